import { DomainError, describeValue } from './errors';

/**
 * How a quotient with a remainder becomes an integer. "half-up" is the system's everyday rounding:
 * halves go away from zero, so −2.5 gives −3 (not toward plus infinity).
 */
export type RoundingMode = 'floor' | 'ceil' | 'half-up' | 'half-down' | 'half-even';

const MODES: ReadonlySet<string> = new Set<RoundingMode>([
  'floor',
  'ceil',
  'half-up',
  'half-down',
  'half-even',
]);

/**
 * n / d rounded to an integer under `mode`, exactly, at any size.
 *
 * Works on magnitudes and applies the sign last (negative when exactly one of n and d is), so the
 * directed modes must look at the sign: "floor" grows the magnitude of a negative result, "ceil"
 * that of a positive one. The nearest modes differ only on an exact half (2r = |d|).
 *
 * A zero denominator is a plain Error on purpose: it is a programming fault of the caller, and the
 * callers that can meet one from user data (conversion, ratios) refuse it first with their own error.
 */
export function roundDiv(n: bigint, d: bigint, mode: RoundingMode): bigint {
  if (d === 0n) throw new Error('roundDiv: denominator cannot be zero');
  if (!MODES.has(mode))
    throw new DomainError(`roundDiv: unknown rounding mode "${describeValue(mode)}"`);

  const isNegative = n < 0n !== d < 0n;
  const absN = n < 0n ? -n : n;
  const absD = d < 0n ? -d : d;
  const q = absN / absD;
  const r = absN % absD;
  if (r === 0n) return isNegative ? -q : q;

  let magnitude: bigint;
  switch (mode) {
    case 'floor':
      magnitude = isNegative ? q + 1n : q;
      break;
    case 'ceil':
      magnitude = isNegative ? q : q + 1n;
      break;
    case 'half-up':
      magnitude = 2n * r >= absD ? q + 1n : q;
      break;
    case 'half-down':
      magnitude = 2n * r > absD ? q + 1n : q;
      break;
    case 'half-even': {
      const twice = 2n * r;
      if (twice > absD) magnitude = q + 1n;
      else if (twice < absD) magnitude = q;
      else magnitude = q % 2n === 0n ? q : q + 1n;
      break;
    }
  }
  return isNegative ? -magnitude : magnitude;
}
