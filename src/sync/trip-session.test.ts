/*
 * Runs the trip session functions on a fresh fake phone and reads the outcome from the session
 * store, the auth store, the secure store and the trip tables. The hook below replaces the network
 * and the database before a test, which then seeds trips by SQL or scripts a download. The
 * start-up tests also check that no request went out. The last group stops a refresh halfway
 * through its download, changes the session and then lets the answer through, so the mark taken
 * when the refresh began has to decide whether anything may still be written or entered.
 */
import { useAuthStore } from '@/auth/auth-store';
import { expireSession } from '@/auth/refresh';
import { ACCESS_TOKEN_KEY } from '@/auth/tokens';
import { logout } from '@/auth/session';
import type { DatabaseLane } from '@/db/database';
import { getOpLogStore } from '@/db/op-log-store';
import { resetDbForTests } from '@/db/database';
import { LAST_TRIP_ID_KEY } from '@/lib/local-data';
import { useSessionStore } from '@/lib/session-store';
import { secureStore } from '@/platform/secure-store/fake';

import { flush, jwt, signedInAs } from '../../test/api-fixtures';
import { empty, held, json, problem, unreachable, type FakeFetch } from '../../test/fake-fetch';
import { freshTripPhone, scriptPull, serviceTrip, tripTables } from '../../test/trip-fixtures';
import { bootstrapApp, enterTrip, openTrip, refreshOpenTrip } from './trip-session';

let net: FakeFetch;
let db: DatabaseLane;

beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
});

/**
 * The member row uses the same value for its own id and its user id, so a seeded trip gives equal
 * selfMemberId and selfUserId. Passing null leaves the trip without an own member, which the
 * session shows as two empty strings.
 */
async function seedTrip(id: string, selfUser: string | null = 'U1') {
  await db.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', [id, `Trip ${id}`]);
  if (selfUser) {
    await db.runAsync(
      `INSERT INTO trip_members (id, trip_id, user_id, display_name, is_self) VALUES (?, ?, ?, 'Me', 1)`,
      [selfUser, id, selfUser],
    );
  }
}

/**
 * Functions, so that an assertion reads the state as it is after the call under test and not a
 * snapshot from before it.
 */
const session = () => useSessionStore.getState();
const auth = () => useAuthStore.getState();

describe('bootstrapApp', () => {
  // The rows walk through the choice of trip: the remembered one if it is on the phone, else the
  // only one, else none. With X and Y stored and Z remembered, nothing matches and there are two
  // candidates, so tripId stays null; with X alone, the same Z still leads to X.
  it.each<[string, { token?: string; trips: string[]; last?: string }, object, object]>([
    ['no token', { trips: ['X'] }, { status: 'signedOut' }, { ready: true, tripId: null }],
    [
      'a token and the last trip among two',
      { token: jwt({ sub: 'U1' }), trips: ['X', 'Y'], last: 'Y' },
      { status: 'signedIn', userId: 'U1' },
      { ready: true, tripId: 'Y', selfUserId: 'U1' },
    ],
    [
      'a token, two trips and no last trip',
      { token: jwt({ sub: 'U1' }), trips: ['X', 'Y'] },
      { status: 'signedIn' },
      { ready: true, tripId: null },
    ],
    [
      'a token, two trips and a last trip no longer on the phone',
      { token: jwt({ sub: 'U1' }), trips: ['X', 'Y'], last: 'Z' },
      { status: 'signedIn' },
      { ready: true, tripId: null },
    ],
    [
      'a token and the only trip, another one last',
      { token: jwt({ sub: 'U1' }), trips: ['X'], last: 'Z' },
      { status: 'signedIn' },
      { ready: true, tripId: 'X' },
    ],
    [
      'a token that cannot be read',
      { token: 'abc', trips: ['X'] },
      { status: 'signedIn', userId: null },
      { ready: true, tripId: 'X' },
    ],
  ])('%s, without a single request', async (_, setup, expectedAuth, expectedSession) => {
    for (const trip of setup.trips) await seedTrip(trip);
    if (setup.token) secureStore.entries.set(ACCESS_TOKEN_KEY, setup.token);
    if (setup.last) secureStore.entries.set(LAST_TRIP_ID_KEY, setup.last);

    await bootstrapApp();

    expect(auth()).toMatchObject(expectedAuth);
    // bootstrapApp catches its failures and resolves anyway, so a null error is what shows that
    // the start-up got through.
    expect(session()).toMatchObject({ ...expectedSession, error: null });
    expect(net.requests).toEqual([]);
  });

  it('makes the failure to open the database the session error', async () => {
    resetDbForTests(async () => {
      throw new Error('disk full');
    });
    await bootstrapApp();
    // The failing path reaches neither setReady nor enterTrip, so ready has to come from setError;
    // otherwise the app would wait forever with an error it never shows.
    expect(session()).toMatchObject({ ready: true, error: 'disk full', tripId: null });
    expect(net.requests).toEqual([]);
  });
});

describe('enterTrip and openTrip', () => {
  beforeEach(() => signedInAs('U1'));

  it('fills the session, counts the pending operations and remembers the trip', async () => {
    await seedTrip('X', null);
    // One operation in the log, which enterTrip must carry into the session as a pending count of
    // 1.
    await db.runAsync(
      `INSERT INTO op_log (id, entity_type, entity_id, kind, payload_json, logical_clock, device_id,
         user_id, recorded_at, channel) VALUES ('O1', 'check_in', 'C', 'create', '{}', 1, 'D', 'U1', 'now', 'cloud')`,
    );
    await enterTrip('X');
    expect(session()).toMatchObject({
      tripId: 'X',
      selfMemberId: '',
      selfUserId: '',
      pendingOpsCount: 1,
      ready: true,
    });
    expect(secureStore.entries.get(LAST_TRIP_ID_KEY)).toBe('X');
  });

  it('opens a trip on the phone without a request', async () => {
    await seedTrip('X');
    await expect(openTrip('X')).resolves.toEqual({ downloaded: false });
    expect(session().tripId).toBe('X');
    expect(net.requests).toEqual([]);
  });

  it('downloads a trip not on the phone, then enters it', async () => {
    scriptPull(net);
    await expect(openTrip('T1')).resolves.toEqual({ downloaded: true });
    expect(session()).toMatchObject({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
  });

  it.each([
    ['offline', unreachable()],
    ['refused', problem(403)],
  ])('a download that fails (%s) enters nothing and keeps the open trip', async (_, answer) => {
    await seedTrip('X');
    await enterTrip('X');
    // The override makes the download of T1 fail, so bootstrapTrip rejects before enterTripIf is
    // reached and both the session and the remembered id still say X.
    scriptPull(net, serviceTrip(), { 0: answer });
    await expect(openTrip('T1')).rejects.toBeDefined();
    expect(session().tripId).toBe('X');
    expect(secureStore.entries.get(LAST_TRIP_ID_KEY)).toBe('X');
  });
});

describe('refreshOpenTrip', () => {
  beforeEach(() => signedInAs('U1'));

  it('does nothing without an open trip', async () => {
    await expect(refreshOpenTrip()).resolves.toBeUndefined();
    expect(net.requests).toEqual([]);
  });

  it('downloads the open trip again and enters it again', async () => {
    scriptPull(net);
    await openTrip('T1');
    const changed = serviceTrip();
    // With no traveller marked as the user, the second download leaves T1 without an own member.
    // The ids going from U1 to empty strings prove that the member is read again after the
    // download.
    changed.view.travellers = (changed.view.travellers as object[]).map((t) => ({
      ...t,
      isYou: false,
    }));
    scriptPull(net, changed);
    await refreshOpenTrip();
    expect(session()).toMatchObject({ tripId: 'T1', selfMemberId: '', selfUserId: '' });
  });

  describe('settling after the session moved on', () => {
    // Starts a refresh of T1 and leaves it waiting for its expenses. The new title would show up
    // in the tables if the late download were written, so comparing them with `before` tells
    // whether it was.
    async function refreshHeldAtTheExpenses() {
      scriptPull(net);
      await openTrip('T1');
      const before = await tripTables(db);
      const changed = serviceTrip();
      changed.view.title = 'Renamed';
      const gate = held();
      scriptPull(net, changed, { 7: gate.answer });
      const refresh = refreshOpenTrip();
      // Lets the refresh run up to the held answer; without this, the test could change the
      // session before the download is really under way.
      await flush();
      // The pending promise travels inside an object because an async function that returned it
      // directly would wait for it, and it cannot settle until release is called.
      return {
        refresh,
        before,
        release: () => gate.release(json(200, { items: changed.expenses, nextCursor: null })),
      };
    }

    it('writes nothing and re-enters nothing after a sign-out', async () => {
      const { refresh, release } = await refreshHeldAtTheExpenses();
      net.on('POST', '/auth/logout', empty(204));
      await logout();
      // Checked before the release as well, so that the same check afterwards can only fail if the
      // late refresh stored the id again.
      expect(secureStore.entries.has(LAST_TRIP_ID_KEY)).toBe(false);

      release();
      await expect(refresh).rejects.toThrow('The session changed');
      expect(session().tripId).toBeNull();
      expect(secureStore.entries.has(LAST_TRIP_ID_KEY)).toBe(false);
      expect((await tripTables(db)).trips).toEqual([]);
    });

    it('writes nothing after a session expiry', async () => {
      const { refresh, release, before } = await refreshHeldAtTheExpenses();
      await expireSession();
      release();
      await expect(refresh).rejects.toThrow('The session changed');
      // An expiry keeps the trip data on the phone, unlike the sign-out above, so the tables must
      // equal the earlier copy instead of being empty.
      expect(await tripTables(db)).toEqual(before);
    });

    it('writes nothing after an expiry and the same user signing in again', async () => {
      const { refresh, release, before } = await refreshHeldAtTheExpenses();
      await expireSession();
      signedInAs('U1');
      // User and trip are now the same as when the refresh began. Comparing those two values alone
      // would find no change, so the guard must also tell one sign-in from the next.
      expect(session().tripId).toBe('T1');

      release();
      await expect(refresh).rejects.toThrow('The session changed');
      expect(await tripTables(db)).toEqual(before);
    });

    it('does not enter the trip when another was opened while its download was being written', async () => {
      const { refresh, release } = await refreshHeldAtTheExpenses();
      await seedTrip('X');
      // The moment after the download's write, while the trip's own member and count are read.
      const store = await getOpLogStore();
      // countPending is the last read in enterTripIf before it asks isCurrent, so switching to X
      // here gets past the checks made during the download and tests that final one alone.
      jest.spyOn(store, 'countPending').mockImplementationOnce(async () => {
        session().setSession({ tripId: 'X', selfMemberId: 'U1', selfUserId: 'U1' });
        return 0;
      });

      release();
      await expect(refresh).rejects.toThrow('The session changed');
      expect(session().tripId).toBe('X');
      // The switch above set the session directly and not through enterTrip, so the id stored when
      // T1 was first opened is still there.
      expect(secureStore.entries.get(LAST_TRIP_ID_KEY)).toBe('T1');
    });

    it('does not take the session back from the trip opened meanwhile', async () => {
      const { refresh, release, before } = await refreshHeldAtTheExpenses();
      await seedTrip('X');
      await enterTrip('X');
      release();
      await expect(refresh).rejects.toThrow('The session changed');
      expect(session().tripId).toBe('X');
      expect(secureStore.entries.get(LAST_TRIP_ID_KEY)).toBe('X');
      // T1 keeps its old title and X is the one added row, so the released download wrote nothing.
      expect((await tripTables(db)).trips).toEqual([
        ...before.trips,
        expect.objectContaining({ id: 'X' }),
      ]);
    });
  });
});
