import type { Money } from '@wendaro/domain';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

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
import { groupTotalsByCurrency, homeCurrencyTotal, type HomeTotal } from '@/lib/expense-form';
import { useSessionStore } from '@/lib/session-store';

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

export interface ExpensesDataResult {
  /** True until the first load ends; never true again after. */
  loading: boolean;
  /** The message of the last failed load; cleared by the next good one. */
  error: string | null;
  /** The last good load, kept through later failures and while no trip is open. */
  data: ExpensesData | null;
  refresh: () => void;
}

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

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The open trip's money, loaded when the screen gains focus, when the open trip changes while it
 * has focus, and on `refresh()`. A sync run does not reload it by itself: the screen shows its
 * effect on the next focus. Only the latest load may change what is shown, so a slow load that a
 * newer one overtook can never put older data back.
 */
export function useExpensesData(load: LoadExpensesData = loadExpensesData): ExpensesDataResult {
  const tripId = useSessionStore((s) => s.tripId);
  const [state, setState] = useState<Omit<ExpensesDataResult, 'refresh'>>({
    loading: true,
    error: null,
    data: null,
  });
  const [refreshCount, setRefreshCount] = useState(0);
  const latest = useRef(0);
  const refresh = useCallback(() => setRefreshCount((count) => count + 1), []);

  useEffect(
    () => () => {
      // Gone: nothing still in flight may touch state.
      latest.current += 1;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      latest.current += 1;
      const run = latest.current;
      const isLatest = () => run === latest.current;
      if (!tripId) {
        setState((s) => (s.loading ? { ...s, loading: false } : s));
        return;
      }
      let pending: Promise<ExpensesData>;
      try {
        pending = load(tripId);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (data) => {
          if (isLatest()) setState({ loading: false, error: null, data });
        },
        (error: unknown) => {
          if (isLatest()) setState((s) => ({ ...s, loading: false, error: messageOf(error) }));
        },
      );
      // `refreshCount` is read by nobody: a change of it is what asks for another load.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [tripId, load, refreshCount]),
  );

  return { ...state, refresh };
}
