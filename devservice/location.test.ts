/*
 * Follows location shares through the service: opening them, sending positions, reading the live
 * list and stopping them. One client serves all the tests and takes its time from the mutable
 * `clock`, so a test ages a share by moving `clock` instead of waiting. Each test starts from a
 * reset service with two members signed in afresh; by default the helpers share and send as the
 * first and read the live list as the second.
 */
import { LocationShareCreatedSchema, TripLiveListSchema } from '@wendaro/contracts';

import { demoEmail, startClient, subjectOf, type Client } from './test-support';

let clock = Date.parse('2025-03-10T10:00:00.000Z');
let client: Client;
let asha: string;
let vikram: string;
let tripId: string;

beforeAll(async () => {
  // Tokens outlive the hour a test moves the clock on.
  client = await startClient({ now: () => clock, accessTokenTtlSeconds: 86_400 });
});
afterAll(() => client.close());
beforeEach(async () => {
  // Set back before the reset and the sign-ins, so that they run at the starting time and not at
  // one an earlier test moved on.
  clock = Date.parse('2025-03-10T10:00:00.000Z');
  await client.request('POST', '/admin/reset');
  asha = await client.signIn();
  vikram = await client.signIn(demoEmail(1));
  tripId = await client.demoTripId(asha);
});

/**
 * Counts from `clock` at the moment of the call, so a negative number gives a time already past
 * for the service.
 */
const inMinutes = (minutes: number) => new Date(clock + minutes * 60_000).toISOString();

async function share(token = asha, expiresAt = inMinutes(60)): Promise<string> {
  const answer = await client.request('POST', '/location/shares', {
    token,
    body: { tripId, audienceKind: 'trip', mode: 'balanced', expiresAt, shareSpeed: false },
  });
  // Checked here so that a share that failed to open shows up at once, not as a puzzling result
  // later in the test.
  expect(answer.status).toBe(201);
  return LocationShareCreatedSchema.parse(answer.body).id;
}

/**
 * `fields` is spread last, so a test can override any default, such as `recordedAt`.
 */
const ping = (shareId: string, fields: Record<string, unknown> = {}) => ({
  shareId,
  latitude: 15.4989,
  longitude: 73.7628,
  recordedAt: new Date(clock).toISOString(),
  ...fields,
});

const sendPings = (pings: unknown[], token = asha) =>
  client.request('POST', '/location/pings', { token, body: { pings } });

async function live(token = vikram) {
  const answer = await client.request('GET', `/location/trips/${tripId}/live`, { token });
  expect(answer.status).toBe(200);
  return TripLiveListSchema.parse(answer.body).items;
}

describe('opening a share', () => {
  // The bodies are functions because the table is built while the suite is declared, before
  // `beforeEach` has set `tripId`. The second row ends 1,442 minutes ahead, two minutes beyond a
  // day.
  it.each([
    ['an end already past', () => ({ tripId, expiresAt: inMinutes(-1) }), 422, 'expiry_in_past'],
    [
      'an end beyond a day',
      () => ({ tripId, expiresAt: inMinutes(24 * 60 + 2) }),
      422,
      'expiry_too_far',
    ],
    ['no end at all', () => ({ tripId }), 400, 'invalid_request'],
  ])('refuses %s', async (_case, body, status, code) => {
    const answer = await client.request('POST', '/location/shares', { token: asha, body: body() });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code });
  });

  it('lets only members of the trip share with it', async () => {
    const answer = await client.request('POST', '/location/shares', {
      token: await client.newAccount('outsider@example.com'),
      body: { tripId, expiresAt: inMinutes(60) },
    });
    expect(answer.status).toBe(403);
  });
});

describe('positions and the live list', () => {
  it('shows a member the last position another member sent', async () => {
    const shareId = await share();
    // An open share is listed before it has any position, with `latest` null.
    expect(await live()).toEqual([
      expect.objectContaining({
        shareId,
        userId: subjectOf(asha),
        displayName: 'Asha Rao',
        latest: null,
      }),
    ]);

    const sent = await sendPings([
      ping(shareId),
      ping(shareId, { latitude: 15.5, accuracyMetres: 12 }),
    ]);
    // `accepted` counts positions, while `results` has one entry for the share, although two
    // positions were sent for it.
    expect(sent.body).toEqual({ accepted: 2, results: [{ shareId, accepted: true }] });
    // Both positions carry the same `recordedAt`, so the one later in the batch wins. Its
    // `accuracyMetres` is not part of what the live list shows.
    expect((await live())[0].latest).toEqual({
      latitude: 15.5,
      longitude: 73.7628,
      recordedAt: new Date(clock).toISOString(),
    });
  });

  // The second way to end a share moves the clock 61 minutes, one past the 60 that `share` gives
  // by default; the tokens last a day and stay valid.
  it.each([
    [
      'stopped',
      async (id: string) =>
        void (await client.request('POST', `/location/shares/${id}/stop`, {
          token: asha,
          body: {},
        })),
    ],
    ['past its end', async () => void (clock += 61 * 60_000)],
  ])('refuses positions for a share %s and drops it from the list', async (_case, end) => {
    const shareId = await share();
    await end(shareId);
    // Built after the share has ended, so the position carries the moved clock's time and is not
    // refused for being out of step with it.
    const sent = await sendPings([ping(shareId)]);
    expect(sent.body).toMatchObject({ results: [{ shareId, accepted: false }] });
    expect(await live()).toEqual([]);
  });

  it("refuses positions for another member's share", async () => {
    const shareId = await share(vikram);
    const sent = await sendPings([ping(shareId)], asha);
    // The refusal stands in the share's own result entry, with nothing counted as accepted.
    expect(sent.body).toMatchObject({ accepted: 0, results: [{ shareId, accepted: false }] });
  });

  it('refuses a batch timed ahead of its clock', async () => {
    const shareId = await share();
    // Three minutes ahead of the service's clock refuses the whole request with 422, unlike a
    // closed or foreign share, which is reported per share.
    const sent = await sendPings([ping(shareId, { recordedAt: inMinutes(3) })]);
    expect(sent.status).toBe(422);
    expect(sent.body).toMatchObject({ code: 'ping_in_future' });
  });

  it('shows the live list to members only', async () => {
    const answer = await client.request('GET', `/location/trips/${tripId}/live`, {
      token: await client.newAccount('outsider@example.com'),
    });
    expect(answer.status).toBe(403);
  });
});

describe('stopping a share', () => {
  it('takes a stop sent again as done', async () => {
    const shareId = await share();
    // The second stop must also get 200, so a phone that lost the first answer can simply send it
    // again.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const answer = await client.request('POST', `/location/shares/${shareId}/stop`, {
        token: asha,
        body: {},
      });
      expect(answer.status).toBe(200);
    }
  });

  // The share ids come from functions because `share(vikram)` needs the token and trip that
  // `beforeEach` sets.
  it.each([
    ['of another member', async () => share(vikram), 403],
    ['that does not exist', async () => '01JNOSHARE0000000000000000', 404],
  ])('refuses a share %s', async (_case, shareId, status) => {
    const answer = await client.request('POST', `/location/shares/${await shareId()}/stop`, {
      token: asha,
      body: {},
    });
    expect(answer.status).toBe(status);
  });
});
