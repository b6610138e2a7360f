import { create } from 'zustand';

import { registerReset } from '@/lib/resets';

export interface WorkspaceState {
  /** The workspace whose trips the trip list shows and in which new trips are created. */
  activeOrgId: string | null;
  /** An invitation token held while the user goes to sign in; never shown, never logged. */
  pendingInvite: string | null;
  setActive(orgId: string | null): void;
  setPendingInvite(token: string | null): void;
  /** Forgets both: they are the signed-in person's, and the next one must not be sent on by them. */
  clear(): void;
}

/**
 * Held in memory only; a sign-out, a session expiry and the wipe at another user's sign-in empty
 * it, so the next person on the phone starts clean.
 */
export const useWorkspaceStore = create<WorkspaceState>()((set) => ({
  activeOrgId: null,
  pendingInvite: null,
  setActive: (orgId) => set({ activeOrgId: orgId }),
  setPendingInvite: (token) => set({ pendingInvite: token }),
  clear: () => set({ activeOrgId: null, pendingInvite: null }),
}));

/** The invitation held for this sign-in, handed over once: whoever signs in next starts clean. */
export function takePendingInvite(): string | null {
  const { pendingInvite, setPendingInvite } = useWorkspaceStore.getState();
  if (pendingInvite) setPendingInvite(null);
  return pendingInvite;
}

export function resetWorkspaceStoreForTests(): void {
  useWorkspaceStore.setState({ activeOrgId: null, pendingInvite: null });
}
registerReset('workspace-store', resetWorkspaceStoreForTests);
