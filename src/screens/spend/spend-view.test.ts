/*
 * Checks the pure helpers behind the spend screen, with literal inputs and no rendering or fakes.
 * Tables cover the rounding, the labels and the fallbacks, and the chips, filter and day grouping
 * then run over one shared list of three expenses.
 */
import { fromMinor } from '@wendaro/domain';

import {
  budgetPercent,
  categoryBarPercent,
  categoryChips,
  categoryLabel,
  expenseTitle,
  groupByDay,
  memberName,
  passesFilter,
  splitFooter,
  waitingReceiptCount,
} from './spend-view';

const inr = (minor: bigint) => fromMinor(minor, 'INR');

describe('budgetPercent', () => {
  // A half percent rounds up: 1 of 200 gives (1 × 200 + 200) / 400 = 1. Results above 100 are not
  // capped here, and one expense without a rate makes the answer null even though the amounts
  // could be divided.
  it.each([
    ['130 % of the budget', inr(130000n), inr(100000n), 0, 130],
    ['a half rounds up', inr(1n), inr(200n), 0, 1],
    ['nothing spent', inr(0n), inr(100000n), 0, 0],
    ['an expense without a rate', inr(130000n), inr(100000n), 1, null],
    ['a budget of zero', inr(100n), inr(0n), 0, null],
    ['no budget', inr(100n), null, 0, null],
  ])('%s', (_case, spent, budget, unconverted, percent) => {
    expect(budgetPercent(spent, budget, unconverted)).toBe(percent);
  });
});

// 1 of 100000 rounds to 0 and is lifted to the minimum of 2. With a largest of zero the helper
// returns 0 first, so that minimum does not apply and nothing is divided by zero.
it.each([
  ['a tiny category next to a large one', inr(1n), inr(100000n), 2],
  ['half the largest', inr(50000n), inr(100000n), 50],
  ['the largest', inr(100000n), inr(100000n), 100],
  ['nothing at all', inr(0n), inr(0n), 0],
])('a category bar: %s', (_case, total, largest, percent) => {
  expect(categoryBarPercent(total, largest)).toBe(percent);
});

it.each([
  ['taxi', 'Taxi'],
  ['office_supplies', 'Office supplies'],
  ['', 'Other'],
])('category %p is labelled %p', (key, label) => {
  expect(categoryLabel(key)).toBe(label);
});

it.each([
  ['a member id', 'M2', 'Priya'],
  ['a user id', 'U2', 'Priya'],
  ['someone the trip does not know', 'U9ABCDEFG', 'U9ABCD'],
])('the name of %s', (_case, id, name) => {
  const members = [{ id: 'M2', userId: 'U2', displayName: 'Priya' }];
  expect(memberName(id, members)).toBe(name);
});

// Text made only of spaces counts as missing. When the description moves up to be the title, the
// subtitle is null, so the same words do not appear twice.
it.each([
  [{ vendorName: 'Cafe', description: 'Lunch' }, 'Cafe', 'Lunch'],
  [{ vendorName: '  ', description: 'Lunch' }, 'Lunch', null],
  [{ vendorName: null, description: '' }, 'Expense', null],
  [{ vendorName: 'Cafe', description: ' ' }, 'Cafe', null],
])('the title of %p', (expense, title, subtitle) => {
  expect(expenseTitle(expense)).toEqual({ title, subtitle });
});

it.each([
  ['equal', 2, 'Split equal · 2 people'],
  ['exact', 1, 'Split exact · 1 person'],
  ['equal', 0, 'Not split yet'],
])('split %p among %p reads %p', (method, people, text) => {
  expect(splitFooter(method, people)).toBe(text);
});

describe('the list', () => {
  // E1 and E3 share payer and category, E1 and E2 share the day, so each helper has something to
  // join and something to keep apart.
  const expenses = [
    { id: 'E1', incurredOn: '2025-03-11', category: 'meals', payerUserId: 'U1' },
    { id: 'E2', incurredOn: '2025-03-11', category: 'taxi', payerUserId: 'U2' },
    { id: 'E3', incurredOn: '2025-03-10', category: 'meals', payerUserId: 'U1' },
  ];

  it('offers each category once, in the order it first occurs', () => {
    expect(categoryChips(expenses)).toEqual(['meals', 'taxi']);
  });

  // "mine" matches nothing while the user is unknown. `as const` keeps the filters as literals,
  // which `SpendFilter` requires.
  it.each([
    ['all', 'U1', ['E1', 'E2', 'E3']],
    ['mine', 'U1', ['E1', 'E3']],
    ['mine', null, []],
    ['cat:taxi', 'U1', ['E2']],
    ['cat:gone', 'U1', []],
  ] as const)('filter %p for %p', (filter, self, ids) => {
    expect(expenses.filter((e) => passesFilter(e, filter, self)).map((e) => e.id)).toEqual(ids);
  });

  // Each expense is compared with the last group only, so a day that came up again later in the
  // list would start a second group.
  it('groups consecutive days in list order', () => {
    expect(groupByDay(expenses).map((g) => [g.day, g.expenses.map((e) => e.id)])).toEqual([
      ['2025-03-11', ['E1', 'E2']],
      ['2025-03-10', ['E3']],
    ]);
  });
});

it('counts receipts kept only on this phone, pending or failed, with a file', () => {
  expect(
    waitingReceiptCount([
      { receiptUri: 'file:///a.jpg', receiptUploadState: 'pending' },
      { receiptUri: 'file:///b.jpg', receiptUploadState: 'failed' },
      { receiptUri: 'file:///c.jpg', receiptUploadState: 'uploaded' },
      { receiptUri: null, receiptUploadState: 'pending' },
    ]),
  ).toBe(2);
});
