/*
 * Pins down the pure functions behind the Today screen: which event or leg comes next, when to
 * leave, how fast the clock ticks and how the texts read. The current time is passed in as a fixed
 * value and not read from the system, so the results hold on any day. Small builders fill in
 * complete records, and each case states only the fields it is about. Many times sit around the
 * night London's clocks change, where an hour on the wall and an hour elapsed differ. Where no
 * time zone is passed, the tests match the shape of a time and not its digits.
 */
import { fromMinor } from '@wendaro/domain';

import type { Leg, Place } from '@/db/trip-repository';

import { eventRow } from '../../../test/event-fixtures';
import type { TripSummary } from '../money/summaries';
import {
  allowanceNote,
  clockTickMs,
  dayLine,
  deriveTodayData,
  directionsLink,
  emergencyMessage,
  nextUpLine,
  nextUpPill,
  pendingWhen,
  pickNextEvent,
  syncLabel,
  unconvertedText,
  type TodayRecord,
} from './next-up';

// A trip homed in London over the night its clocks go forward (01:00 UTC on 30 March 2025 becomes
// 02:00 BST), flying in from Mumbai on the first leg and on to Dubai on the second.
const DST_CHANGE = Date.parse('2025-03-30T01:00:00.000Z');

/**
 * Builds a complete flight leg with the optional details empty. `extra` is spread last, so it can
 * replace any default, including those set from the arguments.
 */
function leg(
  id: string,
  sequence: number,
  departsAt: string | null,
  extra: Partial<Leg> = {},
): Leg {
  return {
    id,
    tripId: 'T1',
    sequence,
    mode: 'flight',
    carrier: 'AI',
    serviceNumber: `${100 + sequence}`,
    pnr: null,
    fromPlaceId: null,
    toPlaceId: null,
    departsAt,
    arrivesAt: null,
    terminal: null,
    gate: null,
    seat: null,
    boardingPassRef: null,
    ...extra,
  };
}

/**
 * Departs four hours before the earliest "now" used with it, so it counts as already left. It can
 * be chosen only when an event names it.
 */
const MUMBAI_LONDON = leg('L1', 1, '2025-03-29T20:00:00.000Z', { gate: '12', seat: '4A' });
/**
 * 09:00 UTC is 10:00 in London after the change, which is what makes the wall clock and the real
 * gap disagree in the countdown test.
 */
const LONDON_DUBAI = leg('L2', 2, '2025-03-30T09:00:00.000Z');
/**
 * The accent and the space in the name matter: the link tests below expect both to be encoded.
 */
const HOTEL: Place = {
  id: 'P1',
  tripId: 'T1',
  name: 'Café Mar',
  address: null,
  latitude: 51.5,
  longitude: -0.12,
};

/**
 * The default has two legs and no events, so a test that adds no event exercises the fallback to
 * the next leg. An override replaces a whole list and is not merged into it.
 */
const record = (overrides: Partial<TodayRecord> = {}): TodayRecord => ({
  events: [],
  places: [HOTEL],
  legs: [MUMBAI_LONDON, LONDON_DUBAI],
  assignedTasks: [],
  pendingEvents: [],
  ...overrides,
});

describe('pickNextEvent', () => {
  const now = DST_CHANGE + 15 * 60_000; // 01:15 UTC, just after the change
  const timed = (id: string, startsAt: string | null, endsAt: string | null) =>
    eventRow(id, { startsAt, endsAt });
  // The plain candidate in the table below: a readable start and end, both hours ahead of `now`. A
  // case expecting "A" shows that its rival was passed over or lost the tie.
  const DINNER = timed('A', '2025-03-30T09:00:00.000Z', '2025-03-30T10:00:00.000Z');

  // An event is ruled out by its end, not its start. D ended one millisecond before `now` and is
  // out; G began earlier but runs until 01:30 UTC, 15 minutes ahead, and wins. A missing end rules
  // an event out, while an unreadable one does not. H ends on a bare date, read as 00:00 UTC,
  // which is 75 minutes past. Several cases list DINNER first, so a pick of E or G cannot come
  // from array order.
  it.each([
    ['the first of two equal starts', [DINNER, timed('B', DINNER.startsAt, DINNER.endsAt)], 'A'],
    ['never one without an end', [timed('C', '2025-03-30T01:20:00.000Z', null), DINNER], 'A'],
    ['not one ended a moment ago', [timed('D', null, '2025-03-30T01:14:59.999Z'), DINNER], 'A'],
    ['one without a start before any timed one', [DINNER, timed('E', null, '2025-03-31')], 'E'],
    ['one whose end does not read', [timed('F', '2025-03-30T08:00:00.000Z', 'soon'), DINNER], 'F'],
    [
      'one still under way across the clock change',
      [DINNER, timed('G', '2025-03-30T00:30:00.000Z', '2025-03-30T01:30:00.000Z')],
      'G',
    ],
    [
      'not one whose bare end date read as midnight UTC has passed',
      [timed('H', null, '2025-03-30'), DINNER],
      'A',
    ],
    ['none when nothing has an end', [timed('C', '2025-03-30T01:20:00.000Z', null)], null],
  ])('picks %s', (_case, events, expected) => {
    // Compared by id, with no pick turned into null, so that the last row can share the same
    // assertion.
    expect(pickNextEvent(events, now)?.id ?? null).toBe(expected);
  });
});

describe('deriveTodayData', () => {
  // Midnight UTC is also midnight in London on this date, one hour before the clocks move.
  const beforeChange = Date.parse('2025-03-30T00:00:00.000Z');

  it('counts down to the next leg in real time across the clock change', () => {
    const data = deriveTodayData(record(), beforeChange);
    expect(data.nextEvent).toBeNull();
    // The Mumbai leg has left; London's wall clock shows ten hours to go, the real gap is nine.
    expect(data.nextLeg?.id).toBe('L2');
    // From 00:00 to 09:00 UTC is 32,400,000 ms. Subtracting London wall times, 10:00 less 00:00,
    // would give an hour too many.
    expect(data.msUntilStart).toBe(9 * 3_600_000);
    // The leave-by is 30 minutes before the start, here 09:00 less half an hour; the cases below
    // keep the same margin.
    expect(data.leaveByIso).toBe('2025-03-30T08:30:00.000Z');
  });

  // These cases fix where the start time comes from. An event's own start wins; without one, the
  // departure of its leg is used. An event naming an absent leg gets no leg at all, so L2 is not
  // put in its place. A start that is present but unreadable blocks the countdown and does not
  // fall back to L2's 09:00. For a leg that left at 20:00 the evening before, the countdown stays
  // negative, at minus four hours, and is not cut off at zero.
  it.each([
    [
      'an event naming a leg not on the phone: no leg, the start is the event’s',
      [
        eventRow('E', {
          legId: 'GONE',
          startsAt: '2025-03-30T02:00:00.000Z',
          endsAt: '2025-03-30T03:00:00.000Z',
        }),
      ],
      { nextLeg: null, leaveByIso: '2025-03-30T01:30:00.000Z', msUntilStart: 2 * 3_600_000 },
    ],
    [
      'an event without a start: the leave-by comes from the leg that rides along',
      [eventRow('E', { endsAt: '2025-03-31T00:00:00.000Z' })],
      { nextLeg: 'L2', leaveByIso: '2025-03-30T08:30:00.000Z', msUntilStart: 9 * 3_600_000 },
    ],
    [
      'an event on its own leg, which has already left',
      [eventRow('E', { legId: 'L1', endsAt: '2025-03-31T00:00:00.000Z' })],
      { nextLeg: 'L1', leaveByIso: '2025-03-29T19:30:00.000Z', msUntilStart: -4 * 3_600_000 },
    ],
    [
      'a start that does not read as an instant: no countdown',
      [eventRow('E', { startsAt: 'tomorrow-ish', endsAt: '2025-03-31T00:00:00.000Z' })],
      { nextLeg: 'L2', leaveByIso: null, msUntilStart: null },
    ],
  ])('%s', (_case, events, expected) => {
    const data = deriveTodayData(record({ events }), beforeChange);
    // Reduces the result to the three values under test, with the leg as its id, so `toEqual` does
    // not need the complete leg record.
    expect({
      nextLeg: data.nextLeg?.id ?? null,
      leaveByIso: data.leaveByIso,
      msUntilStart: data.msUntilStart,
    }).toEqual(expected);
  });

  it('finds nothing on a trip that is over', () => {
    const data = deriveTodayData(
      record({
        events: [
          eventRow('E', {
            startsAt: '2025-03-01T09:00:00.000Z',
            endsAt: '2025-03-01T10:00:00.000Z',
          }),
        ],
      }),
      Date.parse('2025-04-10T00:00:00.000Z'),
    );
    // The clock stands at 10 April, after the event's end and both departures, so neither source
    // has anything left. `toMatchObject` ignores the other fields, such as the task list.
    expect(data).toMatchObject({
      nextEvent: null,
      nextLeg: null,
      leaveByIso: null,
      msUntilStart: null,
    });
  });

  it('names the event’s place and its time in the line', () => {
    // The place is found through `placeId`, which matches the hotel in the default record.
    const event = eventRow('E', {
      placeId: 'P1',
      startsAt: '2025-03-30T09:00:00.000Z',
      endsAt: '2025-03-30T10:00:00.000Z',
    });
    const data = deriveTodayData(record({ events: [event] }), beforeChange);
    expect(data.nextEventPlace?.name).toBe('Café Mar');
    // No zone is given to `nextUpLine`, so the digits are left open and only the wording, the
    // twelve-hour shape and the place name are fixed.
    expect(nextUpLine(data)).toMatch(/^Starts \d\d:\d\d [ap]m · Café Mar$/);
  });

  it('gives a leg’s gate and seat, a dash for the missing ones', () => {
    // Only the seat is given; the gate keeps the builder's null and must appear as a dash, so that
    // the line keeps its layout.
    const noGate = leg('L3', 3, '2025-03-30T09:00:00.000Z', { seat: '9C' });
    const data = deriveTodayData(record({ legs: [noGate] }), beforeChange);
    expect(nextUpLine(data)).toMatch(/^Departs \d\d:\d\d [ap]m · Gate — · Seat 9C$/);
  });
});

describe('the countdown and its clock', () => {
  // Zero still counts as time left, and one millisecond past it turns to "leave now". Under an
  // hour the pill shows minutes and seconds; 5,400,000 ms is 90 minutes and brings in the hours as
  // 01:30:00.
  it.each([
    [0, 'Next up · leave in 00:00'],
    [-1, 'Next up · leave now'],
    [5_400_000, 'Next up · leave in 01:30:00'],
    [null, 'Next up'],
  ])('a leave-by %p ms away reads %p', (toLeave, pill) => {
    expect(nextUpPill(toLeave)).toBe(pill);
  });

  // The seconds band begins just under 48 hours: 172,800,000 ms is exactly 48 hours and still
  // ticks by the minute, one millisecond less ticks by the second. Being late keeps the fast tick,
  // and no leave-by time means the slow one.
  it.each([
    [172_800_000, 60_000],
    [172_799_999, 1_000],
    [-60_000, 1_000],
    [null, 60_000],
  ])('%p ms to leave ticks every %p ms', (toLeave, tick) => {
    expect(clockTickMs(toLeave)).toBe(tick);
  });
});

describe('syncLabel', () => {
  const now = Date.parse('2025-03-30T12:00:00.000Z');
  // A negative argument gives a time after `now`, used below for a last sync that appears to lie
  // in the future.
  const ago = (ms: number) => new Date(now - ms).toISOString();

  // Waiting changes win over the last sync time, even one made this instant. Minutes are rounded
  // to the nearest: 29,999 ms rounds to zero and reads "just now", 30,000 ms becomes 1 minute, and
  // 150,000 ms, two and a half minutes, becomes 3. A sync time ahead of the clock also reads "just
  // now" and not as a negative age.
  it.each([
    [1, null, '1 change waiting to sync'],
    [3, ago(0), '3 changes waiting to sync'],
    [0, null, 'Ready offline'],
    [0, ago(29_999), 'Ready offline · synced just now'],
    [0, ago(30_000), 'Ready offline · synced 1 min ago'],
    [0, ago(150_000), 'Ready offline · synced 3 min ago'],
    [0, ago(-120_000), 'Ready offline · synced just now'],
  ])('%p pending, last sync %p: %p', (pending, last, label) => {
    expect(syncLabel(pending, last, now)).toBe(label);
  });
});

describe('pendingWhen', () => {
  // The two London times are one hour apart in real time but read 12:30 am and 02:30 am, because
  // the second falls in summer time. In the Kolkata case 20:00 UTC plus 5:30 lands at 01:30 on the
  // next day, so the date must be worked out in the zone together with the time.
  it.each([
    ['a bare date', '2025-03-30', 'Europe/London', 'Sun 30 Mar'],
    ['no start', null, 'Europe/London', ''],
    [
      'before the clock change',
      '2025-03-30T00:30:00.000Z',
      'Europe/London',
      'Sun 30 Mar · 12:30 am',
    ],
    [
      'after the clock change',
      '2025-03-30T01:30:00.000Z',
      'Europe/London',
      'Sun 30 Mar · 02:30 am',
    ],
    [
      'the zone’s date, not UTC’s',
      '2025-03-10T20:00:00.000Z',
      'Asia/Kolkata',
      'Tue 11 Mar · 01:30 am',
    ],
  ])('%s', (_case, startsAt, zone, text) => {
    expect(pendingWhen({ startsAt }, zone)).toBe(text);
  });

  it('takes the day from UTC without a trip zone', () => {
    // Only the date is exact here. In UTC the instant is still Monday the 10th, whereas a zone
    // well to the east would already be on Tuesday.
    expect(pendingWhen({ startsAt: '2025-03-10T20:00:00.000Z' }, null)).toMatch(
      /^Mon 10 Mar · \d\d:\d\d [ap]m$/,
    );
  });
});

describe('directionsLink', () => {
  const at = (name: string, latitude: number | null, longitude: number | null) =>
    directionsLink({ ...HOTEL, name, latitude, longitude });

  // A raw `&`, `?`, `=` or `#` in a place name would be read as part of the link, so each must be
  // percent-encoded. JavaScript writes 1e-7 in exponent form by default, hence the check for plain
  // decimals; negative zero must come out as 0. A missing latitude gives null and not a link to
  // latitude 0.
  it.each([
    ['an accented name', at('Café Mar', 15.5, 73.8), 'geo:15.5,73.8?q=Caf%C3%A9%20Mar'],
    [
      'a name that would add parameters',
      at('A&B?x=1#y', -33.9, 18.4),
      'geo:-33.9,18.4?q=A%26B%3Fx%3D1%23y',
    ],
    [
      'a tiny coordinate in plain decimals',
      at('Null Island', 1e-7, -0),
      'geo:0.0000001,0?q=Null%20Island',
    ],
    ['no latitude', at('Somewhere', null, 73.8), null],
  ])('%s', (_case, link, expected) => {
    expect(link).toBe(expected);
  });
});

describe('the header and spend texts', () => {
  // Takes minor units, so 5_000_000n is 50,000.00 INR.
  const INR = (minor: bigint) => fromMinor(minor, 'INR');
  // Starts as a trip without dates, budget or spending, so each case names only the fields that
  // decide its text.
  const summary = (fields: Partial<TripSummary>): TripSummary => ({
    dayIndex: null,
    dayCount: null,
    daysLeft: null,
    daysUntilStart: null,
    spentHome: INR(0n),
    unconvertedCount: 0,
    budget: null,
    allowance: null,
    budgetFraction: null,
    ...fields,
  });

  // A day index gives the "Day 2 of 5" form, and a count of days until the start gives the
  // "Starts" form, with 1 worded as "tomorrow". "Trip finished" needs `daysLeft` to be 0; null
  // means no dates are known and leaves just the date, as does a null summary.
  it.each([
    [
      'during the trip',
      summary({ dayIndex: 2, dayCount: 5, daysLeft: 4 }),
      'Day 2 of 5 · Sun 30 Mar',
    ],
    ['the day before', summary({ daysUntilStart: 1, dayCount: 5, daysLeft: 5 }), 'Starts tomorrow'],
    ['days before', summary({ daysUntilStart: 6, dayCount: 5, daysLeft: 5 }), 'Starts in 6 days'],
    ['after it', summary({ dayCount: 5, daysLeft: 0 }), 'Trip finished'],
    ['a trip without dates', summary({}), 'Sun 30 Mar'],
    ['before the trip has loaded', null, 'Sun 30 Mar'],
  ])('the day line %s', (_case, s, text) => {
    expect(dayLine(s, '2025-03-30')).toBe(text);
  });

  // Over budget, the allowance itself holds only zeros, so the figure has to come from spent less
  // budget: 5,500,000 less 5,000,000 is 500,000 minor units, or 5,000.00. The `over` flag
  // separates that case from a budget used up exactly, where the allowance amounts are the same
  // zeros. With one day left the wording drops the number, and a finished trip within budget gets
  // no note.
  it.each([
    [
      'over budget',
      summary({
        spentHome: INR(5_500_000n),
        budget: INR(5_000_000n),
        daysLeft: 2,
        allowance: { perDay: INR(0n), remaining: INR(0n), over: true },
      }),
      'You are 5,000.00 INR over budget.',
    ],
    [
      'used up exactly',
      summary({
        spentHome: INR(5_000_000n),
        budget: INR(5_000_000n),
        daysLeft: 2,
        allowance: { perDay: INR(0n), remaining: INR(0n), over: false },
      }),
      'Budget used up. Anything more takes you over budget.',
    ],
    [
      'days to go',
      summary({
        budget: INR(5_000_000n),
        daysLeft: 3,
        allowance: { perDay: INR(1_000_000n), remaining: INR(3_000_000n), over: false },
      }),
      'You can spend 10,000.00 INR a day for the next 3 days and stay on budget.',
    ],
    [
      'the last day',
      summary({
        budget: INR(5_000_000n),
        daysLeft: 1,
        allowance: { perDay: INR(1_000_000n), remaining: INR(1_000_000n), over: false },
      }),
      'You can spend 10,000.00 INR a day for the next day and stay on budget.',
    ],
    [
      'a finished trip',
      summary({
        budget: INR(5_000_000n),
        daysLeft: 0,
        allowance: { perDay: INR(0n), remaining: INR(0n), over: false },
      }),
      null,
    ],
  ])('the allowance note %s', (_case, s, note) => {
    expect(allowanceNote(s)).toBe(note);
  });

  // The count picks singular or plural, and the flag adds the remark about hidden progress only
  // where there is a budget to show progress against.
  it.each([
    [1, true, '1 expense has no rate and is not included, so budget progress is hidden.'],
    [2, false, '2 expenses have no rate and are not included.'],
  ])('%p unconverted, budget %p', (count, hasBudget, text) => {
    expect(unconvertedText(count, hasBudget)).toBe(text);
  });

  // The coordinator is found by role and not by position: Priya is second in the list. Without
  // that role the message says so and does not name another member.
  it.each([
    [
      [
        { displayName: 'Asha', role: 'traveller' },
        { displayName: 'Priya', role: 'emergency_coordinator' },
      ],
      'Emergency coordinator: Priya',
    ],
    [[{ displayName: 'Asha', role: 'traveller' }], 'No emergency coordinator set for this trip.'],
  ])('the emergency message for %j', (members, text) => {
    expect(emergencyMessage(members)).toBe(text);
  });
});
