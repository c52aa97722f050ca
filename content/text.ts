// Tanzil puts a no-break space before each pause mark (U+06D6..U+06DC) and an ordinary space after
// it, so dropping the mark alone would leave two spaces, one of them invisible to a search box.
const PAUSE_MARK = /([ \u00A0]*)[\u06D6-\u06DC]+([ \u00A0]*)/g;

/**
 * The plain search form: the text with its pause marks removed, each together with the spaces
 * around it, leaving one ordinary space between words. Nothing else changes: no normalisation,
 * and the no-break space that joins a vocative to its word stays.
 */
export function plainForm(text: string): string {
  return text.replace(PAUSE_MARK, (_match, before: string, after: string) => (before || after ? ' ' : '')).trim();
}
