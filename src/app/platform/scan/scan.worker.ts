/**
 * The scanner's heavy work, off the UI thread: decoding photos (EXIF orientation applied by
 * the browser), page detection and text orientation, perspective straightening and the page
 * filter at full resolution with small previews of each filter, and encoding (JPEG; a 2-bit
 * PNG for black and white), from the photo's bytes to the page's bytes.
 * Typed through a small local interface because the app's TypeScript setup has the DOM
 * library, not the worker one.
 */
import { detectPage } from '../../../core/detect/detect-page';
import { pageFileFormat } from '../../../core/filters/page-file-format';
import { applyPageFilter, PAGE_FILTERS } from '../../../core/filters/page-filter';
import type { Point, Quad } from '../../../core/geometry/point';
import { turnOutline, type QuarterTurns } from '../../../core/geometry/turn-outline';
import { encodeBlackAndWhitePng } from '../../../core/image/black-and-white-png';
import { downscaleToFit } from '../../../core/image/downscale';
import type { Raster } from '../../../core/image/raster';
import { readPhotoOutline } from '../../../core/image/photo-outline';
import { detectTextOrientation } from '../../../core/orient/text-orientation';
import { fullFrameCorners } from '../../../core/warp/full-frame';
import { warpPage } from '../../../core/warp/warp-page';
import { isTruncatedJpeg, readImageHeader } from '../../../core/image/image-header';
import { longSideForQuality } from './output-quality';
import { startingOutline } from './starting-outline';
import type { LoadRequest, PreviewsRequest, ScanReply, ScanRequest, StraightenRequest } from './scan.messages';
import { FILTER_PREVIEW_LONG_SIDE, MAX_SCAN_PIXELS, OUTPUT_JPEG_QUALITY, PREVIEW_LONG_SIDE } from './scan-settings';
import { PlatformError } from '../platform-error';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanRequest>) => void) | null;
  postMessage(message: ScanReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/**
 * A small copy of each photo read, by its place in the scan, kept for the filter previews: the
 * page is straightened from it again whenever its outline or rotation changes. The scales are
 * photo pixels per copy pixel.
 */
const previewSources = new Map<number, { raster: Raster; scaleX: number; scaleY: number }>();

/** A failure whose message is meant for the user. */
class PhotoError extends Error {}

// Requests are served one at a time, in order: one full-resolution photo in memory at once.
let queue = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => serve(request));
};

async function serve(request: ScanRequest): Promise<void> {
  try {
    if (request.kind === 'load') await load(request);
    else if (request.kind === 'previews') await previews(request);
    else await straighten(request);
  } catch (error) {
    const message =
      error instanceof PhotoError ? error.message : `failed: ${error instanceof Error ? error.message : String(error)}`;
    scope.postMessage({ kind: 'failed', id: request.id, message });
  }
}

async function load(request: LoadRequest): Promise<void> {
  const started = performance.now();
  const { bitmap: full, seen } = await decodePhoto(request.photo);
  try {
    const scale = Math.min(1, PREVIEW_LONG_SIDE / Math.max(full.width, full.height));
    const preview = await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(full.width * scale)),
      resizeHeight: Math.max(1, Math.round(full.height * scale)),
      resizeQuality: 'high',
    });
    const pixels = drawOnWhite(preview).getImageData(0, 0, preview.width, preview.height);
    const small = { width: pixels.width, height: pixels.height, channels: 4 as const, data: pixels.data };
    const { corners, turns, confidence } = request.start
      ? { ...request.start, confidence: 1 }
      : findPage(small, full.width, full.height, seen);
    const { raster: copy } = downscaleToFit(small, 2 * FILTER_PREVIEW_LONG_SIDE);
    previewSources.set(request.page, {
      raster: copy,
      scaleX: full.width / copy.width,
      scaleY: full.height / copy.height,
    });
    const filterPreviews = await filterPreviewsOf(
      request.page,
      corners ?? fullFrameCorners(full.width, full.height, 1),
      turns,
    );
    scope.postMessage(
      {
        kind: 'loaded',
        id: request.id,
        width: full.width,
        height: full.height,
        preview,
        corners,
        confidence,
        turns,
        filterPreviews,
        milliseconds: performance.now() - started,
      },
      [preview, ...filterPreviews],
    );
  } finally {
    full.close();
  }
}

/**
 * The page's outline in full-size pixels (null when none is found) and the turns that stand its
 * text upright, from the photo at preview size (`small`).
 */
function findPage(
  small: Raster,
  width: number,
  height: number,
  seen: Quad | null,
): { corners: Quad | null; turns: QuarterTurns; confidence: number } {
  const found = detectPage(small);
  // Pixel centres at integers in both images.
  const sx = width / small.width;
  const sy = height / small.height;
  const detected = found ? (found.corners.map(([x, y]) => [(x + 0.5) * sx - 0.5, (y + 0.5) * sy - 0.5]) as Quad) : null;
  const live = seen && (seen.map(([x, y]): Point => [x * width - 0.5, y * height - 0.5]) as Quad);
  const corners = startingOutline(live, detected, width, height);
  // Orientation is read from the page straightened at preview size: text is still resolved
  // there, and the review can start the right way up.
  const inPreview = corners
    ? (corners.map(([x, y]) => [(x + 0.5) / sx - 0.5, (y + 0.5) / sy - 0.5]) as Quad)
    : fullFrameCorners(small.width, small.height, 1);
  const { turns } = detectTextOrientation(warpPage(small, inPreview));
  return { corners, turns, confidence: found?.confidence ?? 0 };
}

async function previews(request: PreviewsRequest): Promise<void> {
  const filterPreviews = await filterPreviewsOf(request.page, request.corners, request.turns);
  scope.postMessage({ kind: 'previews', id: request.id, filterPreviews }, filterPreviews);
}

/** The page along `corners` (photo pixels), turned, at preview size with each filter. */
async function filterPreviewsOf(page: number, corners: Quad, turns: QuarterTurns): Promise<ImageBitmap[]> {
  const source = previewSources.get(page);
  if (!source) throw new PlatformError('failed', 'the photo has not been read');
  const { raster, scaleX, scaleY } = source;
  const outline = corners.map(([x, y]) => [(x + 0.5) / scaleX - 0.5, (y + 0.5) / scaleY - 0.5]) as Quad;
  const straight = warpPage(raster, turnOutline(outline, turns), { maxLongSide: FILTER_PREVIEW_LONG_SIDE });
  return Promise.all(
    PAGE_FILTERS.map((filter) => {
      const filtered = applyPageFilter(straight, filter);
      const data = new Uint8ClampedArray(
        filtered.data.buffer as ArrayBuffer,
        filtered.data.byteOffset,
        filtered.data.length,
      );
      return createImageBitmap(new ImageData(data, filtered.width, filtered.height));
    }),
  );
}

async function straighten(request: StraightenRequest): Promise<void> {
  const started = performance.now();
  const { bitmap: full } = await decodePhoto(request.photo);
  let drawn: OffscreenCanvasRenderingContext2D;
  try {
    drawn = drawOnWhite(full);
  } finally {
    // Freed before the pixels are copied out: at most two full-size copies are alive at once.
    full.close();
  }
  const source = drawn.getImageData(0, 0, drawn.canvas.width, drawn.canvas.height);
  drawn.canvas.width = drawn.canvas.height = 0;
  const raster = { width: source.width, height: source.height, channels: 4 as const, data: source.data };
  const straight = warpPage(raster, turnOutline(request.corners, request.turns), {
    maxLongSide: longSideForQuality(request.corners, raster.width, raster.height, request.quality),
  });
  const page = applyPageFilter(straight, request.filter);
  const file =
    pageFileFormat(request.filter) === 'png'
      ? ((await encodeBlackAndWhitePng(page)).buffer as ArrayBuffer)
      : await encodeJpeg(page);
  scope.postMessage(
    {
      kind: 'straightened',
      id: request.id,
      file,
      width: page.width,
      height: page.height,
      milliseconds: performance.now() - started,
    },
    [file],
  );
}

async function encodeJpeg(page: Raster): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(page.width, page.height);
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformError('unavailable', 'no 2D context on OffscreenCanvas');
  const data = new Uint8ClampedArray(page.data.buffer as ArrayBuffer, page.data.byteOffset, page.data.length);
  context.putImageData(new ImageData(data, page.width, page.height), 0, 0);
  return (await canvas.convertToBlob({ type: 'image/jpeg', quality: OUTPUT_JPEG_QUALITY })).arrayBuffer();
}

/**
 * Decodes a photo upright, with a message for the user when that is not possible; `seen` is
 * the outline the user saw while taking it, in frame units, when the camera kept one.
 */
async function decodePhoto(photo: ArrayBuffer): Promise<{ bitmap: ImageBitmap; seen: Quad | null }> {
  if (photo.byteLength === 0) throw new PhotoError('The file is empty.');
  const bytes = new Uint8Array(photo);
  const blob = new Blob([photo]);
  const header = readImageHeader(bytes);
  if (!header) throw new PhotoError('The file is not an image this scanner can read.');
  if (header.width * header.height > MAX_SCAN_PIXELS) throw new PhotoError(tooLarge(header.width, header.height));
  if (header.format === 'jpeg' && isTruncatedJpeg(bytes)) {
    throw new PhotoError('The photo is incomplete (the file is cut short).');
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    throw new PhotoError('The image is damaged and cannot be read.');
  }
  if (bitmap.width * bitmap.height > MAX_SCAN_PIXELS) {
    bitmap.close();
    throw new PhotoError(tooLarge(bitmap.width, bitmap.height));
  }
  return { bitmap, seen: header.format === 'jpeg' ? readPhotoOutline(bytes) : null };
}

function tooLarge(width: number, height: number): string {
  const megapixels = (width * height) / 1e6;
  return `The photo is too large (${width} x ${height}, ${megapixels.toFixed(0)} MP; at most ${MAX_SCAN_PIXELS / 1e6} MP).`;
}

/** The image drawn over white, so transparent parts come out white rather than black in the JPEG. */
function drawOnWhite(image: ImageBitmap): OffscreenCanvasRenderingContext2D {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new PlatformError('unavailable', 'no 2D context on OffscreenCanvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, image.width, image.height);
  context.drawImage(image, 0, 0);
  return context;
}
