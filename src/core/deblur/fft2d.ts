import FFT from 'fft.js';

/**
 * Two-dimensional discrete Fourier transforms of square tiles (side a power of two), complex
 * values interleaved (re, im) row by row. Rows then columns through fft.js, which is fast
 * enough in a worker for the few 512 x 512 tiles a page's blur needs.
 */
export class Fft2d {
  private readonly fft: FFT;
  private readonly line: number[];
  private readonly spectrum: number[];

  constructor(readonly side: number) {
    this.fft = new FFT(side);
    this.line = this.fft.createComplexArray();
    this.spectrum = this.fft.createComplexArray();
  }

  /** The spectrum of a real tile (side x side values). */
  forwardReal(tile: Float64Array): Float64Array {
    const n = this.side;
    const out = new Float64Array(2 * n * n);
    const row = new Array<number>(n).fill(0);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) row[x] = tile[y * n + x];
      this.fft.realTransform(this.spectrum, row);
      this.fft.completeSpectrum(this.spectrum);
      for (let k = 0; k < 2 * n; k++) out[2 * y * n + k] = this.spectrum[k];
    }
    this.columns(out, false);
    return out;
  }

  /** The real part of the inverse transform of `spectrum` (which it overwrites). */
  inverseReal(spectrum: Float64Array): Float64Array {
    const n = this.side;
    this.columns(spectrum, true);
    const out = new Float64Array(n * n);
    const row = new Array<number>(2 * n).fill(0);
    for (let y = 0; y < n; y++) {
      for (let k = 0; k < 2 * n; k++) row[k] = spectrum[2 * y * n + k];
      this.fft.inverseTransform(this.spectrum, row);
      for (let x = 0; x < n; x++) out[y * n + x] = this.spectrum[2 * x];
    }
    return out;
  }

  private columns(data: Float64Array, inverse: boolean): void {
    const n = this.side;
    const column = new Array<number>(2 * n).fill(0);
    for (let x = 0; x < n; x++) {
      for (let y = 0; y < n; y++) {
        column[2 * y] = data[2 * (y * n + x)];
        column[2 * y + 1] = data[2 * (y * n + x) + 1];
      }
      if (inverse) this.fft.inverseTransform(this.line, column);
      else this.fft.transform(this.line, column);
      for (let y = 0; y < n; y++) {
        data[2 * (y * n + x)] = this.line[2 * y];
        data[2 * (y * n + x) + 1] = this.line[2 * y + 1];
      }
    }
  }
}
