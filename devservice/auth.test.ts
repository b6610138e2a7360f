/*
 * Drives the sign-in side of the service by HTTP-style requests and checks the status, the body
 * and the traces left in mail and log. One client serves the whole run, and each test starts from
 * a reset service, a clock at real time and an empty log list. Most tests get a token pair or a
 * mailed code from one call and feed it to the next, so the order of the requests within a test
 * matters. Bodies go through the contracts' schemas, whose parse throws on a wrong shape and so
 * fails the test.
 */
import {
  AuthSessionResponseSchema,
  AuthTokenPairSchema,
  CodeSentResponseSchema,
  IdSchema,
  ProblemDetailsSchema,
  WorkspaceListSchema,
  UserProfileSchema,
} from '@wendaro/contracts';

import { DEMO_LOGIN } from './seed';
import { DEVICE, NEW_PASSWORD, startClient, subjectOf, type Client } from './test-support';

let client: Client;
/**
 * Milliseconds added to real time. The `now` callback reads this variable on each call, so
 * assigning it moves the service's clock at once, with no restart.
 */
let clockOffset = 0;
/**
 * Emptied by setting its length, not by assigning a new array, because the `log` callback keeps
 * pushing into this one.
 */
const lines: string[] = [];

beforeAll(async () => {
  client = await startClient({
    now: () => Date.now() + clockOffset,
    log: (line) => lines.push(line),
    accessTokenTtlSeconds: 60,
  });
});
afterAll(() => client.close());
// The clock goes back before the reset request, so that request is handled at real time even after
// a test that moved the clock forward.
beforeEach(async () => {
  clockOffset = 0;
  lines.length = 0;
  await client.request('POST', '/admin/reset');
});

/**
 * Gives back the raw answer without checking it, since many callers expect a refusal.
 */
const login = (email: string, password: string) =>
  client.request('POST', '/auth/login', { body: { email, password, device: DEVICE } });

const register = (email: string, password = NEW_PASSWORD) =>
  client.request('POST', '/auth/register', {
    body: { name: 'Bob Shah', email, password, acceptedTermsVersion: '2025-01' },
  });

/**
 * The parse throws when the body is not a problem document, so an unexpected success fails here
 * instead of yielding undefined.
 */
const codeOf = (answer: { body: unknown }) => ProblemDetailsSchema.parse(answer.body).code;

describe('registration and verification', () => {
  it('verifies a new address with the mailed code and sets the person up with a workspace', async () => {
    const registered = await register('Bob@X.com');
    expect(CodeSentResponseSchema.safeParse(registered.body).success).toBe(true);
    const code = await client.lastMailTo('bob@x.com');
    expect(code).toMatch(/^\d{6}$/);
    // The code has to be readable in the log, whereas passwords and tokens must stay out of it.
    expect(lines.some((line) => line.includes(code))).toBe(true);

    const verified = await client.request('POST', '/auth/verify-email', {
      body: { email: 'bob@x.com', code, device: DEVICE },
    });
    const session = AuthSessionResponseSchema.parse(verified.body);
    expect(session).toMatchObject({ isNewUser: true, onboardingStep: 'workspace' });
    // The id inside the access token must be the one `/users/me` reports, which ties the token to
    // the profile.
    const userId = subjectOf(session.accessToken);
    expect(IdSchema.safeParse(userId).success).toBe(true);

    const me = UserProfileSchema.parse(
      (await client.request('GET', '/users/me', { token: session.accessToken })).body,
    );
    expect(me).toMatchObject({ id: userId, email: 'bob@x.com', displayName: 'Bob Shah' });
    const workspaces = WorkspaceListSchema.parse(
      (await client.request('GET', '/users/me/workspaces', { token: session.accessToken })).body,
    );
    // An array of one element under `toEqual` also proves that no second workspace was made.
    expect(workspaces.items).toEqual([
      expect.objectContaining({ role: 'org_admin', tripCount: 0 }),
    ]);
    expect(workspaces.lastOrgId).toBe(workspaces.items[0].id);
  });

  it('compares addresses without regard to case at sign-in', async () => {
    // Signing in below with NEW_PASSWORD works only as long as `newAccount` registers its accounts
    // with that password.
    const token = await client.newAccount('bob@x.com');
    const answer = await login('BOB@x.COM', NEW_PASSWORD);
    expect(answer.status).toBe(200);
    expect(subjectOf(AuthTokenPairSchema.parse(answer.body).accessToken)).toBe(subjectOf(token));
  });

  it('gives the password rule as the detail of a weak password', async () => {
    const answer = await register('bob@x.com', 'short');
    expect(answer.status).toBe(400);
    expect(ProblemDetailsSchema.parse(answer.body)).toMatchObject({
      code: 'weak_password',
      detail: 'password must be at least 10 characters',
    });
  });

  it('voids a code after five wrong tries', async () => {
    await register('bob@x.com');
    const code = await client.lastMailTo('bob@x.com');
    // Makes sure the wrong guess really is wrong: if the mailed code happens to be 000000, 111111
    // is tried instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const attempt = (given: string) =>
      client.request('POST', '/auth/verify-email', { body: { email: 'bob@x.com', code: given } });
    const statuses = [];
    // Each try is awaited before the next, so the list keeps the order in which the service
    // counted them.
    for (let i = 0; i < 5; i += 1) statuses.push((await attempt(wrong)).status);
    // The fifth wrong try is itself answered with 429, not the one after it.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // Even the right code is refused now, so the count voids the code and does not merely reject
    // wrong guesses.
    expect(codeOf(await attempt(code))).toBe('invalid_code');
  });

  it('answers a registration for a taken address like any other, sending nothing', async () => {
    const answer = await register(DEMO_LOGIN.email);
    expect(CodeSentResponseSchema.safeParse(answer.body).success).toBe(true);
    // The answer looks the same as for a free address, so only the outbox can show that nothing
    // was mailed.
    expect((await client.request('GET', `/admin/outbox?to=${DEMO_LOGIN.email}`)).body).toEqual({
      items: [],
    });
  });
});

describe('sign-in', () => {
  // Both rows expect the same status and code, so the refusal does not tell whether an account
  // exists.
  it.each([
    ['a wrong password', DEMO_LOGIN.email, 'not-the-password', 401, 'invalid_credentials'],
    [
      'an address with no account',
      'nobody@example.com',
      DEMO_LOGIN.password,
      401,
      'invalid_credentials',
    ],
  ])('refuses %s', async (_, email, password, status, code) => {
    const answer = await login(email, password);
    expect(answer.status).toBe(status);
    expect(codeOf(answer)).toBe(code);
  });

  it('refuses an unverified account and mails it a new code', async () => {
    await register('bob@x.com');
    const first = await client.lastMailTo('bob@x.com');
    const answer = await login('bob@x.com', NEW_PASSWORD);
    expect(answer.status).toBe(403);
    expect(codeOf(answer)).toBe('email_unverified');
    const outbox = await client.request('GET', '/admin/outbox?to=bob@x.com');
    // One mail comes from the registration and the other from the refused sign-in.
    expect((outbox.body as { items: unknown[] }).items).toHaveLength(2);
    expect(await client.lastMailTo('bob@x.com')).not.toBe(first);
  });

  it('locks an account for a while after ten failed sign-ins', async () => {
    for (let i = 0; i < 10; i += 1) await login(DEMO_LOGIN.email, 'not-the-password');
    // The right password is sent here, so the 429 comes from the ten failures before it.
    expect((await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).status).toBe(429);
    // 16 * 60 * 1000 is 960,000 ms, or 16 minutes, by which time the lock must have run out.
    clockOffset = 16 * 60 * 1000;
    expect((await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).status).toBe(200);
  });

  it('answers an address without an account as it answers one with, through the lock-out', async () => {
    const statusesFor = async (email: string) => {
      const statuses: number[] = [];
      // Eleven tries are one more than the ten that lock an account, so the last status shows the
      // lock.
      for (let i = 0; i < 11; i += 1)
        statuses.push((await login(email, 'not-the-password')).status);
      return statuses;
    };
    const known = await statusesFor(DEMO_LOGIN.email);
    const unknown = await statusesFor('Nobody@Example.com');
    // Comparing the lists place by place requires the lock to begin at the same try for both
    // addresses.
    expect(unknown).toEqual(known);
    expect(unknown.at(-1)).toBe(429);
    // The same address written otherwise is the same address.
    expect((await login('nobody@example.com', 'not-the-password')).status).toBe(429);
  });

  it('writes no password or token to its log', async () => {
    const pair = AuthTokenPairSchema.parse(
      (await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).body,
    );
    // Refreshing as well puts the refresh token through a request body, a second place from which
    // it could reach the log.
    await client.request('POST', '/auth/refresh', { body: { refreshToken: pair.refreshToken } });
    const log = lines.join('\n');
    for (const secret of [DEMO_LOGIN.password, pair.accessToken, pair.refreshToken]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('tokens and sessions', () => {
  // Every call signs in afresh, so calling it twice opens two separate sessions.
  async function pair() {
    return AuthTokenPairSchema.parse((await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).body);
  }
  const me = (token: string) => client.request('GET', '/users/me', { token });
  const refresh = (refreshToken: string) =>
    client.request('POST', '/auth/refresh', { body: { refreshToken } });

  it('turns an expired access token away, and renews it with the refresh token', async () => {
    const { accessToken, refreshToken } = await pair();
    // 61 seconds is just past the 60-second access token lifetime given to `startClient`, while
    // the refresh token must still work.
    clockOffset = 61_000;
    const expired = await me(accessToken);
    expect(expired.status).toBe(401);
    expect(codeOf(expired)).toBe('token_expired');
    const renewed = AuthTokenPairSchema.parse((await refresh(refreshToken)).body);
    // The clock is still 61 seconds ahead, so the renewed token must take its lifetime from the
    // shifted time.
    expect((await me(renewed.accessToken)).status).toBe(200);
  });

  it('rotates the refresh token: the one it replaces no longer works', async () => {
    const { refreshToken } = await pair();
    expect((await refresh(refreshToken)).status).toBe(200);
    expect((await refresh(refreshToken)).status).toBe(401);
  });

  it('ends the session at sign-out, with 204', async () => {
    const { accessToken, refreshToken } = await pair();
    // A second session of the same user, which must outlive the sign-out of the first.
    const other = await pair();
    const out = await client.request('POST', '/auth/logout', {
      token: accessToken,
      body: { allDevices: false },
    });
    expect(out.status).toBe(204);
    expect(out.body).toBeUndefined();
    // The clock has not been moved, so the 401 comes from the ended session and not from expiry.
    expect((await me(accessToken)).status).toBe(401);
    expect((await refresh(refreshToken)).status).toBe(401);
    expect((await me(other.accessToken)).status).toBe(200);
  });

  it('ends every session of the user when asked to sign out everywhere', async () => {
    const sessions = [await pair(), await pair()];
    await client.request('POST', '/auth/logout', {
      token: sessions[0].accessToken,
      body: { allDevices: true },
    });
    // Only the first session's token was sent with the sign-out, yet the second session must end
    // too.
    for (const { accessToken } of sessions) expect((await me(accessToken)).status).toBe(401);
  });

  it('resets a password with the mailed code, ending the sessions the old one opened', async () => {
    const old = await pair();
    await client.request('POST', '/auth/forgot-password', { body: { email: DEMO_LOGIN.email } });
    const code = await client.lastMailTo(DEMO_LOGIN.email);
    const reset = await client.request('POST', '/auth/reset-password', {
      body: { email: DEMO_LOGIN.email, code, newPassword: 'a brand new password' },
    });
    expect(reset.body).toEqual({ status: 'password_reset' });
    expect((await me(old.accessToken)).status).toBe(401);
    expect((await login(DEMO_LOGIN.email, DEMO_LOGIN.password)).status).toBe(401);
    expect((await login(DEMO_LOGIN.email, 'a brand new password')).status).toBe(200);
  });
});

describe('Google sign-in', () => {
  const ID_TOKEN = 'planted-google-id-token-0001';
  // Ties the fixed ID token to an address inside the service; `google` then presents that same
  // token.
  const plant = (email: string) =>
    client.request('POST', '/admin/google-identities', {
      body: { idToken: ID_TOKEN, email, name: 'Gita Rao' },
    });
  const google = (extra: Record<string, unknown> = {}) =>
    client.request('POST', '/auth/google', {
      body: { idToken: ID_TOKEN, device: DEVICE, ...extra },
    });

  it('refuses an ID token it cannot vouch for', async () => {
    // Nothing has been planted since the reset, so the service does not know this token.
    const answer = await google();
    expect(answer.status).toBe(401);
    expect(codeOf(answer)).toBe('google_token_invalid');
  });

  it('signs an existing account in', async () => {
    await plant(DEMO_LOGIN.email.toUpperCase());
    const session = AuthSessionResponseSchema.parse((await google()).body);
    expect(session).toMatchObject({ isNewUser: false, onboardingStep: 'done' });
  });

  it('makes a new account only once the terms are accepted', async () => {
    await plant('gita@example.com');
    // The refusal must not use up the planted identity, because the next call succeeds with the
    // same ID token.
    expect(codeOf(await google())).toBe('terms_required');
    const session = AuthSessionResponseSchema.parse(
      (await google({ acceptedTermsVersion: '2025-01' })).body,
    );
    expect(session).toMatchObject({ isNewUser: true, onboardingStep: 'workspace' });
  });
});
