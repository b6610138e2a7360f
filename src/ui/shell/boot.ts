import { deleteExportFiles } from '@/lib/export-files';
import { registerReset } from '@/lib/resets';
import { useSessionStore } from '@/lib/session-store';
import { bootstrapApp } from '@/sync/trip-session';

import { applyE2eFaults } from '@/db/e2e-faults';

let started: Promise<void> | null = null;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Starts the start-up sequence the first time it is asked, and never again in this run: a gate
 * mounted twice (a remount, development's double effects) must not open the database or enter a
 * trip a second time.
 */
export function startBootstrapOnce(): void {
  if (started) return;
  applyE2eFaults();
  // A data export shared in an earlier run has had its time; the receiving app has read it by now.
  void deleteExportFiles();
  started = bootstrapApp().catch((error: unknown) => {
    // The sequence stores its own failures; one that escapes it would otherwise leave the gate
    // loading for ever.
    if (!useSessionStore.getState().ready) useSessionStore.getState().setError(messageOf(error));
  });
}

/** Runs start-up again after it failed: the gate shows the loading view until it settles. */
export function retryBootstrap(): void {
  started = null;
  useSessionStore.setState({ ready: false, error: null });
  startBootstrapOnce();
}

export function resetBootForTests(): void {
  started = null;
}
registerReset('boot', resetBootForTests);
