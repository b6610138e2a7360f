import { useCallback, useEffect, useRef, useState } from 'react';

import { DATABASE_NAME, getDb } from '@/db/database';
import { readOfflineCounts, type OfflineCounts } from '@/db/offline-counts';
import { getOpLogStore } from '@/db/op-log-store';
import { countPendingPlanItems } from '@/lib/local-data';
import { useSessionStore } from '@/lib/session-store';
import { fileSystem } from '@/platform/files';
import { syncNow as runSync } from '@/sync/sync-run';

import { SYNC_UNREACHABLE } from './offline-format';

export interface OfflineStatus extends OfflineCounts {
  /** The first measurement has finished, whether or not it worked. */
  loaded: boolean;
  /** Operations of the log not yet settled. */
  pending: number;
  /** Plan items and map areas waiting in their own queues, refused ones left out. */
  queued: number;
  lastSyncedAt: string | null;
  /** Null where the platform cannot tell the database file's size. */
  dbBytes: number | null;
  syncing: boolean;
  lastError: string | null;
  syncNow: () => Promise<void>;
  refresh: () => Promise<void>;
}

const NO_COUNTS: OfflineCounts = {
  trips: 0,
  expenses: 0,
  receipts: { count: 0, bytes: 0, waiting: 0 },
  passes: 0,
};

/** The main database file only: its write-ahead log is not added. */
async function databaseBytes(): Promise<number | null> {
  const documents = fileSystem.documentDirectory;
  if (!documents) return null;
  try {
    const info = await fileSystem.getInfo(`${documents}SQLite/${DATABASE_NAME}`);
    return info.exists && typeof info.size === 'number' ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * One measurement; null when the database or the log could not be read, which keeps what was
 * shown before and says nothing. The log's count goes to the session store for the sign-out warning.
 */
async function measure(): Promise<{
  counts: OfflineCounts;
  operations: number;
  queued: number;
  dbBytes: number | null;
} | null> {
  try {
    const [db, store] = await Promise.all([getDb(), getOpLogStore()]);
    const [counts, operations, queued] = await Promise.all([
      readOfflineCounts(db),
      store.countPending(),
      countPendingPlanItems().catch(() => 0),
    ]);
    useSessionStore.getState().setPendingOpsCount(operations);
    return { counts, operations, queued, dbBytes: await databaseBytes() };
  } catch {
    return null;
  }
}

/**
 * What the phone holds and what waits, measured when the card is first shown, after each of its
 * own sync runs and whenever any other run ends. Measurements may overlap; the last to finish sets
 * the values.
 */
export function useOfflineStatus(): OfflineStatus {
  const lastSyncedAt = useSessionStore((state) => state.lastSyncedAt);
  // Every sync run ends by storing its count, and its time when it reached the service: a run from
  // the sign-out warning or the automatic sync must not leave the card showing work that has gone.
  const pendingOpsCount = useSessionStore((state) => state.pendingOpsCount);
  const [counts, setCounts] = useState<OfflineCounts>(NO_COUNTS);
  const [pending, setPending] = useState(0);
  const [queued, setQueued] = useState(0);
  const [dbBytes, setDbBytes] = useState<number | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [lastError, setLastError] = useState<string | null>(null);
  const isOpen = useRef(true);
  // A second tap can land before the render that disables the button.
  const isSyncing = useRef(false);

  const refresh = useCallback(
    () =>
      measure().then(
        (measured) => {
          if (!isOpen.current) return;
          if (measured) {
            setCounts(measured.counts);
            setPending(measured.operations);
            setQueued(measured.queued);
            setDbBytes(measured.dbBytes);
          }
          setLoaded(true);
        },
        () => undefined,
      ),
    [],
  );

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  useEffect(() => {
    void refresh();
  }, [refresh, lastSyncedAt, pendingOpsCount]);

  // A later run that reached the service answers an earlier failure, whoever started it.
  const syncedOnce = useRef(lastSyncedAt);
  useEffect(() => {
    if (lastSyncedAt === syncedOnce.current) return;
    syncedOnce.current = lastSyncedAt;
    setLastError(null);
  }, [lastSyncedAt]);

  const syncNow = useCallback(async () => {
    if (isSyncing.current) return;
    isSyncing.current = true;
    setSyncing(true);
    try {
      const result = await runSync();
      const failed = result.failed > 0 || !result.reachedServer;
      if (isOpen.current) setLastError(failed ? SYNC_UNREACHABLE : null);
    } catch {
      if (isOpen.current) setLastError(SYNC_UNREACHABLE);
    }
    await refresh();
    isSyncing.current = false;
    if (isOpen.current) setSyncing(false);
  }, [refresh]);

  return {
    ...counts,
    loaded,
    pending,
    queued,
    lastSyncedAt,
    dbBytes,
    syncing,
    lastError,
    syncNow,
    refresh,
  };
}
