/*
 * Posts JSON through fetch and sorts failures into PlatformError codes. One abort controller and
 * one timer span both the request and the reading of the body, so the timeout limits the two
 * together.
 */
import type { HttpFacility, PostJsonOptions } from './http.definitions';
import { PlatformError } from '../platform-error';

const DEFAULT_TIMEOUT_MS = 10000;

export class WebHttp implements HttpFacility {
  async postJson(url: string, body: unknown, options: PostJsonOptions = {}): Promise<unknown> {
    if (typeof fetch === 'undefined') throw new PlatformError('unavailable', 'this browser has no fetch');
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(body),
          signal: abort.signal,
        });
      } catch (error) {
        // The timer's abort also surfaces as a rejected fetch; the signal's state tells a timeout
        // from a lost connection.
        throw abort.signal.aborted ? timedOut(url, timeoutMs) : noConnection(url, error);
      }
      if (!response.ok) {
        // The trim covers an empty status text: a bare 503 gives "http 503 from ..." without a
        // double space.
        throw new PlatformError('failed', `http ${response.status} ${response.statusText}`.trim() + ` from ${url}`);
      }
      let text: string;
      try {
        // fetch resolves once the headers are in, so the body can still stall or break off here.
        text = await response.text();
      } catch (error) {
        throw abort.signal.aborted ? timedOut(url, timeoutMs) : noConnection(url, error);
      }
      try {
        return JSON.parse(text);
      } catch {
        throw new PlatformError('failed', `the reply from ${url} is not JSON`);
      }
    } finally {
      // Runs on success and failure alike, so no timer outlives its request.
      clearTimeout(timer);
    }
  }
}

function timedOut(url: string, ms: number): PlatformError {
  return new PlatformError('timeout', `no reply from ${url} within ${ms} ms`);
}

function noConnection(url: string, cause: unknown): PlatformError {
  return new PlatformError('unavailable', `no connection to ${url}`, { cause });
}
