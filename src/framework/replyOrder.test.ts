/*
 * Takes three turns up front, plays the replies in a given arrival order and compares the log with
 * the expected one, with and without a failing reply.
 */
import { describe, expect, it } from 'vitest';
import { ReplyOrder } from './replyOrder.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('replies handed on in the order of their reads', () => {
  /** Three reads; the replies arrive in `arrival` order, each counting unless it is in `failing`. */
  async function handled(arrival: number[], failing: number[] = []) {
    const order = new ReplyOrder();
    const turns = [0, 1, 2].map(() => order.turn());
    const log: string[] = [];
    for (const read of arrival) {
      turns[read]!(
        () => {
          log.push(`handled ${read}`);
          return !failing.includes(read);
        },
        () => log.push(`dropped ${read}`),
      );
      // Lets the chained promises run before the next reply arrives.
      await settle();
    }
    return log;
  }

  // Arriving 2, 1, 0 with 0 failing: replies 2 and 1 wait, then 0 is handled and answers false.
  // That drops 1, whose own `done(false)` drops 2 in turn.
  it.each([
    { arrival: [0, 1, 2], failing: [], log: ['handled 0', 'handled 1', 'handled 2'] },
    { arrival: [2, 1, 0], failing: [], log: ['handled 0', 'handled 1', 'handled 2'] },
    { arrival: [1, 0, 2], failing: [], log: ['handled 0', 'handled 1', 'handled 2'] },
    { arrival: [2, 1, 0], failing: [0], log: ['handled 0', 'dropped 1', 'dropped 2'] },
    { arrival: [0, 2, 1], failing: [1], log: ['handled 0', 'handled 1', 'dropped 2'] },
    { arrival: [2, 0, 1], failing: [2], log: ['handled 0', 'handled 1', 'handled 2'] },
  ])('arriving $arrival, failing $failing', async ({ arrival, failing, log }) => {
    expect(await handled(arrival, failing)).toEqual(log);
  });
});
