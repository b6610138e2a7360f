import type { LivePerson } from '@/location/live-people';
import type { CameraMove, LonLat } from '@/platform/map-view';

import type { MapBounds } from './bounds';
import { validPoint, type GeoPoint } from './geo';
import type { MapAreaShareOutcome } from './map-area-outbox';

/** A person the group map can place: a position on the globe, longitude first. */
export interface LocatedPerson {
  userId: string;
  name: string;
  isLive: boolean;
  coordinate: LonLat;
}

const FIT_MARGIN_DEG = 0.001;
export const FIT_INSET = 48;
export const PERSON_ZOOM = 14;
export const DESTINATION_ZOOM = 11;

/** The first letters of the first two words of the name, in capitals: "Asha Rani Verma" is "AR". */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}

/**
 * The people with a position the map can draw. A coordinate off the globe is left out like a
 * missing one: a native map refuses such a point, and one would spoil the camera's box.
 */
export function locatedPeople(people: readonly LivePerson[]): LocatedPerson[] {
  const located: LocatedPerson[] = [];
  for (const person of people) {
    const [longitude, latitude] = person.coordinate ?? [];
    if (!validPoint(latitude, longitude)) continue;
    located.push({
      userId: person.userId,
      name: person.name,
      isLive: person.state === 'live',
      coordinate: [longitude as number, latitude as number],
    });
  }
  return located;
}

/** The destination when it is a point on the globe, else none. */
export function usableDestination(destination: GeoPoint | null | undefined): GeoPoint | null {
  return destination && validPoint(destination.lat, destination.lon) ? destination : null;
}

/** What the camera follows: who is located, not where they are, and the destination. */
export function cameraKey(located: readonly LocatedPerson[], destination: GeoPoint | null): string {
  const ids = located.map((person) => person.userId).sort();
  return JSON.stringify([ids, destination ? [destination.lat, destination.lon] : null]);
}

/** Where the map looks: the group's box, the one person, the destination, or nowhere. */
export function cameraFor(
  located: readonly LocatedPerson[],
  destination: GeoPoint | null,
): CameraMove | null {
  if (located.length >= 2) {
    const lons = located.map((person) => person.coordinate[0]);
    const lats = located.map((person) => person.coordinate[1]);
    return {
      kind: 'fit',
      ne: [Math.max(...lons) + FIT_MARGIN_DEG, Math.max(...lats) + FIT_MARGIN_DEG],
      sw: [Math.min(...lons) - FIT_MARGIN_DEG, Math.min(...lats) - FIT_MARGIN_DEG],
      padding: FIT_INSET,
    };
  }
  if (located.length === 1) {
    return { kind: 'centre', centre: located[0].coordinate, zoom: PERSON_ZOOM };
  }
  if (destination) {
    return { kind: 'centre', centre: [destination.lon, destination.lat], zoom: DESTINATION_ZOOM };
  }
  return null;
}

/**
 * The visible region from the map's answer, which must be exactly two corners on the globe,
 * north-east then south-west; anything else is no region.
 */
export function regionFromCorners(corners: readonly LonLat[] | null | undefined): MapBounds | null {
  if (!corners || corners.length !== 2) return null;
  const [ne, sw] = corners;
  if (!validPoint(ne?.[1], ne?.[0]) || !validPoint(sw?.[1], sw?.[0])) return null;
  if (!(ne[0] > sw[0] && ne[1] > sw[1])) return null;
  return { ne, sw };
}

export type SaveState =
  | { kind: 'idle' }
  | { kind: 'saving'; percentage: number }
  | { kind: 'done'; outcome: MapAreaShareOutcome | null }
  | { kind: 'error' };

export const SAVE_AREA_LABEL = 'Save this area offline';
export const SAVE_FAILED = "Couldn't save this area. Check your signal and try again.";

/** The line beside the save button; none while idle. */
export function saveStatusText(state: SaveState): string | null {
  switch (state.kind) {
    case 'idle':
      return null;
    case 'saving':
      return `Saving map… ${state.percentage}%`;
    case 'error':
      return SAVE_FAILED;
    case 'done':
      switch (state.outcome) {
        case 'sent':
          return 'Saved for offline use and shared with the trip';
        case 'queued':
          return 'Saved for offline use. It will be shared with the trip when you are online';
        case 'refused':
          return 'Saved on this phone. Only the trip organiser can share a map area with everyone.';
        default:
          return 'Saved for offline use';
      }
  }
}
