import type { AdEvent, AdEventMap, AdsFacility, BannerOptions, InterstitialOptions } from './ads.definitions';
import { AdEvents } from './ad-events';

type FallibleCall = 'prepareBanner' | 'showBanner' | 'hideBanner' | 'prepareInterstitial' | 'showInterstitial';

/**
 * Test double. `calls` records every call by method name; `failures` makes a method reject;
 * `readiness` sets what `isInterstitialReady` answers (`'never'`: a call that never settles);
 * `emit` plays an event. Nothing happens by itself: showing fires no `interstitialOpened`.
 */
export class FakeAds implements AdsFacility {
  readonly calls: string[] = [];
  readonly failures: Partial<Record<FallibleCall, Error>> = {};
  readiness: boolean | Error | 'never' = false;
  bannerOptions?: BannerOptions;
  interstitialOptions?: InterstitialOptions;
  private readonly events = new AdEvents();

  configureBanner(options: BannerOptions): void {
    this.calls.push('configureBanner');
    this.bannerOptions = options;
  }

  prepareBanner(): Promise<void> {
    return this.call('prepareBanner');
  }

  showBanner(): Promise<void> {
    return this.call('showBanner');
  }

  hideBanner(): Promise<void> {
    return this.call('hideBanner');
  }

  configureInterstitial(options: InterstitialOptions): void {
    this.calls.push('configureInterstitial');
    this.interstitialOptions = options;
  }

  prepareInterstitial(): Promise<void> {
    return this.call('prepareInterstitial');
  }

  isInterstitialReady(): Promise<boolean> {
    this.calls.push('isInterstitialReady');
    const answer = this.readiness;
    if (answer === 'never') return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  showInterstitial(): Promise<void> {
    return this.call('showInterstitial');
  }

  on<E extends AdEvent>(event: E, listener: (detail: AdEventMap[E]) => void): () => void {
    return this.events.on(event, listener);
  }

  emit<E extends AdEvent>(event: E, ...detail: AdEventMap[E] extends void ? [] : [AdEventMap[E]]): void {
    this.events.emit(event, detail[0] as AdEventMap[E]);
  }

  /** Number of listeners on `event`, to check that subscriptions are released. */
  listenerCount(event: AdEvent): number {
    return this.events.count(event);
  }

  private call(name: FallibleCall): Promise<void> {
    this.calls.push(name);
    const failure = this.failures[name];
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}
