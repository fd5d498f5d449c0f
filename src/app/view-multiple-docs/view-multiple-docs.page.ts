import { Component, effect, inject, signal, untracked, type Signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add, arrowBack, camera, images, refresh, trash } from 'ionicons/icons';
import { INVALID_NAME_MESSAGE, defaultDocumentName, isValidDocumentName, pdfFileName } from '../../core/documents';
import { PAGE_SIZE_NAMES, type PageSize } from '../../core/pdf/page-size';
import { AdsService } from '../services/ads.service';
import { CamService } from '../services/cam.service';
import { GlobalService } from '../services/global.service';
import { workingPageFile, type WorkingPage } from '../services/page-item';
import { PageSetJournal } from '../services/page-set-journal';
import { PageSources } from '../services/page-sources';
import { PageTurn } from '../services/page-turn';
import { PageThumbnails } from '../services/page-thumbnails';
import { WorkingPageSet } from '../services/working-page-set';
import { DiscardDialog } from '../shared/discard-dialog';
import { presentToast } from '../shared/toast';
import { PageExport, type ExportProgress } from './page-export';
import { PageReEdit, RE_EDIT_FAILED_MESSAGE } from './page-re-edit';
import { confirmReplace } from './replace-dialog';

/** Above the app's back-key handler (10), below Ionic's overlays (100). */
const BACK_KEY_HOLD_PRIORITY = 50;

export const PDF_FAILED_MESSAGE = 'The PDF could not be saved. Your pages are kept, please try again.';
export const TURN_FAILED_MESSAGE = 'The page could not be turned. It is kept as it was.';

export function imagesFailedMessage(failed: number, total: number): string {
  return `${failed} of ${total} pages could not be saved. They are kept here, please try again.`;
}

addIcons({ add, arrowBack, camera, images, refresh, trash });

@Component({
  selector: 'app-view-multiple-docs',
  templateUrl: './view-multiple-docs.page.html',
  styleUrl: './view-multiple-docs.page.scss',
  standalone: false,
})
export class MultiDocPage {
  private readonly global = inject(GlobalService);
  private readonly cam = inject(CamService);
  private readonly thumbnails = inject(PageThumbnails);
  private readonly pageSet = inject(WorkingPageSet);
  private readonly discardDialog = inject(DiscardDialog);
  private readonly ads = inject(AdsService);
  private readonly pageExport = inject(PageExport);
  private readonly journal = inject(PageSetJournal);
  private readonly pageTurn = inject(PageTurn);
  private readonly pageReEdit = inject(PageReEdit);
  private readonly pageSources = inject(PageSources);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly platform = inject(Platform);

  protected readonly pageSizes = PAGE_SIZE_NAMES;
  protected readonly multipledocs = this.pageSet.multipledocs;
  protected readonly isCustomCam: Signal<boolean> = this.global.isCustomCam;
  protected readonly isPdfToImage: Signal<boolean> = this.global.isPdfToImage;
  protected readonly isLoaidng: Signal<boolean> = this.cam.isLoaidng;
  readonly padDocName = signal(defaultDocumentName(this.global.randomName()));
  readonly pageSize = signal<PageSize>('A4');
  /**
   * An export runs; a second tap or the back key's discard dialog must not touch its pages.
   * Meanwhile the waiting pages' spinners stand still: thumbnail work is paused, and a long
   * list of spinning cards redrawn every frame made a 200-page export several times slower.
   */
  protected readonly exporting = signal(false);
  /** Files of the pages being turned: their cards show a spinner and take no second turn. */
  protected readonly turning = signal<ReadonlySet<string>>(new Set());

  constructor() {
    void this.offerFreeDefaultName();
    // Pages taken back after a reload come with the name and size they had.
    effect(() => {
      const resumed = this.journal.resumed();
      if (!resumed) return;
      untracked(() => {
        this.padDocName.set(resumed.name);
        this.pageSize.set(resumed.size);
        this.journal.resumed.set(undefined);
      });
    });
    effect(() => this.journal.describe({ name: this.padDocName(), size: this.pageSize() }));
  }

  back(): void {
    void this.DiscardConfirm();
  }

  /** The same dialog as the back key's on this screen. */
  DiscardConfirm(): Promise<void> {
    return this.discardDialog.present();
  }

  /** Takes the page out of the set and deletes its file, which nothing refers to any more. */
  removeDoc(index: number): void {
    const page = this.pageSet.removeAt(index);
    if (page !== undefined) this.global.removeFile(workingPageFile(page));
  }

  /**
   * Turns the page a quarter clockwise: a new picture (and so a new thumbnail) takes the page's
   * place, and the old file goes. A page removed or exported meanwhile keeps neither copy.
   */
  async rotateDoc(index: number): Promise<void> {
    const page = this.pageSet.multipledocs()[index];
    if (page === undefined || typeof page === 'string' || this.exporting() || this.isBusy(page)) return;
    this.turning.update((files) => new Set(files).add(page.original));
    try {
      const turned = await this.pageTurn.turnedCopy(page);
      const kept = this.pageSet.replace(page, turned);
      if (kept) this.pageSources.turned(page.original, turned.original);
      this.global.removeFile(kept ? page.original : turned.original);
    } catch {
      await this.toast(TURN_FAILED_MESSAGE);
    } finally {
      this.turning.update((files) => new Set([...files].filter((file) => file !== page.original)));
    }
  }

  /** The page's thumbnail, once it has been made. */
  protected thumbnail(page: WorkingPage): string | undefined {
    return this.thumbnails.of(page);
  }

  /** Opens the page again on the scanner's review; its new picture takes its place. */
  async reEditDoc(index: number): Promise<void> {
    const page = this.pageSet.multipledocs()[index];
    if (page === undefined || typeof page === 'string' || this.exporting() || this.isBusy(page)) return;
    await this.pageReEdit.reEdit(page).catch(() => this.toast(RE_EDIT_FAILED_MESSAGE));
  }

  /** The page is being turned or reviewed again: its card shows a spinner and takes no other change. */
  protected isBusy(page: WorkingPage): boolean {
    const file = workingPageFile(page);
    return this.turning().has(file) || this.pageReEdit.editing() === file;
  }

  /** The add button's camera: each shot goes through the scanner and joins the set (`takeSinglePhoto`). */
  protected startCustomCam(): void {
    void this.cam.startCustomCam();
  }

  protected takeSinglePhoto(): void {
    void this.cam.takeSinglePhoto();
  }

  /** The camera footer's close: the pages already in the set stay. */
  protected closeCamera(): void {
    this.cam.closeCamera(false);
  }

  addFromGallery(): void {
    this.cam.scanFromGallery(0, () => undefined);
  }

  swapImages(): void {
    this.router.navigateByUrl('/swipe');
  }

  exportAsPdf(): Promise<void> {
    return this.oneExportAtATime(async (pages) => {
      if (!isValidDocumentName(this.padDocName())) {
        await this.toast(INVALID_NAME_MESSAGE);
        return;
      }
      if (!(await this.mayWritePdf(this.padDocName()))) return;
      const saved = await this.whileExporting((progress) =>
        this.pageExport.exportPdf(pages, this.padDocName(), this.pageSize(), progress).then(
          () => true,
          () => false,
        ),
      );
      if (!saved) {
        await this.toast(PDF_FAILED_MESSAGE);
        return;
      }
      this.padDocName.set('');
      this.pageSet.clear();
      this.router.navigateByUrl('/doc', { replaceUrl: true });
    });
  }

  exportAsImage(): Promise<void> {
    return this.oneExportAtATime(async (pages) => {
      const failed = await this.whileExporting((progress) => this.pageExport.exportImages(pages, progress));
      this.pageSet.keepOnly(failed);
      if (failed.length > 0) {
        await this.toast(imagesFailedMessage(failed.length, pages.length));
        return;
      }
      await this.toast('Document save Successfully.');
      void this.ads.showInterstitialAdMob();
      this.router.navigateByUrl('/doc', { replaceUrl: true });
    });
  }

  /** Runs an export of the current pages unless the set is empty or another export (or its question) is under way. */
  private async oneExportAtATime(work: (pages: readonly WorkingPage[]) => Promise<void>): Promise<void> {
    const pages = this.pageSet.multipledocs();
    if (pages.length === 0 || this.exporting()) return;
    this.exporting.set(true);
    try {
      await work(pages);
    } finally {
      this.exporting.set(false);
    }
  }

  /**
   * The first default name is drawn before the folder can be asked; once it can, the name is
   * drawn again while a document holds it, unless the user has started typing meanwhile.
   */
  private async offerFreeDefaultName(): Promise<void> {
    const offered = this.padDocName();
    const free = await this.global
      .freshName((random) => pdfFileName(defaultDocumentName(random)))
      .catch(() => undefined);
    if (free !== undefined && this.padDocName() === offered) this.padDocName.set(free.slice(0, -'.pdf'.length));
  }

  /**
   * Saving would replace a document of that name: the user decides. While the folder cannot
   * be asked nothing is written, as the write could replace a document unseen.
   */
  private async mayWritePdf(name: string): Promise<boolean> {
    let taken: boolean;
    try {
      taken = await this.global.isTaken(pdfFileName(name));
    } catch {
      await this.toast(PDF_FAILED_MESSAGE);
      return false;
    }
    return !taken || confirmReplace(this.alertCtrl, name);
  }

  /** Runs an export under the "Exporting..." indicator, which counts the pages and always closes. */
  private async whileExporting<T>(work: (progress: ExportProgress) => Promise<T>): Promise<T> {
    const holdBackKey = this.platform.backButton.subscribeWithPriority(BACK_KEY_HOLD_PRIORITY, () => undefined);
    const indicator = await this.loadingCtrl.create({ message: 'Exporting...' });
    await indicator.present();
    try {
      return await work((done, total) => (indicator.message = `Exporting... ${done}/${total}`));
    } finally {
      await indicator.dismiss();
      holdBackKey.unsubscribe();
    }
  }

  private toast(message: string): Promise<void> {
    return presentToast(this.toastCtrl, message);
  }
}
