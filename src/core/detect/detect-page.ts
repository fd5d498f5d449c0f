import { orderQuad } from '../geometry/quad-order';
import { Point, Quad } from '../geometry/point';
import { downscaleToFit, toSourceCoord } from '../image/downscale';
import { applyOrientation, Orientation, uprightToStored } from '../image/exif-orientation';
import { Raster } from '../image/raster';
import { computeEdges, EdgeMap } from './edges';
import { endOnFrame, Rect } from './end-on-frame';
import { cropTo, pictureArea } from './letterbox';
import { houghLines, HoughVoting } from './hough';
import { intersect, Line } from './line';
import { fitLine } from './line-fit';
import { LineSupport } from './line-support';
import { runOnToFrame } from './frame-strip';
import { textureLines } from './texture-density';
import { extendAcrossInnerSide } from './page-extension';
import { QuadCandidate, scoreSides, searchQuads, SideSource } from './quad-search';
import { pullBackFromFrame } from './frame-pullback';

export interface Detection {
  /** TL, TR, BR, BL as seen, in pixel coordinates of the raster given (centres at integers). */
  corners: Quad;
  /** Share of the outline backed by edges, 0..1. */
  confidence: number;
}

/** Long side of the working copy that detection runs on. */
export const DETECTION_LONG_SIDE = 340;
const MAX_LINES = 100;
/**
 * Where the page may go on beyond the best quad, these further lines are tried for its far
 * side: voted apart by polarity and over a wider spread of directions (a picture's edge
 * against the desk, its gradients pulled askew by the picture, beside a stronger line of the
 * other polarity inside it), and lines where the desk's texture stops.
 */
const WIDE_POLAR_LINES = 30;
const WIDE_POLAR_VOTING: HoughVoting = { spread: 8, polar: true };
const TEXTURE_LINES = 12;
const CANDIDATES_REFINED = 6;
/** Two lines within about 1.5 degrees and 1.5 pixels are the same line. */
const SAME_LINE_COS = Math.cos((1.5 * Math.PI) / 180);
const SAME_LINE_GAP = 1.5;
/** Below this share of the outline backed by edges there is no page worth proposing. */
const MIN_CONFIDENCE = 0.3;

/**
 * Finds the page in a raster; corners are in that raster's coordinates.
 *
 * Method: on a copy of at most 340 px, edges are taken from luminance and two opponent-colour
 * planes (paper on wood or cloth often differs in hue more than in brightness); straight lines
 * are voted in a Hough transform along each edge's gradient and refitted to sub-pixel; then
 * every quadrilateral made of two pairs of roughly opposite lines, the frame's borders
 * standing in for sides cut off by it, is scored by the edge evidence along its outline.
 *
 * Why it wins: the classic contour pipeline (blur, Canny, largest 4-point contour) needs one
 * closed outline, so a faint side, a finger or shadow across an edge, a page running out of
 * the frame or an outline merged with clutter breaks it; it scores 0.80 on the development
 * set (0.19 on light desks, 0.44 with clutter). Here a side only has to be straight and
 * partly visible: its seen part earns credit, its gaps cost little, and texture lines lose
 * because they rarely close a quadrilateral whose sides all turn the same polarity to its
 * inside, and faint ones weigh less than the page's outline. Where a pattern's light parts
 * outshine the paper, the page's side flips contrast along its length; edges of the other
 * polarity still count there when the paper inside is smoother than the pattern outside
 * (`patternedSideCredit`). A picture printed to the page's edge splits the page into a darker
 * and a brighter part; the best quad is then grown across a side when the strip beyond it is
 * more of the page (see `extendAcrossInnerSide`); its far side may also be a line the search
 * leaves out: one voted apart by polarity over a wider spread of directions (a picture's edge
 * whose gradients the picture pulls askew, beside a stronger line of the other polarity inside
 * it), or one where the desk's texture stops (`textureLines`). When the frame cuts the page
 * off, a line of text near the cut can outscore the frame's border; the quad is then run on to
 * the frame when the page's sides go on to it (`runOnToFrame`). On a light mottled desk a page's
 * sides can be too faint for edges to back them and the paper is the desk's colour; both steps then
 * also take a strip where the desk's texture stops at its sides and the paper inside is plain
 * (`quietInsideShare`). When two of the frame's borders stand in for sides but the strip
 * between them and a quad closed inside the frame has the desk's texture, the page ends inside
 * the frame (`pullBackFromFrame`: on a light mottled desk the borders' credit can outscore the
 * page's two faintest sides). Black bars beside the picture (a letterboxed frame, a screenshot) are
 * cut off first and their inner edges stand for the frame (`pictureArea`): a bar's edge is as
 * long, straight and one-sided as a page's. An outline running out of the photo is cut to it
 * at the end, so it ends on the frame (`endOnFrame`). It needs no trained weights or 7 MB
 * library, runs in a worker or in Node alike, and each constant has a geometric meaning that
 * can be checked on a failing photo.
 *
 * Figures (Node 20 on the development machine; `npm run bench:detect`; eval.py agrees):
 * development set (60 photos) mean SmartDoc Jaccard 0.996, every category >= 0.992, all
 * photos >= 0.9; hard set (48 photos up to 12 MP: patterns, pictures to the page's edge, cut-off
 * pages, receipts, light desks) 0.977, 94% of photos >= 0.9, every category >= 0.95 but its two
 * cut-off pages (0.880 before the growing step, 0.959 before its further lines, 0.968 before
 * the pull-back from the frame); 0.983 with those two scored within the frame (both 0.997 there). Median detection about 40-47 ms per photo (fastest of 3 runs, on a
 * machine shared with other work, load 13-18 on 15 cores; the first run after decoding a 12 MP
 * photo takes about twice that). Harder variants of the same photos
 * (`bench/detect-variants.ts`): contrast cut to a third 0.996, a shadow across the page
 * 0.995, glare over a side 0.992, upscaled to 12 MP 0.996, re-projected onto check, stripe
 * and marble patterns with a finger on an edge 0.937, a corner cut off by the frame 0.973 scored
 * within the frame (0.986 at best for four corners ending on the frame, as the page shows five
 * there; against the whole page, outside part included, 0.82); a magazine page cut off at the
 * top or bottom with a picture over one end, on a light mottled desk, 0.804 within the frame
 * (0.98 at best): where the text part's sides leave no straight edge at all, no line stands
 * for them.
 * Weak spot: a small card on a strongly regular grain (0.25), whose long grain lines outvote
 * the card's short sides.
 */
export function detectPage(raster: Raster): Detection | null {
  return detectPageInPhoto(raster, 1);
}

/**
 * Finds the page in a photo stored with the given EXIF orientation. Detection works on the
 * upright view (so "top-left" means as seen); the corners are returned in the stored image's
 * pixel coordinates. Only a small copy is ever rotated.
 */
export function detectPageInPhoto(stored: Raster, orientation: Orientation): Detection | null {
  const { raster: small, factor } = downscaleToFit(stored, DETECTION_LONG_SIDE);
  const upright = applyOrientation(small, orientation);
  const area = pictureArea(upright);
  const found = detectInSmall(cropTo(upright, area));
  if (!found) return null;
  const photo = photoFrame(stored, small, factor, orientation);
  // Inside black bars, their inner edges are the frame.
  const frame: Rect = {
    x0: area.x0 > 0 ? area.x0 : photo.x0,
    y0: area.y0 > 0 ? area.y0 : photo.y0,
    x1: area.x1 < upright.width - 1 ? area.x1 : photo.x1,
    y1: area.y1 < upright.height - 1 ? area.y1 : photo.y1,
  };
  const shifted = found.corners.map(([x, y]): Point => [x + area.x0, y + area.y0]);
  const inFrame = endOnFrame(shifted, area, frame);
  const corners = orderQuad(inFrame).map(([x, y]): Point => {
    const [sx, sy] = uprightToStored(orientation, small.width, small.height, x, y);
    return [toSourceCoord(sx, factor), toSourceCoord(sy, factor)];
  }) as Quad;
  return { corners, confidence: found.support };
}

/** The stored photo's rectangle (pixel centres) in the upright working copy's coordinates. */
function photoFrame(stored: Raster, small: Raster, factor: number, orientation: Orientation): Rect {
  const toSmall = (v: number) => (v - (factor - 1) / 2) / factor;
  const a = storedToUpright(orientation, small, toSmall(0), toSmall(0));
  const b = storedToUpright(orientation, small, toSmall(stored.width - 1), toSmall(stored.height - 1));
  return { x0: Math.min(a[0], b[0]), y0: Math.min(a[1], b[1]), x1: Math.max(a[0], b[0]), y1: Math.max(a[1], b[1]) };
}

/** Inverse of `uprightToStored`: that map only swaps and flips axes, so its transpose undoes it. */
function storedToUpright(o: Orientation, stored: Raster, x: number, y: number): Point {
  const [bx, by] = uprightToStored(o, stored.width, stored.height, 0, 0);
  const [ux, uy] = uprightToStored(o, stored.width, stored.height, 1, 0);
  const [vx, vy] = uprightToStored(o, stored.width, stored.height, 0, 1);
  const dx = x - bx;
  const dy = y - by;
  return [(ux - bx) * dx + (uy - by) * dy, (vx - bx) * dx + (vy - by) * dy];
}

function detectInSmall(r: Raster): QuadCandidate | null {
  const e = computeEdges(r);
  const { width: w, height: h } = e;
  const minVotes = Math.max(12, 0.06 * Math.min(w, h));
  const lines = distinctLines(houghLines(e, MAX_LINES, minVotes).map((l) => fitLine(e, fitLine(e, l, 3), 1)));
  const sources: SideSource[] = lines.map((l) => ({
    support: new LineSupport(e, l),
    border: false,
  }));
  for (const border of frameBorders(w, h)) sources.push({ support: new LineSupport(e, border), border: true });
  const candidates = searchQuads(sources, w, h, CANDIDATES_REFINED);
  const borders = sources.filter((s) => s.border);
  const own = (c: QuadCandidate): SideSource[] =>
    c.sides.map((l) => borders.find((s) => s.support.line === l) ?? { support: new LineSupport(e, l), border: false });
  const refined = candidates.map((c) => refineCandidate(e, c, sources));
  if (refined.length === 0) return null;
  let best = refined.reduce((a, b) => (b.score > a.score ? b : a));
  best = pullBackFromFrame(r, e, best, refined, own);
  best = extendAcrossInnerSide(r, e, best, own(best), [...sources, ...furtherSources(e, lines, minVotes)]);
  best = runOnToFrame(r, e, best, own(best), borders);
  return best.support >= MIN_CONFIDENCE ? best : null;
}

/** Side sources for the page's growing step beyond the search's lines (see WIDE_POLAR_LINES). */
function furtherSources(e: EdgeMap, lines: Line[], minVotes: number): SideSource[] {
  const further = [
    ...houghLines(e, WIDE_POLAR_LINES, minVotes, WIDE_POLAR_VOTING).map((l) => fitLine(e, fitLine(e, l, 3), 1)),
    ...textureLines(e, TEXTURE_LINES, minVotes),
  ];
  return distinctLines([...lines, ...further])
    .slice(lines.length)
    .map((l) => ({ support: new LineSupport(e, l), border: false }));
}

/**
 * Re-fits each side on the edge pixels between its own corners only (the whole-line fit can be
 * pulled by other edges on the same line), then re-scores the result.
 */
function refineCandidate(e: EdgeMap, c: QuadCandidate, sources: SideSource[]): QuadCandidate {
  const borders = new Set(sources.filter((s) => s.border).map((s) => s.support.line));
  const sides = c.sides.map((line, k) => {
    if (borders.has(line)) return line;
    const a = c.corners[k];
    const b = c.corners[(k + 1) % 4];
    const ta = -line.ny * a[0] + line.nx * a[1];
    const tb = -line.ny * b[0] + line.nx * b[1];
    const inset = 0.08 * Math.abs(tb - ta);
    const range: [number, number] = [Math.min(ta, tb) + inset, Math.max(ta, tb) - inset];
    return fitLine(e, fitLine(e, line, 2, range), 1, range);
  }) as QuadCandidate['sides'];
  const corners: Point[] = [];
  for (let k = 0; k < 4; k++) {
    const p = intersect(sides[(k + 3) % 4], sides[k]);
    if (!p) return c;
    corners.push(p);
  }
  const refinedSources: SideSource[] = sides.map((l) => ({
    support: new LineSupport(e, l),
    border: borders.has(l),
  }));
  const scored = scoreSides(refinedSources, [0, 1, 2, 3], corners);
  if (scored.score < c.score) return c;
  return { corners: corners as QuadCandidate['corners'], sides, ...scored };
}

/** Drops lines that refinement has made (nearly) identical to a stronger one before them. */
function distinctLines(lines: Line[]): Line[] {
  const kept: Line[] = [];
  for (const l of lines) {
    const same = kept.some(
      (k) =>
        Math.abs(k.nx * l.nx + k.ny * l.ny) > SAME_LINE_COS &&
        Math.abs(k.rho - l.rho * Math.sign(k.nx * l.nx + k.ny * l.ny)) < SAME_LINE_GAP,
    );
    if (!same) kept.push(l);
  }
  return kept;
}

function frameBorders(w: number, h: number): Line[] {
  return [
    { nx: 0, ny: 1, rho: 0 },
    { nx: 1, ny: 0, rho: w - 1 },
    { nx: 0, ny: 1, rho: h - 1 },
    { nx: 1, ny: 0, rho: 0 },
  ];
}
