/**
 * A scripted stand-in for the global `fetch`: each request takes the next answer scripted for its
 * method and path, else the next general one, and every request is logged. An answer may be held
 * open until the test releases it, to line requests up against one another.
 */

export interface LoggedRequest {
  method: string;
  url: string;
  /** The URL without the origin, query included, exactly as sent. */
  path: string;
  headers: Record<string, string>;
  /** The body as sent (JSON text), or undefined when there was none. */
  rawBody: string | undefined;
  /** The body read back as JSON, or undefined when there was none. */
  body: unknown;
}

type Settle = (answer: Answer) => void;

export type Answer =
  | { kind: 'response'; status: number; text: string | null; contentType?: string }
  | { kind: 'throw'; error: unknown }
  | { kind: 'held'; released: Promise<Answer> };

/** An answer with a JSON body. */
export function json(status: number, body: unknown): Answer {
  return { kind: 'response', status, text: JSON.stringify(body), contentType: 'application/json' };
}

/** An answer with a problem-details body, as the service sends its errors. */
export function problem(status: number, fields: Record<string, unknown> = {}): Answer {
  return {
    kind: 'response',
    status,
    text: JSON.stringify({ type: 'about:blank', title: 'Error', status, ...fields }),
    contentType: 'application/problem+json',
  };
}

/** An answer without a body. */
export function empty(status: number): Answer {
  return { kind: 'response', status, text: null };
}

/** An answer whose body is plain text (an HTML page from a proxy, say). */
export function text(status: number, body: string): Answer {
  return { kind: 'response', status, text: body, contentType: 'text/html' };
}

/** No answer at all: the HTTP client's own failure, as React Native's fetch raises it. */
export function unreachable(message = 'Network request failed'): Answer {
  return { kind: 'throw', error: new TypeError(message) };
}

/** An answer held open until `release` is called with the answer to give. */
export function held(): { answer: Answer; release: Settle } {
  let release!: Settle;
  const released = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { answer: { kind: 'held', released }, release };
}

export class FakeFetch {
  readonly requests: LoggedRequest[] = [];
  private readonly general: Answer[] = [];
  private readonly byRoute = new Map<string, Answer[]>();
  /** Called as each request arrives, before it is answered: to see what else was true then. */
  onRequest: ((request: LoggedRequest) => void) | null = null;

  /** Answers for any request, in order. */
  respond(...answers: Answer[]): this {
    this.general.push(...answers);
    return this;
  }

  /** Answers for requests of one method and path (query included), in order, before the others. */
  on(method: string, path: string, ...answers: Answer[]): this {
    const key = `${method} ${path}`;
    this.byRoute.set(key, [...(this.byRoute.get(key) ?? []), ...answers]);
    return this;
  }

  /** The logged requests as "METHOD path", for checking order and count at a glance. */
  get lines(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const method = init.method ?? 'GET';
    const parsed = new URL(url);
    const path = parsed.pathname + parsed.search;
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    const request: LoggedRequest = {
      method,
      url,
      path,
      headers: { ...(init.headers as Record<string, string>) },
      rawBody,
      body: rawBody === undefined ? undefined : JSON.parse(rawBody),
    };
    this.requests.push(request);
    this.onRequest?.(request);
    const routed = this.byRoute.get(`${method} ${path}`);
    const answer = routed?.length ? routed.shift() : this.general.shift();
    if (!answer) throw new Error(`fake fetch: no answer scripted for ${method} ${path}`);
    const { signal } = init;
    if (!signal) return respondWith(answer);
    // Like the real client: an abort rejects the request, however long its answer is held.
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (signal.aborted) abort();
      signal.addEventListener('abort', abort, { once: true });
      respondWith(answer).then(resolve, reject);
    });
  };

  /** Puts this fake in place of the global `fetch`; returns it for chaining. */
  install(): this {
    globalThis.fetch = this.fetch as typeof fetch;
    return this;
  }
}

async function respondWith(answer: Answer): Promise<Response> {
  if (answer.kind === 'held') return respondWith(await answer.released);
  if (answer.kind === 'throw') throw answer.error;
  const headers = answer.contentType ? { 'content-type': answer.contentType } : undefined;
  return new Response(answer.text, { status: answer.status, headers });
}
