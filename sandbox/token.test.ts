// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { registerByQr, sandbox, tokenRequest } from './testSupport.ts';

describe('token service', () => {
  it('grants a bearer token for a typed password sent URI-encoded', async () => {
    // The "#" is sent as %23, so the service has to decode the password before comparing it.
    const reply = await tokenRequest(sandbox(), 'alice', encodeURIComponent('Alice#2024'));
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    // Allows just the base64url characters, which can stand in a header without further encoding.
    expect(body.access_token).toMatch(/^[\w-]{32,}$/);
  });

  it('grants a token for the registered device secret, compared unchanged', async () => {
    const app = sandbox();
    // No user name is sent: the pending device id alone ties the new secret to bob.
    const { secret } = await registerByQr(app, 'qr-2b8e6d0f9a1c4e73');
    expect((await tokenRequest(app, 'bob', secret)).status).toBe(200);
    // The encoded text ends in %25, so it differs from the registered secret and is refused.
    expect((await tokenRequest(app, 'bob', encodeURIComponent(`${secret}%`))).status).toBe(401);
  });

  // Columns are title, user, secret, application key and expected error. An undefined key makes
  // tokenRequest use the accepted one. Alice%2024 is well-formed encoding, but %20 decodes to a
  // space, giving "Alice 24" instead of the password.
  it.each([
    ['a wrong password', 'alice', 'Alice%232025', undefined, 'error.login.loginFailed'],
    ['an unknown user', 'zoe', 'whatever', undefined, 'error.login.loginFailed'],
    [
      'the password not URI-encoded where it matters',
      'alice',
      'Alice%2024',
      undefined,
      'error.login.loginFailed',
    ],
    ['a device secret that is not registered', 'alice', 'qv_0123456789ab', undefined, 'client_person_error'],
    ['a disabled user', 'greta', encodeURIComponent('Greta#2024'), undefined, 'disabled_user'],
    ['an inactive user', 'ivan', encodeURIComponent('Ivan#2024'), undefined, 'inactive_user'],
    ['another application key', 'alice', encodeURIComponent('Alice#2024'), 'f'.repeat(40), 'invalid_client'],
  ])('refuses %s with 401 and a described error', async (_case, user, secret, apiKey, error) => {
    // Each case gets its own app, so no refusal can affect the next.
    const reply = await tokenRequest(sandbox(), user, secret, { apiKey });
    expect(reply.status).toBe(401);
    const body = (await reply.json()) as Record<string, unknown>;
    expect(body.error).toBe(error);
    expect(typeof body.error_description).toBe('string');
  });
});
