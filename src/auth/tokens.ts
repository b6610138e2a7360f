import { AuthTokenPairSchema } from '@wendaro/contracts';

import { secureStore } from '@/platform/secure-store';

// The tokens live in the secure store and nowhere else: never in memory between requests, never in
// a log or an error message.
export const ACCESS_TOKEN_KEY = 'wendaro.accessToken';
export const REFRESH_TOKEN_KEY = 'wendaro.refreshToken';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

// The two members of a token answer the phone keeps; an empty token is none.
const { accessToken, refreshToken } = AuthTokenPairSchema.shape;
const TokenAnswerSchema = AuthTokenPairSchema.pick({
  accessToken: true,
  refreshToken: true,
}).extend({ accessToken: accessToken.min(1), refreshToken: refreshToken.min(1) });

async function read(key: string): Promise<string | null> {
  try {
    return await secureStore.getItem(key);
  } catch {
    return null;
  }
}

/** The stored access token; a failed read counts as none. Read afresh for every request. */
export function getAccessToken(): Promise<string | null> {
  return read(ACCESS_TOKEN_KEY);
}

/** The stored refresh token; a failed read counts as none. */
export function getRefreshToken(): Promise<string | null> {
  return read(REFRESH_TOKEN_KEY);
}

/** Writes only the access token, leaving the refresh token and the auth store as they are. */
export async function setAccessToken(token: string): Promise<void> {
  await secureStore.setItem(ACCESS_TOKEN_KEY, token);
}

/** Access token first, then the refresh token; a failed write fails the caller. */
export async function storeTokens(pair: TokenPair): Promise<void> {
  await secureStore.setItem(ACCESS_TOKEN_KEY, pair.accessToken);
  await secureStore.setItem(REFRESH_TOKEN_KEY, pair.refreshToken);
}

/** Deletes both tokens, each failure ignored, so one that sticks does not keep the other. */
export async function clearTokens(): Promise<void> {
  await secureStore.deleteItem(ACCESS_TOKEN_KEY).catch(() => undefined);
  await secureStore.deleteItem(REFRESH_TOKEN_KEY).catch(() => undefined);
}

/**
 * The two tokens of a token answer of the service, or an error saying the answer is unreadable.
 * Nothing else of the answer is kept: no timer renews tokens ahead of their expiry.
 */
export function readTokenPair(answer: unknown, what: string): TokenPair {
  const parsed = TokenAnswerSchema.safeParse(answer);
  if (parsed.success) return parsed.data;
  const missing = parsed.error.issues[0]?.path[0] === 'refreshToken' ? 'refresh' : 'access';
  throw new Error(`${what}: the service's answer carried no ${missing} token`);
}

/**
 * The user id (`sub`) inside an access token, or null; never throws. The signature and the expiry
 * are not checked: the service does that, and the phone only needs to know whose data it holds.
 */
export function userIdFromAccessToken(token: string): string | null {
  try {
    const payload = String(token).split('.')[1];
    if (!payload) return null;
    let base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    while (base64.length % 4 !== 0) base64 += '=';
    // One byte to a character, as atob gives it: the ids are ASCII.
    const claims: unknown = JSON.parse(atob(base64));
    const sub = (claims as { sub?: unknown } | null)?.sub;
    return typeof sub === 'string' ? sub : null;
  } catch {
    return null;
  }
}
