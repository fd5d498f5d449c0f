import type { GrayImage } from '../image/grayscale';
import { halve } from './code-regions';
import { darkPixels, findFinderPatterns, finderSpan, type FinderPattern } from './qr-finders';

/** Pairs are made of the finders crossed by the most rows, at most this many. */
const MAX_FINDERS = 6;
/** At most this many rebuilt views are made of one photo. */
const MAX_VIEWS = 40;
/**
 * The third finder's distance from the corner one, as shares of the distance the corner's
 * module size gives, nearest first: a code seen at a slant has smaller or larger modules
 * towards the cut-off corner. zxing finds the code when the painted finder is within about
 * 3 % of its place.
 */
const SPAN_SHARES = [1, 0.97, 1.03, 0.94, 1.06, 0.91, 1.09, 0.88, 1.12, 0.85, 1.15, 0.82, 1.18];
/** Modules between two finder centres along a side: versions 1 to 40 have 14 to 170. */
const MIN_SPAN = 13;
const MAX_SPAN = 172;
/** The quiet zone left round a rebuilt code, in modules. */
const QUIET = 4;
/** A rebuilt view is at most this many pixels on its long side. */
const MAX_SIDE = 1600;
/** A rebuilt view has about this many pixels a module: enough for zxing, and quick to read. */
const MODULE_PX = 4;

/** A finder's module size along a code side and across it, in pixels. */
interface Axes {
  along: number;
  across: number;
}

/**
 * Views of QR codes that run off the photo, rebuilt: where two finder patterns lie along one
 * side of a code and the third would lie beyond the photo's edge, zxing cannot locate the
 * code. From the two visible finders come the code's sides (the line through them, and square
 * to it), its module size along both (measured through each finder) and so where the third
 * finder's centre lies. Each view is the code cut out with white beyond the photo's edge and
 * that finder painted back in, the rest of the missing corner left blank: error correction
 * covers the modules lost there. Which finder is the corner one, and on which side of the
 * pair the code lies, is not known: every arrangement whose third finder falls off the photo
 * is made, and only one can decode.
 */
export function* cutOffQrViews(photo: GrayImage): Generator<GrayImage> {
  let gray = photo;
  let dark = darkPixels(gray);
  let finders = findFinderPatterns(gray, dark);
  if (finders.length < 2) {
    // Sensor noise breaks the finders' runs; halving the photo averages it away.
    gray = halve(photo);
    dark = darkPixels(gray);
    finders = findFinderPatterns(gray, dark);
  }
  const strongest = finders.sort((a, b) => b.rows - a.rows).slice(0, MAX_FINDERS);
  const layouts: Layout[] = [];
  for (const corner of strongest) {
    for (const other of strongest) {
      if (other === corner) continue;
      const length = Math.hypot(other.x - corner.x, other.y - corner.y);
      const ux = (other.x - corner.x) / length;
      const uy = (other.y - corner.y) / length;
      const cornerAxes = axesOf(dark, gray, corner, ux, uy);
      const otherAxes = axesOf(dark, gray, other, ux, uy);
      if (!cornerAxes || !otherAxes) continue;
      const along = (cornerAxes.along + otherAxes.along) / 2;
      const across = cornerAxes.across;
      const span = length / along;
      if (span < MIN_SPAN || span > MAX_SPAN) continue;
      // The code on either side of the two, square to the line through them.
      for (const side of [1, -1]) {
        layouts.push({ corner, other, span, frame: { ux, uy, vx: -uy * side, vy: ux * side, along, across } });
      }
    }
  }
  // The likeliest place of every layout first, then the others further and further out.
  let views = 0;
  for (const share of SPAN_SHARES) {
    for (const { corner, other, span, frame } of layouts) {
      const reach = share * span * frame.across;
      const third = { x: corner.x + frame.vx * reach, y: corner.y + frame.vy * reach };
      if (!offPhoto(gray, third, frame)) continue;
      yield rebuiltView(gray, corner, other, third, frame);
      if (++views === MAX_VIEWS) return;
    }
  }
}

/**
 * Two finders taken as lying along one side of a code, `corner` the one in the corner between
 * its two visible sides, and the code's axes there: along that side, and across it into the code.
 */
interface Layout {
  corner: FinderPattern;
  other: FinderPattern;
  /** Modules between the two finders' centres. */
  span: number;
  frame: Frame;
}

/** The module sizes through a finder along (ux, uy) and square to it; null if it is none that way. */
function axesOf(dark: Uint8Array, gray: GrayImage, f: FinderPattern, ux: number, uy: number): Axes | null {
  const limit = 8 * f.size;
  const along = finderSpan(dark, gray.width, gray.height, f.x, f.y, ux, uy, limit);
  const across = finderSpan(dark, gray.width, gray.height, f.x, f.y, -uy, ux, limit);
  if (!along || !across) return null;
  return { along: (along.back + along.forth) / 7, across: (across.back + across.forth) / 7 };
}

/** Whether some of the finder centred at `p` (with its white border) lies beyond the photo's edge. */
function offPhoto(gray: GrayImage, p: { x: number; y: number }, { ux, uy, vx, vy, along, across }: Frame): boolean {
  for (const [a, b] of [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ]) {
    const x = p.x + 4.5 * (a * ux * along + b * vx * across);
    const y = p.y + 4.5 * (a * uy * along + b * vy * across);
    if (x < 0 || y < 0 || x >= gray.width || y >= gray.height) return true;
  }
  return false;
}

/** Unit vectors along a code's side and across it into the code, and the module size along each. */
interface Frame {
  ux: number;
  uy: number;
  vx: number;
  vy: number;
  along: number;
  across: number;
}

/**
 * The code's bounding box cut out of the photo (white beyond its edges), with a finder painted
 * centred on `third`, its sides along the code's.
 */
function rebuiltView(
  gray: GrayImage,
  corner: FinderPattern,
  other: FinderPattern,
  third: { x: number; y: number },
  frame: Frame,
): GrayImage {
  const { ux, uy, vx, vy, along, across } = frame;
  const fourth = { x: other.x + third.x - corner.x, y: other.y + third.y - corner.y };
  const reach = (3.5 + QUIET) * Math.max(along, across) * Math.SQRT2;
  const xs = [corner.x, other.x, third.x, fourth.x];
  const ys = [corner.y, other.y, third.y, fourth.y];
  const left = Math.floor(Math.min(...xs) - reach);
  const top = Math.floor(Math.min(...ys) - reach);
  const fullWidth = Math.ceil(Math.max(...xs) + reach) - left;
  const fullHeight = Math.ceil(Math.max(...ys) + reach) - top;
  const scale = Math.min(1, MODULE_PX / Math.min(along, across), MAX_SIDE / Math.max(fullWidth, fullHeight));
  const width = Math.round(fullWidth * scale);
  const height = Math.round(fullHeight * scale);
  const { light, dark } = inkAndPaper(gray, [corner, other], frame);
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = left + x / scale;
      const sy = top + y / scale;
      // Module coordinates about the painted finder's centre.
      const dx = sx - third.x;
      const dy = sy - third.y;
      const a = Math.abs((dx * ux + dy * uy) / along);
      const b = Math.abs((dx * vx + dy * vy) / across);
      const ring = Math.max(a, b);
      let value: number;
      if (ring < 4.5) value = ring < 1.5 || (ring >= 2.5 && ring < 3.5) ? dark : light;
      else {
        const px = Math.round(sx);
        const py = Math.round(sy);
        value = px < 0 || py < 0 || px >= gray.width || py >= gray.height ? light : gray.data[py * gray.width + px];
      }
      out[y * width + x] = value;
    }
  }
  return { width, height, data: out };
}

/** The code's ink and paper greys, as the finders' centres and light rings show them. */
function inkAndPaper(gray: GrayImage, finders: FinderPattern[], { ux, uy, vx, vy, along, across }: Frame) {
  const at = (x: number, y: number) => gray.data[Math.round(y) * gray.width + Math.round(x)];
  let ink = 0;
  let paper = 0;
  for (const f of finders) {
    ink += at(f.x, f.y);
    for (const s of [-2, 2])
      paper += (at(f.x + s * ux * along, f.y + s * uy * along) + at(f.x + s * vx * across, f.y + s * vy * across)) / 4;
  }
  return { dark: ink / finders.length, light: paper / finders.length };
}
