import { barEdges, SAMPLE_STEP } from './bar-edges';
import { eanUpcRead, L_WIDTHS, type EanUpcRead } from './ean-upc';

/**
 * A run of modules to fit: how many, and which are dark, counted from 1 with the module
 * before it as 0 and the one after it as `count + 1` (those two are as the neighbours are).
 */
interface Pattern {
  count: number;
  dark: number[];
}

function patternOf(modules: number[], before: number, after: number): Pattern {
  const all = [before, ...modules, after];
  return { count: modules.length, dark: all.flatMap((m, k) => (m === 1 ? [k] : [])) };
}
const modulesOf = (widths: number[], firstDark: boolean) =>
  widths.flatMap((w, k) => Array<number>(w).fill((k % 2 === 0) === firstDark ? 1 : 0));
/**
 * Each left digit, odd (L) then even (G) parity (index 2 digit + parity), after a bar and
 * before a space; each right digit after a space and before a bar.
 */
const LEFT_DIGITS = L_WIDTHS.flatMap((w) => [
  patternOf(modulesOf(w, false), 1, 0),
  patternOf(modulesOf([...w].reverse(), false), 1, 0),
]);
const RIGHT_DIGITS = L_WIDTHS.map((w) => patternOf(modulesOf(w, true), 0, 1));
/** The start guard with the quiet zone before it; the centre guard; the end guard with the quiet zone after it. */
const START_GUARD = [patternOf([0, 0, 0, 1, 0, 1], 0, 0)];
const CENTRE_GUARD = [patternOf([0, 1, 0, 1, 0], 1, 1)];
const END_GUARD = [patternOf([1, 0, 1, 0, 0, 0], 0, 0)];

/** The blur tried, as a Gaussian's sigma in modules: from a sharp print to one a module wide. */
const BLURS = [0.3, 0.45, 0.6, 0.75, 0.9];
/** A digit's start is sought this far (modules) either side of where the last ended, its width within these shares of the last's. */
const SHIFTS = [-0.4, -0.2, 0, 0.2, 0.4];
const STRETCHES = [0.95, 1, 1.05];
/**
 * The best fit's residual (mean squared, in shares of the fitted contrast squared) at most,
 * and the best fit as any other digit or parity at least this factor worse.
 */
const MAX_RESIDUAL = 0.1;
const MIN_RATIO = 1.3;
/** Modules narrower than this (pixels) are not sought: the profile does not hold them. */
const MIN_MODULE = 0.9;

/** Runs of a start guard may differ from their mean by this share; the light before it is this many of them at least. */
const GUARD_TOLERANCE = 0.5;
const QUIET_MODULES = 3;
/** Edges for finding start guards: found on the profile smoothed this little (pixels), to keep fine modules apart. */
const GUARD_SMOOTHING = 0.5;

/**
 * Reads an EAN-13 or UPC-A code from the brightness along a scan line (samples SAMPLE_STEP
 * pixels apart), either way round, or null: tried from each place where its edges look like
 * a start guard after a quiet zone.
 */
export function decodeEanUpcProfile(profile: Float32Array): EanUpcRead | null {
  for (const line of [profile, profile.slice().reverse()]) {
    const edges = barEdges(line, GUARD_SMOOTHING);
    for (let at = 0; at + 3 < edges.length; at += 2) {
      const runs = [edges[at + 1] - edges[at], edges[at + 2] - edges[at + 1], edges[at + 3] - edges[at + 2]];
      const mean = (runs[0] + runs[1] + runs[2]) / 3;
      if (runs.some((r) => Math.abs(r / mean - 1) > GUARD_TOLERANCE)) continue;
      if (at > 0 && edges[at] - edges[at - 1] < QUIET_MODULES * mean) continue;
      const read = decodeAt(line, edges[at], mean);
      if (read) return read;
    }
  }
  return null;
}

/**
 * Reads an EAN-13 or UPC-A code from the brightness along a scan line (samples SAMPLE_STEP
 * pixels apart) whose start guard's first bar begins about `first` pixels along, its modules
 * about `module` pixels wide, or null. Meant for modules too fine and blurred for their edges to be placed (1.5 pixels
 * under defocus, where a one-module space keeps a fraction of the contrast): each digit is
 * told by fitting the profile with every digit's modules as blurred, the blur fitted on the
 * start guard, at a few starts and widths about where the last digit ended, with the digit's
 * own brightness and contrast; so glare, and the scale changing along a curved label, are
 * followed digit by digit. Every digit must fit well, and clearly better as itself than as
 * any other; the centre and end guards must fit; parity and the check digit must hold.
 * Figures (scan lines over every bar-like region of the 66 shared code photos): 296 lines read
 * right and none wrong; a 1.5-pixel UPC-A on a curved label, which no edge decoder reads, on
 * 3 of 21 lines. About 10 ms a line where a start guard is seen.
 */
function decodeAt(profile: Float32Array, first: number, module: number): EanUpcRead | null {
  if (module < MIN_MODULE) return null;
  let best: { blur: number; fit: Fit } | null = null;
  for (const blur of BLURS) {
    const fit = bestFit(profile, START_GUARD, first - 3 * module, 6 * module, blur);
    if (fit && (!best || fit.residual < best.fit.residual)) best = { blur, fit };
  }
  if (!best || best.fit.residual > MAX_RESIDUAL) return null;
  const { blur } = best;
  let start = best.fit.start + best.fit.width;
  let width = (7 / 6) * best.fit.width;
  const digits: number[] = [];
  let parities = 0;
  for (let d = 0; d < 12; d++) {
    if (d === 6) {
      const guard = bestFit(profile, CENTRE_GUARD, start, (5 / 7) * width, blur);
      if (!guard || guard.residual > MAX_RESIDUAL) return null;
      start = guard.start + guard.width;
      width = (7 / 5) * guard.width;
    }
    const left = d < 6;
    const fit = bestFit(profile, left ? LEFT_DIGITS : RIGHT_DIGITS, start, width, blur);
    if (!fit || fit.residual > MAX_RESIDUAL || fit.residual * MIN_RATIO > fit.otherResidual) return null;
    digits.push(left ? fit.index >> 1 : fit.index);
    if (left) parities = (parities << 1) | (fit.index & 1);
    start = fit.start + fit.width;
    width = fit.width;
  }
  const end = bestFit(profile, END_GUARD, start, (6 / 7) * width, blur);
  if (!end || end.residual > MAX_RESIDUAL) return null;
  return eanUpcRead(digits, parities);
}

interface Fit {
  /** Which pattern fits best, where it starts and how wide it is (pixels). */
  index: number;
  start: number;
  width: number;
  residual: number;
  /** The best residual of any other pattern. */
  otherResidual: number;
}

/**
 * The pattern that fits the profile best near `start`, `width` pixels wide, blurred by
 * `blur` modules: each placement within SHIFTS and STRETCHES is fitted with its own
 * brightness and contrast (dark darker).
 */
function bestFit(profile: Float32Array, patterns: Pattern[], start: number, width: number, blur: number): Fit | null {
  const { count } = patterns[0];
  const module = width / count;
  const best = patterns.map(() => ({ residual: Infinity, start: 0, width: 0 }));
  for (const stretch of STRETCHES) {
    const w = width * stretch;
    for (const shift of SHIFTS) {
      const s = start + shift * module;
      const first = Math.ceil(s / SAMPLE_STEP);
      const last = Math.floor((s + w) / SAMPLE_STEP);
      if (first < 0 || last >= profile.length || last - first < 4) continue;
      const shares = moduleShares(first, last, s, w / count, count, blur);
      patterns.forEach((pattern, p) => {
        const residual = fitResidual(profile, first, shares, last - first + 1, pattern.dark);
        if (residual < best[p].residual) best[p] = { residual, start: s, width: w };
      });
    }
  }
  let index = -1;
  for (let p = 0; p < patterns.length; p++) if (index < 0 || best[p].residual < best[index].residual) index = p;
  if (index < 0 || !Number.isFinite(best[index].residual)) return null;
  let otherResidual = Infinity;
  for (let p = 0; p < patterns.length; p++) if (p !== index) otherResidual = Math.min(otherResidual, best[p].residual);
  return { index, ...best[index], otherResidual };
}

/**
 * For each of `count` modules starting at `s` pixels, `module` pixels wide, and one more
 * on either side reaching on without end, its share of each sample `first` to `last` under a
 * Gaussian blur of `blur` modules: row k of the samples' count columns. A pattern's blurred
 * darkness at a sample is the sum of its dark modules' shares.
 */
function moduleShares(
  first: number,
  last: number,
  s: number,
  module: number,
  count: number,
  blur: number,
): Float32Array {
  const n = last - first + 1;
  const shares = new Float32Array((count + 2) * n);
  for (let i = 0; i < n; i++) {
    const u = ((first + i) * SAMPLE_STEP - s) / module;
    let below = 0;
    for (let k = 0; k <= count; k++) {
      const cdf = gaussianCdf((k - u) / blur);
      shares[k * n + i] = cdf - below;
      below = cdf;
    }
    shares[(count + 1) * n + i] = 1 - below;
  }
  return shares;
}

/**
 * How far the profile's `n` samples from `first` on are from the blurred `dark` modules (`shares`),
 * with brightness and contrast fitted by least squares: the mean squared misfit over the
 * contrast squared, or Infinity when the fitted bars come out lighter than the spaces.
 */
function fitResidual(profile: Float32Array, first: number, shares: Float32Array, n: number, dark: number[]): number {
  let st = 0;
  let sy = 0;
  let stt = 0;
  let sty = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    let t = 0;
    for (const k of dark) t += shares[k * n + i];
    const y = profile[first + i];
    st += t;
    sy += y;
    stt += t * t;
    sty += t * y;
    syy += y * y;
  }
  const vt = stt - (st * st) / n;
  const cty = sty - (st * sy) / n;
  const vy = syy - (sy * sy) / n;
  if (vt <= 1e-9) return Infinity;
  const slope = cty / vt;
  if (slope >= 0) return Infinity;
  return (vy - slope * cty) / n / (slope * slope);
}

/** The standard normal distribution function, tabulated: a table a 32nd apart over [-4, 4], interpolated. */
const CDF_STEPS = 32;
const CDF_TABLE = Float32Array.from({ length: 8 * CDF_STEPS + 1 }, (_, i) => normalCdf(i / CDF_STEPS - 4));
function gaussianCdf(z: number): number {
  if (z <= -4) return 0;
  if (z >= 4) return 1;
  const x = (z + 4) * CDF_STEPS;
  const i = Math.floor(x);
  return CDF_TABLE[i] + (CDF_TABLE[i + 1] - CDF_TABLE[i]) * (x - i);
}

/** The standard normal distribution function by the Abramowitz-Stegun erf approximation (1.5e-7). */
function normalCdf(z: number): number {
  const x = Math.abs(z) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const poly = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * Math.exp(-x * x);
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}
