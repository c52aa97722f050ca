/*
 * Checks the whole shared string, line breaks included, against one built by expected. Rows of the
 * table vary the title, translation and commentary, while the last test passes a translation that
 * differs from the record's own.
 */
import type { AyahRecord } from '../../data/AyahRecord';
import { shareMessage } from './shareMessage';

const record = (over: Partial<AyahRecord>): AyahRecord => ({
  key: 1,
  SurahNumber: 2,
  AyahNumber: 255,
  AyahTextQalam: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ',
  AyahTextMuhammadi: '',
  AyahTextPdms: '',
  AyahTextPlain: '',
  Translation: 'اللہ، وہ زندہ جاوید ہستی',
  Tafseer: '',
  Words: '',
  Ruku: 34,
  BookMark: 0,
  ...over,
});

/**
 * The ayah number and Arabic text are fixed here to match the defaults in record, so a case that
 * overrides either would need its own expected text.
 */
const expected = (title: string, translation: string, tafseer: string) =>
  `${title}\nآیت نمبر:255\n\nآیت: ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ\n\nاردوترجمۂ: ${translation}\n\nتفسیر: ${tafseer}\n\n`;

describe('the shared text', () => {
  test.each([
    ['plain, from the index', 'سورۃ البقرة', 'اللہ، وہ', 'اللہ، وہ', ''],
    ['one r-n removed', 'سورۃ البقرة', 'اول r-nدوم', 'اول دوم', ''],
    ['only the first of two r-n', 'سورۃ البقرة', 'اr-nب r-nج', 'اب r-nج', ''],
    ['commentary markup kept', 'سورۃنمبر 2', 'ترجمہ', 'ترجمہ', '<p>تفسیر <b>اہم</b></p>'],
    ['from the bookmark list', 'سورۃنمبر 2', 'ترجمہ', 'ترجمہ', 'x'],
  ])('%s', (_case, title, translation, sharedTranslation, tafseer) => {
    // Only the first r-n goes, so 'اr-nب r-nج' keeps its second one.
    expect(shareMessage(record({ Translation: translation, Tafseer: tafseer }), title)).toBe(
      expected(title, sharedTranslation, tafseer),
    );
  });
});

test('another translation chosen: the shown text is shared, not the record’s own', () => {
  // It ends in r-n to show that the removal also applies to a translation passed in.
  const shown = 'خدا (وہ معبود برحق ہے کہ) اس کے سوا کوئی عبادت کے لائق نہیںr-n';
  expect(shareMessage(record({}), 'سورۃ البقرة', shown)).toBe(
    expected('سورۃ البقرة', 'خدا (وہ معبود برحق ہے کہ) اس کے سوا کوئی عبادت کے لائق نہیں', ''),
  );
});
