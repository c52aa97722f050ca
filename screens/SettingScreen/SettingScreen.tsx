import { Component, type ContextType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showInterstitialAd } from '../../ads/adRequests';
import type { ScreenProps } from '../../app/routes';
import { showConfirm } from '../../platform/dialogs';
import * as prefs from '../../prefs/preferenceStore';
import { setLightTheme } from '../../state/appGlobals';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { featureFlags } from '../../state/selectors';
import { currentState } from '../../state/useSelector';
import type { UrduTranslationId } from '../../globals/UrduTranslations';
import { Dropdown } from '../../ui/Dropdown';
import { Icons } from '../../ui/icons';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { UiText } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import {
  ArabicFontChoices,
  type Choice,
  entryIndex,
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
import { ListeningSettings } from './ListeningSettings';
import { type HeldSelections, preselect } from './preselect';
import { Preview } from './Preview';
import { ARABIC_SAMPLE, TRANSLATION_SAMPLE, WORD_BY_WORD_SAMPLE } from './samples';
import { RECITATION_NOTES, SOURCE_NOTES, sourceNotes } from './sourceNotes';

type Props = ScreenProps<'SettingScreen'>;

interface State extends HeldSelections {
  /** The row whose dropdown is open, if any. */
  open: string | undefined;
  /** Where the texts come from, as the database records it. */
  sourceNotes: readonly string[];
}

interface DropdownRow<V extends string | number> {
  rowId: string;
  label: string;
  /** Spoken name of the control, where the label alone would be ambiguous. */
  name?: string;
  /** Left out: the toolkit's default size. */
  labelSize?: number;
  items: readonly Choice<V>[];
  value: V | undefined;
  onChange: (value: V) => void;
}

/**
 * The settings screen. Every choice is saved and put into the shared record the moment it is made;
 * whatever draws with it, here and on the screens below, redraws at once. Nothing is ever opened
 * above this screen, so it needs no focus redraw of its own.
 */
export class SettingScreen extends Component<Props, State> {
  static contextType = DatabaseContext;

  state: State = { ...preselect(currentState()), open: undefined, sourceNotes: SOURCE_NOTES };
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.showInterstitialAd();
    prefs.loadTextSizes((key, size) => {
      if (!this.mounted) return;
      if (key === 'shaktiman') this.setState({ SliderValue: size });
      else if (key === 'shaktiman1') this.setState({ SliderValue1: size });
      else this.setState({ SliderValue2: size });
    });
    requireDatabase(this.context as ContextType<typeof DatabaseContext>)
      .sources()
      .then((sources) => {
        const notes = sourceNotes(sources);
        if (this.mounted && notes.length > 0) this.setState({ sourceNotes: notes });
      });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** One interstitial per opening, requested before anything else when first shown. */
  showInterstitialAd() {
    showInterstitialAd();
  }

  backScreen = () => {
    this.props.navigation.goBack();
  };

  // Each handler keeps the chosen value for its dropdown, saves the converted choice (which also
  // puts it into the shared record at once), and what draws with the choice redraws.

  langage = (v: string) => {
    this.setState({ Languagepicker: v });
  };

  showhide = (v: string) => {
    this.setState({ showhide: v });
    prefs.saveshowhide(Number(v) === 0);
  };

  /** The reading screen below shows the picked translation at once (reading its file the first time). */
  chooseTranslation = (v: UrduTranslationId) => {
    this.setState({ translation: v });
    prefs.saveTranslation(v);
  };

  showhide1 = (v: string) => {
    this.setState({ showhide1: v });
    prefs.saveshowhide1(Number(v) === 0);
  };

  showhide2 = (v: string) => {
    this.setState({ showhide2: v });
    prefs.saveshowhide2(Number(v) === 0);
  };

  ListSlide = (v: string) => {
    this.setState({ ListSlide: v });
    prefs.slidelist(Number(v) === 0);
  };

  setfamily = (v: string) => {
    this.setState({ familyValue: v });
    prefs.saveFamilyinAsynstore(UrduFontChoices[Number(v) === 0 ? 0 : 1]!.family);
  };

  setfamily1 = (v: string) => {
    this.setState({ familyValue1: v });
    prefs.saveFamilyinAsynstore1(ArabicFontChoices[Number(v) === 0 ? 0 : 1]!.family);
  };

  setfamily2 = (v: string) => {
    this.setState({ familyValue2: v });
    prefs.saveFamilyinAsynstore2(WordByWordFontChoices[Number(v) === 0 ? 0 : 1]!.family);
  };

  // A value that names no colour is still shown as chosen, but nothing is stored for it.
  ColorFontFuntion = (v: string) => {
    this.setState({ language: v });
    const index = entryIndex(v, TextColorChoices.length);
    if (index !== undefined) prefs.saveTextColor(TextColorChoices[index]!.color);
  };

  ColorFontFuntion1 = (v: string) => {
    this.setState({ language1: v });
    const index = entryIndex(v, TextColorChoices.length);
    if (index !== undefined) prefs.saveTextColor1(TextColorChoices[index]!.color);
  };

  TextFontFuntion = (size: number) => {
    prefs.TextFontFuntion(size);
    this.setState({ SliderValue: size });
  };

  TextFontFuntion1 = (size: number) => {
    prefs.TextFontFuntion1(size);
    this.setState({ SliderValue1: size });
  };

  TextFontFuntion2 = (size: number) => {
    prefs.TextFontFuntion2(size);
    this.setState({ SliderValue2: size });
  };

  /** Asks first; until OK the dropdown keeps showing the theme in use. */
  themeColorfun = (v: string) => {
    showConfirm({
      title: 'Alert!',
      message: 'Are you sure to want the change theme?',
      onCancel: () => console.log('Cancel Pressed'),
      onOk: () => this.changeTheme(v),
    });
  };

  changeTheme = (v: string) => {
    const index = entryIndex(v, ThemeChoices.length);
    if (index === undefined) return;
    const entry = ThemeChoices[index]!;
    this.setState({ themeColor: v });
    // The light/dark record goes first, and the flag is in place before the colours, so anything
    // drawn from them already knows which theme they belong to.
    prefs.saveThemeFlag(entry.default);
    setLightTheme(entry.default);
    prefs.themeclr(entry.ThemeColor);
    prefs.statusclr(entry.statusbarclr);
  };

  private onListeningOpen = (rowId: string, open: boolean) => this.setOpen(rowId, open);

  private setOpen(rowId: string, open: boolean) {
    this.setState((s) => ({ open: open ? rowId : s.open === rowId ? undefined : s.open }));
  }

  private row<V extends string | number>(row: DropdownRow<V>): ReactNode {
    return (
      <View key={row.rowId} style={styles.row} testID={`row-${row.rowId}`}>
        <View style={styles.labelArea}>
          {/* The toolkit's default size where the row gives none. */}
          <UiText size={row.labelSize ?? DEFAULT_LABEL_SIZE} tone="label" bold>
            {row.label}
          </UiText>
        </View>
        <View style={styles.dropdownArea}>
          <Dropdown
            rowId={row.rowId}
            name={row.name ?? row.label.replace(/:$/, '')}
            items={row.items}
            value={row.value}
            open={this.state.open === row.rowId}
            onOpenChange={(o) => this.setOpen(row.rowId, o)}
            onChange={row.onChange}
          />
        </View>
      </View>
    );
  }

  private separator() {
    return <Separator />;
  }

  render() {
    const s = this.state;
    const flags = featureFlags();
    return (
      <ScreenFrame
        title=" سیٹنگز "
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        variant="settings"
        bannerHeight={52}
        testID="SettingScreen"
      >
        <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
          {flags.MultiLanguages
            ? this.row({
                rowId: 'language',
                label: 'Change Language:',
                items: LanguageChoices,
                value: s.Languagepicker,
                onChange: this.langage,
              })
            : null}

          {flags.ThemeHide ? (
            <>
              {this.row({
                rowId: 'theme',
                label: 'Theme Color:',
                labelSize: 15,
                items: ThemeChoices,
                value: s.themeColor,
                onChange: this.themeColorfun,
              })}
              {this.separator()}
            </>
          ) : null}

          {flags.layoutHide
            ? this.row({
                rowId: 'layout',
                label: 'Layout:',
                items: LayoutChoices,
                value: s.ListSlide,
                onChange: this.ListSlide,
              })
            : null}

          {flags.ArabicHide ? (
            <>
              {this.row({
                rowId: 'translation-shown',
                label: 'Translation Show/Hide:',
                labelSize: 15,
                items: ShowHideChoices,
                value: s.showhide,
                onChange: this.showhide,
              })}
              {this.separator()}
            </>
          ) : null}

          {this.row({
            rowId: 'translation',
            label: 'Translation:',
            labelSize: 15,
            items: TranslationChoices,
            value: s.translation,
            onChange: this.chooseTranslation,
          })}
          {this.separator()}

          {flags.UrduHide ? (
            <>
              {this.row({
                rowId: 'urdu-shown',
                label: 'Urdu Show/Hide:',
                labelSize: 15,
                items: ShowHideChoices,
                value: s.showhide1,
                onChange: this.showhide1,
              })}
              {this.separator()}
            </>
          ) : null}

          {flags.EnglishHide ? (
            <>
              {this.row({
                rowId: 'words-shown',
                label: 'WordbyWord Show/Hide:',
                labelSize: 15,
                items: ShowHideChoices,
                value: s.showhide2,
                onChange: this.showhide2,
              })}
              {this.separator()}
            </>
          ) : null}

          {flags.Urdu ? (
            <>
              {this.row({
                rowId: 'translation-font',
                label: 'Urdu Font:',
                labelSize: 15,
                items: UrduFontChoices,
                value: s.familyValue,
                onChange: this.setfamily,
              })}
              {this.row({
                rowId: 'translation-size',
                label: 'Font Size:',
                name: 'Urdu Font Size',
                labelSize: 15,
                items: TextSizeChoices,
                value: s.SliderValue,
                onChange: this.TextFontFuntion,
              })}
              {this.row({
                rowId: 'translation-color',
                label: 'Text Color:',
                name: 'Urdu Text Color',
                labelSize: 15,
                items: TextColorChoices,
                value: s.language,
                onChange: this.ColorFontFuntion,
              })}
              <Preview testID="preview-translation" text={TRANSLATION_SAMPLE} of="translation" size={s.SliderValue} />
              {this.separator()}
            </>
          ) : null}

          {flags.Arabic ? (
            <>
              {this.row({
                rowId: 'arabic-font',
                label: 'Arabic Font:',
                items: ArabicFontChoices,
                value: s.familyValue1,
                onChange: this.setfamily1,
              })}
              {this.row({
                rowId: 'arabic-size',
                label: 'Font Size:',
                name: 'Arabic Font Size',
                items: TextSizeChoices,
                value: s.SliderValue1,
                onChange: this.TextFontFuntion1,
              })}
              {this.row({
                rowId: 'arabic-color',
                label: 'Text Color:',
                name: 'Arabic Text Color',
                items: TextColorChoices,
                value: s.language1,
                onChange: this.ColorFontFuntion1,
              })}
              <Preview testID="preview-arabic" text={ARABIC_SAMPLE} of="arabic" size={s.SliderValue1} />
              {this.separator()}
            </>
          ) : null}

          {flags.English ? (
            <>
              {this.row({
                rowId: 'words-font',
                label: 'WordbyWord Font:',
                items: WordByWordFontChoices,
                value: s.familyValue2,
                onChange: this.setfamily2,
              })}
              {this.row({
                rowId: 'words-size',
                label: 'Font Size:',
                name: 'WordbyWord Font Size',
                items: TextSizeChoices,
                value: s.SliderValue2,
                onChange: this.TextFontFuntion2,
              })}
              <Preview testID="preview-words" text={WORD_BY_WORD_SAMPLE} of="words" size={s.SliderValue2} />
              {this.separator()}
            </>
          ) : null}

          <ListeningSettings open={this.state.open} onOpenChange={this.onListeningOpen} />
          {this.separator()}

          <View style={styles.notes} testID="source-notes">
            {[...this.state.sourceNotes, ...RECITATION_NOTES].map((note) => (
              <UiText key={note} size={11} minLineHeight={16} tone="note">
                {note}
              </UiText>
            ))}
          </View>
        </ScrollView>
      </ScreenFrame>
    );
  }
}

// React Native's own default text size.
const DEFAULT_LABEL_SIZE = 14;

function Separator() {
  const { settings } = useTheme();
  return <View style={[styles.separator, { backgroundColor: settings.separator }]} />;
}

const styles = StyleSheet.create({
  content: { padding: 10, flexGrow: 1 },
  row: { flexDirection: 'row', marginTop: 10 },
  labelArea: { flex: 4, justifyContent: 'center' },
  dropdownArea: { flex: 6, height: 50 },
  separator: { height: 1, marginTop: 15 },
  notes: { marginTop: 20 },
});
