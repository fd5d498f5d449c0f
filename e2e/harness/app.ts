import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from './app-server';
import { launchChromium, type LaunchOptions } from './chromium';

export const fixtures = resolve(import.meta.dirname, '../fixtures');
export const documentPhoto = resolve(fixtures, 'document-photo.jpg');
const screens = resolve(import.meta.dirname, '../../test-results/screens');

export interface App {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  close(): Promise<void>;
}

export interface OpenOptions extends LaunchOptions {
  /** Route to open, default "/". */
  path?: string;
  /** Runs in the page before the app starts (e.g. to seed storage or change timings). */
  initScript?: string;
  /** Runs before the app is opened, e.g. to route requests. */
  setup?: (context: BrowserContext) => Promise<void>;
  /** 'block' keeps the service worker out, so `context.route` sees every request. Default 'allow'. */
  serviceWorkers?: 'allow' | 'block';
  /** What the first navigation waits for: 'commit' where the test holds back a file the page's load waits for. Default 'load'. */
  waitUntil?: 'load' | 'commit';
}

/** Starts the production build, a Chromium with a phone viewport, and opens the app. */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  const server = await startServer();
  const browser = await launchChromium(options);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera', 'clipboard-read', 'clipboard-write'],
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  await options.setup?.(context);
  const page = await context.newPage();
  await page.goto(server.baseUrl + (options.path ?? '/'), { waitUntil: options.waitUntil ?? 'load' });
  await page.waitForSelector('app-root ion-router-outlet > .ion-page');
  return {
    browser,
    context,
    page,
    baseUrl: server.baseUrl,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Opens the app, runs `body` with it and closes it again, whatever happens. */
export async function withApp(options: OpenOptions, body: (app: App) => Promise<void>): Promise<void> {
  const app = await openApp(options);
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

/**
 * The hardware back key, as a user presses the browser's back button. Returns once the app has
 * answered the press: see `pressBackEarly`, and the app marks its root element once presses are
 * answered at once; a press kept until then is answered in that same moment.
 */
export async function pressBack(page: Page): Promise<void> {
  await pressBackEarly(page);
  await page.waitForFunction(() => document.documentElement.dataset['backKey'] === 'ready');
}

/**
 * Presses back and returns once the app has taken the press, whether it can answer it yet or not:
 * it pushes its guard entry back onto the history and runs its back-key handlers (or keeps the
 * press) within that one event, and the count below rises in the task after it.
 */
export async function pressBackEarly(page: Page): Promise<void> {
  const before = await page.evaluate(() => {
    const w = window as unknown as { e2eBackPresses?: number };
    if (w.e2eBackPresses === undefined) {
      w.e2eBackPresses = 0;
      const push = history.pushState.bind(history);
      history.pushState = (...args: Parameters<History['pushState']>) => {
        push(...args);
        setTimeout(() => w.e2eBackPresses!++);
      };
    }
    return w.e2eBackPresses;
  });
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(
    (count) => (window as unknown as { e2eBackPresses: number }).e2eBackPresses > count,
    before,
  );
}

export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
}

/** The route the app shows. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname);
}

export interface AlertView {
  header: string;
  message: string;
  buttons: string[];
}

/** The topmost open alert, or undefined when none is open. */
export async function readAlert(page: Page): Promise<AlertView | undefined> {
  return page.evaluate(() => {
    const alerts = Array.from(document.querySelectorAll('ion-alert')).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    const alert = alerts[alerts.length - 1];
    if (!alert) return undefined;
    return {
      header: alert.querySelector('.alert-title')?.textContent?.trim() ?? '',
      message: alert.querySelector('.alert-message')?.textContent?.trim() ?? '',
      buttons: Array.from(alert.querySelectorAll('.alert-button')).map((b) => b.textContent?.trim() ?? ''),
    };
  });
}

/** Waits for an alert to open. Timeouts here and below are generous: a busy machine is slow, not wrong. */
export async function waitForAlert(page: Page, timeout = 30000): Promise<AlertView> {
  await page.waitForSelector('ion-alert:not(.overlay-hidden) .alert-title', { timeout });
  const alert = await readAlert(page);
  if (!alert) throw new Error('alert vanished');
  return alert;
}

/** Taps a button of the topmost alert and waits until that alert is gone (another may open after it). */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const alert = await page.locator('ion-alert:not(.overlay-hidden)').last().elementHandle();
  if (!alert) throw new Error('no alert is open');
  await page.locator('ion-alert:not(.overlay-hidden) .alert-button', { hasText: text }).last().click();
  await page.waitForFunction((element) => !element.isConnected, alert);
}

/** Texts of the toasts on screen, newest last. */
export async function readToasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast')).map(
      (t) => (t as HTMLElement & { message?: string }).message?.toString() ?? '',
    ),
  );
}

export async function waitForToast(page: Page, text: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('ion-toast')).some(
        (t) => (t as HTMLElement & { message?: string }).message === wanted,
      ),
    text,
    { timeout },
  );
}

/** Saves a screenshot under test-results/screens/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screens, { recursive: true });
  await page.screenshot({ path: resolve(screens, `${name}.png`) });
}
