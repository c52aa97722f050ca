/*
 * Draws one ayah of the bookmark list as a pressable card, with its note and its collections under
 * the Arabic line when there are any. The record and the callbacks come from the list, while the
 * note and the collection names are read from the reader store, so an edit there redraws the card
 * without a new query. Only the open or closed state of the collection boxes is kept in the row.
 * Ticking a box writes to the store, and the new state comes back through the same selectors.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ListedAyah } from '../../data/AyahRecord';
import { ayahKey, noteKey, notePreview } from '../../data/reader/readerData';
import { reader, useReader } from '../../state/reader';
import { arabicLook } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { Icons } from '../../ui/icons';
import { OwnText, QuranText, textSizes, UiText, UrduText } from '../../ui/text';
import { BOOKMARK_TEXTS, COLLECTION_TEXTS as T, spoken } from '../../ui/texts';
import { raisedCard, useTheme } from '../../ui/theme';
import { Chip } from './Chip';
import { byName } from './CollectionChips';

const ARABIC_SIZE = 20;

interface Props {
  record: ListedAyah;
  /** False for an ayah listed for its note alone: it has no bookmark to remove. */
  bookmarked: boolean;
  onOpen: (record: ListedAyah) => void;
  onRemove: (record: ListedAyah) => void;
}

/**
 * One listed ayah on a single line; the card opens it, its button removes the bookmark. Its note's
 * preview and the collections it is in sit under the line.
 */
export const BookmarkRow = memo(function BookmarkRow({ record, bookmarked, onOpen, onRemove }: Props) {
  const palette = useTheme();
  const { family } = useSelector(arabicLook);
  const { SurahNumber: surah, AyahNumber: ayah } = record;
  // An ayah without a note gives an empty string, so the checks below need only one comparison.
  const note = useReader((state) => state.notes.get(noteKey(surah, ayah))?.text ?? '');
  // Reduced to a boolean: going from one collection to five leaves the value true.
  const hasCollections = useReader((state) => state.collections.size > 0);
  // Each row has its own flag, so the boxes of several rows can be open together.
  const [choosing, setChoosing] = useState(false);
  // Only the names this row shows: another ayah's membership does not redraw it.
  const names = useReader((state) =>
    byName(state.collections)
      .filter((c) => c.members.includes(ayahKey(surah, ayah)))
      .map((c) => c.name)
      .join('، '),
  );
  // The tall style comes last in the card's style array, so its automatic height wins over the
  // card's fixed one. A row with no note, no names and closed boxes keeps the fixed height.
  const tall = note !== '' || names !== '' || choosing;
  // The inner Pressables take their own touches, so showing the boxes or removing the bookmark
  // does not open the ayah as well. A row without a bookmark gets an empty view with the same flex
  // in place of the remove button, which keeps the Arabic text equally wide in every row.
  return (
    <Pressable
      onPress={() => onOpen(record)}
      style={[raisedCard(palette), styles.card, tall ? styles.tall : null]}
      accessibilityRole="button"
      accessibilityLabel={spoken(BOOKMARK_TEXTS.open(surah, ayah))}
      accessibilityHint={bookmarked ? undefined : spoken(T.noteOnly)}
      testID={`bookmark-row-${surah}-${ayah}`}
    >
      <View style={styles.line}>
        <View style={styles.textArea}>
          <QuranText family={family} size={ARABIC_SIZE} tone="bookmark" numberOfLines={1} ellipsizeMode="tail">
            {record.AyahTextQalam}
          </QuranText>
        </View>
        <Pressable
          onPress={() => setChoosing(!choosing)}
          accessibilityRole="button"
          accessibilityLabel={spoken(T.rowEntryLabel)}
          accessibilityState={{ expanded: choosing }}
          style={styles.entry}
          testID="bookmark-collections"
        >
          <UrduText size={textSizes.sm} tone="note" align="center">
            {T.rowEntry.urdu}
          </UrduText>
        </Pressable>
        {bookmarked ? (
          <Pressable
            onPress={() => onRemove(record)}
            style={styles.removeArea}
            accessibilityRole="button"
            accessibilityLabel={spoken(BOOKMARK_TEXTS.remove)}
            testID="bookmark-remove"
          >
            <Image source={Icons.close} style={styles.removeIcon} />
          </Pressable>
        ) : (
          <View style={styles.removeArea} />
        )}
      </View>
      {note !== '' ? (
        <View style={[styles.note, { backgroundColor: palette.noteFill, borderColor: palette.noteBorder }]}>
          <OwnText size="sm" tone="label" numberOfLines={2} testID="bookmark-note">
            {notePreview(note)}
          </OwnText>
        </View>
      ) : null}
      <Memberships surah={surah} ayah={ayah} names={names} choosing={choosing} any={hasCollections} />
    </Pressable>
  );
});

/** The names of the collections the ayah is in; while choosing, a box per collection. */
function Memberships({
  surah,
  ayah,
  names,
  choosing,
  any,
}: {
  surah: number;
  ayah: number;
  /**
   * Already joined for display; empty when the ayah is in no collection.
   */
  names: string;
  choosing: boolean;
  /**
   * Whether any collection exists at all, not whether this ayah is in one. It picks between the
   * boxes and the "none yet" text.
   */
  any: boolean;
}) {
  const key = ayahKey(surah, ayah);
  // The whole map is read only while the boxes are open. A closed row selects undefined, so
  // changes to other ayahs' memberships leave it alone, and the same undefined hides the boxes
  // below.
  const collections = useReader((state) => (choosing ? state.collections : undefined));
  if (!choosing && names === '') return null;
  return (
    <View style={styles.memberships}>
      {names !== '' ? (
        <OwnText size="sm" tone="note" numberOfLines={2} testID="bookmark-collection-names">
          {`${T.rowEntry.urdu}: ${names}`}
        </OwnText>
      ) : null}
      {collections ? (
        <View style={styles.boxes} testID="bookmark-collection-boxes">
          {any ? (
            byName(collections).map((c) => {
              // The box keeps no state of its own: a press asks the store for the opposite of the
              // current membership, and the tick follows once the store has changed. Keying by id
              // keeps a chip's identity through a rename, even if sorting by name then moves it.
              const on = c.members.includes(key);
              return (
                <Chip
                  key={c.id}
                  text={c.name}
                  role="checkbox"
                  on={on}
                  onPress={() => reader.setMember(c.id, surah, ayah, !on)}
                  testID={`bookmark-in-${c.id}`}
                />
              );
            })
          ) : (
            <View>
              <UrduText size={textSizes.sm} tone="label">
                {T.noneYet.urdu}
              </UrduText>
              <UiText size="sm" tone="label">
                {T.noneYet.english}
              </UiText>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the line, the collections button has a fixed width of 56, and the text and the remove area
 * share the rest at roughly 8 to 2.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'column', alignItems: 'stretch' },
  // As tall as the index rows, and taller only once a note or collections are under the line.
  tall: { height: 'auto' },
  line: { flexDirection: 'row', alignItems: 'center', height: 60 },
  // Quran marks overhang the letters a little: keep them off the card's edge.
  textArea: { flex: 8, justifyContent: 'center', paddingLeft: 10, paddingRight: 12 },
  removeArea: { flex: 2, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 20, height: 20 },
  note: { marginHorizontal: 10, marginBottom: 4, paddingHorizontal: 8, paddingVertical: 4, borderLeftWidth: 3 },
  memberships: { paddingHorizontal: 10, paddingBottom: 4 },
  entry: { width: 56, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingBottom: 4 },
});
