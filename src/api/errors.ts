import { ProblemDetailsSchema } from '@wendaro/contracts';

/**
 * A failed request to the service. The message is "<METHOD> <path> failed", then ": " and the
 * service's own detail when its error body gave one; `failureDetail` takes the detail back out.
 */
export class ApiError extends Error {
  readonly status: number;
  /** The service's machine-readable code; "offline" with status 0 from the sign-up client. */
  readonly code: string | null;
  /**
   * The answer carried the service's problem-details body. Without one, a 4xx came from something
   * between the phone and the service (a captive portal, a firewall, a proxy), not the service.
   */
  readonly isProblem: boolean;

  constructor(message: string, status: number, code: string | null = null, isProblem = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.isProblem = isProblem;
  }
}

/**
 * A success whose body is not what the service promised for that call. Nothing of it is used: a
 * read that stored half an answer would leave the phone's copy wrong with no sign of it.
 */
export class AnswerShapeError extends Error {
  constructor(read: string, problem: string) {
    super(`${read}: the service's answer could not be read (${problem})`);
    this.name = 'AnswerShapeError';
  }
}

/** The answer of an online-only operation, which reports every failure as a text to show. */
export type OnlineResult<T extends object = object> =
  ({ ok: true } & T) | { ok: false; message: string };

function member(body: unknown, name: string): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>)[name];
  return value === undefined || value === null ? null : String(value);
}

/**
 * The error for a non-success answer, built from its problem-details body. A body that cannot be
 * read (an HTML page from a proxy, nothing at all) still gives an error with the real status.
 */
export async function describeFailure(
  response: Response,
  method: string,
  path: string,
): Promise<ApiError> {
  let body: unknown = null;
  try {
    body = JSON.parse(await response.text());
  } catch {
    // Unreadable: no detail, no code.
  }
  // An empty `detail` is still a detail, and hides the title.
  const detail = member(body, 'detail') ?? member(body, 'title') ?? '';
  const message = `${method} ${path} failed${detail === '' ? '' : `: ${detail}`}`;
  const isProblem = ProblemDetailsSchema.safeParse(body).success;
  return new ApiError(message, response.status, member(body, 'code'), isProblem);
}

// The errors that the HTTP client itself threw for a request that got no answer. Kept by identity
// because their type says little: React Native's fetch throws a plain TypeError, the same type a
// programming slip throws, and that must not read as "no connection".
const transportFailures = new WeakSet<object>();

/** Records an error as the HTTP client's own transport failure; returns it unchanged. */
export function markTransportFailure(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) transportFailures.add(error);
  return error;
}

const NETWORK_WORDS = /network|fetch|econn|timed? ?out/i;

/** Whether a request never got an answer, as opposed to an answer that said no. */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof ApiError) return false;
  if (typeof error === 'object' && error !== null && transportFailures.has(error)) return true;
  return error instanceof Error && NETWORK_WORDS.test(error.message);
}

/**
 * Whether the service will not accept the request as it stands, so queued work should stop being
 * retried. 401 is left out on purpose: it says the session is not valid, not that the work is
 * wrong, and an expired or not yet refreshed session must not get queued work thrown away; it is
 * sent again after the next sign-in. 408 and 429 ask for a later try.
 */
export function isRefusal(error: unknown): error is ApiError {
  if (!(error instanceof ApiError)) return false;
  const { status } = error;
  return status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
}

const DETAIL_MARK = 'failed: ';

/** The service's detail carried in an `ApiError` message, if it carried one on a single line. */
export function failureDetail(error: ApiError): string | undefined {
  const at = error.message.indexOf(DETAIL_MARK);
  if (at < 0) return undefined;
  const detail = error.message.slice(at + DETAIL_MARK.length);
  return detail === '' || /[\r\n]/.test(detail) ? undefined : detail;
}
