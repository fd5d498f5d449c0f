/**
 * Quillora's service worker, bundled by scripts/write-precache-list.mjs into sw.js after
 * `ng build`, with the built files and their content hash filled in.
 *
 * (a) Answers the browser file store's "local-files/..." route: display references are then
 *     plain URLs that hold no memory in the page. Never cached (Cache-Control: no-store).
 * (b) Precaches the app shell so the app starts offline: navigations go to the network first
 *     and fall back to the cached index.html; other shell files are served from the cache.
 *     Large optional files (OCR engine and data) are cached when first used instead, so the
 *     install downloads only what every start needs.
 *
 * Typed through small local interfaces because the app's TypeScript setup has the DOM
 * library, not the worker one.
 */
import { serveLocalFile } from '../filesystem/local-files-route';
import { CLAIM_MESSAGE } from './service-worker-messages';

declare const PRECACHE_FILES: string[];
declare const ON_DEMAND_FILES: string[];
declare const PRECACHE_VERSION: string;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'quillora-shell-';
const CACHE_NAME = CACHE_PREFIX + PRECACHE_VERSION;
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
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME) await caches.delete(name);
      }
      await worker.clients.claim();
    })(),
  );
});

// A page loaded with a forced reload is not controlled until the worker claims it.
worker.addEventListener('message', (event) => {
  if (event.data === CLAIM_MESSAGE) void worker.clients.claim();
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (url.pathname.startsWith(`${basePath}local-files/`)) {
    event.respondWith(serveLocalFile(basePath, url.pathname));
  } else if (request.mode === 'navigate') {
    event.respondWith(networkThenShell(request));
  } else {
    const file = url.pathname.slice(basePath.length);
    if (PRECACHE_FILES.includes(file)) event.respondWith(cacheThenNetwork(request));
    else if (ON_DEMAND_FILES.includes(file)) event.respondWith(cacheOnFirstUse(request));
  }
});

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
