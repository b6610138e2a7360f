import { useMemo, useState } from 'react';

import { getDb } from '@/db/database';
import { listPendingEvents } from '@/db/plan-item-queue';
import { listAssignedChecklistItems, listEvents, listLegs, listPlaces } from '@/db/trip-repository';
import { useStaleWhileRevalidate } from '@/hooks/use-stale-while-revalidate';
import { useSessionStore } from '@/lib/session-store';
import { useTripEditStore } from '@/lib/trip-edit-store';
import { withPendingEvents, type DayEvent } from '@/sync/plan-items';

import { deriveTodayData, type TodayData, type TodayRecord } from './next-up';

/** The five reads at once; without a user no mission is the user's, so no task is read. */
export async function loadTodayRecord(
  tripId: string,
  selfUserId: string | null,
): Promise<TodayRecord> {
  const db = await getDb();
  const [events, places, legs, assignedTasks, pendingItems] = await Promise.all([
    listEvents(db, tripId),
    listPlaces(db, tripId),
    listLegs(db, tripId),
    selfUserId ? listAssignedChecklistItems(db, tripId, selfUserId) : Promise.resolve([]),
    listPendingEvents(db, tripId),
  ]);
  const pendingEvents = withPendingEvents(events, pendingItems).filter(
    (item): item is DayEvent => 'pending' in item && item.pending === true,
  );
  return { events, places, legs, assignedTasks, pendingEvents };
}

export interface TodayDataResult {
  loading: boolean;
  refreshing: boolean;
  data: TodayData | null;
  refresh: () => void;
}

/**
 * The Today tab's plan, read again when another trip opens, the user changes, an operation is
 * recorded or sent, a sync run reaches the service or a local edit lands. The next-up choice is
 * made again at every `now` without a new read, so it follows the clock.
 */
export function useTodayData(now?: number): TodayDataResult {
  const [mountedAt] = useState(() => Date.now());
  const at = now ?? mountedAt;
  const tripId = useSessionStore((s) => s.tripId);
  const selfUserId = useSessionStore((s) => s.selfUserId);
  const pendingOpsCount = useSessionStore((s) => s.pendingOpsCount);
  const lastSyncedAt = useSessionStore((s) => s.lastSyncedAt);
  const editVersion = useTripEditStore((s) => s.version);
  const loader = useMemo(
    () => (tripId ? () => loadTodayRecord(tripId, selfUserId) : undefined),
    // The three counters are read by nobody here: a change of any is what asks for a new loader.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tripId, selfUserId, pendingOpsCount, lastSyncedAt, editVersion],
  );
  const { loading, refreshing, data: record, refresh } = useStaleWhileRevalidate(loader);
  const data = useMemo(() => (record ? deriveTodayData(record, at) : null), [record, at]);
  return { loading, refreshing, data, refresh };
}
