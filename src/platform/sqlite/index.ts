import * as SQLite from 'expo-sqlite';

import { cachingStatements } from './statement-cache';
import type { OpenSqliteDatabase } from './types';

export type * from './types';

// expo-sqlite serves Android and the web build alike; the web build sets its page size first
// (index.web.ts).
export const openDatabase: OpenSqliteDatabase = async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  return cachingStatements(db);
};
