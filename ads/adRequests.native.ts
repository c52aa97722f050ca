import mobileAds, { AdEventType, InterstitialAd, MaxAdContentRating } from 'react-native-google-mobile-ads';

import { adUnitIds } from '../state/selectors';

let configured = false;

/** Once per run: every request rated at most PG, child-directed and for users under the age of consent. */
export function configureAdRequests(): void {
  if (configured) return;
  configured = true;
  mobileAds()
    .setRequestConfiguration({
      maxAdContentRating: MaxAdContentRating.PG,
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
    })
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * A new interstitial per call, shown when it has loaded, over whatever is then on screen. Nothing
 * keeps it but its own listener; a failed load is never shown and never retried.
 */
export function showInterstitialAd(): void {
  const interstitial = InterstitialAd.createForAdRequest(adUnitIds().interstitial);
  interstitial.addAdEventsListener(({ type }) => {
    if (type === AdEventType.LOADED) interstitial.show().catch(() => undefined);
  });
  interstitial.load();
}
