/**
 * Two-dimensional discrete Fourier transforms of square tiles (side a power of two), complex
 * values interleaved (re, im) row by row. Real tiles are transformed two rows at a time (one
 * as the real part, one as the imaginary part of a single complex transform), and only the
 * columns of the non-negative frequencies are transformed; the rest of the spectrum follows
 * by its symmetry. That is about half the work of transforming every row and column, on
 * typed arrays: a 512 x 512 tile forward and back in ~12 ms in Node.
 */
export class Fft2d {
  private readonly line: ComplexLine;
  private readonly re: Float64Array;
  private readonly im: Float64Array;

  constructor(readonly side: number) {
    this.line = new ComplexLine(side);
    this.re = new Float64Array(side);
    this.im = new Float64Array(side);
  }

  /** The spectrum of a real tile (side x side values). */
  forwardReal(tile: Float64Array): Float64Array {
    const n = this.side;
    const half = n / 2;
    const out = new Float64Array(2 * n * n);
    const { re, im } = this;
    for (let y = 0; y < n; y += 2) {
      re.set(tile.subarray(y * n, (y + 1) * n));
      im.set(tile.subarray((y + 1) * n, (y + 2) * n));
      this.line.transform(re, im, false);
      // Row a's spectrum is (Z[k] + conj Z[n - k]) / 2, row b's (Z[k] - conj Z[n - k]) / 2i.
      const a = 2 * y * n;
      const b = a + 2 * n;
      for (let k = 0; k <= half; k++) {
        const m = (n - k) & (n - 1);
        out[a + 2 * k] = (re[k] + re[m]) / 2;
        out[a + 2 * k + 1] = (im[k] - im[m]) / 2;
        out[b + 2 * k] = (im[k] + im[m]) / 2;
        out[b + 2 * k + 1] = (re[m] - re[k]) / 2;
      }
    }
    for (let x = 0; x <= half; x++) this.column(out, x, false);
    // A real tile's spectrum at (u, v) is the conjugate of that at (-u, -v).
    for (let y = 0; y < n; y++) {
      const mirrorRow = ((n - y) & (n - 1)) * n;
      for (let x = half + 1; x < n; x++) {
        const from = 2 * (mirrorRow + n - x);
        out[2 * (y * n + x)] = out[from];
        out[2 * (y * n + x) + 1] = -out[from + 1];
      }
    }
    return out;
  }

  /**
   * The inverse transform of `spectrum` (which it overwrites), taken to be the spectrum of a
   * real tile (as products and real functions of such spectra are), so only its non-negative
   * column frequencies are read.
   */
  inverseReal(spectrum: Float64Array): Float64Array {
    const n = this.side;
    const half = n / 2;
    for (let x = 0; x <= half; x++) this.column(spectrum, x, true);
    const out = new Float64Array(n * n);
    const { re, im } = this;
    for (let y = 0; y < n; y += 2) {
      // Rows a and b are real, so Z = A + iB transforms back to a + ib; A and B are known
      // for k <= n / 2 and mirror (conjugated) beyond.
      const a = 2 * y * n;
      const b = a + 2 * n;
      for (let k = 0; k < n; k++) {
        const mirrored = k > half;
        const j = mirrored ? n - k : k;
        const sign = mirrored ? -1 : 1;
        const ar = spectrum[a + 2 * j];
        const ai = sign * spectrum[a + 2 * j + 1];
        const br = spectrum[b + 2 * j];
        const bi = sign * spectrum[b + 2 * j + 1];
        re[k] = ar - bi;
        im[k] = ai + br;
      }
      this.line.transform(re, im, true);
      for (let x = 0; x < n; x++) {
        out[y * n + x] = re[x] / n;
        out[(y + 1) * n + x] = im[x] / n;
      }
    }
    return out;
  }

  /** Transforms column `x` of an interleaved side x side spectrum in place (inverse unscaled). */
  private column(data: Float64Array, x: number, inverse: boolean): void {
    const n = this.side;
    const { re, im } = this;
    for (let y = 0; y < n; y++) {
      re[y] = data[2 * (y * n + x)];
      im[y] = data[2 * (y * n + x) + 1];
    }
    this.line.transform(re, im, inverse);
    const scale = inverse ? 1 / n : 1;
    for (let y = 0; y < n; y++) {
      data[2 * (y * n + x)] = re[y] * scale;
      data[2 * (y * n + x) + 1] = im[y] * scale;
    }
  }
}

/** In-place radix-2 transforms of one complex line of a fixed power-of-two length. */
class ComplexLine {
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;
  private readonly reversed: Uint32Array;

  constructor(private readonly n: number) {
    if (n < 2 || (n & (n - 1)) !== 0) throw new Error(`FFT length ${n} is not a power of two`);
    this.cos = Float64Array.from({ length: n / 2 }, (_, k) => Math.cos((2 * Math.PI * k) / n));
    this.sin = Float64Array.from({ length: n / 2 }, (_, k) => Math.sin((2 * Math.PI * k) / n));
    const bits = Math.log2(n);
    this.reversed = Uint32Array.from({ length: n }, (_, i) => {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      return r;
    });
  }

  /** sum_j z[j] e^(-+2 pi i j k / n): minus forward, plus inverse (unscaled). */
  transform(re: Float64Array, im: Float64Array, inverse: boolean): void {
    const { n, cos, sin, reversed } = this;
    for (let i = 0; i < n; i++) {
      const j = reversed[i];
      if (j > i) {
        const tr = re[i];
        re[i] = re[j];
        re[j] = tr;
        const ti = im[i];
        im[i] = im[j];
        im[j] = ti;
      }
    }
    const sign = inverse ? 1 : -1;
    for (let size = 2; size <= n; size <<= 1) {
      const halfSize = size >> 1;
      const step = n / size;
      for (let start = 0; start < n; start += size) {
        for (let k = 0, t = 0; k < halfSize; k++, t += step) {
          const wr = cos[t];
          const wi = sign * sin[t];
          const p = start + k;
          const q = p + halfSize;
          const xr = re[q] * wr - im[q] * wi;
          const xi = re[q] * wi + im[q] * wr;
          re[q] = re[p] - xr;
          im[q] = im[p] - xi;
          re[p] += xr;
          im[p] += xi;
        }
      }
    }
  }
}
