import type { ReadingChoices } from '../../globals/AppGlobals';
import { ArabicFontChoices, TextColorChoices, ThemeChoices, UrduFontChoices, WordByWordFontChoices } from './choices';

/** What each dropdown shows as chosen; undefined shows the placeholder. */
export interface HeldSelections {
  /** Translation text colour (the name is historical). */
  language: string | undefined;
  /** Arabic text colour. */
  language1: string | undefined;
  themeColor: string | undefined;
  familyValue: string;
  familyValue1: string;
  familyValue2: string;
  showhide: string;
  showhide1: string;
  showhide2: string;
  ListSlide: string;
  /** 0 until the stored sizes have been read. */
  SliderValue: number;
  SliderValue1: number;
  SliderValue2: number;
  Languagepicker: string | undefined;
}

export type PreselectSource = Pick<
  ReadingChoices,
  | 'Color'
  | 'Color1'
  | 'ThemeColor'
  | 'Family'
  | 'ArabicFamily'
  | 'EnglishFamily'
  | 'ArabicShowHide'
  | 'UrduShowHide'
  | 'EnglishShowHide'
  | 'layout'
>;

const colorValue = (color: string) => TextColorChoices.find((c) => c.color === color)?.value;

// Only the first family of each table is recognised; anything else shows as the second entry.
const familyValue = (family: string, first: string) => (family === first ? '0' : '1');

const flagValue = (on: boolean) => (on ? '0' : '1');

/** The selections the screen opens with, read from the current choices. */
export function preselect(globals: PreselectSource): HeldSelections {
  return {
    language: colorValue(globals.Color),
    language1: colorValue(globals.Color1),
    themeColor: ThemeChoices.find((t) => t.ThemeColor === globals.ThemeColor)?.value,
    familyValue: familyValue(globals.Family, UrduFontChoices[0]!.family),
    familyValue1: familyValue(globals.ArabicFamily, ArabicFontChoices[0]!.family),
    familyValue2: familyValue(globals.EnglishFamily, WordByWordFontChoices[0]!.family),
    showhide: flagValue(globals.ArabicShowHide),
    showhide1: flagValue(globals.UrduShowHide),
    showhide2: flagValue(globals.EnglishShowHide),
    ListSlide: flagValue(globals.layout),
    SliderValue: 0,
    SliderValue1: 0,
    SliderValue2: 0,
    Languagepicker: undefined,
  };
}
