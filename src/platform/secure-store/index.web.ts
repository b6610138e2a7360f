import { databaseOpener, done, inStore, request } from '@/platform/indexed-db';

import { createEncryptedStore, generateStoreKey, type SealedValue } from './encrypted-store';
import type { SecureStore } from './types';

export type * from './types';

const IDB_NAME = 'wendaro-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

let masterKey: Promise<CryptoKey> | null = null;

const database = databaseOpener(IDB_NAME, [KEYS, ENTRIES]);

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const stored = await request<CryptoKey | undefined>(
    db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY),
  );
  if (stored) return stored;

  // Made outside the write transaction, which would commit itself while WebCrypto works; the
  // transaction then keeps whichever key another tab stored first.
  const fresh = await generateStoreKey(crypto.subtle);
  const tx = db.transaction(KEYS, 'readwrite');
  const committed = done(tx);
  // A failed read aborts the transaction too; that rejection is the read's, reported below.
  committed.catch(() => undefined);
  const keys = tx.objectStore(KEYS);
  const raced = await request<CryptoKey | undefined>(keys.get(MASTER_KEY));
  if (!raced) keys.put(fresh, MASTER_KEY);
  await committed;
  return raced ?? fresh;
}

function cryptoKey(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((e: unknown) => {
    masterKey = null;
    throw e;
  });
  return masterKey;
}

const inEntries = <T>(mode: IDBTransactionMode, work: (entries: IDBObjectStore) => IDBRequest<T>) =>
  inStore(database, ENTRIES, mode, work);

// The product keeps secrets in the Android Keystore; the browser preview has no such store, so the
// values rest in IndexedDB sealed under a WebCrypto key that cannot be exported.
export const secureStore: SecureStore = createEncryptedStore({
  cryptoKey,
  subtle: crypto.subtle,
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  entries: {
    get: (key) => inEntries<SealedValue | undefined>('readonly', (s) => s.get(key)),
    put: async (key, value) => {
      await inEntries('readwrite', (s) => s.put(value, key));
    },
    delete: async (key) => {
      await inEntries('readwrite', (s) => s.delete(key));
    },
  },
});
