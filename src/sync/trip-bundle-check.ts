import {
  CurrencyCodeSchema,
  DateOnlySchema,
  NonNegativeMinorUnitsSchema,
  PositiveMinorUnitsSchema,
} from '@wendaro/contracts';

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

// The ids the phone stores and puts into request paths: short tokens of letters, digits, "-" and
// "_". A null, an empty text or anything with spaces or slashes is no id.
const ID = /^[0-9A-Za-z_-]{1,64}$/;

const isId = (value: unknown): value is string => typeof value === 'string' && ID.test(value);
const fits = (schema: { safeParse(value: unknown): { success: boolean } }, value: unknown) =>
  schema.safeParse(value).success;

interface Row {
  id: unknown;
}

/**
 * Checks each kind's rows: a valid id, no id twice, and `fault` for what else the row must hold
 * (null when it holds it). Throws the first fault found.
 */
function checkRows<T extends Row>(
  kind: string,
  rows: readonly T[],
  fault: (row: T) => string | null = () => null,
): void {
  const seen = new Set<string>();
  for (const row of rows) {
    if (!isId(row.id)) {
      throw new TripDataError(`${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind} without a valid id`);
    }
    if (seen.has(row.id)) throw new TripDataError(`${kind} ${row.id} is listed twice`);
    seen.add(row.id);
    const problem = fault(row);
    if (problem) throw new TripDataError(`${kind} ${row.id} ${problem}`);
  }
}

const firstOf = (...faults: (string | false)[]): string | null =>
  faults.find((fault): fault is string => fault !== false) ?? null;

/**
 * Refuses a bundle that is not the trip asked for or holds a row the phone cannot keep: ids,
 * currency codes, whole minor amounts and calendar dates as the service's contracts have them.
 * A refused bundle is never written, so the phone's copy stays as it was.
 */
export function checkTripBundle(bundle: TripBundle, askedTripId: string): void {
  const { trip } = bundle;
  if (trip.id !== askedTripId) {
    throw new TripDataError('the service answered with another trip');
  }
  const badDate = (value: string | null) => value !== null && !fits(DateOnlySchema, value);
  if (badDate(trip.startDate) || badDate(trip.endDate)) {
    throw new TripDataError(`trip ${trip.id} has a date that is not a calendar date`);
  }
  if (!fits(CurrencyCodeSchema, trip.currency)) {
    throw new TripDataError(`trip ${trip.id} has no valid currency code`);
  }

  checkRows('member', bundle.members);
  checkRows('place', bundle.places);
  checkRows('leg', bundle.legs);
  checkRows('event', bundle.events);
  checkRows('mission', bundle.missions);
  checkRows('checklist item', bundle.checklistItems);
  checkRows('vehicle group', bundle.vehicleSubgroups);

  checkRows('expense', bundle.expenses, (expense) => {
    const converted = expense.reportingAmountMinor !== null;
    return firstOf(
      !isId(expense.payerUserId) && 'has no valid payer',
      !fits(DateOnlySchema, expense.incurredOn) && 'has a date that is not a calendar date',
      !fits(PositiveMinorUnitsSchema, expense.amountMinor) &&
        'has an amount that is not a positive whole number of minor units',
      !fits(CurrencyCodeSchema, expense.amountCurrency) && 'has no valid currency code',
      converted &&
        (!fits(NonNegativeMinorUnitsSchema, expense.reportingAmountMinor) ||
          !fits(CurrencyCodeSchema, expense.reportingCurrency) ||
          !fits(PositiveMinorUnitsSchema, expense.fxRateNumerator) ||
          !fits(PositiveMinorUnitsSchema, expense.fxRateDenominator)) &&
        'has a conversion that is not whole minor units at a positive rate',
    );
  });

  for (const share of bundle.expenseAllocations) {
    const problem = firstOf(
      !isId(share.subjectUserId) && 'has a split line without a valid traveller',
      !fits(NonNegativeMinorUnitsSchema, share.amountMinor) &&
        'has a split line that is not a whole number of minor units',
      !fits(CurrencyCodeSchema, share.amountCurrency) &&
        'has a split line without a valid currency code',
    );
    if (problem) throw new TripDataError(`expense ${share.expenseId} ${problem}`);
  }

  checkRows('settlement', bundle.settlements);
}
