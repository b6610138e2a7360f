import type { SqliteExecutor } from '@/platform/sqlite/types';

/** A plan item typed on the phone, waiting to be created on the service. */
export interface PendingEvent {
  /** Also the idempotency key of the request that creates it. */
  id: string;
  tripId: string;
  kind: string;
  title: string;
  objective: string | null;
  /** "YYYY-MM-DD" for an all-day item, an instant for a timed one. */
  startsAt: string | null;
  endsAt: string | null;
  timezone: string;
  dayIndex: number;
  createdAt: string;
  attemptedAt: string | null;
  refusedReason?: string | null;
  /** A place picked on the map: the three are set together or not at all. */
  placeName?: string | null;
  placeLat?: number | null;
  placeLon?: number | null;
}

interface PendingEventRow {
  id: string;
  trip_id: string;
  kind: string;
  title: string;
  objective: string | null;
  starts_at: string | null;
  ends_at: string | null;
  timezone: string;
  day_index: number;
  created_at: string;
  attempted_at: string | null;
  refused_reason: string | null;
  place_name: string | null;
  place_lat: number | null;
  place_lon: number | null;
}

const COLUMNS =
  'id, trip_id, kind, title, objective, starts_at, ends_at, timezone, day_index, created_at, ' +
  'attempted_at, refused_reason, place_name, place_lat, place_lon';

const toPendingEvent = (row: PendingEventRow): PendingEvent => ({
  id: row.id,
  tripId: row.trip_id,
  kind: row.kind,
  title: row.title,
  objective: row.objective,
  startsAt: row.starts_at,
  endsAt: row.ends_at,
  timezone: row.timezone,
  dayIndex: row.day_index,
  createdAt: row.created_at,
  attemptedAt: row.attempted_at,
  refusedReason: row.refused_reason ?? null,
  placeName: row.place_name ?? null,
  placeLat: row.place_lat ?? null,
  placeLon: row.place_lon ?? null,
});

/** Queues the item; an item already queued is replaced whole, its refusal included. */
export async function addPendingEvent(db: SqliteExecutor, item: PendingEvent): Promise<void> {
  await db.runAsync(
    `INSERT OR REPLACE INTO pending_events (${COLUMNS})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      item.id,
      item.tripId,
      item.kind,
      item.title,
      item.objective,
      item.startsAt,
      item.endsAt,
      item.timezone,
      item.dayIndex,
      item.createdAt,
      item.attemptedAt,
      item.refusedReason ?? null,
      item.placeName ?? null,
      item.placeLat ?? null,
      item.placeLon ?? null,
    ],
  );
}

export async function deletePendingEvent(db: SqliteExecutor, id: string): Promise<void> {
  await db.runAsync('DELETE FROM pending_events WHERE id = ?', [id]);
}

/** The items to send, of every trip: refused ones are no longer sent. */
export async function listAllPendingEvents(db: SqliteExecutor): Promise<PendingEvent[]> {
  const rows = await db.getAllAsync<PendingEventRow>(
    `SELECT ${COLUMNS} FROM pending_events WHERE refused_reason IS NULL
     ORDER BY created_at ASC, id ASC`,
  );
  return rows.map(toPendingEvent);
}

/** Every item of the trip, refused ones included, for the trip's screens. */
export async function listPendingEvents(
  db: SqliteExecutor,
  tripId: string,
): Promise<PendingEvent[]> {
  const rows = await db.getAllAsync<PendingEventRow>(
    `SELECT ${COLUMNS} FROM pending_events WHERE trip_id = ? ORDER BY created_at ASC, id ASC`,
    [tripId],
  );
  return rows.map(toPendingEvent);
}

export async function markPendingEventAttempted(
  db: SqliteExecutor,
  id: string,
  instant: string,
): Promise<void> {
  await db.runAsync('UPDATE pending_events SET attempted_at = ? WHERE id = ?', [instant, id]);
}

export async function markPendingEventRefused(
  db: SqliteExecutor,
  id: string,
  reason: string,
): Promise<void> {
  await db.runAsync('UPDATE pending_events SET refused_reason = ? WHERE id = ?', [reason, id]);
}
