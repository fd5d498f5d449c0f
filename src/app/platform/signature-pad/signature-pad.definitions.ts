import { InjectionToken } from '@angular/core';

export interface SignatureSurfaceOptions {
  /** Stroke colour (any CSS colour). Default "#000000". */
  penColor?: string;
  /**
   * Colour the surface is filled with, and which the exported PNG includes.
   * Default "" (empty): transparent.
   */
  backgroundColor?: string;
  /**
   * Radius in CSS pixels of the dot a single tap leaves. Default: the middle of the
   * stroke width range (0.5 to 2.5 px), i.e. 1.5 px.
   */
  dotSize?: number;
}

/** One drawing surface bound to one canvas. */
export interface SignatureSurface {
  /** Pen colour for the strokes that follow; strokes already drawn keep theirs. */
  setPenColor(color: string): void;
  /** Removes all strokes, leaving the background colour. */
  clear(): void;
  /** True while no stroke or dot has been drawn since creation or the last `clear`. */
  isEmpty(): boolean;
  /**
   * The drawing as "data:image/png;base64,...", background included (transparent pixels when
   * the background is empty). The PNG has the canvas's device pixels: CSS size times
   * the device pixel ratio.
   */
  toDataURL(): string;
  /** Stops listening to input and to window resizes; the canvas keeps its pixels. */
  destroy(): void;
}

/**
 * Signature drawing surface with smoothed, pressure-like strokes (mouse, pen and touch).
 *
 * The canvas keeps its CSS size; its pixel buffer is sized to CSS size times
 * `devicePixelRatio` so strokes stay sharp, and is resized (strokes redrawn) when the window
 * size changes.
 *
 * Web: the `signature_pad` package, loaded on first use. The same code serves Android's web
 * view; there is nothing the web side cannot do here.
 */
export interface SignaturePadFacility {
  /**
   * Makes `canvas` a drawing surface. Rejects "invalid: ..." when the canvas is not laid
   * out yet (zero size).
   * Creating a second surface on the same canvas is allowed once the first is destroyed;
   * the new one starts empty.
   */
  create(canvas: HTMLCanvasElement, options?: SignatureSurfaceOptions): Promise<SignatureSurface>;
}

export const SIGNATURE_PAD = new InjectionToken<SignaturePadFacility>('SignaturePadFacility');
