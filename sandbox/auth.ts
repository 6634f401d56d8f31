/*
 * Decodes Basic and Bearer headers and guards data-service requests. signedIn returns either the
 * user with the session or a finished 401 reply, so a caller has to tell the two apart before it
 * goes on. It only reads the sandbox state and looks everything up afresh on each call, so a
 * device taken out of the registrations is refused at its next request.
 */
import type { Context } from 'hono';
import { SETTING_DEFAULTS } from '../src/settings.ts';
import type { SandboxState, Session, User } from './state.ts';

export const API_KEY: string = SETTING_DEFAULTS.apiKey;
export const REGISTRATION_KEY: string = SETTING_DEFAULTS.registrationKey;

export const UNREGISTERED_MESSAGE = 'label.mobile.kmo.unregisteredDeviceText';

export interface BasicCredentials {
  user: string;
  secret: string;
}

/** User name and secret of a Basic header: base64 of UTF-8 "user:secret", split at the first colon. */
export function parseBasic(header: string | undefined): BasicCredentials | null {
  // A missing header is matched as an empty text and so yields null; the scheme name may be in
  // either case.
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})\s*$/i.exec(header ?? '');
  if (!match) return null;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return colon < 0 ? null : { user: text.slice(0, colon), secret: text.slice(colon + 1) };
}

/**
 * parseBasic reverses this as long as the user name has no colon: user "a:b" with "c" would be
 * read back as "a" and "b:c".
 */
export function basicHeader(user: string, secret: string): string {
  return `Basic ${Buffer.from(`${user}:${secret}`, 'utf8').toString('base64')}`;
}

export function bearerToken(header: string | undefined): string | null {
  return /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1] ?? null;
}

export interface SignedIn {
  user: User;
  session: Session;
}

/**
 * The checks of every data-service request: the application key, a live token, and a device that is still
 * registered (the token's own registration, and the one "X-Device-ID" names).
 */
export function signedIn(c: Context, state: SandboxState, applicationKey = API_KEY): SignedIn | Response {
  if (c.req.header('X-ApplicationKey') !== applicationKey) {
    return c.json({ error: 'invalid_client', error_description: 'The application key is not valid.' }, 401);
  }
  const token = bearerToken(c.req.header('Authorization'));
  const session = token === null ? undefined : state.liveSession(token);
  if (!session) {
    return c.json(
      { error: 'invalid_token', error_description: 'The access token is missing, unknown or expired.' },
      401,
    );
  }
  // Relies on every live session naming a user that state.users holds.
  const user = state.users.get(session.username)!;
  const named = c.req.header('X-Device-ID');
  // The header text "null" counts as no device named.
  const namedDevice = named && named !== 'null' ? state.registrations.get(named) : undefined;
  const tokenDeviceGone = session.deviceId !== null && !state.registrations.has(session.deviceId);
  // An id that is not registered leaves namedDevice undefined, so it fails this comparison just as
  // another user's device does.
  const namedDeviceGone = !!named && named !== 'null' && namedDevice?.username !== session.username;
  if (tokenDeviceGone || namedDeviceGone) {
    return c.json({ status: 'unregistered', message: UNREGISTERED_MESSAGE }, 401);
  }
  return { user, session };
}
