import { NonNegativeMinorUnitsSchema, PositiveMinorUnitsSchema } from '@wendaro/contracts';

import type { TripBundle } from './trip-bundle';

/**
 * A download the phone will not store: a row the service sent breaks the rules every stored row
 * keeps. The message names the kind of record and its id, never what it holds, so it can be shown
 * in the sync status and logged.
 */
export class TripDataError extends Error {
  constructor(detail: string) {
    super(`The trip download was not stored: ${detail}.`);
    this.name = 'TripDataError';
  }
}

const fits = (schema: { safeParse(value: unknown): { success: boolean } }, value: unknown) =>
  schema.safeParse(value).success;

/** Checks that no id of one kind comes twice, and `fault` for what else a row must hold. */
function checkRows<T extends { id: string }>(
  kind: string,
  rows: readonly T[],
  fault: (row: T) => string | null = () => null,
): void {
  const seen = new Set<string>();
  for (const row of rows) {
    if (seen.has(row.id)) throw new TripDataError(`${kind} ${row.id} is listed twice`);
    seen.add(row.id);
    const problem = fault(row);
    if (problem) throw new TripDataError(`${kind} ${row.id} ${problem}`);
  }
}

const firstOf = (...faults: (string | false)[]): string | null =>
  faults.find((fault): fault is string => fault !== false) ?? null;

/**
 * Refuses a bundle that is not the trip asked for or holds rows the phone cannot keep together.
 * The answers' schemas have already checked each member's form (ids, codes, dates, minor units as
 * whole numbers); what is left is what a form cannot say: an id listed twice, a spent amount that
 * is not positive, a converted amount below zero. A refused bundle is never written, so the
 * phone's copy stays as it was.
 */
export function checkTripBundle(bundle: TripBundle, askedTripId: string): void {
  if (bundle.trip.id !== askedTripId) {
    throw new TripDataError('the service answered with another trip');
  }

  checkRows('member', bundle.members);
  checkRows('place', bundle.places);
  checkRows('leg', bundle.legs);
  checkRows('event', bundle.events);
  checkRows('mission', bundle.missions);
  checkRows('checklist item', bundle.checklistItems);
  checkRows('vehicle group', bundle.vehicleSubgroups);

  checkRows('expense', bundle.expenses, (expense) =>
    firstOf(
      !fits(PositiveMinorUnitsSchema, expense.amountMinor) &&
        'has an amount that is not a positive whole number of minor units',
      expense.reportingAmountMinor !== null &&
        !fits(NonNegativeMinorUnitsSchema, expense.reportingAmountMinor) &&
        'has a converted amount below zero',
    ),
  );

  for (const share of bundle.expenseAllocations) {
    if (!fits(NonNegativeMinorUnitsSchema, share.amountMinor)) {
      throw new TripDataError(
        `expense ${share.expenseId} has a split line that is not a whole number of minor units`,
      );
    }
  }

  checkRows('settlement', bundle.settlements);
}
