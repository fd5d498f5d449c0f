import type { CameraFacility, PhotoOptions } from './camera.definitions';
import { PlatformError } from '../platform-error';

/**
 * Test double: records the options of every call and answers `photoPath`, or rejects with
 * `failure` when set (use `cancel()` for the user closing the camera).
 */
export class FakeCamera implements CameraFacility {
  readonly calls: PhotoOptions[] = [];
  photoPath = 'file:///cache/photos/photo-1.jpg';
  failure: Error | null = null;

  cancel(): void {
    this.failure = new PlatformError('cancelled', 'no photo was taken');
  }

  async takePhoto(options: PhotoOptions = {}): Promise<string> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.photoPath;
  }
}
