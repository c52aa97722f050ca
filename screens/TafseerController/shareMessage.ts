import type { AyahRecord } from '../../data/AyahRecord';

/**
 * The text handed to the share sheet: the title line, then the ayah's number, Arabic text,
 * translation (first "r-n" removed, a leftover of the source's line breaks) and commentary as stored.
 * The translation is the one shown: `shown`, when the reader chose another than the record's own;
 * the commentary likewise, from the chosen pack.
 */
export function shareMessage(
  record: AyahRecord,
  title: string,
  shown: string = record.Translation,
  tafseer: string = record.Tafseer,
): string {
  const translation = shown.replace('r-n', '');
  return (
    title +
    '\nآیت نمبر:' +
    record.AyahNumber +
    '\n\nآیت: ' +
    record.AyahTextQalam +
    '\n\nاردوترجمۂ: ' +
    translation +
    '\n\nتفسیر: ' +
    tafseer +
    '\n\n'
  );
}
