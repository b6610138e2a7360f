import * as SQLite from 'expo-sqlite';

import { cachingStatements } from './statement-cache';
import type { OpenSqliteDatabase } from './types';

export type * from './types';

// In the browser the file lives in the origin's private file system, where every page read or
// written is a call into the browser of about a millisecond, whatever the page's size: a trip of
// thousands of expenses wrote a page per call for a large part of a second. The largest pages
// SQLite allows take the fewest calls. SQLite sets the size only while the file holds no table,
// so a database made before keeps the size it has.
const PAGE_SIZE = 65536;

// The pages a long trip's download changes must fit in memory until it commits. SQLite's default
// of 2 MiB is 32 such pages: beyond it, changed pages spill, each copied first into the journal in
// three calls, and a page changed again is written twice.
const CACHE_KIB = 32768;

export const openDatabase: OpenSqliteDatabase = async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  await db.execAsync(`PRAGMA page_size = ${PAGE_SIZE}; PRAGMA cache_size = -${CACHE_KIB};`);
  return cachingStatements(db);
};
