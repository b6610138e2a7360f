import { useMemo } from 'react';

import { getDb } from '@/db/database';
import {
  getMission,
  listChecklistItems,
  listPlaces,
  type ChecklistItem,
  type Mission,
  type Place,
} from '@/db/trip-repository';
import {
  useStaleWhileRevalidate,
  type StaleWhileRevalidateResult,
} from '@/hooks/use-stale-while-revalidate';
import { useSessionStore } from '@/lib/session-store';

export type { ChecklistItem };

export interface MissionData {
  mission: Mission;
  /** The mission's place among the open trip's places; null when it has none there. */
  place: Place | null;
  /** By sort order. */
  checklistItems: ChecklistItem[];
}

/**
 * A mission of the open trip; null when there is none with that id. A mission of another trip on
 * the phone counts as none: a link names only an id, and it must not open a trip's data the
 * member has not opened.
 */
export async function loadMissionData(
  missionId: string,
  tripId: string,
): Promise<MissionData | null> {
  const db = await getDb();
  const [mission, places, checklistItems] = await Promise.all([
    getMission(db, missionId),
    listPlaces(db, tripId),
    listChecklistItems(db, missionId),
  ]);
  if (!mission || mission.tripId !== tripId) return null;
  const place = mission.placeId ? (places.find((p) => p.id === mission.placeId) ?? null) : null;
  return { mission, place, checklistItems };
}

export function useMissionData(
  missionId: string | undefined,
): StaleWhileRevalidateResult<MissionData> {
  const tripId = useSessionStore((s) => s.tripId);
  const loader = useMemo(
    () => (missionId && tripId ? () => loadMissionData(missionId, tripId) : undefined),
    [missionId, tripId],
  );
  return useStaleWhileRevalidate(loader);
}
