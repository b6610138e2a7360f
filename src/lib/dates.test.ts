/*
 * Pins how the date helpers treat real, overflowing and unreadable input, one family at a time:
 * zone conversions, whole-day arithmetic on the UTC calendar, then the phone's local calendar and
 * clock. The families differ on purpose in what bad input gives (null, an empty string, the text
 * itself or the current time), and callers may depend on each. Cases that read the current time
 * run under a fake clock, and the one that breaks Intl restores it afterwards, so neither leaks
 * into later groups.
 */
import {
  addDays,
  addDaysISO,
  dateFromHHMM,
  dateFromISO,
  dateInZone,
  deviceLocale,
  diffDays,
  formatCalendarDate,
  formatCalendarDay,
  formatCalendarShort,
  formatDateLocale,
  formatTimeLocale,
  hhmmFromDate,
  isHHMM,
  isoFromLocalParts,
  localTodayISO,
  uses24Hour,
  zonedTimeToIso,
} from './dates';

// These tests hold in whatever zone the machine runs in; the local-calendar cases use times near
// midnight, so a helper that slipped into UTC arithmetic fails in any zone but UTC itself.

describe('zonedTimeToIso', () => {
  // The clock-change rows follow from two offset passes. New York, 9 March, 02:30: read as UTC the
  // offset is -5 h, giving 07:30Z; there it is already -4 h, so the result is 06:30Z, which shows
  // 01:30. Berlin's skipped 02:30 lands an hour later instead, at 03:30. Of the repeated times,
  // New York gets the first occurrence and Berlin the second. Year 0050 is there because Date maps
  // years 0 to 99 into the 1900s.
  it.each<[string, string, string, string]>([
    ['2025-06-01', '9:00', 'Asia/Kolkata', '2025-06-01T03:30:00.000Z'],
    ['2025-06-01', '09:00', 'Asia/Kathmandu', '2025-06-01T03:15:00.000Z'],
    ['2025-06-01', '0:30', 'Asia/Kolkata', '2025-05-31T19:00:00.000Z'],
    ['2025-06-01', '0:30', 'UTC', '2025-06-01T00:30:00.000Z'],
    ['2025-06-01', '23:59', 'America/New_York', '2025-06-02T03:59:00.000Z'],
    ['2025-01-15', '12:00', 'America/New_York', '2025-01-15T17:00:00.000Z'],
    ['0050-06-01', '10:00', 'UTC', '0050-06-01T10:00:00.000Z'],
    // Wall times skipped by the spring change.
    ['2025-03-09', '02:30', 'America/New_York', '2025-03-09T06:30:00.000Z'],
    ['2025-03-30', '02:30', 'Europe/Berlin', '2025-03-30T01:30:00.000Z'],
    // Wall times that occur twice at the autumn change.
    ['2025-11-02', '01:30', 'America/New_York', '2025-11-02T05:30:00.000Z'],
    ['2025-10-26', '02:30', 'Europe/Berlin', '2025-10-26T01:30:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, instant) => {
    expect(zonedTimeToIso(date, time, zone)).toBe(instant);
  });

  // Different guards answer here. "10:0" fails the pattern, "24:00" the range test, and 29
  // February 2025 the round trip, since it rolls over to 1 March. An unknown zone passes all of
  // these and becomes null only in the catch.
  it.each<[string, string, string]>([
    ['2025-02-29', '10:00', 'UTC'],
    ['2025-13-01', '10:00', 'UTC'],
    ['2025-00-10', '10:00', 'UTC'],
    ['2025-01-00', '10:00', 'UTC'],
    ['2025-3-01', '10:00', 'UTC'],
    ['2025-03-01T00:00:00Z', '10:00', 'UTC'],
    ['2025-03-01', '24:00', 'UTC'],
    ['2025-03-01', '10:60', 'UTC'],
    ['2025-03-01', '10:0', 'UTC'],
    ['2025-03-01', '100:00', 'UTC'],
    ['2025-03-01', '10:00', 'Mars/Base'],
    ['2025-03-01', '10:00', ''],
  ])('has no instant for %s %s in %j', (date, time, zone) => {
    expect(zonedTimeToIso(date, time, zone)).toBeNull();
  });
});

describe('dateInZone', () => {
  // 20:00Z is already 01:30 the next day in Kolkata but 15:00 the same day in New York. A bare
  // date is parsed as midnight UTC, so it keeps its day in Kolkata, though a zone behind UTC would
  // show the day before.
  it.each<[string, string | null | undefined, string]>([
    ['2025-01-31T20:00:00Z', 'Asia/Kolkata', '2025-02-01'],
    ['2025-01-31T20:00:00Z', 'America/New_York', '2025-01-31'],
    ['2025-02-01T03:00:00Z', 'America/New_York', '2025-01-31'],
    ['2025-01-31T20:00:00Z', undefined, '2025-01-31'],
    ['2025-01-31T20:00:00Z', null, '2025-01-31'],
    ['2025-01-31T20:00:00+05:30', undefined, '2025-01-31'],
    ['2025-01-31', 'Asia/Kolkata', '2025-01-31'],
    // Unknown zones and unreadable instants fall back to the first ten characters as written.
    ['2025-01-31T20:00:00Z', 'Mars/Base', '2025-01-31'],
    ['2025-01-31 at dusk', 'Asia/Kolkata', '2025-01-31'],
  ])('the date of %s in %s is %s', (instant, zone, date) => {
    expect(dateInZone(instant, zone)).toBe(date);
  });
});

describe('addDays and diffDays', () => {
  // Month 13 and day 32 carry over instead of being refused, while a fraction of a day gives null.
  // Any time after the date is ignored.
  it.each<[string, number, string | null]>([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2025-12-31T23:00:00Z', 1, '2026-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-01-32', 0, '2025-02-01'],
    ['2025-13-01', 0, '2026-01-01'],
    ['0050-01-01', -1, '0049-12-31'],
    ['2025-03-09', 1, '2025-03-10'],
    ['05/01/2025', 1, null],
    ['Jan 5', 1, null],
    ['2025-01-05', 0.5, null],
  ])('%s plus %d days is %j', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });

  // One second apart still counts as 1, because only the dates are compared.
  it.each<[string, string, number | null]>([
    ['2025-01-01', '2025-03-01', 59],
    ['2025-03-01', '2025-01-01', -59],
    ['2024-01-01', '2025-01-01', 366],
    ['2025-01-01T23:59:59Z', '2025-01-02T00:00:00Z', 1],
    ['2025-01-05', '2025-01-05', 0],
    ['2025-01-05', 'tomorrow', null],
    ['5 Jan', '2025-01-05', null],
  ])('from %s to %s is %j days', (a, b, expected) => {
    expect(diffDays(a, b)).toBe(expected);
  });
});

describe('formatCalendarDay and formatCalendarShort', () => {
  it.each<[string, string, string]>([
    ['2025-01-05', 'Sun 5 Jan', '5 Jan'],
    ['2025-02-03', 'Mon 3 Feb', '3 Feb'],
    ['2024-12-31T23:30:00Z', 'Tue 31 Dec', '31 Dec'],
    ['Jan 5', '', ''],
    ['', '', ''],
  ])('%j reads %j and %j', (date, day, short) => {
    expect(formatCalendarDay(date)).toBe(day);
    expect(formatCalendarShort(date)).toBe(short);
  });
});

describe('the local calendar', () => {
  // 15 June, as months count from 0. The odd seconds and milliseconds tell a fallback to the
  // current time apart from a local noon.
  const NOW = new Date(2025, 5, 15, 23, 45, 10, 500);

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const local = (d: Date) => [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];

  // Times on both sides of midnight catch a slip into UTC whether the machine's zone is ahead of
  // UTC or behind it.
  it.each<[Date, string]>([
    [new Date(2025, 0, 31, 23, 30), '2025-01-31'],
    [new Date(2025, 1, 1, 0, 30), '2025-02-01'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
  ])('writes the local date of %s as %s', (date, text) => {
    expect(isoFromLocalParts(date)).toBe(text);
    expect(localTodayISO(date)).toBe(text);
  });

  it('pads early years to four digits and reads today from the clock by default', () => {
    const early = new Date(2000, 0, 1, 12);
    // The constructor would read year 5 as 1905, so the year is set separately.
    early.setFullYear(5, 0, 1);
    expect(isoFromLocalParts(early)).toBe('0005-01-01');
    expect(localTodayISO()).toBe('2025-06-15');
  });

  // 30 February rolls over to 2 March here, whereas the formatters below compare the parts and
  // hand such a text back.
  it.each<[string, number[]]>([
    ['2025-02-03', [2025, 2, 3, 12, 0, 0, 0]],
    ['2025-02-30', [2025, 3, 2, 12, 0, 0, 0]],
    ['2025-03-09', [2025, 3, 9, 12, 0, 0, 0]],
    ['0025-06-01', [25, 6, 1, 12, 0, 0, 0]],
    ['2025-2-03', local(NOW)],
    ['', local(NOW)],
  ])('places %j at local noon, or at the current time', (text, parts) => {
    expect(local(dateFromISO(text))).toEqual(parts);
  });

  it.each<[string, string]>([
    ['2025-02-03', 'Mon, 3 Feb 2025'],
    ['2024-02-29', 'Thu, 29 Feb 2024'],
    ['2025-02-30', '2025-02-30'],
    ['2025-13-01', '2025-13-01'],
    ['2025-04-00', '2025-04-00'],
    ['3 Feb', '3 Feb'],
  ])('formatCalendarDate of %j is %j', (text, expected) => {
    expect(formatCalendarDate(text)).toBe(expected);
  });

  it('formats a real date in the given locale, and in the phone locale by default', () => {
    const british = formatDateLocale('2025-02-03', 'en-GB');
    // Only words and numbers are compared, so the locale data may change its punctuation.
    expect(british.match(/[A-Za-z]+|\d+/g)).toEqual(['Mon', '3', 'Feb', '2025']);
    expect(formatDateLocale('2025-02-03')).toBe(formatDateLocale('2025-02-03', deviceLocale()));
  });

  it.each<[string, string, string]>([
    ['an unreal day', '2025-02-30', '2025-02-30'],
    ['another shape', '3 Feb', '3 Feb'],
  ])('formatDateLocale gives %s back unchanged', (_, text, expected) => {
    expect(formatDateLocale(text, 'en-GB')).toBe(expected);
  });

  it('falls back to the fixed English form for a malformed locale tag', () => {
    expect(formatDateLocale('2025-02-03', 'en_GB!!')).toBe('Mon, 3 Feb 2025');
  });

  // Every step starts from local noon, so a 23- or 25-hour day cannot skip or repeat a date.
  // Unreadable text counts from the fake clock's 15 June.
  it.each<[string, number, string]>([
    ['2025-03-08', 1, '2025-03-09'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', -1, '2025-10-25'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-02-30', 0, '2025-03-02'],
    ['not a date', 1, '2025-06-16'],
  ])('addDaysISO of %j and %d is %s', (text, days, expected) => {
    expect(addDaysISO(text, days)).toBe(expected);
  });
});

describe('deviceLocale', () => {
  // Without this the throwing formatter would stay in place and push the clock tests below into
  // their fallbacks.
  afterEach(() => jest.restoreAllMocks());

  it('is the tag the date formatter resolves to', () => {
    expect(deviceLocale()).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
  });

  it('is "en-US" when the platform cannot answer', () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new Error('no Intl here');
    });
    expect(deviceLocale()).toBe('en-US');
  });
});

describe('the local clock', () => {
  // Stricter than zonedTimeToIso, which takes a one-digit hour such as "9:00".
  it.each<[string, boolean]>([
    ['00:00', true],
    ['23:59', true],
    ['09:05', true],
    ['24:00', false],
    ['9:30', false],
    ['09:5', false],
    ['09:60', false],
    ['09:30:00', false],
    [' 09:30', false],
  ])('isHHMM(%j) is %s', (text, expected) => {
    expect(isHHMM(text)).toBe(expected);
  });

  it('sets the hour and minute on a copy of the base, clearing the seconds', () => {
    const base = new Date(2025, 0, 15, 8, 5, 42, 123);
    const result = dateFromHHMM('21:30', base);
    expect(result).not.toBe(base);
    expect([result.getDate(), result.getHours(), result.getMinutes()]).toEqual([15, 21, 30]);
    expect([result.getSeconds(), result.getMilliseconds()]).toEqual([0, 0]);
    expect(base.getTime()).toBe(new Date(2025, 0, 15, 8, 5, 42, 123).getTime());
  });

  it('returns an unchanged copy, seconds kept, for a text that is not "HH:MM"', () => {
    const base = new Date(2025, 0, 15, 8, 5, 42, 123);
    const result = dateFromHHMM('9:30', base);
    expect(result).not.toBe(base);
    expect(result.getTime()).toBe(base.getTime());
  });

  // Seconds are dropped, not rounded: 23:59:59 stays 23:59.
  it.each<[Date, string]>([
    [new Date(2025, 0, 1, 7, 5), '07:05'],
    [new Date(2025, 0, 1, 0, 0), '00:00'],
    [new Date(2025, 0, 1, 23, 59, 59), '23:59'],
  ])('hhmmFromDate of %s is %s', (date, text) => {
    expect(hhmmFromDate(date)).toBe(text);
  });

  // The malformed tag makes Intl throw, and the answer is then the 24-hour clock.
  it.each<[string, boolean]>([
    ['en-GB', true],
    ['de-DE', true],
    ['en-US', false],
    ['en-IN', false],
    ['en_GB!!', true],
  ])('uses24Hour(%j) is %s', (locale, expected) => {
    expect(uses24Hour(locale)).toBe(expected);
  });

  // The US pattern accepts any white space before the day period, including the narrow no-break
  // space some locale data uses, and either "PM" or "p.m.". "9:30" comes back unpadded because it
  // is not a strict "HH:MM".
  it.each<[string, string, RegExp]>([
    ['09:30', 'en-GB', /^09:30$/],
    ['21:05', 'en-GB', /^21:05$/],
    ['21:05', 'en-US', /^09:05\s[pP]\.?[mM]\.?$/],
    ['9:30', 'en-GB', /^9:30$/],
    ['21:05', 'en_GB!!', /^21:05$/],
  ])('formatTimeLocale(%j, %j)', (text, locale, pattern) => {
    expect(formatTimeLocale(text, locale)).toMatch(pattern);
  });
});
