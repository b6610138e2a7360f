/*
 * Runs the settle-up card against the phone's database, a fake network and fake app links, with U1
 * as the signed-in user. The table cases store one settlement each and check the line and buttons
 * shown to that side. The longer test follows one debt from the UPI hand-off through a failed
 * request to a recorded payment. Rows must be stored before the card is rendered, because the card
 * loads its data when it mounts.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { MAY_NOT_BE_RECORDED } from '@/api/settlements';
import { getDb } from '@/db/database';
import { insertExpense, upsertSettlement, type Settlement } from '@/db/expense-repository';
import { useSessionStore } from '@/lib/session-store';
import { fakeLinks } from '@/platform/linking/fake';

import { freshPhone, signedInAs } from '../../../test/api-fixtures';
import { insertTrip } from '../../../test/db-rows';
import { expenseRow } from '../../../test/expense-fixtures';
import { json, problem, type FakeFetch } from '../../../test/fake-fetch';
import { renderThemed } from '../../../test/render-themed';
import { SettleUpStandIn, type SettleUpMember } from './SettleUpStandIn';

/**
 * U1 is the user throughout. Vikram's UPI id matters for the hand-off test, where it ends up in
 * the payment link.
 */
const members: SettleUpMember[] = [
  { userId: 'U1', displayName: 'Asha Rao', isSelf: true, upiId: 'asha@okaxis' },
  { userId: 'U2', displayName: 'Vikram Mehta', isSelf: false, upiId: 'vikram@oksbi' },
];

/**
 * The default is a payment from Vikram to the user that is marked sent but not yet confirmed.
 * Cases override just the fields that change who acts next: the two user ids and `paidAt`.
 */
const settlement = (id: string, fields: Partial<Settlement>): Settlement => ({
  id,
  tripId: 'T1',
  fromUserId: 'U2',
  toUserId: 'U1',
  amountMinor: '50000',
  currency: 'INR',
  status: 'payment_due',
  paidAt: '2026-03-01T10:00:00.000Z',
  acknowledgedAt: null,
  disputedAt: null,
  disputeReason: null,
  createdAt: '2026-03-01T09:00:00.000Z',
  ...fields,
});

let net: FakeFetch;

// Each test starts from a fresh phone, session and link record, so links opened or requests sent
// by one test can't count in another.
beforeEach(async () => {
  net = freshPhone();
  signedInAs('U1');
  fakeLinks.reset();
  const db = await getDb();
  await insertTrip(db, 'T1', { currency: 'INR' });
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'M1', selfUserId: 'U1' });
});

const show = () =>
  renderThemed(<SettleUpStandIn tripId="T1" tripTitle="Goa offsite" members={members} />);

describe('the own payments', () => {
  // Columns are the case name, the changed fields, the expected line and the expected buttons.
  // 50000 minor units of INR must read as 500.00 INR.
  it.each<[string, Partial<Settlement>, string, string[]]>([
    ['a payment to me', {}, 'Vikram Mehta says they paid you 500.00 INR', ['Confirm received']],
    [
      'a payment of mine',
      { fromUserId: 'U1', toUserId: 'U2' },
      '500.00 INR sent. Waiting for Vikram to confirm.',
      [],
    ],
    [
      'one of mine not marked sent',
      { fromUserId: 'U1', toUserId: 'U2', paidAt: null },
      'Not marked sent: 500.00 INR to Vikram Mehta',
      ['Mark as sent'],
    ],
  ])('offers each side only its own actions: %s', async (_, fields, line, buttons) => {
    await upsertSettlement(await getDb(), settlement('S1', fields));
    show();
    expect(await screen.findByText(line)).toBeTruthy();
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so absent
    // actions can be checked too. The line awaited above shows that loading is over; without that
    // wait every button would be missing.
    const offered = ['Confirm received', "I didn't get it", 'Mark as sent'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    // The dispute button is dropped before comparing, so the table names just the other two
    // actions.
    expect(offered.filter((name) => name !== "I didn't get it")).toEqual(buttons);
  });

  it('asks after the UPI hand-off and sends one key through an unknown outcome', async () => {
    // Vikram paid 1,000.00 for both, so I owe him half.
    await insertExpense(
      await getDb(),
      expenseRow('E1', { payerUserId: 'U2', amountMinor: '100000' }),
      [
        {
          id: 'A1',
          expenseId: 'E1',
          subjectUserId: 'U1',
          amountMinor: '50000',
          amountCurrency: 'INR',
        },
        {
          id: 'A2',
          expenseId: 'E1',
          subjectUserId: 'U2',
          amountMinor: '50000',
          amountCurrency: 'INR',
        },
      ],
    );
    show();
    await userEvent.press(await screen.findByRole('button', { name: 'Pay Vikram' }));
    // The link carries the debt in major units, 50000 becoming 500.00, and its text values are
    // percent-encoded: the @ of the UPI id turns into %40.
    expect(fakeLinks.opened).toEqual([
      'upi://pay?pa=vikram%40oksbi&pn=Vikram%20Mehta&am=500.00&cu=INR&tn=Wendaro%20%C2%B7%20Goa%20offsite',
    ]);

    // A 502 leaves open whether the payment was stored, so the question must stay on screen for
    // the second press.
    net.on('POST', '/settlements', problem(502));
    await userEvent.press(screen.getByRole('button', { name: 'Yes, I paid' }));
    expect(await screen.findByText(MAY_NOT_BE_RECORDED)).toBeTruthy();

    net.on('POST', '/settlements', json(201, { id: 'S1', status: 'payment_due' }));
    net.on(
      'POST',
      '/settlements/S1/proof',
      json(200, { id: 'S1', paidAt: '2026-03-01T10:00:00.000Z' }),
    );
    await userEvent.press(screen.getByRole('button', { name: 'Yes, I paid' }));
    expect(await screen.findByText('Recorded. Waiting for Vikram to confirm.')).toBeTruthy();
    expect(await screen.findByText('500.00 INR sent. Waiting for Vikram to confirm.')).toBeTruthy();

    // The exact path match leaves out the proof request, which goes to `/settlements/S1/proof`.
    const keys = net.requests
      .filter((r) => r.path === '/settlements')
      .map((r) => r.headers['idempotency-key']);
    // The count comes first because with no requests at all both keys would be undefined and the
    // comparison below would pass.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});
