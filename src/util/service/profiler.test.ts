/*
 * Checks the counters the profiler keeps, and that the device flag turns counting off. The
 * profiler is shared, so each test gets a new `rec`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from '../globals/page.ts';
import { Profiler } from './profiler.ts';

beforeEach(() => {
  Profiler!.rec = { c: 0, d: 0 };
});

describe('Profiler', () => {
  it('counts requests, cache hits and errors with their durations in the web target', () => {
    // With the clock fixed at 1000 the calls last 10, 1 and 100 ms: 111 in total, 110 of it from
    // the server.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    Profiler!.add('u', 'server', 'ok', 990);
    Profiler!.add('u', '_c0_', 'ok', 999);
    Profiler!.add('u', 'server', 'error', 900);
    expect(Profiler!.rec).toEqual({
      c: 3,
      d: 111,
      'c-server': 2,
      'd-server': 110,
      'c-cache': 1,
      'd-cache': 1,
      'c-error': 1,
      'd-error': 100,
    });
  });

  it('counts nothing on a phone', () => {
    page.__isDevice__ = true;
    Profiler!.add('u', 'server', 'error', 0);
    expect(Profiler!.rec).toEqual({ c: 0, d: 0 });
  });
});
