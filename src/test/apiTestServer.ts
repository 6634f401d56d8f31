/**
 * The unit tests' service stand-in: an MSW server on the test page's own origin (so no cross-origin
 * rules apply) that records what the service sees, answers by method and path, the replies the
 * service gives, a stand-in transport for time-outs, and fixtures for the calling screen and the
 * message catalogue.
 */
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { setupServer } from 'msw/node';
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, inject, vi } from 'vitest';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import { View } from '../framework/View.ts';
import { Toast } from '../framework/toast.ts';

export const ORIGIN = location.origin;
export const BASE_URL = `${ORIGIN}/m/`;

export interface SeenRequest {
  method: string;
  /** Path and query as the service received them. */
  path: string;
  url: URL;
  /** By lower-case name. */
  headers: Record<string, string>;
  body: string;
}

/** The headers a client sets itself (the transport adds its own, such as "accept"). */
export function clientHeaders(request: SeenRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => name === 'authorization' || name.startsWith('x-')),
  );
}

let markers = 0;

export function useApiServer() {
  const server = setupServer();
  const seen: SeenRequest[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());

  /** Records the request, then answers it. */
  const recorded =
    (answer: (request: Request) => Response | Promise<Response>): HttpResponseResolver =>
    async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: url.pathname + url.search,
        url,
        headers: Object.fromEntries([...request.headers].map(([name, value]) => [name.toLowerCase(), value])),
        body: await request.clone().text(),
      });
      return answer(request);
    };

  /** Every request to the origin gets this answer. */
  const answerAll = (answer: (request: Request) => Response | Promise<Response>) =>
    server.use(http.all(`${ORIGIN}/*`, recorded(answer)));

  /**
   * Waits until what the page has sent so far has reached the service: a marker request goes out
   * behind it and is answered. A test shows that a step sent nothing (or let a reply be handled)
   * this way, not by waiting a fixed time. The marker is left out of `seen`.
   */
  const sentUntilNow = async (): Promise<void> => {
    const path = `/test-marker-${++markers}`;
    server.use(
      http.get(
        `${ORIGIN}${path}`,
        recorded(() => new HttpResponse(null, { status: 204 })),
      ),
    );
    await fetch(`${ORIGIN}${path}`);
    seen.splice(
      seen.findIndex((request) => request.path === path),
      1,
    );
  };

  return { server, seen, recorded, answerAll, sentUntilNow };
}

export type Answer = (request: Request) => Response | Promise<Response>;

/** ms without a new request after which a test's service traffic counts as over */
const QUIET_TIME = 30;

/**
 * Answers by method and path prefix ("POST /m/verifydc"); the latest match wins, others get a 404.
 * After each test it waits until the traffic has gone quiet: replies still on their way when a test
 * ends would meet the next test's handlers.
 */
export function useService() {
  const { seen, answerAll, sentUntilNow } = useApiServer();
  let answers: [string, Answer][] = [];
  beforeEach(() => {
    answers = [];
    answerAll((request) => {
      const url = new URL(request.url);
      const line = `${request.method} ${url.pathname}${url.search}`;
      const found = answers.find(([prefix]) => line.startsWith(prefix));
      return found ? found[1](request) : new Response('not found', { status: 404 });
    });
  });
  afterEach(async () => {
    for (let count = -1; count !== seen.length;) {
      count = seen.length;
      await new Promise((resolve) => setTimeout(resolve, QUIET_TIME));
    }
  });
  return {
    seen,
    sentUntilNow,
    answer(prefix: string, answer: Answer): void {
      answers.unshift([prefix, answer]);
    },
    /** Method and path of every request seen so far. */
    lines(): string[] {
      return seen.map((r: SeenRequest) => `${r.method} ${r.url.pathname}`);
    },
  };
}

/** A request that the sandbox listener answers, sent past the test page (no cross-origin rules). */
async function sendToSandbox(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const body = ['GET', 'HEAD'].includes(request.method)
    ? undefined
    : Buffer.from(await request.arrayBuffer());
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      new URL(url.pathname + url.search, inject('sandboxOrigin')),
      { method: request.method, headers: Object.fromEntries(request.headers) },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(reply.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          const status = reply.statusCode ?? 500;
          resolve(
            new HttpResponse([204, 304].includes(status) ? null : Buffer.concat(chunks), { status, headers }),
          );
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * The sandbox service behind the test page's origin: the real clients meet the stand-in timesheet
 * service, fresh for each test, and the test reads the sandbox's own request log.
 */
export function useSandboxService() {
  const { server } = useApiServer();
  const control = (method: string, path: string) =>
    sendToSandbox(new Request(`${ORIGIN}/__sandbox/${path}`, { method }));
  beforeEach(async () => {
    server.use(http.all(`${ORIGIN}/*`, ({ request }) => sendToSandbox(request)));
    await control('POST', 'reset');
  });
  return {
    /** Method, path and decoded query of every request the sandbox logged. */
    async log(): Promise<string[]> {
      const entries = (await (await control('GET', 'log')).json()) as { method: string; url: string }[];
      return entries.map((entry) => `${entry.method} ${decodeURIComponent(entry.url)}`);
    },
  };
}

export const json = (body: unknown, status = 200) => HttpResponse.json(body as object, { status });
export const text = (body: string, status = 200) => new HttpResponse(body, { status });
export const dropped = () => HttpResponse.error();

/** The mobile service's reply: a header with its status, and the payload records. */
export const envelope = (status: 'ok' | 'error', details = '', payload: unknown[] = []) =>
  json({ HEADER: { Status: status, Details: details }, PAYLOAD: payload });

export const tokenReply = () => json({ token_type: 'Bearer', access_token: 'abc' });

/** The user name and secret of a Basic "Authorization" header. */
export function basicPair(request: SeenRequest | undefined): [string, string] | undefined {
  const match = /^Basic (.+)$/.exec(request?.headers.authorization ?? '');
  if (!match) return undefined;
  const text = new TextDecoder().decode(Uint8Array.from(atob(match[1]), (c) => c.charCodeAt(0)));
  const colon = text.indexOf(':');
  return [text.slice(0, colon), text.slice(colon + 1)];
}

/**
 * Replaces the page's XMLHttpRequest by one that never answers and runs the page's clock past the
 * transport's time-out. Returns the time-outs waited out, in ms.
 */
export function stubTimingOutTransport(): number[] {
  const timeouts: number[] = [];
  // The transport times out on the page's timers: a fake clock lets the request wait out its time-out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  class HungRequest {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    open(): void {}
    setRequestHeader(): void {}
    abort(): void {
      this.onabort?.();
    }
    send(): void {
      // The time the request waited before it was given up, in ms.
      queueMicrotask(() => {
        // A request without a time-out ends only when the network gives up on it.
        if (vi.getTimerCount() === 0) {
          this.onerror?.();
          return;
        }
        const sent = Date.now();
        vi.runOnlyPendingTimers();
        timeouts.push(Date.now() - sent);
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', HungRequest);
  return timeouts;
}

/** A calling screen: what the clients need of a controller. */
export function fakeScreen(name = 'Test') {
  const view = new View(name);
  return { view, that: { getView: () => view } };
}

export const MESSAGES = {
  'error.internalServerError': 'Internal server error',
  'error.mobile.networkConnection': 'No connection',
  'warning.embargoViolation': 'Embargo',
  'error.unknownError': 'Unknown error',
  'error.unregistered': 'This device is no longer registered',
};

export function useMessages(): void {
  Core.setModel(new JSONModel({ ...MESSAGES }), 'messages');
}

export function toastTexts(): string[] {
  return Toast.items().map((item) => item.text);
}
