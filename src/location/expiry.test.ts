/*
 * Pins down when a share ends and how that end is worded. Every case passes its own fixed moment
 * as `now`, so no clock has to be faked. Expected ends are compared as UTC strings, while
 * "tonight", a trip without a zone and the labels follow the phone's zone, so those values hold
 * only in New York.
 */
import { clock24, computeExpiry, shareEndLabel, TripEndedError } from './expiry';

// The tests run with the phone in America/New_York, which changes its clocks on 2025-03-09.
const CAP_MS = 86_340_000;
const at = (iso: string) => new Date(iso);
/**
 * Adding the cap of 23 h 59 min to 04:30 on the 10th gives 04:29 on the 11th.
 */
const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();

// The columns are the case, the choice, the moment of starting, the trip's last day, its zone and
// the expected end. India is 5 h 30 min ahead of UTC, so 23:59 there on the 10th is 18:29 UTC.
describe('the end of a share', () => {
  // At 22:00 sharp, tonight is no longer later than now, so the end moves one hour on, from 02:00
  // to 03:00 UTC. A trip ending on the 11th in India would run to 18:29 UTC that day, past the cap
  // at 04:29, so the cap wins. The unknown zone is paired with a 2024 date to show that an end
  // nobody can work out is never taken for a past one.
  it.each([
    ['one hour', '1h', '2025-03-10T14:00:00.000Z', null, null, '2025-03-10T15:00:00.000Z'],
    // 21:59:30 in New York (summer time): tonight is half a minute away.
    [
      'tonight, just before 22:00',
      'tonight',
      '2025-03-11T01:59:30.000Z',
      null,
      null,
      '2025-03-11T02:00:00.000Z',
    ],
    [
      'tonight, at 22:00 sharp',
      'tonight',
      '2025-03-11T02:00:00.000Z',
      null,
      null,
      '2025-03-11T03:00:00.000Z',
    ],
    [
      'tonight ignores a trip that already ended',
      'tonight',
      '2025-03-10T14:00:00.000Z',
      '2025-01-01',
      'Asia/Kolkata',
      '2025-03-11T02:00:00.000Z',
    ],
    // 10:00 in India; the trip ends at 23:59 there, in another zone than the phone's.
    [
      'the rest of a trip ending today in its own zone',
      'trip',
      '2025-03-10T04:30:00.000Z',
      '2025-03-10',
      'Asia/Kolkata',
      '2025-03-10T18:29:00.000Z',
    ],
    [
      'a trip end sent as a full instant',
      'trip',
      '2025-03-10T04:30:00.000Z',
      '2025-03-10T00:00:00Z',
      'Asia/Kolkata',
      '2025-03-10T18:29:00.000Z',
    ],
    // Midnight in New York on the day its clocks go forward: 23:59 that night is summer time.
    [
      'a trip ending on a clock-change day',
      'trip',
      '2025-03-09T05:00:00.000Z',
      '2025-03-09',
      'America/New_York',
      '2025-03-10T03:59:00.000Z',
    ],
    [
      'a trip with no zone ends on the phone clock',
      'trip',
      '2025-03-10T14:00:00.000Z',
      '2025-03-10',
      null,
      '2025-03-11T03:59:00.000Z',
    ],
    [
      'a trip ending tomorrow in India is capped',
      'trip',
      '2025-03-10T04:30:00.000Z',
      '2025-03-11',
      'Asia/Kolkata',
      plus('2025-03-10T04:30:00.000Z', CAP_MS),
    ],
    [
      'a week-long trip is capped',
      'trip',
      '2025-03-10T04:30:00.000Z',
      '2025-03-17',
      'Asia/Kolkata',
      plus('2025-03-10T04:30:00.000Z', CAP_MS),
    ],
    [
      'no end date gives the cap',
      'trip',
      '2025-03-10T04:30:00.000Z',
      null,
      'Asia/Kolkata',
      plus('2025-03-10T04:30:00.000Z', CAP_MS),
    ],
    [
      'an unknown zone gives the cap, even after the trip',
      'trip',
      '2025-03-10T04:30:00.000Z',
      '2024-01-01',
      'Mars/Olympus',
      plus('2025-03-10T04:30:00.000Z', CAP_MS),
    ],
    [
      'a day that does not exist gives the cap',
      'trip',
      '2025-02-10T04:30:00.000Z',
      '2025-02-30',
      null,
      plus('2025-02-10T04:30:00.000Z', CAP_MS),
    ],
    [
      'an unknown choice means the rest of the trip',
      'fortnight',
      '2025-03-10T04:30:00.000Z',
      '2025-03-10',
      'Asia/Kolkata',
      '2025-03-10T18:29:00.000Z',
    ],
  ])('%s', (_case, choice, now, endDate, zone, expected) => {
    // `toISOString` throws on an invalid date, so an end that came out as NaN fails here too.
    expect(computeExpiry(choice, at(now), endDate, zone).toISOString()).toBe(expected);
  });

  // An end equal to now counts as passed, so the last minute itself is refused and no share of
  // zero length can start. On the phone's clock the 9th ended at 03:59 UTC on the 10th, well
  // before this moment.
  it.each([
    ['yesterday', '2025-03-09', 'Asia/Kolkata'],
    ['at its last minute', '2025-03-10', 'Asia/Kolkata'],
    ['on the phone clock', '2025-03-09', null],
  ])('refuses the rest of a trip that ended %s', (_case, endDate, zone) => {
    // 23:59 in India on the 10th is 18:29 UTC.
    const now = at('2025-03-10T18:29:00.000Z');
    expect(() => computeExpiry('trip', now, endDate, zone)).toThrow(TripEndedError);
  });
});

describe('the end as users read it', () => {
  // New York is four hours behind UTC here, so 22:30 UTC reads 18:30. An earlier day is -1 days
  // away, neither 0 nor 1, and therefore gets its weekday.
  it.each([
    ['later today', '2025-03-10T22:30:00.000Z', '18:30'],
    ['tomorrow morning', '2025-03-11T13:00:00.000Z', 'tomorrow 09:00'],
    ['in three days', '2025-03-13T13:00:00.000Z', 'Thu 09:00'],
    ['on an earlier day', '2025-03-09T13:00:00.000Z', 'Sun 09:00'],
  ])('an end %s', (_case, end, label) => {
    // 10:00 on Monday 10 March in New York.
    expect(shareEndLabel(end, at('2025-03-10T14:00:00.000Z'))).toBe(label);
  });

  // Both 7 and 5 need the leading zero, so one instant covers hours and minutes.
  it('writes the time with two digits each side', () => {
    expect(clock24('2025-03-10T11:05:00.000Z')).toBe('07:05');
  });
});
