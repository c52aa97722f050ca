import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AyahRecord } from '../../data/AyahRecord';
import { type PlaybackStatus, usePlayback } from '../../state/playback';
import { useRecordFlag } from '../../state/recordFlags';
import { arabicLook, shownBlocks, translationLook, wordsLook } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { HtmlFragment, type TagStyles } from '../../ui/HtmlFragment';
import { Icon } from '../../ui/Icon';
import { Icons } from '../../ui/icons';
import { Glyph } from '../../ui/player/Glyph';
import { shared } from '../../ui/sharedStyle';
import { fontStyle, inkRoom, QuranText, rightToLeft, UiText, UrduText } from '../../ui/text';
import { LISTENING_TEXTS, NOTE_TEXTS, READING_TEXTS, spoken } from '../../ui/texts';
import { type Palette, useTheme } from '../../ui/theme';
import { AyahNote } from './AyahNote';

interface Props {
  record: AyahRecord;
  /** The chosen translation's text, when it is not the record's own. */
  translation?: string;
  /** The chosen gloss pack's fragment, in place of the record's own. */
  words?: string;
  onCommentary: (record: AyahRecord) => void;
  onBookmark: (record: AyahRecord) => void;
  onShare: (record: AyahRecord) => void;
  onPlay: (record: AyahRecord) => void;
}

const URDU = 'UrduTypesetting';

const glossLine = (size: number) => Math.ceil(size * 2.2);

/**
 * A block's padding: the card clips what reaches past it (so the first block keeps room for the
 * tallest letters above its first line) and each block is drawn over the foot of the one before
 * (so each keeps room below its last line); at the sides, the room for letters that overhang.
 */
function blockRoom(family: string, size: number, first: boolean, lastLine?: number) {
  const room = inkRoom(family, size);
  const bottom = lastLine === undefined ? room.bottom : inkRoom(family, size, lastLine).bottom;
  return {
    paddingRight: Math.max(20, room.start + 2),
    paddingLeft: Math.max(14, room.end + 2),
    paddingTop: first ? Math.max(6, room.top) : 6,
    paddingBottom: Math.max(12, bottom),
  };
}

function glossStyles(palette: Palette, family: string, size: number): TagStyles {
  return {
    // The word cards stand apart as words do, and their rows clear each other's marks, at every size.
    p: {
      ...fontStyle(URDU, 20),
      ...rightToLeft,
      color: palette.glossText,
      columnGap: Math.max(10, Math.round(size * 0.7)),
      rowGap: Math.round(size * 0.4),
    },
    com: { ...fontStyle(URDU, 16, 20), ...rightToLeft, color: palette.glossText },
    b: { ...fontStyle(URDU, 20), color: palette.glossBold, textAlign: 'center' },
    a: { color: palette.glossLink, fontWeight: '300' },
    ar: { ...fontStyle(family, size), ...rightToLeft, color: palette.glossArabic },
    // A taller line under the word, so the gloss's tall letters keep clear of its marks.
    ur: { ...fontStyle(family, size, glossLine(size)), ...rightToLeft, color: palette.glossUrdu },
  };
}

/**
 * One ayah: the blocks the reader chose to show, over the footer bar. It redraws when a choice it
 * draws with changes, or its record's bookmark flag does, and for nothing else.
 */
export const AyahRow = memo(function AyahRow({
  record,
  translation: shownText,
  words: packWords,
  onCommentary,
  onBookmark,
  onShare,
  onPlay,
}: Props) {
  const palette = useTheme();
  // The row's looks by theme and size are registered (shared classes on web), not written on each row.
  // Only the row that starts or stops being recited redraws as playing moves on.
  const isRecited = useMemo(
    () => (p: Readonly<PlaybackStatus>) =>
      p.position !== null &&
      !p.position.basmala &&
      p.position.surah === record.SurahNumber &&
      p.position.ayah === record.AyahNumber,
    [record.SurahNumber, record.AyahNumber],
  );
  const recited = usePlayback(isRecited);
  const shown = useSelector(shownBlocks);
  const arabic = useSelector(arabicLook);
  const translation = useSelector(translationLook);
  const words = useSelector(wordsLook);
  const bookmarked = useRecordFlag(record) !== 0;
  const gloss = packWords ?? record.Words;
  const [editingNote, setEditingNote] = useState(false);
  const block = [styles.block, shared({ backgroundColor: palette.surface, borderBottomColor: palette.divider })];
  const showsWords = shown.words && gloss.trim() !== '';
  return (
    <View
      style={[styles.card, shared({ boxShadow: `0px 1px 2px ${palette.ayahShadow}` })]}
      testID={`ayah-row-${record.SurahNumber}-${record.AyahNumber}`}
    >
      {shown.arabic ? (
        <View style={[block, shared(blockRoom(arabic.family, arabic.size, true))]} testID="ayah-arabic">
          <QuranText family={arabic.family} size={arabic.size} tone="ayah" readerColor={arabic.color}>
            {record.AyahTextQalam}
          </QuranText>
        </View>
      ) : null}
      {/* An ayah the publisher's gloss does not cover gets no empty block. */}
      {showsWords ? (
        <View
          style={[block, shared(blockRoom(words.family, words.size, !shown.arabic, glossLine(words.size)))]}
          testID="ayah-words"
        >
          <HtmlFragment
            html={'<p>' + gloss.trim() + '</p>'}
            tagStyles={glossStyles(palette, words.family, words.size)}
            rowsRightToLeft
          />
        </View>
      ) : null}
      {shown.translation ? (
        <Pressable
          style={[block, shared(blockRoom(translation.family, translation.size, !shown.arabic && !showsWords))]}
          onPress={() => onCommentary(record)}
          accessibilityRole="button"
          accessibilityHint={spoken(READING_TEXTS.opensCommentary)}
          testID="ayah-translation"
        >
          <UrduText family={translation.family} size={translation.size} tone="reader" readerColor={translation.color}>
            {shownText ?? record.Translation}
          </UrduText>
        </Pressable>
      ) : null}
      <AyahNote surah={record.SurahNumber} ayah={record.AyahNumber} editing={editingNote} onEditing={setEditingNote} />
      <View
        style={[
          styles.footer,
          shared({ backgroundColor: palette.ayahFooter, borderBottomColor: palette.ayahFooterLine }),
        ]}
        testID="ayah-footer"
      >
        <View style={[styles.section, styles.marks]}>
          <Pressable
            style={styles.mark}
            onPress={() => onBookmark(record)}
            onLongPress={() => setEditingNote(true)}
            accessibilityRole="button"
            accessibilityLabel={spoken(bookmarked ? READING_TEXTS.removeBookmark : READING_TEXTS.bookmark)}
            accessibilityHint={spoken(NOTE_TEXTS.addHint)}
            accessibilityState={{ checked: bookmarked }}
            testID="ayah-bookmark"
          >
            <Icon source={bookmarked ? Icons.favicon : Icons.notfavorite} size={20} />
          </Pressable>
          <Pressable
            style={styles.mark}
            onPress={() => setEditingNote(true)}
            accessibilityRole="button"
            accessibilityLabel={spoken(NOTE_TEXTS.entryLabel)}
            testID="ayah-note-entry"
          >
            <UiText size="lg" tone="footer" align="center">
              ✎
            </UiText>
          </Pressable>
        </View>
        <Pressable
          style={[styles.section, styles.numbers, shared({ borderColor: palette.ayahFooterLine })]}
          onPress={() => onCommentary(record)}
          accessibilityRole="button"
          accessibilityHint={spoken(READING_TEXTS.opensCommentary)}
          testID="ayah-numbers"
        >
          <UiText family="10MucZeit-Medium" size="md" tone="footer" minLineHeight={18} align="center">
            {'Verse:' + record.AyahNumber}
          </UiText>
          <UiText family="10MucZeit-Medium" size="md" tone="footer" minLineHeight={18} align="center">
            {'Ruku:' + record.Ruku}
          </UiText>
        </Pressable>
        <Pressable
          style={[styles.section, styles.play, shared({ borderColor: palette.ayahFooterLine })]}
          onPress={() => onPlay(record)}
          accessibilityRole="button"
          accessibilityLabel={spoken(LISTENING_TEXTS.playFromHere)}
          testID="ayah-play"
        >
          <Glyph name="play" color={palette.onAyahFooter} size={16} />
        </Pressable>
        <Pressable
          style={styles.section}
          onPress={() => onShare(record)}
          accessibilityRole="button"
          accessibilityLabel={spoken(READING_TEXTS.share)}
          testID="ayah-share"
        >
          <Icon source={Icons.share} size={20} />
        </Pressable>
      </View>
      {recited ? (
        <View
          style={[
            styles.playing,
            shared({ backgroundColor: palette.playingAyahFill, borderColor: palette.playingAyahBorder }),
          ]}
          testID="ayah-playing"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 6,
    marginVertical: 5,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 2,
  },
  // The paddings are the block's room for its letters (blockRoom).
  block: { borderBottomWidth: StyleSheet.hairlineWidth },
  footer: { height: 40, flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  section: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  marks: { flexDirection: 'row', justifyContent: 'space-evenly' },
  mark: { height: 40, minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  numbers: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  play: { borderRightWidth: StyleSheet.hairlineWidth },
  // Over the whole card, its blocks and footer showing through.
  playing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderRadius: 4,
    pointerEvents: 'none',
  },
});
