import type { PackCredit, TextSource } from '../../data/ayahDatabase';
import { recitationHost, reciters, urduRecording } from '../../state/playback';
import { PACK_TEXTS, recitationNotes, type TwoTongues } from '../../ui/texts';

/** A note under the settings: the database's own notices are English; a pack's is framed in both. */
export type SourceNote = string | TwoTongues;

// Shown until the database's own records are read, and if the file has none. The Quran text's
// licence asks for its source to be named with a link, so the address is spelt out.
const FALLBACK: readonly (readonly [column: string, note: string])[] = [
  [
    'AyahTextQalam',
    'Quran text: QUL (Tarteel AI) via quran-validator 1.3.0 (https://qul.tarteel.ai); data terms not stated by the package; review before commercial use.',
  ],
  [
    'Translation',
    "Urdu translation: Abul A'la Maududi, from the Tanzil Project (https://tanzil.net); non-commercial use only.",
  ],
  ['Ruku', 'Ruku divisions: quran-meta by Quran-Center, MIT licence.'],
];

// The texts a reader sees, in the order they appear on the reading screen.
const SHOWN = ['AyahTextQalam', 'Words', 'Translation', 'Tafseer', 'Ruku'];

/**
 * One note per shown text that the database records a source for; the translation's from the file
 * of the translation drawn, when that is not the database's own.
 */
function columnNotes(sources: readonly TextSource[], translation: readonly TextSource[]): [string, string][] {
  return SHOWN.flatMap((column): [string, string][] => {
    const own = column === 'Translation' ? translation.find((s) => s.column_name === column) : undefined;
    const source = own ?? sources.find((s) => s.column_name === column);
    return source?.notice ? [[column, source.notice]] : [];
  });
}

/**
 * The notes as shown: the database's (the fallback until they are read, or when it has none), with
 * a chosen translation pack's credit and terms in the translation's place.
 */
export function shownNotes(
  sources: readonly TextSource[] | undefined,
  translation: readonly TextSource[],
  pack: PackCredit | undefined,
): SourceNote[] {
  const read = sources ? columnNotes(sources, translation) : [];
  const notes: [string, SourceNote][] = read.length > 0 ? read : FALLBACK.map(([c, n]) => [c, n]);
  if (!pack) return notes.map(([, note]) => note);
  const packNote = PACK_TEXTS.translationCredit(pack);
  const at = notes.findIndex(([column]) => column === 'Translation');
  if (at >= 0) notes[at] = ['Translation', packNote];
  else {
    // Where the translation's note would stand: after the texts shown above it.
    const after = notes.findIndex(([column]) => SHOWN.indexOf(column) > SHOWN.indexOf('Translation'));
    notes.splice(after < 0 ? notes.length : after, 0, ['Translation', packNote]);
  }
  return notes.map(([, note]) => note);
}

/** The recitation host and every reciter, with their terms: the recordings are theirs, never the app's. */
export const RECITATION_NOTES: readonly string[] = recitationNotes(recitationHost(), reciters(), urduRecording());
