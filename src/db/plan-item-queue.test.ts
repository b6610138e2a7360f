/*
 * Runs the queue's statements against a fresh SQLite database for each test, with trips T1 and T2
 * stored first because a queued row must reference a trip. Items enter through the insert, change
 * state through the two mark calls, and are read back through two lists that differ on refusals:
 * the sending list drops refused items, the trip's list keeps them.
 */
import { freshDb, insertTrip } from '../../test/db-rows';
import type { DatabaseLane } from './database';
import {
  addPendingEvent,
  deletePendingEvent,
  listAllPendingEvents,
  listPendingEvents,
  markPendingEventAttempted,
  markPendingEventRefused,
  type PendingEvent,
} from './plan-item-queue';

let db: DatabaseLane;

beforeEach(async () => {
  db = await freshDb();
  await insertTrip(db, 'T1');
  await insertTrip(db, 'T2');
});

/**
 * Items share one createdAt unless a test overrides it, so their order falls to the id. Refusal
 * and place stay undefined here, which the insert turns into NULL.
 */
function item(id: string, overrides: Partial<PendingEvent> = {}): PendingEvent {
  return {
    id,
    tripId: 'T1',
    kind: 'meeting',
    title: id,
    objective: null,
    startsAt: '2025-03-01',
    endsAt: null,
    timezone: 'Asia/Kolkata',
    dayIndex: 0,
    createdAt: '2025-03-01T10:00:00.000Z',
    attemptedAt: null,
    ...overrides,
  };
}

it('reads an item back whole, absent refusal and place as null', async () => {
  await addPendingEvent(
    db,
    item('A', { objective: 'Sign', placeName: 'Office', placeLat: 12.9, placeLon: 77.6 }),
  );
  await addPendingEvent(db, item('B', { createdAt: '2025-03-01T11:00:00.000Z' }));

  expect(await listPendingEvents(db, 'T1')).toEqual([
    {
      ...item('A', { objective: 'Sign' }),
      refusedReason: null,
      placeName: 'Office',
      placeLat: 12.9,
      placeLon: 77.6,
    },
    {
      ...item('B', { createdAt: '2025-03-01T11:00:00.000Z' }),
      refusedReason: null,
      placeName: null,
      placeLat: null,
      placeLon: null,
    },
  ]);
});

it('sends no refused item but still shows it with its trip', async () => {
  // B goes in before A with the same createdAt, so A listed first shows the id breaking the tie.
  // C, an hour earlier and in T2, leads the list of all trips.
  await addPendingEvent(db, item('B'));
  await addPendingEvent(db, item('A'));
  await addPendingEvent(db, item('C', { tripId: 'T2', createdAt: '2025-03-01T09:00:00.000Z' }));
  await markPendingEventRefused(db, 'B', 'Outside the trip dates');

  expect((await listAllPendingEvents(db)).map((e) => e.id)).toEqual(['C', 'A']);
  expect((await listPendingEvents(db, 'T1')).map((e) => [e.id, e.refusedReason])).toEqual([
    ['A', null],
    ['B', 'Outside the trip dates'],
  ]);
});

it('replaces a queued item whole, its refusal and attempt included', async () => {
  await addPendingEvent(db, item('A'));
  await markPendingEventAttempted(db, 'A', '2025-03-01T10:05:00.000Z');
  await markPendingEventRefused(db, 'A', 'No');

  // The new item has a null attempt and no refusal, so it can be sent again; had 'No' survived,
  // listAllPendingEvents would return nothing.
  await addPendingEvent(db, item('A', { title: 'Again' }));

  expect(await listAllPendingEvents(db)).toEqual([
    expect.objectContaining({ id: 'A', title: 'Again', attemptedAt: null, refusedReason: null }),
  ]);

  await deletePendingEvent(db, 'A');
  expect(await listPendingEvents(db, 'T1')).toEqual([]);
});

it('refuses an item of a trip that is not on the phone', async () => {
  // OR REPLACE settles uniqueness conflicts, not foreign keys, so the insert still fails.
  await expect(addPendingEvent(db, item('A', { tripId: 'nope' }))).rejects.toThrow(/FOREIGN KEY/);
});
