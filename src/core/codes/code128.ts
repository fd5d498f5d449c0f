/**
 * Code 128's 107 patterns by value, as bar, space, bar, space, bar, space widths in modules
 * (11 modules each); 103-105 are the starts of code sets A, B and C, 106 is the stop, whose
 * last bar (2 modules) follows.
 */
const PATTERNS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 ' +
  '122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 ' +
  '322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 ' +
  '112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 ' +
  '331121 312113 312311 332111 314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 ' +
  '112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 111242 121142 121241 114212 ' +
  '124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 114311 411113 ' +
  '411311 113141 114131 311141 411131 211412 211214 211232 233111'
)
  .split(' ')
  .map((widths) => [...widths].map(Number));
/**
 * Each pattern as its four distances between like edges (a bar's start to the next bar's
 * start, a space's to the next space's), in modules: ink spread and blur move a bar's two
 * edges apart or together, but both like edges the same way, so these stay true.
 */
const SIMILAR_EDGES = PATTERNS.map((w) => [w[0] + w[1], w[1] + w[2], w[2] + w[3], w[3] + w[4]]);

const START_A = 103;
const START_C = 105;
const STOP = 106;
const SHIFT = 98;
const CODE_C = 99;
const FNC1 = 102;

/** The fitted pattern's squared misfit (modules squared) at most, and the next best's at least this much more. */
const MAX_MISFIT = 0.45;
const MIN_MARGIN = 0.1;
/** A symbol's width may differ from its neighbour's by this factor at most (curved labels, perspective). */
const WIDTH_RATIO = 1.3;
/** Light before the start and after the stop, in modules: the symbology asks for 10. */
const QUIET_MODULES = 2;
/** The stop's last bar, 2 modules, within this many modules, for it alone has no like edge to measure by. */
const STOP_BAR_TOLERANCE = 0.8;
/** Bars and spaces a symbol takes. */
const RUNS = 6;

export interface Code128Read {
  text: string;
  format: 'Code128';
}

/**
 * Reads a Code 128 symbol from the edges along one scan line (positions in pixels,
 * alternately the start and the end of a bar, as `barEdges` gives them), either way round,
 * or null. Each symbol is told from its distances between like edges, measured in its own
 * width (a symbol is always 11 modules), so ink spread and blur do not change it and its
 * scale follows a curved or tilted label. A start, a stop with its last bar, quiet zones,
 * steady symbol widths, a clear best pattern for every symbol and the check symbol must all
 * hold.
 */
export function decodeCode128(edges: number[]): Code128Read | null {
  return decodeForward(edges) ?? decodeForward(edges.map((e) => -e).reverse());
}

function decodeForward(edges: number[]): Code128Read | null {
  // A symbol starts with a bar, at an even index, and takes RUNS + 1 edges.
  for (let start = 0; start + RUNS < edges.length; start += 2) {
    const value = symbolAt(edges, start);
    if (value === null || value < START_A || value > START_C) continue;
    const unit = (edges[start + RUNS] - edges[start]) / 11;
    if (start > 0 && edges[start] - edges[start - 1] < QUIET_MODULES * unit) continue;
    const values = symbolsFrom(edges, start);
    const text = values && textOf(values);
    if (text) return { text, format: 'Code128' };
  }
  return null;
}

/** The values from the start symbol at `start` up to the check symbol, when the stop and the check hold. */
function symbolsFrom(edges: number[], start: number): number[] | null {
  const values: number[] = [];
  let width = edges[start + RUNS] - edges[start];
  for (let at = start; at + RUNS < edges.length; at += RUNS) {
    const next = edges[at + RUNS] - edges[at];
    const ratio = next / width;
    if (ratio > WIDTH_RATIO || ratio < 1 / WIDTH_RATIO) return null;
    width = next;
    const value = symbolAt(edges, at);
    if (value === null) return null;
    if (value !== STOP) {
      values.push(value);
      continue;
    }
    if (at + RUNS + 1 >= edges.length || values.length < 3) return null;
    const unit = width / 11;
    const lastBar = (edges[at + RUNS + 1] - edges[at + RUNS]) / unit;
    if (Math.abs(lastBar - 2) > STOP_BAR_TOLERANCE) return null;
    const after = at + RUNS + 2 < edges.length ? edges[at + RUNS + 2] - edges[at + RUNS + 1] : Infinity;
    if (after < QUIET_MODULES * unit) return null;
    const check = values.pop() as number;
    let sum = values[0];
    for (let i = 1; i < values.length; i++) sum += i * values[i];
    return sum % 103 === check ? values : null;
  }
  return null;
}

/** The value of the symbol whose first bar starts at edge `at`, or null when no pattern fits clearly. */
function symbolAt(edges: number[], at: number): number | null {
  const unit = (edges[at + RUNS] - edges[at]) / 11;
  const measured = [0, 1, 2, 3].map((k) => (edges[at + k + 2] - edges[at + k]) / unit);
  let best = -1;
  let bestMisfit = Infinity;
  let nextMisfit = Infinity;
  SIMILAR_EDGES.forEach((pattern, value) => {
    let misfit = 0;
    for (let k = 0; k < 4; k++) misfit += (measured[k] - pattern[k]) ** 2;
    if (misfit < bestMisfit) {
      nextMisfit = bestMisfit;
      bestMisfit = misfit;
      best = value;
    } else if (misfit < nextMisfit) nextMisfit = misfit;
  });
  return bestMisfit <= MAX_MISFIT && nextMisfit - bestMisfit >= MIN_MARGIN ? best : null;
}

/**
 * The text of a start value followed by data values, by the code sets they switch between,
 * or null when a value has no meaning where it stands. FNC1 first marks a GS1 code and gives
 * nothing, later it separates fields (GS); FNC4 lifts the next character by 128, twice in a
 * row all that follow until it comes twice again.
 */
function textOf(values: number[]): string | null {
  let set = values[0] - START_A;
  let text = '';
  let shifted = -1;
  let fnc4Latched = false;
  let fnc4Once = false;
  for (let i = 1; i < values.length; i++) {
    const value = values[i];
    const current = shifted >= 0 ? shifted : set;
    shifted = -1;
    if (value >= START_A) return null;
    if (value === FNC1) {
      if (i > 1) text += '\x1d';
      continue;
    }
    if (current === 2) {
      if (value < 100) text += String(value).padStart(2, '0');
      else set = value === 100 ? 1 : 0;
      continue;
    }
    if (value < 96) {
      const ascii = current === 0 ? (value < 64 ? value + 32 : value - 64) : value + 32;
      text += String.fromCharCode(ascii + (fnc4Latched !== fnc4Once ? 128 : 0));
      fnc4Once = false;
      continue;
    }
    const fnc4 = current === 0 ? 101 : 100;
    if (value === fnc4) {
      if (fnc4Once) {
        fnc4Latched = !fnc4Latched;
        fnc4Once = false;
      } else fnc4Once = true;
    } else if (value === SHIFT) shifted = 1 - current;
    else if (value === CODE_C) set = 2;
    else if (value === 100 || value === 101) set = value === 100 ? 1 : 0;
    // FNC2 and FNC3 (96, 97) carry no text.
  }
  return text.length > 0 ? text : null;
}
