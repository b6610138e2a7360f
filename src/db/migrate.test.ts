/*
 * Runs migrate against new and old databases and compares what comes out with a new install. A raw
 * connection, empty or built in a legacy shape, becomes the opener, is opened through
 * openSqliteExecutor and then migrated, so a test sees both the MigrationResult and the tables.
 * Legacy databases are seeded before the upgrade, in columns the first schema already had, which
 * lets one seed serve the different shapes. The interruption tests use a file and go through getDb
 * instead, because their database has to outlive a closed connection.
 */
import { secureStore } from '@/platform/secure-store/fake';
import type { SqliteDatabase, SqliteExecutor } from '@/platform/sqlite/types';

import {
  faultyConnection,
  fileOpener,
  legacyDatabase,
  openerOf,
  schemaSnapshot,
  userVersion,
  type LegacyShape,
} from '../../test/db-fixtures';
import { openTestDatabase } from '../../test/sqlite-adapter';
import { getDb, openSqliteExecutor, resetDbForTests } from './database';
import { migrate } from './migrate';

/**
 * Kept in name order, because it is compared as a whole with a query that sorts by name.
 */
const ALL_TABLES = [
  'boarding_passes',
  'checklist_items',
  'events',
  'expense_allocations',
  'expenses',
  'legs',
  'location_pings',
  'location_share_state',
  'missions',
  'op_log',
  'pass_secret_leftovers',
  'pending_events',
  'pending_trip_map_areas',
  'places',
  'settlements',
  'trip_map_prefs',
  'trip_members',
  'trips',
  'vehicle_subgroups',
];

/**
 * Kept in the order migrate adds them: the expense columns of versions 2 and 3, the budget of
 * version 4, the columns checked at any version, then the map area of version 6. Moving a step in
 * migrate changes this list.
 */
const ADDED_TO_THE_FIRST_SCHEMA = [
  'expenses.receipt_sha256',
  'expenses.receipt_byte_size',
  'expenses.receipt_mime_type',
  'expenses.receipt_document_id',
  'expenses.receipt_upload_state',
  'expenses.receipt_captured_at',
  'expenses.reporting_amount_minor',
  'expenses.reporting_currency',
  'expenses.fx_rate_numerator',
  'expenses.fx_rate_denominator',
  'expenses.fx_rate_source',
  'expenses.fx_rate_date',
  'trips.budget_minor',
  'trips.group_id',
  'trip_members.upi_id',
  'op_log.unsettled_streak',
  'trips.map_area_json',
  'trips.map_area_updated_at',
];

/** A trip with a member, an expense, a ping and a live sharing state, in first-schema columns. */
async function seedFirstSchemaRows(raw: SqliteDatabase) {
  // The ping and the live sharing state show whether the step for versions below 4 ran, since it
  // deletes pings and ends sharing. The amount goes in as text so that a test can tell it is still
  // text afterwards.
  await raw.execAsync(`
    INSERT INTO trips (id, title) VALUES ('T1', 'Pune offsite');
    INSERT INTO trip_members (id, trip_id, user_id, display_name, is_self)
      VALUES ('U1', 'T1', 'U1', 'Asha', 1);
    INSERT INTO expenses (id, trip_id, payer_user_id, incurred_on, amount_minor, amount_currency,
      created_at) VALUES ('E1', 'T1', 'U1', '2025-03-01', '1500', 'INR', '2025-03-01T10:00:00.000Z');
    INSERT INTO location_pings (id, trip_id, latitude, longitude, captured_at)
      VALUES ('P1', 'T1', 18.5, 73.8, '2025-03-01T10:00:00.000Z');
    INSERT INTO location_share_state (id, is_sharing, mode, expires_at)
      VALUES ('self', 1, 'precise', '2025-03-01T12:00:00.000Z');
  `);
}

/**
 * The opener has to be in place before openSqliteExecutor is called, as that takes only a name.
 * Calling migrate directly, where getDb would give back just the database, hands the test its
 * result.
 */
async function openAndMigrate(raw: SqliteDatabase) {
  resetDbForTests(openerOf(raw));
  const db = await openSqliteExecutor('wendaro.db');
  return { db, result: await migrate(db) };
}

/**
 * Rows go in before the upgrade, so whatever a test finds afterwards was carried over by migrate.
 */
async function upgraded(shape: LegacyShape) {
  const raw = await legacyDatabase(shape);
  await seedFirstSchemaRows(raw);
  return openAndMigrate(raw);
}

const fresh = () => openAndMigrate(openTestDatabase());

const columnsOf = async (db: SqliteExecutor, table: string) =>
  (await db.getAllAsync<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])).map(
    (c) => c.name,
  );

const keyOf = async (db: SqliteExecutor, table: string) =>
  (
    await db.getAllAsync<{ name: string }>(
      'SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk',
      [table],
    )
  ).map((c) => c.name);

// The fake store is one object shared by the tests, so calls recorded in one would break another's
// check for an empty call list.
beforeEach(() => {
  secureStore.reset();
});

describe('a new install', () => {
  it('creates all tables and indexes at the current version and touches no pass secret', async () => {
    const { db, result } = await fresh();

    // The version is written as a number here and below, so raising SCHEMA_VERSION means changing
    // these expectations too.
    expect(result).toEqual({ from: 0, to: 6, addedColumns: [], wasFreshDatabase: true });
    const tables = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(ALL_TABLES);
    // Indexes that SQLite makes by itself for primary keys and unique constraints have no sql
    // text, so this leaves just the ones created by a statement.
    const indexes = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    );
    expect(indexes.map((i) => i.name)).toEqual([
      'idx_events_trip',
      'idx_expense_allocations_expense',
      'idx_expenses_trip',
      'idx_location_pings_subgroup',
      'idx_op_log_clock',
      'idx_op_log_unsent',
    ]);
    expect(await userVersion(db)).toBe(6);
    // migrate returns for a new database before it reaches migratePassSecrets.
    expect(secureStore.calls).toEqual([]);
  });

  it('counts a database with other tables but no expenses table as new', async () => {
    const raw = openTestDatabase();
    // Only a missing expenses table makes a database new to migrate, so this lone trips table does
    // not turn the run into an upgrade.
    await raw.execAsync("CREATE TABLE trips (id TEXT PRIMARY KEY, title TEXT NOT NULL DEFAULT '')");

    const { db, result } = await openAndMigrate(raw);

    expect(result).toEqual({ from: 0, to: 6, addedColumns: [], wasFreshDatabase: true });
    expect(await columnsOf(db, 'expenses')).toContain('receipt_upload_state');
    expect(await userVersion(db)).toBe(6);
    expect(secureStore.calls).toEqual([]);
  });
});

describe('a database of the first schema', () => {
  it('gains the later columns in order and keeps its rows', async () => {
    const { db, result } = await upgraded({ schema: 1, userVersion: 0 });

    // The stored version is 0, yet from is 1: with an expenses table present, migrate reads 0 as
    // the first schema.
    expect(result).toEqual({
      from: 1,
      to: 6,
      addedColumns: ADDED_TO_THE_FIRST_SCHEMA,
      wasFreshDatabase: false,
    });
    expect(await userVersion(db)).toBe(6);
    // Made whole by the script, so no column of it is listed as added.
    expect(await columnsOf(db, 'pending_events')).toEqual(
      expect.arrayContaining(['refused_reason', 'place_name', 'place_lat', 'place_lon']),
    );
    // The state comes from the added column's default. typeof is asked of SQLite itself, to show
    // that the amount was not turned into a number on the way.
    expect(
      await db.getFirstAsync(
        'SELECT receipt_upload_state, typeof(amount_minor) AS t, amount_minor FROM expenses',
      ),
    ).toEqual({ receipt_upload_state: 'none', t: 'text', amount_minor: '1500' });
    expect(await db.getAllAsync('SELECT id, trip_id, is_self, upi_id FROM trip_members')).toEqual([
      { id: 'U1', trip_id: 'T1', is_self: 1, upi_id: null },
    ]);
  });
});

describe('every upgrade path', () => {
  // Without userVersion the stored version follows the schema number. Giving both makes a database
  // whose version disagrees with its tables, which is why migrate looks at the columns as well.
  const shapes: [string, LegacyShape][] = [
    ['the first schema without a version', { schema: 1, userVersion: 0 }],
    ['version 1', { schema: 1 }],
    ['version 2', { schema: 2 }],
    ['version 3', { schema: 3 }],
    ['version 4', { schema: 4 }],
    ['version 5', { schema: 5 }],
    ['version 5 without its late columns', { schema: 5, lacksLateColumns: true }],
    ['version 6 keyed the old way', { schema: 6 }],
    ['version 6 without its late columns', { schema: 6, lacksLateColumns: true }],
    ['a newer version', { schema: 6, userVersion: 9 }],
    ['current tables whose version was lost', { schema: 6, userVersion: 0 }],
  ];

  it.each(shapes)('from %s ends at the schema of a new install', async (_, shape) => {
    const expected = await schemaSnapshot((await fresh()).db);
    const { db } = await upgraded(shape);

    expect(await schemaSnapshot(db)).toEqual(expected);
    // This holds for the stored version 9 too, as migrate writes its own version whatever it
    // found.
    expect(await userVersion(db)).toBe(6);
    // And a second open finds nothing left to do.
    expect(await migrate(db)).toEqual({
      from: 6,
      to: 6,
      addedColumns: [],
      wasFreshDatabase: false,
    });
  });
});

describe('indexes of earlier installs', () => {
  it('an index the log no longer uses is dropped at the next open', async () => {
    const { db } = await fresh();
    const expected = await schemaSnapshot(db);
    // The database is already at version 6, so no step tied to an older version runs, and the drop
    // has to come from work migrate does at every open.
    await db.execAsync('CREATE INDEX idx_op_log_state ON op_log(state);');

    await migrate(db);

    expect(await schemaSnapshot(db)).toEqual(expected);
  });
});

describe('the steps a stored version runs', () => {
  // Added to every database that lacks it, whatever its version.
  const STREAK = 'op_log.unsettled_streak';
  // Same order as the unconditional checks in migrate, which run even for a stored version of 6 or
  // 9.
  const LATE = ['trips.group_id', 'trip_members.upi_id', 'pending_events.refused_reason', STREAK];
  // Added only when the version found is below 6, so these appear for versions 3 and 4 alone.
  const V6_TRIP = ['trips.map_area_json', 'trips.map_area_updated_at'];
  // The version found decides about location data, not the tables. A lost version is stored as 0
  // and read as 1, and 1 < 4, so pings are deleted although the only column missing is the streak.
  // Version 4 fails that test and keeps them.
  const cases: [string, LegacyShape, number, string[], boolean][] = [
    // name, shape, from, added columns, whether pings and the sharing state survive
    [
      'version 3',
      { schema: 3 },
      3,
      ['trips.budget_minor', 'trips.group_id', 'trip_members.upi_id', STREAK, ...V6_TRIP],
      false,
    ],
    [
      'version 4',
      { schema: 4 },
      4,
      ['trips.group_id', 'trip_members.upi_id', STREAK, ...V6_TRIP],
      true,
    ],
    ['version 6', { schema: 6 }, 6, [STREAK], true],
    ['version 6 without its late columns', { schema: 6, lacksLateColumns: true }, 6, LATE, true],
    ['version 9', { schema: 6, userVersion: 9 }, 9, [STREAK], true],
    [
      'version 9 without the late columns',
      { schema: 6, userVersion: 9, lacksLateColumns: true },
      9,
      LATE,
      true,
    ],
    ['a lost version', { schema: 6, userVersion: 0 }, 1, [STREAK], false],
  ];

  it.each(cases)('%s', async (_, shape, from, addedColumns, keepsLocation) => {
    const { db, result } = await upgraded(shape);

    expect(result).toEqual({ from, to: 6, addedColumns, wasFreshDatabase: false });
    expect(await userVersion(db)).toBe(6);
    expect(await db.getAllAsync('SELECT id FROM location_pings')).toHaveLength(
      keepsLocation ? 1 : 0,
    );
    // The mode stays 'precise' either way, because the step resets only is_sharing and expires_at.
    expect(
      await db.getFirstAsync('SELECT is_sharing, mode, expires_at FROM location_share_state'),
    ).toEqual(
      keepsLocation
        ? { is_sharing: 1, mode: 'precise', expires_at: '2025-03-01T12:00:00.000Z' }
        : { is_sharing: 0, mode: 'precise', expires_at: null },
    );
  });
});

describe('members across trips', () => {
  it.each([
    ['a new install', fresh],
    ['a database keyed the old way', () => upgraded({ schema: 6 })],
  ])('in %s, one person stays a member of every trip they share', async (_, open) => {
    const { db } = await open();
    // The upgraded database already holds T1 and its member from the seed while the new install
    // holds neither, so these inserts must work in both.
    await db.execAsync(`
      INSERT OR IGNORE INTO trips (id, title) VALUES ('T1', 'Pune offsite');
      INSERT INTO trips (id, title) VALUES ('T2', 'Delhi review');
      INSERT OR REPLACE INTO trip_members (id, trip_id, user_id, display_name, is_self)
        VALUES ('U1', 'T1', 'U1', 'Asha', 1);
    `);

    // What a download of the second trip writes for the same person.
    await db.runAsync(
      `INSERT OR REPLACE INTO trip_members (id, trip_id, user_id, display_name, is_self)
       VALUES (?, ?, ?, ?, ?)`,
      ['U1', 'T2', 'U1', 'Asha', 1],
    );

    expect(await keyOf(db, 'trip_members')).toEqual(['trip_id', 'id']);
    // Were id alone the key, the second REPLACE would have removed the T1 row and left one
    // membership. With the trip in the key the two rows do not collide.
    expect(await db.getAllAsync('SELECT trip_id, id FROM trip_members ORDER BY trip_id')).toEqual([
      { trip_id: 'T1', id: 'U1' },
      { trip_id: 'T2', id: 'U1' },
    ]);
  });
});

describe('boarding-pass secrets in an older database', () => {
  it('move to the secure store on open', async () => {
    const raw = await legacyDatabase({ schema: 5 });
    await raw.execAsync(`
      INSERT INTO trips (id, title) VALUES ('T1', 'Pune offsite');
      INSERT INTO boarding_passes (id, trip_id, raw, passenger_name, pnr, carrier, flight_number,
        created_at) VALUES ('B1', 'T1', 'M1DOE/JANE', 'DOE/JANE', 'ABC123', 'AI', '101', '2025');
    `);

    // Version 5 counts as an upgrade, so migrate gets as far as migratePassSecrets.
    await openAndMigrate(raw);

    // The entry's key is 'pass.' followed by the row's id. A missing entry parses to null and
    // fails the comparison instead of throwing in JSON.parse.
    expect(JSON.parse(secureStore.entries.get('pass.B1') ?? 'null')).toEqual({
      raw: 'M1DOE/JANE',
      pnr: 'ABC123',
      passengerName: 'DOE/JANE',
    });
    expect(await raw.getFirstAsync('SELECT raw, pnr, passenger_name FROM boarding_passes')).toEqual(
      { raw: '', pnr: null, passenger_name: null },
    );
  });
});

describe('an interrupted migration', () => {
  // Opens one file three times after seeding it: with a connection that fails at the given
  // statement, with a plain one that reads what was left behind, and through getDb again to finish
  // the work.
  async function interruptedThenReopened(shape: LegacyShape, statement: RegExp) {
    const files = fileOpener();
    const raw = await legacyDatabase(shape, files.path('wendaro.db'));
    await seedFirstSchemaRows(raw);
    await raw.closeAsync();

    resetDbForTests(async (name) => {
      // As a crash or a full disk would cut the migration short.
      const connection = faultyConnection(await files(name));
      // With 0 the first matching statement already fails.
      connection.failOn(statement, 0, new Error('injected failure'));
      return connection;
    });
    const failure = getDb();
    await expect(failure).rejects.toThrow(/injected failure/);

    // This connection bypasses getDb, so no migration runs and the state read is the one the
    // failure left.
    const between = openTestDatabase(files.path('wendaro.db'));
    const state = {
      version: await userVersion(between),
      members: await between.getAllAsync('SELECT id, trip_id FROM trip_members'),
      memberKey: await keyOf(between, 'trip_members'),
      tables: await between.getAllAsync(
        "SELECT name FROM sqlite_master WHERE name LIKE '%rekeyed'",
      ),
      tripColumns: await columnsOf(between, 'trips'),
    };
    await between.closeAsync();

    // Replaces the failing opener, so that getDb starts over on the same file.
    resetDbForTests(files);
    const db = await getDb();
    return { state, db };
  }

  it('keeps its old version, and the next open finishes from where it stopped', async () => {
    const { state, db } = await interruptedThenReopened(
      { schema: 1, userVersion: 0 },
      /ADD COLUMN budget_minor/,
    );

    // The version is written last, so it is still 0 although the expense columns come before
    // budget_minor. The next run starts again from 1 and skips the columns it finds.
    expect(state.version).toBe(0);
    expect(state.tripColumns).not.toContain('budget_minor');
    expect(await schemaSnapshot(db)).toEqual(await schemaSnapshot((await fresh()).db));
  });

  it('leaves the members table whole when re-keying it fails half-way', async () => {
    // The rename is the last of the four statements, after the copy and after the old table is
    // dropped, so only a rollback can bring the members back.
    const { state, db } = await interruptedThenReopened({ schema: 6 }, /RENAME TO trip_members/);

    // The version is 6 because the fixture began there, not because the run finished. The key is
    // still id alone and no half-made table remains.
    expect(state).toMatchObject({
      version: 6,
      members: [{ id: 'U1', trip_id: 'T1' }],
      memberKey: ['id'],
      tables: [],
    });
    expect(await keyOf(db, 'trip_members')).toEqual(['trip_id', 'id']);
    expect(await db.getAllAsync('SELECT id, trip_id, display_name FROM trip_members')).toEqual([
      { id: 'U1', trip_id: 'T1', display_name: 'Asha' },
    ]);
  });
});
