/*
 * Runs the Today tab inside a rendered router, over rows in a local database and with fakes for
 * the network, dialogs and outside links. Before each test the phone is set up afresh with one
 * trip, two members and an open session. A test usually inserts its rows first, then calls
 * `show()`, and checks the text on screen, the path reached or the operations stored in `op_log`.
 * Changes made after the first render go through the session store, which the screen follows.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { addBoardingPass } from '@/db/boarding-pass-repository';
import type { DatabaseLane } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';
import { dialogs } from '@/platform/dialogs/fake';
import { fakeLinks } from '@/platform/linking/fake';

import { signedInAs } from '../../../test/api-fixtures';
import { insertRow, insertTrip, rowsOf } from '../../../test/db-rows';
import { json, unreachable, type Answer, type FakeFetch } from '../../../test/fake-fetch';
import { passRecord } from '../../../test/pass-fixtures';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import TodayRoute from '../../../routes/(tabs)/today';

/**
 * Both are replaced before each test, so they may be read only inside tests and hooks, not while
 * the tables below are being built.
 */
let db: DatabaseLane;
let net: FakeFetch;

const Stub = () => <Text>elsewhere</Text>;
/**
 * Only the Today tab is the real screen; the others just have to exist so that a test can check
 * the path. A folder in parentheses is not part of the path, so `(tabs)/spend` is reached as
 * `/spend`.
 */
const ROUTES = {
  '(tabs)/today': TodayRoute,
  '(tabs)/spend': Stub,
  '(tabs)/group': Stub,
  'plan/new': Stub,
  'expense/new': Stub,
  'pass/index': Stub,
  'mission/[id]': Stub,
  trips: Stub,
  account: Stub,
};

const HOUR = 3_600_000;
/**
 * Times relative to the current clock keep an event ahead whenever the tests run; a fixed date
 * would end up in the past.
 */
const iso = (msFromNow: number) => new Date(Date.now() + msFromNow).toISOString();

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block. It comes first because the inserts below need the new `db`.
  ({ net, db } = await freshTripPhone());
  dialogs.clear();
  signedInAs('U1');
  await insertTrip(db, 'T1', {
    title: 'Goa offsite',
    currency: 'INR',
    home_timezone: 'Asia/Kolkata',
  });
  // The leading space and small letter in the first name are deliberate test data: the account
  // button is expected to show a plain "A". Priya's role makes her the person named in the
  // emergency dialog.
  const members = [
    ['MB1', 'U1', ' asha Rao', 'traveller', 1],
    ['MB2', 'U2', 'Priya', 'emergency_coordinator', 0],
  ] as const;
  for (const [id, userId, name, role, isSelf] of members) {
    await insertRow(db, 'trip_members', {
      id,
      trip_id: 'T1',
      user_id: userId,
      display_name: name,
      role,
      is_self: isSelf,
    });
  }
  // The ids must match the trip and the first member above. Without an open trip the screen stays
  // at its loading text.
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'MB1', selfUserId: 'U1' });
});

/**
 * Renders the tab and returns once the loading text is gone and the trip's title has appeared. It
 * needs an open trip titled "Goa offsite"; without one the waits time out.
 */
async function show() {
  const app = renderScreens(ROUTES, '/today');
  await waitFor(() => expect(screen.queryByText("Loading today's plan…")).toBeNull());
  await screen.findByText('Goa offsite');
  return app;
}

/**
 * Adds a place, an event two hours ahead and two expenses split evenly between the two members.
 */
async function addPlannedTrip() {
  await insertRow(db, 'places', {
    id: 'PL1',
    trip_id: 'T1',
    name: 'Café Mar',
    latitude: 15.5,
    longitude: 73.8,
  });
  await insertRow(db, 'events', {
    id: 'EV1',
    trip_id: 'T1',
    place_id: 'PL1',
    title: 'Client lunch',
    starts_at: iso(2 * HOUR),
    ends_at: iso(3 * HOUR),
  });
  // Id, payer, day, vendor, category and amount in minor units. The second has no vendor, so the
  // list has to fall back to the category.
  const expenses = [
    ['E1', 'U2', '2025-03-05', 'Fish Thali', 'meals', '60000'],
    ['E2', 'U1', '2025-03-04', '', 'transport', '20000'],
  ] as const;
  for (const [id, payer, day, vendor, category, minor] of expenses) {
    await insertRow(db, 'expenses', {
      id,
      trip_id: 'T1',
      payer_user_id: payer,
      incurred_on: day,
      vendor_name: vendor,
      category,
      amount_minor: minor,
      amount_currency: 'INR',
      created_at: `${day}T10:00:00.000Z`,
    });
    // Each user gets 30000 of the first and 10000 of the second, 40000 in all. U1 paid only 20000,
    // so U1 owes Priya the other 20000, shown as 200.00 INR.
    for (const user of ['U1', 'U2']) {
      await insertRow(db, 'expense_allocations', {
        id: `${id}-${user}`,
        expense_id: id,
        subject_user_id: user,
        amount_minor: String(Number(minor) / 2),
        amount_currency: 'INR',
      });
    }
  }
}

describe('the Today tab', () => {
  it('shows what is next, the group and the recent spend, all from the phone', async () => {
    await addPlannedTrip();
    await show();

    const card = screen.getByTestId('today-next-up');
    expect(within(card).getByText('Client lunch')).toBeOnTheScreen();
    // The event starts in two hours and the leave time is 30 minutes earlier, so 01:30:00 remains
    // at first. Rendering takes a moment, which is why 01:29 is accepted too.
    expect(within(card).getByText(/^Next up · leave in 01:(29|30):\d\d$/)).toBeOnTheScreen();
    expect(within(card).getByText(/^Starts .* · Café Mar$/)).toBeOnTheScreen();
    expect(
      screen.getByRole('timer', { name: /^Leave by countdown 01:(29|30):\d\d$/ }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Planned leave time, 30 min before start. Not a live travel estimate.'),
    ).toBeOnTheScreen();
    // The planned trip has an event but no leg, so there is no pass to offer.
    expect(screen.queryByRole('button', { name: 'Boarding pass' })).toBeNull();

    expect(screen.getByRole('button', { name: 'Account' })).toHaveTextContent('A');
    expect(screen.getByText('Ready offline')).toBeOnTheScreen();
    expect(await screen.findByText('You pay Priya')).toBeOnTheScreen();
    expect(within(screen.getByTestId('today-group')).getByText('200.00 INR')).toBeOnTheScreen();
    const recent = screen.getByTestId('today-recent');
    expect(within(recent).getByText('Fish Thali')).toBeOnTheScreen();
    expect(within(recent).getAllByText('transport')).toHaveLength(2); // no vendor: the category twice
    expect(within(screen.getByTestId('today-spend')).getByText('800.00 INR')).toBeOnTheScreen();
    // Proves that everything above was read from the database, without a single request.
    expect(net.requests).toEqual([]);
  });

  it('lists the four latest expenses of a longer trip, the latest first', async () => {
    // The days are inserted out of order, so the expected list can only come from sorting. All six
    // expenses of 10.00 count in the 60.00 total, though only four are listed.
    for (const day of [1, 6, 3, 5, 2, 4]) {
      await insertRow(db, 'expenses', {
        id: `E${day}`,
        trip_id: 'T1',
        payer_user_id: 'U1',
        incurred_on: `2025-03-0${day}`,
        vendor_name: `Stall ${day}`,
        amount_minor: '1000',
        amount_currency: 'INR',
        created_at: `2025-03-0${day}T10:00:00.000Z`,
      });
    }
    await show();

    const recent = await screen.findByTestId('today-recent');
    expect(
      within(recent)
        .getAllByText(/^Stall \d$/)
        .map((row) => row.props.children),
    ).toEqual(['Stall 6', 'Stall 5', 'Stall 4', 'Stall 3']);
    expect(within(screen.getByTestId('today-spend')).getByText('60.00 INR')).toBeOnTheScreen();
  });

  // The pill puts the number of waiting changes before the reason, and returns to "Ready offline"
  // once the problem is cleared and the count is zero.
  it('says why the last sync was refused, after what still waits, until a run succeeds', async () => {
    useSessionStore.getState().setSyncProblem('The service refused the changes: account inactive');
    useSessionStore.getState().setPendingOpsCount(2);
    await show();
    expect(
      within(screen.getByTestId('today-sync-pill')).getByText(
        '2 changes waiting to sync · The service refused the changes: account inactive',
      ),
    ).toBeOnTheScreen();

    // The store is changed from outside the mounted screen, so `act` is needed to apply the new
    // render before the next check.
    act(() => {
      useSessionStore.getState().setSyncProblem(null);
      useSessionStore.getState().setPendingOpsCount(0);
    });
    expect(
      within(screen.getByTestId('today-sync-pill')).getByText('Ready offline'),
    ).toBeOnTheScreen();
  });

  it('opens the exact geo link for directions, and ignores a map app that fails', async () => {
    await addPlannedTrip();
    await show();
    await userEvent.press(screen.getByRole('button', { name: 'Directions' }));
    // The place name must be percent-encoded: "é" becomes %C3%A9 and the space %20.
    expect(fakeLinks.opened).toEqual(['geo:15.5,73.8?q=Caf%C3%A9%20Mar']);

    // The second press meets a link that fails to open; the card swallows the rejection and stays
    // as it was.
    fakeLinks.openError = new Error('no maps');
    await userEvent.press(screen.getByRole('button', { name: 'Directions' }));
    expect(screen.getByText('Client lunch')).toBeOnTheScreen();
  });

  it('on an empty trip says nothing is next and offers a plan item', async () => {
    const app = await show();
    expect(await screen.findByText('Nothing scheduled next')).toBeOnTheScreen();
    expect(screen.getByText('Your full itinerary is on the Trip tab.')).toBeOnTheScreen();
    // These sections disappear when they have nothing to show, while the spend section stays and
    // shows zero.
    for (const section of ['today-plan-items', 'today-tasks', 'today-group', 'today-recent']) {
      expect(screen.queryByTestId(section)).toBeNull();
    }
    expect(within(screen.getByTestId('today-spend')).getByText('0.00 INR')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Add a plan item' }));
    expect(app.getPathname()).toBe('/plan/new');
  });

  // Renders directly and not through `show()`, which waits for the loading text to go away.
  it('waits with its loading text while no trip is open', async () => {
    useSessionStore.getState().clearSession();
    renderScreens(ROUTES, '/today');
    expect(await screen.findByText("Loading today's plan…")).toBeOnTheScreen();
    expect(screen.getByText('Your trip')).toBeOnTheScreen();
  });

  it.each([
    ['Scan bill', '/expense/new'],
    ['Passes', '/pass'],
    ['Split', '/spend'],
    ['Documents', '/account'],
    ['Trip: Goa offsite. Change trip', '/trips'],
  ])('"%s" opens %s', async (label, path) => {
    const app = await show();
    await userEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('counts the leave-by time down each second, then says to leave', async () => {
    // The leave time is 00:00:20, half an hour before the start, so the count begins at 20
    // seconds. The clock has to be faked before the screen mounts.
    jest.useFakeTimers({ now: Date.parse('2025-03-30T00:00:00.000Z') });
    try {
      await insertRow(db, 'events', {
        id: 'EV1',
        trip_id: 'T1',
        title: 'Airport run',
        starts_at: '2025-03-30T00:30:20.000Z',
        ends_at: '2025-03-30T01:30:00.000Z',
      });
      await show();
      // Reads the last two digits of the pill's text. With an hour or more left, or no count, the
      // pattern can fail to match and gives NaN, which fails the checks below.
      const seconds = () =>
        Number(/00:(\d\d)$/.exec(screen.getByText(/^Next up · leave in/).props.children)?.[1]);
      // The first tick brings the mount time up to the clock; from then on each is one second.
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      // Read from the screen and not assumed, because waiting inside `show()` can itself move the
      // fake clock forward.
      const before = seconds();
      // Leaves enough time for the one-second step below to end while the count is still running.
      expect(before).toBeGreaterThan(2);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(seconds()).toBe(before - 1);
      // One second more than is left by now, so the clock passes the leave time. The countdown
      // must then stand at 00:00 and not go negative.
      await act(() => jest.advanceTimersByTimeAsync(before * 1_000));
      expect(screen.getByText('Next up · leave now')).toBeOnTheScreen();
      expect(screen.getByRole('timer', { name: 'Leave by countdown 00:00' })).toBeOnTheScreen();
    } finally {
      // Runs even when a check fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('the boarding pass of the next leg', () => {
  // There is a leg but no event, so the leg itself is what comes next. It has a seat but no PNR,
  // gate or pass reference, which gives the sheet both filled and missing fields.
  beforeEach(async () => {
    await insertRow(db, 'legs', {
      id: 'L1',
      trip_id: 'T1',
      sequence: 1,
      mode: 'flight',
      carrier: '6E',
      service_number: '5312',
      departs_at: iso(5 * HOUR),
      seat: '14C',
    });
  });

  // No pass is stored, so the press falls through to the sheet. The title joins carrier and
  // number, and the missing PNR and reference show as dashes.
  it('shows the leg’s own details when no pass is stored, and closes', async () => {
    await show();
    expect(screen.getByText('6E 5312')).toBeOnTheScreen();
    expect(screen.getByText('Travel')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Boarding pass' }));
    const sheet = await screen.findByTestId('today-pass-sheet');
    expect(within(sheet).getByText('PNR —')).toBeOnTheScreen();
    expect(within(sheet).getByText('14C')).toBeOnTheScreen();
    expect(within(sheet).getByText('Ref: —')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('today-pass-sheet')).toBeNull());
  });

  it('opens the stored pass of the leg', async () => {
    // Stored before rendering and tied to the leg by `legId`, so the press finds it and goes to
    // the pass route with its id, not to the sheet.
    await addBoardingPass(db, passRecord('BP1', { legId: 'L1' }));
    const app = await show();
    await userEvent.press(screen.getByRole('button', { name: 'Boarding pass' }));
    await waitFor(() => expect(app.getPathname()).toBe('/pass'));
    expect(app.getSearchParams()).toEqual({ id: 'BP1' });
  });
});

describe('tasks and plan items', () => {
  beforeEach(async () => {
    await insertRow(db, 'missions', {
      id: 'M1',
      trip_id: 'T1',
      title: 'Audit',
      objective: 'o',
      owner_user_id: 'U1',
    });
    // One task already counts as done and one is still open, so the list starts with both states.
    // The position in this array becomes the sort order.
    const tasks = [
      ['C1', 'Badge', 'carried'],
      ['C2', 'Laptop', 'planned'],
    ] as const;
    for (const [index, [id, title, lifecycle]] of tasks.entries()) {
      await insertRow(db, 'checklist_items', {
        id,
        mission_id: 'M1',
        trip_id: 'T1',
        title,
        is_mandatory: 1,
        evidence_required: 'photo',
        lifecycle,
        sort_order: index,
      });
    }
  });

  it('marks a task done and drops it from the list', async () => {
    const app = await show();
    expect(within(screen.getByTestId('today-tasks')).getByText('Done')).toBeOnTheScreen();
    // The link leads to the mission that owns the tasks, and going back returns to the same Today
    // screen for the next step.
    await userEvent.press(screen.getByRole('link', { name: 'Open checklist' }));
    await waitFor(() => expect(app.getPathname()).toBe('/mission/M1'));
    act(() => router.back());
    await userEvent.press(await screen.findByRole('button', { name: 'Mark Laptop as done' }));
    await waitFor(() => expect(screen.queryByText('Laptop')).toBeNull());
    // Marking the task done stores exactly one operation, which carries only the changed field.
    const ops = (await rowsOf(db, 'op_log')).map((row) => [row.entity_type, row.payload_json]);
    expect(ops).toEqual([['checklist_item', '{"lifecycle":"used"}']]);
    // Only the done task is left: there is no open checklist to go to.
    expect(screen.queryByRole('link', { name: 'Open checklist' })).toBeNull();
  });

  it('shows a refused plan item with its reason, and discarding the last one removes the section', async () => {
    // This item carries a refusal reason, so it shows that reason and a Discard button. The next
    // one has none and shows as waiting.
    await insertRow(db, 'pending_events', {
      id: 'PE1',
      trip_id: 'T1',
      kind: 'meeting',
      title: 'Dinner',
      starts_at: '2025-03-10T20:00:00.000Z',
      timezone: 'Asia/Kolkata',
      day_index: 0,
      created_at: '2025-03-01T00:00:00.000Z',
      refused_reason: 'Title too long',
    });
    await insertRow(db, 'pending_events', {
      id: 'PE2',
      trip_id: 'T1',
      kind: 'meeting',
      title: 'Standup',
      starts_at: '2025-03-11',
      timezone: 'Asia/Kolkata',
      day_index: 1,
      created_at: '2025-03-01T00:00:01.000Z',
    });
    await show();
    const section = screen.getByTestId('today-plan-items');
    expect(within(section).getByText("Couldn't send: Title too long")).toBeOnTheScreen();
    // This is the dinner: 20:00 UTC on 10 March is 01:30 on the 11th in Kolkata, five and a half
    // hours ahead. The day shown is therefore the local one, not the stored one.
    expect(within(section).getByText(/^Tue 11 Mar · 01:30 am$/)).toBeOnTheScreen();
    expect(within(section).getByText('Waiting to send')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Discard Dinner' }));
    await waitFor(() => expect(screen.queryByText('Dinner')).toBeNull());
    // An event with the same kind, title and start as the waiting item stands for its arrival from
    // the service. It is stored before the sync time changes, since that change is what makes the
    // screen read again.
    await insertRow(db, 'events', {
      id: 'EVS',
      trip_id: 'T1',
      kind: 'meeting',
      title: 'Standup',
      starts_at: '2025-03-11',
    });
    await act(async () => {
      useSessionStore.getState().setLastSyncedAt(new Date().toISOString());
    });
    await waitFor(() => expect(screen.queryByTestId('today-plan-items')).toBeNull());
  });
});

describe('the emergency check-in', () => {
  // The ids of the operations are known only when the request arrives, so the answer is built at
  // that moment and gives each id back with the wanted state. Requests to other paths are left
  // alone.
  function answerPush(state: 'applied' | 'rejected') {
    net.onRequest = (request) => {
      if (request.path !== '/sync/operations') return;
      const operations = (request.body as { operations: { id: string }[] }).operations;
      net.on(
        'POST',
        '/sync/operations',
        json(200, { results: operations.map((op) => ({ id: op.id, state, serverSeq: 1 })) }),
      );
    };
  }

  // Opens the emergency options, checks their text and buttons, sends the check-in and returns the
  // dialog that reports the result.
  async function raise() {
    await userEvent.press(screen.getByRole('button', { name: 'Emergency options' }));
    const options = dialogs.current();
    expect(options).toMatchObject({
      title: 'Emergency options',
      message: 'Emergency coordinator: Priya',
    });
    expect(options?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Send SOS check-in', 'destructive'],
    ]);
    // Index 1 is "Send SOS check-in", as the check above has just confirmed.
    await act(async () => dialogs.press(options!.id, 1));
    // Two waits are needed because there may be no dialog for a moment between the options and the
    // result. The first passes in that gap, the second holds until the result is there.
    await waitFor(() => expect(dialogs.current()?.title).not.toBe('Emergency options'));
    await waitFor(() => expect(dialogs.current()).not.toBeNull());
    return dialogs.current()!;
  }

  // The setups are functions because `net` does not exist yet when this table is built. Twenty
  // unreachable answers are queued so that repeated requests fail as well.
  it.each([
    ['sent at once when the service takes it', () => answerPush('applied'), 'Sent', 'applied'],
    [
      'saved but unsent without a connection',
      () => net.respond(...Array.from<Answer>({ length: 20 }).fill(unreachable())),
      'Recorded',
      'pending',
    ],
    [
      'saved but not sent when the service refuses it',
      () => answerPush('rejected'),
      'Not sent',
      'rejected',
    ],
  ])('is %s', async (_case, script, title, state) => {
    // Runs before rendering, so that a request made while the screen mounts already meets the
    // prepared answer.
    script();
    await show();
    const result = await raise();
    expect(result.title).toBe(title);
    const ops = await rowsOf(db, 'op_log');
    // In all three cases the check-in stays stored on the phone; only its state tells whether the
    // service took it.
    expect(ops.map((row) => [row.entity_type, row.state])).toEqual([['check_in', state]]);
    expect(JSON.parse(ops[0].payload_json as string)).toMatchObject({
      status: 'need_assistance',
      note: 'Raised from Today screen',
      latitude: null,
      longitude: null,
    });
  });

  it('says it was not saved when it could not be recorded', async () => {
    await show();
    // The session is cleared after `show()`, which could not finish without an open trip. The
    // check-in then has no trip to belong to.
    await act(async () => useSessionStore.getState().clearSession());
    // If a step inside `raise()` fails, the dialog open at that point is used, so the test is
    // decided by its title and by the empty `op_log`.
    const result = await raise().catch(() => dialogs.current()!);
    expect(result.title).toBe('Not saved');
    expect(await rowsOf(db, 'op_log')).toEqual([]);
  });
});
