import {
  add,
  applyRate,
  dailyAllowance,
  fromJSON,
  fromMinor,
  spendBreakdown as domainSpendBreakdown,
  type DailyAllowance,
  type Debt,
  type Money,
  type SpendBreakdown as DomainSpendBreakdown,
} from '@wendaro/domain';

import type { Expense, ExpenseAllocation } from '@/db/expense-repository';
import type { Trip, TripMember } from '@/db/trip-repository';
import { diffDays } from '@/lib/dates';
import { homeCurrencyTotal } from '@/lib/expense-form';

// The open trip's money in the shapes the Spend, Group and Today tabs show. Pure: amounts stay
// exact minor units throughout; the budget fraction is the one ratio, and it is never summed.

const FALLBACK_HOME = 'INR';

export interface TripSummary {
  /** Which day of the trip today is, from 1; null outside the trip. */
  dayIndex: number | null;
  /** Calendar days, both ends counted; 0 when a set date cannot be read. */
  dayCount: number | null;
  /** Days left with today; the whole length before the trip, 0 after it. */
  daysLeft: number | null;
  daysUntilStart: number | null;
  spentHome: Money;
  /** Foreign expenses without a home-currency amount, so left out of `spentHome`. */
  unconvertedCount: number;
  budget: Money | null;
  allowance: DailyAllowance | null;
  /** Spent over budget (1 = all of it); null while the spend is incomplete or there is no budget. */
  budgetFraction: number | null;
}

export interface BalanceLine {
  /** "Priya pays you" or "You pay Priya". */
  text: string;
  /** Always positive. */
  amount: Money;
  owedToYou: boolean;
  otherUserId: string;
}

export interface SpendBreakdown extends DomainSpendBreakdown {
  /** Home amounts of the expenses the user paid. */
  youPaid: Money;
  /**
   * The user's allocations in the home currency, each converted on its own at its expense's rate,
   * so it may differ by a few minor units from a share of the converted total.
   */
  yourShare: Money;
}

type SummaryTrip = Pick<Trip, 'currency' | 'startDate' | 'endDate' | 'budgetMinor'>;
type SummaryExpense = Pick<
  Expense,
  'amountMinor' | 'amountCurrency' | 'reportingAmountMinor' | 'reportingCurrency'
>;
type BreakdownExpense = SummaryExpense &
  Pick<Expense, 'id' | 'category' | 'payerUserId' | 'fxRateNumerator' | 'fxRateDenominator'>;

const homeCode = (code: string | null | undefined) => (code ? code : FALLBACK_HOME);

const amountOf = (expense: SummaryExpense): Money =>
  fromJSON({ minor: expense.amountMinor, currency: expense.amountCurrency });

/** `BigInt` alone would read "", " 8 " and "0x1f" as numbers; a stored rate part must be digits. */
function storedInteger(text: string): bigint {
  if (!/^\d+$/.test(text))
    throw new Error(`stored rate is not a whole number: ${JSON.stringify(text)}`);
  return BigInt(text);
}

interface DayCounters {
  dayIndex: number | null;
  dayCount: number | null;
  daysLeft: number | null;
  daysUntilStart: number | null;
}

function dayCounters(trip: SummaryTrip, today: string): DayCounters {
  const { startDate, endDate } = trip;
  let dayCount: number | null = null;
  if (startDate && endDate) {
    const span = diffDays(startDate, endDate);
    dayCount = span === null ? 0 : span + 1;
  }
  const offset = startDate ? diffDays(startDate, today) : null;
  const none = { dayIndex: null, daysLeft: null, daysUntilStart: null };
  if (dayCount === null || dayCount <= 0 || offset === null) return { dayCount, ...none };
  if (offset < 0) return { ...none, dayCount, daysUntilStart: -offset, daysLeft: dayCount };
  if (offset < dayCount) {
    return { ...none, dayCount, dayIndex: offset + 1, daysLeft: dayCount - offset };
  }
  return { ...none, dayCount, daysLeft: 0 };
}

/** Day counters, spend, budget and daily allowance of a trip on the given "YYYY-MM-DD" day. */
export function summariseTrip(
  trip: SummaryTrip,
  expenses: readonly SummaryExpense[],
  today: string,
): TripSummary {
  const home = homeCode(trip.currency);
  const counters = dayCounters(trip, today);

  const mixed = homeCurrencyTotal(expenses, home);
  let spentHome: Money;
  let unconvertedCount = 0;
  if (mixed) {
    spentHome = mixed.total;
    unconvertedCount = mixed.unconvertedCount;
  } else {
    spentHome = fromMinor(0n, home);
    for (const expense of expenses) {
      const amount = amountOf(expense);
      if (amount.currency === home) spentHome = add(spentHome, amount);
    }
  }

  const budget = trip.budgetMinor ? fromJSON({ minor: trip.budgetMinor, currency: home }) : null;
  const allowance =
    budget && unconvertedCount === 0 && counters.daysLeft !== null
      ? dailyAllowance(budget, spentHome, counters.daysLeft)
      : null;
  const budgetFraction =
    budget && budget.minor > 0n && unconvertedCount === 0
      ? Number(spentHome.minor) / Number(budget.minor)
      : null;

  return { ...counters, spentHome, unconvertedCount, budget, allowance, budgetFraction };
}

function firstName(userId: string, members: readonly Pick<TripMember, 'userId' | 'displayName'>[]) {
  const member = members.find((m) => m.userId === userId);
  const first = member?.displayName.trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'Someone' : first;
}

/** The user's own debts in words, in the plan's order; other people's debts give no line. */
export function balanceLines(
  debts: readonly Debt[],
  selfUserId: string | null,
  members: readonly Pick<TripMember, 'userId' | 'displayName'>[],
): BalanceLine[] {
  const lines: BalanceLine[] = [];
  if (!selfUserId) return lines;
  for (const debt of debts) {
    if (debt.to === selfUserId) {
      const name = firstName(debt.from, members);
      lines.push({
        text: `${name} pays you`,
        amount: debt.amount,
        owedToYou: true,
        otherUserId: debt.from,
      });
    } else if (debt.from === selfUserId) {
      const name = firstName(debt.to, members);
      lines.push({
        text: `You pay ${name}`,
        amount: debt.amount,
        owedToYou: false,
        otherUserId: debt.to,
      });
    }
  }
  return lines;
}

/** The expense's amount in the home currency: its own, or its manual-rate conversion, or none. */
function homeAmount(expense: SummaryExpense, home: string): Money | undefined {
  const amount = amountOf(expense);
  if (amount.currency === home) return amount;
  if (expense.reportingAmountMinor && expense.reportingCurrency === home) {
    return fromJSON({ minor: expense.reportingAmountMinor, currency: home });
  }
  return undefined;
}

/** One allocation in the home currency, converted half-up at its expense's rate; else none. */
function homeShare(
  allocation: Pick<ExpenseAllocation, 'amountMinor' | 'amountCurrency'>,
  expense: BreakdownExpense,
  home: string,
): Money | undefined {
  const share = fromJSON({ minor: allocation.amountMinor, currency: allocation.amountCurrency });
  if (share.currency === home) return share;
  const { fxRateNumerator, fxRateDenominator } = expense;
  if (
    expense.reportingCurrency === home &&
    fxRateNumerator &&
    fxRateDenominator &&
    share.currency === amountOf(expense).currency
  ) {
    const rate = {
      numerator: storedInteger(fxRateNumerator),
      denominator: storedInteger(fxRateDenominator),
    };
    return applyRate(share, rate, home).converted;
  }
  return undefined;
}

/**
 * Spend by currency and by category, what the user paid and what their share is, in the home
 * currency. An expense with no home amount counts only by currency and as unconverted.
 */
export function spendBreakdown(
  expenses: readonly BreakdownExpense[],
  allocationsByExpense: ReadonlyMap<string, readonly ExpenseAllocation[]>,
  selfUserId: string | null,
  homeCurrency: string,
): SpendBreakdown {
  const home = homeCode(homeCurrency);
  const base = domainSpendBreakdown(
    expenses.map((expense) => ({
      amount: amountOf(expense),
      reportingAmount: homeAmount(expense, home),
      category: expense.category,
    })),
    home,
  );

  let youPaid = fromMinor(0n, home);
  let yourShare = fromMinor(0n, home);
  for (const expense of expenses) {
    const value = homeAmount(expense, home);
    if (value === undefined || !selfUserId) continue;
    if (expense.payerUserId === selfUserId) youPaid = add(youPaid, value);
    for (const allocation of allocationsByExpense.get(expense.id) ?? []) {
      if (allocation.subjectUserId !== selfUserId) continue;
      const share = homeShare(allocation, expense, home);
      if (share) yourShare = add(yourShare, share);
    }
  }
  return { ...base, youPaid, yourShare };
}
