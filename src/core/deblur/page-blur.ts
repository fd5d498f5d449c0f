import { Raster } from '../image/raster';
import { shrunkLuminance } from '../image/shrunk-luminance';
import { edgeBlur, GrayImage } from './edge-blur';

/** The page is measured shrunk by a whole factor to at most this long side: text keeps its edges. */
const MEASURED_LONG_SIDE = 2000;
/** Blur is reported as if the page's long side had this many pixels: text blurs by its own size. */
const REFERENCE_LONG_SIDE = 1300;
/**
 * Pages measuring at least this are blurred. On the scan-fidelity photos (pages of about
 * 1000 x 1300 pixels) every sharp page measured 0.01 (the measure's floor), every one of the
 * 28 pages tagged motion blur or defocus at least 0.33, all but three at least 0.5 (with
 * every edge read along eight fixed directions, a grainy form shaken along its rules measured
 * 0.01). On the 48 harder page-detection photos (up to 12 MP, straightened along their true
 * outlines), 22 of the 24 not tagged blurred measured at most 0.02, two soft ones 0.24 and
 * 0.71, and 22 of the 24 tagged blurred at least 0.64 (the other two 0.01 and 0.15); at 0.2
 * the page at 0.24 would have had a disk taken out of it.
 */
export const BLURRED = 0.3;
/** Side of the measured tiles, in pixels of the shrunk page. */
const TILE_SIDE = 160;
/** Tiles measured: the ones with the most edges, so print outweighs pictures and bare paper. */
const TILES = 8;
/** Rows and columns of each candidate tile looked at when counting its edges. */
const ROW_STEP = 4;
const COLUMN_STEP = 2;
/** A luminance step this large over two pixels is an edge of print, not grain. */
const EDGE_STEP = 40;

/**
 * How blurred a page is (the edge measure, sigma in pixels at the reference size) from a few
 * tiles of it:
 * the page is cut into tiles, those with the most steep steps are shrunk to the measured size
 * and measured together. Measuring the whole page cost ~700-900 ms of CPU at 12 MP; the
 * tiles cost a tenth, and the text tiles are where legibility is decided anyway.
 */
export function pageBlur(page: Raster): number {
  const factor = Math.max(1, Math.ceil(Math.max(page.width, page.height) / MEASURED_LONG_SIDE));
  const side = TILE_SIDE * factor;
  const cols = Math.floor(page.width / side);
  const rows = Math.floor(page.height / side);
  const tiles: GrayImage[] = [];
  if (!cols || !rows) {
    const width = Math.floor(page.width / factor);
    const height = Math.floor(page.height / factor);
    tiles.push({ data: shrunkLuminance(page, factor), width, height });
  } else {
    // Tiles spread evenly, the page's margins split between both sides.
    const left = Math.floor((page.width - cols * side) / 2);
    const top = Math.floor((page.height - rows * side) / 2);
    const candidates: { x: number; y: number; edges: number }[] = [];
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        const x = left + i * side;
        const y = top + j * side;
        candidates.push({ x, y, edges: countEdges(page, x, y, side, factor) });
      }
    }
    candidates.sort((a, b) => b.edges - a.edges);
    for (const { x, y, edges } of candidates.slice(0, TILES)) {
      if (edges)
        tiles.push({
          data: shrunkLuminance(page, factor, x, y, TILE_SIDE, TILE_SIDE),
          width: TILE_SIDE,
          height: TILE_SIDE,
        });
    }
  }
  const shrunkLong = Math.max(page.width, page.height) / factor;
  return (edgeBlur(tiles) * REFERENCE_LONG_SIDE) / shrunkLong;
}

/** Steep steps (across and down, over two pixels of the shrunk page) in a sparse grid of the tile. */
function countEdges(page: Raster, x0: number, y0: number, side: number, factor: number): number {
  const reach = 2 * factor;
  let edges = 0;
  for (let y = y0; y + reach < y0 + side; y += ROW_STEP * factor) {
    for (let x = x0; x + reach < x0 + side; x += COLUMN_STEP * factor) {
      const v = luma(page, x, y);
      if (Math.abs(luma(page, x + reach, y) - v) + Math.abs(luma(page, x, y + reach) - v) >= EDGE_STEP) edges++;
    }
  }
  return edges;
}

function luma({ data, width, channels }: Raster, x: number, y: number): number {
  const p = (y * width + x) * channels;
  return channels === 1 ? data[p] : (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) / 256;
}
