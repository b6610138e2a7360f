import { ApiError, isNetworkError } from './errors';
import { NEEDS_CONNECTION } from './texts';

/**
 * The text of a failed online-only call: no connection first, then a refusal of the caller's
 * rights, then the call's own text. A 401 that outlived the client's refresh lands on the own
 * text; the client has already dealt with the sign-in.
 */
export function onlineFailureText(error: unknown, forbidden: string, otherwise: string): string {
  if (isNetworkError(error)) return NEEDS_CONNECTION;
  if (error instanceof ApiError && error.status === 403) return forbidden;
  return otherwise;
}

export function isForbidden(error: unknown): boolean {
  return error instanceof ApiError && error.status === 403;
}
