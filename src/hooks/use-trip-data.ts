import { useMemo } from 'react';

import { getDb } from '@/db/database';
import { listPendingEvents } from '@/db/plan-item-queue';
import {
  getTripById,
  listEvents,
  listLegs,
  listMembers,
  listMissions,
  listPlaces,
  type Leg,
  type Mission,
  type Place,
  type Trip,
  type TripMember,
} from '@/db/trip-repository';
import { useSessionStore } from '@/lib/session-store';
import { useTripEditStore } from '@/lib/trip-edit-store';
import { withPendingEvents, type DayEvent } from '@/sync/plan-items';

import { buildTripDays, type TripDay } from './trip-days';
import {
  useStaleWhileRevalidate,
  type StaleWhileRevalidateResult,
} from './use-stale-while-revalidate';

export type { Leg, Mission, Place, Trip } from '@/db/trip-repository';

/** The open trip as its screens show it; events include the plan items still waiting to be sent. */
export interface TripData {
  trip: Trip;
  /** By display name. */
  members: TripMember[];
  places: Place[];
  /** By sequence. */
  legs: Leg[];
  missions: Mission[];
  days: TripDay<DayEvent>[];
  unscheduled: DayEvent[];
  unscheduledLegs: Leg[];
}

/** Reads the trip in one parallel batch over the shared handle; null when its row is gone. */
export async function loadTripData(tripId: string): Promise<TripData | null> {
  const db = await getDb();
  const [trip, members, places, legs, events, missions, pendingItems] = await Promise.all([
    getTripById(db, tripId),
    listMembers(db, tripId),
    listPlaces(db, tripId),
    listLegs(db, tripId),
    listEvents(db, tripId),
    listMissions(db, tripId),
    // Refused items too, so the day view can show the reason beside a way to discard them.
    listPendingEvents(db, tripId),
  ]);
  if (!trip) return null;
  const merged: DayEvent[] = withPendingEvents(events, pendingItems);
  return { trip, members, places, legs, missions, ...buildTripDays(trip, merged, legs) };
}

/**
 * The open trip, reloaded whenever something may have changed it: another trip opened, an
 * operation recorded or sent (the pending count), a sync run that reached the service, or a local
 * edit outside the log (the trip-edit version). Nothing else, the own member for one, reloads it.
 */
export function useTripData(): StaleWhileRevalidateResult<TripData> {
  const tripId = useSessionStore((s) => s.tripId);
  const pendingOpsCount = useSessionStore((s) => s.pendingOpsCount);
  const lastSyncedAt = useSessionStore((s) => s.lastSyncedAt);
  const editVersion = useTripEditStore((s) => s.version);
  const loader = useMemo(
    () => (tripId ? () => loadTripData(tripId) : undefined),
    // The three counters are read by nobody here: a change of any is what asks for a new loader.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tripId, pendingOpsCount, lastSyncedAt, editVersion],
  );
  return useStaleWhileRevalidate(loader);
}
