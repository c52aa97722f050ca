// The catalogue's bytes as text, refusing anything that is not well-formed UTF-8. Plain code:
// TextDecoder only reached Hermes lately, and a decoder that replaces bad bytes would let junk
// through as U+FFFD.

/** The text of `bytes`, or null when they are not well-formed UTF-8 (overlong forms, surrogates, > U+10FFFF). */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let out = '';
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let point: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      point = b;
      need = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      point = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      point = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      point = b & 0x07;
      need = 3;
      min = 0x10000;
    } else return null;
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      point = (point << 6) | (c & 0x3f);
    }
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    if (point >= 0x10000) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else units.push(point);
    i += need + 1;
    // Flushed in chunks: fromCharCode takes its units as arguments.
    if (units.length >= 4096) out += String.fromCharCode(...units.splice(0));
  }
  return out + String.fromCharCode(...units);
}
