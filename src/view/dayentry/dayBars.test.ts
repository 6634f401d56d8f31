/*
 * Checks what the worker sees after a refused day save and after the punch checks. A bare screen
 * is opened for each case, the function under test runs on it, and the outcome is read back from
 * shared state: the bars model in Core, the toast list and the calls to the scroll helper. The
 * refusal cases expect either filled bars, one toast, or nothing at all when the client has
 * already spoken. The punch cases also read the flag kept in the application's UI state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../framework/Controller.ts';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import type { RequestRecord } from '../../framework/http.ts';
import { Toast } from '../../framework/toast.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import type { MessageBarsState } from '../../util/screen/messageBars.ts';
import type { ApiErrorBody } from '../../util/service/apiTypes.ts';
import { qv_default } from '../../util/qv_default.ts';
import { Application } from '../../util/service/session.ts';
import { barText, showDayRefusal, showPunchChecks } from './dayBars.ts';

class Day extends Controller {}

/**
 * The messages model holds a single text, so "error.unknownError" resolves to "Unknown error"
 * while the punch check's key is expected in the bar as the key itself. The component stub answers
 * undefined for router and models.
 */
function open(): Day {
  Core.setModel(new JSONModel({ 'error.unknownError': 'Unknown error' }), 'messages');
  const component = { getRouter: () => undefined as never, getModel: () => undefined };
  return createScreen('Day', { controller: Day }, component).controller as Day;
}

/**
 * The default of 4 stands for a finished request. The lost connection passes 0 for both state and
 * status, which is how a request that got no answer looks.
 */
const reply = (status: number, body: unknown = {}, readyState = 4): RequestRecord => ({
  readyState,
  status,
  statusText: '',
  responseText: JSON.stringify(body),
});
/**
 * The model name has to match this exact spelling. Without such a model the result is undefined,
 * hence the fallback to an empty text where it is read.
 */
const bars = () => Core.getModel<MessageBarsState>('errorsAndWarinings')?.getData();
const toasts = () => Toast.items().map((toast) => toast.text);

// Toasts live outside the screen, so one left over would be counted in the next case.
afterEach(() => Toast.remove());

describe('a refused day save', () => {
  const E = { type: 'error', message: 'E1' };
  const W = { type: 'warning', message: 'W1' };
  it.each([
    {
      name: 'errors and warnings',
      body: { messages: [E, W] },
      status: 400,
      errors: 'E1\n\n',
      warnings: 'W1\n\n',
    },
    { name: 'warnings alone', body: { messages: [W] }, status: 400, errors: '', warnings: 'W1\n\n' },
    { name: 'a 400 without messages', body: {}, status: 400, toast: 'Unknown error' },
    {
      name: 'a 400 whose messages are no list',
      body: { messages: 'x' },
      status: 400,
      toast: 'Unknown error',
    },
    {
      name: 'a 400 of other messages only',
      body: { messages: [{ type: 'info', message: 'I' }] },
      status: 400,
      toast: 'Unknown error',
    },
    // The client has told the worker of these itself (its own toast, or the way to the sign-in screen).
    { name: 'a 500', body: {}, status: 500 },
    { name: 'a lost connection', body: {}, status: 0, readyState: 0 },
    { name: 'a 401', body: {}, status: 401 },
    { name: 'a 451', body: {}, status: 451 },
  ])('shows $name once', ({ body, status, readyState, errors = '', warnings = '', toast }) => {
    // The spy still calls through. The calls are compared exactly below, so a second scroll to the
    // same bar would fail the case.
    const scroll = vi.spyOn(qv_default, 'scrollTo');
    const screen = open();
    // A body is parsed from whatever the service sent: its messages may be no list.
    showDayRefusal(screen, body as ApiErrorBody, reply(status, body, readyState), 'idScroll');
    expect([bars()?.errorMsgText ?? '', bars()?.warninMsgText ?? '']).toEqual([errors, warnings]);
    expect(toasts()).toEqual(toast ? [toast] : []);
    // An empty text is falsy and drops out, so warnings alone give just "warningsBar". With both
    // filled the order is errors first, then warnings, as the refusal shows them.
    const shown = [errors && 'errorsBar', warnings && 'warningsBar'].filter(Boolean);
    expect(scroll.mock.calls).toEqual(shown.map((bar) => [bar, 'idScroll', screen]));
  });

  it('ends each message of a bar with two line breaks and leaves its markup as text', () => {
    // The info message belongs to neither bar. The two errors are joined in list order around the
    // messages skipped between them.
    const messages = [
      { type: 'error', message: 'E1' },
      { type: 'warning', message: 'W1' },
      { type: 'info', message: 'I1' },
      { type: 'error', message: '<b>E2</b>' },
    ];
    expect([barText(messages, 'error'), barText(messages, 'warning'), barText([], 'error')]).toEqual([
      'E1\n\n<b>E2</b>\n\n',
      'W1\n\n',
      '',
    ]);
  });
});

describe('the punch checks before a save', () => {
  // Both totals are 8, matching punches from 8:00 to 16:00, so the two rows differ in nothing but
  // the time out.
  const totals = { punchTotal: 8, hoursTotal: 8, suppressValidation: 'false', allowMoreThan24: 'true' };
  const day = { time_in: '2026-12-22 8:00:00', time_out: '2026-12-22 16:00:00' } as const;
  // The spread order matters: the changes come last, so a null time out replaces the one from the
  // day.
  const punches = (changes: object) => ({
    meal_break_1_out: null,
    meal_break_1_in: null,
    meal_break_2_out: null,
    meal_break_2_in: null,
    meal_break_3_out: null,
    meal_break_3_in: null,
    ...day,
    ...changes,
  });

  it.each([
    { name: 'pass', changes: {}, passes: true, errors: '', titoError: undefined },
    {
      name: 'fail',
      changes: { time_out: null },
      passes: false,
      errors: 'error.mobile.titoTORequired\n',
      titoError: true,
    },
  ])('$name: the errors bar shows what failed, also on a rejected timesheet', (row) => {
    // Starting from an empty state makes the passing row meaningful: titoError stays undefined
    // because no failure was shown.
    Application.uiState = {};
    const scroll = vi.spyOn(qv_default, 'scrollTo');
    const screen = open();
    expect(showPunchChecks(screen, punches(row.changes), totals, 'idScroll')).toBe(row.passes);
    expect([bars()?.errorMsgText ?? '', Application.uiState.titoError]).toEqual([row.errors, row.titoError]);
    // The scroll is expected in the passing row too, since the container goes to its top before
    // the result is returned.
    expect(scroll).toHaveBeenCalledWith('errorsBar', 'idScroll', screen);
  });
});
