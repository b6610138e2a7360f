import { isUnauthenticated } from '@/api/client';
import { useAuthStore } from '@/auth/auth-store';
import { sessionEpoch } from '@/auth/refresh';
import { useSessionStore } from '@/lib/session-store';

/** Who was signed in, and which trip was open, when a piece of background work began. */
export interface SessionMark {
  epoch: number;
  userId: string | null;
  tripId: string | null;
}

/**
 * Work that began for one session and settles in another (after a sign-out, a session expiry or
 * another sign-in) must leave the phone alone: its download would bring back data the sign-out
 * wiped, and its session writes would reopen a trip for nobody.
 */
export class SessionChangedError extends Error {
  constructor() {
    super('The session changed while the trip was being downloaded; nothing was written.');
    this.name = 'SessionChangedError';
  }
}

export function markSession(): SessionMark {
  return {
    epoch: sessionEpoch(),
    userId: useAuthStore.getState().userId,
    tripId: useSessionStore.getState().tripId,
  };
}

/** The same user is still signed in, in the same session. */
export function isSameSession(mark: SessionMark): boolean {
  return (
    !isUnauthenticated() &&
    sessionEpoch() === mark.epoch &&
    useAuthStore.getState().userId === mark.userId
  );
}

/** The same session, and the same trip still open. */
export function isSameSessionAndTrip(mark: SessionMark): boolean {
  return isSameSession(mark) && useSessionStore.getState().tripId === mark.tripId;
}
