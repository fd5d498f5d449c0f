import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  checkmarkDoneOutline,
  close,
  eyeOutline,
  pencilOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { INVALID_NAME_MESSAGE, isValidDocumentName } from '../../core/documents';
import { AdsService } from '../services/ads.service';
import type { DocEntry } from '../services/doc-entry';
import { GlobalService } from '../services/global.service';
import { presentToast } from '../shared/toast';
import { DocumentActions } from './document-actions';
import { filterEntries, type FilterKey } from './document-list';
import { FIRST_ITEMS, ProgressiveBlocks } from './progressive-blocks';

/** Height of one row of cards with the gap below it, for the size of blocks off screen. */
const ROW_PITCH = 216;

export const RENAME_FAILED_MESSAGE = 'The document could not be renamed.';

const EMPTY_FILTER_MESSAGES: Record<FilterKey, string> = {
  0: '',
  1: 'No Images!',
  2: 'No PDF!',
  3: 'No Qrcode!',
};

/** The library: every document of the documents folder as a card, newest first. */
addIcons({
  checkmarkDoneOutline,
  close,
  eyeOutline,
  pencilOutline,
  shareSocialOutline,
  trashOutline,
});

@Component({
  selector: 'app-document-view',
  templateUrl: './document-view.page.html',
  styleUrl: './document-view.page.scss',
  standalone: false,
})
export class DocPage implements OnInit, OnDestroy, ViewWillEnter {
  private readonly global = inject(GlobalService);
  private readonly ads = inject(AdsService);
  private readonly actions = inject(DocumentActions);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly actionSheetController = inject(ActionSheetController);

  /** Every listed entry, newest first. */
  readonly docList = signal<DocEntry[]>([]);
  readonly filterKey = signal<FilterKey>(0);
  /** Names of the entries whose files are being deleted: off the screen already. */
  private readonly deleting = signal<ReadonlySet<string>>(new Set());
  /** `docList` as the screen shows it, without the entries being deleted. */
  protected readonly listed = computed(() => {
    const deleting = this.deleting();
    const list = this.docList();
    return deleting.size === 0 ? list : list.filter((entry) => !deleting.has(entry.name));
  });
  /** The entries the current filter shows; for filter 0 the listed entries themselves. */
  readonly fdocList = computed(() => filterEntries(this.listed(), this.filterKey()));
  readonly isLoading = signal(false);
  /** The folder is there but could not be read: the screen offers a retry instead of calling it empty. */
  protected readonly loadFailed = signal(false);
  /** Selection mode: shows Deselect All and the selection footer. */
  readonly docAtion = signal(false);
  readonly isSelectAll = signal(false);

  /** The cards of `fdocList`, laid out a block per frame. */
  protected readonly cards = new ProgressiveBlocks(this.fdocList, ROW_PITCH, 2);
  protected readonly emptyFilterMessage = computed(() => EMPTY_FILTER_MESSAGES[this.filterKey()]);
  protected readonly filters: readonly { key: FilterKey; label: string }[] = [
    { key: 0, label: 'ALL' },
    { key: 1, label: 'IMAGE' },
    { key: 2, label: 'PDF' },
    { key: 3, label: 'QRCode' },
  ];

  /** Tells a finished load whether a newer one has started since. */
  private loadGeneration = 0;
  /** Documents deleted since the current load began: a listing read before may still hold them. */
  private readonly removedWhileLoading = new Set<string>();
  /** Names of the entries a delete or rename is working on; repeated taps meanwhile are ignored. */
  private readonly entriesAtWork = new Set<string>();
  /** The selection's delete question or the deletion it started is under way. */
  private deletingSelection = false;

  ngOnInit(): void {
    void this.getData();
  }

  ngOnDestroy(): void {
    this.cards.stop();
  }

  ionViewWillEnter(): void {
    this.platform.ready().then(() => {
      this.ads.showBannerBottom();
      this.docAtion.set(false);
    });
  }

  /**
   * Reads the documents folder afresh and shows it under ALL; a load overtaken by a newer one is
   * dropped. Where the store can tell the newest documents before the rest, they show at once
   * and the whole list takes their place once read, keeping what the user did meanwhile.
   */
  async getData(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.removedWhileLoading.clear();
    this.isLoading.set(true);
    const newest = await this.actions.listNewest(FIRST_ITEMS).catch(() => undefined);
    if (generation !== this.loadGeneration) return;
    const early = newest !== undefined && newest.length > 0;
    if (early) this.show(newest);
    const entries = await this.actions.list().catch(() => undefined);
    if (generation !== this.loadGeneration) return;
    const found = entries?.filter((entry) => !this.removedWhileLoading.has(entry.name));
    if (early && found) {
      this.docList.set(this.withTicksKept(found));
      this.cards.showFromTop();
      return;
    }
    this.show(found);
  }

  filterDoc(key: FilterKey): void {
    this.docAtion.set(false);
    this.tick(this.fdocList(), false);
    this.filterKey.set(key);
    this.cards.showFromTop();
  }

  selectItem(entry: DocEntry, checked: boolean): void {
    this.tick([entry], checked);
    this.docAtion.set(this.fdocList().some((listed) => listed.isSelect));
  }

  selectAll(): void {
    this.isSelectAll.update((all) => !all);
    this.tick(this.fdocList(), this.isSelectAll());
    if (!this.isSelectAll()) this.docAtion.set(false);
  }

  deselectAll(): void {
    this.tick(this.fdocList(), false);
    this.docAtion.set(false);
    this.isSelectAll.set(false);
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
    this.actions.openPdf(path);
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
        { text: 'Share', icon: 'share-social-outline', handler: () => void this.shareOne(entry) },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Takes the entry off the screen at once and removes its file. A file that could not be
   * removed is still there, so its card comes back in its place and the user is told.
   */
  deleteOne(entry: DocEntry): Promise<void> {
    return this.onceAtATime(entry, async () => {
      // A late tap on an action sheet that has already done its work.
      if (!this.listed().some((listed) => listed.name === entry.name)) return;
      const failed = await this.whileDeleting([entry]);
      if (failed.length > 0) {
        void this.toast('The document could not be deleted.');
        return;
      }
      void this.toast('Document deleted successfully.');
      void this.ads.showInterstitialAdMob();
      this.docAtion.set(false);
    });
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
    const ticked = this.fdocList().filter((entry) => entry.isSelect);
    if (ticked.length === 0) {
      void this.toast('No document selected.');
      return;
    }
    this.docAtion.set(false);
    const failed = await this.whileDeleting(ticked);
    this.tick(failed, false);
    this.docAtion.set(false);
    void this.toast(
      failed.length === 0
        ? 'Document deleted successfully.'
        : `${failed.length} of ${ticked.length} documents could not be deleted.`,
    );
    if (failed.length < ticked.length) void this.ads.showInterstitialAdMob();
  }

  async share(): Promise<void> {
    const ticked = this.fdocList().filter((entry) => entry.isSelect);
    if (ticked.length === 0) {
      void this.toast('No document selected.');
      return;
    }
    if (await this.actions.share(ticked)) this.tick(this.fdocList(), false);
    this.docAtion.set(false);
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
    const target = await this.actions.renameTarget(entry, newName).catch(() => undefined);
    if (!target) {
      // Storage cannot tell; renaming blind could overwrite a document.
      void this.toast(RENAME_FAILED_MESSAGE);
      return true;
    }
    if (target.taken) {
      void this.toast('A document with this name already exists.');
      return false;
    }
    void this.onceAtATime(entry, () => this.rename(entry, target.destination));
    return true;
  }

  /** Renames, then reads the list afresh either way, showing what the folder really holds. */
  private async rename(entry: DocEntry, destination: string): Promise<void> {
    const renamed = await this.actions.rename(entry, destination);
    void this.getData();
    if (!renamed) {
      void this.toast(RENAME_FAILED_MESSAGE);
      return;
    }
    void this.toast('Rename Successfully.');
    void this.ads.showInterstitialAdMob();
  }

  private async shareOne(entry: DocEntry): Promise<void> {
    if (await this.actions.share([entry])) void this.toast('Document Shared success.');
  }

  /**
   * Hides the entries while their files are removed; the removed ones then leave `docList`,
   * and the rest show again where they were. Answers with those whose file is still there.
   */
  private async whileDeleting(entries: readonly DocEntry[]): Promise<DocEntry[]> {
    const names = new Set(entries.map((entry) => entry.name));
    this.deleting.update((deleting) => new Set([...deleting, ...names]));
    const failed = await this.actions.remove(entries);
    const kept = new Set(failed.map((entry) => entry.name));
    for (const name of names) if (!kept.has(name)) this.removedWhileLoading.add(name);
    this.docList.update((list) => list.filter((listed) => kept.has(listed.name) || !names.has(listed.name)));
    this.deleting.update((deleting) => new Set([...deleting].filter((name) => !names.has(name))));
    return failed;
  }

  /** Shows a list just read (undefined: the folder could not be read) under ALL. */
  private show(entries: DocEntry[] | undefined): void {
    this.loadFailed.set(entries === undefined);
    this.docList.set(entries ?? []);
    this.isLoading.set(false);
    this.filterDoc(0);
  }

  /**
   * The whole list, with the ticks the user gave the newest entries shown before it; while
   * select-all is on, the entries new to the screen that the filter shows come ticked too.
   */
  private withTicksKept(entries: DocEntry[]): DocEntry[] {
    const shown = new Map(this.docList().map((entry) => [entry.name, entry]));
    const allTicked = this.isSelectAll() && this.docAtion();
    const filtered = new Set(allTicked ? filterEntries(entries, this.filterKey()) : []);
    return entries.map((entry) => {
      const before = shown.get(entry.name);
      const isSelect = before ? !!before.isSelect : filtered.has(entry);
      return isSelect ? { ...entry, isSelect } : entry;
    });
  }

  /** Ticks or unticks the entries (matched by name) in `docList`. */
  private tick(entries: readonly DocEntry[], isSelect: boolean): void {
    const names = new Set(entries.map((entry) => entry.name));
    const changes = (entry: DocEntry) => names.has(entry.name) && !!entry.isSelect !== isSelect;
    if (!this.docList().some(changes)) return;
    this.docList.update((list) => list.map((entry) => (changes(entry) ? { ...entry, isSelect } : entry)));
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

  private toast(message: string): Promise<void> {
    return presentToast(this.toastController, message);
  }
}
