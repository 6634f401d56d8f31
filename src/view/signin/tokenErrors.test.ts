/*
 * Checks how the two readings of a refused token request turn a parsed error body and a request
 * record into a toast key and a follow-up. Each table sends its rows through one assertion, so a
 * new case is normally one more row. The body and the record's `responseText` are given
 * separately: error codes come from the body, while the text only tells the sign-in whether the
 * reply was a JSON record. The rows share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { RequestRecord } from '../../framework/http.ts';
import type { TokenErrorBody } from '../../util/timeentryapi.ts';
import { registrationCheckError, signInError, type TokenErrorOutcome } from './tokenErrors.ts';

/** A reply with its body text; the mappings read the codes from the parsed body beside it. */
const reply = (status: number, responseText = '{}'): RequestRecord => ({
  readyState: 4,
  status,
  statusText: '',
  responseText,
});
/**
 * `JSON.parse` throws on this text, so the sign-in counts a reply carrying it as foreign, except
 * with a 451, which is tested before the text.
 */
const PAGE = '<html><body>Sign in to the guest network</body></html>';
/**
 * Ready state 0 alone makes this a lost connection for the sign-in; status and `statusText` play
 * no part.
 */
const noReply: RequestRecord = { readyState: 0, status: 0, statusText: 'error', responseText: '' };
/**
 * Ready state 1 is neither a lost connection nor a finished reply, so both readings give a null
 * key.
 */
const opened: RequestRecord = { readyState: 1, status: 0, statusText: '', responseText: '' };

/**
 * Only the presence of `error_description` beside a non-empty `error` counts, not its text.
 */
const described = (error: string): TokenErrorBody => ({ error, error_description: 'why' });

const INACTIVE = 'label.accountInactiveMsg';
const UNREGISTERED = 'label.mobile.kmo.unregisteredDeviceText';
const WRONG = 'label.mobile.wrongCredentials';
const EMBARGO = 'warning.embargoViolation';
const SERVER = 'error.internalServerError';
const NETWORK = 'error.mobile.networkConnection';

/**
 * Test name, parsed body, request record and expected outcome, in the order the callbacks take
 * them; the name fills the `%s` of the title.
 */
type Row = [string, TokenErrorBody, RequestRecord, TokenErrorOutcome];
const none = (key: string | null): TokenErrorOutcome => ({ key, followUp: 'none' });
/**
 * Reaches the caller from the registration check and the 'Login' screen only; the other two
 * screens overwrite the follow-up.
 */
const forget = (key: string): TokenErrorOutcome => ({ key, followUp: 'forgetDevice' });

describe('the registration check', () => {
  // The order of the checks matters: ready state, then 451, then a missing code, then the
  // described codes. So `client_person_error` gives the embargo with a 451, but `forgetDevice`
  // with a 401. The "no reply" row has a described `disabled_user` and still expects null, because
  // the body is not read before ready state 4.
  it.each<Row>([
    ['a 451 wins over a described body', described('client_person_error'), reply(451), none(EMBARGO)],
    ['a 451 without body', {}, reply(451, ''), none(EMBARGO)],
    ['a 451 page', {}, reply(451, PAGE), none(EMBARGO)],
    ['a JSON body without error', {}, reply(500), none(SERVER)],
    ['an empty error', { error: '', error_description: 'x' }, reply(401), none(SERVER)],
    ['disabled_user', described('disabled_user'), reply(401), none(INACTIVE)],
    ['inactive_user', described('inactive_user'), reply(401), none(INACTIVE)],
    ['error.login.loginFailed', described('error.login.loginFailed'), reply(401), forget(UNREGISTERED)],
    ['client_person_error', described('client_person_error'), reply(401), forget(UNREGISTERED)],
    ['another error', described('invalid_client'), reply(401), none(WRONG)],
    ['an error without description', { error: 'client_person_error' }, reply(401), none(WRONG)],
    [
      'A5 a described body whose description is null',
      { error: 'x', error_description: null } as unknown as TokenErrorBody,
      reply(400),
      none(WRONG),
    ],
    ['no reply', described('disabled_user'), noReply, none(null)],
    ['another ready state', {}, opened, none(null)],
  ])('%s', (_name, body, request, expected) => {
    // `toEqual` compares key and follow-up by value; the mapping builds a new object on each call,
    // so `toBe` would fail.
    expect(registrationCheckError(body, request)).toEqual(expected);
  });
});

describe('the sign-in', () => {
  // Here the described body is read before the 451, the reverse of the check: `inactive_user` with
  // a 451 stays inactive, and only an undescribed body falls through to the embargo.
  it.each<Row>([
    ['disabled_user', described('disabled_user'), reply(401), none(INACTIVE)],
    ['inactive_user, also with 451', described('inactive_user'), reply(451), none(INACTIVE)],
    [
      'B2 client_person_error, also with 451',
      described('client_person_error'),
      reply(451),
      forget(UNREGISTERED),
    ],
    [
      'B3 error.login.loginFailed is only wrong credentials',
      described('error.login.loginFailed'),
      reply(401),
      none(WRONG),
    ],
    [
      'B4 a 451 with a body that is not described',
      { error: 'client_person_error' },
      reply(451),
      none(EMBARGO),
    ],
    ['a 451 without body', {}, reply(451, ''), none(EMBARGO)],
    ['a JSON body without error', {}, reply(500), none(WRONG)],
    ['an error without description', { error: 'disabled_user' }, reply(401), none(WRONG)],
    ['no reply', {}, noReply, none(NETWORK)],
    ['another ready state', {}, opened, none(null)],
  ])('%s', (_name, body, request, expected) => {
    // With no third argument the screen is 'Login', which returns the mapped outcome unchanged.
    expect(signInError(body, request)).toEqual(expected);
  });
});

describe('the registration screens', () => {
  // A missing or empty code becomes a server error only after the 451 test, so `{}` gives SERVER
  // with a 500 but EMBARGO with a 451.
  it.each<[string, TokenErrorBody, RequestRecord, string | null]>([
    ['a reply without error is a server error', {}, reply(500), SERVER],
    ['an empty error is a server error', { error: '' }, reply(401), SERVER],
    ['a 451 without error stays the embargo', {}, reply(451), EMBARGO],
    ['an error without description stays wrong credentials', { error: 'x' }, reply(401), WRONG],
    ['a described client_person_error', described('client_person_error'), reply(401), UNREGISTERED],
    ['no reply', {}, noReply, NETWORK],
    ['another ready state: no toast', {}, opened, null],
  ])('QR code: %s, and the registration is always removed', (_name, body, request, key) => {
    // The follow-up is replaced after the mapping, so even `client_person_error` and the null key
    // end in `removeRegistration`.
    expect(signInError(body, request, 'ScanQRCode')).toEqual({ key, followUp: 'removeRegistration' });
  });

  // The same `{}` with a 500 that the QR code shows as SERVER is WRONG here.
  it.each<[TokenErrorBody, RequestRecord, string | null]>([
    [described('client_person_error'), reply(401), UNREGISTERED],
    [{}, reply(500), WRONG],
    [{}, noReply, NETWORK],
  ])('manual registration reads the sign-in failures without any follow-up (%o)', (body, request, key) => {
    expect(signInError(body, request, 'Settings')).toEqual({ key, followUp: 'none' });
  });
});

describe('a reply that is not the token service’s', () => {
  // A captive portal or a proxy answers in the service's place: the worker's password is not at fault.
  const FOREIGN: [string, RequestRecord][] = [
    ['a 200 page', reply(200, PAGE)],
    ['an empty 200', reply(200, '')],
    ['a 200 record without a token', reply(200, '{"token_type":"Bearer"}')],
    ['a 200 list', reply(200, '[]')],
    ['a 302 page', reply(302, PAGE)],
    ['a 500 page', reply(500, PAGE)],
    ['a 401 without body', reply(401, '')],
    ['a 401 with JSON that is no record', reply(401, '"denied"')],
  ];
  // Two routes lead to a foreign reply: the `token_type` record is valid JSON and counts by its
  // success status, the 500 page by its text. The check reads neither; the empty body has no code,
  // which gives SERVER.
  it.each(FOREIGN)(
    '%s is a failed connection at every sign-in, a server error in the check',
    (_name, request) => {
      // The token request hands on an empty record for a body that is not a JSON record or not a refusal.
      expect([
        signInError({}, request),
        signInError({}, request, 'Settings'),
        signInError({}, request, 'ScanQRCode'),
        registrationCheckError({}, request),
      ]).toEqual([
        none(NETWORK),
        none(NETWORK),
        { key: NETWORK, followUp: 'removeRegistration' },
        none(SERVER),
      ]);
    },
  );
});
