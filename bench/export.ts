// npm run bench:export: photographs N pages with the fake camera, takes them through the
// scanner into the page-set editor, and times Save PDF in headless Chromium, sampling the JS
// heap of the page and of its workers (the PDF composer runs in one) and the renderers'
// resident memory while the export runs.
// Uses the production build (QUILLORA_BUILD_DIR or dist/quillora).
import { readFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import type { CDPSession } from 'playwright-core';
import { listFiles, readFile as readStoredFile } from '../e2e/capture/file-tree';
import { openCamera, reviewDone, shoot, waitForHome, waitForPages } from '../e2e/capture/flow';
import { documentPhoto, openApp, waitForToast } from '../e2e/harness/app';

const PAGE_COUNTS = [50, 200];
const SAMPLE_MS = 50;
const MB = 1024 * 1024;

interface Figures {
  pages: number;
  seconds: number;
  pagePeakMb: number;
  workerPeakMb: number;
  rssBeforeMb: number;
  rssPeakMb: number;
  pdfMb: number;
  leftInWorkingFolder: number;
}

/** Sends one command to an attached worker over the page's CDP session and waits for its answer. */
class WorkerSessions {
  private next = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();
  readonly ids = new Set<string>();

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') this.ids.add(sessionId);
    });
    cdp.on('Target.detachedFromTarget', ({ sessionId }) => this.ids.delete(sessionId));
    cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
      const reply = JSON.parse(message) as { id?: number; result?: unknown };
      if (reply.id !== undefined) this.waiting.get(reply.id)?.(reply.result);
    });
  }

  async start(): Promise<void> {
    await this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  }

  /** Used heap of one worker, or 0 once it has gone. */
  usedHeap(sessionId: string): Promise<number> {
    const id = this.next++;
    return new Promise<number>((done) => {
      const timer = setTimeout(() => done(0), 1000);
      this.waiting.set(id, (result) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        done((result as { usedSize?: number } | undefined)?.usedSize ?? 0);
      });
      this.cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => done(0));
    });
  }
}

/** Resident memory of the browser's renderer processes together (Linux /proc), in bytes. */
async function rendererRss(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  const sizes = await Promise.all(
    processInfo
      .filter((process) => process.type === 'renderer')
      .map(async (process) => {
        const status = await readFile(`/proc/${process.id}/status`, 'utf8').catch(() => '');
        return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      }),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

interface Peaks {
  page: number;
  workers: number;
  renderers: number;
}

/**
 * Peaks, sampled until stopped: used JS heap of the page (CDP Performance metrics), of its
 * workers together, and resident memory of the renderers, which also counts the image bytes
 * that live outside the JS heap.
 */
function samplePeaks(cdp: CDPSession, workers: WorkerSessions, browserCdp: CDPSession): () => Promise<Peaks> {
  const peaks: Peaks = { page: 0, workers: 0, renderers: 0 };
  let running = true;
  const loop = (async () => {
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peaks.page = Math.max(peaks.page, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      const used = await Promise.all([...workers.ids].map((id) => workers.usedHeap(id)));
      peaks.workers = Math.max(
        peaks.workers,
        used.reduce((sum, size) => sum + size, 0),
      );
      peaks.renderers = Math.max(peaks.renderers, await rendererRss(browserCdp));
      await new Promise((done) => setTimeout(done, SAMPLE_MS));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peaks;
  };
}

async function exportPages(count: number): Promise<Figures> {
  const app = await openApp({ cameraPhoto: documentPhoto });
  const { page } = app;
  try {
    await waitForHome(page);
    await openCamera(page);
    for (let n = 1; n <= count; n++) await shoot(page, n);
    await page.click('.camera-finish');
    await reviewDone(page, count * 2000);
    await page.waitForURL(/\/multidoc$/);
    await waitForPages(page, count);
    await page.locator('ion-input.doc-name input').fill(`Bench ${count}`);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const workers = new WorkerSessions(cdp);
    await workers.start();
    await cdp.send('HeapProfiler.collectGarbage');
    const browserCdp = await app.browser.newBrowserCDPSession();
    const rssBefore = await rendererRss(browserCdp);
    const stop = samplePeaks(cdp, workers, browserCdp);
    const start = performance.now();
    await page.click('.save-pdf');
    await waitForToast(page, 'PDF document save Successfully.', count * 2000);
    const seconds = (performance.now() - start) / 1000;
    const peaks = await stop();

    const bytes = await readStoredFile(page, `file:///storage/quillora/Bench ${count}.pdf`);
    const pdf = await PDFDocument.load(bytes);
    if (pdf.getPageCount() !== count) throw new Error(`the PDF has ${pdf.getPageCount()} pages, not ${count}`);
    return {
      pages: count,
      seconds,
      pagePeakMb: peaks.page / MB,
      workerPeakMb: peaks.workers / MB,
      rssBeforeMb: rssBefore / MB,
      rssPeakMb: peaks.renderers / MB,
      pdfMb: bytes.length / MB,
      leftInWorkingFolder: (await listFiles(page, 'file:///cache/scans/')).length,
    };
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  console.log('Save PDF of N fake-camera pages (960x720 photos through the scanner), headless Chromium');
  console.log(
    'pages  seconds  page heap peak MB  worker heap peak MB  renderer RSS before / peak MB  PDF MB  page files left',
  );
  for (const count of PAGE_COUNTS) {
    const f = await exportPages(count);
    console.log(
      `${String(f.pages).padStart(5)}  ${f.seconds.toFixed(1).padStart(7)}  ${f.pagePeakMb.toFixed(1).padStart(17)}` +
        `  ${f.workerPeakMb.toFixed(1).padStart(19)}  ${`${f.rssBeforeMb.toFixed(0)} / ${f.rssPeakMb.toFixed(0)}`.padStart(29)}` +
        `  ${f.pdfMb.toFixed(1).padStart(6)}  ${String(f.leftInWorkingFolder).padStart(15)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
