/*
 * Exercises recording a settlement and moving it on over HTTP, through the payer, the payee and a
 * third trip member. The sign-in callback fills the shared client, tokens and trip id, and the
 * helpers read them when called, so nothing may build a request while the module loads. A
 * settlement starts as payment due; the payer's proof comes next, then the payee's acknowledgement
 * or dispute. Refusals are checked by status and, in most cases, by the problem code in the body.
 */
import {
  ProblemDetailsSchema,
  SettlementViewListSchema,
  SettlementViewSchema,
} from '@wendaro/contracts';

import { demoEmail, signInEachTest, subjectOf, type Client } from './test-support';

let client: Client;
let asha: string;
let vikram: string;
let meera: string;
let tripId: string;

signInEachTest(async (demo) => {
  client = demo.client;
  asha = demo.token;
  vikram = await client.signIn(demoEmail(1));
  meera = await client.signIn(demoEmail(2));
  tripId = await client.demoTripId(asha);
});

/**
 * A function because the tokens and trip id are still unset when the module loads. Every call
 * returns a new object, so a test can spread it and replace one field.
 */
const payment = () => ({
  tripId,
  fromUserId: subjectOf(asha),
  toUserId: subjectOf(vikram),
  amount: { minor: '61250', currency: 'INR' },
  method: 'upi',
  isOptimised: true,
});

/**
 * The defaults are evaluated at each call. Two bare calls send the same key and body, which makes
 * the second a replay; a second settlement needs another key.
 */
async function create(key = 'key-0000001', token = asha, body: unknown = payment()) {
  return client.request('POST', '/settlements', {
    token,
    body,
    headers: { 'idempotency-key': key },
  });
}

async function tripSettlements() {
  const answer = await client.request('GET', `/views/trips/${tripId}/settlements`, {
    token: meera,
  });
  return SettlementViewListSchema.parse(answer.body).items;
}

const codeOf = (body: unknown) => ProblemDetailsSchema.parse(body).code;

describe('recording a settlement', () => {
  it('creates it due, once per idempotency key, and shows it in the trip download', async () => {
    const first = await create();
    const again = await create();

    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    const created = SettlementViewSchema.parse(first.body);
    expect(created).toMatchObject({ status: 'payment_due', tripId, amount: payment().amount });
    expect((await tripSettlements()).filter((s) => s.id === created.id)).toHaveLength(1);
  });

  it('refuses the same key for another payment, and records a new key anew', async () => {
    await create();
    const reused = await create('key-0000001', asha, {
      ...payment(),
      amount: { minor: '1', currency: 'INR' },
    });
    expect(reused.status).toBe(422);
    expect(codeOf(reused.body)).toBe('idempotency_key_reused');

    // Counted after the first payment, so the new key must add exactly one. Its body equals the
    // first one's, which leaves the key as the only difference.
    const before = (await tripSettlements()).length;
    await create('key-0000002');
    expect(await tripSettlements()).toHaveLength(before + 1);
  });

  // Rows hold functions because the table is built before anyone is signed in. In the first row
  // the body still names asha as payer while meera's token sends it.
  it.each([
    ['for someone else as payer', () => create('key-0000003', meera), 403, 'not_payer'],
    [
      'to oneself',
      () => create('key-0000004', asha, { ...payment(), toUserId: subjectOf(asha) }),
      422,
      'unknown_payee',
    ],
    [
      'without a trip',
      () => create('key-0000005', asha, { ...payment(), tripId: undefined }),
      422,
      'trip_required',
    ],
    [
      'of nothing',
      () => create('key-0000006', asha, { ...payment(), amount: { minor: '0', currency: 'INR' } }),
      400,
      'invalid_request',
    ],
  ])('refuses a payment %s', async (_, send, status, code) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(codeOf(answer.body)).toBe(code);
  });
});

describe('who may move a settlement on', () => {
  let id: string;
  const post = (action: string, token: string, body: unknown = {}) =>
    client.request('POST', `/settlements/${id}/${action}`, { token, body });

  // Needs the tokens already set, since it records a fresh settlement as the payer for each test;
  // `post` then reads `id` when called.
  beforeEach(async () => {
    id = SettlementViewSchema.parse((await create()).body).id;
  });

  it('lets the payer mark it sent and the payee confirm it', async () => {
    const sent = await post('proof', asha);
    expect(SettlementViewSchema.parse(sent.body).paidAt).toEqual(expect.any(String));

    const confirmed = SettlementViewSchema.parse((await post('acknowledge', vikram)).body);
    expect(confirmed).toMatchObject({ status: 'settled', acknowledgedAt: expect.any(String) });
    // Reads the list back as a third member, so the change must be stored and not merely echoed in
    // the answer.
    expect((await tripSettlements()).find((s) => s.id === id)?.status).toBe('settled');
  });

  it('lets the payee dispute it with a reason', async () => {
    await post('proof', asha);
    const disputed = await post('dispute', vikram, { reason: 'Payment not received' });
    expect(SettlementViewSchema.parse(disputed.body)).toMatchObject({
      status: 'disputed',
      disputeReason: 'Payment not received',
    });
  });

  it.each([
    ['the payee marking it sent', 'proof', () => vikram, 'not_payer'],
    ['a bystander marking it sent', 'proof', () => meera, 'not_payer'],
    ['the payer confirming it', 'acknowledge', () => asha, 'not_payee'],
    ['a bystander confirming it', 'acknowledge', () => meera, 'not_payee'],
    ['the payer disputing it', 'dispute', () => asha, 'not_payee'],
  ])('refuses %s with 403', async (_, action, token, code) => {
    // Confirming and disputing are tried on a payment already marked sent, so the refusal concerns
    // the caller and not the order of steps.
    if (action !== 'proof') await post('proof', asha);
    const answer = await post(action, token(), { reason: 'x' });
    expect(answer.status).toBe(403);
    expect(codeOf(answer.body)).toBe(code);
  });

  it('hides the settlement from someone outside the trip', async () => {
    const stranger = await client.newAccount('outsider@example.com');
    const answer = await post('proof', stranger);
    // An outsider gets 404 where a bystander on the trip gets 403, so the answer does not reveal
    // that the settlement exists.
    expect(answer.status).toBe(404);
  });

  it('refuses a confirmation before the payment was marked sent', async () => {
    const answer = await post('acknowledge', vikram);
    expect(answer.status).toBe(409);
  });
});
