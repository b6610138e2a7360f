import {
  clockAfterLog,
  type LamportClock,
  type OperationKind,
  type SyncOperation,
} from '@wendaro/sync';

import { runInTransaction } from '@/db/database';
import { getOpLogStore, SqliteOpLogStore } from '@/db/op-log-store';
import { getDeviceId } from '@/lib/device-id';
import { registerReset } from '@/lib/resets';
import { useSessionStore } from '@/lib/session-store';
import { ulid } from '@/lib/ulid';
import type { SqliteExecutor } from '@/platform/sqlite/types';

/** One change to record; the recorder adds the id, clock, device, user, instant and channel. */
export interface OperationInput {
  entityType: string;
  entityId: string;
  kind: OperationKind;
  payload: Record<string, unknown>;
  baseRevision?: number | null;
  /** The session's open trip when absent. */
  tripId?: string | null;
}

/** The user id of an operation recorded while the session knows no user. */
export const UNKNOWN_USER = 'unknown-user';

let sharedClock: Promise<LamportClock> | null = null;

/**
 * The process's one clock, continuing after the largest clock already in the log, so changes made
 * after a restart are sent after the ones left unsent before it. Built once: callers that arrive
 * while the log is read wait for the same clock, or two clocks would hand out the same values. A
 * failed read is forgotten, so the next recording tries again.
 */
function getClock(): Promise<LamportClock> {
  sharedClock ??= getOpLogStore()
    .then((store) => clockAfterLog(store))
    .catch((error: unknown) => {
      sharedClock = null;
      throw error;
    });
  return sharedClock;
}

/**
 * Writes a change and records its operations in one transaction, so either the change and every
 * one of its operations are stored, or nothing is: a change without its operation would never
 * reach the service, and a half-stored one would tempt the user to save it again as a duplicate.
 *
 * The device id, the session and the clock are read before the transaction opens: the device id
 * lives outside the database, and reading the log through the lane from inside the transaction
 * would wait for the transaction itself. Operations take their clock values in the order given.
 * The pending count goes to the session store after the commit: with a trip open it is the
 * session's count, read from the log on entering the trip and after each sync run, plus what was
 * recorded; with none it is taken inside the transaction, so it cannot fail once committed.
 *
 * `write` must use the executor it is handed, never `getDb()`.
 */
export async function recordChange(
  inputs: readonly OperationInput[],
  write?: (tx: SqliteExecutor) => Promise<void>,
): Promise<SyncOperation[]> {
  const deviceId = await getDeviceId();
  const { tripId: openTripId, selfUserId } = useSessionStore.getState();
  const clock = await getClock();
  const userId = selfUserId ?? UNKNOWN_USER;

  const { operations, pendingCount } = await runInTransaction(async (tx) => {
    if (write) await write(tx);
    const store = new SqliteOpLogStore(tx);
    const recorded: SyncOperation[] = inputs.map((input) => ({
      id: ulid(),
      entityType: input.entityType,
      entityId: input.entityId,
      kind: input.kind,
      payload: input.payload,
      baseRevision: input.baseRevision ?? null,
      logicalClock: clock.tick(),
      deviceId,
      userId,
      tripId: input.tripId ?? openTripId ?? null,
      orgId: null,
      recordedAt: clock.now(),
      channel: 'cloud',
    }));
    await store.appendAll(recorded);
    // With a trip open the session's count was read from the log when the trip was entered and
    // again after every sync run, so it only grows by what this change adds: counting the log on
    // every write would cost time in proportion to the backlog waiting to go out.
    const counted = useSessionStore.getState().tripId === null;
    return { operations: recorded, pendingCount: counted ? await store.countPending() : null };
  });

  const session = useSessionStore.getState();
  session.setPendingOpsCount(pendingCount ?? session.pendingOpsCount + operations.length);
  return operations;
}

/**
 * Records one operation and refreshes the session's pending count. Must not be called inside a
 * transaction (it opens its own); to record together with a change, use `recordChange`.
 */
export async function recordOperation(input: OperationInput): Promise<SyncOperation> {
  const [operation] = await recordChange([input]);
  return operation;
}

/** Forgets the clock, as a new process would, so the next recording reads the log again. */
export function resetRecorderForTests(): void {
  sharedClock = null;
}
registerReset('recorder-clock', resetRecorderForTests);
