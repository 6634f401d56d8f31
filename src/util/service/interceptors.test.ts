/*
 * Exercises the hook registry through its public calls: order, early stop and survival of a
 * throwing hook. The registry is one shared object with no removal method, so its list is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Interceptors, type InterceptorEvent } from './interceptors.ts';

beforeEach(() => {
  Interceptors.interceptors.length = 0;
});

const event: InterceptorEvent = { apiName: 'worker_tasks', options: { url: 'u' } };

describe('Interceptors', () => {
  it('runs the hooks of a name in the order added; one returning false stops the later ones', () => {
    const calls: string[] = [];
    Interceptors.add({ beforeRequest: () => void calls.push('a') });
    Interceptors.add({ afterError: () => void calls.push('not this event') });
    // The comma expression records the call and then yields exactly false, which ends the loop
    // before "c" is reached.
    Interceptors.add({ beforeRequest: () => (calls.push('b'), false) });
    Interceptors.add({ beforeRequest: () => void calls.push('c') });
    expect(Interceptors.beforeRequest(event)).toBe(false);
    expect(calls).toEqual(['a', 'b']);
  });

  it('goes on past a hook that throws, and logs only its failure', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    Interceptors.add({
      afterResponse: () => {
        throw new Error('hook fault');
      },
    });
    Interceptors.add({ afterResponse: later });
    expect(Interceptors.afterResponse({ ...event, d: { token: 'x' } })).toBeUndefined();
    expect(later).toHaveBeenCalledOnce();
    // The event's `d` contains the word "token", so logging the event along with the error would
    // make this fail.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('token');
  });
});
