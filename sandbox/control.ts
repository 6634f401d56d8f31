import type { HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { SandboxState } from './state.ts';

/** The test-only control surface under "/__sandbox/": reset, the request log and scripted faults. */

export const CONTROL_PATH = '/__sandbox/';

const MAX_DELAY = 120000; // ms

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface FaultPlan {
  method?: string;
  /** a prefix of the path and query, or a regular expression matched against them */
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  nonJson?: boolean;
  /**
   * The service answers, and in its JSON reply every member of one of these names that holds a text or
   * null, at any depth, takes the given text instead: a service text made hostile in place.
   */
  rewrite?: Record<string, string>;
  /** how many requests the fault hits; unlimited when absent */
  times?: number;
}

interface Fault extends FaultPlan {
  id: number;
  pattern: RegExp | null;
}

/** Thrown when a connection is to be dropped but the request came without a socket (as in `app.request`). */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped by a sandbox fault');
  }
}

export interface QrCode {
  username: string;
  deviceId: string;
  registered: boolean;
  /** the text the QR code holds */
  qrCode: string;
}

export function qrCodes(state: SandboxState, server: string): QrCode[] {
  return state.fixtures.devices.map(({ deviceId, username }) => ({
    username,
    deviceId,
    registered: state.registrations.has(deviceId),
    qrCode: JSON.stringify({ server, deviceId }),
  }));
}

function faultProblem(plan: Record<string, unknown>): string | null {
  if (typeof plan.path !== 'string' || plan.path === '')
    return 'path (a prefix or a regular expression) is required';
  if (plan.method !== undefined && typeof plan.method !== 'string') return 'method is a text';
  if (
    plan.status !== undefined &&
    !(Number.isInteger(plan.status) && Number(plan.status) >= 200 && Number(plan.status) < 600)
  ) {
    return 'status is an HTTP status';
  }
  if (plan.contentType !== undefined && typeof plan.contentType !== 'string') return 'contentType is a text';
  if (
    plan.delayMs !== undefined &&
    !(typeof plan.delayMs === 'number' && plan.delayMs >= 0 && plan.delayMs <= MAX_DELAY)
  ) {
    return `delayMs is a number of ms up to ${MAX_DELAY}`;
  }
  if (plan.times !== undefined && !(Number.isInteger(plan.times) && Number(plan.times) > 0))
    return 'times is a positive whole number';
  if (
    plan.rewrite !== undefined &&
    !(
      typeof plan.rewrite === 'object' &&
      plan.rewrite !== null &&
      !Array.isArray(plan.rewrite) &&
      Object.values(plan.rewrite).every((text) => typeof text === 'string')
    )
  ) {
    return 'rewrite is a record of member names and texts';
  }
  for (const flag of ['drop', 'nonJson'] as const) {
    if (plan[flag] !== undefined && typeof plan[flag] !== 'boolean') return `${flag} is true or false`;
  }
  return null;
}

function pattern(text: string): RegExp | null {
  try {
    return new RegExp(text);
  } catch {
    return null;
  }
}

export class Control {
  log: LoggedRequest[] = [];
  private _faults: Fault[] = [];
  private _lastId = 0;

  clear(): void {
    this.log = [];
    this._faults = [];
  }

  addFault(plan: FaultPlan): number {
    this._lastId += 1;
    this._faults.push({ ...plan, id: this._lastId, pattern: pattern(plan.path) });
    return this._lastId;
  }

  clearFaults(): void {
    this._faults = [];
  }

  /** The first fault for the request, counted as one hit. */
  take(method: string, url: URL): Fault | undefined {
    const raw = url.pathname + url.search;
    let decoded = raw;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      // a malformed escape: match the raw text only
    }
    const fault = this._faults.find(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        [raw, decoded].some((text) => text.startsWith(f.path) || !!f.pattern?.test(text)),
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this._faults = this._faults.filter((f) => f !== fault);
    }
    return fault;
  }
}

function dropConnection(c: Context): Response {
  const socket = (c.env as Partial<HttpBindings> | undefined)?.incoming?.socket;
  if (!socket) throw new DroppedConnection();
  socket.destroy();
  return RESPONSE_ALREADY_SENT;
}

function faultReply(c: Context, fault: Fault): Response {
  if (fault.nonJson) {
    return c.body('<html><body>Service temporarily unavailable</body></html>', 200, {
      'Content-Type': 'text/html',
    });
  }
  const status = fault.status ?? 200;
  // These statuses carry no body.
  if ([204, 205, 304].includes(status)) return new Response(null, { status });
  const body = fault.body ?? '';
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const contentType =
    fault.contentType ?? (typeof body === 'string' ? 'text/plain;charset=UTF-8' : 'application/json');
  return new Response(text, { status, headers: { 'Content-Type': contentType } });
}

function rewriteMembers(value: unknown, texts: Record<string, string>): unknown {
  if (Array.isArray(value)) return value.map((item) => rewriteMembers(item, texts));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      Object.hasOwn(texts, name) && (typeof member === 'string' || member === null)
        ? texts[name]
        : rewriteMembers(member, texts),
    ]),
  );
}

/** The service's reply with its texts rewritten; a reply that is not JSON passes unchanged. */
async function rewrittenReply(reply: Response, texts: Record<string, string>): Promise<Response> {
  if (!(reply.headers.get('Content-Type') ?? '').includes('json')) return reply;
  const body: unknown = await reply.json();
  const headers = new Headers(reply.headers);
  headers.delete('Content-Length');
  return new Response(JSON.stringify(rewriteMembers(body, texts)), { status: reply.status, headers });
}

/** Logs every request but those of the control surface, then plays the first fault that matches it. */
export function recordAndFault(control: Control): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith(CONTROL_PATH)) return next();
    control.log.push({
      method: c.req.method,
      url: url.pathname + url.search,
      headers: Object.fromEntries(c.req.raw.headers),
      body: await c.req.raw.clone().text(),
    });
    const fault = control.take(c.req.method, url);
    if (!fault) return next();
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) return dropConnection(c);
    if (fault.nonJson || fault.status !== undefined) return faultReply(c, fault);
    await next();
    if (!fault.rewrite) return;
    const reply = await rewrittenReply(c.res, fault.rewrite);
    // Cleared first: the context would copy the service reply's headers (its length) onto the new one.
    c.res = undefined;
    c.res = reply;
  };
}

export function controlRoutes(state: SandboxState, control: Control): Hono {
  const routes = new Hono();
  routes.post('/reset', (c) => {
    state.reset();
    control.clear();
    return c.json({ status: 'ok' });
  });
  routes.get('/log', (c) => c.json(control.log));
  routes.delete('/log', (c) => {
    control.log = [];
    return c.json({ status: 'ok' });
  });
  routes.post('/fault', async (c) => {
    const plan: unknown = await c.req.json().catch(() => null);
    if (typeof plan !== 'object' || plan === null) return c.json({ error: 'a fault is a JSON record' }, 400);
    const problem = faultProblem(plan as Record<string, unknown>);
    if (problem) return c.json({ error: problem }, 400);
    return c.json({ id: control.addFault(plan as FaultPlan) });
  });
  routes.delete('/faults', (c) => {
    control.clearFaults();
    return c.json({ status: 'ok' });
  });
  routes.post('/app-version', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const { appVersion, url } = (body ?? {}) as Record<string, unknown>;
    if (typeof appVersion !== 'string' || (url !== undefined && typeof url !== 'string')) {
      return c.json({ error: 'appVersion is a text, url an optional text' }, 400);
    }
    state.appVersion = { appVersion, url: url ?? state.appVersion.url };
    return c.json(state.appVersion);
  });
  routes.get('/qr-codes', (c) => c.json(qrCodes(state, c.req.header('Host') ?? 'localhost:8080')));
  // Revokes registrations behind the phone's back, as an administrator would.
  routes.post('/revoke-device', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const { deviceId, username } = (body ?? {}) as Record<string, unknown>;
    const revoked = [...state.registrations.values()].filter(
      (r) =>
        (typeof deviceId === 'string' && r.deviceId === deviceId) ||
        (typeof username === 'string' && r.username === username),
    );
    for (const registration of revoked) state.registrations.delete(registration.deviceId);
    return c.json({ revoked: revoked.map((r) => r.deviceId) });
  });
  return routes;
}
