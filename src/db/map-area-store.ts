import { isValidMapArea, type MapArea } from '@wendaro/domain';

import { registerReset } from '@/lib/resets';
import type { SqliteExecutor } from '@/platform/sqlite/types';

/** A queued change of a trip's shared map area, the one row of the trip. */
export interface PendingMapArea {
  tripId: string;
  /** Null asks the service to clear the trip's area; an unreadable stored value reads so too. */
  area: MapArea | null;
  /** The row's version: the instant it was queued, "#", and a counter of the process. */
  createdAt: string;
  attemptedAt: string | null;
  refusedReason: string | null;
}

export type TripMapChoice = 'wifi' | 'any' | 'dismissed';

const TRIP_MAP_CHOICES: readonly string[] = ['wifi', 'any', 'dismissed'];

interface PendingMapAreaRow {
  trip_id: string;
  area_json: string | null;
  created_at: string;
  attempted_at: string | null;
  refused_reason: string | null;
}

const PENDING_COLUMNS = 'trip_id, area_json, created_at, attempted_at, refused_reason';

const toPendingMapArea = (row: PendingMapAreaRow): PendingMapArea => ({
  tripId: row.trip_id,
  area: parseAreaJson(row.area_json),
  createdAt: row.created_at,
  attemptedAt: row.attempted_at,
  refusedReason: row.refused_reason ?? null,
});

/** The stored form: exactly the four edges, in this order. */
export function areaJson(area: MapArea | null): string | null {
  if (area === null) return null;
  return JSON.stringify({ west: area.west, south: area.south, east: area.east, north: area.north });
}

/** A stored area, or null for nothing, for text that is not JSON and for a box that is no area. */
export function parseAreaJson(text: string | null | undefined): MapArea | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return mapAreaFrom(value);
}

/** A valid box read from any JSON value (stored rows, pack metadata, service answers), or null. */
export function mapAreaFrom(value: unknown): MapArea | null {
  if (typeof value !== 'object' || value === null) return null;
  const { west, south, east, north } = value as Record<string, unknown>;
  if (
    typeof west !== 'number' ||
    typeof south !== 'number' ||
    typeof east !== 'number' ||
    typeof north !== 'number'
  ) {
    return null;
  }
  const area = { west, south, east, north };
  return isValidMapArea(area) ? area : null;
}

let versionCounter = 0;

// Two changes queued in the same millisecond still get different versions, so a sender that
// finishes with an older change can never mark or delete the newer row that replaced it.
function nextVersion(instant: string): string {
  versionCounter += 1;
  return `${instant}#${String(versionCounter).padStart(8, '0')}`;
}

/** Starts the version counter again, as a new process would. */
export function resetMapAreaVersionsForTests(): void {
  versionCounter = 0;
}
registerReset('map-area-versions', resetMapAreaVersionsForTests);

export async function getPendingMapArea(
  db: SqliteExecutor,
  tripId: string,
): Promise<PendingMapArea | null> {
  const row = await db.getFirstAsync<PendingMapAreaRow>(
    `SELECT ${PENDING_COLUMNS} FROM pending_trip_map_areas WHERE trip_id = ?`,
    [tripId],
  );
  return row ? toPendingMapArea(row) : null;
}

/** Queues a change, replacing the trip's earlier one whether it waited, was sent or refused. */
export async function upsertPendingMapArea(
  db: SqliteExecutor,
  tripId: string,
  area: MapArea | null,
  instant: string,
): Promise<void> {
  await db.runAsync(
    `INSERT OR REPLACE INTO pending_trip_map_areas (${PENDING_COLUMNS})
     VALUES (?, ?, ?, NULL, NULL)`,
    [tripId, areaJson(area), nextVersion(instant)],
  );
}

/** Without a version, deletes the trip's row; with one, only while the row still has it. */
export async function deletePendingMapArea(
  db: SqliteExecutor,
  tripId: string,
  version?: string,
): Promise<void> {
  if (version === undefined) {
    await db.runAsync('DELETE FROM pending_trip_map_areas WHERE trip_id = ?', [tripId]);
    return;
  }
  await db.runAsync('DELETE FROM pending_trip_map_areas WHERE trip_id = ? AND created_at = ?', [
    tripId,
    version,
  ]);
}

export async function listSendablePendingMapAreas(db: SqliteExecutor): Promise<PendingMapArea[]> {
  const rows = await db.getAllAsync<PendingMapAreaRow>(
    `SELECT ${PENDING_COLUMNS} FROM pending_trip_map_areas
     WHERE refused_reason IS NULL ORDER BY created_at ASC, trip_id ASC`,
  );
  return rows.map(toPendingMapArea);
}

export async function markPendingMapAreaAttempted(
  db: SqliteExecutor,
  tripId: string,
  version: string,
  instant: string,
): Promise<void> {
  await db.runAsync(
    'UPDATE pending_trip_map_areas SET attempted_at = ? WHERE trip_id = ? AND created_at = ?',
    [instant, tripId, version],
  );
}

export async function markPendingMapAreaRefused(
  db: SqliteExecutor,
  tripId: string,
  version: string,
  reason: string,
): Promise<void> {
  await db.runAsync(
    'UPDATE pending_trip_map_areas SET refused_reason = ? WHERE trip_id = ? AND created_at = ?',
    [reason, tripId, version],
  );
}

/**
 * The area the trip's screens show and downloads use: a waiting change wins, even one that
 * clears the area; otherwise the area the service confirmed. A refused change hides nothing.
 */
export async function getEffectiveMapArea(
  db: SqliteExecutor,
  tripId: string,
): Promise<{ area: MapArea | null; pending: boolean }> {
  const queued = await getPendingMapArea(db, tripId);
  if (queued && queued.refusedReason === null) return { area: queued.area, pending: true };
  const trip = await db.getFirstAsync<{ map_area_json: string | null }>(
    'SELECT map_area_json FROM trips WHERE id = ?',
    [tripId],
  );
  return { area: parseAreaJson(trip?.map_area_json), pending: false };
}

/** Stores the area the service confirmed for the trip. */
export async function setTripMapArea(
  db: SqliteExecutor,
  tripId: string,
  area: MapArea | null,
  updatedAt: string | null,
): Promise<void> {
  await db.runAsync('UPDATE trips SET map_area_json = ?, map_area_updated_at = ? WHERE id = ?', [
    areaJson(area),
    updatedAt,
    tripId,
  ]);
}

export async function getTripMapChoice(
  db: SqliteExecutor,
  tripId: string,
): Promise<TripMapChoice | null> {
  const row = await db.getFirstAsync<{ choice: string }>(
    'SELECT choice FROM trip_map_prefs WHERE trip_id = ?',
    [tripId],
  );
  return row && TRIP_MAP_CHOICES.includes(row.choice) ? (row.choice as TripMapChoice) : null;
}

export async function setTripMapChoice(
  db: SqliteExecutor,
  tripId: string,
  choice: TripMapChoice,
  decidedAt: string,
): Promise<void> {
  await db.runAsync(
    'INSERT OR REPLACE INTO trip_map_prefs (trip_id, choice, decided_at) VALUES (?, ?, ?)',
    [tripId, choice, decidedAt],
  );
}
