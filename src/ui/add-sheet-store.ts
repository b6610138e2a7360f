import { create } from 'zustand';
import { registerReset } from '@/lib/resets';

interface AddSheetState {
  visible: boolean;
  open(): void;
  close(): void;
}

/** Whether the quick-add sheet is up; in memory only, so every start begins with it closed. */
export const useAddSheetStore = create<AddSheetState>()((set) => ({
  visible: false,
  open: () => set({ visible: true }),
  close: () => set({ visible: false }),
}));

interface AddPeopleState {
  requested: boolean;
  request(): void;
  clear(): void;
}

/**
 * A one-shot ask, from anywhere in the app, that the Group tab's people section open its
 * add-people sheet. That section acts on `requested` and clears it, whether or not the user may
 * invite, so an old request never opens the sheet later.
 */
export const useAddPeopleStore = create<AddPeopleState>()((set) => ({
  requested: false,
  request: () => set({ requested: true }),
  clear: () => set({ requested: false }),
}));

export function resetAddStoresForTests(): void {
  useAddSheetStore.setState({ visible: false });
  useAddPeopleStore.setState({ requested: false });
}
registerReset('add-sheet-stores', resetAddStoresForTests);
