import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';
import { environment } from '../../src/environments/environment';

export interface UpdateRequest {
  method: string;
  /** Path and query, e.g. "/api/index.php?p=appversion". */
  url: string;
  contentType: string | undefined;
  body: unknown;
}

export interface UpdateReply {
  status?: number;
  /** Sent as JSON unless it is a string. */
  body: unknown;
}

/**
 * A stand-in for the app's update server on a free loopback port: answers every version check
 * with `reply` and keeps the requests as they arrived. `install` sends the app's requests for the
 * real server here, and answers the store page with a stand-in.
 */
export class UpdateServer {
  /**
   * False: the app's requests fail as on a device without a network. (A routed request is
   * answered even while the browser context is offline, so going offline alone is not enough.)
   */
  reachable = true;
  private constructor(
    private readonly server: Server,
    readonly origin: string,
    readonly requests: UpdateRequest[],
  ) {}

  static async start(reply: UpdateReply): Promise<UpdateServer> {
    const requests: UpdateRequest[] = [];
    const server = createServer(async (request, response) => {
      const body = await readBody(request);
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        contentType: request.headers['content-type'],
        body: parseJson(body),
      });
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      response.writeHead(reply.status ?? 200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      });
      response.end(text);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return new UpdateServer(server, origin, requests);
  }

  async install(context: BrowserContext): Promise<void> {
    await context.route(`${environment.updateServer}/**`, async (route) => {
      if (!this.reachable) return route.abort('internetdisconnected');
      const { pathname, search } = new URL(route.request().url());
      const response = await route.fetch({ url: this.origin + pathname + search });
      await route.fulfill({ response });
    });
    // The store itself is out of reach here: a stand-in page proves where the link led.
    await context.route('**/store/apps/details?*', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'store' }),
    );
  }

  close(): Promise<void> {
    const closed = new Promise<void>((done) => this.server.close(() => done()));
    // The browser keeps its connection alive; it must not hold the test open.
    this.server.closeAllConnections();
    return closed;
  }
}

/**
 * Init script: `window.e2eUpdateCheckSettled` becomes true in the task after the app has read the
 * version-check reply or its request has failed, when all the app does with it without waiting
 * on anything else (down to adding a dialog) is done.
 */
export const UPDATE_CHECK_WATCH = `(() => {
  const settled = () => setTimeout(() => (window.e2eUpdateCheckSettled = true));
  const isCheck = (url) => String(url).includes('p=appversion');
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const reading = text.call(this);
    if (isCheck(this.url)) reading.then(settled, settled);
    return reading;
  };
  const fetch = window.fetch;
  window.fetch = function (input, init) {
    const answer = fetch.call(this, input, init);
    if (isCheck(input instanceof Request ? input.url : input)) {
      answer.then((response) => response.ok || settled(), settled);
    }
    return answer;
  };
})();`;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', fail);
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
