import { create } from 'zustand';
import { registerReset } from '@/lib/resets';

/** A prepared expense for the next add-expense screen; every field is a proposal, all optional. */
export interface ExpenseDraft {
  /** Minor units of `currency`, as decimal text. */
  amountMinor?: string;
  /** Upper-case ISO 4217. */
  currency?: string;
  /** One of the form's categories. */
  category?: string;
  payerId?: string;
  /** The payer is to be left for the member to choose. */
  payerUnset?: boolean;
  participantIds?: string[];
  vendor?: string;
}

interface ExpenseDraftState {
  draft: ExpenseDraft | null;
  set(draft: ExpenseDraft): void;
  /** The draft, emptying the store in the same step, so one draft prefills one screen. */
  take(): ExpenseDraft | null;
}

/** In memory only: a restart drops a draft nobody took. */
export const useExpenseDraftStore = create<ExpenseDraftState>()((set, get) => ({
  draft: null,
  set: (draft) => set({ draft }),
  take: () => {
    const { draft } = get();
    if (draft !== null) set({ draft: null });
    return draft;
  },
}));

export function resetExpenseDraftStoreForTests(): void {
  useExpenseDraftStore.setState({ draft: null });
}
registerReset('expense-draft', resetExpenseDraftStoreForTests);
