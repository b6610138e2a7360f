/*
 * Pins down `roundDiv` from three sides: hand-worked quotients, properties checked on random
 * bigints, and the two inputs it refuses. The tables fix what happens on exact halves and under
 * each mix of signs, which the property test leaves open because it only bounds the distance to
 * the quotient.
 */
import * as fc from 'fast-check';

import { DomainError } from './errors';
import { roundDiv, type RoundingMode } from './rounding';
import { expectRefusal, thrown } from './test-support';

const MODES: RoundingMode[] = ['floor', 'ceil', 'half-up', 'half-down', 'half-even'];

describe('roundDiv', () => {
  // n / 2 for n = 5, −5, 7, −7: exact halves, where the modes part ways.
  it.each<[RoundingMode, bigint[]]>([
    ['floor', [2n, -3n, 3n, -4n]],
    ['ceil', [3n, -2n, 4n, -3n]],
    ['half-up', [3n, -3n, 4n, -4n]],
    ['half-down', [2n, -2n, 3n, -3n]],
    ['half-even', [2n, -2n, 4n, -4n]],
  ])('%s rounds the halves 5/2, -5/2, 7/2, -7/2', (mode, expected) => {
    expect([5n, -5n, 7n, -7n].map((n) => roundDiv(n, 2n, mode))).toEqual(expected);
  });

  // A negative divisor must act on the quotient's sign, not its size: 7 / -2 is -3.5, so "ceil"
  // gives -3 and "floor" -4. The last row is an exact half too large for a double to hold; its
  // lower neighbour is even, so it stays.
  it.each<[bigint, bigint, RoundingMode, bigint]>([
    [7n, -2n, 'half-up', -4n],
    [7n, -2n, 'ceil', -3n],
    [7n, -2n, 'floor', -4n],
    [-7n, -2n, 'half-up', 4n],
    [-7n, -2n, 'floor', 3n],
    [-7n, -3n, 'ceil', 3n],
    [8n, -3n, 'half-down', -3n],
    [6n, -3n, 'floor', -2n],
    [0n, -5n, 'ceil', 0n],
    [10n ** 30n + 1n, 2n, 'half-even', 5n * 10n ** 29n],
  ])('%p / %p under %s is %p', (n, d, mode, expected) => {
    expect(roundDiv(n, d, mode)).toBe(expected);
  });

  it('lands on the neighbouring integer each mode promises', () => {
    const nonZero = fc.bigInt({ min: -(10n ** 24n), max: 10n ** 24n }).filter((d) => d !== 0n);
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), nonZero, (n, d) => {
        // Compare n/d with q by cross-multiplying with d's sign folded into the numerator.
        const [num, den] = d < 0n ? [-n, -d] : [n, d];
        const floor = roundDiv(n, d, 'floor');
        // Only one integer meets both bounds, so the floor is fully proved here and can anchor the
        // ceil check.
        expect(floor * den <= num && num < (floor + 1n) * den).toBe(true);
        const ceil = roundDiv(n, d, 'ceil');
        expect(ceil - floor).toBe(num % den === 0n ? 0n : 1n);
        for (const mode of ['half-up', 'half-down', 'half-even'] as const) {
          // Twice the signed error, scaled by `den`: for 7 / -2 under "half-up" it is 2 * (-7 + 8)
          // = 2, just within `den` = 2.
          const distance = 2n * (num - roundDiv(n, d, mode) * den);
          expect(distance <= den && distance >= -den).toBe(true);
        }
      }),
    );
  });

  it('refuses a zero denominator with a plain error outside the domain family', () => {
    for (const mode of MODES) {
      const caught = thrown(() => roundDiv(1n, 0n, mode));
      expect(caught).toBeInstanceOf(Error);
      expect(caught).not.toBeInstanceOf(DomainError);
      expect((caught as Error).message).toBe('roundDiv: denominator cannot be zero');
    }
  });

  // 4 / 2 leaves no remainder and returns before the switch, so the mode has to be checked ahead
  // of the division.
  it('refuses an unknown mode even when the division is exact', () => {
    expectRefusal(
      () => roundDiv(4n, 2n, 'nearest' as RoundingMode),
      DomainError,
      'roundDiv: unknown rounding mode "nearest"',
    );
  });
});
