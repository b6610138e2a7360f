// Promise forms of IndexedDB's callbacks, shared by the web stand-ins that keep data in the browser.

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Opens the named database once, with its object stores made on first use; callers that arrive
 * meanwhile share the open, and a failed open is tried again by the next caller.
 */
export function databaseOpener(
  name: string,
  stores: readonly string[],
): () => Promise<IDBDatabase> {
  let opening: Promise<IDBDatabase> | null = null;
  return () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        for (const store of stores) req.result.createObjectStore(store);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      opening = null;
      throw e;
    });
    return opening;
  };
}

/**
 * One request on one object store, in a transaction of its own. It resolves with the request's
 * result only once the transaction has committed, so a caller never goes on past an unsaved write.
 */
export async function inStore<T>(
  database: () => Promise<IDBDatabase>,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  const tx = db.transaction(storeName, mode);
  const [result] = await Promise.all([request(work(tx.objectStore(storeName))), done(tx)]);
  return result;
}
