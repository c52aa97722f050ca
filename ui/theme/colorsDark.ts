import { type Colors, colors, scale as s } from './colors';
import { isDarkColour } from './isDarkColour';

/**
 * A dark theme on its theme colour: the header, the surfaces and the previews take that colour.
 * Every name of the light theme is here again (no spread), so a new one cannot be left out.
 */
export function colorsDark(themeColor: string): Colors {
  return {
    transparent: s.transparent,

    background: s.neutral118,
    settingsBackground: themeColor,
    header: themeColor,
    onHeader: s.white,
    surface: themeColor,
    onSurface: s.white,
    text: s.white,
    textDim: s.neutral690,
    divider: s.grey,
    separator: s.mist,
    cardShadow: s.shadow25,
    ayahShadow: s.shadow20,
    spinner: s.green,

    arabicText: s.yellow300,
    translationText: s.white,
    bookmarkText: s.yellow300,

    ayahFooter: themeColor,
    ayahFooterLine: s.grey,
    onAyahFooter: s.white,

    // Text set directly in the gloss's blocks is white where the block is dark; its bold keeps its green.
    glossText: isDarkColour(themeColor) ? s.white : colors.glossText,
    glossBold: s.green600,
    glossLink: s.rose500,
    glossArabic: s.yellow300,
    glossUrdu: s.white,

    panel: s.ink,
    panelBorder: s.grey,
    panelBold: s.yellow300,
    panelButton: s.yellow300,
    scrim: s.scrim35,

    preview: themeColor,
    wordsPreview: themeColor,

    controlBorder: s.neutral741,
    placeholder: s.grey,
    popup: s.neutral200,
    popupBorder: s.neutral333,
    popupShadow: s.shadow30,
    chosen: s.neutral333,

    field: s.neutral169,
    fieldBorder: s.neutral373,
    fieldPlaceholder: s.neutral690,
    match: s.yellow300,
    onMatch: s.neutral0,

    noteFill: s.amber900,
    noteBorder: s.amber600,

    progressFill: s.yellow300,
    progressTrack: s.neutral373,
    behindText: s.amber200,

    tabIdle: s.neutral118,
    onTabChosen: s.yellow300,

    accent: s.yellow300,

    openedAyahFill: s.yellowTint16,
    openedAyahBorder: s.yellow300,
    playingAyahFill: s.greenTint20,
    playingAyahBorder: s.green300,

    playerBar: s.neutral169,
    onPlayerBar: s.white,
    playerNote: s.neutral784,
    playerBorder: s.neutral373,
    playerControl: s.yellow300,
    onPlayerControl: s.neutral0,

    dialogScrim: colors.dialogScrim,
    dialogBackground: colors.dialogBackground,
    dialogText: colors.dialogText,
    dialogButton: colors.dialogButton,
    toastBackground: colors.toastBackground,
    toastText: colors.toastText,
  } satisfies Colors;
}

/**
 * The night theme: the dark theme on black. A colour the night theme needs of its own (one that
 * must stand out on black rather than on grey) is a line here.
 */
export function colorsNight(themeColor: string): Colors {
  return { ...colorsDark(themeColor) } satisfies Colors;
}
