import { beforeAll, beforeEach } from 'vitest';
import { TimeEntryStorage } from '../util/timeentrystorage.ts';

/**
 * Test support: the secure-store fallback encrypts under an in-memory non-extractable key, since the
 * test environment has no IndexedDB. Answers the key, for tests that swap the key source.
 */
export function useMemoryKey(): () => CryptoKey {
  let key: CryptoKey;
  beforeAll(async () => {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  });
  beforeEach(() => TimeEntryStorage.useKeySource(() => Promise.resolve(key)));
  return () => key;
}
