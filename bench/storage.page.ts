// Runs inside Chromium: times whole-file writes and reads through the file tree on IndexedDB
// (the real IdbFilesystem) against the Origin Private File System (a writable stream that
// commits on close, folders walked on every access as a tree on OPFS would); then the time to
// show stored thumbnails through the service worker's route against object URLs.
import { IdbFilesystem } from '../src/app/platform/filesystem/filesystem.web';
import { localFileUrl } from '../src/app/platform/filesystem/local-files-route';

export type Figures = Record<'opfsWrite' | 'opfsRead' | 'idbWrite' | 'idbRead', number>;

function randomBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
  return bytes;
}

async function opfsFolder(names: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir;
}

async function opfsWrite(names: string[], file: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const handle = await (await opfsFolder(names)).getFileHandle(file, { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes);
  await writable.close();
}

async function opfsRead(names: string[], file: string): Promise<ArrayBuffer> {
  const handle = await (await opfsFolder(names)).getFileHandle(file);
  return (await handle.getFile()).arrayBuffer();
}

async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const FOLDER = ['cache', 'bench'];

/** `count` files of `size` bytes: median time per file over `count` writes, then reads. */
async function bench(size: number, count: number): Promise<Figures> {
  const fs = new IdbFilesystem();
  const samples: Record<keyof Figures, number[]> = {
    opfsWrite: [],
    opfsRead: [],
    idbWrite: [],
    idbRead: [],
  };
  const bytes = randomBytes(size);
  for (let i = 0; i < count; i++) {
    samples.opfsWrite.push(await time(() => opfsWrite(FOLDER, `${i}.bin`, bytes)));
    samples.idbWrite.push(await time(() => fs.write(`file:///cache/bench/${i}.bin`, bytes)));
  }
  for (let i = 0; i < count; i++) {
    samples.opfsRead.push(await time(() => opfsRead(FOLDER, `${i}.bin`)));
    samples.idbRead.push(await time(async () => (await fs.read(`file:///cache/bench/${i}.bin`)).arrayBuffer()));
  }
  await (await opfsFolder(['cache'])).removeEntry('bench', { recursive: true });
  await fs.remove('file:///cache/bench/');
  return {
    opfsWrite: median(samples.opfsWrite),
    opfsRead: median(samples.opfsRead),
    idbWrite: median(samples.idbWrite),
    idbRead: median(samples.idbRead),
  };
}

(window as unknown as { benchStorage: typeof bench }).benchStorage = bench;

export type DisplayFigures = Record<'serviceWorkerRoute' | 'objectUrls', number>;

/** A 320 x 240 JPEG with noise, about the size of a real thumbnail. */
async function noisyThumbnail(seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(320, 240);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(320, 240);
  for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * seed * 2654435761) >>> 24;
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
}

/** Resolves when every image of `sources` has loaded into a fresh grid of <img> elements. */
async function showAll(sources: string[]): Promise<void> {
  const grid = document.createElement('div');
  document.body.append(grid);
  await Promise.all(
    sources.map(
      (source) =>
        new Promise<void>((resolve, reject) => {
          const image = new Image(80, 60);
          image.onload = () => resolve();
          image.onerror = () => reject(new Error(`not shown: ${source}`));
          image.src = source;
          grid.append(image);
        }),
    ),
  );
  grid.remove();
}

/**
 * Time to show `count` stored thumbnails, median of `runs`: through the service worker's
 * route (the references are ready at once) and through object URLs (each file read from the
 * tree first, then revoked).
 */
async function benchDisplay(count: number, runs: number): Promise<DisplayFigures> {
  const fs = new IdbFilesystem();
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    paths.push(`file:///cache/bench-thumbs/${i}.jpg`);
    await fs.write(paths[i], await noisyThumbnail(i + 1));
  }
  const samples: Record<keyof DisplayFigures, number[]> = { serviceWorkerRoute: [], objectUrls: [] };
  for (let run = 0; run < runs; run++) {
    samples.serviceWorkerRoute.push(await time(() => showAll(paths.map((path) => localFileUrl('/', path, run)))));
    samples.objectUrls.push(
      await time(async () => {
        const urls = await Promise.all(paths.map(async (path) => URL.createObjectURL(await fs.read(path))));
        await showAll(urls);
        urls.forEach((url) => URL.revokeObjectURL(url));
      }),
    );
  }
  await fs.remove('file:///cache/bench-thumbs/');
  return {
    serviceWorkerRoute: median(samples.serviceWorkerRoute),
    objectUrls: median(samples.objectUrls),
  };
}

(window as unknown as { benchDisplay: typeof benchDisplay }).benchDisplay = benchDisplay;
