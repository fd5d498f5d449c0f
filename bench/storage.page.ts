// Runs inside Chromium: times whole-file writes and reads through the file tree on IndexedDB
// (the real IdbFilesystem) against the Origin Private File System (a writable stream that
// commits on close, folders walked on every access as a tree on OPFS would).
import { IdbFilesystem } from '../src/app/platform/filesystem/filesystem.web';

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
