import { useAuthStore } from '@/auth/auth-store';
import { expireSession, refreshSession, sessionEpoch } from '@/auth/refresh';
import { getAccessToken } from '@/auth/tokens';

import { z } from 'zod';

import { nextTask } from '@/lib/next-task';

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

/**
 * The first problem zod found, with the member it was found at; `at` places that member in the
 * whole answer when only a part of it was parsed.
 */
function firstIssue(
  error: z.ZodError,
  at = (path: readonly PropertyKey[]): readonly PropertyKey[] => path,
): string {
  const [issue] = error.issues;
  if (!issue) return 'unexpected form';
  const where = at(issue.path).map(String).join('.');
  return where === '' ? issue.message : `${where}: ${issue.message}`;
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

/** A list in the form every list answer takes: its items, and what else the answer holds. */
type ListSchema = z.ZodObject<{ items: z.ZodArray<z.ZodType> }>;

type ItemOf<Schema extends ListSchema> = z.output<Schema>['items'][number];

/** A list's answer that has arrived: its form checked, its items still to be read. */
export interface ArrivedList<Schema extends ListSchema> {
  /** Everything the answer holds but its items, as `schema` parses it. */
  readonly envelope: Omit<z.output<Schema>, 'items'>;
  /** The first item, when there is one and it fits the item schema. */
  readonly first: ItemOf<Schema> | undefined;
  /**
   * The whole answer as `schema` parses it, or `AnswerShapeError` for the first item that does not
   * fit. Each slice of items is read in a turn of the event loop of its own.
   */
  parse(): Promise<z.output<Schema>>;
}

// About a millisecond of a browser's time for a long trip's expenses.
const ITEMS_PER_SLICE = 100;

/**
 * GET for a list that may be long, like `liveGet` but in two steps: it resolves once the answer
 * has arrived and everything but its items fits `schema`, and `parse()` then reads the items a
 * slice at a time. Read whole, thousands of items held the thread for tens of milliseconds, in
 * which the database's answers to other work waited. `schema`'s item list may carry no checks of
 * its own beyond its items'.
 */
export async function liveGetList<Schema extends ListSchema>(
  path: string,
  schema: Schema,
): Promise<ArrivedList<Schema>> {
  const read = `GET ${path}`;
  const response = await liveRequest('GET', path);
  const envelope = await readAnswer(response, schema.extend({ items: z.array(z.unknown()) }), read);
  const itemSchema = schema.shape.items.element;
  const sliceSchema = z.array(itemSchema);
  const first = envelope.items.length > 0 ? itemSchema.safeParse(envelope.items[0]) : null;
  const { items: _items, ...rest } = envelope;
  return {
    envelope: rest as Omit<z.output<Schema>, 'items'>,
    first: first?.success ? (first.data as ItemOf<Schema>) : undefined,
    parse: async () => {
      const items: unknown[] = [];
      for (let start = 0; start < envelope.items.length; start += ITEMS_PER_SLICE) {
        await nextTask();
        const slice = sliceSchema.safeParse(envelope.items.slice(start, start + ITEMS_PER_SLICE));
        if (!slice.success) {
          const inAnswer = ([index, ...member]: readonly PropertyKey[]) => [
            'items',
            start + Number(index),
            ...member,
          ];
          throw new AnswerShapeError(read, firstIssue(slice.error, inAnswer));
        }
        for (const item of slice.data) items.push(item);
      }
      return { ...envelope, items } as z.output<Schema>;
    },
  };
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
