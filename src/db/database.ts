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
  const connection = await openWhileLocked(fileName);
  await connection.execAsync('PRAGMA journal_mode = WAL;');
  await connection.execAsync('PRAGMA foreign_keys = ON;');
  return createDatabaseLane(connection);
}

/** How long an open waits for a file another page still holds, and how often it asks again. */
export const LOCKED_FILE_WAIT_MS = 5000;
const LOCKED_FILE_RETRY_MS = 250;

// In the web preview a reload starts the new page while the old page's worker still holds the
// file for a moment; the browser then refuses a second handle to it.
const isHeldByAnotherPage = (error: unknown) =>
  error instanceof Error && /another open Access Handle/i.test(error.message);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openWhileLocked(fileName: string) {
  const giveUpAt = Date.now() + LOCKED_FILE_WAIT_MS;
  for (;;) {
    try {
      return await open(fileName);
    } catch (error) {
      if (!isHeldByAnotherPage(error) || Date.now() >= giveUpAt) throw error;
      await pause(LOCKED_FILE_RETRY_MS);
    }
  }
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

/**
 * Forgets a failed open, so the next `getDb()` opens the file again: the start-up's "Try again".
 * An open that succeeded, or one still under way, is kept.
 */
export async function forgetFailedDb(): Promise<void> {
  const attempt = shared;
  if (!attempt) return;
  await attempt.then(
    () => undefined,
    () => {
      if (shared === attempt) shared = null;
    },
  );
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
