/**
 * Two-dimensional discrete Fourier transforms of real square tiles (side a power of two).
 * A real tile's spectrum at (u, v) is the conjugate of that at (-u, -v), so only its
 * non-negative column frequencies are kept: a half spectrum of side x (side / 2 + 1) complex
 * values, interleaved (re, im) row by row (`halfWidth` values a row). Rows are transformed two
 * at a time (one as the real part, one as the imaginary part of a single complex transform);
 * the columns are transformed all together, each butterfly running along whole rows of the
 * half spectrum, so every pass reads memory in order instead of striding down one column.
 * Buffers can be handed in to be reused: tiles cost no allocation. A 512 x 512 tile forward
 * and back in 6.5-13 ms in Node (load 3-8), against 30 ms at the same load transforming one
 * column at a time and filling in full spectra.
 */
export class Fft2d {
  /** Complex values in a row of the half spectrum. */
  readonly halfWidth: number;
  private readonly line: ComplexLine;
  private readonly re: Float64Array;
  private readonly im: Float64Array;

  constructor(readonly side: number) {
    this.line = new ComplexLine(side);
    this.halfWidth = side / 2 + 1;
    this.re = new Float64Array(side);
    this.im = new Float64Array(side);
  }

  /** A buffer for a half spectrum. */
  halfSpectrum(): Float64Array {
    return new Float64Array(2 * this.side * this.halfWidth);
  }

  /**
   * The half spectrum of a real tile (side x side values), into `out` when given. Where the
   * tile's rows from `rows` on repeat the one before (a tile hanging over the image's edge,
   * extended by its last row), pass `rows`: pairs of those rows are transformed once.
   */
  forwardReal(tile: Float64Array, out = this.halfSpectrum(), rows = this.side): Float64Array {
    const n = this.side;
    const half = n / 2;
    const rowLength = 2 * this.halfWidth;
    const { re, im } = this;
    // The first pair both of whose rows are the repeated one.
    const repeated = rows & ~1;
    for (let y = 0; y < n; y += 2) {
      if (y > repeated) {
        out.copyWithin(y * rowLength, repeated * rowLength, (repeated + 2) * rowLength);
        continue;
      }
      re.set(tile.subarray(y * n, (y + 1) * n));
      im.set(tile.subarray((y + 1) * n, (y + 2) * n));
      this.line.transform(re, im, false);
      // Row a's spectrum is (Z[k] + conj Z[n - k]) / 2, row b's (Z[k] - conj Z[n - k]) / 2i.
      const a = y * rowLength;
      const b = a + rowLength;
      for (let k = 0; k <= half; k++) {
        const m = (n - k) & (n - 1);
        out[a + 2 * k] = (re[k] + re[m]) / 2;
        out[a + 2 * k + 1] = (im[k] - im[m]) / 2;
        out[b + 2 * k] = (im[k] + im[m]) / 2;
        out[b + 2 * k + 1] = (re[m] - re[k]) / 2;
      }
    }
    this.columns(out, -1);
    return out;
  }

  /**
   * The real tile whose half spectrum is `spectrum` (which it overwrites), into `out` when
   * given. Products and real functions of real tiles' spectra are such spectra. Only rows
   * `from` to `to` (exclusive) are sure to be written: the last pass is spared for the others.
   */
  inverseReal(
    spectrum: Float64Array,
    out = new Float64Array(this.side * this.side),
    from = 0,
    to = this.side,
  ): Float64Array {
    const n = this.side;
    const half = n / 2;
    const rowLength = 2 * this.halfWidth;
    this.columns(spectrum, 1);
    const { re, im } = this;
    const scale = 1 / (n * n);
    for (let y = from & ~1; y < to; y += 2) {
      // Rows a and b are real, so Z = A + iB transforms back to a + ib; A and B are known
      // for k <= n / 2 and mirror (conjugated) beyond.
      const a = y * rowLength;
      const b = a + rowLength;
      for (let k = 0; k <= half; k++) {
        re[k] = spectrum[a + 2 * k] - spectrum[b + 2 * k + 1];
        im[k] = spectrum[a + 2 * k + 1] + spectrum[b + 2 * k];
      }
      for (let k = half + 1; k < n; k++) {
        const j = n - k;
        re[k] = spectrum[a + 2 * j] + spectrum[b + 2 * j + 1];
        im[k] = spectrum[b + 2 * j] - spectrum[a + 2 * j + 1];
      }
      this.line.transform(re, im, true);
      for (let x = 0, p = y * n; x < n; x++, p++) {
        out[p] = re[x] * scale;
        out[p + n] = im[x] * scale;
      }
    }
    return out;
  }

  /** Transforms every column of a half spectrum in place: sign -1 forward, +1 inverse (unscaled). */
  private columns(data: Float64Array, sign: number): void {
    const n = this.side;
    const rowLength = 2 * this.halfWidth;
    const { cos, sin, reversed } = this.line;
    for (let y = 0; y < n; y++) {
      const r = reversed[y];
      if (r <= y) continue;
      for (let i = 0, p = y * rowLength, q = r * rowLength; i < rowLength; i++, p++, q++) {
        const t = data[p];
        data[p] = data[q];
        data[q] = t;
      }
    }
    // Passes of size 2S and 4S fused: the four rows a pair of passes mixes are read and
    // written once. An odd count of passes starts with one of size 2 (twiddle 1).
    let size = 2;
    if (Math.log2(n) % 2 === 1) {
      for (let p = 0; p < n * rowLength; p += 2 * rowLength) {
        for (let i = p, q = p + rowLength; i < p + rowLength; i++, q++) {
          const a = data[i];
          const b = data[q];
          data[i] = a + b;
          data[q] = a - b;
        }
      }
      size = 4;
    }
    for (; size <= n; size <<= 2) {
      const h = size >> 1;
      for (let start = 0; start < n; start += 2 * size) {
        for (let k = 0; k < h; k++) {
          const t1 = k * (n / size);
          const t2 = k * (n / (2 * size));
          const t3 = (k + h) * (n / (2 * size));
          const ar = cos[t1];
          const ai = sign * sin[t1];
          const br = cos[t2];
          const bi = sign * sin[t2];
          const cr = cos[t3];
          const ci = sign * sin[t3];
          const r0 = (start + k) * rowLength;
          const r1 = r0 + h * rowLength;
          const r2 = r0 + size * rowLength;
          const r3 = r2 + h * rowLength;
          for (let i = 0; i < rowLength; i += 2) {
            // First pass: (r0, r1) and (r2, r3), twiddle a.
            let xr = data[r1 + i] * ar - data[r1 + i + 1] * ai;
            let xi = data[r1 + i] * ai + data[r1 + i + 1] * ar;
            const p0r = data[r0 + i] + xr;
            const p0i = data[r0 + i + 1] + xi;
            const p1r = data[r0 + i] - xr;
            const p1i = data[r0 + i + 1] - xi;
            xr = data[r3 + i] * ar - data[r3 + i + 1] * ai;
            xi = data[r3 + i] * ai + data[r3 + i + 1] * ar;
            const p2r = data[r2 + i] + xr;
            const p2i = data[r2 + i + 1] + xi;
            const p3r = data[r2 + i] - xr;
            const p3i = data[r2 + i + 1] - xi;
            // Second pass: (r0, r2) twiddle b, (r1, r3) twiddle c.
            xr = p2r * br - p2i * bi;
            xi = p2r * bi + p2i * br;
            data[r0 + i] = p0r + xr;
            data[r0 + i + 1] = p0i + xi;
            data[r2 + i] = p0r - xr;
            data[r2 + i + 1] = p0i - xi;
            xr = p3r * cr - p3i * ci;
            xi = p3r * ci + p3i * cr;
            data[r1 + i] = p1r + xr;
            data[r1 + i + 1] = p1i + xi;
            data[r3 + i] = p1r - xr;
            data[r3 + i + 1] = p1i - xi;
          }
        }
      }
    }
  }
}

/** In-place radix-2 transforms of one complex line of a fixed power-of-two length. */
class ComplexLine {
  readonly reversed: Uint32Array;
  /** cos and sin of 2 pi k / n, k < n / 2. */
  readonly cos: Float64Array;
  readonly sin: Float64Array;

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
    const { n, reversed } = this;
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
    // The first two passes together, as one radix-4 pass: their twiddles are 1 and -+i.
    for (let p = 0; n >= 4 && p < n; p += 4) {
      const ar = re[p] + re[p + 1];
      const ai = im[p] + im[p + 1];
      const br = re[p] - re[p + 1];
      const bi = im[p] - im[p + 1];
      const cr = re[p + 2] + re[p + 3];
      const ci = im[p + 2] + im[p + 3];
      // (z2 - z3) times -i forward, +i inverse.
      const dr = -sign * (im[p + 2] - im[p + 3]);
      const di = sign * (re[p + 2] - re[p + 3]);
      re[p] = ar + cr;
      im[p] = ai + ci;
      re[p + 2] = ar - cr;
      im[p + 2] = ai - ci;
      re[p + 1] = br + dr;
      im[p + 1] = bi + di;
      re[p + 3] = br - dr;
      im[p + 3] = bi - di;
    }
    for (let size = n >= 4 ? 8 : 2; size <= n;) {
      if (2 * size <= n) {
        this.fusedPasses(re, im, size, sign);
        size <<= 2;
      } else {
        this.pass(re, im, size, sign);
        size <<= 1;
      }
    }
  }

  /** One pass of size-`size` butterflies. */
  private pass(re: Float64Array, im: Float64Array, size: number, sign: number): void {
    const { n, cos, sin } = this;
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

  /** The passes of size `size` and twice that together, each value read and written once. */
  private fusedPasses(re: Float64Array, im: Float64Array, size: number, sign: number): void {
    const { n, cos, sin } = this;
    const h = size >> 1;
    const step = n / size;
    for (let start = 0; start < n; start += 2 * size) {
      for (let k = 0; k < h; k++) {
        const t1 = k * step;
        const t2 = t1 >> 1;
        const t3 = (k + h) * (step >> 1);
        const ar = cos[t1];
        const ai = sign * sin[t1];
        const r0 = start + k;
        const r1 = r0 + h;
        const r2 = r0 + size;
        const r3 = r2 + h;
        let xr = re[r1] * ar - im[r1] * ai;
        let xi = re[r1] * ai + im[r1] * ar;
        const p0r = re[r0] + xr;
        const p0i = im[r0] + xi;
        const p1r = re[r0] - xr;
        const p1i = im[r0] - xi;
        xr = re[r3] * ar - im[r3] * ai;
        xi = re[r3] * ai + im[r3] * ar;
        const p2r = re[r2] + xr;
        const p2i = im[r2] + xi;
        const p3r = re[r2] - xr;
        const p3i = im[r2] - xi;
        const br = cos[t2];
        const bi = sign * sin[t2];
        xr = p2r * br - p2i * bi;
        xi = p2r * bi + p2i * br;
        re[r0] = p0r + xr;
        im[r0] = p0i + xi;
        re[r2] = p0r - xr;
        im[r2] = p0i - xi;
        const cr = cos[t3];
        const ci = sign * sin[t3];
        xr = p3r * cr - p3i * ci;
        xi = p3r * ci + p3i * cr;
        re[r1] = p1r + xr;
        im[r1] = p1i + xi;
        re[r3] = p1r - xr;
        im[r3] = p1i - xi;
      }
    }
  }
}
