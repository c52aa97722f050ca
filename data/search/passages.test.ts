import { matchPassages } from './passages';

const found = (text: string) => matchPassages(text).map((p) => `${p.surah}:${p.from}-${p.to}`);

describe('matchPassages', () => {
  test.each<[string, string[]]>([
    ['آیت الکرسی', ['2:255-255']],
    ['آیۃ الکرسی', ['2:255-255']],
    ['آیت الكرسي', ['2:255-255']],
    ['آیتالکرسی', ['2:255-255']],
    ['Ayat al-Kursi', ['2:255-255']],
    ['ayatul kursi', ['2:255-255']],
    ['AYAT UL KURSI', ['2:255-255']],
    ['آمن الرسول', ['2:285-286']],
    ['Amana ar-Rasul', ['2:285-286']],
    ['آیت کریمہ', ['21:87-87']],
    ['آیت النور', ['24:35-35']],
    ['آخر الحشر', ['59:22-24']],
    // a name being typed, once it is long enough to mean one
    ['آیت الکرس', ['2:255-255']],
    ['Ayat al-Kur', ['2:255-255']],
    ['آیت الکر', ['2:255-255', '21:87-87']],
    // too short to mean one, or no name at all
    ['آیت', []],
    ['ay', []],
    ['الکرسی', []],
    ['', []],
  ])('%s', (text, passages) => {
    expect(found(text)).toEqual(passages);
  });

  test('names several when the start is shared', () => {
    expect(found('آیت ال')).toEqual(expect.arrayContaining(['2:255-255', '24:35-35', '2:282-282']));
  });
});
