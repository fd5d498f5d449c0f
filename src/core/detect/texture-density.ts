import { downscaleToFit } from '../image/downscale';
import { Raster } from '../image/raster';
import { computeEdges, EdgeMap } from './edges';
import { houghLines } from './hough';
import { Line } from './line';
import { fitLine } from './line-fit';

/** Edge pixels are counted in a (2r+1)-pixel square around each pixel. */
const WINDOW_RADIUS = 3;
/**
 * Density 0..1 is scaled by this to 0..255 (saturating): a busy desk holds edge pixels on
 * about a third of its pixels, so its density still spans most of the range.
 */
const DENSITY_GAIN = 2.5;

/**
 * Lines where a busy background (edge pixels everywhere) meets plain paper (none), whatever
 * the two's colours, strongest first, in the edge map's coordinates.
 *
 * Why: on a light mottled desk the page's colour is the desk's and its sides too faint for
 * brightness edges to make a line, but the desk's texture stops at them. The share of edge
 * pixels around each pixel is an image whose own edges run along such sides, so the same
 * Hough transform finds them. That image is smooth, so its edges are found on a copy of half
 * the size (a quarter of the work: about 3.5 ms a photo) and the lines scaled back; they lie a
 * pixel or two outside the paper, where the desk's last edges are.
 */
export function textureLines(e: EdgeMap, maxLines: number, minVotes: number): Line[] {
  const { raster: half, factor } = downscaleToFit(densityImage(e), Math.ceil(Math.max(e.width, e.height) / 2));
  const edges = computeEdges(half);
  // A point p of the copy is factor * p + (factor - 1) / 2 here.
  const offset = (factor - 1) / 2;
  return houghLines(edges, maxLines, minVotes / factor).map((l) => {
    const fitted = fitLine(edges, fitLine(edges, l, 3), 1);
    return { ...fitted, rho: factor * fitted.rho + offset * (fitted.nx + fitted.ny) };
  });
}

/** The share of edge pixels around each pixel, scaled to a grey image. */
function densityImage(e: EdgeMap): Raster {
  const { width: w, height: h } = e;
  const stride = w + 1;
  // Summed-area table of edge pixels: each window's count in constant time.
  const sums = new Float64Array(stride * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += e.edge[y * w + x];
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1] + row;
    }
  }
  // Windows keep to the pixels edges are looked for on (not the frame's outer two rows and
  // columns), so the frame's border is no density step.
  const density = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.min(h - 3, Math.max(2, y - WINDOW_RADIUS));
    const y1 = Math.max(y0 + 1, Math.min(h - 2, y + WINDOW_RADIUS + 1));
    for (let x = 0; x < w; x++) {
      const x0 = Math.min(w - 3, Math.max(2, x - WINDOW_RADIUS));
      const x1 = Math.max(x0 + 1, Math.min(w - 2, x + WINDOW_RADIUS + 1));
      const count = sums[y1 * stride + x1] - sums[y0 * stride + x1] - sums[y1 * stride + x0] + sums[y0 * stride + x0];
      density[y * w + x] = Math.min(255, Math.round((255 * DENSITY_GAIN * count) / ((y1 - y0) * (x1 - x0))));
    }
  }
  return { width: w, height: h, channels: 1, data: density };
}
