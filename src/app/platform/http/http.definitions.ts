import { InjectionToken } from '@angular/core';

export interface PostJsonOptions {
  /** Time allowed for the whole exchange, in ms. Default 10000. */
  timeoutMs?: number;
}

/**
 * HTTP client for JSON: posts a JSON body and parses the JSON reply.
 *
 * Every failure rejects with a PlatformError: "unavailable" for no connection, "failed" for a
 * status outside 200–299 or a reply that is not JSON, "timeout" for no complete reply within
 * the timeout (the request is then aborted).
 *
 * Web: `fetch`. What the web side cannot do: reach a server that does not allow this origin
 * (CORS), or an http:// server from an https:// page; both fail as "no connection".
 */
export interface HttpFacility {
  /** POSTs `body` as JSON to `url`; resolves with the parsed reply, still to be checked by the caller. */
  postJson(url: string, body: unknown, options?: PostJsonOptions): Promise<unknown>;
}

export const HTTP = new InjectionToken<HttpFacility>('HttpFacility');
