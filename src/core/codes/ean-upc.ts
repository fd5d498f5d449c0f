/**
 * Widths of the EAN/UPC digit codes in modules: space, bar, space, bar for the left half's
 * odd-parity (L) code; the right half's (R) code has the same widths as bar, space, bar,
 * space; the even-parity (G) code is L's widths reversed.
 */
export const L_WIDTHS = [
  [3, 2, 1, 1],
  [2, 2, 2, 1],
  [2, 1, 2, 2],
  [1, 4, 1, 1],
  [1, 1, 3, 2],
  [1, 2, 3, 1],
  [1, 1, 1, 4],
  [1, 3, 1, 2],
  [1, 2, 1, 3],
  [3, 1, 1, 2],
];
/** The parities (G as 1) of the six left digits, by EAN-13's implied first digit. */
const FIRST_DIGIT_PARITIES = [
  0b000000, 0b001011, 0b001101, 0b001110, 0b010011, 0b011001, 0b011100, 0b010101, 0b010110, 0b011010,
];

interface Pattern {
  digit: number;
  even: boolean;
  /** The four widths in reading order, less their mean (7 / 4). */
  shape: number[];
}

const shapeOf = (widths: number[]) => widths.map((w) => w - 7 / 4);
const LEFT_PATTERNS: Pattern[] = L_WIDTHS.flatMap((w, digit) => [
  { digit, even: false, shape: shapeOf(w) },
  { digit, even: true, shape: shapeOf([...w].reverse()) },
]);
const RIGHT_PATTERNS: Pattern[] = L_WIDTHS.map((w, digit) => ({ digit, even: false, shape: shapeOf(w) }));

/**
 * Blur draws the widths toward their mean (narrow runs look wider, wide ones narrower), so
 * a pattern is fitted with a contrast `a` between these bounds.
 */
const MIN_CONTRAST = 0.8;
const MAX_CONTRAST = 1.15;
/** The fitted pattern's squared misfit (modules squared) at most, and the next best's at least this much more. */
const MAX_MISFIT = 0.8;
const MIN_MARGIN = 0.1;
/** A digit's width may differ from its neighbours' by this factor at most (curved labels, perspective). */
const WIDTH_RATIO = 1.3;
/** Each guard run must be within this share of a module of its module width. */
const GUARD_TOLERANCE = 0.5;
/** Light before the first bar and after the last, in modules: the symbology asks for 7 to 11, but a printed first digit can stand closer. */
const QUIET_MODULES = 3;

/**
 * A spread of bars measured on the guards is made good only beyond this share of a module:
 * smaller ones are mostly the guards' own measuring noise.
 */
const MIN_SPREAD = 0.1;

/** 59 bars and spaces: guard, 6 digits, centre guard, 6 digits, guard. */
const RUNS = 59;

export interface EanUpcRead {
  text: string;
  format: 'EAN13' | 'UPCA';
}

/**
 * Reads an EAN-13 or UPC-A code from the edges along one scan line (positions in pixels,
 * alternately the start and the end of a bar, as `barEdges` gives them), either way round,
 * or null. Each digit is told from the distances between like edges of its two bars (bar
 * plus space), measured in its own width: those survive ink spread and blur that make bars
 * look wider or thinner, and a digit's own width follows the scale as it changes over a
 * curved or tilted label. Guards, quiet zones, steady digit widths, a valid parity pattern
 * and the check digit must all hold.
 */
export function decodeEanUpc(edges: number[]): EanUpcRead | null {
  return decodeForward(edges) ?? decodeForward(edges.map((e) => -e).reverse());
}

function decodeForward(edges: number[]): EanUpcRead | null {
  // A code starts with a bar, at an even index, and takes RUNS + 1 edges.
  for (let start = 0; start + RUNS < edges.length; start += 2) {
    const read = decodeAt(edges, start);
    if (read) return read;
  }
  return null;
}

function decodeAt(edges: number[], start: number): EanUpcRead | null {
  const run = (k: number) => edges[start + k + 1] - edges[start + k];
  const module = (edges[start + RUNS] - edges[start]) / 95;
  const before = start > 0 ? run(-1) : Infinity;
  const after = start + RUNS + 1 < edges.length ? run(RUNS) : Infinity;
  if (before < QUIET_MODULES * module || after < QUIET_MODULES * module) return null;
  if (!isGuard(run, 0, 3) || !isGuard(run, 27, 5) || !isGuard(run, 56, 3)) return null;
  const measuredSpread = (barSpread(run, 0, 3) + barSpread(run, 27, 5) + barSpread(run, 56, 3)) / 3;
  const spread = Math.abs(measuredSpread) < MIN_SPREAD ? 0 : measuredSpread;
  const digits: number[] = [];
  const widths: number[] = [];
  let parities = 0;
  for (let d = 0; d < 12; d++) {
    const first = d < 6 ? 3 + 4 * d : 32 + 4 * (d - 6);
    const measured = [run(first), run(first + 1), run(first + 2), run(first + 3)];
    const unit = (measured[0] + measured[1] + measured[2] + measured[3]) / 7;
    // Bars are at even runs; each bar loses the spread, each space gains it.
    const r = measured.map((w, k) => w + ((first + k) % 2 === 0 ? -spread : spread) * unit);
    const pattern = matchDigit(r, d < 6 ? LEFT_PATTERNS : RIGHT_PATTERNS);
    if (!pattern) return null;
    digits.push(pattern.digit);
    widths.push(r[0] + r[1] + r[2] + r[3]);
    if (d < 6) parities = (parities << 1) | (pattern.even ? 1 : 0);
  }
  for (let d = 1; d < 12; d++) {
    const ratio = widths[d] / widths[d - 1];
    if (ratio > WIDTH_RATIO || ratio < 1 / WIDTH_RATIO) return null;
  }
  return eanUpcRead(digits, parities);
}

/**
 * The code of the 12 digits read and the left six's parities (G as 1, the first digit's the
 * highest bit), or null when the parities name no first digit or the check digit fails.
 */
export function eanUpcRead(digits: number[], parities: number): EanUpcRead | null {
  const first = FIRST_DIGIT_PARITIES.indexOf(parities);
  if (first < 0) return null;
  const all = [first, ...digits];
  if (!checkDigitHolds(all)) return null;
  const text = all.join('');
  return first === 0 ? { text: text.slice(1), format: 'UPCA' } : { text, format: 'EAN13' };
}

/** `count` runs of one module each, measured against their own mean. */
function isGuard(run: (k: number) => number, from: number, count: number): boolean {
  let sum = 0;
  for (let k = from; k < from + count; k++) sum += run(k);
  const module = sum / count;
  for (let k = from; k < from + count; k++) {
    if (Math.abs(run(k) / module - 1) > GUARD_TOLERANCE) return false;
  }
  return true;
}

/**
 * How much wider than a module a guard's bars look, and its spaces narrower, in modules:
 * ink spread, or a blur seen through a threshold. Guards are made of one-module runs only.
 */
function barSpread(run: (k: number) => number, from: number, count: number): number {
  let bars = 0;
  let spaces = 0;
  for (let k = from; k < from + count; k++) {
    if (k % 2 === 0) bars += run(k);
    else spaces += run(k);
  }
  const barCount = from % 2 === 0 ? (count + 1) / 2 : (count - 1) / 2;
  const meanBar = bars / barCount;
  const meanSpace = spaces / (count - barCount);
  return (meanBar - meanSpace) / (meanBar + meanSpace);
}

function matchDigit(r: number[], patterns: Pattern[]): Pattern | null {
  const total = r[0] + r[1] + r[2] + r[3];
  const m = r.map((w) => (w * 7) / total - 7 / 4);
  let best: Pattern | null = null;
  let bestMisfit = Infinity;
  let nextMisfit = Infinity;
  for (const p of patterns) {
    let mp = 0;
    let pp = 0;
    for (let k = 0; k < 4; k++) {
      mp += m[k] * p.shape[k];
      pp += p.shape[k] * p.shape[k];
    }
    const a = Math.min(MAX_CONTRAST, Math.max(MIN_CONTRAST, mp / pp));
    let misfit = 0;
    for (let k = 0; k < 4; k++) misfit += (m[k] - a * p.shape[k]) ** 2;
    if (misfit < bestMisfit) {
      nextMisfit = bestMisfit;
      bestMisfit = misfit;
      best = p;
    } else if (misfit < nextMisfit) nextMisfit = misfit;
  }
  return bestMisfit <= MAX_MISFIT && nextMisfit - bestMisfit >= MIN_MARGIN ? best : null;
}

function checkDigitHolds(digits: number[]): boolean {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += digits[i] * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10 === digits[12];
}
