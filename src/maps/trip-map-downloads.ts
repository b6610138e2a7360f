import { registerReset } from '@/lib/resets';
import { sameMapArea, type MapArea } from '@wendaro/domain';

import type { TripMapChoice } from '@/db/map-area-store';
import type { NetworkState } from '@/sync/network';

import { areaToBounds } from './bounds';
import {
  deleteOfflineArea,
  deleteTripPacks,
  MAP_NOT_SET_UP,
  saveOfflineArea,
  type TripPackInfo,
} from './offline-packs';

/** How far the shared area of a trip has come on this phone in this app run. */
export type TripMapDownloadState =
  | { kind: 'downloading'; pct: number; area: MapArea }
  | { kind: 'done'; area: MapArea }
  | { kind: 'failed'; reason: string; area: MapArea };

export type MapDownloadDecision =
  'none' | 'ask' | 'download' | 'wait_wifi' | 'offline' | 'redownload_offer';

export const NOT_SET_UP_REASON = 'maps are not set up in this build';
const FAILED_REASON = 'the download failed';

// In memory for the whole app, so a download goes on while no card is shown and every card sees
// the same state; a new app run starts with none.
const states = new Map<string, TripMapDownloadState>();
const listeners = new Set<() => void>();

function setState(tripId: string, state: TripMapDownloadState | null): void {
  if (state === null) states.delete(tripId);
  else states.set(tripId, state);
  for (const listener of [...listeners]) listener();
}

export function getDownloadState(tripId: string): TripMapDownloadState | null {
  return states.get(tripId) ?? null;
}

/** Forgets a finished or failed state; a running download keeps its own. */
export function clearDownloadState(tripId: string): void {
  if (states.get(tripId)?.kind === 'downloading') return;
  if (states.has(tripId)) setState(tripId, null);
}

export function subscribeDownloads(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetTripMapDownloadsForTests(): void {
  states.clear();
  listeners.clear();
}

/**
 * Starts downloading the trip's shared area as an offline pack; false, changing nothing, when a
 * download of the trip is already running, whatever its area.
 */
export function startTripMapDownload(tripId: string, tripTitle: string, area: MapArea): boolean {
  if (states.get(tripId)?.kind === 'downloading') return false;
  setState(tripId, { kind: 'downloading', pct: 0, area });
  void runDownload(tripId, tripTitle, area);
  return true;
}

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  if (message === MAP_NOT_SET_UP) return NOT_SET_UP_REASON;
  return message || FAILED_REASON;
}

async function runDownload(tripId: string, tripTitle: string, area: MapArea): Promise<void> {
  let finished = false;
  let saving: Promise<string> | null = null;
  // The pack's name once the manager has made it; listeners may run before `saving` is assigned.
  let nameKnown: (name: string) => void = () => undefined;
  const named = new Promise<string>((resolve) => (nameKnown = resolve));

  // The trip's older complete pack stays until the new one is whole; a partial new one goes.
  const fail = (reason: string) => {
    if (finished) return;
    finished = true;
    if (saving !== null) void named.then((name) => deleteOfflineArea(name)).catch(() => undefined);
    setState(tripId, { kind: 'failed', reason, area });
  };

  try {
    await deleteTripPacks(tripId, { onlyIncomplete: true, onlyShared: true });
    saving = saveOfflineArea(
      tripId,
      tripTitle,
      areaToBounds(area),
      {
        onProgress: (pct) => {
          if (!finished) setState(tripId, { kind: 'downloading', pct, area });
        },
        onDone: () => {
          if (finished) return;
          finished = true;
          void (async () => {
            try {
              const name = await named;
              await deleteTripPacks(tripId, { except: name, onlyShared: true });
            } catch {
              // The older packs are only clutter; the new one is whole.
            }
            setState(tripId, { kind: 'done', area });
          })();
        },
        onError: fail,
      },
      'shared',
    );
    nameKnown(await saving);
  } catch (error) {
    fail(reasonOf(error));
  }
}

export interface MapDownloadInputs {
  serverArea: MapArea | null;
  pack: TripPackInfo | null;
  pref: TripMapChoice | null;
  network: NetworkState;
  /** Whether the member took up the offer of a changed area. */
  accepted: boolean;
}

/** What the trip map card should do about the trip's shared area on this phone. */
export function decideMapDownload({
  serverArea,
  pack,
  pref,
  network,
  accepted,
}: MapDownloadInputs): MapDownloadDecision {
  if (serverArea === null) return 'none';
  if (pack?.complete && sameMapArea(pack.area, serverArea)) return 'none';
  if (pack?.complete && pack.area !== null && !accepted) return 'redownload_offer';
  const choice = pref ?? (accepted ? 'any' : null);
  if (choice === null) return 'ask';
  if (choice === 'dismissed') return 'none';
  if (choice === 'wifi') return network.wifi ? 'download' : 'wait_wifi';
  return network.connected ? 'download' : 'offline';
}

const KM_PER_DEGREE = 111.32;

// Halves up, and never 0: a tiny area is still "about 1 km".
const wholeKm = (km: number) => Math.max(1, Math.floor(km + 0.5));

/** The size of an area as a member reads it: "about 43 × 45 km". */
export function describeMapArea(area: MapArea): string {
  const midLat = (area.south + area.north) / 2;
  const w = wholeKm((area.east - area.west) * KM_PER_DEGREE * Math.cos((midLat * Math.PI) / 180));
  const h = wholeKm((area.north - area.south) * KM_PER_DEGREE);
  return `about ${w} × ${h} km`;
}

registerReset('trip-map-downloads', resetTripMapDownloadsForTests);
