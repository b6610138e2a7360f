/*
 * Checks strict date parsing and the rule that refuses an expense date. `dayNumber` is tested with
 * fixed values, with texts it must reject, and against the platform's `Date` on random dates;
 * `isRealCalendarDate` must agree on the fixed cases. The refusal tests then fix the limits of the
 * accepted window and the order in which its rules speak.
 */
import * as fc from 'fast-check';

import { DomainError } from './errors';
import {
  dayNumber,
  incurredOnRefusal,
  isRealCalendarDate,
  type IncurredOnContext,
} from './calendar-days';
import { expectRefusal } from './test-support';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

describe('dayNumber', () => {
  // Day 0 is 1970-01-01 and earlier days are negative. 29 February has 31 + 28 = 59 days before it
  // in its year, and 0004 starts one leap year (0000) and three common years after 0000-01-01.
  it.each<[string, number]>([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2024-02-29', 19782],
    ['2000-02-29', 11016],
    // Years 0000 to 0099 are themselves, not 1900 to 1999: 0 and 4 are leap years, 1900 is not.
    ['0000-02-29', -719528 + 59],
    ['0004-02-29', -719528 + 366 + 3 * 365 + 59],
    ['0000-01-01', -719528],
  ])('gives %s the day number %d', (text, expected) => {
    expect(dayNumber(text)).toBe(expected);
    expect(isRealCalendarDate(text)).toBe(true);
  });

  // The pattern needs two ASCII digits for month and day and four for the year, so the full-width
  // digits, the one-digit month, the leading space and the time suffix fail there. The impossible
  // days match the pattern and fail the calendar check instead.
  it.each([
    '2023-02-29',
    '1900-02-29',
    '2025-04-31',
    '2025-13-01',
    '2025-00-10',
    '2025-01-00',
    '2025-1-05',
    '2025-01-05T00:00:00Z',
    ' 2025-01-05',
    '２０２５-01-05',
    '',
  ])('has no day number for %j', (text) => {
    expect(dayNumber(text)).toBeNull();
    expect(isRealCalendarDate(text)).toBe(false);
  });

  it('agrees with the platform calendar on every year, month and day', () => {
    // Months 0 and 13 and days 0 and 32 are generated on purpose, so unreal dates are compared as
    // well as real ones.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        (year, month, day) => {
          const text = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
          // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
          const oracle = new Date(0);
          // `Date` carries overflow instead of failing: 31 April becomes 1 May and day 0 the last
          // day of the month before. A date is therefore real only if month and day read back
          // unchanged.
          oracle.setUTCFullYear(year, month - 1, day);
          const isReal =
            month >= 1 && oracle.getUTCMonth() === month - 1 && oracle.getUTCDate() === day;
          expect(dayNumber(text)).toBe(isReal ? oracle.getTime() / 86_400_000 : null);
        },
      ),
      { numRuns: 5000 },
    );
  });
});

describe('incurredOnRefusal', () => {
  // With one grace day, `trip` accepts 4 to 9 March, while `today` alone accepts dates up to 11
  // March.
  const today: IncurredOnContext = { today: '2025-03-10', graceDays: 1 };
  const trip: IncurredOnContext = {
    ...today,
    tripStart: '2025-03-05',
    tripEnd: '2025-03-08',
  };

  // The limits are inclusive: with a skew of 3, 13 March lies exactly three days ahead and passes.
  // 10 March is two days after the trip's end, more than the one grace day, and is refused.
  it.each<[string, IncurredOnContext, string | null]>([
    ['2025-03-11', today, null],
    ['2025-03-12', today, 'incurredOn cannot be in the future'],
    ['2025-03-13', { ...today, futureSkewDays: 3 }, null],
    ['2025-03-11', { ...today, futureSkewDays: 0 }, 'incurredOn cannot be in the future'],
    ['2000-01-01', today, null],
    ['1999-12-31', today, 'incurredOn cannot be before 2000-01-01'],
    ['2025-02-30', today, 'incurredOn must be a real calendar date (YYYY-MM-DD)'],
    ['10/03/2025', today, 'incurredOn must be a real calendar date (YYYY-MM-DD)'],
    ['2025-03-03', trip, 'incurredOn is more than 1 days before the trip starts'],
    ['2025-03-04', trip, null],
    ['2025-03-09', trip, null],
    ['2025-03-10', trip, 'incurredOn is more than 1 days after the trip ends'],
    [
      '2025-03-01',
      { ...trip, graceDays: 2 },
      'incurredOn is more than 2 days before the trip starts',
    ],
    // An empty or unreal bound leaves that side of the window open.
    ['2025-01-01', { ...trip, tripStart: '' }, null],
    ['2025-01-01', { ...trip, tripStart: '2025-02-30' }, null],
    ['2025-03-10', { ...trip, tripEnd: 'soon' }, null],
  ])('%s with %j gives %j', (date, context, expected) => {
    expect(incurredOnRefusal(date, context)).toBe(expected);
  });

  it('checks the date before the trip window, so the first failing rule speaks', () => {
    // Both dates also lie outside the trip window, so the messages show which rule was reached
    // first.
    expect(incurredOnRefusal('1999-12-31', trip)).toBe('incurredOn cannot be before 2000-01-01');
    expect(incurredOnRefusal('2025-03-20', trip)).toBe('incurredOn cannot be in the future');
  });

  it('raises for a "today" that is not a calendar date, as a fault of the caller', () => {
    expectRefusal(
      () => incurredOnRefusal('2025-03-10', { today: '2025-3-10', graceDays: 1 }),
      DomainError,
      'incurredOnRefusal: "today" is not a calendar date',
    );
  });

  it('reports an unreal expense date before looking at "today"', () => {
    // Both texts are unreal. If "today" were read first, this would raise instead of returning a
    // reason.
    expect(incurredOnRefusal('x', { today: 'y', graceDays: 0 })).toBe(
      'incurredOn must be a real calendar date (YYYY-MM-DD)',
    );
  });
});
