/*
 * Runs the pass-secret functions against a fake secure store and a test SQLite database built from
 * the real schema. The fake is one module-level object shared with the code under test, so the
 * tests plant entries or failures in it and afterwards read back its entries and recorded calls.
 * The database matters only to the wipe and the migration, which learn from its rows whose entries
 * to handle. Single-pass functions are covered first, because the migration writes through
 * `putPassSecrets` and its results are read with `getPassSecrets`.
 */
import { secureStore } from '@/platform/secure-store/fake';
import type { SqliteExecutor } from '@/platform/sqlite/types';

import { openTestDatabase } from '../../test/sqlite-adapter';
import { SCHEMA_SQL } from '../db/schema';
import {
  deleteAllPassSecrets,
  deletePassSecrets,
  EMPTY_PASS_SECRETS,
  getPassSecrets,
  hasPassSecrets,
  migratePassSecrets,
  passSecretKey,
  putPassSecrets,
  type PassSecrets,
} from './pass-secrets';

const SECRETS: PassSecrets = {
  raw: 'M1DOE/JANE EABC123',
  pnr: 'ABC123',
  passengerName: 'DOE/JANE',
};

// Entries, recorded calls and planned failures live in the shared fake; without this reset, the
// checks for an empty call list would see earlier tests' work.
beforeEach(() => {
  secureStore.reset();
});

describe('passSecretKey', () => {
  // Each refused character becomes one underscore: in `café✈` both the é and the plane are
  // replaced, giving `caf__`. Dots are allowed, so `../x` loses only its slash and the prefix's
  // own dot makes three in a row.
  it.each([
    ['A1/B2 C', 'pass.A1_B2_C'],
    ['01JNB0000000000000000PASS', 'pass.01JNB0000000000000000PASS'],
    ['a.b_c-d', 'pass.a.b_c-d'],
    ['../x', 'pass..._x'],
    ['café✈', 'pass.caf__'],
  ])('%s gives %s', (id, key) => {
    expect(passSecretKey(id)).toBe(key);
  });
});

describe('hasPassSecrets', () => {
  // Only null counts as absent for the PNR and the name, so an empty string there still makes a
  // value worth storing; for `raw`, the empty string is the absent value.
  it.each<[PassSecrets, boolean]>([
    [EMPTY_PASS_SECRETS, false],
    [{ raw: 'x', pnr: null, passengerName: null }, true],
    [{ raw: '', pnr: '', passengerName: null }, true],
    [{ raw: '', pnr: null, passengerName: 'X' }, true],
  ])('%j is %s', (secrets, expected) => {
    expect(hasPassSecrets(secrets)).toBe(expected);
  });
});

describe('putPassSecrets and getPassSecrets', () => {
  it('store the three values as JSON in a fixed key order and read them back', async () => {
    await putPassSecrets('P1', SECRETS);

    expect(secureStore.entries.get('pass.P1')).toBe(
      '{"raw":"M1DOE/JANE EABC123","pnr":"ABC123","passengerName":"DOE/JANE"}',
    );
    expect(await getPassSecrets('P1')).toEqual(SECRETS);
  });

  it('the empty value deletes an entry written earlier', async () => {
    await putPassSecrets('P1', SECRETS);
    await putPassSecrets('P1', EMPTY_PASS_SECRETS);

    expect(secureStore.entries.has('pass.P1')).toBe(false);
  });

  // The value picks the path: full secrets go to `setItem`, the empty value to `deleteItem`. Both
  // must reject, unlike `deletePassSecrets`, which swallows the same failure.
  it.each(['set', 'delete'] as const)('a failed %s reaches the caller', async (op) => {
    secureStore.failOn(op);

    await expect(putPassSecrets('P1', op === 'set' ? SECRETS : EMPTY_PASS_SECRETS)).rejects.toThrow(
      `secure store ${op} failed`,
    );
  });

  // The cases follow the exits of `getPassSecrets`: no text returns early, broken JSON lands in
  // the catch, and `null` parses but fails the object check. A field of the wrong type falls back
  // alone, so a numeric PNR becomes null while `raw` keeps its `x`.
  it.each([
    ['no entry', undefined, EMPTY_PASS_SECRETS],
    ['empty text', '', EMPTY_PASS_SECRETS],
    ['text that is not JSON', 'not json', EMPTY_PASS_SECRETS],
    ['JSON that is no object', 'null', EMPTY_PASS_SECRETS],
    ['a number for the PNR', '{"raw":"x","pnr":5}', { raw: 'x', pnr: null, passengerName: null }],
    [
      'no text for the barcode',
      '{"raw":7,"pnr":"ABC123","passengerName":"DOE/JANE"}',
      { raw: '', pnr: 'ABC123', passengerName: 'DOE/JANE' },
    ],
  ])('an entry holding %s reads as its text fields only', async (_, stored, expected) => {
    if (stored !== undefined) secureStore.entries.set('pass.P1', stored);

    expect(await getPassSecrets('P1')).toEqual(expected);
  });

  it('a read error gives the empty value', async () => {
    // A valid entry is stored first, so the empty result can come only from the failed read.
    secureStore.entries.set('pass.P1', JSON.stringify(SECRETS));
    secureStore.failOn('get');

    expect(await getPassSecrets('P1')).toEqual(EMPTY_PASS_SECRETS);
  });

  it('deletePassSecrets ignores a failed delete', async () => {
    secureStore.failOn('delete');

    await expect(deletePassSecrets('P1')).resolves.toBeUndefined();
  });
});

/**
 * Opens a database with one trip and the given passes as id, raw, PNR and name. The trip is
 * inserted first because every pass row refers to `T1`.
 */
async function passesTable(rows: [string, string, string | null, string | null][] = []) {
  const db: SqliteExecutor = openTestDatabase();
  await db.execAsync(SCHEMA_SQL);
  await db.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', ['T1', 'Pune offsite']);
  for (const [id, raw, pnr, passengerName] of rows) {
    await db.runAsync(
      `INSERT INTO boarding_passes (id, trip_id, raw, pnr, passenger_name, carrier, flight_number,
        created_at) VALUES (?, 'T1', ?, ?, ?, 'AI', '101', '2025-03-01T10:00:00.000Z')`,
      [id, raw, pnr, passengerName],
    );
  }
  return db;
}

/**
 * Sorted by id so that whole-table comparisons don't depend on the order SQLite returns rows in.
 */
const columns = (db: SqliteExecutor) =>
  db.getAllAsync('SELECT id, raw, pnr, passenger_name FROM boarding_passes ORDER BY id');

describe('deleteAllPassSecrets', () => {
  it('deletes the entry of every pass in the table', async () => {
    // The rows are blank, as they are after migration: the wipe needs only their ids to work out
    // the keys.
    const db = await passesTable([
      ['P1', '', null, null],
      ['P2', '', null, null],
    ]);
    await putPassSecrets('P1', SECRETS);
    await putPassSecrets('P2', SECRETS);

    await deleteAllPassSecrets(db);

    expect([...secureStore.entries.keys()]).toEqual([]);
  });

  it('does nothing on an empty table', async () => {
    await deleteAllPassSecrets(await passesTable());

    expect(secureStore.calls).toEqual([]);
  });
});

describe('migratePassSecrets', () => {
  // P1 fails in the store and keeps its values, P2 moves although it has only a name, and P3 is
  // blank and never selected, so the first run counts 1. The second run finds only P1 left and
  // counts 1 again.
  it('moves each row on its own, leaving a row that failed for the next open', async () => {
    const db = await passesTable([
      ['P1', 'M1DOE/JANE', 'ABC123', 'DOE/JANE'],
      ['P2', '', null, 'X'],
      ['P3', '', null, null],
    ]);
    secureStore.failOn('set', 'pass.P1');

    expect(await migratePassSecrets(db)).toBe(1);
    expect(secureStore.entries.get('pass.P2')).toBe('{"raw":"","pnr":null,"passengerName":"X"}');
    expect(await columns(db)).toEqual([
      { id: 'P1', raw: 'M1DOE/JANE', pnr: 'ABC123', passenger_name: 'DOE/JANE' },
      { id: 'P2', raw: '', pnr: null, passenger_name: null },
      { id: 'P3', raw: '', pnr: null, passenger_name: null },
    ]);

    secureStore.clearFailures();
    expect(await migratePassSecrets(db)).toBe(1);
    expect(await getPassSecrets('P1')).toEqual({
      raw: 'M1DOE/JANE',
      pnr: 'ABC123',
      passengerName: 'DOE/JANE',
    });
    expect(await columns(db)).toContainEqual({
      id: 'P1',
      raw: '',
      pnr: null,
      passenger_name: null,
    });
  });

  it('keeps the row when blanking it fails, and writes the same entry again next time', async () => {
    const db = await passesTable([['P1', 'M1DOE/JANE', 'ABC123', 'DOE/JANE']]);
    // Reads still reach the real database; only the blanking update fails. By then the entry is
    // already written, but the count rises after the update, so the run returns 0.
    const failingUpdate: SqliteExecutor = {
      ...db,
      runAsync: async () => {
        throw new Error('database is locked');
      },
    };

    expect(await migratePassSecrets(failingUpdate)).toBe(0);
    expect(await columns(db)).toEqual([
      { id: 'P1', raw: 'M1DOE/JANE', pnr: 'ABC123', passenger_name: 'DOE/JANE' },
    ]);
    expect(await migratePassSecrets(db)).toBe(1);
    expect(await getPassSecrets('P1')).toEqual({
      raw: 'M1DOE/JANE',
      pnr: 'ABC123',
      passengerName: 'DOE/JANE',
    });
  });

  it('returns 0 and writes nothing when every row is blank', async () => {
    const db = await passesTable([['P1', '', null, null]]);

    expect(await migratePassSecrets(db)).toBe(0);
    // An empty call list also rules out a delete, which `putPassSecrets` would make if a blank row
    // were handed to it.
    expect(secureStore.calls).toEqual([]);
  });
});
