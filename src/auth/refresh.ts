import { send } from '@/api/transport';
import { useWorkspaceStore } from '@/api/workspace-store';
import { registerReset } from '@/lib/resets';
import { runOnSessionExpired } from '@/lib/sign-out-hooks';
import { singleFlight } from '@/lib/single-flight';

import { useAuthStore } from './auth-store';
import {
  clearTokens,
  getRefreshToken,
  readTokenPair,
  storeTokens,
  userIdFromAccessToken,
} from './tokens';

/**
 * "ok": new tokens are stored. "rejected": the session is over (the refresh was refused and the
 * session expired, or a sign-out or sign-in came first). "unreachable": the refresh could not be
 * completed; the tokens are kept.
 */
export type RefreshOutcome = 'ok' | 'rejected' | 'unreachable';

let signOutsRunning = 0;

// Counts sessions: sign-in and sign-out each start a new one. Work begun for an earlier session
// (a refresh, a resend) that settles later must not write tokens or change who is signed in, or a
// finished sign-out could be undone, or the next user's fresh tokens overwritten.
let epoch = 0;

export function sessionEpoch(): number {
  return epoch;
}

export function startNewSession(): void {
  epoch += 1;
}

/** Ends the session, keeping all local data, so the same user signing in again finds it as it was. */
export async function expireSession(): Promise<void> {
  // An ended session like any other: a refresh still in flight for it must not store its tokens.
  startNewSession();
  runOnSessionExpired();
  // The next person to sign in must not be sent into this user's workspace or invitation.
  useWorkspaceStore.getState().clear();
  await clearTokens();
  useAuthStore.getState().setSignedOut('expired');
}

async function runRefresh(forEpoch: number): Promise<RefreshOutcome> {
  const isCurrent = () => epoch === forEpoch;
  const refreshToken = await getRefreshToken();
  if (!isCurrent()) return 'rejected';
  if (!refreshToken) {
    await expireSession();
    return 'rejected';
  }

  let response: Response;
  try {
    response = await send({
      method: 'POST',
      path: '/auth/refresh',
      body: { refreshToken },
      alwaysJsonType: true,
    });
  } catch {
    return 'unreachable';
  }
  if (!isCurrent()) return 'rejected';
  // Only these two say the refresh token itself is no good; any other failure may pass.
  if (response.status === 400 || response.status === 401) {
    await expireSession();
    return 'rejected';
  }
  if (response.status < 200 || response.status > 299) return 'unreachable';

  const pair = readTokenPair(await response.json(), 'Token refresh');
  if (!isCurrent()) return 'rejected';
  await storeTokens(pair);
  if (!isCurrent()) return 'rejected';
  // The data owner is not checked again: a refresh cannot change the user.
  useAuthStore.getState().setSignedIn(userIdFromAccessToken(pair.accessToken));
  return 'ok';
}

/**
 * Renews the tokens with the refresh token. One refresh at a time for the whole app: every caller
 * that arrives while one is in flight waits for its outcome. It is forgotten once it settles, on an
 * error too, so the next 401 starts a fresh one.
 */
export function refreshSession(): Promise<RefreshOutcome> {
  if (signOutsRunning > 0) return Promise.resolve('rejected');
  return refresh();
}

// Each refresh belongs to the session in which it started.
const refresh = singleFlight(() => runRefresh(epoch));

/**
 * Marks a sign-out under way: no refresh starts until `endSignOut`, and the one in flight, once it
 * has settled (awaited here, so none of its token writes can land after the sign-out's deletes),
 * leaves the tokens and the auth store alone.
 */
export async function beginSignOut(): Promise<void> {
  signOutsRunning += 1;
  startNewSession();
  await refresh.current()?.catch(() => undefined);
}

export function endSignOut(): void {
  signOutsRunning -= 1;
}

/** Forgets the refresh in flight and the sign-out state, as a new process would. */
export function resetRefreshForTests(): void {
  refresh.forget();
  signOutsRunning = 0;
  epoch = 0;
}
registerReset('token-refresh', resetRefreshForTests);
