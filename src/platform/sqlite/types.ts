/** A value SQLite can bind. Booleans are stored as 0/1 by the repositories, never bound as-is. */
export type SqliteValue = string | number | null | Uint8Array;

export interface SqliteRunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * The open database handle every repository takes first. The shapes are those of expo-sqlite's
 * one-call helpers, so tests can stand real SQLite behind it; on the device the handle reaches
 * expo-sqlite through statements it keeps prepared (`statement-cache.ts`).
 */
export interface SqliteExecutor {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRunResult>;
  getAllAsync<T>(sql: string, params?: readonly SqliteValue[]): Promise<T[]>;
  /** The first row, or `null` when there is none. */
  getFirstAsync<T>(sql: string, params?: readonly SqliteValue[]): Promise<T | null>;
}

export interface SqliteDatabase extends SqliteExecutor {
  closeAsync(): Promise<void>;
}

export type OpenSqliteDatabase = (name: string) => Promise<SqliteDatabase>;
