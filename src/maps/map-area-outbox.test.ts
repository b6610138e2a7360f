/*
 * Exercises the queue that carries a trip's map area to the service: an area is written to a local
 * table, a flush sends it, and the confirmed result lands on the trip. The tests fix what becomes
 * of a queued row after each kind of answer: deleted once sent, kept with a reason once refused,
 * kept for another try when the service fails or cannot be reached. They also fix what happens
 * when an area is queued while a flush is running. The database and the fake network are set up
 * anew before each test, with a signed-in user and two trips.
 */
import type { DatabaseLane } from '@/db/database';
import { getPendingMapArea, upsertPendingMapArea } from '@/db/map-area-store';
import { getTripById } from '@/db/trip-repository';
import { useTripEditStore } from '@/lib/trip-edit-store';

import { flush, signedInAs } from '../../test/api-fixtures';
import {
  empty,
  held,
  json,
  problem,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../test/fake-fetch';
import { freshTripPhone } from '../../test/trip-fixtures';
import {
  discardRefusedMapArea,
  flushPendingMapAreas,
  getRefusedMapArea,
  NOT_ORGANISER_REASON,
  queueTripMapArea,
} from './map-area-outbox';

/**
 * Neither box spans more than 0.4 degree on an axis, so both go through queueing uncut and the
 * request bodies can be compared exactly.
 */
const AREA = { west: 73.7, south: 15.3, east: 74.1, north: 15.7 };
const OTHER = { west: 77.25, south: 12.8, east: 77.65, north: 13.1 };

let net: FakeFetch;
let db: DatabaseLane;

beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
  signedInAs('U1');
  // The trips must exist first, because a flush writes the confirmed area onto the trip's own row.
  for (const id of ['T1', 'T2']) {
    await db.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', [id, id]);
  }
});

/**
 * Writes straight to the pending table, with no flush and no clamping, so a test decides itself
 * when sending starts. The time sets the order of sending.
 */
const queue = (tripId: string, area: typeof AREA | null, at = '2025-03-10T05:00:00.000Z') =>
  upsertPendingMapArea(db, tripId, area, at);
const row = (tripId = 'T1') => getPendingMapArea(db, tripId);

describe('flushPendingMapAreas', () => {
  it('sends every trip oldest first and stores what the service confirmed', async () => {
    // T2 gets the earlier time, so seeing it go out first shows that the order does not follow the
    // trip ids.
    await queue('T2', OTHER, '2025-03-10T05:00:00.000Z');
    await queue('T1', AREA, '2025-03-10T06:00:00.000Z');
    net.on(
      'PUT',
      '/trips/T2/map-area',
      json(200, { id: 'T2', mapArea: OTHER, mapAreaUpdatedAt: '2025-03-10T05:00:01.000Z' }),
    );
    net.on('PUT', '/trips/T1/map-area', json(200, { id: 'T1' }));

    await expect(flushPendingMapAreas()).resolves.toEqual({
      attempted: 2,
      sent: 2,
      failed: 0,
      refused: 0,
    });
    expect(net.lines).toEqual(['PUT /trips/T2/map-area', 'PUT /trips/T1/map-area']);
    expect(net.requests[1].body).toEqual(AREA);
    expect(await getTripById(db, 'T2')).toMatchObject({
      mapArea: OTHER,
      mapAreaUpdatedAt: '2025-03-10T05:00:01.000Z',
    });
    // No area in the answer: the one sent, at the current instant.
    expect(await getTripById(db, 'T1')).toMatchObject({
      mapArea: AREA,
      mapAreaUpdatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect([await row('T1'), await row('T2')]).toEqual([null, null]);
    // Two trips sent move the edit version by two, one step per trip.
    expect(useTripEditStore.getState().version).toBe(2);
  });

  // The service has accepted the area, so an unusable box in its answer must not undo that: the
  // row still counts as sent and is deleted, and the trip gets the box that was sent.
  it.each([
    ['a box the wrong way round', { west: 10, south: 1, east: 5, north: 2 }],
    ['a box of text', { west: '73.7', south: 15.3, east: 74.1, north: 15.7 }],
    ['a list', [73.7, 15.3, 74.1, 15.7]],
  ])('keeps the area sent when the answer names %s', async (_, answered) => {
    await queue('T1', AREA);
    net.on('PUT', '/trips/T1/map-area', json(200, { mapArea: answered }));

    await expect(flushPendingMapAreas()).resolves.toMatchObject({ sent: 1, failed: 0 });
    expect(await getTripById(db, 'T1')).toMatchObject({ mapArea: AREA });
    expect(await row('T1')).toBeNull();
  });

  it('clears the area when the answer names none, and sends a cleared area as a DELETE', async () => {
    // T1 starts with a stored area, so finding null afterwards proves that it was cleared.
    await db.runAsync('UPDATE trips SET map_area_json = ? WHERE id = ?', [
      JSON.stringify(AREA),
      'T1',
    ]);
    await queue('T1', OTHER);
    await queue('T2', null);
    // An explicit null differs from a missing field: null clears the trip's area even though a box
    // was sent, while an answer without `mapArea` keeps the box sent.
    net.on('PUT', '/trips/T1/map-area', json(200, { mapArea: null, mapAreaUpdatedAt: null }));
    net.on('DELETE', '/trips/T2/map-area', empty(204));

    await flushPendingMapAreas();
    expect(net.requests[1].rawBody).toBeUndefined();
    expect(await getTripById(db, 'T1')).toMatchObject({ mapArea: null });
    expect(await getTripById(db, 'T2')).toMatchObject({ mapArea: null, mapAreaUpdatedAt: null });
  });

  it.each<[string, Answer, string]>([
    ['403', problem(403), NOT_ORGANISER_REASON],
    [
      '422 with a detail',
      problem(422, { detail: 'bad box' }),
      'The server did not accept this: bad box',
    ],
    ['404 without a body', empty(404), 'The server did not accept this map area (error 404).'],
  ])(
    'a refusal (%s) stores its text and takes the row out of later flushes',
    async (_, answer, text) => {
      await queue('T1', AREA);
      net.on('PUT', '/trips/T1/map-area', answer);

      // A refusal counts under both `failed` and `refused`, so the two numbers overlap and must
      // not be added together.
      await expect(flushPendingMapAreas()).resolves.toEqual({
        attempted: 1,
        sent: 0,
        failed: 1,
        refused: 1,
      });
      // The row stays in the table with its reason, so the refusal can still be read later. What
      // ends the sending is the stored reason, as the second flush with nothing attempted shows.
      expect(await row()).toMatchObject({ refusedReason: text, attemptedAt: expect.any(String) });
      expect(useTripEditStore.getState().version).toBe(1);
      await expect(flushPendingMapAreas()).resolves.toMatchObject({ attempted: 0 });
    },
  );

  it.each<[string, Answer[]]>([
    ['500', [problem(500)]],
    ['429', [problem(429)]],
    ['408', [problem(408)]],
    ['no answer', [unreachable()]],
    // The refresh could not reach the service: the session may be good, the area surely is.
    ['401 with the refresh unreachable', [problem(401)]],
  ])('%s keeps the row queued for the next flush', async (_, answers) => {
    await queue('T1', AREA);
    net.on('PUT', '/trips/T1/map-area', ...answers);
    // Matters to the 401 row alone, where the client tries to renew the session before giving up.
    net.on('POST', '/auth/refresh', unreachable());

    await expect(flushPendingMapAreas()).resolves.toEqual({
      attempted: 1,
      sent: 0,
      failed: 1,
      refused: 0,
    });
    // No reason may be stored for a passing failure, since a row with one is left out of later
    // flushes and the area would never be sent.
    expect(await row()).toMatchObject({ refusedReason: null });

    net.on('PUT', '/trips/T1/map-area', json(200, {}));
    await expect(flushPendingMapAreas()).resolves.toMatchObject({ sent: 1 });
  });

  it('keeps every row queued once a 401 has ended the session', async () => {
    await queue('T1', AREA, '2025-03-10T05:00:00.000Z');
    await queue('T2', OTHER, '2025-03-10T06:00:00.000Z');
    net.on('PUT', '/trips/T1/map-area', problem(401));
    net.on('POST', '/auth/refresh', problem(401));

    // One attempt for two rows: with the session over, the flush stops before T2.
    await expect(flushPendingMapAreas()).resolves.toEqual({
      attempted: 1,
      sent: 0,
      failed: 1,
      refused: 0,
    });
    // A missing row would give undefined here, which does not equal null, so this also proves that
    // both rows are still there.
    expect([(await row('T1'))?.refusedReason, (await row('T2'))?.refusedReason]).toEqual([
      null,
      null,
    ]);
  });

  it('shares a flush in flight, and leaves an area queued meanwhile for the next one', async () => {
    await queue('T1', AREA);
    // The held answer keeps the first request open, so a newer area can replace the row while the
    // older one is still on its way.
    const gate = held();
    net.on('PUT', '/trips/T1/map-area', gate.answer);

    const first = flushPendingMapAreas();
    const second = flushPendingMapAreas();
    await flush();
    await queue('T1', OTHER);
    gate.release(json(200, { mapArea: AREA }));
    // `toBe` asks for the very same result object, so the second call joined the running flush and
    // did not start its own.
    expect(await second).toBe(await first);

    // The first flush deleted only the version it sent.
    expect(await row()).toMatchObject({ area: OTHER, refusedReason: null });
    net.on('PUT', '/trips/T1/map-area', json(200, {}));
    await flushPendingMapAreas();
    expect(await getTripById(db, 'T1')).toMatchObject({ mapArea: OTHER });
    // Exactly two requests: the joined call sent nothing extra, and the newer area went out once,
    // in the later flush.
    expect(net.requests.map((r) => r.body)).toEqual([AREA, OTHER]);
  });

  it('fails as a whole when the queue cannot be listed', async () => {
    // Without the table there are no rows to count as failed, so the flush rejects instead of
    // returning totals.
    await db.execAsync('DROP TABLE pending_trip_map_areas');
    await expect(flushPendingMapAreas()).rejects.toThrow();
  });
});

describe('queueTripMapArea', () => {
  it('sends an area a degree wide cut to 0.4 degree around its centre', async () => {
    net.on('PUT', '/trips/T1/map-area', json(200, {}));

    await expect(
      queueTripMapArea('T1', { west: 77.0, south: 12.8, east: 77.9, north: 13.1 }),
    ).resolves.toBe('sent');
    const body = net.requests[0].body as typeof AREA;
    // The centre is 77.45, so the width of 0.9 becomes 77.45 ± 0.2. The longitudes come from
    // arithmetic and are compared loosely, while the height of 0.3 is within the limit and must
    // arrive unchanged.
    expect(body.west).toBeCloseTo(77.25, 9);
    expect(body.east).toBeCloseTo(77.65, 9);
    expect([body.south, body.north]).toEqual([12.8, 13.1]);
    expect(await row()).toBeNull();
  });

  // A failure that may pass is reported as "queued", not as an error: the area is still stored and
  // goes out with a later flush.
  it.each<[string, Answer, string]>([
    ['the service takes it', json(200, {}), 'sent'],
    ['the service refuses it', problem(403), 'refused'],
    ['the service fails', problem(500), 'queued'],
    ['the service is unreachable', unreachable(), 'queued'],
  ])('tells when %s', async (_, answer, outcome) => {
    net.on('PUT', '/trips/T1/map-area', answer);
    await expect(queueTripMapArea('T1', AREA)).resolves.toBe(outcome);
  });

  it('skips an area that is no box, and writes and sends nothing', async () => {
    // West equals east, so the box has no width. It is turned down before the table, the network
    // or the edit version is touched.
    await expect(
      queueTripMapArea('T1', { west: 74, south: 15.3, east: 74, north: 15.7 }),
    ).resolves.toBe('skipped');
    expect(await row()).toBeNull();
    expect(net.lines).toEqual([]);
    expect(useTripEditStore.getState().version).toBe(0);
  });

  it('skips when the database cannot take the row', async () => {
    await db.execAsync('DROP TABLE pending_trip_map_areas');
    // An area that could not be stored is not sent either, so nothing reaches the service without
    // a row behind it.
    await expect(queueTripMapArea('T1', AREA)).resolves.toBe('skipped');
    expect(net.lines).toEqual([]);
  });

  it('offers an area queued during a flush to a flush that starts after it', async () => {
    await queue('T1', OTHER);
    const gate = held();
    // The answers are used in order: the held one for the flush already running, the plain one for
    // the flush that follows.
    net.on('PUT', '/trips/T1/map-area', gate.answer, json(200, {}));

    const running = flushPendingMapAreas();
    await flush();
    // Not awaited yet, because this call has to outlast the running flush, which cannot end until
    // the gate is released below.
    const queued = queueTripMapArea('T1', AREA);
    await flush();
    gate.release(json(200, {}));
    await running;

    await expect(queued).resolves.toBe('sent');
    expect(net.requests.map((r) => r.body)).toEqual([OTHER, AREA]);
    // Both answers name no area, so each flush stores what it sent. The newer area wins because
    // its flush comes second.
    expect(await getTripById(db, 'T1')).toMatchObject({ mapArea: AREA });
  });

  it('keeps a refusal until it is discarded, and discards nothing else', async () => {
    net.on('PUT', '/trips/T1/map-area', problem(403));
    await queueTripMapArea('T1', AREA);
    expect(await getRefusedMapArea('T1')).toBe(NOT_ORGANISER_REASON);

    // T2 is waiting but not refused, so discarding must leave it alone, or an area still due to be
    // sent would be lost.
    await queue('T2', OTHER);
    await discardRefusedMapArea('T2');
    expect(await row('T2')).not.toBeNull();

    await discardRefusedMapArea('T1');
    expect(await row('T1')).toBeNull();
    expect(await getRefusedMapArea('T1')).toBeNull();
  });
});
