import { Raster } from '../image/raster';
import { Rect } from './end-on-frame';

/**
 * A bar is black as a digital frame's bars are: its pixels' brightest channel at most this on
 * average (sensor noise and compression leave a few levels), at most BAR_MAX nearly everywhere.
 * The darkest desks photographed stay above it (about 10-20 at their darkest edge).
 */
const BAR_MEAN = 7;
const BAR_MAX = 24;
/** Share of a bar's row or column that may be brighter than BAR_MAX (a speck, ringing). */
const BAR_SPECKS = 0.02;
/** Bars narrower than this, in working-copy pixels, are a dark edge of the photo, not bars. */
const MIN_BAR = 3;
/**
 * The picture's edge is this much brighter on average than the bar (one line in from each, as
 * shrinking blends the line between).
 */
const MIN_STEP = 20;
/** Bars leave at least this share of the frame's width and height to the picture. */
const MIN_PICTURE_SHARE = 0.4;

/**
 * The picture inside black bars along a frame's sides (a letterboxed or pillarboxed frame, a
 * screenshot of a photo), as pixel bounds; the whole frame when there are none.
 *
 * Why: a bar's inner edge is a long straight line with a bright side and a dark side, as a page's
 * side is, so the search would take it for one or for the photo's border beyond a page that the
 * picture cuts off. The bars are no part of the scene: detection works inside them, their
 * inner edges standing for the frame.
 */
export function pictureArea(r: Raster): Rect {
  const { width: w, height: h } = r;
  const column = (x: number) => lineBrightness(r, x, 0, 0, 1, h);
  const row = (y: number) => lineBrightness(r, 0, y, 1, 0, w);
  const x0 = barWidth(column, 0, 1, w);
  const x1 = w - 1 - barWidth(column, w - 1, -1, w);
  const y0 = barWidth(row, 0, 1, h);
  const y1 = h - 1 - barWidth(row, h - 1, -1, h);
  if (x1 - x0 + 1 < MIN_PICTURE_SHARE * w || y1 - y0 + 1 < MIN_PICTURE_SHARE * h) {
    return { x0: 0, y0: 0, x1: w - 1, y1: h - 1 };
  }
  return { x0, y0, x1, y1 };
}

/**
 * Width of the bar from line `start` inwards (0 for none): black lines, then a step up to the
 * picture. The darkest desk in shadow fades out into black instead.
 */
function barWidth(line: (k: number) => LineBrightness, start: number, step: number, n: number): number {
  let width = 0;
  while (width < n && isBar(line(start + step * width))) width++;
  if (width < MIN_BAR || width + 1 >= n) return 0;
  const inside = line(start + step * (width + 1)).mean;
  return inside - line(start + step * (width - 1)).mean >= MIN_STEP ? width : 0;
}

interface LineBrightness {
  /** Mean of each pixel's brightest channel. */
  mean: number;
  /** Share of the pixels brighter than BAR_MAX. */
  bright: number;
}

function isBar(l: LineBrightness): boolean {
  return l.mean <= BAR_MEAN && l.bright <= BAR_SPECKS;
}

/** Brightness of the n pixels from (x, y) in steps of (dx, dy). */
function lineBrightness(r: Raster, x: number, y: number, dx: number, dy: number, n: number): LineBrightness {
  const ch = r.channels;
  const colours = Math.min(3, ch);
  let sum = 0;
  let bright = 0;
  for (let k = 0; k < n; k++) {
    const o = ((y + k * dy) * r.width + x + k * dx) * ch;
    let v = 0;
    for (let c = 0; c < colours; c++) v = Math.max(v, r.data[o + c]);
    sum += v;
    if (v > BAR_MAX) bright++;
  }
  return { mean: sum / n, bright: bright / n };
}

/** The pixels of `r` within `area`. */
export function cropTo(r: Raster, area: Rect): Raster {
  const w = area.x1 - area.x0 + 1;
  const h = area.y1 - area.y0 + 1;
  if (w === r.width && h === r.height) return r;
  const ch = r.channels;
  const data = new Uint8Array(w * h * ch);
  for (let y = 0; y < h; y++) {
    const from = ((area.y0 + y) * r.width + area.x0) * ch;
    data.set(r.data.subarray(from, from + w * ch), y * w * ch);
  }
  return { width: w, height: h, channels: ch, data };
}
