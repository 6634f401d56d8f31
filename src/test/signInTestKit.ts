/**
 * Test support for the sign-in screens: the shipped models, the web target's secure store on an
 * in-memory key, and the registration as the screens leave it.
 */
import { beforeEach } from 'vitest';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import messageDefaults from '../model/messageDefaults.json';
import userPrefs from '../model/userPrefs.json';
import { Ajax } from '../util/service/session.ts';
import { TimeEntryPrefs } from '../util/timeentryprefs.ts';
import { useMemoryKey } from './memoryKey.ts';
import { readSecure, writeSecure } from '../view/signin/storedRegistration.ts';

export const SERVER = location.origin;

/** The sign-in screens' service on the test page's origin, their shipped texts and preferences. */
export function useSignInPage(): void {
  useMemoryKey();
  beforeEach(() => {
    Ajax.baseUrl = `${SERVER}/m/`;
    // As after the sign-in screen's first showing; the tests of the first catalogue start without.
    TimeEntryPrefs.catalogueAsked = true;
    // Texts before any catalogue: the shipped defaults.
    Core.setModel(new JSONModel({}), 'messages');
    Core.setModel(new JSONModel(structuredClone(messageDefaults)), 'messageDefaults');
    Core.setModel(new JSONModel(structuredClone(userPrefs)), 'userPrefs');
  });
}

/** What a captive portal answers in the service's place: its own sign-in page, with status 200. */
export const portalPage = () =>
  new Response('<html><body>Sign in to the guest network</body></html>', {
    status: 200,
    headers: { 'Content-Type': 'text/html' },
  });

export const defaultText = (key: string) => (messageDefaults as Record<string, string>)[key] ?? key;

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
