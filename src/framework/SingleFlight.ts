/**
 * Lets each action's work run once at a time: a press made while the same action's work is under way
 * (the second tap of a double tap, a press during a slow save) does nothing. The work is under way
 * until everything it holds has ended: the promise it answers, and whatever asynchronous work took a
 * hold while it ran (the request engine holds the flight for each request a press makes, until the
 * reply has been handled). Success and failure end it alike, so after a failure the next press runs.
 */

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

const NO_HOLD = () => undefined;

export class SingleFlight {
  /** Holds by action key; a key is present while its work is under way. */
  private readonly _holds = new Map<string, number>();
  /** The action whose work is running at this moment, for `hold`. */
  private _running: string | undefined;

  /** Runs `work` unless work of the same `key` is under way; answers whether it ran. */
  run(key: string, work: () => unknown): boolean {
    if (this._holds.has(key)) return false;
    this._holds.set(key, 1);
    const outer = this._running;
    this._running = key;
    let result: unknown;
    try {
      result = work();
    } finally {
      this._running = outer;
      if (!isThenable(result)) this._release(key);
    }
    if (isThenable(result)) {
      const release = () => this._release(key);
      result.then(release, release);
    }
    return true;
  }

  isUnderWay(key: string): boolean {
    return this._holds.has(key);
  }

  /**
   * Keeps the work that is running at this moment under way until the answered release is called
   * (once counts; later calls do nothing). Outside any work it holds nothing.
   */
  hold(): () => void {
    const key = this._running;
    if (key === undefined) return NO_HOLD;
    this._holds.set(key, (this._holds.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._release(key);
    };
  }

  private _release(key: string): void {
    const left = (this._holds.get(key) ?? 1) - 1;
    if (left > 0) this._holds.set(key, left);
    else this._holds.delete(key);
  }
}
