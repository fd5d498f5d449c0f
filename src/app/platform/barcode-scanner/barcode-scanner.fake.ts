import type { BarcodeScannerFacility, BarcodeScanOptions, BarcodeScanResult } from './barcode-scanner.definitions';

/**
 * Test double: records the options of every scan and answers `result`, or rejects with
 * `failure` when set. `cancel()` makes the next answers a cancelled scan.
 */
export class FakeBarcodeScanner implements BarcodeScannerFacility {
  readonly calls: BarcodeScanOptions[] = [];
  result: BarcodeScanResult = { cancelled: false, text: '', format: 'QRCode' };
  failure: Error | null = null;

  answer(text: string, format = 'QRCode'): void {
    this.result = { cancelled: false, text, format };
  }

  cancel(): void {
    this.result = { cancelled: true, text: '', format: '' };
  }

  async scan(options: BarcodeScanOptions = {}): Promise<BarcodeScanResult> {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
