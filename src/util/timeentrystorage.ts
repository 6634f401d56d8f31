/**
 * `TimeEntryStorage`: the few registration values that must not lie in plain local storage (the
 * registered user name, the device secret, the user name kept across a sign-out). On a phone they go to
 * the bridge's secure store "time_entry_app_ss"; without the bridge to an encrypted store of the page.
 */
import { getBridge, getPlugins, type SecureStore } from '../plugin/bridge.ts';
import { safeCall } from './service/safeCall.ts';
import { EncryptedLocalStore, indexedDbKeySource, type KeySource } from './service/secureFallback.ts';

export const SECURE_STORE_SERVICE = 'time_entry_app_ss';

type Success<T> = (result: T) => void;
type Failure = (error: unknown) => void;

function bridgePresent(): boolean {
  return getBridge() !== undefined && getPlugins() !== undefined;
}

function answer<T>(label: string, handler: ((value: T) => void) | undefined, value: T): void {
  if (handler) safeCall(label, () => handler(value));
}

/** The web target's store; its key source is replaceable. */
let fallback = new EncryptedLocalStore(SECURE_STORE_SERVICE, indexedDbKeySource());

export const TimeEntryStorage = {
  /** The opened plug-in store; absent before `initStorage`, after a failed opening and without the bridge. */
  ss: undefined as SecureStore | undefined,

  /** Replaces where the web target's store takes its key from (tests give an in-memory key). */
  useKeySource(source: KeySource): void {
    fallback = new EncryptedLocalStore(SECURE_STORE_SERVICE, source);
  },

  /** Opens the store once at start-up; fails on a phone without screen lock. */
  initStorage(success?: () => void, failure?: () => void): void {
    if (!bridgePresent()) {
      success?.();
      return;
    }
    const SecureStorage = getPlugins()?.SecureStorage;
    if (!SecureStorage) {
      // A phone whose secure store is missing must not keep secrets anywhere else.
      failure?.();
      return;
    }
    let failed = false;
    const onFailure = () => {
      if (failed) return;
      failed = true;
      TimeEntryStorage.ss = undefined;
      failure?.();
    };
    try {
      const store = new SecureStorage(
        () => {
          if (!failed) success?.();
        },
        onFailure,
        SECURE_STORE_SERVICE,
      );
      if (!failed) TimeEntryStorage.ss = store;
    } catch {
      onFailure();
    }
  },

  setKeyInStorage(key: string, value: string, success?: Success<string>, failure?: Failure): void {
    if (!bridgePresent()) {
      fallback.set(key, value, { success, failure });
      return;
    }
    TimeEntryStorage.ss?.set(
      (result) => answer('Secure store set handler', success, result),
      (error) => answer('Secure store set failure handler', failure, error),
      key,
      value,
    );
  },

  /** Answers the stored value; without the bridge, null for a key that holds nothing. */
  getKeyFromStorage(key: string, success: Success<string | null>, failure?: Failure): void {
    if (!bridgePresent()) {
      fallback.get(key, { success, failure });
      return;
    }
    TimeEntryStorage.ss?.get(
      (value) => answer('Secure store get handler', success, value),
      (error) => answer('Secure store get failure handler', failure, error),
      key,
    );
  },

  removeKeyFromStorage(key: string, success?: Success<string>, failure?: Failure): void {
    if (!bridgePresent()) {
      fallback.remove(key, { success, failure });
      return;
    }
    TimeEntryStorage.ss?.remove(
      (result) => answer('Secure store remove handler', success, result),
      (error) => answer('Secure store remove failure handler', failure, error),
      key,
    );
  },
};
