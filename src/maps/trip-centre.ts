import type { TripData } from '@/hooks/use-trip-data';

import { tripCentre, type GeoPoint } from './geo';

/**
 * Where the open trip's maps open and its searches lean: `tripCentre` over the trip, its places
 * and every itinerary item, each day's timed and all-day ones and then the unscheduled ones.
 */
export function centreOfTrip(data: TripData | null | undefined): GeoPoint | null {
  if (!data) return null;
  const items = [
    ...data.days.flatMap((day) => [...day.events, ...day.anytime]),
    ...data.unscheduled,
  ];
  return tripCentre(data.trip, data.places, items);
}
