// Test page for the storage facilities: exposes their web implementations to the test,
// inside the scope of the production build's service worker.
import { Base64ReaderFacility } from '../../src/app/platform/base64-reader/base64-reader.definitions';
import { WebBase64Reader } from '../../src/app/platform/base64-reader/base64-reader.web';
import { CapacitorDisplayRefs } from '../../src/app/platform/display-refs/display-refs.capacitor';
import { WebDisplayRefs } from '../../src/app/platform/display-refs/display-refs.web';
import { WebFileCopy } from '../../src/app/platform/file-copy/file-copy.web';
import { CapacitorFilesystem } from '../../src/app/platform/filesystem/filesystem.capacitor';
import { IdbFilesystem, type IdbFilesystemOptions } from '../../src/app/platform/filesystem/filesystem.web';
import { runFileStoreContract } from '../../src/app/platform/filesystem/testing/file-store-contract';
import { WebServiceWorker } from '../../src/app/platform/service-worker/service-worker.web';
import { WebThumbnails } from '../../src/app/platform/thumbnails/thumbnails.web';

const files = new IdbFilesystem();
const serviceWorker = new WebServiceWorker();
const displayRefs = new WebDisplayRefs(serviceWorker);
const base64Reader: Base64ReaderFacility = new WebBase64Reader(files);

/** A JPEG of the given size: a gradient, so scaling mistakes would show. */
async function makeJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#203060');
  gradient.addColorStop(1, '#f0c040');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** Natural size of an image URL as an <img> shows it (0 x 0 when it fails to load). */
function imageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = url;
  });
}

/** Rejections as their messages, so the test can compare them. */
async function errorOf(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
    return 'no error';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export const storage = {
  files,
  serviceWorker,
  displayRefs,
  fileCopy: new WebFileCopy(files),
  base64Reader,
  thumbnails: new WebThumbnails(files, displayRefs),
  makeJpeg,
  imageSize,
  errorOf,
  /** A store of its own, opening the database afresh. */
  newFileStore: (options?: IdbFilesystemOptions) => new IdbFilesystem(options),
  /** The file-store contract against the IndexedDB store or the Capacitor adapter (plugin's web side). */
  /** Display references of the Capacitor file store, made fresh (its device locations not yet looked up). */
  capacitorDisplayRefs: () => new CapacitorDisplayRefs(),
  fileStoreContract: (store: 'indexeddb' | 'capacitor') =>
    runFileStoreContract(store === 'indexeddb' ? files : new CapacitorFilesystem()),
};

declare global {
  interface Window {
    storage: typeof storage;
  }
}
window.storage = storage;
document.body.dataset['ready'] = 'true';
