// The whole road of an expense over real HTTP: the local service runs in this process, and the
// phone's requests, addressed to the service's usual origin, are routed to it or, while the phone
// is "offline", to a port where nothing listens.
import { createServer } from 'node:net';

import { mobileSignup } from '@/api/signup';
import { logout, login } from '@/auth/session';
import { getAccessToken } from '@/auth/tokens';
import type { DatabaseLane } from '@/db/database';
import { listAllocationsForExpense, listExpenses } from '@/db/expense-repository';
import { listMembers } from '@/db/trip-repository';
import { useSessionStore } from '@/lib/session-store';
import { ulid } from '@/lib/ulid';

import { DEMO_LOGIN } from '../../devservice/seed';
import { startDevService, type DevService } from '../../devservice/server';
import { BASE } from '../../test/api-fixtures';
import { freshTripPhone } from '../../test/trip-fixtures';
import { createReceiptDocument } from './receipt-upload';
import { syncNow } from './sync-run';
import { fetchMyTrips } from './trip-bundle';
import { openTrip } from './trip-session';
import { addExpense } from './write-actions';

const nodeFetch = globalThis.fetch;

let service: DevService;
let deadOrigin: string;
let online = true;
let db: DatabaseLane;

/** An origin where nothing listens: a request to it is refused at once, as with no signal. */
async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const admin = (method: string, path: string, body?: unknown) =>
  nodeFetch(`${service.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** What the service holds for the trip, read as the signed-in user. */
async function serviceExpenses(tripId: string) {
  const { items } = (await (
    await globalThis.fetch(`${BASE}/views/trips/${tripId}/expenses`, {
      headers: { authorization: `Bearer ${await getAccessToken()}` },
    })
  ).json()) as { items: { id: string; splitLines: { travellerId: string; amount: object }[] }[] };
  return items;
}

/** A failed batch waits out its retry delay: at most 1250 ms after the first failure of a drain. */
const retryDelay = () => new Promise((resolve) => setTimeout(resolve, 1300));

beforeAll(async () => {
  service = await startDevService({ port: 0, admin: true, log: () => {} });
  deadOrigin = await closedPort();
});

afterAll(() => service.close());

beforeEach(async () => {
  ({ db } = await freshTripPhone());
  await admin('POST', '/admin/reset');
  online = true;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (!url.startsWith(BASE)) throw new Error(`unexpected request to ${url}`);
    return nodeFetch((online ? service.url : deadOrigin) + url.slice(BASE.length), init);
  }) as typeof fetch;
});

afterEach(async () => {
  useSessionStore.getState().clearSession();
  await logout({ skipServer: true }).catch(() => undefined);
});

async function signInAndOpenTheDemoTrip() {
  await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
  const [demo] = (await fetchMyTrips()) as { id: string }[];
  await expect(openTrip(demo.id)).resolves.toEqual({ downloaded: true });
  return demo.id;
}

async function addLunchOffline(tripId: string) {
  online = false;
  const { selfUserId } = useSessionStore.getState();
  const others = (await listMembers(db, tripId)).filter((m) => m.userId !== selfUserId);
  const expenseId = await addExpense({
    vendorName: 'Toit',
    description: 'Team lunch',
    category: 'meals',
    amountMajor: '1000.00',
    currency: 'INR',
    paymentMethod: 'cash',
    payerMemberId: selfUserId as string,
    incurredOn: new Date().toISOString().slice(0, 10),
    receipt: null,
    splitMethod: 'equal',
    participantMemberIds: [selfUserId as string, others[0].userId, others[1].userId],
  });
  // Offline, the run reaches nothing: the expense stays queued with its three shares.
  await expect(syncNow()).resolves.toMatchObject({ failed: 4, reachedServer: false });
  expect(useSessionStore.getState().pendingOpsCount).toBe(4);
  online = true;
  await retryDelay();
  return expenseId;
}

async function expectSynced(tripId: string, expenseId: string) {
  const atService = (await serviceExpenses(tripId)).filter((e) => e.id === expenseId);
  expect(atService).toHaveLength(1);
  expect(atService[0].splitLines.map((l) => l.amount)).toEqual([
    { minor: '33334', currency: 'INR' },
    { minor: '33333', currency: 'INR' },
    { minor: '33333', currency: 'INR' },
  ]);

  const onPhone = (await listExpenses(db, tripId)).filter((e) => e.id === expenseId);
  expect(onPhone).toEqual([expect.objectContaining({ vendorName: 'Toit', amountMinor: '100000' })]);
  // The shares on the phone are now the service's split lines, as the pull brought them.
  expect((await listAllocationsForExpense(db, expenseId)).map((a) => a.id).sort()).toEqual([
    `${expenseId}-alloc-0`,
    `${expenseId}-alloc-1`,
    `${expenseId}-alloc-2`,
  ]);
  expect(useSessionStore.getState()).toMatchObject({
    pendingOpsCount: 0,
    lastSyncedAt: expect.any(String),
  });
}

describe('an expense added offline', () => {
  it('reaches the service with its split lines once the phone is back online', async () => {
    const tripId = await signInAndOpenTheDemoTrip();
    const expenseId = await addLunchOffline(tripId);

    await expect(syncNow()).resolves.toMatchObject({
      pushed: 4,
      applied: 4,
      failed: 0,
      pulled: true,
      reachedServer: true,
    });
    await expectSynced(tripId, expenseId);
  });

  it('is applied once although the answer to its push was lost', async () => {
    const tripId = await signInAndOpenTheDemoTrip();
    const expenseId = await addLunchOffline(tripId);
    await admin('POST', '/admin/faults', {
      action: 'drop',
      method: 'POST',
      path: '/sync/operations',
    });

    await expect(syncNow()).resolves.toMatchObject({ failed: 4, pulled: false });
    // The service applied the batch; the phone, without its answer, still holds it.
    expect((await serviceExpenses(tripId)).filter((e) => e.id === expenseId)).toHaveLength(1);
    expect(await listAllocationsForExpense(db, expenseId)).toHaveLength(3);

    await retryDelay();
    await expect(syncNow()).resolves.toMatchObject({ pushed: 4, failed: 0, pulled: true });
    await expectSynced(tripId, expenseId);
  });
});

describe('a push the service refuses as a whole', () => {
  it.each([
    ['an inactive account', 403],
    ['a wrong base path', 404],
  ])('after %s (%p) keeps every operation and says why', async (_, status) => {
    const tripId = await signInAndOpenTheDemoTrip();
    const expenseId = await addLunchOffline(tripId);
    await admin('POST', '/admin/faults', {
      action: 'fail',
      status,
      method: 'POST',
      path: '/sync/operations',
      times: 5,
    });

    await expect(syncNow()).resolves.toMatchObject({ failed: 4, pulled: false });
    expect(useSessionStore.getState()).toMatchObject({
      pendingOpsCount: 4,
      syncProblem: `Sync stopped (${status}): failure injected by a test`,
    });
    // One request: nothing was split into single operations and rejected.
    expect(await serviceExpenses(tripId)).not.toContainEqual(
      expect.objectContaining({ id: expenseId }),
    );

    await admin('DELETE', '/admin/faults');
    await retryDelay();
    await expect(syncNow()).resolves.toMatchObject({ pushed: 4, failed: 0, pulled: true });
    await expectSynced(tripId, expenseId);
    expect(useSessionStore.getState().syncProblem).toBeNull();
  });
});

describe('a create whose answer was lost', () => {
  const dropNext = (path: string) =>
    admin('POST', '/admin/faults', { action: 'drop', method: 'POST', path });

  it('makes one trip when "Create trip" is pressed again', async () => {
    await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
    const key = ulid();
    await dropNext('/trips');

    await expect(mobileSignup.createTrip({ title: 'Coorg retreat' }, key)).rejects.toThrow();
    const created = await mobileSignup.createTrip({ title: 'Coorg retreat' }, key);

    const trips = (await fetchMyTrips()) as { id: string; title: string }[];
    expect(trips.filter((trip) => trip.title === 'Coorg retreat')).toEqual([
      expect.objectContaining({ id: created.id }),
    ]);
  });

  it("makes one document for a receipt's digest, sent again", async () => {
    const tripId = await signInAndOpenTheDemoTrip();
    const receipt = {
      expenseId: ulid(),
      tripId,
      title: 'Toit',
      mimeType: 'image/jpeg',
      sha256: 'ab'.repeat(32),
      byteSize: 5,
    };
    await dropNext('/documents');

    await expect(createReceiptDocument(receipt)).rejects.toThrow();
    const first = await createReceiptDocument(receipt);

    await expect(createReceiptDocument(receipt)).resolves.toEqual(first);
  });
});
