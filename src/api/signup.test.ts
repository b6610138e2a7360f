/*
 * Checks the sign-up client against a fake network: what each call puts on the wire, how its
 * answer is read, and which error or user text a failure turns into. Before each test the phone is
 * made fresh; a test then queues answers, makes the call and inspects the recorded requests. The
 * calls that sign in are followed further, into the stored tokens, the auth store and the trips
 * kept on the phone. The last table feeds describeAuthError errors built by hand, so it needs no
 * answers queued.
 */
import { useAuthStore } from '@/auth/auth-store';
import { SIGN_IN_WITHOUT_USER } from '@/auth/session';
import { DB_OWNER_KEY, LocalDataOwnerError } from '@/lib/local-data';
import { secureStore } from '@/platform/secure-store/fake';

import {
  DEVICE,
  freshPhone,
  jwt,
  seedTrip,
  signedInAs,
  storedTokens,
  tokenPair,
  tripIds,
} from '../../test/api-fixtures';
import {
  empty,
  json,
  problem,
  text,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../test/fake-fetch';
import { AnswerShapeError, ApiError } from './errors';
import { describeAuthError, mobileSignup, OFFLINE_TEXT } from './signup';

/**
 * Taken from freshPhone before each test, so answers queued and requests recorded by one test do
 * not count in the next; the check for exactly one request relies on that.
 */
let net: FakeFetch;

beforeEach(() => {
  net = freshPhone();
});

const ORG = '01JNB00000000000000000ORG1';
/**
 * A token pair plus the two fields that signedIn hands back. A bare token pair is refused for want
 * of isNewUser, as the table of refused answers shows.
 */
const session = (sub: string, step = 'workspace') => ({
  ...tokenPair(sub),
  isNewUser: true,
  onboardingStep: step,
});

/**
 * An answer the workspaces call accepts. The table of refused answers spreads it with items set to
 * undefined, so the absent list is the only thing wrong there.
 */
const WORKSPACES = { items: [], lastOrgId: null, onboardingStep: 'workspace' };

// The answers the calls that read theirs take; the others are given an empty object.
const ANSWERS = new Map<string, object>([
  [
    'invitation, its token encoded',
    {
      workspaceName: 'Field team',
      inviterName: 'Asha',
      role: 'traveller',
      targetEmailMasked: 'r***@example.com',
      expiresAt: '2025-01-01T00:00:00Z',
    },
  ],
  ['acceptInvitation', { orgId: ORG }],
  ['workspaces', WORKSPACES],
  ['createTrip', { id: 'T1' }],
]);

describe('the requests of mobileSignup', () => {
  // The columns are name, call, method, path, body and whether the bearer token is sent. The name
  // is also the key into ANSWERS, so renaming a row that has an entry there leaves its call with
  // an empty object, which its schema refuses. The encoded rows show that an id or token stays one
  // path segment: 'a/b?c#d' goes out as 'a%2Fb%3Fc%23d', so its slash adds no segment and its
  // question mark starts no query.
  it.each<[string, () => Promise<unknown>, string, string, unknown, boolean]>([
    [
      'register',
      () =>
        mobileSignup.register({
          name: 'Asha Rao',
          email: 'asha@example.com',
          password: 'correct horse battery',
          acceptedTermsVersion: '2025-01',
          inviteToken: 'invite-token-0001',
        }),
      'POST',
      '/auth/register',
      {
        name: 'Asha Rao',
        email: 'asha@example.com',
        password: 'correct horse battery',
        acceptedTermsVersion: '2025-01',
        inviteToken: 'invite-token-0001',
        device: DEVICE,
      },
      false,
    ],
    [
      'resendCode, the address keyed in lower case',
      () => mobileSignup.resendCode(' Asha@Example.com ', 'reset_password'),
      'POST',
      '/auth/resend-code',
      { email: 'asha@example.com', purpose: 'reset_password' },
      false,
    ],
    [
      'forgotPassword, the address keyed in lower case',
      () => mobileSignup.forgotPassword('Asha@Example.COM'),
      'POST',
      '/auth/forgot-password',
      { email: 'asha@example.com' },
      false,
    ],
    [
      'resetPassword, the address keyed in lower case',
      () => mobileSignup.resetPassword(' asha@EXAMPLE.com', '123456', 'a new long password'),
      'POST',
      '/auth/reset-password',
      { email: 'asha@example.com', code: '123456', newPassword: 'a new long password' },
      false,
    ],
    [
      'invitation, its token encoded',
      () => mobileSignup.invitation('a/b?c#d'),
      'GET',
      '/invitations/a%2Fb%3Fc%23d',
      undefined,
      false,
    ],
    [
      'acceptInvitation',
      () => mobileSignup.acceptInvitation('invite-token-0001'),
      'POST',
      '/invitations/accept',
      { token: 'invite-token-0001' },
      true,
    ],
    ['workspaces', () => mobileSignup.workspaces(), 'GET', '/users/me/workspaces', undefined, true],
    [
      'setActiveWorkspace',
      () => mobileSignup.setActiveWorkspace(ORG),
      'PUT',
      '/users/me/active-workspace',
      { orgId: ORG },
      true,
    ],
    [
      'updateOnboarding',
      () => mobileSignup.updateOnboarding('first_trip'),
      'PATCH',
      '/users/me/onboarding',
      { step: 'first_trip' },
      true,
    ],
    [
      'updateWorkspace, its id encoded',
      () => mobileSignup.updateWorkspace('W/1', { name: 'Field team', audience: 'team' }),
      'PATCH',
      '/workspaces/W%2F1',
      { name: 'Field team', audience: 'team' },
      true,
    ],
    [
      'invite, its id encoded',
      () => mobileSignup.invite('../W1', ['ravi@example.com'], 'traveller'),
      'POST',
      '/workspaces/..%2FW1/invitations',
      { emails: ['ravi@example.com'], role: 'traveller' },
      true,
    ],
    [
      'createTrip',
      () => mobileSignup.createTrip({ orgId: ORG, title: 'Goa offsite', destinationCountry: 'IN' }),
      'POST',
      '/trips',
      { orgId: ORG, title: 'Goa offsite', destinationCountry: 'IN' },
      true,
    ],
  ])('%s', async (name, call, method, path, body, bearer) => {
    // Signed in for the rows without a bearer too, so the header check proves that those calls
    // leave the token out even when the phone has one.
    const pair = signedInAs('U1');
    // The calls that go through request ignore the body, so an empty object will do for them.
    net.respond(json(200, ANSWERS.get(name) ?? {}));

    await call();

    // One request exactly: no token refresh and no resend went out beside the call.
    expect(net.requests).toHaveLength(1);
    expect(net.requests[0]).toMatchObject({ method, path, body });
    // Compared whole, so an extra header fails the row. Calls without the token carry the JSON
    // content type even with no body, because reach sets alwaysJsonType for them. So the
    // invitation GET has a content type and no authorization, while the workspaces GET has
    // authorization alone.
    expect(net.requests[0].headers).toEqual({
      ...(body !== undefined || !bearer ? { 'content-type': 'application/json' } : {}),
      ...(bearer ? { authorization: `Bearer ${pair.accessToken}` } : {}),
    });
  });

  it('answers the parsed body of a success, and takes any success of a call it does not read', async () => {
    // Used up in order: the 201 goes to createTrip, the 204 to forgotPassword and the empty 200 to
    // resendCode. The last two calls never parse their answer, so a missing or empty body is no
    // failure for them.
    net.respond(json(201, { id: 'T1', title: 'Goa' }), empty(204), text(200, ''));

    // The title comes back beside the id, so parsing must not strip it.
    await expect(mobileSignup.createTrip({ title: 'Goa' })).resolves.toEqual({
      id: 'T1',
      title: 'Goa',
    });
    await expect(mobileSignup.forgotPassword('a@b.co')).resolves.toBeUndefined();
    await expect(mobileSignup.resendCode('a@b.co', 'verify_email')).resolves.toBeUndefined();
  });

  // The last column is only a part of the error message. The rows that begin with a method and
  // path show that the message names the request; the ones such as '(items:' show that it names
  // the field that did not fit.
  it.each<[string, () => Promise<unknown>, Answer, string]>([
    [
      'no body',
      () => mobileSignup.workspaces(),
      empty(204),
      "GET /users/me/workspaces: the service's answer could not be read (not JSON)",
    ],
    ['a body that is not JSON', () => mobileSignup.workspaces(), text(200, 'ok'), '(not JSON)'],
    [
      'workspaces without their list',
      () => mobileSignup.workspaces(),
      json(200, { ...WORKSPACES, items: undefined }),
      '(items:',
    ],
    [
      'a created trip without an id',
      () => mobileSignup.createTrip({ title: 'Goa' }),
      json(201, { title: 'Goa' }),
      "POST /trips: the service's answer could not be read (id:",
    ],
    [
      'an invitation of neither kind',
      () => mobileSignup.invitation('t'),
      json(200, { name: 'X' }),
      'GET /invitations/t:',
    ],
    [
      'an acceptance naming nothing',
      () => mobileSignup.acceptInvitation('t'),
      json(200, {}),
      'POST /invitations/accept:',
    ],
    [
      'a session that does not say whether the user is new',
      () => mobileSignup.verifyEmail('a@b.co', '123456'),
      json(200, tokenPair('U1')),
      '(isNewUser:',
    ],
  ])('refuses a success with %s, adopting nothing', async (_, call, answer, message) => {
    // A different user from the U1 in the last row's token pair. If verifyEmail adopted tokens
    // before its answer was parsed, the user id checked at the end would have changed.
    signedInAs('U9');
    net.respond(answer);

    // Turns the rejection into a value so that class and message can be checked apart. A call that
    // wrongly succeeded would put its answer here and fail the class check.
    const error = await call().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AnswerShapeError);
    expect((error as Error).message).toContain(message);
    expect(useAuthStore.getState().userId).toBe('U9');
  });

  it('throws the ApiError of a refusal', async () => {
    // The detail ends up after ' failed: ' in the message. describeAuthError cuts at that same
    // mark to show a weak_password detail, so the two wordings have to change together.
    net.respond(problem(400, { detail: 'code must be 6 digits', code: 'invalid_code' }));

    await expect(mobileSignup.resetPassword('a@b.co', '12', 'x')).rejects.toMatchObject({
      message: 'POST /auth/reset-password failed: code must be 6 digits',
      status: 400,
      code: 'invalid_code',
    });
  });

  // One row for each branch in reach: the first call goes straight to send, the second through
  // authedFetch. Both must end in the same error.
  it.each([
    ['a call without the token, offline', () => mobileSignup.forgotPassword('a@b.co')],
    ['a call with the token, offline', () => mobileSignup.workspaces()],
  ])('turns %s into the one offline error', async (_, call) => {
    signedInAs('U1');
    net.respond(unreachable());

    const error = await call().catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    // Either the code or the status 0 alone would lead describeAuthError to the offline text.
    expect(error).toMatchObject({ message: OFFLINE_TEXT, status: 0, code: 'offline' });
  });

  it('keeps a failure on the phone its own error, never worded as no connection', async () => {
    signedInAs('U1');
    // The 401 makes authedFetch refresh the token, and the refresh succeeds with a body that does
    // not parse. The service did answer, so reach must rethrow the SyntaxError as it is instead of
    // making it an offline error.
    net.on('GET', '/users/me/workspaces', json(401, {}));
    net.on('POST', '/auth/refresh', text(200, 'not json'));

    const error = await mobileSignup.workspaces().catch((e: unknown) => e);

    expect(error).toMatchObject({ name: 'SyntaxError' });
    expect(describeAuthError(error)).toBe('Something went wrong. Try again.');
  });
});

describe('verifyEmail and google', () => {
  // In the first google row the absent extras are left out of the body; in the second they stand
  // between idToken and device.
  it.each([
    [
      'verifyEmail',
      () => mobileSignup.verifyEmail(' Asha@Example.com', '123456'),
      '/auth/verify-email',
      { email: 'asha@example.com', code: '123456', device: DEVICE },
    ],
    [
      'google from the login screen',
      () => mobileSignup.google('google-id-token-0001'),
      '/auth/google',
      { idToken: 'google-id-token-0001', device: DEVICE },
    ],
    [
      'google from the sign-up screen',
      () =>
        mobileSignup.google('google-id-token-0001', {
          inviteToken: 'invite-token-0001',
          acceptedTermsVersion: '2025-01',
        }),
      '/auth/google',
      {
        idToken: 'google-id-token-0001',
        inviteToken: 'invite-token-0001',
        acceptedTermsVersion: '2025-01',
        device: DEVICE,
      },
    ],
  ])('%s adopts the session before handing back the step', async (_, call, path, body) => {
    // The trip belongs to U2 and the session to U1, so adopting the session has to remove it
    // before U1 sees the phone's data.
    await seedTrip('T1');
    secureStore.entries.set(DB_OWNER_KEY, 'U2');
    // Not the helper's default step, so the step handed back must have come from this answer.
    const answer = session('U1', 'invite');
    net.respond(json(200, answer));

    // Exactly these two fields: the tokens are not passed on to the screen.
    await expect(call()).resolves.toEqual({ onboardingStep: 'invite', isNewUser: true });

    expect(net.requests[0]).toMatchObject({ method: 'POST', path, body });
    // The match above would let extra fields through. Comparing the raw text rules them out and
    // also fixes the order of the keys, with device last.
    expect(net.requests[0].rawBody).toBe(JSON.stringify(body));
    // Checked as soon as the call resolves. signedIn awaits adoptTokens before it returns, so a
    // screen that moves on to the next step already finds the old trips gone, the tokens stored
    // and the user signed in.
    expect(await tripIds()).toEqual([]);
    expect(storedTokens()).toEqual({ access: answer.accessToken, refresh: answer.refreshToken });
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedIn', userId: 'U1' });
  });

  it('fails when the session cannot be adopted, and the screens say why', async () => {
    // The access token has an empty payload and so names no user. The answer still fits the
    // schema; it is adoptTokens that fails.
    net.respond(json(200, { ...session('U1'), accessToken: jwt({}) }));

    const error = await mobileSignup.verifyEmail('a@b.co', '123456').catch((e: unknown) => e);

    // Not being an ApiError, it takes the first branch of describeAuthError, where
    // signInFailureText supplies the wording.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(describeAuthError(error)).toBe(SIGN_IN_WITHOUT_USER);
    expect(useAuthStore.getState().status).toBe('unknown');
  });
});

describe('describeAuthError', () => {
  // Takes the code first, unlike the ApiError constructor. The message matters only to the
  // weak_password rows, the one code whose message is shown to the user.
  const apiError = (code: string | null, status: number, message = 'POST /auth/login failed') =>
    new ApiError(message, status, code);

  // A known code decides before the status does: 'slow_down' has no text of its own, so its 429
  // picks the wording. For weak_password the mark ' failed: ' is found at index 19 and the text is
  // cut from 28, leaving the detail; without the mark the whole message is shown. 'constructor'
  // finds nothing because the texts are in a Map, where a plain object would give back an
  // inherited member.
  it.each<[string, unknown, string]>([
    ['a request that got no answer', new TypeError('Network request failed'), OFFLINE_TEXT],
    ['a failure on the phone', new RangeError('bad index'), 'Something went wrong. Try again.'],
    [
      'an owner that could not be read',
      new LocalDataOwnerError(),
      'Could not check whose data is on this phone. Please try again.',
    ],
    [
      'weak_password, with the service’s detail alone',
      apiError('weak_password', 422, 'POST /auth/register failed: Use 10 characters or more.'),
      'Use 10 characters or more.',
    ],
    [
      'weak_password without a detail, whole',
      apiError('weak_password', 422, 'POST /auth/register failed'),
      'POST /auth/register failed',
    ],
    ['invalid_code', apiError('invalid_code', 400), 'That code is wrong or has expired.'],
    ['offline', apiError('offline', 0), OFFLINE_TEXT],
    [
      'too_many_attempts',
      apiError('too_many_attempts', 429),
      'Too many tries. Wait 15 minutes or reset your password.',
    ],
    [
      'invalid_credentials',
      apiError('invalid_credentials', 401),
      'That email and password do not match.',
    ],
    [
      'email_unverified',
      apiError('email_unverified', 403),
      'Verify your email first. We have sent you a new code.',
    ],
    [
      'signup_closed',
      apiError('signup_closed', 403),
      'Sign-up is not open yet. Email help@wendaro.test for access.',
    ],
    [
      'google_token_invalid',
      apiError('google_token_invalid', 401),
      'Google sign-in did not work. Try again.',
    ],
    [
      'google_disabled',
      apiError('google_disabled', 503),
      'Google sign-in is not available right now.',
    ],
    [
      'terms_required',
      apiError('terms_required', 400),
      'Tick the box to accept the Terms and Privacy policy.',
    ],
    [
      'invite_email_mismatch',
      apiError('invite_email_mismatch', 403),
      'This invitation was sent to a different email address.',
    ],
    [
      'invite_unavailable',
      apiError('invite_unavailable', 410),
      'This invitation has expired or was already used.',
    ],
    [
      'account_inactive',
      apiError('account_inactive', 403),
      'This account is not active. Contact help@wendaro.test.',
    ],
    ['status 0 without a code', apiError(null, 0), OFFLINE_TEXT],
    [
      'an unknown code with status 429',
      apiError('slow_down', 429),
      'Too many tries. Wait 15 minutes or reset your password.',
    ],
    ['an unknown code with status 500', apiError('boom', 500), 'Something went wrong. Try again.'],
    [
      'a code named like an object member',
      apiError('constructor', 400),
      'Something went wrong. Try again.',
    ],
  ])('%s', (_, error, expected) => {
    expect(describeAuthError(error)).toBe(expected);
  });
});
