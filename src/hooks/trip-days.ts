import type { Leg, Trip, TripEvent } from '@/db/trip-repository';
import { addDays, dateInZone, diffDays } from '@/lib/dates';

/** A day list longer than a year is a data error, not a trip; the rest is not built. */
export const MAX_TRIP_DAYS = 366;

export interface TripDay<E extends TripEvent = TripEvent> {
  /** 0 for the trip's first day. */
  dayIndex: number;
  /** The start date plus `dayIndex` days; null when the trip has no valid start date. */
  date: string | null;
  /** Timed events, by start instant. */
  events: E[];
  /** Events with a date and no time of day, in the order given. */
  anytime: E[];
  /** Legs departing that day in the trip's home time zone, by departure instant. */
  legs: Leg[];
}

export interface TripDays<E extends TripEvent = TripEvent> {
  days: TripDay<E>[];
  unscheduled: E[];
  unscheduledLegs: Leg[];
}

export type TripDates = Pick<Trip, 'startDate' | 'endDate' | 'homeTimezone'>;

/** The first ten characters when the text begins with a date, else null. */
function leadingDate(text: string | null | undefined): string | null {
  if (!text || diffDays(text, text) === null) return null;
  return text.slice(0, 10);
}

function asInstant(text: string | null | undefined): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Earlier instants first; when either text is not an instant, the texts themselves in the phone's
 * collation. That mix is not a total order, which is why only a stable sort is used over it.
 */
function byInstant(a: string | null | undefined, b: string | null | undefined): number {
  const x = asInstant(a);
  const y = asInstant(b);
  if (x !== null && y !== null) return x - y;
  return (a ?? '').localeCompare(b ?? '');
}

/**
 * The trip's events and legs laid out by day. Events keep the day number stored with them; legs are
 * placed by their local departure date in the trip's home zone. The day count covers the trip's
 * dates and anything planned beyond them.
 */
export function buildTripDays<E extends TripEvent>(
  trip: TripDates,
  events: readonly E[],
  legs: readonly Leg[],
): TripDays<E> {
  const start = leadingDate(trip.startDate);
  const placedEvents: { day: number; event: E; isTimed: boolean }[] = [];
  const placedLegs: { day: number; leg: Leg }[] = [];
  const unscheduled: E[] = [];
  const unscheduledLegs: Leg[] = [];

  for (const event of events) {
    if (!event.startsAt) {
      unscheduled.push(event);
      continue;
    }
    placedEvents.push({
      day: Math.max(0, event.dayIndex),
      event,
      isTimed: event.startsAt.includes('T'),
    });
  }

  for (const leg of legs) {
    if (!leg.departsAt) {
      unscheduledLegs.push(leg);
      continue;
    }
    const offset =
      start === null
        ? null
        : diffDays(start, dateInZone(leg.departsAt, trip.homeTimezone || 'UTC'));
    placedLegs.push({ day: Math.max(0, offset ?? 0), leg });
  }

  const end = leadingDate(trip.endDate);
  let count = start !== null && end !== null ? (diffDays(start, end) ?? -1) + 1 : 0;
  for (const { day } of [...placedEvents, ...placedLegs]) count = Math.max(count, day + 1);
  if (start !== null) count = Math.max(count, 1);
  count = Math.min(count, MAX_TRIP_DAYS);

  const days: TripDay<E>[] = Array.from({ length: count }, (_, dayIndex) => ({
    dayIndex,
    date: start === null ? null : addDays(start, dayIndex),
    events: [],
    anytime: [],
    legs: [],
  }));
  // Anything placed on a day past the cap has no day to go to and is left out.
  for (const { day, event, isTimed } of placedEvents) {
    const target = days[day];
    if (target) (isTimed ? target.events : target.anytime).push(event);
  }
  for (const { day, leg } of placedLegs) days[day]?.legs.push(leg);
  for (const day of days) {
    day.events.sort((a, b) => byInstant(a.startsAt, b.startsAt));
    day.legs.sort((a, b) => byInstant(a.departsAt, b.departsAt));
  }
  return { days, unscheduled, unscheduledLegs };
}
