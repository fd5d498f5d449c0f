// A new version deployed while the app is open: the open page keeps working on its own shell,
// the next start runs the new one, and the old shell's cache goes once no page runs it.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
// @ts-expect-error plain ES module without type declarations
import { readBuildOutputs } from '../scripts/build-stats.mjs';
import { buildDir, startServer, type RunningServer } from './harness/app-server';
import { launchChromium } from './harness/chromium';
import { NO_INTERSTITIALS } from './harness/interstitial';
import { eventually } from './harness/wait';

const NEXT_VERSION_MARK = '<meta name="e2e-version" content="next">';
const site = mkdtempSync(join(tmpdir(), 'quillora-deploy-'));
let server: RunningServer;
let browser: Browser;

before(async () => {
  cpSync(buildDir, site, { recursive: true });
  server = await startServer({ root: site });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.close();
  rmSync(site, { recursive: true, force: true });
});

const shellCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('quillora-shell-')));

/** The file that holds My Documents' screen, which a start on "/home" does not load. */
async function documentsScreenFile(): Promise<string> {
  const outputs = (await readBuildOutputs(resolve(buildDir, '..'))) as Record<string, { inputs: object }>;
  const found = Object.keys(outputs).filter((file) =>
    Object.keys(outputs[file].inputs).includes('src/app/document-view/document-view.module.ts'),
  );
  assert.equal(found.length, 1, 'one output holds My Documents');
  return found[0];
}

/**
 * What a deploy does to the server: a new index.html and worker, and the old version's screen
 * files gone (a new build names them by their new content).
 */
function deployNextVersion(version: string, removedFile: string): void {
  for (const file of [removedFile, 'index.html', 'sw.js']) {
    for (const copy of ['', '.br', '.gz']) rmSync(join(site, file + copy), { force: true });
  }
  const shell = readFileSync(join(buildDir, 'index.html'), 'utf8');
  assert.ok(shell.includes('</head>'));
  writeFileSync(join(site, 'index.html'), shell.replace('</head>', `${NEXT_VERSION_MARK}</head>`));
  const worker = readFileSync(join(buildDir, 'sw.js'), 'utf8');
  assert.ok(
    worker.includes(`"${version}"`) && worker.includes(`"${removedFile}",`),
    'sw.js lists what the test changes',
  );
  writeFileSync(
    join(site, 'sw.js'),
    worker.replaceAll(`"${version}"`, `"${version}-next"`).replaceAll(`"${removedFile}",`, ''),
  );
}

test('a deploy while a page is open: the page keeps working, the next start runs the new version', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(NO_INTERSTITIALS);
  const page = await context.newPage();
  await page.goto(`${server.baseUrl}/home`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A start served by the worker, from its cached shell.
  await page.reload();
  await page.waitForSelector('app-home [data-tile="docs"]');
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  const [oldShell] = await shellCaches(page);
  assert.ok(oldShell, 'the shell is cached');
  const documentsScreen = await documentsScreenFile();

  deployNextVersion(oldShell.slice('quillora-shell-'.length), documentsScreen);
  const newWorkerActive = page.evaluate(
    () =>
      new Promise<void>((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          // The page's controller changes as the new worker starts activating, before its
          // activate handler has run.
          const worker = navigator.serviceWorker.controller!;
          if (worker.state === 'activated') done();
          else worker.addEventListener('statechange', () => worker.state === 'activated' && done());
        }),
      ),
  );
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
  await newWorkerActive;
  assert.deepEqual((await shellCaches(page)).sort(), [oldShell, `${oldShell}-next`].sort(), 'both shells are kept');

  // The open page still runs the old shell: its My Documents screen is gone from the server.
  assert.equal((await fetch(`${server.baseUrl}/${documentsScreen}`)).status, 404);
  await page.locator('[data-tile="docs"]').click();
  await page.waitForSelector('app-document-view');

  // The next start runs the new version, and the old shell's cache goes with the old page.
  await page.goto(`${server.baseUrl}/home`);
  await page.waitForSelector('app-home [data-tile="docs"]');
  assert.equal(await page.locator('meta[name="e2e-version"]').count(), 1, 'started from the new index.html');
  await eventually(async () => assert.deepEqual(await shellCaches(page), [`${oldShell}-next`]));
  await context.close();
});
