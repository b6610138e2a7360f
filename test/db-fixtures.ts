/*
 * Builds test databases in the shapes earlier app versions left, openers that hand them out, and
 * connections that fail or stall on chosen SQL. The legacy SQL is strung together step by step,
 * run on a test connection and stamped with a `user_version`; `openerOf` can then pass that
 * connection to code that expects to open its own. `schemaSnapshot` reads a schema back in a
 * stable order, so a migrated database can be compared with a newly created one. Faults and holds
 * belong to one faulty connection and are used up once each.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type {
  OpenSqliteDatabase,
  SqliteDatabase,
  SqliteExecutor,
  SqliteValue,
} from '@/platform/sqlite/types';

import { openTestDatabase } from './sqlite-adapter';

/**
 * Databases as older versions of the app left them, written out by hand rather than derived from
 * the current schema, so that a wrong column definition in the migration shows as a difference.
 */
const V1_SCHEMA = `
CREATE TABLE trips (id TEXT PRIMARY KEY, title TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'business', status TEXT NOT NULL DEFAULT 'active',
  start_date TEXT, end_date TEXT, home_timezone TEXT, destination_city TEXT,
  destination_country TEXT, currency TEXT NOT NULL DEFAULT 'INR');
CREATE TABLE trip_members (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  user_id TEXT NOT NULL, display_name TEXT NOT NULL, role TEXT NOT NULL DEFAULT 'traveller',
  photo_url TEXT, is_self INTEGER NOT NULL DEFAULT 0, subgroup_id TEXT);
CREATE TABLE places (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  name TEXT NOT NULL, address TEXT, latitude REAL, longitude REAL);
CREATE TABLE legs (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  sequence INTEGER NOT NULL, mode TEXT NOT NULL, carrier TEXT, service_number TEXT, pnr TEXT,
  from_place_id TEXT REFERENCES places(id), to_place_id TEXT REFERENCES places(id),
  departs_at TEXT, arrives_at TEXT, terminal TEXT, gate TEXT, seat TEXT, boarding_pass_ref TEXT);
CREATE TABLE events (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  leg_id TEXT REFERENCES legs(id), place_id TEXT REFERENCES places(id),
  kind TEXT NOT NULL DEFAULT 'meeting', title TEXT NOT NULL, objective TEXT, starts_at TEXT,
  ends_at TEXT, timezone TEXT, day_index INTEGER NOT NULL DEFAULT 0);
CREATE TABLE missions (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  event_id TEXT REFERENCES events(id), place_id TEXT REFERENCES places(id),
  kind TEXT NOT NULL DEFAULT 'meeting', title TEXT NOT NULL, objective TEXT NOT NULL,
  owner_user_id TEXT, state TEXT NOT NULL DEFAULT 'planned', guidance_json TEXT,
  runbook_json TEXT);
CREATE TABLE checklist_items (id TEXT PRIMARY KEY, mission_id TEXT REFERENCES missions(id),
  trip_id TEXT NOT NULL REFERENCES trips(id), title TEXT NOT NULL,
  is_mandatory INTEGER NOT NULL DEFAULT 0, evidence_required TEXT NOT NULL DEFAULT 'none',
  lifecycle TEXT NOT NULL DEFAULT 'planned', owner_user_id TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0);
CREATE TABLE expenses (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  payer_user_id TEXT NOT NULL, incurred_on TEXT NOT NULL, vendor_name TEXT, description TEXT,
  category TEXT NOT NULL DEFAULT 'other', amount_minor TEXT NOT NULL,
  amount_currency TEXT NOT NULL, payment_method TEXT NOT NULL DEFAULT 'cash',
  is_reimbursable INTEGER NOT NULL DEFAULT 1, split_method TEXT NOT NULL DEFAULT 'equal',
  receipt_uri TEXT, provenance_kind TEXT NOT NULL DEFAULT 'entered', created_at TEXT NOT NULL);
CREATE TABLE expense_allocations (id TEXT PRIMARY KEY,
  expense_id TEXT NOT NULL REFERENCES expenses(id), subject_user_id TEXT NOT NULL,
  amount_minor TEXT NOT NULL, amount_currency TEXT NOT NULL);
CREATE TABLE vehicle_subgroups (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  label TEXT NOT NULL, destination_place_id TEXT REFERENCES places(id), eta_minutes INTEGER);
CREATE TABLE location_pings (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  subgroup_id TEXT REFERENCES vehicle_subgroups(id), user_id TEXT, latitude REAL NOT NULL,
  longitude REAL NOT NULL, speed_band TEXT, is_approximate INTEGER NOT NULL DEFAULT 0,
  provenance_kind TEXT NOT NULL DEFAULT 'live', captured_at TEXT NOT NULL);
CREATE TABLE location_share_state (id TEXT PRIMARY KEY DEFAULT 'self',
  is_sharing INTEGER NOT NULL DEFAULT 0, mode TEXT NOT NULL DEFAULT 'balanced', expires_at TEXT);
CREATE TABLE op_log (id TEXT PRIMARY KEY, entity_type TEXT NOT NULL, entity_id TEXT NOT NULL,
  kind TEXT NOT NULL, payload_json TEXT NOT NULL, base_revision INTEGER,
  logical_clock INTEGER NOT NULL, device_id TEXT NOT NULL, user_id TEXT NOT NULL, trip_id TEXT,
  org_id TEXT, recorded_at TEXT NOT NULL, channel TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending', server_seq INTEGER, conflict_json TEXT, fail_error TEXT,
  fail_retry_at TEXT);
`;

// What each later version brought, as that version's own app wrote it.
const LATER_VERSIONS: Record<number, string> = {
  2: `ALTER TABLE expenses ADD COLUMN receipt_sha256 TEXT;
ALTER TABLE expenses ADD COLUMN receipt_byte_size INTEGER;
ALTER TABLE expenses ADD COLUMN receipt_mime_type TEXT;
ALTER TABLE expenses ADD COLUMN receipt_document_id TEXT;
ALTER TABLE expenses ADD COLUMN receipt_upload_state TEXT NOT NULL DEFAULT 'none';
ALTER TABLE expenses ADD COLUMN receipt_captured_at TEXT;`,
  3: `ALTER TABLE expenses ADD COLUMN reporting_amount_minor TEXT;
ALTER TABLE expenses ADD COLUMN reporting_currency TEXT;
ALTER TABLE expenses ADD COLUMN fx_rate_numerator TEXT;
ALTER TABLE expenses ADD COLUMN fx_rate_denominator TEXT;
ALTER TABLE expenses ADD COLUMN fx_rate_source TEXT;
ALTER TABLE expenses ADD COLUMN fx_rate_date TEXT;`,
  4: `ALTER TABLE trips ADD COLUMN budget_minor TEXT;`,
  5: `CREATE TABLE boarding_passes (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  leg_id TEXT, raw TEXT NOT NULL DEFAULT '', passenger_name TEXT, pnr TEXT,
  carrier TEXT NOT NULL, flight_number TEXT NOT NULL, from_code TEXT, to_code TEXT,
  flight_date TEXT, seat TEXT, image_uri TEXT, created_at TEXT NOT NULL);
CREATE TABLE pending_events (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  kind TEXT NOT NULL, title TEXT NOT NULL, objective TEXT, starts_at TEXT, ends_at TEXT,
  timezone TEXT, day_index INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL,
  attempted_at TEXT);
CREATE TABLE settlements (id TEXT PRIMARY KEY, trip_id TEXT NOT NULL REFERENCES trips(id),
  from_user_id TEXT NOT NULL, to_user_id TEXT NOT NULL, amount_minor TEXT NOT NULL,
  currency TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'payment_due', paid_at TEXT,
  acknowledged_at TEXT, disputed_at TEXT, dispute_reason TEXT, created_at TEXT NOT NULL);`,
  6: `CREATE TABLE pending_trip_map_areas (trip_id TEXT PRIMARY KEY, area_json TEXT,
  created_at TEXT NOT NULL, attempted_at TEXT, refused_reason TEXT);
CREATE TABLE trip_map_prefs (trip_id TEXT PRIMARY KEY, choice TEXT NOT NULL,
  decided_at TEXT NOT NULL);
ALTER TABLE pending_events ADD COLUMN place_name TEXT;
ALTER TABLE pending_events ADD COLUMN place_lat REAL;
ALTER TABLE pending_events ADD COLUMN place_lon REAL;
ALTER TABLE trips ADD COLUMN map_area_json TEXT;
ALTER TABLE trips ADD COLUMN map_area_updated_at TEXT;`,
};

// Version 5 brought these too, but some databases at 5 and 6 were made without them.
const LATE_COLUMNS = `ALTER TABLE trips ADD COLUMN group_id TEXT;
ALTER TABLE trip_members ADD COLUMN upi_id TEXT;
ALTER TABLE pending_events ADD COLUMN refused_reason TEXT;`;

/**
 * `schema` picks the tables and `userVersion` the number stamped on them, so the two can disagree:
 * `{ schema: 5, userVersion: 6 }` gives version 5 tables that claim to be at 6.
 */
export interface LegacyShape {
  /** The schema the tables have, 1 to 6. */
  schema: number;
  /** The stored `user_version`; the schema's own number unless given. */
  userVersion?: number;
  /**
   * Matters only from schema 5 on, where the late columns would be added; true leaves out
   * `group_id`, `upi_id` and `refused_reason`.
   */
  lacksLateColumns?: boolean;
}

/**
 * Starts from the version 1 tables and appends each step up to `schema`: 3 gives the base, then
 * steps 2 and 3, while 1 skips the loop.
 */
export function legacySchemaSql({ schema, lacksLateColumns = false }: LegacyShape): string {
  const parts = [V1_SCHEMA];
  for (let version = 2; version <= schema; version += 1) {
    parts.push(LATER_VERSIONS[version]);
    // Has to follow step 5, which creates `pending_events`, one of the tables altered here. At
    // schema 6 these columns therefore come before those of step 6.
    if (version === 5 && !lacksLateColumns) parts.push(LATE_COLUMNS);
  }
  return parts.join('\n');
}

/** A raw connection (foreign keys off, as the device leaves them) holding a legacy database. */
export async function legacyDatabase(
  shape: LegacyShape,
  file = ':memory:',
): Promise<SqliteDatabase> {
  const db = openTestDatabase(file);
  await db.execAsync(legacySchemaSql(shape));
  await db.execAsync(`PRAGMA user_version = ${shape.userVersion ?? shape.schema}`);
  return db;
}

/** An opener that hands out `connection` for whatever name, and counts its calls. */
export function openerOf(connection: SqliteDatabase): OpenSqliteDatabase & { calls: string[] } {
  // The returned opener carries this same array, so it keeps filling as names are asked for. Each
  // open gets the one connection, so after a close, later opens receive it closed.
  const calls: string[] = [];
  const open = async (name: string) => {
    calls.push(name);
    return connection;
  };
  return Object.assign(open, { calls });
}

/** An opener over files in a new temporary folder, for tests that reopen or need WAL. */
export function fileOpener(): OpenSqliteDatabase & { path: (name: string) => string } {
  // One folder per opener: opening a name again makes another connection to the same file, so what
  // was written is still there after a close. An in-memory database is lost on close and cannot
  // use WAL.
  const dir = mkdtempSync(join(tmpdir(), 'wendaro-db-'));
  const path = (name: string) => join(dir, name);
  const open = async (name: string) => openTestDatabase(path(name));
  return Object.assign(open, { path });
}

interface Fault {
  /**
   * Tested against the whole SQL text of a call. Leave out the `g` and `y` flags: `test` would
   * then remember a position between statements and could miss a match.
   */
  pattern: RegExp;
  /** Matching statements to let through first. */
  skip: number;
  error: Error;
}

/** A connection that fails chosen statements, to cut a write short at a point of the test's choice. */
export interface FaultyConnection extends SqliteDatabase {
  /** The next statement matching `pattern` (after `skip` matching ones) rejects, once. */
  failOn(pattern: RegExp, skip?: number, error?: Error): void;
  /** The next statement matching `pattern` waits until the returned release is called. */
  holdOn(pattern: RegExp): () => void;
}

export function faultyConnection(
  connection: SqliteDatabase = openTestDatabase(),
): FaultyConnection {
  // Both lists are searched in the order entries were added, and only the first match counts: two
  // faults on `/INSERT/` without a skip fail the first and the second insert in turn.
  const faults: Fault[] = [];
  const holds: { pattern: RegExp; released: Promise<void> }[] = [];
  const waitIfHeld = async (sql: string) => {
    const hold = holds.find((h) => h.pattern.test(sql));
    if (!hold) return;
    // Taken out before the wait, so a second matching read is not caught by the same hold while
    // the first still waits.
    holds.splice(holds.indexOf(hold), 1);
    await hold.released;
  };
  const check = (sql: string) => {
    const fault = faults.find((f) => f.pattern.test(sql));
    if (!fault) return;
    // With `skip` 2, two matching statements go through as it drops to 1 and then 0, and the third
    // throws. The fault is then gone, so a retry passes.
    if (fault.skip > 0) {
      fault.skip -= 1;
      return;
    }
    faults.splice(faults.indexOf(fault), 1);
    throw fault.error;
  };
  return {
    // The check runs inside an async function, so its throw reaches the caller as a rejection, and
    // the connection never sees the statement. A script of several statements counts as one: a
    // match anywhere in it stops the whole script.
    execAsync: async (sql) => {
      check(sql);
      return connection.execAsync(sql);
    },
    runAsync: async (sql, params) => {
      check(sql);
      return connection.runAsync(sql, params);
    },
    // Only the two reads can be held; writes neither wait nor use up a hold. The wait comes before
    // the check, so a fault added while a read is held still hits it. Even without a hold the
    // await defers the read, so a write started right after it reaches the connection first.
    getAllAsync: async <T>(sql: string, params?: readonly SqliteValue[]) => {
      await waitIfHeld(sql);
      check(sql);
      return connection.getAllAsync<T>(sql, params);
    },
    getFirstAsync: async <T>(sql: string, params?: readonly SqliteValue[]) => {
      await waitIfHeld(sql);
      check(sql);
      return connection.getFirstAsync<T>(sql, params);
    },
    closeAsync: () => connection.closeAsync(),
    failOn: (pattern, skip = 0, error = new Error('disk I/O error')) => {
      faults.push({ pattern, skip, error });
    },
    holdOn: (pattern) => {
      // The Promise constructor runs its callback at once, so `release` is the real resolver by
      // the time it is returned. Releasing before the read arrives lets it through but still uses
      // up the hold; without a release the read never settles.
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ pattern, released });
      return release;
    },
  };
}

/**
 * Everything about a schema that code can depend on, in an order that does not: each table's
 * columns by name, its keys and references, and the named indexes.
 */
export async function schemaSnapshot(db: SqliteExecutor) {
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const snapshot: Record<string, unknown> = {};
  for (const { name } of tables) {
    const columns = await db.getAllAsync<Record<string, unknown>>(
      `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY name`,
      [name],
    );
    const references = await db.getAllAsync(
      `SELECT "from", "table", "to", on_delete, on_update FROM pragma_foreign_key_list(?)
       ORDER BY "from"`,
      [name],
    );
    snapshot[name] = { columns, references };
  }
  snapshot.indexes = await db.getAllAsync(
    `SELECT m.name, m.tbl_name,
       (SELECT group_concat(i.name, ',') FROM pragma_index_info(m.name) AS i) AS columns,
       (SELECT l.partial FROM pragma_index_list(m.tbl_name) AS l WHERE l.name = m.name) AS partial
     FROM sqlite_master AS m
     WHERE m.type = 'index' AND m.name NOT LIKE 'sqlite_autoindex_%' ORDER BY m.name`,
  );
  return snapshot;
}

export async function userVersion(db: SqliteExecutor): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  // A missing row reads as 0, the same as a database never stamped.
  return row?.user_version ?? 0;
}
