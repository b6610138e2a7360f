import * as SQLite from 'expo-sqlite';

import type { OpenSqliteDatabase, SqliteDatabase } from './types';

export type * from './types';

// In the browser the file lives in the origin's private file system, where every page read or
// written is a call into the browser of about a millisecond, whatever the page's size: a trip of
// thousands of expenses wrote a page per call for a large part of a second. Pages four times the
// default size take a quarter of the calls. SQLite sets the size only while the file holds no
// table, so a database made before keeps the size it has.
const PAGE_SIZE = 16384;

export const openDatabase: OpenSqliteDatabase = async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync(`PRAGMA page_size = ${PAGE_SIZE};`);
  return db as unknown as SqliteDatabase;
};
