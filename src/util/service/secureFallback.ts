/**
 * The secure store of the web target, where the phone's plug-in is absent: each value is encrypted with
 * AES-GCM under a non-extractable key held in IndexedDB, and the ciphertext lies in local storage, so
 * clearing local storage clears the store. Operations are carried out one after another in the order
 * issued, and every answer arrives after the call has returned, as the phone's do.
 */
import { base64ToBytes, bytesToBase64 } from './base64.ts';

/** Gives the one encryption key of the store. */
export type KeySource = () => Promise<CryptoKey>;

/** bytes; a fresh one for every value */
const IV_LENGTH = 12;
const DB_NAME = 'time_entry_app_keys';
const DB_STORE = 'keys';
const DB_KEY = 'secureStore';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  return request(open);
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const value: unknown = await request(
    db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(DB_KEY),
  );
  return value instanceof CryptoKey ? value : undefined;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: another tab that created its key first keeps it, and this one reads it.
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(created, DB_KEY));
      return created;
    } catch {
      const winner = await readKey(db);
      if (winner) return winner;
      throw new Error('The secure store key could not be kept');
    }
  } finally {
    db.close();
  }
}

/** The key kept in IndexedDB, created at first use; a failed opening is tried again at the next use. */
export function indexedDbKeySource(): KeySource {
  let pending: Promise<CryptoKey> | undefined;
  return () => {
    pending ??= loadOrCreateKey().catch((failure: unknown) => {
      pending = undefined;
      throw failure;
    });
    return pending;
  };
}

export interface FallbackHandlers<T> {
  success?: (result: T) => void;
  failure?: (error: unknown) => void;
}

export class EncryptedLocalStore {
  private _queue: Promise<void> = Promise.resolve();

  /** `service`: the store's name, part of every entry name. */
  constructor(
    private readonly _service: string,
    private readonly _keySource: KeySource,
  ) {}

  /** The local-storage name of a key's entry, distinct from every key the app itself uses. */
  entryName(key: string): string {
    return `ss|${this._service}|${key}`;
  }

  set(key: string, value: string, handlers: FallbackHandlers<string>): void {
    this._run(handlers, async (cryptoKey) => {
      const name = this.entryName(key);
      localStorage.setItem(name, await encrypt(cryptoKey, name, value));
      return key;
    });
  }

  /** Answers null for a key that holds nothing, or whose entry no longer opens with the current key. */
  get(key: string, handlers: FallbackHandlers<string | null>): void {
    this._run(handlers, async (cryptoKey) => {
      const name = this.entryName(key);
      const stored = localStorage.getItem(name);
      if (stored === null) return null;
      try {
        return await decrypt(cryptoKey, name, stored);
      } catch {
        // Written under a key that is gone (site data cleared in part): unreadable for good.
        localStorage.removeItem(name);
        return null;
      }
    });
  }

  remove(key: string, handlers: FallbackHandlers<string>): void {
    this._run(handlers, () => {
      localStorage.removeItem(this.entryName(key));
      return Promise.resolve(key);
    });
  }

  private _run<T>(handlers: FallbackHandlers<T>, operation: (cryptoKey: CryptoKey) => Promise<T>): void {
    this._queue = this._queue.then(async () => {
      let result: T;
      try {
        result = await operation(await this._keySource());
      } catch (failure) {
        answer(() => handlers.failure?.(failure));
        return;
      }
      answer(() => handlers.success?.(result));
    });
  }
}

/** A handler's exception is the caller's; it must not stop the operations queued behind it. */
function answer(handler: () => void): void {
  try {
    handler();
  } catch (failure) {
    console.error('Secure store handler failed', failure);
  }
}

async function encrypt(key: CryptoKey, entryName: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const cipher = await crypto.subtle.encrypt(
    // The entry name as associated data: a ciphertext moved to another entry does not open.
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entryName) },
    key,
    new TextEncoder().encode(value),
  );
  const sealed = new Uint8Array(IV_LENGTH + cipher.byteLength);
  sealed.set(iv);
  sealed.set(new Uint8Array(cipher), IV_LENGTH);
  return bytesToBase64(sealed);
}

async function decrypt(key: CryptoKey, entryName: string, stored: string): Promise<string> {
  const sealed = base64ToBytes(stored);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.slice(0, IV_LENGTH), additionalData: new TextEncoder().encode(entryName) },
    key,
    sealed.slice(IV_LENGTH),
  );
  return new TextDecoder().decode(plain);
}
