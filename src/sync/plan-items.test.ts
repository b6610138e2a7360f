/*
 * Follows a plan item from the form to the service and back: building the draft, shaping the
 * request body, recognising an item the service already holds, and merging unsent items into the
 * day's events. These first groups work on plain values. The sending group then runs against a
 * fresh phone database and a scripted fake fetch, with a signed-in user set up before each test.
 * There the request log, the queue and the stored rows together show whether an item was sent,
 * refused or kept for the next run.
 */
import { useAuthStore } from '@/auth/auth-store';
import type { DatabaseLane } from '@/db/database';
import { addPendingEvent, listPendingEvents, type PendingEvent } from '@/db/plan-item-queue';
import { useTripEditStore } from '@/lib/trip-edit-store';

import { signedInAs } from '../../test/api-fixtures';
import { json, problem, unreachable, type Answer, type FakeFetch } from '../../test/fake-fetch';
import { freshTripPhone } from '../../test/trip-fixtures';
import {
  buildPlanItem,
  discardPlanItem,
  eventRequestBody,
  sameAsServerEvent,
  sendPendingEvents,
  submitPlanItem,
  withPendingEvents,
  type PlanItemInput,
} from './plan-items';

/**
 * Doubles as the queue row's id and the idempotency key the post is expected to carry.
 */
const ID = '01JNB0000000000000000ITEM1';
const CREATED = '2024-08-01T10:00:00.000Z';

/**
 * The defaults describe an all-day item, since `time` is empty. Title and place carry outer spaces
 * so that trimming shows, and the day is one after the trip's start, which gives day index 1.
 */
const input = (overrides: Partial<PlanItemInput> = {}): PlanItemInput => ({
  tripId: 'T1',
  kind: 'meal',
  title: ' Team dinner ',
  place: ' Fisherman’s Wharf ',
  pickedPlace: null,
  day: '2024-08-10',
  time: '',
  tripStartDate: '2024-08-09',
  homeTimezone: 'Asia/Kolkata',
  ...overrides,
});

/**
 * Throws the form's own error text, so a fixture the form refuses fails with its reason instead of
 * passing on a missing draft.
 */
function draft(overrides: Partial<PlanItemInput> = {}): PendingEvent {
  const built = buildPlanItem(input(overrides), ID, CREATED);
  if (!built.ok) throw new Error(built.error);
  return built.draft;
}

describe('buildPlanItem', () => {
  // Without a time, `startsAt` stays the bare day. The missing "T" is what later marks the item as
  // all-day, so turning it into an instant here would change how it is sent and compared.
  it('builds an all-day item from the form', () => {
    expect(draft()).toEqual({
      id: ID,
      tripId: 'T1',
      kind: 'meal',
      title: 'Team dinner',
      objective: 'Fisherman’s Wharf',
      startsAt: '2024-08-10',
      endsAt: null,
      timezone: 'Asia/Kolkata',
      dayIndex: 1,
      createdAt: CREATED,
      attemptedAt: null,
      refusedReason: null,
    });
  });

  // 7:05 is padded to 07:05 and, at five and a half hours ahead of UTC, becomes 01:35Z. A day
  // before the trip gives a negative difference, which is raised to 0. A trip start given as an
  // instant is cut to its first ten characters, so 8 to 10 August counts 2. Each row names only
  // the fields it is about; `toMatchObject` ignores the rest.
  it.each<[string, Partial<PlanItemInput>, Partial<PendingEvent>]>([
    ['a time of 7:05 in the home zone', { time: '7:05' }, { startsAt: '2024-08-10T01:35:00.000Z' }],
    [
      'no home zone: UTC',
      { time: '18:30', homeTimezone: null },
      { startsAt: '2024-08-10T18:30:00.000Z', timezone: 'UTC' },
    ],
    ['the transfer key', { kind: 'transfer' }, { kind: 'travel' }],
    ['an unknown key', { kind: 'party' }, { kind: 'activity' }],
    ['a day before the trip', { day: '2024-08-01' }, { dayIndex: 0 }],
    ['no trip start', { tripStartDate: null }, { dayIndex: 0 }],
    [
      'a trip start given as an instant',
      { tripStartDate: '2024-08-08T00:00:00Z' },
      { dayIndex: 2 },
    ],
    ['an empty place text', { place: '  ' }, { objective: null }],
    [
      'a picked place, rounded, instead of the typed text',
      { pickedPlace: { name: ' Cafe ', lat: 15.49091234, lon: 77.1234565 } },
      { objective: null, placeName: 'Cafe', placeLat: 15.490912, placeLon: 77.123457 },
    ],
  ])('%s', (_, overrides, expected) => {
    expect(draft(overrides)).toMatchObject(expected);
  });

  // Each row breaks one check and leaves the others passing, because only the first failing check
  // gives its text. "7.05" and "18:3" fail the pattern, while "24:00" fits it and is turned down
  // only when it is converted to an instant. An unknown zone fails at that same conversion, which
  // is why it gets the time text too.
  it.each<[string, Partial<PlanItemInput>, string]>([
    ['a blank title', { title: '  ' }, 'Give it a title.'],
    ['a day of another form', { day: '2024-8-1' }, 'Pick a day.'],
    ['24:00', { time: '24:00' }, 'Enter the time as HH:MM, like 18:30.'],
    ['7.05', { time: '7.05' }, 'Enter the time as HH:MM, like 18:30.'],
    ['18:3', { time: '18:3' }, 'Enter the time as HH:MM, like 18:30.'],
    [
      'a zone the platform does not know',
      { time: '18:30', homeTimezone: 'Mars/Olympus' },
      'Enter the time as HH:MM, like 18:30.',
    ],
    [
      'a picked place without a name',
      { pickedPlace: { name: ' ', lat: 1, lon: 2 } },
      'Give the place a name.',
    ],
    [
      'a picked place name of 301 characters',
      { pickedPlace: { name: 'x'.repeat(301), lat: 1, lon: 2 } },
      'The place name is too long (300 characters at most).',
    ],
    [
      'a picked place at latitude 91',
      { pickedPlace: { name: 'Pole', lat: 91, lon: 0 } },
      'That map position is not valid. Pick the place again.',
    ],
  ])('refuses %s', (_, overrides, error) => {
    expect(buildPlanItem(input(overrides), ID, CREATED)).toEqual({ ok: false, error });
  });

  // The limit is inclusive: 300 passes here and 301 is refused above. Latitude and longitude 0
  // also show that a zero coordinate isn't taken for a missing one.
  it('takes a place name of exactly 300 characters', () => {
    expect(
      buildPlanItem(input({ pickedPlace: { name: 'x'.repeat(300), lat: 0, lon: 0 } }), ID, CREATED)
        .ok,
    ).toBe(true);
  });
});

describe('eventRequestBody', () => {
  // Midnight of 10 August in Kolkata is 18:30Z on 9 August, so the body's date is a day earlier
  // than the item's. A picked place is sent as `place` and takes the spot of `objective`; with
  // neither, both keys are left out.
  it.each<[string, Partial<PlanItemInput>, Record<string, unknown>]>([
    [
      'an all-day item: local midnight of its day',
      {},
      {
        kind: 'meal',
        title: 'Team dinner',
        objective: 'Fisherman’s Wharf',
        startsAt: '2024-08-09T18:30:00.000Z',
        timezone: 'Asia/Kolkata',
        isAllDay: true,
      },
    ],
    [
      'an all-day item without a home zone: midnight UTC',
      { homeTimezone: null, place: '' },
      {
        kind: 'meal',
        title: 'Team dinner',
        startsAt: '2024-08-10T00:00:00.000Z',
        timezone: 'UTC',
        isAllDay: true,
      },
    ],
    [
      'a timed item with a picked place',
      { time: '19:00', pickedPlace: { name: 'Cafe', lat: 15.5, lon: 73.8 } },
      {
        kind: 'meal',
        title: 'Team dinner',
        place: { name: 'Cafe', latitude: 15.5, longitude: 73.8 },
        startsAt: '2024-08-10T13:30:00.000Z',
        timezone: 'Asia/Kolkata',
        isAllDay: false,
      },
    ],
  ])('%s', (_, overrides, body) => {
    const sent = eventRequestBody(draft(overrides));
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // A null start isn't an all-day start, so `isAllDay` turns false and `startsAt` is left out.
  // Latitude 95 is out of range, so the place is dropped and the body falls back to the typed
  // objective.
  it('sends neither a start nor an inline place it cannot read', () => {
    const item = { ...draft(), startsAt: null, placeName: 'Nowhere', placeLat: 95, placeLon: 0 };
    expect(eventRequestBody(item)).toEqual({
      kind: 'meal',
      title: 'Team dinner',
      objective: 'Fisherman’s Wharf',
      timezone: 'Asia/Kolkata',
      isAllDay: false,
    });
  });
});

describe('sameAsServerEvent', () => {
  // Its start is 19:00 in Kolkata, stored as 13:30Z; the all-day item below keeps the bare day
  // 2024-08-10.
  const timed = { ...draft({ time: '19:00' }) };
  const allDay = draft();

  // Titles match after trimming and lowercasing, and timed starts match as instants, so
  // 19:00+05:30 equals 13:30Z. An all-day event is turned into a day in the item's zone first:
  // 18:30Z on 9 August is 10 August in Kolkata, and 18:30Z on 10 August is already the 11th.
  // All-day and timed never match each other, even on the same day.
  it.each<[string, PendingEvent, Record<string, unknown>, boolean]>([
    [
      'a timed item and the same instant in another zone',
      timed,
      { kind: 'meal', title: ' team DINNER', startsAt: '2024-08-10T19:00:00+05:30' },
      true,
    ],
    [
      'another instant',
      timed,
      { kind: 'meal', title: 'Team dinner', startsAt: '2024-08-10T13:31:00Z' },
      false,
    ],
    [
      'another kind',
      timed,
      { kind: 'stay', title: 'Team dinner', startsAt: '2024-08-10T13:30:00Z' },
      false,
    ],
    [
      'a timed item and an all-day event of its day',
      timed,
      { kind: 'meal', title: 'Team dinner', startsAt: '2024-08-09T18:30:00Z', isAllDay: true },
      false,
    ],
    [
      'an all-day item and the service’s all-day event',
      allDay,
      { kind: 'meal', title: 'Team dinner', startsAt: '2024-08-09T18:30:00Z', isAllDay: true },
      true,
    ],
    [
      'an all-day item and an all-day event of the next day',
      allDay,
      { kind: 'meal', title: 'Team dinner', startsAt: '2024-08-10T18:30:00Z', isAllDay: true },
      false,
    ],
    [
      'an all-day item and a local day row',
      allDay,
      { kind: 'meal', title: 'Team dinner', startsAt: '2024-08-10' },
      true,
    ],
    [
      'an all-day item and a timed event of its day',
      allDay,
      { kind: 'meal', title: 'Team dinner', startsAt: '2024-08-10T09:00:00Z' },
      false,
    ],
    [
      'both without a start',
      { ...allDay, startsAt: null },
      { kind: 'meal', title: 'Team dinner' },
      true,
    ],
    [
      'only one with a start',
      allDay,
      { kind: 'meal', title: 'Team dinner', startsAt: null },
      false,
    ],
  ])('%s', (_, item, event, same) => {
    expect(sameAsServerEvent(item, event)).toBe(same);
  });
});

describe('withPendingEvents', () => {
  const event = {
    id: 'EV1',
    tripId: 'T1',
    legId: null,
    placeId: null,
    kind: 'meal',
    title: 'Team dinner',
    objective: null,
    startsAt: '2024-08-10',
    endsAt: null,
    dayIndex: 1,
  };

  // `toBe` asks for the same array, not an equal copy, so a caller comparing by reference sees no
  // change when nothing is pending.
  it('gives back the very list when every item is among the events', () => {
    const events = [event];
    expect(withPendingEvents(events, [draft()])).toBe(events);
  });

  it('adds the other items after the events as pending rows, refused ones with their reason', () => {
    // Both titles differ from the event's, so neither item is taken for it; only the plain draft
    // is left out.
    const other = { ...draft({ title: 'Checkout', kind: 'stay' }), refusedReason: 'No.' };
    const picked = {
      ...draft({ title: 'Lunch', pickedPlace: { name: 'Cafe', lat: 1, lon: 2 } }),
      id: 'I2',
    };
    // The events keep their place in front and the remaining items follow in the order given. An
    // item without a picked place gets null for `placeName`, not undefined.
    expect(withPendingEvents([event], [draft(), other, picked])).toEqual([
      event,
      expect.objectContaining({
        id: ID,
        kind: 'stay',
        pending: true,
        refusedReason: 'No.',
        placeName: null,
      }),
      expect.objectContaining({
        id: 'I2',
        placeId: null,
        pending: true,
        placeName: 'Cafe',
        placeLat: 1,
        placeLon: 2,
      }),
    ]);
  });
});

describe('sending plan items', () => {
  let net: FakeFetch;
  let db: DatabaseLane;

  // The sign-in matters to the queue tests: a run stops before its first item when there is no
  // session.
  beforeEach(async () => {
    ({ net, db } = await freshTripPhone());
    signedInAs('U1');
    await db.runAsync("INSERT INTO trips (id, title) VALUES ('T1', 'Goa')");
  });

  const queued = () => listPendingEvents(db, 'T1');
  const eventsPath = '/trips/T1/events';

  describe('submitPlanItem', () => {
    // The answer gives only the event's id and its place, so the start and day index in the stored
    // row come from the item. The place is saved under the id inside `place`, since the answer has
    // no `placeId`. With the place linked, `objective` stays null.
    it('posts with the item id as idempotency key and stores the service copy with its place', async () => {
      net.on(
        'POST',
        eventsPath,
        json(201, { id: 'EV9', place: { id: 'P9', name: 'Cafe', latitude: 1, longitude: 2 } }),
      );
      const item = draft({ time: '19:00', pickedPlace: { name: 'Cafe', lat: 1, lon: 2 } });

      await expect(submitPlanItem(item)).resolves.toEqual({ status: 'sent' });
      expect(net.requests[0].headers['idempotency-key']).toBe(ID);
      expect(
        await db.getAllAsync('SELECT id, place_id, objective, starts_at, day_index FROM events'),
      ).toEqual([
        {
          id: 'EV9',
          place_id: 'P9',
          objective: null,
          starts_at: '2024-08-10T13:30:00.000Z',
          day_index: 1,
        },
      ]);
      expect(await db.getAllAsync('SELECT id, trip_id, name, latitude FROM places')).toEqual([
        { id: 'P9', trip_id: 'T1', name: 'Cafe', latitude: 1 },
      ]);
      expect(await queued()).toEqual([]);
    });

    const picked = { pickedPlace: { name: 'Cafe', lat: 1, lon: 2 } };
    // The last two columns are the stored `place_id` and `objective`. A bare `placeId` is kept
    // only when the phone already has that place and the item has no picked place of its own. An
    // answer that describes a place without coordinates can't be saved as one. In each case where
    // the link is dropped from a picked item, its place name goes into `objective` so that the
    // name isn't lost.
    it.each<
      [string, Partial<PlanItemInput>, Record<string, unknown>, string | null, string | null]
    >([
      [
        'a place id the phone knows, the answer naming no place',
        {},
        { placeId: 'P1' },
        'P1',
        'Fisherman’s Wharf',
      ],
      ['a place id the phone does not know', {}, { placeId: 'P-NEW' }, null, 'Fisherman’s Wharf'],
      ['a known place id for an item with a picked place', picked, { placeId: 'P1' }, null, 'Cafe'],
      [
        'an answer place without coordinates',
        picked,
        { place: { id: 'P9', name: 'Cafe' } },
        null,
        'Cafe',
      ],
    ])('stores %s', async (_, overrides, answer, placeId, objective) => {
      // P1 is the one place on the phone, so P-NEW finds no row and its link is dropped.
      await db.runAsync("INSERT INTO places (id, trip_id, name) VALUES ('P1', 'T1', 'Wharf')");
      net.on('POST', eventsPath, json(201, { id: 'EV9', ...answer }));
      await submitPlanItem(draft(overrides));
      expect(await db.getAllAsync('SELECT place_id, objective FROM events')).toEqual([
        { place_id: placeId, objective },
      ]);
    });

    // A 403 has a fixed text whatever its body says. Other refusals quote the service's detail
    // when there is one and fall back to the status number.
    it.each<[string, Answer, string]>([
      ['403', problem(403), "You don't have permission to add plan items to this trip."],
      [
        '422 with a detail',
        problem(422, { detail: 'bad title' }),
        'The server did not accept this: bad title',
      ],
      [
        '404 without a body',
        { kind: 'response', status: 404, text: null },
        'The server did not accept this item (error 404).',
      ],
    ])('a refusal (%s) is shown and nothing is kept', async (_, answer, message) => {
      net.on('POST', eventsPath, answer);
      await expect(submitPlanItem(draft())).resolves.toEqual({ status: 'refused', message });
      expect(await queued()).toEqual([]);
    });

    it.each<[string, Answer[]]>([
      ['no connection', [unreachable()]],
      ['503', [problem(503)]],
      ['429', [problem(429)]],
      // A 401 whose refresh could not reach the service: the session may still be good.
      ['401 with the refresh unreachable', [problem(401)]],
      // Taken by the service but unreadable: the next run finds it among the trip's events.
      ['an answer without the id', [json(201, { placeId: 'P1' })]],
    ])('any other failure (%s) queues the item as attempted', async (_, answers) => {
      net.on('POST', eventsPath, ...answers);
      // Makes the 401 row fail at the refresh for lack of a connection, which leaves it an
      // undecided failure and not a refusal.
      net.on('POST', '/auth/refresh', unreachable());
      await expect(submitPlanItem(draft())).resolves.toEqual({ status: 'queued' });
      // The attempt time must be stored with the item: it makes the next run read the trip's
      // events before posting, which catches an item that did get through.
      expect(await queued()).toEqual([
        expect.objectContaining({ id: ID, attemptedAt: expect.any(String), refusedReason: null }),
      ]);
      expect(await db.getAllAsync('SELECT id FROM events')).toEqual([]);
    });
  });

  describe('sendPendingEvents', () => {
    const queue = (item: PendingEvent) => addPendingEvent(db, item);

    // The rising `createdAt` values fix the sending order. I1 has no attempt time and is posted
    // straight away; I2 and I3 were tried before, so each gets its own read, even though they
    // belong to the same trip.
    it('sends an item never tried without reading first, and an item tried before after a read', async () => {
      await queue({ ...draft(), id: 'I1' });
      await queue({
        ...draft({ title: 'Lunch' }),
        id: 'I2',
        attemptedAt: CREATED,
        createdAt: '2024-08-01T11:00:00.000Z',
      });
      await queue({
        ...draft({ title: 'Tea' }),
        id: 'I3',
        attemptedAt: CREATED,
        createdAt: '2024-08-01T12:00:00.000Z',
      });
      net.on(
        'POST',
        eventsPath,
        json(201, { id: 'EV1' }),
        json(201, { id: 'EV2' }),
        json(201, { id: 'EV3' }),
      );
      net.on(
        'GET',
        eventsPath,
        json(200, { items: [], nextCursor: null }),
        json(200, { items: [], nextCursor: null }),
      );

      await expect(sendPendingEvents()).resolves.toEqual({ attempted: 3, sent: 3, failed: 0 });
      expect(net.lines).toEqual([
        `POST ${eventsPath}`,
        `GET ${eventsPath}`,
        `POST ${eventsPath}`,
        `GET ${eventsPath}`,
        `POST ${eventsPath}`,
      ]);
      expect(
        net.requests.filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']),
      ).toEqual(['I1', 'I2', 'I3']);
      expect(await queued()).toEqual([]);
    });

    // The queued item starts at 13:30Z, the same instant as the event, and the titles differ only
    // in case and spaces. The match removes it from the queue and counts it as sent.
    it('takes an item the service already has as sent, without a second post', async () => {
      await queue({ ...draft({ time: '19:00' }), attemptedAt: CREATED });
      net.on(
        'GET',
        eventsPath,
        json(200, {
          items: [
            {
              id: 'EV1',
              kind: 'meal',
              title: ' team dinner ',
              startsAt: '2024-08-10T13:30:00Z',
              isAllDay: false,
            },
          ],
          nextCursor: null,
        }),
      );

      await expect(sendPendingEvents()).resolves.toEqual({ attempted: 1, sent: 1, failed: 0 });
      expect(net.lines).toEqual([`GET ${eventsPath}`]);
      expect(await queued()).toEqual([]);
    });

    // The last column is the reason stored with the queued item; null means that it stays eligible
    // for the next run.
    it.each<[string, Answer, string | null]>([
      [
        '403 refuses it for good',
        problem(403),
        "You don't have permission to add plan items to this trip.",
      ],
      ['429 keeps it queued', problem(429), null],
      ['503 keeps it queued', problem(503), null],
      ['no connection keeps it queued', unreachable(), null],
    ])('a resend answered %s', async (_, answer, refusedReason) => {
      // Never tried, so the first run posts without a read. That run marks the attempt before
      // posting, which is why the second run needs an answer for a GET as well.
      await queue(draft());
      net.on('POST', eventsPath, answer);
      await expect(sendPendingEvents()).resolves.toEqual({ attempted: 1, sent: 0, failed: 1 });
      expect(await queued()).toEqual([expect.objectContaining({ refusedReason })]);

      // A refused item is never sent again; the others are.
      net.on('GET', eventsPath, json(200, { items: [], nextCursor: null }));
      net.on('POST', eventsPath, json(201, { id: 'EV1' }));
      // A refused item isn't counted as attempted either, so the run reports 0 for it and 1 for an
      // item that was only delayed.
      const again = await sendPendingEvents();
      expect(again.attempted).toBe(refusedReason ? 0 : 1);
    });

    // When the read fails, the run can't tell whether the earlier try got through. Posting anyway
    // could create the item twice, so the request log must end at the GET. An unreadable list is
    // treated the same way and not as an empty one.
    it.each<[string, Answer]>([
      ['a refused read', problem(500)],
      ['a list out of form', json(200, { items: [{ id: 'EV1', kind: 'meal' }], nextCursor: null })],
    ])('counts %s as failed and leaves the item for the next run', async (_, answer) => {
      await queue({ ...draft(), attemptedAt: CREATED });
      net.on('GET', eventsPath, answer);
      await expect(sendPendingEvents()).resolves.toEqual({ attempted: 1, sent: 0, failed: 1 });
      expect(net.lines).toEqual([`GET ${eventsPath}`]);
      expect(await queued()).toHaveLength(1);
    });

    // The 401 and the failed refresh end the session during I1, which counts as failed. The check
    // at the top of the loop then stops the run before I2 is counted, so `attempted` is 1. Neither
    // item gets a refusal reason, so both can go out after the next sign-in.
    it('keeps the queue once the session has expired', async () => {
      await queue({ ...draft(), id: 'I1' });
      await queue({ ...draft(), id: 'I2' });
      net.on('POST', eventsPath, problem(401));
      net.on('POST', '/auth/refresh', problem(401));
      // The first item's 401 ends the session; the second is not sent without one.
      await expect(sendPendingEvents()).resolves.toEqual({ attempted: 1, sent: 0, failed: 1 });
      expect(useAuthStore.getState().reason).toBe('expired');
      expect((await queued()).map((i) => [i.id, i.refusedReason])).toEqual([
        ['I1', null],
        ['I2', null],
      ]);
    });
  });

  // A refused item isn't sent again, so discarding is how the member clears it. The version going
  // to 1 shows a single bump, the signal for screens to reload.
  it('discards a queued item and tells the screens', async () => {
    await addPendingEvent(db, { ...draft(), refusedReason: 'No.' });
    await discardPlanItem(ID);
    expect(await queued()).toEqual([]);
    expect(useTripEditStore.getState().version).toBe(1);
  });
});
