/*
 * Exercises the storage of trip map areas and map choices on a database set up anew for each test,
 * with trip T1 inserted. A queued change is followed from queueing to being marked, refused,
 * replaced or deleted, and then combined with the confirmed area into the one that is shown. A
 * queued row's createdAt doubles as its version, so tests read it back before they mark or delete
 * by it. Most changes share one instant, which leaves the counter alone to tell versions apart.
 */
import { freshDb, insertTrip } from '../../test/db-rows';
import type { DatabaseLane } from './database';
import {
  deletePendingMapArea,
  getEffectiveMapArea,
  getPendingMapArea,
  getTripMapChoice,
  listSendablePendingMapAreas,
  markPendingMapAreaAttempted,
  markPendingMapAreaRefused,
  parseAreaJson,
  setTripMapArea,
  setTripMapChoice,
  upsertPendingMapArea,
} from './map-area-store';

const GOA = { west: 73.7, south: 15.3, east: 74.1, north: 15.6 };
/**
 * The number 74.0 is written to JSON as 74, which is how the stored text below shows it.
 */
const PUNE = { west: 73.7, south: 18.4, east: 74.0, north: 18.7 };
const AT = '2025-03-01T10:00:00.000Z';

let db: DatabaseLane;

beforeEach(async () => {
  db = await freshDb();
  await insertTrip(db, 'T1');
});

describe('parseAreaJson', () => {
  it.each([
    ['no text', null, null],
    ['empty text', '', null],
    ['text that is not JSON', 'x', null],
    ['an object without north', '{"west":73.7,"south":15.3,"east":74.1}', null],
    [
      'a west not smaller than its east',
      '{"west":74.1,"south":15.3,"east":74.1,"north":15.6}',
      null,
    ],
    ['an extra key', '{"north":15.6,"west":73.7,"south":15.3,"east":74.1,"zoom":9}', GOA],
  ])('reads %s', (_, text, expected) => {
    // The extra zoom key must be gone from the result, because only the four edges are copied, and
    // the order of the keys in the text does not matter.
    expect(parseAreaJson(text)).toEqual(expected);
  });
});

describe('the queued map area of a trip', () => {
  it('keeps one row per trip: a second change in the same instant replaces the first', async () => {
    await upsertPendingMapArea(db, 'T1', GOA, AT);
    const first = (await getPendingMapArea(db, 'T1'))!.createdAt;
    await upsertPendingMapArea(db, 'T1', PUNE, AT);

    // The counter lives in the module rather than in the database, so these exact suffixes hold
    // only when it stands at zero as the test begins.
    expect(first).toBe(`${AT}#00000001`);
    expect(await listSendablePendingMapAreas(db)).toEqual([
      {
        tripId: 'T1',
        area: PUNE,
        createdAt: `${AT}#00000002`,
        attemptedAt: null,
        refusedReason: null,
      },
    ]);
    expect(await db.getFirstAsync('SELECT area_json FROM pending_trip_map_areas')).toEqual({
      area_json: '{"west":73.7,"south":18.4,"east":74,"north":18.7}',
    });
  });

  it('marks, refuses and deletes only the version named, so a newer change is never touched', async () => {
    await upsertPendingMapArea(db, 'T1', GOA, AT);
    // Taken before the second change replaces the row. Both carry the same instant, so the two
    // versions differ only in the counter after the "#".
    const sent = (await getPendingMapArea(db, 'T1'))!.createdAt;
    await upsertPendingMapArea(db, 'T1', null, AT);

    // No row has the old version any more, so all three calls match nothing and the newer change
    // keeps its empty marks.
    await markPendingMapAreaAttempted(db, 'T1', sent, AT);
    await markPendingMapAreaRefused(db, 'T1', sent, 'Not allowed');
    await deletePendingMapArea(db, 'T1', sent);

    expect(await getPendingMapArea(db, 'T1')).toMatchObject({
      area: null,
      attemptedAt: null,
      refusedReason: null,
    });

    // Without a version the trip's row goes, whichever change it holds.
    await deletePendingMapArea(db, 'T1');
    expect(await getPendingMapArea(db, 'T1')).toBeNull();
  });

  it('lists refused changes no more for sending, the others oldest first', async () => {
    // Queued out of time order on purpose: the counter rises from T3 to T2, yet T2 is listed first
    // because the instant leads the version text. T4 is the oldest and would head the list if it
    // were not refused.
    await upsertPendingMapArea(db, 'T3', GOA, '2025-03-01T12:00:00.000Z');
    await upsertPendingMapArea(db, 'T2', GOA, '2025-03-01T11:00:00.000Z');
    await upsertPendingMapArea(db, 'T4', GOA, '2025-03-01T09:00:00.000Z');
    const refused = (await getPendingMapArea(db, 'T4'))!.createdAt;
    await markPendingMapAreaRefused(db, 'T4', refused, 'No');

    expect((await listSendablePendingMapAreas(db)).map((a) => a.tripId)).toEqual(['T2', 'T3']);
  });
});

describe('getEffectiveMapArea', () => {
  // Runs after the outer setup, which it relies on: storing the confirmed area is an UPDATE and
  // needs T1's row to exist.
  beforeEach(() => setTripMapArea(db, 'T1', GOA, AT));

  it('shows the confirmed area while nothing is queued', async () => {
    expect(await getEffectiveMapArea(db, 'T1')).toEqual({ area: GOA, pending: false });
    expect(await getEffectiveMapArea(db, 'not stored')).toEqual({ area: null, pending: false });
  });

  it('shows a waiting change, even one that clears the area', async () => {
    await upsertPendingMapArea(db, 'T1', null, AT);

    // The pending flag is what tells a waiting request to clear the area from a trip that has
    // none.
    expect(await getEffectiveMapArea(db, 'T1')).toEqual({ area: null, pending: true });
  });

  it('does not let a refused change hide the confirmed area', async () => {
    await upsertPendingMapArea(db, 'T1', PUNE, AT);
    await markPendingMapAreaRefused(db, 'T1', (await getPendingMapArea(db, 'T1'))!.createdAt, 'No');

    expect(await getEffectiveMapArea(db, 'T1')).toEqual({ area: GOA, pending: false });
  });

  it('forgets the confirmed area when it is cleared', async () => {
    await setTripMapArea(db, 'T1', null, null);

    expect(await db.getFirstAsync('SELECT map_area_json, map_area_updated_at FROM trips')).toEqual({
      map_area_json: null,
      map_area_updated_at: null,
    });
  });
});

describe('the map choice', () => {
  it.each([
    ['wifi', 'wifi'],
    ['dismissed', 'dismissed'],
    ['always', null],
  ])('reads a stored %s as %s', async (stored, expected) => {
    // Written with plain SQL because the setter's type does not admit 'always'. A stored value
    // outside the known choices reads as no answer.
    await db.runAsync('INSERT INTO trip_map_prefs VALUES (?, ?, ?)', ['T1', stored, AT]);

    expect(await getTripMapChoice(db, 'T1')).toBe(expected);
  });

  it('keeps the latest answer', async () => {
    // Both answers carry the same instant, so the later write wins by replacing the row, not by
    // comparing times.
    await setTripMapChoice(db, 'T1', 'dismissed', AT);
    await setTripMapChoice(db, 'T1', 'any', AT);

    expect(await getTripMapChoice(db, 'T1')).toBe('any');
    expect(await getTripMapChoice(db, 'T2')).toBeNull();
  });
});
