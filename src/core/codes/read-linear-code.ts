import type { GrayImage } from '../image/grayscale';
import { barEdges, lineProfile } from './bar-edges';
import type { CodeRegion } from './code-regions';
import { decodeCode128, type Code128Read } from './code128';
import { decodeEanUpc, type EanUpcRead } from './ean-upc';
import { decodeEanUpcProfile } from './ean-upc-profile';

export type LinearCodeRead = EanUpcRead | Code128Read;
/** Our own decoders, each of one scan line's edges. */
const DECODERS: ((edges: number[]) => LinearCodeRead | null)[] = [decodeEanUpc, decodeCode128];

/** Scan lines spread over this share of the region's height, about its middle. */
const SPREAD = 0.8;
const LINES = 11;
/** The profile fit reads fewer lines of a code it is needed for, so more are tried. */
const FINE_LINES = 21;
/** Lines at least this many pixels apart, so no two see the same pixels. */
const MIN_GAP = 5;
/** Lines reaching past the region on either end by this share of its length, for the quiet zone. */
const REACH = 0.35;
/** Reads agreeing on this many lines count; and at least twice as many lines as any other read. */
const AGREEING_LINES = 3;
/**
 * Profiles are smoothed before edges are found, by a Gaussian this wide in pixels: about a
 * third of a module keeps fine modules apart and gives no edges in noise on wide ones. The
 * module width is not known beforehand, so each width is tried.
 */
const SMOOTHINGS = [0.5, 1, 1.6];

/** The turns tried about the region's angle, coarse then fine, radians. */
const TURNS = [
  [-24, -20, -16, -12, -8, -4, 0, 4, 8, 12, 16, 20, 24],
  [-2, 0, 2],
  [-1, 0, 1],
].map((degrees) => degrees.map((d) => (d * Math.PI) / 180));
/** While the angle is sought, a sample a pixel, each averaging this far along the bars either way. */
const LONG_HALF_BAR = 6;
/**
 * Across the bars a linear code's profile changes this many times more than along them, at
 * least: text and 2-D codes change about as much either way, and are not scanned.
 */
const MIN_ANISOTROPY = 3;
/**
 * The region's axis is scanned along too where it lies this far off the bars' normal
 * (radians, 2 to 30 degrees): less is within the lines' own reach, more is no linear code's
 * axis but a region's stray shape.
 */
const MIN_SHEAR = (2 * Math.PI) / 180;
const MAX_SHEAR = (30 * Math.PI) / 180;

/**
 * The direction across the bars, to a degree, and how much more the brightness changes
 * across than along it. The region's own angle sums the gradients of the code with those of
 * the print and edges around it, and is off by up to 20 degrees on a tilted label; averaged
 * along the true direction of the bars, the profile through the middle has the sharpest
 * edges, so the turn giving the most slope energy wins.
 */
export function barsAngle(gray: GrayImage, region: CodeRegion): { angle: number; anisotropy: number } {
  const energy = (angle: number, half: number) => {
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    const line = { x: region.cx - half * ux, y: region.cy - half * uy, ux, uy, nx: -uy, ny: ux, length: 2 * half };
    const profile = lineProfile(gray, line, 1, LONG_HALF_BAR);
    let sum = 0;
    for (let i = 1; i < profile.length; i++) sum += (profile[i] - profile[i - 1]) ** 2;
    return sum / Math.max(1, profile.length - 1);
  };
  let best = region.angle;
  let bestEnergy = -1;
  for (const turns of TURNS) {
    const around = best;
    for (const turn of turns) {
      const e = turn === 0 && bestEnergy >= 0 ? -1 : energy(around + turn, region.halfAlong);
      if (e > bestEnergy) {
        bestEnergy = e;
        best = around + turn;
      }
    }
  }
  const along = energy(best + Math.PI / 2, region.halfAcross);
  return { angle: best, anisotropy: bestEnergy / Math.max(along, 1e-3) };
}

/**
 * Reads an EAN-13, UPC-A or Code 128 code in a region by our own decoders (`decodeEanUpc`,
 * `decodeCode128`) on edges measured to a fraction of a pixel along scan lines across its
 * bars: zxing-cpp finds edges by thresholding whole pixels, which loses modules 1.5 pixels
 * wide once a curved label or defocus blurs them, and a faint blurred code's thin spaces.
 * Lines run across the bars, and then along the region's own axis where a tilted label's
 * perspective shears the bars off its normal: a line across sheared bars leaves the code, or
 * its quiet zone, before its end. Each sample still averages along the bars.
 * A read must come out alike on AGREEING_LINES lines, and at least twice as often as any
 * other, on top of the check digit: one scan line's noise can pass a check digit, the same
 * misread on three lines apart does not happen by chance.
 */
export function readLinearCode(gray: GrayImage, region: CodeRegion): LinearCodeRead | null {
  return readAcross(gray, region, LINES, edgeReads);
}

/**
 * Reads an EAN-13 or UPC-A code in a region by fitting each scan line's profile with the
 * digits' modules as blurred (`decodeEanUpcProfile`), on FINE_LINES lines, the same lines
 * agreeing as in `readLinearCode`: for modules too fine and blurred for edges to be placed.
 * About ten times as slow as `readLinearCode` (all regions of 66 photos: 57 s against 5 s): a last try.
 */
export function readFineEanUpc(gray: GrayImage, region: CodeRegion): LinearCodeRead | null {
  return readAcross(gray, region, FINE_LINES, (profile) => {
    const read = decodeEanUpcProfile(profile);
    return read ? [read] : [];
  });
}

type LineReader = (profile: Float32Array) => LinearCodeRead[];

function readAcross(gray: GrayImage, region: CodeRegion, lines: number, readLine: LineReader): LinearCodeRead | null {
  const { angle, anisotropy } = barsAngle(gray, region);
  if (anisotropy < MIN_ANISOTROPY) return null;
  // The axis as the direction nearest the bars' normal, either way round.
  const shear = Math.atan(Math.tan(region.axis - angle));
  const directions = Math.abs(shear) > MIN_SHEAR && Math.abs(shear) < MAX_SHEAR ? [angle, angle + shear] : [angle];
  for (const direction of directions) {
    const read = readAlong(gray, region, angle, direction, lines, readLine);
    if (read) return read;
  }
  return null;
}

/** The read agreed on by up to `most` lines in `direction` across bars whose normal is `angle`, or null. */
function readAlong(
  gray: GrayImage,
  region: CodeRegion,
  angle: number,
  direction: number,
  most: number,
  readLine: LineReader,
): LinearCodeRead | null {
  const half = region.halfAlong * (1 + REACH) + 8;
  const ux = Math.cos(direction);
  const uy = Math.sin(direction);
  const nx = -Math.sin(angle);
  const ny = Math.cos(angle);
  const gap = Math.max(MIN_GAP, (2 * SPREAD * region.halfAcross) / (most - 1));
  const lines = Math.min(most, 1 + Math.floor((2 * SPREAD * region.halfAcross) / gap));
  const votes = new Map<string, { read: LinearCodeRead; count: number }>();
  for (let l = 0; l < lines; l++) {
    const b = (l - (lines - 1) / 2) * gap;
    const cx = region.cx + b * nx;
    const cy = region.cy + b * ny;
    const profile = lineProfile(gray, { x: cx - half * ux, y: cy - half * uy, ux, uy, nx, ny, length: 2 * half });
    // A line votes once for each read it gives.
    const seen = new Map(readLine(profile).map((read) => [`${read.format} ${read.text}`, read]));
    for (const [key, read] of seen) {
      const vote = votes.get(key) ?? { read, count: 0 };
      vote.count++;
      votes.set(key, vote);
    }
  }
  const ranked = [...votes.values()].sort((a, b) => b.count - a.count);
  if (ranked.length === 0 || ranked[0].count < AGREEING_LINES) return null;
  if (ranked.length > 1 && ranked[0].count < 2 * ranked[1].count) return null;
  return ranked[0].read;
}

/** What our edge decoders read on a line, at each smoothing. */
function edgeReads(profile: Float32Array): LinearCodeRead[] {
  const reads: LinearCodeRead[] = [];
  for (const sigma of SMOOTHINGS) {
    const edges = barEdges(profile, sigma);
    for (const decode of DECODERS) {
      const read = decode(edges);
      if (read) {
        reads.push(read);
        break;
      }
    }
  }
  return reads;
}
