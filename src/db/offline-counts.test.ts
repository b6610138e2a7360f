/*
 * Checks readOfflineCounts by filling a new database through the repositories and comparing the
 * whole result, then makes one of its queries fail.
 */
import { expenseRow } from '../../test/expense-fixtures';
import { passRecord } from '../../test/pass-fixtures';
import { freshDb, insertTrip } from '../../test/db-rows';
import type { DatabaseLane } from './database';
import { addBoardingPass } from './boarding-pass-repository';
import { insertExpense } from './expense-repository';
import { readOfflineCounts } from './offline-counts';

/**
 * Set again before each test. The arrange functions below are created earlier but read it only
 * when they run, so they reach the current database.
 */
let db: DatabaseLane;

beforeEach(async () => {
  db = await freshDb();
});

const receipt = (bytes: number, state: 'pending' | 'failed' | 'uploaded') => ({
  receiptUri: 'file:///documents/receipts/r.jpg',
  receiptByteSize: bytes,
  receiptUploadState: state,
});

describe('readOfflineCounts', () => {
  it.each([
    [
      'an empty phone',
      async () => {},
      { trips: 0, expenses: 0, count: 0, bytes: 0, waiting: 0, passes: 0 },
    ],
    [
      'trips alone',
      async () => {
        await insertTrip(db, 'T1');
        await insertTrip(db, 'T2');
      },
      { trips: 2, expenses: 0, count: 0, bytes: 0, waiting: 0, passes: 0 },
    ],
    [
      'expenses without receipts',
      async () => {
        // No expense has a receipt here, so the sums run over no rows, give null and must read as
        // 0.
        await insertTrip(db);
        await insertExpense(db, expenseRow('E1'), []);
      },
      { trips: 1, expenses: 1, count: 0, bytes: 0, waiting: 0, passes: 0 },
    ],
    [
      'receipts waiting and uploaded',
      async () => {
        await insertTrip(db);
        // Sizes add up to 100,000 + 200,000 + 5 = 300,005. Failed and pending receipts both wait,
        // the uploaded one does not, so waiting is 2 of 3.
        await insertExpense(db, expenseRow('E1', receipt(100_000, 'failed')), []);
        await insertExpense(db, expenseRow('E2', receipt(200_000, 'uploaded')), []);
        await insertExpense(db, expenseRow('E3', receipt(5, 'pending')), []);
      },
      { trips: 1, expenses: 3, count: 3, bytes: 300_005, waiting: 2, passes: 0 },
    ],
    [
      'boarding passes alone',
      async () => {
        await insertTrip(db);
        await addBoardingPass(db, passRecord('P1'));
      },
      { trips: 1, expenses: 0, count: 0, bytes: 0, waiting: 0, passes: 1 },
    ],
  ])('%s', async (_case, arrange, want) => {
    await arrange();
    expect(await readOfflineCounts(db)).toEqual({
      trips: want.trips,
      expenses: want.expenses,
      receipts: { count: want.count, bytes: want.bytes, waiting: want.waiting },
      passes: want.passes,
    });
  });

  it('passes a database failure on', async () => {
    // The four queries run under one Promise.all, so a single missing table rejects the whole read
    // and no partial counts come back.
    await db.execAsync('DROP TABLE boarding_passes');
    await expect(readOfflineCounts(db)).rejects.toThrow();
  });
});
