import type { AdBannerProps } from './AdBanner.types';

/** Web has no AdMob: no banner, and no room kept for one; the screen's content reaches the foot. */
export function AdBanner(_props: AdBannerProps) {
  return null;
}
