/**
 * Makes one thumbnail per message: decodes and scales the image's bytes and answers the bytes
 * of a JPEG, off the UI thread. Typed through a small local interface
 * because the app's TypeScript setup has the DOM library, not the worker one.
 */
import { isTooLargeToShow, storedImageSize, tooLargeToShow } from '../images/displayable-size';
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

/**
 * The header gives the size first: a picture over the pixel limit is refused before anything
 * is decoded, and the others are decoded straight to thumbnail size in one step, which lets
 * the browser decode at a reduced size where it can instead of holding the full bitmap too.
 */
async function makeThumbnail(job: ThumbnailJob): Promise<ArrayBuffer> {
  const image = new Blob([job.image]);
  const size = await storedImageSize(image);
  if (size && isTooLargeToShow(size)) throw tooLargeToShow(size);
  const fitted = size && thumbnailSize(size, job.longSide);
  const small = await createImageBitmap(
    image,
    fitted ? { resizeWidth: fitted.width, resizeHeight: fitted.height, resizeQuality: 'high' } : {},
  ).catch(() => {
    throw new PlatformError('invalid', `not an image the browser can decode: ${job.source}`);
  });
  // A header that did not tell the size: the bitmap is the full picture, scaled here instead.
  const { width, height } = fitted ?? thumbnailSize(small, job.longSide);
  const context = canvasOf(width, height);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(small, 0, 0, width, height);
  small.close();
  return (await context.canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer();
}

/** The picture's size scaled to `longSide` on its long side, never enlarged. */
function thumbnailSize(size: { width: number; height: number }, longSide: number): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}
