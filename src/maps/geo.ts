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
