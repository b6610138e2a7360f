import { useAuthStore } from '@/auth/auth-store';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/auth/tokens';
import { getDb, resetDbForTests } from '@/db/database';
import { secureStore } from '@/platform/secure-store/fake';

import { openerOf } from './db-fixtures';
import { FakeFetch } from './fake-fetch';
import { resetPhone } from './reset-between-tests';
import { openTestDatabase } from './sqlite-adapter';

export const BASE = 'http://127.0.0.1:8787';

function base64url(text: string): string {
  return Buffer.from(text, 'latin1')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The device the phone names in sign-in and sign-up bodies, written out rather than taken from the
 * app so that the tests check what it sends.
 */
export const DEVICE = { platform: 'android', label: 'Wendaro Android' };

/** A token shaped as the service's access tokens are: header, payload and signature segments. */
export function jwt(payload: unknown, tag = 'sig'): string {
  return `${base64url('{"alg":"HS256"}')}.${base64url(JSON.stringify(payload))}.${tag}`;
}

/** A token pair for a user; `n` tells successive pairs of one user apart. */
export function tokenPair(sub: string, n = 1) {
  return {
    accessToken: jwt({ sub }, `a${n}`),
    refreshToken: `refresh-${sub}-${n}`,
    expiresIn: 900,
    sessionId: '01JNB0000000000000000SES01',
  };
}

/** The phone as a signed-in user left it: both tokens stored, the auth store signed in. */
export function signedInAs(sub: string, n = 1): ReturnType<typeof tokenPair> {
  const pair = tokenPair(sub, n);
  secureStore.entries.set(ACCESS_TOKEN_KEY, pair.accessToken);
  secureStore.entries.set(REFRESH_TOKEN_KEY, pair.refreshToken);
  useAuthStore.getState().setSignedIn(sub);
  return pair;
}

export const storedTokens = () => ({
  access: secureStore.entries.get(ACCESS_TOKEN_KEY),
  refresh: secureStore.entries.get(REFRESH_TOKEN_KEY),
});

/** A fresh phone for each test: a new database, empty stores, no registered hooks, a new fetch. */
export function freshPhone(): FakeFetch {
  resetPhone();
  resetDbForTests(openerOf(openTestDatabase()));
  return new FakeFetch().install();
}

/** A trip row on the phone, as a download would have left one. */
export async function seedTrip(id: string, title = 'Goa offsite'): Promise<void> {
  const db = await getDb();
  await db.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', [id, title]);
}

export async function tripIds(): Promise<string[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<{ id: string }>('SELECT id FROM trips ORDER BY id');
  return rows.map((r) => r.id);
}

/** Lets pending work run on until it waits on something outside, such as a held answer. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
