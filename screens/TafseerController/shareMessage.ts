import type { AyahRecord } from '../../data/AyahRecord';

/**
 * The text handed to the share sheet: the title line, then the ayah's number, Arabic text,
 * translation (first "r-n" removed, a leftover of the source's line breaks) and commentary as stored.
 */
export function shareMessage(record: AyahRecord, title: string): string {
  const translation = record.Translation.replace('r-n', '');
  return (
    title +
    '\nآیت نمبر:' +
    record.AyahNumber +
    '\n\nآیت: ' +
    record.AyahTextQalam +
    '\n\nاردوترجمۂ: ' +
    translation +
    '\n\nتفسیر: ' +
    record.Tafseer +
    '\n\n'
  );
}
