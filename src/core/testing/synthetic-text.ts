import { Raster } from '../image/raster';

export interface TextPageOptions {
  width: number;
  height: number;
  paper?: [number, number, number];
  ink?: [number, number, number];
  /** Pseudo-random seed, so every run draws the same page. */
  seed?: number;
}

/**
 * An upright page of Latin-like text as RGBA: lines of "letters" with an x-height body, about a
 * third of them with an ascender and one in ten with a descender, as in English prose, spaced
 * into words and lines at about the size body text has on a phone photo (x-height 6 px, lines
 * 16 px apart), with margins.
 */
export function renderTextPage(options: TextPageOptions): Raster {
  const { width, height } = options;
  const paper = options.paper ?? [235, 232, 225];
  const ink = options.ink ?? [40, 40, 45];
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([...paper, 255], i * 4);
  let seed = options.seed ?? 1;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const fill = (x0: number, y0: number, w: number, h: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) data.set(ink, (y * width + x) * 4);
    }
  };
  const margin = Math.round(width * 0.08);
  for (let base = margin + 14; base < height - margin; base += 16) {
    let x = margin;
    while (x < width - margin - 6) {
      const letters = 2 + Math.floor(random() * 7);
      for (let k = 0; k < letters && x < width - margin - 6; k++) {
        const w = 4 + Math.floor(random() * 2);
        fill(x, base - 6, w, 6);
        const kind = random();
        if (kind < 0.33) fill(x, base - 10, 2, 4);
        else if (kind < 0.43) fill(x + w - 2, base, 2, 4);
        x += w + 1;
      }
      x += 4;
    }
  }
  return { width, height, channels: 4, data };
}
