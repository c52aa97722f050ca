import type * as Native from './adRequests.native.ts';
import type * as Web from './adRequests.ts';

export interface AdRequestsApi {
  /** Once per run: the request configuration every ad request carries. */
  configureAdRequests(): void;
  /** A new interstitial, shown when it has loaded. */
  showInterstitialAd(): void;
}

type Implements<T extends AdRequestsApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;
