/*
 * Checks which text `failureText` shows for a failed call: the network message, the failure's own
 * message or the fallback's. The connection test comes first and overrides the record's own
 * message. Keys are resolved against the "messages" model, which is set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { failureText } from './viewText.ts';

/**
 * Each text differs from its key, so a row can tell a resolved key from a text passed through,
 * such as 'Not today'.
 */
const MESSAGES = {
  'error.mobile.networkConnection': 'No connection',
  'error.mobile.workerLoginOnly': 'Workers only',
  'label.accountInactiveMsg': 'Inactive',
};

const request = (readyState: number, status: number, statusText: string) => ({
  readyState,
  status,
  statusText,
  responseText: '',
});

describe('failureText', () => {
  beforeEach(() => Core.setModel(new JSONModel({ ...MESSAGES }), 'messages'));

  // A present `xhr` decides alone: 200 is a failed connection, 500 is not. With a null `xhr`, a
  // `data` member without a `HEADER` object means a failed connection, and no `data` member means
  // a refusal whose message is shown.
  it.each([
    ['a refusal with a message key', { xhr: null, message: 'label.accountInactiveMsg' }, 'Inactive'],
    ['a refusal with a text', { xhr: null, message: 'Not today' }, 'Not today'],
    ['a refusal without a message', { xhr: null, message: '' }, 'Workers only'],
    ['no failure record', undefined, 'Workers only'],
    ['a dropped connection', { xhr: request(0, 0, 'error'), message: '0 error' }, 'No connection'],
    ['a time-out', { xhr: request(0, 0, 'timeout'), message: '0 timeout' }, 'No connection'],
    [
      'a failed reply, by its status line',
      { xhr: request(4, 500, 'Internal Server Error'), message: '500 Internal Server Error' },
      '500 Internal Server Error',
    ],
    // What a captive portal answers in the service's place is no refusal of the service's.
    [
      'a success status whose body is not JSON',
      { xhr: request(4, 200, 'OK'), data: null, message: '200 OK' },
      'No connection',
    ],
    [
      'JSON without the envelope header',
      { xhr: null, data: { page: 'portal' }, message: 'Unknown Data Format' },
      'No connection',
    ],
    ['the JSON text null', { xhr: null, data: null, message: 'Unknown Data Format' }, 'No connection'],
    [
      'a refusal of the service',
      { xhr: null, data: { HEADER: { Status: 'error' } }, message: 'Not you' },
      'Not you',
    ],
  ])('%s', (_case, failure, shown) => {
    expect(failureText(failure, 'error.mobile.workerLoginOnly')).toBe(shown);
  });
});
