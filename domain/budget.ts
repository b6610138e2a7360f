import { DomainError } from './errors';
import { add, fromMinor, makeMoney, type Money } from './money';
import { roundDiv } from './rounding';

/** An expense as the spend rules read it. */
export interface SpendExpense {
  readonly amount: Money;
  /** The amount in the expense's reporting currency, when it carries one. */
  readonly reportingAmount?: Money;
  readonly category: string;
}

export interface SpendBreakdown {
  /** The sum of every home value; zero in the home currency when there is none. */
  readonly homeTotal: Money;
  /** Expenses with no value in the home currency, left out of `homeTotal` and `byCategory`. */
  readonly unconvertedCount: number;
  /** By currency code in plain character order. */
  readonly byCurrency: readonly { currency: string; total: Money; count: number }[];
  /** Largest total first; equal totals by category name in plain character order. */
  readonly byCategory: readonly { category: string; total: Money }[];
}

export interface BudgetProgress {
  readonly spent: Money;
  /** Never below zero. */
  readonly remaining: Money;
  /** Zero unless over. */
  readonly overBy: Money;
  readonly over: boolean;
  /** Null while some spending has no home value, or for a budget of zero or less. */
  readonly percent: number | null;
  readonly incomplete: boolean;
}

/**
 * part × 100 / whole in whole percent, halves away from zero; it can pass 100 and go below 0.
 * Null for a whole of zero or less, which has no meaningful share.
 */
export function wholePercent(part: Money, whole: Money): number | null {
  if (part.currency !== whole.currency) {
    throw new DomainError(`wholePercent: ${part.currency} against ${whole.currency}`);
  }
  if (whole.minor <= 0n) return null;
  return Number(roundDiv(part.minor * 100n, whole.minor, 'half-up'));
}

// Plain code-unit order, not the phone's collation: these lists must read the same on every phone.
function plainOrder(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * Spending by currency and, in the home currency, by category. An expense counts at home by its own
 * amount when that is in the home currency, else by its reporting amount when that is; codes are
 * compared exactly as they stand. Anything else is counted as unconverted, never guessed at.
 */
export function spendBreakdown(
  expenses: readonly SpendExpense[],
  homeCurrency: string,
): SpendBreakdown {
  const byCurrency = new Map<string, { currency: string; total: Money; count: number }>();
  const byCategory = new Map<string, Money>();
  let homeTotal: Money | undefined;
  let unconvertedCount = 0;

  for (const expense of expenses) {
    const { amount } = expense;
    const group = byCurrency.get(amount.currency);
    if (group) {
      group.total = add(group.total, amount);
      group.count += 1;
    } else {
      byCurrency.set(amount.currency, { currency: amount.currency, total: amount, count: 1 });
    }

    let homeValue: Money | undefined;
    if (amount.currency === homeCurrency) homeValue = amount;
    else if (expense.reportingAmount?.currency === homeCurrency)
      homeValue = expense.reportingAmount;

    if (homeValue === undefined) {
      unconvertedCount += 1;
      continue;
    }
    homeTotal = homeTotal === undefined ? homeValue : add(homeTotal, homeValue);
    const categoryTotal = byCategory.get(expense.category);
    byCategory.set(expense.category, categoryTotal ? add(categoryTotal, homeValue) : homeValue);
  }

  return {
    // Only here can the home code be malformed without a matching expense having vouched for it.
    homeTotal: homeTotal ?? fromMinor(0n, homeCurrency),
    unconvertedCount,
    byCurrency: [...byCurrency.values()]
      .map((group) => ({ ...group }))
      .sort((a, b) => plainOrder(a.currency, b.currency)),
    byCategory: [...byCategory.entries()]
      .map(([category, total]) => ({ category, total }))
      .sort((a, b) => {
        if (a.total.minor !== b.total.minor) return a.total.minor > b.total.minor ? -1 : 1;
        return plainOrder(a.category, b.category);
      }),
  };
}

/**
 * Spending against a budget in the home currency. While some expense has no home value the share
 * spent is unknown, so `percent` is null and `incomplete` says why.
 */
export function budgetProgress(
  budget: Money,
  spend: { readonly homeTotal: Money; readonly unconvertedCount: number },
): BudgetProgress {
  const { homeTotal, unconvertedCount } = spend;
  if (homeTotal.currency !== budget.currency) {
    throw new DomainError(
      `budgetProgress: budget is ${budget.currency} but spend is ${homeTotal.currency}`,
    );
  }
  const difference = budget.minor - homeTotal.minor;
  const over = difference < 0n;
  const incomplete = unconvertedCount > 0;
  return {
    spent: homeTotal,
    remaining: makeMoney(over ? 0n : difference, budget.currency),
    overBy: makeMoney(over ? -difference : 0n, budget.currency),
    over,
    percent: incomplete ? null : wholePercent(homeTotal, budget),
    incomplete,
  };
}
