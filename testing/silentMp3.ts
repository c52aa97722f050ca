// Small valid MP3 files made in code, for a recitation host the tests run: MPEG-1 Layer III frames
// (32 kHz, 32 kbps, mono) whose side information is all zero, which decoders play as silence. Each
// frame is 144 bytes and lasts 36 ms, so a file's length in time is set by its frame count.

const FRAME_BYTES = 144;
export const FRAME_MS = 36;

const FRAME = (() => {
  const frame = new Uint8Array(FRAME_BYTES);
  // Sync word, MPEG-1, Layer III, no CRC; 32 kbps (index 1), 32 kHz (index 2), no padding; mono.
  frame.set([0xff, 0xfb, (1 << 4) | (2 << 2), 0xc0]);
  return frame;
})();

/** An MP3 of silence about `ms` long (whole frames, one at least). */
export function silentMp3(ms: number): Uint8Array {
  const frames = Math.max(1, Math.round(ms / FRAME_MS));
  const bytes = new Uint8Array(frames * FRAME_BYTES);
  for (let i = 0; i < frames; i++) bytes.set(FRAME, i * FRAME_BYTES);
  return bytes;
}

/** What the tests' host plays for an ayah: a length of its own, so the order can be told from timing too. */
export function fixtureLengthMs(surah: number, ayah: number): number {
  return 180 + ((surah * 7 + ayah) % 5) * 36;
}
