import { PAGE_FILE_TYPES, pageFileFormat } from '../../../core/filters/page-file-format';
import type { PageFilter } from '../../../core/filters/page-filter';
import type { Quad } from '../../../core/geometry/point';
import { addTurns } from '../../../core/geometry/turn-outline';
import { takeBackKey } from '../back-key/browser-back-key';
import { encodeBase64 } from '../filesystem/data-uri';
import { isFilesystemError } from '../filesystem/filesystem-error';
import { joinPath } from '../filesystem/file-path';
import type { FilesystemFacility } from '../filesystem/filesystem.definitions';
import { loadPageFilter, savePageFilter } from './filter-setting';
import { outputPaths } from './output-naming';
import type { PageEdit, PageSource, ScannedPage } from './page-source';
import { photoEdges } from './quad-edit';
import type { ReviewPage } from './review-page';
import { ReviewScreen } from './review-screen';
import type { LoadRequest, PreviewsRequest, ScanReply, StraightenRequest, StraightenedReply } from './scan.messages';
import { SCAN_SOURCE_FOLDER } from './scan-settings';
import { PlatformError } from '../platform-error';

export interface ScanSessionInput {
  /** The photos to process, in order. */
  paths: string[];
  fileName: string;
  quality: number;
  returnBase64: boolean;
  files: FilesystemFacility;
  createWorker: () => Worker;
  /**
   * Answer each page's source: with 'copy' each photo is copied into the sources folder at
   * Done; with 'kept' the photos are kept ones already (a page reviewed again).
   */
  keep?: 'copy' | 'kept';
  /** Where each photo's page starts instead of detection (no corners: the whole photo), when reviewed again. */
  start?: StartingEdit[];
}

export type StartingEdit = Omit<PageEdit, 'corners'> & { corners?: PageEdit['corners'] };

type Request = Omit<LoadRequest, 'id'> | Omit<StraightenRequest, 'id'> | Omit<PreviewsRequest, 'id'>;

/** Thrown into waiting steps once the session has ended (cancelled or failed). */
class SessionClosed extends Error {}

/** What a photo that is not there shows on its page. */
const MISSING_PHOTO_MESSAGE = 'The photo was not found.';

/**
 * One scanner call from the first photo to the answer: reads every photo, has the worker
 * decode it and find the page, and shows it on the review screen, then on Done straightens
 * each usable page in the worker and stores it (with its kept photo when asked), and answers
 * the pages. Every way out
 * terminates the worker and gives the back key back; a cancel or failure also deletes the
 * outputs written so far.
 */
export function runScanSession(input: ScanSessionInput): Promise<ScannedPage[]> {
  return new ScanSession(input).run();
}

class ScanSession {
  private readonly pages: ReviewPage[];
  private readonly screen: ReviewScreen;
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve(reply: ScanReply): void; reject(error: Error): void }>();
  private readonly releaseBackKey: () => void;
  /** Every output path handed to the worker; deleted again when the call does not succeed. */
  private readonly outputs: string[] = [];
  /** The output being written, which a cancel waits for before it deletes the outputs. */
  private writing: Promise<unknown> = Promise.resolve();
  /** The filter each page starts with: the one chosen last, in this scan or before. */
  private defaultFilter: PageFilter = loadPageFilter();
  private nextId = 1;
  private loading = true;
  private finished = false;
  private settle!: { resolve(answer: ScannedPage[]): void; reject(error: Error): void };

  constructor(private readonly input: ScanSessionInput) {
    this.pages = input.paths.map((path) => ({ status: 'loading', name: baseName(path) }));
    this.worker = input.createWorker();
    this.screen = new ReviewScreen(this.pages, {
      cancel: () => this.fail(new PlatformError('cancelled', 'the user closed the scanner')),
      done: () => void this.straightenAll(),
      outlineChanged: (index) => void this.refreshPreviews(index),
      rotate: (index) => this.rotate(index),
      choose: (index, filter) => this.choose(index, filter),
    });
    this.screen.setDoneEnabled(false);
    this.releaseBackKey = takeBackKey(() => this.fail(new PlatformError('cancelled', 'the user closed the scanner')));
  }

  run(): Promise<ScannedPage[]> {
    const answer = new Promise<ScannedPage[]>((resolve, reject) => (this.settle = { resolve, reject }));
    this.worker.onmessage = (event: MessageEvent<ScanReply>) => {
      const waiter = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      waiter?.resolve(event.data);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new PlatformError('unavailable', `the scanner's worker failed (${event.message})`));
    };
    void this.loadAll();
    return answer;
  }

  private async loadAll(): Promise<void> {
    try {
      for (let i = 0; i < this.pages.length; i++) {
        this.screen.setStatus(`Processing ${i + 1}/${this.pages.length}`);
        const name = this.pages[i].name;
        const photo = await this.readPhoto(this.input.paths[i]);
        const start = this.input.start?.[i];
        const reply: ScanReply = photo
          ? await this.ask(
              { kind: 'load', page: i, photo, start: start && { corners: start.corners ?? null, turns: start.turns } },
              [photo],
            )
          : { kind: 'failed', id: 0, message: MISSING_PHOTO_MESSAGE };
        if (reply.kind === 'loaded') {
          // A page reviewed again starts, and resets to, the outline it had.
          const detected = reply.corners
            ? clampQuad(reply.corners, reply.width, reply.height)
            : photoEdges(reply.width, reply.height);
          this.pages[i] = {
            status: 'ready',
            name,
            width: reply.width,
            height: reply.height,
            preview: reply.preview,
            corners: detected,
            detected,
            found: reply.corners !== null || start !== undefined,
            turns: reply.turns,
            filter: start?.filter ?? this.defaultFilter,
            filterPreviews: reply.filterPreviews,
          };
        } else if (reply.kind === 'failed') {
          this.pages[i] = { status: 'failed', name, message: reply.message };
        }
        if (i === this.screen.currentIndex) this.screen.render();
      }
    } catch (error) {
      if (error instanceof SessionClosed) return;
      this.fail(asError(error));
      return;
    }
    this.loading = false;
    const usable = this.pages.filter((page) => page.status === 'ready').length;
    const failed = this.pages.length - usable;
    this.screen.setStatus(
      usable === 0
        ? 'No photo could be read. Press Cancel.'
        : failed > 0
          ? `${failed} of ${this.pages.length} photos could not be read; Done keeps the others.`
          : 'Drag the corners or edges to fit the page, then press Done.',
    );
    this.screen.setDoneEnabled(usable > 0);
  }

  private async straightenAll(): Promise<void> {
    if (this.loading || this.finished) return;
    const ready = this.pages
      .map((page, index) => ({ page, path: this.input.paths[index] }))
      .filter((entry) => entry.page.status === 'ready');
    if (ready.length === 0) return;
    this.screen.setBusy(true);
    this.screen.setDoneEnabled(false);
    const targets: (string | null)[] = this.input.returnBase64
      ? ready.map(() => null)
      : outputPaths(
          this.input.fileName,
          ready.map(({ page }) => pageFileFormat(page.status === 'ready' ? page.filter : 'original')),
        );
    const answers: ScannedPage[] = [];
    try {
      for (let i = 0; i < ready.length; i++) {
        const { page, path } = ready[i];
        if (page.status !== 'ready') continue;
        this.screen.setStatus(`Straightening ${i + 1}/${ready.length}`);
        const outputPath = targets[i];
        if (outputPath) this.outputs.push(outputPath);
        const photo = await this.readPhoto(path);
        if (!photo) throw new PlatformError('failed', `${page.name}: ${MISSING_PHOTO_MESSAGE}`);
        // Copied before the bytes go to the worker, which takes them.
        const photoCopy = this.input.keep === 'copy' && outputPath ? new Blob([photo]) : undefined;
        const reply = await this.ask(
          {
            kind: 'straighten',
            photo,
            corners: page.corners,
            turns: page.turns,
            filter: page.filter,
            quality: this.input.quality,
          },
          [photo],
        );
        if (reply.kind === 'failed') throw new PlatformError('failed', `${page.name}: ${reply.message}`);
        const stored = await this.store((reply as StraightenedReply).file, page.filter, outputPath);
        const edit: PageEdit = { corners: page.corners, turns: page.turns, filter: page.filter };
        answers.push({ page: stored, source: await this.keepSource(path, stored, photoCopy, edit) });
      }
    } catch (error) {
      if (!(error instanceof SessionClosed)) this.fail(asError(error));
      return;
    }
    this.finish();
    this.settle.resolve(answers);
  }

  /** The photo's bytes, or undefined when it is not there. */
  private async readPhoto(path: string): Promise<ArrayBuffer | undefined> {
    try {
      return await (await this.input.files.read(path)).arrayBuffer();
    } catch (error) {
      if (isFilesystemError(error, 'not-found')) return undefined;
      throw error;
    }
  }

  /** Writes a page to `outputPath` and answers the path, or answers it as a data URI. */
  private async store(file: ArrayBuffer, filter: PageFilter, outputPath: string | null): Promise<string> {
    if (!outputPath)
      return `data:${PAGE_FILE_TYPES[pageFileFormat(filter)]};base64,${encodeBase64(new Uint8Array(file))}`;
    await this.writeOutput(outputPath, file);
    return outputPath;
  }

  /**
   * The page's source when the caller keeps them: its photo (copied beside the other kept
   * photos, named after the page) and how the page was made from it.
   */
  private async keepSource(
    photoPath: string,
    page: string,
    photoCopy: Blob | undefined,
    edit: PageEdit,
  ): Promise<PageSource | undefined> {
    if (!this.input.keep || page.startsWith('data:')) return undefined;
    if (!photoCopy) return { photo: photoPath, ...edit };
    const kept = joinPath(SCAN_SOURCE_FOLDER, baseName(page));
    this.outputs.push(kept);
    try {
      await this.writeOutput(kept, photoCopy);
    } catch (error) {
      if (error instanceof SessionClosed) throw error;
      // The page is made; without its photo it can still be reviewed again on its own picture.
      return undefined;
    }
    return { photo: kept, ...edit };
  }

  private async writeOutput(path: string, data: ArrayBuffer | Blob): Promise<void> {
    if (this.finished) throw new SessionClosed();
    this.writing = this.input.files.write(path, data);
    await this.writing;
  }

  /** A quarter turn clockwise of the page the user is looking at. */
  private rotate(index: number): void {
    const page = this.pages[index];
    if (this.finished || page.status !== 'ready') return;
    page.turns = addTurns(page.turns, 1);
    this.screen.render();
    void this.refreshPreviews(index);
  }

  /** A filter for this page, remembered as the one later pages start with. */
  private choose(index: number, filter: PageFilter): void {
    const page = this.pages[index];
    if (this.finished || page.status !== 'ready') return;
    page.filter = filter;
    this.defaultFilter = filter;
    savePageFilter(filter);
    this.screen.render();
  }

  /** New filter previews after the outline or the rotation changed; a preview that fails keeps the old ones. */
  private async refreshPreviews(index: number): Promise<void> {
    const page = this.pages[index];
    if (page.status !== 'ready') return;
    let reply: ScanReply;
    try {
      reply = await this.ask({ kind: 'previews', page: index, corners: page.corners, turns: page.turns }, []);
    } catch {
      return;
    }
    if (reply.kind !== 'previews') return;
    if (this.finished) {
      for (const bitmap of reply.filterPreviews) bitmap.close();
      return;
    }
    for (const bitmap of page.filterPreviews) bitmap.close();
    page.filterPreviews = reply.filterPreviews;
    if (index === this.screen.currentIndex) this.screen.render();
  }

  private ask(request: Request, transfer: Transferable[]): Promise<ScanReply> {
    if (this.finished) return Promise.reject(new SessionClosed());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  private fail(error: Error): void {
    if (this.finished) return;
    this.finish();
    // A write under way lands first, so none can land after these removals.
    void this.writing
      .catch(() => undefined)
      .then(() => Promise.all(this.outputs.map((path) => this.input.files.remove(path).catch(() => undefined))))
      .then(() => this.settle.reject(error));
  }

  private finish(): void {
    this.finished = true;
    this.worker.terminate();
    for (const waiter of this.waiting.values()) waiter.reject(new SessionClosed());
    this.waiting.clear();
    this.releaseBackKey();
    for (const page of this.pages) {
      if (page.status !== 'ready') continue;
      page.preview.close();
      for (const bitmap of page.filterPreviews) bitmap.close();
    }
    this.screen.close();
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || path;
}

/** Detected corners of a page partly out of frame are pulled onto the photo, where the handles can be reached. */
function clampQuad(quad: Quad, width: number, height: number): Quad {
  return quad.map(([x, y]) => [Math.min(Math.max(x, 0), width - 1), Math.min(Math.max(y, 0), height - 1)]) as Quad;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
