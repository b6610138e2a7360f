/*
 * Checks when automatic sync fires by recording the time of each run instead of syncing. syncNow
 * is replaced by a stub that notes the milliseconds since the start and then rejects, and fake
 * timers make those numbers exact. One suite plays timed app-state, network and clock steps
 * against startAutoSync; the other drives watchAutoSync through the auth and session stores.
 */
import { useAuthStore } from '@/auth/auth-store';
import { useSessionStore } from '@/lib/session-store';
import { fakeAppState } from '@/platform/app-state/fake';
import { fakeNetwork, type NetworkInfo } from '@/platform/network/fake';

import { AUTO_SYNC_INTERVAL_MS, startAutoSync, watchAutoSync } from './auto-sync';
import * as syncRun from './sync-run';

const ONLINE: NetworkInfo = { isConnected: true, isInternetReachable: true, type: 'wifi' };
const OFFLINE: NetworkInfo = { isConnected: false, isInternetReachable: false, type: 'none' };

let runsAt: number[];
let start: number;

beforeEach(() => {
  // Date is faked too, so recorded times move only when a test moves them. The three exceptions
  // stay real, so work queued through them needs no clock advance.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  start = Date.UTC(2025, 2, 10, 9, 0, 0);
  jest.setSystemTime(start);
  fakeAppState.reset();
  fakeNetwork.reset();
  runsAt = [];
  jest.spyOn(syncRun, 'syncNow').mockImplementation(() => {
    runsAt.push(Date.now() - start);
    // Rows that expect several runs therefore also show that a failed run does not stop the later
    // ones.
    return Promise.reject(new Error('every failure is swallowed'));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Step =
  | [at: number, 'foreground' | 'background']
  | [at: number, 'network', NetworkInfo]
  | [at: number, 'clock', number];

/** Moves the clock to each step's instant (firing due timers) and applies it. */
function play(steps: Step[]) {
  let now = 0;
  for (const [at, action, value] of steps) {
    // Each step's time counts from the start of play, so steps must be in ascending order: 2_000
    // then 5_000 advances by 3_000. A clock step shifts only the system time, not this count.
    jest.advanceTimersByTime(at - now);
    now = at;
    if (action === 'network') fakeNetwork.emit(value as NetworkInfo);
    else if (action === 'clock') jest.setSystemTime(Date.now() + (value as number));
    else fakeAppState.move(action === 'foreground' ? 'active' : 'background');
  }
}

describe('startAutoSync', () => {
  // A trigger 10 s after a run is dropped and one after 25 s is not. In the timer row, the
  // foreground step coincides with the second tick and adds no third run. In the clock row, the
  // last run lies almost an hour in the future, yet the trigger still runs, recorded as 2_000 -
  // 3_600_000 = -3_598_000.
  it.each<[string, Step[], number[]]>([
    ['runs at once', [], [0]],
    ['a return to the foreground 10 s in is dropped', [[10_000, 'foreground']], [0]],
    ['a return to the foreground 25 s in runs', [[25_000, 'foreground']], [0, 25_000]],
    [
      'the network back after being lost runs, even in the background',
      [
        [1_000, 'background'],
        [2_000, 'network', OFFLINE],
        [5_000, 'network', OFFLINE],
        [30_000, 'network', ONLINE],
      ],
      [0, 30_000],
    ],
    [
      'connected, lost, connected again',
      [
        [2_000, 'network', ONLINE],
        [5_000, 'network', OFFLINE],
        [30_000, 'network', ONLINE],
      ],
      [0, 30_000],
    ],
    ['a first event of connected only records it', [[30_000, 'network', ONLINE]], [0]],
    [
      'the network back inside the gap is dropped, not deferred',
      [
        [2_000, 'network', OFFLINE],
        [10_000, 'network', ONLINE],
        [40_000, 'network', ONLINE],
      ],
      [0],
    ],
    [
      'the timer runs in the foreground',
      [[AUTO_SYNC_INTERVAL_MS * 2, 'foreground']],
      [0, AUTO_SYNC_INTERVAL_MS, AUTO_SYNC_INTERVAL_MS * 2],
    ],
    [
      'the timer does nothing in the background; the return to the foreground runs',
      [
        [1_000, 'background'],
        [AUTO_SYNC_INTERVAL_MS + 5_000, 'foreground'],
      ],
      [0, AUTO_SYNC_INTERVAL_MS + 5_000],
    ],
    [
      'a clock set back an hour does not hold the triggers',
      [
        [1_000, 'clock', -3_600_000],
        [2_000, 'foreground'],
      ],
      [0, 2_000 - 3_600_000],
    ],
  ])('%s', (_, steps, expected) => {
    const stop = startAutoSync();
    play(steps);
    // Stopping before the expectation keeps a failing row from leaving its triggers active.
    stop();
    expect(runsAt).toEqual(expected);
  });

  it('stops every trigger, and a new start runs at once', () => {
    const stop = startAutoSync();
    stop();
    expect([fakeAppState.listenerCount, fakeNetwork.listenerCount]).toEqual([0, 0]);
    // Both instants would bring a run if anything were still active: a return after 25 s, then the
    // interval timer. The offline event itself asks for none.
    play([
      [25_000, 'foreground'],
      [AUTO_SYNC_INTERVAL_MS, 'network', OFFLINE],
    ]);
    expect(runsAt).toEqual([0]);

    startAutoSync()();
    expect(runsAt).toEqual([0, AUTO_SYNC_INTERVAL_MS]);
  });
});

describe('watchAutoSync', () => {
  const signIn = () => useAuthStore.getState().setSignedIn('U1');
  const open = (tripId: string) =>
    useSessionStore.getState().setSession({ tripId, selfMemberId: 'U1', selfUserId: 'U1' });

  it('runs while a user is signed in with a trip open, and not otherwise', () => {
    const unwatch = watchAutoSync();
    signIn();
    expect(runsAt).toEqual([]);

    open('A');
    expect(runsAt).toEqual([0]);
    jest.advanceTimersByTime(25_000);
    // Another trip keeps the same watcher: its gap still holds.
    open('B');
    fakeAppState.move('active');
    expect(runsAt).toEqual([0, 25_000]);

    useAuthStore.getState().setSignedOut('expired');
    expect(fakeAppState.listenerCount).toBe(0);
    signIn();
    // The trip is still open, so signing in alone starts a new watcher. It runs at once although
    // the last run was at the same instant: the gap does not carry over.
    expect(runsAt).toEqual([0, 25_000, 25_000]);

    useSessionStore.getState().clearSession();
    expect(fakeNetwork.listenerCount).toBe(0);
    open('A');
    unwatch();
    expect([fakeAppState.listenerCount, fakeNetwork.listenerCount]).toEqual([0, 0]);
    jest.advanceTimersByTime(AUTO_SYNC_INTERVAL_MS);
    // The fourth run came from reopening trip A; the full interval after unwatch adds none.
    expect(runsAt).toHaveLength(4);
  });
});
