import { act, screen } from '@testing-library/react-native';
import mobileAds from 'react-native-google-mobile-ads';

// The root mock stands in for the SDK; its helpers record what the app asked for.
import { BannerAd, FakeInterstitial, setRequestConfiguration } from '../__mocks__/react-native-google-mobile-ads';
import { AppGlobals } from '../globals/AppGlobals';
import { goBack, renderApp, resetGlobals } from '../testing/renderApp';
import { showInterstitialAd } from './adRequests';

beforeEach(() => {
  resetGlobals();
  FakeInterstitial.created = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ad requests', () => {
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
    const calls = () => (BannerAd as unknown as jest.Mock).mock.calls.map(([props]) => props);
    expect(calls().at(-1)).toEqual({ unitId: AppGlobals.AndroidBannerAd_id, size: 'ANCHORED_ADAPTIVE_BANNER' });
    expect(screen.getAllByTestId('banner-ad')).toHaveLength(1);
    await act(async () => navigation.navigate('SettingScreen'));
    await goBack(navigation);
    expect(screen.getAllByTestId('banner-ad', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('interstitials are independent: each is shown on its own loaded event only', () => {
    showInterstitialAd();
    showInterstitialAd();
    const [first, second] = FakeInterstitial.created;
    expect(FakeInterstitial.created).toHaveLength(2);
    expect(first!.unitId).toBe(AppGlobals.AndroidInterstitialAd_id);
    expect(first!.load).toHaveBeenCalledTimes(1);
    expect(second!.load).toHaveBeenCalledTimes(1);

    first!.emit('error');
    second!.emit('opened');
    expect(first!.show).not.toHaveBeenCalled();
    expect(second!.show).not.toHaveBeenCalled();
    second!.emit('loaded');
    expect(second!.show).toHaveBeenCalledTimes(1);
    expect(first!.show).not.toHaveBeenCalled();
  });
});
