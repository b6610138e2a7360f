import { DomainError } from './errors';

/** No expense may be dated before this day. */
export const EARLIEST_EXPENSE_DATE = '2000-01-01';

/** What an expense's date is checked against; all dates are "YYYY-MM-DD". */
export interface IncurredOnContext {
  readonly today: string;
  /** Whole days after `today` still accepted; 1 when absent, so tomorrow passes. */
  readonly futureSkewDays?: number;
  /** Either side of the trip window stays open when its date is absent, empty or not a real day. */
  readonly tripStart?: string;
  readonly tripEnd?: string;
  readonly graceDays: number;
}

const STRICT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Days from 1970-01-01 on the proleptic Gregorian calendar, by arithmetic alone: `Date` reads the
 * years 0 to 99 as 1900 to 1999, which would make 0000-02-29 unreal and 1900-02-29 real.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const shiftedMonth = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * The day number of a text that names a real day, or null. Strict: the whole text must be
 * "YYYY-MM-DD" and the day must exist, unlike the lenient day arithmetic of the display helpers,
 * which reads a prefix and lets an overlong month carry into the next.
 */
export function dayNumber(text: string): number | null {
  if (typeof text !== 'string') return null;
  const match = STRICT_DATE.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const lastDay = month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  if (day > lastDay) return null;
  return daysFromCivil(year, month, day);
}

export function isRealCalendarDate(text: string): boolean {
  return dayNumber(text) !== null;
}

/** Null for an unreal or empty bound, which leaves that side of the trip window open. */
function optionalDay(text: string | undefined): number | null {
  return text === undefined ? null : dayNumber(text);
}

/**
 * Why an expense date is refused, or null when it is acceptable. The tests run in a fixed order and
 * the first failing one speaks. A `today` that is not a real day is the caller's fault, not the
 * user's, so it raises instead of refusing.
 */
export function incurredOnRefusal(incurredOn: string, context: IncurredOnContext): string | null {
  const day = dayNumber(incurredOn);
  if (day === null) return 'incurredOn must be a real calendar date (YYYY-MM-DD)';

  const today = dayNumber(context.today);
  if (today === null) throw new DomainError('incurredOnRefusal: "today" is not a calendar date');

  const earliest = dayNumber(EARLIEST_EXPENSE_DATE) as number;
  if (day < earliest) return `incurredOn cannot be before ${EARLIEST_EXPENSE_DATE}`;

  if (day - today > (context.futureSkewDays ?? 1)) return 'incurredOn cannot be in the future';

  const { graceDays } = context;
  const start = optionalDay(context.tripStart);
  if (start !== null && start - day > graceDays) {
    return `incurredOn is more than ${String(graceDays)} days before the trip starts`;
  }
  const end = optionalDay(context.tripEnd);
  if (end !== null && day - end > graceDays) {
    return `incurredOn is more than ${String(graceDays)} days after the trip ends`;
  }
  return null;
}
