// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DroppedConnection } from './control.ts';
import { sandboxListener } from './server.ts';
import { DATA, form, sandbox, signIn } from './testSupport.ts';

/**
 * The control routes read their plans as JSON, unlike the service calls in these tests, which send
 * forms.
 */
function post(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

const LOCALES = '/m/GetLocales';

describe('test control surface', () => {
  let server: Server | undefined;
  // Only the dropped-connection test opens a server. Forgetting it after closing keeps the hook
  // from closing the same one again after a later test.
  afterEach(() => {
    server?.close();
    server = undefined;
  });

  it('answers scripted faults for as many requests as asked, then the service again', async () => {
    const app = sandbox();
    await app.request(
      '/__sandbox/fault',
      post({ path: LOCALES, status: 503, body: { error: 'down' }, times: 2 }),
    );
    // Each hit takes one off "times": 2 becomes 1, then 0, and at 0 the fault is removed. The
    // third request below therefore reaches the service.
    for (let i = 0; i < 2; i++) {
      const reply = await app.request(LOCALES, form({ t: '1' }));
      expect([reply.status, await reply.json()]).toEqual([503, { error: 'down' }]);
    }
    expect((await app.request(LOCALES, form({ t: '1' }))).status).toBe(200);
  });

  // The first two rows share a path that is no prefix of the URL, so only its use as a regular
  // expression can match, and the added "$top" decides. In the third row the path is a fitting
  // prefix, but the request is a GET and the fault wants a POST.
  it.each([
    ['a regular expression over path and query', { path: 'draft_time_sheets\\?.*\\$top' }, '&$top=5', true],
    ['the same expression on a query without it', { path: 'draft_time_sheets\\?.*\\$top' }, '', false],
    ['another method', { path: DATA, method: 'POST' }, '', false],
  ])('matches %s', async (_case, fault, query, hit) => {
    const app = sandbox();
    // Signing in before the fault is planted keeps the fault from hitting the sign-in itself.
    const session = await signIn(app, 'alice', 'Alice#2024');
    await app.request('/__sandbox/fault', post({ ...fault, status: 500 }));
    const reply = await session.get(`${DATA}draft_time_sheets?$orderby=start_date%20desc${query}`);
    expect(reply.status).toBe(hit ? 500 : 200);
  });

  it('delays a reply and answers a 200 that is no JSON', async () => {
    const app = sandbox();
    // With nonJson and no drop, the reply is a fixed HTML page with status 200, sent once the
    // delay is over.
    await app.request('/__sandbox/fault', post({ path: LOCALES, delayMs: 120, nonJson: true }));
    const started = Date.now();
    const reply = await app.request(LOCALES, form({ t: '1' }));
    // The bound lies 20 ms below the planned 120, which leaves room for a timer that fires
    // slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    expect(reply.status).toBe(200);
    await expect(reply.json()).rejects.toThrow();
  });

  it('rewrites the texts of the service reply by member name, at any depth, and nothing else', async () => {
    const app = sandbox();
    const hostile = '<img src=x onerror=alert(1)>';
    await app.request(
      '/__sandbox/fault',
      post({ path: LOCALES, rewrite: { value: hostile, missing: 'x' }, times: 1 }),
    );
    const reply = await app.request(LOCALES, form({ t: '1' }));
    const locales = (await reply.json()) as { key: string; value: string }[];
    expect(locales.length).toBeGreaterThan(1);
    // The planted text contains "<", so a key holding that character would show that the rewrite
    // had reached a member it was not given.
    expect(locales.every((locale) => locale.value === hostile && !locale.key.includes('<'))).toBe(true);
    // The plan also names "missing", which no record has: a rewrite replaces members that exist
    // and adds none.
    expect(Object.keys(locales[0])).toEqual(['key', 'value']);

    const session = await signIn(app, 'alice', 'Alice#2024');
    await app.request('/__sandbox/fault', post({ path: `${DATA}user_prefs`, rewrite: { value: 'x' } }));
    const prefs = (await (await session.get(`${DATA}user_prefs`)).json()) as { value: { value: unknown }[] };
    // The list under "value" is no text: it stays a list, and its members' texts change.
    expect(prefs.value.length).toBeGreaterThan(0);
    expect(prefs.value.every((pref) => pref.value === 'x')).toBe(true);
  });

  // One row for each way to fail: a bare text, an array, and a record whose member is not a text.
  // All are turned down before a fault is stored.
  it.each([
    [{ path: LOCALES, rewrite: 'x' }],
    [{ path: LOCALES, rewrite: ['x'] }],
    [{ path: LOCALES, rewrite: { value: 1 } }],
  ])('refuses a rewrite that is not a record of texts: %j', async (plan) => {
    expect((await sandbox().request('/__sandbox/fault', post(plan))).status).toBe(400);
  });

  it('drops the connection without a reply', async () => {
    // Dropping destroys the request's socket, and only a real HTTP server supplies one, so this
    // half of the test goes over the network.
    server = createServer(sandboxListener({ testControl: true }));
    // Port 0 lets the system pick a free port. The address can be read only once the server
    // listens, hence the wait.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await fetch(`${base}/__sandbox/fault`, post({ path: '/m/getAppVersion', drop: true, times: 1 }));
    await expect(fetch(`${base}/m/getAppVersion`, { method: 'POST' })).rejects.toThrow();
    // The failed fetch used up the single hit, so the same address answers again.
    expect((await fetch(`${base}/m/getAppVersion`, { method: 'POST' })).status).toBe(200);

    const app = sandbox();
    await app.request('/__sandbox/fault', post({ path: LOCALES, drop: true }));
    // A request made in process has no socket to destroy, so the drop surfaces as an exception.
    await expect(app.request(LOCALES, form({ t: '1' }))).rejects.toThrow(DroppedConnection);
  });

  it('logs method, URL, headers and body of every request in order, until the log is emptied', async () => {
    const app = sandbox();
    await app.request(LOCALES, form({ t: '42' }));
    await app.request('/m/GetMessages', form({ locale: 'en_US', keys: 'label.yes' }));
    const log = (await (await app.request('/__sandbox/log')).json()) as Record<string, unknown>[];
    // Comparing the whole array checks order and count too. Reading the log adds no entry, because
    // requests under the control path are not recorded.
    expect(log).toEqual([
      expect.objectContaining({ method: 'POST', url: LOCALES, body: 't=42' }),
      expect.objectContaining({ url: '/m/GetMessages', body: 'locale=en_US&keys=label.yes' }),
    ]);
    // Header names are in lower case because they are read from a Headers object; the partial
    // match allows a charset after the type.
    expect(log[0].headers).toMatchObject({
      'content-type': expect.stringContaining('x-www-form-urlencoded'),
    });
    await app.request('/__sandbox/log', { method: 'DELETE' });
    expect(await (await app.request('/__sandbox/log')).json()).toEqual([]);
  });

  it('resets the state, the faults and the app version', async () => {
    const app = sandbox();
    const session = await signIn(app, 'dave', 'Dave#2024');
    // Three separate things are changed before the reset: a password, the app version and a fault
    // on every path that starts with "/m/". Each needs its own proof afterwards.
    const change = {
      name: 'password',
      value: { newPassword: 'Changed#2025', confirmPassword: 'Changed#2025' },
    };
    await session.post(`${DATA}user_prefs(%27password%27)/ambrel.user_pref_action`, change);
    await app.request('/__sandbox/app-version', post({ appVersion: '3.1.0' }));
    await app.request('/__sandbox/fault', post({ path: '/m/', status: 500 }));

    expect((await app.request('/__sandbox/reset', { method: 'POST' })).status).toBe(200);
    // This call lies under "/m/", so a fault that outlived the reset would answer it with a 500
    // instead of the version.
    const version = (await (await app.request('/m/getAppVersion', { method: 'POST' })).json()) as {
      values: unknown;
    };
    expect(version.values).toMatchObject({ appVersion: '3.0.40' });
    // The old password works again only if the change to "Changed#2025" was undone.
    await expect(signIn(app, 'dave', 'Dave#2024')).resolves.toBeTruthy();
  });

  it('lists the QR codes of the pending device ids for the asking host', async () => {
    const reply = await sandbox().request('/__sandbox/qr-codes', { headers: { Host: 'localhost:8099' } });
    const codes = (await reply.json()) as { username: string; qrCode: string }[];
    // The comparison is on the exact text, so the member order counts: server first, then
    // deviceId. The server part is the Host header as sent, port included.
    expect(codes.find((c) => c.username === 'alice')?.qrCode).toBe(
      '{"server":"localhost:8099","deviceId":"qr-7f3a91c2e4b04d1a"}',
    );
  });

  it.each([
    ['POST', '/__sandbox/reset'],
    ['GET', '/__sandbox/log'],
    ['POST', '/__sandbox/fault'],
    ['DELETE', '/__sandbox/faults'],
    ['POST', '/__sandbox/app-version'],
    ['GET', '/__sandbox/qr-codes'],
  ])('is off without test control: %s %s is 404', async (method, path) => {
    const app = sandbox(false);
    // A GET request may not carry a body, so only the other methods send one.
    expect((await app.request(path, { method, body: method === 'GET' ? undefined : '{}' })).status).toBe(404);
  });
});
