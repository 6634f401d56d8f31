/**
 * Runs around every unit test: the page-wide singletons start each test as on a freshly loaded page in
 * a desktop browser, and what a test leaves running (the watcher, overlays, toasts, fake clocks, the
 * bridge stand-in, drawn elements) is taken down after it. A test file's own hooks run inside these:
 * its `beforeEach` after the reset, its `afterEach` before the tear-down.
 *
 * The interceptor list is left alone: the registration check installs its hook once per page, as the
 * app does, so the tests of the interceptors themselves empty it.
 */
import type { Window as TestWindow } from 'happy-dom';
import { afterEach, beforeEach, vi } from 'vitest';
import { Core } from '../framework/JSONModel.ts';
import { closeAllOverlays, setOverlayPresenter } from '../framework/overlays.ts';
import { Toast } from '../framework/toast.ts';
import { openDay } from '../util/openDay.ts';
import { page } from '../util/globals/page.ts';
import { MobileApi } from '../util/mobileapi.ts';
import { heldWork } from '../util/service/heldWork.ts';
import { Ajax, Application } from '../util/service/session.ts';
import { TimeEntryPrefs } from '../util/timeentryprefs.ts';
import { TimeEntryStorage } from '../util/timeentrystorage.ts';
import { TimeEntryUi } from '../util/timeentryui.ts';

// What the page sends reaches the network only when no stand-in of the test answered it: such a
// request would meet whatever listens on the page's origin, so it fails as a lost connection. (A
// file on another page environment sends nothing.)
const testPage = (window as unknown as Partial<TestWindow>).happyDOM;
if (testPage)
  testPage.settings.fetch.interceptor = {
    beforeAsyncRequest: ({ request }) => Promise.reject(new TypeError(`No stand-in answered ${request.url}`)),
  };

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  page.__isDevice__ = false;
  Ajax.baseUrl = '';
  // The sign-out reset: no record, no caches, no `uiState`, no remote instance.
  Application.setAuth();
  Application.completed = false;
  TimeEntryPrefs.catalogueAsked = false;
  MobileApi._locales = undefined;
  TimeEntryStorage.ss = undefined;
  Toast.remove();
  Core.clear();
  openDay.reset();
  heldWork.drop();
});

afterEach(() => {
  // The watcher first: its dialog is one of the overlays, its timers may be fake ones.
  TimeEntryUi.timeoutApp?.cleanup();
  TimeEntryUi.timeoutApp = null;
  closeAllOverlays();
  setOverlayPresenter(undefined);
  Toast.remove();
  delete window.phoneBridge;
  delete window.device;
  vi.useRealTimers();
  document.body.replaceChildren();
});
