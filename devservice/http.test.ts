/*
 * Exercises the local service over real HTTP: problem-details answers, path splitting, origin and
 * host checks, injected faults and the admin routes. `resetEachTest` hands over a started client,
 * kept in the module-level `client`, so helpers must read it while a test runs and not while the
 * suites are being declared. Tests sign in when they need a token, send a request, then check the
 * status and, for many refusals, parse the body with the shared contract schema. The fault tests
 * set their rules through `/admin` routes, so they need a service started with those on.
 */
import { request as httpRequest } from 'node:http';

import { ProblemDetailsSchema } from '@wendaro/contracts';

import { startDevService } from './server';
import { DEVICE, resetEachTest, type Client } from './test-support';

let client: Client;

resetEachTest((started) => {
  client = started;
});

describe('problem details', () => {
  // The last column is the member that must be among the reported paths. Other members may be
  // reported beside it, because the check looks for one entry and not for an exact list.
  it.each([
    [
      '/auth/login',
      { email: 'asha.rao@example.com', password: 'short', device: DEVICE },
      'password',
    ],
    [
      '/auth/register',
      { name: '  ', email: 'a@b.co', password: 'long enough!', acceptedTermsVersion: '1' },
      'name',
    ],
    ['/auth/refresh', {}, 'refreshToken'],
    ['/auth/verify-email', { email: 'a@b.co', code: '12a456' }, 'code'],
  ])('answers a bad body for %s with 400 naming the member', async (path, body, member) => {
    const answer = await client.request('POST', path, { body });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toContain('application/problem+json');
    const problem = ProblemDetailsSchema.parse(answer.body);
    expect(problem).toMatchObject({ status: 400, type: 'about:blank', title: 'Bad Request' });
    expect(problem.code).toBeTruthy();
    // When the answer has no `errors`, the optional chain yields undefined and `toContain` fails,
    // so a 400 without a member list cannot pass.
    expect(problem.errors?.map((e) => e.path)).toContain(member);
  });

  it('answers a push with no operations, and one of 501, with 400', async () => {
    const token = await client.signIn();
    const operation = {
      id: '01JH5X3ZQ8W1N8M2D4F6A7B9C0',
      entityType: 'check_in',
      entityId: '01JH5X3ZQ8W1N8M2D4F6A7B9C1',
      kind: 'create',
      payload: {},
      logicalClock: 1,
      recordedAt: '2025-01-10T10:00:00.000Z',
    };
    // `fill` puts the same object in all 501 slots, so the long batch repeats one operation and
    // one id.
    for (const operations of [[], Array(501).fill(operation)]) {
      const answer = await client.request('POST', '/sync/operations', {
        token,
        body: { operations },
      });
      expect(answer.status).toBe(400);
    }
  });

  it.each([
    ['text that is not JSON', '{"email":', 'application/json', 400],
    ['a body of another type', 'email=a', 'application/x-www-form-urlencoded', 415],
  ])('answers %s as a problem', async (_, text, type, status) => {
    // Sent with `fetch` so that the text and its content type reach the service exactly as the row
    // gives them.
    const response = await fetch(`${client.service.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: text,
    });
    expect(response.status).toBe(status);
    expect(ProblemDetailsSchema.safeParse(await response.json()).success).toBe(true);
  });

  // Sent as text: the test's own JSON.stringify could not write the deepest of them.
  const nestedText = (levels: number) => `${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;
  // The login object is itself level one, so `extra` gets one level fewer. For 33,
  // `nestedText(32)` writes 31 opening `{"a":` around an innermost `{}`, which makes 32 levels
  // inside the login object. The pattern is anchored at the end, so only the brace closing the
  // whole login is replaced, not an inner one.
  const loginNesting = (levels: number) =>
    fetch(`${client.service.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'asha.rao@example.com',
        password: 'x',
        device: DEVICE,
      }).replace(/}$/, `,"extra":${nestedText(levels - 1)}}`),
    });

  // 33 is the first depth refused, as the next test shows 32 being read. 100,000 checks that a far
  // deeper body still gets an orderly 400.
  it.each([33, 100_000])('refuses a body nested %i levels deep with 400', async (levels) => {
    const response = await loginNesting(levels);
    expect(response.status).toBe(400);
    expect(ProblemDetailsSchema.parse(await response.json()).code).toBe('body_too_deep');
  });

  it('reads a body nested 32 levels deep', async () => {
    const response = await loginNesting(32);
    // `parse` throws unless the answer is a problem document, so this login must still be refused,
    // but for a reason other than its depth.
    expect(ProblemDetailsSchema.parse(await response.json()).code).not.toBe('body_too_deep');
  });

  // The router tells these apart: a path no pattern fits gives `none`, while a path that fits only
  // under other methods gives `wrong-method`.
  it.each([
    ['GET', '/nowhere', 404],
    ['DELETE', '/auth/login', 405],
  ])('answers %s %s with %i and problem details', async (method, path, status) => {
    const answer = await client.request(method, path);
    expect(answer.status).toBe(status);
    expect(ProblemDetailsSchema.safeParse(answer.body).success).toBe(true);
  });
});

it('keeps an encoded slash inside its path segment', async () => {
  const token = await client.signIn();
  const tripId = await client.demoTripId(token);
  // The router splits on "/" before decoding, so this is three segments, the last being the trip
  // id with "/expenses" attached, and no trip has that id. Decoding first would give four segments
  // and reach the trip's expenses list.
  const smuggled = await client.request('GET', `/views/trips/${tripId}%2Fexpenses`, { token });
  expect(smuggled.status).toBe(404);
  expect(ProblemDetailsSchema.parse(smuggled.body).code).toBe('not_found');
});

describe('who may call', () => {
  const preflight = (origin: string) =>
    fetch(`${client.service.url}/sync/operations`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type, idempotency-key',
      },
    });

  // Both loopback names are covered, each with a port of its own, since `isAllowedOrigin` accepts
  // any port of one to five digits.
  it.each(['http://127.0.0.1:8081', 'http://localhost:8091'])(
    'lets the web preview at %s through, preflight included',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')).toContain('idempotency-key');
      // The status is left unchecked because the header is the point: without it on the real
      // answer, even a refusal, the browser would keep the answer from the page although the
      // preflight passed.
      const login = await client.request('POST', '/auth/refresh', {
        body: { refreshToken: 'not-a-real-refresh-token' },
        headers: { origin },
      });
      expect(login.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('refuses pages from other sites, before doing anything', async () => {
    expect((await preflight('https://evil.example')).status).toBe(403);
    // Browsers can send some POSTs without a preflight, so the origin has to be checked on the
    // request itself as well.
    const reset = await client.request('POST', '/admin/reset', {
      headers: { origin: 'https://evil.example' },
    });
    expect(reset.status).toBe(403);
  });

  it('refuses a request that names another host', async () => {
    const { port } = new URL(client.service.url);
    const status = await new Promise<number>((resolve, reject) => {
      // `node:http` connects to the loopback address while sending a host header that names
      // something else, as a page would whose own name resolves to this machine.
      httpRequest(
        { host: '127.0.0.1', port, path: '/views/trips', headers: { host: 'rebound.example' } },
        (res) => {
          // The body is not read, so it is drained to let the response end and free its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(status).toBe(403);
  });
});

describe('fault injection', () => {
  // Sent without a token, so 401 means the request got past the fault rules to the sign-in check,
  // while 500 or 503 means a rule answered first.
  const listTrips = () => client.request('GET', '/views/trips').then((answer) => answer.status);

  it('fails the next requests to a path with the given status, then clears', async () => {
    await client.request('POST', '/admin/faults', {
      body: { path: '/views/trips', action: 'fail', status: 503, times: 2 },
    });
    expect(await listTrips()).toBe(503);
    // The first 503 used one of the two times. The second uses the last, so the third request gets
    // the ordinary 401 and the rule is gone from the list.
    expect((await client.request('GET', '/admin/faults')).body).toMatchObject({
      items: [{ remaining: 1 }],
    });
    expect(await listTrips()).toBe(503);
    expect(await listTrips()).toBe(401);
    expect((await client.request('GET', '/admin/faults')).body).toEqual({ items: [] });
  });

  it('matches the method when the rule names one, and leaves other paths alone', async () => {
    await client.request('POST', '/admin/faults', {
      body: { method: 'POST', path: '/views/trips', action: 'fail', status: 500 },
    });
    // The rule names POST and this is a GET to the same path, so it is answered as usual.
    expect(await listTrips()).toBe(401);
    expect((await client.request('GET', '/trips/x')).status).toBe(401);
  });

  it('delays an answer by the time given', async () => {
    await client.request('POST', '/admin/faults', {
      body: { path: '/views/trips', action: 'delay', delayMs: 300 },
    });
    const started = Date.now();
    expect(await listTrips()).toBe(401);
    // 10 ms below the 300 asked for, because timers and `Date.now` work in whole milliseconds and
    // may round against the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('is cleared by a reset', async () => {
    await client.request('POST', '/admin/faults', {
      body: { path: '/views/trips', action: 'fail', status: 500 },
    });
    // No request to the path comes between the rule and the reset, so the rule cannot have been
    // used up before the 401 below.
    await client.request('POST', '/admin/reset');
    expect(await listTrips()).toBe(401);
  });

  it('changes one member of a handled answer, and leaves an answer without it as it was', async () => {
    const token = await client.signIn();
    const titles = async () =>
      (
        (await client.request('GET', '/views/trips', { token })).body as {
          items: { title: string }[];
        }
      ).items.map((trip) => trip.title);
    const sent = await titles();
    // The pointer walks the answer's body by member name and array index, so `/items/0/title` is
    // the title of the first trip.
    const alter = (pointer: string) =>
      client.request('POST', '/admin/faults', {
        body: { path: '/views/trips', action: 'alter', pointer, value: 'inr!' },
      });

    await alter('/items/0/title');
    expect(await titles()).toEqual(['inr!', ...sent.slice(1)]);
    await alter('/nothing/here');
    // Getting the original titles back also shows that the first alteration is no longer in force.
    expect(await titles()).toEqual(sent);
  });

  it('refuses a rule it cannot follow', async () => {
    const answer = await client.request('POST', '/admin/faults', {
      body: { path: '/views/trips', action: 'fail', status: 200 },
    });
    expect(answer.status).toBe(400);
  });
});

describe('the admin endpoint', () => {
  it('removes an expense, as another member would, so the trip no longer lists it', async () => {
    const token = await client.signIn();
    const tripId = await client.demoTripId(token);
    const listed = async () =>
      (
        (await client.request('GET', `/views/trips/${tripId}/expenses`, { token })).body as {
          items: { id: string }[];
        }
      ).items.map((expense) => expense.id);
    // The first listed expense is the one removed and the rest must stay in the same order. The
    // demo trip needs at least one expense, or `gone` would be undefined.
    const [gone, ...kept] = await listed();
    const remove = () => client.request('DELETE', `/admin/trips/${tripId}/expenses/${gone}`);

    expect((await remove()).status).toBe(204);
    expect(await listed()).toEqual(kept);
    expect((await remove()).status).toBe(404);
  });

  it('is absent unless the service is started with it', async () => {
    // A second service beside the shared one: port 0 lets the system pick a free port, and `admin`
    // is left unset.
    const plain = await startDevService({ port: 0, log: () => {} });
    try {
      const answer = await fetch(`${plain.url}/admin/reset`, { method: 'POST' });
      expect(answer.status).toBe(404);
    } finally {
      // Closed even when the expectation fails, so no listener outlives the test.
      await plain.close();
    }
  });
});
