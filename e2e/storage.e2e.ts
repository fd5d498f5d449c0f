// Storage facilities in real Chromium against the production build: the IndexedDB file tree,
// copy and Base64 reading, the service worker's local-files route, thumbnails made in
// workers, the offline app shell and the manifest.
//   npm run build && node --import tsx --test e2e/storage.e2e.ts
import assert from 'node:assert/strict';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { waitForAlert } from './harness/app';
import { buildDir as BUILD, startServer, type RunningServer } from './harness/app-server';
import { launchChromium } from './harness/chromium';
import { EXPECTED_FILE_STORE_REPORT } from '../src/app/platform/filesystem/testing/file-store-contract';
import { bundlePage } from './storage-support';

/** A built file over 1 MiB (cached on first use), if the build has one. */
function largeBuildFile(): string | undefined {
  // Returns full paths, going down into each folder as it is met.
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
    );
  const found = walk(BUILD).find((file) => statSync(file).size > 1024 * 1024);
  // Turns the path into a URL path from the server's root, with forward slashes on systems that
  // separate folders otherwise. Without a large file the result is undefined, and the offline test
  // skips its steps for it.
  return found && `/${relative(BUILD, found).split(sep).join('/')}`;
}

/**
 * These are set once and shared by the tests below, as are the files in the page's storage: the
 * forced-reload test, for example, fetches the copy.jpg that the copy test left behind. The order
 * of the tests therefore matters.
 */
let server: RunningServer;
let ORIGIN: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  assert.ok(existsSync(resolve(BUILD, 'sw.js')), `no service worker in ${BUILD}: run npm run build first`);
  // The result maps served paths to contents: the test page's script and one script for each
  // worker it starts.
  const bundles = await bundlePage(resolve(import.meta.dirname, 'storage/page.ts'), '/storage-test.js');
  // The test page is served from the same origin as the build, so it shares IndexedDB, caches and
  // the service worker's scope with the app.
  server = await startServer({
    extra: {
      ...bundles,
      '/storage-test.html': {
        type: 'text/html; charset=utf-8',
        body: '<!doctype html><base href="/"><body><script type="module" src="storage-test.js"></script>',
      },
    },
  });
  ORIGIN = server.baseUrl;
  browser = await launchChromium();
  context = await browser.newContext();
  page = await context.newPage();
  await page.goto(`${ORIGIN}/storage-test.html`);
  // The body has no visible content, so waiting for it to be visible, which is the default, could
  // run out of time.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // Display references are answered by the service worker, so the tests may start only when it is
  // ready.
  await page.evaluate(() => window.storage.serviceWorker.ready());
});

after(async () => {
  // The optional calls let the clean-up run even when the set-up failed before the browser or the
  // server existed.
  await browser?.close();
  await server?.close();
});

test('file tree: write, read, list, stat, folders, remove, exists', async () => {
  const result = await page.evaluate(async () => {
    const { files, errorOf } = window.storage;
    const doc = 'file:///storage/quillora/';
    const created = await files.createFolder(doc, { exclusive: true });
    // An exclusive creation must fail on an existing folder, while the plain one after it must
    // accept the folder as it is.
    const again = await errorOf(() => files.createFolder(doc, { exclusive: true }));
    await files.createFolder(doc);
    // The pattern repeats every 251 bytes, which shares no factor with a power of two. A block
    // stored at a wrong offset therefore shows: shifted by 1024 bytes, each value would be off by
    // 20, modulo 251.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    const before = Date.now();
    // The percent sign is a plain character of the name. Code that decoded the path as a URL would
    // stumble here, because "% o" is no valid escape.
    await files.write(`${doc}Scan 100% ok.pdf`, bytes);
    await files.write(`${doc}note.txt`, new Blob(['first']));
    await files.write(`${doc}note.txt`, new Blob(['second']));
    // Neither "deep" nor "er" was created before, so the write has to make the folders above the
    // file.
    await files.write('file:///cache/deep/er/page.jpg', new Uint8Array([1, 2, 3]));
    const pdf = await files.read(`${doc}Scan 100% ok.pdf`);
    const same = new Uint8Array(await pdf.arrayBuffer()).every((b, i) => b === i % 251);
    const stat = await files.stat(`${doc}Scan 100% ok.pdf`);
    // Sorted here so that the test does not depend on the order of the listing. localeCompare puts
    // "note" before "Scan"; a comparison by character codes would do the reverse.
    const listing = (await files.list(doc)).sort((a, b) => a.name.localeCompare(b.name));
    const cacheListing = await files.list('file:///cache/deep/');
    // These calls need note.txt and the folder "deep" in place, so they come before the removals.
    const errors = {
      readMissing: await errorOf(() => files.read(`${doc}missing.jpg`)),
      listFile: await errorOf(() => files.list(`${doc}note.txt/`)),
      writeOverFolder: await errorOf(() => files.write('file:///cache/deep', new Blob(['x']))),
      folderUnderFile: await errorOf(() => files.write(`${doc}note.txt/x.jpg`, new Blob(['x']))),
      outside: await errorOf(() => files.read('file:///etc/passwd')),
      removeMissing: await errorOf(() => files.remove(`${doc}missing.jpg`)),
      removeRoot: await errorOf(() => files.remove('file:///cache/')),
    };
    // Removing a folder takes its contents along; existsAfter checks the page inside it as well.
    await files.remove('file:///cache/deep/');
    await files.remove(`${doc}note.txt`);
    // The note is read after its removal, so the read rejects and the text falls back to "gone".
    // The existence checks also describe the state after both removals.
    return {
      created,
      again,
      same,
      type: pdf.type,
      size: stat.size,
      timeOk: stat.modificationTime.getTime() >= before - 1000 && stat.modificationTime.getTime() <= Date.now(),
      listedTime: listing.find((entry) => entry.name === 'Scan 100% ok.pdf')?.modificationTime?.getTime(),
      statTime: stat.modificationTime.getTime(),
      note: await (await files.read(`${doc}note.txt`).catch(() => new Blob(['gone']))).text(),
      listing,
      cacheListing,
      errors,
      existsAfter: {
        deep: await files.exists('file:///cache/deep/'),
        page: await files.exists('file:///cache/deep/er/page.jpg'),
        pdf: await files.exists(`${doc}Scan 100% ok.pdf`),
        pdfAsFolder: await files.exists(`${doc}Scan 100% ok.pdf/`),
        root: await files.exists('file:///storage/'),
      },
    };
  });
  assert.deepEqual(result.created, {
    name: 'quillora',
    nativeURL: 'file:///storage/quillora/',
    isFile: false,
    isDirectory: true,
  });
  assert.equal(result.again, 'exists: file:///storage/quillora/');
  assert.ok(result.same);
  // No type was passed and the bytes are a mere number pattern, so the type can only come from the
  // file's name.
  assert.equal(result.type, 'application/pdf');
  assert.equal(result.size, 3 * 1024 * 1024);
  // The stored time may lie up to 1000 ms before the clock reading taken ahead of the write, but
  // not after the moment of the check.
  assert.ok(result.timeOk);
  assert.equal(result.listedTime, result.statTime, 'a listing dates its files as stat does');
  assert.equal(result.note, 'gone');
  assert.deepEqual(
    result.listing.map((e) => [e.name, e.nativeURL, e.isFile]),
    [
      ['note.txt', 'file:///storage/quillora/note.txt', true],
      ['Scan 100% ok.pdf', 'file:///storage/quillora/Scan 100% ok.pdf', true],
    ],
  );
  // A listing goes one level deep: the folder "er" appears, the page.jpg inside it does not.
  // Folder URLs end in a slash, their names do not, and no modification time is given for them.
  assert.deepEqual(result.cacheListing, [
    { name: 'er', nativeURL: 'file:///cache/deep/er/', isFile: false, isDirectory: true },
  ]);
  // Each text starts with the error's code and then the path as the caller gave it, with a detail
  // in brackets for some. Reading or removing something absent gives not-found, while a file
  // standing in a folder's place, or the reverse, gives type-mismatch.
  assert.deepEqual(result.errors, {
    readMissing: 'not-found: file:///storage/quillora/missing.jpg',
    listFile: 'type-mismatch: file:///storage/quillora/note.txt/',
    writeOverFolder: 'type-mismatch: file:///cache/deep (a folder has that name)',
    folderUnderFile:
      'type-mismatch: file:///storage/quillora/note.txt/x.jpg (a file stands where folder storage/quillora/note.txt/ would be)',
    outside: 'invalid-path: file:///etc/passwd (outside file:///storage/ and file:///cache/: file:///etc/passwd)',
    removeMissing: 'not-found: file:///storage/quillora/missing.jpg',
    removeRoot: 'invalid-path: file:///cache/ (a root cannot be removed)',
  });
  // A trailing slash asks for a folder, so the existing PDF does not exist under that form. The
  // root exists although nobody created it.
  assert.deepEqual(result.existsAfter, { deep: false, page: false, pdf: true, pdfAsFolder: false, root: true });
});

test('file-store contract: the IndexedDB store and the Capacitor adapter answer alike, a 10 MB file byte for byte', async () => {
  for (const store of ['indexeddb', 'capacitor'] as const) {
    // The store's name travels as an argument, because the function runs in the browser and cannot
    // see variables of this process.
    const { report, figures } = await page.evaluate((name) => window.storage.fileStoreContract(name), store);
    // Both stores are held to the same report; the third argument names the one that differs. The
    // times logged below are for information and are not checked.
    assert.deepEqual(report, EXPECTED_FILE_STORE_REPORT, store);
    console.log(
      `file-store contract, ${store}: ${report.operations} operations, error codes ${report.errorCodes.join(', ')}; ` +
        `${figures.bigFileBytes / 1024 / 1024} MB written in ${figures.writeMs.toFixed(0)} ms, read back whole in ${figures.readMs.toFixed(0)} ms`,
    );
  }
});

test('Capacitor display references: refused until the device locations are known, then the WebView URL of the file', async () => {
  const result = await page.evaluate(async () => {
    const { capacitorDisplayRefs, errorOf } = window.storage;
    const refs = capacitorDisplayRefs();
    // displayRef throws at once instead of returning a promise. The async wrapper turns that into
    // a rejection, which errorOf awaits.
    const early = await errorOf(async () => refs.displayRef('file:///storage/quillora/a.jpg'));
    await refs.ready();
    // Each part of the path is encoded while the slashes stay: "Page #1 100%.jpg" becomes
    // "Page%20%231%20100%25.jpg". The optional second argument ends up as the "v" query.
    return {
      early,
      doc: refs.displayRef('file:///storage/quillora/Page #1 100%.jpg', 1700000000000),
      cache: refs.displayRef('file:///cache/thumbs/t.jpg'),
      folder: await errorOf(async () => refs.displayRef('file:///storage/quillora/')),
    };
  });
  // In a browser the plugin's device locations are its own names and convertFileSrc leaves a path as it is.
  assert.deepEqual(result, {
    early: 'unavailable: display references are not ready yet',
    doc: '/EXTERNAL/quillora/Page%20%231%20100%25.jpg?v=1700000000000',
    cache: '/CACHE/thumbs/t.jpg',
    folder: 'invalid: a folder has no display reference: file:///storage/quillora/',
  });
});

test('a write that fails leaves the previous file whole', async () => {
  const result = await page.evaluate(async () => {
    const { files, errorOf } = window.storage;
    const path = 'file:///storage/quillora/keep.txt';
    await files.write(path, new Blob(['the original']));
    // A File whose file on disk changed since it was taken can no longer be read.
    const top = await navigator.storage.getDirectory();
    // This file lives in the browser's private file system, apart from the file tree under test,
    // and serves only to produce an unreadable File.
    const handle = await top.getFileHandle('changing', { create: true });
    let writable = await handle.createWritable();
    await writable.write('first');
    await writable.close();
    // The File must be taken between the two writes: closing the second writable changes the file
    // underneath it, and from then on reading it fails.
    const stale = await handle.getFile();
    writable = await handle.createWritable();
    await writable.write('changed since');
    await writable.close();
    // The failure comes from reading the source, at a point where the target already holds content
    // that must survive.
    const error = await errorOf(() => files.write(path, stale));
    await top.removeEntry('changing');
    return { error, text: await (await files.read(path)).text() };
  });
  // The store reports its own "io" code with the path, and keeps the browser's error name in the
  // detail.
  assert.match(result.error, /^io: file:\/\/\/storage\/quillora\/keep\.txt \(NotReadableError/);
  assert.equal(result.text, 'the original');
});

test('file copy and Base64 reader', async () => {
  const result = await page.evaluate(async () => {
    const { files, fileCopy, base64Reader, errorOf } = window.storage;
    await files.write('file:///cache/scan/p1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]));
    await fileCopy.copy('file:///cache/scan/p1.jpg', 'file:///storage/quillora/copy.jpg');
    // The second copy goes to the same target, so it also shows that copying replaces an existing
    // file: the JPEG bytes must be gone.
    await fileCopy.copy('data:image/png;base64,iVBORw0KGgo=', 'file:///storage/quillora/copy.jpg');
    const copied = Array.from(
      new Uint8Array(await (await files.read('file:///storage/quillora/copy.jpg')).arrayBuffer()),
    );
    // One byte more than 5 MiB, so reading in blocks of a power of two ends in a block of a single
    // byte. Base64 pieces joined at the wrong places would change the decoded bytes.
    const big = new Uint8Array(5 * 1024 * 1024 + 1).map((_, i) => (i * 7) % 256);
    await files.write('file:///cache/scan/big.jpg', big);
    const dataUri = await base64Reader.readAsDataUri('file:///cache/scan/big.jpg');
    // The browser's own decoder checks the result. Base64 contains no comma, so the part after the
    // first one is the whole payload.
    const decoded = new Uint8Array(await (await fetch(`data:;base64,${dataUri.split(',')[1]}`)).arrayBuffer());
    // The properties are evaluated in order: noPartial looks for x.jpg after both failing copies
    // have tried to write there.
    return {
      copied,
      small: await base64Reader.readAsDataUri('file:///cache/scan/p1.jpg'),
      bigRoundTrip: decoded.length === big.length && decoded.every((b, i) => b === big[i]),
      missingSource: await errorOf(() => fileCopy.copy('file:///cache/none.jpg', 'file:///cache/x.jpg')),
      badDataUri: await errorOf(() => fileCopy.copy('data:image/png;base64,@@@', 'file:///cache/x.jpg')),
      noPartial: await files.exists('file:///cache/x.jpg'),
    };
  });
  // These eight bytes are the PNG signature, which is what the data URI holds.
  assert.deepEqual(result.copied, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The type is the same general image type whatever the file is. The payload follows from the
  // five bytes: ff d8 ff gives "/9j/", and 00 10 gives "ABA=".
  assert.equal(result.small, 'data:image/*;charset=utf-8;base64,/9j/ABA=');
  assert.ok(result.bigRoundTrip);
  assert.equal(result.missingSource, 'not-found: file:///cache/none.jpg');
  assert.equal(result.badDataUri, 'invalid: data URI: the payload is not valid Base64');
  assert.equal(result.noPartial, false);
});

test('service worker serves stored files as display references', async () => {
  const result = await page.evaluate(async () => {
    const { files, displayRefs, makeJpeg, imageSize } = window.storage;
    // The name needs encoding in several ways: a bare "#" would cut the URL off as a fragment, and
    // "ä" takes two bytes in UTF-8, hence "%C3%A4".
    const path = 'file:///storage/quillora/Page #1 ä.jpg';
    await files.write(path, await makeJpeg(64, 48));
    const ref = displayRefs.displayRef(path);
    const response = await fetch(ref);
    const missing = await fetch(displayRefs.displayRef('file:///storage/quillora/none.jpg'));
    return {
      ref,
      status: response.status,
      type: response.headers.get('content-type'),
      cache: response.headers.get('cache-control'),
      length: (await response.arrayBuffer()).byteLength,
      stored: (await files.stat(path)).size,
      shown: await imageSize(ref),
      versioned: displayRefs.displayRef(path, 17),
      missing: missing.status,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
  assert.equal(result.ref, '/local-files/storage/quillora/Page%20%231%20%C3%A4.jpg');
  assert.equal(result.status, 200);
  assert.equal(result.type, 'image/jpeg');
  // A stored file can be overwritten under the same path, so the browser's HTTP cache must not
  // keep the answer.
  assert.equal(result.cache, 'no-store');
  // The whole file arrives: the body's length is compared with the size the store reports.
  assert.equal(result.length, result.stored);
  assert.deepEqual(result.shown, { width: 64, height: 48 });
  assert.equal(result.versioned, `${result.ref}?v=17`);
  assert.equal(result.missing, 404);
  // Requests from a page pass through the service worker only while it controls that page.
  assert.ok(result.controlled);
});

test('ready() takes control of a page loaded past the service worker', async () => {
  const session = await context.newCDPSession(page);
  // A reload that ignores the cache also bypasses the service worker, so the page comes back
  // without a controller although a worker is active.
  await session.send('Page.reload', { ignoreCache: true });
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  // Read before ready() is called, which changes this very state.
  const before = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  const status = await page.evaluate(async () => {
    await window.storage.serviceWorker.ready();
    const { displayRefs } = window.storage;
    return (await fetch(displayRefs.displayRef('file:///storage/quillora/copy.jpg'))).status;
  });
  await session.detach();
  // Checks the starting point: on a page already under control, the status 200 would say nothing
  // about ready().
  assert.equal(before, false, 'a forced reload should start uncontrolled');
  assert.equal(status, 200);
});

test('thumbnails: scaled in workers, made once, shared by simultaneous requests', async () => {
  const result = await page.evaluate(async () => {
    const { files, thumbnails, makeJpeg, imageSize, errorOf } = window.storage;
    // Starts from an empty thumbnail folder, since its files are counted below. The folder may not
    // exist yet, which is no failure here.
    await files.remove('file:///cache/thumbs/').catch(() => undefined);
    await files.write('file:///storage/quillora/wide.jpg', await makeJpeg(2400, 1800));
    await files.write('file:///storage/quillora/tall.jpg', await makeJpeg(1000, 3000));
    await files.write('file:///storage/quillora/tiny.jpg', await makeJpeg(100, 50));
    await files.write('file:///storage/quillora/doc.pdf', new Blob(['%PDF-1.4']));
    // wide.jpg is asked for twice at the same time; both requests must end in one thumbnail.
    const refs = await Promise.all([
      thumbnails.thumbnail('file:///storage/quillora/wide.jpg'),
      thumbnails.thumbnail('file:///storage/quillora/wide.jpg'),
      thumbnails.thumbnail('file:///storage/quillora/tall.jpg'),
      thumbnails.thumbnail('file:///storage/quillora/tiny.jpg'),
    ]);
    const made = (await files.list('file:///cache/thumbs/')).length;
    const again = await thumbnails.thumbnail('file:///storage/quillora/wide.jpg');
    // Overwrites the picture whose thumbnail exists, so the next request must notice the change
    // and not return the old reference.
    await files.write('file:///storage/quillora/wide.jpg', await makeJpeg(1200, 1200));
    const changed = await thumbnails.thumbnail('file:///storage/quillora/wide.jpg');
    // A request made while paused is made once the pause ends (that it waits is shown in
    // thumbnails.web.spec.ts).
    const resume = thumbnails.pause();
    // pause() returns the function that ends the pause. The picture is stored and its thumbnail
    // requested in between.
    await files.write('file:///storage/quillora/later.jpg', await makeJpeg(640, 480));
    const held = thumbnails.thumbnail('file:///storage/quillora/later.jpg');
    resume();
    const heldSize = await imageSize(await held);
    // The sizes are measured after wide.jpg was overwritten, so the first thumbnail must still
    // load under its old reference, with its old 4:3 shape.
    return {
      refs,
      sizes: await Promise.all(refs.map(imageSize)),
      made,
      again,
      changedSize: await imageSize(changed),
      changedIsNew: changed !== refs[0],
      heldSize,
      pdf: await errorOf(() => thumbnails.thumbnail('file:///storage/quillora/doc.pdf')),
      missing: await errorOf(() => thumbnails.thumbnail('file:///storage/quillora/none.jpg')),
    };
  });
  assert.equal(result.refs[0], result.refs[1]);
  assert.match(result.refs[0], /^\/local-files\/cache\/thumbs\/[0-9a-f]{14}\.jpg$/);
  // The longer side is brought down to 320: 2400 x 1800 gives 320 x 240, and 1000 x 3000 gives
  // 106.7, rounded to 107, by 320. The 100 x 50 picture is already smaller and is not enlarged.
  assert.deepEqual(result.sizes, [
    { width: 320, height: 240 },
    { width: 320, height: 240 },
    { width: 107, height: 320 },
    { width: 100, height: 50 },
  ]);
  // Four requests for three different pictures leave three files.
  assert.equal(result.made, 3);
  assert.equal(result.again, result.refs[0]);
  assert.deepEqual(result.changedSize, { width: 320, height: 320 });
  assert.ok(result.changedIsNew);
  assert.deepEqual(result.heldSize, { width: 320, height: 240 });
  // doc.pdf exists, so it fails at decoding; the missing picture fails earlier, with the store's
  // own error.
  assert.equal(result.pdf, 'invalid: not an image the browser can decode: file:///storage/quillora/doc.pdf');
  assert.equal(result.missing, 'not-found: file:///storage/quillora/none.jpg');
});

test('a fresh browser registers the worker on its first visit, then starts offline on "/home" and "/doc" and still shows the no-internet dialog', async () => {
  // A new context has its own storage, caches and service workers, so this is a true first visit,
  // while the shared page's state stays untouched.
  const fresh = await browser.newContext();
  try {
    const appPage = await fresh.newPage();
    await appPage.goto(`${ORIGIN}/home`);
    // Timed in the page from the start of the navigation, so the test's round trips do not count.
    const registeredAt = await appPage.evaluate(async () => {
      // performance.now() counts from the start of this page's navigation, so the limit includes
      // the loading time. The loop asks again every 20 ms and gives null once 5000 ms have passed.
      while (performance.now() < 5000) {
        if (await navigator.serviceWorker.getRegistration()) return performance.now();
        await new Promise((next) => setTimeout(next, 20));
      }
      return null;
    });
    assert.ok(registeredAt !== null, 'a service worker is registered within 5 s of opening "/home"');
    // Resolves when a worker is active, which means that its install step is over. Only then does
    // the look into the caches below tell what the install fetched.
    await appPage.evaluate(() => navigator.serviceWorker.ready);

    // A large optional file is cached on its first use, not at install.
    const largeFile = largeBuildFile();
    if (largeFile) {
      const cachedAtInstall = await appPage.evaluate(
        async (file) => (await caches.match(file)) !== undefined,
        largeFile,
      );
      assert.equal(cachedAtInstall, false, `${largeFile} is not fetched at install`);
      // This is the first use. The body is read to its end, so the whole file has come through
      // before the network is cut.
      const status = await appPage.evaluate(async (file) => {
        const response = await fetch(file);
        await response.arrayBuffer();
        return response.status;
      }, largeFile);
      assert.equal(status, 200);
    }

    // Offline, every file must come from the worker's cache, not from the browser's own.
    await (await fresh.newCDPSession(appPage)).send('Network.clearBrowserCache');
    // Applies to the entire context. From here on, a request that the worker cannot answer from
    // its cache fails and is recorded below.
    await fresh.setOffline(true);
    const failed: string[] = [];
    // Only the app's own files must come from the cache; the update check is allowed to fail offline.
    // An aborted request (an image dropped as the previous page unloads) is no cache miss.
    appPage.on('requestfailed', (request) => {
      const error = request.failure()?.errorText;
      if (request.url().startsWith(ORIGIN) && error !== 'net::ERR_ABORTED') failed.push(`${request.url()} ${error}`);
    });
    for (const [route, screen] of [
      ['/home', 'app-home [data-tile="camera"]'],
      ['/doc', 'app-document-view'],
    ]) {
      const response = await appPage.goto(`${ORIGIN}${route}`);
      // "/doc" is a route of the app and not a file, so the worker has to answer the navigation
      // with the cached start page.
      assert.ok(response?.ok(), `the cached index.html answers the navigation to ${route}`);
      assert.equal(await appPage.title(), 'Quillora');
      await appPage.waitForSelector(screen);
    }
    // The dialog's code is not in the start's script: offline, it comes from the worker's cache.
    await appPage.evaluate(() => window.dispatchEvent(new Event('offline')));
    assert.equal((await waitForAlert(appPage)).message, 'No Internet Connection');
    // Checked after both screens and the dialog have appeared, so that the files they load late
    // are covered too.
    assert.deepEqual(failed, []);
    if (largeFile) {
      // A rejected fetch is turned into the text "failed", so the assertion below names the file
      // instead of ending in a bare network error.
      const offlineStatus = await appPage.evaluate(
        (file) =>
          fetch(file).then(
            (r) => r.status,
            () => 'failed',
          ),
        largeFile,
      );
      assert.equal(offlineStatus, 200, `${largeFile} is served offline once used`);
    }
  } finally {
    // Closing the context also ends the offline state and drops its storage, even when a check
    // above has failed.
    await fresh.close();
  }
});

test('web app manifest and icons: the app is installable', async () => {
  const appPage = await context.newPage();
  await appPage.goto(`${ORIGIN}/`, { waitUntil: 'networkidle' });
  const session = await context.newCDPSession(appPage);
  // Chromium itself lists what would keep the app from being installed, so its own rules are
  // tested and not a copy of them.
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  await session.detach();
  await appPage.close();
  // Test contexts are incognito windows, where nothing installs; every other check must pass.
  assert.deepEqual(
    installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
    [],
  );
  const result = await page.evaluate(async () => {
    const link = await (await fetch('/')).text();
    const manifest = await (await fetch('/manifest.webmanifest')).json();
    // Each icon is loaded and decoded, so a missing or broken file fails here; the sizes are those
    // of the pictures themselves, not those the manifest claims.
    const sizes = await Promise.all(
      manifest.icons.map((icon: { src: string }) => window.storage.imageSize(`/${icon.src}`)),
    );
    return { linked: link.includes('rel="manifest" href="manifest.webmanifest"'), manifest, sizes };
  });
  assert.ok(result.linked);
  assert.equal(result.manifest.name, 'Quillora');
  assert.equal(result.manifest.theme_color, '#1e2939');
  assert.equal(result.manifest.display, 'standalone');
  // A dot is resolved against the manifest's own URL, so here the app starts at the root of the
  // origin.
  assert.equal(result.manifest.start_url, '.');
  assert.deepEqual(
    result.sizes.map((s: { width: number }) => s.width),
    [192, 512, 512],
  );
});

// Deletes the database that the earlier tests filled, so a test placed after this one would not
// find their files.
test("files by time: the service worker's store upgrades a first-version database; the newest files are read alone", async () => {
  // Given as text: the function travels to the page as written, without the test runner's helpers.
  const result = await page.evaluate(`(async () => {
    const { newFileStore, errorOf } = window.storage;
    const done = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // The database as the first version of the store laid it out, records and all.
    await done(indexedDB.deleteDatabase('quillora-files'));
    const opening = indexedDB.open('quillora-files', 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('entries', { keyPath: 'key' }).createIndex('parent', 'parent');
      opening.result.createObjectStore('contents');
    };
    const db = await done(opening);
    const tx = db.transaction(['entries', 'contents'], 'readwrite');
    const record = (name, modified, isDirectory = false) => ({
      key: 'storage/old/' + name,
      parent: 'storage/old/',
      name: name.endsWith('/') ? name.slice(0, -1) : name,
      isDirectory,
      size: 1,
      modified,
    });
    tx.objectStore('entries').put({ ...record('', 0, true), key: 'storage/old/', parent: 'storage/', name: 'old' });
    for (const entry of [
      record('a.pdf', 3),
      record('d.pdf', 5),
      record('b.pdf', 5),
      record('c.pdf', 5),
      record('e.pdf', 1),
      record('sub/', 9, true),
    ]) {
      tx.objectStore('entries').put(entry);
      if (!entry.isDirectory) tx.objectStore('contents').put(new Blob(['x']), entry.key);
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const pageStore = newFileStore();
    const beforeUpgrade = await errorOf(() => pageStore.listNewest('file:///storage/old/', 2));
    const workerStore = newFileStore({ upgrade: true });
    const newest = await workerStore.listNewest('file:///storage/old/', 2);
    const opened = await done(indexedDB.open('quillora-files'));
    const version = opened.version;
    opened.close();
    const pageAfterUpgrade = (await pageStore.listNewest('file:///storage/old/', 4)).map((entry) => entry.name);
    // A later release's layout: this release's worker store opens it as it is.
    const later = indexedDB.open('quillora-files', version + 1);
    later.onupgradeneeded = () => later.result.createObjectStore('later');
    (await done(later)).close();
    const fromLaterLayout = (await newFileStore({ upgrade: true }).listNewest('file:///storage/old/', 1)).map(
      (entry) => entry.name,
    );
    return {
      beforeUpgrade,
      newest: newest.map((entry) => [entry.name, entry.modificationTime?.getTime()]),
      // The page's store reopens the upgraded database by itself.
      pageAfterUpgrade,
      fromLaterLayout,
      listed: (await pageStore.list('file:///storage/old/')).map((entry) => entry.name),
      version,
    };
  })()`);
  // Ties at the limit are kept together. With a limit of 2 the second newest file has time 5, and
  // b, c and d all share it, so three names come back, in name order; a limit of 1 gives the same
  // three. With 4, a.pdf (3) follows and e.pdf (1) is left out. The folder "sub" has the latest
  // time, 9, but appears in the plain listing alone. The page's store fails until the worker's
  // store has raised the database to version 2, and a database one version higher still opens.
  assert.deepEqual(result, {
    beforeUpgrade: 'unavailable: file:///storage/old/ (files by time: the database is not upgraded yet)',
    newest: [
      ['b.pdf', 5],
      ['c.pdf', 5],
      ['d.pdf', 5],
    ],
    pageAfterUpgrade: ['b.pdf', 'c.pdf', 'd.pdf', 'a.pdf'],
    fromLaterLayout: ['b.pdf', 'c.pdf', 'd.pdf'],
    listed: ['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf', 'sub'],
    version: 2,
  });
});
