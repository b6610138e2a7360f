/*
 * Checks the account calls from the request they send to the value or error the caller gets. Each
 * test queues one answer on the fake network, makes the call and looks at the first request
 * recorded. Unlike the access log, these calls let failures through, so the failing cases expect a
 * rejection: an unreadable success, a refusal and a missing connection each have their own kind of
 * error.
 */
import { freshPhone, signedInAs } from '../../test/api-fixtures';
import { empty, json, problem, text, unreachable, type FakeFetch } from '../../test/fake-fetch';
import {
  cancelDeletion,
  exportMyData,
  getDeletionRequest,
  getMe,
  requestDeletion,
  updateProfile,
} from './account';
import { isNetworkError } from './errors';

let net: FakeFetch;

beforeEach(() => {
  net = freshPhone();
  signedInAs('U1');
});

/**
 * Must fit `UserProfileSchema` and pass through it unchanged, since the tests expect the parsed
 * answer to equal it.
 */
const PROFILE = {
  id: '01JNB0000000000000000000P1',
  displayName: 'Asha Rao',
  email: 'asha@example.com',
  preferredCurrency: 'INR',
  upiId: null,
  locale: 'en-IN',
  onboardingStep: 'done',
  createdAt: '2025-01-02T03:04:05Z',
};

describe('the account calls', () => {
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, unknown]>([
    ['getMe', () => getMe(), 'GET', '/users/me', undefined, PROFILE],
    [
      'updateProfile',
      () => updateProfile({ displayName: 'Asha R', upiId: null }),
      'PATCH',
      '/users/me',
      '{"displayName":"Asha R","upiId":null}',
      PROFILE,
    ],
    [
      'getDeletionRequest',
      () => getDeletionRequest(),
      'GET',
      '/account/deletion-request',
      undefined,
      { pending: true, scheduledAt: '2025-04-01T00:00:00Z' },
    ],
    [
      'requestDeletion',
      () => requestDeletion(),
      'POST',
      '/account/deletion-request',
      '{}',
      { pending: true, scheduledAt: '2025-04-01T00:00:00Z' },
    ],
  ])('%s', async (_, call, method, path, rawBody, answer) => {
    net.respond(json(200, answer));

    await expect(call()).resolves.toEqual(answer);
    // The body is compared as sent text, which shows that `upiId: null` really goes out; a member
    // left undefined would vanish from the JSON.
    expect(net.requests[0]).toMatchObject({ method, path, rawBody });
    // The content type goes with the body: `requestDeletion` sends `{}` and so has one, the two
    // GETs have neither.
    expect(net.requests[0].headers['content-type']).toBe(
      rawBody === undefined ? undefined : 'application/json',
    );
  });

  it('exports the data as compact JSON text', async () => {
    // Spaced and broken over lines on purpose: parsing and writing it again drops the space
    // between tokens but keeps the one inside "x y".
    net.respond(text(200, '{ "a": [1, 2],\n  "b": { "c": "x y" } }'));

    await expect(exportMyData()).resolves.toBe('{"a":[1,2],"b":{"c":"x y"}}');
    expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/account/export' });
  });

  it.each([
    ['a 204', empty(204), null],
    ['a 200 without a body', empty(200), null],
    [
      'a 200 with a body',
      json(200, { pending: false, scheduledAt: null }),
      { pending: false, scheduledAt: null },
    ],
  ])('counts a cancelled deletion answered with %s as done', async (_, answer, expected) => {
    net.respond(answer);

    // `cancelDeletion` reads the text itself, without a schema, so an empty body gives null where
    // `readAnswer` would throw.
    await expect(cancelDeletion()).resolves.toEqual(expected);
    expect(net.requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/account/deletion-request',
      rawBody: undefined,
    });
    expect(net.requests[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    ['a profile without its e-mail', () => getMe(), { ...PROFILE, email: undefined }, 'email'],
    ['a deletion without its flag', () => getDeletionRequest(), { scheduledAt: null }, 'pending'],
  ])('fails on %s, naming the member', async (_, call, answer, member) => {
    // A 200 whose body lacks a required member gives an `AnswerShapeError`, with the member's path
    // ahead of zod's message, as in "(email: ".
    net.respond(json(200, answer));

    await expect(call()).rejects.toMatchObject({
      name: 'AnswerShapeError',
      message: expect.stringContaining(`could not be read (${member}: `),
    });
  });

  it.each([
    ['getMe', () => getMe(), 'GET /users/me failed: Down for maintenance'],
    [
      'cancelDeletion',
      () => cancelDeletion(),
      'DELETE /account/deletion-request failed: Down for maintenance',
    ],
  ])('%s throws the ApiError of a failed answer', async (_, call, message) => {
    // The problem's `detail` ends the message, after the method and path of the call.
    net.respond(problem(503, { detail: 'Down for maintenance' }));

    await expect(call()).rejects.toMatchObject({ name: 'ApiError', status: 503, message });
  });

  it('rejects with the HTTP client’s own error when offline', async () => {
    net.respond(unreachable());

    // The rejection is caught as a value so that `isNetworkError` can judge it; had the call
    // resolved, the answer would land here and fail the check.
    const error = await requestDeletion().catch((e: unknown) => e);

    expect(isNetworkError(error)).toBe(true);
  });
});
