import { registerReset } from '@/lib/resets';
import { create } from 'zustand';

import { isNetworkError, isRefusal, ApiError } from '@/api/errors';
import {
  sendLocationPings,
  startLocationShare,
  stopLocationShare,
  type OutgoingPing,
} from '@/api/location';
import { useAuthStore } from '@/auth/auth-store';
import { readForegroundLocationStatus, requestForegroundLocation } from '@/hooks/permissions';
import {
  registerBeforeSignOut,
  registerLocalWipe,
  registerOnSessionExpired,
} from '@/lib/sign-out-hooks';
import { validPoint } from '@/maps/geo';
import { appState, type AppStatus } from '@/platform/app-state';
import { positions, type PositionFix, type PositionWatch } from '@/platform/location';

import { computeExpiry, TripEndedError } from './expiry';
import { LOCATION_COPY } from './location-copy';
import {
  dropShareMemoryCacheForTests,
  forgetShare,
  rememberedShares,
  rememberShare,
} from './share-memory';
import { resetUnsentStopsForTests, sendUnsentStops } from './unsent-stops';

export { TripEndedError } from './expiry';
export { sendUnsentStops } from './unsent-stops';

/** The most positions held unsent; beyond it the oldest goes. */
export const MAX_QUEUED_PINGS = 20;

export const PING_FAILED = "Couldn't send your position. It will try again with the next one.";

/** Said of a share that another phone of this account started and this one took over paused. */
export const ELSEWHERE_NOTICE =
  'Your location is being shared from another device. This phone sends nothing until you resume here.';

export interface LiveLocationState {
  /** A share runs on this phone, active or paused. */
  sharing: boolean;
  shareId: string | null;
  expiresAt: string | null;
  /** The phone's time when the service last took a batch of positions. */
  lastSentAt: string | null;
  error: string | null;
  /** The share runs but no position is read. */
  paused: boolean;
  notice: string | null;
  /** Paused until the user resumes on this phone: the share was started on another one. */
  awaitsResume: boolean;
}

const IDLE: LiveLocationState = {
  sharing: false,
  shareId: null,
  expiresAt: null,
  lastSentAt: null,
  error: null,
  paused: false,
  notice: null,
  awaitsResume: false,
};

/** This phone's own live share. Memory only: no position is ever kept on the phone. */
export const useLiveLocation = create<LiveLocationState>()(() => ({ ...IDLE }));

const get = () => useLiveLocation.getState();
const set = (patch: Partial<LiveLocationState>) => useLiveLocation.setState(patch);

interface QueuedPing {
  seq: number;
  ping: OutgoingPing;
}

const runtime = {
  watcher: null as PositionWatch | null,
  appStateOff: null as (() => void) | null,
  timer: null as ReturnType<typeof setTimeout> | null,
  queue: [] as QueuedPing[],
  seq: 0,
  /** The token of the running flush loop; a reset drops it so that loop's end clears nothing new. */
  flushing: null as object | null,
  /** Raised by every end and reset, so a start or resume that was waiting knows it lost the race. */
  epoch: 0,
};

/** Shares that ended on this phone in this run; a live list that still shows one cannot revive it. */
const ended = new Set<string>();

// The longest delay a timer takes; a share's end further off is reached in steps.
const MAX_TIMER_MS = 2_147_483_647;

function currentUserId(): string | null {
  return useAuthStore.getState().userId;
}

function removeWatch(): void {
  const watcher = runtime.watcher;
  runtime.watcher = null;
  try {
    watcher?.remove();
  } catch {
    // Gone already.
  }
}

function tearDown(): void {
  removeWatch();
  runtime.appStateOff?.();
  runtime.appStateOff = null;
  if (runtime.timer !== null) clearTimeout(runtime.timer);
  runtime.timer = null;
  runtime.queue = [];
}

/** Starts the position watch for the running share; false when it could not be started. */
async function startWatch(shareId: string): Promise<boolean> {
  removeWatch();
  let watcher: PositionWatch;
  try {
    watcher = await positions.watch(queuePosition);
  } catch {
    return false;
  }
  // The share may have ended while the watch was starting.
  if (get().shareId !== shareId || !get().sharing) {
    watcher.remove();
    return true;
  }
  removeWatch();
  runtime.watcher = watcher;
  return true;
}

function queuePosition(fix: PositionFix): void {
  const state = get();
  if (!state.sharing || state.paused || !state.shareId) return;
  // A reading the service could not take would only cost the batch it travels in.
  if (!validPoint(fix.latitude, fix.longitude)) return;
  const recordedAt = new Date(Number.isFinite(fix.timestamp) ? fix.timestamp : Date.now());
  runtime.seq += 1;
  runtime.queue.push({
    seq: runtime.seq,
    ping: {
      shareId: state.shareId,
      latitude: fix.latitude,
      longitude: fix.longitude,
      ...(typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy)
        ? { accuracyMetres: fix.accuracy }
        : {}),
      recordedAt: recordedAt.toISOString(),
    },
  });
  while (runtime.queue.length > MAX_QUEUED_PINGS) runtime.queue.shift();
  void flushPings();
}

/**
 * Sends what waits, one request at a time: a call while one runs returns at once, and the running
 * loop goes round again for what arrived meanwhile. A batch kept for want of a network goes out
 * with the next position or the next return to the foreground; there is no retry timer.
 */
export async function flushPings(): Promise<void> {
  if (runtime.flushing) return;
  const token = {};
  runtime.flushing = token;
  try {
    while (runtime.queue.length > 0) {
      const state = get();
      if (!state.sharing || state.paused || !state.shareId) return;
      const shareId = state.shareId;
      const batch = [...runtime.queue];
      const top = batch[batch.length - 1].seq;
      let results;
      try {
        results = await sendLocationPings(batch.map((entry) => entry.ping));
      } catch (error) {
        if (runtime.flushing !== token || isNetworkError(error)) return;
        runtime.queue = runtime.queue.filter((entry) => entry.seq > top);
        if (get().shareId === shareId) {
          const isClockWrong = error instanceof ApiError && error.code === 'ping_in_future';
          set({ error: isClockWrong ? LOCATION_COPY.clockWrong : PING_FAILED });
        }
        return;
      }
      if (runtime.flushing !== token || get().shareId !== shareId) return;
      runtime.queue = runtime.queue.filter((entry) => entry.seq > top);
      const verdict = results.find((result) => result.shareId === shareId);
      if (verdict && verdict.accepted !== true) {
        // The service has ended the share; there is nothing to stop.
        ended.add(shareId);
        runtime.epoch += 1;
        tearDown();
        useLiveLocation.setState({ ...IDLE, notice: LOCATION_COPY.endedNotice });
        void forgetShare(shareId);
        return;
      }
      set({ lastSentAt: new Date().toISOString(), error: null });
    }
  } finally {
    if (runtime.flushing === token) runtime.flushing = null;
  }
}

function armExpiry(expiresAt: string): void {
  if (runtime.timer !== null) clearTimeout(runtime.timer);
  const left = Math.max(0, Date.parse(expiresAt) - Date.now());
  runtime.timer = setTimeout(
    () => {
      runtime.timer = null;
      if (get().expiresAt !== expiresAt) return;
      if (Date.parse(expiresAt) <= Date.now()) void endWithNotice(LOCATION_COPY.endedNotice);
      else armExpiry(expiresAt);
    },
    Math.min(left, MAX_TIMER_MS),
  );
}

function isPast(expiresAt: string): boolean {
  return Date.parse(expiresAt) <= Date.now();
}

async function onAppState(status: AppStatus): Promise<void> {
  const state = get();
  if (!state.sharing) return;
  if (status === 'background') {
    if (state.paused) return;
    removeWatch();
    set({ paused: true, notice: LOCATION_COPY.pausedNotice });
    return;
  }
  if (status !== 'active' || !state.paused || !state.expiresAt || !state.shareId) return;
  if (isPast(state.expiresAt)) {
    await endWithNotice(LOCATION_COPY.endedNotice);
    return;
  }
  // A share taken over from another phone waits for the user's own resume.
  if (state.awaitsResume) return;
  const { shareId } = state;
  if (!(await startWatch(shareId))) {
    if (get().shareId === shareId) set({ error: LOCATION_COPY.readFailed });
    return;
  }
  if (get().shareId !== shareId || !get().sharing) return;
  set({ paused: false, notice: LOCATION_COPY.resumedNotice, error: null });
  void flushPings();
}

function followAppState(): void {
  runtime.appStateOff?.();
  runtime.appStateOff = appState.subscribe((status) => void onAppState(status));
}

/**
 * Tells the service a share ended. Until it has said so, the phone remembers the share across
 * restarts: its stop is sent again later and the share is never taken back.
 */
async function sendStop(shareId: string, expiresAt: string | null): Promise<boolean> {
  if (expiresAt && !isPast(expiresAt)) {
    await rememberShare({ shareId, expiresAt, userId: currentUserId(), kind: 'stopUnsent' });
  }
  try {
    await stopLocationShare(shareId);
  } catch (error) {
    // The service's no means there is nothing left to stop there.
    if (isRefusal(error)) await forgetShare(shareId);
    return false;
  }
  await forgetShare(shareId);
  return true;
}

async function endWithNotice(notice: string | null): Promise<void> {
  const { shareId, expiresAt } = get();
  if (shareId) ended.add(shareId);
  runtime.epoch += 1;
  tearDown();
  useLiveLocation.setState({ ...IDLE, notice });
  if (shareId) await sendStop(shareId, expiresAt);
}

/**
 * Starts sharing the phone's position with the trip's group until the chosen end. Never throws:
 * every failure becomes the store's `error`. Does nothing while a share runs.
 */
export async function startSharing(
  tripId: string,
  choice: string,
  tripEndDate: string | null,
  timeZone: string | null = null,
): Promise<void> {
  if (get().sharing) return;
  set({ error: null, notice: null });
  let expiresAt: string;
  try {
    expiresAt = computeExpiry(choice, new Date(), tripEndDate, timeZone).toISOString();
  } catch (error) {
    set({
      error: error instanceof TripEndedError ? LOCATION_COPY.tripEnded : LOCATION_COPY.startFailed,
    });
    return;
  }
  const epoch = runtime.epoch;
  const lostRace = () => runtime.epoch !== epoch || get().sharing;

  let permission;
  try {
    permission = await requestForegroundLocation();
  } catch {
    permission = 'denied' as const;
  }
  if (lostRace()) return;
  if (permission === 'cancelled') return;
  if (permission === 'denied') {
    set({ error: LOCATION_COPY.deniedMessage });
    return;
  }

  let shareId: string;
  try {
    shareId = await startLocationShare(tripId, expiresAt);
  } catch (error) {
    if (lostRace()) return;
    const isTooFar = error instanceof ApiError && error.code === 'expiry_too_far';
    set({
      error: isNetworkError(error)
        ? LOCATION_COPY.startOffline
        : isTooFar
          ? LOCATION_COPY.tooFar
          : LOCATION_COPY.startFailed,
    });
    return;
  }
  if (lostRace()) {
    // Signed out, wiped or taken over while the service was opening it: it must not run on.
    ended.add(shareId);
    void sendStop(shareId, expiresAt);
    return;
  }

  runtime.queue = [];
  useLiveLocation.setState({ ...IDLE, sharing: true, shareId, expiresAt });
  void rememberShare({ shareId, expiresAt, userId: currentUserId(), kind: 'started' });
  if (!(await startWatch(shareId))) {
    if (get().shareId !== shareId) return;
    await endWithNotice(null);
    set({ error: LOCATION_COPY.readFailed });
    return;
  }
  if (get().shareId !== shareId) return;
  followAppState();
  armExpiry(expiresAt);
}

/**
 * Ends the running share at the user's request or at sign-out: off on the phone at once, then the
 * stop goes to the service. Completes once the service answered or the request failed.
 */
export async function stopSharing(): Promise<void> {
  // Also cancels a start still waiting for its answer, as at a sign-out in the middle of one.
  runtime.epoch += 1;
  const { sharing, shareId, expiresAt } = get();
  if (!sharing || !shareId) return;
  ended.add(shareId);
  tearDown();
  useLiveLocation.setState({ ...IDLE });
  if (!(await sendStop(shareId, expiresAt))) set({ error: LOCATION_COPY.stopUnsent });
}

/**
 * Takes over this user's share that the service lists, as after a restart. A share this phone
 * ended is never taken back. One this phone started resumes at once when location is allowed; one
 * started on another phone is held paused until the user resumes it here.
 */
export async function adoptShare(shareId: string, expiresAt: string): Promise<void> {
  const cannot = () => get().sharing || ended.has(shareId) || !(Date.parse(expiresAt) > Date.now());
  if (cannot()) return;
  const memory = await rememberedShares();
  if (cannot()) return;
  const remembered = memory.find((entry) => entry.shareId === shareId);
  if (remembered?.kind === 'stopUnsent') {
    ended.add(shareId);
    void sendUnsentStops();
    return;
  }
  const isOwn = remembered?.kind === 'started';
  runtime.epoch += 1;
  useLiveLocation.setState({
    ...IDLE,
    sharing: true,
    shareId,
    expiresAt,
    paused: true,
    awaitsResume: !isOwn,
    notice: isOwn ? null : ELSEWHERE_NOTICE,
  });
  armExpiry(expiresAt);
  followAppState();
  if (!isOwn) return;

  let granted = false;
  try {
    granted = (await readForegroundLocationStatus()).status === 'granted';
  } catch {
    // Unreadable counts as not allowed.
  }
  if (get().shareId !== shareId) return;
  if (!granted) {
    set({ notice: LOCATION_COPY.deniedMessage });
    return;
  }
  if (!(await startWatch(shareId))) {
    if (get().shareId === shareId) set({ error: LOCATION_COPY.readFailed });
    return;
  }
  if (get().shareId === shareId) set({ paused: false });
}

/**
 * The user's own go-ahead for a share taken over from another phone: asks for location as a start
 * does, then reads and sends this phone's position.
 */
export async function resumeSharingHere(): Promise<void> {
  const state = get();
  if (!state.sharing || !state.awaitsResume || !state.shareId || !state.expiresAt) return;
  const { shareId, expiresAt } = state;
  set({ error: null });
  let permission;
  try {
    permission = await requestForegroundLocation();
  } catch {
    permission = 'denied' as const;
  }
  if (get().shareId !== shareId || permission === 'cancelled') return;
  if (permission === 'denied') {
    set({ error: LOCATION_COPY.deniedMessage });
    return;
  }
  if (!(await startWatch(shareId))) {
    if (get().shareId === shareId) set({ error: LOCATION_COPY.readFailed });
    return;
  }
  if (get().shareId !== shareId) return;
  set({ paused: false, awaitsResume: false, notice: null, error: null });
  void rememberShare({ shareId, expiresAt, userId: currentUserId(), kind: 'started' });
}

/** Session-expired hook: the share ends on the phone; with the session gone, nothing is sent. */
export function stopSharingForExpiredSession(): void {
  const { shareId, expiresAt } = get();
  if (shareId) {
    ended.add(shareId);
    // Sent after the next sign-in, so the service does not keep it running until its end.
    if (expiresAt) {
      void rememberShare({ shareId, expiresAt, userId: currentUserId(), kind: 'stopUnsent' });
    }
  }
  resetLiveLocationForWipe();
}

/** Local-wipe hook: back to idle at once, nothing sent. */
export function resetLiveLocationForWipe(): void {
  runtime.epoch += 1;
  tearDown();
  runtime.flushing = null;
  useLiveLocation.setState({ ...IDLE });
}

/** Puts the engine's handlers on the sign-out, session-expiry and wipe hooks; safe to repeat. */
export function registerLiveLocationHooks(): void {
  registerBeforeSignOut(stopSharing);
  registerLocalWipe(resetLiveLocationForWipe);
  registerOnSessionExpired(stopSharingForExpiredSession);
}

registerLiveLocationHooks();

/** As a restart of the app: nothing of this run is known any more, only what the phone stored. */
export function resetLiveLocationForTests(): void {
  resetLiveLocationForWipe();
  ended.clear();
  runtime.seq = 0;
  resetUnsentStopsForTests();
  dropShareMemoryCacheForTests();
}

export function queuedPingCountForTests(): number {
  return runtime.queue.length;
}

registerReset('live-location', resetLiveLocationForTests);
