/*
 * Runs `syncNow` against a scripted network and the phone's own database, and checks which
 * requests go out, in what order, what the run returns and what it leaves in the session store.
 * Each test starts with a fresh phone and a signed-in user, queues work, scripts the answers and
 * only then starts the run. The helpers share `net` and `db`, and some depend on order: the trip
 * must be open before `queueEverything`, because that marks a receipt on one of the trip's stored
 * expenses.
 */
import { startNewSession } from '@/auth/refresh';
import type { DatabaseLane } from '@/db/database';
import { upsertPendingMapArea } from '@/db/map-area-store';
import { getOpLogStore } from '@/db/op-log-store';
import { addPendingEvent } from '@/db/plan-item-queue';
import { persistReceipt } from '@/lib/receipt-files';
import { useSessionStore } from '@/lib/session-store';
import { fileSystem } from '@/platform/files';

import { checklistOps } from '../../sync/test-support';
import { flush, signedInAs } from '../../test/api-fixtures';
import { held, json, problem, text, type Answer, type FakeFetch } from '../../test/fake-fetch';
import { freshTripPhone, pullPaths, scriptPull, serviceTrip } from '../../test/trip-fixtures';
import { FRESH_DOWNLOAD_MS, resetFreshDownloadsForTests } from './fresh-download';
import { syncNow } from './sync-run';
import { openTrip } from './trip-session';

let net: FakeFetch;
let db: DatabaseLane;

beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
  signedInAs('U1');
});

const PUSH = 'POST /sync/operations';
/**
 * Tests sort both sides before comparing with this list, so the order of the requests within a
 * pull is not part of what they check.
 */
const PULL = pullPaths().map((path) => `GET ${path}`);

/** Answers the next `count` pushes with a verdict for each operation sent. */
function acceptPushes(count: number, state = 'applied') {
  // A verdict must name the ids in the push it answers, and those are known only once the request
  // arrives. So each answer is registered as held, and `onRequest` releases it with one result for
  // each operation in the body.
  const gates = Array.from({ length: count }, () => held());
  for (const gate of gates) net.on('POST', '/sync/operations', gate.answer);
  let next = 0;
  net.onRequest = (request) => {
    if (request.path !== '/sync/operations') return;
    const { operations } = request.body as { operations: { id: string }[] };
    // Pushes take the gates in order; one beyond `count` finds no gate and is left alone here.
    gates[next++]?.release(
      json(200, { results: operations.map((op) => ({ id: op.id, state, serverSeq: 1 })) }),
    );
  };
}

/** Opens the trip as a while ago: the run under test is not the one that opening it started. */
async function openTheTrip() {
  // Opening the trip uses up this set of answers, so a test whose run should pull calls
  // `scriptPull` again afterwards.
  scriptPull(net);
  await openTrip('T1');
  // Without this the run would still count the download as fresh and skip its pull.
  resetFreshDownloadsForTests();
  // Drops the requests made by opening, so `net.lines` begins with the run under test.
  net.requests.length = 0;
}

async function queueEverything() {
  const store = await getOpLogStore();
  for (const op of checklistOps(3)) await store.append(op);

  const files = fileSystem as unknown as { writeSource(n: string, b: string): Promise<string> };
  // The upload step needs a stored file whose hash and size match the expense row, so the receipt
  // is persisted first and its values are copied into E1 below.
  const receipt = await persistReceipt({
    sourceUri: await files.writeSource('r.jpg', 'bytes'),
    receiptId: 'E1',
  });
  // E1 comes from the opened trip. With no such row this UPDATE would change nothing, without an
  // error, and no receipt would be waiting.
  await db.runAsync(
    `UPDATE expenses SET receipt_uri = ?, receipt_sha256 = ?, receipt_byte_size = ?,
       receipt_mime_type = ?, receipt_upload_state = 'pending' WHERE id = 'E1'`,
    [receipt.localUri, receipt.sha256, receipt.byteSize, receipt.mimeType],
  );
  await addPendingEvent(db, {
    id: 'I1',
    tripId: 'T1',
    kind: 'meal',
    title: 'Dinner',
    objective: null,
    startsAt: '2024-08-10',
    endsAt: null,
    timezone: 'Asia/Kolkata',
    dayIndex: 1,
    createdAt: '2024-08-01T00:00:00.000Z',
    attemptedAt: '2024-08-01T00:00:00.000Z',
  });
  await upsertPendingMapArea(
    db,
    'T1',
    { west: 73.7, south: 15.3, east: 74.1, north: 15.7 },
    '2024-08-01T00:00:00.000Z',
  );
}

/**
 * Covers everything but the pushes and the pull. The id returned for the new document appears in
 * the path of the content upload, and the empty event list is followed by a POST of the waiting
 * plan item.
 */
function answerTheRest() {
  net.on('POST', '/documents', json(201, { id: '01JNB0000000000000000000D1' }));
  net.on('POST', '/documents/01JNB0000000000000000000D1/content', json(200, { state: 'verified' }));
  net.on('GET', '/trips/T1/events', json(200, { items: [], nextCursor: null }));
  net.on('POST', '/trips/T1/events', json(201, { id: 'EV9' }));
  net.on('PUT', '/trips/T1/map-area', json(200, {}));
}

describe('syncNow', () => {
  it('works the four queues in order, then pulls the open trip', async () => {
    await openTheTrip();
    await queueEverything();
    // One push carries the three checklist operations; the second carries the operation that the
    // receipt upload records.
    acceptPushes(2);
    answerTheRest();
    scriptPull(net);

    const result = await syncNow();

    expect(net.lines.slice(0, 8)).toEqual([
      PUSH,
      'POST /documents',
      'POST /documents/01JNB0000000000000000000D1/content',
      PUSH,
      'GET /trips/T1/events',
      'POST /trips/T1/events',
      'PUT /trips/T1/map-area',
      expect.stringMatching(/^GET /),
    ]);
    // Starts at index 7, the entry matched only as some GET above, so the whole pull is compared
    // and nothing may follow it.
    expect(net.lines.slice(7).sort()).toEqual([...PULL].sort());
    expect((net.requests[3].body as { operations: unknown[] }).operations).toHaveLength(1);
    // `pushed` adds up both drains: 3 checklist operations + 1 receipt link = 4.
    expect(result).toEqual({
      pushed: 4,
      applied: 4,
      conflicted: 0,
      failed: 0,
      receipts: expect.objectContaining({ attempted: 1, uploaded: 1 }),
      pendingEvents: { attempted: 1, sent: 1, failed: 0 },
      pendingMapAreas: { attempted: 1, sent: 1, failed: 0, refused: 0 },
      pulled: true,
      reachedServer: true,
      problem: null,
    });
    expect(useSessionStore.getState()).toMatchObject({
      pendingOpsCount: 0,
      lastSyncedAt: expect.any(String),
    });
  });

  it('after a failed push: no receipts and no pull, but plan items and map areas still go', async () => {
    await openTheTrip();
    await queueEverything();
    net.on('POST', '/sync/operations', problem(503));
    answerTheRest();

    const result = await syncNow();

    expect(net.lines).toEqual([
      PUSH,
      'GET /trips/T1/events',
      'POST /trips/T1/events',
      'PUT /trips/T1/map-area',
    ]);
    // `reachedServer` stays false although a plan item and a map area were sent, because a failed
    // push rules it out. The receipt never went up, so no link operation was added and three
    // remain pending.
    expect(result).toMatchObject({
      pushed: 0,
      failed: 3,
      receipts: null,
      pendingEvents: { sent: 1 },
      pendingMapAreas: { sent: 1 },
      pulled: false,
      reachedServer: false,
    });
    expect(useSessionStore.getState()).toMatchObject({ pendingOpsCount: 3, lastSyncedAt: null });
  });

  // The last column is the text expected in the sync status. Null marks failures that get no
  // words: a page that is not the service's own problem answer, and a 401.
  it.each<[string, Answer, string | null]>([
    [
      "the service's refusal of the request",
      problem(403, { detail: 'account inactive' }),
      'Sync stopped (403): account inactive',
    ],
    [
      'a 404 of a wrong base path',
      problem(404, { detail: 'No route' }),
      'Sync stopped (404): No route',
    ],
    ['a portal page', text(403, '<html>Wi-Fi</html>'), null],
    ['a 401', problem(401), null],
  ])(
    'after %s the sync status says why, and the next clean run clears it',
    async (_, answer, shown) => {
      const store = await getOpLogStore();
      for (const op of checklistOps(2)) await store.append(op);
      net.on('POST', '/sync/operations', answer);
      // Used by the 401 case. A refresh that fails with 503 leaves the session standing, so the
      // run reaches its end and can still write to the session store.
      net.on('POST', '/auth/refresh', problem(503));
      // Seeded so that the null cases prove the old text is overwritten, not merely never set.
      useSessionStore.getState().setSyncProblem('from an earlier run');

      await expect(syncNow()).resolves.toMatchObject({ failed: 2, problem: shown });
      expect(useSessionStore.getState()).toMatchObject({ syncProblem: shown, pendingOpsCount: 2 });

      // Clears the retry time left by the failed push, so that the second run takes both
      // operations straight away.
      await db.execAsync('UPDATE op_log SET fail_retry_at = NULL');
      acceptPushes(1);
      await syncNow();
      expect(useSessionStore.getState()).toMatchObject({ syncProblem: null, pendingOpsCount: 0 });
    },
  );

  it.each([
    ['with no trip open it sends nothing and pulls nothing', false, [], false],
    ['with a trip open it pulls', true, PULL, true],
  ])('with nothing queued, %s', async (_, withTrip, requests, reached) => {
    if (withTrip) {
      await openTheTrip();
      scriptPull(net);
    }
    const result = await syncNow();
    expect([...net.lines].sort()).toEqual([...requests].sort());
    expect(result).toMatchObject({ pushed: 0, pulled: withTrip, reachedServer: reached });
    expect(useSessionStore.getState().lastSyncedAt === null).toBe(!reached);
  });

  describe('right after opening a trip that was not on the phone', () => {
    it.each([
      ['at once, pushes and skips the pull; the next run pulls', 0, [PUSH], [PUSH, ...PULL]],
      ['30 seconds later, pulls as usual', FRESH_DOWNLOAD_MS, [PUSH, ...PULL], [PUSH, ...PULL]],
    ])('the run that follows %s', async (_, later, first, second) => {
      // Calls `openTrip` directly because `openTheTrip` would forget the fresh download this test
      // is about. The frozen clock makes the download's age exactly `later`; an age equal to
      // `FRESH_DOWNLOAD_MS` already counts as no longer fresh.
      const openedAt = Date.now();
      const clock = jest.spyOn(Date, 'now').mockReturnValue(openedAt);
      scriptPull(net);
      await openTrip('T1');
      net.requests.length = 0;
      const store = await getOpLogStore();
      for (const op of checklistOps(2)) await store.append(op);
      acceptPushes(1);
      scriptPull(net);
      clock.mockReturnValue(openedAt + later);

      await expect(syncNow()).resolves.toMatchObject({ pushed: 2, reachedServer: true });
      expect([...net.lines].sort()).toEqual([...first].sort());
      expect(useSessionStore.getState().lastSyncedAt).not.toBeNull();

      // The clock has not moved since the first run, yet the "at once" case now pulls: the
      // freshness mark is good for one run only.
      net.requests.length = 0;
      await store.append(checklistOps(1, 3)[0]);
      acceptPushes(1);
      scriptPull(net);
      await syncNow();
      expect([...net.lines].sort()).toEqual([...second].sort());
      clock.mockRestore();
    });
  });

  it('a failed pull is silent and leaves the last sync time alone', async () => {
    await openTheTrip();
    // One failed request is enough to fail the pull. Nothing was pushed or sent either, so nothing
    // else can make `reachedServer` true.
    scriptPull(net, undefined, { 2: problem(500) });
    await expect(syncNow()).resolves.toMatchObject({ pulled: false, reachedServer: false });
    expect(useSessionStore.getState().lastSyncedAt).toBeNull();
  });

  it('goes on when the plan items or the map areas fail as a whole', async () => {
    await openTheTrip();
    // With their tables gone both steps throw, which the run turns into null rather than into
    // counts of failures.
    await db.execAsync('DROP TABLE pending_events; DROP TABLE pending_trip_map_areas;');
    scriptPull(net);
    await expect(syncNow()).resolves.toMatchObject({
      pendingEvents: null,
      pendingMapAreas: null,
      pulled: true,
      reachedServer: true,
    });
  });

  it('shares the run in flight with every caller, and starts a new one after it', async () => {
    const store = await getOpLogStore();
    for (const op of checklistOps(2)) await store.append(op);
    // Holding the answer keeps the first run in flight while the other two calls arrive.
    const gate = held();
    net.on('POST', '/sync/operations', gate.answer);

    const calls = [syncNow(), syncNow(), syncNow()];
    await flush();
    gate.release(
      json(200, {
        results: checklistOps(2).map((op) => ({ id: op.id, state: 'applied', serverSeq: 1 })),
      }),
    );
    const [a, b, c] = await Promise.all(calls);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(net.lines).toEqual([PUSH]);

    // Nothing is queued and no trip is open, so this run sends nothing. The operation appended
    // next shows, through `pushed: 1`, that a later call does new work.
    await syncNow();
    expect(net.lines).toEqual([PUSH]);
    await store.append(checklistOps(1, 9)[0]);
    acceptPushes(1);
    await expect(syncNow()).resolves.toMatchObject({ pushed: 1 });
  });

  // The two amounts fail at different stages: 'inr!' when the answer is read, -1500 only when the
  // well-formed trip is checked before storing. Both messages must reach the status.
  it.each<[string, { minor: string; currency: string }, string]>([
    [
      'a member out of form',
      { minor: '1500', currency: 'inr!' },
      "GET /views/trips/T1/expenses: the service's answer could not be read (items.0.amount.currency: currency must be a 3-letter ISO-4217 code, uppercase)",
    ],
    [
      'a record the phone cannot keep',
      { minor: '-1500', currency: 'INR' },
      'The trip download was not stored: expense E1 has an amount that is not a positive whole number of minor units.',
    ],
  ])(
    'says in the sync status what made the download unfit to store: %s',
    async (_, amount, shown) => {
      await openTheTrip();
      const broken = serviceTrip();
      broken.expenses[0].amount = amount;
      scriptPull(net, broken);

      await expect(syncNow()).resolves.toMatchObject({ pulled: false });
      expect(useSessionStore.getState().syncProblem).toBe(shown);
    },
  );

  it('belongs to its session: the next session starts a run of its own', async () => {
    const [op] = checklistOps(1);
    await (await getOpLogStore()).append(op);
    const cutShort = held();
    net.on('POST', '/sync/operations', cutShort.answer);
    const first = syncNow();
    await flush();

    // The same user signs in again, so what separates the two runs is the session, not the
    // account.
    startNewSession();
    signedInAs('U1');
    const applied = { results: [{ id: op.id, state: 'applied', serverSeq: 1 }] };
    net.on('POST', '/sync/operations', json(200, applied));
    const next = syncNow();

    expect(next).not.toBe(first);
    await expect(next).resolves.toMatchObject({ pushed: 1, applied: 1 });
    // Lets the first run finish within this test; it finds its session ended after the drain and
    // returns.
    cutShort.release(json(200, applied));
    await first;
  });

  it('a failure of the log reaches every caller and leaves the session alone', async () => {
    await db.execAsync('DROP TABLE op_log');
    const calls = [syncNow(), syncNow()];
    await expect(calls[0]).rejects.toThrow();
    await expect(calls[1]).rejects.toThrow();
    expect(useSessionStore.getState().lastSyncedAt).toBeNull();
  });

  it('stops at the next step once the session has expired, and stores nothing', async () => {
    await openTheTrip();
    await queueEverything();
    acceptPushes(2);
    net.on('POST', '/documents', json(201, { id: '01JNB0000000000000000000D1' }));
    net.on(
      'POST',
      '/documents/01JNB0000000000000000000D1/content',
      json(200, { state: 'verified' }),
    );
    // A 401 here followed by a 401 on the refresh ends the session in the middle of the run. The
    // pushes and the receipt have already gone through, yet no sync time is stored.
    net.on('GET', '/trips/T1/events', problem(401));
    net.on('POST', '/auth/refresh', problem(401));

    const result = await syncNow();

    expect(net.lines.at(-2)).toBe('GET /trips/T1/events');
    expect(net.lines.at(-1)).toBe('POST /auth/refresh');
    expect(result).toMatchObject({ pendingMapAreas: null, pulled: false, reachedServer: false });
    expect(net.lines).not.toContain('PUT /trips/T1/map-area');
    expect(useSessionStore.getState().lastSyncedAt).toBeNull();
  });
});
