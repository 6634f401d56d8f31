/*
 * Drives the scenario harness by firing interceptor events by hand, without any request. An event
 * goes to the client's interceptor list, from there to the one hook record the harness registers,
 * and on to the entries of the current scenario whose key matches the API name. The harness and
 * that list are shared by the tests, so both are put back before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InterceptorEvent } from './service/interceptors.ts';
import { keyMatches, Tests } from './testframework.ts';
import { TimeEntryApi } from './timeentryapi.ts';

const tests = Tests!;

beforeEach(() => {
  tests.clear();
  // `clear` leaves this flag set because the hook record stays registered. Here the list is
  // emptied too, so the flag must drop with it, or `enable` would never add the record again.
  tests.apiInterception = false;
  TimeEntryApi.Interceptors.interceptors.length = 0;
});

const event = (apiName: string, d?: unknown): InterceptorEvent => ({ apiName, options: { url: 'u' }, d });

describe('keyMatches', () => {
  it.each([
    ['worker_tasks', 'worker_tasks', true],
    ['worker_tasks', 'worker_tasks_x', false],
    ['*_time_sheets', 'draft_time_sheets', true],
    ['*_time_sheets', 'pending_approval_time_sheets', true],
    ['*_time_sheets', 'time_sheet_details', false],
    ['worker*', 'worker_tasks', true],
    ['worker*', 'worker_cost_centers', true],
    ['worker*', 'last_working_time_entrys', false],
    ['user_prefs', 'user_pref_action', false],
  ])('key %s against %s: %s', (key, apiName, matches) => {
    // For '*_time_sheets' the rest after the star is '_time_sheets': 'draft_time_sheets' ends with
    // it, 'time_sheet_details' does not. A key without a star matches the whole name only.
    expect(keyMatches(key, apiName)).toBe(matches);
  });
});

describe('Tests', () => {
  it('registers its hook record once, and the record does nothing while the harness is disabled', () => {
    const seen: string[] = [];
    const watch = {
      apiInterceptors: { '*': { beforeRequest: (e: InterceptorEvent) => void seen.push(e.apiName) } },
    };
    tests.addScenario('watch', watch);
    tests.setScenario('watch');
    tests.enable();
    tests.clear();
    tests.addScenario('watch', watch);
    // The record is still in the list after `clear`, but it checks `enabled` at each event, so
    // this name must not reach `seen`.
    TimeEntryApi.Interceptors.beforeRequest(event('while disabled'));
    tests.setScenario('watch');
    TimeEntryApi.Interceptors.beforeRequest(event('comments'));
    expect(TimeEntryApi.Interceptors.interceptors).toHaveLength(1);
    expect(tests.apiInterception).toBe(true);
    expect(seen).toEqual(['comments']);
  });

  it('reaches an entry that follows one for another event', () => {
    const seen: string[] = [];
    tests.addScenario('mixed', {
      apiInterceptors: {
        comments: { beforeRequest: () => void seen.push('before') },
        '*s': { afterResponse: () => void seen.push('after') },
      },
    });
    tests.setScenario('mixed');
    // 'comments' matches both keys. The first entry has no `afterResponse` hook and must be
    // skipped, not end the search.
    TimeEntryApi.Interceptors.afterResponse(event('comments', {}));
    expect(seen).toEqual(['after']);
  });

  it('stops at a matching hook that returns false, and says so', () => {
    const seen: string[] = [];
    tests.addScenario('stop', {
      apiInterceptors: {
        other: { afterError: () => void seen.push('other') },
        'time*': { afterError: () => (seen.push('stops'), false) },
        '*sheets': { afterError: () => void seen.push('never') },
      },
    });
    tests.setScenario('stop');
    // 'other' does not match; 'time*' matches and returns false, so '*sheets' is not reached
    // although it matches too.
    expect(tests.invokeInterceptors('afterError', event('time_sheets'))).toBe(false);
    expect(seen).toEqual(['stops']);
  });

  it('makes none current for a name it does not hold, own names only', () => {
    tests.addScenario('a', { apiInterceptors: {} });
    for (const name of ['b', 'toString', '__proto__']) {
      // Making 'a' current again in each round shows that the null comes from the unknown name and
      // is not left over from the round before.
      tests.setScenario('a');
      tests.setScenario(name);
      expect(tests.scenario).toBeNull();
    }
    expect(tests.enabled).toBe(true);
  });
});
