/*
 * Checks both halves of a UPI payment: handing a link to a payment app through a fake link opener,
 * and keeping the settlement record through a fake network. Recording takes two requests, a
 * creation under an idempotency key and then a proof that marks it sent. The failure tests turn on
 * what a retry may repeat: an uncertain creation gives the key back, a clear refusal gives none,
 * and a failed proof gives back the created record. The last groups check how an answer to an
 * update is laid over the record the phone already holds.
 */
import { fromMinor } from '@wendaro/domain';

import type { Settlement } from '@/db/expense-repository';
import { fakeLinks } from '@/platform/linking/fake';

import { freshPhone, signedInAs } from '../../test/api-fixtures';
import {
  empty,
  json,
  problem,
  text,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../test/fake-fetch';
import {
  confirmReceived,
  disputeNotReceived,
  markSettlementSent,
  MAY_NOT_BE_RECORDED,
  NO_UPI_APP,
  openUpiApp,
  recordUpiSettlement,
  RUPEES_ONLY,
  SENT_FAILED,
  UPI_LINK_FAILED,
  UPI_OPEN_FAILED,
  type UpiRequest,
} from './settlements';
import { NEEDS_CONNECTION } from './texts';

let net: FakeFetch;

// The link fake is one object shared by the whole file, and some tests change what it accepts or
// make it fail, so it is reset along with the network.
beforeEach(() => {
  net = freshPhone();
  signedInAs('U1');
  fakeLinks.reset();
});

/**
 * The spaces around the UPI ID are deliberate: the link expected below has none, so the schema's
 * parsed value must be used and not the raw one.
 */
const priya = (overrides: Partial<UpiRequest> = {}): UpiRequest => ({
  payeeName: 'Priya Sharma',
  payeeFirstName: 'Priya',
  payeeUserId: 'U2',
  vpa: ' priya@okbank ',
  amount: fromMinor(50000n, 'INR'),
  tripTitle: 'Goa offsite',
  ...overrides,
});

const NO_ID =
  "Priya hasn't added a UPI ID yet. Ask them to add it under Account › Profile, or pay another way.";

describe('openUpiApp', () => {
  it('hands the exact payment link to the UPI app', async () => {
    await expect(openUpiApp(priya())).resolves.toEqual({ ok: true });
    // 50000 minor units become am=500.00. In the note the spaces turn into %20 and the middle dot
    // into its two UTF-8 bytes, %C2%B7.
    expect(fakeLinks.opened).toEqual([
      'upi://pay?pa=priya%40okbank&pn=Priya%20Sharma&am=500.00&cu=INR&tn=Wendaro%20%C2%B7%20Goa%20offsite',
    ]);
  });

  it('notes "Wendaro · " and nothing more for a trip without a title', async () => {
    await openUpiApp(priya({ tripTitle: '' }));
    // The note is the link's last parameter, so the end anchor proves that nothing follows the
    // encoded space.
    expect(fakeLinks.opened[0]).toMatch(/&tn=Wendaro%20%C2%B7%20$/);
  });

  // The rows also fix the order of the checks. A missing ID is reported before a wrong currency,
  // as the row with both shows. The ID holding "&am=1" is refused by the schema before a link is
  // built. A zero amount passes both checks and fails only in the link builder, whose DomainError
  // becomes the text.
  it.each<[string, Partial<UpiRequest>, string]>([
    ['no UPI ID', { vpa: null }, NO_ID],
    ['a blank UPI ID', { vpa: '   ' }, NO_ID],
    ['a UPI ID that would add link parameters', { vpa: 'x@bank&am=1' }, NO_ID],
    ['no UPI ID and euros', { vpa: undefined, amount: fromMinor(500n, 'EUR') }, NO_ID],
    ['euros', { amount: fromMinor(500n, 'EUR') }, RUPEES_ONLY],
    ['a zero amount', { amount: fromMinor(0n, 'INR') }, UPI_LINK_FAILED],
  ])('refuses %s and opens nothing', async (_, overrides, message) => {
    await expect(openUpiApp(priya(overrides))).resolves.toEqual({ ok: false, message });
    // A refusal has to come before the phone is even asked whether an app takes the link.
    expect(fakeLinks.asked).toEqual([]);
    expect(fakeLinks.opened).toEqual([]);
  });

  // The set-up steps are functions so that they run after the reset before each test, which would
  // otherwise undo them. A rejected canOpenURL counts as false and so gives the same text as
  // having no app, while a failed openURL has a text of its own.
  it.each([
    ['no app takes the link', () => (fakeLinks.takes = () => false), NO_UPI_APP],
    [
      'the phone cannot say',
      () => jest.spyOn(fakeLinks, 'canOpenURL').mockRejectedValueOnce(new Error('binder')),
      NO_UPI_APP,
    ],
    ['the app fails to start', () => (fakeLinks.openError = new Error('crash')), UPI_OPEN_FAILED],
  ])('answers when %s', async (_, arrange, message) => {
    arrange();
    await expect(openUpiApp(priya())).resolves.toEqual({ ok: false, message });
    expect(fakeLinks.opened).toEqual([]);
  });
});

const request = {
  tripId: 'T1',
  fromUserId: 'U1',
  toUserId: 'U2',
  amount: fromMinor(50000n, 'INR'),
  isOptimised: true,
  idempotencyKey: 'K1',
};

/**
 * The record expected from the answer below: the nested amount is flattened into amountMinor and
 * currency, and the times and reason the answer leaves out are null.
 */
const created: Settlement = {
  id: 'S1',
  tripId: 'T1',
  fromUserId: 'U1',
  toUserId: 'U2',
  amountMinor: '50000',
  currency: 'INR',
  status: 'payment_due',
  paidAt: null,
  acknowledgedAt: null,
  disputedAt: null,
  disputeReason: null,
  createdAt: '2026-03-01T10:00:00.000Z',
};

const createdAnswer = json(201, {
  id: 'S1',
  tripId: 'T1',
  fromUserId: 'U1',
  toUserId: 'U2',
  amount: { minor: '50000', currency: 'INR' },
  status: 'payment_due',
  createdAt: '2026-03-01T10:00:00.000Z',
});

describe('recordUpiSettlement', () => {
  it('creates the settlement under the caller’s key, then marks it sent', async () => {
    net.respond(createdAnswer, json(200, { id: 'S1', paidAt: '2026-03-01T10:01:00.000Z' }));

    const result = await recordUpiSettlement(request);

    expect(result).toEqual({
      ok: true,
      settlement: { ...created, paidAt: '2026-03-01T10:01:00.000Z' },
    });
    // The proof path carries the id from the creation's answer, so the two requests can't be
    // swapped or sent together.
    expect(net.lines).toEqual(['POST /settlements', 'POST /settlements/S1/proof']);
    expect(net.requests[0].headers['idempotency-key']).toBe('K1');
    // Comparing the raw text pins the amount as a string. JSON.stringify throws on a bigint, so
    // the minor units must be converted before the body is built.
    expect(net.requests[0].rawBody).toBe(
      '{"tripId":"T1","fromUserId":"U1","toUserId":"U2","amount":{"minor":"50000","currency":"INR"},"method":"upi","isOptimised":true}',
    );
    expect(net.requests[1].body).toEqual({});
  });

  it('fills what a sparse answer leaves out from the request, and stamps the payment', async () => {
    // Only the id comes back, so the people, trip and amount must come from the request. The
    // proof's answer has no time either, so paidAt is taken from the phone's clock and only its
    // type can be checked.
    net.respond(json(201, { id: 'S1' }), json(200, { id: 'S1' }));

    const result = await recordUpiSettlement({ ...request, idempotencyKey: undefined });

    expect(result.ok && result.settlement).toMatchObject({
      id: 'S1',
      tripId: 'T1',
      fromUserId: 'U1',
      toUserId: 'U2',
      amountMinor: '50000',
      currency: 'INR',
      status: 'payment_due',
      paidAt: expect.any(String),
    });
    // Without a caller's key a new one is made. The pattern is the shape of a ULID: 26 characters
    // of an alphabet without I, L, O and U.
    expect(net.requests[0].headers['idempotency-key']).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
  });

  // After each of these the payment may already be stored, so the key goes back to the caller and
  // the text doesn't claim that nothing was recorded. A detail from the service, such as "slow
  // down", is not shown.
  it.each<[string, Answer, string]>([
    ['no connection', unreachable(), MAY_NOT_BE_RECORDED],
    ['a timeout', unreachable('The request timed out'), MAY_NOT_BE_RECORDED],
    ['a 502', problem(502), MAY_NOT_BE_RECORDED],
    ['a 503 with a detail', problem(503, { detail: 'down' }), MAY_NOT_BE_RECORDED],
    ['a 408', empty(408), MAY_NOT_BE_RECORDED],
    ['a 429', problem(429, { detail: 'slow down' }), MAY_NOT_BE_RECORDED],
    ['an unreadable success', text(201, '<html>'), MAY_NOT_BE_RECORDED],
  ])(
    'keeps the key for a retry after %s, which may have recorded it',
    async (_, answer, message) => {
      net.respond(answer);
      await expect(recordUpiSettlement(request)).resolves.toEqual({
        ok: false,
        message,
        retryKey: 'K1',
      });
    },
  );

  // These are definite refusals, so no retryKey is returned, and toEqual would fail if one were. A
  // detail is put into the sentence, otherwise the status number is, and a 403 has a fixed text.
  it.each<[string, Answer, string]>([
    [
      'a 403',
      problem(403),
      "You don't have permission to record this payment. Nothing was recorded.",
    ],
    [
      'a 409 without a detail',
      empty(409),
      'The server did not accept this payment (error 409). Nothing was recorded.',
    ],
    [
      'a 422 with a detail',
      problem(422, { detail: 'Over balance' }),
      'The server did not accept this payment: Over balance. Nothing was recorded.',
    ],
  ])('says nothing was recorded after %s', async (_, answer, message) => {
    net.respond(answer);
    await expect(recordUpiSettlement(request)).resolves.toEqual({ ok: false, message });
    expect(net.lines).toEqual(['POST /settlements']);
  });

  it('sends the same key again on a retry, and the proof once the creation is known', async () => {
    // The first call uses up the 502; the retry takes the other two, one for the creation and one
    // for the proof.
    net.respond(problem(502), createdAnswer, json(200, { id: 'S1' }));

    const first = await recordUpiSettlement(request);
    const retry = await recordUpiSettlement({
      ...request,
      idempotencyKey: first.ok ? undefined : first.retryKey,
    });

    expect(retry.ok).toBe(true);
    // The proof is sent without a key, hence the undefined at the end.
    expect(net.requests.map((r) => r.headers['idempotency-key'])).toEqual(['K1', 'K1', undefined]);
  });

  it('hands the created record back when the proof fails, and a retry sends only the proof', async () => {
    net.respond(createdAnswer, problem(500));

    const first = await recordUpiSettlement(request);
    expect(first).toEqual({ ok: false, message: SENT_FAILED, created });

    net.respond(json(200, { id: 'S1', paidAt: '2026-03-01T11:00:00.000Z' }));
    // Passing the record skips the creation, even though the request still carries its key. The
    // lines below therefore show one creation and two proofs.
    const retry = await recordUpiSettlement(request, created);

    expect(retry.ok && retry.settlement.paidAt).toBe('2026-03-01T11:00:00.000Z');
    expect(net.lines).toEqual([
      'POST /settlements',
      'POST /settlements/S1/proof',
      'POST /settlements/S1/proof',
    ]);
  });
});

describe('markSettlementSent', () => {
  // The cause makes no difference here: the settlement exists already, so any failure gives the
  // same text and the record needed to try again.
  it.each([
    ['no connection', unreachable()],
    ['a refusal', problem(403)],
  ])('answers SENT_FAILED with the record after %s', async (_, answer) => {
    net.respond(answer);
    await expect(markSettlementSent(created)).resolves.toEqual({
      ok: false,
      message: SENT_FAILED,
      created,
    });
  });

  it('keeps who pays whom and how much whatever the answer says', async () => {
    // Every field here contradicts the record. The phone's id, payer, payee, amount and currency
    // are written back after the answer is spread, so 50000 INR can't become 1 USD.
    net.respond(
      json(200, {
        id: 'S9',
        fromUserId: 'U7',
        toUserId: 'U8',
        amount: { minor: '1', currency: 'USD' },
      }),
    );
    const result = await markSettlementSent(created);
    expect(result.ok && result.settlement).toMatchObject({
      id: 'S1',
      fromUserId: 'U1',
      toUserId: 'U2',
      amountMinor: '50000',
      currency: 'INR',
    });
  });
});

describe('confirmReceived and disputeNotReceived', () => {
  const sent = { ...created, paidAt: '2026-03-01T10:01:00.000Z', status: 'paid_pending' };

  it.each([
    ['an acknowledgement', confirmReceived, 'acknowledge', {}],
    ['a dispute', disputeNotReceived, 'dispute', { reason: 'Payment not received' }],
  ])('sends %s with its body to the encoded id', async (_, call, action, body) => {
    net.respond(json(200, { id: 'a/b' }));
    await call({ ...sent, id: 'a/b' });
    expect(net.lines).toEqual([`POST /settlements/a%2Fb/${action}`]);
    expect(net.requests[0].body).toEqual(body);
  });

  // Fields the answer leaves out, or gives as null, don't overwrite the record; fields it gives
  // do.
  it.each([
    [
      'an answer without a time or status keeps what the phone had',
      {},
      { acknowledgedAt: null, status: 'paid_pending' },
    ],
    ['a status given wins', { status: 'settled' }, { status: 'settled' }],
    [
      'a time given wins',
      { acknowledgedAt: '2026-03-02T08:00:00.000Z' },
      { acknowledgedAt: '2026-03-02T08:00:00.000Z' },
    ],
  ])('lays the answer over the record: %s', async (_, answer, expected) => {
    net.respond(json(200, { id: 'S1', ...answer }));
    const result = await confirmReceived(sent);
    // Expecting the whole record plus the changed fields also proves that the rest, such as
    // paidAt, is left alone.
    expect(result).toEqual({ ok: true, settlement: { ...sent, ...expected } });
  });

  // The rows follow the order of the checks: no connection, then an error that isn't an ApiError,
  // then a 403, then the service's detail, and the bare status number last. Both update calls
  // share this path, so testing the dispute covers the texts of the acknowledgement too.
  it.each<[string, Answer, string]>([
    ['no connection', unreachable(), NEEDS_CONNECTION],
    [
      'an unreadable answer',
      text(200, 'ok'),
      "Couldn't update the payment. Nothing changed. Try again.",
    ],
    ['a 403', problem(403), "You can't do that on this payment. Nothing changed."],
    [
      'a refusal with a detail',
      problem(409, { detail: 'Already settled' }),
      'The server did not accept that: Already settled. Nothing changed.',
    ],
    [
      'a refusal without one',
      empty(500),
      'The server did not accept that (error 500). Nothing changed.',
    ],
  ])('answers %s with its text', async (_, answer, message) => {
    net.respond(answer);
    await expect(disputeNotReceived(sent)).resolves.toEqual({ ok: false, message });
  });
});
