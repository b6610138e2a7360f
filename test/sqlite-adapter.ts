import Database from 'better-sqlite3';

import { CACHED_STATEMENTS } from '@/platform/sqlite/statement-cache';
import type {
  OpenSqliteDatabase,
  SqliteDatabase,
  SqliteRunResult,
  SqliteValue,
} from '@/platform/sqlite/types';

export type * from '@/platform/sqlite/types';

/**
 * Real SQLite for tests, behind the executor interface with expo-sqlite's return shapes.
 * better-sqlite3 differs from expo-sqlite in ways that would hide faults, so they are evened out:
 * it switches foreign keys on by default (turned off here, so the app's own pragma is what is
 * tested), names `lastInsertRowid`, returns `undefined` for no row, and throws on a statement
 * that returns no rows when asked for rows. Its errors are made by a class from whichever test
 * realm loaded the native addon first, so they are rethrown as this realm's `Error` (expo-sqlite
 * rejects with plain errors too), or `instanceof Error` would fail in later test files.
 * Statements are kept prepared by their text, as the device's driver keeps them, so a benchmark
 * over this adapter does not compile again what the app does not.
 */
export function openTestDatabase(filename = ':memory:'): SqliteDatabase {
  const db = new Database(filename);
  db.pragma('foreign_keys = OFF');

  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (statement) {
      statements.delete(sql);
    } else {
      statement = db.prepare(sql);
      const [oldest] = statements.keys();
      if (statements.size >= CACHED_STATEMENTS) statements.delete(oldest);
    }
    statements.set(sql, statement);
    return statement;
  };
  const params = (values?: readonly SqliteValue[]) => (values ?? []) as unknown[];
  const guard = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (e) {
      const source = e as { message?: unknown; code?: unknown };
      const error = new Error(String(source?.message ?? e));
      if (typeof source?.code === 'string') Object.assign(error, { code: source.code });
      return Promise.reject(error);
    }
  };

  return {
    execAsync: (sql) =>
      guard(() => {
        db.exec(sql);
      }),
    runAsync: (sql, values) =>
      guard((): SqliteRunResult => {
        const result = prepare(sql).run(...params(values));
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      }),
    getAllAsync: <T>(sql: string, values?: readonly SqliteValue[]) =>
      guard(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...params(values));
          return [];
        }
        return statement.all(...params(values)) as T[];
      }),
    getFirstAsync: <T>(sql: string, values?: readonly SqliteValue[]) =>
      guard(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...params(values));
          return null;
        }
        return (statement.get(...params(values)) as T | undefined) ?? null;
      }),
    closeAsync: () =>
      guard(() => {
        db.close();
      }),
  };
}

/** Stands in for the device's `openDatabase`: every name opens a fresh in-memory database. */
export const openDatabase: OpenSqliteDatabase = async () => openTestDatabase();
