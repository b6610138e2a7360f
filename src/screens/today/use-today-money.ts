import { getDb } from '@/db/database';
import {
  computeSettlement,
  listExpenseAmounts,
  listExpenses,
  type Expense,
  type ExpenseAmount,
  type TripSettlement,
} from '@/db/expense-repository';
import { useFocusedTripLoad, type FocusedTripLoad } from '@/hooks/use-focused-trip-load';

/** How many of the latest expenses Today lists. */
const RECENT_EXPENSES = 4;

/** The open trip's money as Today shows it: a total, the user's debts and the latest few. */
export interface TodayMoney {
  /** The latest first. */
  recent: Expense[];
  /** Every expense's amount, for the spend so far. */
  amounts: ExpenseAmount[];
  /** Null for a trip without expenses; paid settlements already folded in. */
  settlement: TripSettlement | null;
}

/**
 * Today reads totals, not the trip's rows: a long trip's thousands of expenses and shares, read
 * whole as the Spend tab reads them, were most of the time from a tap on the trip to Today drawn.
 */
export async function loadTodayMoney(tripId: string): Promise<TodayMoney> {
  const db = await getDb();
  const [recent, amounts, settlement] = await Promise.all([
    listExpenses(db, tripId, RECENT_EXPENSES),
    listExpenseAmounts(db, tripId),
    computeSettlement(db, tripId),
  ]);
  return { recent, amounts, settlement };
}

export function useTodayMoney(): FocusedTripLoad<TodayMoney> {
  return useFocusedTripLoad(loadTodayMoney);
}
