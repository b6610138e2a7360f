/*
 * Tests the profile form against a fake network, mainly for what a save sends. The tests load a
 * profile, type into the fields and press Save, then compare the recorded PATCH bodies with the
 * expected ones. An empty list of bodies proves that the form stopped the save before any request.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { profile } from '../../../test/account-fixtures';
import { signedInAs } from '../../../test/api-fixtures';
import { json, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { ProfileScreen } from './ProfileScreen';

let net: FakeFetch;

beforeEach(async () => {
  ({ net } = await freshTripPhone());
  signedInAs('u1');
});

/**
 * Waits until the loaded name is in its field. Going on earlier would test the form with a blank
 * name and no stored UPI ID to compare with.
 */
async function showProfile(upiId: string | null) {
  net.on('GET', '/users/me', json(200, profile({ upiId })));
  renderScreens({ 'account/profile': ProfileScreen }, '/account/profile');
  await waitFor(() => expect(screen.getByLabelText('Your name')).toHaveDisplayValue('asha Rao'));
}

/**
 * Keeps every PATCH body in the order sent, so a save sent twice fails the comparison too.
 */
const sent = () => net.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

describe('the profile screen', () => {
  // Each row gives the stored UPI ID, the typed one and the expected body. Emptying 'x@ybank' must
  // send null, but when nothing was stored an empty field is no change, so upiId is left out.
  it.each([
    [
      'a UPI ID emptied with spaces is removed',
      'x@ybank',
      '   ',
      { displayName: 'asha Rao', upiId: null },
    ],
    ['no UPI ID before and none now sends none', null, '', { displayName: 'asha Rao' }],
    [
      'a new UPI ID is sent trimmed',
      null,
      ' Ravi.K@okaxis ',
      { displayName: 'asha Rao', upiId: 'Ravi.K@okaxis' },
    ],
    ['an unchanged UPI ID is not sent', 'ravi@okaxis', 'ravi@okaxis', { displayName: 'asha Rao' }],
  ])('%s', async (_case, loaded, typed, body) => {
    await showProfile(loaded);
    fireEvent.changeText(screen.getByLabelText('UPI ID'), typed);
    net.on('PATCH', '/users/me', json(200, profile()));
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved.')).toBeTruthy();
    expect(sent()).toEqual([body]);
  });

  it('sends nothing for a UPI ID that does not read', async () => {
    await showProfile(null);
    // The name is a good one, so the UPI ID alone has to stop this save.
    fireEvent.changeText(screen.getByLabelText('Your name'), 'Asha');
    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'ab@9bank');
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('That is not a valid UPI ID. It looks like name@bank.'),
    ).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  it('keeps Save off for a blank name and says when the save failed', async () => {
    await showProfile(null);
    fireEvent.changeText(screen.getByLabelText('Your name'), '   ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Your name'), '  Asha  ');
    net.on('PATCH', '/users/me', unreachable());
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(
      await screen.findByText('Could not save. Check your connection and try again.'),
    ).toBeTruthy();
    // The request did go out, with the name trimmed, and only its answer failed. There is no upiId
    // because the field was empty before and after.
    expect(sent()).toEqual([{ displayName: 'Asha' }]);
  });
});
