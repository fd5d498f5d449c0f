import { signedArea, type Quad } from '../geometry/point';

export type LiveHint = 'Looking for a page…' | 'Move closer' | 'Hold still';

/** A page covering less of the frame than this is too small for a legible scan. */
export const MIN_PAGE_SHARE = 0.2;

/** Share of the frame an outline (in frame units) covers. */
export function pageShare(outline: Quad): number {
  return Math.abs(signedArea(outline));
}

/** The line under the preview while aiming: no page yet, a page too far away, or one to hold. */
export function liveHint(outline: Quad | null): LiveHint {
  if (!outline) return 'Looking for a page…';
  return pageShare(outline) < MIN_PAGE_SHARE ? 'Move closer' : 'Hold still';
}
