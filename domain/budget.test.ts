/*
 * Checks the three spending rules in minor units: the rounded percentage, the breakdown by
 * currency and category, and the progress against a budget. The helpers `inr`, `usd` and `eur`
 * build amounts from bigints, so 1_000n is ten rupees, dollars or euros. One test feeds a real
 * breakdown into `budgetProgress`, which ties the two functions together; the others pass totals
 * by hand.
 */
import { budgetProgress, spendBreakdown, wholePercent, type SpendExpense } from './budget';
import { DomainError, InvalidCurrencyCodeError } from './errors';
import { fromMinor, type Money } from './money';
import { expectRefusal } from './test-support';

const inr = (minor: bigint): Money => fromMinor(minor, 'INR');
const usd = (minor: bigint): Money => fromMinor(minor, 'USD');
const eur = (minor: bigint): Money => fromMinor(minor, 'EUR');

describe('wholePercent', () => {
  // The halves decide the rounding rows: 1 of 200 is 0.5 and becomes 1, 1 of 201 is just under 0.5
  // and becomes 0, and -1 of 200 is -0.5 and becomes -1, away from zero. A whole of zero or below
  // gives null before any division, which would throw for a bigint zero.
  it.each<[bigint, bigint, number | null]>([
    [1n, 3n, 33],
    [2n, 3n, 67],
    [1n, 200n, 1],
    [1n, 201n, 0],
    [300n, 200n, 150],
    [-1n, 200n, -1],
    [0n, 500n, 0],
    [5n, 0n, null],
    [5n, -10n, null],
  ])('%d against %d is %j', (part, whole, expected) => {
    expect(wholePercent(inr(part), inr(whole))).toBe(expected);
  });

  it('refuses amounts in two currencies', () => {
    expectRefusal(
      () => wholePercent(inr(1n), usd(1n)),
      DomainError,
      'wholePercent: INR against USD',
    );
  });
});

describe('spendBreakdown', () => {
  const expense = (amount: Money, category: string, reportingAmount?: Money): SpendExpense => ({
    amount,
    category,
    reportingAmount,
  });

  it('counts each expense at home by its own amount, else by a reporting amount at home', () => {
    // Home values are 83,250 + 50,000 + 30,000 = 163,250. The last expense is already in INR, so
    // its USD reporting amount is ignored. The EUR meal has no reporting amount and the lodging
    // reports in EUR, which makes two unconverted; both still count in `byCurrency`, under the
    // currency they were paid in.
    const result = spendBreakdown(
      [
        expense(usd(1_000n), 'travel', inr(83_250n)),
        expense(inr(50_000n), 'meals'),
        expense(eur(2_000n), 'meals'),
        expense(usd(500n), 'lodging', eur(450n)),
        expense(inr(30_000n), 'travel', usd(360n)),
      ],
      'INR',
    );
    expect(result.homeTotal).toEqual(inr(163_250n));
    expect(result.unconvertedCount).toBe(2);
    expect(result.byCurrency).toEqual([
      { currency: 'EUR', total: eur(2_000n), count: 1 },
      { currency: 'INR', total: inr(80_000n), count: 2 },
      { currency: 'USD', total: usd(1_500n), count: 2 },
    ]);
    // Unconverted expenses belong to no category; "lodging" has none at home.
    expect(result.byCategory).toEqual([
      { category: 'travel', total: inr(113_250n) },
      { category: 'meals', total: inr(50_000n) },
    ]);
  });

  it('orders equal category totals by name and codes in plain character order', () => {
    // Three totals tie at 100, so their names decide; the 50 comes last although "a-small-one"
    // would sort before "meals" by name.
    const result = spendBreakdown(
      [
        expense(inr(100n), 'travel'),
        expense(inr(100n), 'meals'),
        expense(inr(100n), 'Taxi'),
        expense(inr(50n), 'a-small-one'),
      ],
      'INR',
    );
    // Plain order puts upper case first, whatever the phone's collation would do.
    expect(result.byCategory.map((c) => c.category)).toEqual([
      'Taxi',
      'meals',
      'travel',
      'a-small-one',
    ]);
  });

  it('compares codes exactly, so a lower-case home code matches nothing', () => {
    // The zero total is built from the caller's own code, and it is expected to come out as INR
    // although "inr" was passed and matched no expense.
    const result = spendBreakdown([expense(inr(100n), 'meals')], 'inr');
    expect(result.unconvertedCount).toBe(1);
    expect(result.homeTotal).toEqual(inr(0n));
  });

  it('gives a zero home total and empty lists for no expenses', () => {
    expect(spendBreakdown([], 'USD')).toEqual({
      homeTotal: usd(0n),
      unconvertedCount: 0,
      byCurrency: [],
      byCategory: [],
    });
  });

  it('refuses a malformed home code when no expense has a home value', () => {
    // The code is validated when the zero total is built, which happens only if no expense
    // matched. An expense in INR cannot match "RUPEE", so this input reaches that step.
    expectRefusal(
      () => spendBreakdown([expense(inr(100n), 'meals')], 'RUPEE'),
      InvalidCurrencyCodeError,
      'Invalid ISO-4217 currency code: "RUPEE"',
    );
  });
});

describe('budgetProgress', () => {
  // In the fourth row the known spending already exceeds the budget, so `over` and `overBy` are
  // reported even though an unconverted expense makes the percentage unknown. In the last row
  // nothing is unconverted, yet the percentage is null because the budget is zero.
  it.each<
    [
      bigint,
      bigint,
      number,
      { remaining: bigint; overBy: bigint; over: boolean; percent: number | null },
    ]
  >([
    [1_000_000n, 1_200_000n, 0, { remaining: 0n, overBy: 200_000n, over: true, percent: 120 }],
    [1_000_000n, 250_000n, 0, { remaining: 750_000n, overBy: 0n, over: false, percent: 25 }],
    [1_000_000n, 1_000_000n, 0, { remaining: 0n, overBy: 0n, over: false, percent: 100 }],
    [1_000_000n, 1_200_000n, 1, { remaining: 0n, overBy: 200_000n, over: true, percent: null }],
    [0n, 500n, 0, { remaining: 0n, overBy: 500n, over: true, percent: null }],
  ])(
    'a budget of %d with %d spent at home and %d unconverted',
    (budget, spent, unconverted, fields) => {
      expect(
        budgetProgress(inr(budget), { homeTotal: inr(spent), unconvertedCount: unconverted }),
      ).toEqual({
        spent: inr(spent),
        remaining: inr(fields.remaining),
        overBy: inr(fields.overBy),
        over: fields.over,
        percent: fields.percent,
        incomplete: unconverted > 0,
      });
    },
  );

  it('takes a spend breakdown as it is', () => {
    // The USD expense has no home value, so the home total is zero INR. That zero carries the
    // budget's currency and passes the currency check; the unconverted count of 1 then turns the
    // percentage to null instead of a misleading 0.
    const breakdown = spendBreakdown([{ amount: usd(100n), category: 'meals' }], 'INR');
    expect(budgetProgress(inr(1_000n), breakdown)).toMatchObject({
      percent: null,
      incomplete: true,
    });
  });

  it('refuses spending in another currency than the budget', () => {
    expectRefusal(
      () => budgetProgress(inr(100n), { homeTotal: usd(1n), unconvertedCount: 0 }),
      DomainError,
      'budgetProgress: budget is INR but spend is USD',
    );
  });
});
