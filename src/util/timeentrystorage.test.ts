/*
 * Checks the storage of the registration values along its two paths: the page's encrypted store
 * when there is no phone bridge, and the bridge's secure store when there is one. The path is
 * chosen at each call by whether the bridge is present, so the second group installs one in window
 * and the hook removes it after each test. Reads and writes are answered later, so many tests log
 * the answers in one list and wait for its length before comparing the order. The opened store
 * stays in TimeEntryStorage between calls, and the hook does not reset it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgePlugins, SecureStore } from '../plugin/bridge.ts';
import { indexedDbKeySource } from './service/secureFallback.ts';
import { TimeEntryStorage } from './timeentrystorage.ts';
import { useMemoryKey } from '../test/memoryKey.ts';

const memoryKey = useMemoryKey();

afterEach(() => {
  delete window.phoneBridge;
});

/** Issues the operations at once and collects every handler call in the order they come. */
function record() {
  // One shared list, so the order across different handlers can be compared. Values become text:
  // null reads get:null, and an error object reads Error: followed by its message.
  const answers: string[] = [];
  const on =
    (label: string) =>
    (value?: unknown): void =>
      void answers.push(`${label}:${String(value)}`);
  return { answers, on };
}

const ENTRY = 'ss|time_entry_app_ss|clientPersonId';

describe('without the bridge', () => {
  it('answers later, in the order issued: a get before a remove answers the stored value', async () => {
    const { answers, on } = record();
    TimeEntryStorage.setKeyInStorage('clientPersonId', 'secret-1', on('set'), on('set failed'));
    TimeEntryStorage.getKeyFromStorage('clientPersonId', on('get'), on('get failed'));
    TimeEntryStorage.removeKeyFromStorage('clientPersonId', on('remove'), on('remove failed'));
    TimeEntryStorage.getKeyFromStorage('clientPersonId', on('get'), on('get failed'));
    TimeEntryStorage.getKeyFromStorage('never-set', on('get'));
    // No handler may run within the issuing call, even for a key that holds nothing.
    expect(answers).toEqual([]);
    await vi.waitFor(() => expect(answers).toHaveLength(5));
    expect(answers).toEqual([
      'set:clientPersonId',
      'get:secret-1',
      'remove:clientPersonId',
      'get:null',
      'get:null',
    ]);
  });

  it('keeps the value encrypted under a name of its own, apart from the local marker', async () => {
    const { answers, on } = record();
    TimeEntryStorage.setKeyInStorage('clientPersonId', 'secret-1');
    TimeEntryStorage.getKeyFromStorage('clientPersonId', (value) => {
      // Writes the plain entry of the same name between the two reads; the second read still gives
      // the secret, so the names do not clash.
      localStorage.setItem('clientPersonId', 'true');
      on('first')(value);
    });
    TimeEntryStorage.getKeyFromStorage('clientPersonId', on('second'));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual(['first:secret-1', 'second:secret-1']);

    const stored = localStorage.getItem(ENTRY)!;
    expect(stored).not.toContain('secret-1');
    // Base64 is undone first, since a text that was merely encoded would pass the check above.
    expect(atob(stored)).not.toContain('secret-1');
    // A fresh IV for every value: the same value is stored differently each time.
    TimeEntryStorage.setKeyInStorage('clientPersonId', 'secret-1', on('again'));
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    expect(localStorage.getItem(ENTRY)).not.toBe(stored);
  });

  it.each([
    { name: 'cleared local storage', spoil: () => localStorage.clear() },
    {
      name: 'an entry moved from another key',
      // A value encrypted for username must not be readable under clientPersonId, although the
      // same store wrote both.
      spoil: () => localStorage.setItem(ENTRY, localStorage.getItem('ss|time_entry_app_ss|username')!),
    },
    { name: 'a tampered entry', spoil: () => localStorage.setItem(ENTRY, btoa('x'.repeat(40))) },
  ])('answers null after $name', async ({ spoil }) => {
    const { answers, on } = record();
    TimeEntryStorage.setKeyInStorage('clientPersonId', 'secret-1');
    TimeEntryStorage.setKeyInStorage('username', 'ann', () => {
      // Runs in the success handler of the later set, when both entries exist; the loss is
      // answered as null, not as a failure.
      spoil();
      TimeEntryStorage.getKeyFromStorage('clientPersonId', on('get'), on('failed'));
    });
    await vi.waitFor(() => expect(answers).toEqual(['get:null']));
  });

  it('reports a key that cannot be had to the failure handlers, and goes on with later operations', async () => {
    const refused = new Error('IndexedDB refused');
    let fail = true;
    // The source is asked again after a refusal. The second operation's failure handler clears the
    // flag, so the third gets a key and answers null, as nothing was stored.
    TimeEntryStorage.useKeySource(() => (fail ? Promise.reject(refused) : Promise.resolve(memoryKey())));
    const { answers, on } = record();
    TimeEntryStorage.setKeyInStorage('username', 'ann', on('set'), on('set failed'));
    TimeEntryStorage.getKeyFromStorage('username', on('get'), (error) => {
      on('get failed')((error as Error).message);
      fail = false;
    });
    TimeEntryStorage.getKeyFromStorage('username', on('get'));
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    expect(answers).toEqual([
      'set failed:Error: IndexedDB refused',
      'get failed:IndexedDB refused',
      'get:null',
    ]);
  });

  it('fails each operation, not the page, where IndexedDB cannot be opened', async () => {
    TimeEntryStorage.useKeySource(indexedDbKeySource());
    const { answers, on } = record();
    TimeEntryStorage.setKeyInStorage('username', 'ann', on('set'), (error) =>
      on('set failed')((error as Error).message),
    );
    await vi.waitFor(() => expect(answers).toEqual(['set failed:IndexedDB is not available']));
    expect(localStorage.length).toBe(0);
  });

  it('opens at once', () => {
    const success = vi.fn();
    // Without the bridge success is called within initStorage, which does not touch the encrypted
    // store, so nothing is awaited.
    TimeEntryStorage.initStorage(success);
    expect(success).toHaveBeenCalledOnce();
  });
});

/** A stand-in of the bridge's store plug-in that answers in a later task. */
function installBridge(opening: 'ok' | 'refused') {
  const values = new Map<string, string>();
  const opened = vi.fn();
  class FakeSecureStorage implements SecureStore {
    constructor(success: () => void, failure: (error?: unknown) => void, service: string) {
      opened(service);
      // The answer comes after the constructor has returned, so initStorage has already put the
      // store in ss; a refusal then has to take it out again.
      setTimeout(() => (opening === 'ok' ? success() : failure('no screen lock')), 0);
    }
    get(success: (value: string) => void, failure: (error: unknown) => void, key: string) {
      // Carried out in the order issued; only the answer comes later.
      const value = values.get(key);
      // A missing key goes to the failure handler here, whereas the encrypted store answers null.
      setTimeout(() => (value === undefined ? failure(new Error('Key not found')) : success(value)), 0);
    }
    set(success: (key: string) => void, _failure: unknown, key: string, value: string) {
      values.set(key, value);
      setTimeout(() => success(key), 0);
    }
    remove(success: (key: string) => void, _failure: unknown, key: string) {
      values.delete(key);
      setTimeout(() => success(key), 0);
    }
  }
  const plugins: BridgePlugins = { SecureStorage: FakeSecureStorage };
  window.phoneBridge = { plugins };
  return { values, opened };
}

describe('with the bridge', () => {
  it('is silent before it is opened', async () => {
    vi.useFakeTimers();
    const { values } = installBridge('ok');
    const handler = vi.fn();
    // No store is opened, so ss is undefined and the optional calls drop all three operations
    // without an answer. They do not go to the encrypted store either, as the bridge is present. A
    // test that leaves an opened store in ss must not run before this one.
    TimeEntryStorage.setKeyInStorage('username', 'ann', handler, handler);
    TimeEntryStorage.getKeyFromStorage('username', handler, handler);
    TimeEntryStorage.removeKeyFromStorage('username', handler, handler);
    // Every answer the stand-in could give has been given.
    await vi.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
    expect(values.size).toBe(0);
    expect(localStorage.length).toBe(0);
  });

  it('opens "time_entry_app_ss" and passes the operations to it', async () => {
    const { values, opened } = installBridge('ok');
    const { answers, on } = record();
    TimeEntryStorage.initStorage(on('opened'), on('refused'));
    await vi.waitFor(() => expect(answers).toEqual(['opened:undefined']));
    expect(opened).toHaveBeenCalledWith('time_entry_app_ss');

    // Issued together without waiting; the removal has emptied the map before the last get looks,
    // hence its failure.
    TimeEntryStorage.setKeyInStorage('username', 'ann', on('set'));
    TimeEntryStorage.getKeyFromStorage('username', on('get'));
    TimeEntryStorage.removeKeyFromStorage('username', on('remove'));
    TimeEntryStorage.getKeyFromStorage('username', on('get'), (error) =>
      on('get failed')((error as Error).message),
    );
    await vi.waitFor(() => expect(answers).toHaveLength(5));
    expect(answers.slice(1)).toEqual([
      'set:username',
      'get:ann',
      'remove:username',
      'get failed:Key not found',
    ]);
    expect(values.size).toBe(0);
    expect(localStorage.length).toBe(0);
  });

  it('reports a failed opening once, without argument, and keeps nothing usable', async () => {
    installBridge('refused');
    const success = vi.fn();
    const failure = vi.fn();
    TimeEntryStorage.initStorage(success, failure);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledOnce());
    // The reason given by the plug-in is dropped: the failure handler is called with no argument.
    expect(failure).toHaveBeenCalledWith();
    expect(success).not.toHaveBeenCalled();
    expect(TimeEntryStorage.ss).toBeUndefined();

    // Switched on only now, because the refusal above arrives through a real timer.
    vi.useFakeTimers();
    const handler = vi.fn();
    TimeEntryStorage.getKeyFromStorage('username', handler, handler);
    await vi.runAllTimersAsync();
    expect(handler).not.toHaveBeenCalled();
  });

  it('refuses to open without the store plug-in rather than keep secrets elsewhere', () => {
    // A bridge without the plug-in still counts as present, so the call ends in failure, at once,
    // and not in the encrypted store.
    window.phoneBridge = { plugins: {} };
    const failure = vi.fn();
    TimeEntryStorage.initStorage(undefined, failure);
    expect(failure).toHaveBeenCalledOnce();
  });
});
