import { Component, type ContextType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showInterstitialAd } from '../../ads/adRequests';
import type { ScreenProps } from '../../app/routes';
import type { PackCredit, TextSource } from '../../data/ayahDatabase';
import { showConfirm } from '../../platform/dialogs';
import { showToast } from '../../platform/toast';
import * as prefs from '../../prefs/preferenceStore';
import { setLightTheme } from '../../state/appGlobals';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { chosenTranslation, featureFlags } from '../../state/selectors';
import { currentState } from '../../state/useSelector';
import {
  DEFAULT_TRANSLATION_ID,
  isPackagedTranslation,
  type TranslationChoiceId,
  URDU_TRANSLATIONS,
  type UrduTranslationId,
} from '../../globals/UrduTranslations';
import { Icons } from '../../ui/icons';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { FRAME_TEXTS, inBoth, SETTINGS_TEXTS, spoken, type TwoTongues } from '../../ui/texts';
import { UiText, UrduText } from '../../ui/text';
import { contentColumn } from '../../ui/theme';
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
import { RECITATION_NOTES, shownNotes, type SourceNote } from './sourceNotes';

type Props = ScreenProps<'SettingScreen'>;

interface State extends HeldSelections {
  /** The row whose dropdown is open, if any. */
  open: string | undefined;
  /** Where the texts come from, as the database records it; none until it is read. */
  sources?: readonly TextSource[];
  /** Where the translation drawn comes from, as its own file records it (none: the database's own). */
  translationSources: readonly TextSource[];
  /** The chosen translation pack's credit and terms, once its catalogue entry is read. */
  translationPack?: PackCredit;
  /** What the reader is told of the translation: on its way, not to be had offline, or not the one drawn. */
  translationNote?: TwoTongues;
  /** The khatm plan's panel is open. */
  khatmOpen: boolean;
}

const translator = (id: UrduTranslationId) => URDU_TRANSLATIONS.find((t) => t.id === id)!;

/**
 * Counts the translations picked, on this screen and any opened before it, so only the last pick is
 * taken: a slow file picked on a screen since closed must not undo a later pick.
 */
let translationPicks = 0;

/**
 * The settings screen. Every choice is saved and put into the shared record the moment it is made;
 * whatever draws with it, here and on the screens below, redraws at once. Nothing is ever opened
 * above this screen, so it needs no focus redraw of its own.
 */
export class SettingScreen extends Component<Props, State> {
  static contextType = DatabaseContext;
  /** The rows it draws, top to bottom (`rows.tsx`). */
  static rows: readonly SettingRow[] = SETTING_ROWS;

  state: State = { ...preselect(currentState()), open: undefined, translationSources: [], khatmOpen: false };
  private mounted = false;

  private get database() {
    return requireDatabase(this.context as ContextType<typeof DatabaseContext>);
  }

  componentDidMount() {
    this.mounted = true;
    this.showInterstitialAd();
    prefs.loadTextSizes((key, size) => {
      if (!this.mounted) return;
      if (key === 'shaktiman') this.setState({ SliderValue: size });
      else if (key === 'shaktiman1') this.setState({ SliderValue1: size });
      else this.setState({ SliderValue2: size });
    });
    this.database.sources().then((sources) => {
      if (this.mounted) this.setState({ sources });
    });
    this.describeTranslation(chosenTranslation(currentState()));
  }

  /**
   * The credits of the translation in use, from its file; a chosen one whose file cannot be read now
   * (the reading screen then draws the database's own) is said to be replaced, with those credits.
   */
  private describeTranslation(id: TranslationChoiceId) {
    const picks = translationPicks;
    if (id === DEFAULT_TRANSLATION_ID) return;
    if (!this.ownFile(id)) {
      this.creditPack(id, picks);
      return;
    }
    void this.database.translationSources(id).then((outcome) => {
      // A pick since then says what is drawn.
      if (!this.mounted || picks !== translationPicks) return;
      if (outcome.kind === 'sources') this.setState({ translationSources: outcome.sources });
      else {
        const note = SETTINGS_TEXTS.drawnInstead(translator(id), translator(DEFAULT_TRANSLATION_ID));
        this.setState({ translationSources: [], translationNote: note });
      }
    });
  }

  /** A translation pack's credit, for the notes, unless another translation is picked meanwhile. */
  private creditPack(id: string, pick: number) {
    void this.database.translationPackCredit(id).then((pack) => {
      if (this.mounted && pick === translationPicks) this.setState({ translationPack: pack });
    });
  }

  /** A translation this package holds in a file of its own (not the default, not a pack). */
  private ownFile(id: TranslationChoiceId): id is UrduTranslationId {
    return isPackagedTranslation(id) && this.database.packagedTranslations.has(id);
  }

  /** The notes under the rows: each shown text's source and terms, the translation's the one drawn. */
  get sourceNotes(): readonly SourceNote[] {
    return shownNotes(this.state.sources, this.state.translationSources, this.state.translationPack);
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

  /**
   * A translation this package holds with a file of its own is chosen once that file is in (copied,
   * on web fetched, the first time): until then the previous one stays chosen and drawn, and a file
   * that cannot be had (offline, never fetched) is said to need a connection. The default, and a
   * translation pack (whose row shows its own download), are chosen at once. The reading screen
   * below then shows the choice at once.
   */
  chooseTranslation = (v: TranslationChoiceId) => {
    const pick = ++translationPicks;
    if (v === DEFAULT_TRANSLATION_ID || !this.ownFile(v)) {
      this.setState({ translation: v, translationSources: [], translationNote: undefined, translationPack: undefined });
      prefs.saveTranslation(v);
      if (v !== DEFAULT_TRANSLATION_ID) this.creditPack(v, pick);
      return;
    }
    this.setState({ translationNote: SETTINGS_TEXTS.fetching(translator(v)) });
    void this.database.translationSources(v).then((outcome) => {
      if (pick !== translationPicks) return;
      if (outcome.kind === 'sources') {
        // Picked, it stays picked, also when the reader has left this screen meanwhile.
        prefs.saveTranslation(v);
        if (this.mounted) {
          this.setState({
            translation: v,
            translationSources: outcome.sources,
            translationNote: undefined,
            translationPack: undefined,
          });
        }
        return;
      }
      const note = SETTINGS_TEXTS.needsConnection(translator(v));
      showToast(inBoth(note));
      if (this.mounted) this.setState({ translationNote: note });
    });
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
        left={{ icon: Icons.back, label: spoken(FRAME_TEXTS.back), onPress: this.backScreen }}
        variant="settings"
        bannerHeight={52}
        testID="SettingScreen"
      >
        <ScrollView contentContainerStyle={[styles.content, contentColumn]} testID="settings-scroll">
          <SettingRows rows={SettingScreen.rows} screen={this} />
          <View style={styles.notes} testID="source-notes">
            {[...this.sourceNotes, ...RECITATION_NOTES].map((note) =>
              typeof note === 'string' ? (
                <UiText key={note} size="2xs" minLineHeight={16} tone="note">
                  {note}
                </UiText>
              ) : (
                <View key={note.english} testID="translation-pack-credit">
                  <UrduText size={13} tone="note" align="left">
                    {note.urdu}
                  </UrduText>
                  <UiText size="2xs" minLineHeight={16} tone="note">
                    {note.english}
                  </UiText>
                </View>
              ),
            )}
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
