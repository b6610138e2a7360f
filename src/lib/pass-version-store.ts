import { registerReset } from '@/lib/resets';
import { create } from 'zustand';

export interface PassVersionState {
  /** Only its changes matter: every pass loader reads the passes again when it moves. */
  version: number;
  /** Announces that a pass was saved or deleted on this phone. */
  bump(): void;
}

export const usePassVersionStore = create<PassVersionState>()((set) => ({
  version: 0,
  bump: () => set((state) => ({ version: state.version + 1 })),
}));

export function resetPassVersionStoreForTests(): void {
  usePassVersionStore.setState({ version: 0 });
}

registerReset('pass-version', resetPassVersionStoreForTests);
