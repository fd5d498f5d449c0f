import type { ThumbnailsFacility } from './thumbnails.definitions';
import { PlatformError } from '../platform-error';

/**
 * Test double: the thumbnail of a path is "fake-thumb:" + the path. Records requests; rejects
 * the next call after `failNext()`.
 */
export class FakeThumbnails implements ThumbnailsFacility {
  readonly requested: string[] = [];
  /** Pauses not yet ended. */
  pauses = 0;
  private readonly failures: Error[] = [];

  failNext(error: Error = new PlatformError('invalid', '(fake) thumbnail failed')): this {
    this.failures.push(error);
    return this;
  }

  pause(): () => void {
    this.pauses++;
    let ended = false;
    return () => {
      if (!ended) this.pauses--;
      ended = true;
    };
  }

  async thumbnail(path: string): Promise<string> {
    this.requested.push(path);
    const failure = this.failures.shift();
    if (failure) throw failure;
    return `fake-thumb:${path}`;
  }
}
