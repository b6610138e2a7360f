/*
 * Checks that the home-currency screen offers a picker only once the profile is known, and that a
 * pick either reaches the profile or is undone. Each test sets the profile answer and renders
 * through showCurrency, then inspects the visible text or the PATCH bodies recorded by the fake
 * server. The setup makes a fresh server and signs in before each test.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { profile } from '../../../test/account-fixtures';
import { signedInAs } from '../../../test/api-fixtures';
import { held, json, unreachable, type Answer, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { HomeCurrencyScreen } from './HomeCurrencyScreen';

let net: FakeFetch;

beforeEach(async () => {
  ({ net } = await freshTripPhone());
  signedInAs('u1');
});

function showCurrency(me: Answer) {
  net.on('GET', '/users/me', me);
  renderScreens({ 'account/currency': HomeCurrencyScreen }, '/account/currency');
}

/**
 * Opens the picker, filters by code and presses the entry, whose name is code and name together,
 * such as "EUR Euro". It needs the profile loaded first, because the picker is absent until then.
 */
async function pick(code: string, name: string) {
  await userEvent.press(screen.getByTestId('home-currency-picker'));
  fireEvent.changeText(screen.getByLabelText('Search currency'), code);
  await userEvent.press(screen.getByRole('button', { name: `${code} ${name}` }));
}

/**
 * Reads the request log at the moment of the call, so it must be called after the step being
 * checked.
 */
const sent = () => net.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

describe('the home-currency screen', () => {
  it('shows the profile currency and sends nothing until a pick', async () => {
    showCurrency(json(200, profile({ preferredCurrency: 'SGD' })));
    expect(await screen.findByRole('button', { name: 'Home currency: SGD' })).toBeTruthy();
    // Showing SGD must not count as a pick and write it back.
    expect(sent()).toEqual([]);
  });

  it('saves a pick to the profile and says so', async () => {
    showCurrency(json(200, profile()));
    await screen.findByRole('button', { name: 'Home currency: INR' });
    net.on('PATCH', '/users/me', json(200, profile({ preferredCurrency: 'EUR' })));
    await pick('EUR', 'Euro');
    expect(await screen.findByText('Saved to your profile: EUR.')).toBeTruthy();
    expect(sent()).toEqual([{ preferredCurrency: 'EUR' }]);
  });

  it('goes back to the saved currency when the save fails', async () => {
    showCurrency(json(200, profile()));
    await screen.findByRole('button', { name: 'Home currency: INR' });
    // Only the save fails; the profile was already read as INR, which is the value the screen must
    // return to.
    net.on('PATCH', '/users/me', unreachable());
    await pick('EUR', 'Euro');
    expect(
      await screen.findByText('Could not save. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Home currency: INR' })).toBeTruthy();
  });

  it('says so when the profile cannot be read offline, and offers no picker', async () => {
    showCurrency(unreachable());
    expect(
      await screen.findByText('Could not load your profile. Connect and try again.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('home-currency-picker')).toBeNull();
  });

  it('waits for the profile before offering a picker', async () => {
    // The held answer keeps the profile request open until release is called, so the loading state
    // can be checked without a race.
    const { answer, release } = held();
    showCurrency(answer);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByTestId('home-currency-picker')).toBeNull();
    release(json(200, profile()));
    expect(await screen.findByRole('button', { name: 'Home currency: INR' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
  });
});
