/*
 * Checks the pure functions behind the settle-up lists and the check-in texts, without a database
 * or a rendered screen. Two builders supply a complete settlement and a complete plan, so a case
 * spells out just the fields it depends on. The first block passes these through the amount and
 * list functions; the second feeds raw statuses and errors to the text functions.
 */
import { fromJSON } from '@wendaro/domain';

import type { Settlement, TripSettlement } from '@/db/expense-repository';

import { checkInFailureText, checkInLabel, owesLists, recordAmountText } from './owes-lists';

const members = [
  { userId: 'U1', displayName: 'Asha Rao' },
  { userId: 'U2', displayName: '  Priya  Nair ' },
];

/**
 * Overrides are spread last, so they win over the defaults. Unchanged, 50000 minor units of INR
 * read as 500.00.
 */
const record = (fields: Partial<Settlement>): Settlement => ({
  id: 'S1',
  tripId: 'T1',
  fromUserId: 'U1',
  toUserId: 'U2',
  amountMinor: '50000',
  currency: 'INR',
  status: 'settled',
  paidAt: '2026-03-01T10:00:00.000Z',
  acknowledgedAt: null,
  disputedAt: null,
  disputeReason: null,
  createdAt: '2026-03-01T09:00:00.000Z',
  ...fields,
});

const plan = (unapplied: Settlement[]): TripSettlement => ({
  debts: [{ from: 'U1', to: 'U2', amount: fromJSON({ minor: '100', currency: 'INR' }) }],
  balances: new Map(),
  optimised: true,
  unapplied,
});

describe('owesLists', () => {
  it.each([
    ['a valid record', record({}), '500.00 INR'],
    ['a currency that is no code', record({ currency: 'rupees' }), 'recorded'],
    ['an amount that is not a number', record({ amountMinor: '5.5' }), 'recorded'],
  ])('names the amount of %s', (_, given, text) => {
    expect(recordAmountText(given)).toBe(text);
  });

  // Only the payer counts here: S2 names U1 as payee and still stays out. With a null id, even a
  // matching settlement must not raise hasActivity.
  it('lists only my uncounted payments, and lists nothing without an own id', () => {
    const mine = record({ currency: 'ZZZ' });
    const theirs = record({ id: 'S2', fromUserId: 'U2', toUserId: 'U1' });
    expect(owesLists(plan([mine, theirs]), [], 'U1', members).notCounted).toEqual([mine]);
    expect(owesLists(plan([mine]), [mine], null, members)).toMatchObject({
      lines: [],
      notCounted: [],
      hasActivity: false,
    });
  });

  it('takes a first name from a padded display name', () => {
    expect(owesLists(plan([]), [], 'U1', members).lines[0].text).toBe('You pay Priya');
  });
});

describe('check-in texts', () => {
  it('labels a status without underscores', () => {
    expect(checkInLabel('reached_destination')).toBe('reached destination');
  });

  // The first pattern ignores case and may sit anywhere in the message; every other error gets the
  // storage wording.
  it.each([
    ['submitManualCheckIn: No Active Trip in session', /^No trip is open/],
    ['SQLITE_FULL', /storage error/],
  ])('explains "%s"', (message, text) => {
    expect(checkInFailureText(new Error(message))).toMatch(text);
  });
});
