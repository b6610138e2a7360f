import type { Money } from '@wendaro/domain';

import { getDb } from '@/db/database';
import {
  listAllocationsForTrip,
  listExpenses,
  listSettlements,
  settlementOf,
  type Expense,
  type ExpenseAllocation,
  type Settlement,
  type TripSettlement,
} from '@/db/expense-repository';
import { getTripById, listMembers, type TripMember } from '@/db/trip-repository';
import { useFocusedTripLoad, type FocusedTripLoad } from '@/hooks/use-focused-trip-load';
import { groupTotalsByCurrency, homeCurrencyTotal, type HomeTotal } from '@/lib/expense-form';

/** The open trip's money as the money screens read it, from the phone alone. */
export interface ExpensesData {
  /** Newest day first, then newest entry first. */
  expenses: Expense[];
  /** In the order the database gave them; an expense with no allocation has no entry. */
  allocationsByExpense: Map<string, ExpenseAllocation[]>;
  /** By display name. */
  members: TripMember[];
  /** One per currency, in the order each first occurs in `expenses`. */
  totals: Money[];
  /** Null unless some expense is in another currency than the home one. */
  homeTotal: HomeTotal | null;
  /** Null for a trip without expenses; paid settlements already folded in. */
  settlement: TripSettlement | null;
  settlements: Settlement[];
  homeCurrency: string;
  /** Minor units of the home currency as decimal text. */
  budgetMinor: string | null;
}

export type ExpensesDataResult = FocusedTripLoad<ExpensesData>;

export type LoadExpensesData = (tripId: string) => Promise<ExpensesData>;

function groupByExpense(rows: readonly ExpenseAllocation[]): Map<string, ExpenseAllocation[]> {
  const grouped = new Map<string, ExpenseAllocation[]>();
  for (const row of rows) {
    const list = grouped.get(row.expenseId);
    if (list) list.push(row);
    else grouped.set(row.expenseId, [row]);
  }
  return grouped;
}

/**
 * The five reads run at once; any failure fails the whole load, so nothing half-read is shown.
 * The plan is worked out from the same rows, so it always agrees with the expenses shown.
 */
export async function loadExpensesData(tripId: string): Promise<ExpensesData> {
  const db = await getDb();
  const [trip, expenses, allocations, members, settlements] = await Promise.all([
    getTripById(db, tripId),
    listExpenses(db, tripId),
    listAllocationsForTrip(db, tripId),
    listMembers(db, tripId),
    listSettlements(db, tripId),
  ]);
  const settlement = settlementOf(expenses, allocations, settlements);
  const homeCurrency = trip?.currency ? trip.currency : 'INR';
  return {
    expenses,
    allocationsByExpense: groupByExpense(allocations),
    members,
    totals: groupTotalsByCurrency(expenses),
    homeTotal: homeCurrencyTotal(expenses, homeCurrency) ?? null,
    settlement,
    settlements,
    homeCurrency,
    budgetMinor: trip?.budgetMinor ? trip.budgetMinor : null,
  };
}

/** The open trip's money for the Spend and Group tabs (see `useFocusedTripLoad`). */
export function useExpensesData(load: LoadExpensesData = loadExpensesData): ExpensesDataResult {
  return useFocusedTripLoad(load);
}
