/**
 * Turns a page picture a quarter clockwise off the UI thread: decode, draw turned, encode in
 * the picture's own format (a JPEG at the scanner's quality; a black-and-white page's PNG at
 * two bits a pixel). Bytes in, bytes out.
 */
import { encodeBlackAndWhitePng } from '../../core/image/black-and-white-png';
import { isPng } from '../../core/pdf/picture';
import { OUTPUT_JPEG_QUALITY } from '../platform/scan/scan-settings';

export interface PageTurnRequest {
  id: number;
  picture: Blob;
}

export type PageTurnReply = { id: number; picture: Blob } | { id: number; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<PageTurnRequest>) => void) | null;
  postMessage(message: PageTurnReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async (event) => {
  const { id, picture } = event.data;
  try {
    scope.postMessage({ id, picture: await turnClockwise(picture) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};

async function turnClockwise(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = new OffscreenCanvas(bitmap.height, bitmap.width);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D context on OffscreenCanvas');
    context.translate(bitmap.height, 0);
    context.rotate(Math.PI / 2);
    context.drawImage(bitmap, 0, 0);
    if (isPng(new Uint8Array(await picture.slice(0, 32).arrayBuffer()))) {
      const { width, height, data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const png = await encodeBlackAndWhitePng({ width, height, channels: 4, data });
      return new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    }
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: OUTPUT_JPEG_QUALITY });
  } finally {
    bitmap.close();
  }
}
