import { ApiError } from '@/api/errors';

const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';

/**
 * The text the sign-in screen shows for a failed password sign-in. A failure that is not the
 * service's answer (no connection, or the phone could not take the session on) reads as
 * unreachable; an answer the table does not know shows its own message, so a new kind of failure
 * is still told apart from a wrong password.
 */
export function describeLoginError(error: unknown): string {
  if (!(error instanceof ApiError)) return UNREACHABLE;
  if (error.status === 401) return 'That email and password do not match.';
  if (error.code === 'email_unverified') {
    return 'Verify your email first. We have sent you a new code.';
  }
  if (error.status === 429 || error.status === 423) {
    return 'Too many attempts. Wait a moment and try again.';
  }
  if (error.status === 400) {
    return 'Check the email address, and that the password is at least 10 characters.';
  }
  return error.message;
}
