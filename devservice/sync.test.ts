/*
 * Pushes batches of operations to the sync endpoint and reads the outcome back through the trip's
 * views, then does the same for receipt documents. The builders make operations with client-made
 * ids, `push` sends them and returns one verdict per operation, and a share refers to its expense
 * by id. That link is why an expense normally precedes its shares in a batch. Resending relies on
 * pushing the very same operation objects, because building one again gives it a new id.
 */
import { createHash } from 'node:crypto';

import {
  CheckInCreateSchema,
  ChecklistItemListSchema,
  DocumentSchema,
  ExpenseCreateSchema,
  ExpenseViewListSchema,
  type SyncOpResult,
  SyncPushResponseSchema,
  TripSchema,
  TripViewSchema,
} from '@wendaro/contracts';

import { createUlidMaker } from './lib/ulid';
import { demoEmail, signInEachTest, subjectOf, type Client } from './test-support';

const newId = createUlidMaker();
/**
 * Shared by the whole module and not reset between tests, so each operation built carries a higher
 * logical clock than the one before: 1, then 2, and so on.
 */
let clock = 0;

/** An operation in the wire form the app sends. */
function op(
  entityType: string,
  entityId: string,
  kind: string,
  payload: Record<string, unknown>,
  tripId?: string,
) {
  // `tripId` is left out altogether when not given, as for shares, whose payload names only their
  // expense. The operation's own id differs from `entityId`: the first identifies the sending, the
  // second the record it concerns.
  clock += 1;
  return {
    id: newId(),
    ...(tripId ? { tripId } : {}),
    entityType,
    entityId,
    kind,
    payload,
    logicalClock: clock,
    channel: 'cloud',
    recordedAt: new Date().toISOString(),
  };
}

/** The payload of an expense as the app records it, in one currency and without a receipt. */
function expensePayload(tripId: string, payer: string, extra: Record<string, unknown> = {}) {
  // Amounts are strings of minor units, so '30000' INR is 300.00 rupees. `extra` is spread last,
  // which lets a caller override any default, such as a malformed amount, or add the exchange-rate
  // fields.
  return {
    tripId,
    payerUserId: payer,
    incurredOn: '2025-01-10',
    vendorName: 'Chai Point',
    description: '',
    category: 'food',
    amountMinor: '30000',
    amountCurrency: 'INR',
    paymentMethod: 'upi',
    splitMethod: 'selected',
    receiptSha256: null,
    receiptByteSize: null,
    receiptMimeType: null,
    ...extra,
  };
}

const allocation = (expenseId: string, subject: string, minor: string, currency = 'INR') =>
  op('expense_allocation', newId(), 'create', {
    expenseId,
    subjectUserId: subject,
    amountMinor: minor,
    amountCurrency: currency,
  });

let client: Client;
let token: string;
let tripId: string;
let me: string;
let other: string;

signInEachTest(async (demo) => {
  // The parentheses are required, since a statement starting with a brace would be parsed as a
  // block. The trip id must be fetched before the view below, whose path contains it.
  ({ client, token } = demo);
  tripId = await client.demoTripId(token);
  me = subjectOf(token);
  const view = TripViewSchema.parse(
    (await client.request('GET', `/views/trips/${tripId}`, { token })).body,
  );
  other = view.travellers.find((t) => !t.isYou)?.id ?? '';
});

/**
 * Expects 200 even when operations are refused: a refusal is reported in that operation's own
 * result, so callers must look at `state`.
 */
async function push(operations: unknown[], as = token): Promise<SyncOpResult[]> {
  const answer = await client.request('POST', '/sync/operations', {
    token: as,
    body: { operations },
  });
  expect(answer.status).toBe(200);
  return SyncPushResponseSchema.parse(answer.body).results;
}

async function expenses(as = token) {
  const answer = await client.request('GET', `/views/trips/${tripId}/expenses`, { token: as });
  return ExpenseViewListSchema.parse(answer.body).items;
}

/** An expense with two equal shares, as one batch. */
function sharedExpense() {
  // One id ties the three operations together, and the shares of 15000 each add up to the
  // expense's 30000. The batch is returned unsent so that a test can push the same objects more
  // than once.
  const expenseId = newId();
  return {
    expenseId,
    batch: [
      op('expense', expenseId, 'create', expensePayload(tripId, me), tripId),
      allocation(expenseId, me, '15000'),
      allocation(expenseId, other, '15000'),
    ],
  };
}

describe('POST /sync/operations', () => {
  it('applies a pushed batch once even when it is sent twice', async () => {
    const before = (await expenses()).length;
    const { expenseId, batch } = sharedExpense();
    const first = await push(batch);
    expect(first.map((r) => [r.id, r.state])).toEqual(batch.map((o) => [o.id, 'applied']));
    // A missing sequence number becomes -1. The check below sorts a copy, because sorting in place
    // would reorder `seqs` too and leave it compared with itself.
    const seqs = first.map((r) => r.serverSeq ?? -1);
    expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);

    // Compares the whole results, so a resend must return the original sequence numbers as well as
    // the same states.
    expect(await push(batch)).toEqual(first);

    const after = await expenses();
    expect(after).toHaveLength(before + 1);
    expect(after.find((e) => e.id === expenseId)).toMatchObject({
      payerId: me,
      amount: { minor: '30000', currency: 'INR' },
      splitLines: [
        { travellerId: me, amount: { minor: '15000', currency: 'INR' } },
        { travellerId: other, amount: { minor: '15000', currency: 'INR' } },
      ],
    });
  });

  it('applies a batch whose answer was lost, and answers its resend from the kept verdicts', async () => {
    await client.request('POST', '/admin/faults', {
      body: { method: 'POST', path: '/sync/operations', action: 'drop' },
    });
    const { expenseId, batch } = sharedExpense();
    // Uses the client directly because the dropped answer makes the request throw, whereas `push`
    // expects a 200.
    await expect(
      client.request('POST', '/sync/operations', { token, body: { operations: batch } }),
    ).rejects.toThrow();

    const resent = await push(batch);
    expect(resent.map((r) => r.state)).toEqual(['applied', 'applied', 'applied']);
    const copies = (await expenses()).filter((e) => e.id === expenseId);
    expect(copies).toHaveLength(1);
    expect(copies[0].splitLines).toHaveLength(2);
  });

  it('accepts the flat payloads the app sends, which the resource schemas would refuse', async () => {
    const expense = expensePayload(tripId, me);
    const checkIn = {
      tripId,
      status: 'safe',
      note: null,
      latitude: null,
      longitude: null,
      recordedAt: new Date().toISOString(),
    };
    // Checks the premise first: if the resource schemas came to accept these flat payloads, this
    // test would fail here instead of passing without proving anything.
    expect(ExpenseCreateSchema.safeParse(expense).success).toBe(false);
    expect(CheckInCreateSchema.safeParse(checkIn).success).toBe(false);

    const results = await push([
      op('expense', newId(), 'create', expense, tripId),
      op('check_in', newId(), 'create', checkIn, tripId),
    ]);
    expect(results.map((r) => r.state)).toEqual(['applied', 'applied']);
  });

  it('keeps a manual exchange rate and shows it with the expense', async () => {
    const expenseId = newId();
    // The figures agree with each other: 12000 minor units at 8325/100, or 83.25, make 999000, so
    // 120.00 USD is reported as 9990.00 INR.
    const payload = expensePayload(tripId, me, {
      amountMinor: '12000',
      amountCurrency: 'USD',
      reportingAmountMinor: '999000',
      reportingCurrency: 'INR',
      fxRateNumerator: '8325',
      fxRateDenominator: '100',
      fxRateSource: 'manual',
      fxRateDate: '2025-01-10',
    });
    await push([op('expense', expenseId, 'create', payload, tripId)]);
    expect((await expenses()).find((e) => e.id === expenseId)).toMatchObject({
      reportingAmount: { minor: '999000', currency: 'INR' },
      fxRate: { numerator: '8325', denominator: '100', source: 'manual', date: '2025-01-10' },
    });
  });

  type Row = [string, () => Promise<unknown> | unknown, string];
  // Each row gives a title, a builder and a fragment of the expected reason. The builders run
  // inside the test, once the trip and accounts are known, and may be asynchronous when they need
  // requests of their own.
  const rejections: Row[] = [
    [
      'an expense in a trip that does not exist',
      () => {
        // The same unknown id goes into both the payload and the operation, so the two agree and
        // the refusal can only concern the trip.
        const missing = newId();
        return op('expense', newId(), 'create', expensePayload(missing, me), missing);
      },
      'unknown trip',
    ],
    [
      'an expense in a trip the caller is not on',
      async () => {
        // Another account creates the trip, so it exists but the caller is not on it, which
        // separates this case from the unknown trip above.
        const theirs = await client.signIn(demoEmail(1));
        const created = await client.request('POST', '/trips', {
          token: theirs,
          body: { title: 'Solo' },
        });
        const solo = TripSchema.parse(created.body).id;
        return op('expense', newId(), 'create', expensePayload(solo, me), solo);
      },
      'not a member of this trip',
    ],
    [
      'an expense paid by someone not on the trip',
      () => op('expense', newId(), 'create', expensePayload(tripId, newId()), tripId),
      'payer is not a member',
    ],
    [
      'an expense with half an exchange-rate snapshot',
      () =>
        op(
          'expense',
          newId(),
          'create',
          expensePayload(tripId, me, { reportingAmountMinor: '100', reportingCurrency: 'USD' }),
          tripId,
        ),
      'all-or-none',
    ],
    [
      'an amount that is not whole minor units',
      () =>
        op(
          'expense',
          newId(),
          'create',
          expensePayload(tripId, me, { amountMinor: '12.50' }),
          tripId,
        ),
      'payload.amountMinor',
    ],
    [
      'a kind the service does not apply',
      () => op('expense', newId(), 'delete', {}, tripId),
      'unsupported operation expense/delete',
    ],
    [
      'progress on a checklist item that does not exist',
      () => op('checklist_item', newId(), 'update', { lifecycle: 'used' }, tripId),
      'unknown checklist item',
    ],
  ];

  it.each(rejections)('rejects %s, with the reason', async (_, build, reason) => {
    const [result] = await push([await build()]);
    expect(result.state).toBe('rejected');
    // A rejected operation gets no place in the server's sequence.
    expect(result.serverSeq).toBeNull();
    expect(result.reason).toContain(reason);
  });

  it('rejects a share in another currency than its expense', async () => {
    const expenseId = newId();
    // The share matches the expense's 30000 in number and differs in currency alone. The expense
    // stays applied, so one refusal does not undo the rest of its batch.
    const results = await push([
      op('expense', expenseId, 'create', expensePayload(tripId, me), tripId),
      allocation(expenseId, me, '30000', 'USD'),
    ]);
    expect(results.map((r) => r.state)).toEqual(['applied', 'rejected']);
  });

  it('leaves a share whose expense has not arrived pending, and applies it once it has', async () => {
    const expenseId = newId();
    // Kept in a variable so that the same operation id is sent twice. Pending is not a final
    // verdict: the resend is judged again, unlike an applied operation, whose first answer is
    // repeated.
    const share = allocation(expenseId, me, '30000');
    expect((await push([share]))[0].state).toBe('pending');

    await push([op('expense', expenseId, 'create', expensePayload(tripId, me), tripId)]);
    expect((await push([share]))[0].state).toBe('applied');
    expect((await expenses()).find((e) => e.id === expenseId)?.splitLines).toHaveLength(1);
  });

  it('rejects a share of an expense the service rejected, rather than leave it waiting', async () => {
    // The payer is a made-up id, so the expense is refused. Its share is then refused as well,
    // since pending would have the app resend it for an expense that was turned down.
    const expenseId = newId();
    const results = await push([
      op('expense', expenseId, 'create', expensePayload(tripId, newId()), tripId),
      allocation(expenseId, me, '30000'),
    ]);
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected']);
  });

  it('records checklist progress so that the next pull shows it', async () => {
    const read = async () =>
      ChecklistItemListSchema.parse(
        (await client.request('GET', `/trips/${tripId}/checklist-items`, { token })).body,
      ).items;
    // Relies on the demo trip having at least one checklist item; with none, `item` would be
    // undefined and the next line would throw.
    const [item] = await read();
    await push([op('checklist_item', item.id, 'update', { lifecycle: 'used' }, tripId)]);
    expect((await read()).find((i) => i.id === item.id)?.lifecycle).toBe('used');
  });

  it("judges each account's operation ids apart, so an id another account sent first squats on nothing", async () => {
    const { batch } = sharedExpense();
    const theirs = await client.signIn(demoEmail(1));
    const squat = op('expense', newId(), 'create', expensePayload(tripId, other), tripId);
    // Sends the other account's expense under the id of this account's first operation. Were
    // verdicts kept by operation id alone, the batch below would be answered with that verdict and
    // its own expense would never be recorded.
    await push([{ ...squat, id: batch[0].id }], theirs);

    const mine = await push(batch);
    expect(mine.map((r) => r.state)).toEqual(['applied', 'applied', 'applied']);
    expect(await push(batch)).toEqual(mine);
    const ids = (await expenses()).map((e) => e.id);
    // Both expenses must exist, whatever else the trip holds and in whatever order.
    expect(ids).toEqual(expect.arrayContaining([squat.entityId, batch[0].entityId]));
  });
});

describe('receipts', () => {
  const bytes = Buffer.from('a photographed receipt');
  const sha256 = createHash('sha256').update(bytes).digest('hex');

  // Registers the document's details and expected hash only; the bytes follow through `upload`.
  async function newDocument(as = token) {
    const answer = await client.request('POST', '/documents', {
      token: as,
      body: {
        tripId,
        kind: 'receipt',
        title: '',
        extension: 'jpeg',
        mimeType: 'image/jpeg',
        sha256,
      },
    });
    expect(answer.status).toBe(201);
    return DocumentSchema.parse(answer.body).id;
  }

  // Declares the hash of `bytes` whatever `content` is passed, so other content gives a mismatch
  // between the declared hash and the bytes sent.
  const upload = (documentId: string, content: Buffer, as = token) =>
    client.request('POST', `/documents/${documentId}/content`, {
      token: as,
      body: { base64: content.toString('base64'), mimeType: 'image/jpeg', sha256 },
    });

  it('verifies content that hashes to the document sha256, and links it to its expense', async () => {
    const { expenseId, batch } = sharedExpense();
    await push(batch);
    const documentId = await newDocument();
    // Must come before the link, because an expense accepts only a verified document as its
    // receipt.
    const uploaded = await upload(documentId, bytes);
    expect(DocumentSchema.parse(uploaded.body).state).toBe('verified');

    const [link] = await push([
      op('expense', expenseId, 'update', { receiptDocumentId: documentId }, tripId),
    ]);
    expect(link.state).toBe('applied');
    expect((await expenses()).find((e) => e.id === expenseId)?.receiptDocumentId).toBe(documentId);
  });

  it('refuses content whose bytes do not match, and a link to the unverified document', async () => {
    const { expenseId, batch } = sharedExpense();
    await push(batch);
    const documentId = await newDocument();
    // The declared hash still equals the document's, so the 422 shows that the service hashes the
    // received bytes instead of comparing the two declared values.
    const uploaded = await upload(documentId, Buffer.from('other bytes'));
    expect(uploaded.status).toBe(422);
    const [link] = await push([
      op('expense', expenseId, 'update', { receiptDocumentId: documentId }, tripId),
    ]);
    expect(link).toMatchObject({
      state: 'rejected',
      reason: 'the receipt document is not verified',
    });
  });

  it('answers as unknown a document of a trip the caller is not on', async () => {
    const documentId = await newDocument();
    const stranger = await client.newAccount('eve@example.com');
    // The bytes and hash are right, so only the caller's absence from the trip can cause the 404.
    expect((await upload(documentId, bytes, stranger)).status).toBe(404);
  });
});
