import { Injectable, InjectionToken, inject } from '@angular/core';
import { joinHandOff } from './hand-off';
import type { PageSource, ScannedPage } from './page-source';
import { DOCUMENT_SCANNER } from './scan.definitions';
import { completeScanOptions, type ScanDocOptions } from './scan-options';

export const INCORRECT_OPTIONS_MESSAGE = 'Incorrect options/argument values specified by the plugin user!';

/**
 * The platform's plain alert, as the scanner plugin shows it for a programming mistake.
 * Web: `window.alert`. Tests provide a recorder.
 */
export const SCANNER_ALERT = new InjectionToken<(message: string) => void>('ScannerAlert', {
  providedIn: 'root',
  factory: () => (message: string) => window.alert(message),
});

/**
 * The call contract of the document scanner: completes the options, refuses wrong ones with
 * an alert (calling neither continuation), and otherwise hands them to the scanner in the
 * order sourceType, fileName, quality, returnBase64, filesAsString.
 */
@Injectable({ providedIn: 'root' })
export class ScannerBridge {
  private readonly scanner = inject(DOCUMENT_SCANNER);
  private readonly alert = inject(SCANNER_ALERT);

  /** With `keepSources`, `success` also receives each page's source, by page. */
  scanDoc(
    options: ScanDocOptions,
    success: (answer: string, sources: ReadonlyMap<string, PageSource>) => void,
    failure: (error: unknown) => void,
  ): void {
    const { sourceType, fileName, quality, returnBase64, filesAsString } = completeScanOptions(options);
    if ((sourceType !== 0 && sourceType !== 1) || typeof fileName !== 'string') {
      this.alert(INCORRECT_OPTIONS_MESSAGE);
      return;
    }
    const keep = options.keepSources === true && !returnBase64;
    let scanned: Promise<ScannedPage[] | string>;
    try {
      scanned = keep
        ? this.scanner.scanKeepingSources(sourceType, fileName, quality, filesAsString as string)
        : this.scanner.scanDoc(sourceType, fileName, quality, returnBase64, filesAsString as string);
    } catch (error) {
      scanned = Promise.reject(error);
    }
    scanned.then((answer) => {
      if (typeof answer === 'string') return success(answer, new Map());
      const sources = new Map<string, PageSource>();
      for (const { page, source } of answer) if (source) sources.set(page, source);
      success(joinHandOff(answer.map((scanned) => scanned.page)), sources);
    }, failure);
  }

  /** Opens the review again on a page (see `DocumentScannerFacility.reviewAgain`). */
  reviewAgain(page: string, source: PageSource | undefined): Promise<ScannedPage> {
    try {
      return this.scanner.reviewAgain(page, source);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
