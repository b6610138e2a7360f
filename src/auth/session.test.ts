/*
 * Drives sign-in, sign-out and token refresh through a fake network and a fake secure store, then
 * checks the requests, the stored tokens, the data owner key, the local trips and the in-memory
 * stores. Much of it is about order: listeners and hooks registered before the call under test
 * record what was already wiped, stored or cleared at a given moment. The refresh tests keep an
 * answer open, change the session meanwhile and release the answer afterwards, to show that late
 * results of an earlier session are dropped.
 */
import { authedFetch } from '@/api/client';
import { ApiError } from '@/api/errors';
import { useWorkspaceStore } from '@/api/workspace-store';
import { getDb } from '@/db/database';
import { DB_OWNER_KEY, LAST_TRIP_ID_KEY } from '@/lib/local-data';
import { useSessionStore } from '@/lib/session-store';
import {
  registerBeforeSignOut,
  registerLocalWipe,
  registerOnSessionExpired,
} from '@/lib/sign-out-hooks';
import { secureStore } from '@/platform/secure-store/fake';

import {
  DEVICE,
  flush,
  freshPhone,
  jwt,
  seedTrip,
  signedInAs,
  storedTokens,
  tokenPair,
  tripIds,
} from '../../test/api-fixtures';
import { empty, held, json, problem, unreachable, type FakeFetch } from '../../test/fake-fetch';
import { useAuthStore } from './auth-store';
import { expireSession } from './refresh';
import { adoptTokens, login, logout, SIGN_IN_WITHOUT_USER, signOutEverywhere } from './session';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './tokens';

let net: FakeFetch;

beforeEach(() => {
  net = freshPhone();
});

/** What the phone looked like at the moment the auth store changed its status. */
function snapshotsAtStatusChange() {
  const seen: { status: string; tokens: ReturnType<typeof storedTokens>; tripId: unknown }[] = [];
  // Zustand calls its listeners synchronously inside `set`, so a snapshot shows the tokens and the
  // open trip as they stood at the change itself, not after the awaited call had finished.
  useAuthStore.subscribe((state, previous) => {
    // Updates that leave the status as it was are skipped, so a test can compare the whole list
    // and also prove that the status changed just once.
    if (state.status === previous.status) return;
    seen.push({
      status: state.status,
      tokens: storedTokens(),
      tripId: useSessionStore.getState().tripId,
    });
  });
  return seen;
}

/**
 * Writes one operation straight into `op_log`, past the code that normally records expenses. The
 * columns not named take the table's defaults, and the row then counts as unsent, which is what
 * makes a sign-out keep the local data.
 */
async function queueUnsentOperation(): Promise<void> {
  const db = await getDb();
  await db.runAsync(
    `INSERT INTO op_log (id, entity_type, entity_id, kind, payload_json, logical_clock, device_id,
       user_id, trip_id, recorded_at, channel)
     VALUES ('01JNB0000000000000000000P1', 'expense', 'E1', 'create', '{}', 1, 'D1', 'U1', 'T1',
       '2025-03-01T09:00:00.000Z', 'cloud')`,
  );
}

/**
 * Sets the open trip in both places that hold it, the session store and the last-trip key, because
 * an expiry must keep both and a sign-out must clear both. Writing to `entries` directly keeps
 * this set-up out of `secureStore.calls`.
 */
function openTrip(tripId: string): void {
  useSessionStore.getState().setSession({ tripId, selfMemberId: 'U1', selfUserId: 'U1' });
  secureStore.entries.set(LAST_TRIP_ID_KEY, tripId);
}

describe('login', () => {
  it('sends the e-mail trimmed and lower-cased, the password as typed and the device', async () => {
    net.respond(json(200, tokenPair('U1')));

    await expect(login('  Asha.Rao@Example.com ', ' pass word ')).resolves.toEqual({
      userId: 'U1',
    });
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      headers: { 'content-type': 'application/json' },
      body: { email: 'asha.rao@example.com', password: ' pass word ', device: DEVICE },
    });
    // `toMatchObject` ignores headers it was not told about, so the absence of a bearer token
    // needs a check of its own.
    expect(net.requests[0].headers.authorization).toBeUndefined();
  });

  it('throws the refusal as an ApiError with the service’s code', async () => {
    net.respond(problem(401, { detail: 'Wrong email or password', code: 'invalid_credentials' }));

    await expect(login('a@b.co', 'x')).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      code: 'invalid_credentials',
      message: 'POST /auth/login failed: Wrong email or password',
    });
    // A refused password leaves the status where it was. It does not become `signedOut`, since no
    // session has ended.
    expect(useAuthStore.getState().status).toBe('unknown');
  });

  it('rejects with the HTTP client’s own error when the service cannot be reached', async () => {
    net.respond(unreachable());

    const error = await login('a@b.co', 'x').catch((e: unknown) => e);

    expect(error).toEqual(new TypeError('Network request failed'));
    // The error must arrive unwrapped: a caller that tests for `ApiError` would otherwise take a
    // missing connection for a refusal by the service.
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // The columns are the case, the stored data owner and the trips left after U1 signs in. Only the
  // owner U1 keeps T1; data without an owner is treated like another user's and wiped.
  it.each([
    ['the data’s owner', 'U1', ['T1']],
    ['another user', 'U2', []],
    ['a phone whose data has no owner yet', null, []],
  ])('as %s keeps or wipes the data before the tokens are stored', async (_, owner, kept) => {
    await seedTrip('T1');
    if (owner) secureStore.entries.set(DB_OWNER_KEY, owner);
    const atWipe: unknown[] = [];
    // Records the state at the moment of the wipe. It must find no token and a status still
    // `unknown`: with tokens stored first, a wipe that failed would leave U1 signed in on top of
    // U2's data.
    registerLocalWipe(() =>
      atWipe.push({ ...storedTokens(), status: useAuthStore.getState().status }),
    );
    const seen = snapshotsAtStatusChange();
    const pair = tokenPair('U1');
    net.respond(json(200, pair));

    await login('a@b.co', 'x');

    expect(await tripIds()).toEqual(kept);
    expect(atWipe).toEqual(
      kept.length ? [] : [{ access: undefined, refresh: undefined, status: 'unknown' }],
    );
    expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U1');
    expect(seen).toEqual([
      {
        status: 'signedIn',
        tokens: { access: pair.accessToken, refresh: pair.refreshToken },
        tripId: null,
      },
    ]);
    // The owner is written before the tokens, so an interruption between the writes can leave an
    // owner without tokens but not new tokens beside the old owner. The owner key is written even
    // when it already held U1.
    const writes = secureStore.calls.filter((c) => c.op === 'set').map((c) => c.key);
    expect(writes).toEqual([DB_OWNER_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
  });

  it('fails, storing no token and changing no store, when the local adoption fails', async () => {
    await seedTrip('T1');
    secureStore.entries.set(DB_OWNER_KEY, 'U2');
    // Dropping a table the wipe needs makes the local step fail after the service has already
    // answered 200 with valid tokens.
    await (await getDb()).execAsync('DROP TABLE settlements');
    net.respond(json(200, tokenPair('U1')));

    await expect(login('a@b.co', 'x')).rejects.toThrow();

    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
    // With the owner still U2, the next sign-in as U1 again finds another user's data and has to
    // repeat the wipe.
    expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U2');
    expect(useAuthStore.getState().status).toBe('unknown');
  });

  // In each case no user id can be read from the access token, so there is nothing to compare with
  // the stored owner.
  it.each([
    ['no sub', jwt({ name: 'Asha' })],
    ['a sub that is no text', jwt({ sub: 42 })],
    ['an empty sub', jwt({ sub: '' })],
    ['no payload at all', 'opaque-token'],
  ])('refuses a token with %s: it must never skip the owner check', async (_, accessToken) => {
    // T1 belongs to U2 here. Accepting a token without a user would either open that data to a
    // stranger or wipe it for no known reason, so the refusal has to come before both.
    await seedTrip('T1');
    secureStore.entries.set(DB_OWNER_KEY, 'U2');
    net.respond(json(200, { ...tokenPair('U1'), accessToken }));

    await expect(login('a@b.co', 'x')).rejects.toThrow(SIGN_IN_WITHOUT_USER);

    expect(await tripIds()).toEqual(['T1']);
    expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U2');
    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
    expect(useAuthStore.getState().status).toBe('unknown');
  });
});

describe('after a session expiry', () => {
  // Reaches the expiry by the full path: `/users/me` answers 401, `authedFetch` asks for a
  // refresh, the refresh is answered with 401 too, and `runRefresh` calls `expireSession`. The
  // trip rows, the last-trip key and the owner key survive this, and the tests below build on
  // them.
  async function expiredWithTripOpen(): Promise<void> {
    secureStore.entries.set(DB_OWNER_KEY, 'U1');
    await seedTrip('T1');
    signedInAs('U1');
    openTrip('T1');
    net.on('GET', '/users/me', json(401, {}));
    net.on('POST', '/auth/refresh', problem(401));
    useWorkspaceStore.getState().setActive('01JNB00000000000000000ORG1');
    useWorkspaceStore.getState().setPendingInvite('invite-token-of-user-one');
    await authedFetch('GET', '/users/me');
    // Guards the set-up: if the expiry had not happened, the tests that follow could pass without
    // showing anything.
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedOut', reason: 'expired' });
  }

  it('forgets the active workspace and the pending invitation', async () => {
    await expiredWithTripOpen();
    expect(useWorkspaceStore.getState()).toMatchObject({ activeOrgId: null, pendingInvite: null });
  });

  it('the same user signing in again finds the trip still open', async () => {
    await expiredWithTripOpen();
    net.respond(json(200, tokenPair('U1', 2)));

    await login('a@b.co', 'x');

    expect(await tripIds()).toEqual(['T1']);
    // The expiry left the trip in memory, and a sign-in by the data's owner wipes nothing, so no
    // step has to open the trip again.
    expect(useSessionStore.getState().tripId).toBe('T1');
    expect(secureStore.entries.get(LAST_TRIP_ID_KEY)).toBe('T1');
  });

  it('another user never lands in the previous user’s trip', async () => {
    await expiredWithTripOpen();
    // `seen` covers the trip in the session store, this list the one in the secure store. Both
    // must be empty by the time `signedIn` is published, because a listener may read either of
    // them at once.
    const lastTripAtSignIn: unknown[] = [];
    useAuthStore.subscribe((state) => {
      if (state.status === 'signedIn') {
        // `?? null` makes a missing key visible in the list: `[null]` means the listener ran and
        // found no trip, while `[]` would mean it never ran.
        lastTripAtSignIn.push(secureStore.entries.get(LAST_TRIP_ID_KEY) ?? null);
      }
    });
    const seen = snapshotsAtStatusChange();
    net.respond(json(200, tokenPair('U2')));

    await login('b@b.co', 'x');

    expect(await tripIds()).toEqual([]);
    expect(seen).toMatchObject([{ status: 'signedIn', tripId: null }]);
    expect(lastTripAtSignIn).toEqual([null]);
    expect(useAuthStore.getState()).toMatchObject({ userId: 'U2', reason: null });
  });
});

describe('adoptTokens', () => {
  const ORG = '01JNB00000000000000000ORG1';
  // The last two columns are the workspace and the invitation expected afterwards. With no owner
  // the data is wiped and the workspace goes with it, but the invitation stays: it may have been
  // opened before the first sign-in and is held for exactly that moment.
  it.each<[string, string | null, string, string | null, string | null]>([
    ['another user, whose sign-in wipes the phone, forgets both', 'U1', 'U2', null, null],
    ["the phone's first user keeps the invitation they came with", null, 'U2', null, 'invite'],
    ['the owner keeps both', 'U1', 'U1', ORG, 'invite'],
  ])('with a workspace and an invitation held, %s', async (_, owner, userId, org, invite) => {
    if (owner) secureStore.entries.set(DB_OWNER_KEY, owner);
    useWorkspaceStore.getState().setActive(ORG);
    useWorkspaceStore.getState().setPendingInvite('invite');

    await adoptTokens(tokenPair(userId));

    expect(useWorkspaceStore.getState()).toMatchObject({ activeOrgId: org, pendingInvite: invite });
  });

  it.each([
    ['no answer at all', undefined],
    ['no refresh token', { accessToken: jwt({ sub: 'U1' }) }],
    ['an access token that is no text', { accessToken: 7, refreshToken: 'R' }],
  ])('fails on %s, storing nothing', async (_, answer) => {
    // The pattern covers only the part of the message that the three cases share, so it does not
    // pin down which token was missing.
    await expect(adoptTokens(answer)).rejects.toThrow(/the service's answer carried no/);
    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
  });
});

describe('logout', () => {
  it('goes in order: hooks, the service told, tokens and last trip gone, wipe, stores', async () => {
    const pair = signedInAs('U1');
    secureStore.entries.set(DB_OWNER_KEY, 'U1');
    await seedTrip('T1');
    openTrip('T1');
    const steps: string[] = [];
    // Hooks run while the access token is still stored, so a hook can still make requests as the
    // user who is leaving.
    registerBeforeSignOut(async () => {
      steps.push(`hook, token ${storedTokens().access ? 'stored' : 'gone'}`);
    });
    net.onRequest = (request) => {
      if (request.path === '/auth/logout') steps.push('service told');
    };
    // At the wipe the tokens and the last-trip key are gone, but the stores still show trip T1 and
    // `signedIn`. Memory changes last, so a failed wipe does not announce a sign-out that is not
    // complete.
    registerLocalWipe(() => {
      const lastTrip = secureStore.entries.has(LAST_TRIP_ID_KEY);
      steps.push(
        `wipe: tokens ${storedTokens().access ? 'stored' : 'gone'}, last trip ${lastTrip ? 'kept' : 'gone'}, ` +
          `trip ${useSessionStore.getState().tripId}, ${useAuthStore.getState().status}`,
      );
    });
    // This listener records every update of the auth store. The single `signedOut, trip null`
    // entry therefore shows one update, made after the session store had let go of the trip.
    useAuthStore.subscribe((state) => {
      steps.push(`${state.status}, trip ${useSessionStore.getState().tripId}`);
    });
    net.respond(empty(204));

    await expect(logout()).resolves.toEqual({ localDataCleared: true });

    expect(steps).toEqual([
      'hook, token stored',
      'service told',
      'wipe: tokens gone, last trip gone, trip T1, signedIn',
      'signedOut, trip null',
    ]);
    // The request carries the token that is deleted right after it, which is why the service has
    // to be told before the deletes.
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/logout',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${pair.accessToken}` },
      body: { allDevices: false },
    });
    const deletes = secureStore.calls.filter((c) => c.op === 'delete').map((c) => c.key);
    expect(deletes).toEqual([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, LAST_TRIP_ID_KEY]);
    expect(await tripIds()).toEqual([]);
    // The owner key outlives the sign-out and is not among the deletes. The next sign-in compares
    // its user with it to decide whether data still on the phone may be kept.
    expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U1');
    expect(useAuthStore.getState()).toMatchObject({
      status: 'signedOut',
      userId: null,
      reason: null,
    });
    expect(useSessionStore.getState()).toMatchObject({
      tripId: null,
      pendingOpsCount: 0,
      ready: true,
    });
  });

  it('keeps everything local while something is unsent, and says so', async () => {
    signedInAs('U1');
    await seedTrip('T1');
    await queueUnsentOperation();
    openTrip('T1');
    net.respond(empty(204));

    // The queued operation has not reached the service, so a wipe would lose it. The `false` lets
    // the caller tell the user that data stayed on the phone.
    await expect(logout()).resolves.toEqual({ localDataCleared: false });

    expect(await tripIds()).toEqual(['T1']);
    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
    // Keeping the rows does not keep the trip open: the last-trip key and the session store are
    // cleared in this case as well.
    expect(secureStore.entries.has(LAST_TRIP_ID_KEY)).toBe(false);
    expect(useSessionStore.getState().tripId).toBeNull();
  });

  it.each([
    ['no answer', unreachable()],
    ['a 401', problem(401)],
    ['a 500', problem(500)],
  ])(
    'completes locally when telling the service meets %s, trying no refresh',
    async (_, answer) => {
      signedInAs('U1');
      net.respond(answer);

      await logout();

      // One line only: a 401 to this request is not followed by a refresh, since new tokens would
      // be of no use to a session that is ending.
      expect(net.lines).toEqual(['POST /auth/logout']);
      expect(useAuthStore.getState().status).toBe('signedOut');
    },
  );

  it.each([
    ['no token is stored', false, {}],
    ['the service is to be skipped', true, { skipServer: true }],
  ])('tells the service nothing when %s', async (_, signedIn, options) => {
    // In the first case the phone was never signed in, so the status goes from `unknown` straight
    // to `signedOut`.
    if (signedIn) signedInAs('U1');

    await logout(options);

    expect(net.requests).toEqual([]);
    expect(useAuthStore.getState().status).toBe('signedOut');
  });

  it('forgets the pending invitation and the active workspace', async () => {
    signedInAs('U1');
    useWorkspaceStore.getState().setActive('01JNB00000000000000000ORG1');
    useWorkspaceStore.getState().setPendingInvite('invite-token-of-user-one');
    net.respond(empty(204));

    await logout();

    expect(useWorkspaceStore.getState()).toMatchObject({ activeOrgId: null, pendingInvite: null });
  });

  it('stops after the tokens are gone when the local clean-up fails, and completes when called again', async () => {
    signedInAs('U1');
    openTrip('T1');
    await (await getDb()).execAsync('DROP TABLE settlements');
    net.respond(empty(204));

    await expect(logout()).rejects.toThrow();

    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
    expect(secureStore.entries.has(LAST_TRIP_ID_KEY)).toBe(false);
    // The status still says `signedIn` although no token is left, because the stores are changed
    // only after the clean-up. That leaves the sign-out open to be called again.
    expect(useAuthStore.getState().status).toBe('signedIn');
    expect(useSessionStore.getState().tripId).toBe('T1');

    // A bare table with an id is enough for the clean-up to succeed. The second call finds no
    // stored token, so it sends nothing and needs no further answer from the fake network.
    await (await getDb()).execAsync('CREATE TABLE settlements (id TEXT PRIMARY KEY)');
    await expect(logout()).resolves.toEqual({ localDataCleared: true });
    expect(useAuthStore.getState().status).toBe('signedOut');
  });
});

describe('a refresh that meets a sign-out', () => {
  it('settling after the sign-out began stores nothing and signs no one back in', async () => {
    signedInAs('U1');
    const refresh = held();
    net.on('GET', '/users/me', json(401, {}));
    net.on('POST', '/auth/refresh', refresh.answer);
    net.on('POST', '/auth/logout', empty(204));

    const request = authedFetch('GET', '/users/me');
    // Lets the request run until its refresh waits for the held answer. Without this the sign-out
    // could begin before there was any refresh to meet.
    await flush();
    // Not awaited here, because the sign-out waits for the refresh in flight, and that one settles
    // only at the release below. Awaiting it now would hang the test.
    const signingOut = logout();
    await flush();
    refresh.release(json(200, tokenPair('U1', 2)));

    await signingOut;
    expect((await request).status).toBe(401);
    // The refresh was answered with a good pair, yet nothing was written. It began in epoch n, the
    // sign-out moved the count to n + 1, and `runRefresh` returns `rejected` before it gets to
    // `storeTokens`.
    expect(secureStore.calls.filter((c) => c.op === 'set')).toEqual([]);
    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedOut', reason: null });
  });

  it('an expired session leaves no workspace or invitation for the next person', async () => {
    signedInAs('U1');
    useWorkspaceStore.getState().setActive('W1');
    useWorkspaceStore.getState().setPendingInvite('invite-token-0123');

    await expireSession();

    expect(useWorkspaceStore.getState()).toMatchObject({ activeOrgId: null, pendingInvite: null });
  });

  it('settling after the session expired stores nothing and signs no one back in', async () => {
    signedInAs('U1');
    const refresh = held();
    net.on('GET', '/users/me', json(401, {}));
    net.on('POST', '/auth/refresh', refresh.answer);

    const request = authedFetch('GET', '/users/me');
    await flush();
    // Unlike a sign-out, `expireSession` does not wait for the refresh in flight, so it can finish
    // before the release. Only the epoch check then stops the late answer from storing its tokens.
    await expireSession();
    refresh.release(json(200, tokenPair('U1', 2)));

    expect((await request).status).toBe(401);
    expect(secureStore.calls.filter((c) => c.op === 'set')).toEqual([]);
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedOut', reason: 'expired' });
  });

  it('asked for while the sign-out runs, is not sent', async () => {
    signedInAs('U1');
    // This time the sign-out's own request is held, which keeps the sign-out under way while
    // `/users/me` gets its 401. `refreshSession` then answers `rejected` at once, without starting
    // a refresh.
    const told = held();
    net.on('POST', '/auth/logout', told.answer);
    net.on('GET', '/users/me', json(401, {}));

    const signingOut = logout();
    await flush();
    const response = await authedFetch('GET', '/users/me');
    told.release(empty(204));
    await signingOut;

    expect(response.status).toBe(401);
    expect(net.lines).toEqual(['POST /auth/logout', 'GET /users/me']);
  });

  it('a resend refused after the sign-out does not expire the next session', async () => {
    signedInAs('U1');
    const expired: string[] = [];
    registerOnSessionExpired(() => expired.push('expired'));
    const resend = held();
    // Two answers for the same path: the 401 sets off the refresh, and the held one belongs to the
    // resend that follows with the renewed token.
    net.on('GET', '/users/me', json(401, {}), resend.answer);
    net.on('POST', '/auth/refresh', json(200, tokenPair('U1', 2)));
    net.on('POST', '/auth/logout', empty(204));
    net.on('POST', '/auth/login', json(200, tokenPair('U2')));

    const request = authedFetch('GET', '/users/me');
    await flush();
    await logout();
    await login('b@b.co', 'x');
    // By now U1 has signed out and U2 has signed in. Treating this 401 as an expiry would delete
    // U2's tokens, so the refusal must count only for the session in which the request began.
    resend.release(problem(401));
    await request;

    expect(expired).toEqual([]);
    expect(storedTokens().access).toBe(tokenPair('U2').accessToken);
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedIn', userId: 'U2' });
  });
});

describe('signOutEverywhere', () => {
  it('on a 204 signs out here, telling the service once', async () => {
    signedInAs('U1');
    net.respond(empty(204));

    await signOutEverywhere();

    expect(net.lines).toEqual(['POST /auth/logout']);
    expect(net.requests[0].body).toEqual({ allDevices: true });
    expect(useAuthStore.getState().status).toBe('signedOut');
  });

  // Even a 200 counts as a failure, since a 204 is the answer that confirms this sign-out.
  // `logout` finishes locally whatever the service says, but here the user must not be led to
  // believe that the other devices were signed out.
  it.each([
    ['a 200', json(200, {}), 'POST /auth/logout failed'],
    [
      'a 403',
      problem(403, { detail: 'step-up needed' }),
      'POST /auth/logout failed: step-up needed',
    ],
  ])('on %s throws after the hooks, leaving the phone signed in', async (_, answer, message) => {
    const pair = signedInAs('U1');
    const hooks: string[] = [];
    registerBeforeSignOut(() => {
      hooks.push('ran');
    });
    net.respond(answer);

    await expect(signOutEverywhere()).rejects.toThrow(message);

    // The hooks have run although the sign-out failed, so a hook must cope with the user staying
    // signed in afterwards.
    expect(hooks).toEqual(['ran']);
    expect(storedTokens()).toEqual({ access: pair.accessToken, refresh: pair.refreshToken });
    expect(useAuthStore.getState().status).toBe('signedIn');
  });

  it('refreshes a refused token once on the way', async () => {
    signedInAs('U1');
    const renewed = tokenPair('U1', 2);
    // The answers are used in order: the first attempt is refused, the resend accepted. A refresh
    // is possible only because the phone's own sign-out has not begun yet; once it has,
    // `refreshSession` refuses to start one.
    net.on('POST', '/auth/logout', json(401, {}), empty(204));
    net.on('POST', '/auth/refresh', json(200, renewed));

    await signOutEverywhere();

    expect(net.lines).toEqual(['POST /auth/logout', 'POST /auth/refresh', 'POST /auth/logout']);
    expect(net.requests[2].headers.authorization).toBe(`Bearer ${renewed.accessToken}`);
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedOut', reason: null });
  });

  it('rejects with the HTTP client’s own error when offline', async () => {
    signedInAs('U1');
    net.respond(unreachable());

    await expect(signOutEverywhere()).rejects.toThrow('Network request failed');
    // Offline, `logout` would still sign the phone out. This call leaves it signed in, so the user
    // can try again with a connection.
    expect(useAuthStore.getState().status).toBe('signedIn');
  });
});

it('stores each token under its own key', async () => {
  net.respond(json(200, tokenPair('U1')));
  await login('a@b.co', 'x');

  // Reads the store by key instead of through `storedTokens`, so two tokens swapped between the
  // keys would show up here.
  expect(secureStore.entries.get(ACCESS_TOKEN_KEY)).toBe(tokenPair('U1').accessToken);
  expect(secureStore.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-U1-1');
});
