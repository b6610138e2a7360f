import { validPoint, type GeoPoint } from './geo';
import { mapTilesOrigin, withoutMapKeyError } from './map-style';

/** One place a search found. */
export interface GeocodeResult {
  id: string;
  name: string;
  /** Where it lies ("Goa, India"); may be empty. */
  context: string;
  latitude: number;
  longitude: number;
}

/**
 * The key inside a style URL: the first `key` query parameter, percent-decoded; null without one.
 * Geocoding reads it back here, so the style URL stays the one place the key is put together.
 */
export function keyFromStyleUrl(styleUrl: string | null): string | null {
  if (styleUrl === null) return null;
  const match = /[?&]key=([^&#]*)/.exec(styleUrl);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

const endpoint = () => `${mapTilesOrigin()}/geocoding/`;

/** A forward search, leaning towards the centre when it is a real point. */
export function searchUrl(query: string, key: string, centre?: GeoPoint | null): string {
  const url = `${endpoint()}${encodeURIComponent(query.trim())}.json?key=${encodeURIComponent(key)}`;
  if (!centre || !validPoint(centre.lat, centre.lon)) return url;
  return `${url}&proximity=${String(centre.lon)},${String(centre.lat)}`;
}

export function reverseUrl(latitude: number, longitude: number, key: string): string {
  return `${endpoint()}${longitude.toFixed(6)},${latitude.toFixed(6)}.json?key=${encodeURIComponent(key)}`;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function featuresOf(answer: unknown): unknown[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const { features } = answer as { features?: unknown };
  return Array.isArray(features) ? features : [];
}

function pointOf(feature: Record<string, unknown>): GeoPoint | null {
  const geometry = feature.geometry as { coordinates?: unknown } | null | undefined;
  const coordinates = Array.isArray(feature.center)
    ? feature.center
    : typeof geometry === 'object' && geometry !== null && Array.isArray(geometry.coordinates)
      ? geometry.coordinates
      : null;
  if (coordinates === null) return null;
  const [lon, lat] = coordinates as unknown[];
  return validPoint(lat, lon) ? { lat: lat as number, lon: lon as number } : null;
}

/**
 * The usable places of a search answer, in its order. A feature without a real position or without
 * a name is left out: the answer comes from outside and a broken entry must not reach the list.
 */
export function parseSearchResults(answer: unknown): GeocodeResult[] {
  const results: GeocodeResult[] = [];
  featuresOf(answer).forEach((item, i) => {
    if (typeof item !== 'object' || item === null) return;
    const feature = item as Record<string, unknown>;
    const point = pointOf(feature);
    if (point === null) return;
    const fullName = trimmed(feature.place_name);
    const name = trimmed(feature.text) || fullName;
    if (name === '') return;
    let context = fullName;
    if (fullName === name) context = '';
    else if (fullName.startsWith(`${name},`)) context = fullName.slice(name.length + 1).trim();
    results.push({
      id: trimmed(feature.id) || `r${i}`,
      name,
      context,
      latitude: point.lat,
      longitude: point.lon,
    });
  });
  return results;
}

/** The name of the first place of a reverse answer, or null. */
export function parseReverseName(answer: unknown): string | null {
  const [first] = featuresOf(answer);
  if (typeof first !== 'object' || first === null) return null;
  const feature = first as Record<string, unknown>;
  return trimmed(feature.place_name) || trimmed(feature.text) || null;
}

// Plain requests to the map-tiles service: it takes its key in the URL, and the Wendaro session
// must never travel to it.
async function geocode(url: string, signal?: AbortSignal): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'GET', signal });
  } catch (error) {
    throw withoutMapKeyError(error);
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Geocoding failed (${response.status})`);
  }
  return response.json();
}

export async function searchPlaces(
  query: string,
  key: string,
  centre?: GeoPoint | null,
  signal?: AbortSignal,
): Promise<GeocodeResult[]> {
  return parseSearchResults(await geocode(searchUrl(query, key, centre), signal));
}

export async function reverseGeocode(
  latitude: number,
  longitude: number,
  key: string,
  signal?: AbortSignal,
): Promise<string | null> {
  return parseReverseName(await geocode(reverseUrl(latitude, longitude, key), signal));
}
