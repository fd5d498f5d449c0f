import { InjectionToken } from '@angular/core';

/** Banner settings, given before the banner is prepared. */
export interface BannerOptions {
  /** Ad-unit identifier of the banner. */
  adId: string;
  /** Show the banner as soon as it has loaded. */
  autoShow: boolean;
  /** Test ads instead of live ads. */
  isTesting: boolean;
  position: 'bottom';
  /** false: the app's content makes room for the banner instead of lying under it. */
  overlap: boolean;
}

/** Interstitial settings, given before the interstitial is prepared. */
export interface InterstitialOptions {
  /** Ad-unit identifier of the interstitial. */
  adId: string;
  /** Show the interstitial as soon as it has loaded. */
  autoShow: boolean;
  /** Test ads instead of live ads. */
  isTesting: boolean;
}

/** Events of the ads facility and what each one carries. */
export interface AdEventMap {
  bannerLoaded: void;
  bannerFailedToLoad: Error;
  interstitialLoaded: void;
  interstitialFailedToLoad: Error;
  /** The interstitial covers the screen. */
  interstitialOpened: void;
  /** The user dismissed the interstitial. */
  interstitialClosed: void;
}

export type AdEvent = keyof AdEventMap;

/**
 * Mobile ads: one banner and one interstitial, each configured, then prepared (loaded), then
 * shown. `prepare*` resolves once the ad request has been made and rejects when it cannot be
 * made (not configured); the outcome of loading arrives later as an event. An interstitial is
 * used up by showing it: prepare it again after it has closed.
 *
 * Android: no ad network plugin is wired in; the house ads below run inside the WebView.
 *
 * Web (`HouseAds`): house ads for the app itself, drawn from the local creatives in
 * `assets/ads/` in turn. The banner has loaded once its creative has; an interstitial first
 * waits a simulated network latency (default 1.5–3 s, so "not ready yet" really happens).
 * A missing or broken creative is a real load failure. The banner
 * is a 50 px bar fixed to the bottom of the viewport; with `overlap: false` the Ionic root
 * `ion-app` is shortened by that height while the banner is visible (the CSS variable
 * `--house-ad-banner-space` on `<html>` holds the reserved height for other layouts). The
 * interstitial is a full-screen overlay with the creative and a "Close ad" button; the back
 * key (browser back or Escape) closes it too, as on Android. `isTesting` marks the creative
 * "Test ad". What the web side cannot do: it earns nothing, tracks nothing, and the ad-unit
 * identifiers only label the creatives.
 */
export interface AdsFacility {
  configureBanner(options: BannerOptions): void;
  /** Starts loading the banner; rejects when it is not configured. */
  prepareBanner(): Promise<void>;
  /** Shows the banner; one that is still loading appears as soon as it has loaded. */
  showBanner(): Promise<void>;
  /** Hides the banner (the content takes back its room); it stays loaded. */
  hideBanner(): Promise<void>;

  configureInterstitial(options: InterstitialOptions): void;
  /** Starts loading an interstitial unless one is loading or ready; rejects when not configured. */
  prepareInterstitial(): Promise<void>;
  /** Whether a loaded interstitial is waiting to be shown. */
  isInterstitialReady(): Promise<boolean>;
  /** Shows the loaded interstitial; rejects when none is ready. */
  showInterstitial(): Promise<void>;

  /** Calls `listener` on every `event`. Returns an unsubscribe function. */
  on<E extends AdEvent>(event: E, listener: (detail: AdEventMap[E]) => void): () => void;
}

export const ADS = new InjectionToken<AdsFacility>('AdsFacility');
