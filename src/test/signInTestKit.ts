/**
 * Test support for the sign-in screens: the shipped models, a recording router, the web target's
 * secure store on an in-memory key, and a service stand-in on the test page's origin.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import { Router } from '../framework/Router.ts';
import { Toast } from '../framework/toast.ts';
import { closeAllOverlays } from '../framework/overlays.ts';
import { createScreen, type Screen } from '../framework/UIComponent.ts';
import type { Controller } from '../framework/Controller.ts';
import messageDefaults from '../model/messageDefaults.json';
import userPrefs from '../model/userPrefs.json';
import { useApiServer, type SeenRequest } from './apiTestServer.ts';
import { MobileApi } from '../util/mobileapi.ts';
import { page } from '../util/globals/page.ts';
import { Ajax, Application } from '../util/service/session.ts';
import { TimeEntryStorage } from '../util/timeentrystorage.ts';
import { TimeEntryPrefs } from '../util/timeentryprefs.ts';
import { useMemoryKey } from './memoryKey.ts';
import { readSecure, writeSecure } from '../view/signin/storedRegistration.ts';

export const ORIGIN = location.origin;
export const SERVER = ORIGIN;

/** ms without a new request after which a test's service traffic counts as over */
const QUIET_TIME = 30;

export type Answer = (request: Request) => Response | Promise<Response>;

/** Answers by method and path prefix ("POST /m/verifydc"); the latest match wins, others get a 404. */
export function useService() {
  const { seen, answerAll } = useApiServer();
  let answers: [string, Answer][] = [];
  beforeEach(() => {
    answers = [];
    answerAll((request) => {
      const url = new URL(request.url);
      const line = `${request.method} ${url.pathname}${url.search}`;
      const found = answers.find(([prefix]) => line.startsWith(prefix));
      return found ? found[1](request) : new Response('not found', { status: 404 });
    });
  });
  // Replies still on their way when a test ends would meet the next test's handlers.
  afterEach(async () => {
    for (let count = -1; count !== seen.length;) {
      count = seen.length;
      await new Promise((resolve) => setTimeout(resolve, QUIET_TIME));
    }
  });
  return {
    seen,
    answer(prefix: string, answer: Answer): void {
      answers.unshift([prefix, answer]);
    },
    /** Method and path of every request seen so far. */
    lines(): string[] {
      return seen.map((r: SeenRequest) => `${r.method} ${r.url.pathname}`);
    },
  };
}

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export const envelope = (status: 'ok' | 'error', details = '', payload: unknown[] = []) =>
  json({ HEADER: { Status: status, Details: details }, PAYLOAD: payload });

export const tokenReply = () => json({ token_type: 'Bearer', access_token: 'abc' });

/** The user name and secret of a Basic "Authorization" header. */
export function basicPair(request: SeenRequest | undefined): [string, string] | undefined {
  const match = /^Basic (.+)$/.exec(request?.headers.authorization ?? '');
  if (!match) return undefined;
  const text = new TextDecoder().decode(Uint8Array.from(atob(match[1]), (c) => c.charCodeAt(0)));
  const colon = text.indexOf(':');
  return [text.slice(0, colon), text.slice(colon + 1)];
}

/** Resets page, session, models, storage and overlays before each test of the sign-in screens. */
export function useSignInPage(): void {
  useMemoryKey();
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    TimeEntryStorage.ss = undefined;
    page.__isDevice__ = false;
    Ajax.baseUrl = `${SERVER}/m/`;
    Ajax.rid = '';
    MobileApi._locales = undefined;
    // As after the sign-in screen's first showing; the tests of the first catalogue start without.
    TimeEntryPrefs.catalogueAsked = true;
    Application.setAuth();
    Toast.remove();
    closeAllOverlays();
    Core.clear();
    // Texts before any catalogue: the shipped defaults.
    Core.setModel(new JSONModel({}), 'messages');
    Core.setModel(new JSONModel(structuredClone(messageDefaults)), 'messageDefaults');
    Core.setModel(new JSONModel(structuredClone(userPrefs)), 'userPrefs');
  });
  afterEach(() => {
    delete window.phoneBridge;
    delete window.device;
    vi.useRealTimers();
  });
}

const ROUTES = ['Login:', 'Home:Home', 'Settings:Settings', 'ScanQRCode:ScanQRCode', 'Help:Help/{from}'];

/** A router registered as "qvRouter" whose navigations are recorded, not carried out. */
export function recordingRouter() {
  const router = new Router(
    ROUTES.map((entry) => {
      const [name, pattern] = entry.split(':');
      return { name, pattern };
    }),
  );
  const navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
  Router.register('qvRouter', router);
  return { router, navTo };
}

/** The controller with its view, attached to the recording router. */
export function screenOf<C extends Controller>(name: string, controller: new () => C) {
  const { router, navTo } = recordingRouter();
  const screen: Screen = createScreen(
    name,
    { controller },
    { getRouter: () => router, getModel: () => undefined },
  );
  return { controller: screen.controller as C, view: screen.view, router, navTo };
}

export const defaultText = (key: string) => (messageDefaults as Record<string, string>)[key] ?? key;

export function toastTexts(): string[] {
  return Toast.items().map((item) => item.text);
}

/** Stores the registration of a phone as the registration screens leave it. */
export async function storeRegistration(options: {
  username?: string;
  secret?: string;
  deviceId?: string;
  registeredUser?: string;
  server?: string;
}): Promise<void> {
  localStorage.setItem('clientPersonId', 'true');
  localStorage.setItem('serverUrl', options.server ?? SERVER);
  if (options.deviceId) localStorage.setItem('deviceId', options.deviceId);
  if (options.username) await writeSecure('username', options.username);
  if (options.secret) await writeSecure('clientPersonId', options.secret);
  if (options.registeredUser) await writeSecure('registeredUser', options.registeredUser);
}

/** What the secure store holds under the registration's keys. */
export async function secureEntries(): Promise<Record<string, string | null>> {
  return {
    username: await readSecure('username'),
    clientPersonId: await readSecure('clientPersonId'),
    registeredUser: await readSecure('registeredUser'),
  };
}

/** The app's own local-storage keys (the secure store's entries left out). */
export function localEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    if (!key.startsWith('ss|')) entries[key] = localStorage.getItem(key)!;
  }
  return entries;
}
