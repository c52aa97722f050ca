/*
 * Checks the answers isLocaleRTL gives for seeded, computed and malformed locales, and that its
 * cache spares a second computation.
 */
import { isLocaleRTL } from './localeDirection';

describe("a language's direction", () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['en', false],
    ['en-US', false],
    ['ur', true],
    ['ar', true],
    ['fa-IR', true],
    ['he', true],
    ['zz-not a locale', false],
  ])('%s: right to left %s, the same when asked again', (locale, rtl) => {
    expect(isLocaleRTL(locale)).toBe(rtl);
    expect(isLocaleRTL(locale)).toBe(rtl);
  });

  // None of these is seeded or asked for above: the cache outlives each test, so a locale already
  // answered would show zero calls.
  test.each([['de'], ['ps'], ['en-GB']])('%s is worked out once, whichever way it runs', (locale) => {
    const maximize = jest.spyOn(Intl.Locale.prototype, 'maximize');
    isLocaleRTL(locale);
    isLocaleRTL(locale);
    isLocaleRTL(locale);
    expect(maximize).toHaveBeenCalledTimes(1);
  });
});
