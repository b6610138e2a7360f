/*
 * Pins down the money summaries built from a trip, its expenses, its allocations and its debts.
 * The cases share one fixture set: a five-day rupee trip with a budget of 900.00, two rupee
 * expenses, a dollar expense with a manual rate and a euro expense without one. Amounts are
 * compared as exact minor units, and only the budget fraction is compared approximately. Most
 * cases change a single input of the fixture, so a changed fixture amount shifts many expected
 * numbers here.
 */
import { fromMinor, type Debt } from '@wendaro/domain';

import { expenseRow } from '../../../test/expense-fixtures';
import {
  MONEY_EXPENSES,
  MONEY_MEMBERS,
  MONEY_TRIP,
  allocationsByExpense,
} from '../../../test/money-fixtures';

import { balanceLines, spendBreakdown, summariseTrip } from './summaries';

/**
 * Takes minor units, so inr(5000) is 50.00 rupees.
 */
const inr = (minor: number) => fromMinor(BigInt(minor), 'INR');
/**
 * E1 and E4, 12000 together. The dollar expense is left out although it has a rupee value, because
 * the filter looks at the currency it was paid in.
 */
const homeOnly = MONEY_EXPENSES.filter((e) => e.amountCurrency === 'INR');

// Both ends count: 10 to 14 March is a difference of 4 and so 5 days. Before the trip daysLeft is
// the full length, and on the last day it is still 1 because today is included.
describe('summariseTrip day counters', () => {
  // The fixture trip runs 2025-03-10 to 2025-03-14.
  it.each([
    ['two days before', '2025-03-08', { dayIndex: null, daysLeft: 5, daysUntilStart: 2 }],
    ['the first day', '2025-03-10', { dayIndex: 1, daysLeft: 5, daysUntilStart: null }],
    ['the last day', '2025-03-14', { dayIndex: 5, daysLeft: 1, daysUntilStart: null }],
    ['the day after', '2025-03-15', { dayIndex: null, daysLeft: 0, daysUntilStart: null }],
  ])('on %s', (_case, today, counters) => {
    const summary = summariseTrip(MONEY_TRIP, [], today);
    expect(summary).toMatchObject({ dayCount: 5, ...counters });
  });

  // Reversed dates give a difference of -4 and a dayCount of -3; any count of zero or less leaves
  // the other counters null. A missing end date gives a null count, while an unreadable date gives
  // 0, so the two cases stay distinguishable.
  it.each([
    ['a one-day trip on its day', '2025-03-10', '2025-03-10', '2025-03-10', 1, 1, 1],
    ['a one-day trip the day after', '2025-03-10', '2025-03-10', '2025-03-11', 1, null, 0],
    ['an end before the start', '2025-03-14', '2025-03-10', '2025-03-12', -3, null, null],
    ['only a start date', '2025-03-10', null, '2025-03-12', null, null, null],
    ['a start that cannot be read', 'soon', '2025-03-14', '2025-03-12', 0, null, null],
  ])('with %s', (_case, startDate, endDate, today, dayCount, dayIndex, daysLeft) => {
    const summary = summariseTrip({ ...MONEY_TRIP, startDate, endDate }, [], today);
    expect(summary).toMatchObject({ dayCount, dayIndex, daysLeft });
  });
});

describe('summariseTrip spend and allowance', () => {
  // Budget 900.00 INR, three days left on 2025-03-12.
  const spending = (minor: number) => [expenseRow('X', { amountMinor: String(minor) })];

  // The first row leaves 60000 for three days, 20000 a day. The second leaves 10000, and a third
  // of that is cut to 3333. Over budget, the allowance stops at zero while the fraction goes on
  // past 1.
  it.each([
    ['well under budget', 30000, { perDay: inr(20000), remaining: inr(60000), over: false }, 1 / 3],
    ['with a remainder that rounds down', 80000, { perDay: inr(3333) }, 8 / 9],
    ['over budget', 100000, { perDay: inr(0), remaining: inr(0), over: true }, 10 / 9],
  ])('%s', (_case, spent, allowance, fraction) => {
    const summary = summariseTrip(MONEY_TRIP, spending(spent), '2025-03-12');
    expect(summary.spentHome).toEqual(inr(spent));
    // A partial match, so each row names only the allowance fields it is about.
    expect(summary.allowance).toMatchObject(allowance);
    expect(summary.budgetFraction).toBeCloseTo(fraction, 12);
  });

  // The 10.00 dollars of E2 at 83.25 are 832.50 rupees. With E3 missing from the sum, a daily
  // allowance would promise too much and a fraction would read too low, so both are withheld.
  it('counts converted spend and gives no allowance or fraction while some is unconverted', () => {
    const summary = summariseTrip(MONEY_TRIP, MONEY_EXPENSES, '2025-03-12');
    // E1 and E4 at home, E2 at its manual rate; E3 in euros has none.
    expect(summary.spentHome).toEqual(inr(10000 + 2000 + 83250));
    expect(summary.unconvertedCount).toBe(1);
    expect(summary.allowance).toBeNull();
    expect(summary.budgetFraction).toBeNull();
  });

  // summariseTrip takes the total from homeCurrencyTotal or, when that gives none, adds up the
  // home amounts itself. These sums must come out the same by either path.
  it.each([
    ['no expenses', [], inr(0), 0],
    ['home expenses only', homeOnly, inr(12000), 12000 / 90000],
  ])('with %s the spend is the plain home sum', (_case, expenses, spentHome, fraction) => {
    const summary = summariseTrip(MONEY_TRIP, expenses, '2025-03-12');
    expect(summary).toMatchObject({ spentHome, unconvertedCount: 0, budget: inr(90000) });
    expect(summary.budgetFraction).toBeCloseTo(fraction, 12);
  });

  // A budget of "0" is a non-empty string, so it is a real budget of zero and not a missing one.
  // The fraction is still null, since it would divide by zero.
  it.each([
    ['no budget', { budgetMinor: null }, null, null],
    ['a zero budget', { budgetMinor: '0' }, inr(0), null],
  ])('with %s there is no fraction', (_case, trip, budget, fraction) => {
    const summary = summariseTrip({ ...MONEY_TRIP, ...trip }, homeOnly, '2025-03-12');
    expect(summary.budget).toEqual(budget);
    expect(summary.budgetFraction).toBe(fraction);
  });

  // The allowance needs daysLeft, which is null for reversed dates; the fraction needs only spend
  // and budget.
  it('still works out the fraction when the dates are unusable', () => {
    const trip = { ...MONEY_TRIP, startDate: '2025-03-14', endDate: '2025-03-10' };
    const summary = summariseTrip(trip, homeOnly, '2025-03-12');
    expect(summary.allowance).toBeNull();
    expect(summary.budgetFraction).toBeCloseTo(12000 / 90000, 12);
  });

  it('reads an empty trip currency as rupees', () => {
    const summary = summariseTrip({ ...MONEY_TRIP, currency: '' }, homeOnly, '2025-03-12');
    expect(summary.spentHome).toEqual(inr(12000));
  });
});

describe('balanceLines', () => {
  const debt = (from: string, to: string, minor: number): Debt => ({
    from,
    to,
    amount: inr(minor),
  });
  // U4 is a member whose name is only spaces, and U9 below is no member at all. Both must end up
  // as "Someone", by different routes through firstName.
  const members = [...MONEY_MEMBERS, { ...MONEY_MEMBERS[2], userId: 'U4', displayName: '  ' }];

  it('words only the own debts, in the plan’s order, by first name or "Someone"', () => {
    const lines = balanceLines(
      [
        debt('U1', 'U2', 50000),
        debt('U4', 'U1', 20000),
        debt('U2', 'U3', 5000),
        debt('U9', 'U1', 1000),
      ],
      'U1',
      members,
    );
    // The debt from U2 to U3 is dropped. The two "Someone" lines can be told apart only by
    // otherUserId, so it has to carry the real id.
    expect(lines).toEqual([
      { text: 'You pay Priya', amount: inr(50000), owedToYou: false, otherUserId: 'U2' },
      { text: 'Someone pays you', amount: inr(20000), owedToYou: true, otherUserId: 'U4' },
      { text: 'Someone pays you', amount: inr(1000), owedToYou: true, otherUserId: 'U9' },
    ]);
  });

  // Without a user id no debt can be called the user's own, even when debts exist.
  it('gives no line without an own user', () => {
    expect(balanceLines([debt('U1', 'U2', 100)], null, members)).toEqual([]);
  });
});

describe('spendBreakdown', () => {
  // Currency totals keep the original amounts, so the euros appear there; category totals use
  // rupee values, so E3 is absent from them. The home total is the sum of the categories: 83250 +
  // 10000 + 2000 = 95250.
  it('splits the fixture by currency and category, with what I paid and my share', () => {
    const breakdown = spendBreakdown(MONEY_EXPENSES, allocationsByExpense(), 'U1', 'INR');
    expect(breakdown).toEqual({
      homeTotal: inr(10000 + 83250 + 2000),
      unconvertedCount: 1,
      byCurrency: [
        { currency: 'EUR', total: fromMinor(500n, 'EUR'), count: 1 },
        { currency: 'INR', total: inr(12000), count: 2 },
        { currency: 'USD', total: fromMinor(1000n, 'USD'), count: 1 },
      ],
      byCategory: [
        { category: 'taxi', total: inr(83250) },
        { category: 'meals', total: inr(10000) },
        { category: 'lodging', total: inr(2000) },
      ],
      // E3 was mine too but has no rupee value, so it counts nowhere.
      youPaid: inr(10000),
      // 50.00 of E1, and 5.00 USD of E2 at 83.25.
      yourShare: inr(5000 + 41625),
    });
  });

  it('converts each share half-up, where half-to-even would lose a paisa', () => {
    // The third fixture expense is E2: the array is not in id order, and the allocations below
    // must carry the id of the expense they split.
    const [, , cab] = MONEY_EXPENSES;
    const shares = allocationsByExpense([
      { id: 'A', expenseId: 'E2', subjectUserId: 'U1', amountMinor: '2', amountCurrency: 'USD' },
      { id: 'B', expenseId: 'E2', subjectUserId: 'U2', amountMinor: '998', amountCurrency: 'USD' },
    ]);
    // 0.02 × 83.25 = 1.665.
    expect(spendBreakdown([cab], shares, 'U1', 'INR').yourShare).toEqual(inr(167));
  });

  it('leaves out a share it cannot convert, without counting it as unconverted', () => {
    const [, , cab] = MONEY_EXPENSES;
    // Only the rate is removed; the stored rupee amount stays. The expense itself therefore still
    // counts as 83250, but a dollar share of it has no rate to be converted with.
    const noRate = { ...cab, fxRateNumerator: null, fxRateDenominator: null };
    const breakdown = spendBreakdown([noRate], allocationsByExpense(), 'U1', 'INR');
    expect(breakdown).toMatchObject({ homeTotal: inr(83250), unconvertedCount: 0 });
    expect(breakdown.yourShare).toEqual(inr(0));
  });

  // Only the personal figures depend on the user; zero here means zero rupees, not null.
  it('without an own user counts nothing as mine', () => {
    const breakdown = spendBreakdown(MONEY_EXPENSES, allocationsByExpense(), null, 'INR');
    expect(breakdown).toMatchObject({ youPaid: inr(0), yourShare: inr(0) });
  });

  it.each([['INR'], ['']])('with no expenses gives zero rupees for home %j', (home) => {
    // Compares the whole object, so an empty trip must give empty lists and zero amounts rather
    // than missing fields.
    expect(spendBreakdown([], new Map(), 'U1', home)).toEqual({
      homeTotal: inr(0),
      unconvertedCount: 0,
      byCurrency: [],
      byCategory: [],
      youPaid: inr(0),
      yourShare: inr(0),
    });
  });
});
