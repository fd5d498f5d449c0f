import { distance, Quad } from './point';

/** Focal length of a typical phone camera, as a fraction of the image's long side. */
const TYPICAL_FOCAL = 0.75;
/** Focal lengths accepted from the solve, same unit (wide-angle to short telephoto). */
const MIN_FOCAL = 0.5;
const MAX_FOCAL = 1.5;

/**
 * Estimates the real width/height ratio of a rectangle photographed as `quad` (TL, TR, BR, BL)
 * in an image of the given size, assuming a pinhole camera with square pixels whose principal
 * point is the image centre. The focal length is solved from the two vanishing points
 * (Zhang and He, "Whiteboard scanning and image enhancement"); when the view is nearly frontal
 * (parallel sides) the side ratio is exact; when the solution is not physical a typical focal
 * length is assumed; numeric failure falls back to the averages of opposite sides.
 */
export function estimatePageAspect(quad: Quad, imageWidth: number, imageHeight: number): number {
  const fallback = sideAverageAspect(quad);
  const cx = (imageWidth - 1) / 2;
  const cy = (imageHeight - 1) / 2;
  // Homogeneous corners about the principal point, labelled as in the paper.
  const m1 = [quad[0][0] - cx, quad[0][1] - cy, 1];
  const m2 = [quad[1][0] - cx, quad[1][1] - cy, 1];
  const m4 = [quad[2][0] - cx, quad[2][1] - cy, 1];
  const m3 = [quad[3][0] - cx, quad[3][1] - cy, 1];
  const k2den = dot(cross(m2, m4), m3);
  const k3den = dot(cross(m3, m4), m2);
  if (Math.abs(k2den) < 1e-9 || Math.abs(k3den) < 1e-9) return fallback;
  const k2 = dot(cross(m1, m4), m3) / k2den;
  const k3 = dot(cross(m1, m4), m2) / k3den;
  const n2 = [k2 * m2[0] - m1[0], k2 * m2[1] - m1[1], k2 - 1];
  const n3 = [k3 * m3[0] - m1[0], k3 * m3[1] - m1[1], k3 - 1];
  const scale = Math.max(imageWidth, imageHeight);
  const lenN2 = Math.hypot(n2[0], n2[1]);
  const lenN3 = Math.hypot(n3[0], n3[1]);
  // Both pairs of sides parallel: the view is affine and the plain side ratio is exact.
  if (Math.abs(n2[2]) * scale < 1e-6 * lenN2 && Math.abs(n3[2]) * scale < 1e-6 * lenN3) {
    return lenN2 / lenN3;
  }
  let f2 = -(n2[0] * n3[0] + n2[1] * n3[1]) / (n2[2] * n3[2]);
  // One pair parallel leaves the focal length undetermined, and a value far outside what
  // cameras use means the quad is not quite a projected rectangle (a curled page, a rough
  // outline, a cropped photo): the solve is very sensitive to small corner errors, so then a
  // typical phone focal length is assumed instead.
  if (!(f2 >= (MIN_FOCAL * scale) ** 2 && f2 <= (MAX_FOCAL * scale) ** 2)) {
    f2 = (TYPICAL_FOCAL * scale) ** 2;
  }
  const w2 = (n2[0] * n2[0] + n2[1] * n2[1]) / f2 + n2[2] * n2[2];
  const h2 = (n3[0] * n3[0] + n3[1] * n3[1]) / f2 + n3[2] * n3[2];
  const aspect = Math.sqrt(w2 / h2);
  return Number.isFinite(aspect) && aspect > 0 ? aspect : fallback;
}

/** Width/height from the averages of opposite sides. */
export function sideAverageAspect(quad: Quad): number {
  const w = (distance(quad[0], quad[1]) + distance(quad[3], quad[2])) / 2;
  const h = (distance(quad[0], quad[3]) + distance(quad[1], quad[2])) / 2;
  return h > 0 ? w / h : 1;
}

function cross(a: number[], b: number[]): number[] {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

function dot(a: number[], b: number[]): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

/** Width/height of common paper and card formats: ISO A series, US Letter, US Legal, ID-1. */
const STANDARD_ASPECTS = [1 / Math.SQRT2, 215.9 / 279.4, 215.9 / 355.6, 53.98 / 85.6];
/** An estimate this close to a standard format is taken to be that format. */
const SNAP_TOLERANCE = 0.04;

/**
 * The aspect to straighten a page to: the geometric estimate, replaced by the nearest standard
 * paper or card format (either orientation) when within 4% of it. Most scanned pages are one
 * of these, and the estimate's error (corner noise, curl, unknown lens) is of that order.
 */
export function pageAspect(quad: Quad, imageWidth: number, imageHeight: number): number {
  const estimate = estimatePageAspect(quad, imageWidth, imageHeight);
  let best = estimate;
  let bestGap = SNAP_TOLERANCE;
  for (const standard of STANDARD_ASPECTS) {
    for (const candidate of [standard, 1 / standard]) {
      const gap = Math.abs(estimate / candidate - 1);
      if (gap < bestGap) {
        bestGap = gap;
        best = candidate;
      }
    }
  }
  return best;
}
