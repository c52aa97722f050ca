import { Fragment, memo, type ReactNode, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Passage } from '../../data/search/passages';
import type { SearchResultText } from '../../data/search/queries';
import type { SurahEntry } from '../../globals/SurahInfo';
import { arabicLook } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { BothTongues, Mark, QuranText, type Tone, UiText, UrduText, withPauseMarks } from '../../ui/text';
import { SEARCH_TEXTS, spoken, type TwoTongues } from '../../ui/texts';
import { cardLook, useTheme } from '../../ui/theme';
import { excerpt } from './excerpt';

/** Opens the reading screen at a surah, at one of its ayahs when given. */
export type Open = (surah: number, ayah?: number) => void;

const ARABIC_SIZE = 24;
const URDU_SIZE = 18;
const URDU = 'UrduTypesetting';

/** A line in both languages: Urdu at the right, English under it at the left. */
function Both({ text, size = 17, tone = 'surface' }: { text: TwoTongues; size?: number; tone?: Tone }) {
  return <BothTongues text={text} size={size} englishSize="base" tone={tone} />;
}

function Card({
  onPress,
  label,
  children,
  testID,
}: {
  onPress: () => void;
  label: string;
  children: ReactNode;
  testID: string;
}) {
  const palette = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[cardLook(palette), styles.card]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A typed reference: opens that ayah (or the surah, when only a surah was typed). */
export const ReferenceRow = memo(function ReferenceRow({
  entry,
  ayah,
  surahOnly,
  onOpen,
}: {
  entry: SurahEntry;
  ayah: number;
  surahOnly: boolean;
  onOpen: Open;
}) {
  const text = surahOnly ? SEARCH_TEXTS.surah(entry) : SEARCH_TEXTS.reference(entry, ayah);
  return (
    <Card
      onPress={() => (surahOnly ? onOpen(entry.surahNumber) : onOpen(entry.surahNumber, ayah))}
      label={spoken(text)}
      testID="search-reference"
    >
      <Both text={text} />
    </Card>
  );
});

/** An ayah or passage known by a name of its own: opens the surah at its first ayah. */
export const PassageRow = memo(function PassageRow({
  passage,
  entry,
  onOpen,
}: {
  passage: Passage;
  entry: SurahEntry;
  onOpen: Open;
}) {
  const text = SEARCH_TEXTS.passage(passage, entry, passage.from, passage.to);
  return (
    <Card
      onPress={() => onOpen(passage.surah, passage.from)}
      label={spoken(text)}
      testID={`search-passage-${passage.surah}-${passage.from}`}
    >
      <Both text={text} />
    </Card>
  );
});

/** A surah whose name matched: opens it at its start. */
export const SurahMatchRow = memo(function SurahMatchRow({ entry, onOpen }: { entry: SurahEntry; onOpen: Open }) {
  const text = SEARCH_TEXTS.surah(entry);
  return (
    <Card onPress={() => onOpen(entry.surahNumber)} label={spoken(text)} testID={`search-surah-${entry.surahNumber}`}>
      <Both text={text} />
    </Card>
  );
});

/** How many ayahs matched. */
export const CountRow = memo(function CountRow({ total }: { total: number }) {
  return (
    <View style={styles.note} testID="search-count">
      <Both text={SEARCH_TEXTS.count(total)} size={15} tone="empty" />
    </View>
  );
});

/**
 * One matching ayah: where it lies, then the words around the match with the match marked, in the
 * ayah's text as the reading screen shows it for an Arabic match and in the translation for an
 * Urdu one.
 */
export const AyahResultRow = memo(function AyahResultRow({
  hit,
  entry,
  query,
  onOpen,
}: {
  hit: SearchResultText;
  entry: SurahEntry;
  query: string;
  onOpen: Open;
}) {
  const arabic = useSelector(arabicLook);
  const { parts, cutStart, cutEnd } = useMemo(
    () => excerpt(hit.text, query, undefined, hit.searched),
    [hit.text, hit.searched, query],
  );
  const look =
    hit.field === 'arabic' ? { family: arabic.family, size: ARABIC_SIZE } : { family: URDU, size: URDU_SIZE };
  const place = SEARCH_TEXTS.place(entry, hit.ayah);
  const body = (
    <>
      {cutStart ? '… ' : ''}
      {parts.map((part, i) =>
        part.marked ? (
          <Mark key={i} family={look.family} size={look.size} testID="search-match">
            {part.text}
          </Mark>
        ) : hit.field === 'arabic' ? (
          <Fragment key={i}>{withPauseMarks(part.text)}</Fragment>
        ) : (
          part.text
        ),
      )}
      {cutEnd ? ' …' : ''}
    </>
  );
  return (
    <Card onPress={() => onOpen(hit.surah, hit.ayah)} label={place} testID={`search-result-${hit.surah}-${hit.ayah}`}>
      <View style={styles.place}>
        <UiText family="10MucZeit-Medium" size="md" align="left" style={styles.placeText}>
          {place}
        </UiText>
        <QuranText family="AlQalamQuranMajeedWeb" size={18} numberOfLines={1}>
          {entry.nameArabic}
        </QuranText>
      </View>
      {hit.field === 'arabic' ? (
        <QuranText family={arabic.family} size={ARABIC_SIZE} testID="search-result-arabic">
          {body}
        </QuranText>
      ) : (
        <UrduText family={URDU} size={URDU_SIZE} testID="search-result-urdu">
          {body}
        </UrduText>
      )}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 14, paddingVertical: 8 },
  place: { flexDirection: 'row', alignItems: 'center' },
  placeText: { flex: 1 },
  note: { marginHorizontal: 12, marginTop: 6, marginBottom: 2 },
});
