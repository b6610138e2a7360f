import { clampMapArea, MAP_AREA_MAX_SPAN_DEG, type MapArea } from '@wendaro/domain';

import { getDb } from '@/db/database';
import { getTripMapChoice, setTripMapChoice, type TripMapChoice } from '@/db/map-area-store';

import { getEffectiveMapArea, getRefusedMapArea } from './map-area-outbox';
import { findTripPack, type TripPackInfo } from './offline-packs';

/** What the trip map card decides from: the area, the member's answer and the phone's pack. */
export interface TripMapView {
  area: MapArea | null;
  choice: TripMapChoice | null;
  pack: TripPackInfo | null;
  /** Why the service would not take the area this phone queued, until it is discarded. */
  refusedReason: string | null;
}

// The download is cut to the largest span, so a wider area kept by the service is compared and
// downloaded in the same cut; otherwise no pack would ever match it and the offer would return.
const downloadable = (area: MapArea | null) =>
  area === null ? null : clampMapArea(area, MAP_AREA_MAX_SPAN_DEG);

/**
 * The card's view of the trip: a waiting queued area first, then the trip record's, then the one
 * the caller knows. Reading the pack is best effort; a database that cannot be read gives the
 * caller's area alone.
 */
export async function loadTripMapView(
  tripId: string,
  fallbackArea: MapArea | null,
): Promise<TripMapView> {
  try {
    const db = await getDb();
    const effective = await getEffectiveMapArea(db, tripId);
    const area = downloadable(
      effective.pending ? effective.area : (effective.area ?? fallbackArea),
    );
    const [choice, pack, refusedReason] = await Promise.all([
      getTripMapChoice(db, tripId),
      area === null ? null : findTripPack(tripId, area).catch(() => null),
      getRefusedMapArea(tripId).catch(() => null),
    ]);
    return { area, choice, pack, refusedReason };
  } catch {
    return { area: downloadable(fallbackArea), choice: null, pack: null, refusedReason: null };
  }
}

/** Stores the member's answer for the trip; rejects when it cannot be kept. */
export async function storeTripMapChoice(tripId: string, choice: TripMapChoice): Promise<void> {
  await setTripMapChoice(await getDb(), tripId, choice, new Date().toISOString());
}
