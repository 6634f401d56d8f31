/*
 * Checks the queue with promises the test settles by hand, so it can see which calls have started
 * while others are unsettled, and that results keep call order whatever order the replies take.
 */
import { describe, expect, it } from 'vitest';
import { createDeferred, type Deferred } from './Deferred.ts';
import { runQueued } from './callQueue.ts';

const settled = () => new Promise((done) => setTimeout(done, 0));

describe('runQueued', () => {
  it('keeps at most the given number in flight, starts in order and answers in call order', async () => {
    const pending: Deferred<number>[] = [];
    const started: number[] = [];
    const calls = [0, 1, 2, 3, 4].map((n) => () => {
      started.push(n);
      const dfd = createDeferred<number>();
      pending[n] = dfd;
      return dfd.promise;
    });
    const all = runQueued(calls, 2);
    expect(started).toEqual([0, 1]);
    // Call 1 ends first, so its lane takes index 2 while call 0 still holds the other lane.
    pending[1]!.resolve(11);
    await settled();
    expect(started).toEqual([0, 1, 2]);
    pending[0]!.resolve(10);
    pending[2]!.resolve(12);
    await settled();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    pending[4]!.resolve(14);
    pending[3]!.resolve(13);
    await expect(all).resolves.toEqual([10, 11, 12, 13, 14]);
  });

  it('answers an empty list at once and a failure as a rejection', async () => {
    // With no calls there are no lanes, so the result needs no reply.
    await expect(runQueued([], 3)).resolves.toEqual([]);
    await expect(runQueued([() => Promise.reject(new Error('lost'))], 3)).rejects.toThrow('lost');
  });
});
