/*
 * Checks the HTTP client from the headers it sends to the way it ends a session. Answers are
 * queued on the fake network, either in order for whatever is asked next or for one method and
 * path, and the tests then compare the requests recorded with the value, error, stored tokens and
 * sign-in state that result. The groups build up: plain requests first, then parsed answers and
 * time limits, long lists read in slices, the handling of a 401, and last the one token refresh
 * that several requests share. Tokens and sign-in state live in stores outside the client, so a
 * test sets them up before its first request.
 */
import { z } from 'zod';

import { useAuthStore } from '@/auth/auth-store';
import { DB_OWNER_KEY, LAST_TRIP_ID_KEY } from '@/lib/local-data';
import { useSessionStore } from '@/lib/session-store';
import { registerOnSessionExpired } from '@/lib/sign-out-hooks';
import { secureStore } from '@/platform/secure-store/fake';

import {
  BASE,
  flush,
  freshPhone,
  signedInAs,
  storedTokens,
  tokenPair,
} from '../../test/api-fixtures';
import {
  empty,
  held,
  json,
  problem,
  text,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../test/fake-fetch';
import {
  authedFetch,
  isUnauthenticated,
  liveGet,
  liveGetList,
  livePatch,
  livePost,
  readAnswer,
} from './client';
import { uploadReceiptContent } from '@/sync/receipt-upload';
import { AnswerShapeError, ApiError, isNetworkError } from './errors';

type Json = Record<string, unknown>;

// A form for the calls whose answer these tests do not look into.
const ANY = z.unknown();
/**
 * Nested so that a failure can be named by a path of more than one step, "nested.list".
 */
const CREATED = z.object({ id: z.string(), nested: z.object({ list: z.array(z.number()) }) });

let net: FakeFetch;

beforeEach(() => {
  // No one is signed in at this point; a test that needs tokens calls `signedInAs` or writes to
  // the secure store itself.
  net = freshPhone();
});

describe('request conventions', () => {
  it.each<[string, () => Promise<unknown>, Record<string, string>, string | undefined]>([
    [
      'no body: neither content type nor body',
      () => authedFetch('GET', '/users/me'),
      { authorization: 'Bearer TOKEN' },
      undefined,
    ],
    [
      'a body of null: the JSON null with its content type',
      () => authedFetch('POST', '/x', null),
      { 'content-type': 'application/json', authorization: 'Bearer TOKEN' },
      'null',
    ],
    [
      'an empty idempotency key: no idempotency header',
      () => livePost('/x', { a: 1 }, ANY, { idempotencyKey: '' }),
      { 'content-type': 'application/json', authorization: 'Bearer TOKEN' },
      '{"a":1}',
    ],
    [
      'an idempotency key',
      () => livePost('/x', { a: 1 }, ANY, { idempotencyKey: '01JNB0000000000000000000K1' }),
      {
        'content-type': 'application/json',
        authorization: 'Bearer TOKEN',
        'idempotency-key': '01JNB0000000000000000000K1',
      },
      '{"a":1}',
    ],
    [
      'extra headers, lower-cased, winning a clash',
      () => authedFetch('PUT', '/x', {}, { 'Content-Type': 'application/merge-patch+json' }),
      { 'content-type': 'application/merge-patch+json', authorization: 'Bearer TOKEN' },
      '{}',
    ],
  ])('%s', async (_, call, headers, rawBody) => {
    // Written straight to the store, so the expected header is a fixed "Bearer TOKEN".
    secureStore.entries.set('wendaro.accessToken', 'TOKEN');
    net.respond(json(200, {}));

    await call();

    expect(net.requests[0]).toMatchObject({ headers, rawBody });
    // `toMatchObject` lets extra headers pass, so the count is what catches one too many, such as
    // an idempotency header sent with an empty key.
    expect(Object.keys(net.requests[0].headers)).toHaveLength(Object.keys(headers).length);
  });

  it('goes to the base address followed by the path, query included', async () => {
    net.respond(json(200, { items: [] }));

    await liveGet('/location/me/access-log?limit=100', ANY);

    expect(net.requests[0].url).toBe(`${BASE}/location/me/access-log?limit=100`);
  });

  it('sends no authorization header while no token is stored', async () => {
    net.respond(json(200, {}));

    await authedFetch('GET', '/users/me');

    expect(net.requests[0].headers).toEqual({});
  });

  it('reads the token afresh for every request', async () => {
    net.respond(json(200, {}), json(200, {}));
    secureStore.entries.set('wendaro.accessToken', 'FIRST');
    await authedFetch('GET', '/a');
    secureStore.entries.set('wendaro.accessToken', 'SECOND');
    await authedFetch('GET', '/b');

    // The client may not remember a token between calls: a request made after a refresh or a new
    // sign-in has to carry the new one.
    expect(net.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer FIRST',
      'Bearer SECOND',
    ]);
  });
});

describe('the JSON calls', () => {
  it.each([
    ['liveGet', () => liveGet('/users/me', CREATED), 'GET /users/me'],
    [
      'livePatch',
      () => livePatch('/users/me', { displayName: 'Asha' }, CREATED),
      'PATCH /users/me',
    ],
    ['livePost', () => livePost('/trips', { title: 'Goa' }, CREATED), 'POST /trips'],
  ])('%s answers the parsed body of a success', async (_, call, line) => {
    // A 201, since any status from 200 to 299 counts as a success and its body is parsed alike.
    net.respond(json(201, { id: 'T1', nested: { list: [1, 2] } }));

    await expect(call()).resolves.toEqual({ id: 'T1', nested: { list: [1, 2] } });
    expect(net.lines).toEqual([line]);
  });

  it('reads an answer that did not come through the transport', async () => {
    // Built by hand and never passed through `send`, so `readAnswer` has to manage with nothing
    // but the response itself.
    const answer = new Response(JSON.stringify({ id: 'T1', nested: { list: [3] } }));

    await expect(readAnswer(answer, CREATED, 'GET /users/me')).resolves.toEqual({
      id: 'T1',
      nested: { list: [3] },
    });
  });

  it('throws the ApiError of a non-success answer, its method and path in the message', async () => {
    net.respond(problem(422, { detail: 'title is required', code: 'validation' }));

    const error = await livePost('/trips', {}, ANY).catch((e: unknown) => e);

    // The message joins the request's method and path with the problem's `detail`, while `status`
    // and `code` stay separate for callers that decide by them.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'POST /trips failed: title is required',
      status: 422,
      code: 'validation',
    });
  });

  // The first two bodies already fail in `JSON.parse`, the empty text of a 204 included. The other
  // two are JSON that the schema refuses, so the problem starts with the member's path.
  it.each([
    ['a 204', empty(204), 'not JSON'],
    ['an HTML page', text(200, '<html></html>'), 'not JSON'],
    ['a member of the wrong type', json(200, { id: 7, nested: { list: [] } }), 'id: '],
    ['a list member that is no list', json(200, { id: 'T1', nested: {} }), 'nested.list: '],
  ])(
    'fails on a success that is not the promised answer (%s), and no ApiError',
    async (_, answer, problem) => {
      net.respond(answer);

      const error = await liveGet('/users/me', CREATED).catch((e: unknown) => e);

      expect(error).toBeInstanceOf(AnswerShapeError);
      expect((error as Error).message).toContain(
        `GET /users/me: the service's answer could not be read (${problem}`,
      );
      // Callers tell failures apart by type. An unreadable success is neither a refusal by the
      // service nor a lost connection, and must not be shown as one.
      expect(error).not.toBeInstanceOf(ApiError);
      expect(isNetworkError(error)).toBe(false);
    },
  );

  // The last column is the time limit in milliseconds; the upload is allowed four times as long as
  // the read.
  it.each<[string, () => Promise<unknown>, string, number]>([
    ['a read', () => liveGet('/users/me', ANY), 'GET /users/me', 30_000],
    [
      'a receipt upload',
      () =>
        uploadReceiptContent({
          documentId: 'D1',
          base64: 'AA==',
          mimeType: 'image/jpeg',
          sha256: 'ab',
        }),
      'POST /documents/D1/content',
      120_000,
    ],
  ])(
    'gives up on %s the network never answers, as a network failure',
    async (_, call, line, ms) => {
      jest.useFakeTimers();
      try {
        signedInAs('U1');
        // The held answer is never released, so only the time limit can end the call.
        net.respond(held().answer);
        // The catch is attached before the clock moves; otherwise the rejection would come while
        // nothing handles it and could fail the test by itself.
        const outcome = call().catch((e: unknown) => e);
        let settled = false;
        void outcome.then(() => (settled = true));

        // Pins the limit to the millisecond: for the read, the call is still open at 29,999 ms and
        // has given up at 30,000.
        await jest.advanceTimersByTimeAsync(ms - 1);
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(1);

        const error = await outcome;
        expect(error).toMatchObject({ message: `${line} timed out after ${ms / 1000} s` });
        expect(isNetworkError(error)).toBe(true);
      } finally {
        // In `finally`, so that a failed check does not leave later tests with a clock that stands
        // still.
        jest.useRealTimers();
      }
    },
  );

  it('rejects with the HTTP client’s own error when no answer came', async () => {
    net.respond(unreachable());

    const error = await liveGet('/users/me', ANY).catch((e: unknown) => e);

    // The client passes the error on as it came, neither wrapped nor turned into an `ApiError`,
    // and the single recorded line shows that it does not try again.
    expect(error).toEqual(new TypeError('Network request failed'));
    expect(isNetworkError(error)).toBe(true);
    expect(net.lines).toEqual(['GET /users/me']);
  });
});

describe('a long list read in slices', () => {
  const LIST = z.object({
    items: z.array(z.object({ id: z.string(), n: z.number().int() })),
    nextCursor: z.string().nullable(),
  });
  // More items than one slice holds, each with a member the schema drops.
  const items = Array.from({ length: 250 }, (_, i) => ({ id: `I${i}`, n: i, extra: true }));

  it('arrives with everything but its items read, and parses as liveGet does', async () => {
    // The same answer twice, as the sliced read and the plain `liveGet` it is compared with each
    // send a request.
    net.respond(json(200, { items, nextCursor: 'next' }), json(200, { items, nextCursor: 'next' }));

    const arrived = await liveGetList('/views/list', LIST);
    // The envelope and the first item are there before `parse()` is called, so a caller can use
    // them while the rest is unread.
    expect(arrived.envelope).toEqual({ nextCursor: 'next' });
    expect(arrived.first).toEqual({ id: 'I0', n: 0 });
    // With 100 items to a slice, the 250 are read as 0–99, 100–199 and 200–249, and joined again
    // in order without the dropped member.
    expect(await arrived.parse()).toEqual(await liveGet('/views/list', LIST));
  });

  it.each<[string, (list: Json[]) => void, string, boolean]>([
    ['an item in a later slice', (list) => (list[217].n = 1.5), 'items.217.n: ', true],
    ['the first item', (list) => delete list[0].id, 'items.0.id: ', false],
  ])(
    'names %s that does not fit by its place in the whole list',
    async (_, breakIt, problem, hasFirst) => {
      // Each item is copied because `breakIt` changes it in place, and the other tests here share
      // `items`.
      const broken: Json[] = items.map((item) => ({ ...item }));
      breakIt(broken);
      net.respond(json(200, { items: broken, nextCursor: null }));

      const arrived = await liveGetList('/views/list', LIST);
      // A bad item does not fail the arrival: `first` is merely undefined when the first one does
      // not fit, and the error waits for `parse()`.
      expect(arrived.first !== undefined).toBe(hasFirst);
      const error = await arrived.parse().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AnswerShapeError);
      // The index within a slice has to be moved to its place in the list: item 217 is number 17
      // of the slice that starts at 200, and 200 + 17 is what the message names.
      expect((error as Error).message).toContain(
        `GET /views/list: the service's answer could not be read (${problem}`,
      );
    },
  );

  it('fails before any item is read when the rest of the answer does not fit', async () => {
    // Without `nextCursor` the envelope does not fit, so `liveGetList` itself rejects and there is
    // no `parse()` to call.
    net.respond(json(200, { items }));

    await expect(liveGetList('/views/list', LIST)).rejects.toThrow(
      "GET /views/list: the service's answer could not be read (nextCursor: ",
    );
  });
});

describe('a 401', () => {
  const renewed = tokenPair('U1', 2);
  // What is left of the session: new tokens stored, the old ones kept with the user still signed
  // in, or tokens removed and the user signed out.
  type Outcome = 'renewed' | 'kept' | 'expired';

  // The columns after the name are the answers to the GET in order, the refresh's answer (null for
  // no refresh token), the status the caller gets, the outcome and the requests expected. Only a
  // refresh refused with 400 or 401 ends the session; other failures, such as a 503 or no answer,
  // say nothing certain about the tokens and leave the user signed in.
  it.each<[string, Answer[], Answer | null, number, Outcome, string[]]>([
    [
      'refreshed, then answered',
      [json(401, {}), json(200, { ok: true })],
      json(200, renewed),
      200,
      'renewed',
      ['GET /users/me', 'POST /auth/refresh', 'GET /users/me'],
    ],
    [
      'refreshed, then refused again',
      [json(401, {}), problem(401)],
      json(200, renewed),
      401,
      'expired',
      ['GET /users/me', 'POST /auth/refresh', 'GET /users/me'],
    ],
    ...[400, 401].map((status): [string, Answer[], Answer, number, Outcome, string[]] => [
      `whose refresh is refused with ${status}`,
      [json(401, {})],
      problem(status),
      401,
      'expired',
      ['GET /users/me', 'POST /auth/refresh'],
    ]),
    ...[403, 404, 408, 429, 500, 503].map(
      (status): [string, Answer[], Answer, number, Outcome, string[]] => [
        `whose refresh is answered ${status}`,
        [json(401, {})],
        problem(status),
        401,
        'kept',
        ['GET /users/me', 'POST /auth/refresh'],
      ],
    ),
    [
      'whose refresh gets no answer',
      [json(401, {})],
      unreachable(),
      401,
      'kept',
      ['GET /users/me', 'POST /auth/refresh'],
    ],
    [
      'with no refresh token to refresh with',
      [json(401, {})],
      null,
      401,
      'expired',
      ['GET /users/me'],
    ],
  ])('%s', async (_, answers, refresh, status, outcome, lines) => {
    const before = signedInAs('U1');
    // Only the refresh token goes; the access token stays, so the first request is still sent with
    // one and refused.
    if (refresh === null) secureStore.entries.delete('wendaro.refreshToken');
    net.on('GET', '/users/me', ...answers);
    if (refresh) net.on('POST', '/auth/refresh', refresh);

    const response = await authedFetch('GET', '/users/me');

    // When the refresh brings no new tokens, the caller gets the first 401 back as a response, not
    // as an error.
    expect(response.status).toBe(status);
    expect(net.lines).toEqual(lines);
    const auth = useAuthStore.getState();
    if (outcome === 'renewed') {
      expect(storedTokens()).toEqual({
        access: renewed.accessToken,
        refresh: renewed.refreshToken,
      });
      // Index 2 is the repeated GET, after the refused one and the refresh; it must carry the new
      // token, not the one just refused.
      expect(net.requests[2].headers.authorization).toBe(`Bearer ${renewed.accessToken}`);
      expect(auth).toMatchObject({ status: 'signedIn', userId: 'U1' });
    } else if (outcome === 'kept') {
      expect(storedTokens()).toEqual({ access: before.accessToken, refresh: before.refreshToken });
      expect(auth).toMatchObject({ status: 'signedIn', userId: 'U1', reason: null });
    } else {
      expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
      expect(auth).toMatchObject({ status: 'signedOut', userId: null, reason: 'expired' });
    }
    if (refresh) {
      // The refresh token sent is the one stored before the call, in the body and not in a header.
      expect(net.requests[1]).toMatchObject({
        headers: { 'content-type': 'application/json' },
        body: { refreshToken: before.refreshToken },
      });
    }
  });

  it('expired a second time makes liveGet throw an ApiError 401', async () => {
    signedInAs('U1');
    // Only the second 401 has a detail, so finding it in the message proves that the error is made
    // from the last answer.
    net.on('GET', '/users/me', json(401, {}), problem(401, { detail: 'token revoked' }));
    net.on('POST', '/auth/refresh', json(200, tokenPair('U1', 2)));

    await expect(liveGet('/users/me', ANY)).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      message: 'GET /users/me failed: token revoked',
    });
    expect(isUnauthenticated()).toBe(true);
  });

  it('with no token at all expires the session without asking the service', async () => {
    net.respond(json(401, {}));

    await authedFetch('GET', '/users/me');

    expect(net.requests[0].headers.authorization).toBeUndefined();
    // With nothing to refresh with, the client makes no refresh request, and the session counts as
    // expired all the same.
    expect(net.lines).toEqual(['GET /users/me']);
    expect(useAuthStore.getState().reason).toBe('expired');
  });

  it('ends an expired session keeping the local data, and runs the expiry hooks', async () => {
    signedInAs('U1');
    // An expired session is not a sign-out by choice: the database's owner, the last trip and the
    // open trip have to outlast it, so that the same user can carry on after signing in.
    secureStore.entries.set(DB_OWNER_KEY, 'U1');
    secureStore.entries.set(LAST_TRIP_ID_KEY, 'T1');
    useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
    const ran: string[] = [];
    registerOnSessionExpired(() => {
      ran.push('first');
      // Thrown on purpose: one failing hook may neither keep the next from running nor make
      // `authedFetch` reject.
      throw new Error('hook failed');
    });
    registerOnSessionExpired(() => {
      ran.push('second');
    });
    net.on('GET', '/users/me', json(401, {}));
    net.on('POST', '/auth/refresh', problem(401));

    await authedFetch('GET', '/users/me');

    expect(ran).toEqual(['first', 'second']);
    expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U1');
    expect(secureStore.entries.get(LAST_TRIP_ID_KEY)).toBe('T1');
    expect(useSessionStore.getState().tripId).toBe('T1');
  });

  it.each<[string, Answer]>([
    ['a body that is no JSON', text(200, '<html></html>')],
    ['a body without a refresh token', json(200, { accessToken: 'A2' })],
  ])('fails the request when the refresh succeeds with %s, storing nothing', async (_, answer) => {
    const before = signedInAs('U1');
    net.on('GET', '/users/me', json(401, {}));
    net.on('POST', '/auth/refresh', answer);

    // A refresh that answers 200 with an unusable body rejects the request instead of handing back
    // the 401. The old pair stays whole, so a new access token is never stored beside an old
    // refresh token.
    await expect(authedFetch('GET', '/users/me')).rejects.toThrow();
    expect(storedTokens()).toEqual({ access: before.accessToken, refresh: before.refreshToken });
    expect(useAuthStore.getState().status).toBe('signedIn');
  });
});

describe('the shared refresh', () => {
  it('serves three requests refused together with one refresh, each sent again once', async () => {
    signedInAs('U1');
    const renewed = tokenPair('U1', 2);
    // Held back so that the three 401s have all come in before the refresh is answered; otherwise
    // it could end before the last request needed it.
    const refresh = held();
    for (const path of ['/a', '/b', '/c']) net.on('GET', path, json(401, {}), json(200, { path }));
    net.on('POST', '/auth/refresh', refresh.answer);

    const calls = ['/a', '/b', '/c'].map((path) => liveGet(path, ANY));
    await flush();
    expect(net.lines).toEqual(['GET /a', 'GET /b', 'GET /c', 'POST /auth/refresh']);

    refresh.release(json(200, renewed));

    expect(await Promise.all(calls)).toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }]);
    expect(net.lines.filter((line) => line === 'POST /auth/refresh')).toHaveLength(1);
    // Three refused requests, one refresh and three repeats make seven. The repeats start at index
    // 4, and each carries the renewed token.
    expect(net.requests).toHaveLength(7);
    expect(net.requests.slice(4).map((r) => r.headers.authorization)).toEqual(
      Array(3).fill(`Bearer ${renewed.accessToken}`),
    );
  });

  it('rejects every waiter when the refresh fails, then starts a new one for the next 401', async () => {
    signedInAs('U1');
    const refresh = held();
    for (const path of ['/a', '/b', '/c']) net.on('GET', path, json(401, {}));
    // The first refresh gets the held answer, released below as text that is no JSON; the second
    // gets a good pair.
    net.on('POST', '/auth/refresh', refresh.answer, json(200, tokenPair('U1', 2)));

    const calls = ['/a', '/b', '/c'].map((path) => authedFetch('GET', path).catch((e) => e));
    await flush();
    refresh.release(text(200, 'not json'));
    const errors = await Promise.all(calls);

    // One failed refresh reaches the three waiters as the same kind of error, the one `JSON.parse`
    // throws.
    expect(errors.map((e: Error) => e.name)).toEqual(Array(3).fill('SyntaxError'));

    // A finished refresh must not be kept, even when it failed: if it were, this 401 would meet
    // the old rejection instead of starting the second refresh counted below.
    net.on('GET', '/d', json(401, {}), json(200, {}));
    expect((await authedFetch('GET', '/d')).status).toBe(200);
    expect(net.lines.filter((line) => line === 'POST /auth/refresh')).toHaveLength(2);
  });
});
