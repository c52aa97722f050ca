import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

// Hermes's SHA-256 against Node's, at the block edges and across the yield between chunks.
test.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 2 * 1024 * 1024 + 3])('%i bytes', async (length) => {
  const bytes = new Uint8Array(length).map((_, i) => (i * 31 + 7) & 0xff);
  expect(await sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
});
