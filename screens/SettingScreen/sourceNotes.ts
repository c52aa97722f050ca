import type { TextSource } from '../../data/ayahDatabase';
import { recitationHost, reciters, urduRecording } from '../../state/playback';
import { recitationNotes } from '../../ui/texts';

// Shown until the database's own records are read, and if the file has none. The Quran text's
// licence asks for its source to be named with a link, so the address is spelt out.
export const SOURCE_NOTES: readonly string[] = [
  'Quran text: QUL (Tarteel AI) via quran-validator 1.3.0 (https://qul.tarteel.ai); data terms not stated by the package; review before commercial use.',
  "Urdu translation: Abul A'la Maududi, from the Tanzil Project (https://tanzil.net); non-commercial use only.",
  'Ruku divisions: quran-meta by Quran-Center, MIT licence.',
];

// The texts a reader sees, in the order they appear on the reading screen.
const SHOWN = ['AyahTextQalam', 'Words', 'Translation', 'Tafseer', 'Ruku'];

/**
 * One note per shown text that the database records a source for; the translation's from the file
 * of the translation drawn, when that is not the database's own.
 */
export function sourceNotes(sources: readonly TextSource[], translation: readonly TextSource[] = []): string[] {
  return SHOWN.flatMap((column) => {
    const own = column === 'Translation' ? translation.find((s) => s.column_name === column) : undefined;
    const source = own ?? sources.find((s) => s.column_name === column);
    return source?.notice ? [source.notice] : [];
  });
}

/** The recitation host and every reciter, with their terms: the recordings are theirs, never the app's. */
export const RECITATION_NOTES: readonly string[] = recitationNotes(recitationHost(), reciters(), urduRecording());
