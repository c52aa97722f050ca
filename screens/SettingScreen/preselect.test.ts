/*
 * Checks how reading choices become the dropdown entries the settings screen opens with. Each case
 * lays a few changed choices over the default ones, runs preselect, and lays the expected
 * differences over DEFAULTS, so a selection that moves without being named fails the case. Sizes
 * have a test of their own, because preselect does not take them from the choices.
 */
import { defaultReadingChoices } from '../../testing/renderApp';
import { type HeldSelections, preselect, type PreselectSource } from './preselect';

/**
 * Flags read '0' for on and '1' for off, so showhide2 at '1' means the word-by-word block starts
 * hidden.
 */
const DEFAULTS: HeldSelections = {
  language: undefined,
  language1: '0',
  themeColor: '0',
  familyValue: '0',
  familyValue1: '1',
  familyValue2: '0',
  showhide: '0',
  showhide1: '0',
  showhide2: '1',
  ListSlide: '1',
  SliderValue: 0,
  SliderValue1: 0,
  SliderValue2: 0,
  Languagepicker: undefined,
  translation: 'maududi',
};

// choices changed from the defaults → the selections that differ from DEFAULTS
const CASES: [string, Partial<PreselectSource>, Partial<HeldSelections>][] = [
  ['the defaults ("black" is no entry\'s colour)', {}, {}],
  ['a colour written as an entry writes it', { Color: '#000000', Color1: '#42011f' }, { language: '0', language1: '8' }],
  ['colours match only as written', { Color: '#972828', Color1: '#972828 ' }, { language: '1', language1: undefined }],
  ['upper-case colour is no entry', { Color1: '#00796B' }, { language1: undefined }],
  ['dark theme', { ThemeColor: '#282828' }, { themeColor: '1' }],
  ['night theme', { ThemeColor: '#000000' }, { themeColor: '2' }],
  ['a theme colour of no entry', { ThemeColor: '#0d47a1' }, { themeColor: undefined }],
  ['second families', { Family: 'Roboto-Regular', ArabicFamily: '_PDMS_Saleem_QuranFont', EnglishFamily: 'AlQalamQuranMajeedWeb' }, { familyValue: '1', familyValue1: '0', familyValue2: '1' }],
  ['a family of neither entry shows as the second', { Family: '10MucZeit-Medium', EnglishFamily: 'unknown' }, { familyValue: '1', familyValue2: '1' }],
  ['another translation', { translationId: 'qadri' }, { translation: 'qadri' }],
  ['every block flipped', { ArabicShowHide: false, UrduShowHide: false, EnglishShowHide: true, layout: true }, { showhide: '1', showhide1: '1', showhide2: '0', ListSlide: '0' }],
]; // prettier-ignore

test.each(CASES)('%s', (_name, changes, expected) => {
  // The later spread wins on both sides: for the dark theme only themeColor becomes '1', and the
  // other selections must still equal DEFAULTS.
  expect(preselect({ ...defaultReadingChoices(), ...changes })).toEqual({ ...DEFAULTS, ...expected });
});

test('sizes stay 0 whatever is in use, until the stored ones are read', () => {
  // Three different non-zero sizes, so a size passed through from any of them would show up as
  // something other than 0.
  const inUse = { ...defaultReadingChoices(), TxtSize: 40, TxtSize1: 12, TxtSize2: 50 };
  const held = preselect(inUse);
  expect([held.SliderValue, held.SliderValue1, held.SliderValue2]).toEqual([0, 0, 0]);
});
