import { create } from 'zustand';

import { registerReset } from './resets';

export interface SessionFields {
  /** Start-up has settled: a trip was entered, none was to be, start-up failed, or sign-out. */
  ready: boolean;
  tripId: string | null;
  /** Empty text, not null, when the open trip has no member marked as self. */
  selfMemberId: string | null;
  selfUserId: string | null;
  /** As last counted; writers store a fresh count rather than adjusting it. */
  pendingOpsCount: number;
  /** End of the last sync run of this process that reached the service. */
  lastSyncedAt: string | null;
  /** Message of a failed start-up. */
  error: string | null;
  /**
   * Why the last sync run could not do its work, when the service refused it or sent what the
   * phone could not take; null after a run without such a failure. Names what failed, never a
   * record's contents.
   */
  syncProblem: string | null;
}

export interface SessionActions {
  setSession(session: { tripId: string; selfMemberId: string; selfUserId: string }): void;
  setPendingOpsCount(count: number): void;
  bumpPendingOpsCount(): void;
  setLastSyncedAt(instant: string): void;
  setSyncProblem(problem: string | null): void;
  setError(message: string): void;
  setReady(): void;
  /** Leaves the store ready; `error` is not the session's to clear. */
  clearSession(): void;
}

export type SessionState = SessionFields & SessionActions;

const INITIAL_SESSION: SessionFields = {
  ready: false,
  tripId: null,
  selfMemberId: null,
  selfUserId: null,
  pendingOpsCount: 0,
  lastSyncedAt: null,
  error: null,
  syncProblem: null,
};

/** The open trip for the whole app, held in memory only: every start begins from nothing. */
export const useSessionStore = create<SessionState>()((set) => ({
  ...INITIAL_SESSION,
  setSession: ({ tripId, selfMemberId, selfUserId }) =>
    set({ tripId, selfMemberId, selfUserId, ready: true, error: null }),
  setPendingOpsCount: (count) => set({ pendingOpsCount: count }),
  bumpPendingOpsCount: () => set((state) => ({ pendingOpsCount: state.pendingOpsCount + 1 })),
  setLastSyncedAt: (instant) => set({ lastSyncedAt: instant }),
  setSyncProblem: (problem) => set({ syncProblem: problem }),
  setError: (message) => set({ error: message, ready: true }),
  setReady: () => set({ ready: true, error: null }),
  clearSession: () =>
    set({
      tripId: null,
      selfMemberId: null,
      selfUserId: null,
      pendingOpsCount: 0,
      lastSyncedAt: null,
      syncProblem: null,
      ready: true,
    }),
}));

export function resetSessionStoreForTests(): void {
  useSessionStore.setState(INITIAL_SESSION);
}
registerReset('session-store', resetSessionStoreForTests);
