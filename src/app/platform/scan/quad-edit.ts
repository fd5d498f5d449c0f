import type { Point, Quad } from '../../../core/geometry/point';

/**
 * Moves of the outline's handles on the review screen, in image pixels. A move is taken only
 * when the outline stays a convex quadrilateral inside the photo; otherwise the outline keeps
 * its last good shape (the handle then stops at the limit instead of folding the page).
 */

/** Handle k: corner k (0 TL, 1 TR, 2 BR, 3 BL) or the edge from corner k to corner k + 1. */
export type Handle = { kind: 'corner' | 'edge'; index: 0 | 1 | 2 | 3 };

/** Smallest outline area, as a share of the photo: a smaller page cannot be straightened well. */
const MIN_AREA_SHARE = 0.002;

/** The quad after dragging `handle` by (dx, dy) from `start`, or `start` when the move is refused. */
export function moveHandle(start: Quad, handle: Handle, dx: number, dy: number, width: number, height: number): Quad {
  const moved = start.map((p) => [...p] as Point) as Quad;
  const k = handle.index;
  if (handle.kind === 'corner') {
    moved[k] = clampPoint([start[k][0] + dx, start[k][1] + dy], width, height);
  } else {
    // An edge moves along its own normal, so the edge keeps its direction.
    const a = start[k];
    const b = start[(k + 1) % 4];
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const nx = -(b[1] - a[1]) / length;
    const ny = (b[0] - a[0]) / length;
    const along = dx * nx + dy * ny;
    for (const i of [k, (k + 1) % 4]) {
      moved[i] = clampPoint([start[i][0] + along * nx, start[i][1] + along * ny], width, height);
    }
  }
  return isUsableQuad(moved, width, height) ? moved : start;
}

/** Middle of the edge from corner k to corner k + 1. */
export function edgeMidpoint(quad: Quad, k: number): Point {
  const a = quad[k];
  const b = quad[(k + 1) % 4];
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

/** The whole photo as an outline, for photos where no page was found. */
export function photoEdges(width: number, height: number): Quad {
  return [
    [0, 0],
    [width - 1, 0],
    [width - 1, height - 1],
    [0, height - 1],
  ];
}

/** Convex, corners running clockwise on screen (TL, TR, BR, BL), and not too small. */
export function isUsableQuad(q: Quad, width: number, height: number): boolean {
  let area = 0;
  for (let i = 0; i < 4; i++) {
    const a = q[i];
    const b = q[(i + 1) % 4];
    const c = q[(i + 2) % 4];
    const turn = (b[0] - a[0]) * (c[1] - b[1]) - (b[1] - a[1]) * (c[0] - b[0]);
    if (!(turn > 0)) return false;
    area += a[0] * b[1] - b[0] * a[1];
  }
  return area / 2 >= MIN_AREA_SHARE * width * height;
}

function clampPoint(p: Point, width: number, height: number): Point {
  return [Math.min(Math.max(p[0], 0), width - 1), Math.min(Math.max(p[1], 0), height - 1)];
}
