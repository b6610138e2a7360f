/*
 * Checks how a total is divided over weights, equal parts or basis points. Fixed tables pin exact
 * amounts, the order in which leftover units are handed out and the refusal messages, while a
 * property test holds the general rules over random totals and weights. The equal and percentage
 * forms both end in the same weighted division, so their tests concentrate on what they add: their
 * own input checks and the pairing with ids.
 */
import * as fc from 'fast-check';

import { allocate, allocateByPercentage, allocateDetailed, allocateEqually } from './allocation';
import { AllocationError } from './errors';
import { fromMinor } from './money';
import { expectRefusal } from './test-support';

/**
 * Drops the currency, so that the tables can list bare integers.
 */
const minors = (amounts: readonly { minor: bigint }[]): bigint[] => amounts.map((a) => a.minor);

describe('allocateDetailed', () => {
  // Columns are total, weights, amounts and positions given an extra unit. For 10 over 1, 2, 3 the
  // floors are 1, 3, 5 with remainders 4, 2, 0, so the one unit left goes to position 0. For 1000
  // over six equal weights, 166 each leaves 4 units, and the tie sends them to the first four
  // positions.
  it.each<[bigint, bigint[], bigint[], number[]]>([
    [100n, [1n, 1n, 1n], [34n, 33n, 33n], [0]],
    [-100n, [1n, 1n, 1n], [-34n, -33n, -33n], [0]],
    [1000n, [1n, 1n, 1n, 1n, 1n, 1n], [167n, 167n, 167n, 167n, 166n, 166n], [0, 1, 2, 3]],
    [10n, [1n, 2n, 3n], [2n, 3n, 5n], [0]],
    // Remainders 2, 3, 3: the units go to the larger remainders, not to the heaviest weight.
    [7n, [2n, 1n, 1n], [3n, 2n, 2n], [1, 2]],
    // Handed out largest remainder first, so the trail is not in position order.
    [10n, [1n, 4n, 2n], [1n, 6n, 3n], [2, 1]],
    [5n, [0n, 1n, 0n, 1n], [0n, 3n, 0n, 2n], [1]],
    [0n, [1n, 2n], [0n, 0n], []],
    [10n ** 30n, [1n, 1n, 1n], [10n ** 30n / 3n + 1n, 10n ** 30n / 3n, 10n ** 30n / 3n], [0]],
  ])('%p over %p gives %p, extra units to %p', (total, weights, amounts, extra) => {
    const detail = allocateDetailed(fromMinor(total, 'INR'), weights);
    expect(minors(detail.amounts)).toEqual(amounts);
    expect(detail.extraUnitIndices).toEqual(extra);
  });

  it('keeps the total’s currency', () => {
    expect(allocate(fromMinor(100n, 'JPY'), [1n, 1n, 1n])).toEqual([
      fromMinor(34n, 'JPY'),
      fromMinor(33n, 'JPY'),
      fromMinor(33n, 'JPY'),
    ]);
  });

  // The first negative weight ends the check, hence -1 and not -2 in the message. A zero sum must
  // be caught before the division by it.
  it.each<[bigint[], string]>([
    [[], 'allocate: weights must contain at least one entry'],
    [[1n, -1n, -2n], 'allocate: weights must be non-negative, got -1'],
    [[0n, 0n], 'allocate: sum of weights must be greater than zero'],
  ])('refuses the weights %p', (weights, message) => {
    expectRefusal(() => allocate(fromMinor(100n, 'INR'), weights), AllocationError, message);
  });

  it('sums to the total, stays within one unit of each exact share and mirrors negatives', () => {
    // Weights that are all zero are filtered out because they are refused. Single zeros stay in,
    // for the check on zero weights below.
    const weights = fc
      .array(fc.bigInt({ min: 0n, max: 10n ** 6n }), { minLength: 1, maxLength: 12 })
      .filter((ws) => ws.some((w) => w > 0n));
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }), weights, (total, ws) => {
        const detail = allocateDetailed(fromMinor(total, 'USD'), ws);
        const amounts = minors(detail.amounts);
        expect(amounts.reduce((a, b) => a + b, 0n)).toBe(total);
        const weightSum = ws.reduce((a, b) => a + b, 0n);
        amounts.forEach((amount, i) => {
          const gap = amount * weightSum - total * ws[i]; // amount − exact share, scaled by W
          // Strict on both sides, as a gap of `weightSum` would be a whole unit. For 100 over 1,
          // 1, 1 the gaps are 34 * 3 - 100 = 2 and 33 * 3 - 100 = -1, both within 3.
          expect(gap < weightSum && gap > -weightSum).toBe(true);
          if (ws[i] === 0n) expect(amount).toBe(0n);
        });
        // No position may receive two leftover units.
        expect(new Set(detail.extraUnitIndices).size).toBe(detail.extraUnitIndices.length);
        const mirrored = allocateDetailed(fromMinor(-total, 'USD'), ws);
        expect(minors(mirrored.amounts)).toEqual(amounts.map((a) => -a));
        // The division works on the magnitude, so the sign must not change who gets the extra
        // units.
        expect(mirrored.extraUnitIndices).toEqual(detail.extraUnitIndices);
      }),
    );
  });
});

describe('allocateEqually', () => {
  it('shares among n equal weights', () => {
    expect(minors(allocateEqually(fromMinor(100n, 'INR'), 3))).toEqual([34n, 33n, 33n]);
  });

  // These must be caught before the array of weights is built: `new Array` throws its own
  // `RangeError` for -1, 1.5 and `NaN`, and 0 would be reported as empty weights.
  it.each([0, -1, 1.5, Number.NaN])('refuses n = %p', (n) => {
    expectRefusal(
      () => allocateEqually(fromMinor(100n, 'INR'), n),
      AllocationError,
      `allocateEqually: n must be a positive integer, got ${n}`,
    );
  });
});

describe('allocateByPercentage', () => {
  // Both halves of a single unit have floor 0 and equal remainders, so the lower position, `a`,
  // gets it.
  it('allocates over basis points and pairs each amount with its id', () => {
    expect(
      allocateByPercentage(fromMinor(1n, 'INR'), [
        { id: 'a', bps: 5000 },
        { id: 'b', bps: 5000 },
        { id: 'c', bps: 0 },
      ]),
    ).toEqual([
      { id: 'a', amount: fromMinor(1n, 'INR') },
      { id: 'b', amount: fromMinor(0n, 'INR') },
      { id: 'c', amount: fromMinor(0n, 'INR') },
    ]);
  });

  // Each entry is checked before the sum, so 20000 with -1 is reported for the -1 and not for
  // adding up to 19999. A fraction has to be stopped there too, since `BigInt(12.5)` would throw a
  // `RangeError`.
  it.each<[{ id: string; bps: number }[], string]>([
    [[], 'allocateByPercentage: percentages must contain at least one entry'],
    [
      [
        { id: 'a', bps: 20000 },
        { id: 'b', bps: -1 },
      ],
      'allocateByPercentage: bps must be a non-negative integer, got -1',
    ],
    [
      [{ id: 'a', bps: 12.5 }],
      'allocateByPercentage: bps must be a non-negative integer, got 12.5',
    ],
    [
      [
        { id: 'a', bps: 5000 },
        { id: 'b', bps: 4999 },
      ],
      'allocateByPercentage: basis points must sum to 10000, got 9999',
    ],
  ])('refuses %j', (entries, message) => {
    expectRefusal(
      () => allocateByPercentage(fromMinor(100n, 'INR'), entries),
      AllocationError,
      message,
    );
  });
});
