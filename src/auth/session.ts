import { authedFetch, isSuccess } from '@/api/client';
import { describeFailure } from '@/api/errors';
import { send } from '@/api/transport';
import { useWorkspaceStore } from '@/api/workspace-store';
import { normaliseEmail } from '@/lib/email';
import {
  claimLocalData,
  clearLocalDataIfNothingPending,
  LocalDataOwnerError,
  setLastTripId,
} from '@/lib/local-data';
import { useSessionStore } from '@/lib/session-store';
import { runBeforeSignOut } from '@/lib/sign-out-hooks';

import { useAuthStore } from './auth-store';
import { beginSignOut, endSignOut, startNewSession } from './refresh';
import {
  clearTokens,
  getAccessToken,
  readTokenPair,
  storeTokens,
  userIdFromAccessToken,
} from './tokens';

/** The device record sent with every sign-in; no other field of the service's record is sent. */
export const DEVICE = { platform: 'android', label: 'Wendaro Android' } as const;

export const SIGN_IN_WITHOUT_USER =
  'Sign-in failed: the service did not say which account this is. Try again.';

/**
 * The text of a sign-in that the service answered but the phone could not complete, or null for
 * any other failure. These have words of their own: read as "no connection" they would send the
 * user to look for a fault that is not there.
 */
export function signInFailureText(error: unknown): string | null {
  if (error instanceof LocalDataOwnerError) return error.message;
  if (error instanceof Error && error.message === SIGN_IN_WITHOUT_USER) return error.message;
  return null;
}

export interface LogoutOptions {
  /** Do not tell the service (it was told already, or there is no point). */
  skipServer?: boolean;
  /** Ask the service to end the user's sessions on every device. */
  allDevices?: boolean;
}

/**
 * Makes a token answer the current session. The local data is adopted for the new user first, so
 * no screen ever shows the new user the previous user's data; when that wiped it, the open trip,
 * the last trip and the active workspace go too, and a held invitation when the data was another
 * user's: they were the previous user's. A token that names no user fails
 * the sign-in: without its user the phone cannot tell whose data it holds.
 */
export async function adoptTokens(answer: unknown): Promise<{ userId: string }> {
  const pair = readTokenPair(answer, 'Sign-in');
  const userId = userIdFromAccessToken(pair.accessToken);
  if (!userId) throw new Error(SIGN_IN_WITHOUT_USER);

  const claimed = await claimLocalData(userId);
  if (claimed.wiped) {
    useSessionStore.getState().clearSession();
    // An invitation held at a phone's first sign-in is the one this user came with.
    if (claimed.ofAnotherUser) useWorkspaceStore.getState().clear();
    else useWorkspaceStore.getState().setActive(null);
    await setLastTripId(null);
  }
  startNewSession();
  await storeTokens(pair);
  useAuthStore.getState().setSignedIn(userId);
  return { userId };
}

/** E-mail and password sign-in. A transport failure rejects with the HTTP client's own error. */
export async function login(email: string, password: string): Promise<{ userId: string }> {
  const path = '/auth/login';
  const response = await send({
    method: 'POST',
    path,
    body: { email: normaliseEmail(email), password, device: DEVICE },
    alwaysJsonType: true,
  });
  if (!isSuccess(response)) throw await describeFailure(response, 'POST', path);
  return adoptTokens(await response.json());
}

/**
 * Sign-out on this phone. Never fails because of the service. The local data is wiped only when
 * nothing is left unsent; callers tell the user when `localDataCleared` is false. A failure of the
 * local clean-up rejects after the tokens and the last trip are gone, and calling again completes it.
 */
export async function logout(options: LogoutOptions = {}): Promise<{ localDataCleared: boolean }> {
  // While the token still works: live location stops sharing and tells the service.
  await runBeforeSignOut();
  await beginSignOut();
  try {
    const token = await getAccessToken();
    if (token && !options.skipServer) {
      try {
        await send({
          method: 'POST',
          path: '/auth/logout',
          body: { allDevices: options.allDevices ?? false },
          bearer: token,
          alwaysJsonType: true,
        });
      } catch {
        // Best effort: the phone signs out whatever the service heard.
      }
    }
    await clearTokens();
    await setLastTripId(null).catch(() => undefined);
    const localDataCleared = await clearLocalDataIfNothingPending();
    useSessionStore.getState().clearSession();
    useWorkspaceStore.getState().clear();
    useAuthStore.getState().setSignedOut();
    return { localDataCleared };
  } finally {
    endSignOut();
  }
}

/**
 * Ends every session of the user on all devices, then signs out here. Only a 204 counts as done;
 * any other answer throws before anything on the phone has changed.
 */
export async function signOutEverywhere(): Promise<void> {
  await runBeforeSignOut();
  const path = '/auth/logout';
  const response = await authedFetch('POST', path, { allDevices: true });
  if (response.status !== 204) throw await describeFailure(response, 'POST', path);
  await logout({ skipServer: true });
}
