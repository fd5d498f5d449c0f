/*
 * Drives the page-set editor through its rendered elements, so that specs speak of pages, buttons
 * and names instead of CSS classes. A test configures TestBed first, then calls open(), which
 * creates the component, waits for it to settle and returns the harness. Actions go through the
 * inherited tap and fire and return promises to be awaited; queries read the current DOM and
 * answer with plain strings and booleans. Both take their CSS from one shared table of selectors.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenHarness } from '../shared/testing/screen-harness';
import { MultiDocPage } from './view-multiple-docs.page';

/** The page-set editor as a user meets it. */
export class PageSetEditorHarness extends ScreenHarness<MultiDocPage> {
  /**
   * These classes must match the page's template. Renaming one there without changing it here
   * makes lookups come back empty, and some queries then answer '' or false instead of failing.
   */
  private static readonly selectors = {
    back: '.back-arrow',
    nameRow: '.name-row',
    name: 'ion-input.doc-name',
    pageSize: 'ion-select.page-size',
    pageSizeOption: 'ion-select.page-size ion-select-option',
    page: '.page-card',
    pagePicture: '.page-image',
    waitingSpinner: '.page-waiting ion-spinner',
    openPage: '.page-open',
    pageBusy: '.page-turning',
    removePage: '.page-remove',
    rotatePage: '.page-rotate',
    noDocs: '.no-docs',
    addButton: '.add-pages',
    addFromCamera: '.add-camera',
    addFromGallery: '.add-gallery',
    exportButton: '.export-bar ion-button',
    savePdf: '.save-pdf',
    saveImage: '.save-image',
    swapImage: '.swap-image',
    cameraBar: 'app-camera-bar',
    shutter: '.camera-shutter',
    closeCamera: '.camera-close',
  };

  static async open(): Promise<PageSetEditorHarness> {
    const harness = new PageSetEditorHarness(TestBed.createComponent(MultiDocPage));
    await harness.settle();
    return harness;
  }

  private get selectors() {
    return PageSetEditorHarness.selectors;
  }

  goBack(): Promise<void> {
    return this.tap(this.selectors.back);
  }

  hasNameRow(): boolean {
    return this.has(this.selectors.nameRow);
  }

  typeName(name: string): Promise<void> {
    return this.fire(this.selectors.name, 'ionInput', { value: name });
  }

  /** What the name field shows. */
  name(): string {
    // Reads the element's value property, not its text; '' stands both for an empty field and for
    // a name row that is not on screen.
    return (this.find(this.selectors.name) as HTMLElement & { value?: string })?.value ?? '';
  }

  pageSizes(): string[] {
    return this.findAll(this.selectors.pageSizeOption).map((option) => this.textOf(option));
  }

  choosePageSize(size: string): Promise<void> {
    return this.fire(this.selectors.pageSize, 'ionChange', { value: size });
  }

  /** Each page card by the description of its picture ("Page 1", ...), in screen order. */
  pages(): string[] {
    return this.findAll(this.selectors.page).map(
      (card) => card.querySelector(this.selectors.pagePicture)?.getAttribute('alt') ?? '',
    );
  }

  /** For each page still waiting for its picture: whether its spinner stands still. */
  waitingSpinnersStill(): boolean[] {
    // Compares with true, so a spinner whose paused property was never set counts as moving.
    return this.findAll(this.selectors.waitingSpinner).map(
      (spinner) => (spinner as { paused?: boolean }).paused === true,
    );
  }

  /**
   * Positions count from 1 in screen order, so 2 reads index 1. They shift after a removal: taking
   * out 2, 1 and 1 again empties a set of three.
   */
  removePage(position: number): Promise<void> {
    return this.tap(this.findAll(this.selectors.removePage)[position - 1]);
  }

  /** Taps the page's picture, which opens it again on the scanner's review. */
  openPage(position: number): Promise<void> {
    return this.tap(this.findAll(this.selectors.openPage)[position - 1]);
  }

  /** Whether the page's card shows its spinner (being turned or reviewed again). */
  isPageBusy(position: number): boolean {
    // Looks for the spinner inside the card at that position, since a list of busy spinners alone
    // would not tell which page they belong to. A position past the last card gives false.
    return !!this.findAll(this.selectors.page)[position - 1]?.querySelector(this.selectors.pageBusy);
  }

  rotatePage(position: number): Promise<void> {
    return this.tap(this.findAll(this.selectors.rotatePage)[position - 1]);
  }

  saysNoDocs(): boolean {
    return this.textOf(this.find(this.selectors.noDocs)) === 'No docs found.';
  }

  hasAddButton(): boolean {
    return this.has(this.selectors.addButton);
  }

  addFromCamera(): Promise<void> {
    return this.tap(this.selectors.addFromCamera);
  }

  addFromGallery(): Promise<void> {
    return this.tap(this.selectors.addFromGallery);
  }

  /** The footer's export buttons, left to right. */
  exportButtons(): string[] {
    return this.findAll(this.selectors.exportButton).map((button) => this.textOf(button));
  }

  savePdf(): Promise<void> {
    return this.tap(this.selectors.savePdf);
  }

  saveImage(): Promise<void> {
    return this.tap(this.selectors.saveImage);
  }

  swapImages(): Promise<void> {
    return this.tap(this.selectors.swapImage);
  }

  hasCameraBar(): boolean {
    return this.has(this.selectors.cameraBar);
  }

  pressShutter(): Promise<void> {
    return this.tap(this.selectors.shutter);
  }

  closeCamera(): Promise<void> {
    return this.tap(this.selectors.closeCamera);
  }
}
