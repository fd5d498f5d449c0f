import type { HttpFacility, PostJsonOptions } from './http.definitions';

/** Test double: records each request; `reply` is returned, or thrown when it is an Error. */
export class FakeHttp implements HttpFacility {
  readonly requests: { url: string; body: unknown; options?: PostJsonOptions }[] = [];
  reply: unknown | Error = {};

  async postJson(url: string, body: unknown, options?: PostJsonOptions): Promise<unknown> {
    this.requests.push({ url, body, options });
    if (this.reply instanceof Error) throw this.reply;
    return structuredClone(this.reply);
  }
}
