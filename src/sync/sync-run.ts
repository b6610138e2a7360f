import { AnswerShapeError, ApiError, failureDetail } from '@/api/errors';
import { sessionEpoch } from '@/auth/refresh';
import { getOpLogStore } from '@/db/op-log-store';
import { registerReset } from '@/lib/resets';
import { useSessionStore } from '@/lib/session-store';
import { keyedSingleFlight } from '@/lib/single-flight';
import { sendUnsentStops } from '@/location/unsent-stops';
import { flushPendingMapAreas, type MapAreaFlushResult } from '@/maps/map-area-outbox';

import { takeFreshDownload } from './fresh-download';
import { sendPendingEvents } from './plan-items';
import { drainOperationLog, type OperationLogDrain } from './push';
import { uploadPendingReceipts, type ReceiptUploadResult } from './receipt-upload';
import { TripDataError } from './trip-bundle-check';
import { isSameSession, markSession, type SessionMark } from './session-guard';
import { refreshOpenTrip } from './trip-session';

/** The counts of one sync run. */
export interface SyncRunResult {
  /** Of the first drain, plus the second when receipts went up. */
  pushed: number;
  applied: number;
  conflicted: number;
  failed: number;
  /** Null when the upload step did not run. */
  receipts: ReceiptUploadResult | null;
  /** Null when the resend failed as a whole. */
  pendingEvents: { attempted: number; sent: number; failed: number } | null;
  /** Null when the flush failed as a whole. */
  pendingMapAreas: MapAreaFlushResult | null;
  /** The open trip was downloaded and entered again. */
  pulled: boolean;
  /** The run worked with the service and no push failed. */
  reachedServer: boolean;
  /**
   * Why the service would not take the run's work, or why its trip download was not stored, for
   * the sync status; null when neither happened.
   */
  problem: string | null;
}

/**
 * The words for a push the service itself refused as a whole. A failure of the way there (no
 * answer, or an answer that is not the service's) and a 401 (the session's, handled by sign-in)
 * get none: the work simply waits.
 */
export function describePushProblem(failure: unknown): string | null {
  if (!(failure instanceof ApiError) || !failure.isProblem || failure.status === 401) return null;
  const detail = failureDetail(failure);
  return `Sync stopped (${failure.status})${detail ? `: ${detail}` : ''}`;
}

function addDrain(result: SyncRunResult, drained: OperationLogDrain): void {
  result.pushed += drained.pushed;
  result.applied += drained.applied;
  result.conflicted += drained.conflicted;
  result.failed += drained.failed;
  if (drained.failure !== undefined) result.problem = describePushProblem(drained.failure);
}

function reachedServer(result: SyncRunResult): boolean {
  return (
    result.failed === 0 &&
    (result.pulled ||
      result.pushed > 0 ||
      (result.pendingEvents?.sent ?? 0) > 0 ||
      (result.pendingMapAreas?.sent ?? 0) > 0)
  );
}

/**
 * One pass over the four outgoing queues, then the pull of the open trip. Once the session has
 * ended (a sign-out, an expiry, another sign-in) the run stops at the next step and leaves the
 * session store alone: what it did so far is reported, but it stores no count and no sync time.
 */
async function runSync(): Promise<SyncRunResult> {
  const mark: SessionMark = markSession();
  const result: SyncRunResult = {
    pushed: 0,
    applied: 0,
    conflicted: 0,
    failed: 0,
    receipts: null,
    pendingEvents: null,
    pendingMapAreas: null,
    pulled: false,
    reachedServer: false,
    problem: null,
  };
  const sessionEnded = () => !isSameSession(mark);
  if (sessionEnded()) return result;

  const store = await getOpLogStore();
  addDrain(result, await drainOperationLog());
  if (sessionEnded()) return result;

  const openTripId = useSessionStore.getState().tripId;
  if (result.failed === 0 && openTripId) {
    result.receipts = await uploadPendingReceipts(openTripId);
    if (sessionEnded()) return result;
    // Each receipt that went up recorded the operation linking it to its expense.
    if (result.receipts.uploaded > 0) {
      addDrain(result, await drainOperationLog());
      if (sessionEnded()) return result;
    }
  }

  result.pendingEvents = await sendPendingEvents().catch(() => null);
  if (sessionEnded()) return result;
  result.pendingMapAreas = await flushPendingMapAreas().catch(() => null);
  if (sessionEnded()) return result;
  // A live share stopped without signal must not run on at the service until its end.
  await sendUnsentStops();
  if (sessionEnded()) return result;

  // A pull while a push failed would bring back the service's older copy of what failed to go.
  // Right after the trip was downloaded whole, a pull would fetch the same trip a second time.
  const isFresh = openTripId !== null && takeFreshDownload(openTripId);
  if (result.failed === 0 && openTripId && !isFresh) {
    result.pulled = await refreshOpenTrip().then(
      () => true,
      (error: unknown) => {
        // Such a download fails the same way at every run until the service mends it: say so.
        if (error instanceof TripDataError || error instanceof AnswerShapeError) {
          result.problem = error.message;
        }
        return false;
      },
    );
    if (sessionEnded()) return result;
  }

  const pending = await store.countPending();
  if (sessionEnded()) return result;
  const session = useSessionStore.getState();
  session.setPendingOpsCount(pending);
  session.setSyncProblem(result.problem);
  result.reachedServer = reachedServer(result) || (isFresh && result.failed === 0);
  if (result.reachedServer) session.setLastSyncedAt(new Date().toISOString());
  return result;
}

// Keyed by session: a run cut short by a sign-out does nothing more for the next session, so that
// session's first trigger must start its own rather than share the old one's empty result.
const run = keyedSingleFlight((_epoch: number) => runSync());

/**
 * Runs a sync, one at a time for each session: a caller who arrives while a run of the same
 * session is in flight gets that run's result or failure and starts nothing. A failure of the
 * drain, of the receipt step as a whole or of the pending count reaches every caller; the plan
 * items, map areas and pull never fail the run.
 */
export function syncNow(): Promise<SyncRunResult> {
  return run(sessionEpoch());
}

export function resetSyncRunForTests(): void {
  run.forgetAll();
}
registerReset('sync-run', resetSyncRunForTests);
