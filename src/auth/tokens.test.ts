/*
 * Checks how the user id is read out of an access token, and how the token pair is written, read
 * and deleted. The store tests make the fake secure store fail on one chosen key, then look at its
 * entries and recorded calls, which the reset before each test empties.
 */
import { secureStore } from '@/platform/secure-store/fake';

import { jwt } from '../../test/api-fixtures';
import {
  ACCESS_TOKEN_KEY,
  clearTokens,
  getAccessToken,
  REFRESH_TOKEN_KEY,
  storeTokens,
  userIdFromAccessToken,
} from './tokens';

beforeEach(() => secureStore.reset());

describe('userIdFromAccessToken', () => {
  // The "-" and "_" payload has 19 characters, so one "=" is added to reach 20 before decoding. An
  // empty segment returns null before any decoding, while bad base64 and bad JSON throw inside the
  // function and are caught there.
  it.each<[string, string, string | null]>([
    ['a plain payload', jwt({ sub: 'U1', exp: 1 }), 'U1'],
    ['a padded payload', 'x.eyJzdWIiOiJVMSJ9.y', 'U1'],
    // {"sub":"??>>"} in base64url: "-" and "_" where base64 has "+" and "/", and no padding.
    ['a payload with "-" and "_" and no padding', 'x.eyJzdWIiOiI_Pz4-In0.y', '??>>'],
    ['a token of one segment', 'abc', null],
    ['an empty payload segment', 'a..b', null],
    ['a payload without sub', 'x.e30.y', null],
    ['a sub that is no text', jwt({ sub: 5 }), null],
    ['a payload that is JSON null', `x.${Buffer.from('null').toString('base64')}.y`, null],
    ['a payload that is no base64', 'x.%%%.y', null],
    ['a payload that is no JSON', `x.${Buffer.from('not json').toString('base64')}.y`, null],
  ])('%s', (_, token, expected) => {
    expect(userIdFromAccessToken(token)).toBe(expected);
  });
});

describe('the token store', () => {
  it('writes the access token first, and a failed write fails the caller', async () => {
    secureStore.failOn('set', REFRESH_TOKEN_KEY);

    await expect(storeTokens({ accessToken: 'A', refreshToken: 'R' })).rejects.toThrow(
      'secure store set failed',
    );
    // The refused write is in the list too, so the order is proved even though the second write
    // failed.
    expect(secureStore.calls.map((c) => `${c.op} ${c.key}`)).toEqual([
      `set ${ACCESS_TOKEN_KEY}`,
      `set ${REFRESH_TOKEN_KEY}`,
    ]);
  });

  it('counts a failed read as no token', async () => {
    secureStore.entries.set(ACCESS_TOKEN_KEY, 'A');
    secureStore.failOn('get', ACCESS_TOKEN_KEY);

    expect(await getAccessToken()).toBeNull();
  });

  it('deletes the refresh token even when the access token will not go', async () => {
    secureStore.entries.set(ACCESS_TOKEN_KEY, 'A');
    secureStore.entries.set(REFRESH_TOKEN_KEY, 'R');
    // The access token is deleted first, so without a catch of its own this failure would stop the
    // refresh token's deletion from running.
    secureStore.failOn('delete', ACCESS_TOKEN_KEY);

    await clearTokens();

    expect(secureStore.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
  });
});
