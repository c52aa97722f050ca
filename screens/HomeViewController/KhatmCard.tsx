/*
 * Draws the index card for the khatm plan and turns presses into navigation or store calls. Plan,
 * progress and the unsaved flag come from the khatm store through selectors, and one status worked
 * out for today feeds the ring, the portion, the status line and the choice of buttons. Pressing
 * the upper part hands a surah and ayah to onOpen; the buttons call the store with the same day
 * the card was drawn for. Portions are ranges of zero-based ayah indexes, which ayahAt turns into
 * surah and ayah numbers.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AYAH_TOTAL, ayahAt, paraOf } from '../../globals/ParaStarts';
import { firstUnread, type PlanStatus } from '../../data/reader/khatmPlan';
import { khatm, useKhatm } from '../../state/khatm';
import type { KhatmState } from '../../state/khatmData';
import { surahCatalogue } from '../../state/selectors';
import { ProgressRing } from '../../ui/ProgressRing';
import { BothTongues, UiText, UrduText } from '../../ui/text';
import { KHATM_TEXTS, spoken, type TwoTongues } from '../../ui/texts';
import { cardLook, useTheme } from '../../ui/theme';

/**
 * These selectors live outside the component so that useKhatm gets the same function on every
 * render.
 */
const planOf = (s: KhatmState) => s.plan;
const progressOf = (s: KhatmState) => s.progress;
const unsavedOf = (s: KhatmState) => s.unsaved;

function StatusLine({ status }: { status: PlanStatus }) {
  const { phase, behind, aheadDays } = status;
  // Needs no first value: the chain below ends in a plain else, so one branch has set it before it
  // is read.
  let text: TwoTongues;
  let warn = false;
  // The order of the tests decides which message wins. A plan in phase 'over' that is also 40
  // ayahs behind shows the over text, because phase is looked at before the backlog. Only the over
  // and behind branches set warn, which changes the tone of both lines.
  if (phase === 'done') text = KHATM_TEXTS.done;
  else if (phase === 'over') [text, warn] = [KHATM_TEXTS.over(AYAH_TOTAL - status.read), true];
  else if (behind.ayahs > 0) [text, warn] = [KHATM_TEXTS.behind(behind.days, behind.ayahs), true];
  else if (aheadDays > 0) text = KHATM_TEXTS.ahead(aheadDays);
  else text = KHATM_TEXTS.onTime;
  // A streak of 0 gives an empty string, so no separator is left hanging after the status; the
  // English suffix below follows the same rule.
  const line = status.streak > 0 ? ` · ${KHATM_TEXTS.streak(status.streak).urdu}` : '';
  const english = status.streak > 0 ? ` · ${KHATM_TEXTS.streak(status.streak).english}` : '';
  return (
    <View testID="khatm-status">
      <UrduText size={14} tone={warn ? 'behind' : 'surface'}>
        {text.urdu + line}
      </UrduText>
      <UiText size="xs" align="left" tone={warn ? 'behind' : 'note'}>
        {text.english + english}
      </UiText>
    </View>
  );
}

function CardButton({ text, onPress, testID }: { text: TwoTongues; onPress: () => void; testID: string }) {
  const palette = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(text)}
      style={[styles.button, { borderColor: palette.progressFill }]}
      testID={testID}
    >
      <BothTongues text={text} size={13} englishSize="2xs" align="center" />
    </Pressable>
  );
}

/**
 * The khatm plan on the index: today's portion, the ring of the whole, the streak, and how far
 * behind or ahead; nothing at all for a reader without a plan.
 */
export const KhatmCard = memo(function KhatmCard({ onOpen }: { onOpen: (surah: number, ayah: number) => void }) {
  // The hooks all run before the early return, since React needs the same hooks in the same order
  // on every render.
  const palette = useTheme();
  const plan = useKhatm(planOf);
  const progress = useKhatm(progressOf);
  const unsaved = useKhatm(unsavedOf);
  if (!plan || !progress) return null;
  // Read once per render and kept by both button handlers, so a press acts on the day the card
  // shows even if midnight passes in between.
  const today = khatm.today();
  // The assertion counts on a status existing whenever plan and progress do, so this must stay
  // below the guard.
  const status = khatm.status(today)!;
  const portion = status.today;
  const catalogue = surahCatalogue();
  const ends = portion
    ? (() => {
        // The portion's end is exclusive, so its last ayah is end - 1: first 10 and end 30 cover
        // indexes 10 to 29, which is 20 ayahs.
        const [a, b] = [ayahAt(portion.first), ayahAt(portion.end - 1)];
        // Surahs are numbered from 1 and the catalogue is indexed from 0, hence the - 1.
        return { from: catalogue[a.surah - 1]!, fromAyah: a.ayah, to: catalogue[b.surah - 1]!, toAyah: b.ayah };
      })()
    : undefined;
  const open = () => {
    // Looks for the first unread ayah from the start of today's portion, or from index 0 when
    // there is none. The cap keeps the index on the last ayah when the search runs past the end.
    const at = ayahAt(Math.min(firstUnread(progress.read, portion?.first ?? 0), AYAH_TOTAL - 1));
    onOpen(at.surah, at.ayah);
  };
  // Compares counts: with a portion of 20 ayahs, 19 read keeps the mark button and 20 swaps it for
  // the done note. Without a portion it is false, and neither is drawn.
  const todayRead = portion !== undefined && status.todayRead === portion.end - portion.first;
  return (
    <View style={[cardLook(palette), styles.card]} testID="khatm-card">
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={spoken(ends ? KHATM_TEXTS.todayLabel(ends) : KHATM_TEXTS.openLabel)}
        style={styles.top}
        testID="khatm-today"
      >
        <ProgressRing
          share={status.share}
          label={spoken(KHATM_TEXTS.ringLabel(Math.floor(status.share * 100)))}
          testID="khatm-ring"
        />
        <View style={styles.words}>
          {ends && portion ? (
            <>
              <UrduText size={17}>{KHATM_TEXTS.today(ends)}</UrduText>
              <UiText size="xs" align="left" tone="note">
                {
                  KHATM_TEXTS.detail(
                    paraOf(portion.first),
                    paraOf(portion.end - 1),
                    portion.end - portion.first,
                    status.dayNumber,
                    plan.days,
                  ).english
                }
              </UiText>
            </>
          ) : status.phase === 'upcoming' ? (
            <>
              <UrduText size={15}>{KHATM_TEXTS.upcoming(plan.start).urdu}</UrduText>
              <UiText size="xs" align="left" tone="note">
                {KHATM_TEXTS.upcoming(plan.start).english}
              </UiText>
            </>
          ) : null}
          <StatusLine status={status} />
        </View>
      </Pressable>
      {unsaved ? (
        <View style={styles.unsaved} testID="khatm-unsaved">
          <BothTongues text={KHATM_TEXTS.unsaved} size={13} englishSize="xs" tone="behind" />
        </View>
      ) : null}
      {portion || (status.behind.ayahs > 0 && status.daysLeft > 0) ? (
        <View style={styles.buttons}>
          {portion && !todayRead ? (
            <CardButton text={KHATM_TEXTS.mark} onPress={() => khatm.markToday(today)} testID="khatm-mark" />
          ) : portion ? (
            <View style={styles.doneNote} testID="khatm-today-done">
              <BothTongues text={KHATM_TEXTS.todayDone} size={13} englishSize="2xs" tone="note" align="center" />
            </View>
          ) : null}
          {status.behind.ayahs > 0 && status.daysLeft > 0 ? (
            <CardButton text={KHATM_TEXTS.spread} onPress={() => khatm.spread(today)} testID="khatm-spread" />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The row of buttons wraps and each button may shrink, so two long labels move to a second line
 * instead of running off the card.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 10, paddingVertical: 8 },
  top: { flexDirection: 'row', alignItems: 'center' },
  words: { flex: 1, marginLeft: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 2, flexShrink: 1 },
  doneNote: { alignSelf: 'center' },
  unsaved: { marginTop: 4 },
});
