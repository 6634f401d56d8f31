/**
 * Hooks around the data-service engines, used by the web target's test scenarios. A hook may observe an
 * event and an `afterResponse` hook may change the reply in place; no hook can cancel a request or a
 * callback.
 */
import type { ApiRequestOptions } from './apiTypes.ts';

export type InterceptorEventName = 'beforeRequest' | 'afterResponse' | 'afterError';

export interface InterceptorEvent {
  apiName: string;
  options: ApiRequestOptions;
  /** The reply (`afterResponse`) or a parsed error body (`afterError`). */
  d?: unknown;
}

export type InterceptorHook = (event: InterceptorEvent) => unknown;
export type InterceptorRecord = Partial<Record<InterceptorEventName, InterceptorHook>>;

export const Interceptors = {
  /** The hook records in the order they were added; nothing removes one. */
  interceptors: [] as InterceptorRecord[],

  add(record: InterceptorRecord): void {
    this.interceptors.push(record);
  },

  beforeRequest(event: InterceptorEvent): false | undefined {
    return this.invokeAll('beforeRequest', event);
  },

  afterResponse(event: InterceptorEvent): false | undefined {
    return this.invokeAll('afterResponse', event);
  },

  afterError(event: InterceptorEvent): false | undefined {
    return this.invokeAll('afterError', event);
  },

  /** Runs the hooks of one name in order; a hook that returns exactly false stops the later ones. */
  invokeAll(name: InterceptorEventName, event: InterceptorEvent): false | undefined {
    for (const record of this.interceptors) {
      const hook = record[name];
      if (!hook) continue;
      let result: unknown;
      try {
        result = hook(event);
      } catch (failure) {
        // A faulty hook must not keep the reply from its caller; the event itself is not logged.
        console.error(`Interceptor ${name} of ${event.apiName} failed`, failure);
      }
      if (result === false) return false;
    }
    return undefined;
  },
};
