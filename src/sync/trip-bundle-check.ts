import { isNonNegativeMinorUnits, isPositiveMinorUnits } from '@wendaro/contracts';

import type { ExpenseRows, TripRecords } from './trip-bundle';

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
 * Refuses a download that is not the trip asked for or holds rows the phone cannot keep together.
 * The answers' schemas have already checked each member's form (ids, codes, dates, minor units as
 * whole numbers); what is left is what a form cannot say: an id listed twice, a spent amount that
 * is not positive, a converted amount below zero. A refused download is never written, so the
 * phone's copy stays as it was. The expenses are checked on their own (`checkExpenseRows`), since a
 * download reads them last.
 */
export function checkTripRecords(records: TripRecords, askedTripId: string): void {
  if (records.trip.id !== askedTripId) {
    throw new TripDataError('the service answered with another trip');
  }

  checkRows('member', records.members);
  checkRows('place', records.places);
  checkRows('leg', records.legs);
  checkRows('event', records.events);
  checkRows('mission', records.missions);
  checkRows('checklist item', records.checklistItems);
  checkRows('vehicle group', records.vehicleSubgroups);
  checkRows('settlement', records.settlements);
}

/** `checkTripRecords` for a download's expenses and their shares. */
export function checkExpenseRows(rows: ExpenseRows): void {
  checkRows('expense', rows.expenses, (expense) =>
    firstOf(
      !isPositiveMinorUnits(expense.amountMinor) &&
        'has an amount that is not a positive whole number of minor units',
      expense.reportingAmountMinor !== null &&
        !isNonNegativeMinorUnits(expense.reportingAmountMinor) &&
        'has a converted amount below zero',
    ),
  );

  for (const share of rows.expenseAllocations) {
    if (!isNonNegativeMinorUnits(share.amountMinor)) {
      throw new TripDataError(
        `expense ${share.expenseId} has a split line that is not a whole number of minor units`,
      );
    }
  }
}
