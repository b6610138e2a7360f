import type { SqliteExecutor, SqliteRunResult, SqliteValue } from '@/platform/sqlite/types';

/**
 * The one connection, reached through one queue. The app has a single thread, but awaited
 * statements of different tasks interleave on the connection; a BEGIN of one task would otherwise
 * take in the statements of every other task until its COMMIT, and its ROLLBACK would undo them.
 */
export interface DatabaseLane extends SqliteExecutor {
  /**
   * Runs `fn` as one transaction that holds the lane: no other task's statement runs between its
   * BEGIN and its COMMIT or ROLLBACK. `fn` must use the executor it is handed; reaching the lane
   * from inside (`getDb()`, or this lane) would wait for the transaction to end, that is for ever.
   * When `fn` rejects, or the commit fails, everything it wrote is rolled back and the error
   * reaches the caller.
   */
  runInTransaction<T>(
    fn: (tx: SqliteExecutor) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
}

export interface TransactionOptions {
  /**
   * Commit without waiting for the disk: an app that dies keeps the write, a phone that loses
   * power may not. Only for writes the phone can learn again, such as the service's verdicts on
   * operations it already holds: a verdict lost is an operation sent again, and the service
   * answers a repeat with its first verdict. Every other write keeps the connection's own level.
   */
  relaxedDurability?: boolean;
}

/** SQLite's NORMAL safety level: in WAL mode a commit no longer waits for the disk. */
const NORMAL_SYNCHRONOUS = 1;

export function createDatabaseLane(connection: SqliteExecutor): DatabaseLane {
  let tail: Promise<unknown> = Promise.resolve();

  // Each task starts when the one before it has settled, whatever its outcome.
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  };

  // Read once, the first time a write asks for less: the level the connection was opened with.
  let ownLevel: Promise<number> | null = null;
  const levelToRestore = async (): Promise<number | null> => {
    ownLevel ??= connection
      .getFirstAsync<{ synchronous: number }>('PRAGMA synchronous')
      .then((row) => Math.trunc(row?.synchronous ?? NORMAL_SYNCHRONOUS));
    const level = await ownLevel;
    return level > NORMAL_SYNCHRONOUS ? level : null;
  };

  return {
    execAsync: (sql) => enqueue(() => connection.execAsync(sql)),
    runAsync: (sql, params) => enqueue(() => connection.runAsync(sql, params)),
    getAllAsync: <T>(sql: string, params?: readonly SqliteValue[]) =>
      enqueue(() => connection.getAllAsync<T>(sql, params)),
    getFirstAsync: <T>(sql: string, params?: readonly SqliteValue[]) =>
      enqueue(() => connection.getFirstAsync<T>(sql, params)),
    runInTransaction: (fn, options) =>
      enqueue(async () =>
        transaction(connection, fn, options?.relaxedDurability ? await levelToRestore() : null),
      ),
  };
}

/**
 * One transaction. With `restoreLevel`, it commits at the NORMAL level and the connection's own
 * level is set back after it; the level cannot change inside a transaction, so it is set on either
 * side, in the same statements as BEGIN and COMMIT.
 */
async function transaction<T>(
  connection: SqliteExecutor,
  fn: (tx: SqliteExecutor) => Promise<T>,
  restoreLevel: number | null = null,
): Promise<T> {
  const tx = boundExecutor(connection);
  const restore = restoreLevel === null ? '' : `; PRAGMA synchronous = ${restoreLevel}`;
  let restored = restore === '';
  try {
    await connection.execAsync(
      restore === ''
        ? 'BEGIN IMMEDIATE'
        : `PRAGMA synchronous = ${NORMAL_SYNCHRONOUS}; BEGIN IMMEDIATE`,
    );
    try {
      const result = await fn(tx.executor);
      await connection.execAsync(`COMMIT${restore}`);
      restored = true;
      return result;
    } catch (error) {
      try {
        await connection.execAsync('ROLLBACK');
      } catch {
        // SQLite has already rolled back after some failures; the caller needs the first error.
      }
      throw error;
    }
  } finally {
    tx.close();
    // Every later write would otherwise commit without waiting for the disk.
    if (!restored) await connection.execAsync(restore.slice(2));
  }
}

/**
 * The executor handed to a transaction. Kept past the transaction's end, it would write outside the
 * lane and outside any transaction, so it refuses every call from then on.
 */
function boundExecutor(connection: SqliteExecutor) {
  let isOpen = true;
  const guard = <T>(work: () => Promise<T>): Promise<T> =>
    isOpen
      ? work()
      : Promise.reject(new Error('The transaction has ended; its executor cannot be used.'));

  const executor: SqliteExecutor = {
    execAsync: (sql) => guard(() => connection.execAsync(sql)),
    runAsync: (sql, params): Promise<SqliteRunResult> =>
      guard(() => connection.runAsync(sql, params)),
    getAllAsync: <T>(sql: string, params?: readonly SqliteValue[]) =>
      guard(() => connection.getAllAsync<T>(sql, params)),
    getFirstAsync: <T>(sql: string, params?: readonly SqliteValue[]) =>
      guard(() => connection.getFirstAsync<T>(sql, params)),
  };
  return {
    executor,
    close: () => {
      isOpen = false;
    },
  };
}

function isDatabaseLane(db: SqliteExecutor): db is DatabaseLane {
  return typeof (db as Partial<DatabaseLane>).runInTransaction === 'function';
}

/**
 * Runs a write of several statements so that it lands whole. On the lane it opens a transaction;
 * on a transaction's executor it joins the transaction already open, so a caller may wrap this
 * write together with others (an expense and its operations) in one.
 */
export function writeWhole<T>(
  db: SqliteExecutor,
  fn: (tx: SqliteExecutor) => Promise<T>,
  options?: TransactionOptions,
): Promise<T> {
  return isDatabaseLane(db) ? db.runInTransaction(fn, options) : fn(db);
}
