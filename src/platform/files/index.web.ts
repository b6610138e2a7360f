import { databaseOpener, done, inStore } from '@/platform/indexed-db';

import { createKeyValueFileSystem, type StoredEntry } from './kv-file-system';
import type { FileSystem } from './types';

export type * from './types';

const IDB_NAME = 'wendaro-files';
const FILES = 'files';

const database = databaseOpener(IDB_NAME, [FILES]);

const inFiles = <T>(mode: IDBTransactionMode, work: (files: IDBObjectStore) => IDBRequest<T>) =>
  inStore(database, FILES, mode, work);

// The browser preview has no app directories; the files rest in IndexedDB, which keeps them across
// reloads. Pictures from the browser's own pickers arrive as blob: or data: URIs and are read in.
export const fileSystem: FileSystem = createKeyValueFileSystem({
  root: 'idb:///',
  entries: {
    get: (path) => inFiles<StoredEntry | undefined>('readonly', (s) => s.get(path)),
    put: async (path, entry) => {
      await inFiles('readwrite', (s) => s.put(entry, path));
    },
    delete: async (paths) => {
      const db = await database();
      const tx = db.transaction(FILES, 'readwrite');
      const store = tx.objectStore(FILES);
      for (const path of paths) store.delete(path);
      await done(tx);
    },
    paths: async () => (await inFiles('readonly', (s) => s.getAllKeys())).map((key) => String(key)),
  },
  fetchBytes: async (uri) => {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read ${uri}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
});
