import { clampMapArea, MAP_AREA_MAX_SPAN_DEG, type MapArea } from '@wendaro/domain';

import type { LonLat } from '@/platform/maps';

/** A box as two corners, the form the map view and the offline-pack manager take and give. */
export interface MapBounds {
  ne: LonLat;
  sw: LonLat;
}

/** The box the corners span, whichever order they come in. */
export function boundsToArea(bounds: MapBounds): MapArea {
  const [lonA, latA] = bounds.ne;
  const [lonB, latB] = bounds.sw;
  return {
    west: Math.min(lonA, lonB),
    south: Math.min(latA, latB),
    east: Math.max(lonA, lonB),
    north: Math.max(latA, latB),
  };
}

export function areaToBounds(area: MapArea): MapBounds {
  return { ne: [area.east, area.north], sw: [area.west, area.south] };
}

/** The bounds with each axis cut to at most `maxSpan` degrees around its midpoint. */
export function clampBounds(bounds: MapBounds, maxSpan: number = MAP_AREA_MAX_SPAN_DEG): MapBounds {
  return areaToBounds(clampMapArea(boundsToArea(bounds), maxSpan));
}

/** A square of `halfWidth` degrees each way around a point. */
export function boundsAround(longitude: number, latitude: number, halfWidth = 0.1): MapBounds {
  return {
    ne: [longitude + halfWidth, latitude + halfWidth],
    sw: [longitude - halfWidth, latitude - halfWidth],
  };
}
