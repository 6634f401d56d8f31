/**
 * Runs calls a few at a time: a browser sends at most six requests to one server at once and queues the
 * rest, so a long run of background reads started together would hold back every read the worker asks
 * for after them. Kept to `atOnce` in flight, the queue always leaves the worker's reads a way through.
 */

/** Starts the calls in order, at most `atOnce` unsettled at a time; the results come in call order. */
export function runQueued<T>(calls: readonly (() => Promise<T>)[], atOnce: number): Promise<T[]> {
  const results: T[] = new Array<T>(calls.length);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < calls.length) {
      const index = next++;
      results[index] = await calls[index]!();
    }
  };
  const lanes = Array.from({ length: Math.min(Math.max(1, atOnce), calls.length) }, lane);
  return Promise.all(lanes).then(() => results);
}
