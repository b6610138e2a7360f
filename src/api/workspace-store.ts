import { create } from 'zustand';

export interface WorkspaceState {
  /** The workspace whose trips the trip list shows and in which new trips are created. */
  activeOrgId: string | null;
  /** An invitation token held while the user goes to sign in; never shown, never logged. */
  pendingInvite: string | null;
  setActive(orgId: string | null): void;
  setPendingInvite(token: string | null): void;
}

/** Held in memory only; sign-out empties it, so the next person on the phone starts clean. */
export const useWorkspaceStore = create<WorkspaceState>()((set) => ({
  activeOrgId: null,
  pendingInvite: null,
  setActive: (orgId) => set({ activeOrgId: orgId }),
  setPendingInvite: (token) => set({ pendingInvite: token }),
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
