/**
 * Quillora's service worker, bundled by scripts/write-precache-list.mjs into sw.js after
 * `ng build`, with the built files and their content hash filled in.
 *
 * (a) Answers the browser file store's "local-files/..." route: display references are then
 *     plain URLs that hold no memory in the page. Never cached (Cache-Control: no-store).
 * (b) Precaches the app shell, so a start needs no round trip and works offline: the app's
 *     routes are answered with this version's cached index.html, shell files come from the
 *     cache. Large optional files (OCR engine and data, other screens) are cached when first
 *     used instead, so the install downloads only what every start needs.
 *     Chromium also builds compiled code for scripts put into the cache during install, but
 *     as classic scripts: the shell's scripts are ES modules, so that compile fails and stores
 *     nothing. The first start served from here builds main.js's code cache itself once it has
 *     run (110 ms on the main thread at 4x CPU slowdown, as a second visit served from the
 *     HTTP cache does), and later starts load it.
 * (c) Updates without stranding open pages: the browser checks sw.js on each start; a new
 *     version precaches into a cache of its own and takes over at once, so the next start
 *     runs it. A page still running an older shell keeps being served that shell's files
 *     (its lazy screens are gone from the server after a deploy): older caches are searched
 *     for files this version does not list, and deleted only once no open page runs them
 *     (see shell-versions.ts).
 *
 * Typed through small local interfaces because the app's TypeScript setup has the DOM
 * library, not the worker one.
 */
import { serveLocalFile } from '../filesystem/local-files-route';
import { CLAIM_MESSAGE, STARTED_MESSAGE } from './service-worker-messages';
import { SHELL_CACHE_PREFIX, isShellCache, openPagesOnly, unusedShellCaches, type ShellOfPage } from './shell-versions';

declare const PRECACHE_FILES: string[];
declare const ON_DEMAND_FILES: string[];
declare const PRECACHE_VERSION: string;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** The page a navigation makes. */
  readonly resultingClientId: string;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly { readonly id: string }[]>;
  };
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE_NAME = SHELL_CACHE_PREFIX + PRECACHE_VERSION;
/** Holds the record of which shell each open page was started from. */
const PAGES_CACHE = 'quillora-pages';
const PAGES_RECORD = 'shell-of-page.json';
const basePath = new URL(worker.registration.scope).pathname;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      await cache.addAll(PRECACHE_FILES.map((file) => new Request(file, { cache: 'reload' })));
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await worker.clients.claim();
      await updatePageRecord();
    })(),
  );
});

worker.addEventListener('message', (event) => {
  // A page loaded with a forced reload is not controlled until the worker claims it.
  if (event.data === CLAIM_MESSAGE) void worker.clients.claim();
  if (event.data === STARTED_MESSAGE) event.waitUntil(updatePageRecord());
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (url.pathname.startsWith(`${basePath}local-files/`)) {
    event.respondWith(serveLocalFile(basePath, url.pathname));
  } else if (request.mode === 'navigate' && isAppRoute(url.pathname)) {
    event.respondWith(startShell(event));
  } else if (request.mode === 'navigate') {
    event.respondWith(networkThenShell(request));
  } else {
    const file = url.pathname.slice(basePath.length);
    if (PRECACHE_FILES.includes(file)) event.respondWith(cacheThenNetwork(request));
    else if (ON_DEMAND_FILES.includes(file)) event.respondWith(cacheOnFirstUse(request));
    else event.respondWith(olderShellThenNetwork(request));
  }
});

/** The app's screens ("/home", "/doc", ...) have no file ending; files opened in a tab do. */
function isAppRoute(pathname: string): boolean {
  return !/\.[^/]*$/.test(pathname);
}

async function startShell(event: FetchEvent): Promise<Response> {
  const shell = await caches.match('index.html', { cacheName: CACHE_NAME });
  if (!shell) return networkThenShell(event.request);
  startedHere.add(event.resultingClientId);
  return shell;
}

async function networkThenShell(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match('index.html', { cacheName: CACHE_NAME });
    if (shell) return shell;
    throw error;
  }
}

async function cacheThenNetwork(request: Request): Promise<Response> {
  return (await caches.match(request, { cacheName: CACHE_NAME })) ?? fetch(request);
}

async function cacheOnFirstUse(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** A file of an older version, for a page started from that version's shell. */
async function olderShellThenNetwork(request: Request): Promise<Response> {
  for (const name of (await caches.keys()).filter(isShellCache)) {
    const cached = await caches.match(request, { cacheName: name });
    if (cached) return cached;
  }
  return fetch(request);
}

/**
 * Pages this worker has started, all on this version, until they are in the record. Kept in
 * memory: writing the record while the page loads would hold up its files. A page this
 * worker forgets (it was stopped before the record was written) counts as unknown.
 */
const startedHere = new Set<string>();
let pageRecordUpdates = Promise.resolve();

/**
 * Forgets the pages that are gone, records the pages started here, and deletes the shell
 * caches no open page runs. One update at a time, so none is lost.
 */
function updatePageRecord(): Promise<void> {
  pageRecordUpdates = pageRecordUpdates
    .then(async () => {
      const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const openPages = windows.map((page) => page.id);
      const pages = await caches.open(PAGES_CACHE);
      const saved = await pages.match(PAGES_RECORD);
      const record = openPagesOnly(saved ? ((await saved.json()) as ShellOfPage) : {}, openPages);
      for (const page of startedHere) {
        if (!openPages.includes(page)) continue;
        record[page] = CACHE_NAME;
        startedHere.delete(page);
      }
      await pages.put(PAGES_RECORD, new Response(JSON.stringify(record)));
      for (const name of unusedShellCaches(await caches.keys(), CACHE_NAME, openPages, record)) {
        await caches.delete(name);
      }
    })
    .catch((error: unknown) => console.warn('service worker: shell versions not updated:', error));
  return pageRecordUpdates;
}
