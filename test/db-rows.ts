import { getDb, resetDbForTests, type DatabaseLane } from '@/db/database';
import type { TableName } from '@/db/schema';
import type { SqliteExecutor, SqliteValue } from '@/platform/sqlite/types';

import { openerOf } from './db-fixtures';
import { openTestDatabase } from './sqlite-adapter';

/** A new in-memory database behind the shared handle, migrated as the app opens it. */
export async function freshDb(): Promise<DatabaseLane> {
  resetDbForTests(openerOf(openTestDatabase()));
  return getDb();
}

/** Writes a row as the trip download would, naming only the columns given. */
export async function insertRow(
  db: SqliteExecutor,
  table: TableName,
  row: Record<string, SqliteValue>,
): Promise<void> {
  const columns = Object.keys(row);
  await db.runAsync(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

export function insertTrip(db: SqliteExecutor, id = 'T1', row: Record<string, SqliteValue> = {}) {
  return insertRow(db, 'trips', { id, title: `Trip ${id}`, ...row });
}

/** The rows of a table, every column, in rowid order. */
export function rowsOf(db: SqliteExecutor, table: TableName) {
  return db.getAllAsync<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY rowid`);
}
