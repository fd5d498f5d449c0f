import { QuarterTurns } from '../geometry/turn-outline';
import { Quad } from '../geometry/point';
import { applyPageFilter, PageFilter } from '../filters/page-filter';
import { rotateRaster } from '../image/rotate';
import { Raster } from '../image/raster';
import { detectTextOrientation } from '../orient/text-orientation';
import { warpPage } from '../warp/warp-page';

export interface UprightPage {
  page: Raster;
  /** Quarter turns clockwise the text needed after straightening. */
  turns: QuarterTurns;
}

/**
 * Straightens the page along its outline, turns it upright by its text and applies the
 * filter: the whole road from photo to finished page, for callers that decide nothing in
 * between (the command line, the benchmark).
 */
export function straightenUpright(photo: Raster, corners: Quad, filter: PageFilter): UprightPage {
  const warped = warpPage(photo, corners);
  const { turns } = detectTextOrientation(warped);
  return { page: applyPageFilter(rotateRaster(warped, turns), filter), turns };
}
