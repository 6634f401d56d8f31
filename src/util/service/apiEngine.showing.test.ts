/*
 * Pins down what happens to a reply whose screen showing ended while the request was out: the
 * engine finishes its own work, but nothing reaches the screen. `heldReplies` parks requests at
 * the fake service so that a test can end the showing in between, and `callsOf` records what came
 * through. Tests that hold replies arrange the holding first, then make their calls, end the
 * showing and release. The last test checks that a refused or dropped reply still frees the
 * controller for the next press.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../framework/Controller.ts';
import { createDeferred } from '../../framework/Deferred.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import type { Router } from '../../framework/Router.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { BASE_URL, fakeScreen, json, useApiServer, useMessages } from '../../test/apiTestServer.ts';
import { recordingRouter } from '../../test/router.ts';
import { ajaxGet, ajaxPost } from './apiEngine.ts';
import { Interceptors } from './interceptors.ts';
import { Ajax, Application } from './session.ts';

const { answerAll, seen } = useApiServer();
let router: Router;

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  Application.setAuth({ user: 'ann', deviceId: 'dev-1', token: 'Bearer t' });
  // Hooks live in module state, so without this the counters that `heldReplies` adds would pile up
  // from test to test.
  Interceptors.interceptors.length = 0;
  useMessages();
  ({ router } = recordingRouter());
});

class Screen extends Controller {
  save(payload = '{}'): boolean {
    return this.singleFlight('save', () => ajaxPost({ that: this, url: '/save', payload }));
  }
}
class SignInScreen extends Screen {
  /**
   * With this off, a session reset leaves the showing current; showing the screen again still ends
   * it.
   */
  protected override readonly sessionBound = false;
}

/** The screen of route "Home", shown once. */
function shown(controller: new () => Screen = Screen) {
  const screen = createScreen('Home', { controller }, { getRouter: () => router, getModel: () => undefined });
  router.parse('Home');
  return { controller: screen.controller as Screen, view: screen.view };
}

/**
 * The service holds each reply until the test lets it go; `release` resolves once the engine has
 * handled it (its hooks run for every reply, delivered or dropped).
 */
function heldReplies() {
  const waiting: ((response: Response) => void)[] = [];
  answerAll(() => new Promise<Response>((resolve) => waiting.push(resolve)));
  let handled = 0;
  // `void` makes both hooks return undefined, because a hook that returns false stops the ones
  // after it.
  Interceptors.add({ afterResponse: () => void handled++, afterError: () => void handled++ });
  return async (response: Response) => {
    // Without this wait a release could run before the request has reached the service, and
    // `shift` would find no resolver.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    const before = handled;
    waiting.shift()!(response);
    // The hooks run before the callbacks, but in one synchronous stretch, so once this poll sees
    // the count the delivery is over too.
    await vi.waitFor(() => expect(handled).toBe(before + 1));
  };
}

/** One call of each kind for the caller, with what reached it. */
function callsOf(that: unknown) {
  const reached: string[] = [];
  // The reply replaces this data, so a missing `before` is the sign that the model was filled.
  const model = new JSONModel<object>({ before: true });
  const dfd = createDeferred<unknown>();
  void dfd.promise.then(() => reached.push('deferred'));
  const callbacks = (kind: string) => ({
    successCallback: () => void reached.push(`${kind}:success`),
    errorCallback: () => void reached.push(`${kind}:error`),
  });
  return {
    reached: async () => {
      // A resolved deferred runs its `then` a microtask later; this wait lets it be recorded.
      await Promise.resolve();
      return [...reached, ...('before' in model.getData() ? [] : ['model'])];
    },
    model,
    read: () =>
      ajaxGet({ that, url: '/list', cacheName: '_c0_', model, modelName: 'list', dfd, ...callbacks('read') }),
    save: () => ajaxPost({ that, url: '/save', payload: '{}', ...callbacks('save') }),
  };
}

const ENDINGS: [string, (controller: Controller) => void][] = [
  ['a new showing of the screen', () => router.parse('Home')],
  ['the screen ending its showing', (controller) => controller.endShowing()],
  ['a session reset', () => Application.setAuth()],
];

describe('a reply for a showing that has ended', () => {
  it.each(ENDINGS)(
    'after %s reaches no callback, model or deferred; the engine still does its part',
    async (_e, end) => {
      const release = heldReplies();
      const { controller, view } = shown();
      const calls = callsOf(controller);
      calls.read();
      calls.save();
      expect(view.getBusy()).toBe(true);
      end(controller);
      // Replies go out in request order: this one answers the read, the 400 answers the save.
      await release(json({ value: [1] }));
      await release(json({ messages: [] }, 400));
      expect(await calls.reached()).toEqual([]);
      expect(view.hasOwnModel('list')).toBe(false);
      expect(view.getBusy()).toBe(false);
      expect([...Application.cache.get('_c0_')!.values()]).toEqual(['{"value":[1]}']);
    },
  );

  it('of a cached read is dropped too, and one of the current showing is delivered', async () => {
    answerAll(() => json({ value: [2] }));
    const { controller } = shown();
    const first = callsOf(controller);
    first.read();
    await vi.waitFor(async () =>
      expect(await first.reached()).toEqual(['read:success', 'deferred', 'model']),
    );

    const cachedLate = callsOf(controller);
    // A cache hit is delivered in a microtask, so the parse on the next line ends the showing
    // before the reply gets there.
    cachedLate.read();
    router.parse('Home');
    const cachedNow = callsOf(controller);
    cachedNow.read();
    await vi.waitFor(async () => expect(await cachedNow.reached()).toContain('read:success'));
    expect(await cachedLate.reached()).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it.each([
    {
      of: 'the sign-in screen, after a session reset',
      signIn: true,
      end: () => Application.setAuth(),
      delivered: true,
    },
    {
      of: 'the sign-in screen, after its next showing',
      signIn: true,
      end: () => router.parse('Home'),
      delivered: false,
    },
    {
      of: 'a caller that is no screen, after a session reset',
      signIn: false,
      end: () => Application.setAuth(),
      delivered: true,
    },
  ])('of $of is delivered: $delivered', async ({ signIn, end, delivered }) => {
    const release = heldReplies();
    const that = signIn ? shown(SignInScreen).controller : fakeScreen().that;
    const calls = callsOf(that);
    calls.save();
    end();
    await release(json({}));
    expect(await calls.reached()).toEqual(delivered ? ['save:success'] : []);
  });
});

describe('a press through the engine', () => {
  it('sends once for a double press, and again once the reply is in, refused or dropped', async () => {
    const release = heldReplies();
    const { controller } = shown();
    expect([controller.save(), controller.save()]).toEqual([true, false]);
    await release(json({ messages: [] }, 400));
    expect(controller.save()).toBe(true);
    router.parse('Home');
    // The second save is still out, and a new showing does not free the guard, so the press is
    // refused.
    expect(controller.save()).toBe(false);
    await release(json({}));
    // `ajaxPost` settles the call before it looks whether the showing is current, so a dropped
    // reply frees the guard too.
    expect(controller.save()).toBe(true);
    await release(json({}));
    // Five presses, three requests: the second and the fourth were refused.
    expect(seen).toHaveLength(3);
  });
});
