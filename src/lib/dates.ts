import { utcMs, wallClockAt } from './zoned-clock';

// Three ways of writing time meet here: instants (ISO 8601 text in UTC), calendar dates and times
// of day ("YYYY-MM-DD", "HH:MM", which need a zone to mean anything), and the phone's local clock,
// which the pickers work in. Each family below keeps to one kind of arithmetic.

const DAY_MS = 86_400_000;

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Begins with the date shape; the lenient helpers read only these first ten characters. */
const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;
/** Is the date shape, whole. */
const DATE_WHOLE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ZONED_TIME = /^(\d{1,2}):(\d{2})$/;
const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function dateParts(match: RegExpExecArray): [number, number, number] {
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

// ---- Calendar dates by whole UTC days, and the bridge to a zone's wall clock ----

/**
 * Days from 1970-01-01 to the date in the first ten characters. Lenient on purpose: the month and
 * day are not range-tested and carry over ("2025-01-32" is 1 February), unlike the strict day
 * number of the domain's calendar-day rules.
 */
function lenientDayNumber(text: string): number | null {
  const match = typeof text === 'string' ? DATE_PREFIX.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = dateParts(match);
  return utcMs(year, month, day) / DAY_MS;
}

function utcDate(dayNumber: number): Date {
  return new Date(dayNumber * DAY_MS);
}

function isoFromUtcDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The date `days` later (earlier when negative); null when the text does not begin with a date. */
export function addDays(date: string, days: number): string | null {
  const start = lenientDayNumber(date);
  if (start === null || !Number.isInteger(days)) return null;
  return isoFromUtcDate(utcDate(start + days));
}

/** Days from a to b, positive when b is later; null when either does not begin with a date. */
export function diffDays(a: string, b: string): number | null {
  const from = lenientDayNumber(a);
  const to = lenientDayNumber(b);
  return from === null || to === null ? null : to - from;
}

/**
 * The calendar date of an instant on a zone's wall clock, UTC when no zone is named. When the zone
 * or the instant cannot be read, the instant's own first ten characters (its UTC date as written).
 */
export function dateInZone(instant: string, zone?: string | null): string {
  try {
    const ms = Date.parse(instant);
    if (Number.isNaN(ms)) throw new RangeError('instant does not parse');
    const wall = wallClockAt(zone ?? 'UTC', ms);
    return `${wall.year}-${pad(wall.month)}-${pad(wall.day)}`;
  } catch {
    return String(instant).slice(0, 10);
  }
}

/** The zone's offset at instant t: its wall clock read as UTC, minus t without its milliseconds. */
function zoneOffsetMs(zone: string, t: number): number {
  const wall = wallClockAt(zone, t);
  const asUtc = utcMs(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
  return asUtc - Math.floor(t / 1000) * 1000;
}

/**
 * The instant at which the zone's wall clock shows that date and time. Two passes over the offset:
 * for a wall time skipped by a clock change this lands on the time shifted by the change, and for
 * one that occurs twice it picks the one the passes reach; no further adjustment is made, so that
 * every phone resolves such a time to the same instant.
 */
export function zonedTimeToIso(date: string, time: string, zone: string): string | null {
  const dateMatch = typeof date === 'string' ? DATE_WHOLE.exec(date) : null;
  const timeMatch = typeof time === 'string' ? ZONED_TIME.exec(time) : null;
  if (!dateMatch || !timeMatch) return null;
  const [year, month, day] = dateParts(dateMatch);
  const hour = Number(timeMatch[1]);
  const minute = Number(timeMatch[2]);
  if (hour > 23 || minute > 59) return null;

  const guess = utcMs(year, month, day, hour, minute);
  const check = new Date(guess);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() + 1 !== month ||
    check.getUTCDate() !== day
  ) {
    return null;
  }
  try {
    const first = guess - zoneOffsetMs(zone, guess);
    return new Date(guess - zoneOffsetMs(zone, first)).toISOString();
  } catch {
    return null;
  }
}

/** "Sun 5 Jan": the weekday of the date on the UTC calendar. Empty without a leading date. */
export function formatCalendarDay(date: string): string {
  const day = lenientDayNumber(date);
  if (day === null) return '';
  const d = utcDate(day);
  return `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** "5 Jan". Empty without a leading date. */
export function formatCalendarShort(date: string): string {
  const day = lenientDayNumber(date);
  if (day === null) return '';
  const d = utcDate(day);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

// ---- The phone's local calendar, for the date picker ----
// The picker holds a date as its local noon: noon exists on every day in every zone, and moving it
// by whole days never crosses into another date at a clock change.

/** The local calendar date of a date-time. */
export function isoFromLocalParts(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localTodayISO(now: Date = new Date()): string {
  return isoFromLocalParts(now);
}

/**
 * Local noon of a "YYYY-MM-DD" text, the day not range-tested ("2025-02-30" is noon of 2 March);
 * any other text gives the current date-time, so a picker opened on an empty field shows today.
 */
export function dateFromISO(text: string): Date {
  const match = typeof text === 'string' ? DATE_WHOLE.exec(text) : null;
  if (!match) return new Date();
  const [year, month, day] = dateParts(match);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Local noon of a text that names a real day, or null. */
function realLocalNoon(text: string): Date | null {
  const match = typeof text === 'string' ? DATE_WHOLE.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = dateParts(match);
  const noon = dateFromISO(text);
  const isSameDay =
    noon.getFullYear() === year && noon.getMonth() + 1 === month && noon.getDate() === day;
  return isSameDay ? noon : null;
}

/** "Mon, 3 Feb 2025"; the text unchanged when it does not name a real day. */
export function formatCalendarDate(text: string): string {
  const noon = realLocalNoon(text);
  if (!noon) return text;
  return `${WEEKDAYS[noon.getDay()]}, ${noon.getDate()} ${MONTHS[noon.getMonth()]} ${noon.getFullYear()}`;
}

/** The locale the platform's date formatter resolves to by default. */
export function deviceLocale(): string {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  } catch {
    return 'en-US';
  }
}

/** The date in the locale's own words; the text unchanged when it does not name a real day. */
export function formatDateLocale(text: string, locale: string = deviceLocale()): string {
  const noon = realLocalNoon(text);
  if (!noon) return text;
  try {
    return new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    }).format(noon);
  } catch {
    return formatCalendarDate(text);
  }
}

/** Moves the text's local noon by whole local days; another text starts from now. */
export function addDaysISO(text: string, days: number): string {
  const date = dateFromISO(text);
  date.setDate(date.getDate() + days);
  return isoFromLocalParts(date);
}

// ---- The phone's local clock, for the time picker ----

/** The strict 24-hour "HH:MM": hours 00 to 23, minutes 00 to 59, two digits each. */
export function isHHMM(text: string): boolean {
  return typeof text === 'string' && HHMM.test(text);
}

/**
 * A copy of `base` at the text's local hour and minute, seconds cleared; for a text that is not
 * "HH:MM" the copy is returned as it is. The base itself is never changed.
 */
export function dateFromHHMM(text: string, base: Date = new Date()): Date {
  const copy = new Date(base.getTime());
  if (isHHMM(text)) copy.setHours(Number(text.slice(0, 2)), Number(text.slice(3, 5)), 0, 0);
  return copy;
}

export function hhmmFromDate(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Whether the locale writes hours on a 24-hour cycle. An engine that cannot answer gets the
 * 24-hour clock, which reads unambiguously.
 */
export function uses24Hour(locale: string = deviceLocale()): boolean {
  try {
    const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
    return hourCycle === 'h23' || hourCycle === 'h24';
  } catch {
    return true;
  }
}

/** "HH:MM" in the locale's own form, on its 12- or 24-hour clock; the text unchanged otherwise. */
export function formatTimeLocale(text: string, locale: string = deviceLocale()): string {
  if (!isHHMM(text)) return text;
  try {
    return new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      hour12: !uses24Hour(locale),
    }).format(dateFromHHMM(text));
  } catch {
    return text;
  }
}
