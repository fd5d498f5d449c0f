import type { Point, Quad } from '../../../core/geometry/point';

/** Diameter of the magnifier in CSS pixels. */
const SIZE = 128;
/** Magnification relative to the photo as shown. */
const ZOOM = 2.5;
/** Gap between the finger and the magnifier, so the finger never covers it. */
const LIFT = 56;

/**
 * The magnifier shown while a handle is dragged: the photo around the handle, enlarged, with
 * the outline and a cross-hair at the handle's spot. It sits above the finger (below it near
 * the top of the screen).
 */
export class Loupe {
  readonly element = document.createElement('canvas');
  private readonly context: CanvasRenderingContext2D | null;

  constructor() {
    const ratio = window.devicePixelRatio || 1;
    this.element.width = Math.round(SIZE * ratio);
    this.element.height = Math.round(SIZE * ratio);
    this.element.dataset['loupe'] = '';
    this.element.style.cssText =
      `position:fixed;width:${SIZE}px;height:${SIZE}px;border-radius:50%;border:3px solid #fff;` +
      'box-shadow:0 2px 10px rgba(0,0,0,0.6);pointer-events:none;display:none;z-index:3;background:#000;';
    this.context = this.element.getContext('2d');
  }

  /**
   * Shows the spot `at` (full-photo pixels) of `preview` for a pointer at (clientX, clientY);
   * `shownScale` is CSS pixels per full-photo pixel on screen.
   */
  show(
    preview: ImageBitmap,
    photoWidth: number,
    at: Point,
    outline: Quad,
    shownScale: number,
    clientX: number,
    clientY: number,
  ): void {
    const context = this.context;
    if (!context) return;
    const top = clientY - LIFT - SIZE >= 8 ? clientY - LIFT - SIZE : clientY + LIFT;
    const left = Math.min(Math.max(clientX - SIZE / 2, 8), window.innerWidth - SIZE - 8);
    this.element.style.left = `${left}px`;
    this.element.style.top = `${top}px`;
    this.element.style.display = 'block';

    const side = this.element.width;
    const span = SIZE / (shownScale * ZOOM); // full-photo pixels across the loupe
    const toPreview = preview.width / photoWidth;
    const x0 = at[0] - span / 2;
    const y0 = at[1] - span / 2;
    context.fillStyle = '#000';
    context.fillRect(0, 0, side, side);
    context.imageSmoothingQuality = 'high';
    context.drawImage(preview, x0 * toPreview, y0 * toPreview, span * toPreview, span * toPreview, 0, 0, side, side);

    const scale = side / span;
    context.lineWidth = Math.max(2, side / 64);
    context.strokeStyle = '#2dd4bf';
    context.beginPath();
    outline.forEach(([x, y], i) => {
      const px = (x - x0) * scale;
      const py = (y - y0) * scale;
      if (i === 0) context.moveTo(px, py);
      else context.lineTo(px, py);
    });
    context.closePath();
    context.stroke();
    context.strokeStyle = '#fff';
    context.lineWidth = Math.max(1, side / 128);
    const c = side / 2;
    context.beginPath();
    context.moveTo(c - side / 8, c);
    context.lineTo(c + side / 8, c);
    context.moveTo(c, c - side / 8);
    context.lineTo(c, c + side / 8);
    context.stroke();
  }

  hide(): void {
    this.element.style.display = 'none';
  }
}
