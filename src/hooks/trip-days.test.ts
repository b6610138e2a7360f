/*
 * Pins down how `buildTripDays` spreads a trip's events and legs over numbered days. The tests
 * share one three-day trip and override its dates or zone by spreading over it, so a case shows
 * just what differs. Events bring their own day number while legs are placed by departure time,
 * which is why the two row helpers take different arguments. Results are mostly compared as lists
 * of ids, so order counts too.
 */
import type { Leg } from '@/db/trip-repository';

import { eventRow } from '../../test/event-fixtures';
import { buildTripDays, type TripDates } from './trip-days';

const TRIP: TripDates = {
  startDate: '2025-03-10',
  endDate: '2025-03-12',
  homeTimezone: 'Asia/Kolkata',
};

const event = (id: string, startsAt: string | null, dayIndex = 0) =>
  eventRow(id, { startsAt, dayIndex });

function leg(id: string, departsAt: string | null, sequence = 1): Leg {
  return {
    id,
    tripId: 'T1',
    sequence,
    mode: 'flight',
    carrier: null,
    serviceNumber: null,
    pnr: null,
    fromPlaceId: null,
    toPlaceId: null,
    departsAt,
    arrivesAt: null,
    terminal: null,
    gate: null,
    seat: null,
    boardingPassRef: null,
  };
}

const ids = (items: { id: string }[]) => items.map((item) => item.id);

describe('buildTripDays', () => {
  it('gives each day of the trip its date', () => {
    const { days } = buildTripDays(TRIP, [], []);
    expect(days.map((d) => [d.dayIndex, d.date])).toEqual([
      [0, '2025-03-10'],
      [1, '2025-03-11'],
      [2, '2025-03-12'],
    ]);
  });

  // Dates alone give their difference plus one: 10 to 12 March is 2 + 1 = 3. An event on day 5
  // raises that to 5 + 1 = 6. An end two days early gives -2 + 1 = -1, which a valid start lifts
  // to 1; without a valid start and with nothing planned the count stays 0.
  it.each([
    ['start and end, nothing planned', TRIP, [], 3],
    ['an event planned past the end', TRIP, [event('e', '2025-03-15T09:00:00Z', 5)], 6],
    ['a start and no end', { ...TRIP, endDate: null }, [], 1],
    ['an end two days before the start', { ...TRIP, endDate: '2025-03-08' }, [], 1],
    ['no valid start', { ...TRIP, startDate: 'soon' }, [], 0],
    ['no start at all', { ...TRIP, startDate: null }, [], 0],
    ['a start date followed by a time', { ...TRIP, startDate: '2025-03-10T00:00:00Z' }, [], 3],
  ])('has the right number of days with %s', (_case, trip, events, count) => {
    expect(buildTripDays(trip, events, []).days).toHaveLength(count);
  });

  // The stored day number decides, not the date in `startsAt`; -2 is raised to 0.
  it('puts an event on its stored day, never before the first', () => {
    const { days } = buildTripDays(
      TRIP,
      [event('late', '2025-03-11T09:00:00Z', 1), event('early', '2025-03-08T09:00:00Z', -2)],
      [],
    );
    expect(ids(days[0].events)).toEqual(['early']);
    expect(ids(days[1].events)).toEqual(['late']);
  });

  // A "T" in the start text is what marks an event as timed. An empty start counts as undated just
  // like null, and the stored day 1 is then ignored.
  it('tells timed events from whole-day ones and keeps undated ones apart', () => {
    const { days, unscheduled } = buildTripDays(
      TRIP,
      [
        event('timed', '2025-03-11T09:00:00Z', 1),
        event('whole day', '2025-03-11', 1),
        event('someday', null, 1),
        event('blank', '', 1),
      ],
      [],
    );
    expect(ids(days[1].events)).toEqual(['timed']);
    expect(ids(days[1].anytime)).toEqual(['whole day']);
    expect(ids(unscheduled)).toEqual(['someday', 'blank']);
  });

  // 20:30 UTC is already 02:00 on 12 March in Kolkata (UTC+5:30), two days after the start, but
  // still 11 March in UTC. A null zone falls back to UTC.
  it.each([
    ['Asia/Kolkata', 2],
    ['UTC', 1],
    [null, 1],
  ])('places a leg by its local departure date in %s', (homeTimezone, day) => {
    const { days } = buildTripDays(
      { ...TRIP, homeTimezone },
      [],
      [leg('L', '2025-03-11T20:30:00Z')],
    );
    expect(days.findIndex((d) => d.legs.length > 0)).toBe(day);
  });

  it('puts a leg before the start on the first day and keeps legs without a time apart', () => {
    const { days, unscheduledLegs } = buildTripDays(
      TRIP,
      [],
      [leg('before', '2025-03-01T08:00:00Z'), leg('open', null)],
    );
    expect(ids(days[0].legs)).toEqual(['before']);
    expect(ids(unscheduledLegs)).toEqual(['open']);
  });

  // With no start there is no offset to compute, so both legs fall to day 0 whatever their dates.
  // The three days come from the event's stored day: 2 + 1.
  it('without a valid start puts every leg on day 0 and dates no day', () => {
    const { days } = buildTripDays(
      { ...TRIP, startDate: null },
      [event('third', '2025-03-12T09:00:00Z', 2)],
      [leg('a', '2025-03-11T08:00:00Z'), leg('b', '2025-03-20T08:00:00Z')],
    );
    expect(days.map((d) => d.date)).toEqual([null, null, null]);
    expect(ids(days[0].legs)).toEqual(['a', 'b']);
    expect(ids(days[2].events)).toEqual(['third']);
  });

  // Day 400 asks for 401 days and the cap leaves 366. The event is not moved to the unscheduled
  // list either.
  it('drops what lies past the last day it builds', () => {
    const { days, unscheduled } = buildTripDays(
      TRIP,
      [event('far', '2026-04-14T09:00:00Z', 400)],
      [],
    );
    expect(days).toHaveLength(366);
    expect(days.flatMap((d) => [...d.events, ...d.anytime])).toEqual([]);
    expect(unscheduled).toEqual([]);
  });

  it('orders a day by instant, and by the texts themselves when one is unreadable', () => {
    const { days } = buildTripDays(
      TRIP,
      [
        event('noon', '2025-03-10T12:00:00Z'),
        event('nine', '2025-03-10T09:00:00Z'),
        event('draft', '0 TBC'),
      ],
      [leg('evening', '2025-03-10T13:00:00Z', 1), leg('dawn', '2025-03-10T00:30:00Z', 2)],
    );
    // "0 TBC" is no instant, so it is placed by its text, which sorts before "2025-…".
    expect(ids(days[0].events)).toEqual(['draft', 'nine', 'noon']);
    // Both the input order and the `sequence` numbers run the other way, so this order comes from
    // the departure instants.
    expect(ids(days[0].legs)).toEqual(['dawn', 'evening']);
  });
});
