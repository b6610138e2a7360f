import { AllocationError, describeValue } from './errors';
import { makeMoney, type Money } from './money';

export interface AllocationDetail {
  /** One amount per weight, in the weights' order; they sum to the total exactly. */
  readonly amounts: readonly Money[];
  /** Positions that received one leftover minor unit, in the order the units were handed out. */
  readonly extraUnitIndices: readonly number[];
}

/** A share in basis points: 10000 is 100 %, so 12.5 % is 1250. */
export interface PercentageEntry {
  readonly id: string;
  readonly bps: number;
}

/**
 * Divides a total over integer weights by the largest-remainder rule: everyone first gets the floor
 * of their exact share, then the leftover units go one each to the largest remainders, the lower
 * position first among equals. So a weight of 0 always gets 0, the amounts always sum to the total,
 * and a leftover unit does not go to the heaviest weight unless its remainder is the largest
 * (7 over 2, 1, 1 gives 3, 2, 2). A negative total gives exactly the negated amounts of the positive.
 */
export function allocateDetailed(total: Money, weights: readonly bigint[]): AllocationDetail {
  if (weights.length === 0) {
    throw new AllocationError('allocate: weights must contain at least one entry');
  }
  let weightSum = 0n;
  for (const weight of weights) {
    if (weight < 0n)
      throw new AllocationError(`allocate: weights must be non-negative, got ${weight}`);
    weightSum += weight;
  }
  if (weightSum === 0n)
    throw new AllocationError('allocate: sum of weights must be greater than zero');

  const isNegative = total.minor < 0n;
  const magnitude = isNegative ? -total.minor : total.minor;
  const floors: bigint[] = [];
  const remainders: bigint[] = [];
  let leftover = magnitude;
  for (const weight of weights) {
    const product = magnitude * weight;
    const floor = product / weightSum;
    floors.push(floor);
    remainders.push(product % weightSum);
    leftover -= floor;
  }

  const extraUnitIndices: number[] = [];
  if (leftover > 0n) {
    // The explicit index tie-break keeps the order independent of the engine's sort stability.
    const order = weights
      .map((_, index) => index)
      .sort((a, b) => {
        if (remainders[a] !== remainders[b]) return remainders[a] > remainders[b] ? -1 : 1;
        return a - b;
      });
    for (let i = 0; i < order.length && BigInt(extraUnitIndices.length) < leftover; i += 1) {
      floors[order[i]] += 1n;
      extraUnitIndices.push(order[i]);
    }
  }

  const amounts = floors.map((floor) => makeMoney(isNegative ? -floor : floor, total.currency));
  return { amounts, extraUnitIndices };
}

export function allocate(total: Money, weights: readonly bigint[]): Money[] {
  return [...allocateDetailed(total, weights).amounts];
}

export function allocateEqually(total: Money, n: number): Money[] {
  if (!Number.isInteger(n) || n <= 0) {
    throw new AllocationError(
      `allocateEqually: n must be a positive integer, got ${describeValue(n)}`,
    );
  }
  return allocate(total, new Array<bigint>(n).fill(1n));
}

/** Allocates over basis points, which must sum to exactly 10000; pairs each amount with its id. */
export function allocateByPercentage(
  total: Money,
  percentages: readonly PercentageEntry[],
): { id: string; amount: Money }[] {
  if (percentages.length === 0) {
    throw new AllocationError('allocateByPercentage: percentages must contain at least one entry');
  }
  const weights: bigint[] = [];
  for (const { bps } of percentages) {
    if (!Number.isInteger(bps) || bps < 0) {
      throw new AllocationError(
        `allocateByPercentage: bps must be a non-negative integer, got ${String(bps)}`,
      );
    }
    weights.push(BigInt(bps));
  }
  const bpsSum = weights.reduce((acc, w) => acc + w, 0n);
  if (bpsSum !== 10000n) {
    throw new AllocationError(
      `allocateByPercentage: basis points must sum to 10000, got ${bpsSum}`,
    );
  }
  const amounts = allocate(total, weights);
  return percentages.map((entry, index) => ({ id: entry.id, amount: amounts[index] }));
}
