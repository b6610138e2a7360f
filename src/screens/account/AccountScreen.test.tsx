/*
 * Drives the account screen against a fake server and a fresh phone database, and checks what a
 * user would read or press. The setup before each test replaces both the server and the database
 * and signs in as u1, so nothing queued by one test reaches the next. Tests first prepare the
 * phone, then call showAccount, then script the dialog and network answers, and only then press a
 * button. The first group covers the profile, the offline centre and saved maps; the second covers
 * the ways out of a sign-out that may meet unsynced changes.
 */
import { act, userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/auth/auth-store';
import type { DatabaseLane } from '@/db/database';
import { deletePendingEvent, markPendingEventRefused } from '@/db/plan-item-queue';
import { useSessionStore } from '@/lib/session-store';
import { offlinePacks } from '@/platform/maps/fake';

import { profile, queuePlanItem } from '../../../test/account-fixtures';
import { signedInAs } from '../../../test/api-fixtures';
import { answerDialogs } from '../../../test/dialog-fixtures';
import { empty, json, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { AccountScreen } from './AccountScreen';

/**
 * The other routes render nothing; they exist so that navigation away from the account screen has
 * somewhere to land.
 */
const blank = () => null;
const routes = {
  'account/index': AccountScreen,
  login: blank,
  trips: blank,
  'account/profile': blank,
};

let net: FakeFetch;
let db: DatabaseLane;

beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
  signedInAs('u1');
});

/**
 * The profile answer is registered before rendering, because the screen may ask for it as soon as
 * it mounts. Waiting for the boarding pass line means a test starts only once that part of the
 * offline centre is on screen.
 */
async function showAccount(me: ReturnType<typeof json> = json(200, profile())) {
  net.on('GET', '/users/me', me);
  renderScreens(routes, '/account');
  await waitFor(() => expect(screen.getByText('Boarding passes · 0')).toBeTruthy());
}

describe('the account screen', () => {
  it('shows who is signed in and their home currency', async () => {
    await showAccount();
    expect(await screen.findByText('asha Rao')).toBeTruthy();
    // The name begins with a lower-case "a", so this also checks that the badge letter is
    // capitalised.
    expect(screen.getByTestId('account-badge')).toHaveTextContent('A');
    expect(screen.getByText('asha@example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home currency, INR' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Your data, Download or delete' })).toBeTruthy();
    expect(screen.getByText('Wendaro 0.1.0 (build dev) · works without the website')).toBeTruthy();
  });

  it('works on without the profile', async () => {
    await showAccount(unreachable());
    // The request must have been made before the fallbacks are checked; otherwise they could be
    // seen simply because the profile had not been asked for yet.
    await waitFor(() => expect(net.lines).toContain('GET /users/me'));
    expect(screen.getByTestId('account-name')).toHaveTextContent('Your account');
    // The badge follows the fallback name: "Your account" gives Y.
    expect(screen.getByTestId('account-badge')).toHaveTextContent('Y');
    expect(screen.getByRole('button', { name: 'Home currency' })).toBeTruthy();
  });

  it('reads an empty phone in the offline centre', async () => {
    await showAccount();
    expect(screen.getByText('0 expenses')).toBeTruthy();
    expect(screen.getByText('0 photos · 0.0 MB')).toBeTruthy();
    expect(screen.getByText('None saved. Save one from the map on the Group tab.')).toBeTruthy();
    expect(screen.getByTestId('offline-centre-status')).toHaveTextContent('Not synced yet');
    expect(screen.getByTestId('offline-centre-dot-caution')).toBeTruthy();
  });

  it('counts a queued plan item as waiting even after a sync', async () => {
    await queuePlanItem(db);
    // A fresh sync time alone would read as synced, so the expected text shows that a waiting
    // change takes precedence over it.
    useSessionStore.getState().setLastSyncedAt(new Date().toISOString());
    await showAccount();
    await waitFor(() =>
      expect(screen.getByTestId('offline-centre-status')).toHaveTextContent(
        '1 change waiting to sync',
      ),
    );
  });

  it('says the server could not be reached after a sync without a connection', async () => {
    await showAccount();
    net.respond(unreachable(), unreachable(), unreachable(), unreachable());
    await userEvent.press(screen.getByRole('button', { name: 'Sync now' }));
    expect(
      await screen.findByText("Couldn't reach the server. It will retry when you're online."),
    ).toBeTruthy();
  });

  it('follows a sync run started elsewhere, its failure answered by its success', async () => {
    await queuePlanItem(db);
    await showAccount();
    net.respond(unreachable(), unreachable(), unreachable(), unreachable());
    await userEvent.press(screen.getByRole('button', { name: 'Sync now' }));
    expect(
      await screen.findByText("Couldn't reach the server. It will retry when you're online."),
    ).toBeTruthy();
    // What a run from the sign-out warning or the automatic sync leaves when it sent everything.
    await deletePendingEvent(db, 'PE1');
    // The queue row is removed before the sync time moves, since the expected status needs nothing
    // waiting as well as a recent time. The store is changed from outside the screen, so act lets
    // the resulting render finish before the checks.
    await act(async () => useSessionStore.getState().setLastSyncedAt(new Date().toISOString()));
    await waitFor(() =>
      expect(screen.getByTestId('offline-centre-status')).toHaveTextContent(
        'Everything is synced · just now',
      ),
    );
    // The earlier failure must disappear although the button on this screen was not pressed again.
    expect(screen.queryByTestId('offline-centre-error')).toBeNull();
  });

  it('lists a saved map area of a trip and asks before deleting it', async () => {
    // The pack is added before rendering so that the first listing finds it; its 300,000 bytes are
    // shown as 0.3 MB.
    offlinePacks.add({
      name: 'Goa',
      metadata: { tripId: 'T1' },
      status: { percentage: 100, completedResourceSize: 300_000, state: 'complete' },
    });
    await showAccount();
    expect(await screen.findByText('0.3 MB · saved · Trip map')).toBeTruthy();
    // The dialog answer is set up before the press, and the returned array collects each dialog
    // shown so its text can be checked afterwards.
    const shown = answerDialogs('Delete');
    await userEvent.press(screen.getByRole('button', { name: 'Delete Goa' }));
    expect(shown[0].message).toContain('The trip keeps sharing it');
    expect(
      await screen.findByText('None saved. Save one from the map on the Group tab.'),
    ).toBeTruthy();
  });
});

describe('signing out', () => {
  it.each([
    ['a refused plan item does not count', true],
    ['a sendable plan item warns first', false],
  ])('%s', async (_case, isRefused) => {
    await queuePlanItem(db);
    // The same queued item serves both cases; marking it refused is the only difference in the
    // starting data.
    if (isRefused) await markPendingEventRefused(db, 'PE1', 'Not allowed');
    await showAccount();
    // Cancel is the scripted answer in both cases. If a refused item did raise the warning, Cancel
    // would keep the user signed in and the wait for signedOut would fail.
    const shown = answerDialogs('Cancel');
    net.respond(empty(204));
    await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    if (isRefused) {
      await waitFor(() => expect(useAuthStore.getState().status).toBe('signedOut'));
    } else {
      await waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0].title).toBe('Sign out with unsynced changes?');
      expect(shown[0].message).toMatch(/^1 change has not reached the server\./);
      expect(useAuthStore.getState().status).toBe('signedIn');
    }
  });

  it('keeps the waiting change on the phone when signing out anyway, and says so', async () => {
    await queuePlanItem(db);
    await showAccount();
    const shown = answerDialogs('Sign out anyway');
    net.respond(empty(204));
    await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Two dialogs appear here, the warning and then the closing notice, so the test looks for the
    // title anywhere in the list.
    await waitFor(() => expect(shown.map((d) => d.title)).toContain('Signed out'));
    expect(useAuthStore.getState().status).toBe('signedOut');
  });

  it('syncs instead and stays signed in', async () => {
    await queuePlanItem(db);
    await showAccount();
    answerDialogs('Sync now instead');
    net.respond(unreachable(), unreachable(), unreachable(), unreachable());
    await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(screen.getByTestId('account-sign-out')).toBeEnabled());
    // Checking the request log as well as the status shows that no logout was even attempted.
    expect(net.lines).not.toContain('POST /auth/logout');
    expect(useAuthStore.getState().status).toBe('signedIn');
  });
});
