import { create } from 'zustand';

import { registerReset } from '@/lib/resets';

export type AuthStatus = 'unknown' | 'signedIn' | 'signedOut';

export interface AuthFields {
  /** `unknown` until start-up has looked for a stored token. */
  status: AuthStatus;
  /** The current access token's user; null when signed out. */
  userId: string | null;
  /** Why the last sign-out happened: `expired` only after a session expiry. */
  reason: 'expired' | null;
}

export interface AuthActions {
  setSignedIn(userId: string | null): void;
  setSignedOut(reason?: 'expired' | null): void;
}

export type AuthState = AuthFields & AuthActions;

const INITIAL_AUTH: AuthFields = { status: 'unknown', userId: null, reason: null };

/** Who is signed in, held in memory only: start-up works it out again from the stored token. */
export const useAuthStore = create<AuthState>()((set) => ({
  ...INITIAL_AUTH,
  setSignedIn: (userId) => set({ status: 'signedIn', userId, reason: null }),
  setSignedOut: (reason = null) => set({ status: 'signedOut', userId: null, reason }),
}));

export function resetAuthStoreForTests(): void {
  useAuthStore.setState(INITIAL_AUTH);
}
registerReset('auth-store', resetAuthStoreForTests);
