/*
 * Draws the modal where a reader sets up, replaces or stops a reading plan. A plan is a length in
 * days plus a start day, and both are local state here until the start button hands them to
 * khatm.setPlan. The length is either a preset or typed text that customDays parses; both paths
 * meet in one value, chosen, whose undefined state blocks the start button. The existing plan
 * comes from the shared khatm state through useKhatm, so its summary and stop chip appear only
 * while there is one. Chip and Heading are the bilingual building blocks of the layout.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { addDays } from '../../data/reader/dayKey';
import { lastDay, PLAN_LENGTHS, PLAN_MAX_DAYS } from '../../data/reader/khatmPlan';
import { khatm, useKhatm } from '../../state/khatm';
import type { KhatmState } from '../../state/khatmData';
import { BothTongues, UiText, UrduText } from '../../ui/text';
import { KHATM_TEXTS, spoken, type TwoTongues } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

/**
 * Kept outside the component so that useKhatm is given the same selector function on every render.
 */
const planOf = (s: KhatmState) => s.plan;

/** The days a custom length names, or undefined unless it is a whole number 1..PLAN_MAX_DAYS. */
export function customDays(text: string): number | undefined {
  // Spaces around the number are forgiven, so " 40 " is read as "40".
  const trimmed = text.trim();
  // One to three ASCII digits and nothing else. This has to come before Number, which would read
  // "" as 0 and "1e2" as 100; "-5" and "1.5" are turned away here too.
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  // Leading zeros do no harm: "007" becomes 7.
  const days = Number(trimmed);
  // The pattern still lets through 0 and anything up to 999, so the range is checked on the number
  // itself; "0" and "000" end as undefined.
  return days >= 1 && days <= PLAN_MAX_DAYS ? days : undefined;
}

/**
 * Rounded button used for choices that stay selected (lengths, today) as well as for plain actions
 * (stop, close, the day steps). It holds no state: the caller says whether it is chosen and what a
 * press does.
 */
function Chip({
  text,
  chosen,
  onPress,
  label,
  testID,
}: {
  /**
   * A plain string is drawn as a single text, as for the "−" and "+" steps; a pair is drawn in
   * both languages by BothTongues.
   */
  text: TwoTongues | string;
  /**
   * Action chips leave this out, and Boolean() then reports them as not selected to assistive
   * technology. When true, its style comes last in the array and so overrides the normal border
   * colour.
   */
  chosen?: boolean;
  onPress: () => void;
  /**
   * What a screen reader announces, needed because a visible "−" alone does not say that it moves
   * the start a day earlier.
   */
  label: string;
  testID: string;
}) {
  const palette = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: Boolean(chosen) }}
      style={[
        styles.chip,
        { borderColor: palette.controlBorder },
        chosen ? { backgroundColor: palette.chosen, borderColor: palette.progressFill } : null,
      ]}
      testID={testID}
    >
      {typeof text === 'string' ? (
        <UiText size="md" tone="label">
          {text}
        </UiText>
      ) : (
        <BothTongues text={text} size={13} englishSize="2xs" tone="label" align="center" />
      )}
    </Pressable>
  );
}

function Heading({ text }: { text: TwoTongues }) {
  return (
    <View style={styles.heading}>
      <UrduText size={15} tone="label">
        {text.urdu}
      </UrduText>
      <UiText size="sm" tone="note" align="left">
        {text.english}
      </UiText>
    </View>
  );
}

/** Settings → "Khatm plan": finish in N days from a start date; the plan kept, or stopped. */
export function KhatmPanel({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const palette = useTheme();
  const plan = useKhatm(planOf);
  // Worked out on each render; it seeds the start day below and decides whether the today chip
  // shows as chosen.
  const today = khatm.today();
  // Either a preset length or the marker 'custom', never the typed number, so a typed 30 does not
  // light up a preset chip.
  const [days, setDays] = useState<number | 'custom'>(30);
  // The raw text, not a number, so a half-typed or refused entry stays in the field. It lives in
  // the panel rather than in the input, so it is still there after switching to a preset and back.
  const [custom, setCustom] = useState('');
  // A day key that takes today's value only on the first render; afterwards the chips move it by
  // one day or set it back to today. No limit is applied to it here.
  const [start, setStart] = useState(today);
  // The one length the rest of the panel trusts. With 'custom' and "45" it is 45; with "0" or an
  // empty field it is undefined, which disables and dims the start button. The error text also
  // needs a non-empty field, so nobody is scolded before typing.
  const chosen = days === 'custom' ? customDays(custom) : days;
  const begin = () => {
    // The undefined check comes first because setPlan needs a real number. The panel closes only
    // when setPlan returns a truthy result; otherwise it stays open with the entries intact.
    if (chosen !== undefined && khatm.setPlan(start, chosen)) onClose();
  };
  // The visible flag only shows or hides the Modal. The state above belongs to this component, so
  // it outlasts a close for as long as the parent keeps the panel mounted. On Android the hardware
  // back button arrives through onRequestClose.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={[styles.layer, { backgroundColor: palette.scrim }]}>
        <View style={[styles.sheet, { backgroundColor: palette.settingsBackground }]} testID="khatm-panel">
          <ScrollView contentContainerStyle={styles.content}>
            <UrduText size={19} tone="label" align="center">
              {KHATM_TEXTS.title.urdu}
            </UrduText>
            <UiText size="md" tone="label" align="center">
              {KHATM_TEXTS.title.english}
            </UiText>
            {plan ? (
              <View style={styles.current} testID="khatm-current">
                <UrduText size={14} tone="label">
                  {KHATM_TEXTS.current(plan.days, plan.start, lastDay(plan)).urdu}
                </UrduText>
                <UiText size="sm" tone="note" align="left">
                  {KHATM_TEXTS.current(plan.days, plan.start, lastDay(plan)).english}
                </UiText>
                <View style={styles.chips}>
                  <Chip
                    text={KHATM_TEXTS.stop}
                    onPress={() => khatm.stop()}
                    label={spoken(KHATM_TEXTS.stop)}
                    testID="khatm-stop"
                  />
                </View>
              </View>
            ) : null}
            <Heading text={KHATM_TEXTS.finishIn} />
            <View style={styles.chips}>
              {PLAN_LENGTHS.map((n) => (
                <Chip
                  key={n}
                  text={KHATM_TEXTS.days(n)}
                  chosen={days === n}
                  onPress={() => setDays(n)}
                  label={spoken(KHATM_TEXTS.days(n))}
                  testID={`khatm-days-${n}`}
                />
              ))}
              <Chip
                text={KHATM_TEXTS.custom}
                chosen={days === 'custom'}
                onPress={() => setDays('custom')}
                label={spoken(KHATM_TEXTS.custom)}
                testID="khatm-days-custom"
              />
            </View>
            {days === 'custom' ? (
              <View>
                <TextInput
                  value={custom}
                  onChangeText={setCustom}
                  inputMode="numeric"
                  maxLength={3}
                  accessibilityLabel={spoken(KHATM_TEXTS.customLabel)}
                  placeholder="1–365"
                  placeholderTextColor={palette.fieldPlaceholder}
                  style={[
                    styles.input,
                    { borderColor: palette.fieldBorder, color: palette.text, backgroundColor: palette.field },
                  ]}
                  testID="khatm-custom"
                />
                {custom !== '' && chosen === undefined ? (
                  <View testID="khatm-custom-bad">
                    <BothTongues text={KHATM_TEXTS.customBad} size={13} englishSize="sm" tone="behind" />
                  </View>
                ) : null}
              </View>
            ) : null}
            <Heading text={KHATM_TEXTS.startDate} />
            <View style={styles.chips}>
              <Chip
                text="−"
                onPress={() => setStart(addDays(start, -1))}
                label={spoken(KHATM_TEXTS.dayEarlier)}
                testID="khatm-earlier"
              />
              <View style={styles.date}>
                <UiText size="md" tone="label" family="10MucZeit-Medium" testID="khatm-start">
                  {start}
                </UiText>
              </View>
              <Chip
                text="+"
                onPress={() => setStart(addDays(start, 1))}
                label={spoken(KHATM_TEXTS.dayLater)}
                testID="khatm-later"
              />
              <Chip
                text={KHATM_TEXTS.todayChip}
                chosen={start === today}
                onPress={() => setStart(today)}
                label={spoken(KHATM_TEXTS.todayChip)}
                testID="khatm-today-start"
              />
            </View>
            {plan ? <BothTongues text={KHATM_TEXTS.restartNote} size={13} englishSize="sm" tone="note" /> : null}
            <View style={styles.actions}>
              <Chip text={KHATM_TEXTS.close} onPress={onClose} label={KHATM_TEXTS.close.english} testID="khatm-close" />
              <Pressable
                onPress={begin}
                disabled={chosen === undefined}
                accessibilityRole="button"
                accessibilityLabel={spoken(KHATM_TEXTS.start)}
                accessibilityState={{ disabled: chosen === undefined }}
                style={[
                  styles.chip,
                  { backgroundColor: palette.header, borderColor: palette.header },
                  chosen === undefined && styles.disabled,
                ]}
                testID="khatm-begin"
              >
                <BothTongues text={KHATM_TEXTS.start} size={13} englishSize="2xs" tone="header" align="center" />
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet is capped at 92% of the height and its content scrolls, so the buttons at the bottom
 * stay reachable on small screens. The chip's minimum width keeps the one-character day steps wide
 * enough to press.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 12 },
  sheet: { width: '100%', maxWidth: 520, maxHeight: '92%', borderRadius: 8 },
  content: { padding: 16, gap: 6 },
  heading: { marginTop: 10 },
  current: { marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 3,
    minWidth: 44,
    alignItems: 'center',
  },
  date: { paddingHorizontal: 6 },
  input: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6, fontSize: 15, width: 120 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 14 },
  disabled: { opacity: 0.5 },
});
