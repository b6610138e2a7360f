// The push against the local service, in-process: what the phone records offline must arrive once,
// whatever happens to the answers on the way back.
import { useAuthStore } from '@/auth/auth-store';
import { ACCESS_TOKEN_KEY } from '@/auth/tokens';
import { getOpLogStore } from '@/db/op-log-store';
import { useSessionStore } from '@/lib/session-store';
import { secureStore } from '@/platform/secure-store/fake';

import { startClient, subjectOf, type Client } from '../../devservice/test-support';
import { BASE } from '../../test/api-fixtures';
import { insertTrip } from '../../test/db-rows';
import { freshSyncPhone, newExpense, type SyncPhone } from '../../test/sync-fixtures';
import { drainOperationLog, PUSH_PATH } from './push';
import { addExpense } from './write-actions';

/**
 * Taken at load, before the global is swapped: the wrapper set in beforeEach passes its requests
 * on to this function, and afterAll puts it back. If the wrapper called the global instead, it
 * would call itself.
 */
const realFetch = globalThis.fetch;

let client: Client;
let phone: SyncPhone;
let token: string;
let tripId: string;
let me: string;
let others: string[];
let requestsSent: number;

beforeAll(async () => {
  client = await startClient();
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await client.close();
});

beforeEach(async () => {
  phone = await freshSyncPhone();
  // The app's requests go to its configured service address; here that is the service in-process.
  requestsSent = 0;
  globalThis.fetch = (input, init) => {
    const url = String(input);
    // Only addresses under BASE are counted, which are those the app itself sends to, so the tests
    // can tell whether the phone has tried to push.
    if (url.startsWith(BASE)) requestsSent += 1;
    return realFetch(url.replace(BASE, client.service.url), init);
  };
  await client.request('POST', '/admin/reset');

  // The token, the trip id and the traveller ids are all fetched after the reset, so they describe
  // the state it leaves behind.
  token = await client.signIn();
  me = subjectOf(token);
  secureStore.entries.set(ACCESS_TOKEN_KEY, token);
  useAuthStore.getState().setSignedIn(me);
  tripId = await client.demoTripId(token);
  const view = await client.request('GET', `/views/trips/${tripId}`, { token });
  others = (view.body as { travellers: { id: string }[] }).travellers
    .map((t) => t.id)
    .filter((id) => id !== me);

  // The local trip takes the service's own trip id; operations recorded on the phone then name a
  // trip that the service can find.
  await insertTrip(phone.db, tripId);
  useSessionStore.getState().setSession({ tripId, selfMemberId: me, selfUserId: me });
});

async function serviceExpense(id: string) {
  const answer = await client.request('GET', `/views/trips/${tripId}/expenses`, { token });
  const items = (answer.body as { items: { id: string; splitLines: unknown[] }[] }).items;
  // Filtered rather than found, so that a second copy of the expense would show up in the length
  // the caller checks.
  return items.filter((item) => item.id === id);
}

it('delivers an expense saved offline once, though the first answer was lost', async () => {
  const expenseId = await addExpense(
    newExpense({ payerMemberId: me, participantMemberIds: [me, others[0], others[1]] }),
  );
  expect(requestsSent).toBe(0);

  // The service applies the batch, then the connection drops before the phone hears back.
  await client.request('POST', '/admin/faults', {
    body: { method: 'POST', path: PUSH_PATH, action: 'drop' },
  });
  // Retry instants in the past, so the next drain may send again at once.
  const lost = await drainOperationLog({ now: () => Date.now() - 600_000 });
  // The counts are of operations, not requests: one lost answer fails all five operations of this
  // expense. The TypeError is the one fetch throws on a broken connection, handed on unchanged by
  // the drain.
  expect(lost).toEqual({
    pushed: 0,
    applied: 0,
    conflicted: 0,
    failed: 5,
    failure: expect.objectContaining({ name: 'TypeError' }),
  });

  const resent = await drainOperationLog();
  // The service has applied these five already, yet it answers the repeat with applied for each,
  // which lets the phone clear its log.
  expect(resent).toEqual({ pushed: 5, applied: 5, conflicted: 0, failed: 0 });
  expect(await (await getOpLogStore()).countPending()).toBe(0);

  const copies = await serviceExpense(expenseId);
  expect(copies).toHaveLength(1);
  // The shares add up to the whole, 3334 + 3333 + 3333 = 10000, with the odd minor unit on the
  // first participant. A repeat applied twice would show here as extra lines.
  expect(copies[0].splitLines).toEqual([
    { travellerId: me, amount: { minor: '3334', currency: 'INR' } },
    { travellerId: others[0], amount: { minor: '3333', currency: 'INR' } },
    { travellerId: others[1], amount: { minor: '3333', currency: 'INR' } },
  ]);
});

it("keeps the service's reason for an operation it rejects, and sends the rest", async () => {
  const stranger = '01JNB000000000000000STRNGR';
  const expenseId = await addExpense(
    newExpense({ payerMemberId: me, participantMemberIds: [me, stranger], receipt: null }),
  );

  const result = await drainOperationLog();

  // A rejection is a verdict, so it counts as pushed and not as failed: 3 pushed, 2 applied, 1
  // rejected.
  expect(result).toEqual({ pushed: 3, applied: 2, conflicted: 0, failed: 0 });
  const store = await getOpLogStore();
  const rejected = (await store.all()).find((op) => op.payload.subjectUserId === stranger);
  expect(await store.entryOf(rejected?.id ?? '')).toMatchObject({
    state: 'rejected',
    failError: 'the person is not a member of this trip',
  });
  // The expense and the payer's own share arrived; just the stranger's line is absent.
  expect((await serviceExpense(expenseId))[0].splitLines).toHaveLength(1);
});
