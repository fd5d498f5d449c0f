/*
 * Checks how data URIs become a MIME type and bytes, which message each malformed one gives, and
 * that Base64 encoding holds at chunk edges and at megabyte size.
 */
import { decodeBase64, decodeDataUri, encodeBase64 } from './data-uri';

describe('data URIs', () => {
  it('decodes Base64 payloads with their MIME type', () => {
    const decoded = decodeDataUri('data:image/png;base64,iVBORw0KGgo=');
    expect(decoded.mimeType).toBe('image/png');
    expect(Array.from(decoded.bytes)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('ignores parameters and whitespace, and decodes the reader prefix', () => {
    // The line break and space are stripped before decoding, leaving "/9j/ABA=": eight characters
    // with one pad, so five bytes.
    const decoded = decodeDataUri('data:image/*;charset=utf-8;base64,/9j/\n ABA=');
    expect(decoded.mimeType).toBe('image/*');
    expect(Array.from(decoded.bytes)).toEqual([0xff, 0xd8, 0xff, 0x00, 0x10]);
  });

  it('percent-decodes payloads without ";base64"', () => {
    // With nothing before the comma the type falls back to text/plain; %C3%A9 is the two-byte
    // UTF-8 form of "é".
    const decoded = decodeDataUri('data:,caf%C3%A9%20ok');
    expect(decoded.mimeType).toBe('text/plain');
    expect(new TextDecoder().decode(decoded.bytes)).toBe('café ok');
  });

  it.each([
    ['image/png;base64,AAAA', /does not start with "data:"/],
    ['data:image/png;base64', /no comma/],
    ['data:image/png;base64,@@@@', /not valid Base64/],
    ['data:text/plain,%E0%A4%A', /bad percent-escape/],
  ])('rejects %s', (uri, message) => {
    expect(() => decodeDataUri(uri)).toThrow(message);
  });

  // One full chunk is 3 * 8192 = 24576 bytes, so 24577 leaves a second chunk of a single byte;
  // lengths 0 to 3 cover the empty input and each amount of padding.
  it.each([0, 1, 2, 3, 24575, 24576, 24577, 100000])('round-trips %i bytes across chunk boundaries', (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 31 + 7) % 256);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it('encodes megabytes without exhausting the stack', () => {
    const bytes = new Uint8Array(6 * 1024 * 1024).fill(0xab);
    expect(encodeBase64(bytes).length).toBe(Math.ceil(bytes.length / 3) * 4);
  });
});
