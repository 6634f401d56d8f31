/*
 * Registers and removes devices, answering with an envelope of status, errors and payload. A PUT
 * claims an issued device id by storing a hash of the secret the client sends; a DELETE by the
 * signed-in owner removes that registration. Both work on the registrations map of the shared
 * state, where the presence of an id means that its code is used.
 */
import { Hono, type Context } from 'hono';
import { REGISTRATION_KEY, signedIn } from '../auth.ts';
import { hashSecret, type SandboxState } from '../state.ts';

/** The device-registration resource "api/v1/mobile-devices/{deviceId}". */

function refused(c: Context, message: string, status: 200 | 400 | 401 | 404 = 200) {
  // The default status is 200, so a client has to look at "status" in the body to notice a refused
  // QR code.
  return c.json({ status: 'ERROR', errors: [{ message }], payload: null }, status);
}

/**
 * Gives null for text outside the Base64 alphabet and for an empty result, so the caller has one
 * failure value to test.
 */
function decodeBase64(text: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  const decoded = Buffer.from(text, 'base64').toString('utf8');
  return decoded === '' ? null : decoded;
}

export function deviceRoutes(state: SandboxState): Hono {
  const routes = new Hono();

  // A QR code names a device id that the service issued for one user; the PUT claims it with a new secret.
  routes.put('/:deviceId', async (c) => {
    if (c.req.header('x-ApplicationKey') !== REGISTRATION_KEY) {
      return refused(c, 'The application key is not valid.', 401);
    }
    const deviceId = c.req.param('deviceId');
    let record: unknown;
    try {
      record = await c.req.json();
    } catch {
      return refused(c, 'The registration record is not valid.', 400);
    }
    // A body of JSON null is valid JSON, and the fallback to an empty object keeps the
    // destructuring from throwing.
    const { clientPersonId, deviceName, os } = (record ?? {}) as Record<string, unknown>;
    const secret = typeof clientPersonId === 'string' ? decodeBase64(clientPersonId) : null;
    if (secret === null) return refused(c, 'The registration record is not valid.', 400);

    const pending = state.fixtures.devices.find((d) => d.deviceId === deviceId);
    if (!pending) return refused(c, 'This QR code is not valid. Ask for a new one.');
    // No await lies between this check and the set below, so two simultaneous requests cannot both
    // claim the id.
    if (state.registrations.has(deviceId)) return refused(c, 'This QR code has already been used.');
    const user = state.users.get(pending.username)!;
    state.registrations.set(deviceId, {
      deviceId,
      username: pending.username,
      secretHash: hashSecret(secret),
      deviceName: typeof deviceName === 'string' ? deviceName : undefined,
      os: typeof os === 'string' ? os : undefined,
    });
    return c.json({
      status: 'OK',
      errors: [],
      payload: { username: pending.username, clientPersonId: secret, isVaqWorker: user.fixture.isVaqWorker },
    });
  });

  routes.delete('/:deviceId', (c) => {
    const auth = signedIn(c, state, REGISTRATION_KEY);
    if (auth instanceof Response) return auth;
    const registration = state.registrations.get(c.req.param('deviceId'));
    // A device of another user gets the same 404 as an unknown one.
    if (!registration || registration.username !== auth.user.fixture.username) {
      return refused(c, 'This device is not registered.', 404);
    }
    state.registrations.delete(registration.deviceId);
    return c.json({ status: 'OK', errors: [], payload: null });
  });

  return routes;
}
