import { render } from 'lit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../framework/Controller.ts';
import { createDeferred } from '../framework/Deferred.ts';
import { closeAllOverlays, openOverlays, type Overlay } from '../framework/overlays.ts';
import { Router } from '../framework/Router.ts';
import { createScreen } from '../framework/UIComponent.ts';
import { TimeEntryUi, type ConfirmSaveOptions, type ScreenController } from './timeentryui.ts';

class Details extends Controller implements ScreenController {}

let that: Details;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A router without routes and a model look-up that finds nothing are enough to build the screen;
  // no test here follows a route.
  const component = { getRouter: () => new Router([]), getModel: () => undefined };
  that = createScreen('TSDetails', { controller: Details }, component).controller as Details;
  // One test below leaves `Home` in the hash, which outlives the test unless it is reset here.
  location.hash = '';
});

type Form = 'dialog' | 'popover';

/** Opens the prompt and gives it once it shows (the popover one event turn later). */
function prompt(type: Form, callbacks: Partial<ConfirmSaveOptions<Details>> = {}): Overlay {
  TimeEntryUi.confirmSave<Details>({
    type,
    that,
    invoker: 'TSDetails.toHome()',
    openBy: that.byId('idCancel'),
    ...callbacks,
  });
  if (type === 'popover') {
    // Nothing may be open before the timers run. Advancing by 0 ms fires just the timers already
    // due, and that is when the popover appears.
    expect(openOverlays()).toEqual([]);
    vi.advanceTimersByTime(0);
  }
  // Takes the first open overlay, which is the prompt only as long as no other overlay is open.
  const [overlay] = openOverlays();
  return overlay;
}
/**
 * The `!` marks vanish at run time, so a text that is not on offer hands `undefined` on to
 * `overlay.press`.
 */
const button = (overlay: Overlay, text: string) => overlay.options.buttons!.find((b) => b.text === text)!;
const press = (overlay: Overlay, text: string) => overlay.press(button(overlay, text));

describe('confirmSave', () => {
  it('asks in a dialog with a warning title and an X', () => {
    const overlay = prompt('dialog');
    expect(overlay.options).toMatchObject({
      kind: 'dialog',
      title: 'label.warning',
      headerButton: { text: 'X' },
    });
    expect(overlay.options.buttons!.map((b) => b.text)).toEqual(['label.yes', 'label.no']);
    const box = document.createElement('div');
    render(overlay.options.content!(), box);
    expect(box.textContent).toContain('label.mobile.saveChangesPrompt');
  });

  it('asks in a popover at the control, one event turn later', () => {
    const overlay = prompt('popover');
    expect(overlay.options).toMatchObject({
      kind: 'popover',
      placement: 'vertical',
      openBy: 'TSDetails--idCancel',
    });
    expect(overlay.options.headerButton).toBeUndefined();
    const box = document.createElement('div');
    render(overlay.options.content!(), box);
    expect(box.querySelector('.errorTextPrompt')?.textContent).toBe('label.mobile.saveChangesPrompt');
  });

  it.each([
    ['dialog', 'label.yes', 'yesCallback', 'confirmSave-yesPressed TSDetails.toHome()'],
    ['dialog', 'label.no', 'noCallback', 'confirmSave-noPressed TSDetails.toHome()'],
    ['popover', 'label.yes', 'yesCallback', 'confirmSave-yesPressed TSDetails.toHome()'],
    ['popover', 'label.no', 'noCallback', 'confirmSave-noPressed TSDetails.toHome()'],
  ] as const)('%s: %s calls %s with the screen and leaves the prompt open', (form, text, name, line) => {
    const callbacks = { yesCallback: vi.fn(() => new Promise(() => undefined)), noCallback: vi.fn() };
    const overlay = prompt(form, callbacks);
    press(overlay, text);
    expect(callbacks[name]).toHaveBeenCalledExactlyOnceWith(that);
    expect(callbacks[name === 'yesCallback' ? 'noCallback' : 'yesCallback']).not.toHaveBeenCalled();
    expect(overlay.isOpen).toBe(true);
    expect(log).toHaveBeenCalledWith(line);
  });

  it.each([
    { name: 'sent nothing', answers: () => undefined, closed: true },
    { name: 'was refused', answers: () => Promise.resolve(false), closed: true },
    { name: 'was taken', answers: () => Promise.resolve(true), closed: false },
    { name: 'failed unexpectedly', answers: () => Promise.reject(new Error('x')), closed: false },
  ])('a Yes whose save $name: the prompt closed is $closed', async ({ answers, closed }) => {
    const overlay = prompt('dialog', { yesCallback: answers });
    press(overlay, 'label.yes');
    await vi.waitFor(() => expect(overlay.isOpen).toBe(!closed));
    await Promise.resolve();
    expect(overlay.isOpen).toBe(!closed);
  });

  it('X destroys the dialog without an answer', () => {
    const callbacks = { yesCallback: vi.fn(), noCallback: vi.fn() };
    const overlay = prompt('dialog', callbacks);
    // The X sits in `headerButton` and not in `buttons`, so the `press` helper cannot find it by
    // its text.
    overlay.press(overlay.options.headerButton!);
    expect(overlay.isDestroyed).toBe(true);
    expect(callbacks.yesCallback).not.toHaveBeenCalled();
    expect(callbacks.noCallback).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('confirmSave-xPressed TSDetails.toHome()');
  });
});

describe('confirmSave answers once', () => {
  it.each([
    ['dialog', 'label.yes'],
    ['dialog', 'label.no'],
    ['popover', 'label.yes'],
    ['popover', 'label.no'],
  ] as const)(
    '%s: a press of %s while a Yes save runs does nothing; after its failure Yes acts again',
    async (form, second) => {
      let save = createDeferred<undefined>();
      const yesCallback = vi.fn(() => save.promise);
      const noCallback = vi.fn();
      const overlay = prompt(form, { yesCallback, noCallback });
      press(overlay, 'label.yes');
      press(overlay, second);
      vi.advanceTimersByTime(500);
      press(overlay, second);
      expect(yesCallback).toHaveBeenCalledOnce();
      expect(noCallback).not.toHaveBeenCalled();

      // the save was refused; the screen shows its errors
      const refused = save.promise;
      save.reject(new Error('refused'));
      await refused.catch(() => undefined);
      save = createDeferred<undefined>();
      press(overlay, 'label.yes');
      expect(yesCallback).toHaveBeenCalledTimes(2);
    },
  );

  it('waits for the promise an answer returns', async () => {
    const save = createDeferred<undefined>();
    const yesCallback = vi.fn(() => save.promise);
    const overlay = prompt('dialog', { yesCallback });
    press(overlay, 'label.yes');
    // The promise is still pending after a full second, so the next Yes must be ignored however
    // much time has gone by.
    vi.advanceTimersByTime(1000);
    press(overlay, 'label.yes');
    expect(yesCallback).toHaveBeenCalledOnce();
    save.resolve(undefined);
    // Promise reactions run in a later microtask. A press straight after `resolve` would come
    // before them and still be ignored.
    await save.promise;
    press(overlay, 'label.yes');
    expect(yesCallback).toHaveBeenCalledTimes(2);
  });

  it('answers again at once after an answer that ended when it returned', () => {
    const noCallback = vi.fn();
    const overlay = prompt('dialog', { noCallback });
    press(overlay, 'label.no');
    press(overlay, 'label.no');
    expect(noCallback).toHaveBeenCalledTimes(2);
  });

  it('stays answered once the answer has navigated, until the route match closes it', () => {
    const noCallback = vi.fn(() => {
      location.hash = 'Home';
    });
    const overlay = prompt('dialog', { noCallback });
    press(overlay, 'label.no');
    // In the test above, running the timers was enough to free the prompt. Here the answer changed
    // the hash, so 100 ms later a press still does nothing.
    vi.advanceTimersByTime(100);
    press(overlay, 'label.no');
    expect(noCallback).toHaveBeenCalledOnce();
    // Does what the route match would do. The press after it goes to a destroyed overlay and must
    // not reach the callback either.
    closeAllOverlays();
    press(overlay, 'label.no');
    expect(noCallback).toHaveBeenCalledOnce();
    expect(overlay.isDestroyed).toBe(true);
  });
});
