// The database's schema at its current version. Tables of an older database gain the later
// columns at the end (see migrate.ts), so every statement names its columns and every reader reads
// them by name, never by position.
//
// References carry no ON DELETE action on purpose: a trip download replaces parent rows in place,
// and a cascade would silently delete their children with them.

export const SCHEMA_VERSION = 6;

/** The tables the schema holds, the only names that may appear in SQL built from names. */
export type TableName =
  | 'trips'
  | 'trip_members'
  | 'places'
  | 'legs'
  | 'events'
  | 'missions'
  | 'checklist_items'
  | 'expenses'
  | 'expense_allocations'
  | 'vehicle_subgroups'
  | 'location_pings'
  | 'location_share_state'
  | 'op_log'
  | 'boarding_passes'
  | 'pending_events'
  | 'settlements'
  | 'pending_trip_map_areas'
  | 'trip_map_prefs'
  | 'pass_secret_leftovers';

// A member's id is its user id, so one person is a member of every trip they share: the row is
// keyed by its trip as well, or downloading a second trip would move the member out of the first.
export const TRIP_MEMBERS_COLUMNS = `
  id TEXT,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  user_id TEXT NOT NULL,
  display_name TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'traveller',
  photo_url TEXT,
  is_self INTEGER NOT NULL DEFAULT 0,
  subgroup_id TEXT,
  upi_id TEXT,
  PRIMARY KEY (trip_id, id)`;

const V1_TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS trips (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'business',
  status TEXT NOT NULL DEFAULT 'active',
  start_date TEXT,
  end_date TEXT,
  home_timezone TEXT,
  destination_city TEXT,
  destination_country TEXT,
  currency TEXT NOT NULL DEFAULT 'INR',
  budget_minor TEXT,
  group_id TEXT,
  map_area_json TEXT,
  map_area_updated_at TEXT
);`,
  `CREATE TABLE IF NOT EXISTS trip_members (${TRIP_MEMBERS_COLUMNS}
);`,
  `CREATE TABLE IF NOT EXISTS places (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  name TEXT NOT NULL,
  address TEXT,
  latitude REAL,
  longitude REAL
);`,
  `CREATE TABLE IF NOT EXISTS legs (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  sequence INTEGER NOT NULL,
  mode TEXT NOT NULL,
  carrier TEXT,
  service_number TEXT,
  pnr TEXT,
  from_place_id TEXT REFERENCES places(id),
  to_place_id TEXT REFERENCES places(id),
  departs_at TEXT,
  arrives_at TEXT,
  terminal TEXT,
  gate TEXT,
  seat TEXT,
  boarding_pass_ref TEXT
);`,
  `CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  leg_id TEXT REFERENCES legs(id),
  place_id TEXT REFERENCES places(id),
  kind TEXT NOT NULL DEFAULT 'meeting',
  title TEXT NOT NULL,
  objective TEXT,
  starts_at TEXT,
  ends_at TEXT,
  timezone TEXT,
  day_index INTEGER NOT NULL DEFAULT 0
);`,
  `CREATE TABLE IF NOT EXISTS missions (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  event_id TEXT REFERENCES events(id),
  place_id TEXT REFERENCES places(id),
  kind TEXT NOT NULL DEFAULT 'meeting',
  title TEXT NOT NULL,
  objective TEXT NOT NULL,
  owner_user_id TEXT,
  state TEXT NOT NULL DEFAULT 'planned',
  guidance_json TEXT,
  runbook_json TEXT
);`,
  `CREATE TABLE IF NOT EXISTS checklist_items (
  id TEXT PRIMARY KEY,
  mission_id TEXT REFERENCES missions(id),
  trip_id TEXT NOT NULL REFERENCES trips(id),
  title TEXT NOT NULL,
  is_mandatory INTEGER NOT NULL DEFAULT 0,
  evidence_required TEXT NOT NULL DEFAULT 'none',
  lifecycle TEXT NOT NULL DEFAULT 'planned',
  owner_user_id TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);`,
  `CREATE TABLE IF NOT EXISTS expenses (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  payer_user_id TEXT NOT NULL,
  incurred_on TEXT NOT NULL,
  vendor_name TEXT,
  description TEXT,
  category TEXT NOT NULL DEFAULT 'other',
  amount_minor TEXT NOT NULL,
  amount_currency TEXT NOT NULL,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  is_reimbursable INTEGER NOT NULL DEFAULT 1,
  split_method TEXT NOT NULL DEFAULT 'equal',
  receipt_uri TEXT,
  receipt_sha256 TEXT,
  receipt_byte_size INTEGER,
  receipt_mime_type TEXT,
  receipt_document_id TEXT,
  receipt_upload_state TEXT NOT NULL DEFAULT 'none',
  receipt_captured_at TEXT,
  reporting_amount_minor TEXT,
  reporting_currency TEXT,
  fx_rate_numerator TEXT,
  fx_rate_denominator TEXT,
  fx_rate_source TEXT,
  fx_rate_date TEXT,
  provenance_kind TEXT NOT NULL DEFAULT 'entered',
  created_at TEXT NOT NULL
);`,
  `CREATE TABLE IF NOT EXISTS expense_allocations (
  id TEXT PRIMARY KEY,
  expense_id TEXT NOT NULL REFERENCES expenses(id),
  subject_user_id TEXT NOT NULL,
  amount_minor TEXT NOT NULL,
  amount_currency TEXT NOT NULL
);`,
  `CREATE TABLE IF NOT EXISTS vehicle_subgroups (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  label TEXT NOT NULL,
  destination_place_id TEXT REFERENCES places(id),
  eta_minutes INTEGER
);`,
  `CREATE TABLE IF NOT EXISTS location_pings (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  subgroup_id TEXT REFERENCES vehicle_subgroups(id),
  user_id TEXT,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  speed_band TEXT,
  is_approximate INTEGER NOT NULL DEFAULT 0,
  provenance_kind TEXT NOT NULL DEFAULT 'live',
  captured_at TEXT NOT NULL
);`,
  `CREATE TABLE IF NOT EXISTS location_share_state (
  id TEXT PRIMARY KEY DEFAULT 'self',
  is_sharing INTEGER NOT NULL DEFAULT 0,
  mode TEXT NOT NULL DEFAULT 'balanced',
  expires_at TEXT
);`,
  `CREATE TABLE IF NOT EXISTS op_log (
  id TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  payload_json TEXT NOT NULL,
  base_revision INTEGER,
  logical_clock INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  trip_id TEXT,
  org_id TEXT,
  recorded_at TEXT NOT NULL,
  channel TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  server_seq INTEGER,
  conflict_json TEXT,
  fail_error TEXT,
  fail_retry_at TEXT,
  unsettled_streak INTEGER NOT NULL DEFAULT 0
);`,
];

const V5_TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS boarding_passes (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  leg_id TEXT,
  raw TEXT NOT NULL DEFAULT '',
  passenger_name TEXT,
  pnr TEXT,
  carrier TEXT NOT NULL,
  flight_number TEXT NOT NULL,
  from_code TEXT,
  to_code TEXT,
  flight_date TEXT,
  seat TEXT,
  image_uri TEXT,
  created_at TEXT NOT NULL
);`,
  `CREATE TABLE IF NOT EXISTS pending_events (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  objective TEXT,
  starts_at TEXT,
  ends_at TEXT,
  timezone TEXT,
  day_index INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  attempted_at TEXT,
  refused_reason TEXT,
  place_name TEXT,
  place_lat REAL,
  place_lon REAL
);`,
  `CREATE TABLE IF NOT EXISTS settlements (
  id TEXT PRIMARY KEY,
  trip_id TEXT NOT NULL REFERENCES trips(id),
  from_user_id TEXT NOT NULL,
  to_user_id TEXT NOT NULL,
  amount_minor TEXT NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'payment_due',
  paid_at TEXT,
  acknowledged_at TEXT,
  disputed_at TEXT,
  dispute_reason TEXT,
  created_at TEXT NOT NULL
);`,
];

const V6_TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS pending_trip_map_areas (
  trip_id TEXT PRIMARY KEY,
  area_json TEXT,
  created_at TEXT NOT NULL,
  attempted_at TEXT,
  refused_reason TEXT
);`,
  `CREATE TABLE IF NOT EXISTS trip_map_prefs (
  trip_id TEXT PRIMARY KEY,
  choice TEXT NOT NULL,
  decided_at TEXT NOT NULL
);`,
];

// The secure store cannot list its keys: a pass whose entry a wipe could not delete is remembered
// here, after its row is gone with its trip's, so the next wipe can delete the entry again. Made at
// every open by the script, so it needs no version of its own.
const LEFTOVER_TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS pass_secret_leftovers (
  pass_id TEXT PRIMARY KEY
);`,
];

// Only columns of the first schema may be indexed here: the script runs on old databases before
// any column is added, so an index on a later column would fail every upgrade.
//
// The script runs at every open, so an index added here also reaches databases already at the
// current version, without a version of its own.
const INDEX_STATEMENTS: readonly string[] = [
  // Every verdict the drain writes changed this index twice, and the partial index below serves
  // every query that asks for unsent rows; databases made before still have it.
  'DROP INDEX IF EXISTS idx_op_log_state;',
  // Only the unsent rows, in push order: the drain's reads walk it without sorting, and it stays
  // small while the settled history grows. Queries must name the states as these literals for
  // SQLite to use it.
  `CREATE INDEX IF NOT EXISTS idx_op_log_unsent ON op_log(logical_clock, id)
     WHERE state IN ('pending', 'conflicted');`,
  // The clock's start-up read.
  'CREATE INDEX IF NOT EXISTS idx_op_log_clock ON op_log(logical_clock);',
  'CREATE INDEX IF NOT EXISTS idx_expense_allocations_expense ON expense_allocations(expense_id);',
  'CREATE INDEX IF NOT EXISTS idx_events_trip ON events(trip_id, starts_at);',
  'CREATE INDEX IF NOT EXISTS idx_expenses_trip ON expenses(trip_id, incurred_on);',
  'CREATE INDEX IF NOT EXISTS idx_location_pings_subgroup ON location_pings(subgroup_id, captured_at);',
];

export const SCHEMA_SQL = [
  ...V1_TABLE_STATEMENTS,
  ...V5_TABLE_STATEMENTS,
  ...V6_TABLE_STATEMENTS,
  ...LEFTOVER_TABLE_STATEMENTS,
  ...INDEX_STATEMENTS,
].join('\n');
