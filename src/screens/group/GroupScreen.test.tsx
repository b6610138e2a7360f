/*
 * Tests the whole Group tab over a real local database, with the network, links, app state,
 * positions and dialogs faked. Expenses and settlements are written to the database first, then
 * the tab is opened and read by its visible text. The groups follow the tab from its heading and
 * live list through balances, UPI payment and share recovery to check-ins. In the payment tests
 * the order matters: the app must go to the background and come back before the question about the
 * payment appears. Every test starts with the same trip of three members, where U1 is the user of
 * this phone.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { MAY_NOT_BE_RECORDED, RUPEES_ONLY, SENT_FAILED } from '@/api/settlements';
import { getDb } from '@/db/database';
import { insertExpense, upsertSettlement, type Settlement } from '@/db/expense-repository';
import { useSessionStore } from '@/lib/session-store';
import { resetLiveLocationForTests, useLiveLocation } from '@/location/live-location';
import { LOCATION_COPY } from '@/location/location-copy';
import { rememberShare } from '@/location/share-memory';
import { LIVE_LOAD_FAILED } from '@/location/use-trip-live';
import { fakeAppState } from '@/platform/app-state/fake';
import { fakeLinks } from '@/platform/linking/fake';
import { fakePositions } from '@/platform/location/fake';
import { permissions } from '@/platform/permissions/fake';

import { freshPhone, signedInAs } from '../../../test/api-fixtures';
import { insertRow, insertTrip } from '../../../test/db-rows';
import { answerDialogs } from '../../../test/dialog-fixtures';
import { expenseRow } from '../../../test/expense-fixtures';
import { json, problem, unreachable, type Answer, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';

import { GroupScreen } from './GroupScreen';
import { LIVE_OFFLINE_LINE } from './live-status';
import { NOT_SAVED_HERE } from './use-settle-up-flow';

const ME = 'U1';
const LIVE_PATH = '/location/trips/T1/live';

let net: FakeFetch;

beforeEach(async () => {
  net = freshPhone();
  signedInAs(ME);
  // These stores and fakes live longer than one test, so opened links, app state changes or a
  // running share would otherwise leak into the next.
  resetLiveLocationForTests();
  fakeLinks.reset();
  fakeAppState.reset();
  fakePositions.reset();
  permissions.reset();
  const db = await getDb();
  await insertTrip(db, 'T1', { title: 'Goa offsite', currency: 'INR' });
  // Vikram has a UPI id and can be paid by link; Priya has none. Asha is the user, and her row
  // alone gets is_self 1.
  for (const [id, userId, name, upi] of [
    ['M1', 'U1', 'Asha Rao', 'asha@okaxis'],
    ['M2', 'U2', 'Vikram Mehta', 'vikram@oksbi'],
    ['M3', 'U3', 'Priya Nair', null],
  ] as const) {
    await insertRow(db, 'trip_members', {
      id,
      trip_id: 'T1',
      user_id: userId,
      display_name: name,
      is_self: userId === ME ? 1 : 0,
      upi_id: upi,
    });
  }
  // The tab finds its trip through the session, so without this no trip would be open.
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'M1', selfUserId: ME });
});

afterEach(() => resetLiveLocationForTests());

/** An expense paid by `payer`, shared as given: [who, minor units]. */
async function spend(
  id: string,
  payer: string,
  currency: string,
  shares: readonly [string, number][],
): Promise<void> {
  // The amount is the sum of the shares, so an expense made here is always fully split. Shares of
  // 50050 and 50000 make an expense of 100050.
  const total = shares.reduce((sum, [, minor]) => sum + minor, 0);
  await insertExpense(
    await getDb(),
    expenseRow(id, { payerUserId: payer, amountMinor: String(total), amountCurrency: currency }),
    shares.map(([user, minor], index) => ({
      id: `${id}-A${index}`,
      expenseId: id,
      subjectUserId: user,
      amountMinor: String(minor),
      amountCurrency: currency,
    })),
  );
}

/**
 * By default Vikram has paid the user 500.00 INR and marked it as sent, but the user has not
 * confirmed it. Tests turn the direction around or clear paidAt to get the other cases.
 */
const settlement = (id: string, fields: Partial<Settlement>): Settlement => ({
  id,
  tripId: 'T1',
  fromUserId: 'U2',
  toUserId: ME,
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

/**
 * Registers the live answer before rendering, as the tab reads the list on opening. An empty list
 * is the default for tests that are about something else.
 */
function open(live: Answer = json(200, { items: [] })) {
  net.on('GET', LIVE_PATH, live);
  return renderScreens({ group: GroupScreen }, '/group');
}

/**
 * Needs the button to be on screen already; getByRole throws when it is missing or when several
 * match.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the tab around the money', () => {
  it('heads the tab with the trip and its size, and lists each person by their position', async () => {
    const now = new Date().toISOString();
    open(
      json(200, {
        items: [
          {
            shareId: 'S-U2',
            userId: 'U2',
            displayName: 'Vikram Mehta',
            expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
            latest: { latitude: 12.97, longitude: 77.59, recordedAt: now },
          },
        ],
      }),
    );
    expect(await screen.findByText('Goa offsite group')).toBeTruthy();
    expect(screen.getByText('3 travellers')).toBeTruthy();
    expect(await screen.findByText('Live · just now')).toBeTruthy();
    // Of the three members only Vikram is in the live list, so Asha and Priya are the two not
    // sharing.
    expect(screen.getAllByText('Not sharing')).toHaveLength(2);
    expect(await screen.findByText(LOCATION_COPY.shareTitle)).toBeTruthy();
  });

  it.each([
    ['no signal', unreachable(), LIVE_OFFLINE_LINE],
    ['a service failure', problem(500), LIVE_LOAD_FAILED],
  ])(
    'says when the live list fails with %s, and the money still shows',
    async (_, answer, line) => {
      // Vikram paid 1,000.00 INR and half of it is the user's share, which leaves a debt of
      // 500.00. It comes from the database, so a failed live list must not hide it.
      await spend('E1', 'U2', 'INR', [
        [ME, 50000],
        ['U2', 50000],
      ]);
      open(answer);
      expect(await screen.findByText(line)).toBeTruthy();
      expect(await screen.findByText('You pay Vikram')).toBeTruthy();
    },
  );
  it('shows a failed read of the phone as a failure with a way to read it again', async () => {
    const db = await getDb();
    // Both ways of reading rows fail, so the trip and the balances each report their own failure.
    jest.spyOn(db, 'getAllAsync').mockRejectedValue(new Error('disk I/O error'));
    jest.spyOn(db, 'getFirstAsync').mockRejectedValue(new Error('disk I/O error'));
    open();
    expect(await screen.findByText('Could not load this trip')).toBeTruthy();
    expect(await screen.findByText('Could not load the balances')).toBeTruthy();
    // The database has to work again before the retry is pressed, or the second read would fail
    // like the first.
    jest.restoreAllMocks();
    // Each failure has its own button. The second one is pressed here, and the balances are what
    // must load afterwards.
    fireEvent.press(screen.getAllByRole('button', { name: 'Try again' })[1]);
    expect(await screen.findByText('No shared expenses yet')).toBeTruthy();
  });
});

describe('who owes whom', () => {
  // Three ways to owe nothing, each with its own text. A settlement alone does not count as
  // activity, a payer who is the sole sharer nets to zero, and Priya's debt of 1.00 INR to Vikram
  // does not involve the user.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'a trip without expenses, even with records',
      async () => upsertSettlement(await getDb(), settlement('S1', {})),
      'No shared expenses yet',
      'Balances appear here once someone adds an expense.',
    ],
    [
      'a trip all paid for by its sharers',
      () => spend('E1', ME, 'INR', [[ME, 100]]),
      'All settled up',
      'Nobody owes anybody on this trip.',
    ],
    [
      'others in debt to each other',
      () => spend('E1', 'U2', 'INR', [['U3', 100]]),
      "You're settled up",
      'Others in the group still owe each other.',
    ],
  ])('shows %s as quiet', async (_, arrange, title, body) => {
    await arrange();
    open();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // The pattern matches a UPI button for any name, so no payment may be offered to anyone.
    expect(screen.queryByRole('button', { name: /by UPI$/ })).toBeNull();
  });

  // The user owes Vikram the 50050 share, shown as 500.50 INR, and Priya owes the user 1234, shown
  // as 12.34 EUR. The two are neither converted nor set off against each other.
  it('keeps each debt in its own currency and offers UPI only where I owe', async () => {
    await spend('E1', 'U2', 'INR', [
      [ME, 50050],
      ['U2', 50000],
    ]);
    await spend('E2', ME, 'EUR', [
      [ME, 1000],
      ['U3', 1234],
    ]);
    open();
    expect(await screen.findByText('You pay Vikram')).toBeTruthy();
    expect(screen.getByText('500.50 INR')).toBeTruthy();
    expect(screen.getByText('Priya pays you')).toBeTruthy();
    expect(screen.getByText('12.34 EUR')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay Vikram by UPI' })).toBeTruthy();
    // Priya is the one who owes here, so a button to pay her would turn the debt around.
    expect(screen.queryByRole('button', { name: 'Pay Priya by UPI' })).toBeNull();
  });

  it('says why a payment in another currency cannot go through UPI, and asks nothing', async () => {
    await spend('E1', 'U2', 'EUR', [
      [ME, 1000],
      ['U2', 1000],
    ]);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Pay Vikram by UPI' }));
    expect(await screen.findByText(RUPEES_ONLY)).toBeTruthy();
    // Leaving the app and returning normally brings up the question about the payment. No UPI app
    // was opened this time, so there is nothing to ask about.
    act(() => {
      fakeAppState.move('background');
      fakeAppState.move('active');
    });
    expect(screen.queryByText(/^Did you pay/)).toBeNull();
    expect(fakeLinks.opened).toEqual([]);
  });

  // Each case overrides a few fields of the default settlement and lists the exact buttons
  // expected. An empty list means that the user can do nothing but wait or read.
  it.each<[string, Partial<Settlement>, string, string[]]>([
    [
      'a payment to me',
      {},
      'Vikram says they paid you 500.00 INR',
      ['Confirm received', "I didn't get it"],
    ],
    [
      'a payment of mine, sent',
      { fromUserId: ME, toUserId: 'U2' },
      'Paid · waiting for Vikram to confirm',
      [],
    ],
    [
      'a payment of mine, not marked sent',
      { fromUserId: ME, toUserId: 'U2', paidAt: null },
      "You recorded paying Vikram, but it isn't marked as sent yet.",
      ['Mark as sent'],
    ],
    [
      'a payment of mine that was disputed',
      { fromUserId: ME, toUserId: 'U2', status: 'disputed' },
      "Vikram says they didn't get your 500.00 INR payment.",
      [],
    ],
    [
      'a payment to me that I disputed',
      { status: 'disputed' },
      "You said you didn't get 500.00 INR from Vikram.",
      [],
    ],
    [
      'a payment by someone this phone does not know',
      { fromUserId: 'U9' },
      'Someone says they paid you 500.00 INR',
      ['Confirm received', "I didn't get it"],
    ],
  ])('offers each side only its own actions: %s', async (_, fields, line, buttons) => {
    // An expense must exist, because a trip without any shows the empty state even when it has
    // settlements. Paid and shared by the user alone, it adds no debt.
    await spend('E0', ME, 'INR', [[ME, 100]]);
    await upsertSettlement(await getDb(), settlement('S1', fields));
    open();
    expect(await screen.findByText(line)).toBeTruthy();
    // Filtering a fixed list of names catches missing and surplus buttons alike, and the result
    // keeps the order in which the cases name them.
    const offered = ['Confirm received', "I didn't get it", 'Mark as sent'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(offered).toEqual(buttons);
  });

  // The record covers just 1.00 INR of a debt of 500.00, so the button cannot be missing because
  // the debt is paid. It is withheld because an unsent record to Vikram is still open.
  it('offers no UPI payment to a person already recorded as paid but not sent', async () => {
    await spend('E1', 'U2', 'INR', [
      [ME, 50000],
      ['U2', 50000],
    ]);
    await upsertSettlement(
      await getDb(),
      settlement('S1', { fromUserId: ME, toUserId: 'U2', amountMinor: '100', paidAt: null }),
    );
    open();
    expect(await screen.findByRole('button', { name: 'Mark as sent' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay Vikram by UPI' })).toBeNull();
  });

  it('runs one line action at a time and shows its failure under that record', async () => {
    await spend('E0', ME, 'INR', [[ME, 100]]);
    await upsertSettlement(await getDb(), settlement('S1', {}));
    await upsertSettlement(await getDb(), settlement('S2', { fromUserId: 'U3' }));
    net.on('POST', '/settlements/S1/acknowledge', problem(403));
    open();
    const [first] = await screen.findAllByRole('button', { name: 'Confirm received' });
    fireEvent.press(first);
    // Pressed again before the first answer has arrived; the request count below shows that the
    // second press sent nothing.
    fireEvent.press(first);
    expect(
      await screen.findByText("You can't do that on this payment. Nothing changed."),
    ).toBeTruthy();
    expect(net.requests.filter((r) => r.path.endsWith('/acknowledge'))).toHaveLength(1);

    // After the failure the same action must be free to run again, this time with an answer that
    // settles the record.
    net.on('POST', '/settlements/S1/acknowledge', json(200, { id: 'S1', status: 'settled' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Confirm received' })[0]);
    await waitFor(() =>
      expect(screen.queryByText('Vikram says they paid you 500.00 INR')).toBeNull(),
    );
    // Priya's record is untouched, so confirming one payment removes only its own line.
    expect(screen.getByText('Priya says they paid you 500.00 INR')).toBeTruthy();
  });
});

describe('paying by UPI', () => {
  // Gives each payment test the same debt: the user owes Vikram half of 1,000.00 INR, so the link
  // and the question both say 500.00.
  beforeEach(async () => {
    await spend('E1', 'U2', 'INR', [
      [ME, 50000],
      ['U2', 50000],
    ]);
  });

  // Starts a payment and returns from it, ending with the question on screen. Tests register their
  // settlement answers afterwards, since nothing is posted before the user answers.
  async function payAndComeBack() {
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Pay Vikram by UPI' }));
    // Opening the link is asynchronous, so pending work is flushed before the opened links are
    // checked.
    await act(async () => {});
    expect(fakeLinks.opened).toEqual([
      'upi://pay?pa=vikram%40oksbi&pn=Vikram%20Mehta&am=500.00&cu=INR&tn=Wendaro%20%C2%B7%20Goa%20offsite',
    ]);
    // The phone shows the UPI app in front, then the user comes back.
    act(() => fakeAppState.move('active'));
    // Becoming active without having been in the background is no return from another app, so the
    // question must not appear yet.
    expect(screen.queryByText('Did you pay Vikram 500.00 INR?')).toBeNull();
    act(() => {
      fakeAppState.move('background');
      fakeAppState.move('active');
    });
    expect(await screen.findByText('Did you pay Vikram 500.00 INR?')).toBeTruthy();
  }

  it('asks once on return and records through an unknown outcome with one key', async () => {
    await payAndComeBack();
    // A 502 does not tell whether the service stored the settlement, so the tab can only say that
    // it may not be recorded.
    net.on('POST', '/settlements', problem(502));
    press('Yes, record it');
    expect(await screen.findByText(MAY_NOT_BE_RECORDED)).toBeTruthy();

    net.on('POST', '/settlements', json(201, { id: 'S1', status: 'payment_due' }));
    // Recording takes two requests: one creates the settlement, the other marks it as sent. The
    // paidAt in this answer is what makes the line read as paid.
    net.on(
      'POST',
      '/settlements/S1/proof',
      json(200, { id: 'S1', paidAt: '2026-03-01T10:00:00.000Z' }),
    );
    // A failed pull after recording is ignored: the copy saved here already counts.
    press('Yes, record it');
    expect(await screen.findByText('Recorded. Waiting for Vikram to confirm.')).toBeTruthy();
    expect(await screen.findByText('Paid · waiting for Vikram to confirm')).toBeTruthy();
    expect(screen.queryByText('You pay Vikram')).toBeNull();

    const creations = net.requests.filter((r) => r.path === '/settlements');
    // The retry repeats the key of the first try, which lets the service recognise the same
    // payment and not create it twice. The comparison also fixes the number of creations at two.
    expect(creations.map((r) => r.headers['idempotency-key'])).toEqual([
      creations[0].headers['idempotency-key'],
      creations[0].headers['idempotency-key'],
    ]);
    // The amount travels as a string of minor units, '50000' for 500.00 INR.
    expect(JSON.parse(creations[0].rawBody ?? '')).toEqual({
      tripId: 'T1',
      fromUserId: ME,
      toUserId: 'U2',
      amount: { minor: '50000', currency: 'INR' },
      method: 'upi',
      isOptimised: true,
    });

    // Once the payment is recorded, a later return to the app must not ask about it again.
    act(() => {
      fakeAppState.move('background');
      fakeAppState.move('active');
    });
    expect(screen.queryByText('Did you pay Vikram 500.00 INR?')).toBeNull();
  });

  it('holds a record whose marking failed and retries only the marking', async () => {
    await payAndComeBack();
    net.on('POST', '/settlements', json(201, { id: 'S1', status: 'payment_due' }));
    // The creation works and the marking fails, so the service already holds a settlement that is
    // not marked as sent.
    net.on('POST', '/settlements/S1/proof', problem(500));
    press('Yes, record it');
    expect(await screen.findByText(SENT_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    // Declining does not drop that record: it stays in the list with its own action, and the UPI
    // button stays away so the debt is not paid twice.
    press('Not yet');
    expect(await screen.findByRole('button', { name: 'Mark as sent' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay Vikram by UPI' })).toBeNull();
    // A single creation shows that neither the failure nor the answer "Not yet" created the
    // settlement again.
    expect(net.requests.filter((r) => r.path === '/settlements')).toHaveLength(1);
  });

  it('starts a new payment with a new key after "Not yet"', async () => {
    await payAndComeBack();
    net.on('POST', '/settlements', unreachable());
    press('Yes, record it');
    expect(await screen.findByText(MAY_NOT_BE_RECORDED)).toBeTruthy();
    // "Not yet" ends this attempt together with its key. What follows is a second payment and not
    // a retry of the first.
    press('Not yet');
    fireEvent.press(screen.getByRole('button', { name: 'Pay Vikram by UPI' }));
    await act(async () => {});
    act(() => {
      fakeAppState.move('background');
      fakeAppState.move('active');
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, record it' }));
    expect(await screen.findByText(MAY_NOT_BE_RECORDED)).toBeTruthy();
    const keys = net.requests
      .filter((r) => r.path === '/settlements')
      .map((r) => r.headers['idempotency-key']);
    // Two distinct keys, so the service can tell the new payment from the abandoned one. A reused
    // key could make it answer with the earlier attempt.
    expect(new Set(keys).size).toBe(2);
  });

  it('says when the phone could not keep what the service recorded', async () => {
    await payAndComeBack();
    net.on('POST', '/settlements', json(201, { id: 'S1', status: 'payment_due' }));
    net.on('POST', '/settlements/S1/proof', json(200, { id: 'S1' }));
    const db = await getDb();
    // The real method is bound before the spy replaces it, so the mock can pass other statements
    // on without calling itself.
    const runAsync = db.runAsync.bind(db);
    // Only statements that mention settlements fail. Both requests have succeeded by then, so the
    // message must concern the copy on this phone and not the payment.
    jest
      .spyOn(db, 'runAsync')
      .mockImplementation((sql, params) =>
        /settlements/i.test(sql) ? Promise.reject(new Error('disk full')) : runAsync(sql, params),
      );
    press('Yes, record it');
    expect(await screen.findByText(NOT_SAVED_HERE)).toBeTruthy();
  });
});

describe('taking back an own share after a restart', () => {
  // Built at each call so that the expiry lies an hour after the test runs. The user id is the
  // user's own, which makes the tab treat the share as theirs.
  const ownShare = () =>
    json(200, {
      items: [
        {
          shareId: 'S-ME',
          userId: ME,
          displayName: 'Asha Rao',
          expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
          latest: null,
        },
      ],
    });

  // Nothing about this share is remembered on the phone, so it is taken back but waits for the
  // user. No position watch may run until then.
  it('holds a share from another phone paused until resumed here', async () => {
    open(ownShare());
    expect(await screen.findByRole('button', { name: 'Resume on this phone' })).toBeTruthy();
    expect(useLiveLocation.getState()).toMatchObject({
      sharing: true,
      shareId: 'S-ME',
      paused: true,
      awaitsResume: true,
    });
    expect(fakePositions.activeWatches).toBe(0);
  });

  it('never takes back a share stopped here whose stop did not reach the service', async () => {
    // Written before the tab opens, because the share must already be known as stopped when the
    // live list names it again.
    await rememberShare({
      shareId: 'S-ME',
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
      userId: ME,
      kind: 'stopUnsent',
    });
    // Repeated tries to send the stop fail as well, so the service goes on listing the share.
    net.on('POST', '/location/shares/S-ME/stop', unreachable(), unreachable(), unreachable());
    open(ownShare());
    expect(await screen.findByText('Goa offsite group')).toBeTruthy();
    // Lets the work started by the live list finish. Checked too early, sharing would be false
    // simply because nothing had happened yet.
    await act(async () => {});
    expect(useLiveLocation.getState().sharing).toBe(false);
  });
});

describe('checking in', () => {
  it('saves the check-in here, says so and starts a sync at once', async () => {
    // The dialog answers are set up before the press, and the dialogs that appear are collected
    // for the checks below.
    const shown = answerDialogs('OK');
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Check in as need assistance' }));
    await act(async () => {});
    expect(shown.map((d) => [d.title, d.message])).toEqual([
      [
        'Check-in saved',
        'Status: need assistance. Saved on this phone; it uploads on your next sync.',
      ],
    ]);
    // The sync starts by itself after the save, so the request is waited for. Exactly one may go
    // out for one check-in.
    await waitFor(() =>
      expect(net.requests.filter((r) => r.path === '/sync/operations')).toHaveLength(1),
    );
    const [sent] = net.requests.filter((r) => r.path === '/sync/operations');
    // The upload carries the status value need_assistance, with an underscore, and not the label
    // shown on the button.
    expect(JSON.stringify(sent.body)).toContain('need_assistance');
  });

  it('tells the member a check-in with no open trip was not saved', async () => {
    const shown = answerDialogs('OK');
    open();
    // The button is found while the trip is still open, and the session is cleared before the
    // press. The check-in therefore runs with no trip, as when a trip closes under the user's
    // finger.
    const button = await screen.findByRole('button', { name: 'Check in as safe' });
    act(() => useSessionStore.getState().clearSession());
    fireEvent.press(button);
    await act(async () => {});
    // The text must say plainly that nothing was sent, since a member who needs help could
    // otherwise believe that the group knows.
    expect(shown.map((d) => [d.title, d.message])).toEqual([
      [
        'Check-in not saved',
        'No trip is open, so nothing was sent. Open your trip and try again. If you need help now, contact someone directly.',
      ],
    ]);
  });
});
