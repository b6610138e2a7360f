/*
 * Checks which leg a boarding pass is matched to, and how a pass is divided between the database
 * table and the secure store. The matching cases work on plain objects. The storage cases write
 * through the repository and then look at the table and the secure entries separately, because a
 * pass read through the repository is already merged and would not show where a value came from.
 */
import { passSecretKey } from '@/lib/pass-secrets';
import { secureStore } from '@/platform/secure-store/fake';

import { freshDb, insertTrip, rowsOf } from '../../test/db-rows';
import {
  addBoardingPass,
  deleteBoardingPass,
  getBoardingPass,
  listBoardingPasses,
  matchLeg,
  type BoardingPass,
  type MatchableLeg,
} from './boarding-pass-repository';
import type { DatabaseLane } from './database';

let db: DatabaseLane;

// Trip T1 has to exist before a pass is added, because the table refuses a pass whose trip is
// missing.
beforeEach(async () => {
  secureStore.reset();
  db = await freshDb();
  await insertTrip(db, 'T1');
});

/**
 * The id is part of the barcode text, so two passes never share the same raw value unless a test
 * overrides it.
 */
function pass(id: string, overrides: Partial<BoardingPass> = {}): BoardingPass {
  return {
    id,
    tripId: 'T1',
    legId: null,
    raw: `M1DOE/JANE EABC123 BLRDEL6E 0203 ${id}`,
    passengerName: 'DOE/JANE',
    pnr: 'ABC123',
    carrier: '6E',
    flightNumber: '0203',
    fromCode: 'BLR',
    toCode: 'DEL',
    flightDate: '2025-03-02',
    seat: '12A',
    imageUri: null,
    createdAt: '2025-03-01T10:00:00.000Z',
    ...overrides,
  };
}

describe('matchLeg', () => {
  const leg = (
    serviceNumber: string | null,
    carrier: string | null = null,
    departsAt: string | null = null,
  ): MatchableLeg => ({
    serviceNumber,
    carrier,
    departsAt,
  });

  // Both sides are normalised before they are compared: "0203" becomes "203", and "6E 203" becomes
  // "6E203", which loses its "6E" prefix and leaves "203". "TRAIN12" neither starts with "6E" nor
  // reads as digits with at most one letter, so that leg is skipped although its own carrier fits.
  // With no zone the departure date is taken in UTC: 20:00 on 1 March is 01:30 on 2 March in
  // India, which is why the zone alone turns the same leg into a match.
  it.each([
    [
      'a service number carrying the carrier',
      { carrier: '6E', flightNumber: '0203' },
      leg('6E 203'),
      null,
      true,
    ],
    [
      'digits with the carrier on the leg',
      { carrier: '6E', flightNumber: '0203' },
      leg('203', '6e'),
      null,
      true,
    ],
    [
      'digits with another carrier on the leg',
      { carrier: '6E', flightNumber: '203' },
      leg('203', 'AI'),
      null,
      false,
    ],
    [
      'a prefix, zeros and a final letter',
      { carrier: 'EK', flightNumber: '501B' },
      leg('EK-0501B'),
      null,
      true,
    ],
    [
      'a service number that reads as no flight',
      { carrier: '6E', flightNumber: '12' },
      leg('TRAIN12', '6E'),
      null,
      false,
    ],
    ['zeros only', { carrier: 'AI', flightNumber: '000' }, leg('AI0'), null, true],
    ['a zero before a letter', { carrier: 'AI', flightNumber: '00A' }, leg('AI0A'), null, true],
    ['no carrier on the pass', { carrier: '', flightNumber: '203' }, leg('203'), null, false],
    ['no service number', { carrier: '6E', flightNumber: '203' }, leg(null, '6E'), null, false],
    [
      'a departure on the previous day in UTC',
      {},
      leg('6E203', null, '2025-03-01T20:00:00Z'),
      null,
      false,
    ],
    [
      'the same departure in India, on the pass date',
      {},
      leg('6E203', null, '2025-03-01T20:00:00Z'),
      'Asia/Kolkata',
      true,
    ],
    ['a leg without departure', {}, leg('6E203'), null, true],
    [
      'a pass without date',
      { flightDate: null },
      leg('6E203', null, '2025-01-01T00:00:00Z'),
      null,
      true,
    ],
  ])('%s', (_, passFields, candidate, zone, matches) => {
    // The row's fields are spread last, so a row with {} tests flight 6E 0203 on 2 March 2025, and
    // { flightDate: null } removes only the date.
    const subject = {
      carrier: '6E',
      flightNumber: '0203',
      flightDate: '2025-03-02',
      ...passFields,
    };

    expect(matchLeg(subject, [candidate], zone)).toBe(matches ? candidate : null);
  });

  it('returns the first matching leg of the list', () => {
    const legs = [leg('AI 101'), leg('6E 203'), leg('6E203')];

    // The second and third legs both read as 6E 203, and toBe compares identity, so only the
    // earlier object passes.
    expect(matchLeg(pass('P'), legs, null)).toBe(legs[1]);
  });
});

describe('storing passes', () => {
  it('keeps the secrets in the secure store only, and reads them back merged', async () => {
    const stored = pass('P1');
    await addBoardingPass(db, stored);

    expect(await rowsOf(db, 'boarding_passes')).toEqual([
      expect.objectContaining({
        id: 'P1',
        raw: '',
        pnr: null,
        passenger_name: null,
        carrier: '6E',
      }),
    ]);
    // The entry holds exactly the three values that the row above has blank.
    expect(JSON.parse(secureStore.entries.get('pass.P1')!)).toEqual({
      raw: stored.raw,
      pnr: 'ABC123',
      passengerName: 'DOE/JANE',
    });
    expect(await getBoardingPass(db, 'P1')).toEqual(stored);
    expect(await getBoardingPass(db, 'nope')).toBeNull();
  });

  it('lists dated passes first, earliest first, then undated, ties by creation', async () => {
    await addBoardingPass(db, pass('undated', { flightDate: null }));
    await addBoardingPass(db, pass('second', { flightDate: '2025-03-02' }));
    // Shares its flight date with the pass added next but was created two hours later, so the
    // creation time has to settle the tie. It is also stored first, which shows that insertion
    // order does not count.
    await addBoardingPass(
      db,
      pass('first-late', { flightDate: '2025-03-01', createdAt: '2025-03-01T12:00:00.000Z' }),
    );
    await addBoardingPass(db, pass('first', { flightDate: '2025-03-01' }));

    const listed = await listBoardingPasses(db, 'T1');
    expect(listed.map((p) => p.id)).toEqual(['first', 'first-late', 'second', 'undated']);
    // The PNR column is NULL, so this value can only have come from the secure entry merged into
    // the list.
    expect(listed[0].pnr).toBe('ABC123');
  });

  it('reads the columns where an older row still holds its secrets and the entry is empty', async () => {
    // Plain SQL goes round addBoardingPass, so the secrets stay in the columns and no secure entry
    // is written.
    await db.runAsync(
      `INSERT INTO boarding_passes (id, trip_id, raw, passenger_name, pnr, carrier, flight_number, created_at)
       VALUES ('OLD', 'T1', 'RAW', 'ROE/RICHARD', 'XYZ999', 'AI', '101', '2025-01-01T00:00:00.000Z')`,
    );

    expect(await getBoardingPass(db, 'OLD')).toMatchObject({
      raw: 'RAW',
      pnr: 'XYZ999',
      passengerName: 'ROE/RICHARD',
    });
  });

  it('leaves no secure entry when the row cannot be written', async () => {
    // The secure entry is written before the insert, so the foreign key error arrives when the
    // entry already exists and has to be deleted again.
    await expect(addBoardingPass(db, pass('P1', { tripId: 'nope' }))).rejects.toThrow(
      /FOREIGN KEY/,
    );

    expect(secureStore.entries.has('pass.P1')).toBe(false);
  });

  it('writes no row when the secure store refuses the secrets', async () => {
    secureStore.failOn('set', 'pass.P1');

    // The secrets are stored first, so their failure ends the call before any SQL runs.
    await expect(addBoardingPass(db, pass('P1'))).rejects.toThrow('secure store set failed');

    expect(await rowsOf(db, 'boarding_passes')).toEqual([]);
  });
});

describe('deleteBoardingPass', () => {
  // Runs after the outer hook, which supplies the database and the trip this pass needs.
  beforeEach(() => addBoardingPass(db, pass('P1', { imageUri: 'file:///docs/passes/P1.jpg' })));

  it('deletes the secure entry before the row', async () => {
    await deleteBoardingPass(db, 'P1');

    expect(secureStore.entries.has('pass.P1')).toBe(false);
    expect(await rowsOf(db, 'boarding_passes')).toEqual([]);
  });

  it('keeps the row when its entry cannot be deleted, so a later wipe still finds the entry', async () => {
    secureStore.failOn('delete', passSecretKey('P1'), new Error('keystore locked'));

    await expect(deleteBoardingPass(db, 'P1')).rejects.toThrow('keystore locked');

    // The row itself has no PNR, so reading one back proves that the secure entry survived as well
    // as the row.
    expect(await getBoardingPass(db, 'P1')).toMatchObject({ pnr: 'ABC123' });
  });

  it('succeeds for a pass that is not stored', async () => {
    await expect(deleteBoardingPass(db, 'nope')).resolves.toBeUndefined();
  });
});
