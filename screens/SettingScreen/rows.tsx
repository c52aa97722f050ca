import { Fragment, type ReactElement, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  ArabicFontChoices,
  type Choice,
  LanguageChoices,
  LayoutChoices,
  ShowHideChoices,
  TextColorChoices,
  TextSizeChoices,
  ThemeChoices,
  TranslationChoices,
  UrduFontChoices,
  WordByWordFontChoices,
} from '../../globals/choices';
import type { AppGlobalsRecord } from '../../globals/AppGlobals';
import type { PackKind } from '../../data/packs/catalogue';
import * as prefs from '../../prefs/preferenceStore';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { chosenTafseerPack, chosenWordsPack } from '../../state/selectors';
import type { featureFlags } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { Dropdown } from '../../ui/Dropdown';
import { type TextSize, textSizes, UiText, UrduText } from '../../ui/text';
import { KHATM_TEXTS, LISTENING_TEXTS, PACK_TEXTS, SETTINGS_TEXTS, spoken, type TwoTongues } from '../../ui/texts';
import { useTheme } from '../../ui/theme';
import { BackupRow } from './BackupRow';
import { KeptRecordingsList, LISTENING_CHOICES } from './ListeningSettings';
import type { HeldSelections } from './preselect';
import { hasContentSource, PackManage, packChoices, PackStatus, translationItems, usePackLists } from './PackRows';
import { Preview, type PreviewName } from './Preview';
import type { SettingScreen } from './SettingScreen';

const T = LISTENING_TEXTS.settings;

/** A flag of the shared record that lets a row appear. */
export type FeatureFlag = keyof ReturnType<typeof featureFlags>;

/** A row's label: the original English text, or Urdu over English for the rows it does not name. */
export type RowLabel = string | TwoTongues;

/** One row of the settings screen, as the table below lists it. */
export interface SettingRow {
  /** Names the row in test ids (`row-<id>`) and keeps one dropdown open at a time. */
  id: string;
  /** The row appears only while this flag is on; always without one. */
  shownWhile?: FeatureFlag;
  /** A separator line follows the row. */
  separator?: boolean;
  draw: (screen: SettingScreen) => ReactElement;
}

type Shown = Pick<SettingRow, 'id' | 'shownWhile' | 'separator'>;

interface ChoiceRowSpec<V extends string | number> extends Shown {
  label: RowLabel;
  /** The control's spoken name, where the label alone would be ambiguous ("Font Size:"). */
  name?: string;
  labelSize: TextSize;
  items: readonly Choice<V>[];
  /** The entry shown as chosen: one of the screen's held selections... */
  held?: (held: HeldSelections) => V | undefined;
  /** ...or read from the shared record, the row redrawing when it changes. */
  select?: (g: Readonly<AppGlobalsRecord>) => V | undefined;
  change: (screen: SettingScreen, value: V) => void;
}

/** A dropdown row: its label on the left, the dropdown on the right. */
export function choice<V extends string | number>(spec: ChoiceRowSpec<V>): SettingRow {
  return { ...spec, draw: (screen) => <ChoiceRow spec={spec} screen={screen} /> };
}

interface ButtonRowSpec extends Shown {
  label: RowLabel;
  labelSize: TextSize;
  /** What the button says. */
  text: RowLabel;
  /** Its spoken name; the label without its colon when left out. */
  name?: string;
  press: (screen: SettingScreen) => void;
}

/** A row whose right side is a button that opens something (a screen, a dialog). */
export function button(spec: ButtonRowSpec): SettingRow {
  return { ...spec, draw: (screen) => <ButtonRow spec={spec} screen={screen} /> };
}

/** A line of text across the row, Urdu over English. */
export function note(spec: Shown & { text: TwoTongues }): SettingRow {
  return { ...spec, draw: () => <NoteRow id={spec.id} text={spec.text} /> };
}

/** A group's preview: its sample text in the group's look, at the group's held size. */
export function preview(spec: Shown & { of: PreviewName; size: (held: HeldSelections) => number }): SettingRow {
  return { ...spec, draw: (screen) => <Preview of={spec.of} size={spec.size(screen.state)} /> };
}

interface PackRowSpec extends Shown {
  label: RowLabel;
  labelSize: TextSize;
  kind: PackKind;
  /** The chosen pack's id, '' for none. */
  select: (g: Readonly<AppGlobalsRecord>) => string;
  save: (packId: string) => void;
}

/** A content pack of one kind (or none), listed from the catalogue, with the chosen pack's store under it. */
export function packChoice(spec: PackRowSpec): SettingRow {
  return { ...spec, draw: (screen) => <PackRow spec={spec} screen={screen} /> };
}

/**
 * The translator row: the translations the app ships, then the catalogue's translation packs; a
 * chosen pack has its store under the row, as the other packs do.
 */
export function translationChoice(spec: ChoiceRowSpec<string>): SettingRow {
  return { ...spec, draw: (screen) => <TranslationRow spec={spec} screen={screen} /> };
}

/** The line above the pack rows: no content source, the list loading, or the host not answering. */
export function packStatus(spec: Shown): SettingRow {
  return { ...spec, draw: () => <PackStatus /> };
}

/** The backup's row: export and import, and what came of the last. */
export function backup(spec: Shown): SettingRow {
  return { ...spec, draw: () => <BackupRow id={spec.id} /> };
}

// The rows, top to bottom. A row is one entry; the screen draws them all the same way.
export const SETTING_ROWS: readonly SettingRow[] = [
  choice({ id: 'language', shownWhile: 'MultiLanguages', label: 'Change Language:', labelSize: 'base',
    items: LanguageChoices, held: (h) => h.Languagepicker, change: (s, v) => s.langage(v) }),
  choice({ id: 'theme', shownWhile: 'ThemeHide', separator: true, label: 'Theme Color:', labelSize: 'md',
    items: ThemeChoices, held: (h) => h.themeColor, change: (s, v) => s.themeColorfun(v) }),
  choice({ id: 'layout', shownWhile: 'layoutHide', label: 'Layout:', labelSize: 'base',
    items: LayoutChoices, held: (h) => h.ListSlide, change: (s, v) => s.ListSlide(v) }),
  choice({ id: 'translation-shown', shownWhile: 'ArabicHide', separator: true, label: 'Translation Show/Hide:',
    labelSize: 'md', items: ShowHideChoices, held: (h) => h.showhide, change: (s, v) => s.showhide(v) }),
  translationChoice({ id: 'translation', label: SETTINGS_TEXTS.translationLabel, labelSize: 'md',
    items: TranslationChoices, held: (h) => h.translation, change: (s, v) => s.chooseTranslation(v) }),
  { id: 'translation-note', separator: true, draw: (screen) => <TranslationNote text={screen.state.translationNote} /> },
  packStatus({ id: 'packs' }),
  packChoice({ id: 'tafseer-pack', label: PACK_TEXTS.tafseerLabel, labelSize: 'md', kind: 'tafseer',
    select: chosenTafseerPack, save: prefs.saveTafseerPack }),
  packChoice({ id: 'words-pack', separator: true, label: PACK_TEXTS.wordsLabel, labelSize: 'md', kind: 'words',
    select: chosenWordsPack, save: prefs.saveWordsPack }),
  choice({ id: 'urdu-shown', shownWhile: 'UrduHide', separator: true, label: 'Urdu Show/Hide:', labelSize: 'md',
    items: ShowHideChoices, held: (h) => h.showhide1, change: (s, v) => s.showhide1(v) }),
  choice({ id: 'words-shown', shownWhile: 'EnglishHide', separator: true, label: 'WordbyWord Show/Hide:',
    labelSize: 'md', items: ShowHideChoices, held: (h) => h.showhide2, change: (s, v) => s.showhide2(v) }),

  choice({ id: 'translation-font', shownWhile: 'Urdu', label: 'Urdu Font:', labelSize: 'md',
    items: UrduFontChoices, held: (h) => h.familyValue, change: (s, v) => s.setfamily(v) }),
  choice({ id: 'translation-size', shownWhile: 'Urdu', label: 'Font Size:', name: 'Urdu Font Size', labelSize: 'md',
    items: TextSizeChoices, held: (h) => h.SliderValue, change: (s, v) => s.TextFontFuntion(v) }),
  choice({ id: 'translation-color', shownWhile: 'Urdu', label: 'Text Color:', name: 'Urdu Text Color', labelSize: 'md',
    items: TextColorChoices, held: (h) => h.language, change: (s, v) => s.ColorFontFuntion(v) }),
  preview({ id: 'preview-translation', shownWhile: 'Urdu', separator: true, of: 'translation', size: (h) => h.SliderValue }),

  choice({ id: 'arabic-font', shownWhile: 'Arabic', label: 'Arabic Font:', labelSize: 'base',
    items: ArabicFontChoices, held: (h) => h.familyValue1, change: (s, v) => s.setfamily1(v) }),
  choice({ id: 'arabic-size', shownWhile: 'Arabic', label: 'Font Size:', name: 'Arabic Font Size', labelSize: 'base',
    items: TextSizeChoices, held: (h) => h.SliderValue1, change: (s, v) => s.TextFontFuntion1(v) }),
  choice({ id: 'arabic-color', shownWhile: 'Arabic', label: 'Text Color:', name: 'Arabic Text Color', labelSize: 'base',
    items: TextColorChoices, held: (h) => h.language1, change: (s, v) => s.ColorFontFuntion1(v) }),
  preview({ id: 'preview-arabic', shownWhile: 'Arabic', separator: true, of: 'arabic', size: (h) => h.SliderValue1 }),

  choice({ id: 'words-font', shownWhile: 'English', label: 'WordbyWord Font:', labelSize: 'base',
    items: WordByWordFontChoices, held: (h) => h.familyValue2, change: (s, v) => s.setfamily2(v) }),
  choice({ id: 'words-size', shownWhile: 'English', label: 'Font Size:', name: 'WordbyWord Font Size', labelSize: 'base',
    items: TextSizeChoices, held: (h) => h.SliderValue2, change: (s, v) => s.TextFontFuntion2(v) }),
  preview({ id: 'preview-words', shownWhile: 'English', separator: true, of: 'words', size: (h) => h.SliderValue2 }),

  // Listening: the choices are the shared record's, saved as they are picked.
  choice({ id: 'reciter', label: T.reciter, labelSize: 'md', items: LISTENING_CHOICES.reciters,
    select: (g) => g.reciterId, change: (_s, v) => prefs.saveReciter(v) }),
  ...(LISTENING_CHOICES.languages.length > 1
    ? [choice({ id: 'recitation-languages', label: T.languages, labelSize: 'md', items: LISTENING_CHOICES.languages,
        select: (g) => g.recitationLanguages, change: (_s, v) => prefs.saveRecitationLanguages(v) })]
    : []),
  choice({ id: 'recitation-speed', label: T.speed, labelSize: 'md', items: LISTENING_CHOICES.speeds,
    select: (g) => g.recitationSpeed, change: (_s, v) => prefs.saveRecitationSpeed(v) }),
  choice({ id: 'surah-end', label: T.surahEnd, labelSize: 'md', items: LISTENING_CHOICES.surahEnds,
    select: (g) => g.surahEnd, change: (_s, v) => prefs.saveSurahEnd(v) }),
  choice({ id: 'repeat-pause', label: T.repeatPause, labelSize: 'md', items: LISTENING_CHOICES.pauses,
    select: (g) => g.repeatPause, change: (_s, v) => prefs.saveRepeatPause(v) }),
  { id: 'kept-recordings', separator: true, draw: () => <KeptRecordingsList /> },
  button({ id: 'khatm-plan', label: KHATM_TEXTS.title, labelSize: 'md', text: KHATM_TEXTS.setUp,
    press: (s) => s.openKhatm() }),
  backup({ id: 'backup' }),
]; // prettier-ignore

/** The rows the flags let appear, each followed by its separator. */
export function SettingRows({ rows, screen }: { rows: readonly SettingRow[]; screen: SettingScreen }) {
  const flags: Record<FeatureFlag, boolean> = screen.flags;
  return (
    <>
      {rows
        .filter((row) => row.shownWhile === undefined || flags[row.shownWhile])
        .map((row) => (
          <Fragment key={row.id}>
            {row.draw(screen)}
            {row.separator ? <Separator /> : null}
          </Fragment>
        ))}
    </>
  );
}

const nothing = () => undefined;
const unColoned = (text: string) => text.replace(/:$/, '');
/** The original label as it stands, or a label of the table's in Urdu and English; without its colon. */
const spokenName = (label: RowLabel) =>
  typeof label === 'string'
    ? unColoned(label)
    : spoken({ urdu: unColoned(label.urdu), english: unColoned(label.english) });

function ChoiceRow<V extends string | number>({ spec, screen }: { spec: ChoiceRowSpec<V>; screen: SettingScreen }) {
  const live = useSelector(spec.select ?? nothing);
  const value = spec.select ? live : spec.held?.(screen.state);
  return (
    <RowFrame id={spec.id} label={spec.label} labelSize={spec.labelSize}>
      <Dropdown
        rowId={spec.id}
        name={spec.name ?? spokenName(spec.label)}
        items={spec.items}
        value={value}
        open={screen.state.open === spec.id}
        onOpenChange={(open) => screen.setOpen(spec.id, open)}
        onChange={(picked) => spec.change(screen, picked)}
      />
    </RowFrame>
  );
}

function TranslationRow({ spec, screen }: { spec: ChoiceRowSpec<string>; screen: SettingScreen }) {
  const lists = usePackLists();
  const { packagedTranslations } = requireDatabase(useContext(DatabaseContext));
  const { items, packs } = translationItems(spec.items, packagedTranslations, lists);
  const value = spec.held?.(screen.state);
  const isPack = value !== undefined && packs.some((c) => c.value === value);
  return (
    <>
      <ChoiceRow spec={{ ...spec, items: [...items, ...packs] }} screen={screen} />
      {isPack ? <PackManage packId={value} lists={lists} /> : null}
    </>
  );
}

function PackRow({ spec, screen }: { spec: PackRowSpec; screen: SettingScreen }) {
  const lists = usePackLists();
  const value = useSelector(spec.select);
  if (!hasContentSource()) return <></>;
  return (
    <>
      <RowFrame id={spec.id} label={spec.label} labelSize={spec.labelSize}>
        <Dropdown
          rowId={spec.id}
          name={spokenName(spec.label)}
          items={packChoices(lists, spec.kind)}
          value={value}
          open={screen.state.open === spec.id}
          onOpenChange={(open) => screen.setOpen(spec.id, open)}
          onChange={spec.save}
        />
      </RowFrame>
      {value !== '' ? <PackManage packId={value} lists={lists} /> : null}
    </>
  );
}

function ButtonRow({ spec, screen }: { spec: ButtonRowSpec; screen: SettingScreen }) {
  const palette = useTheme();
  return (
    <RowFrame id={spec.id} label={spec.label} labelSize={spec.labelSize}>
      <Pressable
        onPress={() => spec.press(screen)}
        accessibilityRole="button"
        accessibilityLabel={spec.name ?? spokenName(spec.label)}
        style={[styles.button, { borderColor: palette.controlBorder }]}
        testID={`button-${spec.id}`}
      >
        <Caption text={spec.text} />
      </Pressable>
    </RowFrame>
  );
}

/** What the reader is told of the translation picked, under its row; nothing when all is well. */
function TranslationNote({ text }: { text?: TwoTongues }) {
  return text ? <NoteRow id="translation-note" text={text} /> : <></>;
}

function NoteRow({ id, text }: { id: string; text: TwoTongues }) {
  return (
    <View style={styles.note} testID={`row-${id}`}>
      <Label text={text} size="sm" tone="note" />
    </View>
  );
}

/** Label on the left, four tenths of the width; the control on the right, six tenths, 50 high. */
function RowFrame({
  id,
  label,
  labelSize,
  children,
}: {
  id: string;
  label: RowLabel;
  labelSize: TextSize;
  children: ReactElement;
}) {
  return (
    <View style={styles.row} testID={`row-${id}`}>
      <View style={styles.labelArea}>
        <Label text={label} size={labelSize} tone="label" bold />
      </View>
      <View style={styles.controlArea}>{children}</View>
    </View>
  );
}

type Tone = 'label' | 'dropdown' | 'note';

/** A label or note: the original English text alone, or Urdu over English, both from the left edge. */
function Label({ text, size, tone, bold }: { text: RowLabel; size: TextSize; tone: Tone; bold?: boolean }) {
  if (typeof text === 'string') {
    return (
      <UiText size={size} tone={tone} bold={bold}>
        {text}
      </UiText>
    );
  }
  return (
    <View>
      <UrduText size={textSizes[size] + 2} tone={tone} align="left">
        {text.urdu}
      </UrduText>
      <UiText size={size} tone={tone} bold={bold}>
        {text.english}
      </UiText>
    </View>
  );
}

/** A button's text on one line, as a dropdown shows its entry: Urdu first, then English. */
function Caption({ text }: { text: RowLabel }) {
  return (
    <UiText size="md" tone="dropdown" numberOfLines={1} style={styles.caption}>
      {typeof text === 'string' ? (
        text
      ) : (
        <>
          <UrduText size={textSizes.md} tone="dropdown">
            {text.urdu}
          </UrduText>
          {`  ${text.english}`}
        </>
      )}
    </UiText>
  );
}

function Separator() {
  const { separator } = useTheme();
  return <View style={[styles.separator, { backgroundColor: separator }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 10 },
  labelArea: { flex: 4, justifyContent: 'center' },
  controlArea: { flex: 6, height: 50 },
  button: { flex: 1, borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, justifyContent: 'center' },
  note: { marginTop: 10 },
  // A caption that starts with its Urdu still runs and cuts off from the left, as a dropdown's does.
  caption: { writingDirection: 'ltr', textAlign: 'left' },
  separator: { height: 1, marginTop: 15 },
});
