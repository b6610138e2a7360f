/*
 * Runs the same inserts at two sizes against a real test database, so that both statement forms
 * are held to the same expectations. With five columns, 3 rows make 15 values and stay under the
 * limit of 999 bound values, while 300 rows make 1500 and go over it. Each test opens its own
 * table and derives its rows from the shared list without changing it.
 */
import type { SqliteValue } from '@/platform/sqlite/types';

import { openTestDatabase } from '../../test/sqlite-adapter';
import { insertRows } from './insert-rows';

async function table() {
  const db = openTestDatabase();
  await db.execAsync(
    'CREATE TABLE t (id TEXT PRIMARY KEY, amount TEXT, n INTEGER, lat REAL, note TEXT)',
  );
  return db;
}

// Text that JSON escapes, or that reads as JSON itself, must come back as it went in.
const NOTE = 'a "quoted" note, C:\\trips\\\n[1, 2] café ₹ 🚕';

/**
 * Amount and lat are the same in every row, so the JSON form binds them once, while id, n and note
 * are read out of each row's cells.
 */
const row = (i: number): SqliteValue[] => [`R${i}`, '000120', i, 13, i % 2 ? null : NOTE];

// A few rows go as bound values, many as one JSON parameter: both must store the same values.
describe.each([
  ['bound values', 3],
  ['one JSON parameter', 300],
])('insertRows as %s', (_, count) => {
  const rows = Array.from({ length: count }, (__, i) => row(i));

  it('stores every row in order, with its values and their types', async () => {
    const db = await table();

    await insertRows(db, 'INSERT INTO t (id, amount, n, lat, note)', rows);

    const stored = await db.getAllAsync<Record<string, unknown>>(
      `SELECT id, amount, n, lat, note, typeof(amount) AS a, typeof(n) AS b, typeof(lat) AS c
       FROM t ORDER BY rowid`,
    );
    expect(stored).toHaveLength(count);
    // Row 1 is the first odd one, so its note is null; row 0 carries the text.
    expect(stored[1]).toEqual({
      id: 'R1',
      amount: '000120',
      n: 1,
      lat: 13,
      note: null,
      a: 'text',
      b: 'integer',
      c: 'real',
    });
    expect(stored.map((r) => r.id)).toEqual(rows.map((r) => r[0]));
    expect(stored[0].note).toBe(NOTE);
  });

  it('keeps the types of columns that hold one value in every row', async () => {
    const db = await table();

    // Only the id varies here, so four of the five columns, the null one included, take the
    // bind-once path at 300 rows.
    await insertRows(
      db,
      'INSERT INTO t (id, amount, n, lat, note)',
      rows.map((r) => [r[0], '000120', 5, 13, null]),
    );

    const kinds = await db.getAllAsync(
      `SELECT DISTINCT amount, n, lat, note, typeof(amount) AS a, typeof(n) AS b, typeof(lat) AS c,
         typeof(note) AS d FROM t`,
    );
    expect(kinds).toEqual([
      {
        amount: '000120',
        n: 5,
        lat: 13,
        note: null,
        a: 'text',
        b: 'integer',
        c: 'real',
        d: 'null',
      },
    ]);
    expect(await db.getAllAsync('SELECT id FROM t ORDER BY rowid')).toEqual(
      rows.map((r) => ({ id: r[0] })),
    );
  });

  it('applies the tail to rows already there', async () => {
    const db = await table();
    await insertRows(db, 'INSERT INTO t (id, amount, n, lat, note)', rows);

    // Every id is already stored, so each row meets the conflict clause. The tail is appended
    // directly to the statement, hence its leading space.
    await insertRows(
      db,
      'INSERT INTO t (id, amount, n, lat, note)',
      rows.map((r) => [r[0], '7', r[2], r[3], r[4]]),
      ' ON CONFLICT(id) DO UPDATE SET amount = excluded.amount',
    );

    const amounts = await db.getAllAsync<{ amount: string }>('SELECT DISTINCT amount FROM t');
    expect(amounts).toEqual([{ amount: '7' }]);
  });
});
