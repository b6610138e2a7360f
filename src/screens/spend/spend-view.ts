import type { Money } from '@wendaro/domain';

/** "all", "mine" or "cat:<category>". */
export type SpendFilter = 'all' | 'mine' | `cat:${string}`;

interface NamedMember {
  id: string;
  userId: string;
  displayName: string;
}

/** Rounds a non-negative ratio of whole numbers to a whole percent, halves up, exactly. */
function percentOf(part: bigint, whole: bigint): number {
  return Number((part * 200n + whole) / (2n * whole));
}

/**
 * Spend as a whole percent of the budget; null without a budget above zero, and while some
 * expense has no home amount, since the figure would then be too low.
 */
export function budgetPercent(
  homeTotal: Money,
  budget: Money | null,
  unconvertedCount: number,
): number | null {
  if (!budget || budget.minor <= 0n || unconvertedCount > 0) return null;
  return percentOf(homeTotal.minor < 0n ? 0n : homeTotal.minor, budget.minor);
}

/** A category bar's length in percent of the largest: at least 2, so a small one still shows. */
export function categoryBarPercent(total: Money, largest: Money): number {
  if (largest.minor <= 0n) return 0;
  return Math.max(2, percentOf(total.minor < 0n ? 0n : total.minor, largest.minor));
}

/** Receipts kept only on this phone: those that wait for their upload, or failed it. */
export function waitingReceiptCount(
  expenses: readonly { receiptUri: string | null; receiptUploadState: string }[],
): number {
  return expenses.filter(
    (expense) =>
      expense.receiptUri &&
      (expense.receiptUploadState === 'pending' || expense.receiptUploadState === 'failed'),
  ).length;
}

/** A member by member id or user id; someone the trip does not know by the start of the id. */
export function memberName(id: string, members: readonly NamedMember[]): string {
  const member = members.find((each) => each.id === id || each.userId === id);
  return member ? member.displayName : id.slice(0, 6);
}

/** "taxi" → "Taxi", "office_supplies" → "Office supplies"; "Other" for none. */
export function categoryLabel(key: string): string {
  if (key === '') return 'Other';
  return (key[0].toUpperCase() + key.slice(1)).replaceAll('_', ' ');
}

/** The categories in the order they first occur in the list. */
export function categoryChips(expenses: readonly { category: string }[]): string[] {
  const seen: string[] = [];
  for (const { category } of expenses) if (!seen.includes(category)) seen.push(category);
  return seen;
}

export function passesFilter(
  expense: { payerUserId: string; category: string },
  filter: SpendFilter,
  selfUserId: string | null,
): boolean {
  if (filter === 'all') return true;
  if (filter === 'mine') return selfUserId !== null && expense.payerUserId === selfUserId;
  return expense.category === filter.slice('cat:'.length);
}

/** Consecutive expenses of one day together, in list order. */
export function groupByDay<T extends { incurredOn: string }>(
  expenses: readonly T[],
): { day: string; expenses: T[] }[] {
  const groups: { day: string; expenses: T[] }[] = [];
  for (const expense of expenses) {
    const last = groups.at(-1);
    if (last && last.day === expense.incurredOn) last.expenses.push(expense);
    else groups.push({ day: expense.incurredOn, expenses: [expense] });
  }
  return groups;
}

export const expenseCountLine = (n: number) => (n === 1 ? '1 expense' : `${n} expenses`);

export const unratedLine = (n: number) =>
  n === 1
    ? '1 expense has no rate and is not included.'
    : `${n} expenses have no rate and are not included.`;

export const waitingReceiptsLine = (n: number) =>
  `${n} ${n === 1 ? 'receipt is' : 'receipts are'} saved on this phone only`;

/** The card's title and the line under it, if any. */
export function expenseTitle(expense: { vendorName: string | null; description: string | null }): {
  title: string;
  subtitle: string | null;
} {
  const vendor = expense.vendorName?.trim() ? expense.vendorName : null;
  const description = expense.description?.trim() ? expense.description : null;
  if (vendor) return { title: vendor, subtitle: description };
  return { title: description ?? 'Expense', subtitle: null };
}

export function splitFooter(splitMethod: string, people: number): string {
  if (people === 0) return 'Not split yet';
  return `Split ${splitMethod} · ${people} ${people === 1 ? 'person' : 'people'}`;
}
