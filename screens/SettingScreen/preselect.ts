import {
  ArabicFontChoices,
  TextColorChoices,
  ThemeChoices,
  UrduFontChoices,
  WordByWordFontChoices,
} from '../../globals/choices';
import type { TranslationChoiceId } from '../../globals/UrduTranslations';
import {
  arabicLook,
  chosenTranslation,
  listLayout,
  showArabic,
  showTranslation,
  showWords,
  themeColor,
  type ReadingChoices,
  translationLook,
  wordsLook,
} from '../../state/selectors';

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
  /** The translation shown, by id. */
  translation: TranslationChoiceId;
}

const colorValue = (color: string) => TextColorChoices.find((c) => c.color === color)?.value;

// Only the first family of each table is recognised; anything else shows as the second entry.
const familyValue = (family: string, first: string) => (family === first ? '0' : '1');

const flagValue = (on: boolean) => (on ? '0' : '1');

/** The selections the screen opens with, read from the current choices. */
/** The choices the selections are read from. */
export type PreselectSource = Readonly<ReadingChoices>;

export function preselect(g: PreselectSource): HeldSelections {
  const theme = themeColor(g);
  return {
    language: colorValue(translationLook(g).color),
    language1: colorValue(arabicLook(g).color),
    themeColor: ThemeChoices.find((t) => t.ThemeColor === theme)?.value,
    familyValue: familyValue(translationLook(g).family, UrduFontChoices[0]!.family),
    familyValue1: familyValue(arabicLook(g).family, ArabicFontChoices[0]!.family),
    familyValue2: familyValue(wordsLook(g).family, WordByWordFontChoices[0]!.family),
    showhide: flagValue(showTranslation(g)),
    showhide1: flagValue(showArabic(g)),
    showhide2: flagValue(showWords(g)),
    ListSlide: flagValue(listLayout(g)),
    SliderValue: 0,
    SliderValue1: 0,
    SliderValue2: 0,
    Languagepicker: undefined,
    translation: chosenTranslation(g),
  };
}
