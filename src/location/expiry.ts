import { isCalendarDate } from '@wendaro/contracts';

import { zonedTimeToIso } from '@/lib/dates';

import { MAX_SHARE_HOURS } from './location-copy';

/** How long the user wants to share: an hour, until tonight, or the rest of the trip. */
export type ShareChoice = '1h' | 'tonight' | 'trip';

/** No share ends later than this after it starts: a minute short of the limit users are told. */
export const SHARE_CAP_MS = MAX_SHARE_HOURS * 3_600_000 - 60_000;
export const ONE_HOUR_MS = 3_600_000;
/** "Tonight" means this hour on the phone's own clock. */
const TONIGHT_HOUR = 22;

export class TripEndedError extends Error {
  constructor() {
    super('trip already ended');
    this.name = 'TripEndedError';
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** 23:59 on a trip's last day, in its zone when it names one, else on the phone's clock. */
function lastMinuteOfTrip(endDate: string, timeZone: string | null): number | null {
  if (timeZone) {
    const iso = zonedTimeToIso(endDate, '23:59', timeZone);
    return iso === null ? null : Date.parse(iso);
  }
  // `new Date(y, m, d)` would roll 30 February over into March, so the day is checked first.
  if (!isCalendarDate(endDate)) return null;
  const [year, month, day] = endDate.split('-').map(Number);
  const local = new Date(year, month - 1, day, 23, 59, 0, 0);
  // Years below 100 are read as 19xx by the constructor.
  local.setFullYear(year);
  return local.getTime();
}

/**
 * When a share chosen now ends. "1h" and "tonight" ignore the trip, so they may run past its last
 * day; "tonight" follows the phone's clock and zone, the rest of the trip the trip's home zone. An
 * end that cannot be worked out falls back to the cap, so a share is never open-ended. Throws
 * `TripEndedError` only for the rest of a trip whose last minute has passed.
 */
export function computeExpiry(
  choice: string,
  now: Date,
  tripEndDate: string | null,
  timeZone: string | null,
): Date {
  const nowMs = now.getTime();
  const cap = nowMs + SHARE_CAP_MS;
  if (choice === '1h') return new Date(nowMs + ONE_HOUR_MS);
  if (choice === 'tonight') {
    const tonight = new Date(nowMs);
    tonight.setHours(TONIGHT_HOUR, 0, 0, 0);
    return tonight.getTime() > nowMs ? tonight : new Date(nowMs + ONE_HOUR_MS);
  }
  if (!tripEndDate) return new Date(cap);
  const end = lastMinuteOfTrip(tripEndDate.slice(0, 10), timeZone);
  if (end === null || Number.isNaN(end)) return new Date(cap);
  if (end <= nowMs) throw new TripEndedError();
  return new Date(Math.min(end, cap));
}

function toDate(instant: string | number | Date): Date {
  return instant instanceof Date ? instant : new Date(instant);
}

/** The time of day on the phone's clock, "07:05". */
export function clock24(instant: string | number | Date): string {
  const date = toDate(instant);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Days since the epoch of the phone's calendar day, so that a day of 23 or 25 hours counts as one. */
function localDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** When a share ends, as short as it can be said: "18:30", "tomorrow 09:00" or "Fri 09:00". */
export function shareEndLabel(end: string | number | Date, now: Date = new Date()): string {
  const endDate = toDate(end);
  const days = localDayNumber(endDate) - localDayNumber(now);
  if (days === 0) return clock24(endDate);
  if (days === 1) return `tomorrow ${clock24(endDate)}`;
  return `${WEEKDAYS[endDate.getDay()]} ${clock24(endDate)}`;
}
