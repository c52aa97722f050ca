/*
 * Draws the player in two forms, the full bar of the reading screen and a compact one for other
 * screens. Both subscribe to the current line through `usePlayback(nowPlaying)`, show it with the
 * same title block, and pass presses straight to the playback functions, so a press changes the
 * bar only when the playback state comes back changed. With no line, the full bar falls back to
 * the screen's own surah and the chosen reciter, and its main button starts a play; the compact
 * one draws nothing. Whether the repeat panel is open is the only state kept here.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  nextSpeed,
  nowPlaying,
  playerShown,
  playFromAyah,
  playNextAyah,
  playPreviousAyah,
  reciterById,
  stopPlayback,
  togglePlayback,
  usePlayback,
  type NowPlayingLine,
} from '../../state/playback';
import { chosenReciterId, recitationSpeed, repeatPause, surahCatalogue } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { UiText, UrduText } from '../text';
import { LISTENING_TEXTS as T, spoken } from '../texts';
import { useTheme } from '../theme';
import { Glyph, type GlyphName } from './Glyph';
import { RepeatPanel } from './RepeatPanel';

interface ControlProps {
  glyph: GlyphName;
  /**
   * The button draws only a glyph, so this is the one name a screen reader has for it.
   */
  label: string;
  onPress: () => void;
  /** The main control: larger, filled. */
  main?: boolean;
  /**
   * `player-toggle` is shared by the idle play button, the pause button and the compact bar's
   * button. The full bar draws the first two in opposite branches, so it holds one of them at a
   * time.
   */
  testID: string;
  /**
   * Read out as expanded or collapsed and without effect on the look. Left undefined, as for
   * buttons that open nothing, no such state is announced.
   */
  pressed?: boolean;
}

/** A round control of the bar, 44 across so a thumb finds it. */
export function Control({ glyph, label, onPress, main, testID, pressed }: ControlProps) {
  // The main control swaps the two colours: a filled circle with the glyph in `onPlayerControl`.
  // The circle stays 44 wide either way and only the glyph grows, from 15 to 18; `hitSlop` adds 4
  // on each side, so touches count across 52.
  const { playerControl, onPlayerControl } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={pressed === undefined ? undefined : { expanded: pressed }}
      hitSlop={4}
      style={[styles.control, main ? { backgroundColor: playerControl } : null]}
      testID={testID}
    >
      <Glyph name={glyph} color={main ? onPlayerControl : playerControl} size={main ? 18 : 15} />
    </Pressable>
  );
}

/**
 * Surahs count from 1 and the catalogue from 0, so surah 2 is read at index 1. The `!` only quiets
 * the type checker: a number outside the catalogue gives undefined, and the caller fails on its
 * first property read.
 */
const entryOf = (surah: number) => surahCatalogue()[surah - 1]!;

/** "البقرة 255" and the reciter (or the Urdu recording's voice), over the state of the play. */
function Title({ line, compact }: { line: NowPlayingLine; compact?: boolean }) {
  // Surah and reciter both come from the line, not from the screen or the settings, so the title
  // stays true when another surah is open or another reciter has been chosen since.
  const entry = entryOf(line.surah);
  const reciter = reciterById(line.reciterId);
  const repeatLeft = line.roundsLeft === null ? null : T.roundsLeft(line.roundsLeft);
  // Read on every render because a hook cannot be conditional, though only the `between` phase
  // uses it.
  const pause = useSelector(repeatPause);
  // One message at a time: loading first, then the pause between rounds, then the rounds left.
  // With 2 rounds left, a loading line shows the loading text, and `T.roundsLeft(2)` once it is in
  // neither phase. Null, when no rounds are counted, draws no state row.
  const state = line.phase === 'loading' ? T.loading : line.phase === 'between' ? T.between(pause) : repeatLeft;
  return (
    <View
      style={styles.title}
      accessible
      accessibilityLabel={spoken(T.playingLabel(entry, line.ayah, line.basmala))}
      testID="player-title"
    >
      <UrduText size={compact ? 16 : 18} tone="player" bold minLineHeight={compact ? 30 : 34} numberOfLines={1}>
        {T.playing(entry.nameArabic, line.ayah, line.basmala)}
      </UrduText>
      <UrduText size={13} tone="playerNote" minLineHeight={24} numberOfLines={1} testID="player-voice">
        {line.urdu ? T.urduPart : reciter.nameArabic}
      </UrduText>
      {!compact && state ? (
        <View style={styles.state} testID="player-state">
          <UrduText size={13} tone="playerNote" minLineHeight={24} numberOfLines={1}>
            {state.urdu}
          </UrduText>
          <UiText size="xs" tone="playerNote" numberOfLines={1}>
            {state.english}
          </UiText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `startAyah` is a function so that the ayah is looked up at the press; scrolling then needs no
 * new prop and no redraw of the memoised bar.
 */
interface BarProps {
  /** The reading screen's surah, which "play" starts when nothing of it plays. */
  surah: number;
  /** Where a play of the screen's surah starts: the ayah at its top. */
  startAyah: () => number;
  /**
   * The button's label names the screen's surah even while another one plays, so the handler has
   * to fetch that one.
   */
  onDownload: () => void;
}

/** The reading screen's player: what plays, its controls, the reciter, repeat, speed and the surah's download. */
export const PlayerBar = memo(function PlayerBar({ surah, startAyah, onDownload }: BarProps) {
  const palette = useTheme();
  const line = usePlayback(nowPlaying);
  const speed = useSelector(recitationSpeed);
  // Shown only while nothing plays; a playing line brings its own reciter.
  const reciterId = useSelector(chosenReciterId);
  // The panel opens on the playing line's surah, or the screen's when there is none, so its surah
  // can change while it stays open.
  const [repeatOpen, setRepeatOpen] = useState(false);
  const entry = entryOf(surah);
  // Only `paused` turns the button into play. While loading or between rounds it still offers
  // pause.
  const paused = line?.phase === 'paused';
  return (
    <View
      style={[styles.bar, { backgroundColor: palette.playerBar, borderTopColor: palette.playerBorder }]}
      testID="player-bar"
    >
      {repeatOpen ? <RepeatPanel surah={line?.surah ?? surah} onClose={() => setRepeatOpen(false)} /> : null}
      <View style={styles.row}>
        {line ? (
          <Title line={line} />
        ) : (
          <View style={styles.title}>
            <UrduText size={18} tone="player" bold minLineHeight={34} numberOfLines={1}>
              {`سورۃ ${entry.nameArabic}`}
            </UrduText>
            <UrduText size={13} tone="playerNote" minLineHeight={24} numberOfLines={1} testID="player-voice">
              {reciterById(reciterId).nameArabic}
            </UrduText>
          </View>
        )}
        <Control
          glyph="download"
          label={spoken(T.downloadSurah(entry))}
          onPress={onDownload}
          testID="player-download"
        />
      </View>
      <View style={[styles.row, styles.controls]}>
        <Control
          glyph="repeat"
          label={spoken(T.repeat)}
          onPress={() => setRepeatOpen((open) => !open)}
          pressed={repeatOpen}
          testID="player-repeat"
        />
        {line ? (
          <>
            <Control glyph="previous" label={spoken(T.previous)} onPress={playPreviousAyah} testID="player-previous" />
            <Control
              glyph={paused ? 'play' : 'pause'}
              label={spoken(paused ? T.play : T.pause)}
              onPress={togglePlayback}
              main
              testID="player-toggle"
            />
            <Control glyph="next" label={spoken(T.next)} onPress={playNextAyah} testID="player-next" />
            <Control glyph="stop" label={spoken(T.stop)} onPress={stopPlayback} testID="player-stop" />
          </>
        ) : (
          <Control
            glyph="play"
            label={spoken(T.playSurah)}
            onPress={() => playFromAyah(surah, startAyah())}
            main
            testID="player-toggle"
          />
        )}
        <Pressable
          onPress={nextSpeed}
          accessibilityRole="button"
          accessibilityLabel={spoken(T.speed(speed))}
          hitSlop={4}
          style={[styles.speed, { borderColor: palette.playerControl }]}
          testID="player-speed"
        >
          <UiText size="base" tone="player" family="10MucZeit-Medium" align="center">{`${speed}x`}</UiText>
        </Pressable>
      </View>
    </View>
  );
});

/** On every other screen while something plays: what plays (a tap opens it, where a screen can), pause and stop. */
export const MiniPlayer = memo(function MiniPlayer({ onOpen }: { onOpen?: (surah: number) => void }) {
  const palette = useTheme();
  const shown = usePlayback(playerShown);
  const line = usePlayback(nowPlaying);
  // This return must stay below the subscriptions, since hooks have to run in the same order on
  // every render.
  if (!shown || !line) return null;
  const paused = line.phase === 'paused';
  return (
    <View
      style={[
        styles.bar,
        styles.row,
        styles.mini,
        { backgroundColor: palette.playerBar, borderTopColor: palette.playerBorder },
      ]}
      testID="mini-player"
    >
      {onOpen ? (
        <Pressable
          style={styles.open}
          onPress={() => onOpen(line.surah)}
          accessibilityRole="button"
          accessibilityHint={spoken(T.opensPlaying)}
          testID="mini-player-open"
        >
          <Title line={line} compact />
        </Pressable>
      ) : (
        <Title line={line} compact />
      )}
      <Control
        glyph={paused ? 'play' : 'pause'}
        label={spoken(paused ? T.play : T.pause)}
        onPress={togglePlayback}
        main
        testID="player-toggle"
      />
      <Control glyph="stop" label={spoken(T.stop)} onPress={stopPlayback} testID="player-stop" />
    </View>
  );
});

/**
 * Where styles are combined the later one wins: the compact bar lists `mini` after `row`, so its
 * `row-reverse` replaces the plain `row`. Swapping them would move the title to the left.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10, paddingVertical: 4 },
  // Right to left: what plays at the right edge, its controls to its left.
  mini: { gap: 8, flexDirection: 'row-reverse' },
  state: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // On a wide window the controls stay together rather than spread to its edges.
  controls: { justifyContent: 'space-between', paddingTop: 2, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { flex: 1, alignItems: 'flex-end', paddingHorizontal: 6 },
  open: { flex: 1 },
  control: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  speed: {
    minWidth: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
});
