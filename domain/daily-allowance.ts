import { makeMoney, type Money } from './money';

export interface DailyAllowance {
  /** What remains over the days left, the fraction of a minor unit dropped. */
  readonly perDay: Money;
  /** Budget minus spent, never below zero. */
  readonly remaining: Money;
  /** More was spent than budgeted. */
  readonly over: boolean;
}

/**
 * What may still be spent per remaining day. Null when there is no whole day left to spread it over
 * or the budget and the spending are in different currencies: the trip summary then shows nothing.
 */
export function dailyAllowance(
  budget: Money,
  spent: Money,
  daysLeft: number,
): DailyAllowance | null {
  if (!Number.isInteger(daysLeft) || daysLeft < 1) return null;
  if (budget.currency !== spent.currency) return null;
  const difference = budget.minor - spent.minor;
  const remaining = difference > 0n ? difference : 0n;
  return {
    perDay: makeMoney(remaining / BigInt(daysLeft), budget.currency),
    remaining: makeMoney(remaining, budget.currency),
    over: difference < 0n,
  };
}
