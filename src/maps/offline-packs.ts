import { registerReset } from '@/lib/resets';
import { MAP_AREA_MAX_SPAN_DEG, sameMapArea, type MapArea } from '@wendaro/domain';

import { mapAreaFrom } from '@/db/map-area-store';
import { offlinePacks, type PackStatus } from '@/platform/maps';

import { boundsToArea, clampBounds, type MapBounds } from './bounds';
import { mapStyleUrl, withoutMapKey, withoutMapKeyError } from './map-style';

/** The zoom range of every pack: a town's streets without the size of building-level detail. */
export const PACK_MIN_ZOOM = 10;
export const PACK_MAX_ZOOM = 15;
export const MAX_SPAN_DEG = MAP_AREA_MAX_SPAN_DEG;
/** How long a download may go without progress after an error before it counts as failed. */
export const ERROR_GRACE_MS = 30_000;

const NAME_BASE = 'Trip map';
const DOWNLOAD_FAILED = 'The download failed.';
export const MAP_NOT_SET_UP = 'map not set up';

export type PackKind = 'shared' | 'personal';

/** What the app stores with each pack it makes, read back; null where the stored value fails. */
export interface PackMetadata {
  tripId: string | null;
  /** The box actually downloaded. */
  area: MapArea | null;
  kind: PackKind | null;
}

/** One pack of a trip, with how far it has downloaded. */
export interface TripPackInfo {
  name: string;
  tripId: string;
  area: MapArea | null;
  kind: PackKind | null;
  /** 0 when the status cannot be read. */
  percentage: number;
  complete: boolean;
}

export interface SaveAreaCallbacks {
  /** The percentage, rounded to a whole number. */
  onProgress: (percentage: number) => void;
  onDone: () => void;
  onError: (message: string) => void;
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

// Names chosen for packs whose creation has not returned yet: two saves started close together
// each read the list before the other's pack is in it.
const reservedNames = new Set<string>();
// Packs this run is downloading, which no clean-up may delete from under the download.
const activeDownloads = new Set<string>();

/** Forgets the reserved names and the running downloads, as a new app run would. */
export function resetOfflinePacksForTests(): void {
  reservedNames.clear();
  activeDownloads.clear();
}

async function chooseName(title: string, reserve: boolean): Promise<string> {
  const base = title.trim() || NAME_BASE;
  const taken = new Set((await offlinePacks.listPacks()).map((pack) => pack.name));
  let name = base;
  for (let n = 2; taken.has(name) || reservedNames.has(name); n += 1) name = `${base} (${n})`;
  if (reserve) reservedNames.add(name);
  return name;
}

/** The name a save with this title would choose now, without reserving it. */
export function uniquePackName(title: string): Promise<string> {
  return chooseName(title, false);
}

/** Whether a pack's metadata names the trip and exactly the area. */
export function packMatches(metadata: unknown, tripId: string, area: MapArea): boolean {
  const meta = parsePackMeta(metadata);
  return meta.tripId === tripId && sameMapArea(meta.area, area);
}

const TILE_LIMIT = /tile[- ]?(count )?limit|limit reached|limit exceeded/i;

/** Whether the manager refused the download for its size, which no waiting can cure. */
export function isTileLimitError(message: string): boolean {
  return TILE_LIMIT.test(message);
}

async function packStatus(name: string): Promise<PackStatus> {
  const pack = (await offlinePacks.listPacks()).find((p) => p.name === name);
  if (!pack) throw new Error(`No offline pack named ${JSON.stringify(name)}`);
  return pack.status();
}

/**
 * Creates a pack of the bounds, cut to 0.4 degree a side, and resolves with its name as soon as the
 * manager has made it; the download goes on and reports through the callbacks, `onDone` or
 * `onError` once at most and nothing after either. Rejects with "map not set up" when the build
 * has no maps, before anything is reserved or made.
 */
export async function saveOfflineArea(
  tripId: string,
  title: string,
  bounds: MapBounds,
  callbacks: SaveAreaCallbacks,
  kind: PackKind = 'personal',
): Promise<string> {
  const styleUrl = mapStyleUrl();
  if (styleUrl === null) throw new Error(MAP_NOT_SET_UP);
  const name = await chooseName(title, true);
  const clamped = clampBounds(bounds, MAX_SPAN_DEG);

  let ended = false;
  let progressEvents = 0;
  let graceTimer: ReturnType<typeof setTimeout> | null = null;
  const stopTimer = () => {
    if (graceTimer !== null) clearTimeout(graceTimer);
    graceTimer = null;
  };
  const end = () => {
    ended = true;
    stopTimer();
    activeDownloads.delete(name);
  };
  const fail = (message: string) => {
    end();
    callbacks.onError(message);
  };

  const onProgress = (status: PackStatus) => {
    if (ended) return;
    progressEvents += 1;
    stopTimer();
    callbacks.onProgress(Math.round(status.percentage));
    if (status.percentage >= 100) {
      end();
      callbacks.onDone();
    }
  };

  // The manager reports passing errors (one tile that did not load) the same way as fatal ones;
  // only a size refusal, a download that stopped, or silence afterwards fails the pack.
  const onError = (error: { message?: string }) => {
    if (ended) return;
    const message = withoutMapKey(error.message || DOWNLOAD_FAILED);
    if (isTileLimitError(message)) return fail(message);
    const seen = progressEvents;
    void (async () => {
      try {
        const status = await packStatus(name);
        if (ended || status.percentage >= 100) return;
        if (status.state === 'inactive') return fail(message);
      } catch {
        // An unreadable status decides nothing; the grace time does.
      }
      if (ended || progressEvents !== seen) return;
      stopTimer();
      graceTimer = setTimeout(() => fail(message), ERROR_GRACE_MS);
    })();
  };

  activeDownloads.add(name);
  try {
    await offlinePacks.createPack(
      {
        name,
        styleUrl,
        minZoom: PACK_MIN_ZOOM,
        maxZoom: PACK_MAX_ZOOM,
        bounds: [clamped.ne, clamped.sw],
        metadata: { tripId, area: boundsToArea(clamped), kind },
      },
      onProgress,
      onError,
    );
  } catch (error) {
    end();
    throw withoutMapKeyError(error);
  } finally {
    reservedNames.delete(name);
  }
  return name;
}

/** The trip's packs in the manager's order, each with how far it has downloaded. */
export async function findTripPacks(tripId: string): Promise<TripPackInfo[]> {
  const found: TripPackInfo[] = [];
  for (const pack of await offlinePacks.listPacks()) {
    if (pack.name === null) continue;
    const meta = parsePackMeta(pack.metadata);
    if (meta.tripId !== tripId) continue;
    let percentage = 0;
    try {
      percentage = (await pack.status()).percentage;
    } catch {
      // Counts as not downloaded.
    }
    found.push({
      name: pack.name,
      tripId,
      area: meta.area,
      kind: meta.kind,
      percentage,
      complete: percentage >= 100,
    });
  }
  return found;
}

const firstCompleteElseFirst = (packs: TripPackInfo[]): TripPackInfo | null =>
  packs.find((pack) => pack.complete) ?? packs[0] ?? null;

/**
 * The trip's best pack: of the given area when there is one, else the trip's shared pack (whatever
 * area it holds); complete packs first. A personal pack of another area is never the answer when
 * an area is given.
 */
export async function findTripPack(tripId: string, area?: MapArea): Promise<TripPackInfo | null> {
  const packs = await findTripPacks(tripId);
  if (packs.length === 0) return null;
  if (area === undefined) return firstCompleteElseFirst(packs);
  const sameArea = packs.filter((pack) => sameMapArea(pack.area, area));
  if (sameArea.length > 0) return firstCompleteElseFirst(sameArea);
  return firstCompleteElseFirst(packs.filter((pack) => pack.kind === 'shared'));
}

export interface DeleteTripPacksOptions {
  except?: string;
  onlyIncomplete?: boolean;
  onlyShared?: boolean;
}

/**
 * Deletes the trip's packs one after another, sparing `except`, downloads still running in this
 * app run, and what the options leave out. The first failing deletion stops the walk and rejects.
 */
export async function deleteTripPacks(
  tripId: string,
  options: DeleteTripPacksOptions = {},
): Promise<void> {
  for (const pack of await findTripPacks(tripId)) {
    if (pack.name === options.except || activeDownloads.has(pack.name)) continue;
    if (options.onlyIncomplete && pack.complete) continue;
    if (options.onlyShared && pack.kind !== 'shared') continue;
    await offlinePacks.deletePack(pack.name);
  }
}

/** Deletes one pack by name; the manager's failure reaches the caller. */
export async function deleteOfflineArea(name: string): Promise<void> {
  await offlinePacks.deletePack(name);
}

registerReset('offline-packs', resetOfflinePacksForTests);
