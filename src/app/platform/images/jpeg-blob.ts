import { PlatformError } from '../platform-error';
/** JPEG encoding for pictures the camera and the cropper store. */

/** Maps the 1..100 quality of the facility options to the 0..1 of canvas encoders. */
function encoderQuality(quality: number): number {
  return Math.min(Math.max(quality, 1), 100) / 100;
}

/** The canvas as JPEG bytes. The browser encodes off the main thread. */
export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PlatformError('failed', 'the picture could not be encoded'))),
      'image/jpeg',
      encoderQuality(quality),
    ),
  );
}

/**
 * Any image the browser can decode, as JPEG. A JPEG asked for at quality 100 is kept byte for
 * byte, since encoding again could only lose detail. Rejects "unsupported image: ..." for a
 * file the browser cannot decode (HEIC, for instance).
 */
export async function imageToJpeg(image: Blob, quality: number): Promise<Blob> {
  if (image.type === 'image/jpeg' && quality >= 100) return image;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch (error) {
    throw new PlatformError('invalid', `unsupported image: cannot decode ${image.type || 'this file'}`, {
      cause: error,
    });
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformError('unavailable', 'no 2D canvas');
  // JPEG has no alpha: transparent parts become white rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: encoderQuality(quality) });
}
