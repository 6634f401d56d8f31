/*
 * Tests the help controllers on screens from screenOf, with navigation, the history and the window
 * replaced by spies. The page helper builds a screen and performs its route match, so a test
 * starts where a user would see the page. The catalogue, the notices, the session and the watcher
 * are shared by the whole app, so tests set the ones they depend on before they act.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import { Toast } from '../../framework/toast.ts';
import { openOverlays } from '../../framework/overlays.ts';
import messageKeys from '../../model/messageKeys.json';
import { Application } from '../../util/service/session.ts';
import { TimeEntryPrefs } from '../../util/timeentryprefs.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import type { TimeoutApp } from '../../util/watcher/timeoutApp.ts';
import { json, toastTexts, useService } from '../../test/apiTestServer.ts';
import { screenOf } from '../../test/router.ts';
import { defaultText, useSignInPage } from '../../test/signInTestKit.ts';
import { Contact_us } from './Contact_us.controller.ts';
import { Help } from './Help.controller.ts';
import { Need_help_signin } from './Need_help_signin.controller.ts';
import { PrivacyPolicy } from './PrivacyPolicy.controller.ts';

useSignInPage();
const service = useService();

const CATALOGUE = { 'warning.mobile.passwordReset': 'Ask your administrator.' };

beforeEach(() => {
  // A fresh copy for each test, so a write into the model does not reach the constant.
  Core.getModel('messages')!.setData({ ...CATALOGUE });
});

/**
 * The name is 'Help' for both controllers, which is enough because the shared onRouteMatched takes
 * only `from` out of the event.
 */
const matched = (from?: string): RouteEvent => ({
  name: 'Help',
  arguments: from === undefined ? {} : { from },
  handled: false,
  preventDefault: () => undefined,
});

/**
 * Opens a page as if from the given screen. `earlier` stands for an entry behind it in the history
 * and is true unless a test says otherwise.
 */
function page<C extends Help | Need_help_signin>(controller: new () => C, from: string, earlier = true) {
  const screen = screenOf('Help', controller);
  vi.spyOn(screen.router, 'hasPreviousEntry').mockReturnValue(earlier);
  screen.controller.onRouteMatched(matched(from));
  // history.back is replaced, so a step back is counted without moving the test page.
  return { ...screen, back: vi.spyOn(history, 'back').mockImplementation(() => undefined) };
}

describe('the way back of the help pages', () => {
  it.each([
    [Help, 'Login', true, 'Login'],
    [Help, 'Home', true, 'history'],
    [Help, 'Home', false, 'Login'],
    [Need_help_signin, 'Login', true, 'Login'],
    [Need_help_signin, 'Contact_us', true, 'history'],
    [Need_help_signin, 'ForgotPassword1', false, 'Login'],
  ] as const)('%o opened from %s (earlier entry: %s) goes back to %s', (controller, from, earlier, step) => {
    // The rows hold two controller classes. The cast gives them one constructor type, and only
    // goBack, which both have, is called.
    const { controller: screen, navTo, back } = page(controller as new () => Help, from, earlier);
    screen.goBack();
    // Each branch also checks that the other way was not taken, so doing both would fail.
    if (step === 'Login') {
      expect(navTo).toHaveBeenCalledWith('Login');
      expect(back).not.toHaveBeenCalled();
    } else {
      expect(back).toHaveBeenCalledOnce();
      expect(navTo).not.toHaveBeenCalled();
    }
  });

  // With an earlier entry, 'Home' alone would step back in the history, so reaching 'Login' proves
  // the second match replaced the first.
  it('keeps `from` of the latest match only', () => {
    const { controller, navTo } = page(Help, 'Home');
    controller.onRouteMatched(matched('Login'));
    controller.goBack();
    expect(navTo).toHaveBeenCalledWith('Login');
  });

  it('leads from the contact page to the help page, and from there back to the contact page', () => {
    const contact = screenOf('Contact_us', Contact_us);
    contact.controller.backToLogIn();
    // Passing `from` as 'Contact_us' makes the help page's back button step back in the history,
    // which returns to the contact page.
    expect(contact.navTo).toHaveBeenCalledWith('Need_help_signin', { from: 'Contact_us' });
    contact.controller.goToLogin();
    expect(contact.navTo).toHaveBeenLastCalledWith('Login');
  });

  it('takes the privacy page one step back, or to the sign-in screen when it was opened directly', () => {
    const privacy = screenOf('PrivacyPolicy', PrivacyPolicy);
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    // No earlier entry is stubbed yet, so this first press goes to the sign-in screen; the second,
    // after the stub, steps back.
    privacy.controller.backToLogIn();
    expect(privacy.navTo).toHaveBeenCalledWith('Login');
    vi.spyOn(privacy.router, 'hasPreviousEntry').mockReturnValue(true);
    privacy.controller.backToLogIn();
    // Counts over both presses, so it also shows that the first one did not touch the history.
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the help pages', () => {
  it('loads a fresh FAQ at every showing', () => {
    const { controller, view } = page(Help, 'Login');
    const first = view.getModel('faq');
    // Emptying the first model exposes shared data: if the next showing reused it, the count below
    // would be 0 instead of 2.
    first!.setProperty('/nodes', []);
    controller.onRouteMatched(matched('Login'));
    expect(view.getModel('faq')).not.toBe(first);
    expect((view.getModel('faq')!.getData() as { nodes: unknown[] }).nodes).toHaveLength(2);
  });

  it('shows the forgot-password notice for 6000 ms, not sticky, and not over another notice', () => {
    // The fake clock has to be in place before the notice is shown, or its timer would run on real
    // time.
    vi.useFakeTimers();
    const { controller, navTo } = page(Need_help_signin, 'Login');
    controller.forgotPassword();
    expect(Toast.items()).toMatchObject([
      { text: 'Ask your administrator.', type: 'warning', sticky: false },
    ]);
    // 5999 ms leave the notice standing and one more makes 6000, which pins the limit to the
    // millisecond.
    vi.advanceTimersByTime(5999);
    expect(toastTexts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toastTexts()).toEqual([]);

    Toast.show({ text: 'other', type: 'error', position: 'middle-bottom' });
    // The other notice must survive this call, so the list still holds just its text.
    controller.forgotPassword();
    expect(toastTexts()).toEqual(['other']);
    expect(navTo).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it.each([
    ['https://help.example.com/time-entry', ['https://help.example.com/time-entry', '_blank']],
    ['http://help.example.com/', undefined],
  ])('opens the help centre %s only as an https: address', async (address, opened) => {
    const { settings } = await import('../../settings.ts');
    // helpUrl is a getter, so it is spied on with 'get'. The import yields the same settings
    // object the controller reads, which lets the stub reach it.
    vi.spyOn(settings, 'helpUrl', 'get').mockReturnValue(address);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page(Need_help_signin, 'Login').controller.openHelpCenter();
    // The pair is spread into the two arguments of window.open: the address, then '_blank'.
    if (opened) expect(open).toHaveBeenCalledWith(...opened);
    else expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a running watcher', true],
    ['no watcher', false],
  ])(
    'signs out with %s: the watcher stops, the session resets, the sign-in screen opens',
    (_case, running) => {
      const cleanup = vi.fn();
      // signOut calls nothing but cleanup on the watcher, so an object with that one function will
      // do.
      TimeEntryUi.timeoutApp = running ? ({ cleanup } as unknown as TimeoutApp) : null;
      // A token must exist first, or the check for an empty one would pass even if signOut reset
      // nothing.
      Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t' });
      const { controller, navTo } = page(Help, 'Home');
      controller.signOut();
      expect(cleanup).toHaveBeenCalledTimes(running ? 1 : 0);
      // Holds in both cases: a running watcher is cleared, and without one the field was null from
      // the start.
      expect(TimeEntryUi.timeoutApp).toBeNull();
      expect(Application.getAuth().token).toBeFalsy();
      expect(navTo).toHaveBeenCalledWith('Login');
    },
  );

  it('opens the account menu naming "Home" for the FAQ item and removes a notice', () => {
    const { controller, navTo } = page(Help, 'Login');
    Toast.show({ text: 'shown', type: 'error', position: 'middle-bottom' });
    controller.handleAccountIconPress();
    expect(toastTexts()).toEqual([]);
    const [menu] = openOverlays();
    // Index 1 is the second entry of the menu. The page was opened from 'Login', so the 'Home'
    // expected below comes from the argument handleAccountIconPress passes, not from `from`.
    menu.press(menu.options.buttons![1]);
    expect(navTo).toHaveBeenCalledWith('Help', { from: 'Home' });
  });
});

describe('the catalogue of a page opened before sign-in', () => {
  it('is asked for when none is installed, and texts show the shipped defaults meanwhile', async () => {
    // Every key maps to itself here, which catalogueText treats as missing. The clone keeps later
    // writes away from the imported JSON.
    Core.setModel(new JSONModel(structuredClone(messageKeys)), 'messages');
    // The flag outlives a single page, so it is reset to let this test's first page send the
    // request.
    TimeEntryPrefs.catalogueAsked = false;
    localStorage.setItem('locale', 'fr_FR');
    service.answer('POST /m/GetMessages', () =>
      json({ status: 'ok', values: { 'label.needHelpSigningIn': 'Besoin d’aide ?' } }),
    );
    const { view } = page(Need_help_signin, 'Login');
    const { pageText } = await import('./helpText.ts');
    // Read before any await, so the reply cannot have arrived and the default must show.
    expect(pageText(view, 'label.authorizedAccess')).toBe(defaultText('label.authorizedAccess'));
    // The same view is read again until the reply is in, which shows that an open page picks up
    // the new catalogue.
    await vi.waitFor(() => expect(pageText(view, 'label.needHelpSigningIn')).toBe('Besoin d’aide ?'));
    expect(new URLSearchParams(service.seen[0].body).get('locale')).toBe('fr_FR');

    // Opening the page again must add no request, so the list still holds exactly one line.
    page(Need_help_signin, 'Login');
    expect(service.lines()).toEqual(['POST /m/GetMessages']);
  });
});
