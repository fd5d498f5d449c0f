/*
 * Runs document scans in the browser: checks the arguments, gathers the photo paths and hands them
 * to a review session that answers the pages. `scanDoc` and `scanKeepingSources` go through
 * `scan`, while `reviewAgain` calls `session` directly with fixed options. All three share the
 * `open` flag, so a call made during another is rejected as "busy". Images the user picks are
 * first copied into the input folder and removed when the session ends, whatever its outcome;
 * paths handed in by the caller are not removed here.
 */
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { joinPath } from '../filesystem/file-path';
import { joinHandOff, splitHandOff } from './hand-off';
import { pickImages } from './image-picker';
import type { PageSource, ScannedPage } from './page-source';
import type { DocumentScannerFacility } from './scan.definitions';
import type { ScanSessionInput } from './scan-session';
import { SCAN_INPUT_FOLDER } from './scan-settings';
import { PlatformError } from '../platform-error';

/**
 * The document scanner in the browser (see DocumentScannerFacility). The review screen and the
 * worker are loaded on the first call only, keeping them out of the app's first download.
 */
export class WebDocumentScanner implements DocumentScannerFacility {
  private open = false;

  constructor(private readonly files: FilesystemFacility) {}

  async scanDoc(
    sourceType: number,
    fileName: string,
    quality: number,
    returnBase64: boolean,
    filesAsString: string,
  ): Promise<string> {
    const pages = await this.scan(sourceType, fileName, quality, filesAsString, { returnBase64 });
    return joinHandOff(pages.map((scanned) => scanned.page));
  }

  scanKeepingSources(
    sourceType: number,
    fileName: string,
    quality: number,
    filesAsString: string,
  ): Promise<ScannedPage[]> {
    return this.scan(sourceType, fileName, quality, filesAsString, { returnBase64: false, keep: 'copy' });
  }

  async reviewAgain(page: string, source: PageSource | undefined): Promise<ScannedPage> {
    // A kept photo that has gone (storage cleared) leaves the page itself to work on.
    const kept = source && (await this.files.exists(source.photo)) ? source : undefined;
    // `kept` supplies both the photo and its starting state, so the two always match. When the
    // photo is gone, its outline, turns and filter are dropped too, because they describe the
    // photo and not the already straightened page.
    const [scanned] = await this.session([kept?.photo ?? page], {
      fileName: 'image',
      quality: 1,
      returnBase64: false,
      keep: kept ? 'kept' : 'copy',
      start: [kept ?? { turns: 0, filter: 'original' }],
    });
    return scanned;
  }

  private async scan(
    sourceType: number,
    fileName: string,
    quality: number,
    filesAsString: string,
    how: Pick<ScanSessionInput, 'returnBase64' | 'keep'>,
  ): Promise<ScannedPage[]> {
    if (sourceType !== 0 && sourceType !== 1) throw new PlatformError('invalid', `sourceType ${sourceType} (0 or 1)`);
    if (typeof fileName !== 'string') throw new PlatformError('invalid', 'fileName is not text');
    // Written as a negated range so that NaN, which fails both comparisons, is refused too. 0.5
    // and 6 are refused; 2.5 passes.
    if (!(typeof quality === 'number' && quality >= 1 && quality <= 5)) {
      throw new PlatformError('invalid', `quality ${quality} (1 to 5)`);
    }
    if (typeof how.returnBase64 !== 'boolean') throw new PlatformError('invalid', 'returnBase64 is not true or false');
    if (typeof filesAsString !== 'string') throw new PlatformError('invalid', 'filesAsString is not text');
    // Filled by `copyIn` while it runs, not from its result: if the third of three writes fails,
    // the clean-up still finds the first two paths.
    const copies: string[] = [];
    return this.session(
      async () => {
        // Runs inside `session`, after its checks, so a refused call opens no picker and copies
        // nothing. Nothing is awaited before this point, which matters because browsers tie file
        // dialogs to a recent user gesture.
        const paths = splitHandOff(filesAsString);
        if (paths.length > 0) return paths;
        const picked = await pickImages({ multiple: sourceType === 0, camera: sourceType === 1 });
        return this.copyIn(picked, copies);
      },
      { fileName, quality, ...how },
      // Picked images are the scanner's own working copies: nobody else knows their paths.
      () => Promise.all(copies.map((path) => this.files.remove(path).catch(() => undefined))),
    );
  }

  /** One review at a time, over the photos `paths` gives. */
  private async session(
    paths: string[] | (() => Promise<string[]>),
    options: Omit<ScanSessionInput, 'paths' | 'files' | 'createWorker'>,
    cleanUp?: () => Promise<unknown>,
  ): Promise<ScannedPage[]> {
    if (
      typeof Worker === 'undefined' ||
      typeof OffscreenCanvas === 'undefined' ||
      typeof createImageBitmap === 'undefined'
    ) {
      throw new PlatformError('unavailable', 'the scanner needs Web Workers, OffscreenCanvas and createImageBitmap');
    }
    if (this.open) throw new PlatformError('busy', 'the scanner is already open');
    // No await separates the check from this line, so two calls cannot both get past it.
    this.open = true;
    try {
      const photos = typeof paths === 'function' ? await paths() : paths;
      const { runScanSession } = await import('./scan-session');
      // The `await` is needed: without it, `finally` would clear the flag and remove the copies
      // while the review still uses them.
      return await runScanSession({
        ...options,
        paths: photos,
        files: this.files,
        createWorker: () => new Worker(new URL('./scan.worker', import.meta.url), { type: 'module' }),
      });
    } finally {
      this.open = false;
      // A rejection here would replace the session's own result or error, which is why the
      // clean-up in `scan` swallows failed removals.
      await cleanUp?.();
    }
  }

  /** Writes picked images into the input folder, recording each path in `copies` as it lands. */
  private async copyIn(picked: File[], copies: string[]): Promise<string[]> {
    const stamp = Date.now().toString(36);
    for (const [i, file] of picked.entries()) {
      // The position keeps picks with equal names apart: a second pick named "a.jpg" ends in
      // "-2-a.jpg". An empty name becomes "image".
      const name = `${stamp}-${i + 1}-${file.name.replace(/[/\\\0]/g, '_') || 'image'}`;
      const path = joinPath(SCAN_INPUT_FOLDER, name);
      try {
        await this.files.write(path, file);
      } catch (error) {
        const why = /QuotaExceeded/.test(String(error)) ? 'the storage is full' : 'the storage could not be written';
        throw new PlatformError('failed', `could not copy "${file.name}" (${why})`, { cause: error });
      }
      copies.push(path);
    }
    return [...copies];
  }
}
