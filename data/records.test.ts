/*
 * Checks that `toRecords` turns a column handed over as bytes into the same text with TextDecoder
 * and without it.
 */
import { toRecords } from './records';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('a text handed over as its bytes', () => {
  const CASES: [string, Uint8Array, string][] = [
    ['NULs go, the text after them stays', bytes('پہلا\u0000دوسرا\u0000'), 'پہلادوسرا'],
    ['a byte that is no UTF-8 reads as a replacement character', Uint8Array.of(0x61, 0xff, 0x00, 0x62), 'a\ufffdb'],
  ];

  test.each(CASES)('%s', (_name, value, text) => {
    expect(toRecords([{ Tafseer: value }])[0]!.Tafseer).toBe(text);
  });

  test.each(CASES)('on an engine without TextDecoder too: %s', (_name, value, text) => {
    const decoder = globalThis.TextDecoder;
    // `utf8` looks the global up on each call, so removing it now is enough. The 0xff case makes
    // `decodeURIComponent` throw and falls to the byte-by-byte path.
    Object.assign(globalThis, { TextDecoder: undefined });
    try {
      expect(toRecords([{ Tafseer: value }])[0]!.Tafseer).toBe(text);
    } finally {
      Object.assign(globalThis, { TextDecoder: decoder });
    }
  });
});
