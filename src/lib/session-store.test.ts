/*
 * Drives the two zustand stores through their actions and reads the outcome back with getState,
 * without rendering a component. Each read takes the state afresh, because set puts a new object
 * in place and an earlier one would still show the old values. The stores live at module level and
 * no case resets them itself, so the exact values expected here hold only when a case begins from
 * the initial state.
 */
import { useSessionStore } from './session-store';
import { useTripEditStore } from './trip-edit-store';

const session = () => useSessionStore.getState();
/** The store's values, its actions left out. */
const fields = () =>
  Object.fromEntries(Object.entries(session()).filter(([, value]) => typeof value !== 'function'));

describe('useSessionStore', () => {
  it('starts not ready, with no trip', () => {
    expect(fields()).toEqual({
      ready: false,
      tripId: null,
      selfMemberId: null,
      selfUserId: null,
      pendingOpsCount: 0,
      lastSyncedAt: null,
      error: null,
      syncProblem: null,
    });
  });

  it('a failed start-up is ready with its error, which a later setReady clears', () => {
    session().setError('disk I/O error');
    expect(fields()).toMatchObject({ ready: true, error: 'disk I/O error' });

    session().setReady();
    expect(fields()).toMatchObject({ ready: true, error: null });
  });

  it('entering a trip after a failed start-up clears the error', () => {
    session().setError('disk I/O error');
    session().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });

    expect(fields()).toMatchObject({ ready: true, error: null, tripId: 'T1', selfMemberId: 'U1' });
  });

  it('keeps the empty identity of a trip with no member marked as self', () => {
    session().setSession({ tripId: 'T1', selfMemberId: '', selfUserId: '' });

    expect(fields()).toMatchObject({ tripId: 'T1', selfMemberId: '', selfUserId: '' });
  });

  it('clearSession empties the trip, the count and the last sync, stays ready, keeps the error', () => {
    session().setError('earlier');
    session().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
    session().setPendingOpsCount(5);
    session().setLastSyncedAt('2025-03-01T10:00:00.000Z');
    session().setSyncProblem('Sync stopped (403)');
    // Has to come after setSession, which nulls the error: 'earlier' is gone by now, so 'later' is
    // the message that clearSession must leave alone.
    session().setError('later');

    session().clearSession();

    expect(fields()).toEqual({
      ready: true,
      tripId: null,
      selfMemberId: null,
      selfUserId: null,
      pendingOpsCount: 0,
      lastSyncedAt: null,
      error: 'later',
      syncProblem: null,
    });
  });

  it('tells a subscriber of each change, after the action', () => {
    const counts: number[] = [];
    // The listener runs inside set, not on subscribing, so there is no leading 0 and nothing to
    // wait for: 3 is the stored count and 4 the bump worked out from it.
    const unsubscribe = useSessionStore.subscribe((state) => counts.push(state.pendingOpsCount));

    session().setPendingOpsCount(3);
    session().bumpPendingOpsCount();
    unsubscribe();

    expect(counts).toEqual([3, 4]);
  });
});

describe('useTripEditStore', () => {
  it('counts up by one for each bump', () => {
    // One bump can be reused because it adds to the state current at each call, not to the one it
    // was taken from.
    const { bump } = useTripEditStore.getState();
    bump();
    bump();
    bump();

    expect(useTripEditStore.getState().version).toBe(3);
  });
});
