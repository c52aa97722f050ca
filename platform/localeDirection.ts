// Web: react-native-web's Text asks whether its `lang` is written right to left on every render.
// Its own answer keeps only the right-to-left ones: a left-to-right language (every `lang="en"`)
// missed its cache and built and maximised an Intl.Locale each time, about a tenth of React's
// first pass over the index. metro.config.js has react-native-web import this instead; the same
// answers, each worked out once, and those of the app's own three languages known without asking
// Intl (its first answer alone took 10 ms on a slow phone).
const RTL_SCRIPTS = new Set(['Arab', 'Syrc', 'Samr', 'Mand', 'Thaa', 'Mend', 'Nkoo', 'Adlm', 'Rohg', 'Hebr']);
const RTL_LANGUAGES = new Set(
  'ae ar arc bcc bqi ckb dv fa far glk he iw khw ks ku mzn nqo pnb ps sd ug ur yi'.split(' '),
);

const known = new Map<string, boolean>([
  ['en', false],
  ['ar', true],
  ['ur', true],
]);

function workedOut(locale: string): boolean {
  try {
    const { script } = new Intl.Locale(locale).maximize();
    return script !== undefined && RTL_SCRIPTS.has(script);
  } catch {
    return RTL_LANGUAGES.has(locale.split('-')[0] ?? '');
  }
}

export function isLocaleRTL(locale: string): boolean {
  let rtl = known.get(locale);
  if (rtl === undefined) {
    rtl = workedOut(locale);
    known.set(locale, rtl);
  }
  return rtl;
}
