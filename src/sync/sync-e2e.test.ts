// The whole road of an expense over real HTTP: the local service runs in this process, and the
// phone's requests, addressed to the service's usual origin, are routed to it or, while the phone
// is "offline", to a port where nothing listens.
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { mobileSignup } from '@/api/signup';
import { setRequestTimeoutsForTests } from '@/api/transport';
import { logout, login } from '@/auth/session';
import { getAccessToken } from '@/auth/tokens';
import type { DatabaseLane } from '@/db/database';
import { listAllocationsForExpense, listExpenses } from '@/db/expense-repository';
import type { TableName } from '@/db/schema';
import { listMembers } from '@/db/trip-repository';
import { useSessionStore } from '@/lib/session-store';
import { ulid } from '@/lib/ulid';

import { DEMO_LOGIN } from '../../devservice/seed';
import { startDevService, type DevService } from '../../devservice/server';
import { BASE } from '../../test/api-fixtures';
import { rowsOf } from '../../test/db-rows';
import { fileSystem } from '../../test/files-temp-dir';
import { freshTripPhone } from '../../test/trip-fixtures';
import { resetFreshDownloadsForTests } from './fresh-download';
import { createReceiptDocument } from './receipt-upload';
import { syncNow } from './sync-run';
import { fetchMyTrips } from './trip-bundle';
import { openTrip, refreshOpenTrip } from './trip-session';
import { addExpense, storeExpenseReceipt } from './write-actions';

/**
 * Taken before `beforeEach` replaces `globalThis.fetch`. The replacement and `admin` both send
 * through this reference; if the replacement called the global instead, it would call itself
 * without end.
 */
const nodeFetch = globalThis.fetch;

let service: DevService;
let deadOrigin: string;
/**
 * Read at each request rather than when the routing is set up, so a test can flip it half-way and
 * the very next request goes to the other origin.
 */
let online = true;
let db: DatabaseLane;

/** An origin where nothing listens: a request to it is refused at once, as with no signal. */
async function closedPort(): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read only once the server listens. The
  // server is then closed before the origin is returned, so the number is known but nobody answers
  // there.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Goes straight to the service, past the routing, so it works while the phone is offline. An error
 * status does not reject, as `fetch` rejects only when no answer comes; a caller that depends on
 * the outcome has to look at the status itself.
 */
const admin = (method: string, path: string, body?: unknown) =>
  nodeFetch(`${service.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** What the service holds for the trip, read as the signed-in user. */
async function serviceExpenses(tripId: string) {
  // Uses the routed `fetch` with the phone's own token, so it needs a signed-in session and
  // `online` set to true. It also meets armed faults on this path, which matters for the order of
  // steps in tests that arm one.
  const { items } = (await (
    await globalThis.fetch(`${BASE}/views/trips/${tripId}/expenses`, {
      headers: { authorization: `Bearer ${await getAccessToken()}` },
    })
  ).json()) as {
    items: {
      id: string;
      splitLines: { travellerId: string; amount: object }[];
      receiptDocumentId?: string | null;
    }[];
  };
  return items;
}

/** A failed batch waits out its retry delay: at most 1250 ms after the first failure of a drain. */
const retryDelay = () => new Promise((resolve) => setTimeout(resolve, 1300));

// One service and one dead origin serve all the tests here; what a test leaves behind at the
// service is dealt with by the reset in `beforeEach`.
beforeAll(async () => {
  service = await startDevService({ port: 0, admin: true, log: () => {} });
  deadOrigin = await closedPort();
});

afterAll(() => service.close());

beforeEach(async () => {
  // The helpers below read the module's `db` when called, so assigning it here points them at the
  // current test's database. The outer parentheses are needed because a statement starting with a
  // brace would be parsed as a block.
  ({ db } = await freshTripPhone());
  fileSystem.reset();
  await admin('POST', '/admin/reset');
  // A test that failed while offline would otherwise leave the next one without a service.
  online = true;
  // Swaps only the origin: `${BASE}/trips` becomes `/trips` on the service or on the dead port,
  // with method, headers and body unchanged. A URL outside `BASE` throws, so a stray request fails
  // the test instead of leaving the machine. The input must be a string or a `URL`, since a
  // `Request` object does not turn into its address.
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (!url.startsWith(BASE)) throw new Error(`unexpected request to ${url}`);
    return nodeFetch((online ? service.url : deadOrigin) + url.slice(BASE.length), init);
  }) as typeof fetch;
});

// Signs out on the phone alone, and a failure in doing so is swallowed so that it cannot hide the
// result of the test itself.
afterEach(async () => {
  useSessionStore.getState().clearSession();
  await logout({ skipServer: true }).catch(() => undefined);
});

async function signInAndOpenTheDemoTrip() {
  await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
  const [demo] = (await fetchMyTrips()) as { id: string }[];
  // Asserting the download makes sure each test starts from a trip whose rows are on the phone,
  // not from one merely marked as open.
  await expect(openTrip(demo.id)).resolves.toEqual({ downloaded: true });
  return demo.id;
}

/**
 * The trip must be open already, because the payer comes from the session store. It also needs two
 * members besides the user, or `others[1].userId` throws.
 */
async function addLunch(tripId: string) {
  const { selfUserId } = useSessionStore.getState();
  const others = (await listMembers(db, tripId)).filter((m) => m.userId !== selfUserId);
  // The amount does not divide evenly by three, on purpose: 1000.00 is 100000 minor units, so the
  // equal shares are 33333 each with 1 left over, which `expectSynced` expects on the first line
  // as 33334.
  return addExpense({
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
}

/**
 * Returns with the phone online again and the retry delay over, but with nothing sent yet. The
 * caller's next `syncNow` is therefore the first push that can reach the service, and a fault
 * armed before it meets that push.
 */
async function addLunchOffline(tripId: string) {
  online = false;
  const expenseId = await addLunch(tripId);
  // Offline, the run reaches nothing: the expense stays queued with its three shares.
  await expect(syncNow()).resolves.toMatchObject({ failed: 4, reachedServer: false });
  // Four operations: one for the expense and one for each of its three shares. The later counts of
  // 4 pushed or failed are these same ones.
  expect(useSessionStore.getState().pendingOpsCount).toBe(4);
  online = true;
  await retryDelay();
  return expenseId;
}

/**
 * Filters and checks the length rather than taking the first match, so an expense applied twice by
 * a resend fails here. The split lines are compared in order, with the odd minor unit on the
 * first.
 */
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
    // Armed without `times`, the fault is spent on a single request. The second run relies on
    // that, as nothing clears the fault in between.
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
    // The same four operations go out again and count as pushed, though the service already holds
    // their effect. `expectSynced` then shows that there is still one expense and one set of
    // shares.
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
    // Five refusals would cover the batch and a further request for each of its four operations,
    // so falling back to single sends could not slip through as a success.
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

    // The refusals not yet used up would otherwise hit the next push as well.
    await admin('DELETE', '/admin/faults');
    await retryDelay();
    await expect(syncNow()).resolves.toMatchObject({ pushed: 4, failed: 0, pulled: true });
    await expectSynced(tripId, expenseId);
    // The message goes away with the first run that succeeds; the user does not have to dismiss
    // it.
    expect(useSessionStore.getState().syncProblem).toBeNull();
  });
});

describe('a create whose answer was lost', () => {
  const dropNext = (path: string) =>
    admin('POST', '/admin/faults', { action: 'drop', method: 'POST', path });

  it('makes one trip when "Create trip" is pressed again', async () => {
    await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
    // Made once and passed to both attempts, which ties the second press to the first. A new key
    // for each call would make them two separate requests.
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
    // No key is passed here: the repeated calls have only the receipt's own fields in common. The
    // digest is 64 hex digits, well formed but matching no real file, which is enough as no
    // content is uploaded in this test.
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

    // Compares the whole answer, so a repeat after a successful call must also return the existing
    // document, not just a repeat after a lost answer.
    await expect(createReceiptDocument(receipt)).resolves.toEqual(first);
  });
});

describe('a receipt replaced on the phone', () => {
  // Worked out from the text the test wrote, independently of the phone's own hashing, so the two
  // can be checked against each other.
  const sha256Of = (text: string) => createHash('sha256').update(text).digest('hex');
  const receiptFolder = async () =>
    (await readdir(fileURLToPath(`${fileSystem.documentDirectory}receipts/`))).sort();
  /** What the service holds as the expense's receipt. */
  async function serviceReceipt(tripId: string, expenseId: string) {
    // Gives null both when the service does not list the expense and when the expense has no
    // receipt yet.
    const expense = (await serviceExpenses(tripId)).find((e) => e.id === expenseId);
    if (!expense?.receiptDocumentId) return null;
    return (await admin('GET', `/admin/documents/${expense.receiptDocumentId}`)).json();
  }

  it('reaches the service as the new photo, and the phone keeps only the new file', async () => {
    const tripId = await signInAndOpenTheDemoTrip();
    const expenseId = await addLunch(tripId);
    await storeExpenseReceipt(expenseId, {
      sourceUri: await fileSystem.writeSource('first.jpg', 'first photo'),
    });
    await expect(syncNow()).resolves.toMatchObject({ failed: 0, receipts: { uploaded: 1 } });
    expect(await serviceReceipt(tripId, expenseId)).toMatchObject({
      contentSha256: sha256Of('first photo'),
    });

    // The type changes from JPEG to PNG, and with it the stored file's extension. The new file
    // therefore does not simply overwrite the old one, and the folder check at the end can tell
    // whether the old one was removed.
    const stored = await storeExpenseReceipt(expenseId, {
      sourceUri: await fileSystem.writeSource('second.png', 'second photo'),
      mimeType: 'image/png',
    });
    // The first try of the new document fails; the photo waits for the next run.
    await admin('POST', '/admin/faults', {
      action: 'fail',
      status: 503,
      method: 'POST',
      path: '/documents',
    });
    await expect(syncNow()).resolves.toMatchObject({ receipts: { uploaded: 0, failed: 1 } });
    // Runs without waiting out a retry delay, unlike the tests of failed pushes: the photo is
    // tried again on the very next run.
    await expect(syncNow()).resolves.toMatchObject({ failed: 0, receipts: { uploaded: 1 } });

    expect(await serviceReceipt(tripId, expenseId)).toMatchObject({
      state: 'verified',
      mimeType: 'image/png',
      sha256: sha256Of('second photo'),
      contentSha256: sha256Of('second photo'),
    });
    expect(await receiptFolder()).toEqual([`${expenseId}.png`]);
    expect((await fileSystem.bytesAt(stored.localUri))?.toString()).toBe('second photo');
    expect((await listExpenses(db, tripId)).find((e) => e.id === expenseId)).toMatchObject({
      receiptUri: stored.localUri,
      receiptSha256: sha256Of('second photo'),
      receiptUploadState: 'uploaded',
    });
  });
});

describe('an expense the service no longer lists', () => {
  it('leaves the phone at the next whole read, unless the phone has unsent work on it', async () => {
    const tripId = await signInAndOpenTheDemoTrip();
    const [gone, touched] = await listExpenses(db, tripId);
    // Makes sure there are shares to lose; otherwise the check at the end that they are gone would
    // pass without proving anything.
    expect(await listAllocationsForExpense(db, gone.id)).not.toEqual([]);
    online = false;
    const added = await addLunch(tripId);
    // A receipt stored offline is unsent work on an expense the service still had.
    await storeExpenseReceipt(touched.id, {
      sourceUri: await fileSystem.writeSource('bill.jpg', 'bill'),
    });
    online = true;
    for (const { id } of [gone, touched]) {
      // Both expenses are deleted at the service in the same way, so the only difference between
      // them is the unsent receipt on `touched`. The status is checked because a failed deletion
      // would undo the point of the test.
      expect((await admin('DELETE', `/admin/trips/${tripId}/expenses/${id}`)).status).toBe(204);
    }
    const onPhone = async () => (await listExpenses(db, tripId)).map((e) => e.id);
    // Taken after the offline work, so it includes `added`, which the service has never listed and
    // which must survive the read too.
    const before = await onPhone();

    // A read that fails part-way removes nothing.
    await admin('POST', '/admin/faults', {
      action: 'fail',
      status: 503,
      path: `/views/trips/${tripId}/expenses`,
    });
    // The 503 is used up by this read, so the next refresh gets a full answer and may remove what
    // is missing from it.
    await expect(refreshOpenTrip()).rejects.toThrow();
    expect(await onPhone()).toEqual(before);

    await refreshOpenTrip();
    expect(await onPhone()).toEqual(before.filter((id) => id !== gone.id));
    expect(await onPhone()).toEqual(expect.arrayContaining([touched.id, added]));
    // Its shares go with it, so it no longer counts in the balances.
    expect(await listAllocationsForExpense(db, gone.id)).toEqual([]);
    expect(await listAllocationsForExpense(db, added)).toHaveLength(3);
  });
});

describe('a trip read holding what the phone cannot keep', () => {
  const TABLES: TableName[] = [
    'trips',
    'trip_members',
    'places',
    'legs',
    'events',
    'missions',
    'expenses',
    'expense_allocations',
  ];
  // Pairs each table's name with its rows, so a failed comparison shows which table changed.
  const phoneCopy = async () =>
    Promise.all(TABLES.map(async (table) => [table, await rowsOf(db, table)]));

  // The status names the read and the member of an answer out of form, the record of one that
  // the phone cannot keep.
  const outOfForm = (problem: string) => (tripId: string) =>
    `GET /views/trips/${tripId}/expenses: the service's answer could not be read (${problem})`;
  // Each row gives a name, the path to alter, a pointer into its JSON answer, the value put there
  // and the expected status. Path and status are functions because the trip and expense ids are
  // known only after sign-in. The first two cases fail while the answer is being read, the last
  // two when it is about to be stored.
  it.each<
    [string, (tripId: string) => string, string, unknown, (tripId: string, id: string) => string]
  >([
    [
      'a currency that is no code',
      (tripId) => `/views/trips/${tripId}/expenses`,
      '/items/0/amount/currency',
      'inr!',
      outOfForm('items.0.amount.currency: currency must be a 3-letter ISO-4217 code, uppercase'),
    ],
    [
      'a 400-digit amount',
      (tripId) => `/views/trips/${tripId}/expenses`,
      '/items/0/amount/minor',
      '9'.repeat(400),
      outOfForm('items.0.amount.minor: minor is out of range'),
    ],
    [
      'a negative amount',
      (tripId) => `/views/trips/${tripId}/expenses`,
      '/items/0/amount/minor',
      '-1500',
      (_, expenseId) =>
        `The trip download was not stored: expense ${expenseId} has an amount that is not a positive whole number of minor units.`,
    ],
    [
      "another trip's id",
      (tripId) => `/trips/${tripId}`,
      '/id',
      ulid(),
      () => 'The trip download was not stored: the service answered with another trip.',
    ],
  ])('is not stored after %s, and the sync status says what failed', async (...testCase) => {
    const [, pathOf, pointer, value, detail] = testCase;
    const tripId = await signInAndOpenTheDemoTrip();
    // The run right after opening would skip its pull; this case is about the pull.
    resetFreshDownloadsForTests();
    // Must come before the fault is armed: this request uses the path that most cases alter and
    // would take the altered answer meant for the sync run.
    const [first] = await serviceExpenses(tripId);
    const before = await phoneCopy();
    await admin('POST', '/admin/faults', { action: 'alter', path: pathOf(tripId), pointer, value });

    await expect(syncNow()).resolves.toMatchObject({ pulled: false });

    expect(await phoneCopy()).toEqual(before);
    expect(useSessionStore.getState().syncProblem).toBe(detail(tripId, first.id));
    // The next clean read is stored, and the status clears.
    await expect(syncNow()).resolves.toMatchObject({ pulled: true });
    expect(useSessionStore.getState().syncProblem).toBeNull();
  });
});

describe('a request the network never answers', () => {
  it('gives up as a network failure, keeps the work, and the next run sends it', async () => {
    const tripId = await signInAndOpenTheDemoTrip();
    const expenseId = await addLunchOffline(tripId);
    // Set only now, so signing in and opening the trip keep their usual limits. At 200 ms the
    // phone gives up well before the service's 1000 ms delay ends.
    setRequestTimeoutsForTests({ request: 200 });
    await admin('POST', '/admin/faults', {
      action: 'delay',
      delayMs: 1000,
      method: 'POST',
      path: '/sync/operations',
    });

    const started = Date.now();
    // No problem is reported, in contrast to a 403 or 404: a timeout counts as not having reached
    // the service, and the work just stays queued.
    await expect(syncNow()).resolves.toMatchObject({
      failed: 4,
      pulled: false,
      reachedServer: false,
      problem: null,
    });
    // A run that waited for the delayed answer would take at least 1000 ms, so this shows that the
    // time limit ended it.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(useSessionStore.getState()).toMatchObject({ pendingOpsCount: 4, syncProblem: null });

    // With the 200 ms limit this puts the next run about 1500 ms after the first began, when the
    // delayed request is over too. Whatever became of that request, the expense must end up at the
    // service once.
    await retryDelay();
    await expect(syncNow()).resolves.toMatchObject({ pushed: 4, failed: 0, pulled: true });
    await expectSynced(tripId, expenseId);
  });
});
