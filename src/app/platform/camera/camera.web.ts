import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { joinPath } from '../filesystem/file-path';
import { imageToJpeg } from '../images/jpeg-blob';
import { PHOTOS_FOLDER, type CameraFacility, type PhotoOptions } from './camera.definitions';
import { PlatformError } from '../platform-error';

export class WebCamera implements CameraFacility {
  private counter = 0;

  constructor(private readonly filesystem: FilesystemFacility) {}

  async takePhoto(options: PhotoOptions = {}): Promise<string> {
    // Without a user gesture the browser silently refuses to open the picker, and neither
    // `change` nor `cancel` would ever come.
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      throw new PlatformError('unavailable', 'the camera can only be opened from a tap or click');
    }
    const picked = await pickImage();
    const jpeg = await imageToJpeg(picked, options.quality ?? 100);
    const path = joinPath(PHOTOS_FOLDER, `photo-${Date.now()}-${++this.counter}.jpg`);
    await this.filesystem.write(path, jpeg);
    return path;
  }
}

/**
 * Opens the picker at once (it needs the user gesture the call came from) and waits for the
 * picture or for the user closing it (`cancel` event).
 */
function pickImage(): Promise<File> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File>((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new PlatformError('cancelled', 'no photo was taken'));
    });
    input.addEventListener('cancel', () => reject(new PlatformError('cancelled', 'no photo was taken')));
    input.click();
  }).finally(() => input.remove());
}
