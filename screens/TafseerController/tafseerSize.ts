import { visibleText } from '../../ui/HtmlFragment';

export const TAFSEER_START_SIZE = 22;

/** Up by 2 while at most 40, so the largest size is 42. */
export const sizeUp = (size: number) => (size <= 40 ? size + 2 : size);

/** Down by 2 while at least 14, so the smallest size is 12. */
export const sizeDown = (size: number) => (size >= 14 ? size - 2 : size);

/**
 * Only a commentary that shows more than 10 UTF-16 units opens the panel. The 10 counts what the
 * panel would show (ui/HtmlFragment's visibleText: no tags, white space collapsed and trimmed), not
 * the stored fragment, so markup or blanks alone never open an empty panel. On web, call it from
 * whenReadable(tafseer, …).
 */
export const hasTafseer = (tafseer: string) => visibleText(tafseer).length > 10;

export const NO_TAFSEER = 'No Tufseer Available Against this Ayah!';
