import type { MapArea } from '@wendaro/domain';

import { mapAreaFrom } from '@/db/map-area-store';
import { offlinePacks } from '@/platform/maps';

export type PackKind = 'shared' | 'personal';

/** What the app stores with each pack it makes, read back; null where the stored value fails. */
export interface PackMetadata {
  tripId: string | null;
  /** The box actually downloaded. */
  area: MapArea | null;
  kind: PackKind | null;
}

/** One named pack on the phone, as the offline centre lists it. */
export interface OfflineArea {
  name: string;
  sizeBytes: number;
  /** As the manager reports it, not rounded. */
  percentage: number;
  tripId: string | null;
}

const NO_METADATA: PackMetadata = { tripId: null, area: null, kind: null };

/**
 * The metadata of a pack, from an object or from its JSON text. Each field is taken only when it
 * holds what the app writes, so a pack whose metadata cannot be read belongs to no trip.
 */
export function parsePackMeta(stored: unknown): PackMetadata {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return NO_METADATA;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return NO_METADATA;
  const { tripId, area, kind } = value as Record<string, unknown>;
  return {
    tripId: typeof tripId === 'string' && tripId !== '' ? tripId : null,
    area: mapAreaFrom(area),
    kind: kind === 'shared' || kind === 'personal' ? kind : null,
  };
}

/** Every named pack with its size and progress; a status that cannot be read lists as nothing. */
export async function listOfflineAreas(): Promise<OfflineArea[]> {
  const areas: OfflineArea[] = [];
  for (const pack of await offlinePacks.listPacks()) {
    if (pack.name === null) continue;
    let sizeBytes = 0;
    let percentage = 0;
    try {
      const status = await pack.status();
      sizeBytes = status.completedResourceSize;
      percentage = status.percentage;
    } catch {
      // Listed anyway, so the member can still see and delete it.
    }
    areas.push({
      name: pack.name,
      sizeBytes,
      percentage,
      tripId: parsePackMeta(pack.metadata).tripId,
    });
  }
  return areas;
}

/**
 * Deletes every named pack that belongs to a trip, one after another; packs of no trip stay. A
 * pack that cannot be deleted is counted and the rest go on; only a failure to list reaches the
 * caller.
 */
export async function deleteAllTripPacks(): Promise<{ deleted: number; failed: number }> {
  const packs = await offlinePacks.listPacks();
  let deleted = 0;
  let failed = 0;
  for (const pack of packs) {
    if (pack.name === null || parsePackMeta(pack.metadata).tripId === null) continue;
    try {
      await offlinePacks.deletePack(pack.name);
      deleted += 1;
    } catch {
      failed += 1;
    }
  }
  return { deleted, failed };
}
