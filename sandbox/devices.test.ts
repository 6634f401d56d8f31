// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { basicHeader, REGISTRATION_KEY } from './auth.ts';
import { envelope, registerByQr, sandbox, signIn, tokenRequest } from './testSupport.ts';

/**
 * Has to be a pending device id that the sample data assigns to alice, since the tests below
 * expect her user name back for it.
 */
const ALICE_QR = 'qr-7f3a91c2e4b04d1a';

describe('device registration by QR code', () => {
  it('claims a pending device id once and signs in with the secret it returns', async () => {
    const app = sandbox();
    const { reply, secret } = await registerByQr(app, ALICE_QR);
    // The reply carries the same secret that the helper hands back. toEqual compares the whole
    // body, so an extra field in the reply fails the test too.
    expect(await reply.json()).toEqual({
      status: 'OK',
      errors: [],
      payload: { username: 'alice', clientPersonId: secret, isVaqWorker: true },
    });
    expect((await tokenRequest(app, 'alice', secret)).status).toBe(200);

    // The second claim has to go to the same app: the claimed id is remembered in that app's
    // state, and a new sandbox() would start with the id pending again.
    const again = await (await registerByQr(app, ALICE_QR)).reply.json();
    expect(again).toMatchObject({
      status: 'ERROR',
      errors: [{ message: expect.stringMatching(/already been used/) }],
    });
  });

  // The two refusals differ in HTTP status. An unknown id comes back as a 200 reply whose body
  // holds the error, so a client has to read the body's status, while a wrong key is answered with
  // 401.
  it.each([
    ['an unknown device id', 'qr-0000000000000000', REGISTRATION_KEY, 200],
    ['the data-service key', ALICE_QR, 'qvWrongRegistrationK', 401],
  ])('refuses %s', async (_case, deviceId, key, status) => {
    const reply = await sandbox().request(`/api/v1/mobile-devices/${deviceId}`, {
      method: 'PUT',
      headers: { 'x-ApplicationKey': key },
      body: JSON.stringify({
        clientPersonId: Buffer.from('qv_abc').toString('base64'),
        deviceType: 'Mobile',
      }),
    });
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as { status: string; errors: { message: string }[] };
    expect(body.status).not.toBe('OK');
    expect(body.errors[0].message).toEqual(expect.any(String));
  });

  it('removes the registration on DELETE, after which the secret is refused', async () => {
    const app = sandbox();
    const { secret } = await registerByQr(app, ALICE_QR);
    const session = await signIn(app, 'alice', secret, ALICE_QR);
    const url = `/api/v1/mobile-devices/${ALICE_QR}`;
    // The session's own headers carry the data-service key, which this route does not take. The
    // refused call must also leave the registration in place, or the DELETE below would have
    // nothing to remove.
    const withDataKey = await app.request(url, { method: 'DELETE', headers: session.headers });
    expect(withDataKey.status).toBe(401);

    // The session's key is taken out before the registration key goes in. The two spellings are
    // different object keys but the same HTTP header, so keeping both would join their values into
    // one that matches neither key.
    const { 'X-ApplicationKey': _dataKey, ...common } = session.headers;
    const headers = { ...common, 'x-ApplicationKey': REGISTRATION_KEY, 'X-User': 'alice' };
    expect((await app.request(url, { method: 'DELETE', headers })).status).toBe(200);
    // The same secret signed in above on this app, so the refusal here comes from the DELETE.
    const refused = await tokenRequest(app, 'alice', secret);
    expect(await refused.json()).toMatchObject({ error: 'client_person_error' });
    expect((await registerByQr(app, ALICE_QR)).reply.status).toBe(200);
  });
});

describe('manual registration', () => {
  it('checks the login and issues the new device secret the phone made', async () => {
    const app = sandbox();
    const login = { Login: 'carol', Password: 'Carol#2024' };
    // Carol passes both checks. The refusal rows further down fail them one at a time: a wrong
    // password for verifydc, and a login that is not a worker's for verifyloginisworker.
    for (const call of ['verifydc', 'verifyloginisworker']) {
      expect(await (await app.request(`/m/${call}`, envelope(login))).json()).toMatchObject({
        HEADER: { Status: 'ok' },
      });
    }
    const secret = 'qv_k2j4h5g6f7d8s9a';
    // The login travels in the envelope, the secret in the basic header beside the user name.
    const reply = await app.request('/m/updateClientPersonId', envelope(login, basicHeader('carol', secret)));
    const body = (await reply.json()) as {
      HEADER: Record<string, string>;
      PAYLOAD: { Attributes: { others: Record<string, string> } }[];
    };
    expect(body.HEADER).toMatchObject({ Status: 'ok', Login: 'carol' });
    // The request envelope held the password. The reply's header repeats the login but must not
    // send the password back.
    expect(body.HEADER).not.toHaveProperty('Password');
    const { deviceId, clientPersonId } = body.PAYLOAD[0].Attributes.others;
    expect(clientPersonId).toBe(secret);

    // The device id comes from the reply and the secret from the caller. Signing in with both and
    // reading from the data service shows that they were stored as a pair.
    const session = await signIn(app, 'carol', secret, deviceId);
    expect((await session.get('/api/v1/time_sheets/authorize')).status).toBe(200);
  });

  // In the last row carol's password is right but the basic header names alice. Both must name the
  // same user, and the mismatch gets the same message key as a wrong password.
  it.each([
    ['verifydc', { Login: 'carol', Password: 'wrong' }, undefined, 'label.mobile.wrongCredentials'],
    [
      'verifyloginisworker',
      { Login: 'mona', Password: 'Mona#2024' },
      undefined,
      'error.mobile.workerLoginOnly',
    ],
    [
      'updateClientPersonId',
      { Login: 'carol', Password: 'wrong' },
      basicHeader('carol', 'qv_x'),
      'label.mobile.wrongCredentials',
    ],
    [
      'updateClientPersonId',
      { Login: 'carol', Password: 'Carol#2024' },
      basicHeader('alice', 'qv_x'),
      'label.mobile.wrongCredentials',
    ],
  ])('%s refuses %o with a message key', async (call, login, authorization, details) => {
    const reply = await sandbox().request(`/m/${call}`, envelope(login, authorization));
    // toMatchObject ignores extra object fields but compares arrays in full, so a refusal with
    // anything in PAYLOAD fails.
    expect(await reply.json()).toMatchObject({ HEADER: { Status: 'error', Details: details }, PAYLOAD: [] });
  });
});
