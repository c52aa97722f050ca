import { Component, type ContextType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showInterstitialAd } from '../../ads/adRequests';
import type { ScreenProps } from '../../app/routes';
import { showConfirm } from '../../platform/dialogs';
import * as prefs from '../../prefs/preferenceStore';
import { setLightTheme } from '../../state/appGlobals';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { featureFlags } from '../../state/selectors';
import { currentState } from '../../state/useSelector';
import type { TranslationChoiceId } from '../../globals/UrduTranslations';
import { Icons } from '../../ui/icons';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { UiText } from '../../ui/text';
import {
  ArabicFontChoices,
  entryIndex,
  TextColorChoices,
  ThemeChoices,
  UrduFontChoices,
  WordByWordFontChoices,
} from '../../globals/choices';
import { KhatmPanel } from './KhatmPanel';
import { type HeldSelections, preselect } from './preselect';
import { SETTING_ROWS, type SettingRow, SettingRows } from './rows';
import { RECITATION_NOTES, SOURCE_NOTES, sourceNotes } from './sourceNotes';

type Props = ScreenProps<'SettingScreen'>;

interface State extends HeldSelections {
  /** The row whose dropdown is open, if any. */
  open: string | undefined;
  /** Where the texts come from, as the database records it. */
  sourceNotes: readonly string[];
  /** The khatm plan's panel is open. */
  khatmOpen: boolean;
}

/**
 * The settings screen. Every choice is saved and put into the shared record the moment it is made;
 * whatever draws with it, here and on the screens below, redraws at once. Nothing is ever opened
 * above this screen, so it needs no focus redraw of its own.
 */
export class SettingScreen extends Component<Props, State> {
  static contextType = DatabaseContext;
  /** The rows it draws, top to bottom (`rows.tsx`). */
  static rows: readonly SettingRow[] = SETTING_ROWS;

  state: State = { ...preselect(currentState()), open: undefined, sourceNotes: SOURCE_NOTES, khatmOpen: false };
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
  chooseTranslation = (v: TranslationChoiceId) => {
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

  /** Opens one row's dropdown, closing any other; closing leaves another row's open list alone. */
  setOpen(rowId: string, open: boolean) {
    this.setState((s) => ({ open: open ? rowId : s.open === rowId ? undefined : s.open }));
  }

  /** The record's constant flags, which let rows appear. */
  openKhatm = () => this.setState({ khatmOpen: true });

  closeKhatm = () => this.setState({ khatmOpen: false });

  get flags() {
    return featureFlags();
  }

  render() {
    return (
      <ScreenFrame
        title=" سیٹنگز "
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        variant="settings"
        bannerHeight={52}
        testID="SettingScreen"
      >
        <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
          <SettingRows rows={SettingScreen.rows} screen={this} />
          <View style={styles.notes} testID="source-notes">
            {[...this.state.sourceNotes, ...RECITATION_NOTES].map((note) => (
              <UiText key={note} size="2xs" minLineHeight={16} tone="note">
                {note}
              </UiText>
            ))}
          </View>
        </ScrollView>
        <KhatmPanel visible={this.state.khatmOpen} onClose={this.closeKhatm} />
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: 10, flexGrow: 1 },
  notes: { marginTop: 20 },
});
