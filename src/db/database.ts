import { registerReset } from '@/lib/resets';
import { openDatabase } from '@/platform/sqlite';
import type { OpenSqliteDatabase, SqliteExecutor } from '@/platform/sqlite/types';

import { createDatabaseLane, type DatabaseLane } from './lane';
import { migrate } from './migrate';

export type { DatabaseLane } from './lane';

// Opened by name, the file lies in the "SQLite/" folder of the app's document directory, where the
// offline centre reads its size.
export const DATABASE_NAME = 'wendaro.db';

let open: OpenSqliteDatabase = openDatabase;
let shared: Promise<DatabaseLane> | null = null;

/**
 * Opens the named file and sets the connection up. Foreign keys must be switched on by the app:
 * the device's SQLite leaves them off, and without them nothing stops a row naming a missing trip.
 */
export async function openSqliteExecutor(fileName: string): Promise<DatabaseLane> {
  const connection = await open(fileName);
  await connection.execAsync('PRAGMA journal_mode = WAL;');
  await connection.execAsync('PRAGMA foreign_keys = ON;');
  return createDatabaseLane(connection);
}

/**
 * The process's one database, opened and migrated on first use; callers that arrive meanwhile wait
 * for the same open. Its result is kept for the life of the process, a failure included, so every
 * caller sees the same error and the file is not opened twice.
 */
export function getDb(): Promise<DatabaseLane> {
  shared ??= openSqliteExecutor(DATABASE_NAME).then(async (db) => {
    await migrate(db);
    return db;
  });
  return shared;
}

/** One transaction on the shared database; see `DatabaseLane.runInTransaction`. */
export async function runInTransaction<T>(fn: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
  const db = await getDb();
  return db.runInTransaction(fn);
}

/** Forgets the shared database, so a test opens its own, through `opener` when given. */
export function resetDbForTests(opener: OpenSqliteDatabase = openDatabase): void {
  shared = null;
  open = opener;
}
registerReset('database', () => resetDbForTests());
