/*
 * Exercises the trip routes over HTTP: the reads of a download, creating and changing trips, the
 * map area, and creates repeated under an idempotency key. The hook refills `client`, `token` and
 * `tripId` before each test, after the service is reset, so values that depend on them are wrapped
 * in functions and read only while a test runs. Changes are mostly checked by reading the trip
 * again with the demo user's token, which shows what was stored and not just what was answered.
 */
import {
  ProblemDetailsSchema,
  WorkspaceListSchema,
  ChecklistItemListSchema,
  EventListSchema,
  ExpenseViewListSchema,
  LegListSchema,
  MissionListSchema,
  PlaceListSchema,
  SettlementViewListSchema,
  TripListSchema,
  TripSchema,
  TripViewSchema,
} from '@wendaro/contracts';

import { demoEmail, signInEachTest, subjectOf, type Client } from './test-support';

let client: Client;
let token: string;
let tripId: string;

signInEachTest(async (demo) => {
  ({ client, token } = demo);
  tripId = await client.demoTripId(token);
});

/** The nine reads of a trip download, each with the form its answer must take. */
const NINE_READS = [
  ['/views/trips/{id}', TripViewSchema],
  ['/trips/{id}', TripSchema],
  ['/trips/{id}/places', PlaceListSchema],
  ['/trips/{id}/legs', LegListSchema],
  ['/trips/{id}/events', EventListSchema],
  ['/trips/{id}/missions', MissionListSchema],
  ['/trips/{id}/checklist-items', ChecklistItemListSchema],
  ['/views/trips/{id}/expenses', ExpenseViewListSchema],
  ['/views/trips/{id}/settlements', SettlementViewListSchema],
] as const;

/** A signed-in account that belongs to no trip. */
const outsider = () => client.newAccount('outsider@example.com');

describe('the trip download', () => {
  it('lists the seeded trip for a signed-in member', async () => {
    const answer = await client.request('GET', '/views/trips', { token });
    expect(answer.status).toBe(200);
    const list = TripListSchema.parse(answer.body);
    // The array is compared whole, so a second trip in the list would fail, while fields not named
    // here are left open.
    expect(list.items).toEqual([
      expect.objectContaining({ id: tripId, status: 'active', travellerCount: 4 }),
    ]);
  });

  // The table supplies path and schema; the id is filled in here because `tripId` is not yet set
  // when the table is built.
  it.each(NINE_READS)('answers %s in the form the app reads', async (path, schema) => {
    const answer = await client.request('GET', path.replace('{id}', tripId), { token });
    expect(answer.status).toBe(200);
    expect(schema.safeParse(answer.body).success).toBe(true);
  });

  it('marks the caller among the travellers, whose ids are user ids', async () => {
    const answer = await client.request('GET', `/views/trips/${tripId}`, { token });
    const view = TripViewSchema.parse(answer.body);
    // Comparing the filtered list with one id proves two things: exactly one traveller is marked,
    // and that traveller's id is the token's `sub`.
    expect(view.travellers.filter((t) => t.isYou).map((t) => t.id)).toEqual([subjectOf(token)]);
    expect(view.travellers).toHaveLength(4);
  });

  it('holds expenses in two currencies whose split lines add up to each total', async () => {
    const answer = await client.request('GET', `/views/trips/${tripId}/expenses`, { token });
    const { items } = ExpenseViewListSchema.parse(answer.body);
    expect(new Set(items.map((e) => e.amount.currency))).toEqual(new Set(['INR', 'USD']));
    for (const expense of items) {
      // Minor units travel as strings, and `BigInt` adds them without rounding.
      const sum = expense.splitLines.reduce((total, line) => total + BigInt(line.amount.minor), 0n);
      expect(sum).toBe(BigInt(expense.amount.minor));
    }
    // Without a USD expense the chain gives `undefined`, which fails the comparison as well.
    expect(items.find((e) => e.amount.currency === 'USD')?.fxRate?.source).toBe('manual');
  });

  // Each row registers the same outsider address again, which relies on the reset before each
  // test.
  it.each(NINE_READS)('refuses %s to someone who is not on the trip', async (path) => {
    const stranger = await outsider();
    const answer = await client.request('GET', path.replace('{id}', tripId), { token: stranger });
    expect(answer.status).toBe(403);
    // The problem code ties the 403 to membership and not to some other ground for refusal.
    expect(ProblemDetailsSchema.parse(answer.body).code).toBe('not_a_member');
  });

  // With `undefined` the request carries no authorization header at all; the other row sends a
  // bearer value in the three dot-separated parts of a JWT.
  it.each([
    ['no token', undefined],
    ['a token this service did not sign', 'x.eyJzdWIiOiJVMSJ9.y'],
  ])('answers 401 with %s', async (_, given) => {
    const answer = await client.request('GET', `/trips/${tripId}`, { token: given });
    expect(answer.status).toBe(401);
  });
});

describe('trips', () => {
  it('makes a new trip led by its creator, ready for the nine reads', async () => {
    const stranger = await outsider();
    const created = await client.request('POST', '/trips', {
      token: stranger,
      body: { title: 'Goa offsite', startDate: '2025-03-01' },
    });
    expect(created.status).toBe(201);
    const trip = TripSchema.parse(created.body);
    // A trip just made has had no records added through the API, so this shows that the reads
    // answer 200 for it too and not only for the seeded trip.
    for (const [path] of NINE_READS) {
      const answer = await client.request('GET', path.replace('{id}', trip.id), {
        token: stranger,
      });
      expect(answer.status).toBe(200);
    }
    const view = TripViewSchema.parse(
      (await client.request('GET', `/views/trips/${trip.id}`, { token: stranger })).body,
    );
    // The exact array shows that the creator is the sole traveller, besides being the lead.
    expect(view.travellers).toEqual([
      expect.objectContaining({ id: subjectOf(stranger), isYou: true, role: 'trip_lead' }),
    ]);
  });

  it('refuses a trip in a workspace the creator does not belong to', async () => {
    // The workspace id is taken from the demo user's list, so it is a real one and the 403 below
    // concerns the outsider's membership.
    const workspaces = WorkspaceListSchema.parse(
      (await client.request('GET', '/users/me/workspaces', { token })).body,
    );
    const answer = await client.request('POST', '/trips', {
      token: await outsider(),
      body: { title: 'Sneaky', orgId: workspaces.items[0].id },
    });
    expect(answer.status).toBe(403);
  });

  it('saves a budget on the current revision without touching what it does not name', async () => {
    // Read first because the change must name the revision it is based on, and because the whole
    // trip is needed for the comparison at the end.
    const before = TripSchema.parse(
      (await client.request('GET', `/trips/${tripId}`, { token })).body,
    );
    const saved = await client.request('PATCH', `/trips/${tripId}`, {
      token,
      body: { revision: before.revision, budget: { minor: '2500000', currency: 'INR' } },
    });
    expect(saved.status).toBe(200);
    const after = TripSchema.parse(
      (await client.request('GET', `/trips/${tripId}`, { token })).body,
    );
    // Spreading `before` makes every field outside the three listed count as well: a title or date
    // altered by the save would fail. The budget is sent as one object but comes back as two flat
    // fields.
    expect(after).toEqual({
      ...before,
      budgetMinor: '2500000',
      budgetCurrency: 'INR',
      revision: before.revision + 1,
    });
  });

  it('refuses a change based on an older revision', async () => {
    const { revision } = TripSchema.parse(
      (await client.request('GET', `/trips/${tripId}`, { token })).body,
    );
    // The same body is sent twice. The first save raises the revision by one, which leaves the
    // second one behind; were the first refused, the second would not be stale and the 409 would
    // not come.
    const body = { revision, budget: { minor: '100', currency: 'INR' } };
    await client.request('PATCH', `/trips/${tripId}`, { token, body });
    const stale = await client.request('PATCH', `/trips/${tripId}`, { token, body });
    expect(stale.status).toBe(409);
  });

  it.each([
    ['a traveller on the trip', () => client.signIn(demoEmail(1))],
    ['someone not on the trip', outsider],
  ])('refuses a change by %s and keeps the trip as it was', async (_, who) => {
    const before = TripSchema.parse(
      (await client.request('GET', `/trips/${tripId}`, { token })).body,
    );
    // Carries the current revision and well-formed values, so the caller is the one thing left to
    // refuse.
    const answer = await client.request('PATCH', `/trips/${tripId}`, {
      token: await who(),
      body: {
        revision: before.revision,
        title: 'Mine now',
        budget: { minor: '1', currency: 'INR' },
      },
    });
    expect(answer.status).toBe(403);
    // Read with the demo user's token and compared whole, revision included, so even a partly
    // applied change would show.
    expect(
      TripSchema.parse((await client.request('GET', `/trips/${tripId}`, { token })).body),
    ).toEqual(before);
  });

  it('filters the trip list by workspace, and only by one the caller belongs to', async () => {
    const { items } = WorkspaceListSchema.parse(
      (await client.request('GET', '/users/me/workspaces', { token })).body,
    );
    const orgId = items[0].id;
    const mine = await client.request('GET', `/views/trips?orgId=${orgId}`, { token });
    expect(TripListSchema.parse(mine.body).items.map((t) => t.id)).toEqual([tripId]);
    // The same filter from an outsider must be refused outright; an empty list with status 200
    // would not do.
    const theirs = await client.request('GET', `/views/trips?orgId=${orgId}`, {
      token: await outsider(),
    });
    expect(theirs.status).toBe(403);
  });
});

describe("the trip's shared map area", () => {
  const area = { west: 77.5, south: 12.9, east: 77.7, north: 13.1 };
  // A function, since `tripId` has no value yet when the `describe` body runs.
  const path = () => `/trips/${tripId}/map-area`;
  const storedTrip = async () =>
    TripSchema.parse((await client.request('GET', `/trips/${tripId}`, { token })).body);

  it('is set by the organiser and cleared again, answered with the trip', async () => {
    const set = await client.request('PUT', path(), { token, body: area });
    expect(set.status).toBe(200);
    expect(TripSchema.parse(set.body)).toMatchObject({ mapArea: area });
    expect((await storedTrip()).mapAreaUpdatedAt).toEqual(expect.any(String));

    const cleared = await client.request('DELETE', path(), { token });
    expect(cleared.status).toBe(200);
    // Cleared fields must come back as `null`; `toMatchObject` would fail if they were left out.
    expect(await storedTrip()).toMatchObject({ mapArea: null, mapAreaUpdatedAt: null });
  });

  // The first two rows send a valid box, so the caller decides the answer. In the last the
  // organiser sends west 78 with east 77.7, so the box decides it.
  it.each([
    ['another member', () => client.signIn(demoEmail(1)), area, 403],
    ['someone not on the trip', () => client.newAccount('outsider@example.com'), area, 403],
    ['a box whose sides are crossed', async () => token, { ...area, west: 78 }, 400],
  ])('refuses %s and keeps the area as it was', async (_, who, body, status) => {
    const answer = await client.request('PUT', path(), { token: await who(), body });
    expect(answer.status).toBe(status);
    // The seeded trip starts without an area, so `null` means that nothing was written.
    expect((await storedTrip()).mapArea).toBeNull();
  });
});

describe('a create sent again under its idempotency key', () => {
  const KEY = '01JH5X3ZQ8W1N8M2D4F6A7B9C0';
  const OTHER_KEY = '01JH5X3ZQ8W1N8M2D4F6A7B9C1';
  // Built at each call because it needs the current `tripId`. The hash is 64 hex digits, the
  // length of a SHA-256 digest.
  const receipt = () => ({
    tripId,
    kind: 'receipt',
    title: '',
    extension: 'jpeg',
    mimeType: 'image/jpeg',
    sha256: 'ab'.repeat(32),
  });

  it.each([
    ['a trip', '/trips', () => ({ title: 'Goa offsite', startDate: '2025-03-01' })],
    ['a receipt document', '/documents', receipt],
  ])('makes %s once, though the first answer was lost', async (_, path, body) => {
    // Bodies are equal from call to call, so the key is the one thing that can set two posts
    // apart.
    const post = (key: string) =>
      client.request('POST', path, { token, body: body(), headers: { 'idempotency-key': key } });
    // Must be set up before the first post, the one whose answer is to be lost. The posts after it
    // get their answers normally.
    await client.request('POST', '/admin/faults', {
      body: { method: 'POST', path, action: 'drop' },
    });

    // With the connection dropped `fetch` rejects, so there is no status to check.
    await expect(post(KEY)).rejects.toThrow();
    const again = await post(KEY);
    const other = await post(OTHER_KEY);

    expect(again.status).toBe(201);
    // A third send must repeat the same body, id included.
    expect((await post(KEY)).body).toEqual(again.body);
    // A different key with the same body gives another id, so the match above comes from the key
    // and not from equal content.
    expect(other.body).not.toMatchObject({ id: (again.body as { id: string }).id });
  });
});
