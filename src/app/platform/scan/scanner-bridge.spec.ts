/*
 * Checks which options `ScannerBridge.scanDoc` passes to the scanner and whether the alert, the
 * success or the failure continuation follows. Each test gets a new fake scanner answering one
 * page, and an alert that only records its messages. Most tests go through `run`, which turns the
 * continuations called into lines of text, so an empty list means that neither was called. The
 * last test calls the bridge directly because it also needs the sources given to the success
 * continuation.
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT_SCANNER } from './scan.definitions';
import { FakeDocumentScanner } from './scan.fake';
import { INCORRECT_OPTIONS_MESSAGE, SCANNER_ALERT, ScannerBridge } from './scanner-bridge';
import type { ScanDocOptions } from './scan-options';
import { PlatformError } from '../platform-error';
import type { Quad } from '../../../core/geometry/point';

describe('ScannerBridge.scanDoc', () => {
  let scanner: FakeDocumentScanner;
  let alerts: string[];
  let bridge: ScannerBridge;

  beforeEach(() => {
    scanner = new FakeDocumentScanner().answerWithPaths(['file:///cache/scans/image-a-1.jpg']);
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_SCANNER, useValue: scanner },
        { provide: SCANNER_ALERT, useValue: (message: string) => alerts.push(message) },
      ],
    });
    // Has to come after the providers are set: the first `inject` builds the test module, and
    // configuring it afterwards throws.
    bridge = TestBed.inject(ScannerBridge);
  });

  /** Runs one call and lets every pending promise settle. */
  async function run(options: ScanDocOptions) {
    const outcomes: string[] = [];
    bridge.scanDoc(
      options,
      (answer) => outcomes.push(`success ${answer}`),
      (error) => outcomes.push(`failure ${error instanceof Error ? error.message : String(error)}`),
    );
    // A timer callback runs after the pending promise callbacks, so the fake's answer has arrived
    // by then. A scanner that itself waited on timers or storage would need a longer wait.
    await new Promise((resolve) => setTimeout(resolve));
    return outcomes;
  }

  it.each<[string, ScanDocOptions]>([
    ['a sourceType other than 0 or 1', { sourceType: 2 }],
    ['a sourceType given as text', { sourceType: '1' }],
    ['a file name that is not text', { fileName: 7 }],
    ['a file name that is an object', { sourceType: 0, fileName: { name: 'x' } }],
  ])('%s: the alert, no scanner call and neither continuation', async (_name, options) => {
    expect(await run(options)).toEqual([]);
    expect(alerts).toEqual([INCORRECT_OPTIONS_MESSAGE]);
    expect(scanner.calls).toEqual([]);
  });

  // The expected tuple follows the parameter order of the scanner's `scanDoc`. Options left out
  // arrive as 1, "image", 1, false and empty text. Unlike a wrong sourceType or file name, a
  // quality of 9 is replaced by 1 without an alert.
  it.each<[string, ScanDocOptions, [number, string, number, boolean, string]]>([
    ['the app photos', { filesAsString: 'file:///p/a.jpg,' }, [1, 'image', 1, false, 'file:///p/a.jpg,']],
    ['the gallery', { sourceType: 0 }, [0, 'image', 1, false, '']],
    [
      'everything given',
      { sourceType: 1, fileName: 'bill', quality: 4, returnBase64: true, filesAsString: 'x,' },
      [1, 'bill', 4, true, 'x,'],
    ],
    ['a wrong quality and returnBase64 fall back', { quality: 9, returnBase64: 'yes' }, [1, 'image', 1, false, '']],
  ])('%s: the scanner gets the completed options in order', async (_name, options, expected) => {
    expect(await run(options)).toEqual(['success file:///cache/scans/image-a-1.jpg,']);
    const call = scanner.calls[0];
    expect([call.sourceType, call.fileName, call.quality, call.returnBase64, call.filesAsString]).toEqual(expected);
    expect(alerts).toEqual([]);
  });

  it('passes a scanner failure to the failure continuation only', async () => {
    scanner.fail(new PlatformError('cancelled', 'the user closed the scanner'));
    expect(await run({ sourceType: 0 })).toEqual(['failure cancelled: the user closed the scanner']);
  });

  it('turns a scanner that throws at once into a failure, not an exception', async () => {
    // Replaced by a function that is not async, so the error is thrown during the call itself; the
    // fake's own async method could only reject.
    scanner.scanDoc = () => {
      throw new PlatformError('unavailable', 'no worker');
    };
    expect(await run({ sourceType: 0 })).toEqual(['failure unavailable: no worker']);
  });

  it('with keepSources, the pages come with their sources by page; with Base64 answers nothing is kept', async () => {
    const page = 'file:///cache/scans/image-a-1.jpg';
    const source = {
      photo: 'file:///cache/scan-sources/image-a-1.jpg',
      corners: [
        [1, 1],
        [8, 1],
        [8, 9],
        [1, 9],
      ] as Quad,
      turns: 2 as const,
      filter: 'bw' as const,
    };
    // Keyed by the page path without its comma, as the fake looks sources up after splitting its
    // answer.
    scanner.sources.set(page, source);
    const answers: [string, ReadonlyMap<string, unknown>][] = [];
    bridge.scanDoc({ sourceType: 0, keepSources: true }, (answer, sources) => answers.push([answer, sources]), fail);
    bridge.scanDoc(
      { sourceType: 0, keepSources: true, returnBase64: true },
      (answer, sources) => answers.push([answer, sources]),
      fail,
    );
    await new Promise((resolve) => setTimeout(resolve));
    // The second map is empty although the fake holds a source for that same page.
    expect(answers).toEqual([
      [`${page},`, new Map([[page, source]])],
      [`${page},`, new Map()],
    ]);
    // The fake records true only through `scanKeepingSources`, so this shows that the Base64 call
    // went to plain `scanDoc`, the one method that takes `returnBase64`.
    expect(scanner.calls.map((call) => call.keepSources)).toEqual([true, false]);
  });
});

/**
 * Failure continuation for calls expected to succeed.
 */
function fail(error: unknown): never {
  throw error;
}
