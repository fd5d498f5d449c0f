/**
 * Turns a JPEG data URI into bytes by checking its fixed prefix and decoding the Base64 after it.
 */
const JPEG_DATA_URI_PREFIX = 'data:image/jpeg;base64,';

/** Decodes a "data:image/jpeg;base64,..." URI to the JPEG's bytes. */
export function jpegDataUriToBytes(uri: string): Uint8Array {
  if (!uri.startsWith(JPEG_DATA_URI_PREFIX)) throw new Error('not a JPEG data URI');
  const binary = atob(uri.slice(JPEG_DATA_URI_PREFIX.length));
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, so each char code is 0 to 255.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
