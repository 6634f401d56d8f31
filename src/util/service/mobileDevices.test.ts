/*
 * Runs device registration and removal through `MobileApi` against a test server and checks both
 * the request sent and what follows from the reply. Each registration case sets an answer, calls
 * `register`, then compares the handler called, its `this`, its value and the id left in local
 * storage. Removal reports no outcome, so those tests look only at the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings.ts';
import { clientHeaders, dropped, json, ORIGIN, text, useApiServer } from '../../test/apiTestServer.ts';
import { MobileApi, MobileDevices } from '../mobileapi.ts';
import { Application } from './session.ts';

const { seen, answerAll, sentUntilNow } = useApiServer();
const ROOT = `${ORIGIN}/`;
const context = { name: 'screen' };

/**
 * Turns the two callbacks into one promise that settles with whichever handler answers first. The
 * handlers are written as methods because an arrow function would ignore the `context` they are
 * called with, and `self` could not show it.
 */
function register(deviceId: string) {
  return new Promise<{ handler: string; self: unknown; value: unknown }>((resolve) =>
    MobileApi.processQRCode({
      baseUrl: ROOT,
      deviceId,
      qrPayload: '{"deviceName":"Zoë’s phone"}',
      context,
      onSuccess(value) {
        resolve({ handler: 'onSuccess', self: this, value });
      },
      onError(value) {
        resolve({ handler: 'onError', self: this, value });
      },
    }),
  );
}

describe('processQRCode', () => {
  it('puts the record unchanged with the registration key only', async () => {
    answerAll(() => json({ status: 'OK', errors: [], payload: {} }));
    await register('dev_1-A');
    expect(seen.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
      'PUT /api/v1/mobile-devices/dev_1-A {"deviceName":"Zoë’s phone"}',
    ]);
    // The registration request carries no authorization or user headers, unlike the removal below.
    expect(clientHeaders(seen[0])).toEqual({ 'x-applicationkey': settings.registrationKey });
    expect(seen[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(MobileDevices.baseUrl).toBe('api/v1/mobile-devices/');
  });

  const errors = [{ message: 'Device already registered' }];
  it.each([
    {
      name: '"OK" without errors hands over the payload',
      answer: () => json({ status: 'OK', errors: [], payload: { deviceId: 'd1' } }),
      handler: 'onSuccess',
      value: { deviceId: 'd1' },
      stored: true,
    },
    {
      name: '"OK" with errors is a refusal',
      // Status and list must both agree: a non-empty `errors` refuses the registration even under
      // "OK", and that list itself goes to `onError`.
      answer: () => json({ status: 'OK', errors, payload: {} }),
      handler: 'onError',
      value: errors,
      stored: true,
    },
    {
      name: '"ok" in lower case is a refusal',
      // The status is compared exactly, so "ok" is refused; the empty list from the reply is
      // handed over, not the text "error".
      answer: () => json({ status: 'ok', errors: [] }),
      handler: 'onError',
      value: [],
      stored: true,
    },
    {
      name: 'a reply that is not JSON',
      // The HTTP status is a success, so the id is stored before the body is parsed and found
      // unusable.
      answer: () => text('<html>'),
      handler: 'onError',
      value: 'error',
      stored: true,
    },
    {
      name: 'an error status',
      // The body of a failed request is not read: its `errors` are dropped in favour of the text
      // "error", and no id is stored.
      answer: () => json({ errors }, 500),
      handler: 'onError',
      value: 'error',
      stored: false,
    },
    { name: 'a lost connection', answer: dropped, handler: 'onError', value: 'error', stored: false },
  ])('$name', async ({ answer, handler, value, stored }) => {
    answerAll(answer);
    expect(await register('dev-1')).toEqual({ handler, self: context, value });
    expect(localStorage.getItem('deviceId')).toBe(stored ? 'dev-1' : null);
  });

  // Ids must be 1 to 64 ASCII letters, digits, "_" or "-": the empty id falls short, 65 characters
  // is one too many, and "é" is outside the set.
  it.each(['../admin', 'a b', '', 'x'.repeat(65), 'dev/1', 'dév', 'dev-1?x=1'])(
    'sends nothing for the device id %j',
    async (deviceId) => {
      let answered = false;
      const outcome = register(deviceId).finally(() => (answered = true));
      expect(answered).toBe(false);
      expect(await outcome).toEqual({ handler: 'onError', self: context, value: 'error' });
      expect(seen).toEqual([]);
      expect(localStorage.getItem('deviceId')).toBeNull();
    },
  );
});

describe('unregisterDevice', () => {
  // A user name is encoded whole or not at all. "Ann Bee & Co/1" goes as it is, while in "Zoë 李"
  // even the blank becomes %20 beside %C3%AB and %E6%9D%8E. Missing credentials are sent as the
  // text "null".
  it.each([
    {
      name: 'signed in, the user unencoded',
      auth: { user: 'Ann Bee & Co/1', deviceId: 'dev-1', token: 'Bearer t' },
      expected: { authorization: 'Bearer t', 'x-device-id': 'dev-1', 'x-user': 'Ann Bee & Co/1' },
    },
    {
      name: 'signed out',
      auth: undefined,
      expected: { authorization: 'null', 'x-device-id': 'null', 'x-user': 'null' },
    },
    {
      name: 'a user a header cannot carry as it is',
      auth: { user: 'Zoë 李', deviceId: 'dev-1', token: 'Bearer t' },
      expected: { authorization: 'Bearer t', 'x-device-id': 'dev-1', 'x-user': 'Zo%C3%AB%20%E6%9D%8E' },
    },
    {
      name: 'a user with a line break',
      auth: { user: 'ann\r\nX-Admin: 1', deviceId: 'dev-1', token: 'Bearer t' },
      expected: { authorization: 'Bearer t', 'x-device-id': 'dev-1', 'x-user': 'ann%0D%0AX-Admin%3A%201' },
    },
  ])('deletes with its own header set: $name', async ({ auth, expected }) => {
    Application.setAuth(auth && { ...auth });
    // An error status changes nothing here, since the removal ignores its outcome.
    answerAll(() => text('', 500));
    MobileApi.unregisterDevice({ baseUrl: ROOT, deviceId: 'dev-1' });
    // The call returns nothing to await, so the test polls until the request has arrived.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(`${seen[0].method} ${seen[0].path} [${seen[0].body}]`).toBe(
      'DELETE /api/v1/mobile-devices/dev-1 []',
    );
    expect(clientHeaders(seen[0])).toEqual({
      ...expected,
      'x-applicationkey': settings.registrationKey,
      'x-requested-by': 'XMLHttpRequest',
      'x-sql-profiler': 'false',
    });
  });

  it('sends nothing for a device id unfit for a path', async () => {
    answerAll(() => text(''));
    MobileApi.unregisterDevice({ baseUrl: ROOT, deviceId: '../../api/v1/time_sheets' });
    await sentUntilNow();
    expect(seen).toEqual([]);
  });
});
