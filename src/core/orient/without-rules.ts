/** Ink runs longer than this are rules, frames or picture edges, not letters. */
const LONGEST_LETTER_RUN = 40;

/**
 * Clears from every mask the straight horizontal and vertical runs of `found` that are longer
 * than any letter (table rules, boxes, frames), with a pixel either side, where blur widens
 * a rule in a looser mask.
 */
export function clearRules(found: Uint8Array, masks: Uint8Array[], width: number, height: number): void {
  const rule = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width;) {
      if (!found[o + x]) {
        x++;
        continue;
      }
      let end = x + 1;
      while (end < width && found[o + end]) end++;
      if (end - x > LONGEST_LETTER_RUN) {
        for (let yy = Math.max(0, y - 1); yy <= Math.min(height - 1, y + 1); yy++)
          rule.fill(1, yy * width + x, yy * width + end);
      }
      x = end;
    }
  }
  // Vertical runs counted row by row, so the mask is read in memory order.
  const run = new Int32Array(width);
  const close = (x: number, y: number) => {
    if (run[x] > LONGEST_LETTER_RUN) {
      for (let k = y - run[x]; k < y; k++)
        rule.fill(1, k * width + Math.max(0, x - 1), k * width + Math.min(width, x + 2));
    }
    run[x] = 0;
  };
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o++) {
      if (found[o]) run[x]++;
      else if (run[x]) close(x, y);
    }
  }
  for (let x = 0; x < width; x++) close(x, height);
  for (const mask of masks) for (let i = 0; i < mask.length; i++) if (rule[i]) mask[i] = 0;
}
