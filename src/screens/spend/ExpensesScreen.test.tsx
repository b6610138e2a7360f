/*
 * Drives the Spend tab through its real route and a real fixture database, then checks the text
 * and cards a member would see. Each test starts from a fresh phone and session, stores the trip
 * it needs, and only then opens the tab, because the screen reads its data on opening.
 */
import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { getDb } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';

import SpendRoute from '../../../routes/(tabs)/spend';
import { storeMoneyTrip, storeTrip } from '../../../test/money-fixtures';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

// The fixture trip: INR, budget 900.00; 100.00 INR meals and 20.00 INR lodging, 10.00 USD taxi at
// 83.25 and 5.00 EUR meals with no rate; Asha (U1) is the phone's own member.

beforeEach(async () => {
  await freshTripPhone();
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
});

/**
 * Stands in for the viewer: the navigation test looks only at the path reached.
 */
const RECEIPT_SCREEN = () => null;

/**
 * Returns once the loading line is gone, so the checks that follow do not race the database read.
 */
async function openSpend() {
  const app = renderScreens({ spend: SpendRoute, 'receipt/[expenseId]': RECEIPT_SCREEN }, '/spend');
  await waitFor(() => expect(screen.queryByText('Loading expenses…')).toBeNull());
  return app;
}

/**
 * Takes the first match because the same amount can stand in several places; getAllByText throws
 * when there is none.
 */
const shown = (text: string) => expect(screen.getAllByText(text)[0]).toBeOnTheScreen();
const cards = () => screen.queryAllByTestId('spend-expense').length;

describe('the Spend tab', () => {
  // 120.00 is 100.00 + 20.00 INR. The taxi is 10.00 × 83.25 = 832.50, which brings the home total
  // to 952.50, with the EUR meal left out for want of a rate.
  it('breaks the fixture trip down by currency, at home, by person and by category', async () => {
    await storeMoneyTrip(await getDb());
    await openSpend();

    shown('Total spent by currency');
    shown('120.00');
    shown('≈ 952.50 INR total at your entered rates');
    shown('1 expense has no rate and is not included.');
    // An incomplete home total says nothing against the budget.
    expect(screen.queryByTestId('spend-budget')).toBeNull();
    expect(screen.getByTestId('spend-you-paid')).toHaveTextContent('You paid100.00 INR');
    // 466.25 is half the taxi, 416.25, plus half the 100.00 meals, 50.00.
    expect(screen.getByTestId('spend-your-share')).toHaveTextContent('Your share466.25 INR');
    shown('4 expenses');
    // The pattern also fixes the order, largest total first, and Meals at 100.00 without the EUR
    // expense.
    expect(screen.getByTestId('spend-categories')).toHaveTextContent(
      /Taxi832\.50 INRMeals100\.00 INRLodging20\.00 INR/u,
    );
    shown('Who owes whom');
    expect(cards()).toBe(4);
    shown('Split equal · 2 people');
    shown('Not split yet');
    shown('≈ 832.50 INR at your rate');
  });

  it.each([
    ['Mine', 2],
    ['Taxi', 1],
    ['All', 4],
  ])('the "%s" chip leaves %d expenses', async (chip, count) => {
    await storeMoneyTrip(await getDb());
    await openSpend();
    await userEvent.press(screen.getByRole('tab', { name: chip }));
    expect(cards()).toBe(count);
    expect(screen.getByRole('tab', { name: chip })).toBeSelected();
  });

  // Expects E4 because its card comes first in the list.
  it('opens the receipt viewer from an expense', async () => {
    await storeMoneyTrip(await getDb());
    const app = await openSpend();
    await userEvent.press(
      screen.getAllByRole('button', { name: 'Add a receipt for this expense' })[0],
    );
    expect(app.getPathname()).toBe('/receipt/E4');
  });

  // With no expenses nothing lacks a rate, so the budget line appears, unlike in the fixture trip
  // above.
  it('shows a trip without expenses at zero against its whole budget', async () => {
    await storeTrip(await getDb());
    await openSpend();
    shown('Total spent');
    shown('0.00');
    shown('0% of 900.00 INR');
    shown('900.00 INR left');
    shown('0 expenses');
    expect(screen.queryByText('Who owes whom')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'All' })).toBeNull();
  });

  it.each([['no open trip', null, 'No expenses yet.']])(
    'with %s it says only so',
    async (_case, tripId, text) => {
      // Overrides the trip set in beforeEach before the screen mounts.
      useSessionStore.setState({ tripId });
      await openSpend();
      shown(text);
      expect(screen.queryByTestId('spend-totals')).toBeNull();
    },
  );
});
