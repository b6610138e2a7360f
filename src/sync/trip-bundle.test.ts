/*
 * Checks how the service's answers for a trip become rows on the phone. The first groups parse
 * made-up answers with the contract schemas and look at what the mapping returns, with no
 * database. The later ones script the download's reads by index, run `bootstrapTrip` against a
 * test database and look at the tables. Many of these run it twice: a good download fills the
 * phone, an edited one follows, and the tables are compared with what they held between the two.
 * The edits often rename the trip as well, so that a partly written download would show.
 */
import {
  ChecklistItemDownloadListSchema,
  EventDownloadListSchema,
  ExpenseDownloadListSchema,
  LegDownloadListSchema,
  MissionDownloadListSchema,
  PlaceDownloadListSchema,
  SettlementDownloadListSchema,
  TripDownloadSchema,
  TripViewDownloadSchema,
} from '@wendaro/contracts';

import { AnswerShapeError } from '@/api/errors';
import { getOpLogStore } from '@/db/op-log-store';
import type { DatabaseLane } from '@/db/database';
import { createDatabaseLane } from '@/db/lane';
import { migrate } from '@/db/migrate';
import { isTripOnDevice, listTripsOnDevice } from '@/db/trip-repository';
import { nextTask } from '@/lib/next-task';

import { operation, opId } from '../../sync/test-support';
import { signedInAs } from '../../test/api-fixtures';
import { openTestDatabase } from '../../test/sqlite-adapter';
import { json, problem, unreachable, type FakeFetch } from '../../test/fake-fetch';
import {
  freshTripPhone,
  pullPaths,
  scriptPull,
  serviceTrip,
  tripTables,
  type ServiceTrip,
} from '../../test/trip-fixtures';
import {
  bootstrapTrip,
  dayIndexFor,
  fetchMyTrips,
  mapTripBundle,
  settlementsFromView,
  writeTripBundle,
  type ExpenseRows,
  type TripAnswers,
} from './trip-bundle';
import { TripDataError } from './trip-bundle-check';

type Json = Record<string, unknown>;

/** The fixture trip's answers, parsed as the download parses them. */
function answersOf(trip: ServiceTrip, withSettlements = true): TripAnswers {
  // A null cursor marks the list as its last page. That matters in the tests of deleted rows
  // further down, where a list with a cursor may not remove anything.
  const list = (items: Json[]) => ({ items, nextCursor: null });
  // Without settlements the key is left out altogether, which is the shape the answers have when
  // that read brought nothing.
  return {
    view: TripViewDownloadSchema.parse(trip.view),
    trip: TripDownloadSchema.parse(trip.trip),
    places: PlaceDownloadListSchema.parse(list(trip.places)),
    legs: LegDownloadListSchema.parse(list(trip.legs)),
    events: EventDownloadListSchema.parse(list(trip.events)),
    missions: MissionDownloadListSchema.parse(list(trip.missions)),
    checklistItems: ChecklistItemDownloadListSchema.parse(list(trip.checklistItems)),
    expenses: ExpenseDownloadListSchema.parse(list(trip.expenses)),
    ...(withSettlements
      ? { settlements: SettlementDownloadListSchema.parse(list(trip.settlements)) }
      : {}),
  };
}

/** The bundle of the fixture trip after `change` edited the service's answers. */
function mapped(change: (trip: ServiceTrip) => void = () => {}) {
  const trip = serviceTrip();
  // The edit is made on the raw answers, before the schemas parse them. A change that breaks an
  // answer's form therefore throws in `answersOf` and does not reach the mapping.
  change(trip);
  return mapTripBundle(answersOf(trip));
}

describe('mapTripBundle: the trip record', () => {
  // A row gives the edit, the field of the mapped trip to look at and its value. The budgets '0'
  // and '0100' both pass the schema as strings and still map to null, so the mapping has a
  // narrower idea of a budget than the schema. A map area must run from west to east: 10 to 5 is
  // dropped whole, while a surplus member is merely left out.
  it.each<[string, (t: ServiceTrip) => void, string, unknown]>([
    ['a budget', (t) => (t.trip.budgetMinor = '1500'), 'budgetMinor', '1500'],
    ['a budget of zero', (t) => (t.trip.budgetMinor = '0'), 'budgetMinor', null],
    ['a budget with a leading zero', (t) => (t.trip.budgetMinor = '0100'), 'budgetMinor', null],
    ['no budget', (t) => delete t.trip.budgetMinor, 'budgetMinor', null],
    [
      'a map area with west past east',
      (t) => (t.trip.mapArea = { west: 10, south: 0, east: 5, north: 1 }),
      'mapArea',
      null,
    ],
    [
      'a map area with an extra member',
      (t) => (t.trip.mapArea = { west: 73.7, south: 15.3, east: 74, north: 15.6, zoom: 9 }),
      'mapArea',
      { west: 73.7, south: 15.3, east: 74, north: 15.6 },
    ],
    ['no home time zone', (t) => delete t.trip.homeTimezone, 'homeTimezone', 'UTC'],
    [
      'no budget currency: the first expense',
      (t) => {
        // The currency comes from the budget first and from the first expense second. EUR differs
        // from the INR that the next case ends on, so a pass shows that the expense was read.
        delete t.trip.budgetCurrency;
        (t.expenses[0].amount as Json).currency = 'EUR';
      },
      'currency',
      'EUR',
    ],
    [
      'no budget currency and no expense',
      (t) => {
        // The expenses have to go too, since the first one would supply a currency before the last
        // resort, INR, is reached.
        delete t.trip.budgetCurrency;
        t.expenses = [];
      },
      'currency',
      'INR',
    ],
    [
      "the view's city, trimmed",
      (t) => (t.view.destinationCity = ' Pune '),
      'destinationCity',
      'Pune',
    ],
    [
      "an empty view city: the trip's, trimmed",
      (t) => {
        // An empty string counts as no city, so the search goes on from the view to the trip.
        // Whichever city is taken is trimmed: ' Panaji ' is stored as 'Panaji'.
        t.view.destinationCity = '';
        t.trip.destinationCity = ' Panaji ';
      },
      'destinationCity',
      'Panaji',
    ],
    [
      "no city at all: the view's destination",
      (t) => {
        // Spaces alone count as no city as well, which makes the view's broader destination the
        // last choice.
        t.view.destinationCity = ' ';
        t.view.destination = 'North Goa';
      },
      'destinationCity',
      'North Goa',
    ],
    ['a country code', (t) => (t.view.destinationCountry = 'IN'), 'destinationCountry', 'India'],
    [
      "no view country: the trip's",
      (t) => {
        // The country is sent as a two-letter code and stored as a name. The view's code comes
        // first and the trip's is the fallback, here PT, stored as Portugal.
        delete t.view.destinationCountry;
        t.trip.destinationCountry = 'PT';
      },
      'destinationCountry',
      'Portugal',
    ],
    [
      "no trip start: the view's",
      (t) => {
        delete t.trip.startDate;
        t.view.startDate = '2024-08-01';
      },
      'startDate',
      '2024-08-01',
    ],
  ])('%s', (_, change, field, expected) => {
    expect((mapped(change).trip as unknown as Json)[field]).toEqual(expected);
  });
});

describe('mapTripBundle: the trip records', () => {
  it('maps members, places, legs and subgroups field by field', () => {
    const bundle = mapped((t) => {
      // A place with nothing but an id and a name shows the defaults: a null address, but the
      // number 0 for both coordinates.
      t.places.push({ id: 'P2', name: 'Somewhere' });
      t.legs[0].bookingRef = 'ABC123';
    });
    // A member's id is the user's id, so one person has the same member id in all their trips. A
    // member without a subgroup gets an empty string and not null, unlike a missing UPI id or
    // photo.
    expect(bundle.members).toEqual([
      {
        id: 'U1',
        tripId: 'T1',
        userId: 'U1',
        displayName: 'Asha',
        role: 'trip_lead',
        photoUrl: null,
        isSelf: true,
        subgroupId: 'V1',
        upiId: 'asha@okaxis',
      },
      expect.objectContaining({ id: 'U2', isSelf: false, subgroupId: '', upiId: null }),
    ]);
    expect(bundle.places[1]).toEqual({
      id: 'P2',
      tripId: 'T1',
      name: 'Somewhere',
      address: null,
      latitude: 0,
      longitude: 0,
    });
    // The service's `bookingRef` is kept under the name `pnr`.
    expect(bundle.legs[0]).toMatchObject({ pnr: 'ABC123', toPlaceId: 'P1', boardingPassRef: null });
    expect(bundle.vehicleSubgroups).toEqual([
      { id: 'V1', tripId: 'T1', label: 'Airport cab', destinationPlaceId: null, etaMinutes: null },
    ]);
  });

  // The day index counts from the trip's first day, 9 August, as day 0. 20:00 UTC on the 10th is
  // 01:30 on the 11th in Asia/Kolkata, the trip's zone, so the index is 2. In New York it is 16:00
  // on the 10th, so the event's own zone gives 1. An all-day event stores that local date; a timed
  // one keeps its instant, and the zone affects the index alone. An event before the start, or
  // without one, gets 0.
  it.each<[string, Json, string | null, number]>([
    [
      'an all-day event late on the 10th UTC, in a zone ahead of UTC',
      { isAllDay: true, startsAt: '2024-08-10T20:00:00.000Z' },
      '2024-08-11',
      2,
    ],
    [
      "an all-day event in its own zone, behind the trip's",
      { isAllDay: true, startsAt: '2024-08-10T20:00:00.000Z', timezone: 'America/New_York' },
      '2024-08-10',
      1,
    ],
    [
      'a timed event keeps its instant',
      { startsAt: '2024-08-10T20:00:00.000Z' },
      '2024-08-10T20:00:00.000Z',
      2,
    ],
    [
      'an event before the trip starts',
      { startsAt: '2024-08-01T09:00:00.000Z' },
      '2024-08-01T09:00:00.000Z',
      0,
    ],
    ['an event without a start', {}, null, 0],
  ])('%s', (_, fields, startsAt, dayIndex) => {
    const bundle = mapped((t) => {
      // The case's fields are spread last, so `isAllDay: true` in a row overrides the false given
      // here.
      t.events = [{ id: 'EV9', kind: 'meeting', title: 'X', isAllDay: false, ...fields }];
    });
    expect(bundle.events[0]).toMatchObject({ startsAt, dayIndex });
  });

  it('maps expenses and numbers their split lines', () => {
    const bundle = mapped((t) => {
      t.expenses[0].description = '';
      t.expenses[0].splitMethod = '';
      // The copies are made after the two edits above, so they carry the blank description and
      // split method too. E2 has a full conversion: 1000 minor units of USD × 8325 / 100 = 83250
      // minor units of INR. E3 has the converted amount but no rate.
      t.expenses.push(
        {
          ...t.expenses[0],
          id: 'E2',
          amount: { minor: '1000', currency: 'USD' },
          reportingAmount: { minor: '83250', currency: 'INR' },
          fxRate: { numerator: '8325', denominator: '100', source: 'manual', date: '2024-08-10' },
          splitLines: [],
        },
        { ...t.expenses[0], id: 'E3', reportingAmount: { minor: '1', currency: 'INR' } },
      );
    });
    // A blank split method is stored as 'equal', while a blank description stays blank.
    expect(bundle.expenses[0]).toMatchObject({
      id: 'E1',
      payerUserId: 'U1',
      description: '',
      splitMethod: 'equal',
      amountMinor: '1500',
      reportingAmountMinor: null,
      fxRateNumerator: null,
    });
    expect(bundle.expenses[1]).toMatchObject({
      amountMinor: '1000',
      amountCurrency: 'USD',
      reportingAmountMinor: '83250',
      reportingCurrency: 'INR',
      fxRateNumerator: '8325',
      fxRateDenominator: '100',
      fxRateSource: 'manual',
      fxRateDate: '2024-08-10',
    });
    // A converted amount without its rate is no conversion.
    expect(bundle.expenses[2]).toMatchObject({ reportingAmountMinor: null, fxRateSource: null });
    // An allocation's id is the expense's id with the line's position from 0, so downloading the
    // same split lines again gives the same ids. The filter is needed because E3 was copied from
    // E1 and brings split lines of its own.
    expect(bundle.expenseAllocations.filter((a) => a.expenseId === 'E1')).toEqual([
      {
        id: 'E1-alloc-0',
        expenseId: 'E1',
        subjectUserId: 'U1',
        amountMinor: '750',
        amountCurrency: 'INR',
      },
      {
        id: 'E1-alloc-1',
        expenseId: 'E1',
        subjectUserId: 'U2',
        amountMinor: '750',
        amountCurrency: 'INR',
      },
    ]);
    expect(bundle.expenseAllocations.some((a) => a.expenseId === 'E2')).toBe(false);
  });

  it('brings no settlements without their read', () => {
    // A list that was not read maps to the same empty list as one without rows. It must not be
    // taken as an order to clear the table: a test below has stored settlements outlive a failed
    // read.
    expect(mapTripBundle(answersOf(serviceTrip(), false)).settlements).toEqual([]);
  });
});

describe('settlementsFromView', () => {
  const valid = {
    id: 'S1',
    fromUserId: 'U2',
    toUserId: 'U1',
    amount: { minor: '750', currency: 'INR' },
    status: 'payment_due',
    createdAt: '2024-08-10T10:00:00.000Z',
  };

  // A settlement of '0' or '-5' is left out quietly and the others go on. An expense whose amount
  // is not positive is treated more strictly, as `checkExpenseRows` then refuses the download.
  it('keeps a settlement with its amount beside it and drops one of nothing or less', () => {
    expect(
      settlementsFromView([
        valid,
        { ...valid, id: 'S2', amount: { minor: '0', currency: 'INR' } },
        { ...valid, id: 'S3', amount: { minor: '-5', currency: 'INR' } },
      ]),
    ).toEqual([
      {
        id: 'S1',
        fromUserId: 'U2',
        toUserId: 'U1',
        amountMinor: '750',
        currency: 'INR',
        status: 'payment_due',
        createdAt: '2024-08-10T10:00:00.000Z',
      },
    ]);
  });
});

describe('dayIndexFor', () => {
  // With a start on the 9th, 20:00 UTC on the 10th falls on the 11th in Asia/Kolkata, which gives
  // 2; without a zone the day is counted in UTC, which gives 1. A missing instant, a missing
  // start, text that is no instant and a time before the start all give 0, the same number as the
  // first day.
  it.each<[string | null, string | null, string | null, number]>([
    [null, '2024-08-09', 'UTC', 0],
    ['2024-08-10T10:00:00Z', null, 'UTC', 0],
    ['2024-08-10T20:00:00Z', '2024-08-09', 'Asia/Kolkata', 2],
    ['2024-08-10T20:00:00Z', '2024-08-09', null, 1],
    ['2024-08-01T20:00:00Z', '2024-08-09', 'UTC', 0],
    ['not an instant', '2024-08-09', 'UTC', 0],
  ])('%s from %s in %s: %d', (instant, start, zone, expected) => {
    expect(dayIndexFor(instant, start, zone)).toBe(expected);
  });
});

describe('bootstrapTrip', () => {
  let net: FakeFetch;
  let db: DatabaseLane;

  beforeEach(async () => {
    ({ net, db } = await freshTripPhone());
    signedInAs('U1');
  });

  // `db` is looked up at the call and not captured here, because `beforeEach` puts a new database
  // in it for each test.
  const rows = (sql: string, params: string[] = []) => db.getAllAsync<Json>(sql, params);

  it('writes every record of the trip and says whether the trip was new', async () => {
    scriptPull(net);
    await expect(bootstrapTrip(db, 'T1')).resolves.toEqual({ tripId: 'T1', seeded: true });

    // Both sides are sorted, so the order of the reads is left open, but a read that is missing,
    // added or repeated still fails.
    expect(net.lines.sort()).toEqual(
      pullPaths()
        .map((p) => `GET ${p}`)
        .sort(),
    );
    expect(
      await rows('SELECT id, title, currency, home_timezone, destination_country FROM trips'),
    ).toEqual([
      {
        id: 'T1',
        title: 'Goa offsite',
        currency: 'INR',
        home_timezone: 'Asia/Kolkata',
        destination_country: 'India',
      },
    ]);
    const dump = await tripTables(db);
    expect(dump.trip_members).toHaveLength(2);
    expect(dump.expense_allocations).toHaveLength(2);
    expect(dump.settlements).toEqual([
      expect.objectContaining({ id: 'S1', status: 'payment_due' }),
    ]);
    expect(dump.location_share_state).toEqual([
      { id: 'self', is_sharing: 0, mode: 'balanced', expires_at: null },
    ]);
    // An expense that first reaches the phone by download is given midnight UTC as its created
    // time and no receipt. These are starting values: a later test shows that the phone's own
    // values survive the next download.
    expect(
      await rows('SELECT provenance_kind, created_at, receipt_upload_state FROM expenses'),
    ).toEqual([
      {
        provenance_kind: 'entered',
        created_at: '2024-08-10T00:00:00.000Z',
        receipt_upload_state: 'none',
      },
    ]);
    expect(await isTripOnDevice(db, 'T1')).toBe(true);

    // The same download again finds T1 already stored, so `seeded` turns false.
    scriptPull(net);
    await expect(bootstrapTrip(db, 'T1')).resolves.toEqual({ tripId: 'T1', seeded: false });
  });

  // The numbers are positions in the order of the scripted reads, such as 1 for the trip, 2 for
  // the places and 7 for the expenses. Position 8, the settlements, is left out because the
  // download goes on without it.
  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'read %i failing leaves the stored trip exactly as it was',
    async (failing) => {
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      const before = await tripTables(db);

      // The edits touch the trip's title and an expense, so a write that began before the failure,
      // and was not undone, would make the tables differ from the snapshot.
      const changed = serviceTrip();
      changed.view.title = 'Renamed';
      changed.expenses[0].vendorName = 'Other cafe';
      scriptPull(net, changed, { [failing]: problem(500, { detail: 'boom' }) });
      await expect(bootstrapTrip(db, 'T1')).rejects.toMatchObject({ status: 500 });
      expect(await tripTables(db)).toEqual(before);
    },
  );

  it.each([
    ['no connection', unreachable()],
    ['an answer without its list', json(200, { nextCursor: null })],
  ])('a read with %s writes nothing on a fresh phone', async (_, answer) => {
    // The two answers fail at different steps: one gives no response at all, the other is a 200
    // whose body lacks `items` and so does not fit the schema. Either way the trip must not count
    // as being on the phone.
    scriptPull(net, serviceTrip(), { 4: answer });
    await expect(bootstrapTrip(db, 'T1')).rejects.toThrow();
    expect(await isTripOnDevice(db, 'T1')).toBe(false);
  });

  it('writes the trip without settlements when their read fails, keeping the stored ones', async () => {
    scriptPull(net);
    await bootstrapTrip(db, 'T1');
    const changed = serviceTrip();
    changed.view.title = 'Renamed';
    // Position 8 is the settlements' read. The rest of the trip is written, as the new title
    // shows, and the settlement of 750 from the first download stays although this one brought
    // none.
    scriptPull(net, changed, { 8: problem(500) });
    await bootstrapTrip(db, 'T1');

    expect(await rows('SELECT title FROM trips')).toEqual([{ title: 'Renamed' }]);
    expect(await rows('SELECT id, amount_minor FROM settlements')).toEqual([
      { id: 'S1', amount_minor: '750' },
    ]);
  });

  // The missing place gets past `checkTripRecords`, which looks at the trip's id and at ids listed
  // twice but not at what a leg refers to. The failure therefore comes once the checks are over,
  // and the transaction has to undo it.
  it.each<[string, (t: ServiceTrip) => void]>([
    ['a leg naming a place the trip does not have', (t) => (t.legs[0].fromPlaceId = 'P-GONE')],
    ['an expense whose date is no date', (t) => (t.expenses[0].incurredOn = 'soon')],
  ])('a write failing half-way changes nothing: %s', async (_, breakIt) => {
    scriptPull(net);
    await bootstrapTrip(db, 'T1');
    const before = await tripTables(db);

    const broken = serviceTrip();
    broken.view.title = 'Renamed';
    // A valid new event beside the broken row: if the rows written before the failure were kept,
    // EV2 or the new title would show up in the comparison.
    broken.events.push({ id: 'EV2', kind: 'meal', title: 'Dinner' });
    breakIt(broken);
    scriptPull(net, broken);
    await expect(bootstrapTrip(db, 'T1')).rejects.toThrow();
    expect(await tripTables(db)).toEqual(before);

    // A trip that never arrived whole does not count as on the phone.
    const other = serviceTrip('T2');
    breakIt(other);
    scriptPull(net, other);
    await expect(bootstrapTrip(db, 'T2')).rejects.toThrow();
    expect(await isTripOnDevice(db, 'T2')).toBe(false);
  });

  it("keeps what only the phone knows: a ticked item, the receipt's columns and its created time", async () => {
    scriptPull(net);
    await bootstrapTrip(db, 'T1');
    // The phone's own state is set straight in the tables. No operation is logged for it, so what
    // protects these columns below is that a download does not write over them, not the rule for
    // unsent work.
    await db.runAsync("UPDATE checklist_items SET lifecycle = 'used' WHERE id = 'C1'");
    await db.runAsync(
      `UPDATE expenses SET receipt_uri = 'file:///r.jpg', receipt_sha256 = 'ab', receipt_upload_state = 'pending',
         provenance_kind = 'cached', created_at = '2024-08-10T12:34:56.000Z', is_reimbursable = 0 WHERE id = 'E1'`,
    );

    const changed = serviceTrip();
    changed.checklistItems[0].title = 'Badge at the gate';
    Object.assign(changed.expenses[0], {
      vendorName: 'Beach cafe',
      amount: { minor: '1800', currency: 'INR' },
    });
    // The split goes from two lines to one. As ids follow the position, U2 moves from `E1-alloc-1`
    // to `E1-alloc-0`, and the old second row has to be removed, or the shares would add up to
    // more than the expense's 1800.
    changed.expenses[0].splitLines = [
      { travellerId: 'U2', amount: { minor: '1800', currency: 'INR' } },
    ];
    scriptPull(net, changed);
    await bootstrapTrip(db, 'T1');

    expect(await rows('SELECT title, lifecycle FROM checklist_items')).toEqual([
      { title: 'Badge at the gate', lifecycle: 'used' },
    ]);
    expect(
      await rows(
        `SELECT vendor_name, amount_minor, receipt_uri, receipt_upload_state, provenance_kind, created_at,
           is_reimbursable FROM expenses`,
      ),
    ).toEqual([
      {
        vendor_name: 'Beach cafe',
        amount_minor: '1800',
        receipt_uri: 'file:///r.jpg',
        receipt_upload_state: 'pending',
        provenance_kind: 'cached',
        created_at: '2024-08-10T12:34:56.000Z',
        is_reimbursable: 0,
      },
    ]);
    expect(await rows('SELECT id, subject_user_id FROM expense_allocations')).toEqual([
      { id: 'E1-alloc-0', subject_user_id: 'U2' },
    ]);
  });

  describe('an expense the log has not finished sending', () => {
    // Makes the phone's copy of E1 easy to tell from the service's: another vendor name, and three
    // allocations whose ids do not have the `E1-alloc-` form. Any mix of the two copies then shows
    // in the ids alone. It starts with a download, so a test must script the reads again before it
    // runs `bootstrapTrip`.
    async function phoneWithLocalShares() {
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      await db.runAsync("UPDATE expenses SET vendor_name = 'Local name' WHERE id = 'E1'");
      await db.runAsync('DELETE FROM expense_allocations');
      for (const [id, user, minor] of [
        ['A1', 'U1', '500'],
        ['A2', 'U2', '500'],
        ['A3', 'U1', '500'],
      ]) {
        await db.runAsync(
          `INSERT INTO expense_allocations (id, expense_id, subject_user_id, amount_minor, amount_currency)
           VALUES (?, 'E1', ?, ?, 'INR')`,
          [id, user, minor],
        );
      }
    }

    const expenseOp = operation({ id: opId(1), entityType: 'expense', entityId: 'E1' });
    // The entity here is the allocation A3, so the link to E1 is in the payload's `expenseId`. A
    // lookup by `entityId` alone would miss that E1 still has work to send.
    const allocationOp = operation({
      id: opId(2),
      entityType: 'expense_allocation',
      entityId: 'A3',
      payload: { expenseId: 'E1', subjectUserId: 'U1', amountMinor: '500', amountCurrency: 'INR' },
    });
    const documentOp = operation({
      id: opId(3),
      entityType: 'document',
      entityId: 'E1',
      payload: { expenseId: 'E1', kind: 'receipt' },
    });
    // An allocation of another expense. It must not hold back E1, which shows that unsent work is
    // matched by expense and not by kind of record.
    const otherOp = operation({
      id: opId(4),
      entityType: 'expense_allocation',
      entityId: 'A9',
      payload: { expenseId: 'E9' },
    });

    // Pending and conflicted both count as unfinished. The expense and its allocations are held
    // back together, even when the operation concerns just one allocation or the receipt.
    it.each([
      ['its own operation pending', expenseOp, 'pending'],
      ["an allocation's operation pending", allocationOp, 'pending'],
      ["its receipt document's operation pending", documentOp, 'pending'],
      ["an allocation's operation conflicted", allocationOp, 'conflicted'],
    ] as const)('keeps its row and allocations: %s', async (_, op, state) => {
      await phoneWithLocalShares();
      const store = await getOpLogStore();
      await store.append(op);
      // An appended operation is pending until `markApplied` gives it another state, so the
      // pending cases need no further step.
      if (state === 'conflicted')
        await store.markApplied([{ operationId: op.id, state, serverSeq: null }]);

      // The service's own split lines come too, and must not join the phone's.
      scriptPull(net, serviceTrip());
      await bootstrapTrip(db, 'T1');

      expect(await rows('SELECT vendor_name FROM expenses')).toEqual([
        { vendor_name: 'Local name' },
      ]);
      // The ids show that the service's split lines were skipped whole. Had they been added, the
      // five rows would split 3000 over an expense of 1500.
      expect(await rows('SELECT id FROM expense_allocations ORDER BY id')).toEqual([
        { id: 'A1' },
        { id: 'A2' },
        { id: 'A3' },
      ]);
    });

    // Once nothing unfinished concerns E1, the service's copy replaces the phone's: the vendor
    // name goes back to 'Cafe', and A1 to A3 give way to the two numbered split lines.
    it.each([
      ['once its operations are settled', allocationOp, 'applied'],
      ["when only another expense's operation waits", otherOp, 'pending'],
    ] as const)('takes the service copy %s', async (_, op, state) => {
      await phoneWithLocalShares();
      const store = await getOpLogStore();
      await store.append(op);
      if (state === 'applied')
        await store.markApplied([{ operationId: op.id, state, serverSeq: 3 }]);

      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      expect(await rows('SELECT vendor_name FROM expenses')).toEqual([{ vendor_name: 'Cafe' }]);
      expect(await rows('SELECT id FROM expense_allocations ORDER BY id')).toEqual([
        { id: 'E1-alloc-0' },
        { id: 'E1-alloc-1' },
      ]);
    });
  });

  describe('rows the service no longer lists', () => {
    /** The trip as another member left it: everything but the first traveller deleted. */
    function emptied(): ServiceTrip {
      // The lists are present but empty, which is how a deletion by someone else reaches the
      // phone: no answer says that a row was deleted, it is just no longer listed. U1 stays among
      // the travellers.
      const trip = serviceTrip();
      Object.assign(trip, { places: [], legs: [], events: [], missions: [], checklistItems: [] });
      trip.expenses = [];
      trip.view.travellers = (trip.view.travellers as Json[]).slice(0, 1);
      return trip;
    }
    const kept = async () => ({
      members: await rows('SELECT id FROM trip_members'),
      places: await rows('SELECT id FROM places'),
      legs: await rows('SELECT id FROM legs'),
      events: await rows('SELECT id FROM events'),
      missions: await rows('SELECT id FROM missions'),
      checklist: await rows('SELECT id FROM checklist_items'),
      expenses: await rows('SELECT id FROM expenses'),
      shares: await rows('SELECT id FROM expense_allocations'),
    });
    const NONE = {
      members: [{ id: 'U1' }],
      places: [],
      legs: [],
      events: [],
      missions: [],
      checklist: [],
      expenses: [],
      shares: [],
    };

    // A row gives the phone's state before the second download, the answers to replace by read
    // position, and the ids that should be left. A cursor of 'c2' on positions 2 and 7 means the
    // places and expenses were not read to their end, so a row absent from the page may be on the
    // next one and must stay. The other lists came whole, so their missing rows go.
    it.each<[string, () => Promise<void>, Partial<Record<number, unknown>>, object]>([
      ['go after a whole read, an expense with its split lines', async () => {}, {}, NONE],
      [
        'stay while their list has a further page',
        async () => {},
        { 2: { items: [], nextCursor: 'c2' }, 7: { items: [], nextCursor: 'c2' } },
        {
          ...NONE,
          places: [{ id: 'P1' }],
          expenses: [{ id: 'E1' }],
          shares: [{ id: 'E1-alloc-0' }, { id: 'E1-alloc-1' }],
        },
      ],
      [
        'stay with unsent work, and so does what they point at',
        async () => {
          // C1 has an operation waiting, so it stays, and the mission M1 and the event EV1 stay
          // with it. Removing them would leave a kept row pointing at something that is gone.
          const store = await getOpLogStore();
          await store.append(
            operation({ id: opId(1), entityType: 'checklist_item', entityId: 'C1' }),
          );
          // The log holds nothing for E1 here. A receipt still waiting to be uploaded is enough by
          // itself to keep the expense and its split lines.
          await db.runAsync("UPDATE expenses SET receipt_upload_state = 'pending' WHERE id = 'E1'");
        },
        {},
        {
          ...NONE,
          events: [{ id: 'EV1' }],
          missions: [{ id: 'M1' }],
          checklist: [{ id: 'C1' }],
          expenses: [{ id: 'E1' }],
          shares: [{ id: 'E1-alloc-0' }, { id: 'E1-alloc-1' }],
        },
      ],
    ])('%s', async (_, prepare, replaced, expected) => {
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      await prepare();

      const replace = Object.fromEntries(
        Object.entries(replaced).map(([i, body]) => [i, json(200, body)]),
      );
      scriptPull(net, emptied(), replace);
      await bootstrapTrip(db, 'T1');

      expect(await kept()).toEqual(expected);
    });

    it('go while the listed ones are written over, keeping their receipt', async () => {
      const both = serviceTrip();
      const second = { ...both.expenses[0], id: 'E2', vendorName: 'Taxi' };
      both.expenses = [...both.expenses, second];
      scriptPull(net, both);
      await bootstrapTrip(db, 'T1');
      // There is no WHERE, so both expenses get an uploaded receipt. It does not save E2, which
      // the service no longer lists: a pending upload holds a row back, a finished one does not.
      await db.runAsync(
        "UPDATE expenses SET receipt_uri = 'file:///r1.jpg', receipt_upload_state = 'uploaded'",
      );

      const onlyFirst = serviceTrip();
      onlyFirst.expenses[0].vendorName = 'Cafe Day';
      onlyFirst.expenses[0].splitLines = [
        { travellerId: 'U2', amount: { minor: '1500', currency: 'INR' } },
      ];
      scriptPull(net, onlyFirst);
      await bootstrapTrip(db, 'T1');

      expect(await rows('SELECT id, vendor_name, receipt_uri FROM expenses')).toEqual([
        { id: 'E1', vendor_name: 'Cafe Day', receipt_uri: 'file:///r1.jpg' },
      ]);
      expect(
        await rows('SELECT expense_id, subject_user_id, amount_minor FROM expense_allocations'),
      ).toEqual([{ expense_id: 'E1', subject_user_id: 'U2', amount_minor: '1500' }]);
    });

    it('stay after a failed read', async () => {
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      const before = await tripTables(db);
      // The other reads bring lists without their rows, but one read fails. Deleting must wait
      // until the needed reads have succeeded, so even the rows missing from lists that arrived
      // are still there.
      scriptPull(net, emptied(), { 6: unreachable() });
      await expect(bootstrapTrip(db, 'T1')).rejects.toThrow();
      expect(await tripTables(db)).toEqual(before);
    });

    // Member ids are user ids, so U1 and U2 occur under both trips. When T1 loses U2, the delete
    // has to match the trip as well as the id, or U2 would vanish from T2 too.
    it("of one trip leave another trip's rows of the same member alone", async () => {
      const other = serviceTrip('T2');
      Object.assign(other, { places: [], legs: [], events: [], missions: [], checklistItems: [] });
      Object.assign(other, { expenses: [], settlements: [] });
      other.view.vehicleSubgroups = [];
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      scriptPull(net, other);
      await bootstrapTrip(db, 'T2');

      scriptPull(net, emptied());
      await bootstrapTrip(db, 'T1');

      expect(await rows('SELECT trip_id, id FROM trip_members ORDER BY trip_id, id')).toEqual([
        { trip_id: 'T1', id: 'U1' },
        { trip_id: 'T2', id: 'U1' },
        { trip_id: 'T2', id: 'U2' },
      ]);
    });
  });

  describe('a download that breaks the rules of what the phone stores', () => {
    // These values have the right form, so the schemas let them through: '-1500' is a whole number
    // written as text. `checkRows` and `checkExpenseRows` refuse them afterwards, and the message
    // names the record and its id.
    it.each<[string, (t: ServiceTrip) => void, string]>([
      [
        'a negative amount',
        (t) => (t.expenses[0].amount = { minor: '-1500', currency: 'INR' }),
        'expense E1 has an amount that is not a positive whole number of minor units',
      ],
      [
        'a split line below zero',
        (t) =>
          (t.expenses[0].splitLines = [
            { travellerId: 'U1', amount: { minor: '-750', currency: 'INR' } },
          ]),
        'expense E1 has a split line that is not a whole number of minor units',
      ],
      [
        'a converted amount below zero',
        (t) => {
          // The rate has to be there too. Without it the mapping turns the converted amount into
          // null, and `checkExpenseRows` skips null, so the negative amount would go unnoticed.
          t.expenses[0].reportingAmount = { minor: '-1', currency: 'USD' };
          t.expenses[0].fxRate = {
            numerator: '1',
            denominator: '83',
            source: 'manual',
            date: '2024-08-10',
          };
        },
        'expense E1 has a converted amount below zero',
      ],
      ['a place listed twice', (t) => t.places.push(t.places[0]), 'place P1 is listed twice'],
    ])('is not stored: %s', async (_, breakIt, detail) => {
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      const before = await tripTables(db);
      const broken = serviceTrip();
      broken.view.title = 'Renamed';
      breakIt(broken);
      scriptPull(net, broken);

      // Given an error object, `toThrow` compares the messages, so the full text with the record's
      // id has to match.
      await expect(bootstrapTrip(db, 'T1')).rejects.toThrow(new TripDataError(detail));
      // The expenses are checked last, when other records of the trip may already have been
      // written. That the tables are unchanged shows that a late refusal undoes those as well.
      expect(await tripTables(db)).toEqual(before);
    });

    // Each of the first eight reads given an answer that does not fit its form.
    const VIEW = '/views/trips/T1';
    const TRIP_READ = '/trips/T1';
    const EXPENSES = '/views/trips/T1/expenses';
    // The last two values are the read that fails and the path to the member at fault, with list
    // positions from 0. The line between form and rule shows in the split lines: '7.5' is refused
    // here because it is no whole number, while '-750' passes the form and is refused by the check
    // above. '2024-02-30' is laid out as a date but is not in the calendar.
    it.each<[string, (t: ServiceTrip) => void, string, string]>([
      ['a view without its travellers', (t) => delete t.view.travellers, VIEW, 'travellers'],
      [
        'a lower-case country',
        (t) => (t.view.destinationCountry = 'in'),
        VIEW,
        'destinationCountry',
      ],
      ['a trip without a status', (t) => delete t.trip.status, TRIP_READ, 'status'],
      ['a date that is no date', (t) => (t.trip.startDate = '2024-02-30'), TRIP_READ, 'startDate'],
      ['a budget sent as a number', (t) => (t.trip.budgetMinor = 1500), TRIP_READ, 'budgetMinor'],
      [
        'an empty update time',
        (t) => (t.trip.mapAreaUpdatedAt = ''),
        TRIP_READ,
        'mapAreaUpdatedAt',
      ],
      [
        'a place without a name',
        (t) => delete t.places[0].name,
        '/trips/T1/places',
        'items.0.name',
      ],
      [
        'a leg of no known mode',
        (t) => (t.legs[0].mode = 'zeppelin'),
        '/trips/T1/legs',
        'items.0.mode',
      ],
      [
        'an event id of slashes',
        (t) => (t.events[0].id = '../x'),
        '/trips/T1/events',
        'items.0.id',
      ],
      [
        'a mission without a title',
        (t) => delete t.missions[0].title,
        '/trips/T1/missions',
        'items.0.title',
      ],
      [
        'a checklist item in no order',
        (t) => delete t.checklistItems[0].sortOrder,
        '/trips/T1/checklist-items',
        'items.0.sortOrder',
      ],
      ['an expense without an id', (t) => (t.expenses[0].id = null), EXPENSES, 'items.0.id'],
      [
        'an amount sent as a number',
        (t) => (t.expenses[0].amount = { minor: 12.5, currency: 'INR' }),
        EXPENSES,
        'items.0.amount.minor',
      ],
      [
        'an amount of 400 digits',
        (t) => (t.expenses[0].amount = { minor: '9'.repeat(400), currency: 'INR' }),
        EXPENSES,
        'items.0.amount.minor',
      ],
      [
        'a currency that is no code',
        (t) => (t.expenses[0].amount = { minor: '1500', currency: 'inr!' }),
        EXPENSES,
        'items.0.amount.currency',
      ],
      [
        'a split line of a fraction',
        (t) =>
          (t.expenses[0].splitLines = [
            { travellerId: 'U1', amount: { minor: '7.5', currency: 'INR' } },
          ]),
        EXPENSES,
        'items.0.splitLines.0.amount.minor',
      ],
    ])('is not stored: %s', async (_, breakIt, read, member) => {
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      const before = await tripTables(db);
      const broken = serviceTrip();
      broken.view.title = 'Renamed';
      breakIt(broken);
      scriptPull(net, broken);

      // Given a string, `toThrow` looks for it anywhere in the message. With the closing bracket
      // taken out, the message may go on after this member's name and still match.
      await expect(bootstrapTrip(db, 'T1')).rejects.toThrow(
        new AnswerShapeError(`GET ${read}`, member).message.replace(')', ''),
      );
      expect(await tripTables(db)).toEqual(before);
    });

    it('keeps the stored settlements when their answer does not fit', async () => {
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      const changed = serviceTrip();
      changed.view.title = 'Renamed';
      // An answer of the wrong form is treated like a failed read of the settlements: the trip is
      // written and the stored settlement keeps its sender.
      delete changed.settlements[0].fromUserId;
      scriptPull(net, changed);
      await bootstrapTrip(db, 'T1');

      expect(await rows('SELECT title FROM trips')).toEqual([{ title: 'Renamed' }]);
      expect(await rows('SELECT id, from_user_id FROM settlements')).toEqual([
        { id: 'S1', from_user_id: 'U2' },
      ]);
    });

    it('is not stored when the trip answer names another trip', async () => {
      scriptPull(net);
      await bootstrapTrip(db, 'T1');
      const before = await tripTables(db);
      // T9 is a well-formed id, so the schema accepts the answer. `checkTripRecords` is what
      // compares it with the id that was asked for.
      scriptPull(net, serviceTrip(), { 1: json(200, { ...serviceTrip().trip, id: 'T9' }) });

      await expect(bootstrapTrip(db, 'T1')).rejects.toThrow(
        'The trip download was not stored: the service answered with another trip.',
      );
      expect(await tripTables(db)).toEqual(before);
    });
  });

  // The third argument of `bootstrapTrip` tells whether the session is still the one the download
  // began with. Answering false stands for a sign-out or a change of user on the way, after which
  // the rows must not be stored. In the second case the expense list is also bad, so its promise
  // rejects at a time when the download has given up and may not be waiting for it.
  it.each<[string, (t: ServiceTrip) => void]>([
    ['', () => {}],
    [', an expense list that does not fit left unread', (t) => delete t.expenses[0].payerId],
  ])('writes nothing when the session changed while the trip downloaded%s', async (_, change) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const trip = serviceTrip();
      change(trip);
      scriptPull(net, trip);
      await expect(bootstrapTrip(db, 'T1', () => false)).rejects.toThrow('The session changed');
      expect(await isTripOnDevice(db, 'T1')).toBe(false);
      // Node reports a rejection nobody handled only after the current work is done, so the test
      // waits a little before it looks at the listener.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so that the listener does not stay on the process for
      // the tests that follow.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('writes the trip while its expense list is still being read', async () => {
    // Outside a transaction, so that the rows can be looked at while the write waits.
    const plain = openTestDatabase();
    await migrate(createDatabaseLane(plain));
    const { expenses, expenseAllocations, ...records } = mapped();
    // The `!` holds because a promise runs its function at once: `read` is set before
    // `writeTripBundle` is even called.
    let read!: (rows: ExpenseRows) => void;
    const writing = writeTripBundle(plain, {
      records,
      expenses: new Promise<ExpenseRows>((resolve) => (read = resolve)),
    });
    const count = async (table: string) =>
      (await plain.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;
    // Gives the write up to 100 turns to reach the checklist items. If it waited for the expenses
    // first, the loop would run out and the next expectation would fail, where a loop without a
    // limit would hang.
    for (let turn = 0; turn < 100 && (await count('checklist_items')) === 0; turn += 1) {
      await nextTask();
    }

    expect([await count('trips'), await count('checklist_items'), await count('expenses')]).toEqual(
      [1, records.checklistItems.length, 0],
    );
    // Until now the write had one trip, its checklist items and no expense. Handing over the rows
    // lets it finish, which shows that the expenses were what it waited for.
    read({ expenses, expenseAllocations });
    await writing;
    expect(await count('expenses')).toBe(expenses.length);
  });

  it('writes a trip of a thousand expenses whole', async () => {
    const big = serviceTrip();
    // All the copies share the same two split lines, yet 1000 × 2 = 2000 allocations are stored,
    // since each id starts with its own expense's id.
    big.expenses = Array.from({ length: 1000 }, (_, i) => ({
      ...big.expenses[0],
      id: `E${i}`,
    }));
    scriptPull(net, big);
    await bootstrapTrip(db, 'T1');
    expect(await rows('SELECT COUNT(*) AS n FROM expense_allocations')).toEqual([{ n: 2000 }]);
  });
});

describe('trips on the phone and at the service', () => {
  let net: FakeFetch;
  let db: DatabaseLane;

  beforeEach(async () => {
    ({ net, db } = await freshTripPhone());
    signedInAs('U1');
  });

  it('lists the trips on the phone, latest start first and those without a start last', async () => {
    expect(await listTripsOnDevice(db)).toEqual([]);
    // The trips are added in an order that differs from the expected C, A, B, so a list in order
    // of insertion would fail. B has no start and comes last.
    for (const [id, start] of [
      ['A', '2024-05-01'],
      ['B', null],
      ['C', '2024-06-01'],
    ]) {
      await db.runAsync('INSERT INTO trips (id, title, start_date) VALUES (?, ?, ?)', [
        id,
        `Trip ${id}`,
        start,
      ]);
    }
    expect((await listTripsOnDevice(db)).map((t) => t.id)).toEqual(['C', 'A', 'B']);
    expect((await listTripsOnDevice(db))[0]).toEqual({
      id: 'C',
      title: 'Trip C',
      startDate: '2024-06-01',
      endDate: null,
      destinationCity: null,
    });
  });

  it("lists the user's trips, of a workspace with its id encoded", async () => {
    const row = { id: 'T1', title: 'Goa', destination: 'Goa' };
    net.on('GET', '/views/trips', json(200, { items: [row], nextCursor: null }));
    // The slash in 'W/1' must arrive as %2F. The two paths give different answers, so a workspace
    // id that was dropped would bring back the Goa trip and not an empty list.
    net.on('GET', '/views/trips?orgId=W%2F1', json(200, { items: [], nextCursor: null }));
    expect(await fetchMyTrips()).toEqual([row]);
    expect(await fetchMyTrips('W/1')).toEqual([]);
    expect(net.lines).toEqual(['GET /views/trips', 'GET /views/trips?orgId=W%2F1']);
  });
});
