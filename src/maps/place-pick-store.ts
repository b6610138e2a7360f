import { create } from 'zustand';

import { registerReset } from '@/lib/resets';

/** A place chosen on the map: a trimmed name that is never empty, degrees to six decimals. */
export interface PickedPlace {
  name: string;
  lat: number;
  lon: number;
}

interface PlacePickState {
  picked: PickedPlace | null;
  setPicked: (picked: PickedPlace | null) => void;
}

/**
 * The place the picker hands back to the form that opened it. The form empties it when it opens
 * and closes; the picker reads it once when it opens and writes it only when the member confirms.
 */
export const usePlacePickStore = create<PlacePickState>()((set) => ({
  picked: null,
  setPicked: (picked) => set({ picked }),
}));

registerReset('place-pick', () => usePlacePickStore.setState({ picked: null }));
