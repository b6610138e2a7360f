import { ApiError, isNetworkError } from '@/api/errors';
import { signInFailureText } from '@/auth/session';

const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
const SOMETHING_WENT_WRONG = 'Something went wrong. Try again.';

/**
 * The text the sign-in screen shows for a failed password sign-in. Only a request that got no
 * answer reads as unreachable; a session the phone could not take on says so in its own words. An
 * answer the table does not know shows its own message, so a new kind of failure is still told
 * apart from a wrong password.
 */
export function describeLoginError(error: unknown): string {
  if (!(error instanceof ApiError)) {
    return signInFailureText(error) ?? (isNetworkError(error) ? UNREACHABLE : SOMETHING_WENT_WRONG);
  }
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
