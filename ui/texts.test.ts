import * as texts from './texts';

const URDU_LETTER = /[\u0600-\u06FF]/;

/**
 * Every fixed text of the table, as `BLOCK.key.key = text`, that has no Urdu: neither Urdu letters
 * of its own nor an Urdu form beside it (`{ urdu, english }`, `{ urdu, label }`).
 */
function englishOnly(): string[] {
  const found: string[] = [];
  const walk = (value: unknown, path: string, holder: object | null) => {
    if (typeof value === 'string') {
      const beside = holder !== null && 'urdu' in holder && typeof holder.urdu === 'string';
      if (!URDU_LETTER.test(value) && !beside) found.push(`${path} = ${value}`);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) walk(inner, `${path}.${key}`, value);
    }
  };
  for (const [name, block] of Object.entries(texts)) if (name.endsWith('_TEXTS')) walk(block, name, null);
  return found;
}

test('every fixed text of the table has its Urdu', () => {
  expect(englishOnly()).toEqual([]);
});

describe('texts made from what they name are Urdu first too', () => {
  const entry = { nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' };
  const made: [string, texts.TwoTongues][] = [
    ['the pause between repeats', texts.LISTENING_TEXTS.settings.seconds(2)],
    ['what a reciter’s downloads take', texts.LISTENING_TEXTS.settings.kept(3, 3 * 1024 * 1024)],
    ['the player’s title', texts.LISTENING_TEXTS.playingLabel(entry, 255, false)],
    ['a surah’s download', texts.LISTENING_TEXTS.downloadSurah(entry)],
    ['a khatm ring', texts.KHATM_TEXTS.ringLabel(40)],
    ['a para read in part', texts.KHATM_TEXTS.paraRead(40)],
  ];
  test.each(made)('%s', (_case, text) => {
    expect(text.urdu).toMatch(URDU_LETTER);
    expect(text.english).not.toMatch(URDU_LETTER);
  });

  test('a spoken name says the Urdu, then the English', () => {
    expect(texts.spoken(texts.LISTENING_TEXTS.speed(1.5))).toBe('رفتار 1.5x (Speed 1.5x)');
  });
});
