/**
 * Makes one thumbnail per message: decodes and scales the image's bytes and answers the bytes
 * of a JPEG, off the UI thread. Typed through a small local interface
 * because the app's TypeScript setup has the DOM library, not the worker one.
 */
import type { ThumbnailJob, ThumbnailJobResult } from './thumbnail-job';
import { PlatformError, toPlatformErrorData } from '../platform-error';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ThumbnailJob>) => void) | null;
  postMessage(message: ThumbnailJobResult, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * One canvas for every thumbnail of this worker (it makes one at a time): a canvas per
 * thumbnail left tens of megabytes waiting for collection over a long list.
 */
let canvas: OffscreenCanvas | undefined;

function canvasOf(width: number, height: number): OffscreenCanvasRenderingContext2D {
  canvas ??= new OffscreenCanvas(width, height);
  // Setting the size clears the canvas, also when it stays the same.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformError('unavailable', 'no 2D context on OffscreenCanvas');
  return context;
}

scope.onmessage = (event) => {
  const job = event.data;
  makeThumbnail(job).then(
    (jpeg) => scope.postMessage({ id: job.id, jpeg }, [jpeg]),
    (error: unknown) => scope.postMessage({ id: job.id, error: toPlatformErrorData(error) }),
  );
};

async function makeThumbnail(job: ThumbnailJob): Promise<ArrayBuffer> {
  const full = await createImageBitmap(new Blob([job.image])).catch(() => {
    throw new PlatformError('invalid', `not an image the browser can decode: ${job.source}`);
  });
  const scale = Math.min(1, job.longSide / Math.max(full.width, full.height));
  const width = Math.max(1, Math.round(full.width * scale));
  const height = Math.max(1, Math.round(full.height * scale));
  let small: ImageBitmap;
  try {
    small = await createImageBitmap(full, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
  const context = canvasOf(width, height);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(small, 0, 0);
  small.close();
  return (await context.canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer();
}
