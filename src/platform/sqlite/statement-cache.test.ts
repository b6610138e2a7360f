/*
 * Checks how cachingStatements reuses, copies, evicts and finalizes prepared statements, with no
 * SQLite behind it. Each test wraps a fresh fake database, runs calls through the wrapper, then
 * compares the fake's call log or its set of open statements with what the cache should have
 * caused. Statements are numbered as they are prepared, so the log shows which one served a call
 * and when it was finalized. Finalizing runs in the background, so a test that reads the log right
 * after an eviction must first let a turn pass.
 */
import {
  cachingStatements,
  type PreparedStatement,
  type PreparingDatabase,
  type StatementResult,
} from './statement-cache';
import type { SqliteValue } from './types';

/**
 * expo-sqlite's statement surface, recording each call. A statement answers with its SQL and the
 * values bound, and stays "open" from an execution that found a row until it is reset, as a
 * SQLite statement holds its read until then.
 */
function fakeDatabase(failing: (sql: string, params: SqliteValue[]) => boolean = () => false) {
  const calls: string[] = [];
  const open = new Set<number>();
  let next = 0;
  let release: (() => void) | null = null;
  // An object rather than a plain boolean, so that a test can set the flag through the returned
  // reference.
  const hold = { next: false };

  const db: PreparingDatabase = {
    execAsync: async (sql) => {
      calls.push(`exec ${sql}`);
    },
    prepareAsync: async (sql) => {
      const id = (next += 1);
      calls.push(`prepare #${id} ${sql}`);
      const statement: PreparedStatement = {
        async executeAsync<T>(params: SqliteValue[]): Promise<StatementResult<T>> {
          calls.push(`execute #${id} ${JSON.stringify(params)}`);
          if (hold.next) {
            // Cleared before waiting, so only one execution parks and later ones run through while
            // it is held.
            hold.next = false;
            await new Promise<void>((resolve) => (release = resolve));
          }
          if (failing(sql, params)) throw new Error(`constraint failed (#${id})`);
          const row = { sql, params } as T;
          // Reached only when the execution did not fail, so a failing statement is never counted
          // as open.
          if (sql.startsWith('SELECT') || sql.includes('RETURNING')) open.add(id);
          return {
            changes: 1,
            lastInsertRowId: id,
            getAllAsync: async () => {
              open.delete(id);
              return [row];
            },
            // Leaves the id in `open`, unlike `getAllAsync`: after a first row only a reset or a
            // finalize makes the statement idle.
            getFirstAsync: async () => row,
            resetAsync: async () => {
              calls.push(`reset #${id}`);
              open.delete(id);
            },
          };
        },
        finalizeAsync: async () => {
          calls.push(`finalize #${id}`);
          open.delete(id);
        },
      };
      return statement;
    },
    closeAsync: async () => {
      calls.push('close');
    },
  };
  // `release` is wrapped because the resolver exists only once an execution has parked; passing
  // the variable itself would hand out null.
  return { db, calls, open, hold, release: () => release?.() };
}

const prepared = (calls: string[]) => calls.filter((call) => call.startsWith('prepare'));
const preparedAndFinalized = (calls: string[]) =>
  calls.filter((call) => /prepare|finalize/.test(call));

describe('cachingStatements', () => {
  test('a statement run again is not prepared again, and each call binds its own values', async () => {
    const fake = fakeDatabase();
    const db = cachingStatements(fake.db);

    await db.runAsync('UPDATE t SET a = ?', [1]);
    const rows = await db.getAllAsync('SELECT a FROM t WHERE b = ?', ['x']);
    const again = await db.getAllAsync('SELECT a FROM t WHERE b = ?', ['y']);
    const run = await db.runAsync('UPDATE t SET a = ?', [2]);

    expect(prepared(fake.calls)).toEqual([
      'prepare #1 UPDATE t SET a = ?',
      'prepare #2 SELECT a FROM t WHERE b = ?',
    ]);
    expect(rows).toEqual([{ sql: 'SELECT a FROM t WHERE b = ?', params: ['x'] }]);
    expect(again).toEqual([{ sql: 'SELECT a FROM t WHERE b = ?', params: ['y'] }]);
    // The fake reports the statement's number as the row id, so 1 on the second update shows that
    // statement #1 ran again.
    expect(run).toEqual({ changes: 1, lastInsertRowId: 1 });
  });

  test.each([
    ['a first row', (db: ReturnType<typeof cachingStatements>) => db.getFirstAsync('SELECT 1')],
    [
      'a write that returns rows',
      (db: ReturnType<typeof cachingStatements>) =>
        db.runAsync('UPDATE t SET n = n + 1 RETURNING n'),
    ],
    ['all rows', (db: ReturnType<typeof cachingStatements>) => db.getAllAsync('SELECT 1')],
  ])('a kept statement is left idle after %s', async (_, call) => {
    const fake = fakeDatabase();
    await call(cachingStatements(fake.db));
    expect(fake.open.size).toBe(0);
  });

  test('a call that finds the statement in use prepares its own and finalizes it after', async () => {
    const fake = fakeDatabase();
    const db = cachingStatements(fake.db);
    fake.hold.next = true;
    const first = db.getAllAsync('SELECT a FROM t WHERE b = ?', ['first']);
    // Lets the first call reach its execution and park there. Were the second call to take the
    // hold instead, its await would never end, since the release comes after it.
    await new Promise((resolve) => setImmediate(resolve));
    const second = await db.getAllAsync('SELECT a FROM t WHERE b = ?', ['second']);
    fake.release();

    expect(await first).toEqual([{ sql: 'SELECT a FROM t WHERE b = ?', params: ['first'] }]);
    expect(second).toEqual([{ sql: 'SELECT a FROM t WHERE b = ?', params: ['second'] }]);
    // By now the first call has given #1 back, so this one reuses it and no third prepare appears.
    await db.getAllAsync('SELECT a FROM t WHERE b = ?', ['third']);
    expect(preparedAndFinalized(fake.calls)).toEqual([
      'prepare #1 SELECT a FROM t WHERE b = ?',
      'prepare #2 SELECT a FROM t WHERE b = ?',
      'finalize #2',
    ]);
  });

  test('a failed statement reaches the caller, is finalized and is compiled afresh next time', async () => {
    const fake = fakeDatabase((_, params) => params[0] === 'duplicate');
    const db = cachingStatements(fake.db);

    await expect(db.runAsync('INSERT INTO t VALUES (?)', ['duplicate'])).rejects.toThrow(
      'constraint failed (#1)',
    );
    await db.runAsync('INSERT INTO t VALUES (?)', ['new']);

    expect(preparedAndFinalized(fake.calls)).toEqual([
      'prepare #1 INSERT INTO t VALUES (?)',
      'finalize #1',
      'prepare #2 INSERT INTO t VALUES (?)',
    ]);
  });

  test('beyond its capacity the statement used longest ago is finalized', async () => {
    const fake = fakeDatabase();
    const db = cachingStatements(fake.db, 2);

    await db.getAllAsync('SELECT 1');
    await db.getAllAsync('SELECT 2');
    // Running it again moves SELECT 1 behind SELECT 2 in order of use. SELECT 3 then makes three
    // entries for a capacity of two, and #2 goes; the last SELECT 1 still finds #1.
    await db.getAllAsync('SELECT 1');
    await db.getAllAsync('SELECT 3');
    await db.getAllAsync('SELECT 1');
    await new Promise((resolve) => setImmediate(resolve));

    expect(preparedAndFinalized(fake.calls)).toEqual([
      'prepare #1 SELECT 1',
      'prepare #2 SELECT 2',
      'prepare #3 SELECT 3',
      'finalize #2',
    ]);
  });

  test('closing finalizes every kept statement before the database closes', async () => {
    const fake = fakeDatabase();
    const db = cachingStatements(fake.db);
    await db.getAllAsync('SELECT 1');
    await db.runAsync('DELETE FROM t');
    await db.execAsync('VACUUM');

    await db.closeAsync();

    // Kept statements are finalized in order of use, and the close waits for them. VACUUM goes
    // straight to the database, so it leaves no statement to finalize.
    expect(fake.calls.slice(-3)).toEqual(['finalize #1', 'finalize #2', 'close']);
    expect(fake.calls).toContain('exec VACUUM');
  });
});
