import type * as Native from './language.ts';
import type * as Web from './language.web.ts';

/** The languages the app's texts are in: the Quran's Arabic, Urdu, and the interface's English. */
export type Language = 'ar' | 'ur' | 'en';

export interface LanguageApi {
  /**
   * What a text element carries to say which language it is in: screen readers pick their voice and
   * the browser its fonts by it. Spread into a Text's props.
   */
  languageProps(language: Language): Record<string, string>;
}

type Implements<T extends LanguageApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;
