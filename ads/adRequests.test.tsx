/*
 * Drives the ad code through the fake SDK, mostly by rendering the whole app and moving between
 * screens, twice by calling it directly or handing it an SDK callback. The fakes record each
 * request, and a test plays the SDK's part by emitting events on them. Two pieces of state outlive
 * a single test: the list of created interstitials, emptied before each one, and the ad module's
 * own configured flag, which is not reset here.
 */
import { act, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import mobileAds, { InterstitialAd } from 'react-native-google-mobile-ads';

// The root mock stands in for the SDK; its helpers record what the app asked for.
import { BannerAd, FakeInterstitial, setRequestConfiguration } from '../__mocks__/react-native-google-mobile-ads';
import { globals, goBack, renderApp, resetGlobals, styleOf, testDatabase } from '../testing/renderApp';
import { showInterstitialAd } from './adRequests';

beforeEach(() => {
  resetGlobals();
  // A static list, shared by the whole file; the tests pick ads by position, so one left from an
  // earlier test would shift them.
  FakeInterstitial.created = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ad requests', () => {
  // The flag behind this lives as long as the module, so only the first render in this file
  // reaches the SDK; a rendering test placed before this one would take that call.
  test('the configuration is set once per run, however often the index regains focus', async () => {
    const { navigation } = await renderApp();
    for (let i = 0; i < 3; i++) {
      await act(async () => navigation.navigate('BookmarkScreen'));
      await goBack(navigation);
    }
    expect(mobileAds).toHaveBeenCalledTimes(1);
    expect(setRequestConfiguration).toHaveBeenCalledTimes(1);
    expect(setRequestConfiguration).toHaveBeenCalledWith({
      maxAdContentRating: 'PG',
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
    });
  });

  test('each screen hosts one banner of the unit and the full-width size, kept across redraws', async () => {
    const { navigation } = await renderApp();
    // Each draw of the mocked banner is one call, so the last entry holds the newest props.
    const calls = () => (BannerAd as unknown as jest.Mock).mock.calls.map(([props]) => props);
    expect(calls().at(-1)).toMatchObject({
      unitId: globals().AndroidBannerAd_id,
      size: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
    });
    expect(screen.getAllByTestId('banner-ad')).toHaveLength(1);
    await act(async () => navigation.navigate('SettingScreen'));
    await goBack(navigation);
    // Hidden elements count too, so a settings banner still mounted out of sight would make this
    // two.
    expect(screen.getAllByTestId('banner-ad', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('the banner area takes the banner’s own height when the SDK picks a taller one', async () => {
    await renderApp();
    const area = () => styleOf(screen.getByTestId('banner-area'));
    expect(area()).toMatchObject({ flex: 1, height: 52, minHeight: 52 });
    // Called by hand as the SDK would: 89.6 rounds up to 90, and the larger of 52 and 90 becomes
    // the minimum height, while the stated height stays 52.
    const { onSizeChange } = (BannerAd as unknown as jest.Mock).mock.calls.at(-1)![0];
    await act(async () => onSizeChange({ width: 412, height: 89.6 }));
    expect(area()).toMatchObject({ flex: 1, height: 52, minHeight: 90 });
    expect(area().overflow).toBeUndefined();
  });

  test('interstitials are independent: each is shown on its own loaded event only', () => {
    showInterstitialAd();
    showInterstitialAd();
    const [first, second] = FakeInterstitial.created;
    expect(FakeInterstitial.created).toHaveLength(2);
    expect(first!.unitId).toBe(globals().AndroidInterstitialAd_id);
    expect(first!.load).toHaveBeenCalledTimes(1);
    expect(second!.load).toHaveBeenCalledTimes(1);

    // Neither event is the loaded one, so the listener lets both pass.
    first!.emit('error');
    second!.emit('opened');
    expect(first!.show).not.toHaveBeenCalled();
    expect(second!.show).not.toHaveBeenCalled();
    second!.emit('loaded');
    expect(second!.show).toHaveBeenCalledTimes(1);
    expect(first!.show).not.toHaveBeenCalled();
  });

  test('settings opened, left and opened again: two requests, each shown on its own load', async () => {
    const { navigation } = await renderApp();
    await act(async () => navigation.navigate('SettingScreen'));
    await goBack(navigation);
    await act(async () => navigation.navigate('SettingScreen'));
    const [first, second] = FakeInterstitial.created;
    expect(FakeInterstitial.created).toHaveLength(2);
    second!.emit('loaded');
    expect(second!.show).toHaveBeenCalledTimes(1);
    expect(first!.show).not.toHaveBeenCalled();
    // Loaded after its screen was left, it is still shown.
    first!.emit('loaded');
    expect(first!.show).toHaveBeenCalledTimes(1);
  });

  test('the settings screen requests before reading its sizes; the bookmark list after its query', async () => {
    const order: string[] = [];
    // Still adds to the created list as the root mock does, because the count at the end reads it.
    (InterstitialAd.createForAdRequest as jest.Mock).mockImplementation((unitId: string) => {
      order.push('interstitial');
      const ad = new FakeInterstitial(unitId);
      FakeInterstitial.created.push(ad);
      return ad;
    });
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      order.push(`read ${key}`);
      return null;
    });
    jest.spyOn(testDatabase(), 'bookmarkQuery').mockImplementation(async () => {
      order.push('bookmark query');
      return { kind: 'none' };
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigation } = await renderApp();
    // Drops what start-up logged, emptying the array in place since the mocks push to this same
    // one.
    order.length = 0;

    await act(async () => navigation.navigate('SettingScreen'));
    expect(order.slice(0, 2)).toEqual(['interstitial', 'read shaktiman']);
    await goBack(navigation);

    order.length = 0;
    await act(async () => navigation.navigate('BookmarkScreen'));
    const query = order.indexOf('bookmark query');
    // Without this, a query that never ran would give -1 and the next comparison would pass for
    // any request.
    expect(query).toBeGreaterThanOrEqual(0);
    expect(order.lastIndexOf('interstitial')).toBeGreaterThan(query);
    expect(order.filter((o) => o === 'interstitial')).toHaveLength(1);

    // Back to the list from a screen above it: no new request.
    await act(async () => navigation.navigate('SettingScreen'));
    // Counted once settings is open, as opening it makes a request of its own.
    const before = FakeInterstitial.created.length;
    await goBack(navigation);
    expect(FakeInterstitial.created).toHaveLength(before);
  });
});
