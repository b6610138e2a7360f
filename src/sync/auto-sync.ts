import { useEffect } from 'react';

import { useAuthStore } from '@/auth/auth-store';
import { useSessionStore } from '@/lib/session-store';
import { appState } from '@/platform/app-state';

import { onNetworkChange } from './network';
import { syncNow } from './sync-run';

/** The least time between two automatic runs, measured from the start of the earlier one. */
export const AUTO_SYNC_MIN_GAP_MS = 20000;
/** The period of the foreground timer. */
export const AUTO_SYNC_INTERVAL_MS = 300000;

/**
 * Starts runs at once, on every return to the foreground, when the network comes back after being
 * lost (whatever the foreground state), and every `AUTO_SYNC_INTERVAL_MS` while in the foreground;
 * a trigger within `AUTO_SYNC_MIN_GAP_MS` of this watcher's last run is dropped. Nothing runs in
 * the background otherwise. Every failure is swallowed: the offline centre reports its own runs.
 * Returns the stop function.
 */
export function startAutoSync(): () => void {
  let lastRunAt: number | null = null;
  let lastConnected: boolean | null = null;

  const trigger = () => {
    const now = Date.now();
    // A clock set back would otherwise hold every trigger until it caught up again.
    const elapsed = lastRunAt === null ? Infinity : now - lastRunAt;
    if (elapsed >= 0 && elapsed < AUTO_SYNC_MIN_GAP_MS) return;
    lastRunAt = now;
    syncNow().catch(() => undefined);
  };

  trigger();
  const stopForeground = appState.subscribe((status) => {
    if (status === 'active') trigger();
  });
  // The first event only tells the state the phone is in; a run needs a change from offline.
  const stopNetwork = onNetworkChange((state) => {
    if (lastConnected === false && state.connected) trigger();
    lastConnected = state.connected;
  });
  const timer = setInterval(() => {
    if (appState.current() === 'active') trigger();
  }, AUTO_SYNC_INTERVAL_MS);

  return () => {
    clearInterval(timer);
    stopForeground();
    stopNetwork();
  };
}

const isActive = () =>
  useAuthStore.getState().status === 'signedIn' && useSessionStore.getState().tripId !== null;

/**
 * Runs automatic sync while a user is signed in and a trip is open: it starts when that becomes
 * true and stops when it no longer is (sign-out, session expiry, the session cleared). Moving from
 * one open trip to another keeps it running. Returns the function that stops watching.
 */
export function watchAutoSync(): () => void {
  let stop: (() => void) | null = null;
  const follow = () => {
    if (isActive() && !stop) {
      stop = startAutoSync();
    } else if (!isActive() && stop) {
      stop();
      stop = null;
    }
  };
  const unsubscribeAuth = useAuthStore.subscribe(follow);
  const unsubscribeSession = useSessionStore.subscribe(follow);
  follow();
  return () => {
    unsubscribeAuth();
    unsubscribeSession();
    stop?.();
    stop = null;
  };
}

/** Automatic sync for as long as the component that holds it is mounted. */
export function useAutoSync(): void {
  useEffect(() => watchAutoSync(), []);
}
