/*
 * Runs HouseAds in jsdom under fake timers and checks three traces it leaves: the creative URLs
 * requested, the events emitted in order, and the elements and classes in the document. A stubbed
 * image source setter stands in for the network, so each test picks success or failure by URL
 * through `broken`. The arrays are filled by the setter and by the listeners createAds attaches,
 * and beforeEach replaces them, so ads must be created inside a test. Time moves just when a test
 * advances it, which lets the interstitial latency be checked to the millisecond.
 */
import { backKeyHandlerReady, installBrowserBackKey } from '../back-key/browser-back-key';
import type { AdEvent } from './ads.definitions';
import { HouseAds } from './ads.web';

/**
 * Shared base options; tests spread it and override a single field, so autoShow true and overlap
 * false hold unless a test says otherwise.
 */
const BANNER = {
  adId: 'banner-unit',
  autoShow: true,
  isTesting: false,
  position: 'bottom' as const,
  overlap: false,
};
/**
 * With autoShow false the tests open the interstitial themselves; one test overrides this.
 */
const INTERSTITIAL = { adId: 'interstitial-unit', autoShow: false, isTesting: false };

describe('HouseAds (web)', () => {
  let requested: string[];
  /** Creatives whose image fails to load (a missing file or one that is no picture). */
  let broken: Set<string>;
  let events: string[];

  // Builds the ads with a fixed latency and a listener on each of the six events named below, all
  // writing to the one `events` array so that order across events can be asserted.
  function createAds(): HouseAds {
    const ads = new HouseAds({
      interstitialLatencyMs: { min: 1500, max: 3000 },
      // A draw of 0 gives the lower bound: 1500 + 0 × (3000 − 1500) = 1500 ms, the figure the
      // interstitial tests advance by.
      random: () => 0,
    });
    const names: AdEvent[] = [
      'bannerLoaded',
      'bannerFailedToLoad',
      'interstitialLoaded',
      'interstitialFailedToLoad',
      'interstitialOpened',
      'interstitialClosed',
    ];
    for (const name of names) {
      // Failures are recorded with their message, so one string shows both which event fired and
      // why.
      ads.on(name, (detail) => events.push(detail instanceof Error ? `${name}: ${detail.message}` : name));
    }
    return ads;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    requested = [];
    broken = new Set();
    events = [];
    // jsdom loads no images: an image answers its source right after it is set.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, url) {
      requested.push(url);
      // A microtask keeps the answer asynchronous without needing a timer, so a banner can finish
      // loading with the fake clock still at 0.
      queueMicrotask(() => this.dispatchEvent(new Event(broken.has(url) ? 'error' : 'load')));
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The house-ad style element sits in the head and stays between tests; installHouseAdStyles
    // finds it by its id and does not add a second one.
    document.body.replaceChildren();
    document.documentElement.className = '';
  });

  // These methods are async, so the configuration check surfaces as a rejected promise and not as
  // a synchronous throw.
  it.each([
    ['prepareBanner', (ads: HouseAds) => ads.prepareBanner()],
    ['showBanner', (ads: HouseAds) => ads.showBanner()],
    ['prepareInterstitial', (ads: HouseAds) => ads.prepareInterstitial()],
  ])('%s rejects before configuration', async (_, call) => {
    await expect(call(createAds())).rejects.toThrow(/not configured/);
  });

  describe('banner', () => {
    it('loads as soon as its creative has, shows itself at the bottom and makes the content give room', async () => {
      const ads = createAds();
      ads.configureBanner(BANNER);
      await ads.prepareBanner();
      // Advancing by 0 ms lets pending promise callbacks run; it passes because the banner is
      // loaded with no latency.
      await vi.advanceTimersByTimeAsync(0);
      expect(requested).toEqual(['assets/ads/banner-scan.svg']);
      expect(events).toEqual(['bannerLoaded']);
      const bar = document.querySelector('aside.house-ad-banner') as HTMLElement;
      expect(bar.querySelector('img')?.alt).toContain('Quillora');
      expect(bar.dataset['adUnit']).toBe('banner-unit');
      expect(document.documentElement.classList.contains('house-ad-banner-shown')).toBe(true);
      expect(document.getElementById('house-ad-styles')?.textContent).toContain('ion-app');

      // Hiding drops the bar but keeps the loaded picture, which is why showBanner below brings it
      // back without another prepareBanner.
      await ads.hideBanner();
      expect(document.querySelector('.house-ad-banner')).toBeNull();
      expect(document.documentElement.classList.contains('house-ad-banner-shown')).toBe(false);
      await ads.showBanner();
      expect(document.querySelector('.house-ad-banner')).not.toBeNull();
    });

    it('lies over the content, giving no room, with overlap', async () => {
      const ads = createAds();
      ads.configureBanner({ ...BANNER, overlap: true });
      await ads.prepareBanner();
      // The banner has no latency to wait out, so 800 ms is simply more than enough.
      await vi.advanceTimersByTimeAsync(800);
      expect(document.querySelector('.house-ad-banner')).not.toBeNull();
      expect(document.documentElement.classList.contains('house-ad-banner-shown')).toBe(false);
    });

    it('waits for show without autoShow, and a banner shown while loading appears once loaded', async () => {
      const ads = createAds();
      ads.configureBanner({ ...BANNER, autoShow: false });
      await ads.prepareBanner();
      await vi.advanceTimersByTimeAsync(800);
      expect(document.querySelector('.house-ad-banner')).toBeNull();
      // Starts the second load. Until it finishes, the first picture is still the current one, so
      // showBanner puts up "scan" and the later load swaps in "QR" in the same bar.
      await ads.prepareBanner();
      await ads.showBanner();
      expect(document.querySelector('.house-ad-banner img')?.getAttribute('alt')).toContain('scan');
      await vi.advanceTimersByTimeAsync(800);
      expect(requested).toEqual(['assets/ads/banner-scan.svg', 'assets/ads/banner-tools.svg']);
      // The bar's children are replaced and not added to, so one picture remains after the swap.
      expect(document.querySelectorAll('.house-ad-banner img')).toHaveLength(1);
      expect(document.querySelector('.house-ad-banner img')?.getAttribute('alt')).toContain('QR');
    });

    it('reports a missing or broken creative as a load failure and shows nothing', async () => {
      broken.add('assets/ads/banner-scan.svg');
      const ads = createAds();
      ads.configureBanner(BANNER);
      await ads.prepareBanner();
      await vi.advanceTimersByTimeAsync(800);
      expect(events).toEqual([
        'bannerFailedToLoad: ad creative assets/ads/banner-scan.svg: missing or not a decodable image',
      ]);
      expect(document.querySelector('.house-ad-banner')).toBeNull();
    });
  });

  describe('interstitial', () => {
    // Takes an interstitial through configuration, preparation and its 1500 ms latency. It also
    // serves the failure test, where the same wait ends with nothing ready.
    async function loaded(ads: HouseAds): Promise<void> {
      ads.configureInterstitial(INTERSTITIAL);
      await ads.prepareInterstitial();
      await vi.advanceTimersByTimeAsync(1500);
    }

    it('is not ready until its latency has passed', async () => {
      const ads = createAds();
      ads.configureInterstitial(INTERSTITIAL);
      await ads.prepareInterstitial();
      // The second call arrives while the first load is running and is ignored, so one event and
      // one request are expected at the end.
      await ads.prepareInterstitial();
      // One millisecond short of the latency: still not ready, and showing rejects. The next
      // single millisecond completes the load.
      await vi.advanceTimersByTimeAsync(1499);
      expect(await ads.isInterstitialReady()).toBe(false);
      await expect(ads.showInterstitial()).rejects.toThrow(/no interstitial is ready/);
      await vi.advanceTimersByTimeAsync(1);
      expect(await ads.isInterstitialReady()).toBe(true);
      expect(events).toEqual(['interstitialLoaded']);
      expect(requested).toEqual(['assets/ads/interstitial-scan.svg']);
    });

    it('opens full screen, is used up by showing, and closes with "Close ad"', async () => {
      const ads = createAds();
      await loaded(ads);
      await ads.showInterstitial();
      expect(events).toEqual(['interstitialLoaded', 'interstitialOpened']);
      // Showing consumes the picture, so readiness drops as soon as the ad opens, not when it
      // closes.
      expect(await ads.isInterstitialReady()).toBe(false);
      const overlay = document.querySelector('[role="dialog"].house-ad-interstitial');
      const close = overlay?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');
      // Focus must land on the close button, as Tab is suppressed inside the overlay.
      expect(document.activeElement).toBe(close);
      close?.click();
      expect(events.at(-1)).toBe('interstitialClosed');
      expect(document.querySelector('.house-ad-interstitial')).toBeNull();
    });

    it('closes on the back key (Escape in the browser), as an interstitial does on Android', async () => {
      // Must come before the `backbutton` listener is added: installing wraps
      // document.addEventListener, and that wrapper notices the listener. Together with
      // backKeyHandlerReady this makes later presses go out at once instead of being held.
      const uninstall = installBrowserBackKey(window);
      const backButton = vi.fn();
      document.addEventListener('backbutton', backButton);
      backKeyHandlerReady();
      const ads = createAds();
      await loaded(ads);
      await ads.showInterstitial();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect(events.at(-1)).toBe('interstitialClosed');
      // While the ad is open it holds the key alone, so the app's listener must not hear the press
      // that closes it.
      expect(backButton).not.toHaveBeenCalled();
      // Once closed, the key belongs to the app again.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      expect(backButton).toHaveBeenCalledTimes(1);
      document.removeEventListener('backbutton', backButton);
      uninstall();
    });

    it('shows itself when loaded with autoShow, and loads the next creative in turn', async () => {
      const ads = createAds();
      ads.configureInterstitial({ ...INTERSTITIAL, autoShow: true });
      await ads.prepareInterstitial();
      await vi.advanceTimersByTimeAsync(1500);
      expect(events).toEqual(['interstitialLoaded', 'interstitialOpened']);
      // Allowed although the first ad is still open, because opening it emptied the ready slot.
      await ads.prepareInterstitial();
      await vi.advanceTimersByTimeAsync(1500);
      expect(requested).toEqual(['assets/ads/interstitial-scan.svg', 'assets/ads/interstitial-tools.svg']);
      // The second one cannot cover the first; it waits, ready.
      expect(await ads.isInterstitialReady()).toBe(true);
    });

    it('reports a missing creative', async () => {
      // The first interstitial load takes the first creative, so breaking that URL makes this load
      // fail.
      broken.add('assets/ads/interstitial-scan.svg');
      const ads = createAds();
      await loaded(ads);
      expect(events).toEqual([
        'interstitialFailedToLoad: ad creative assets/ads/interstitial-scan.svg: missing or not a decodable image',
      ]);
      expect(await ads.isInterstitialReady()).toBe(false);
    });
  });
});
