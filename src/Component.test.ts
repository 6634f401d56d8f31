import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { Component } from './Component.ts';
import { Core } from './framework/JSONModel.ts';
import { openOverlay } from './framework/overlays.ts';
import { resolveMessage } from './util/qv_default.ts';
import { page } from './util/globals/page.ts';
import { Application } from './util/service/session.ts';
import { TimeEntryPrefs } from './util/timeentryprefs.ts';

let component: Component | undefined;

function start(hash: string): Component {
  history.replaceState(null, '', `#${hash}`);
  component = new Component();
  document.body.append(component.start());
  return component;
}

/** The next match, with its screens loaded and shown. */
async function nextMatch(c: Component): Promise<void> {
  await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
  await c.getRouter().settled();
}

// The screens' own service calls are not what these tests are about: the service is unreachable.
const server = setupServer(http.all('*', () => HttpResponse.error()));
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

beforeEach(() => {
  localStorage.clear();
  page.__isDevice__ = false;
  vi.spyOn(TimeEntryPrefs, 'loadUserPrefs').mockImplementation(() => undefined);
  vi.spyOn(TimeEntryPrefs, 'loadMessages').mockImplementation(() => undefined);
});

afterEach(() => {
  component?.destroy();
  component = undefined;
  document.body.innerHTML = '';
  Core.clear();
});

describe('Component', () => {
  it('creates the shared models in place before the first route matches', async () => {
    Application.uiState = { workerId: 'w' };
    start('');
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
    expect(component!.getScreen('Login')).toBeUndefined();
    await component!.getRouter().settled();
    expect(component!.getScreen('Login')).toBeDefined();
  });

  it('creates a sub-route screen together with its parent, and nothing else', async () => {
    Application.setAuth({ user: 'u', deviceId: null, token: 'Bearer t' });
    const c = start('TSDetails/42/CommentsEntry');
    await c.getRouter().settled();
    expect(c.getScreen('TSDetails')).toBeDefined();
    expect(c.getScreen('CommentsEntry')).toBeDefined();
    expect(c.getScreen('Login')).toBeUndefined();
    expect(c.getScreen('CommentsEntry')?.element?.shown).toBe(true);
    expect(c.getScreen('TSDetails')?.element?.shown).toBe(false);
  });

  it.each([
    'Home',
    'TSSummary/idViewApprovedTile',
    'TSDetails/42',
    'TSDetails/42/CommentsEntry',
    'PasswordReset',
  ])('sends a signed-out match of %s to the sign-in screen instead', async (hash) => {
    Application.setAuth();
    const c = start(hash);
    await nextMatch(c);
    expect(location.hash).toBe('');
    expect(c.getScreen('Login')?.element?.shown).toBe(true);
    expect(c.getScreen(hash.split('/')[0])).toBeUndefined();
  });

  it('brings back a reloaded session with its preferences and cached texts, in the web target only', () => {
    Application.setAuth({ user: 'u', deviceId: null, token: 'Bearer t' });
    localStorage.setItem('locale', 'de_DE');
    sessionStorage.setItem('userPrefs', JSON.stringify({ canSubmitTimeSheetWithApp: 'false' }));
    start('');
    expect(Core.getModel('userPrefs')?.getData()).toMatchObject({
      canSubmitTimeSheetWithApp: 'false',
      Locale: '',
    });
    expect(TimeEntryPrefs.loadMessages).toHaveBeenCalledWith(expect.anything(), 'de_DE', true);
    expect(TimeEntryPrefs.loadUserPrefs).toHaveBeenCalledOnce();
    component!.destroy();

    vi.mocked(TimeEntryPrefs.loadUserPrefs).mockClear();
    Application.setAuth();
    start('');
    expect(TimeEntryPrefs.loadUserPrefs).not.toHaveBeenCalled();
  });

  it('shows NotFound for a hash no other route matches, and keeps pages once created', async () => {
    const c = start('two/unmatched');
    await c.getRouter().settled();
    expect(c.getScreen('NotFound')).toBeDefined();
    const notFound = c.getScreen('NotFound')?.element;
    c.getRouter().navTo('Home');
    await nextMatch(c);
    c.getRouter().navTo('NotFound', { all: 'x' });
    await nextMatch(c);
    expect(c.getScreen('NotFound')?.element).toBe(notFound);
    expect(c.getScreen('NotFound')?.element?.parentElement?.children).toHaveLength(2);
  });

  it('closes every open dialog at a route match', async () => {
    const c = start('');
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
    expect(resolveMessage('no.such.key')).toBe('no.such.key');
  });
});
