/**
 * The web target's request profiler: counts requests, cache hits and errors with their durations, for
 * inspection from the console. The phone bundle leaves it out, and on a phone it counts nothing.
 */
import { page } from '../globals/page.ts';

export interface ProfilerCounters {
  /** Requests counted. */
  c: number;
  /** Their summed durations, ms. */
  d: number;
  /** "c-" and "d-" followed by "server", "cache" or "error". */
  [counter: string]: number;
}

export interface RequestProfiler {
  rec: ProfilerCounters;
  /** `source`: "server" or a cache name; `start`: ms since the epoch. */
  add(url: string, source: string, result: string, start: number): void;
}

function count(rec: ProfilerCounters, word: string, elapsed: number): void {
  rec[`c-${word}`] = (rec[`c-${word}`] ?? 0) + 1;
  rec[`d-${word}`] = (rec[`d-${word}`] ?? 0) + elapsed;
}

function createProfiler(): RequestProfiler {
  return {
    rec: { c: 0, d: 0 },
    // The URL is part of the interface but is not kept: it may carry ids of the worker.
    add(_url, source, result, start) {
      if (page.__isDevice__) return;
      const elapsed = Date.now() - start;
      this.rec.c += 1;
      this.rec.d += elapsed;
      count(this.rec, source === 'server' ? 'server' : 'cache', elapsed);
      if (result === 'error') count(this.rec, 'error', elapsed);
    },
  };
}

/** Absent from the phone bundle: the define turns this into `undefined` and the bundler drops the rest. */
export const Profiler: RequestProfiler | undefined = __WEB_TARGET__ ? createProfiler() : undefined;
