/*
 * Turns a laid-out canvas into a signature surface by wrapping a signature_pad instance in a
 * PadSurface. The surface hands drawing calls on to the pad and keeps the pixel buffer fitted to
 * the canvas, once on creation and then at each window resize until destroy. This import is type
 * only; the package itself is loaded by the import() in create.
 */
import type SignaturePad from 'signature_pad';
import type { SignaturePadFacility, SignatureSurface, SignatureSurfaceOptions } from './signature-pad.definitions';
import { PlatformError } from '../platform-error';

const TRANSPARENT = 'rgba(0,0,0,0)';
const DEFAULT_PEN_COLOR = '#000000';

export class WebSignaturePad implements SignaturePadFacility {
  async create(canvas: HTMLCanvasElement, options: SignatureSurfaceOptions = {}): Promise<SignatureSurface> {
    if (canvas.offsetWidth === 0 || canvas.offsetHeight === 0) {
      throw new PlatformError('invalid', 'the canvas has no size yet (not laid out or hidden)');
    }
    const { default: SignaturePadClass } = await import('signature_pad');
    // The background uses ||, so an empty string becomes transparent just as a missing one does.
    const pad = new SignaturePadClass(canvas, {
      penColor: options.penColor ?? DEFAULT_PEN_COLOR,
      backgroundColor: options.backgroundColor || TRANSPARENT,
      dotSize: options.dotSize,
    });
    return new PadSurface(canvas, pad);
  }
}

class PadSurface implements SignatureSurface {
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private readonly onResize = () => this.fitCanvas();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly pad: SignaturePad,
  ) {
    this.fitCanvas();
    window.addEventListener('resize', this.onResize);
  }

  setPenColor(color: string): void {
    this.pad.penColor = color;
  }

  clear(): void {
    this.pad.clear();
  }

  isEmpty(): boolean {
    return this.pad.isEmpty();
  }

  toDataURL(): string {
    return this.pad.toDataURL('image/png');
  }

  destroy(): void {
    window.removeEventListener('resize', this.onResize);
    this.pad.off();
  }

  /**
   * Sizes the pixel buffer to the CSS box times the device pixel ratio and scales the context
   * so strokes are drawn in CSS pixels. Resizing wipes a canvas, so the strokes are replayed.
   */
  private fitCanvas(): void {
    // A ratio below 1 counts as 1. A 300 x 150 box at ratio 2 gets a 600 x 300 buffer.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const width = Math.round(this.canvas.offsetWidth * ratio);
    const height = Math.round(this.canvas.offsetHeight * ratio);
    if (width === this.canvas.width && height === this.canvas.height) {
      // A fresh surface still needs its background painted.
      if (this.pad.isEmpty()) this.pad.clear();
      return;
    }
    // Taken before clear(), which drops the pad's strokes.
    const strokes = this.pad.toData();
    this.canvas.width = width;
    this.canvas.height = height;
    // Setting the width or height has reset the context's transform, so the scale does not build
    // up over several resizes.
    this.canvas.getContext('2d')?.scale(ratio, ratio);
    this.pad.clear();
    if (strokes.length > 0) this.pad.fromData(strokes);
  }
}
