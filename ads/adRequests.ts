// Web has no AdMob: nothing to configure, nothing to show.

export function configureAdRequests(): void {}

export function showInterstitialAd(): void {}
