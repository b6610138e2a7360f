/*
 * Exercises the trip repository's reads and writes against a real SQLite database, rebuilt before
 * each test with the single trip T1. Rows are mostly planted directly, so columns a test leaves
 * out take the schema's defaults, and are then read back through the repository to check mapping,
 * ordering and filtering. Where the stored form itself matters, a test writes through the
 * repository and queries the table directly. The location tests add two subgroups on top of T1,
 * since pings refer to both.
 */
import { freshDb, insertRow, insertTrip } from '../../test/db-rows';
import { eventRow } from '../../test/event-fixtures';
import type { DatabaseLane } from './database';
import {
  getFirstTrip,
  getLocationShareState,
  getMission,
  getNextEvent,
  getSelfMember,
  getTripById,
  insertPing,
  listAssignedChecklistItems,
  listChecklistItems,
  listEvents,
  listLatestPingsBySubgroup,
  listLegs,
  listMembers,
  listMissions,
  listPlaces,
  setChecklistItemLifecycle,
  setLocationShareState,
  setTripBudget,
  upsertEvent,
  upsertPlace,
  type LocationPing,
} from './trip-repository';

let db: DatabaseLane;

// T1 has to exist before anything else is written: members, places, legs, events, missions and
// pings all carry a trip_id that references trips.
beforeEach(async () => {
  db = await freshDb();
  await insertTrip(db, 'T1');
});

/**
 * One id fills both id and user_id, as a member's id is its user id. Without extras the row takes
 * the schema's defaults: role 'traveller' and is_self 0.
 */
function member(tripId: string, id: string, displayName: string, extra = {}) {
  return insertRow(db, 'trip_members', {
    id,
    trip_id: tripId,
    user_id: id,
    display_name: displayName,
    ...extra,
  });
}

/**
 * The objective is filled in because its column is NOT NULL and has no default; owner and event
 * stay NULL unless a test passes them.
 */
const mission = (id: string, extra = {}) =>
  insertRow(db, 'missions', { id, trip_id: 'T1', title: id, objective: 'o', ...extra });

const event = (id: string, startsAt: string | null, endsAt: string | null = null) =>
  eventRow(id, { startsAt, endsAt });

describe('trips', () => {
  it('reads a trip with its budget and its confirmed map area', async () => {
    await insertTrip(db, 'T2', {
      currency: 'EUR',
      budget_minor: '150000',
      group_id: 'G1',
      map_area_json: '{"west":73.7,"south":15.3,"east":74.1,"north":15.6}',
      map_area_updated_at: '2025-03-01T10:00:00.000Z',
    });

    // The budget comes back as the stored string, not a number, while the map area's JSON text
    // comes back parsed into an object.
    expect(await getTripById(db, 'T2')).toEqual({
      id: 'T2',
      title: 'Trip T2',
      purpose: 'business',
      status: 'active',
      startDate: null,
      endDate: null,
      homeTimezone: null,
      destinationCity: null,
      destinationCountry: null,
      currency: 'EUR',
      budgetMinor: '150000',
      groupId: 'G1',
      mapArea: { west: 73.7, south: 15.3, east: 74.1, north: 15.6 },
      mapAreaUpdatedAt: '2025-03-01T10:00:00.000Z',
    });
    expect(await getTripById(db, 'nope')).toBeNull();
  });

  it('finds no first trip on an empty phone', async () => {
    // The shared setup has already stored T1, so the table must be emptied first; no child row
    // refers to T1 yet, so the foreign keys allow it.
    await db.runAsync('DELETE FROM trips');

    expect(await getFirstTrip(db)).toBeNull();
  });

  it('stores the budget as decimal text, and clears it', async () => {
    await setTripBudget(db, 'T1', '150000');
    // Reads the column directly, since typeof reports how SQLite stored the value and the
    // comparison tells the text '150000' from the number. T1 is the only trip, so the query needs
    // no filter.
    expect(
      await db.getFirstAsync('SELECT typeof(budget_minor) AS type, budget_minor FROM trips'),
    ).toEqual({ type: 'text', budget_minor: '150000' });

    await setTripBudget(db, 'T1', null);
    expect((await getTripById(db, 'T1'))?.budgetMinor).toBeNull();
  });
});

describe('members', () => {
  it('lists in plain text order, upper-case initials first', async () => {
    // The names mix cases so that a case-insensitive sort would fail: by character code 'Z' comes
    // before 'a', which puts Zed ahead of alice.
    for (const [id, name] of [
      ['U1', 'bob'],
      ['U2', 'Alice'],
      ['U3', 'alice'],
      ['U4', 'Zed'],
    ]) {
      await member('T1', id, name);
    }

    expect((await listMembers(db, 'T1')).map((m) => m.displayName)).toEqual([
      'Alice',
      'Zed',
      'alice',
      'bob',
    ]);
  });

  it('keeps one row per trip for a person in two trips, each read within its trip', async () => {
    await insertTrip(db, 'T2');
    // As two trip downloads write them, each replacing the rows it brings.
    for (const [tripId, role, isSelf] of [
      ['T1', 'organiser', 1],
      ['T2', 'traveller', 0],
    ] as const) {
      // REPLACE removes whichever row has the same primary key. As the key is (trip_id, id),
      // writing U1 for T2 leaves T1's row alone; with id alone as the key, the second pass would
      // delete it.
      await db.runAsync(
        `INSERT OR REPLACE INTO trip_members (id, trip_id, user_id, display_name, role, is_self)
         VALUES ('U1', ?, 'U1', 'Asha', ?, ?)`,
        [tripId, role, isSelf],
      );
    }

    expect(await listMembers(db, 'T1')).toEqual([
      expect.objectContaining({ tripId: 'T1', role: 'organiser', isSelf: true }),
    ]);
    expect(await listMembers(db, 'T2')).toEqual([
      expect.objectContaining({ tripId: 'T2', role: 'traveller', isSelf: false }),
    ]);
    expect(await getSelfMember(db, 'T1')).toMatchObject({ id: 'U1', tripId: 'T1' });
    // U1 is a member of T2 too, but that row has is_self 0, and the flag on the T1 row must not
    // count for another trip.
    expect(await getSelfMember(db, 'T2')).toBeNull();
  });

  it('reads every field of a member', async () => {
    await member('T1', 'U1', 'Asha', {
      role: 'emergency_coordinator',
      photo_url: 'https://p/1.jpg',
      is_self: 1,
      subgroup_id: 'S1',
      upi_id: 'asha@upi',
    });

    expect(await getSelfMember(db, 'T1')).toEqual({
      id: 'U1',
      tripId: 'T1',
      userId: 'U1',
      displayName: 'Asha',
      role: 'emergency_coordinator',
      photoUrl: 'https://p/1.jpg',
      isSelf: true,
      subgroupId: 'S1',
      upiId: 'asha@upi',
    });
  });
});

describe('places and legs', () => {
  it('keeps a stored address when the place comes back without one', async () => {
    await upsertPlace(db, {
      id: 'P1',
      tripId: 'T1',
      name: 'Office',
      address: '1 MG Road',
      latitude: 12.9,
      longitude: 77.6,
    });
    // The second write changes the name and both coordinates but brings a null address, which must
    // not erase the stored one. Events follow the opposite rule: there a missing value clears the
    // old.
    await upsertPlace(db, {
      id: 'P1',
      tripId: 'T1',
      name: 'Head office',
      address: null,
      latitude: 13,
      longitude: 77.7,
    });

    expect(await listPlaces(db, 'T1')).toEqual([
      {
        id: 'P1',
        tripId: 'T1',
        name: 'Head office',
        address: '1 MG Road',
        latitude: 13,
        longitude: 77.7,
      },
    ]);
  });

  it('lists legs by sequence', async () => {
    for (const [id, sequence] of [
      ['L3', 3],
      ['L1', 1],
      ['L2', 2],
    ] as const) {
      await insertRow(db, 'legs', { id, trip_id: 'T1', sequence, mode: 'air' });
    }

    expect((await listLegs(db, 'T1')).map((l) => l.id)).toEqual(['L1', 'L2', 'L3']);
  });
});

describe('events', () => {
  it('lists events without a start first, then a day before its timed events', async () => {
    // Starts are compared as text, with NULL first. '2025-08-10T23:00…' sorts before '2025-08-11',
    // and that bare date before '2025-08-11T09:00…', because a prefix sorts ahead of any longer
    // text that begins with it.
    for (const e of [
      event('timed', '2025-08-11T09:00:00.000Z'),
      event('all-day', '2025-08-11'),
      event('unset', null),
      event('eve', '2025-08-10T23:00:00.000Z'),
    ]) {
      await upsertEvent(db, e);
    }

    expect((await listEvents(db, 'T1')).map((e) => e.id)).toEqual([
      'unset',
      'eve',
      'all-day',
      'timed',
    ]);
  });

  it.each([
    ['under way', '2025-08-11T09:45:00.000Z', 'A'],
    ['between two', '2025-08-11T10:30:00.000Z', 'C'],
    ['after the last', '2025-08-11T12:30:00.000Z', null],
  ])('finds the next event %s, never one without an end', async (_, instant, expected) => {
    // At 09:45 A is still running until 10:00, so it counts as next. At 10:30 A is over and B,
    // started at 09:30 with no end, is passed over for C at 11:00. At 12:30 C has ended too,
    // leaving null.
    await upsertEvent(db, event('A', '2025-08-11T09:00:00.000Z', '2025-08-11T10:00:00.000Z'));
    await upsertEvent(db, event('B', '2025-08-11T09:30:00.000Z'));
    await upsertEvent(db, event('C', '2025-08-11T11:00:00.000Z', '2025-08-11T12:00:00.000Z'));

    expect((await getNextEvent(db, 'T1', instant))?.id ?? null).toBe(expected);
  });

  it('replaces a stored event whole, its time zone dropped and its mission kept', async () => {
    await insertRow(db, 'events', {
      id: 'E1',
      trip_id: 'T1',
      title: 'Old',
      timezone: 'Asia/Kolkata',
    });
    // The mission points at E1, so the upsert has to replace the event's values without losing or
    // clearing that reference.
    await mission('M1', { event_id: 'E1' });

    await upsertEvent(db, { ...event('E1', '2025-08-11'), title: 'New' });

    expect(await db.getFirstAsync('SELECT title, timezone FROM events')).toEqual({
      title: 'New',
      timezone: null,
    });
    expect((await getMission(db, 'M1'))?.eventId).toBe('E1');
  });
});

describe('missions and checklists', () => {
  it.each([
    ['an object', '{"whatToCover":["pricing"]}', { whatToCover: ['pricing'] }],
    ['NULL', null, null],
    ['empty text', '', null],
  ])('reads guidance stored as %s', async (_, guidance, expected) => {
    // The runbook is filled in for every case, so guidance that comes back null also shows that
    // the runbook's JSON is not used in its place.
    await mission('M1', { guidance_json: guidance, runbook_json: '{"ignored":true}' });

    expect((await getMission(db, 'M1'))?.guidance).toEqual(expected);
    expect(await listMissions(db, 'T1')).toHaveLength(1);
  });

  it('fails to read guidance that is not JSON', async () => {
    // The column takes any text, so broken JSON is stored without complaint and the error appears
    // only when the mission is read.
    await mission('M1', { guidance_json: '{broken' });

    await expect(getMission(db, 'M1')).rejects.toThrow(SyntaxError);
  });

  it('lists the open items of missions the user owns, by sort order', async () => {
    await mission('Mine', { owner_user_id: 'U1' });
    await mission('Theirs', { owner_user_id: 'U2' });
    // Each tuple is id, mission, lifecycle and sort order. Only 'early' (1) and 'late' (3)
    // qualify: 'used' and 'returned' are closed, 'theirs' belongs to U2's mission, and 'loose' has
    // no mission and so no owner to match.
    const items: [string, string | null, string, number][] = [
      ['late', 'Mine', 'packed', 3],
      ['early', 'Mine', 'planned', 1],
      ['used', 'Mine', 'used', 0],
      ['returned', 'Mine', 'returned', 2],
      ['theirs', 'Theirs', 'planned', 0],
      ['loose', null, 'planned', 0],
    ];
    for (const [id, missionId, lifecycle, sortOrder] of items) {
      await insertRow(db, 'checklist_items', {
        id,
        mission_id: missionId,
        trip_id: 'T1',
        title: id,
        lifecycle,
        sort_order: sortOrder,
        is_mandatory: id === 'early' ? 1 : 0,
      });
    }

    const assigned = await listAssignedChecklistItems(db, 'T1', 'U1');
    expect(assigned.map((i) => i.id)).toEqual(['early', 'late']);
    expect(assigned[0]).toMatchObject({
      missionId: 'Mine',
      isMandatory: true,
      evidenceRequired: 'none',
    });

    // Closing 'early' does not remove it from the mission's own list, which keeps items of every
    // lifecycle here and orders them by sort order, 0 to 3.
    await setChecklistItemLifecycle(db, 'early', 'used');
    expect((await listChecklistItems(db, 'Mine')).map((i) => [i.id, i.lifecycle])).toEqual([
      ['used', 'used'],
      ['early', 'used'],
      ['returned', 'returned'],
      ['late', 'packed'],
    ]);
  });
});

describe('location records', () => {
  // P2 alone is approximate, so comparing it whole after a read also checks that the stored flag
  // returns as a boolean.
  const ping = (id: string, subgroupId: string | null, capturedAt: string): LocationPing => ({
    id,
    tripId: 'T1',
    subgroupId,
    userId: 'U1',
    latitude: 12.9,
    longitude: 77.6,
    speedBand: null,
    isApproximate: id === 'P2',
    provenanceKind: 'live',
    capturedAt,
  });

  // Runs after the outer setup, so the database and T1 already exist. A ping's subgroup_id
  // references these rows, and its insert would fail without them.
  beforeEach(async () => {
    await insertRow(db, 'vehicle_subgroups', { id: 'S1', trip_id: 'T1', label: 'Car 1' });
    await insertRow(db, 'vehicle_subgroups', { id: 'S2', trip_id: 'T1', label: 'Car 2' });
  });

  it('gives each subgroup its pings at the latest instant, ties included', async () => {
    // P2 and P3 tie at 09:05 and both stay, while P1 is older. P4 is older still but is the latest
    // of S2, so the maximum is taken per subgroup. P5 is the newest of all yet belongs to no
    // subgroup and is left out.
    for (const p of [
      ping('P1', 'S1', '2025-08-11T09:00:00.000Z'),
      ping('P2', 'S1', '2025-08-11T09:05:00.000Z'),
      ping('P3', 'S1', '2025-08-11T09:05:00.000Z'),
      ping('P4', 'S2', '2025-08-11T08:00:00.000Z'),
      ping('P5', null, '2025-08-11T10:00:00.000Z'),
    ]) {
      await insertPing(db, p);
    }

    const latest = await listLatestPingsBySubgroup(db, 'T1');
    // The ids are sorted here because the test fixes which pings come back, not their order.
    expect(latest.map((p) => p.id).sort()).toEqual(['P2', 'P3', 'P4']);
    expect(latest.find((p) => p.id === 'P2')).toEqual(ping('P2', 'S1', '2025-08-11T09:05:00.000Z'));
  });

  it('refuses a ping already stored', async () => {
    await insertPing(db, ping('P1', 'S1', '2025-08-11T09:00:00.000Z'));

    // The later instant makes no difference: a repeated id is an error, and the stored ping is not
    // overwritten as a place or an event would be.
    await expect(insertPing(db, ping('P1', 'S1', '2025-08-11T09:01:00.000Z'))).rejects.toThrow();
  });

  it('reads no sharing without a row, then the state last written', async () => {
    expect(await getLocationShareState(db)).toEqual({
      isSharing: false,
      mode: 'balanced',
      expiresAt: null,
    });

    await setLocationShareState(db, {
      isSharing: true,
      mode: 'precise',
      expiresAt: '2025-08-11T18:00:00.000Z',
    });
    // The second write also has to clear the expiry left by the first, not keep it as a place
    // keeps its address.
    await setLocationShareState(db, { isSharing: false, mode: 'precise', expiresAt: null });

    // Reading the whole table shows that both writes landed on the one row 'self' and did not add
    // a second.
    expect(await db.getAllAsync('SELECT * FROM location_share_state')).toEqual([
      { id: 'self', is_sharing: 0, mode: 'precise', expires_at: null },
    ]);
  });
});
