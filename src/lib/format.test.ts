/*
 * Checks the texts shown for money, countdowns, clock times and day labels against tables of
 * inputs and expected results. Money starts as minor units and goes through `fromMinor`,
 * countdowns are plain milliseconds, and the clock and day cases pair an instant with a zone. The
 * countdown tables sit on the edges of the bands, so moving a limit breaks a row.
 */
import { fromMinor } from '@wendaro/domain';

import {
  countdownParts,
  formatClockTime,
  formatCountdown,
  formatDayLabel,
  formatMoney,
  formatMoneyAmount,
  type CountdownPart,
} from './format';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('money display', () => {
  // The yen has no minor digits, so 1234567 stays whole, while -5 paise needs zeros filled in
  // before it reads -0.05.
  it.each<[bigint, string, string]>([
    [123456789n, 'INR', '12,34,567.89'],
    [123456789n, 'USD', '1,234,567.89'],
    [-5n, 'INR', '-0.05'],
    [1234567n, 'JPY', '1,234,567'],
  ])('%d minor units of %s read %s', (minor, code, amount) => {
    const m = fromMinor(minor, code);
    expect(formatMoneyAmount(m)).toBe(amount);
    expect(formatMoney(m)).toBe(`${amount} ${code}`);
  });
});

describe('formatCountdown', () => {
  // Milliseconds are cut, not rounded: 48 hours less 1 ms is 172,799 whole seconds and reads
  // 47:59:59. From 48 hours on, minutes and seconds are dropped, so 49 hours and 59 seconds is 2
  // days with 1 hour left over, "2d 1h".
  it.each<[number, string]>([
    [-5 * SECOND, '00:00'],
    [0, '00:00'],
    [999, '00:00'],
    [Number.NaN, '00:00'],
    [5 * MINUTE + 9 * SECOND, '05:09'],
    [MINUTE - 1, '00:59'],
    [HOUR - 1, '59:59'],
    [HOUR, '01:00:00'],
    [HOUR + 5 * MINUTE + 9 * SECOND, '01:05:09'],
    [24 * HOUR, '24:00:00'],
    [48 * HOUR - 1, '47:59:59'],
    [48 * HOUR, '2d'],
    [49 * HOUR + 59 * SECOND, '2d 1h'],
    [100 * HOUR, '4d 4h'],
    [240 * HOUR + 59 * MINUTE, '10d'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('countdownParts', () => {
  const parts = (...pairs: [string, CountdownPart['unit']][]): CountdownPart[] =>
    pairs.map(([value, unit]) => ({ value, unit }));

  // Below 48 hours only the leading piece goes without padding: 3,661 seconds give 1, 01 and 01.
  it.each<[number, CountdownPart[]]>([
    [-1, parts(['0', 'm'], ['00', 's'])],
    [MINUTE - 1, parts(['0', 'm'], ['59', 's'])],
    [12 * MINUTE + 3 * SECOND, parts(['12', 'm'], ['03', 's'])],
    [HOUR + MINUTE + SECOND, parts(['1', 'h'], ['01', 'm'], ['01', 's'])],
    [48 * HOUR - 1, parts(['47', 'h'], ['59', 'm'], ['59', 's'])],
    [48 * HOUR, parts(['2', 'd'])],
    [100 * HOUR, parts(['4', 'd'], ['4', 'h'])],
  ])('%d ms comes in pieces %j', (ms, expected) => {
    expect(countdownParts(ms)).toEqual(expected);
  });
});

describe('formatClockTime and formatDayLabel', () => {
  // The day-period letters follow the platform's locale data ("am", "AM", "a.m.").
  const twelveHour = (hhmm: string) => new RegExp(`^${hhmm}\\s[aApP]\\.?[mM]\\.?$`);

  // 18:30 UTC is midnight in Kolkata, which must read 12:00 and not 00:00. New York is four hours
  // behind UTC in June, so 13:05 becomes 09:05.
  it.each<[string, string, RegExp]>([
    ['2025-06-01T04:00:00Z', 'Asia/Kolkata', twelveHour('09:30')],
    ['2025-06-01T18:30:00Z', 'Asia/Kolkata', twelveHour('12:00')],
    ['2025-06-01T13:05:00Z', 'UTC', twelveHour('01:05')],
    ['2025-06-01T13:05:00Z', 'America/New_York', twelveHour('09:05')],
  ])('shows %s in %s on the 12-hour clock', (instant, zone, pattern) => {
    expect(formatClockTime(instant, zone)).toMatch(pattern);
  });

  it.each<[string, string, string[]]>([
    ['2025-01-31T20:00:00Z', 'Asia/Kolkata', ['Sat', '1', 'Feb']],
    ['2025-01-31T20:00:00Z', 'UTC', ['Fri', '31', 'Jan']],
  ])('labels the day of %s in %s', (instant, zone, words) => {
    const label = formatDayLabel(instant, zone);
    // Compares the words and numbers in order and leaves out commas and blanks, which may differ
    // with the locale data.
    expect(label.match(/[A-Za-z]+|\d+/g)).toEqual(words);
  });

  it('gives fixed texts for an instant that does not parse', () => {
    expect(formatClockTime('garbage', 'Asia/Kolkata')).toBe('--:--');
    expect(formatDayLabel('garbage')).toBe('');
  });

  it("uses the phone's zone when none is named, and for a zone the platform does not know", () => {
    const instant = '2025-01-31T20:00:00Z';
    const phoneZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(formatClockTime(instant)).toBe(formatClockTime(instant, phoneZone));
    expect(formatDayLabel(instant)).toBe(formatDayLabel(instant, phoneZone));
    expect(formatClockTime(instant, 'Mars/Base')).toBe(formatClockTime(instant));
    expect(formatDayLabel(instant, 'Mars/Base')).toBe(formatDayLabel(instant));
  });
});
