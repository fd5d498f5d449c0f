/*
 * Tests the JSON client against a stubbed global fetch: a test chooses how fetch answers, then
 * checks the request sent, the parsed reply or the rejection message. Stubs and fake timers are
 * undone after each test so that none leaks into the next.
 */
import { WebHttp } from './http.web';

const URL_ = 'https://updates.example/api/index.php?p=appversion';

describe('WebHttp.postJson', () => {
  let requests: { url: string; init: RequestInit }[];

  // Passes the request's init on to the answer, so that an answer can listen to the abort signal
  // and behave like a real pending fetch.
  function serve(answer: (init: RequestInit) => Promise<Response>): void {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      requests.push({ url, init });
      return answer(init);
    });
  }

  beforeEach(() => (requests = []));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('posts the body as JSON and resolves with the parsed reply', async () => {
    serve(async () => new Response('{"result":{"flag":"1","version":"1.2.0"}}'));
    await expect(new WebHttp().postJson(URL_, { token: 't#001' })).resolves.toEqual({
      result: { flag: '1', version: '1.2.0' },
    });
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(URL_);
    expect(requests[0].init.method).toBe('POST');
    expect(requests[0].init.body).toBe('{"token":"t#001"}');
    expect((requests[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
  });

  it.each([
    [
      'a status outside 2xx',
      async () => new Response('{}', { status: 503, statusText: 'Busy' }),
      /^failed: http 503 Busy from/,
    ],
    [
      'a reply that is not JSON',
      async () => new Response('<html>oops</html>'),
      /^failed: the reply from .* is not JSON$/,
    ],
    ['an empty reply', async () => new Response(''), /is not JSON/],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), /^unavailable: no connection to/],
  ])('rejects on %s', async (_, answer, message) => {
    serve(answer);
    await expect(new WebHttp().postJson(URL_, {})).rejects.toThrow(message);
  });

  // In the first row timeoutMs is passed as an explicit undefined, which must still select the
  // default.
  it.each([
    ['the default 10 s', undefined, 10000],
    ['a given timeout', 500, 500],
  ])('aborts a request that hangs, after %s', async (_, timeoutMs, waited) => {
    vi.useFakeTimers();
    let aborted = false;
    serve(
      (init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          }),
        ),
    );
    const reply = new WebHttp().postJson(URL_, {}, { timeoutMs });
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler on it and be reported as unhandled.
    const outcome = expect(reply).rejects.toThrow(`within ${waited} ms`);
    // One millisecond short, at 9999 or 499, the request must still be open; the next millisecond
    // aborts it.
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(aborted).toBe(true);
  });
});
