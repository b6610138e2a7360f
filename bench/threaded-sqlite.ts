// The device's SQLite runs each statement on a thread of its own: the app's JavaScript goes on
// while it works, so a request sent just before a write leaves at once. better-sqlite3 works on the
// caller's thread at the moment of the call. Handing each statement over at the next turn of the
// event loop, as the device's driver answers, lets a request already started leave first; the
// statement still costs this thread its full time, so the benchmark stays on the slow side of the
// device.
import type { SqliteDatabase } from '@/platform/sqlite/types';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function threaded(inner: SqliteDatabase): SqliteDatabase {
  const later =
    <A extends unknown[], R>(work: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await nextTurn();
      return work(...args);
    };
  return {
    execAsync: later((sql) => inner.execAsync(sql)),
    runAsync: later((sql, params) => inner.runAsync(sql, params)),
    getAllAsync: later((sql, params) =>
      inner.getAllAsync(sql, params),
    ) as SqliteDatabase['getAllAsync'],
    getFirstAsync: later((sql, params) =>
      inner.getFirstAsync(sql, params),
    ) as SqliteDatabase['getFirstAsync'],
    closeAsync: () => inner.closeAsync(),
  };
}
