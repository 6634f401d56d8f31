/*
 * Runs the real component in the document, with its router and lazily loaded screens, and checks
 * what a start, a route match and a sign-out leave behind. `start` sets the hash and mounts the
 * component; tests then wait for the router to settle, or through `nextMatch` for a further hash
 * change. Sign-in state, models and browser storage are shared by the page, so tests set the state
 * they need before `start`. The preference and message loaders are replaced, which keeps restored
 * values from being overwritten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { dropped, useApiServer } from './test/apiTestServer.ts';
import { Component } from './Component.ts';
import { Core } from './framework/JSONModel.ts';
import { openOverlay } from './framework/overlays.ts';
import { resolveMessage } from './util/qv_default.ts';
import { Application } from './util/service/session.ts';
import { TimeEntryPrefs } from './util/timeentryprefs.ts';
import userPrefs from './model/userPrefs.json';

/**
 * Holds one component for the cleanup below, so a test that starts a second must destroy the first
 * itself.
 */
let component: Component | undefined;

function start(hash: string): Component {
  // `replaceState` fires no `hashchange`, so the component meets this hash as its first match, not
  // as a navigation.
  history.replaceState(null, '', `#${hash}`);
  component = new Component();
  document.body.append(component.start());
  return component;
}

/** The next match, with its screens loaded and shown. */
async function nextMatch(c: Component): Promise<void> {
  // Call this in the same turn as the `start` or `navTo` that causes the change: an event fired
  // before the listener is added is missed, and the wait does not end.
  await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  await c.getRouter().settled();
}

// The screens' own service calls are not what these tests are about: the service is unreachable.
const { server } = useApiServer();
beforeEach(() => server.use(http.all('*', dropped)));

beforeEach(() => {
  vi.spyOn(TimeEntryPrefs, 'loadUserPrefs').mockImplementation(() => undefined);
  vi.spyOn(TimeEntryPrefs, 'loadMessages').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Destroyed before the wait, so the component's session-reset listener does not outlive its
  // test.
  component?.destroy();
  component = undefined;
  // The sign-in screen asks for its language list and update check once drawn: while this file's
  // stand-in still answers, not after it has closed.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
});

describe('Component', () => {
  it('creates the shared models in place before the first route matches', async () => {
    // A leftover value, to show that the start replaces the navigation state with an empty object.
    Application.uiState = { workerId: 'w' };
    start('');
    // Checked without awaiting anything: the models are made synchronously inside `start`, ahead
    // of any screen code.
    expect(Application.uiState).toEqual({});
    expect(Core.getModel('comment')?.getData()).toEqual({
      charLeft: '',
      editComment: '',
      savedComment: '',
      timeSheetId: '',
    });
    expect(Core.getModel('timesheets')?.getData()).toEqual({ records: {} });
    expect(Core.getModel('TaskData')?.getData()).toEqual({ Tasks: [] });
    expect(Core.getModel('TimesheetTasks')?.getData()).toEqual({ value: [] });
    expect(Core.getModel('errorsAndWarinings')?.getData()).toEqual({
      errorsVisible: false,
      warningsVisible: false,
      errorMsgText: '',
      warninMsgText: '',
    });
    expect(typeof Core.getModel('userPrefs')?.getData().Locale).toBe('string');
    expect(component!.getModel('device')?.getData()).toHaveProperty('listMode');
    // The screen's code comes through a dynamic import, so the screen cannot exist until the
    // router has settled.
    expect(component!.getScreen('Login')).toBeUndefined();
    await component!.getRouter().settled();
    expect(component!.getScreen('Login')).toBeDefined();
  });

  it('creates a sub-route screen together with its parent, and nothing else', async () => {
    Application.setAuth({ user: 'u', deviceId: null, token: 'Bearer t' });
    // A token alone does not pass the route guard; the sign-in must also be completed.
    Application.completeSignIn();
    const c = start('TSDetails/42/CommentsEntry');
    await c.getRouter().settled();
    expect(c.getScreen('TSDetails')).toBeDefined();
    expect(c.getScreen('CommentsEntry')).toBeDefined();
    expect(c.getScreen('Login')).toBeUndefined();
    expect(c.getScreen('CommentsEntry')?.element?.shown).toBe(true);
    // The parent is created but stays hidden while its sub-route is showing.
    expect(c.getScreen('TSDetails')?.element?.shown).toBe(false);
  });

  it.each([
    'Home',
    'TSSummary/idViewApprovedTile',
    'TSDetails/42',
    'TSDetails/42/CommentsEntry',
    'PasswordReset',
  ])('sends a signed-out match of %s to the sign-in screen instead', async (hash) => {
    // Called without arguments, this ends the session, so the guard answers these routes with
    // `Login`.
    Application.setAuth();
    const c = start(hash);
    // The hash change awaited here is the guard's redirect, as `start` itself causes none.
    await nextMatch(c);
    expect(location.hash).toBe('');
    expect(c.getScreen('Login')?.element?.shown).toBe(true);
    // The first part of the hash names the screen: for `TSDetails/42/CommentsEntry` it is
    // `TSDetails`, so the parent must not have been created either.
    expect(c.getScreen(hash.split('/')[0])).toBeUndefined();
  });

  it('sends a match of Home to the sign-in screen while a sign-in is still under way', async () => {
    // The token is set but `completeSignIn` is not called, which is the state between the two
    // steps of a sign-in.
    Application.setAuth({ user: 'u', deviceId: null, token: 'Bearer t' });
    const c = start('Home');
    await nextMatch(c);
    expect(c.getScreen('Login')?.element?.shown).toBe(true);
    expect(c.getScreen('Home')).toBeUndefined();
  });

  it('brings back a reloaded session with its preferences and cached texts, in the web target only', () => {
    // Token, locale and preferences must be in place before `start`, because the session is
    // restored while the content is created.
    Application.setAuth({ user: 'u', deviceId: null, token: 'Bearer t' });
    localStorage.setItem('locale', 'de_DE');
    sessionStorage.setItem('userPrefs', JSON.stringify({ canSubmitTimeSheetWithApp: 'false' }));
    // A screen that keeps the session: the sign-in screen would end it.
    start('Need_help_signin/Login');
    // The stored text holds a single preference, yet the model still has a `Locale`.
    expect(Core.getModel('userPrefs')?.getData()).toMatchObject({
      canSubmitTimeSheetWithApp: 'false',
      Locale: '',
    });
    expect(TimeEntryPrefs.loadMessages).toHaveBeenCalledWith(expect.anything(), 'de_DE', true);
    expect(TimeEntryPrefs.loadUserPrefs).toHaveBeenCalledOnce();
    // The second start needs the first component gone, and the cleanup would reach only the later
    // one.
    component!.destroy();

    // Forgets the call of the first start, so the last expectation counts the signed-out start
    // alone.
    vi.mocked(TimeEntryPrefs.loadUserPrefs).mockClear();
    Application.setAuth();
    start('');
    expect(TimeEntryPrefs.loadUserPrefs).not.toHaveBeenCalled();
  });

  it('a sign-out leaves no preference of the last worker and nothing of the signed-in screens drawn', async () => {
    Application.setAuth({ user: 'u', deviceId: null, token: 'Bearer t' });
    Application.completeSignIn();
    const c = start('Home');
    await c.getRouter().settled();
    const home = c.getScreen('Home')!.element!;
    // The view draws asynchronously; without this wait the child count could be read before
    // anything is drawn.
    await home.updateComplete;
    expect(home.childElementCount).toBeGreaterThan(0);
    // Gives the model values that differ from the shipped defaults, so the comparison after the
    // sign-out can tell a reset from no change.
    Core.getModel('userPrefs')!.setData({
      ...Core.getModel('userPrefs')!.getData(),
      canSubmitTimeSheetWithApp: 'true',
      DateFormat: 'dd.MM.yyyy',
    });
    sessionStorage.setItem('userPrefs', '{}');

    // Resets the session, which makes the component forget the preferences and clear the screens
    // that need a sign-in.
    Application.setAuth();
    await home.updateComplete;
    expect(Core.getModel('userPrefs')?.getData()).toEqual(userPrefs);
    expect(sessionStorage.getItem('userPrefs')).toBeNull();
    // The element itself remains; only its content is removed.
    expect(home.childElementCount).toBe(0);
  });

  it('shows NotFound for a hash no other route matches, and keeps pages once created', async () => {
    const c = start('two/unmatched');
    await c.getRouter().settled();
    expect(c.getScreen('NotFound')).toBeDefined();
    const notFound = c.getScreen('NotFound')?.element;
    c.getRouter().navTo('Home');
    // The guard turns `Home` away, so the wait is for the sign-in screen to show, not for one
    // particular hash change.
    await vi.waitFor(() => expect(c.getScreen('Login')?.element?.shown).toBe(true));
    c.getRouter().navTo('NotFound', { all: 'x' });
    await nextMatch(c);
    // Compares identity: a second visit must reuse the element made at the first.
    expect(c.getScreen('NotFound')?.element).toBe(notFound);
    // The two pages are `NotFound` and `Login`; the refused `Home` added none.
    expect(c.getScreen('NotFound')?.element?.parentElement?.children).toHaveLength(2);
  });

  it('closes every open dialog at a route match', async () => {
    const c = start('');
    // The first match must be over before the overlays open, or it could be the one that closes
    // them.
    await c.getRouter().settled();
    const dialog = openOverlay({ kind: 'dialog', title: 'Warning' });
    const menu = openOverlay({ kind: 'actionSheet', buttons: [] });
    c.getRouter().navTo('Home');
    await nextMatch(c);
    expect(dialog.isOpen).toBe(false);
    expect(menu.isOpen).toBe(false);
  });

  it('resolves message keys from the shipped files', () => {
    start('');
    // A key without a text comes back as it is, so a missing text shows its key.
    expect(resolveMessage('no.such.key')).toBe('no.such.key');
  });
});
