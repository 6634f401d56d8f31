/*
 * Exercises screens, routes, overlays and showing guards together through small `UIComponent`
 * subclasses and recording presenters. A test sets the address, calls `init` and moves the router
 * by `navTo` or `parse`, while the controllers and presenters write what they hear to lists that
 * the test compares. The address, the installed presenter and the set of open overlays are
 * page-wide state, which is why hooks reset the address and each overlay test installs its own
 * presenter.
 */
import { html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller.ts';
import { JSONModel } from './JSONModel.ts';
import { NavContainer } from './NavContainer.ts';
import {
  closeAllOverlays,
  loadedAtFirstUse,
  openOverlay,
  setOverlayPresenter,
  type Overlay,
  type OverlayPresenter,
} from './overlays.ts';
import { ScreenElement } from './ScreenElement.ts';
import { ShowingGuard } from './ShowingGuard.ts';
import type { RouteMatch } from './Router.ts';
import { UIComponent, type ScreenDefinition, type ScreenSource } from './UIComponent.ts';

/**
 * Filled by `Probe` and not cleared between tests; the first test compares the whole list, so it
 * needs it empty at its start.
 */
const calls: string[] = [];
const counter = new JSONModel({ n: 0 });

class Probe extends Controller {
  protected override readonly controlDefaults = { idNotice: { visible: false } };
  override onBeforeRendering(): void {
    calls.push('before');
  }
  override onAfterRendering(): void {
    // Reads the text from the document rather than the model, so an entry such as 'after:0' proves
    // the drawing was in place when the hook ran.
    calls.push(`after:${document.querySelector('[data-probe]')?.textContent}`);
  }
}

class ProbeView extends ScreenElement<Probe> {
  protected override template() {
    return html`<p data-probe>${counter.getData().n}</p>`;
  }
}
customElements.define('qv-probe-view', ProbeView);

class TestComponent extends UIComponent {
  readonly nav = new NavContainer();
  /**
   * 'Other' has no screen of its own; it is there to leave 'Probe' and come back.
   */
  protected override routes() {
    return [
      { name: 'Probe', pattern: 'Probe' },
      { name: 'Other', pattern: 'Other' },
    ];
  }
  protected override screens(): Record<string, ScreenDefinition> {
    return { Probe: { controller: Probe, view: () => new ProbeView() } };
  }
  protected override createContent() {
    document.body.append(this.nav);
    return { root: this.nav, navContainer: this.nav };
  }
}

/**
 * Lets chained promise callbacks run, then a timer task, so that a drawing or a route change has
 * happened before the test looks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a screen drawn for a showing', () => {
  afterEach(() => {
    // `replaceState` fires no `hashchange`, so resetting the address matches no route.
    history.replaceState(null, '', '#');
  });

  it('runs onBeforeRendering and onAfterRendering once per showing and per asked re-draw, not per model change', async () => {
    const component = new TestComponent();
    history.replaceState(null, '', '#Probe');
    await settle();
    component.init('testRouter');
    await settle();
    expect(calls).toEqual(['before', 'after:0']);

    // The view follows the model and shows 1, yet neither hook runs: a model change is not a new
    // showing.
    counter.setProperty('/n', 1);
    await settle();
    expect(calls).toEqual(['before', 'after:0']);
    expect(document.querySelector('[data-probe]')?.textContent).toBe('1');

    // An asked redraw does run both hooks, and the text is now the 1 set above.
    component.getScreen('Probe')!.view.redraw();
    await settle();
    expect(calls).toEqual(['before', 'after:0', 'before', 'after:1']);

    component.getRouter().navTo('Other');
    await settle();
    component.getRouter().navTo('Probe');
    await settle();
    // The first four entries come from the first showing and the redraw; what follows them belongs
    // to the return to 'Probe'.
    expect(calls.slice(4)).toEqual(['before', 'after:1']);
    component.destroy();
  });

  it('gives a control its declared default until a handle writes it, to the view and the controller alike', () => {
    const component = new TestComponent();
    history.replaceState(null, '', '#Probe');
    component.init('testRouter2');
    const { controller, view } = component.getScreen('Probe')!;
    // The view and the controller's handle must agree on the declared default; an id without one,
    // as 'idOther' below, counts as visible.
    expect([view.visible('idNotice'), controller.byId('idNotice').getVisible()]).toEqual([false, false]);
    expect(view.visible('idOther')).toBe(true);
    controller.byId('idNotice').setVisible(true);
    expect([view.visible('idNotice'), controller.byId('idNotice').getVisible()]).toEqual([true, true]);
    component.destroy();
  });
});

describe('a screen fetched at the first match of its route', () => {
  const heard: string[] = [];

  class Listener extends Controller {
    override onInit(): void {
      // Logs the screen and the route it heard. The listener is attached in `onInit`, so a screen
      // created for a match hears that match only if it is created before the match is announced.
      this.getRouter().attachPatternMatched((event) =>
        heard.push(`${this.getView().viewName}:${event.name}`),
      );
    }
  }

  class LoadingComponent extends UIComponent {
    readonly nav = new NavContainer();
    readonly failed: string[] = [];
    /**
     * A parameter property is assigned after `super()` returns, so `screens()` has its sources
     * only once construction is past that point.
     */
    constructor(private readonly _sources: Record<string, ScreenSource>) {
      super();
    }
    protected override screenLoadFailed(match: RouteMatch): void {
      // The address is part of the entry, to show that it has already been put back when this hook
      // runs.
      this.failed.push(`${match.route.name} (at #${location.hash.slice(1)})`);
    }
    protected override routes() {
      return [
        { name: 'Probe', pattern: 'Probe' },
        { name: 'Slow', pattern: 'Slow' },
      ];
    }
    protected override screens() {
      return this._sources;
    }
    protected override createContent() {
      document.body.append(this.nav);
      return { root: this.nav, navContainer: this.nav };
    }
  }

  const definition: ScreenDefinition = { controller: Listener, view: () => new ProbeView() };

  // A loader whose promise the test ends by hand. Each call of the loader replaces `settle` and
  // `fail`, so they act on the latest fetch and can be used only after the loader has been called.
  function pending() {
    let settle!: (definition: ScreenDefinition | undefined) => void;
    let fail!: (error: Error) => void;
    const loader = vi.fn(
      () =>
        new Promise<ScreenDefinition | undefined>((resolve, reject) => {
          settle = resolve;
          fail = reject;
        }),
    );
    // The wrappers look up the inner functions when they are called; at this return neither has
    // been assigned yet.
    return { loader, settle: (d = definition) => settle(d), fail: () => fail(new Error('offline')) };
  }

  afterEach(() => {
    // Emptied in place, because the listeners hold this same array.
    heard.length = 0;
    history.replaceState(null, '', '#');
    document.body.replaceChildren();
  });

  it('creates and shows the screen once it is fetched, before the match is heard of, and fetches it once', async () => {
    const slow = pending();
    const component = new LoadingComponent({ Probe: definition, Slow: slow.loader });
    history.replaceState(null, '', '#Slow');
    component.init('loadingRouter');
    // The match has started the fetch, but no screen exists until it ends.
    expect(component.getScreen('Slow')).toBeUndefined();

    slow.settle();
    await component.getRouter().settled();
    expect(component.nav.currentPage).toBe(component.getScreen('Slow')?.element);
    expect(heard).toEqual(['Slow:Slow']);

    // Leaves and returns to a screen that now exists: it is shown at once, with no second fetch.
    component.getRouter().parse('Probe');
    component.getRouter().parse('Slow');
    expect(component.nav.currentPage).toBe(component.getScreen('Slow')?.element);
    expect(slow.loader).toHaveBeenCalledOnce();
    component.destroy();
  });

  it('drops a match whose fetch ends after a later match, and asks again after a failed fetch', async () => {
    const slow = pending();
    const component = new LoadingComponent({ Probe: definition, Slow: slow.loader });
    history.replaceState(null, '', '#Slow');
    component.init('loadingRouter2');
    // Opened while 'Slow' is still being fetched, to see it closed once 'Probe' has matched.
    const dialog = openOverlay({ kind: 'dialog' });
    component.getRouter().parse('Probe');
    // The fetch ends after the later match of 'Probe', so 'Slow' is neither shown nor created.
    slow.settle();
    await component.getRouter().settled();
    await Promise.resolve();
    expect(component.nav.currentPage).toBe(component.getScreen('Probe')?.element);
    expect([component.getScreen('Slow'), dialog.isOpen]).toEqual([undefined, false]);

    const offline = pending();
    const again = new LoadingComponent({ Probe: definition, Slow: offline.loader });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    history.replaceState(null, '', '#Probe');
    again.init('loadingRouter3');
    again.getRouter().parse('Slow');
    offline.fail();
    await again.getRouter().settled();
    expect(again.getScreen('Slow')).toBeUndefined();
    // A failed fetch is not remembered: this match calls the loader a second time, and the
    // `settle` below ends that second promise.
    again.getRouter().parse('Slow');
    offline.settle();
    await again.getRouter().settled();
    expect(again.nav.currentPage).toBe(again.getScreen('Slow')?.element);
    expect(offline.loader).toHaveBeenCalledTimes(2);
    component.destroy();
    again.destroy();
  });

  it('keeps the screen on show and its address when a pressed screen cannot be fetched, and fetches it at the next press', async () => {
    const offline = pending();
    const component = new LoadingComponent({ Probe: definition, Slow: offline.loader });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    history.replaceState(null, '', '#Probe');
    component.init('loadingRouter4');
    const router = component.getRouter();
    const hashChange = () =>
      new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));

    let changed = hashChange();
    router.navTo('Slow');
    await changed;
    // Listens before the fetch fails, so the change that puts the address back is not missed.
    changed = hashChange();
    offline.fail();
    // The failure may surface here as a rejection; the test looks at its effects instead.
    await router.settled().catch(() => undefined);
    await changed;
    await settle();
    expect(location.hash).toBe('#Probe');
    expect(component.failed).toEqual(['Slow (at #Probe)']);
    expect(component.nav.currentPage).toBe(component.getScreen('Probe')?.element);
    // The screen on show hears no match again: its showing goes on untouched.
    expect(heard).toEqual(['Probe:Probe']);

    changed = hashChange();
    router.navTo('Slow');
    await changed;
    // Ends the fetch begun by the second press; the first one's promise has already been rejected.
    offline.settle();
    await router.settled();
    expect(component.nav.currentPage).toBe(component.getScreen('Slow')?.element);
    component.destroy();
  });
});

describe('overlays', () => {
  // Installs a presenter that logs each call. The content is evaluated when the call arrives, so
  // an entry holds the text as it was then.
  function recordingPresenter() {
    const seen: string[] = [];
    setOverlayPresenter({
      present: (o: Overlay) => seen.push(`present:${String(o.options.content?.())}`),
      update: (o: Overlay) => seen.push(`update:${String(o.options.content?.())}`),
      dismiss: () => seen.push('dismiss'),
    });
    return seen;
  }

  it('renders an open overlay again when a model changes, and stops following once closed', () => {
    const seen = recordingPresenter();
    const filter = new JSONModel({ text: '' });
    const overlay = openOverlay({ kind: 'dialog', content: () => filter.getData().text });
    filter.setProperty('/text', 'ab');
    overlay.close();
    // No longer followed after `close`, so this change adds nothing to the log.
    filter.setProperty('/text', 'abc');
    expect(seen).toEqual(['present:', 'update:ab', 'dismiss']);
  });

  it('fetches the presenter at the first overlay, shows what is still open once it is there, and asks again after a failed fetch', async () => {
    const seen: string[] = [];
    const presenter: OverlayPresenter = {
      present: (o) => seen.push(`present:${o.options.title}`),
      update: (o) => seen.push(`update:${o.options.title}`),
      dismiss: (o) => seen.push(`dismiss:${o.options.title}`),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first fetch fails and empties the waiting set, so 'lost' is never presented; later
    // fetches give the presenter.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(presenter);
    setOverlayPresenter(loadedAtFirstUse(load));

    openOverlay({ kind: 'dialog', title: 'lost' });
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    closeAllOverlays();

    const kept = openOverlay({ kind: 'dialog', title: 'a' });
    // Closed while the presenter is still loading, so it leaves the waiting set and is never
    // shown. The `rerender` of 'a' below is not logged either, as there is nothing yet to update.
    openOverlay({ kind: 'popover', title: 'b' }).close();
    kept.rerender();
    await vi.waitFor(() => expect(seen).toEqual(['present:a']));
    // The presenter is there by now, so this one is presented at once, without another fetch.
    openOverlay({ kind: 'actionSheet', title: 'c' });
    kept.close();
    expect(seen).toEqual(['present:a', 'present:c', 'dismiss:a']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a kept dialog to be opened again, and destroys the others when they close', () => {
    recordingPresenter();
    const afterClose = vi.fn();
    const kept = openOverlay({ kind: 'dialog', keep: true, afterClose });
    const once = openOverlay({ kind: 'dialog' });
    closeAllOverlays();
    expect([kept.isDestroyed, once.isDestroyed]).toEqual([false, true]);

    expect(kept.open().isOpen).toBe(true);
    // A destroyed overlay stays closed: `open` returns it unchanged.
    expect(once.open().isOpen).toBe(false);
    kept.destroy();
    expect([kept.isOpen, kept.isDestroyed, kept.open().isOpen]).toEqual([false, true, false]);
    // Once for `closeAllOverlays` and once for `destroy`, which closes the reopened dialog first;
    // the refused last `open` adds none.
    expect(afterClose).toHaveBeenCalledTimes(2);
  });
});

describe('ShowingGuard', () => {
  it('lets only the current showing of the current session through', () => {
    const guard = new ShowingGuard();
    const first = guard.begin();
    // `current` gives another check for the showing already begun, where `begin` starts a new one
    // and outdates the earlier checks.
    const alsoFirst = guard.current();
    expect([first(), alsoFirst()]).toEqual([true, true]);

    const second = guard.begin();
    expect([first(), second()]).toEqual([false, true]);

    // Ends the showings of every guard bound to the session; the guard itself can begin again
    // afterwards.
    ShowingGuard.endAll();
    expect(second()).toBe(false);
    const afterSignIn = guard.begin();
    expect(afterSignIn()).toBe(true);

    guard.end();
    expect(afterSignIn()).toBe(false);
  });

  it('leaves a guard that is not bound to the session to its own showings', () => {
    const guard = new ShowingGuard({ sessionBound: false });
    const first = guard.begin();
    ShowingGuard.endAll();
    expect(first()).toBe(true);
    const second = guard.begin();
    expect([first(), second()]).toEqual([false, true]);
    guard.end();
    expect(second()).toBe(false);
  });
});

describe('the showing of a screen', () => {
  class Shown extends Controller {
    /** Taken at start-up, before the screen's first showing. */
    startUp: () => boolean = () => true;
    override onInit(): void {
      // Taken before the first match, which begins a showing of its own, so this check is already
      // outdated once `init` has matched 'Shown'.
      this.startUp = this.showingCheck();
    }
  }

  class ShowingComponent extends UIComponent {
    protected override routes() {
      // 'Child' names 'Shown' as its parent and has no screen, so a match of it leaves the showing
      // of 'Shown' going.
      return [
        { name: 'Shown', pattern: 'Shown' },
        { name: 'Child', pattern: 'Shown/Child', parent: 'Shown' },
        { name: 'Other', pattern: 'Other' },
      ];
    }
    protected override screens(): Record<string, ScreenDefinition> {
      return {
        Shown: { controller: Shown, view: () => new ProbeView() },
      };
    }
    protected override createContent() {
      return { root: document.createElement('div') };
    }
  }

  function started() {
    history.replaceState(null, '', '#Shown');
    const component = new ShowingComponent();
    component.init('showingRouter');
    const router = component.getRouter();
    const controller = component.getScreen('Shown')!.controller as Shown;
    return { component, router, controller };
  }

  afterEach(() => history.replaceState(null, '', '#'));

  it('begins at each match of its own route, also the first, and goes on while a sub-route shows over it', () => {
    const { component, router, controller } = started();
    expect(controller.startUp()).toBe(false);
    const first = controller.showingCheck();
    router.parse('Shown/Child');
    expect(first()).toBe(true);
    // Coming back from the sub-route is a match of the screen's own route and so begins a new
    // showing.
    router.parse('Shown');
    const second = controller.showingCheck();
    expect([first(), second()]).toEqual([false, true]);
    component.destroy();
  });

  it('ends when another route matches, by the browser back or a typed address, and only for the route left', () => {
    const { component, router, controller } = started();
    const shown = controller.showingCheck();
    router.parse('Other');
    expect(shown()).toBe(false);
    // A screen asking while it is not on show (its clean-up after leaving) keeps that check.
    const afterLeaving = controller.showingCheck();
    // 'Shown' itself is not matched here, so passing through its sub-route neither begins a
    // showing nor ends one when left.
    router.parse('Shown/Child');
    router.parse('Other');
    expect(afterLeaving()).toBe(true);
    component.destroy();
  });

  it('ends when the screen ends it, or the session is reset; the call ticket carries the same check', () => {
    const { component, controller } = started();
    const ticket = controller.trackCall();
    controller.endShowing();
    // Asked for after the end, so it belongs to what follows and holds, while the ticket taken
    // before the end does not.
    const afterEnd = controller.showingCheck();
    expect([ticket.isCurrent(), afterEnd()]).toEqual([false, true]);
    ShowingGuard.endAll();
    expect(afterEnd()).toBe(false);
    component.destroy();
  });
});
