/*
 * Tests the security screen with a fake network and scripted dialog answers. The password tests
 * check the route it leads to and the address passed along, with and without a loaded profile. The
 * sign-out tests check the logout requests together with the status in the auth store, since a
 * cancelled or failed attempt must leave this phone signed in.
 */
import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/auth/auth-store';

import { profile } from '../../../test/account-fixtures';
import { signedInAs } from '../../../test/api-fixtures';
import { answerDialogs } from '../../../test/dialog-fixtures';
import {
  empty,
  json,
  problem,
  unreachable,
  type Answer,
  type FakeFetch,
} from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { SecurityScreen } from './SecurityScreen';

/**
 * Fills the other routes with empty screens; the tests look only at the path and its parameters.
 */
const blank = () => null;

let net: FakeFetch;

beforeEach(async () => {
  ({ net } = await freshTripPhone());
  signedInAs('u1');
});

/**
 * Registers the profile answer before rendering, because the screen asks for it on opening. The
 * returned view gives access to the current route.
 */
function showSecurity(me: Answer = json(200, profile())) {
  net.on('GET', '/users/me', me);
  return renderScreens(
    { 'account/security': SecurityScreen, 'forgot-password': blank, login: blank },
    '/account/security',
  );
}

const logouts = () => net.requests.filter((r) => r.path === '/auth/logout').map((r) => r.body);

describe('the password card', () => {
  it.each([
    ['with the profile read, for its address', json(200, profile()), 'asha@example.com'],
    ['without the profile, leaving the address to be typed', unreachable(), ''],
  ])('changes the password %s', async (_case, me, email) => {
    const view = showSecurity(me);
    // Waits for the request and not for the address, because in the failing case no address
    // appears.
    await waitFor(() => expect(net.lines).toContain('GET /users/me'));
    if (email) expect(await screen.findByText(email)).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(view.getPathname()).toBe('/forgot-password');
    expect(view.getSearchParams()).toEqual({ email });
  });
});

describe('signing out everywhere', () => {
  it('asks first and sends nothing when cancelled', async () => {
    showSecurity();
    // Set before the press so that the dialog is answered when it opens. The returned list records
    // the dialogs shown.
    const shown = answerDialogs('Cancel');
    await userEvent.press(screen.getByRole('button', { name: 'Sign out everywhere' }));
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0].title).toBe('Sign out on every device?');
    expect(logouts()).toEqual([]);
    expect(useAuthStore.getState().status).toBe('signedIn');
  });

  it('ends every session, this phone included', async () => {
    showSecurity();
    answerDialogs('Sign out everywhere');
    net.on('POST', '/auth/logout', empty(204));
    await userEvent.press(screen.getByRole('button', { name: 'Sign out everywhere' }));
    await waitFor(() => expect(useAuthStore.getState().status).toBe('signedOut'));
    expect(logouts()).toEqual([{ allDevices: true }]);
  });

  // The screen handles both failures in the same catch, so both must give the same message.
  it.each([
    ['offline', unreachable()],
    ['refused by the server', problem(500)],
  ])('keeps this phone signed in and says so when %s', async (_case, answer) => {
    showSecurity();
    answerDialogs('Sign out everywhere');
    net.on('POST', '/auth/logout', answer);
    await userEvent.press(screen.getByRole('button', { name: 'Sign out everywhere' }));
    expect(
      await screen.findByText(
        'Could not reach the server. Your other devices are still signed in. Try again.',
      ),
    ).toBeTruthy();
    expect(useAuthStore.getState().status).toBe('signedIn');
    // An enabled button shows that the busy state was cleared after the failure, so the user can
    // try again.
    expect(screen.getByRole('button', { name: 'Sign out everywhere' })).toBeEnabled();
  });
});
