import { mapAreaCentre } from '@wendaro/domain';

import type { Place, Trip } from '@/db/trip-repository';
import { appConfig } from '@/lib/app-config';
import { links } from '@/platform/linking';
import type { DayEvent } from '@/sync/plan-items';

/** A position on the globe: finite, latitude within ±90° and longitude within ±180°, bounds included. */
export function validPoint(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/**
 * A coordinate to the nearest millionth of a degree (about 11 cm), the precision the service keeps.
 * Halves go up, towards positive infinity, as `Math.round` takes them.
 */
export function round6(value: number): number {
  return Math.round(value * 1_000_000) / 1_000_000;
}

/** A point in degrees. */
export interface GeoPoint {
  lat: number;
  lon: number;
}

/** A place as a line shows it: coordinates only where they are known. */
export interface DisplayPlace {
  name: string;
  latitude: number | null;
  longitude: number | null;
}

/** The name of a pin the member dropped, when no name was looked up or found for it. */
export const DROPPED_PIN = 'Dropped pin';

/** "<lat>, <lon>", each to six decimals. */
export function formatCoords(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

type CentreTrip = Pick<Trip, 'mapArea' | 'destinationCity'>;
type CentrePlace = Pick<Place, 'id' | 'name' | 'latitude' | 'longitude'>;

const mean = (places: readonly CentrePlace[]): GeoPoint => ({
  lat: places.reduce((sum, p) => sum + (p.latitude as number), 0) / places.length,
  lon: places.reduce((sum, p) => sum + (p.longitude as number), 0) / places.length,
});

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether the name holds the city as a whole word, in any script and any case. */
function namesCity(name: string, city: string): boolean {
  const edge = '[^\\p{L}\\p{N}]';
  return new RegExp(`(?:^|${edge})${escapeForPattern(city)}(?:$|${edge})`, 'u').test(
    name.toLowerCase(),
  );
}

/**
 * Where the trip's maps open and its searches lean: the shared map area's centre, else the place
 * named after the destination city (or the middle of those naming it), else the middle of the
 * places the itinerary uses, else the first place with a position.
 */
export function tripCentre(
  trip: CentreTrip | null,
  places: readonly CentrePlace[],
  items: readonly { placeId?: string | null }[] = [],
): GeoPoint | null {
  if (trip?.mapArea) {
    const { lat, lon } = mapAreaCentre(trip.mapArea);
    if (validPoint(lat, lon)) return { lat, lon };
  }
  const located = places.filter((p) => validPoint(p.latitude, p.longitude));
  if (located.length === 0) return null;

  const city = (trip?.destinationCity ?? '').trim().toLowerCase();
  if (city !== '') {
    const exact = located.find((p) => p.name.trim().toLowerCase() === city);
    if (exact) return { lat: exact.latitude as number, lon: exact.longitude as number };
    const naming = located.filter((p) => namesCity(p.name, city));
    if (naming.length > 0) return mean(naming);
  }

  const used = new Set(items.map((item) => item.placeId).filter((id) => !!id));
  const usedPlaces = located.filter((p) => used.has(p.id));
  if (usedPlaces.length > 0) return mean(usedPlaces);

  const [first] = located;
  return { lat: first.latitude as number, lon: first.longitude as number };
}

type PlacedEvent = Pick<
  DayEvent,
  'placeId' | 'objective' | 'pending' | 'placeName' | 'placeLat' | 'placeLon'
>;

/** The place to show for an itinerary event: its linked place, a picked place not yet sent, or its objective. */
export function placeForEvent(
  event: PlacedEvent,
  places: readonly CentrePlace[],
): DisplayPlace | null {
  const linked = event.placeId ? places.find((p) => p.id === event.placeId) : undefined;
  if (linked) return { name: linked.name, latitude: linked.latitude, longitude: linked.longitude };
  if (event.pending && event.placeName) {
    return {
      name: event.placeName,
      latitude: event.placeLat ?? null,
      longitude: event.placeLon ?? null,
    };
  }
  const objective = (event.objective ?? '').trim();
  return objective === '' ? null : { name: objective, latitude: null, longitude: null };
}

/** A Google Maps search for the point, which opens the app where it is installed. */
export function googleMapsUrl(latitude: number, longitude: number): string {
  return `${appConfig().mapsWebOrigin}/maps/search/?api=1&query=${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

/** Hands the point to Google Maps; false, and nothing shown, when it is no point or no app took it. */
export async function openInGoogleMaps(latitude: number, longitude: number): Promise<boolean> {
  if (!validPoint(latitude, longitude)) return false;
  try {
    await links.openURL(googleMapsUrl(latitude, longitude));
    return true;
  } catch {
    return false;
  }
}
