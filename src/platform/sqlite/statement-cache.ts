import type { SqliteDatabase, SqliteRunResult, SqliteValue } from './types';

/** The parts of expo-sqlite's database this layer uses: statements, not the one-call helpers. */
export interface PreparingDatabase {
  execAsync(sql: string): Promise<void>;
  prepareAsync(sql: string): Promise<PreparedStatement>;
  closeAsync(): Promise<void>;
}

export interface PreparedStatement {
  executeAsync<T>(params: SqliteValue[]): Promise<StatementResult<T>>;
  finalizeAsync(): Promise<void>;
}

export interface StatementResult<T> {
  changes: number;
  lastInsertRowId: number;
  getAllAsync(): Promise<T[]>;
  getFirstAsync(): Promise<T | null>;
  resetAsync(): Promise<void>;
}

/** Enough for every statement a sync run or a screen repeats; the rest come and go. */
export const CACHED_STATEMENTS = 64;

interface Entry {
  statement: Promise<PreparedStatement>;
  busy: boolean;
}

/**
 * The database with its statements kept prepared, keyed by their text. expo-sqlite's one-call
 * helpers prepare and finalize a statement on every call, each a call into SQLite on its own
 * thread (a message to the worker in the web build) and a compile of the SQL; the drain and the
 * screens run the same few statements over and over.
 *
 * - A statement is used by one call at a time: a call that finds it in use prepares its own copy
 *   and finalizes it afterwards.
 * - After a call that may have stopped on a row the statement is reset, so a kept statement never
 *   holds the database open: every `getFirstAsync`, and every `runAsync`, which cannot tell a
 *   RETURNING statement from its text alone. `getAllAsync` reads to the end, which leaves it idle.
 * - A statement that failed is finalized and not kept: its next use starts from a fresh compile.
 * - Beyond `capacity`, the statement used longest ago is finalized.
 *
 * SQLite compiles a kept statement again by itself when the schema changed under it.
 */
export function cachingStatements(
  db: PreparingDatabase,
  capacity: number = CACHED_STATEMENTS,
): SqliteDatabase {
  // In order of use, the most recent last.
  const entries = new Map<string, Entry>();
  const finalizing = new Set<Promise<void>>();

  const finalize = (statement: Promise<PreparedStatement>) => {
    const done = statement
      .then((s) => s.finalizeAsync())
      .catch(() => undefined)
      .finally(() => finalizing.delete(done));
    finalizing.add(done);
  };

  const evictBeyondCapacity = () => {
    for (const [sql, entry] of entries) {
      if (entries.size <= capacity) return;
      if (entry.busy) continue;
      entries.delete(sql);
      finalize(entry.statement);
    }
  };

  async function withStatement<R>(sql: string, work: (statement: PreparedStatement) => Promise<R>) {
    let entry = entries.get(sql);
    if (entry?.busy) {
      const own = db.prepareAsync(sql);
      try {
        return await work(await own);
      } finally {
        finalize(own);
      }
    }
    if (entry) {
      entries.delete(sql);
    } else {
      entry = { statement: db.prepareAsync(sql), busy: false };
    }
    entries.set(sql, entry);
    entry.busy = true;
    evictBeyondCapacity();
    try {
      const result = await work(await entry.statement);
      entry.busy = false;
      return result;
    } catch (error) {
      if (entries.get(sql) === entry) entries.delete(sql);
      finalize(entry.statement);
      throw error;
    }
  }

  const values = (params?: readonly SqliteValue[]) => (params ? [...params] : []);

  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params) =>
      withStatement(sql, async (statement): Promise<SqliteRunResult> => {
        const result = await statement.executeAsync(values(params));
        await result.resetAsync();
        return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
      }),
    getAllAsync: <T>(sql: string, params?: readonly SqliteValue[]) =>
      withStatement(sql, async (statement) =>
        (await statement.executeAsync<T>(values(params))).getAllAsync(),
      ),
    getFirstAsync: <T>(sql: string, params?: readonly SqliteValue[]) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync<T>(values(params));
        const row = await result.getFirstAsync();
        await result.resetAsync();
        return row;
      }),
    closeAsync: async () => {
      for (const entry of entries.values()) finalize(entry.statement);
      entries.clear();
      await Promise.all(finalizing);
      await db.closeAsync();
    },
  };
}
