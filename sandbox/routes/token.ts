/*
 * Exchanges Basic credentials for a bearer token. The request parameters and application key are
 * checked first, then the secret is matched against the user's device registrations and the typed
 * password, and last the account status is checked before a session is made in the shared state.
 */
import { Hono, type Context } from 'hono';
import { API_KEY, parseBasic } from '../auth.ts';
import { matchesHash, matchesPassword, TOKEN_LIFETIME, type SandboxState } from '../state.ts';

/** The token service: a Basic pair of user name and typed password (URI-encoded) or device secret. */

function refuse(c: Context, error: string, description: string) {
  return c.json({ error, error_description: description }, 401);
}

/**
 * Gives null on a malformed percent sequence, so such a secret can still match a device
 * registration but not a password.
 */
function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

export function tokenRoutes(state: SandboxState): Hono {
  const routes = new Hono();
  routes.post('/token', (c) => {
    if (c.req.query('grant_type') !== 'client_credentials' || c.req.query('response_type') !== 'token') {
      return c.json(
        { error: 'unsupported_grant_type', error_description: 'Only client credentials are granted.' },
        400,
      );
    }
    if (c.req.header('X-ApplicationKey') !== API_KEY) {
      return refuse(c, 'invalid_client', 'The application key is not valid.');
    }
    const credentials = parseBasic(c.req.header('Authorization'));
    if (!credentials) return refuse(c, 'invalid_request', 'Basic credentials are required.');
    const user = state.users.get(credentials.user);
    if (!user) return refuse(c, 'error.login.loginFailed', 'The user name or the password is not correct.');

    const typed = decoded(credentials.secret);
    // The device secret is compared as sent, whereas the password is compared after decoding:
    // "a%23b" is tried as the password "a#b".
    const registration = [...state.registrations.values()].find(
      (r) => r.username === user.fixture.username && matchesHash(credentials.secret, r.secretHash),
    );
    if (!registration && !(typed !== null && matchesPassword(typed, user.password))) {
      // Device secrets are made by the app as "qv_" and base-36 digits.
      return credentials.secret.startsWith('qv_')
        ? refuse(c, 'client_person_error', 'The device secret is not the one registered for this user.')
        : refuse(c, 'error.login.loginFailed', 'The user name or the password is not correct.');
    }
    // Checked after the credentials, so the state of an account is told only to a caller who has
    // proved the login.
    if (user.fixture.status === 'disabled') return refuse(c, 'disabled_user', 'The account is disabled.');
    if (user.fixture.status === 'inactive') return refuse(c, 'inactive_user', 'The account is inactive.');

    // The session carries the device id when a device secret matched, and null after a typed
    // password.
    const token = state.newSession(user.fixture.username, registration?.deviceId ?? null);
    return c.json({ token_type: 'Bearer', access_token: token, expires_in: TOKEN_LIFETIME });
  });
  return routes;
}
