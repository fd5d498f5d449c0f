import type { PageSource, ScannedPage } from './page-source';
import type { DocumentScannerFacility } from './scan.definitions';
import { PlatformError } from '../platform-error';

export interface FakeScanCall {
  sourceType: number;
  fileName: string;
  quality: number;
  returnBase64: boolean;
  filesAsString: string;
  /** Through `scanKeepingSources`. */
  keepSources: boolean;
}

/**
 * Test double for the document scanner: records every call and answers `answer` (hand-off
 * text), or rejects with `failure` when set (e.g. `new PlatformError('cancelled', '...')` for a user
 * cancel). `answerWithPaths` builds a comma-terminated answer.
 *
 *   const scanner = new FakeDocumentScanner().answerWithPaths(['file:///cache/scans/a.jpg']);
 *   TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT_SCANNER, useValue: scanner }] });
 */
export class FakeDocumentScanner implements DocumentScannerFacility {
  readonly calls: FakeScanCall[] = [];
  answer = '';
  failure: unknown = null;
  /** Sources answered by `scanKeepingSources`, by page. */
  sources = new Map<string, PageSource>();
  /** Pages given to `reviewAgain`, and what it answers (or the failure). */
  readonly reviews: { page: string; source: PageSource | undefined }[] = [];
  reviewAnswer: ScannedPage | undefined;
  /** Holds `reviewAgain` open until it settles, to act while the review is up. */
  reviewGate?: Promise<void>;

  answerWithPaths(paths: readonly string[]): this {
    this.answer = paths.map((path) => `${path},`).join('');
    this.failure = null;
    return this;
  }

  fail(error: unknown = new PlatformError('cancelled', 'the user closed the scanner')): this {
    this.failure = error;
    return this;
  }

  async scanDoc(
    sourceType: number,
    fileName: string,
    quality: number,
    returnBase64: boolean,
    filesAsString: string,
  ): Promise<string> {
    return this.scan({ sourceType, fileName, quality, returnBase64, filesAsString, keepSources: false });
  }

  async scanKeepingSources(
    sourceType: number,
    fileName: string,
    quality: number,
    filesAsString: string,
  ): Promise<ScannedPage[]> {
    const answer = await this.scan({
      sourceType,
      fileName,
      quality,
      returnBase64: false,
      filesAsString,
      keepSources: true,
    });
    return answer
      .split(',')
      .filter((page) => page !== '')
      .map((page) => ({ page, source: this.sources.get(page) }));
  }

  private async scan(call: FakeScanCall): Promise<string> {
    this.calls.push(call);
    if (this.failure) throw this.failure;
    return this.answer;
  }

  async reviewAgain(page: string, source: PageSource | undefined): Promise<ScannedPage> {
    this.reviews.push({ page, source });
    await this.reviewGate;
    if (this.failure) throw this.failure;
    if (!this.reviewAnswer) throw new PlatformError('cancelled', 'the user closed the scanner');
    return this.reviewAnswer;
  }
}
