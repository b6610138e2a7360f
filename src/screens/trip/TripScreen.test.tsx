/*
 * Drives the Trip tab and its budget sheet through the router, with trip data written as rows into
 * a test database and network answers from a fake fetch. `beforeEach` prepares the phone and signs
 * the user in; a test then inserts its rows before it renders. `tripWithPlan` gives the trip, its
 * members and the open session, `addPlan` the contents of the days, and `show` renders and waits
 * for the header. Checks go by role, label and text, as a user would meet them.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, within } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import { NEEDS_CONNECTION } from '@/api/texts';
import { addBoardingPass } from '@/db/boarding-pass-repository';
import type { DatabaseLane } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';
import { useAddPeopleStore } from '@/ui/add-sheet-store';

import { signedInAs } from '../../../test/api-fixtures';
import { insertRow, insertTrip, rowsOf } from '../../../test/db-rows';
import { empty, held, json, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { passRecord } from '../../../test/pass-fixtures';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import TripRoute from '../../../routes/(tabs)/trip';

let db: DatabaseLane;
let net: FakeFetch;

/**
 * Destinations only have to exist for navigation to land; the tests check the path and not what is
 * drawn there.
 */
const Stub = () => <Text>elsewhere</Text>;
const ROUTES = {
  '(tabs)/trip': TripRoute,
  '(tabs)/group': Stub,
  'plan/new': Stub,
  'mission/[id]': Stub,
};

const KICK_OFF = '2025-03-10T04:30:00.000Z'; // 10:00 am in Kolkata

/**
 * `trip` is spread last, so a test can override a column or null it, as the tests without dates
 * do. The budget is in minor units: `500000` is 5,000.00 INR.
 */
async function tripWithPlan(trip: Record<string, string | null> = {}) {
  await insertTrip(db, 'T1', {
    title: 'Goa offsite',
    currency: 'INR',
    home_timezone: 'Asia/Kolkata',
    destination_city: 'Goa',
    destination_country: 'IN',
    start_date: '2025-03-10',
    end_date: '2025-03-12',
    budget_minor: '500000',
    ...trip,
  });
  for (const [id, userId, name] of [
    ['MB1', 'U1', 'Asha'],
    ['MB2', 'U2', 'Ravi'],
  ]) {
    await insertRow(db, 'trip_members', {
      id,
      trip_id: 'T1',
      user_id: userId,
      display_name: name,
      role: 'traveller',
      is_self: userId === 'U1' ? 1 : 0,
    });
  }
  // Opens the trip for the app; without a `tripId` in the session the screen stays on its loading
  // text, which the first test relies on.
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'MB1', selfUserId: 'U1' });
}

/**
 * Fills day 1 with two events, a leg and a pending item, and day 2 with a refused one, and leaves
 * day 3 empty. The kick-off and the leg share one instant so that the order at a tie shows.
 */
async function addPlan() {
  await insertRow(db, 'places', { id: 'PA', trip_id: 'T1', name: 'Goa Airport' });
  await insertRow(db, 'places', {
    id: 'PF',
    trip_id: 'T1',
    name: 'Fort Aguada',
    latitude: 15.49,
    longitude: 73.77,
  });
  await insertRow(db, 'legs', {
    id: 'L1',
    trip_id: 'T1',
    sequence: 1,
    mode: 'air',
    carrier: '6E',
    service_number: '5312',
    pnr: 'X7K2QP',
    from_place_id: 'PA',
    to_place_id: 'PF',
    departs_at: KICK_OFF,
    arrives_at: '2025-03-10T06:00:00.000Z',
  });
  // The later event is inserted first, so a list in insertion order would fail the check of the
  // day's order.
  const events = [
    ['EV1', 'meeting', 'Kick-off', KICK_OFF, null, 'PF', 'Bring the deck'],
    [
      'EV2',
      'meal',
      'Breakfast',
      '2025-03-10T03:00:00.000Z',
      '2025-03-10T03:30:00.000Z',
      null,
      null,
    ],
  ] as const;
  for (const [id, kind, title, startsAt, endsAt, placeId, objective] of events) {
    await insertRow(db, 'events', {
      id,
      trip_id: 'T1',
      kind,
      title,
      starts_at: startsAt,
      ends_at: endsAt,
      place_id: placeId,
      objective,
      day_index: 0,
    });
  }
  // Only the kick-off gets a mission, which turns its heading into a button; breakfast stays
  // plain.
  await insertRow(db, 'missions', {
    id: 'M1',
    trip_id: 'T1',
    event_id: 'EV1',
    title: 'Kick-off',
    objective: 'Start',
    state: 'in_progress',
  });
  // A bare date has no clock time, so these land among the whole-day items. The last column is the
  // refusal reason; null means still waiting to send.
  const pending = [
    ['PE1', 'Sunset walk', '2025-03-10', null],
    ['PE2', 'Boat ride', '2025-03-11', 'Title too long'],
  ] as const;
  for (const [id, title, startsAt, refused] of pending) {
    await insertRow(db, 'pending_events', {
      id,
      trip_id: 'T1',
      kind: 'activity',
      title,
      starts_at: startsAt,
      timezone: 'Asia/Kolkata',
      day_index: startsAt === '2025-03-10' ? 0 : 1,
      created_at: '2025-03-01T00:00:00.000Z',
      refused_reason: refused,
    });
  }
  await addBoardingPass(db, passRecord('BP1', { legId: 'L1' }));
}

/**
 * Waiting for the header means the trip has been read, so the tests can go on with the synchronous
 * `getBy` queries.
 */
async function show() {
  const app = renderScreens(ROUTES, '/trip');
  await screen.findByRole('header', { name: 'Goa offsite' });
  return app;
}

/**
 * Taken once at load, before a test changes the width, so that `afterEach` can put it back for the
 * next one.
 */
const initialWindow = Dimensions.get('window');
function setWidth(width: number) {
  const window = { ...initialWindow, width };
  Dimensions.set({ window, screen: window });
}

beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
  signedInAs('U1');
});

// Wrapped in `act` because a dimension change can re-render a screen that is still mounted.
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

describe('the Trip tab', () => {
  it('shows loading until a trip is open', async () => {
    renderScreens(ROUTES, '/trip');
    expect(await screen.findByText('Loading trip…')).toBeOnTheScreen();
  });

  it('tells a failed read from loading, and reads again on request', async () => {
    await tripWithPlan();
    // Renaming the table makes a read of legs fail; naming it back lets the retry succeed on the
    // same database.
    await db.runAsync('ALTER TABLE legs RENAME TO legs_away');
    renderScreens(ROUTES, '/trip');
    expect(await screen.findByRole('alert', { name: /^Could not load this trip/ })).toBeTruthy();
    // The alert alone would not prove the point: a failed load must also stop claiming to be
    // loading.
    expect(screen.queryByText('Loading trip…')).toBeNull();
    await db.runAsync('ALTER TABLE legs_away RENAME TO legs');
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: 'Goa offsite' })).toBeOnTheScreen();
  });

  it('shows the header, and the first day of a trip that is over', async () => {
    await tripWithPlan();
    await addPlan();
    await show();
    expect(screen.getByText('Goa, IN · 10 Mar – 12 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('3 days · 2 people · 1 leg')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Budget: 5,000.00 INR' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Show Day 1 · Mon 10 Mar' })).toBeSelected();

    const day = screen.getByTestId('trip-day-detail');
    // Earliest first; the event and the leg at the same instant keep that order.
    const titles = within(day)
      .getAllByText(/^(Breakfast|Kick-off|6E 5312|Sunset walk)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['Breakfast', 'Kick-off', '6E 5312', 'Sunset walk']);
    // 03:00 to 03:30 UTC plus the five and a half hours of Kolkata.
    expect(within(day).getByText('08:30 am – 09:00 am')).toBeOnTheScreen();
    expect(within(day).getByText('Goa Airport → Fort Aguada')).toBeOnTheScreen();
    expect(within(day).getByText('Departs 10:00 am · Arrives 11:30 am')).toBeOnTheScreen();
    expect(within(day).getByText('PNR X7K2QP')).toBeOnTheScreen();
    expect(within(day).getByText('Pass saved')).toBeOnTheScreen();
    expect(within(day).getByText('Bring the deck')).toBeOnTheScreen();
    expect(within(day).getByLabelText('Status: In progress')).toBeOnTheScreen();
    // The caps caption over the whole-day items, and the subtitle of the one item there.
    expect(within(day).getAllByText('Anytime')).toHaveLength(2);
    // `PE1` has no refusal reason; `PE2` is on day 2 and so not in this view.
    expect(within(day).getByText('Waiting to send')).toBeOnTheScreen();
  });

  it('shows a refused item with its reason, an empty day, and adds to the chosen day', async () => {
    await tripWithPlan();
    await addPlan();
    const app = await show();
    await userEvent.press(screen.getByRole('tab', { name: 'Show Day 2 · Tue 11 Mar' }));
    expect(screen.getByText("Couldn't send: Title too long")).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('tab', { name: 'Show Day 3 · Wed 12 Mar' }));
    expect(
      within(screen.getByTestId('trip-day-detail')).getByText('Nothing planned'),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Add to day 3' }));
    expect(app.getPathname()).toBe('/plan/new');
    // The route carries the day as people count it, from 1, and as text.
    expect(app.getSearchParams()).toEqual({ day: '3' });
  });

  it('opens the mission of an event card', async () => {
    await tripWithPlan();
    await addPlan();
    const app = await show();
    await userEvent.press(screen.getByRole('button', { name: 'Open mission Kick-off' }));
    expect(app.getPathname()).toBe('/mission/M1');
  });

  it('asks for the add-people sheet on the Group tab', async () => {
    await tripWithPlan();
    const app = await show();
    await userEvent.press(screen.getByRole('button', { name: 'Add people' }));
    expect(app.getPathname()).toBe('/group');
    expect(useAddPeopleStore.getState().requested).toBe(true);
  });

  it('lists the days in a left pane on a wide window', async () => {
    setWidth(800);
    await tripWithPlan();
    await addPlan();
    await show();
    const first = screen.getByRole('tab', { name: 'Show Day 1 · Mon 10 Mar' });
    // Breakfast, kick-off, the leg and the pending walk: legs and items still waiting on the phone
    // count too.
    expect(within(first).getByText('4 items')).toBeOnTheScreen();
    const last = screen.getByRole('tab', { name: 'Show Day 3 · Wed 12 Mar' });
    expect(within(last).getByText('Nothing planned')).toBeOnTheScreen();
    await userEvent.press(last);
    expect(last).toBeSelected();
    expect(screen.getByRole('header', { name: 'Day 3 · Wed 12 Mar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add to day 3' })).toBeOnTheScreen();
  });

  it('without dates shows only the unscheduled items, and no day to add to', async () => {
    await tripWithPlan({ start_date: null, end_date: null, budget_minor: null });
    // No start and no `day_index`, so neither this event nor the leg below belongs to a day.
    await insertRow(db, 'events', { id: 'EV9', trip_id: 'T1', kind: 'stay', title: 'Hotel TBD' });
    await insertRow(db, 'legs', { id: 'L9', trip_id: 'T1', sequence: 1, mode: 'rail' });
    await show();
    expect(screen.getByText('2 people · 1 leg')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Set budget' })).toBeOnTheScreen();
    const section = screen.getByTestId('trip-unscheduled');
    expect(within(section).getByText('Not scheduled yet')).toBeOnTheScreen();
    expect(within(section).getByText('Hotel TBD')).toBeOnTheScreen();
    // This leg has no carrier or number, so its title falls back to the mode.
    expect(within(section).getByText('rail')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByTestId('trip-day-detail')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Add to day/ })).toBeNull();
  });

  it('shows "Day <n>" chips for a trip without a start date', async () => {
    await tripWithPlan({ start_date: null, end_date: null });
    // `day_index` counts from 0, so this event is on Day 2; Day 1 still gets a chip, although it
    // is empty.
    await insertRow(db, 'events', {
      id: 'EV9',
      trip_id: 'T1',
      title: 'Standup',
      starts_at: KICK_OFF,
      day_index: 1,
    });
    await show();
    expect(screen.getByRole('tab', { name: 'Show Day 1' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Show Day 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add to day 1' })).toBeOnTheScreen();
  });
});

describe('the budget sheet', () => {
  const field = () => screen.getByLabelText('Budget in INR');

  it('saves the budget once, closes, and the pill shows it', async () => {
    await tripWithPlan();
    await show();
    // The held answer keeps the save in flight until `release`, so the second press lands while
    // the first is still busy.
    const read = held();
    net.on('GET', '/trips/T1', read.answer);
    net.on('PATCH', '/trips/T1', empty(204));
    await userEvent.press(screen.getByRole('button', { name: 'Budget: 5,000.00 INR' }));
    expect(screen.getByText('In INR, for the whole trip')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('5000.00');
    await userEvent.clear(field());
    await userEvent.type(field(), '7500');
    const save = screen.getByTestId('budget-save');
    await userEvent.press(save);
    await userEvent.press(save);
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    read.release(json(200, { revision: 4 }));
    await screen.findByRole('button', { name: 'Budget: 7,500.00 INR' });
    // One read and one write in spite of two presses. The read comes first because the write sends
    // back the revision it got.
    expect(net.lines).toEqual(['GET /trips/T1', 'PATCH /trips/T1']);
    // `7500` typed becomes 750000 minor units, sent as text, with revision 4 from the held answer.
    expect(net.requests[1].body).toEqual({
      revision: 4,
      budget: { minor: '750000', currency: 'INR' },
    });
    expect(screen.queryByText('In INR, for the whole trip')).toBeNull();
  });

  it('offline says so, keeps the text and changes nothing', async () => {
    await tripWithPlan();
    await show();
    net.respond(unreachable());
    await userEvent.press(screen.getByRole('button', { name: 'Budget: 5,000.00 INR' }));
    await userEvent.clear(field());
    await userEvent.type(field(), '9000');
    await userEvent.press(screen.getByTestId('budget-save'));
    expect(await screen.findByRole('alert')).toHaveTextContent(NEEDS_CONNECTION);
    expect(field()).toHaveDisplayValue('9000');
    // The stored row is checked too: the sheet keeping the text must not mean the phone took it.
    const [trip] = await rowsOf(db, 'trips');
    expect(trip.budget_minor).toBe('500000');
  });

  it('opens empty for a stored budget that is not 1 to 18 digits', async () => {
    // Nineteen digits, one over the limit. The pill still shows each digit, which a JavaScript
    // number could not hold exactly, while the field opens empty.
    await tripWithPlan({ budget_minor: '1234567890123456789' });
    await show();
    await userEvent.press(
      screen.getByRole('button', { name: 'Budget: 12,34,56,78,90,12,34,567.89 INR' }),
    );
    expect(field()).toHaveDisplayValue('');
  });
});
