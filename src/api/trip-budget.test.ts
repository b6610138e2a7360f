/*
 * Runs saveTripBudget against a fake network and the phone's database. Each test starts signed in
 * with trip T1 stored, passes an amount as typed, and looks at the result together with the
 * requests sent, the stored row or the edit version. Failures are expected as a result with ok
 * false and a message, not as a rejection.
 */
import { getDb } from '@/db/database';
import { useTripEditStore } from '@/lib/trip-edit-store';

import { freshPhone, seedTrip, signedInAs } from '../../test/api-fixtures';
import {
  empty,
  json,
  problem,
  text,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../test/fake-fetch';
import { NEEDS_CONNECTION } from './texts';
import { saveTripBudget } from './trip-budget';

let net: FakeFetch;

// The phone is made fresh first, so that the sign-in and the trip land on the new one.
beforeEach(async () => {
  net = freshPhone();
  signedInAs('U1');
  await seedTrip('T1');
});

/**
 * Null means the trip has no budget and undefined that there is no such row, so a check for null
 * also proves the trip is still there.
 */
async function storedBudget(tripId = 'T1'): Promise<string | null | undefined> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ budget_minor: string | null }>(
    'SELECT budget_minor FROM trips WHERE id = ?',
    [tripId],
  );
  return row?.budget_minor;
}

describe('saveTripBudget', () => {
  it('reads the revision, writes the budget under it, then stores it on the phone', async () => {
    // The revision 7 read here must come back in the PATCH. The typed '1,500' loses its comma and
    // becomes paise: 1500 times 100 is 150000, kept as a string.
    net.respond(json(200, { id: 'T1', revision: 7, title: 'Goa' }), empty(204));

    await expect(saveTripBudget('T1', 'INR', '1,500')).resolves.toEqual({
      ok: true,
      minor: '150000',
    });

    expect(net.lines).toEqual(['GET /trips/T1', 'PATCH /trips/T1']);
    expect(net.requests[1].body).toEqual({
      revision: 7,
      budget: { minor: '150000', currency: 'INR' },
    });
    expect(await storedBudget()).toBe('150000');
    expect(useTripEditStore.getState().version).toBe(1);
  });

  it('encodes the trip id in both paths', async () => {
    net.respond(json(200, { revision: 1 }), json(200, {}));

    // Unencoded, the slash would add a path segment and the question mark would start a query.
    await saveTripBudget('a/b?c', 'JPY', '5000');

    expect(net.lines).toEqual(['GET /trips/a%2Fb%3Fc', 'PATCH /trips/a%2Fb%3Fc']);
  });

  // The yen has no decimal places, so '1.5' is refused here.
  it.each([
    ['zero', '0', 'Amount must be more than zero'],
    ['text that is no amount', 'abc', 'Enter a number'],
    ['more decimals than the currency has', '1.5', 'JPY does not allow that many decimal places'],
  ])('answers the parser’s reason for %s and sends nothing', async (_, typed, message) => {
    await expect(saveTripBudget('T1', 'JPY', typed)).resolves.toEqual({ ok: false, message });
    // The amount is parsed before the revision is read, so a bad one costs no request.
    expect(net.requests).toEqual([]);
  });

  // The write answer is null where the read already fails, since no PATCH follows.
  it.each<[string, Answer, Answer | null, string]>([
    ['offline', unreachable(), null, NEEDS_CONNECTION],
    [
      'a 403 on the read',
      problem(403),
      null,
      "You don't have permission to change this trip's budget.",
    ],
    [
      'a 409 on the write',
      json(200, { revision: 7 }),
      problem(409),
      'Someone else just changed this trip. Try again.',
    ],
    [
      'a refusal with a detail',
      json(200, { revision: 7 }),
      problem(422, { detail: 'budget.minor is out of range' }),
      'The server did not accept this budget: budget.minor is out of range',
    ],
    [
      'a refusal without a body',
      json(200, { revision: 7 }),
      empty(422),
      'The server did not accept this budget (error 422).',
    ],
    ['an unreadable read', text(200, '<html>'), null, "Couldn't save the budget. Try again."],
  ])('never throws, and keeps the phone as it was: %s', async (_, read, write, message) => {
    net.respond(read);
    if (write) net.respond(write);

    await expect(saveTripBudget('T1', 'INR', '1500')).resolves.toEqual({ ok: false, message });
    expect(await storedBudget()).toBeNull();
    // The version rises only with a stored budget; a successful save takes it from 0 to 1.
    expect(useTripEditStore.getState().version).toBe(0);
  });

  it('answers ok when the service took the budget but the phone could not store it', async () => {
    // With the table renamed, the local write fails after the service has accepted the budget. The
    // result stays ok, because the budget is saved there and a failure message would ask the user
    // to repeat it.
    await (await getDb()).execAsync('ALTER TABLE trips RENAME TO trips_gone');
    net.respond(json(200, { revision: 7 }), empty(204));

    await expect(saveTripBudget('T1', 'INR', '1500')).resolves.toEqual({
      ok: true,
      minor: '150000',
    });
  });
});
