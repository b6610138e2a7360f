/*
 * Checks the form that adds a plan item by rendering its route over a database, a fake network and
 * fake pickers. Each test opens a trip, pushes the form on top of the Trip tab, fills it in and
 * saves. The outcome is then read from three places: the requests sent, the stored or queued rows,
 * and the route on show. Network answers have to be registered before the save that uses them, and
 * the trip opened before the form.
 */
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import type { DatabaseLane } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';
import { useTripEditStore } from '@/lib/trip-edit-store';
import { usePlacePickStore } from '@/maps/place-pick-store';
import { pickers } from '@/platform/pickers/fake';

import { signedInAs } from '../../../test/api-fixtures';
import type { FaultyConnection } from '../../../test/db-fixtures';
import { insertRow, insertTrip, rowsOf } from '../../../test/db-rows';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshSyncPhone } from '../../../test/sync-fixtures';

import PlanNewRoute from '../../../routes/plan/new';

let db: DatabaseLane;
let net: FakeFetch;
let connection: FaultyConnection;

/**
 * Stands in for both the Trip tab and the map picker, since these tests only care that navigation
 * reaches them.
 */
const Opener = () => <Text>opener</Text>;
/**
 * The stack layout provides the history that going back relies on. A group in parentheses is not
 * part of the address, so the tab answers to "/trip".
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/trip': Opener,
  'plan/new': PlanNewRoute,
  'plan/place': Opener,
};
const EVENTS = '/trips/T1/events';

/**
 * Stores a trip from 10 to 14 March 2025 on the Asia/Kolkata clock and makes it the open one. The
 * argument is spread last, so a test can override a column, for instance with a null zone.
 */
async function openTrip(trip: Record<string, string | null> = {}) {
  await insertTrip(db, 'T1', {
    title: 'Goa offsite',
    home_timezone: 'Asia/Kolkata',
    start_date: '2025-03-10',
    end_date: '2025-03-14',
    ...trip,
  });
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'MB1', selfUserId: 'U1' });
}

/** The form opened over the Trip tab, so that leaving it goes back there. */
async function openForm(query = '') {
  const app = renderScreens(ROUTES, '/trip');
  act(() => router.push(`/plan/new${query}`));
  await screen.findByText('Plan item');
  return app;
}

/**
 * Found by test id because the button's label changes to "Saving…" while a request is under way.
 */
const save = () => userEvent.press(screen.getByTestId('plan-item-save'));
/**
 * A function, so each call looks at the requests made up to that moment.
 */
const posts = () => net.requests.filter((r) => r.method === 'POST' && r.path === EVENTS);
/**
 * Reads the day from the button's accessibility value, which carries the chosen day apart from the
 * button's name.
 */
const shownDay = () =>
  screen.getByRole('button', { name: 'Day' }).props.accessibilityValue.text as string;

// Replaces the database, network and connection for each test and resets the shared picker fake.
beforeEach(async () => {
  ({ net, db, connection } = await freshSyncPhone());
  signedInAs('U1');
  pickers.reset();
});

describe('the plan-item form', () => {
  // Days count from 1 at the start date, so day 3 is 10 March plus two days, the 12th. Day 9 would
  // be the 18th, after the trip ends on the 14th, and falls back to the first day.
  it.each([
    ['day 3 of the trip', '?day=3', { start_date: '2025-03-10' }, '2025-03-12'],
    ['past the last day', '?day=9', { start_date: '2025-03-10' }, '2025-03-10'],
  ])('opens on %s', async (_case, query, trip, day) => {
    await openTrip(trip);
    await openForm(query);
    await userEvent.type(screen.getByLabelText('Title'), 'Dinner');
    net.on('POST', EVENTS, json(201, { id: 'EVX' }));
    await save();
    await waitFor(async () => expect(await rowsOf(db, 'events')).toHaveLength(1));
    const [stored] = await rowsOf(db, 'events');
    // With no time chosen the item is all-day, and its start is stored as a bare date.
    expect(stored.starts_at).toBe(day);
  });

  // None of these is a usable day number, so the form must not move to a day of the trip.
  it.each([
    ['no day number', ''],
    ['day 0', '?day=0'],
    ['a fraction', '?day=1.5'],
  ])('keeps the phone today with %s', async (_case, query) => {
    await openTrip();
    await openForm(query);
    const today = shownDay();
    // Signals an edit to the trip after the form has opened; the day on show must not change
    // because of it.
    await act(async () => useTripEditStore.getState().bump());
    expect(shownDay()).toBe(today);
    // The trip lies in March 2025, so the text must not mention that year.
    expect(today).not.toMatch(/Mar 2025|2025/);
  });

  it('refuses a blank title and sends nothing', async () => {
    await openTrip();
    await openForm('?day=1');
    // Spaces alone count as blank. The refusal comes before any request, and nothing is queued
    // either.
    await userEvent.type(screen.getByLabelText('Title'), '   ');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('Give it a title.');
    expect(net.requests).toEqual([]);
    expect(await rowsOf(db, 'pending_events')).toEqual([]);
  });

  it('sends a timed transfer on the trip clock once, and goes back', async () => {
    await openTrip();
    const app = await openForm('?day=2');
    expect(
      screen.getByText("On the trip's clock (Asia/Kolkata). Leave it empty for an all-day item."),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('radio', { name: 'Transfer' }));
    await userEvent.type(screen.getByLabelText('Title'), ' Airport cab ');
    await userEvent.type(screen.getByLabelText('Place (optional)'), 'Terminal 2');
    await userEvent.press(screen.getByRole('button', { name: 'Time (optional)' }));
    // Only the hour and minute of the picked value matter; its date, 1 January, must not end up in
    // the item.
    act(() => pickers.confirm(new Date(2025, 0, 1, 18, 30)));
    // Holds the answer back so that the first save is still waiting when the second press arrives.
    const answer = held();
    net.on('POST', EVENTS, answer.answer);
    await save();
    // This press must not send a second request, which the count of posts confirms further down.
    await save();
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    answer.release(json(201, { id: 'EVX' }));
    await waitFor(() => expect(app.getPathname()).toBe('/trip'));
    expect(posts()).toHaveLength(1);
    // The spaces around the title are trimmed, and the typed place travels as the objective. Day 2
    // is 11 March, and 18:30 in Kolkata, five and a half hours ahead of UTC, is 13:00 UTC.
    expect(posts()[0].body).toMatchObject({
      kind: 'travel',
      title: 'Airport cab',
      objective: 'Terminal 2',
      startsAt: '2025-03-11T13:00:00.000Z',
    });
    expect(posts()[0].headers['idempotency-key']).toMatch(/^[0-9A-Z]{26}$/);
    // The stored row carries the id from the service's answer, not the key the request was sent
    // under.
    expect((await rowsOf(db, 'events')).map((row) => row.id)).toEqual(['EVX']);
  });

  // With no zone the picked 07:05 is sent unchanged as UTC, and the hint leaves out the sentence
  // about the trip's clock.
  it('without a zone reads the time as UTC and says no zone', async () => {
    await openTrip({ home_timezone: null });
    await openForm('?day=1');
    expect(screen.getByText('Leave it empty for an all-day item.')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Title'), 'Swim');
    await userEvent.press(screen.getByRole('button', { name: 'Time (optional)' }));
    act(() => pickers.confirm(new Date(2025, 0, 1, 7, 5)));
    net.on('POST', EVENTS, json(201, { id: 'EVX' }));
    await save();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].body).toMatchObject({ startsAt: '2025-03-10T07:05:00.000Z' });
  });

  it('queues the item offline and closes, retrying under the same key', async () => {
    await openTrip();
    const app = await openForm('?day=1');
    await userEvent.type(screen.getByLabelText('Title'), 'Sunset walk');
    // An unreachable service is not an error to the user here: the item goes into the queue and
    // the form closes as if it had been sent.
    net.on('POST', EVENTS, unreachable());
    await save();
    await waitFor(() => expect(app.getPathname()).toBe('/trip'));
    const [queued] = await rowsOf(db, 'pending_events');
    expect(queued).toMatchObject({ title: 'Sunset walk', starts_at: '2025-03-10' });
    // The queued row's id is the key of the request already made. A later retry can then be
    // recognised as the same item if the first attempt did arrive.
    expect(posts()[0].headers['idempotency-key']).toBe(queued.id);
  });

  // A 403 is an answer, unlike an unreachable service, so repeating it later would not help. The
  // item is not queued, and the form stays open with its text.
  it('shows a refusal, keeps the form and queues nothing', async () => {
    await openTrip();
    const app = await openForm('?day=1');
    await userEvent.type(screen.getByLabelText('Title'), 'Dinner');
    net.on('POST', EVENTS, problem(403));
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "You don't have permission to add plan items to this trip.",
    );
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Dinner');
    expect(app.getPathname()).toBe('/plan/new');
    expect(await rowsOf(db, 'pending_events')).toEqual([]);
  });

  it('says so when the item can be neither sent nor kept', async () => {
    await openTrip();
    await openForm('?day=1');
    await userEvent.type(screen.getByLabelText('Title'), 'Dinner');
    net.on('POST', EVENTS, unreachable());
    // Fails the insert into the queue as well, so both ways of keeping the item are closed and the
    // form has to say so.
    connection.failOn(/INTO pending_events/u);
    await save();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't save this item on the phone. Try again.",
    );
    // The button must come back from its saving state, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Save plan item' })).toBeEnabled();
  });

  it('saves again under the same key while the item is unchanged, a changed one under a new key', async () => {
    await openTrip();
    const app = await openForm('?day=1');
    await userEvent.type(screen.getByLabelText('Title'), 'Dinner');
    // The service may have stored each unanswered request: only its key keeps it from a twin.
    net.on('POST', EVENTS, unreachable(), unreachable(), unreachable(), json(201, { id: 'EV1' }));
    // Both presses send "Dinner" unchanged and fail on the network and in the queue. The queue
    // failure is armed again before each press that is meant to fail.
    for (let press = 0; press < 2; press += 1) {
      connection.failOn(/INTO pending_events/u);
      await save();
      await screen.findByRole('alert');
    }
    // Typing adds to the existing text, giving "Dinner cruise". This makes it a different item,
    // which must not be sent under the old key.
    await userEvent.type(screen.getByLabelText('Title'), ' cruise');
    connection.failOn(/INTO pending_events/u);
    await save();
    await screen.findByRole('alert');
    // The fourth save repeats the changed item and gets the 201, so no queue failure is armed for
    // it.
    await save();
    await waitFor(() => expect(app.getPathname()).toBe('/trip'));

    const keys = posts().map((request) => request.headers['idempotency-key']);
    expect(posts().map((request) => (request.body as { title: string }).title)).toEqual([
      'Dinner',
      'Dinner',
      'Dinner cruise',
      'Dinner cruise',
    ]);
    // Two distinct keys over four requests, together with the equal pairs checked next, mean the
    // first two requests share one key and the last two share another.
    expect(new Set(keys).size).toBe(2);
    expect([keys[1], keys[3]]).toEqual([keys[0], keys[2]]);
    expect(await rowsOf(db, 'events')).toEqual([expect.objectContaining({ id: 'EV1' })]);
  });

  it('sends a picked place instead of the typed one, and the typed one after Clear', async () => {
    // Set before the form opens, to show that opening it discards a place left in the shared
    // store.
    usePlacePickStore.getState().setPicked({ name: 'Stale', lat: 1, lon: 1 });
    await openTrip();
    const app = await openForm('?day=1');
    // A place left from an earlier item is gone.
    expect(screen.getByLabelText('Place (optional)')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Title'), 'Lunch');
    await userEvent.type(screen.getByLabelText('Place (optional)'), 'Somewhere');
    await userEvent.press(screen.getByRole('button', { name: 'Pick on map' }));
    expect(app.getPathname()).toBe('/plan/place');
    // Does what the map screen would do, storing the place and then going back, with both inside
    // one act.
    act(() => {
      usePlacePickStore
        .getState()
        .setPicked({ name: 'Fort Aguada', lat: 15.4920001, lon: 73.7731 });
      router.back();
    });
    // Coordinates are shown with six decimals, so 15.4920001 appears as 15.492000.
    expect(await screen.findByText('15.492000, 73.773100')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change place on map' })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Clear picked place' }));
    // The typed text was kept while the picked place was on show, and returns once that is
    // cleared.
    expect(screen.getByLabelText('Place (optional)')).toHaveDisplayValue('Somewhere');
    // Picks the place again directly through the store, so the save happens with both a typed and
    // a picked place present.
    act(() =>
      usePlacePickStore.getState().setPicked({ name: 'Fort Aguada', lat: 15.492, lon: 73.7731 }),
    );

    net.on('POST', EVENTS, json(201, { id: 'EVX' }));
    await save();
    await waitFor(() => expect(app.getPathname()).toBe('/trip'));
    // The picked place wins: it goes out as a place with coordinates, and the typed text is not
    // sent as the objective.
    expect(posts()[0].body).not.toHaveProperty('objective');
    expect(posts()[0].body).toMatchObject({
      place: { name: 'Fort Aguada', latitude: 15.492, longitude: 73.7731 },
    });
    // Saving empties the shared store, so the next item does not start with this place.
    expect(usePlacePickStore.getState().picked).toBeNull();
  });

  it('asks for an open trip', async () => {
    // Stores the trip row without setting a session. A trip in the database is not enough; the
    // form needs one to be open.
    await insertRow(db, 'trips', { id: 'T1', title: 'Goa' });
    await openForm();
    await userEvent.type(screen.getByLabelText('Title'), 'Dinner');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('Open a trip first.');
  });
});
