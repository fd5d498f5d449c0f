/** A text line found in the mask: its bounding box (x1, y1 exclusive). */
interface LineBox {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface LineEdgeBalance {
  /**
   * -1 to 1: positive when consecutive lines share their left end and differ at the right,
   * negative the other way round.
   */
  balance: number;
  /** The differences that went into it, in line heights. */
  weight: number;
}

/** Ends of two lines closer than this (in line heights) are aligned. */
const ALIGNED = 0.6;
/** A difference counts up to this many line heights: one odd line must not outvote a page. */
const LARGEST_DIFFERENCE = 8;
/** Gaps up to this (in line heights) join the ink of one line: word spaces, but not columns. */
const WORD_GAP = 1.8;

/**
 * Which side the text lines of a mask (lines running across) are aligned to. Left-aligned and
 * justified text share the left end of consecutive lines, and paragraphs end in a short last
 * line: the right ends differ by far more than the left. The same text turned by a half turn
 * shows the opposite. It needs whole lines, not letter shapes, so it holds up on blurred and
 * small print where ascenders are lost. `lineHeight` sets the scale.
 */
export function lineEdgeBalance(mask: Uint8Array, width: number, height: number, lineHeight: number): LineEdgeBalance {
  const lines = lineBoxes(mask, width, height, lineHeight).sort((a, b) => a.y0 - b.y0);
  let sum = 0;
  let total = 0;
  for (let i = 0; i < lines.length; i++) {
    const below = nextLineBelow(lines, i, lineHeight);
    if (!below) continue;
    const left = Math.abs(lines[i].x0 - below.x0);
    const right = Math.abs(lines[i].x1 - below.x1);
    if (Math.min(left, right) >= ALIGNED * lineHeight) continue;
    const limit = LARGEST_DIFFERENCE * lineHeight;
    const vote = Math.max(-limit, Math.min(limit, right - left));
    sum += vote;
    total += Math.abs(vote);
  }
  return { balance: total ? sum / total : 0, weight: total / lineHeight };
}

/** The summed length of the text lines of a mask with lines running across. */
export function lineLength(mask: Uint8Array, width: number, height: number, lineHeight: number): number {
  let length = 0;
  for (const line of lineBoxes(mask, width, height, lineHeight)) length += line.x1 - line.x0;
  return length;
}

/** The nearest line starting below line i, in the same column and at most a line's gap away. */
function nextLineBelow(lines: LineBox[], i: number, lineHeight: number): LineBox | null {
  const a = lines[i];
  for (let j = i + 1; j < lines.length; j++) {
    const b = lines[j];
    if (b.y0 > a.y1 + 1.5 * lineHeight) break;
    if (b.y0 < a.y0 + 0.5 * (a.y1 - a.y0)) continue;
    const overlap = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
    if (overlap > 0.5 * Math.min(a.x1 - a.x0, b.x1 - b.x0)) return b;
  }
  return null;
}

/**
 * Text lines as boxes: the ink of each row joined across gaps narrower than `WORD_GAP`, the
 * runs connected from row to row (union-find over runs), and only line-shaped parts kept:
 * about a line high and several times as wide.
 */
function lineBoxes(mask: Uint8Array, width: number, height: number, lineHeight: number): LineBox[] {
  const gap = Math.max(2, Math.round(lineHeight * WORD_GAP));
  const runX0: number[] = [];
  const runX1: number[] = [];
  const runY: number[] = [];
  const parent: number[] = [];
  const find = (k: number): number => {
    while (parent[k] !== k) k = parent[k] = parent[parent[k]];
    return k;
  };
  let aboveStart = 0;
  let aboveEnd = 0;
  for (let y = 0; y < height; y++) {
    const o = y * width;
    const rowStart = runX0.length;
    let first = aboveStart;
    for (let x = 0; x < width;) {
      while (x < width && !mask[o + x]) x++;
      if (x >= width) break;
      const start = x;
      let end = x + 1;
      for (; x < width && x - end < gap; x++) if (mask[o + x]) end = x + 1;
      x = end;
      const k = runX0.length;
      runX0.push(start);
      runX1.push(end);
      runY.push(y);
      parent.push(k);
      // Runs of the row above are in order: skip those ending before this one starts.
      while (first < aboveEnd && runX1[first] <= start) first++;
      for (let p = first; p < aboveEnd && runX0[p] < end; p++) {
        const a = find(p);
        const b = find(k);
        if (a !== b) parent[b] = a;
      }
    }
    aboveStart = rowStart;
    aboveEnd = runX0.length;
  }
  const boxes = new Map<number, LineBox>();
  for (let k = 0; k < runX0.length; k++) {
    const root = find(k);
    const box = boxes.get(root);
    if (!box) boxes.set(root, { x0: runX0[k], x1: runX1[k], y0: runY[k], y1: runY[k] + 1 });
    else {
      box.x0 = Math.min(box.x0, runX0[k]);
      box.x1 = Math.max(box.x1, runX1[k]);
      box.y1 = runY[k] + 1;
    }
  }
  return [...boxes.values()].filter((b) => {
    const h = b.y1 - b.y0;
    return h >= 0.4 * lineHeight && h <= 2 * lineHeight && b.x1 - b.x0 >= 4 * h;
  });
}
