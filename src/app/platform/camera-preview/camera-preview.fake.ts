import type { Quad } from '../../../core/geometry/point';
import { FakeFilesystem } from '../filesystem/filesystem.fake';
import {
  PHOTOS_FOLDER,
  type CameraPreviewFacility,
  type PreviewFrame,
  type PreviewOptions,
  type PreviewRect,
} from './camera-preview.definitions';
import { PlatformError } from '../platform-error';

/**
 * Test double: records starts and stops, and answers each picture with a new path in
 * PHOTOS_FOLDER whose file it seeds into `files`. `failNextStart` / `failNextPicture`
 * make the next call reject; `stallNextPicture` makes the next picture never arrive until
 * `deliverStalled()`.
 */
export class FakeCameraPreview implements CameraPreviewFacility {
  readonly starts: { rect: PreviewRect; options?: PreviewOptions }[] = [];
  readonly moves: PreviewRect[] = [];
  stops = 0;
  running = false;
  readonly photos: string[] = [];
  /** The outline handed with each picture, in order. */
  readonly outlines: (Quad | undefined)[] = [];
  private startFailure?: Error;
  private readonly pictureFailures: Error[] = [];
  private readonly stalled: (() => void)[] = [];
  private stallNext = false;

  constructor(readonly files: FakeFilesystem = new FakeFilesystem()) {}

  failNextStart(error: Error = new PlatformError('denied', 'camera access was refused')): this {
    this.startFailure = error;
    return this;
  }

  failNextPicture(error: Error = new PlatformError('unavailable', 'the camera has stopped')): this {
    this.pictureFailures.push(error);
    return this;
  }

  stallNextPicture(): this {
    this.stallNext = true;
    return this;
  }

  /** Lets the oldest stalled picture arrive after all. */
  deliverStalled(): void {
    this.stalled.shift()?.();
  }

  async start(rect: PreviewRect, options?: PreviewOptions): Promise<void> {
    this.starts.push({ rect, options });
    const failure = this.startFailure;
    this.startFailure = undefined;
    if (failure) throw failure;
    this.running = true;
  }

  takePicture(outline?: Quad): Promise<string> {
    this.outlines.push(outline);
    const failure = this.pictureFailures.shift();
    if (failure) return Promise.reject(failure);
    const path = `${PHOTOS_FOLDER}photo-${this.photos.length + 1}.jpg`;
    this.photos.push(path);
    const arrive = () => {
      this.files.seed(path, { bytes: `photo ${this.photos.length}` });
      return path;
    };
    if (!this.stallNext) return Promise.resolve(arrive());
    this.stallNext = false;
    return new Promise((resolve) => this.stalled.push(() => resolve(arrive())));
  }

  /** The fake camera shows no picture: live analysis sees no frames. */
  grabFrame(): Promise<PreviewFrame> {
    return Promise.reject(new PlatformError('unavailable', 'the fake camera shows no frames'));
  }

  async moveTo(rect: PreviewRect): Promise<void> {
    if (this.running) this.moves.push(rect);
  }

  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
  }
}
