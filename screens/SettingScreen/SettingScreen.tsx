import { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showInterstitialAd } from '../../ads/adRequests';
import { lineHeightFor } from '../../app/fonts';
import { Icons } from '../../app/icons';
import type { ScreenProps } from '../../app/routes';
import { ScreenFrame } from '../../app/ScreenFrame';
import { isLight } from '../../app/theme';
import { ayahDatabase } from '../../data/ayahDatabase';
import { AppGlobals } from '../../globals/AppGlobals';
import { showConfirm } from '../../platform/dialogs';
import * as prefs from '../../prefs/preferenceStore';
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
  UrduFontChoices,
  WordByWordFontChoices,
} from './choices';
import { Dropdown } from './Dropdown';
import { type HeldSelections, preselect } from './preselect';
import { ARABIC_SAMPLE, TRANSLATION_SAMPLE, WORD_BY_WORD_SAMPLE } from './samples';
import { SOURCE_NOTES, sourceNotes } from './sourceNotes';

type Props = ScreenProps<'SettingScreen'>;

interface State extends HeldSelections {
  /** The row whose dropdown is open, if any. */
  open: string | undefined;
  /** Where the texts come from, as the database records it. */
  sourceNotes: readonly string[];
}

interface RowSpec<V extends string | number> {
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
 * The settings screen. Every choice is saved and put into AppGlobals the moment it is made; the
 * other screens redraw from AppGlobals when they regain focus. Nothing is ever opened above this
 * screen, so it needs no focus redraw of its own.
 */
export class SettingScreen extends Component<Props, State> {
  state: State = { ...preselect(AppGlobals), open: undefined, sourceNotes: SOURCE_NOTES };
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
    ayahDatabase.sources().then((sources) => {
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
  // puts it into AppGlobals at once), and the state change redraws the previews from AppGlobals.

  langage = (v: string) => {
    this.setState({ Languagepicker: v });
  };

  showhide = (v: string) => {
    this.setState({ showhide: v });
    prefs.saveshowhide(Number(v) === 0);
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
    AppGlobals.default = entry.default;
    prefs.themeclr(entry.ThemeColor);
    prefs.statusclr(entry.statusbarclr);
  };

  private setOpen(rowId: string, open: boolean) {
    this.setState((s) => ({ open: open ? rowId : s.open === rowId ? undefined : s.open }));
  }

  private row<V extends string | number>(spec: RowSpec<V>): ReactNode {
    const light = isLight();
    const open = this.state.open === spec.rowId;
    return (
      <View key={spec.rowId} style={styles.row} testID={`row-${spec.rowId}`}>
        <View style={styles.labelArea}>
          <Text
            style={[
              styles.label,
              { color: light ? 'black' : 'white' },
              spec.labelSize ? { fontSize: spec.labelSize } : null,
            ]}
          >
            {spec.label}
          </Text>
        </View>
        <View style={styles.dropdownArea}>
          <Dropdown
            rowId={spec.rowId}
            name={spec.name ?? spec.label.replace(/:$/, '')}
            items={spec.items}
            value={spec.value}
            open={open}
            light={light}
            onOpenChange={(o) => this.setOpen(spec.rowId, o)}
            onChange={spec.onChange}
          />
        </View>
      </View>
    );
  }

  private preview(testID: string, text: string, family: string, size: number, color: string, panel: string) {
    return (
      <View style={[styles.preview, { backgroundColor: panel }]} testID={testID}>
        <Text
          style={[
            styles.previewText,
            { fontFamily: family, fontSize: size, lineHeight: lineHeightFor(family, size), color },
          ]}
        >
          {text}
        </Text>
      </View>
    );
  }

  private separator() {
    return <View style={styles.separator} />;
  }

  render() {
    const s = this.state;
    const light = isLight();
    const panel = light ? 'white' : AppGlobals.ThemeColor;
    // The held sizes stay 0 until the stored ones are read; draw at the size in use meanwhile,
    // or the preview would collapse to nothing and jump when they arrive.
    const size = s.SliderValue || AppGlobals.TxtSize;
    const size1 = s.SliderValue1 || AppGlobals.TxtSize1;
    const size2 = s.SliderValue2 || AppGlobals.TxtSize2;
    return (
      <ScreenFrame
        title=" سیٹنگز "
        left={{ icon: Icons.back, label: 'Back', onPress: this.backScreen }}
        variant="settings"
        bannerHeight={52}
        testID="SettingScreen"
      >
        <ScrollView contentContainerStyle={styles.content} testID="settings-scroll">
          {AppGlobals.MultiLanguages
            ? this.row({
                rowId: 'language',
                label: 'Change Language:',
                items: LanguageChoices,
                value: s.Languagepicker,
                onChange: this.langage,
              })
            : null}

          {AppGlobals.ThemeHide ? (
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

          {AppGlobals.layoutHide
            ? this.row({
                rowId: 'layout',
                label: 'Layout:',
                items: LayoutChoices,
                value: s.ListSlide,
                onChange: this.ListSlide,
              })
            : null}

          {AppGlobals.ArabicHide ? (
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

          {AppGlobals.UrduHide ? (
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

          {AppGlobals.EnglishHide ? (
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

          {AppGlobals.Urdu ? (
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
              {this.preview(
                'preview-translation',
                TRANSLATION_SAMPLE,
                AppGlobals.Family,
                size,
                light ? AppGlobals.Color : 'white',
                panel,
              )}
              {this.separator()}
            </>
          ) : null}

          {AppGlobals.Arabic ? (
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
              {this.preview(
                'preview-arabic',
                ARABIC_SAMPLE,
                AppGlobals.ArabicFamily,
                size1,
                light ? AppGlobals.Color1 : 'white',
                panel,
              )}
              {this.separator()}
            </>
          ) : null}

          {AppGlobals.English ? (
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
              {this.preview(
                'preview-words',
                WORD_BY_WORD_SAMPLE,
                AppGlobals.EnglishFamily,
                size2,
                light ? AppGlobals.Color2 : 'white',
                light ? '#FCFCFC' : AppGlobals.ThemeColor,
              )}
              {this.separator()}
            </>
          ) : null}

          <View style={styles.notes} testID="source-notes">
            {this.state.sourceNotes.map((note) => (
              <Text key={note} style={[styles.note, { color: light ? '#6b6b6b' : '#b0b0b0' }]}>
                {note}
              </Text>
            ))}
          </View>
        </ScrollView>
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: 10, flexGrow: 1 },
  // Catches a tap anywhere outside the open list; the open row sits above it.
  row: { flexDirection: 'row', marginTop: 10 },
  labelArea: { flex: 4, justifyContent: 'center' },
  label: { fontWeight: 'bold' },
  dropdownArea: { flex: 6, height: 50 },
  preview: { marginTop: 10, padding: 10, borderRadius: 4 },
  previewText: { textAlign: 'center', writingDirection: 'rtl' },
  separator: { height: 1, backgroundColor: '#c2d6d6', marginTop: 15 },
  notes: { marginTop: 20 },
  note: { fontSize: 11, lineHeight: 16 },
});
