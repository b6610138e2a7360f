/*
 * Checks the amount left per day for a budget, the spending so far and the days left, including
 * the inputs for which there is no answer and the result is null.
 */
import { dailyAllowance } from './daily-allowance';
import { fromMinor } from './money';

const inr = (minor: bigint) => fromMinor(minor, 'INR');

describe('dailyAllowance', () => {
  // 750,000 over 7 days is 107,142.86 and drops to 107,142, so the daily amounts together never
  // exceed what remains. Spending exactly the budget leaves zero without being `over`.
  it.each<[bigint, bigint, number, { perDay: bigint; remaining: bigint; over: boolean }]>([
    [1_000_000n, 250_000n, 3, { perDay: 250_000n, remaining: 750_000n, over: false }],
    [1_000_000n, 250_000n, 7, { perDay: 107_142n, remaining: 750_000n, over: false }],
    [1_000_000n, 1_200_000n, 3, { perDay: 0n, remaining: 0n, over: true }],
    [1_000_000n, 1_000_000n, 2, { perDay: 0n, remaining: 0n, over: false }],
    [1_000_000n, 0n, 1, { perDay: 1_000_000n, remaining: 1_000_000n, over: false }],
  ])('a budget of %d with %d spent over %d days', (budget, spent, days, expected) => {
    const result = dailyAllowance(inr(budget), inr(spent), days);
    expect(result).toEqual({
      perDay: inr(expected.perDay),
      remaining: inr(expected.remaining),
      over: expected.over,
    });
  });

  it.each([0, -1, 2.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'has nothing for %d days left',
    (days) => {
      // The day count must be ruled out first: `BigInt` throws on a fraction, NaN or infinity, and
      // dividing by 0n throws too.
      expect(dailyAllowance(inr(1_000_000n), inr(250_000n), days)).toBeNull();
    },
  );

  it('has nothing for a budget and spending in different currencies', () => {
    expect(dailyAllowance(inr(1_000_000n), fromMinor(100n, 'USD'), 3)).toBeNull();
  });
});
