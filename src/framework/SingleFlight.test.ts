/*
 * Drives a flight with work whose end the test controls, and checks when a key is taken and when
 * it is free again. Work ends here in three ways: its promise settles, its holds are released by
 * hand, or it returns or throws while holding nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { SingleFlight } from './SingleFlight.ts';

/** A promise the test settles when it wants. */
function pending() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  // The executor runs at once, so `settle` has the real functions by the time the return spreads
  // it.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SingleFlight', () => {
  it.each([
    ['succeeds', (work: ReturnType<typeof pending>) => work.resolve()],
    ['fails', (work: ReturnType<typeof pending>) => work.reject(new Error('refused'))],
  ])('runs a press once while its promise is pending, and again once it %s', async (_end, end) => {
    const flight = new SingleFlight();
    const work = pending();
    work.promise.catch(() => undefined);
    const press = vi.fn(() => work.promise);
    expect([flight.run('save', press), flight.run('save', press)]).toEqual([true, false]);
    expect(flight.isUnderWay('save')).toBe(true);
    end(work);
    // The key is freed in a promise callback, so without this wait the next press would still be
    // refused.
    await turn();
    expect(flight.run('save', press)).toBe(true);
    expect(press).toHaveBeenCalledTimes(2);
  });

  it('is under way until each hold taken while the work ran is released; another action runs meanwhile', () => {
    const flight = new SingleFlight();
    const releases: (() => void)[] = [];
    // `push` answers a number, not a promise, so `run` drops its own hold on return: the count
    // goes 1, 3, 2.
    const press = () => releases.push(flight.hold(), flight.hold());
    flight.run('save', press);
    expect(flight.run('submit', () => undefined)).toBe(true);
    releases[0]();
    // The repeated release leaves the count at 1, so the next press is still refused.
    releases[0]();
    expect(flight.run('save', press)).toBe(false);
    releases[1]();
    expect(flight.isUnderWay('save')).toBe(false);
    // A hold taken outside any work holds nothing.
    flight.hold()();
    expect(flight.run('save', () => undefined)).toBe(true);
  });

  it('ends at once for work that holds nothing, also when it throws', () => {
    const flight = new SingleFlight();
    expect(flight.run('save', () => 'done')).toBe(true);
    expect(() =>
      flight.run('save', () => {
        throw new Error('fault');
      }),
    ).toThrow('fault');
    expect(flight.isUnderWay('save')).toBe(false);
  });
});
