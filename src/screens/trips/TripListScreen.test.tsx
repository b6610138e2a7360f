/*
 * Runs the trip list screen inside a real router with scripted service answers and a database, and
 * checks what the user sees, which requests go out and what the stores hold afterwards. Setup
 * gives each test a fresh phone, an empty dialog record and a signed-in user. A test then scripts
 * answers and stores trips before it calls `showList`, because the screen starts loading as soon
 * as it mounts. The groups cover loading, opening a trip, switching workspace and the bottom bar.
 */
import { fireEvent, userEvent, within } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { useWorkspaceStore } from '@/api/workspace-store';
import { useAuthStore } from '@/auth/auth-store';
import type { DatabaseLane } from '@/db/database';
import { addPendingEvent } from '@/db/plan-item-queue';
import { useSessionStore } from '@/lib/session-store';
import { dialogs } from '@/platform/dialogs/fake';

import { signedInAs } from '../../../test/api-fixtures';
import {
  held,
  json,
  problem,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';
import { freshTripPhone, scriptPull, serviceTrip } from '../../../test/trip-fixtures';

import { TripListScreen } from './TripListScreen';

/**
 * Renders nothing: the tests that leave the list only check which path was reached.
 */
const blank = () => null;
const routes = { trips: TripListScreen, '(tabs)/today': blank, 'new-trip': blank, login: blank };

const NORTHWIND = {
  id: 'W1',
  name: 'Northwind',
  audience: 'team',
  role: 'org_admin',
  tripCount: 1,
};
/**
 * The space in the id is deliberate test data: it has to appear as `W%202` in a query but stay `W
 * 2` in the store and in request bodies.
 */
const SOUTHWIND = { id: 'W 2', name: 'Southwind', audience: null, role: 'traveller', tripCount: 0 };

const workspaceList = (lastOrgId: string | null = 'W1', items: object[] = [NORTHWIND, SOUTHWIND]) =>
  json(200, { items, lastOrgId, onboardingStep: 'done' });

/**
 * `extra` is spread last, so it can replace a default such as the empty destination as well as add
 * dates.
 */
const serviceItem = (id: string, title: string, extra: object = {}) => ({
  id,
  title,
  orgId: null,
  destination: '',
  status: 'active',
  travellerCount: 2,
  ...extra,
});

const tripList = (...items: object[]) => json(200, { items, nextCursor: null });

let net: FakeFetch;
let db: DatabaseLane;
let app: RenderedScreens;

// The dialog record belongs to an imported module and outlives a test, so it is cleared here; a
// leftover dialog would break the check that sign-out shows none.
beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
  dialogs.clear();
  signedInAs('u1');
});

/**
 * Writes straight to the table, so the trip counts as saved on the phone without any download. No
 * end date is set, which is why captions of these trips show a single day.
 */
async function storeTrip(id: string, title: string, startDate: string | null, city = 'Goa') {
  await db.runAsync(
    'INSERT INTO trips (id, title, start_date, destination_city) VALUES (?, ?, ?, ?)',
    [id, title, startDate, city],
  );
}

/** Every request from now on gets no answer, as without a connection. */
function goOffline() {
  // `respond` queues answers that are not tied to a path. Thirty leaves ample room for whatever a
  // test requests, so callers need not count requests.
  net.respond(...Array.from<Answer>({ length: 30 }).fill(unreachable()));
}

/**
 * The loading text goes away after a failed load as well as a good one, so tests of failures can
 * use this too.
 */
async function showList() {
  app = renderScreens(routes, '/trips');
  await waitFor(() => expect(screen.queryByText('Loading trips…')).toBeNull());
}

/**
 * Matches the title and the full stop after it, so the same helper finds a row whether its label
 * goes on with "Saved on this phone." or "Not downloaded yet." The title goes into the pattern
 * unescaped, so use plain words.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\.`) });

describe('loading the list', () => {
  // T1 is both in the database and in the service's answer, T2 only in the answer; that difference
  // alone decides Saved or Download.
  it('lists the service’s trips of the last used workspace, marking those on the phone', async () => {
    await storeTrip('T1', 'Goa offsite', '2025-02-03');
    net.on('GET', '/users/me/workspaces', workspaceList('W1'));
    net.on(
      'GET',
      '/views/trips?orgId=W1',
      tripList(
        serviceItem('T2', 'Pune review', {
          destination: 'Pune',
          startDate: '2025-02-03',
          endDate: '2025-02-06',
        }),
        serviceItem('T1', 'Goa offsite'),
      ),
    );

    await showList();

    expect(row('Pune review')).toHaveAccessibleName('Pune review. Not downloaded yet.');
    expect(within(row('Pune review')).getByText('Download')).toBeVisible();
    // The caption joins the destination and the date range: 2025-02-03 to 2025-02-06 reads as Mon,
    // 3 Feb to Thu, 6 Feb.
    expect(within(row('Pune review')).getByText('Pune · Mon, 3 Feb to Thu, 6 Feb')).toBeVisible();
    expect(row('Goa offsite')).toHaveAccessibleName('Goa offsite. Saved on this phone.');
    expect(within(row('Goa offsite')).getByText('Saved')).toBeVisible();
    // The service's order, not the phone's.
    const titles = within(screen.getByTestId('trip-list'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(titles).toEqual([
      'Pune review. Not downloaded yet.',
      'Goa offsite. Saved on this phone.',
    ]);
    expect(useWorkspaceStore.getState().activeOrgId).toBe('W1');
    expect(
      within(screen.getByRole('button', { name: 'Switch workspace' })).getByText('Northwind'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'New trip' })).toBeVisible();
    expect(screen.queryByText('Offline')).toBeNull();
  });

  // The older trip is stored first, so insertion order would put Goa on top. Seeing Pune (February
  // 2025) above Goa (August 2024) shows that the start date decides.
  it('without a connection shows the phone’s trips, latest first, and nothing that needs the service', async () => {
    await storeTrip('T1', 'Goa offsite', '2024-08-09');
    await storeTrip('T2', 'Pune review', '2025-02-03', 'Pune');
    goOffline();

    await showList();

    expect(screen.getByText('Offline')).toBeVisible();
    expect(
      screen.getByText('Showing the trips saved on this phone. Pull down to check for others.'),
    ).toBeVisible();
    // Having no connection is a normal state with its own notice, not an error. The two buttons
    // below are missing because no workspaces were received.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Switch workspace' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New trip' })).toBeNull();
    const labels = within(screen.getByTestId('trip-list'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([
      'Pune review. Saved on this phone.',
      'Goa offsite. Saved on this phone.',
    ]);
    expect(within(row('Pune review')).getByText('Pune · Mon, 3 Feb')).toBeVisible();
  });

  it.each([
    ['offline with nothing saved', true, 'No trips on this phone'],
    ['online with no trips', false, 'No trips yet'],
  ])('says so when %s', async (_case, isOffline, title) => {
    if (isOffline) goOffline();
    else {
      net.on('GET', '/users/me/workspaces', workspaceList('W1'));
      net.on('GET', '/views/trips?orgId=W1', tripList());
    }

    await showList();

    expect(screen.getByText(title)).toBeVisible();
  });

  // In both cases the workspaces load and only the trip list fails. The second answer has an item
  // without a title, and that one bad item makes the whole answer unusable.
  it.each([
    ['a refusal', problem(500, { detail: 'boom' }), 'GET /views/trips failed: boom'],
    [
      'an answer out of form',
      tripList({ id: 'T2', destination: 'Pune' }),
      "GET /views/trips: the service's answer could not be read (items.0.title: Invalid input: expected string, received undefined)",
    ],
  ])('shows %s of the trip list beside the phone’s trips', async (_, answer, text) => {
    await storeTrip('T1', 'Goa offsite', '2024-08-09');
    net.on('GET', '/users/me/workspaces', workspaceList(null, [NORTHWIND]));
    net.on('GET', '/views/trips', answer);

    await showList();

    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Pune occurs only in the rejected answer, so this shows that no part of it was put on screen.
    expect(screen.queryByText('Pune')).toBeNull();
    expect(screen.getByText('Offline')).toBeVisible();
    expect(row('Goa offsite')).toBeVisible();
    // A workspace is known, so it may be switched to and trips created in it.
    expect(screen.getByRole('button', { name: 'New trip' })).toBeVisible();
  });

  it('says so when not even the phone’s trips can be read, and tries again on request', async () => {
    // Two answers for each request: one for the first load and one for the press on "Try again".
    net.on('GET', '/users/me/workspaces', workspaceList('W1'), workspaceList('W1'));
    net.on('GET', '/views/trips?orgId=W1', tripList(), tripList());
    // Renaming the table makes the phone's own read fail, and renaming it back further down lets
    // the second load succeed.
    await db.runAsync('ALTER TABLE trips RENAME TO trips_away');

    await showList();

    expect(screen.getByRole('alert')).toHaveTextContent(/Could not load your trips/);
    await db.runAsync('ALTER TABLE trips_away RENAME TO trips');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No trips yet')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The columns are the workspace active before loading and the one expected after. The service
  // names W1 as last used in each case, so the third row shows that a still valid active workspace
  // wins over it.
  it.each([
    ['none is active yet', null, 'W1'],
    ['the active one is no longer the user’s', 'W9', 'W1'],
    ['the active one is still the user’s', 'W 2', 'W 2'],
  ])('settles the active workspace when %s', async (_case, active, settled) => {
    useWorkspaceStore.getState().setActive(active);
    net.on('GET', '/users/me/workspaces', workspaceList('W1'));
    // Not tied to a path, so a request for the wrong workspace would still be answered and the
    // test fails on the URL check below, with a clear difference.
    net.respond(tripList());

    await showList();

    expect(useWorkspaceStore.getState().activeOrgId).toBe(settled);
    // Request 0 is the workspace list and request 1 the trip list, which therefore has to wait
    // until the workspace is settled.
    expect(net.lines[1]).toBe(`GET /views/trips?orgId=${encodeURIComponent(settled)}`);
  });

  it('reloads on pull to refresh and finds a trip that is now there', async () => {
    net.on('GET', '/users/me/workspaces', workspaceList('W1'), workspaceList('W1'));
    // Answers for one route are used in turn: the first load finds nothing, the refresh finds T3.
    net.on('GET', '/views/trips?orgId=W1', tripList(), tripList(serviceItem('T3', 'Delhi summit')));
    await showList();

    await act(async () => {
      // Calls the handler from the `refreshControl` prop instead of imitating the gesture. `act`
      // lets the state changes it starts settle.
      screen.getByTestId('trip-list-screen-content').props.refreshControl.props.onRefresh();
    });

    expect(await screen.findByRole('button', { name: /^Delhi summit\./ })).toBeVisible();
  });
});

describe('opening a trip', () => {
  // Runs after the outer setup, so T1 is on the fresh phone in each test of this group while T2 is
  // known only to the service.
  beforeEach(async () => {
    await storeTrip('T1', 'Goa offsite', '2024-08-09');
  });

  const listed = () => {
    net.on('GET', '/users/me/workspaces', workspaceList('W1'));
    net.on(
      'GET',
      '/views/trips?orgId=W1',
      tripList(serviceItem('T1', 'Goa offsite'), serviceItem('T2', 'Pune review')),
    );
  };

  it('opens a trip on the phone without the service and goes to Today', async () => {
    goOffline();
    await showList();

    await userEvent.setup().press(row('Goa offsite'));

    // `(tabs)` is a route group and not part of the path, so `/(tabs)/today` is reported as
    // `/today`.
    await waitFor(() => expect(app.getPathname()).toBe('/today'));
    expect(useSessionStore.getState().tripId).toBe('T1');
  });

  it('downloads a trip that is not on the phone first', async () => {
    listed();
    // Queues the answers the download of T2 needs; this has to come before the press.
    scriptPull(net, serviceTrip('T2'));
    await showList();

    await userEvent.setup().press(row('Pune review'));

    await waitFor(() => expect(app.getPathname()).toBe('/today'));
    expect(useSessionStore.getState().tripId).toBe('T2');
    // Evidence that the download went beyond the trip itself to its related data.
    expect(net.lines).toContain('GET /views/trips/T2/settlements');
  });

  it.each([
    [
      'a trip not on the phone, without a connection',
      'T2',
      unreachable(),
      'This trip is not on your phone yet and there is no connection to download it. Try again when you are online.',
    ],
    [
      'a trip not on the phone, refused by the service',
      'T2',
      problem(403, { detail: 'not a member' }),
      'Could not download this trip: GET /views/trips/T2 failed: not a member',
    ],
  ])('explains a failure to open %s', async (_case, tripId, answer, text) => {
    listed();
    net.on('GET', `/views/trips/${tripId}`, answer);
    // Answers any further requests of the download, so the scripted answer for the trip itself
    // decides the message.
    net.respond(...Array.from<Answer>({ length: 8 }).fill(unreachable()));
    await showList();

    await userEvent.setup().press(row('Pune review'));

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(app.getPathname()).toBe('/trips');
    // The row is back to Download rather than stuck on "Opening…", so the user can try again.
    expect(within(row('Pune review')).getByText('Download')).toBeVisible();
    expect(useSessionStore.getState().tripId).toBeNull();
  });

  it('says a trip on the phone could not be opened when the phone cannot read it', async () => {
    listed();
    await showList();
    // Dropped only after the list is shown: loading has to succeed and opening has to fail.
    await db.runAsync('DROP TABLE trip_members');

    await userEvent.setup().press(row('Goa offsite'));

    expect(await screen.findByRole('alert')).toHaveTextContent('Could not open this trip.');
  });

  it('marks the row being opened and ignores taps meanwhile', async () => {
    listed();
    const first = held();
    // Replaces the answer at position 0 of the download with one that waits for `release`, which
    // keeps the opening in progress while the other taps are made.
    scriptPull(net, serviceTrip('T2'), { 0: first.answer });
    await showList();
    const user = userEvent.setup();

    await user.press(row('Pune review'));
    expect(within(row('Pune review')).getByText('Opening…')).toBeVisible();
    // One tap on another row and one on the same row. Had the first counted, the session could end
    // on T1; had the second, the trip would be requested twice.
    await user.press(row('Goa offsite'));
    await user.press(row('Pune review'));

    await act(async () => first.release(json(200, serviceTrip('T2').view)));
    await waitFor(() => expect(app.getPathname()).toBe('/today'));
    expect(useSessionStore.getState().tripId).toBe('T2');
    expect(net.lines.filter((line) => line === 'GET /views/trips/T2')).toHaveLength(1);
  });
});

describe('the workspace switcher', () => {
  // Leaves the sheet open on W1, having used one scripted answer for each of the two list
  // requests. A test that switches has to script the next load itself.
  const openSheet = async () => {
    net.on('GET', '/users/me/workspaces', workspaceList('W1', [NORTHWIND, SOUTHWIND]));
    net.on('GET', '/views/trips?orgId=W1', tripList(serviceItem('T1', 'Goa offsite')));
    await showList();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Switch workspace' }));
  };

  it('lists the workspaces with the role and marks the active one', async () => {
    await openSheet();

    // Finds the sheet's title. The button that opens the sheet has these words only as its
    // accessibility label and shows the workspace name as text, so it does not match.
    expect(screen.getByText('Switch workspace')).toBeVisible();
    const active = screen.getByRole('button', { name: 'Northwind, Admin' });
    expect(active).toBeSelected();
    expect(screen.getByRole('button', { name: 'Southwind, Traveller' })).not.toBeSelected();
  });

  // Both answers lead to the same expectations: the switch holds on the phone even when the
  // service replies 500.
  it.each([
    ['the service remembers it', json(200, { orgId: 'W 2' })],
    ['the service cannot be told', problem(500)],
  ])('makes another workspace active and lists its trips when %s', async (_case, answer) => {
    await openSheet();
    net.on('PUT', '/users/me/active-workspace', answer);
    // The service still names W1 as last used, yet `W 2` has to stay active because it is among
    // the user's workspaces.
    net.on('GET', '/users/me/workspaces', workspaceList('W1', [NORTHWIND, SOUTHWIND]));
    net.on('GET', '/views/trips?orgId=W%202', tripList(serviceItem('T5', 'Kochi audit')));

    await userEvent.setup().press(screen.getByRole('button', { name: 'Southwind, Traveller' }));

    expect(await screen.findByRole('button', { name: /^Kochi audit\./ })).toBeVisible();
    expect(useWorkspaceStore.getState().activeOrgId).toBe('W 2');
    expect(net.requests.find((r) => r.method === 'PUT')?.body).toEqual({ orgId: 'W 2' });
    expect(
      within(screen.getByRole('button', { name: 'Switch workspace' })).getByText('Southwind'),
    ).toBeVisible();
    // With the title gone the sheet is closed; the button's label is not text and so does not
    // count.
    expect(screen.queryByText('Switch workspace')).toBeNull();
  });

  it('names a role it does not know "Member"', async () => {
    net.on('GET', '/users/me/workspaces', workspaceList('W1', [{ ...NORTHWIND, role: 'auditor' }]));
    net.respond(tripList());
    await showList();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Switch workspace' }));

    expect(screen.getByRole('button', { name: 'Northwind, Member' })).toBeVisible();
  });
});

describe('the bottom bar', () => {
  const online = () => {
    net.on('GET', '/users/me/workspaces', workspaceList('W1'));
    net.on('GET', '/views/trips?orgId=W1', tripList());
  };

  it('opens the new-trip form', async () => {
    online();
    await showList();
    await userEvent.setup().press(screen.getByRole('button', { name: 'New trip' }));
    expect(app.getPathname()).toBe('/new-trip');
  });

  it('signs out at once, with no question', async () => {
    online();
    // A 204 has no body, so the answer is written out instead of built with `json`.
    net.on('POST', '/auth/logout', { kind: 'response', status: 204, text: null });
    await showList();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Sign out' }));

    await waitFor(() => expect(useAuthStore.getState().status).toBe('signedOut'));
    expect(net.lines).toContain('POST /auth/logout');
    // Nothing was waiting to sync, so there is neither a question before signing out nor a notice
    // after it.
    expect(dialogs.current()).toBeNull();
  });

  it('tells the user afterwards that unsent changes stayed on the phone', async () => {
    await storeTrip('T1', 'Goa offsite', '2024-08-09');
    // An event that has not been sent. It makes the sign-out keep local data, which is what brings
    // up the dialog.
    await addPendingEvent(db, {
      id: 'PE1',
      tripId: 'T1',
      kind: 'meal',
      title: 'Team dinner',
      objective: null,
      startsAt: '2024-08-10',
      endsAt: null,
      timezone: 'Asia/Kolkata',
      dayIndex: 1,
      createdAt: '2024-08-09T10:00:00.000Z',
      attemptedAt: null,
    });
    goOffline();
    await showList();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    await waitFor(() => expect(dialogs.current()).not.toBeNull());
    expect(dialogs.current()).toMatchObject({
      title: 'Signed out',
      message:
        'Changes that had not synced are still on this phone. They stay private to you and upload when you sign in again.',
    });
    // Sign-out completes although the service cannot be reached.
    expect(useAuthStore.getState().status).toBe('signedOut');
  });
});
