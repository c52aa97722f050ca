// Kept in step with the source table of the packaged database (content/sources.ts). The Quran
// text's licence asks for its source to be named with a link, so the address is spelt out.
export const SOURCE_NOTES: readonly string[] = [
  'Quran text: Tanzil Project (https://tanzil.net), CC BY 3.0.',
  "Urdu translation: Abul A'la Maududi, via Tanzil (https://tanzil.net); non-commercial use only.",
  'Ruku divisions: quran-meta by Quran-Center, MIT licence.',
];
