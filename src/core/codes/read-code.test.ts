import { beforeAll, describe, expect, it } from 'vitest';
import { decodeImage } from '../node/decode-image';
import { prepareZxingForNode } from '../node/prepare-zxing';
import { codePhoto, type CodeLook, type TestFormat } from '../testing/code-photo';
import { readCode, type CodeRead } from './read-code';

beforeAll(() => prepareZxingForNode());

describe('readCode', () => {
  // Each of these was missed before regions were also found on the halved photo and crops
  // evened out: heavy noise over strong glare, a small turned code.
  // The last two were missed before our own EAN/UPC decoder: modules 1.2 pixels wide, on a
  // label bent round a tin or under heavy noise. The Code 128 ones were missed before our own
  // Code 128 decoder.
  it.each<[string, TestFormat, CodeLook, CodeRead]>([
    [
      '4006381333931',
      'EAN-13',
      { angle: 35, size: 0.12, noise: 120, glare: 220 },
      { text: '4006381333931', format: 'EAN13' },
    ],
    [
      'https://quillora.test/item?id=4711',
      'QRCode',
      { angle: 80, size: 0.09, noise: 120, glare: 220 },
      { text: 'https://quillora.test/item?id=4711', format: 'QRCode' },
    ],
    ['5901234123457', 'EAN-13', {}, { text: '5901234123457', format: 'EAN13' }],
    [
      '4006381333931',
      'EAN-13',
      { angle: 35, size: 0.09, noise: 30, bend: 50 },
      { text: '4006381333931', format: 'EAN13' },
    ],
    ['0712345678911', 'EAN-13', { angle: 80, size: 0.09, noise: 90 }, { text: '712345678911', format: 'UPCA' }],
    [
      'LOT-54ZKSZ47TWJG3',
      'Code128',
      { angle: 35, size: 0.25, noise: 30, bend: 50 },
      { text: 'LOT-54ZKSZ47TWJG3', format: 'Code128' },
    ],
    ['PKG 343501YT14', 'Code128', { angle: 80, size: 0.2, noise: 100 }, { text: 'PKG 343501YT14', format: 'Code128' }],
  ])(
    'reads %s (%s) in a photo taken %o',
    async (text, format, look, read) => {
      const photo = decodeImage(await codePhoto(text, format, 1280, 720, look));
      expect(await readCode(photo)).toEqual(read);
    },
    60_000,
  );

  // A finder pattern lies beyond the photo's edge: missed before the code was rebuilt.
  const long =
    'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris.';
  it.each<[CodeLook, string]>([
    [{ angle: 45, size: 0.5, offset: [0.3, 0], noise: 30 }, long],
    [{ angle: 135, size: 0.5, offset: [-0.3, -0.1], noise: 30 }, long],
    // Noise this strong breaks the finders' runs on the photo itself.
    [{ angle: 45, size: 0.5, offset: [0.3, 0], noise: 150 }, long],
    [{ angle: 0, size: 0.5, offset: [0, 0.22], noise: 30 }, 'https://quillora.test/item?id=4711'],
  ])(
    'reads a QR code running off the photo taken %o',
    async (look, text) => {
      const photo = decodeImage(await codePhoto(text, 'QRCode', 1280, 720, look));
      expect(await readCode(photo)).toEqual({ text, format: 'QRCode' });
    },
    60_000,
  );

  it('reads nothing, rather than something wrong, in a QR code cut off by half', async () => {
    const look: CodeLook = { angle: 0, size: 0.5, offset: [0, 0.4], noise: 30 };
    const photo = decodeImage(await codePhoto(long, 'QRCode', 1280, 720, look));
    expect(await readCode(photo)).toBeNull();
  }, 60_000);

  it('reads nothing, rather than something wrong, in noise and print-like stripes', async () => {
    let seed = 3;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const width = 480;
    const height = 320;
    const data = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const stripe = Math.floor(x / (2 + Math.floor(random() * 3))) % 2;
        data[y * width + x] = y > 100 && y < 200 ? (stripe ? 60 : 200) : 255 * random();
      }
    }
    expect(await readCode({ width, height, channels: 1, data })).toBeNull();
  }, 60_000);
});
