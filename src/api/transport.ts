import { registerReset } from '@/lib/resets';

import { API_BASE_URL } from './config';
import { markTransportFailure } from './errors';

export interface WireRequest {
  method: string;
  /** Begins with "/" and may carry a query. */
  path: string;
  /** Any JSON value; `undefined` means no body at all, while `null` is sent as the JSON null. */
  body?: unknown;
  /** Sent as "authorization: Bearer <token>" when not empty. */
  bearer?: string | null;
  /** Send the JSON content type even without a body, as the calls that carry no token do. */
  alwaysJsonType?: boolean;
  /** Added last, so they win over the headers above on a clash; names are lower-cased. */
  headers?: Readonly<Record<string, string>>;
  /** How long to wait for the whole answer, body included; the usual request time-out unless given. */
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;
/** An upload carries a whole receipt, which a slow link takes a while to send. */
export const UPLOAD_TIMEOUT_MS = 120_000;

export interface RequestTimeouts {
  request: number;
  upload: number;
}

const DEFAULT_TIMEOUTS: RequestTimeouts = {
  request: REQUEST_TIMEOUT_MS,
  upload: UPLOAD_TIMEOUT_MS,
};
let timeouts = DEFAULT_TIMEOUTS;

/** How long a request of this kind waits for its whole answer, in milliseconds. */
export function requestTimeout(kind: keyof RequestTimeouts): number {
  return timeouts[kind];
}

/**
 * Shorter waits, for tests that hold back a real service's answer and must not wait half a
 * minute for the phone to give up on it.
 */
export function setRequestTimeoutsForTests(next: Partial<RequestTimeouts>): void {
  timeouts = { ...timeouts, ...next };
}
registerReset('request-timeouts', () => {
  timeouts = DEFAULT_TIMEOUTS;
});

/** A request that got no whole answer in time; a transport failure like any other. */
export class RequestTimeoutError extends Error {
  constructor(method: string, path: string, ms: number) {
    super(`${method} ${path} timed out after ${ms / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

// Statuses whose answers may carry no body, so a rebuilt answer must not be given one.
const BODILESS = new Set([101, 103, 204, 205, 304]);

// The text of each answer `send` rebuilt. Reading a rebuilt answer's body again goes through a
// stream and decodes the text afresh; the drain pays that on every push, between an answer and
// the next request.
const answerTexts = new WeakMap<Response, string>();

/**
 * The body of an answer as text: the one `send` already read, or the body read now for an answer
 * from elsewhere. The answer's own body is left unread either way.
 */
export function answerText(response: Response): Promise<string> {
  const text = answerTexts.get(response);
  return text === undefined ? response.text() : Promise.resolve(text);
}

/**
 * Sends one request to the service, with a time-out and no retry. The answer is read whole before
 * it is handed back, so a body that never finishes arriving is caught by the time-out too: one
 * request the network never answers must not hold up every later sync run. A transport failure
 * rejects with the HTTP client's own error, unchanged but recorded, or with a
 * `RequestTimeoutError`, so `isNetworkError` knows either for one.
 */
export async function send(request: WireRequest): Promise<Response> {
  const hasBody = request.body !== undefined;
  const headers: Record<string, string> = {};
  if (hasBody || request.alwaysJsonType) headers['content-type'] = 'application/json';
  if (request.bearer) headers.authorization = `Bearer ${request.bearer}`;
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  const timeoutMs = request.timeoutMs ?? timeouts.request;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(API_BASE_URL + request.path, {
      method: request.method,
      headers,
      ...(hasBody ? { body: JSON.stringify(request.body) } : {}),
      signal: controller.signal,
    });
    const text = await response.text();
    const bodiless = BODILESS.has(response.status);
    const answer = new Response(bodiless ? null : text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    answerTexts.set(answer, bodiless ? '' : text);
    return answer;
  } catch (error) {
    if (controller.signal.aborted) {
      throw markTransportFailure(new RequestTimeoutError(request.method, request.path, timeoutMs));
    }
    throw markTransportFailure(error);
  } finally {
    clearTimeout(timer);
  }
}
