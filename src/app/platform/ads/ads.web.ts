/*
 * Serves banners and interstitials from bundled pictures, keeping separate options, loading flag
 * and turn counter for each kind. Options must be configured before preparing; a prepare call
 * starts a load and resolves without waiting for it, and the outcome arrives as an event. A loaded
 * banner picture is kept and can be shown and hidden repeatedly, with renderBanner bringing the
 * document in line with the current state. A loaded interstitial is used up by one showing, and
 * its overlay holds focus and the back key until dismissed.
 */
import { takeBackKey } from '../back-key/browser-back-key';
import { AdEvents } from './ad-events';
import type { AdEvent, AdEventMap, AdsFacility, BannerOptions, InterstitialOptions } from './ads.definitions';
import { BANNER_CREATIVES, INTERSTITIAL_CREATIVES, type HouseAdCreative } from './house-ad-creatives';
import { BANNER_SHOWN_CLASS, installHouseAdStyles } from './house-ad-styles';
import { loadCreative } from './load-creative';
import { PlatformError } from '../platform-error';

export interface HouseAdsSettings {
  /** URL of the creatives folder, ending in "/". */
  assetBase: string;
  /** Range of the simulated latency before an interstitial has loaded, in ms. */
  interstitialLatencyMs: { min: number; max: number };
  /** Source of the interstitial latency draw, in [0, 1). */
  random: () => number;
}

/**
 * Passing Math.random as a setting lets a caller fix the latency by supplying its own function.
 */
const DEFAULT_SETTINGS: HouseAdsSettings = {
  assetBase: 'assets/ads/',
  interstitialLatencyMs: { min: 1500, max: 3000 },
  random: Math.random,
};

/** House ads from local creatives; see `AdsFacility` for what the web side does and cannot. */
export class HouseAds implements AdsFacility {
  private readonly settings: HouseAdsSettings;
  private readonly events = new AdEvents();

  private bannerOptions?: BannerOptions;
  private bannerLoading = false;
  /**
   * Last picture that loaded. It survives hiding and a later failed load, so the banner can still
   * be shown from it.
   */
  private bannerCreative?: HTMLImageElement;
  /**
   * Whether the banner should be visible, kept apart from whether a picture exists yet;
   * renderBanner needs both.
   */
  private bannerWanted = false;
  private bannerBar?: HTMLElement;
  /**
   * Counts loads started, failed ones included, so a broken creative does not block the ones after
   * it.
   */
  private bannerTurn = 0;

  private interstitialOptions?: InterstitialOptions;
  private interstitialLoading = false;
  /**
   * Loaded but not yet shown. While it is set, prepareInterstitial does nothing.
   */
  private readyInterstitial?: HTMLImageElement;
  /**
   * Set while an overlay is open, which is how showInterstitial knows to refuse a second one.
   */
  private closeOpenInterstitial?: () => void;
  private interstitialTurn = 0;

  constructor(settings: Partial<HouseAdsSettings> = {}) {
    // The merge is shallow: a given interstitialLatencyMs replaces the default range as a whole.
    this.settings = { ...DEFAULT_SETTINGS, ...settings };
  }

  configureBanner(options: BannerOptions): void {
    // Copied so that later changes to the caller's object have no effect. A banner already on
    // screen takes on new options at its next render.
    this.bannerOptions = { ...options };
  }

  async prepareBanner(): Promise<void> {
    requireReady(this.bannerOptions, 'banner');
    if (this.bannerLoading) return;
    this.bannerLoading = true;
    // The creatives are local files: the banner's outcome is known once its picture has loaded,
    // and the home screen, which waits for it, must not wait longer.
    this.load(BANNER_CREATIVES, this.bannerTurn++, 0).then(
      (creative) => {
        this.bannerLoading = false;
        this.bannerCreative = creative;
        // autoShow is read when the load ends, so options configured in the meantime count.
        if (this.bannerOptions?.autoShow) this.bannerWanted = true;
        // Rendering comes before the event, so listeners to bannerLoaded find the bar already in
        // place.
        this.renderBanner();
        this.events.emit('bannerLoaded', undefined);
      },
      (error: Error) => {
        this.bannerLoading = false;
        this.events.emit('bannerFailedToLoad', error);
      },
    );
  }

  /**
   * Before a picture has loaded this just records the wish; the success branch of prepareBanner
   * renders it later.
   */
  async showBanner(): Promise<void> {
    requireReady(this.bannerOptions, 'banner');
    this.bannerWanted = true;
    this.renderBanner();
  }

  async hideBanner(): Promise<void> {
    this.bannerWanted = false;
    this.renderBanner();
  }

  configureInterstitial(options: InterstitialOptions): void {
    this.interstitialOptions = { ...options };
  }

  async prepareInterstitial(): Promise<void> {
    requireReady(this.interstitialOptions, 'interstitial');
    if (this.interstitialLoading || this.readyInterstitial) return;
    this.interstitialLoading = true;
    const { min, max } = this.settings.interstitialLatencyMs;
    // A draw of 0.5 with the default range gives 1500 + 0.5 × 1500 = 2250 ms. As the draw stays
    // below 1, max itself is not reached.
    const latency = min + this.settings.random() * (max - min);
    this.load(INTERSTITIAL_CREATIVES, this.interstitialTurn++, latency).then(
      (creative) => {
        this.interstitialLoading = false;
        this.readyInterstitial = creative;
        this.events.emit('interstitialLoaded', undefined);
        // With another interstitial still open, showInterstitial rejects as busy. That is expected
        // here, so the rejection is swallowed and the picture stays ready for a later call.
        if (this.interstitialOptions?.autoShow) this.showInterstitial().catch(() => undefined);
      },
      (error: Error) => {
        this.interstitialLoading = false;
        this.events.emit('interstitialFailedToLoad', error);
      },
    );
  }

  async isInterstitialReady(): Promise<boolean> {
    return this.readyInterstitial !== undefined;
  }

  async showInterstitial(): Promise<void> {
    const creative = this.readyInterstitial;
    if (!creative) throw new PlatformError('unavailable', 'no interstitial is ready');
    // Checked before the ready picture is cleared, so a refused call does not use it up.
    if (this.closeOpenInterstitial) throw new PlatformError('busy', 'an interstitial is already open');
    // Cleared before opening, so the next interstitial can be prepared while this one is on
    // screen.
    this.readyInterstitial = undefined;
    this.openInterstitial(creative);
    this.events.emit('interstitialOpened', undefined);
  }

  on<E extends AdEvent>(event: E, listener: (detail: AdEventMap[E]) => void): () => void {
    return this.events.on(event, listener);
  }

  private async load(
    creatives: readonly HouseAdCreative[],
    turn: number,
    latencyMs: number,
  ): Promise<HTMLImageElement> {
    // The delay precedes the request, so loading time adds to it. At 0 no timer is set and the
    // request starts within the caller's own call.
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    // The remainder makes the turns wrap: with three creatives, turns 0, 1, 2, 3 pick indexes 0,
    // 1, 2, 0.
    return loadCreative(this.settings.assetBase, creatives[turn % creatives.length]);
  }

  /**
   * Makes the document match the wanted flag, picture and options. It can be called after any
   * change: it removes the bar and the root class if one of the three is lacking, otherwise it
   * creates or updates the bar.
   */
  private renderBanner(): void {
    const root = document.documentElement;
    const options = this.bannerOptions;
    const creative = this.bannerCreative;
    if (!this.bannerWanted || !creative || !options) {
      this.bannerBar?.remove();
      this.bannerBar = undefined;
      root.classList.remove(BANNER_SHOWN_CLASS);
      return;
    }
    installHouseAdStyles(document);
    const bar = this.bannerBar ?? document.createElement('aside');
    bar.className = 'house-ad-banner';
    bar.setAttribute('aria-label', 'Advertisement');
    bar.dataset['adUnit'] = options.adId;
    // Replacing the children swaps the old picture and label for the current ones when the bar is
    // reused.
    bar.replaceChildren(creative, ...testLabel(options.isTesting));
    if (!bar.isConnected) document.body.append(bar);
    this.bannerBar = bar;
    // The class makes the app's content end above the bar. Toggling also removes it if a new
    // configuration turned overlap on.
    root.classList.toggle(BANNER_SHOWN_CLASS, !options.overlap);
  }

  private openInterstitial(creative: HTMLImageElement): void {
    installHouseAdStyles(document);
    // Remembered before the close button takes focus, so dismiss can give it back.
    const previousFocus = document.activeElement;
    const overlay = document.createElement('div');
    overlay.className = 'house-ad-interstitial';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Advertisement');
    overlay.dataset['adUnit'] = this.interstitialOptions?.adId ?? '';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'house-ad-close';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '×';
    overlay.append(creative, ...testLabel(this.interstitialOptions?.isTesting), close);

    // Shared by the close button and the back key. Key, open marker and focus are all restored
    // before interstitialClosed goes out, so a listener may open another interstitial straight
    // away.
    const dismiss = () => {
      overlay.remove();
      releaseBackKey();
      this.closeOpenInterstitial = undefined;
      if (previousFocus instanceof HTMLElement) previousFocus.focus();
      this.events.emit('interstitialClosed', undefined);
    };
    close.addEventListener('click', dismiss);
    // The close button is the only thing to reach while the ad covers the app.
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Tab') event.preventDefault();
    });
    // Until released, a back press or Escape handled by the back-key module runs dismiss instead
    // of reaching the app's handlers.
    const releaseBackKey = takeBackKey(dismiss);
    this.closeOpenInterstitial = dismiss;
    document.body.append(overlay);
    // Must follow the append, since an element outside the document cannot take focus.
    close.focus();
  }
}

/**
 * Narrows the options to a defined value for the compiler and throws otherwise. The document test
 * comes first, so without a DOM the error is "unavailable" even if nothing was configured.
 */
function requireReady<T>(options: T | undefined, kind: string): asserts options is T {
  if (typeof document === 'undefined') {
    throw new PlatformError('unavailable', 'house ads need a document');
  }
  if (!options) throw new PlatformError('invalid', `the ${kind} is not configured`);
}

/**
 * Returns a list so that callers can spread it: outside test mode it is empty and adds no element.
 */
function testLabel(isTesting: boolean | undefined): HTMLElement[] {
  if (!isTesting) return [];
  const label = document.createElement('span');
  label.className = 'house-ad-label';
  label.textContent = 'Test ad';
  return [label];
}
