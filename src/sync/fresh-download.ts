import { registerReset } from '@/lib/resets';

/** How long a complete download of a trip stands in for the pull of the run that follows it. */
export const FRESH_DOWNLOAD_MS = 30000;

const downloadedAt = new Map<string, number>();

/** Remembers that the trip arrived whole just now, so the run that opening it starts needn't pull it. */
export function noteCompleteDownload(tripId: string, at: number = Date.now()): void {
  downloadedAt.set(tripId, at);
}

/**
 * Whether the trip arrived whole within the last 30 seconds. Answers yes once per download: the
 * run that opening the trip starts skips its pull, and the next run (a "Sync now" a moment later
 * included) pulls as usual. A clock set back counts as not fresh.
 */
export function takeFreshDownload(tripId: string, now: number = Date.now()): boolean {
  const at = downloadedAt.get(tripId);
  downloadedAt.delete(tripId);
  if (at === undefined) return false;
  const age = now - at;
  return age >= 0 && age < FRESH_DOWNLOAD_MS;
}

export function resetFreshDownloadsForTests(): void {
  downloadedAt.clear();
}
registerReset('fresh-download', resetFreshDownloadsForTests);
