import { estimatePaperBackground, PaperBackground, paperRow } from '../filters/paper-background';
import { Raster } from '../image/raster';
import { workingGray } from './working-gray';

/** Ink masks of a page, one byte a pixel, 1 for ink. */
export interface InkMasks {
  /** Clear print: darker than three quarters of its paper. */
  clear: Uint8Array;
  /**
   * Also faint or blurred print, which never gets much darker than its paper: darker than a
   * share of what the page's own ink reaches.
   */
  faint: Uint8Array;
}

/** Clear print is darker than this share of its paper. */
const CLEAR_INK = 0.75;
/** Faint print: darker than this share of the page's ink darkness, within these bounds. */
const FAINT_INK_SHARE = 0.4;
const FAINTEST_INK = 0.08;
/** Fewer levels than this below the paper is paper grain, even in a dark photo. */
const MIN_INK_CONTRAST = 12;
/** Every this many pixels across and down, a sample for the page's ink level. */
const SAMPLE_STEP = 4;

/**
 * Pixels of a grey page darker than the paper around them: the paper's level is estimated
 * across the page, so shading and shadows are divided out before the comparison.
 */
export function inkMasks(page: Raster): InkMasks {
  const { width, height, data } = page;
  const bg = paperOf(page);
  const row = new Float32Array(width * 3);
  const faintBar = Math.min(1 - CLEAR_INK, Math.max(FAINTEST_INK, FAINT_INK_SHARE * inkLevel(page, bg, row)));
  const clearShare = CLEAR_INK;
  const faintShare = 1 - faintBar;
  const clear = new Uint8Array(width * height);
  const faint = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    paperRow(bg, width, y, row);
    for (let x = 0, i = y * width; x < width; x++, i++) {
      const v = data[i];
      const paper = row[x * 3 + 1];
      if (paper - v <= MIN_INK_CONTRAST) continue;
      if (v < paper * faintShare) faint[i] = 1;
      if (v < paper * clearShare) clear[i] = 1;
    }
  }
  return { clear, faint };
}

/**
 * The paper's level, estimated on the page at half size and stretched back: the paper varies
 * slowly, and the estimate costs by the pixels it reads.
 */
function paperOf(page: Raster): PaperBackground {
  const half = workingGray(page, Math.ceil(Math.max(page.width, page.height) / 2));
  const bg = estimatePaperBackground(half);
  return {
    ...bg,
    cellWidth: (bg.cellWidth * page.width) / half.width,
    cellHeight: (bg.cellHeight * page.height) / half.height,
  };
}

/** How much darker than its paper (0-1) the darkest 1 % of the page gets, from a sparse sample. */
function inkLevel(page: Raster, bg: PaperBackground, row: Float32Array): number {
  const { width, height } = page;
  const histogram = new Uint32Array(101);
  let count = 0;
  for (let y = SAMPLE_STEP >> 1; y < height; y += SAMPLE_STEP) {
    paperRow(bg, width, y, row);
    for (let x = SAMPLE_STEP >> 1; x < width; x += SAMPLE_STEP) {
      const v = page.data[y * width + x];
      const paper = row[x * 3 + 1];
      histogram[paper - v > MIN_INK_CONTRAST ? Math.round(100 * (1 - v / paper)) : 0]++;
      count++;
    }
  }
  let level = 100;
  for (let seen = 0; level > 0; level--) {
    seen += histogram[level];
    if (seen >= 0.01 * count) break;
  }
  return level / 100;
}
