/*
 * Mounts the real tab layout and the real new-expense screen in an in-memory router, with
 * placeholders for the other screens, and follows what the add sheet starts. Before each test a
 * fresh database gets a trip, two members and past expenses, and the session store is pointed at
 * that trip. The tests then press by role and label and check the path, plus the stores through
 * which the sheet hands work to other screens.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { insertExpense } from '@/db/expense-repository';
import { useSessionStore } from '@/lib/session-store';
import { permissions } from '@/platform/permissions/fake';
import { fakeSpeech } from '@/platform/speech/fake';
import { useExpenseDraftStore, type ExpenseDraft } from '@/screens/expense/draft-store';
import { AppThemeProvider } from '@/theme';

import NewExpenseRoute from '../../routes/expense/new';
import TabsLayout from '../../routes/(tabs)/_layout';
import { answerDialogs } from '../../test/dialog-fixtures';
import { freshDb, insertRow, insertTrip } from '../../test/db-rows';
import { REPEAT_FIXTURE, REPEAT_FIXTURE_LABELS } from '../../test/expense-fixtures';
import { useAddPeopleStore, useAddSheetStore } from './add-sheet-store';

function Themed({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <AppThemeProvider schemeOverride="light">{children}</AppThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Returns a component rather than an element, since the route map needs something the router can
 * render. The text "Today screen" differs from the tab's own label, so finding it proves that the
 * screen is shown.
 */
const titled = (title: string) =>
  function Placeholder() {
    return <Text>{title} screen</Text>;
  };

/**
 * Keys follow the file names under the routes folder, so the layout's links resolve as they would
 * in the app. The root is a bare stack, without the boot gate or the route guard, which is why no
 * sign-in state is set up here.
 */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/today': titled('Today'),
  '(tabs)/trip': titled('Trip'),
  '(tabs)/spend': titled('Spend'),
  '(tabs)/group': titled('Group'),
  'expense/new': NewExpenseRoute,
  'pass/scan': titled('Pass scan'),
  'plan/new': titled('Plan item'),
};

let view: ReturnType<typeof renderRouter>;

async function openTabs() {
  view = renderRouter(ROUTES, { initialUrl: '/today', wrapper: Themed });
  // Lets pending promises and the state updates they cause settle inside act before a test looks
  // at the screen.
  await act(async () => {});
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await act(async () => {});
};
const addButton = () => screen.getByRole('button', { name: 'Add' });
/**
 * The accessible name has to begin with the label, a full stop and a space, so "Add people" cannot
 * match the plain "Add" button.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}\\. `) });

beforeEach(async () => {
  fakeSpeech.reset();
  permissions.reset();
  const db = await freshDb();
  // The trip is in INR, so the THB expected from the spoken expense comes from the phrase and not
  // from the trip.
  await insertTrip(db, 'T1', { currency: 'INR' });
  // The spoken-expense test relies on both rows: "with Lirra" has to become M-lirra, and the payer
  // is M-self, the same id the session below names as the user's own member.
  for (const [id, name, isSelf] of [
    ['M-self', 'Asha', 1],
    ['M-lirra', 'Lirra', 0],
  ] as const) {
    await insertRow(db, 'trip_members', {
      id,
      trip_id: 'T1',
      user_id: `U-${id}`,
      display_name: name,
      is_self: isSelf,
    });
  }
  for (const expense of REPEAT_FIXTURE) await insertExpense(db, expense, []);
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'M-self', selfUserId: 'U1' });
});

afterEach(() => jest.restoreAllMocks());

describe('the tabs', () => {
  it('read Today, Trip, add, Spend, Group and switch on a press', async () => {
    await openTabs();
    // The lookahead leaves out tab-bar and tab-add but keeps tab-gap, the slot in the middle of
    // the row, so the list checks the order and that two tabs stand on each side of it.
    expect(
      screen.getAllByTestId(/^tab-(?!bar$|add$)[a-z]+$/).map((element) => element.props.testID),
    ).toEqual(['tab-today', 'tab-trip', 'tab-gap', 'tab-spend', 'tab-group']);
    expect(screen.getByText('Today screen')).toBeOnTheScreen();

    await press(screen.getByRole('tab', { name: 'Spend' }));
    expect(view.getPathname()).toBe('/spend');
    expect(screen.getByRole('tab', { name: 'Spend' })).toBeSelected();
    // A second press on the selected tab must leave the path as it is.
    await press(screen.getByRole('tab', { name: 'Spend' }));
    expect(view.getPathname()).toBe('/spend');
  });

  it('come back without the sheet from a screen the sheet opened', async () => {
    await openTabs();
    await press(addButton());
    await press(tile('Type it'));
    expect(view.getPathname()).toBe('/expense/new');
    expect(useAddSheetStore.getState().visible).toBe(false);

    act(() => router.back());
    expect(view.getPathname()).toBe('/today');
    expect(screen.queryByText('Add to your trip')).toBeNull();
  });

  it('take a repeat chip’s vendor to the new-expense screen intact', async () => {
    await openTabs();
    await press(addButton());
    // The chip is awaited, unlike the tiles, because it may appear only after the sheet is already
    // open.
    const chip = await screen.findByRole('button', {
      name: `Add again: ${REPEAT_FIXTURE_LABELS[0]}`,
    });
    await press(chip);
    expect(view.getPathname()).toBe('/expense/new');
    // The vendor holds "&" and "?", which would cut the value short or start another parameter if
    // it went into the address unescaped. All values are strings.
    expect(view.getSearchParams()).toEqual({
      vendor: 'Tea & Snacks? Stall',
      amount: '12000',
      currency: 'INR',
    });
  });

  it('switch to the Group tab with the add-people request on "Add people"', async () => {
    await openTabs();
    await press(addButton());
    await press(tile('Add people'));
    expect(view.getPathname()).toBe('/group');
    // The path alone does not show why the Group tab was opened; this flag carries the request
    // across.
    expect(useAddPeopleStore.getState().requested).toBe(true);
    expect(screen.queryByText('Add to your trip')).toBeNull();
  });

  it('hand the spoken expense to the new-expense screen once', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    answerDialogs('Continue');
    permissions.answer('speech', { status: 'granted', granted: true });
    const handed: ExpenseDraft[] = [];
    // The form empties the store as it opens, so reading the draft afterwards would find null. The
    // subscription records each draft that is set, and the one-element list below also proves that
    // it was handed over once.
    const unsubscribe = useExpenseDraftStore.subscribe(({ draft }) => {
      if (draft) handed.push(draft);
    });
    await openTabs();
    await press(addButton());
    await press(tile('Say it'));
    await waitFor(() => expect(screen.getByText('Listening…')).toBeOnTheScreen());

    act(() => fakeSpeech.say('450 baht lunch with Lirra'));
    await press(screen.getByRole('button', { name: 'Use this' }));
    expect(view.getPathname()).toBe('/expense/new');
    expect(useAddSheetStore.getState().visible).toBe(false);
    // 450 baht becomes 45000 in minor units, and the form further down shows the same amount as
    // 450.00.
    expect(handed).toEqual([
      {
        amountMinor: '45000',
        currency: 'THB',
        category: 'meals',
        payerId: 'M-self',
        participantIds: ['M-self', 'M-lirra'],
      },
    ]);
    // Taken by the form as it opened.
    expect(useExpenseDraftStore.getState().draft).toBeNull();
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '450.00');
    unsubscribe();
    expect(screen.getByText('Amount (THB)')).toBeOnTheScreen();

    // Opening the form a second time by typing must give an empty amount, which shows that the
    // spoken draft does not come back.
    act(() => router.back());
    await press(addButton());
    expect(screen.getByText('Add to your trip')).toBeOnTheScreen();
    await press(tile('Type it'));
    expect(view.getPathname()).toBe('/expense/new');
    expect(screen.getByLabelText('Amount')).toHaveProp('value', '');
  });
});
