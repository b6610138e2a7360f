import { changesWaitingText, syncProblemText } from '@/sync/sync-status';

export const SYNC_UNREACHABLE = "Couldn't reach the server. It will retry when you're online.";
export const NO_MAP_AREAS = 'None saved. Save one from the map on the Group tab.';
export const AREA_DELETE_FAILED = "Couldn't delete that map area. Try again.";

const BYTES_PER_MB = 1048576;

/** "12.3 MB": always one decimal. */
export function formatMb(bytes: number): string {
  return `${(bytes / BYTES_PER_MB).toFixed(1)} MB`;
}

export function plural(n: number, word: string): string {
  return n === 1 ? `${n} ${word}` : `${n} ${word}s`;
}

// Math.round rounds halves up for the positive values used here.
const roundHalfUp = (value: number) => Math.round(value);

/**
 * The age of an instant, rounded step by step: minutes, then hours, then days. Each step rounds the
 * one before, so the days label starts at 2 ("1 days ago" never occurs) and 47 h 30 min is 2 days.
 */
export function minutesAgo(iso: string, now: number = Date.now()): string {
  const m = Math.max(0, roundHalfUp((now - Date.parse(iso)) / 60000));
  if (!(m >= 1)) return 'just now';
  if (m < 60) return `${m} min ago`;
  const h = roundHalfUp(m / 60);
  if (h < 48) return `${h} h ago`;
  return `${roundHalfUp(h / 24)} days ago`;
}

/** What the status box reads from. */
export interface SyncStatusInput {
  /** Operations of the log not yet settled. */
  pending: number;
  /** Plan items and map areas waiting in their own queues; refused ones are not counted. */
  queued: number;
  receiptsWaiting: number;
  lastSyncedAt: string | null;
  /** Why the last run was refused or its download not kept; the work stays until that is mended. */
  syncProblem?: string | null;
}

/**
 * The status line and whether it is all clear. Everything counts as synced only when no queue
 * holds work the phone could still send: the log, the plan items and the map areas alike, the way
 * the sign-out warning adds them up.
 */
export function syncStatus(
  input: SyncStatusInput,
  now?: number,
): { text: string; isClear: boolean } {
  const changes = input.pending + input.queued;
  const problem = syncProblemText(input.syncProblem ?? null, changes);
  if (problem !== null) return { text: problem, isClear: false };
  if (changes > 0) return { text: changesWaitingText(changes), isClear: false };
  if (input.receiptsWaiting > 0) {
    const n = input.receiptsWaiting;
    return {
      text: n === 1 ? '1 receipt photo waiting to upload' : `${n} receipt photos waiting to upload`,
      isClear: false,
    };
  }
  if (input.lastSyncedAt) {
    return { text: `Everything is synced · ${minutesAgo(input.lastSyncedAt, now)}`, isClear: true };
  }
  return { text: 'Not synced yet', isClear: false };
}

/** "0.3 MB · saved · Trip map". */
export function areaSubtitle(area: {
  sizeBytes: number;
  percentage: number;
  tripId: string | null;
}) {
  const progress = area.percentage >= 100 ? 'saved' : `${Math.round(area.percentage)}% downloaded`;
  return `${formatMb(area.sizeBytes)} · ${progress}${area.tripId ? ' · Trip map' : ''}`;
}

export function areaDeleteMessage(isTripArea: boolean): string {
  return isTripArea
    ? 'The map area is removed from this phone only. The trip keeps sharing it, so this phone may download it again when you open the trip.'
    : 'The map area is removed from this phone. You can save it again while you have signal.';
}
