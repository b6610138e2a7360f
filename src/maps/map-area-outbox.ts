import { clampMapArea, isValidMapArea, MAP_AREA_MAX_SPAN_DEG, type MapArea } from '@wendaro/domain';
import { TripSchema } from '@wendaro/contracts';
import type { z } from 'zod';

import { authedFetch, isSuccess, isUnauthenticated } from '@/api/client';
import { describeFailure, failureDetail, isRefusal, type ApiError } from '@/api/errors';
import { apiPath } from '@/api/path';
import { getDb } from '@/db/database';
import { writeWhole } from '@/db/lane';
import {
  deletePendingMapArea,
  getPendingMapArea,
  listSendablePendingMapAreas,
  markPendingMapAreaAttempted,
  markPendingMapAreaRefused,
  mapAreaFrom,
  setTripMapArea,
  upsertPendingMapArea,
  type PendingMapArea,
} from '@/db/map-area-store';
import { registerReset } from '@/lib/resets';
import { singleFlight } from '@/lib/single-flight';
import { useTripEditStore } from '@/lib/trip-edit-store';

/** The counts of one flush; a refused area counts in `failed` as well as in `refused`. */
export interface MapAreaFlushResult {
  attempted: number;
  sent: number;
  failed: number;
  refused: number;
}

/** The service takes a trip's area only from its organiser and answers anyone else 403. */
export const NOT_ORGANISER_REASON = 'Only the trip organiser can share the map area.';

const nowIso = () => new Date().toISOString();

/** What the member is told about an area the service will not take as it stands. */
export function mapAreaRefusalText(error: ApiError): string {
  if (error.status === 403) return NOT_ORGANISER_REASON;
  const detail = failureDetail(error);
  if (detail !== undefined) return `The server did not accept this: ${detail}`;
  return `The server did not accept this map area (error ${error.status}).`;
}

// The members of the trip answer that say what area the service now holds.
const AreaAnswerSchema = TripSchema.pick({ mapArea: true, mapAreaUpdatedAt: true }).partial();

async function readBody(response: Response): Promise<z.output<typeof AreaAnswerSchema> | null> {
  try {
    const parsed = AreaAnswerSchema.safeParse(await response.json());
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/** The area the service now holds for the trip and its update time, from a success answer. */
async function confirmedArea(
  row: PendingMapArea,
  response: Response,
): Promise<{ area: MapArea | null; updatedAt: string | null }> {
  const body = await readBody(response);
  // A body that names the area wins, an explicit null clearing it; otherwise the area sent stands.
  // So does a box that cannot be read: the service took the area sent, and an unreadable answer
  // must not erase it from the phone.
  const named = body?.mapArea;
  const area = named === null ? null : (mapAreaFrom(named) ?? row.area);
  if (row.area === null) return { area, updatedAt: null };
  const updatedAt = body?.mapAreaUpdatedAt ?? nowIso();
  return { area, updatedAt };
}

async function flushOnce(): Promise<MapAreaFlushResult> {
  const db = await getDb();
  const rows = await listSendablePendingMapAreas(db);
  const counts: MapAreaFlushResult = { attempted: 0, sent: 0, failed: 0, refused: 0 };

  for (const row of rows) {
    // Without a session every request would be answered 401; the rows wait for the next sign-in.
    if (isUnauthenticated()) break;
    counts.attempted += 1;
    await markPendingMapAreaAttempted(db, row.tripId, row.createdAt, nowIso()).catch(
      () => undefined,
    );

    const path = apiPath`/trips/${row.tripId}/map-area`;
    const method = row.area === null ? 'DELETE' : 'PUT';
    let response: Response;
    try {
      response = await (row.area === null
        ? authedFetch(method, path)
        : authedFetch(method, path, {
            west: row.area.west,
            south: row.area.south,
            east: row.area.east,
            north: row.area.north,
          }));
    } catch {
      counts.failed += 1;
      continue;
    }

    if (!isSuccess(response)) {
      counts.failed += 1;
      const error = await describeFailure(response, method, path);
      // A 401 is not a judgement of the area: the row stays queued for a working session.
      if (isRefusal(error)) {
        counts.refused += 1;
        await markPendingMapAreaRefused(
          db,
          row.tripId,
          row.createdAt,
          mapAreaRefusalText(error),
        ).catch(() => undefined);
        useTripEditStore.getState().bump();
      }
      continue;
    }

    const { area, updatedAt } = await confirmedArea(row, response);
    // Together: a confirmed area whose queued row survived would be sent again, and a deleted row
    // without its area would lose the change on the phone until the next download.
    await writeWhole(db, async (tx) => {
      await setTripMapArea(tx, row.tripId, area, updatedAt);
      await deletePendingMapArea(tx, row.tripId, row.createdAt);
    });
    useTripEditStore.getState().bump();
    counts.sent += 1;
  }
  return counts;
}

/**
 * Sends every queued map area that is not refused, of every trip, oldest first, one at a time.
 * One flush at a time: a caller who arrives while one runs gets that flush's result. Rejects only
 * when the database cannot be opened, the queue cannot be listed, or storing a confirmed area fails.
 */
const flush = singleFlight(flushOnce);

export function flushPendingMapAreas(): Promise<MapAreaFlushResult> {
  return flush();
}

export { getEffectiveMapArea } from '@/db/map-area-store';

/** What became of an area queued for sharing with the trip. */
export type MapAreaShareOutcome = 'skipped' | 'refused' | 'queued' | 'sent';

/**
 * Queues the trip's shared area (null clears it), cut to 0.4 degree a side, and sends it at once.
 * The queue is the phone's promise to send: an invalid area, or a database that cannot take the
 * row, is "skipped" and nothing is sent; a row the flush could not deliver stays "queued" for the
 * next sync run.
 */
export async function queueTripMapArea(
  tripId: string,
  area: MapArea | null,
): Promise<MapAreaShareOutcome> {
  if (area !== null && !isValidMapArea(area)) return 'skipped';
  const queued = area === null ? null : clampMapArea(area, MAP_AREA_MAX_SPAN_DEG);
  let db: Awaited<ReturnType<typeof getDb>>;
  try {
    db = await getDb();
    await upsertPendingMapArea(db, tripId, queued, nowIso());
  } catch {
    return 'skipped';
  }
  useTripEditStore.getState().bump();

  // A flush that started before the row was written may have listed the queue already; the row
  // goes with the next one.
  await flush.current()?.catch(() => undefined);
  await flush().catch(() => undefined);

  const left = await getPendingMapArea(db, tripId).catch(() => null);
  if (left === null) return 'sent';
  return left.refusedReason === null ? 'queued' : 'refused';
}

/** Drops the trip's queued area only when the service refused it. */
export async function discardRefusedMapArea(tripId: string): Promise<void> {
  const db = await getDb();
  const row = await getPendingMapArea(db, tripId);
  if (row === null || row.refusedReason === null) return;
  await deletePendingMapArea(db, tripId, row.createdAt);
  useTripEditStore.getState().bump();
}

/** Why the service refused the trip's queued area, or null when nothing is refused. */
export async function getRefusedMapArea(tripId: string): Promise<string | null> {
  const row = await getPendingMapArea(await getDb(), tripId);
  return row?.refusedReason ?? null;
}

export function resetMapAreaOutboxForTests(): void {
  flush.forget();
}
registerReset('map-area-outbox', resetMapAreaOutboxForTests);
