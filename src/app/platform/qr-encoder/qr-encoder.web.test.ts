/*
 * Runs the encoder end to end with the real `qrcode` package: each drawing test decodes the
 * returned data URI with pngjs and checks the image size and a few telling pixels, not the stored
 * bytes. The size shows which QR version was picked, and single pixels show the quiet zone, the
 * finder pattern and the colours. The remaining tests pin the longest text that fits and the
 * inputs that must be rejected.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { WebQrEncoder } from './qr-encoder.web';

/**
 * Checks the prefix before cutting it off, so a wrong media type fails here and not as a decoding
 * error. pngjs expands the palette image to four bytes per pixel.
 */
function decodeDataUri(dataUri: string): PNG {
  const prefix = 'data:image/png;base64,';
  expect(dataUri.startsWith(prefix)).toBe(true);
  return PNG.sync.read(Buffer.from(dataUri.slice(prefix.length), 'base64'));
}

function pixel(png: PNG, x: number, y: number): number[] {
  const at = (y * png.width + x) * 4;
  return Array.from(png.data.subarray(at, at + 4));
}

describe('WebQrEncoder', () => {
  const encoder = new WebQrEncoder();

  // Version 1-L holds 17 bytes (21 modules), version 2-L 32 bytes (25 modules).
  it.each([
    { text: 'Hello World', modules: 21 },
    { text: 'a'.repeat(17), modules: 21 },
    { text: 'a'.repeat(18), modules: 25 },
  ])('draws "$text" with $modules modules, 4 px each, and a 4-module quiet zone', async (c) => {
    const png = decodeDataUri(await encoder.toPngDataUri(c.text));
    // 21 modules give (21 + 8) * 4 = 116 pixels, 25 give 132.
    const side = (c.modules + 8) * 4;
    expect([png.width, png.height]).toEqual([side, side]);
    expect(pixel(png, 0, 0)).toEqual([255, 255, 255, 255]);
    // Pixel 15 is the last of the quiet zone: floor(15 / 4) - 4 is -1, still outside the matrix.
    expect(pixel(png, 15, 15)).toEqual([255, 255, 255, 255]);
    // The top-left finder pattern starts right after the quiet zone.
    expect(pixel(png, 16, 16)).toEqual([0, 0, 0, 255]);
  });

  it('honours explicit options', async () => {
    const png = decodeDataUri(
      await encoder.toPngDataUri('Hello World', {
        errorCorrectionLevel: 'H',
        version: 3,
        scale: 2,
        margin: 0,
        dark: '#FF0000',
        light: '#00FF00',
      }),
    );
    // Version 3 has 17 + 4 * 3 = 29 modules, and margin 0 adds nothing.
    expect(png.width).toBe(29 * 2);
    expect(pixel(png, 0, 0)).toEqual([255, 0, 0, 255]);
    // Module 7 is the light separator just right of the seven-module finder pattern.
    expect(pixel(png, 7 * 2, 0)).toEqual([0, 255, 0, 255]);
  });

  it('keeps the alpha of colours with transparency', async () => {
    const png = decodeDataUri(await encoder.toPngDataUri('Hello World', { dark: '#12345680', light: '#FFF0' }));
    // "#FFF0" doubles to FFFFFF00, so the quiet zone is fully transparent.
    expect(pixel(png, 0, 0)[3]).toBe(0);
    expect(pixel(png, 16, 16)).toEqual([0x12, 0x34, 0x56, 0x80]);
  });

  // "é" takes two bytes in UTF-8: 1476 of them make 2,952 bytes and fit, 1477 make 2,954 and do
  // not.
  it.each([
    { text: 'a'.repeat(2953), fits: true },
    { text: 'a'.repeat(2954), fits: false },
    { text: 'é'.repeat(1476), fits: true },
    { text: 'é'.repeat(1477), fits: false },
  ])('level L holds 2,953 bytes of UTF-8: $text.length characters fit: $fits', async ({ text, fits }) => {
    const drawn = encoder.toPngDataUri(text);
    if (fits) await expect(drawn).resolves.toMatch(/^data:image\/png;base64,/);
    else
      await expect(drawn).rejects.toMatchObject({
        code: 'invalid',
        message: expect.stringMatching(/^invalid: too long: /),
      });
  });

  it('says "invalid: too long" for text too long for the chosen version', async () => {
    await expect(encoder.toPngDataUri('a'.repeat(18), { version: 1 })).rejects.toThrow(/^invalid: too long: /);
  });

  // Each case stops at a different step: the empty text before the package is loaded, the colour
  // in `parseHexColor`, the scale in `modulesToPng`.
  it.each([
    { what: 'an empty text', text: '', version: undefined },
    { what: 'a colour that is not hex', text: 'x', dark: 'black' },
    { what: 'a fractional scale', text: 'x', scale: 2.5 },
  ])('rejects $what', async ({ text, ...options }) => {
    await expect(encoder.toPngDataUri(text, options)).rejects.toThrow();
  });
});
