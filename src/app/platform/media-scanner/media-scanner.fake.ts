/*
 * Records the folders it is asked to scan, in call order, repeats included.
 */
import type { MediaScannerFacility } from './media-scanner.definitions';

export class FakeMediaScanner implements MediaScannerFacility {
  readonly scanned: string[] = [];

  async scanFolder(folder: string): Promise<void> {
    this.scanned.push(folder);
  }
}
