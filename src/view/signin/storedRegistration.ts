/**
 * The registration as the phone keeps it: local-storage entries beside the secure store's user name,
 * device secret and last registered user. The secure store answers later (on a phone and in the web
 * target alike) and a failing store answers through its failure handler: every read here settles, a
 * failure as null, so a chain that waits for it always goes on.
 */
import { TimeEntryStorage } from '../../util/timeentrystorage.ts';

export const SECURE_USERNAME = 'username';
export const SECURE_SECRET = 'clientPersonId';
export const SECURE_REGISTERED_USER = 'registeredUser';

/** Local storage: the registration marker (only its presence counts), the device id, the server. */
export const MARKER = 'clientPersonId';
export const DEVICE_ID = 'deviceId';
export const SERVER_URL = 'serverUrl';
export const IS_VAQ_WORKER = 'isVaqWorker';

export function readSecure(key: string): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      TimeEntryStorage.getKeyFromStorage(
        key,
        (value) => resolve(typeof value === 'string' ? value : null),
        () => resolve(null),
      );
    } catch (failure) {
      console.error(`Secure read of ${key} failed`, failure);
      resolve(null);
    }
  });
}

/** Writes a value; answers whether the store confirmed it. */
export function writeSecure(key: string, value: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      TimeEntryStorage.setKeyInStorage(
        key,
        value,
        () => resolve(true),
        () => resolve(false),
      );
    } catch (failure) {
      console.error(`Secure write of ${key} failed`, failure);
      resolve(false);
    }
  });
}

export function removeSecure(key: string): void {
  try {
    TimeEntryStorage.removeKeyFromStorage(key, undefined, (failure) =>
      console.error(`Secure removal of ${key} failed`, failure),
    );
  } catch (failure) {
    console.error(`Secure removal of ${key} failed`, failure);
  }
}

export function hasMarker(): boolean {
  return localStorage.getItem(MARKER) !== null;
}

/** Registered: the local marker is there and the secure store yields a user name. */
export async function storedUsername(): Promise<string | null> {
  const username = await readSecure(SECURE_USERNAME);
  return hasMarker() && username ? username : null;
}

/**
 * Forgets the stored registration: the whole local storage, the secure user name and secret. The last
 * registered user is stored anew (or removed when null), as clearing local storage also clears the web
 * target's secure entries.
 */
export function clearStoredRegistration(registeredUser: string | null): void {
  try {
    localStorage.clear();
  } catch (failure) {
    console.error('Local storage could not be cleared', failure);
  }
  removeSecure(SECURE_SECRET);
  removeSecure(SECURE_USERNAME);
  if (registeredUser) void writeSecure(SECURE_REGISTERED_USER, registeredUser);
  else removeSecure(SECURE_REGISTERED_USER);
}
