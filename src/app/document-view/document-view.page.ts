import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController, AlertController, Platform, ToastController, type ViewWillEnter } from '@ionic/angular';
import { INVALID_NAME_MESSAGE, isValidDocumentName, renamedFileName } from '../../core/documents';
import { DISPLAY_REFS } from '../platform/display-refs/display-refs.definitions';
import { FILE_COPY } from '../platform/file-copy/file-copy.definitions';
import { FILE_OPENER } from '../platform/file-opener/file-opener.definitions';
import { FILESYSTEM } from '../platform/filesystem/filesystem.definitions';
import { isFilesystemError } from '../platform/filesystem/filesystem-error';
import { SHARE } from '../platform/share/share.definitions';
import { AdsService } from '../services/ads.service';
import type { DocEntry } from '../services/doc-entry';
import { GlobalService } from '../services/global.service';
import { filterEntries, readDocuments, removeByName, type FilterKey } from './document-list';

/** Cards put on screen at once when a list shows; enough to fill a phone screen twice. */
const FIRST_CARDS = 24;
/**
 * Cards added per animation frame after that, so a long list never blocks the screen. The
 * cards are laid out in blocks of this many, so each frame lays out one new block and blocks
 * off screen cost no layout at all.
 */
const CARDS_PER_FRAME = 96;
/** Height of one row of cards with the gap below it, for the size of blocks off screen. */
const ROW_PITCH = 216;

export const LOAD_FAILED_MESSAGE = 'Your documents could not be read. Please try again.';
export const RENAME_FAILED_MESSAGE = 'The document could not be renamed.';

const EMPTY_FILTER_MESSAGES: Record<Exclude<FilterKey, 0>, string> = {
  1: 'No Images!',
  2: 'No PDF!',
  3: 'No Qrcode!',
};

/** The library: every document of the documents folder as a card, newest first. */
@Component({
  selector: 'app-document-view',
  templateUrl: './document-view.page.html',
  styleUrl: './document-view.page.scss',
  standalone: false,
})
export class DocPage implements OnInit, OnDestroy, ViewWillEnter {
  private readonly global = inject(GlobalService);
  private readonly ads = inject(AdsService);
  private readonly files = inject(FILESYSTEM);
  private readonly fileCopy = inject(FILE_COPY);
  private readonly displayRefs = inject(DISPLAY_REFS);
  private readonly fileOpener = inject(FILE_OPENER);
  private readonly shareSheet = inject(SHARE);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** Every listed entry, newest first. */
  docList: DocEntry[] = [];
  /** The entries the current filter shows; `docList` itself for filter 0. */
  fdocList: DocEntry[] = [];
  filterKey: FilterKey = 0;
  isLoading = false;
  /** The folder is there but could not be read: the screen offers a retry instead of calling it empty. */
  loadFailed = false;
  /** Selection mode: shows Deselect All and the selection footer. */
  docAtion = false;
  isSelectAll = false;
  /** How many cards of `fdocList` are on screen; grows frame by frame up to all of them. */
  cardsShown = FIRST_CARDS;

  /** Tells a finished load whether a newer one has started since. */
  private loadGeneration = 0;
  /** Names of the entries a delete or rename is working on; repeated taps meanwhile are ignored. */
  private readonly entriesAtWork = new Set<string>();
  /** The selection's delete question or the deletion it started is under way. */
  private deletingSelection = false;
  private growFrame?: number;

  readonly filters: { key: FilterKey; label: string }[] = [
    { key: 0, label: 'ALL' },
    { key: 1, label: 'IMAGE' },
    { key: 2, label: 'PDF' },
    { key: 3, label: 'QRCode' },
  ];

  ngOnInit(): void {
    void this.getData();
  }

  ngOnDestroy(): void {
    this.stopGrowing();
  }

  ionViewWillEnter(): void {
    this.platform.ready().then(() => {
      this.ads.showBannerBottom();
      this.docAtion = false;
      this.refresh();
    });
  }

  /** The cards on screen now, in blocks of CARDS_PER_FRAME. */
  shownBlocks(): DocEntry[][] {
    const shown = Math.min(this.cardsShown, this.fdocList.length);
    const blocks: DocEntry[][] = [];
    for (let start = 0; start < shown; start += CARDS_PER_FRAME) {
      blocks.push(this.fdocList.slice(start, Math.min(start + CARDS_PER_FRAME, shown)));
    }
    return blocks;
  }

  /** What a block off screen is taken to measure until it has been laid out once. */
  blockHeight(block: DocEntry[]): string {
    return `auto ${Math.ceil(block.length / 2) * ROW_PITCH}px`;
  }

  emptyFilterMessage(): string {
    return this.filterKey === 0 ? '' : EMPTY_FILTER_MESSAGES[this.filterKey];
  }

  /** Reads the documents folder afresh and shows it under ALL. */
  async getData(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.isLoading = true;
    this.refresh();
    let entries: DocEntry[] | undefined;
    try {
      entries = await readDocuments(this.files, this.displayRefs, this.folder());
    } catch {
      entries = undefined;
    }
    if (generation !== this.loadGeneration) return;
    this.loadFailed = entries === undefined;
    this.docList = entries ?? [];
    this.isLoading = false;
    this.filterDoc(0);
  }

  filterDoc(key: FilterKey): void {
    this.docAtion = false;
    for (const entry of this.fdocList) entry.isSelect = false;
    this.filterKey = key;
    this.fdocList = filterEntries(this.docList, key);
    this.showCardsFromTop();
    this.refresh();
  }

  selectItem(entry: DocEntry, checked: boolean): void {
    entry.isSelect = checked;
    this.docAtion = true;
    if (!this.fdocList.some((listed) => listed.isSelect)) this.docAtion = false;
    this.refresh();
  }

  selectAll(): void {
    this.isSelectAll = !this.isSelectAll;
    for (const entry of this.fdocList) entry.isSelect = this.isSelectAll;
    if (!this.isSelectAll) this.docAtion = false;
    this.refresh();
  }

  deselectAll(): void {
    for (const entry of this.fdocList) entry.isSelect = false;
    this.docAtion = false;
    this.isSelectAll = false;
    this.refresh();
  }

  viewDoc(entry: DocEntry): void {
    if (entry.ext === 'pdf' || entry.ext === 'PDF') {
      this.viewPdf(entry.nativeURL);
      return;
    }
    this.global.docData.set(entry);
    void this.router.navigateByUrl('/modal');
  }

  viewPdf(path: string): void {
    this.fileOpener.open(path, 'application/pdf').catch(() => undefined);
  }

  async presentActionSheet(entry: DocEntry): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: entry.name,
      buttons: [
        { text: 'View', icon: 'eye-outline', handler: () => this.viewDoc(entry) },
        {
          text: 'Delete',
          role: 'destructive',
          icon: 'trash-outline',
          handler: () => void this.deleteOne(entry),
        },
        { text: 'Rename', icon: 'pencil-outline', handler: () => void this.editfilePrompt(entry) },
        { text: 'Share', icon: 'share-social-outline', handler: () => this.shareOne(entry) },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Takes the entry off the lists at once and removes its file. A file that could not be
   * removed is still there, so its entry comes back and the user is told.
   */
  deleteOne(entry: DocEntry): Promise<void> {
    return this.onceAtATime(entry, () => this.removeOne(entry));
  }

  private async removeOne(entry: DocEntry): Promise<void> {
    const position = this.docList.indexOf(entry);
    // A late tap on an action sheet that has already done its work.
    if (position < 0) return;
    const names = new Set([entry.name]);
    removeByName(this.docList, names);
    if (this.fdocList !== this.docList) removeByName(this.fdocList, names);
    this.refresh();
    try {
      await this.files.remove(this.folder() + entry.name);
    } catch {
      this.docList.splice(Math.min(position, this.docList.length), 0, entry);
      this.fdocList = filterEntries(this.docList, this.filterKey);
      this.refresh();
      void this.toast('The document could not be deleted.');
      return;
    }
    void this.toast('Document deleted successfully.');
    void this.ads.showInterstitialAdMob();
    this.docAtion = false;
    this.refresh();
  }

  /** Asks once: a second tap while the question or its deletion is under way does nothing. */
  async deletDoc(): Promise<void> {
    if (this.deletingSelection) return;
    this.deletingSelection = true;
    try {
      const alert = await this.alertController.create({
        header: 'Confirm!',
        message: 'Are you sure you want to delete selected document!',
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role === 'confirm') await this.removeAction();
    } finally {
      this.deletingSelection = false;
    }
  }

  /**
   * Deletes the ticked entries one file after another. Entries whose files could not be
   * removed stay listed (unticked), and the message says how many.
   */
  async removeAction(): Promise<void> {
    const ticked = this.fdocList.filter((entry) => entry.isSelect);
    if (ticked.length === 0) {
      void this.toast('No document selected.');
      return;
    }
    this.fdocList = this.fdocList.filter((entry) => !entry.isSelect);
    this.docAtion = false;
    this.refresh();
    const deleted = new Set<string>();
    for (const entry of ticked) {
      try {
        await this.files.remove(this.folder() + entry.name);
        deleted.add(entry.name);
      } catch {
        entry.isSelect = false;
      }
    }
    removeByName(this.docList, deleted);
    this.fdocList = filterEntries(this.docList, this.filterKey);
    this.docAtion = false;
    this.refresh();
    const failed = ticked.length - deleted.size;
    void this.toast(
      failed === 0 ? 'Document deleted successfully.' : `${failed} of ${ticked.length} documents could not be deleted.`,
    );
    if (deleted.size > 0) void this.ads.showInterstitialAdMob();
  }

  share(): void {
    const ticked = this.fdocList.filter((entry) => entry.isSelect);
    if (ticked.length === 0) {
      void this.toast('No document selected.');
      return;
    }
    this.shareSheet.share({ text: '', title: 'Documents', files: ticked.map((entry) => entry.nativeURL) }).then(
      () => {
        for (const entry of this.fdocList) entry.isSelect = false;
        this.docAtion = false;
        this.refresh();
      },
      () => {
        this.docAtion = false;
        this.refresh();
      },
    );
  }

  async editfilePrompt(entry: DocEntry): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Document Name',
      backdropDismiss: false,
      inputs: [{ name: 'filename', type: 'text', value: entry.docName, placeholder: 'File Name' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Update',
          handler: (data: { filename?: string }) => this.acceptNewName(entry, data.filename ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /**
   * The Update button: true closes the dialog. A name already taken is refused, since the
   * copy would replace that other document.
   */
  private async acceptNewName(entry: DocEntry, newName: string): Promise<boolean> {
    if (newName === '') {
      void this.toast('Enter file name.');
      return false;
    }
    if (newName === entry.docName) return true;
    if (!isValidDocumentName(newName)) {
      void this.toast(INVALID_NAME_MESSAGE);
      return false;
    }
    const destination = this.folder() + renamedFileName(entry.name, newName);
    let taken: boolean;
    try {
      taken = await this.files.exists(destination);
    } catch {
      // Storage cannot tell; renaming blind could overwrite a document.
      void this.toast(RENAME_FAILED_MESSAGE);
      return true;
    }
    if (taken) {
      void this.toast('A document with this name already exists.');
      return false;
    }
    void this.onceAtATime(entry, () => this.rename(entry, destination));
    return true;
  }

  /**
   * Copies the file to its new name, then removes the old one. When the old one cannot be
   * removed, the copy is removed again, so no second copy stays behind; either way the list
   * is read afresh, showing what the folder really holds.
   */
  private async rename(entry: DocEntry, destination: string): Promise<void> {
    let renamed = false;
    try {
      await this.fileCopy.copy(entry.nativeURL, destination);
      try {
        await this.files.remove(this.folder() + entry.name);
        renamed = true;
      } catch (error) {
        // Already gone: the copy is now the only one, so it stays.
        if (isFilesystemError(error, 'not-found')) renamed = true;
        else await this.files.remove(destination).catch(() => undefined);
      }
    } catch {
      // The copy failed: the old file is untouched and no new one was written.
    }
    void this.getData();
    if (!renamed) {
      void this.toast(RENAME_FAILED_MESSAGE);
      return;
    }
    void this.toast('Rename Successfully.');
    void this.ads.showInterstitialAdMob();
  }

  /** Runs an action on an entry unless one is already running on it. */
  private async onceAtATime(entry: DocEntry, action: () => Promise<void>): Promise<void> {
    if (this.entriesAtWork.has(entry.name)) return;
    this.entriesAtWork.add(entry.name);
    try {
      await action();
    } finally {
      this.entriesAtWork.delete(entry.name);
    }
  }

  private shareOne(entry: DocEntry): void {
    this.shareSheet.share({ text: '', title: 'Documents', files: [entry.nativeURL] }).then(
      () => void this.toast('Document Shared success.'),
      () => undefined,
    );
  }

  private folder(): string {
    return this.global.appAssetsDir;
  }

  /** Starts the list at its first cards and adds the rest a batch per frame. */
  private showCardsFromTop(): void {
    this.stopGrowing();
    this.cardsShown = FIRST_CARDS;
    if (typeof requestAnimationFrame === 'undefined') {
      this.cardsShown = Infinity;
      return;
    }
    const grow = () => {
      if (this.cardsShown >= this.fdocList.length) {
        this.growFrame = undefined;
        return;
      }
      this.cardsShown += CARDS_PER_FRAME;
      this.refresh();
      this.growFrame = requestAnimationFrame(grow);
    };
    this.growFrame = requestAnimationFrame(grow);
  }

  private stopGrowing(): void {
    if (this.growFrame !== undefined) cancelAnimationFrame(this.growFrame);
    this.growFrame = undefined;
  }

  private refresh(): void {
    this.changeDetector.markForCheck();
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 2000, position: 'bottom' });
    await toast.present();
  }
}
