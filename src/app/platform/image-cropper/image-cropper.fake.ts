import type { CropOptions, ImageCropperFacility } from './image-cropper.definitions';
import { PlatformError } from '../platform-error';

/**
 * Test double: records every call and answers `croppedPath`, or rejects with `failure` when
 * set (use `cancel()` for the user pressing Cancel).
 */
export class FakeImageCropper implements ImageCropperFacility {
  readonly calls: { path: string; options: CropOptions }[] = [];
  croppedPath = 'file:///cache/crops/crop-1.jpg';
  failure: Error | null = null;

  cancel(): void {
    this.failure = new PlatformError('cancelled', 'the crop was cancelled');
  }

  async crop(path: string, options: CropOptions = {}): Promise<string> {
    this.calls.push({ path, options });
    if (this.failure) throw this.failure;
    return this.croppedPath;
  }
}
