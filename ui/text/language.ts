import type { Language } from './language.types';

/** Android's Text has no language of its own to set; its text is laid out by its direction style. */
export function languageProps(_language: Language): Record<string, string> {
  return {};
}
