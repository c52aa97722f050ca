// The line that opens every surah but At-Tawba, as the Quran text of the ayah database writes it
// (Al-Faatiha's first ayah). Never normalise it.
export const BASMALA = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ';

/** Whether a surah's header carries the basmala: Al-Faatiha's is its first ayah, At-Tawba has none. */
export function headerBasmala(surah: number): boolean {
  return surah !== 1 && surah !== 9;
}
