import { appConfig } from '@/lib/app-config';

/**
 * The vector style every map draws, with the build's map-tiles key in it exactly as configured;
 * null when the build has no key, which every map surface shows as maps not being set up.
 */
export function mapStyleUrl(): string | null {
  const { mapTilesOrigin, mapTilesKey } = appConfig();
  if (mapTilesKey === '') return null;
  return `${mapTilesOrigin}/maps/streets-v2/style.json?key=${mapTilesKey}`;
}

/** The map-tiles service's origin, which geocoding requests go to. */
export function mapTilesOrigin(): string {
  return appConfig().mapTilesOrigin;
}

const HIDDEN_KEY = '[map key]';

/**
 * A text with the map-tiles key taken out, as written and as a URL would carry it, for any error
 * text that may quote a request URL and reach the screen.
 */
export function withoutMapKey(text: string): string {
  const key = appConfig().mapTilesKey;
  if (key === '') return text;
  return text.split(key).join(HIDDEN_KEY).split(encodeURIComponent(key)).join(HIDDEN_KEY);
}

/**
 * The same failure with the key taken out of its message; a failure that does not quote the key is
 * passed on as it is, so its name (an abort, say) still tells what happened.
 */
export function withoutMapKeyError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const message = withoutMapKey(error.message);
  if (message === error.message) return error;
  const cleaned = new Error(message);
  cleaned.name = error.name;
  return cleaned;
}
