/**
 * `Tests`: the web target's harness of named scenarios that rewrite data-service replies through the
 * client's interceptors, driven by hand from the browser's console. The phone bundle leaves it out.
 */
import type { InterceptorEvent, InterceptorEventName, InterceptorHook } from './service/interceptors.ts';
import { TimeEntryApi } from './timeentryapi.ts';

/** Hooks of one scenario entry, named after the interceptor events. */
export type ScenarioHooks = Partial<Record<InterceptorEventName, InterceptorHook>>;

export interface Scenario {
  /**
   * In the order visited: a key names reads by their `apiName`, exactly, or with "*" at its start (the
   * name ends with the rest) or at its end (the name begins with the rest).
   */
  apiInterceptors?: Record<string, ScenarioHooks>;
}

export interface TestHarness {
  enabled: boolean;
  scenarios: Record<string, Scenario>;
  scenario: Scenario | null;
  /** True once the hook record is in the client's interceptor list; nothing removes it. */
  apiInterception: boolean;
  addScenario(name: string, scenario: Scenario): void;
  /** Enables the harness; an unknown name leaves no scenario current. */
  setScenario(name: string): void;
  enable(): void;
  /** No scenarios at all (the built-in ones too, until the page loads again), none current, disabled. */
  clear(): void;
  invokeInterceptors(eventName: InterceptorEventName, event: InterceptorEvent): false | undefined;
  /** Added by the module of the built-in scenarios. */
  testApis?: () => void;
}

export function keyMatches(key: string, apiName: string): boolean {
  if (key === apiName) return true;
  if (key.startsWith('*') && apiName.endsWith(key.slice(1))) return true;
  return key.endsWith('*') && apiName.startsWith(key.slice(0, -1));
}

const EVENTS: InterceptorEventName[] = ['beforeRequest', 'afterResponse', 'afterError'];

function createTests(): TestHarness {
  const tests: TestHarness = {
    enabled: false,
    scenarios: {},
    scenario: null,
    apiInterception: false,

    addScenario(name, scenario) {
      this.scenarios[name] = scenario;
    },

    setScenario(name) {
      this.enable();
      // Own names only: "toString" and the like are no scenarios.
      this.scenario = Object.hasOwn(this.scenarios, name) ? this.scenarios[name]! : null;
    },

    enable() {
      if (this.enabled) return;
      this.enabled = true;
      if (this.apiInterception) return;
      const record: ScenarioHooks = {};
      for (const name of EVENTS) {
        // Looked up at each event, so a replaced `invokeInterceptors` takes effect.
        record[name] = (event) => (tests.enabled ? tests.invokeInterceptors(name, event) : undefined);
      }
      TimeEntryApi.Interceptors.add(record);
      this.apiInterception = true;
    },

    clear() {
      this.scenario = null;
      this.scenarios = {};
      this.enabled = false;
    },

    invokeInterceptors(eventName, event) {
      const entries = this.scenario?.apiInterceptors;
      if (!entries) return undefined;
      for (const [key, hooks] of Object.entries(entries)) {
        // An entry for another event is passed over, so a scenario may mix events in any order.
        const hook = hooks[eventName];
        if (!hook || !keyMatches(key, event.apiName)) continue;
        if (hook(event) === false) return false;
      }
      return undefined;
    },
  };
  return tests;
}

/** Absent from the phone bundle: the define turns this into `undefined` and the bundler drops the rest. */
export const Tests: TestHarness | undefined = __WEB_TARGET__ ? createTests() : undefined;

declare global {
  interface Window {
    Tests?: TestHarness;
  }
}

/** The console reaches the harness as `Tests`. */
export function exposeTests(): void {
  if (Tests) window.Tests = Tests;
}
