import type { SignaturePadFacility, SignatureSurface, SignatureSurfaceOptions } from './signature-pad.definitions';

/** A surface the test draws on by calling `draw()`; `dataUrl` is what it exports. */
export class FakeSignatureSurface implements SignatureSurface {
  penColor: string;
  destroyed = false;
  dataUrl = 'data:image/png;base64,';
  private drawn = false;

  constructor(readonly options: SignatureSurfaceOptions) {
    this.penColor = options.penColor ?? '#000000';
  }

  draw(): void {
    this.drawn = true;
  }

  setPenColor(color: string): void {
    this.penColor = color;
  }

  clear(): void {
    this.drawn = false;
  }

  isEmpty(): boolean {
    return !this.drawn;
  }

  toDataURL(): string {
    return this.dataUrl;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Test double: keeps every surface it created, newest last, with the canvas and options. */
export class FakeSignaturePad implements SignaturePadFacility {
  readonly created: { canvas: HTMLCanvasElement; surface: FakeSignatureSurface }[] = [];

  async create(canvas: HTMLCanvasElement, options: SignatureSurfaceOptions = {}): Promise<SignatureSurface> {
    const surface = new FakeSignatureSurface(options);
    this.created.push({ canvas, surface });
    return surface;
  }

  get latest(): FakeSignatureSurface | undefined {
    return this.created[this.created.length - 1]?.surface;
  }
}
