/*
 * Counts calls to a mocked fetch, so sharing and retrying show as numbers, not as timing.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  test('asks share one fetch, and what arrived is there at once after', async () => {
    const fetch = jest.fn(() => Promise.resolve('code'));
    const code = loadOnce(fetch);
    expect(code.now()).toBeUndefined();
    // Both asks come before the fetch settles, so the second is handed the promise still pending.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect([first, second, code.now()]).toEqual(['code', 'code', 'code']);
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is forgotten: the next ask fetches again', async () => {
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const code = loadOnce(fetch);
    await expect(code.load()).rejects.toThrow('offline');
    // The rejection clears the held promise, so the next load calls fetch again: two calls.
    expect(code.now()).toBeUndefined();
    await expect(code.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
