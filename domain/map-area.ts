/**
 * A bounding box in degrees. Valid when every edge is finite, longitudes lie within ±180 and
 * latitudes within ±90 (ends included), west < east and south < north. Boxes across the 180th
 * meridian are not represented.
 */
export interface MapArea {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/** The widest span, on each axis, of a map area the app saves. */
export const MAP_AREA_MAX_SPAN_DEG = 0.4;

/** Two boxes are the same area when every edge differs by less than this. */
const SAME_EDGE_DEG = 0.000001;

// Coordinates written in decimal are not exact in binary: 77 and 77.000001 differ by a hair less
// than 0.000001 once stored. A margin far above that noise (about 3e-14 at ±180) and far below any
// difference a person could mean keeps edges that differ by 0.000001 as written apart.
const DECIMAL_NOISE_DEG = 1e-12;

/** Puts one axis's edges in order and, when they are too far apart, keeps a centred window. */
function clampAxis(a: number, b: number, maxSpan: number): [number, number] {
  const low = Math.min(a, b);
  const high = Math.max(a, b);
  if (high - low <= maxSpan) return [low, high];
  const middle = (low + high) / 2;
  return [middle - maxSpan / 2, middle + maxSpan / 2];
}

/**
 * The box with each axis cut to at most `maxSpan` degrees around its midpoint, edges put in order.
 * Not tested for validity: a box with two equal edges stays invalid.
 */
export function clampMapArea(box: MapArea, maxSpan: number = MAP_AREA_MAX_SPAN_DEG): MapArea {
  const [west, east] = clampAxis(box.west, box.east, maxSpan);
  const [south, north] = clampAxis(box.south, box.north, maxSpan);
  return { west, south, east, north };
}

/** Inside the package only: a finite number from -limit to limit, both ends included. */
export function isWithin(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -limit && value <= limit;
}

export function isValidMapArea(box: MapArea | null | undefined): boolean {
  if (typeof box !== 'object' || box === null) return false;
  const { west, south, east, north } = box;
  return (
    isWithin(west, 180) &&
    isWithin(east, 180) &&
    isWithin(south, 90) &&
    isWithin(north, 90) &&
    west < east &&
    south < north
  );
}

export function mapAreaCentre(box: MapArea): { lon: number; lat: number } {
  return { lon: (box.west + box.east) / 2, lat: (box.south + box.north) / 2 };
}

/**
 * Whether two boxes name the same area. A missing box is never the same as anything, not even
 * another missing one, so callers that skip work on "no change" must test for absence themselves.
 */
export function sameMapArea(a: MapArea | null | undefined, b: MapArea | null | undefined): boolean {
  if (!a || !b) return false;
  const close = (x: number, y: number) => Math.abs(x - y) < SAME_EDGE_DEG - DECIMAL_NOISE_DEG;
  return (
    close(a.west, b.west) &&
    close(a.south, b.south) &&
    close(a.east, b.east) &&
    close(a.north, b.north)
  );
}
