/*
 * Follows operations through the op_log table: appended as pending, given verdicts by the server,
 * retried after failures and finally pruned. A conflicted operation stays in the queue, while an
 * applied, superseded or rejected one leaves it. The shared contract runs first, and the remaining
 * tests look at stored rows, query plans and rollbacks, which need real SQLite. The store and the
 * direct SQL reads use the same lane, so a test can write through one and check through the other.
 * The store's time is fixed at NOW, which makes retry instants comparable to the millisecond.
 */
import type { SqliteExecutor, SqliteValue } from '@/platform/sqlite/types';
import type { OperationResult } from '@wendaro/sync';

import { describeOpLogStore } from '../../sync/op-log-store.contract';
import { operation } from '../../sync/test-support';
import { faultyConnection, openerOf } from '../../test/db-fixtures';
import { openTestDatabase } from '../../test/sqlite-adapter';
import { getDb, resetDbForTests, type DatabaseLane } from './database';
import { getOpLogStore, SqliteOpLogStore } from './op-log-store';

// The behaviour every log store shares, here on the real schema.
describeOpLogStore('SqliteOpLogStore', async (now) => {
  // A new database for each store the contract asks for. The contract brings its own clock, so NOW
  // is not used here.
  resetDbForTests(openerOf(openTestDatabase()));
  const lane = await getDb();
  const sqliteStore = new SqliteOpLogStore(lane, now);
  return { store: sqliteStore, entryOf: (id) => sqliteStore.entryOf(id) };
});

const NOW = '2025-03-01T10:00:00.000Z';

let db: DatabaseLane;
let store: SqliteOpLogStore;

beforeEach(async () => {
  // getDb hands out a shared database, so the reset has to come first or rows of an earlier test
  // would still be in the log.
  resetDbForTests(openerOf(openTestDatabase()));
  db = await getDb();
  store = new SqliteOpLogStore(db, () => NOW);
});

/**
 * Reads the raw row, because the state, sequence number and failure columns are not part of the
 * operation the store gives back.
 */
const rowOf = (id: string) => db.getFirstAsync('SELECT * FROM op_log WHERE id = ?', [id]);

describe('append', () => {
  it('stores the operation as pending and reads back its thirteen fields', async () => {
    const op = operation({ baseRevision: 4, orgId: 'O1', tripId: null });
    await store.append(op);

    expect(await store.all()).toEqual([op]);
    expect(await rowOf(op.id)).toMatchObject({
      state: 'pending',
      server_seq: null,
      conflict_json: null,
      fail_error: null,
      fail_retry_at: null,
    });
  });

  it.each([
    ['text JSON must escape', { note: 'a "quoted" \\ path\nline two\u2028 – ₹ 🧾', empty: '' }],
    ['numbers of every kind', { rate: 0.1, negative: -42, largest: 2 ** 53 - 1, zero: 0 }],
    ['nesting, empty containers and nulls', { lines: [{ of: [] }, {}], none: null, yes: true }],
  ])('reads back a payload with %s exactly', async (_, payload) => {
    // The id holds both kinds of quote, which would break a statement built by pasting values in.
    // The revision 0 would be lost if it were treated as absent.
    const op = operation({ payload, entityId: 'E"1\'', baseRevision: 0, orgId: 'O1' });
    await store.append(op);

    expect(await store.pending(1)).toStrictEqual([op]);
  });

  it('leaves a row already in the log exactly as it was, even a settled one', async () => {
    const op = operation();
    await store.append(op);
    await store.markApplied([{ operationId: op.id, state: 'applied', serverSeq: 7 }]);
    const before = await rowOf(op.id);

    // Same id, different clock and payload. If append replaced the row, a settled operation would
    // become pending and be offered again.
    await store.append({ ...op, logicalClock: 99, payload: { changed: true } });

    expect(await rowOf(op.id)).toEqual(before);
  });
});

describe('pending', () => {
  it('offers the lowest logical clocks first, equal clocks in id order, up to the limit', async () => {
    // 60 operations whose clocks repeat (1..20, three of each) and were appended out of order.
    const ops = Array.from({ length: 60 }, (_, i) =>
      operation({ id: `OP${String(59 - i).padStart(2, '0')}`, logicalClock: (i % 20) + 1 }),
    );
    for (const op of ops) await store.append(op);

    // Clock 1 belongs to i = 0, 20 and 40, which are OP59, OP39 and OP19, so it is offered as
    // OP19, OP39, OP59. Sixteen clocks fill 48 places, and the limit of 50 then takes OP03 and
    // OP23 of clock 17 and leaves out OP43.
    const offered = await store.pending(50);

    const expected = [...ops]
      .sort((a, b) => a.logicalClock - b.logicalClock || (a.id < b.id ? -1 : 1))
      .slice(0, 50);
    expect(offered.map((op) => [op.logicalClock, op.id])).toEqual(
      expected.map((op) => [op.logicalClock, op.id]),
    );
  });

  it.each([
    ['no retry instant', null, true],
    ['a retry instant passed', '2025-03-01T09:59:59.999Z', true],
    ['a retry instant equal to now', NOW, true],
    ['a retry instant a millisecond later', '2025-03-01T10:00:00.001Z', false],
  ])('with %s, offers the row: %s', async (_, retryAt, isOffered) => {
    const op = operation();
    await store.append(op);
    // The case without an instant skips this call, so its row has never failed.
    if (retryAt) await store.markFailed(op.id, 'POST /sync/operations failed', retryAt);

    // A row is due once its retry instant is no later than now. One that is not yet due is held
    // back from the offer but still counted as unsent.
    expect(await store.pending(50)).toHaveLength(isOffered ? 1 : 0);
    expect(await store.countPending()).toBe(1);
  });
});

describe('verdicts', () => {
  const FAILED = { fail_error: 'timeout', fail_retry_at: '2025-03-01T09:00:00.000Z' };

  // Leaves a queued row with a failure whose retry instant has passed. The sequence number is set
  // by SQL, as a conflicted verdict would not store one and a settling verdict would take the row
  // out of the queue.
  async function failedOnce(serverSeq: number | null = null) {
    const op = operation();
    await store.append(op);
    await db.runAsync('UPDATE op_log SET server_seq = ? WHERE id = ?', [serverSeq, op.id]);
    await store.markFailed(op.id, FAILED.fail_error, FAILED.fail_retry_at);
    return op;
  }

  it.each(['applied', 'superseded', 'rejected'] as const)(
    '%s settles the row, stores the sequence number and clears the failure',
    async (state) => {
      const op = await failedOnce();

      await store.markApplied([{ operationId: op.id, state, serverSeq: 7 }]);

      expect(await rowOf(op.id)).toMatchObject({
        state,
        server_seq: 7,
        fail_error: null,
        fail_retry_at: null,
      });
      expect(await store.countPending()).toBe(0);
      expect(await store.pending(50)).toEqual([]);
    },
  );

  it.each([
    [
      'with its detail',
      { field: 'amountMinor', theirs: '1600' },
      '{"field":"amountMinor","theirs":"1600"}',
    ],
    ['without a detail', undefined, null],
  ])(
    'conflicted %s keeps the row queued and its other fields as they were',
    async (_, conflict, stored) => {
      const op = await failedOnce(3);

      // The verdict carries 9 while the row holds 3, so the check below shows that a conflict does
      // not overwrite the sequence number. The failure fields stay as well, unlike with a settling
      // verdict.
      await store.markApplied([
        { operationId: op.id, state: 'conflicted', serverSeq: 9, conflict },
      ]);

      expect(await rowOf(op.id)).toMatchObject({
        state: 'conflicted',
        conflict_json: stored,
        server_seq: 3,
        ...FAILED,
      });
      expect(await store.countPending()).toBe(1);
    },
  );

  it('offers a conflicted row again until a later verdict settles it', async () => {
    const op = operation();
    await store.append(op);

    await store.markApplied([{ operationId: op.id, state: 'conflicted', serverSeq: null }]);
    expect(await store.pending(50)).toEqual([op]);

    await store.markApplied([{ operationId: op.id, state: 'applied', serverSeq: 12 }]);
    expect(await store.pending(50)).toEqual([]);
    expect(await store.countPending()).toBe(0);
  });

  it.each<[string, OperationResult]>([
    ['a verdict still pending', { operationId: 'OP1', state: 'pending', serverSeq: 4 }],
    ['a verdict on an id not in the log', { operationId: 'NOPE', state: 'applied', serverSeq: 4 }],
  ])('%s changes nothing', async (_, result) => {
    await store.append(operation({ id: 'OP1' }));
    // The whole table is compared, so a verdict on an unknown id cannot have added a row
    // unnoticed.
    const before = await db.getAllAsync('SELECT * FROM op_log');

    await store.markApplied([result]);

    expect(await db.getAllAsync('SELECT * FROM op_log')).toEqual(before);
  });

  it('applies each verdict of a batch in turn', async () => {
    for (const id of ['OP1', 'OP2', 'OP3']) await store.append(operation({ id }));

    await store.markApplied([
      { operationId: 'OP1', state: 'applied', serverSeq: 1 },
      { operationId: 'OP2', state: 'rejected', serverSeq: null },
      { operationId: 'OP3', state: 'conflicted', serverSeq: null },
    ]);

    // OP4 was never appended, and an id the log does not hold has the state null.
    expect(await Promise.all(['OP1', 'OP2', 'OP3', 'OP4'].map((id) => store.stateOf(id)))).toEqual([
      'applied',
      'rejected',
      'conflicted',
      null,
    ]);
    expect(await rowOf('OP2')).toMatchObject({ server_seq: null });
  });

  it('writes a batch of verdicts whole: a write that fails half-way leaves every row unsettled', async () => {
    // This test needs a connection it can make fail, so it builds its own lane and store instead
    // of using the shared ones. The failure is set up after the appends, which have to succeed.
    const connection = faultyConnection();
    resetDbForTests(openerOf(connection));
    const lane = await getDb();
    const batchStore = new SqliteOpLogStore(lane, () => NOW);
    for (const id of ['OP1', 'OP2', 'OP3']) await batchStore.append(operation({ id }));
    // The conflict is written first; the settled verdicts' write after it fails.
    connection.failOn(/^UPDATE op_log SET state/, 1);

    await expect(
      batchStore.markApplied([
        { operationId: 'OP1', state: 'conflicted', serverSeq: null },
        ...['OP2', 'OP3'].map((id) => ({
          operationId: id,
          state: 'applied' as const,
          serverSeq: 1,
        })),
      ]),
    ).rejects.toThrow('disk I/O error');

    // OP1's conflict had already been written when the next write failed, so its pending state
    // shows that the batch was rolled back as a unit.
    expect(await batchStore.countPending()).toBe(3);
    expect(await batchStore.stateOf('OP1')).toBe('pending');
  });

  it('a failed push keeps the state and records the error', async () => {
    const op = operation();
    await store.append(op);
    // The row is made conflicted first, so that a failed push which reset it to pending would
    // show.
    await store.markApplied([{ operationId: op.id, state: 'conflicted', serverSeq: null }]);

    await store.markFailed(op.id, 'POST /sync/operations failed: 503', '2025-03-01T10:00:02.000Z');

    expect(await rowOf(op.id)).toMatchObject({
      state: 'conflicted',
      fail_error: 'POST /sync/operations failed: 503',
      fail_retry_at: '2025-03-01T10:00:02.000Z',
    });
  });
});

describe('counting and pruning', () => {
  it('counts 0 in an empty log', async () => {
    expect(await store.countPending()).toBe(0);
  });

  it('prunes only settled rows recorded before the instant', async () => {
    // A null state leaves the operation pending, as no verdict is sent for it.
    const rows: [string, string, OperationResult['state'] | null][] = [
      ['OLD-APPLIED', '2025-01-01T00:00:00.000Z', 'applied'],
      ['OLD-REJECTED', '2025-01-01T00:00:00.000Z', 'rejected'],
      ['OLD-PENDING', '2025-01-01T00:00:00.000Z', null],
      ['OLD-CONFLICTED', '2025-01-01T00:00:00.000Z', 'conflicted'],
      ['AT-INSTANT-APPLIED', '2025-02-01T00:00:00.000Z', 'applied'],
    ];
    for (const [id, recordedAt, state] of rows) {
      await store.append(operation({ id, recordedAt }));
      if (state) await store.markApplied([{ operationId: id, state, serverSeq: 1 }]);
    }

    // The two are OLD-APPLIED and OLD-REJECTED. Pending and conflicted rows are still unsent, so
    // age does not remove them, and a row recorded exactly at the instant is kept.
    expect(await store.prune('2025-02-01T00:00:00.000Z')).toBe(2);
    expect((await store.all()).map((op) => op.id).sort()).toEqual([
      'AT-INSTANT-APPLIED',
      'OLD-CONFLICTED',
      'OLD-PENDING',
    ]);
  });
});

describe('query plans over a long settled history', () => {
  /** Records the reads the store makes, so each one's plan can be asked of SQLite as it is. */
  function recordingStore() {
    const reads: { sql: string; params: readonly SqliteValue[] }[] = [];
    // Reads are noted and then passed on to the real database, so the store behaves as usual while
    // its exact SQL and parameters are kept.
    const recording: SqliteExecutor = {
      ...db,
      getAllAsync: (sql, params = []) => {
        reads.push({ sql, params });
        return db.getAllAsync(sql, params);
      },
      getFirstAsync: (sql, params = []) => {
        reads.push({ sql, params });
        return db.getFirstAsync(sql, params);
      },
    };
    return { reads, store: new SqliteOpLogStore(recording, () => NOW) };
  }

  // EXPLAIN QUERY PLAN describes a statement without running it, so even the DELETE below removes
  // nothing. The steps are joined with semicolons, which the pattern for a full scan relies on.
  const planOf = async (sql: string, params: readonly SqliteValue[]) =>
    (await db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params))
      .map((row) => row.detail)
      .join('; ');

  it.each<[string, (s: SqliteOpLogStore) => Promise<unknown>, RegExp]>([
    ['pending', (s) => s.pending(50), /idx_op_log_unsent/],
    ['deferred', (s) => s.deferred(), /idx_op_log_unsent/],
    ['the clock', (s) => s.lastLogicalClock(), /idx_op_log_clock/],
    ['the unsent count', (s) => s.countPending(), /idx_op_log_unsent/],
  ])('%s walks its index without sorting or scanning the log', async (_, read, index) => {
    const { reads, store: recorded } = recordingStore();

    await read(recorded);

    // The plan is asked only for the first read, so a second one would go unchecked.
    expect(reads).toHaveLength(1);
    const plan = await planOf(reads[0].sql, reads[0].params);
    expect(plan).toMatch(index);
    // TEMP B-TREE is how SQLite reports a separate sort. The scan patterns match a bare scan of
    // the table, at the end or before another step, but let a scan that names an index pass.
    expect(plan).not.toMatch(/TEMP B-TREE|SCAN op_log$|SCAN op_log;/);
  });

  it('finds an expense’s allocations through an index', async () => {
    const plan = await planOf('DELETE FROM expense_allocations WHERE expense_id = ?', ['E1']);
    expect(plan).toMatch(/idx_expense_allocations_expense/);
  });
});

describe('in a transaction', () => {
  it('an operation appended with a change that fails is rolled back with it', async () => {
    const failed = db.runInTransaction(async (tx) => {
      // The store is built on tx, not on the lane, so that its append belongs to the same
      // transaction as the failing insert.
      await new SqliteOpLogStore(tx, () => NOW).append(operation());
      await tx.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', ['T1', null]);
    });

    await expect(failed).rejects.toThrow(/NOT NULL/);
    expect(await store.countPending()).toBe(0);
  });
});

describe('getOpLogStore', () => {
  it('is one store over the shared database', async () => {
    // Both calls start before either has finished, so they must share one store that is still
    // being made, not each build their own.
    const [first, second] = await Promise.all([getOpLogStore(), getOpLogStore()]);
    await first.append(operation());

    expect(second).toBe(first);
    // Read through the lane from the setup, which shows that the shared store writes to the
    // database getDb gives out.
    expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM op_log')).toEqual({ n: 1 });
  });
});
