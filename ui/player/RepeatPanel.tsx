/*
 * Draws the repeat settings and keeps no copy of them. The current choice is read from the
 * playback state, each press builds a complete new `RepeatChoice` and hands it to `chooseRepeat`,
 * and the panel redraws from what the state then holds. The round counts appear once the repeat is
 * on, the two steppers only for a range. The surah passed in sets the limits of the range and is
 * written into it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { REPEAT_ROUNDS } from '../../globals/listeningChoices';
import { chooseRepeat, playingAyah, repeatChoice, type RepeatChoice, usePlayback } from '../../state/playback';
import { surahCatalogue } from '../../state/selectors';
import { UiText, UrduText } from '../text';
import { LISTENING_TEXTS as T, spoken, type TwoTongues } from '../texts';
import { useTheme } from '../theme';

function Chip({
  text,
  chosen,
  onPress,
  label,
  testID,
}: {
  /**
   * A plain string is for signs such as `×3` or `∞`; of a `TwoTongues` only the Urdu is drawn.
   */
  text: TwoTongues | string;
  chosen: boolean;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  const { playerControl } = useTheme();
  // Null marks the plain string, which is what makes the `text as string` cast below hold.
  const urdu = typeof text === 'string' ? null : text.urdu;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      style={[styles.chip, { borderColor: playerControl }, chosen ? { backgroundColor: playerControl } : null]}
      testID={testID}
    >
      {urdu ? (
        <UrduText size={14} tone={chosen ? 'onControl' : 'player'} minLineHeight={26} align="center">
          {urdu}
        </UrduText>
      ) : (
        <UiText size="base" tone={chosen ? 'onControl' : 'player'} align="center">
          {text as string}
        </UiText>
      )}
    </Pressable>
  );
}

/**
 * Holds no number of its own: a press reports the new value, and the display moves only when the
 * caller passes that value back.
 */
function Stepper({
  what,
  value,
  min,
  max,
  onChange,
  testID,
}: {
  what: TwoTongues;
  value: number;
  min: number;
  max: number;
  /**
   * Receives the resulting number, already within `min` and `max`, not the step.
   */
  onChange: (n: number) => void;
  testID: string;
}) {
  const { playerControl } = useTheme();
  // Both limits are inclusive. At 7 with a `max` of 7, a step up makes 8 and is cut back to 7; at
  // 1 with a `min` of 1, a step down makes 0 and is raised to 1.
  const step = (by: number) => onChange(Math.min(max, Math.max(min, value + by)));
  // The sign of `by` decides which limit disables the button and how its test id ends: -1 on
  // `repeat-from` gives `repeat-from-down`.
  const button = (by: number, sign: string, label: string) => (
    <Pressable
      onPress={() => step(by)}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={by < 0 ? value <= min : value >= max}
      style={[styles.step, { borderColor: playerControl }]}
      testID={`${testID}-${by < 0 ? 'down' : 'up'}`}
    >
      <UiText size="xl" tone="player" align="center">
        {sign}
      </UiText>
    </Pressable>
  );
  return (
    <View style={styles.stepper} testID={testID}>
      <UrduText size={14} tone="player" minLineHeight={26}>
        {what.urdu}
      </UrduText>
      {button(-1, '−', spoken(T.lower(what)))}
      <UiText
        size="md"
        tone="player"
        family="10MucZeit-Medium"
        align="center"
        style={styles.value}
        accessibilityLabel={spoken(T.stepperValue(what, value))}
      >
        {String(value)}
      </UiText>
      {button(1, '+', spoken(T.higher(what)))}
    </View>
  );
}

/**
 * The repeat for memorising: one ayah or a range, a number of times. A change applies at once,
 * to what plays now or to the next play.
 */
export function RepeatPanel({ surah, onClose }: { surah: number; onClose: () => void }) {
  const palette = useTheme();
  // An `ayah` choice carries only its rounds and no ayah number; a `range` also carries its surah
  // and both ends.
  const choice = usePlayback(repeatChoice);
  const at = usePlayback(playingAyah);
  const count = surahCatalogue()[surah - 1]!.ayahCount;
  // A new range starts at the ayah now playing, but only if that ayah is in this surah; otherwise
  // at 1.
  const here = at?.surah === surah ? at.ayah : 1;
  // `off` has no rounds, so turning the repeat on starts with 3. Switching between ayah and range
  // keeps the count already chosen.
  const rounds = choice.kind === 'off' ? 3 : choice.rounds;
  // A stored range counts only for its own surah. Otherwise five ayahs from `here` are proposed,
  // cut at the surah's end: from 10 that is 10 to 14, and from 5 in a surah of 7 it is 5 to 7. The
  // proposal is not stored until a press passes it on.
  const range =
    choice.kind === 'range' && choice.surah === surah ? choice : { from: here, to: Math.min(count, here + 4) };
  const pick = (next: RepeatChoice) => chooseRepeat(next);
  // Orders the ends so that `from` is never above `to`: 7 and 3 become 3 to 7. The steppers push
  // the other end along before calling it, so on 5 to 5, raising the start gives 6 to 6 and
  // lowering the end gives 4 to 4.
  const asRange = (from: number, to: number, times = rounds): RepeatChoice => ({
    kind: 'range',
    surah,
    from: Math.min(from, to),
    to: Math.max(from, to),
    rounds: times,
  });
  // A press on a round count keeps the kind of repeat: a range is rebuilt with the same ends and
  // the new count, an ayah repeat takes the count alone. `Infinity` equals itself, so the `∞` chip
  // is marked by the same comparison as the numbers.
  return (
    <View
      style={[styles.panel, { borderBottomColor: palette.playerBorder }]}
      testID="repeat-panel"
      accessibilityLabel={spoken(T.repeatTitle)}
    >
      <View style={styles.head}>
        <UrduText size={15} tone="player" bold minLineHeight={28}>
          {T.repeatTitle.urdu}
        </UrduText>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={spoken(T.close)}
          hitSlop={8}
          testID="repeat-close"
        >
          <UiText size="xl" tone="player">
            ✕
          </UiText>
        </Pressable>
      </View>
      <View style={styles.chips} accessibilityRole="radiogroup">
        <Chip
          text={T.repeatOff}
          chosen={choice.kind === 'off'}
          onPress={() => pick({ kind: 'off' })}
          label={spoken(T.repeatOff)}
          testID="repeat-off"
        />
        <Chip
          text={T.repeatAyah}
          chosen={choice.kind === 'ayah'}
          onPress={() => pick({ kind: 'ayah', rounds })}
          label={spoken(T.repeatAyah)}
          testID="repeat-ayah"
        />
        <Chip
          text={T.repeatRange}
          chosen={choice.kind === 'range'}
          onPress={() => pick(asRange(range.from, range.to))}
          label={spoken(T.repeatRange)}
          testID="repeat-range"
        />
      </View>
      {choice.kind !== 'off' ? (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {REPEAT_ROUNDS.map((n) => (
            <Chip
              key={n}
              text={n === Infinity ? '∞' : `×${n}`}
              chosen={rounds === n}
              onPress={() =>
                pick(choice.kind === 'range' ? asRange(range.from, range.to, n) : { kind: 'ayah', rounds: n })
              }
              label={spoken(T.repeatRounds(n))}
              testID={`repeat-rounds-${n === Infinity ? 'until-stopped' : n}`}
            />
          ))}
        </View>
      ) : null}
      {choice.kind === 'range' ? (
        // Read right to left: "3 سے 7 تک".
        <View style={styles.chips}>
          <Stepper
            what={T.rangeFrom}
            value={range.from}
            min={1}
            max={count}
            onChange={(n) => pick(asRange(n, Math.max(n, range.to)))}
            testID="repeat-from"
          />
          <Stepper
            what={T.rangeTo}
            value={range.to}
            min={1}
            max={count}
            onChange={(n) => pick(asRange(Math.min(n, range.from), n))}
            testID="repeat-to"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The `minWidth` of `value` holds the − and + buttons still while the number is narrower than
 * that, for instance going from 9 to 10.
 */
const styles = StyleSheet.create({
  panel: { paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth, marginBottom: 4 },
  head: { flexDirection: 'row-reverse', justifyContent: 'space-between', alignItems: 'center' },
  // Right to left, the first choice at the right.
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 6, marginTop: 4, justifyContent: 'flex-start' },
  chip: {
    minHeight: 34,
    minWidth: 44,
    borderRadius: 17,
    borderWidth: 1.5,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: { width: 36, height: 34, borderRadius: 8, borderWidth: 1.5, justifyContent: 'center' },
  value: { minWidth: 36 },
});
