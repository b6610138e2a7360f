/*
 * Checks how the shared database is opened, migrated, kept and opened again after a failure, and
 * what its connection enforces. Most tests hand their own opener to resetDbForTests, which also
 * forgets the shared promise, so it has to run before the getDb call under test. Counting the
 * opener's calls then tells a kept result from a fresh open.
 */
import { secureStore } from '@/platform/secure-store/fake';
import type { OpenSqliteDatabase } from '@/platform/sqlite/types';

import { fileOpener, openerOf, userVersion } from '../../test/db-fixtures';
import { openTestDatabase } from '../../test/sqlite-adapter';
import {
  forgetFailedDb,
  getDb,
  LOCKED_FILE_WAIT_MS,
  openSqliteExecutor,
  resetDbForTests,
  runInTransaction,
} from './database';

beforeEach(() => {
  secureStore.reset();
});

describe('getDb', () => {
  it('opens wendaro.db once for callers that arrive together, migrated', async () => {
    const open = openerOf(openTestDatabase());
    resetDbForTests(open);

    // Both calls start before either open has finished. The first one stores the promise at once,
    // so the second receives that same promise.
    const [first, second] = await Promise.all([getDb(), getDb()]);

    expect(first).toBe(second);
    expect(await getDb()).toBe(first);
    expect(open.calls).toEqual(['wendaro.db']);
    // This is the version the migrations end at, so a migration that raises it has to change this
    // number too.
    expect(await userVersion(first)).toBe(6);
  });

  it('keeps a failed open: every later caller gets the same error, the file is not reopened', async () => {
    const failure = new Error('disk I/O error');
    const open: OpenSqliteDatabase = jest.fn(async () => {
      throw failure;
    });
    resetDbForTests(open);

    const [first, second] = await Promise.allSettled([getDb(), getDb()]);
    // Comes after the open has already failed. A rejected promise is still not null, so getDb
    // hands it out again.
    const third = await getDb().catch((e: unknown) => e);

    expect(first).toEqual({ status: 'rejected', reason: failure });
    expect(second).toEqual({ status: 'rejected', reason: failure });
    expect(third).toBe(failure);
    expect(open).toHaveBeenCalledTimes(1);
  });

  describe('a file another page still holds', () => {
    const held = new Error(
      "Failed to execute 'createSyncAccessHandle': Access Handles cannot be created if there is another open Access Handle",
    );
    /** Refuses the first `refusals` opens with `error`, then opens a fresh database. */
    const openerRefusing = (refusals: number, error = held) =>
      jest.fn<ReturnType<OpenSqliteDatabase>, Parameters<OpenSqliteDatabase>>(async () => {
        // The count drops after each comparison: with 3, the opener sees 3, 2 and 1 and refuses,
        // then sees 0 and opens on the fourth call. Infinity never runs down, so the file stays
        // held.
        if (refusals-- > 0) throw error;
        return openTestDatabase();
      });

    afterEach(() => jest.useRealTimers());

    it('is asked for again until it is free', async () => {
      const open = openerRefusing(3);
      resetDbForTests(open);

      await expect(getDb()).resolves.toBeDefined();
      expect(open).toHaveBeenCalledTimes(4);
    });

    it.each([
      ['still held after the wait', held, Infinity],
      ['any other failure', new Error('disk I/O error'), 1],
    ])('fails with %s, and "Try again" opens it anew', async (_, error, refusals) => {
      // The faked clock drives both Date.now and setTimeout, so the deadline and the pauses
      // between attempts move together.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      const open = openerRefusing(refusals, error);
      resetDbForTests(open);

      const first = getDb();
      // The handler is attached before the clock moves, so the rejection is already handled when
      // it happens.
      const settled = first.catch((e: unknown) => e);
      // A held file is tried at 0, 250, 500 and so on up to 5000 ms, where the deadline is reached
      // and the error is thrown. The extra second leaves room past that point.
      await jest.advanceTimersByTimeAsync(LOCKED_FILE_WAIT_MS + 1000);
      expect(await settled).toBe(error);
      const attempts = open.mock.calls.length;
      // Held: asked for again through the wait; anything else: reported at once.
      expect(attempts > 1).toBe(error === held);

      open.mockImplementation(async () => openTestDatabase());
      // Without this call getDb would keep returning the failed promise, and the opener that now
      // works would not be asked.
      await forgetFailedDb();
      jest.useRealTimers();
      await expect(getDb()).resolves.toBeDefined();
      expect(open).toHaveBeenCalledTimes(attempts + 1);
    });
  });

  it('fails with the migration error when the schema cannot be brought up', async () => {
    const raw = openTestDatabase();
    // A view where the schema wants a table: the script cannot index it.
    await raw.execAsync('CREATE VIEW op_log AS SELECT 1 AS state');
    resetDbForTests(openerOf(raw));

    // The migration runs inside the promise that getDb keeps, so its error reaches the caller just
    // as a failed open does.
    await expect(getDb()).rejects.toThrow('views may not be indexed');
  });
});

describe('openSqliteExecutor', () => {
  it('switches on WAL and foreign keys, which the raw connection has off', async () => {
    const files = fileOpener();
    resetDbForTests(files);

    // Called directly, this skips the migration and leaves the shared database alone, but it still
    // uses the opener set above.
    const db = await openSqliteExecutor('wendaro.db');

    // WAL needs a real file, since SQLite keeps an in-memory database in its own journal mode.
    expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.getFirstAsync('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  });

  it('enforces references for every statement of the open database', async () => {
    const db = await getDb();
    await db.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', ['T1', 'Pune offsite']);
    await db.runAsync(
      'INSERT INTO trip_members (id, trip_id, user_id, display_name) VALUES (?, ?, ?, ?)',
      ['U1', 'T1', 'U1', 'Asha'],
    );

    await expect(
      db.runAsync(
        'INSERT INTO trip_members (id, trip_id, user_id, display_name) VALUES (?, ?, ?, ?)',
        ['U2', 'NO-SUCH-TRIP', 'U2', 'Ravi'],
      ),
    ).rejects.toThrow(/FOREIGN KEY/);
    await expect(db.runAsync('DELETE FROM trips WHERE id = ?', ['T1'])).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // A download rewrites a trip in place; that must keep its members.
    await db.runAsync('INSERT OR REPLACE INTO trips (id, title) VALUES (?, ?)', ['T1', 'Pune']);
    // REPLACE deletes the old trip row and inserts a new one with the same id, so the reference
    // holds again when the statement ends. A cascading delete on the member's reference would have
    // removed U1 here.
    expect(await db.getAllAsync('SELECT id FROM trip_members')).toEqual([{ id: 'U1' }]);
  });
});

describe('runInTransaction', () => {
  it('commits on the shared database', async () => {
    await runInTransaction(async (tx) => {
      await tx.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', ['T1', 'Pune offsite']);
    });

    // Read through getDb once the transaction is over, so the row was committed to the same
    // database other callers use.
    expect(await (await getDb()).getAllAsync('SELECT id FROM trips')).toEqual([{ id: 'T1' }]);
  });
});
