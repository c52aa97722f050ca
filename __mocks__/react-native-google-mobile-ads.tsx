// The AdMob SDK cannot run here: this stands in for it at its module boundary, recording what the
// app asks of it.
import { View } from 'react-native';

export const MaxAdContentRating = { G: 'G', PG: 'PG', T: 'T', MA: 'MA' } as const;
export const BannerAdSize = {
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  BANNER: 'BANNER',
} as const;
export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLOSED: 'closed',
  CLICKED: 'clicked',
} as const;

export const setRequestConfiguration = jest.fn(() => Promise.resolve());
const mobileAds = jest.fn(() => ({ setRequestConfiguration }));
export default mobileAds;

type Listener = (event: { type: string }) => void;

export class FakeInterstitial {
  static created: FakeInterstitial[] = [];
  listeners: Listener[] = [];
  load = jest.fn();
  show = jest.fn(() => Promise.resolve());
  constructor(readonly unitId: string) {}
  addAdEventsListener(listener: Listener) {
    this.listeners.push(listener);
    return () => undefined;
  }
  /** Delivers an SDK event to the app's listeners. */
  emit(type: string) {
    for (const listener of this.listeners) listener({ type });
  }
}

export const InterstitialAd = {
  createForAdRequest: jest.fn((unitId: string) => {
    const ad = new FakeInterstitial(unitId);
    FakeInterstitial.created.push(ad);
    return ad;
  }),
};

export const BannerAd = jest.fn(
  (props: { unitId: string; size: string; onSizeChange?: (size: { width: number; height: number }) => void }) => (
    <View testID="banner-ad" {...props} />
  ),
);
