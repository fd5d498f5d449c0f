import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';
import { ADS } from '../platform/ads/ads.definitions';
import { withTimeout } from '../platform/with-timeout';
import { LazyLoadingController } from '../shared/overlay-controllers';
import { PACING_HITS, PACING_RANDOM, drawPacingNumber } from './ad-pacing';

/** How long the busy indicator of an interstitial request stays up. */
const REQUEST_INDICATOR_MS = 2000;

/** The longest `showInterstitialAdMob` waits for the indicator, and then for the readiness answer. */
const READINESS_TIMEOUT_MS = 2000;

/** A banner that has neither loaded nor failed by then counts as failed. */
const BANNER_OUTCOME_TIMEOUT_MS = 10000;

/**
 * The app's advertising: the bottom banner and the interstitials other screens request.
 * Call `init()` once at start (AppComponent does); it waits for the platform to be ready.
 */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly ads = inject(ADS);
  private readonly platform = inject(Platform);
  private readonly loadingController = inject(LazyLoadingController);
  private readonly random = inject(PACING_RANDOM);

  /** An interstitial was requested and has not opened yet. */
  readonly isOpenAdRequest = signal(false);
  /** The banner has loaded or failed to load; never returns to false. */
  readonly isBannerLoaded = signal(false);

  private started?: Promise<void>;
  private bannerOutcomeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    const unsubscribes = [
      this.ads.on('interstitialClosed', () => this.prepareInterstitialAd()),
      this.ads.on('interstitialLoaded', () => {
        if (this.isOpenAdRequest()) this.ads.showInterstitial().catch(() => undefined);
      }),
      this.ads.on('interstitialOpened', () => this.isOpenAdRequest.set(false)),
      this.ads.on('bannerLoaded', () => this.markBannerOutcome()),
      this.ads.on('bannerFailedToLoad', () => this.markBannerOutcome()),
    ];
    inject(DestroyRef).onDestroy(() => {
      for (const unsubscribe of unsubscribes) unsubscribe();
      clearTimeout(this.bannerOutcomeTimer);
    });
  }

  /** Once the platform is ready: prepares the first interstitial, then the banner. Runs once. */
  init(): Promise<void> {
    this.started ??= this.platform.ready().then(() => {
      this.prepareInterstitialAd();
      this.showBannerBottom();
    });
    return this.started;
  }

  showBannerBottom(): void {
    clearTimeout(this.bannerOutcomeTimer);
    try {
      this.ads.configureBanner({
        adId: environment.bannerAdUnit,
        autoShow: true,
        isTesting: false,
        position: 'bottom',
        overlap: false,
      });
      this.ads.prepareBanner().catch(() => this.markBannerOutcome());
    } catch {
      this.markBannerOutcome();
      return;
    }
    if (!this.isBannerLoaded()) {
      this.bannerOutcomeTimer = setTimeout(() => this.markBannerOutcome(), BANNER_OUTCOME_TIMEOUT_MS);
    }
  }

  prepareInterstitialAd(): void {
    try {
      this.ads.configureInterstitial({
        adId: environment.interstitialAdUnit,
        autoShow: false,
        isTesting: false,
      });
      this.ads.prepareInterstitial().catch(() => undefined);
    } catch {
      // A failed preparation is ignored; the next request waits for a later one.
    }
  }

  /**
   * Shows the busy indicator, then shows a ready interstitial at once. Without one the
   * request stays open and the next interstitial that loads is shown. Settles within four
   * seconds even when the busy indicator or the facility never answers.
   */
  async showInterstitialAdMob(): Promise<void> {
    const indicatorShown = this.loadingController
      .create({ message: 'Please wait...', duration: REQUEST_INDICATOR_MS })
      .then((indicator) => indicator.present())
      // Without an indicator the request is still worth serving.
      .catch(() => undefined);
    await settledWithin(indicatorShown, READINESS_TIMEOUT_MS);
    this.isOpenAdRequest.set(true);
    const answered = this.ads
      .isInterstitialReady()
      .then((ready) => (ready && this.isOpenAdRequest() ? this.ads.showInterstitial() : undefined))
      // A failed readiness question or show is ignored; the request stays open.
      .catch(() => undefined);
    await settledWithin(answered, READINESS_TIMEOUT_MS);
  }

  hideAdmobBanner(): void {
    this.ads.hideBanner().catch((failure) => console.log('ads>>', failure));
  }

  showAdmobBanner(): void {
    this.ads.showBanner().catch((failure) => console.log('ads>>', failure));
  }

  /** Requests an interstitial on 4 of the 15 pacing numbers. */
  randomlyAdsShow(): boolean {
    if (PACING_HITS.includes(drawPacingNumber(this.random))) void this.showInterstitialAdMob();
    return true;
  }

  private markBannerOutcome(): void {
    clearTimeout(this.bannerOutcomeTimer);
    this.isBannerLoaded.set(true);
  }
}

/** Waits for `promise`, but never longer than `ms`; its outcome does not matter here. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<unknown> {
  return withTimeout(promise, ms, 'ads').catch(() => undefined);
}
