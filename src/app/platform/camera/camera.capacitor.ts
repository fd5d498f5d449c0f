import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { decodeBase64 } from '../filesystem/data-uri';
import { joinPath } from '../filesystem/file-path';
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { PlatformError } from '../platform-error';
import { PHOTOS_FOLDER, type CameraFacility, type PhotoOptions } from './camera.definitions';

/**
 * The system camera through the Camera plugin: the camera app takes the photo (upright, not
 * added to the gallery) and its JPEG is stored in PHOTOS_FOLDER through the file store.
 */
export class CapacitorCamera implements CameraFacility {
  private counter = 0;

  constructor(private readonly filesystem: FilesystemFacility) {}

  async takePhoto(options: PhotoOptions = {}): Promise<string> {
    let base64: string | undefined;
    try {
      ({ base64String: base64 } = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Base64,
        quality: options.quality ?? 100,
        correctOrientation: true,
        saveToGallery: false,
      }));
    } catch (error) {
      throw cameraError(error);
    }
    if (!base64) throw new PlatformError('failed', 'the camera answered no picture');
    const path = joinPath(PHOTOS_FOLDER, `photo-${Date.now()}-${++this.counter}.jpg`);
    await this.filesystem.write(path, decodeBase64(base64));
    return path;
  }
}

/** The plugin tells a closed camera and a refused permission in words only. */
function cameraError(error: unknown): PlatformError {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return new PlatformError('cancelled', message);
  if (/denied|permission/i.test(message)) return new PlatformError('denied', message);
  return new PlatformError('unavailable', message, { cause: error });
}
