/**
 * Build settings. Values that belong to the app's accounts (ad units, the update server and
 * its client token) live here rather than in code, so a release build can replace this file.
 */
export const environment = {
  appName: 'Quillora',
  /** Store identifier of the app, reverse-domain. */
  packageId: 'com.quillora.scanner',
  /** Installed version, kept equal to package.json's version by the build. */
  appVersion: '1.0.0',
  statusBarColor: '#1e2939',
  updateServer: 'https://updates.quillora.app',
  /** Client token the update server expects in the version-check body. */
  updateClientToken: 'quillora-mobile-app#101',
  bannerAdUnit: 'quillora-house-banner',
  interstitialAdUnit: 'quillora-house-interstitial',
};
