/**
 * Page detection on small preview frames while the user aims, off the UI thread: the
 * scanner's own detector, plus how sharp the page is and what it shows, for auto-capture.
 * Typed through a small local interface because the app's TypeScript setup has the DOM
 * library, not the worker one.
 */
import { detectPage } from '../../core/detect/detect-page';
import type { Point, Quad } from '../../core/geometry/point';
import { blurMeasure, pageSignature } from '../../core/live/frame-measures';
import type { LiveDetectReply, LiveDetectRequest } from './live-detect.messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<LiveDetectRequest>) => void) | null;
  postMessage(message: LiveDetectReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/** One canvas for every frame: they all have the same size. */
let canvas: OffscreenCanvas | undefined;

scope.onmessage = ({ data: { id, frame } }) => {
  const started = performance.now();
  try {
    const { width, height } = frame;
    if (!canvas || canvas.width !== width || canvas.height !== height) canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D context on OffscreenCanvas');
    context.drawImage(frame, 0, 0);
    const pixels = context.getImageData(0, 0, width, height);
    const raster = { width, height, channels: 4 as const, data: pixels.data };
    const found = detectPage(raster);
    // Pixel centres sit at integers; frame units run from the frame's left edge to its right edge.
    const corners = found
      ? (found.corners.map(([x, y]): Point => [(x + 0.5) / width, (y + 0.5) / height]) as Quad)
      : null;
    const signature = corners ? pageSignature(raster, corners) : null;
    const reply: LiveDetectReply = {
      kind: 'seen',
      id,
      width,
      height,
      corners,
      blur: corners ? blurMeasure(raster, corners) : 1,
      signature,
      milliseconds: performance.now() - started,
    };
    scope.postMessage(reply, signature ? [signature.buffer as ArrayBuffer] : []);
  } catch (error) {
    scope.postMessage({ kind: 'failed', id, message: error instanceof Error ? error.message : String(error) });
  } finally {
    frame.close();
  }
};
