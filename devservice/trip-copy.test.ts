/*
 * Copies the seeded trip through the admin endpoint, then reads source and copy back over HTTP,
 * each list or view parsed by its contract schema before it is compared. The hook refills
 * `client`, `token` and `tripId` before each test, after the service is reset, so no test meets a
 * copy made by an earlier one. The tests cover split sums, references between records and refused
 * requests.
 */
import {
  EventListSchema,
  ExpenseViewListSchema,
  LegListSchema,
  MissionListSchema,
  PlaceListSchema,
  TripListSchema,
  TripViewSchema,
} from '@wendaro/contracts';

import { demoEmail, signInEachTest, type Client } from './test-support';

let client: Client;
let token: string;
let tripId: string;

signInEachTest(async (demo) => {
  ({ client, token } = demo);
  tripId = await client.demoTripId(token);
});

/**
 * Sends no token, as the admin route answers without one. `body` is `unknown` so that malformed
 * counts can be posted too.
 */
const copyOf = (id: string, body: unknown) =>
  client.request('POST', `/admin/trips/${id}/copies`, { body });

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the running test.
 */
const read = async <T>(path: string, schema: { parse(value: unknown): T }, as = token) => {
  const answer = await client.request('GET', path, { token: as });
  expect(answer.status).toBe(200);
  return schema.parse(answer.body);
};

describe('a copy of a trip grown to many expenses', () => {
  it('is listed for every member of the trip, with its expenses split as the originals', async () => {
    const made = await copyOf(tripId, { expenses: 10 });
    expect(made.status).toBe(201);
    const { id, title } = made.body as { id: string; title: string };

    for (const member of [token, await client.signIn(demoEmail(2))]) {
      const list = await read('/views/trips', TripListSchema, member);
      expect(list.items.map((item) => item.id)).toEqual(expect.arrayContaining([tripId, id]));
    }
    expect(title).toBe('Bengaluru client workshop (10 expenses)');

    // The four originals are repeated in turn, so ten expenses use the first two three times and
    // the other two twice. The ids must still all differ.
    const { items } = await read(`/views/trips/${id}/expenses`, ExpenseViewListSchema);
    expect(items).toHaveLength(10);
    expect(new Set(items.map((expense) => expense.id)).size).toBe(10);
    for (const expense of items) {
      const sum = expense.splitLines.reduce((total, line) => total + BigInt(line.amount.minor), 0n);
      expect(sum).toBe(BigInt(expense.amount.minor));
    }
    // The source keeps its four expenses; a copy sharing its collection would have grown it.
    const original = await read(`/views/trips/${tripId}/expenses`, ExpenseViewListSchema);
    expect(original.items).toHaveLength(4);
  });

  it('points its legs, events and missions at its own places, not the original trip’s', async () => {
    const { id } = (await copyOf(tripId, { expenses: 0, title: 'Long trip' })).body as {
      id: string;
    };
    const view = await read(`/views/trips/${id}`, TripViewSchema);
    const places = new Set(
      (await read(`/trips/${id}/places`, PlaceListSchema)).items.map((p) => p.id),
    );
    const legs = (await read(`/trips/${id}/legs`, LegListSchema)).items;
    const events = (await read(`/trips/${id}/events`, EventListSchema)).items;
    const missions = (await read(`/trips/${id}/missions`, MissionListSchema)).items;
    const legIds = new Set(legs.map((leg) => leg.id));
    const eventIds = new Set(events.map((event) => event.id));

    expect(view.title).toBe('Long trip');
    expect(places.size).toBe(4);
    for (const leg of legs) {
      // A leg must have both ends, so a missing place id fails here, while an event may lack
      // either reference.
      expect([leg.fromPlaceId, leg.toPlaceId].every((p) => p !== undefined && places.has(p))).toBe(
        true,
      );
    }
    for (const event of events) {
      if (event.placeId) expect(places.has(event.placeId)).toBe(true);
      if (event.legId) expect(legIds.has(event.legId)).toBe(true);
    }
    expect(missions.every((mission) => eventIds.has(mission.eventId!))).toBe(true);
    const groups = new Set(view.vehicleSubgroups.map((group) => group.id));
    // Counted first, so that the loop below cannot pass merely because the copy lost its subgroup
    // ids.
    expect(view.travellers.filter((t) => t.vehicleSubgroupId).length).toBe(2);
    for (const traveller of view.travellers) {
      if (traveller.vehicleSubgroupId) expect(groups.has(traveller.vehicleSubgroupId)).toBe(true);
    }
  });

  // The ids are functions because the table is built before the hook has set `tripId`.
  it.each([
    ['an unknown trip', () => 'T'.repeat(26), { expenses: 1 }, 404],
    ['a negative count', () => tripId, { expenses: -1 }, 400],
    ['a count past the limit', () => tripId, { expenses: 20001 }, 400],
    ['a count that is not whole', () => tripId, { expenses: 1.5 }, 400],
  ])('refuses %s', async (_, id, body, status) => {
    expect((await copyOf(id(), body)).status).toBe(status);
  });
});
