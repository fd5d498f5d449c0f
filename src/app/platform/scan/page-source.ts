import { isPageFilter, type PageFilter } from '../../../core/filters/page-filter';
import type { Quad } from '../../../core/geometry/point';
import type { QuarterTurns } from '../../../core/geometry/turn-outline';

/** How a page was made from its photo: the outline, the turns and the filter at Done. */
export interface PageEdit {
  /** TL, TR, BR, BL in the upright photo's pixels. */
  corners: Quad;
  turns: QuarterTurns;
  filter: PageFilter;
}

/** What a scanned page was made from, so the review can open it again as it was at Done. */
export interface PageSource extends PageEdit {
  /** The photo, kept by the scanner until the page is saved or discarded. */
  photo: string;
}

/** A page the scanner wrote, with its source when the scanner kept one. */
export interface ScannedPage {
  page: string;
  source?: PageSource;
}

/** A source read back from storage, or undefined when any part of it is missing or wrong. */
export function parsePageSource(value: unknown): PageSource | undefined {
  const { photo, corners, turns, filter } = (value ?? {}) as Record<string, unknown>;
  const isQuad =
    Array.isArray(corners) &&
    corners.length === 4 &&
    corners.every(
      (point) => Array.isArray(point) && point.length === 2 && point.every((n) => typeof n === 'number' && isFinite(n)),
    );
  if (typeof photo !== 'string' || !isQuad || !isPageFilter(filter)) return undefined;
  if (turns !== 0 && turns !== 1 && turns !== 2 && turns !== 3) return undefined;
  return { photo, corners: corners as Quad, turns, filter };
}
