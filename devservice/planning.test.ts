/*
 * Checks how plan items are created on a trip, above all that a resend under the same idempotency
 * key never makes a second event. Each test posts through `postItem` and then looks at the answer,
 * or counts what the trip holds with `eventsNamed`. The counts are exact and the tests reuse the
 * same keys, so they need a trip without earlier "Lalbagh walk" items at the start of each one.
 */
import {
  ProblemDetailsSchema,
  EventListSchema,
  EventSchema,
  PlaceListSchema,
} from '@wendaro/contracts';

import { demoEmail, signInEachTest, type Client } from './test-support';

let client: Client;
let token: string;
let tripId: string;

signInEachTest(async (demo) => {
  ({ client, token } = demo);
  tripId = await client.demoTripId(token);
});

/** A plan item as the app sends it: an all-day activity at a place picked on the map. */
const PLAN_ITEM = {
  kind: 'activity',
  title: 'Lalbagh walk',
  place: { name: 'Lalbagh Botanical Garden', latitude: 12.950745, longitude: 77.584736 },
  startsAt: '2025-01-11T18:30:00.000Z',
  timezone: 'Asia/Kolkata',
  isAllDay: true,
};

/**
 * The two keys differ in the last character alone, so nothing short of a full comparison tells
 * them apart. `NOT_HERE` has the form of an id but names no place on the trip, which gets it past
 * the form check to the lookup.
 */
const KEY = '01JH5X3ZQ8W1N8M2D4F6A7B9C0';
const OTHER_KEY = '01JH5X3ZQ8W1N8M2D4F6A7B9C1';
const NOT_HERE = '01JH5X3ZQ8W1N8M2D4F6A7B9C2';

/**
 * The default for `as` is worked out at each call, so it picks up the token of the running test,
 * not the one present when the file loads.
 */
const postItem = (key: string, body: unknown = PLAN_ITEM, as = token) =>
  client.request('POST', `/trips/${tripId}/events`, {
    token: as,
    body,
    headers: { 'idempotency-key': key },
  });

async function eventsNamed(title: string) {
  const answer = await client.request('GET', `/trips/${tripId}/events`, { token });
  return EventListSchema.parse(answer.body).items.filter((event) => event.title === title);
}

describe('POST /trips/{id}/events', () => {
  it('creates the item with its inline place, and answers a resend with the same event', async () => {
    const first = await postItem(KEY);
    expect(first.status).toBe(201);
    const event = EventSchema.parse(first.body);
    // The inline place is stored as a place of its own: the event's `placeId` must point to the
    // same record that comes back in `place`.
    expect(event.place).toMatchObject({ id: event.placeId, name: 'Lalbagh Botanical Garden' });

    const again = await postItem(KEY);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(await eventsNamed('Lalbagh walk')).toHaveLength(1);
    // A resend must not repeat side effects either, so the stored places are counted as well as
    // the events.
    const places = PlaceListSchema.parse(
      (await client.request('GET', `/trips/${tripId}/places`, { token })).body,
    ).items;
    expect(places.filter((place) => place.name === 'Lalbagh Botanical Garden')).toHaveLength(1);
  });

  it('keeps an item whose answer was lost, so the resend finds it instead of making a second', async () => {
    await client.request('POST', '/admin/faults', {
      body: { method: 'POST', path: `/trips/${tripId}/events`, action: 'drop' },
    });
    // With the `drop` fault the handler runs to its end and the connection is then cut, so the
    // client sees a failed request although the event exists. The resend has to find it through
    // the key.
    await expect(postItem(KEY)).rejects.toThrow();
    expect((await postItem(KEY)).status).toBe(201);
    expect(await eventsNamed('Lalbagh walk')).toHaveLength(1);
  });

  it('makes one event per key', async () => {
    await postItem(KEY);
    await postItem(OTHER_KEY);
    expect(await eventsNamed('Lalbagh walk')).toHaveLength(2);
  });

  it.each([
    [
      'another request under a used key',
      KEY,
      { ...PLAN_ITEM, title: 'Other' },
      422,
      'idempotency_key_reused',
    ],
    ['a key too short to be one', 'short', PLAN_ITEM, 400, 'invalid_request'],
    [
      'both a stored place and an inline one',
      OTHER_KEY,
      { ...PLAN_ITEM, placeId: NOT_HERE },
      400,
      'invalid_request',
    ],
    [
      'a place that is not on this trip',
      OTHER_KEY,
      { kind: 'meal', title: 'Lunch', placeId: NOT_HERE },
      422,
      'unknown_place',
    ],
  ])('refuses %s', async (_, key, body, status, code) => {
    // Uses up `KEY` first. The first row needs this to meet a used key; the others are refused for
    // reasons of their own.
    await postItem(KEY);
    const answer = await postItem(key, body);
    expect(answer.status).toBe(status);
    expect(ProblemDetailsSchema.parse(answer.body).code).toBe(code);
  });

  it('answers a resend that adds a member the form ignores with the first event', async () => {
    const first = await postItem(KEY);
    const again = await postItem(KEY, { ...PLAN_ITEM, note: 'sent by a newer app' });
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
  });

  it('refuses a deeply nested body under a key with 400, and goes on answering', async () => {
    const levels = 100_000;
    // Put together as text, because `JSON.stringify` recurses and would exhaust the stack on
    // 100,000 levels. The result replaces the closing brace of a valid item, which leaves the
    // depth as the one thing wrong with it.
    const deep = `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    const response = await fetch(`${client.service.url}/trips/${tripId}/events`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'idempotency-key': KEY,
      },
      body: JSON.stringify(PLAN_ITEM).replace(/}$/, `,"note":${deep}}`),
    });
    expect(response.status).toBe(400);
    // The refusal comes while the body is read, before a handler sees the key, so `KEY` is still
    // free for a proper item.
    expect((await postItem(KEY)).status).toBe(201);
  });

  it('keeps keys apart per account: another member with the same key makes their own item', async () => {
    const first = EventSchema.parse((await postItem(KEY)).body);
    const colleague = await client.signIn(demoEmail(1));
    const theirs = await postItem(KEY, PLAN_ITEM, colleague);
    expect(theirs.status).toBe(201);
    expect(EventSchema.parse(theirs.body).id).not.toBe(first.id);
  });

  it('refuses someone who is not on the trip', async () => {
    const stranger = await client.newAccount('stranger@example.com');
    expect((await postItem(KEY, PLAN_ITEM, stranger)).status).toBe(403);
  });
});
