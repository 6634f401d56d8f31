/*
 * Serves the phone's mobile calls in two styles. Login and registration calls read a JSON
 * envelope, take the login from its HEADER and answer through one helper that echoes that header
 * with a status; the message and password recovery calls read form fields and answer with plain
 * JSON. Registering a device secret writes to the registrations map of the shared state, while the
 * other handlers only read from it. The picture route draws the same text that the password reset
 * check compares against.
 */
import { Hono, type Context } from 'hono';
import { parseBasic } from '../auth.ts';
import type { ServerMessage } from '../fixtures.ts';
import {
  hashSecret,
  matchesHash,
  matchesPassword,
  type Registration,
  type SandboxState,
  type User,
} from '../state.ts';

/** The mobile service under "/m/": JSON envelopes and form posts. */

type Header = Record<string, unknown>;

interface Envelope {
  HEADER: Header;
  PAYLOAD: unknown[];
}

const DEFAULT_LOCALE = 'en_US';

/**
 * Gives null for invalid JSON, for a body that is no object and for a missing HEADER, which the
 * callers answer with a 400. PAYLOAD is left empty because the handlers here use only the header.
 */
async function readEnvelope(c: Context): Promise<Envelope | null> {
  try {
    const body: unknown = await c.req.json();
    if (typeof body !== 'object' || body === null) return null;
    const header = (body as { HEADER?: unknown }).HEADER;
    return typeof header === 'object' && header !== null ? { HEADER: header as Header, PAYLOAD: [] } : null;
  } catch {
    return null;
  }
}

/**
 * Takes null details as success and a message key as failure. The password is removed before the
 * header is echoed, and the status fields come after the spread so that values of the same name
 * sent by the client cannot replace them.
 */
function reply(c: Context, request: Header, details: string | null, payload: unknown[] = []) {
  const { Password: _password, ...header } = request;
  return c.json({
    HEADER: {
      ...header,
      NumRecs: String(payload.length),
      Status: details === null ? 'ok' : 'error',
      Details: details ?? '',
    },
    PAYLOAD: payload,
  });
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The login of an envelope, when the user exists and the password, if one is sent, is the user's. */
function envelopeLogin(state: SandboxState, header: Header): User | undefined {
  const user = state.users.get(text(header.Login) ?? '');
  const password = text(header.Password);
  if (!user || (password !== undefined && !matchesPassword(password, user.password))) return undefined;
  return user;
}

async function formFields(c: Context): Promise<URLSearchParams> {
  return new URLSearchParams(await c.req.text());
}

function resetMessage(message: string, code: string): ServerMessage {
  return { type: 'error', message, code };
}

export function mobileRoutes(state: SandboxState): Hono {
  const routes = new Hono();

  routes.post('/verifydc', async (c) => {
    const envelope = await readEnvelope(c);
    if (!envelope) return c.json({ error: 'The request is not an envelope.' }, 400);
    return reply(
      c,
      envelope.HEADER,
      envelopeLogin(state, envelope.HEADER) ? null : 'label.mobile.wrongCredentials',
    );
  });

  routes.post('/verifyloginisworker', async (c) => {
    const envelope = await readEnvelope(c);
    if (!envelope) return c.json({ error: 'The request is not an envelope.' }, 400);
    const user = envelopeLogin(state, envelope.HEADER);
    if (!user) return reply(c, envelope.HEADER, 'label.mobile.wrongCredentials');
    return reply(c, envelope.HEADER, user.fixture.isWorker ? null : 'error.mobile.workerLoginOnly');
  });

  // The phone makes up a new device secret and sends it in the Basic header; the envelope proves the login
  // with the typed password, or with the device secret of an earlier registration.
  routes.post('/updateClientPersonId', async (c) => {
    const envelope = await readEnvelope(c);
    if (!envelope) return c.json({ error: 'The request is not an envelope.' }, 400);
    const header = envelope.HEADER;
    const credentials = parseBasic(c.req.header('Authorization'));
    const user = state.users.get(text(header.Login) ?? '');
    const proof = text(header.Password) ?? '';
    // The login of the envelope and the user of the Basic header must name the same account, and
    // the new secret must not be empty. All these failures share one message.
    if (!credentials || !user || credentials.user !== user.fixture.username || credentials.secret === '') {
      return reply(c, header, 'label.mobile.wrongCredentials');
    }
    // The proof is first tried as the secret of an earlier registration of this user. A match
    // makes this call a change of secret for that device instead of a new registration.
    const earlier = [...state.registrations.values()].find(
      (r) => r.username === user.fixture.username && matchesHash(proof, r.secretHash),
    );
    if (!earlier && !matchesPassword(proof, user.password))
      return reply(c, header, 'label.mobile.wrongCredentials');
    // Worker and account status are checked after the proof, so these more specific messages go
    // only to a caller who has proved the login.
    if (!user.fixture.isWorker) return reply(c, header, 'error.mobile.workerLoginOnly');
    if (user.fixture.status !== 'active') return reply(c, header, 'label.accountInactiveMsg');

    // An earlier registration keeps its device id, name and system, and just its hash is replaced
    // below, after which the former secret no longer matches. With the typed password as proof, a
    // new id is made and a further registration is added beside the existing ones.
    const registration: Registration = earlier ?? {
      deviceId: state.newId('dev'),
      username: user.fixture.username,
      secretHash: '',
      deviceName: text(header.DeviceName),
      os: text(header.DeviceOS),
    };
    registration.secretHash = hashSecret(credentials.secret);
    state.registrations.set(registration.deviceId, registration);
    return reply(c, header, null, [
      { Attributes: { others: { deviceId: registration.deviceId, clientPersonId: credentials.secret } } },
    ]);
  });

  routes.post('/GetLocales', (c) => c.json(state.fixtures.mobile.locales));

  routes.post('/getAppVersion', (c) => c.json({ status: 'ok', values: { ...state.appVersion } }));

  routes.post('/GetMessages', async (c) => {
    const fields = await formFields(c);
    const catalogue =
      state.fixtures.messages[fields.get('locale') ?? ''] ?? state.fixtures.messages[DEFAULT_LOCALE];
    const asked = fields.get('keys');
    // Without a "keys" field the whole catalogue is returned. With one, empty parts are dropped,
    // so "a,,b" asks for a and b, and an empty field asks for nothing.
    const keys = asked === null ? Object.keys(catalogue) : asked.split(',').filter((key) => key !== '');
    // Keys that the catalogue lacks are left out of the answer instead of being reported as an
    // error.
    const values = Object.fromEntries(
      keys.filter((key) => key in catalogue).map((key) => [key, catalogue[key]]),
    );
    return c.json({ status: 'ok', values });
  });

  routes.post('/GetSecurityQuestion', async (c) => {
    const fields = await formFields(c);
    const user = state.users.get(fields.get('username') ?? '');
    const question = state.fixtures.mobile.securityQuestions.find(
      (q) => q.id === user?.fixture.securityQuestionId,
    );
    if (!user || !question) return c.json({ status: 'error' });
    const securityQ = question.texts[fields.get('locale') ?? ''] ?? question.texts[DEFAULT_LOCALE];
    return c.json({ status: 'ok', securityQ, securityQId: question.id });
  });

  routes.post('/SubmitPasswordResetRequest', async (c) => {
    const fields = await formFields(c);
    // A missing field reads as an empty string and outer spaces are dropped, so the comparisons
    // below need no null checks.
    const field = (name: string) => (fields.get(name) ?? '').trim();
    const user = state.users.get(field('username'));
    const messages: ServerMessage[] = [];
    // The answer is checked only when the user and question fit, since there is nothing to compare
    // it with otherwise. The two checks after this run in either case, so one reply can carry up
    // to three messages.
    if (!user || field('securityQId') !== user.fixture.securityQuestionId) {
      messages.push(resetMessage('The user name or the security question is not known.', 'E-RESET-USER'));
    } else if (field('securityAns').toLowerCase() !== user.fixture.securityAnswer.toLowerCase()) {
      messages.push(resetMessage('The answer to the security question is not correct.', 'E-RESET-ANSWER'));
    }
    // This comparison respects case, unlike the one with the stored answer: "Rex" and "rex" would
    // both match a stored "Rex" but still count as differing here.
    if (field('securityAns') !== field('confirmSecurityAns')) {
      messages.push(resetMessage('The two answers differ.', 'E-RESET-CONFIRM'));
    }
    if (
      field('securityPictureAns').toLowerCase() !== state.fixtures.mobile.securityPictureText.toLowerCase()
    ) {
      messages.push(resetMessage('The text of the security picture is not correct.', 'E-RESET-PICTURE'));
    }
    return c.json(messages.length === 0 ? { status: 'ok' } : { status: 'error', messages });
  });

  return routes;
}

/** The security picture of password recovery: the same small picture for every number. */
export function securityPictureRoutes(state: SandboxState): Hono {
  const routes = new Hono();
  routes.get('/:name', (c) => {
    // The name must look like a printed JavaScript number, including the exponent form, so both
    // "0.25.jpg" and "1.5e-7.jpg" are accepted.
    if (!/^[0-9.e+-]+\.jpg$/i.test(c.req.param('name'))) return c.notFound();
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="60" viewBox="0 0 160 60">' +
      '<rect width="160" height="60" fill="#e8eef7"/>' +
      '<path d="M0 45 Q40 10 80 40 T160 20" stroke="#9fb3d1" stroke-width="3" fill="none"/>' +
      `<text x="80" y="40" font-family="monospace" font-size="28" text-anchor="middle" fill="#23395d">${state.fixtures.mobile.securityPictureText}</text>` +
      '</svg>';
    // The body is SVG although the name ends in ".jpg"; the Content-Type header tells the client
    // how to draw it.
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
  });
  return routes;
}
