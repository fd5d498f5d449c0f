// npm run bench:live-codes: how soon the live barcode scanner answers a code held steady in
// front of the camera, in the production build in headless Chromium, the fake camera showing
// a photo of a code. For each photo (by default an EAN-13 and a QR label made for the test;
// or the JPEG files given), RUNS times: from the scanner's view being up to the result dialog,
// median in milliseconds; a photo not answered within ANSWER_TIMEOUT_MS is reported as not read
// and its further runs skipped (the same photo would not read the next time either). The app must be built first (npm run build), or QUILLORA_BUILD_DIR
// point at a build.
//   npm run bench:live-codes -- [PHOTO.jpg...]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { errors } from 'playwright-core';
import { codePhoto } from '../src/core/testing/code-photo';
import { openApp, tapAlertButton, waitForAlert } from '../e2e/harness/app';

const RUNS = 5;
const ANSWER_TIMEOUT_MS = 30000;

/** The answer times of the runs, or null when the scanner did not answer in time. */
async function answerTimes(photo: string): Promise<number[] | null> {
  const app = await openApp({ cameraPhoto: photo });
  const { page } = app;
  try {
    await page.waitForSelector('[data-tile="camera"]', { timeout: 30000 });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.locator('ion-segment-button[value="document"]').click();
      await page.locator('ion-segment-button[value="bar"]').click();
      await page.waitForSelector('.platform-overlay-barcode-scanner .scan-prompt');
      const shown = Date.now();
      const answered = await waitForAlert(page, ANSWER_TIMEOUT_MS).then(
        () => true,
        (error: unknown) => {
          if (error instanceof errors.TimeoutError) return false;
          throw error;
        },
      );
      if (!answered) return null;
      times.push(Date.now() - shown);
      await tapAlertButton(page, 'Cancel');
    }
    return times;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quillora-bench-live-codes-'));
  try {
    let photos = process.argv.slice(2);
    if (photos.length === 0) {
      photos = [join(work, 'ean13-label.jpg'), join(work, 'qr-label.jpg')];
      writeFileSync(photos[0], await codePhoto('4006381333931', 'EAN-13', 1280, 720));
      writeFileSync(photos[1], await codePhoto('https://quillora.test/item?id=4711', 'QRCode', 1280, 720));
    }
    for (const photo of photos) {
      const name = basename(photo).padEnd(28);
      const answered = await answerTimes(photo);
      if (!answered) {
        console.log(`${name} not read within ${ANSWER_TIMEOUT_MS} ms`);
        continue;
      }
      const times = answered.sort((a, b) => a - b);
      console.log(`${name} answer_ms_median=${times[times.length >> 1]}  all=${times.join(',')}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
