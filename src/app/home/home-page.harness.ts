import { TestBed } from '@angular/core/testing';
import { ScreenHarness } from '../shared/testing/screen-harness';
import { HomePage } from './home.page';

type Segment = 'Scan Doc' | 'Barcode' | 'QR Scan';
const SEGMENT_VALUES: Record<Segment, string> = { 'Scan Doc': 'document', Barcode: 'bar', 'QR Scan': 'qr' };

/** The home screen as a user meets it. */
export class HomeHarness extends ScreenHarness<HomePage> {
  private static readonly selectors = {
    waiting: '.home-waiting ion-spinner',
    tile: '.tile',
    tileLine: 'span',
    note: '.home-note',
    codePicture: '.code-picture img',
    segmentBar: 'ion-segment',
    segment: (value: string) => `ion-segment-button[value="${value}"]`,
    cameraBar: 'app-camera-bar',
    close: '.camera-close',
    shutter: '.camera-shutter',
    shutterSpinner: '.camera-shutter .shutter-spinner',
    photoCount: '.camera-shutter .photo-count',
    finish: '.camera-finish',
  };

  static async open(): Promise<HomeHarness> {
    const harness = new HomeHarness(TestBed.createComponent(HomePage));
    await harness.settle();
    return harness;
  }

  private get selectors() {
    return HomeHarness.selectors;
  }

  isWaitingForBanner(): boolean {
    return this.has(this.selectors.waiting);
  }

  /** The tiles' texts in screen order, e.g. "Scan Using Camera". */
  tiles(): string[] {
    return this.findAll(this.selectors.tile).map((tile) => this.tileText(tile));
  }

  async tapTile(text: string): Promise<void> {
    const tile = this.findAll(this.selectors.tile).find((candidate) => this.tileText(candidate) === text);
    if (!tile) throw new Error(`no tile "${text}" among ${this.tiles().join(', ')}`);
    await this.tap(tile);
  }

  /** A tile's lines of text, read as one. */
  private tileText(tile: HTMLElement): string {
    return this.findAllIn(tile, this.selectors.tileLine)
      .map((line) => this.textOf(line))
      .join(' ');
  }

  note(): string {
    return this.textOf(this.find(this.selectors.note));
  }

  /** The picture a code-reader segment shows, by its source. */
  codePicture(): string | null {
    return this.find(this.selectors.codePicture)?.getAttribute('src') ?? null;
  }

  hasSegmentBar(): boolean {
    return this.has(this.selectors.segmentBar);
  }

  /** Taps a segment: its button takes the tap, then the bar reports the new value. */
  async chooseSegment(label: Segment): Promise<void> {
    await this.tap(this.selectors.segment(SEGMENT_VALUES[label]));
    await this.fire(this.selectors.segmentBar, 'ionChange', { value: SEGMENT_VALUES[label] });
  }

  hasCameraBar(): boolean {
    return this.has(this.selectors.cameraBar);
  }

  pressShutter(): Promise<void> {
    return this.tap(this.selectors.shutter);
  }

  closeCamera(): Promise<void> {
    return this.tap(this.selectors.close);
  }

  finishScan(): Promise<void> {
    return this.tap(this.selectors.finish);
  }

  /** The number over the shutter; empty while no photo is taken. */
  photoCount(): string {
    return this.textOf(this.find(this.selectors.photoCount));
  }

  isShutterBusy(): boolean {
    return this.has(this.selectors.shutterSpinner);
  }
}
