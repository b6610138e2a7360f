/*
 * Checks the pure rules that read a typed flight number or seat, give a year to a barcode's day of
 * the year, and pair passes with legs. Most cases are table rows of inputs and the expected
 * result. Dates, including today, are passed in as text, so no result depends on the clock. The
 * pairing tests start from a leg and a pass that agree and change the fields under test.
 */
import type { BoardingPass } from '@/db/boarding-pass-repository';

import {
  legOfPass,
  normaliseTypedSeat,
  parseFlightInput,
  passForLeg,
  resolveFlightDate,
  type PassLeg,
} from './pass-rules';

describe('parseFlightInput', () => {
  // In "AI12345" the code AI leaves five digits, one too many, so AI1 with 2345 is tried next. In
  // "12A345" the code 12 leaves "A345", which does not start with a digit, so 12A is taken. "QF
  // 000" keeps its last zero because the number needs at least one digit.
  it.each([
    ['lower case with a blank', 'tg 317', 'TG', '317'],
    ['a hyphen', '6E-2341', '6E', '2341'],
    ['blanks round the hyphen and the text', ' 6e - 2341 ', '6E', '2341'],
    ['a leading zero', 'AI 0101', 'AI', '101'],
    ['zeros down to one digit', 'QF0001', 'QF', '1'],
    ['the number all zeros', 'QF 000', 'QF', '0'],
    ['a final letter', 'UK975B', 'UK', '975B'],
    ['a three-letter code', 'ABC123', 'ABC', '123'],
    ['three characters only when two leave no number', 'AI12345', 'AI1', '2345'],
    ['a code with a digit in third place', '12A345', '12A', '345'],
  ])('%s: %s → %s %s', (_case, typed, carrier, flightNumber) => {
    expect(parseFlightInput(typed)).toEqual({ carrier, flightNumber });
  });

  // "AI 12345" cannot fall back to three characters as "AI12345" does, since the third is a blank.
  // "123" does split, into 12 and 3, but a code without a letter ends the search with null.
  it.each([
    ['five digits after a blank', 'AI 12345'],
    ['two final letters', 'BA 1234AB'],
    ['a one-letter code', 'A 123'],
    ['a code without a letter', '123'],
    ['two hyphens', 'AI--101'],
    ['no number', 'TG'],
    ['blank', '   '],
    ['empty', ''],
  ])('%s: %p → null', (_case, typed) => {
    expect(parseFlightInput(typed)).toBeNull();
  });
});

describe('resolveFlightDate', () => {
  // Columns after the name: day of the year, trip start, trip end, today, expected date. In the
  // tie, 1 January 2024 and 1 January 2025 both lie 183 days from 2 July 2024, and only a strictly
  // smaller distance replaces the earlier year. With one trip date missing the other serves for
  // both ends, so the 2030 today is ignored.
  it.each([
    ['the earlier year on a tie', 1, '2024-07-02', '2024-07-02', '2025-01-01', '2024-01-01'],
    [
      'a trip over New Year, early January',
      2,
      '2025-12-28',
      '2026-01-03',
      '2025-01-01',
      '2026-01-02',
    ],
    [
      'a trip over New Year, late December',
      365,
      '2025-12-28',
      '2026-01-03',
      '2025-01-01',
      '2025-12-31',
    ],
    [
      'day 366 falls in the nearest leap year',
      366,
      '2025-06-01',
      '2025-06-30',
      '2025-01-01',
      '2024-12-31',
    ],
    [
      'day 60 of a leap year is 29 February',
      60,
      '2024-02-20',
      '2024-03-05',
      '2025-01-01',
      '2024-02-29',
    ],
    [
      'the first year inside a long window',
      60,
      '2023-03-01',
      '2025-03-01',
      '2025-01-01',
      '2023-03-01',
    ],
    ['no trip dates: around today', 34, null, null, '2025-02-01', '2025-02-03'],
    ['only an end date', 40, null, '2025-02-10', '2030-06-01', '2025-02-09'],
    ['only a start date', 40, '2025-02-10', null, '2030-06-01', '2025-02-09'],
    [
      'instants read by their date',
      2,
      '2025-12-28T09:00:00Z',
      '2026-01-03T18:00:00Z',
      '2020-01-01',
      '2026-01-02',
    ],
  ])('%s', (_case, day, start, end, today, expected) => {
    expect(resolveFlightDate(day, start, end, today)).toBe(expected);
  });

  // Every candidate is skipped because its day 366 lands in the following year, which leaves only
  // the fallback.
  it('falls back to 1 January of the start year when no year tried has a day 366', () => {
    // 2098 to 2102: 2100 is no leap year, and neither is any other in that span.
    expect(resolveFlightDate(366, '2100-05-01', '2100-05-02', '2025-01-01')).toBe('2100-01-01');
  });
});

describe('passForLeg and legOfPass', () => {
  const ZONE = 'Asia/Kolkata';
  // 20:00 UTC on 10 March is 01:30 on 11 March in India.
  const DEPARTS = '2025-03-10T20:00:00.000Z';

  // These defaults agree with those of the pass below: AI 101, leaving on 11 March by Indian time.
  // A row therefore names just the fields that make or break the match.
  const leg = (id: string, fields: Partial<PassLeg> = {}): PassLeg => ({
    id,
    carrier: 'AI',
    serviceNumber: 'AI101',
    departsAt: DEPARTS,
    ...fields,
  });

  const pass = (id: string, fields: Partial<BoardingPass> = {}): BoardingPass => ({
    id,
    tripId: 'T1',
    legId: null,
    raw: '',
    passengerName: null,
    pnr: null,
    carrier: 'AI',
    flightNumber: '101',
    fromCode: null,
    toCode: null,
    flightDate: '2025-03-11',
    seat: null,
    imageUri: null,
    createdAt: '2025-03-01T10:00:00.000Z',
    ...fields,
  });

  // A missing flight date does not prevent a match, but a differing one does. The last row shows
  // that a link is enough alone: TG 317 is returned for a leg of AI101 because the flight is not
  // compared.
  it.each([
    ['the leg’s local departure date', leg('L1'), pass('P1'), 'P1'],
    ['a date one day off', leg('L1'), pass('P1', { flightDate: '2025-03-10' }), null],
    ['an undated pass', leg('L1'), pass('P1', { flightDate: null }), 'P1'],
    ['a service number with zeros', leg('L1', { serviceNumber: 'AI0101' }), pass('P1'), 'P1'],
    ['a bare number through the carrier', leg('L1', { serviceNumber: '101' }), pass('P1'), 'P1'],
    [
      'a bare number of another carrier',
      leg('L1', { serviceNumber: '101', carrier: 'UK' }),
      pass('P1'),
      null,
    ],
    ['a pass without a carrier', leg('L1'), pass('P1', { carrier: '' }), null],
    ['a leg without a service number', leg('L1', { serviceNumber: null }), pass('P1'), null],
    [
      'a linked pass of another flight',
      leg('L1'),
      pass('P1', { legId: 'L1', carrier: 'TG', flightNumber: '317' }),
      'P1',
    ],
  ])('%s', (_case, theLeg, thePass, expected) => {
    expect(passForLeg([thePass], theLeg, ZONE)?.id ?? null).toBe(expected);
  });

  it('takes the linked pass over an earlier one that only matches the flight', () => {
    // P1 comes first and matches by flight and date, so one search accepting either a link or a
    // match would return it. The links have to be searched through before any flight is compared.
    const passes = [pass('P1'), pass('P2', { legId: 'L1' })];
    expect(passForLeg(passes, leg('L1'), ZONE)?.id).toBe('P2');
  });

  it('reads the departure date in UTC when the trip has no zone', () => {
    // The same instant is still 10 March in UTC, the date that was refused above under the Indian
    // zone.
    expect(passForLeg([pass('P1', { flightDate: '2025-03-10' })], leg('L1'), null)?.id).toBe('P1');
  });

  it('gives a pass the first leg of its flight in trip order', () => {
    // L0 is another flight and is passed over. L1 and L2 both match, as a leg without a departure
    // time accepts a dated pass, so only their order decides.
    const legs = [
      leg('L0', { serviceNumber: 'TG317' }),
      leg('L1', { departsAt: null }),
      leg('L2', { departsAt: null }),
    ];
    expect(legOfPass(pass('P1'), legs, ZONE)?.id).toBe('L1');
    expect(legOfPass(pass('P1', { flightNumber: '999' }), legs, ZONE)).toBeNull();
  });
});

describe('normaliseTypedSeat', () => {
  // Leading zeros go only while a digit follows them: "014c" becomes 14C, but the zero of "0A"
  // stands before a letter and stays. Blanks alone count as nothing typed.
  it.each([
    [' 014c ', '14C'],
    ['0A', '0A'],
    ['12a', '12A'],
    ['  ', null],
  ])('%p → %p', (typed, seat) => {
    expect(normaliseTypedSeat(typed)).toBe(seat);
  });
});
