import { create } from 'zustand';
import { registerReset } from './resets';

export interface TripEditState {
  /** Only its changes matter: loaders that list it as a reload key read the database again. */
  version: number;
  /** Announces a change to trip data made on the phone outside the sync run. */
  bump(): void;
}

export const useTripEditStore = create<TripEditState>()((set) => ({
  version: 0,
  bump: () => set((state) => ({ version: state.version + 1 })),
}));

export function resetTripEditStoreForTests(): void {
  useTripEditStore.setState({ version: 0 });
}
registerReset('trip-edit-store', resetTripEditStoreForTests);
