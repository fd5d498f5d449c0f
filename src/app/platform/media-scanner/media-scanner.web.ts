import type { MediaScannerFacility } from './media-scanner.definitions';

export class WebMediaScanner implements MediaScannerFacility {
  async scanFolder(): Promise<void> {
    // Nothing indexes the origin's storage in a browser.
  }
}
