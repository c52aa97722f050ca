import type { Language } from './language.types';

/**
 * The element's `lang`. Arabic and Urdu also become right to left by it; English keeps the
 * direction its own letters give it, as before (its rows can hold an Urdu name first).
 */
export function languageProps(language: Language): Record<string, string> {
  return language === 'en' ? { lang: language, dir: 'auto' } : { lang: language };
}
