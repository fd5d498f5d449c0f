import type { PageFilter } from '../../../core/filters/page-filter';
import type { Quad } from '../../../core/geometry/point';
import type { QuarterTurns } from '../../../core/geometry/turn-outline';

/** One photo on the review screen, as the scan session fills it in. */
export type ReviewPage =
  | { status: 'loading'; name: string }
  | { status: 'failed'; name: string; message: string }
  | {
      status: 'ready';
      name: string;
      /** Upright size of the full photo; `corners` are in its pixels. */
      width: number;
      height: number;
      preview: ImageBitmap;
      corners: Quad;
      /** Where the outline started (the detected page, or the photo's edges); Reset goes back to it. */
      detected: Quad;
      /** False when no page was found and the outline starts at the photo's edges. */
      found: boolean;
      /** Quarter turns clockwise applied to the straightened page: from its text, then the user's rotations. */
      turns: QuarterTurns;
      filter: PageFilter;
      /** The straightened page with each filter, small (in `PAGE_FILTERS` order). */
      filterPreviews: ImageBitmap[];
    };
