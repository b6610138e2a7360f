import { allocateDetailed } from './allocation';
import { CurrencyMismatchError, SplitValidationError, describeValue } from './errors';
import { add, makeMoney, toDecimalString, type Money } from './money';

export type SplitMethod = 'equal' | 'exact' | 'percentage' | 'shares' | 'selected' | 'family-unit';

/** One person sharing an expense; each method reads only its own fields. */
export interface SplitParticipant {
  readonly id: string;
  /** "exact": the typed amount, in the total's currency. */
  readonly exactAmount?: Money;
  /** "percentage": whole basis points, 0 or more. */
  readonly bps?: number;
  /** "shares": above 0; "family-unit": the weight inside the unit (1 when absent, 0 allowed). */
  readonly shares?: bigint;
  readonly selected?: boolean;
  /** "family-unit": without one, the participant is a unit of their own, named by their id. */
  readonly familyUnitId?: string;
}

export interface SplitAllocation {
  readonly participantId: string;
  readonly amount: Money;
}

/** One leftover minor unit and who received it, so anyone can see why shares differ by a paisa. */
export interface RemainderTrailEntry {
  readonly participantId: string;
  readonly extraMinorUnits: 1n;
  readonly reason: string;
}

export interface SplitResult {
  readonly allocations: readonly SplitAllocation[];
  readonly total: Money;
  /** Always true: the allocations sum exactly to the total, or no result is given. */
  readonly reconciles: true;
  readonly remainderTrail: readonly RemainderTrailEntry[];
}

export interface SplitInput {
  readonly total: Money;
  readonly participants: readonly SplitParticipant[];
  readonly method: SplitMethod;
}

const REASONS = {
  equal: 'equal split — largest-remainder rounding',
  percentage: 'percentage split — largest-remainder rounding',
  shares: 'shares split — largest-remainder rounding',
  selected: 'selected-participants split — largest-remainder rounding',
  familyUnits: 'family-unit split — largest-remainder rounding at the unit level',
} as const;

function withinUnitReason(unitId: string): string {
  return `family-unit split — largest-remainder rounding within unit "${unitId}"`;
}

interface Rows {
  allocations: SplitAllocation[];
  remainderTrail: RemainderTrailEntry[];
}

/** Allocates over weights and names each leftover unit's receiver, in hand-out order. */
function weighted(
  total: Money,
  ids: readonly string[],
  weights: readonly bigint[],
  reason: string,
): Rows {
  const { amounts, extraUnitIndices } = allocateDetailed(total, weights);
  return {
    allocations: ids.map((participantId, index) => ({ participantId, amount: amounts[index] })),
    remainderTrail: extraUnitIndices.map((index) => ({
      participantId: ids[index],
      extraMinorUnits: 1n,
      reason,
    })),
  };
}

function splitExact(total: Money, participants: readonly SplitParticipant[]): Rows {
  const amounts: Money[] = [];
  for (const { id, exactAmount } of participants) {
    if (exactAmount === undefined || exactAmount === null) {
      throw new SplitValidationError(
        `splitExpense: participant "${id}" is missing exactAmount for method "exact"`,
      );
    }
    if (exactAmount.currency !== total.currency) {
      throw new CurrencyMismatchError(exactAmount.currency, total.currency);
    }
    amounts.push(exactAmount);
  }
  const typed = amounts.reduce(add, makeMoney(0n, total.currency));
  if (typed.minor !== total.minor) {
    const delta = makeMoney(total.minor - typed.minor, total.currency);
    throw new SplitValidationError(
      `splitExpense: exact amounts sum to ${toDecimalString(typed)} but total is ` +
        `${toDecimalString(total)} (delta ${toDecimalString(delta)})`,
      delta.minor,
    );
  }
  return {
    allocations: participants.map((p, index) => ({ participantId: p.id, amount: amounts[index] })),
    remainderTrail: [],
  };
}

function splitPercentage(total: Money, participants: readonly SplitParticipant[]): Rows {
  const weights = participants.map(({ id, bps }) => {
    if (typeof bps !== 'number' || !Number.isInteger(bps) || bps < 0) {
      throw new SplitValidationError(
        `splitExpense: participant "${id}" is missing a valid bps for method "percentage"`,
      );
    }
    return BigInt(bps);
  });
  const bpsSum = weights.reduce((acc, w) => acc + w, 0n);
  if (bpsSum !== 10000n) {
    throw new SplitValidationError(
      `splitExpense: percentage split basis points must sum to 10000, got ${bpsSum}`,
    );
  }
  return weighted(
    total,
    participants.map((p) => p.id),
    weights,
    REASONS.percentage,
  );
}

function splitShares(total: Money, participants: readonly SplitParticipant[]): Rows {
  const weights = participants.map(({ id, shares }) => {
    if (typeof shares !== 'bigint' || shares <= 0n) {
      throw new SplitValidationError(
        `splitExpense: participant "${id}" is missing valid shares for method "shares"`,
      );
    }
    return shares;
  });
  return weighted(
    total,
    participants.map((p) => p.id),
    weights,
    REASONS.shares,
  );
}

/**
 * Every unit weighs the same whatever its size; inside a unit the members split by shares. Rows come
 * grouped by unit in order of first appearance, so a later member of an early unit precedes the
 * members of later units.
 */
function splitFamilyUnits(total: Money, participants: readonly SplitParticipant[]): Rows {
  const units = new Map<string, SplitParticipant[]>();
  for (const participant of participants) {
    const unitId = participant.familyUnitId ?? participant.id;
    const members = units.get(unitId);
    if (members) members.push(participant);
    else units.set(unitId, [participant]);
  }

  const unitIds = [...units.keys()];
  const unitLevel = allocateDetailed(
    total,
    unitIds.map(() => 1n),
  );
  const unitsWithExtra = new Set(unitLevel.extraUnitIndices);

  const rows: Rows = { allocations: [], remainderTrail: [] };
  unitIds.forEach((unitId, index) => {
    if (unitsWithExtra.has(index)) {
      rows.remainderTrail.push({
        participantId: unitId,
        extraMinorUnits: 1n,
        reason: REASONS.familyUnits,
      });
    }
    const members = units.get(unitId) ?? [];
    const inside = weighted(
      unitLevel.amounts[index],
      members.map((m) => m.id),
      members.map((m) => m.shares ?? 1n),
      withinUnitReason(unitId),
    );
    for (const row of inside.allocations) rows.allocations.push(row);
    for (const row of inside.remainderTrail) rows.remainderTrail.push(row);
  });
  return rows;
}

/**
 * Divides one expense's total among its participants. Every method but "exact" allocates by the
 * largest-remainder rule and records each leftover minor unit in the trail; "exact" takes the typed
 * amounts as they are and refuses them unless they add up to the total.
 */
export function splitExpense({ total, participants, method }: SplitInput): SplitResult {
  // "selected" has its own, more telling, refusal for an empty list.
  if (method !== 'selected' && participants.length === 0) {
    throw new SplitValidationError('splitExpense: at least one participant is required');
  }

  let rows: Rows;
  switch (method) {
    case 'equal':
      rows = weighted(
        total,
        participants.map((p) => p.id),
        participants.map(() => 1n),
        REASONS.equal,
      );
      break;
    case 'exact':
      rows = splitExact(total, participants);
      break;
    case 'percentage':
      rows = splitPercentage(total, participants);
      break;
    case 'shares':
      rows = splitShares(total, participants);
      break;
    case 'selected': {
      const chosen = participants.filter((p) => p.selected === true);
      if (chosen.length === 0) {
        throw new SplitValidationError(
          'splitExpense: method "selected" requires at least one participant with selected=true',
        );
      }
      rows = weighted(
        total,
        chosen.map((p) => p.id),
        chosen.map(() => 1n),
        REASONS.selected,
      );
      break;
    }
    case 'family-unit':
      rows = splitFamilyUnits(total, participants);
      break;
    default:
      throw new SplitValidationError(
        `splitExpense: unknown split method "${describeValue(method)}"`,
      );
  }

  let allocated = 0n;
  for (const { amount } of rows.allocations) allocated += amount.minor;
  if (rows.allocations.length > 0 && allocated !== total.minor) {
    throw new SplitValidationError(
      `splitExpense: internal invariant violated — allocations sum to ` +
        `${toDecimalString(makeMoney(allocated, total.currency))} but total is ${toDecimalString(total)}`,
    );
  }
  return {
    allocations: rows.allocations,
    total,
    reconciles: true,
    remainderTrail: rows.remainderTrail,
  };
}
