import { useAuthStore } from '@/auth/auth-store';
import { expireSession, refreshSession, sessionEpoch } from '@/auth/refresh';
import { getAccessToken } from '@/auth/tokens';

import { describeFailure } from './errors';
import { send } from './transport';

export function isSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

/**
 * A request with the user's bearer token. On a 401 it waits for the one shared token refresh and,
 * when that stored new tokens, sends once more; a second 401 ends the session. The last answer is
 * returned whatever its status, so one call sends at most twice. The token is read from the secure
 * store at each send, so a request that starts after a refresh carries the new one.
 */
export async function authedFetch(
  method: string,
  path: string,
  body?: unknown,
  headers?: Readonly<Record<string, string>>,
  timeoutMs?: number,
): Promise<Response> {
  const sendOnce = async () =>
    send({ method, path, body, headers, timeoutMs, bearer: await getAccessToken() });

  const first = await sendOnce();
  if (first.status !== 401) return first;
  if ((await refreshSession()) !== 'ok') return first;

  const epoch = sessionEpoch();
  const second = await sendOnce();
  // A sign-out or another sign-in meanwhile means this answer speaks of a session already gone.
  if (second.status === 401 && sessionEpoch() === epoch) await expireSession();
  return second;
}

/**
 * `authedFetch` for a call that needs a success: any other answer throws its `ApiError`. The
 * response comes back unread, for a caller that takes a success with or without a body.
 */
export async function liveRequest(
  method: string,
  path: string,
  body?: unknown,
  headers?: Readonly<Record<string, string>>,
  timeoutMs?: number,
): Promise<Response> {
  const response = await authedFetch(method, path, body, headers, timeoutMs);
  if (!isSuccess(response)) throw await describeFailure(response, method, path);
  return response;
}

async function liveJson<T>(
  method: string,
  path: string,
  body?: unknown,
  headers?: Readonly<Record<string, string>>,
): Promise<T> {
  const response = await liveRequest(method, path, body, headers);
  // A success without a JSON body fails here with the parse error, on purpose: these calls promise
  // the caller data.
  return (await response.json()) as T;
}

/** GET with the bearer token; a non-success answer throws its `ApiError`. */
export function liveGet<T = unknown>(path: string): Promise<T> {
  return liveJson<T>('GET', path);
}

/** PATCH with the bearer token; a non-success answer throws its `ApiError`. */
export function livePatch<T = unknown>(path: string, body: unknown): Promise<T> {
  return liveJson<T>('PATCH', path, body);
}

/** POST with the bearer token, and the idempotency key when one is given. */
export function livePost<T = unknown>(
  path: string,
  body: unknown,
  options: { idempotencyKey?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = {};
  if (options.idempotencyKey) headers['idempotency-key'] = options.idempotencyKey;
  return liveJson<T>('POST', path, body, headers);
}

export function isUnauthenticated(): boolean {
  return useAuthStore.getState().status === 'signedOut';
}
