/*
 * Checks that a single queue in front of one connection keeps transactions whole while several
 * tasks write at once. A recording wrapper sits between the lane and the database, so a test can
 * read the order in which writes and transaction commands reached the connection. The writers give
 * up their turn after every insert, which gives other tasks a chance to cut in. The remaining
 * tests look at the rows left behind, at the errors handed to callers and at the connection's
 * synchronous level.
 */
import type { SqliteDatabase, SqliteExecutor } from '@/platform/sqlite/types';

import { openTestDatabase } from '../../test/sqlite-adapter';
import { createDatabaseLane } from './lane';

interface Statement {
  sql: string;
  /**
   * Undefined for statements run through execAsync, such as BEGIN and COMMIT, which carry no
   * parameters.
   */
  task: unknown;
}

/** A connection that records every statement it runs, with its first parameter as the writer. */
async function recordingConnection() {
  const connection = openTestDatabase();
  await connection.execAsync('CREATE TABLE writes (task TEXT NOT NULL, n INTEGER NOT NULL)');
  const log: Statement[] = [];
  // The lane must be built on this wrapper, not on the bare connection, or nothing would be
  // logged. Reads pass through the spread unrecorded.
  const recorded: SqliteDatabase = {
    ...connection,
    execAsync: (sql) => {
      log.push({ sql, task: undefined });
      return connection.execAsync(sql);
    },
    runAsync: (sql, params) => {
      log.push({ sql, task: params?.[0] });
      return connection.runAsync(sql, params);
    },
  };
  return { lane: createDatabaseLane(recorded), log };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * On the lane each insert is queued as a task of its own; on a transaction's executor they all run
 * inside the one task that holds the lane.
 */
async function writeRows(db: SqliteExecutor, task: string, count: number) {
  for (let n = 1; n <= count; n += 1) {
    await db.runAsync('INSERT INTO writes (task, n) VALUES (?, ?)', [task, n]);
    await nextTurn();
  }
}

const rows = (db: SqliteExecutor) =>
  db.getAllAsync<{ task: string; n: number }>('SELECT task, n FROM writes ORDER BY task, n');

describe('the database lane', () => {
  it('lets no other task run a statement inside a transaction', async () => {
    const { lane, log } = await recordingConnection();

    // All three start before any is awaited. The plain writer queues its second insert only after
    // its first has finished, so its four writes are spread around the transactions.
    await Promise.all([
      lane.runInTransaction((tx) => writeRows(tx, 'A', 3)),
      writeRows(lane, 'plain', 4),
      lane.runInTransaction((tx) => writeRows(tx, 'B', 3)),
    ]);

    // Collects the writers seen between each BEGIN and the next COMMIT. A statement that slipped
    // in would show up as 'plain' or as the other transaction's letter.
    const insides = [];
    for (let start = 0; start < log.length; start += 1) {
      if (log[start].sql !== 'BEGIN IMMEDIATE') continue;
      const end = log.findIndex((s, i) => i > start && s.sql === 'COMMIT');
      insides.push(log.slice(start + 1, end).map((s) => s.task));
    }
    expect(insides).toEqual([
      ['A', 'A', 'A'],
      ['B', 'B', 'B'],
    ]);
    // 3 + 4 + 3 rows: keeping the tasks apart loses none of their writes.
    expect(await rows(lane)).toHaveLength(10);
  });

  it.each([
    [
      'the work throws',
      async (tx: SqliteExecutor) => {
        await writeRows(tx, 'A', 2);
        throw new Error('allocation failed');
      },
      'allocation failed',
    ],
    [
      'a statement fails',
      async (tx: SqliteExecutor) => {
        await writeRows(tx, 'A', 2);
        // The null breaks NOT NULL on n after two rows have gone in, so the rollback has something
        // to undo.
        await tx.runAsync('INSERT INTO writes (task, n) VALUES (?, ?)', ['A', null]);
      },
      'NOT NULL constraint failed',
    ],
  ])('rolls back everything when %s, and nothing of other tasks', async (_, work, message) => {
    const { lane } = await recordingConnection();

    const failed = lane.runInTransaction(work);
    // Issued while the transaction holds the lane; a rollback must not take it along.
    const other = writeRows(lane, 'plain', 1);

    await expect(failed).rejects.toThrow(message);
    await other;
    expect(await rows(lane)).toEqual([{ task: 'plain', n: 1 }]);
  });

  it('hands back what the work returns, committed', async () => {
    const { lane } = await recordingConnection();

    const result = await lane.runInTransaction(async (tx) => {
      await writeRows(tx, 'A', 2);
      return 'saved';
    });

    expect(result).toBe('saved');
    expect(await rows(lane)).toHaveLength(2);
  });

  it('refuses a transaction executor kept past its transaction', async () => {
    const { lane } = await recordingConnection();
    const kept: SqliteExecutor[] = [];
    await lane.runInTransaction(async (tx) => {
      kept.push(tx);
    });

    // The executor rejects before the connection is reached, so the table stays empty.
    await expect(writeRows(kept[0], 'late', 1)).rejects.toThrow(/transaction has ended/);
    expect(await rows(lane)).toEqual([]);
  });

  it('keeps serving after a statement or a transaction failed', async () => {
    const { lane } = await recordingConnection();

    // The caller gets the rejection, while the queue swallows its own copy of it and goes on to
    // the next task.
    await expect(lane.runAsync('INSERT INTO missing_table VALUES (1)')).rejects.toThrow(
      /no such table/,
    );
    await expect(
      lane.runInTransaction(async () => {
        throw new Error('gave up');
      }),
    ).rejects.toThrow('gave up');

    await lane.runInTransaction((tx) => writeRows(tx, 'A', 1));
    expect(await rows(lane)).toEqual([{ task: 'A', n: 1 }]);
  });

  describe('a write committed without waiting for the disk', () => {
    // Asked of the lane, this waits its turn in the queue; inside a transaction it has to be asked
    // of that transaction's executor, since the lane would wait for the transaction to end.
    const level = async (db: SqliteExecutor) =>
      (await db.getFirstAsync<{ synchronous: number }>('PRAGMA synchronous'))?.synchronous;

    it.each([
      ['lands', async () => undefined],
      [
        'fails',
        async () => {
          throw new Error('gave up');
        },
      ],
    ])('runs at the relaxed level only while it %s', async (_, end) => {
      const { lane } = await recordingConnection();
      const own = await level(lane);
      let inside: number | undefined;
      // Another task's write queued meanwhile must commit at the connection's own level.
      const relaxed = lane
        .runInTransaction(
          async (tx) => {
            // Read before the work ends, so the level is known in the failing case too.
            inside = await level(tx);
            await writeRows(tx, 'A', 1);
            await end();
          },
          { relaxedDurability: true },
        )
        .catch(() => undefined);
      let other: number | undefined;
      // Queued while the relaxed write is still pending, so it runs right after it and would
      // commit at level 1 if the restore came late or not at all.
      const ordinary = lane.runInTransaction(async (tx) => {
        other = await level(tx);
      });
      await Promise.all([relaxed, ordinary]);

      // In SQLite 2 is FULL and 1 is NORMAL. The level drops to 1 inside the relaxed write and is
      // back at 2 for the next transaction, whether the first one committed or rolled back.
      expect([own, inside, other, await level(lane)]).toEqual([2, 1, 2, 2]);
    });
  });
});
