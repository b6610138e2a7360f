/*
 * Drives the add-expense route through the router, from opening it over the Today tab to the rows
 * it writes in a test phone's database. Before each test the phone is new, and the dialogs and the
 * draft store are emptied. A test then calls `openTrip` to store a trip and set the session, and
 * `openForm` to push the route, in that order, because the screen reads the session as it is made.
 * Controls are mostly found by accessible label or role, so the tests also hold those names in
 * place.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { listAllocationsForTrip, listExpenses } from '@/db/expense-repository';
import { useSessionStore } from '@/lib/session-store';
import { dialogs } from '@/platform/dialogs/fake';

import NewExpenseRoute from '../../../routes/expense/new';
import { MONEY_TRIP, storeTrip } from '../../../test/money-fixtures';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';
import { freshSyncPhone, writtenRows, type SyncPhone } from '../../../test/sync-fixtures';

import { resetExpenseDraftStoreForTests, useExpenseDraftStore } from './draft-store';

// Asha (U1, the phone's own member), Priya (U2) and Ravi (U3) on an INR trip unless a test says.
const TODAY_SCREEN = () => null;

/**
 * `phone` is replaced before each test and `app` by each `openForm`, so the form must be opened
 * before a test reads the path from `app`.
 */
let phone: SyncPhone;
let app: RenderedScreens;

beforeEach(async () => {
  phone = await freshSyncPhone();
  dialogs.clear();
  resetExpenseDraftStoreForTests();
});

/**
 * An empty `selfMemberId` means the phone has no member of its own on the trip, so the form opens
 * with neither a payer nor a participant.
 */
async function openTrip(currency = 'INR', selfMemberId = 'U1') {
  await storeTrip(phone.db, { ...MONEY_TRIP, currency });
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId, selfUserId: 'U1' });
}

/** The form opened from the Today tab at `query`, once the trip has been read. */
async function openForm(query = '') {
  // Starting on Today gives the form a screen to go back to, which is where a successful save
  // lands.
  app = renderScreens({ '(tabs)/today': TODAY_SCREEN, 'expense/new': NewExpenseRoute }, '/today');
  act(() => router.push(`/expense/new${query}`));
  await waitFor(() => expect(screen.getByText('Capture receipt')).toBeOnTheScreen());
  // The currency follows the trip once it is read; until then it reads INR.
  await act(async () => {});
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
/**
 * A button that sets no accessibility state counts as enabled, because the missing `disabled` is
 * negated to true.
 */
const isEnabled = (name: string) =>
  !screen.getByRole('button', { name }).props.accessibilityState?.disabled;

/**
 * Works the picker as a member would: open it, narrow the list by code, then press the row, whose
 * accessible name joins code and name, as in "USD US dollar".
 */
async function pickCurrency(code: string, name: string) {
  await userEvent.press(screen.getByTestId('expense-currency'));
  fireEvent.changeText(screen.getByLabelText('Search currency'), code);
  await press(`${code} ${name}`);
}

/** Priya's stored name carries stray blanks, shown as stored; read here as a reader would. */
const previewLines = () =>
  screen
    .queryAllByTestId('expense-preview-line')
    .map((line) => (line.props.children as string).trim().replace(/\s+/g, ' ').replace(' :', ':'));

describe('the capture step', () => {
  beforeEach(() => openTrip());

  // A null reason means that no error line is drawn, which is not the same as a usable amount: a
  // blank field shows no reason and still holds Next back.
  it.each([
    ['blank', '', null, false],
    ['letters', 'abc', 'Enter a number', false],
    ['zero', '0', 'Amount must be more than zero', false],
    ['three decimals', '1.005', 'INR does not allow that many decimal places', false],
    ['a leading point', '.5', null, true],
    ['grouping commas', '1,250.50', null, true],
  ])('%s: the reason %s', async (_case, text, reason, canGoOn) => {
    await openForm();
    type('Amount', text);
    // `getByRole` throws when several alerts match, so this also proves that the reason is the
    // only one on screen.
    if (reason) expect(screen.getByRole('alert')).toHaveTextContent(reason);
    else expect(screen.queryByTestId('expense-amount-reason')).toBeNull();
    expect(isEnabled('Next')).toBe(canGoOn);
  });

  it('holds the form while the trip cannot be read, so no amount is taken in a guessed currency', async () => {
    // Renaming the table makes the read of the trip fail and leaves its rows whole, so renaming it
    // back is enough for a retry to succeed.
    await phone.db.runAsync('ALTER TABLE trip_members RENAME TO members_away');
    await openForm();
    // 250 is a valid amount in INR, so the failed read alone is what holds Next back.
    type('Amount', '250');
    expect(screen.getByRole('alert', { name: /Could not load this trip/ })).toBeTruthy();
    expect(isEnabled('Next')).toBe(false);

    await phone.db.runAsync('ALTER TABLE members_away RENAME TO trip_members');
    await press('Try again');
    await waitFor(() => expect(isEnabled('Next')).toBe(true));
    expect(screen.queryByRole('alert', { name: /Could not load this trip/ })).toBeNull();
  });

  it('asks for a rate while the currency is foreign, and drops a rate meant for another', async () => {
    await openForm();
    expect(field('Amount')).toHaveProp('placeholder', '0.00');
    expect(screen.queryByLabelText('Exchange rate')).toBeNull();

    await pickCurrency('USD', 'US dollar');
    expect(screen.getByText('Amount (USD)')).toBeOnTheScreen();
    type('Amount', '10.00');
    expect(screen.getByText('Enter the rate you paid to see the INR amount.')).toBeOnTheScreen();
    // The amount is already a valid 10.00, so each of these rates is by itself the cause of the
    // disabled button.
    for (const refused of ['', '0', 'abc']) {
      type('Exchange rate', refused);
      expect(isEnabled('Next')).toBe(false);
    }
    type('Exchange rate', '83.245');
    // 832.45 INR exactly, so nothing to round; one more decimal of rate shows half-up below.
    expect(screen.getByText('≈ 832.45 INR at the rate you entered')).toBeOnTheScreen();
    // 1.00 at 83.245 makes 83.245 INR, and the half paisa goes up to 83.25.
    type('Amount', '1.00');
    expect(screen.getByText('≈ 83.25 INR at the rate you entered')).toBeOnTheScreen();
    expect(isEnabled('Next')).toBe(true);

    // A rate belongs to one pair of currencies, so picking another empties it. The typed amount
    // stays, which is why Next works again below as soon as INR is back.
    await pickCurrency('JPY', 'Japanese yen');
    expect(field('Exchange rate')).toHaveProp('value', '');
    expect(field('Amount')).toHaveProp('placeholder', '0');
    expect(isEnabled('Next')).toBe(false);

    await pickCurrency('INR', 'Indian rupee');
    expect(screen.queryByLabelText('Exchange rate')).toBeNull();
    expect(isEnabled('Next')).toBe(true);
  });

  it('waits for the trip before going on, so an amount is never taken in the wrong currency', async () => {
    // THB sets the stored trip apart from the INR shown while nothing is read; on an INR trip the
    // label would look the same before and after the read.
    await phone.db.runAsync(`UPDATE trips SET currency = 'THB'`);
    // Keeps the trip's query waiting until `release` is called, so the screen can be looked at in
    // between.
    const release = phone.connection.holdOn(/FROM trips WHERE id/);
    await openForm();
    type('Amount', '12.50');
    expect(screen.getByText('Amount (INR)')).toBeOnTheScreen();
    expect(isEnabled('Next')).toBe(false);

    await act(async () => release());
    await waitFor(() => expect(screen.getByText('Amount (THB)')).toBeOnTheScreen());
    // The 12.50 typed while waiting is still there and is now taken as THB, so Next opens without
    // retyping.
    expect(isEnabled('Next')).toBe(true);
  });

  it('follows a trip kept in another currency', async () => {
    await storeTrip(phone.db, { ...MONEY_TRIP, id: 'T2', currency: 'JPY' }, []);
    useSessionStore.getState().setSession({ tripId: 'T2', selfMemberId: '', selfUserId: 'U1' });
    await openForm();
    await waitFor(() => expect(screen.getByText('Amount (JPY)')).toBeOnTheScreen());
    // One decimal would pass in INR, so the refusal shows that the trip's own currency sets the
    // limit.
    type('Amount', '12.5');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'JPY does not allow that many decimal places',
    );
  });
});

describe('prefill', () => {
  beforeEach(() => openTrip());

  // Link amounts are in minor units: 45000 gives 450.00 in INR, with its two decimals, and 45000
  // in JPY, which has none. A lower-case code or a leading zero leaves the amount empty instead of
  // being repaired. The hidden marks are a zero-width space and a right-to-left mark, and of a
  // repeated vendor the first is taken.
  it.each([
    ['vendor, amount and currency', '?vendor=Taxi&amount=45000&currency=INR', 'Taxi', '450.00'],
    ['a currency without decimals', '?amount=45000&currency=JPY', '', '45000'],
    ['a code in lower case', '?amount=45000&currency=inr', '', ''],
    ['an amount with a leading zero', '?amount=0450&currency=INR', '', ''],
    ['hidden marks in the vendor', `?vendor=${encodeURIComponent('Ta\u200Bxi\u200F')}`, 'Taxi', ''],
    ['a list of vendors', '?vendor=Taxi&vendor=Cab', 'Taxi', ''],
  ])('from the link: %s', async (_case, query, vendor, amount) => {
    await openForm(query);
    expect(field('Vendor')).toHaveProp('value', vendor);
    expect(field('Amount')).toHaveProp('value', amount);
  });

  it('from a voice draft, ignoring the link, once', async () => {
    // `payerUnset` holds back the usual default, which would make the phone's own member the
    // payer, and `participantIds` replaces the default of that member alone.
    useExpenseDraftStore.getState().set({
      amountMinor: '45000',
      currency: 'THB',
      category: 'meals',
      payerUnset: true,
      participantIds: ['U1', 'U2'],
    });
    await openForm('?vendor=X&scan=1');
    // The draft names no vendor, so an empty field proves that the link's X was not used to fill
    // the gap.
    expect(field('Vendor')).toHaveProp('value', '');
    expect(field('Amount')).toHaveProp('value', '450.00');
    expect(screen.getByText('Amount (THB)')).toBeOnTheScreen();
    // THB is foreign on this INR trip, so Next stays disabled until a rate is given.
    type('Exchange rate', '2.5');
    await press('Next');
    expect(screen.getByRole('button', { name: 'meals' })).toBeSelected();
    for (const name of ['Asha Rao', 'Priya Sharma', 'Ravi']) {
      expect(screen.getByRole('button', { name })).not.toBeSelected();
    }
    await press('Next');
    expect(previewLines()).toEqual(['Asha Rao: 225.00 THB', 'Priya Sharma: 225.00 THB']);
    // The split itself is complete, 450.00 THB in two halves of 225.00; only the payer is lacking,
    // and choosing one below is what opens Save.
    expect(isEnabled('Save expense')).toBe(false);
    await press('Back');
    await press('Priya Sharma');
    await press('Next');
    expect(isEnabled('Save expense')).toBe(true);

    // The first screen took the draft out of the store, so a second opening finds none and reads
    // its link.
    act(() => router.back());
    act(() => router.push('/expense/new?vendor=Cab'));
    await waitFor(() => expect(field('Vendor')).toHaveProp('value', 'Cab'));
    expect(useExpenseDraftStore.getState().draft).toBeNull();
  });
});

describe('the split step', () => {
  beforeEach(() => openTrip());

  /** 100.00 INR between Asha and Priya, by `method` with these typed inputs. */
  async function splitBy(method: string, asha: string, priya: string) {
    await openForm();
    type('Amount', '100.00');
    await press('Next');
    await press(method);
    await press('Next');
    // The own member takes part from the start, so this one press makes it a split between two.
    await press('Priya Sharma');
    // The label of a typed input ends in a word set by the method. Equal and selected have no such
    // input, so their rows must pass two empty strings.
    const suffix = { exact: 'amount', shares: 'shares', percentage: 'percent' }[method];
    // An empty string types nothing and leaves the field at its starting value, which for shares
    // counts as one.
    if (asha !== '') type(`Asha Rao ${suffix}`, asha);
    if (priya !== '') type(`Priya Sharma ${suffix}`, priya);
  }

  // Amounts are checked against the 100.00 total and percentages against 100: 33.33 twice makes
  // 66.66 and leaves 33.34, while 50 and 60 go over by 10.00. Input of the wrong form, such as
  // 60.001, gets its own reason instead of a remainder. In each case no share is previewed, so a
  // half-finished split cannot pass for a final one.
  it.each([
    ['exact', '60', '', '40.00 INR left to assign'],
    ['exact', '60', '50', 'Over by 10.00 INR'],
    ['exact', '60.001', '', 'INR does not allow that many decimal places'],
    ['percentage', '33.33', '33.33', '33.34% left to assign'],
    ['percentage', '50', '60', 'Over by 10.00%'],
    ['percentage', '33.333', '', 'Percentages can have up to two decimals'],
    ['shares', '0', '', 'Shares must be whole numbers above zero'],
    ['shares', '1.5', '', 'Shares must be whole numbers above zero'],
  ])('%s with %p and %p is refused: %s', async (method, asha, priya, text) => {
    await splitBy(method, asha, priya);
    expect(screen.getByTestId('expense-remaining')).toHaveTextContent(text);
    expect(previewLines()).toEqual([]);
    expect(isEnabled('Save expense')).toBe(false);
  });

  // A valid split removes the remaining line altogether. In the shares row only the first member
  // is typed, so 2 stands against the untouched 1 of the other.
  it.each([
    ['equal', '', '', ['Asha Rao: 50.00 INR', 'Priya Sharma: 50.00 INR']],
    ['selected', '', '', ['Asha Rao: 50.00 INR', 'Priya Sharma: 50.00 INR']],
    ['exact', '60', '40', ['Asha Rao: 60.00 INR', 'Priya Sharma: 40.00 INR']],
    ['shares', '2', '', ['Asha Rao: 66.67 INR', 'Priya Sharma: 33.33 INR']],
    ['percentage', '25', '75', ['Asha Rao: 25.00 INR', 'Priya Sharma: 75.00 INR']],
  ])('%s with %p and %p previews each share', async (method, asha, priya, lines) => {
    await splitBy(method, asha, priya);
    expect(previewLines()).toEqual(lines);
    expect(screen.queryByTestId('expense-remaining')).toBeNull();
    expect(isEnabled('Save expense')).toBe(true);
  });

  it('says who took a leftover paisa', async () => {
    await splitBy('shares', '2', '');
    // Two shares to one of 100.00 give 66.66 and 33.33 when cut to whole paise. That makes 99.99,
    // and the last 0.01 goes to the first member, for 66.67.
    expect(screen.getByText(/^Asha Rao \+0\.01 INR/)).toBeOnTheScreen();
  });

  it('empties typed inputs on a tap of the method, and needs someone to split with', async () => {
    await splitBy('exact', '60', '');
    await press('Back');
    // Exact is already the chosen method, yet the tap counts as a new choice and empties the typed
    // 60.
    await press('exact');
    await press('Next');
    expect(field('Asha Rao amount')).toHaveProp('value', '');

    // Both members were in the split, so these presses take them out and leave nobody.
    await press('Asha Rao');
    await press('Priya Sharma');
    expect(screen.getByTestId('expense-preview')).toHaveTextContent(/Pick at least one person$/);
    expect(isEnabled('Save expense')).toBe(false);
  });
});

describe('saving', () => {
  it('writes one expense in the shown currency with its rate, however often Save is pressed', async () => {
    await openTrip();
    await openForm();
    // A vendor of blanks only is stored as null, not as text.
    type('Vendor', '   ');
    await pickCurrency('USD', 'US dollar');
    type('Amount', '.5');
    // 0.50 USD at 83.25 is 41.625 INR, or 4162.5 paise, stored half-up as 4163.
    type('Exchange rate', '83.25');
    await press('Next');
    await press('shares');
    await press('Next');
    await press('Priya Sharma');
    // Three shares to one of 50 cents are 37.5 and 12.5. Cut to 37 and 12 they leave one cent,
    // which goes to the first member, for 38 and 12.
    type('Asha Rao shares', '3');

    const save = screen.getByRole('button', { name: 'Save expense' });
    // Both presses happen inside one `act`, before the saving state is drawn, so the disabled
    // button cannot stop the second; the screen's `saveStarted` ref has to.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(app.getPathname()).toBe('/today'));

    // A second save would raise every one of these counts.
    expect(await writtenRows(phone.db)).toEqual({ expenses: 1, allocations: 2, operations: 3 });
    const [expense] = await listExpenses(phone.db, 'T1');
    // Payer, payment method and category were never touched, so these are the form's defaults;
    // only the split method was picked.
    expect(expense).toMatchObject({
      vendorName: null,
      amountMinor: '50',
      amountCurrency: 'USD',
      reportingAmountMinor: '4163',
      reportingCurrency: 'INR',
      splitMethod: 'shares',
      payerUserId: 'U1',
      paymentMethod: 'cash',
      category: 'other',
    });
    const allocations = await listAllocationsForTrip(phone.db, 'T1');
    expect(allocations.map((a) => `${a.subjectUserId} ${a.amountMinor}`)).toEqual([
      'U1 38',
      'U2 12',
    ]);
    expect(useSessionStore.getState().pendingOpsCount).toBe(3);
  });

  it('keeps the form and says why when the write fails', async () => {
    await openTrip();
    await openForm();
    type('Amount', '120');
    await press('Next');
    await press('Next');
    // With the session gone there is no trip to wait for, so Save stays enabled and the press gets
    // as far as `addExpense`, which throws.
    act(() => useSessionStore.getState().clearSession());
    await press('Save expense');

    await waitFor(() =>
      expect(dialogs.current()).toMatchObject({
        title: 'Could not save expense',
        message: 'addExpense: no active trip in session',
      }),
    );
    expect(screen.getByText('Split it')).toBeOnTheScreen();
    // The failed write lets go of the guard against double saving, so the member can try again
    // from the same form.
    expect(isEnabled('Save expense')).toBe(true);
    expect(await writtenRows(phone.db)).toEqual({ expenses: 0, allocations: 0, operations: 0 });
  });

  it('waits for a member to be chosen as payer on a trip without an own member', async () => {
    await openTrip('INR', '');
    await openForm();
    type('Amount', '120');
    await press('Next');
    await press('Next');
    // In this step the name adds a participant, which completes the split but names no payer.
    // After Back the same name is a payer chip, and pressing it opens Save.
    await press('Ravi');
    expect(isEnabled('Save expense')).toBe(false);
    await press('Back');
    await press('Ravi');
    await press('Next');
    expect(isEnabled('Save expense')).toBe(true);
  });
});
