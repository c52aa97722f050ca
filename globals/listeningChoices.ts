// The listening choices a reader makes, as the preference store keeps them (a stored format: the
// values never change), with the texts they are offered under, Urdu first.

/** Which recordings an ayah is heard in, in order. */
export type Languages = 'arabic' | 'arabic-urdu' | 'urdu';

/** What happens when playing reaches the end of a surah. */
export type SurahEnd = 'stop' | 'next-surah';

export interface ListeningChoice<V> {
  value: V;
  urdu: string;
  english: string;
}

export const SPEEDS: readonly ListeningChoice<number>[] = [0.75, 1, 1.25, 1.5].map((value) => ({
  value,
  urdu: `${value}x`,
  english: `${value}x`,
}));

export const LANGUAGE_CHOICES: readonly ListeningChoice<Languages>[] = [
  { value: 'arabic', urdu: 'صرف عربی', english: 'Arabic only' },
  { value: 'arabic-urdu', urdu: 'عربی، پھر اردو ترجمہ', english: 'Arabic, then the Urdu translation' },
  { value: 'urdu', urdu: 'صرف اردو ترجمہ', english: 'Urdu translation only' },
];

export const SURAH_END_CHOICES: readonly ListeningChoice<SurahEnd>[] = [
  { value: 'stop', urdu: 'سورت کے آخر پر رک جائیں', english: 'Stop at the end of the surah' },
  { value: 'next-surah', urdu: 'اگلی سورت جاری رکھیں', english: 'Go on into the next surah' },
];

/** Seconds of silence between the rounds of a repeat. */
export const REPEAT_PAUSES: readonly number[] = Array.from({ length: 11 }, (_, i) => i);

/** How many times a repeat plays; Infinity: until stopped. */
export const REPEAT_ROUNDS: readonly number[] = [1, 2, 3, 5, 10, Infinity];

export const DEFAULT_LISTENING = {
  recitationSpeed: 1,
  recitationLanguages: 'arabic' as Languages,
  surahEnd: 'stop' as SurahEnd,
  repeatPause: 0,
};
