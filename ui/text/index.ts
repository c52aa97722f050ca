export { BothTongues } from './BothTongues';
export { FONT_FILES, type InkRoom, inkRoom, lineHeightFor, markBand } from './fonts';
export { Mark } from './Mark';
export { withPauseMarks } from './pauseMarks';
export { BothText, OwnText, QuranText, UiText, UrduText } from './ScriptText';
export { type TextSize, textSizes } from './sizes';
export { fontStyle, rightToLeft } from './textStyle';
export { type Tone, TONES } from './tones';
