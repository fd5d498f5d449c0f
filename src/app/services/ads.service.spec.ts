/*
 * Drives AdsService against a fake ads facility, a fake busy indicator and a scripted random
 * source, and checks the calls it makes and the two flags it exposes. Each test calls `setUp`
 * first, which rebuilds the shared fakes and creates the service; facility events are then raised
 * with `ads.emit`. `ads.calls` records the calls in order, so comparing the whole list also proves
 * that nothing else was called. Tests of time limits switch to fake timers before `setUp`, and
 * background work is given time through `settle`.
 */
import { TestBed } from '@angular/core/testing';
import { LazyLoadingController } from '../shared/overlay-controllers';
import { Platform } from '@ionic/angular/platform';
import type { LoadingOptions } from '@ionic/core/components';
import { environment } from '../../environments/environment';
import { ADS } from '../platform/ads/ads.definitions';
import { FakeAds } from '../platform/ads/ads.fake';
import { PACING_DRAW, PACING_RANDOM, drawPacingNumber } from './ad-pacing';
import { AdsService } from './ads.service';

/**
 * Counts creation and presentation separately, so a test can tell an indicator that was only
 * created from one that was shown.
 */
class FakeLoadingController {
  readonly created: LoadingOptions[] = [];
  presented = 0;

  async create(options: LoadingOptions) {
    this.created.push(options);
    // Has just the `present` method; `void` drops the number that the increment yields.
    return { present: async () => void this.presented++ };
  }
}

/** Lets pending promise continuations run. */
async function settle(): Promise<void> {
  // Each turn lets the promise steps already queued run, so chains of up to about ten steps
  // finish. No timer is involved, so time limits do not expire here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('AdsService', () => {
  let ads: FakeAds;
  let loading: FakeLoadingController;
  let randomValues: number[];

  // Must run once per test before `ads`, `loading` or `randomValues` is used. Injecting the
  // service constructs it, which is enough for it to react to facility events.
  function setUp(): AdsService {
    ads = new FakeAds();
    loading = new FakeLoadingController();
    // Values are taken from the front; once none are left the source gives 0.5, which
    // drawPacingNumber turns into index 7, the number 8, and that is not a hit.
    randomValues = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ADS, useValue: ads },
        { provide: LazyLoadingController, useValue: loading },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: PACING_RANDOM, useValue: () => randomValues.shift() ?? 0.5 },
      ],
    });
    return TestBed.inject(AdsService);
  }

  // Runs after tests that never faked the clock too, where it changes nothing; without it a fake
  // clock would leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('prepares the interstitial, then the bottom banner, once the platform is ready (once)', async () => {
    const service = setUp();
    // Construction alone must not touch the ad facility.
    expect(ads.calls).toEqual([]);
    await service.init();
    await service.init();
    // Four calls after two `init` runs: the second adds nothing.
    expect(ads.calls).toEqual(['configureInterstitial', 'prepareInterstitial', 'configureBanner', 'prepareBanner']);
    expect(ads.interstitialOptions).toEqual({
      adId: environment.interstitialAdUnit,
      autoShow: false,
      isTesting: false,
    });
    expect(ads.bannerOptions).toEqual({
      adId: environment.bannerAdUnit,
      autoShow: true,
      isTesting: false,
      position: 'bottom',
      overlap: false,
    });
  });

  describe('interstitial request', () => {
    it('shows the busy indicator, then a ready interstitial at once; opening clears the request', async () => {
      const service = setUp();
      ads.readiness = true;
      await service.showInterstitialAdMob();
      expect(loading.created).toEqual([{ message: 'Please wait...', duration: 2000 }]);
      expect(loading.presented).toBe(1);
      expect(ads.calls).toEqual(['isInterstitialReady', 'showInterstitial']);
      // Showing is not enough to close the request; it stays open until the facility reports the
      // interstitial as opened.
      expect(service.isOpenAdRequest()).toBe(true);
      ads.emit('interstitialOpened');
      expect(service.isOpenAdRequest()).toBe(false);
    });

    it('keeps the request open when none is ready and shows the next one that loads', async () => {
      const service = setUp();
      ads.readiness = false;
      await service.showInterstitialAdMob();
      expect(ads.calls).toEqual(['isInterstitialReady']);
      expect(service.isOpenAdRequest()).toBe(true);
      ads.emit('interstitialLoaded');
      // Checked without awaiting, so the show has to start within the event handler itself.
      expect(ads.calls).toEqual(['isInterstitialReady', 'showInterstitial']);
    });

    it('does not show a loaded interstitial nobody asked for', () => {
      // The returned service is not needed: constructing it has already subscribed it to the
      // events.
      setUp();
      ads.emit('interstitialLoaded');
      expect(ads.calls).toEqual([]);
    });

    it.each([
      ['never answers', 'never' as const],
      ['fails', new Error('ads unavailable')],
    ])('settles within 2 s when the readiness question %s, and the request stays open', async (_, answer) => {
      // Comes before `setUp` and the request, so that the timers they start belong to the fake
      // clock.
      vi.useFakeTimers();
      const service = setUp();
      ads.readiness = answer;
      let settled = false;
      void service.showInterstitialAdMob().then(() => (settled = true));
      // The async variant also runs promise steps between timers, which a chain of awaits and
      // timeouts needs to finish.
      await vi.advanceTimersByTimeAsync(2000);
      expect(settled).toBe(true);
      expect(service.isOpenAdRequest()).toBe(true);
      // The open request is what makes this late load show an interstitial, so giving up on the
      // answer only delays the ad.
      ads.emit('interstitialLoaded');
      expect(ads.calls.at(-1)).toBe('showInterstitial');
    });

    it.each([
      ['cannot be created', () => Promise.reject(new Error('no overlay root'))],
      ['never finishes presenting', async () => ({ present: () => new Promise<void>(() => undefined) })],
    ])('still serves the request when the busy indicator %s', async (_, create) => {
      vi.useFakeTimers();
      const service = setUp();
      // The service holds this same object, so replacing the method after `setUp` still takes
      // effect. The cast is needed because the two cases return different types.
      loading.create = create as FakeLoadingController['create'];
      ads.readiness = true;
      let settled = false;
      void service.showInterstitialAdMob().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(2000);
      expect(settled).toBe(true);
      expect(ads.calls).toEqual(['isInterstitialReady', 'showInterstitial']);
    });

    it('ignores a failing show', async () => {
      const service = setUp();
      ads.readiness = true;
      ads.failures.showInterstitial = new Error('gone');
      await expect(service.showInterstitialAdMob()).resolves.toBeUndefined();
      // No opened event arrived, so the request remains open after the failed show.
      expect(service.isOpenAdRequest()).toBe(true);
    });

    it('prepares the next interstitial after one closes', () => {
      setUp();
      ads.emit('interstitialClosed');
      expect(ads.calls).toEqual(['configureInterstitial', 'prepareInterstitial']);
    });

    it('ignores a failed preparation', async () => {
      const service = setUp();
      ads.failures.prepareInterstitial = new Error('no fill');
      service.prepareInterstitialAd();
      // Preparation is not awaited by its caller. The rejection surfaces during these turns, and
      // if the service left it unhandled, Vitest would report it.
      await settle();
      expect(ads.calls).toEqual(['configureInterstitial', 'prepareInterstitial']);
    });
  });

  describe('banner outcome', () => {
    // Both outcomes set the flag, so it means that the banner's outcome is known, not that a
    // banner is visible.
    it.each([
      ['loads', () => ads.emit('bannerLoaded')],
      ['fails to load', () => ads.emit('bannerFailedToLoad', new Error('no fill'))],
    ])('sets isBannerLoaded when the banner %s', (_, happen) => {
      const service = setUp();
      service.showBannerBottom();
      expect(service.isBannerLoaded()).toBe(false);
      happen();
      expect(service.isBannerLoaded()).toBe(true);
    });

    it('sets isBannerLoaded when preparing the banner fails', async () => {
      const service = setUp();
      ads.failures.prepareBanner = new Error('not configured');
      service.showBannerBottom();
      await settle();
      expect(service.isBannerLoaded()).toBe(true);
    });

    it('treats a banner that never reports as failed after 10 s', async () => {
      vi.useFakeTimers();
      const service = setUp();
      service.showBannerBottom();
      // One millisecond short of the limit; the next step reaches exactly 10,000 ms, which pins
      // the boundary from both sides.
      await vi.advanceTimersByTimeAsync(9999);
      expect(service.isBannerLoaded()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.isBannerLoaded()).toBe(true);
    });

    it('never returns to false', () => {
      const service = setUp();
      ads.emit('bannerLoaded');
      // A new banner request after a known outcome must not reset the flag.
      service.showBannerBottom();
      expect(service.isBannerLoaded()).toBe(true);
    });
  });

  // `as const` keeps the names as literal types, so they can index both the service and the
  // planted failures.
  it.each([
    ['hideAdmobBanner', 'hideBanner'],
    ['showAdmobBanner', 'showBanner'],
  ] as const)('%s writes a failure to the console as "ads>>"', async (method, call) => {
    const service = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('banner gone');
    ads.failures[call] = failure;
    service[method]();
    // The method returns before the facility's rejection arrives, so the log entry appears only
    // after these turns.
    await settle();
    expect(ads.calls).toEqual([call]);
    expect(log).toHaveBeenCalledWith('ads>>', failure);
    log.mockRestore();
  });

  describe('pacing', () => {
    // One random value in the middle of each of the 15 equal slices of [0, 1).
    const everySlice = PACING_DRAW.map((_, i) => (i + 0.5) / PACING_DRAW.length);

    it('draws each of the 15 numbers for one slice of the random range', () => {
      // For example, slice 12 gives 12.5 / 15, which scales back to 12.5 and index 12, the number
      // 14, because 13 is left out.
      expect(everySlice.map((value) => drawPacingNumber(() => value))).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16,
      ]);
      expect(drawPacingNumber(() => 0)).toBe(1);
      // 0.999999 * 15 is 14.999985, so the index is 14, the last one.
      expect(drawPacingNumber(() => 0.999999)).toBe(16);
    });

    it('requests an interstitial on exactly 4 of the 15 draws and always returns true', () => {
      const service = setUp();
      // Replaces the request itself, so this test counts decisions without showing an indicator or
      // an ad.
      const request = vi.spyOn(service, 'showInterstitialAdMob').mockResolvedValue();
      // The injected source reads this variable on each call, so assigning a new array after
      // `setUp` works. The hits 1, 5, 10 and 15 sit at indexes 0, 4, 9 and 13.
      randomValues = [...everySlice];
      const results = everySlice.map(() => service.randomlyAdsShow());
      expect(results.every((result) => result === true)).toBe(true);
      expect(request).toHaveBeenCalledTimes(4);
    });
  });

  it('lets go of the facility events when destroyed', () => {
    setUp();
    // Destroys the injector and with it the service, whose cleanup must remove its listeners.
    TestBed.resetTestingModule();
    for (const event of ['interstitialClosed', 'interstitialLoaded', 'bannerLoaded'] as const) {
      expect(ads.listenerCount(event)).toBe(0);
    }
  });
});
