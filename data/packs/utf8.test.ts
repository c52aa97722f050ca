/*
 * Holds decodeUtf8 to strict decoding: text encoded by the platform's TextEncoder must come back
 * unchanged, and malformed bytes must give null, not replacement characters.
 */
import { decodeUtf8 } from './utf8';

const bytes = (...b: number[]) => Uint8Array.from(b);
const encoded = (text: string) => new TextEncoder().encode(text);

test.each<[string, string]>([
  ['ascii', '{"schema":1}'],
  ['Urdu and Arabic', 'تفسیر ابن کثیر — بِسْمِ اللَّهِ'],
  ['outside the basic plane', 'a\u{1F4D6}b'],
  ['empty', ''],
  ['longer than one flush', 'ق'.repeat(10_000)],
])('%s decodes as the platform does', (_, text) => {
  expect(decodeUtf8(encoded(text))).toBe(text);
});

test('a byte order mark is dropped', () => {
  expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x41))).toBe('A');
});

// Some cases have well-shaped lead and continuation bytes, so only a check of the value refuses
// them: c0 af works out to 0x2f, which fits one byte, and f4 90 80 80 to 0x110000, one past the
// limit.
test.each<[string, Uint8Array]>([
  ['a lone continuation byte', bytes(0x41, 0x80)],
  ['a sequence cut short', bytes(0xd8)],
  ['a three-byte sequence cut short', bytes(0xe2, 0x82)],
  ['an overlong slash', bytes(0xc0, 0xaf)],
  ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
  ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
  ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ['a byte never used', bytes(0xff)],
  ['Latin-1 text', bytes(0x63, 0x61, 0x66, 0xe9)],
])('%s is refused', (_, input) => {
  expect(decodeUtf8(input)).toBeNull();
});
