import { PlatformError } from '../platform-error';

/**
 * Data URIs ("data:image/jpeg;base64,/9j/...") to bytes and bytes to Base64, without the
 * `String.fromCharCode(...bytes)` stack overflow on large files. No Angular imports.
 */

export interface DecodedDataUri {
  mimeType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Bytes per Base64 chunk: a multiple of 3, so chunks encode without padding in between. */
const CHUNK = 3 * 8192;

interface Base64Native {
  fromBase64?(text: string): Uint8Array<ArrayBuffer>;
}

/**
 * Splits a data URI into its MIME type (default "text/plain") and decoded bytes. Parameters
 * such as ";charset=utf-8" are ignored; a payload without ";base64" is percent-decoded.
 * Throws "invalid data URI: ..." for anything else.
 */
export function decodeDataUri(uri: string): DecodedDataUri {
  if (!uri.startsWith('data:')) throw new PlatformError('invalid', `data URI: does not start with "data:"`);
  const comma = uri.indexOf(',');
  if (comma < 0) throw new PlatformError('invalid', 'data URI: no comma before the payload');
  const header = uri
    .slice(5, comma)
    .split(';')
    .map((part) => part.trim());
  const mimeType = header[0] || 'text/plain';
  const payload = uri.slice(comma + 1);
  if (!header.slice(1).some((part) => part.toLowerCase() === 'base64')) {
    try {
      return { mimeType, bytes: new TextEncoder().encode(decodeURIComponent(payload)) };
    } catch {
      throw new PlatformError('invalid', 'data URI: bad percent-escape in the payload');
    }
  }
  return { mimeType, bytes: decodeBase64(payload) };
}

/** Base64 text to bytes; whitespace is ignored. Throws "invalid data URI: ..." on bad input. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '');
  const native = Uint8Array as Base64Native;
  try {
    if (native.fromBase64) return native.fromBase64(clean);
    const binary = atob(clean);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    throw new PlatformError('invalid', 'data URI: the payload is not valid Base64');
  }
}

/** Bytes to Base64 text, chunk by chunk. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    let binary = '';
    for (let i = 0; i < chunk.length; i++) binary += String.fromCharCode(chunk[i]);
    parts.push(btoa(binary));
  }
  return parts.join('');
}
