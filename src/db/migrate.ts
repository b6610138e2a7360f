import type { SqliteExecutor } from '@/platform/sqlite/types';

import { migratePassSecrets } from '@/lib/pass-secrets';

import type { DatabaseLane } from './lane';
import { SCHEMA_SQL, SCHEMA_VERSION, TRIP_MEMBERS_COLUMNS, type TableName } from './schema';

export interface MigrationResult {
  /** The version found: 0 for a new database, 1 for tables without a version. */
  from: number;
  to: number;
  /** Each column added, as "table.column", in the order added. */
  addedColumns: string[];
  wasFreshDatabase: boolean;
}

type ColumnSpec = readonly [column: string, definition: string];

const V2_EXPENSE_COLUMNS: readonly ColumnSpec[] = [
  ['receipt_sha256', 'TEXT'],
  ['receipt_byte_size', 'INTEGER'],
  ['receipt_mime_type', 'TEXT'],
  ['receipt_document_id', 'TEXT'],
  // Rows already stored read 'none': SQLite fills an added column with its default.
  ['receipt_upload_state', "TEXT NOT NULL DEFAULT 'none'"],
  ['receipt_captured_at', 'TEXT'],
];

const V3_EXPENSE_COLUMNS: readonly ColumnSpec[] = [
  ['reporting_amount_minor', 'TEXT'],
  ['reporting_currency', 'TEXT'],
  ['fx_rate_numerator', 'TEXT'],
  ['fx_rate_denominator', 'TEXT'],
  ['fx_rate_source', 'TEXT'],
  ['fx_rate_date', 'TEXT'],
];

const V6_PENDING_EVENT_COLUMNS: readonly ColumnSpec[] = [
  ['place_name', 'TEXT'],
  ['place_lat', 'REAL'],
  ['place_lon', 'REAL'],
];

const V6_TRIP_COLUMNS: readonly ColumnSpec[] = [
  ['map_area_json', 'TEXT'],
  ['map_area_updated_at', 'TEXT'],
];

const TRIP_MEMBER_COLUMN_NAMES =
  'id, trip_id, user_id, display_name, role, photo_url, is_self, subgroup_id, upi_id';

async function tableExists(db: SqliteExecutor, table: TableName): Promise<boolean> {
  const row = await db.getFirstAsync(
    "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  return row !== null;
}

interface ColumnInfo {
  name: string;
  pk: number;
}

// Table names are pasted into these statements (SQLite binds no identifiers); `TableName` keeps
// them to the schema's own constants.
function tableInfo(db: SqliteExecutor, table: TableName): Promise<ColumnInfo[]> {
  return db.getAllAsync<ColumnInfo>(`PRAGMA table_info(${table})`);
}

async function columnNames(db: SqliteExecutor, table: TableName): Promise<Set<string>> {
  return new Set((await tableInfo(db, table)).map((column) => column.name));
}

/** Adds each listed column the table lacks, reading the table's columns once. */
async function addColumnsIfMissing(
  db: SqliteExecutor,
  table: TableName,
  columns: readonly ColumnSpec[],
  addedColumns: string[],
): Promise<void> {
  const present = await columnNames(db, table);
  for (const [column, definition] of columns) {
    if (present.has(column)) continue;
    await db.execAsync(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    addedColumns.push(`${table}.${column}`);
  }
}

/**
 * Databases made before members were keyed by their trip hold `trip_members` keyed by `id` alone.
 * SQLite cannot change a table's key in place, so the table is made anew and every row copied,
 * in one transaction: an interruption leaves the old table whole, and the next open tries again.
 */
async function keyTripMembersByTrip(db: DatabaseLane): Promise<void> {
  const keyColumns = (await tableInfo(db, 'trip_members'))
    .filter((column) => column.pk > 0)
    .map((column) => column.name);
  if (keyColumns.length !== 1 || keyColumns[0] !== 'id') return;

  await db.runInTransaction(async (tx) => {
    await tx.execAsync(`CREATE TABLE trip_members_rekeyed (${TRIP_MEMBERS_COLUMNS}
);`);
    await tx.execAsync(
      `INSERT INTO trip_members_rekeyed (${TRIP_MEMBER_COLUMN_NAMES})
       SELECT ${TRIP_MEMBER_COLUMN_NAMES} FROM trip_members`,
    );
    await tx.execAsync('DROP TABLE trip_members');
    await tx.execAsync('ALTER TABLE trip_members_rekeyed RENAME TO trip_members');
  });
}

async function userVersion(db: SqliteExecutor): Promise<number> {
  const row = await db.getFirstAsync<{ user_version: number | null }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

function setUserVersion(db: SqliteExecutor): Promise<void> {
  return db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}

/**
 * Brings the schema to the current version. Every step looks before it changes anything and the
 * version is written last, so a run cut short anywhere is simply run again at the next open.
 */
export async function migrate(db: DatabaseLane): Promise<MigrationResult> {
  // Asked before the script runs, which would create the table.
  const isFresh = !(await tableExists(db, 'expenses'));
  // Also makes whole every table a later version brought, so only columns are left to add.
  await db.execAsync(SCHEMA_SQL);

  if (isFresh) {
    await setUserVersion(db);
    return { from: 0, to: SCHEMA_VERSION, addedColumns: [], wasFreshDatabase: true };
  }

  const stored = await userVersion(db);
  // Tables without a version are the first schema's.
  const from = stored === 0 ? 1 : stored;
  const addedColumns: string[] = [];

  if (from < 2) await addColumnsIfMissing(db, 'expenses', V2_EXPENSE_COLUMNS, addedColumns);
  if (from < 3) await addColumnsIfMissing(db, 'expenses', V3_EXPENSE_COLUMNS, addedColumns);
  if (from < 4) {
    await db.execAsync('DELETE FROM location_pings');
    await db.execAsync('UPDATE location_share_state SET is_sharing = 0, expires_at = NULL');
    await addColumnsIfMissing(db, 'trips', [['budget_minor', 'TEXT']], addedColumns);
  }

  // Whatever the version says: some databases at version 6 were made without these.
  await addColumnsIfMissing(db, 'trips', [['group_id', 'TEXT']], addedColumns);
  await addColumnsIfMissing(db, 'trip_members', [['upi_id', 'TEXT']], addedColumns);
  await addColumnsIfMissing(db, 'pending_events', [['refused_reason', 'TEXT']], addedColumns);
  await addColumnsIfMissing(
    db,
    'op_log',
    [['unsettled_streak', 'INTEGER NOT NULL DEFAULT 0']],
    addedColumns,
  );

  if (from < 6) {
    await addColumnsIfMissing(db, 'pending_events', V6_PENDING_EVENT_COLUMNS, addedColumns);
    await addColumnsIfMissing(db, 'trips', V6_TRIP_COLUMNS, addedColumns);
  }

  // Also whatever the version says: the key changed without a version of its own.
  await keyTripMembersByTrip(db);

  await migratePassSecrets(db);

  await setUserVersion(db);
  return { from, to: SCHEMA_VERSION, addedColumns, wasFreshDatabase: false };
}
