import { useAuthStore } from '@/auth/auth-store';
import { expireSession, refreshSession, sessionEpoch } from '@/auth/refresh';
import { getAccessToken } from '@/auth/tokens';

import type { z } from 'zod';

import { AnswerShapeError, describeFailure } from './errors';
import { answerText, send } from './transport';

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

/** The first problem zod found, with the member it was found at. */
function firstIssue(error: z.ZodError): string {
  const [issue] = error.issues;
  if (!issue) return 'unexpected form';
  const at = issue.path.map(String).join('.');
  return at === '' ? issue.message : `${at}: ${issue.message}`;
}

/**
 * The parsed body of a successful answer to `read` ("GET /users/me"); a body that is not JSON or
 * does not fit `schema` throws `AnswerShapeError`.
 */
export async function readAnswer<Schema extends z.ZodType>(
  response: Response,
  schema: Schema,
  read: string,
): Promise<z.output<Schema>> {
  let body: unknown;
  try {
    body = JSON.parse(await answerText(response));
  } catch {
    throw new AnswerShapeError(read, 'not JSON');
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new AnswerShapeError(read, firstIssue(parsed.error));
  return parsed.data;
}

async function liveJson<Schema extends z.ZodType>(
  schema: Schema,
  method: string,
  path: string,
  body?: unknown,
  headers?: Readonly<Record<string, string>>,
): Promise<z.output<Schema>> {
  const response = await liveRequest(method, path, body, headers);
  return readAnswer(response, schema, `${method} ${path}`);
}

/** GET with the bearer token, the answer parsed by `schema`; a non-success throws its `ApiError`. */
export function liveGet<Schema extends z.ZodType>(
  path: string,
  schema: Schema,
): Promise<z.output<Schema>> {
  return liveJson(schema, 'GET', path);
}

/** PATCH with the bearer token, the answer parsed by `schema`. */
export function livePatch<Schema extends z.ZodType>(
  path: string,
  body: unknown,
  schema: Schema,
): Promise<z.output<Schema>> {
  return liveJson(schema, 'PATCH', path, body);
}

/** POST with the bearer token and the idempotency key when one is given, the answer parsed. */
export function livePost<Schema extends z.ZodType>(
  path: string,
  body: unknown,
  schema: Schema,
  options: { idempotencyKey?: string } = {},
): Promise<z.output<Schema>> {
  const headers: Record<string, string> = {};
  if (options.idempotencyKey) headers['idempotency-key'] = options.idempotencyKey;
  return liveJson(schema, 'POST', path, body, headers);
}

export function isUnauthenticated(): boolean {
  return useAuthStore.getState().status === 'signedOut';
}
