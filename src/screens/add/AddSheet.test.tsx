/*
 * Renders the quick-add sheet on the index route of a small route table, then checks what it
 * offers, where its buttons lead and what it leaves in the stores. The sheet is opened through its
 * store before a test begins; `showSheet` mounts the routes and `press` taps a button by its
 * accessible name and waits for the pending work. A test that needs earlier expenses calls
 * `openTripWith` before `showSheet`, so the rows and the trip id exist when the sheet mounts. The
 * destination routes draw just a title, which keeps the real forms out of these tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { insertExpense } from '@/db/expense-repository';
import { useSessionStore } from '@/lib/session-store';
import { permissions } from '@/platform/permissions/fake';
import { useAppearanceStore } from '@/theme';
import { useAddPeopleStore, useAddSheetStore } from '@/ui/add-sheet-store';

import { freshDb, insertTrip } from '../../../test/db-rows';
import { answerDialogs } from '../../../test/dialog-fixtures';
import { REPEAT_FIXTURE, REPEAT_FIXTURE_LABELS } from '../../../test/expense-fixtures';
import { flatStyle } from '../../../test/render-themed';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';
import { AddSheet } from './AddSheet';

/** The sheet as the tab bar holds it: shown and closed through the store. */
function Host() {
  const visible = useAddSheetStore((s) => s.visible);
  const close = useAddSheetStore((s) => s.close);
  return <AddSheet visible={visible} onClose={close} />;
}

/**
 * Returns a component, not an element, because a route table entry has to be one. `titled('Plan
 * item')` draws "Plan item screen", the text the navigation test looks for.
 */
const titled = (title: string) =>
  function Destination() {
    return <Text>{title} screen</Text>;
  };

const ROUTES = {
  // Headers are off so that the navigator adds no title or back button of its own to what the role
  // and text queries find.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Host,
  'expense/new': titled('New expense'),
  'pass/scan': titled('Pass scan'),
  'plan/new': titled('Plan item'),
  '(tabs)/group': titled('Group'),
};

/**
 * Assigned by `showSheet`, so the path and parameters can be read only after that call.
 */
let app: RenderedScreens;

// Runs before the test renders, so the first render of `Host` already has `visible` true and no
// `act` is needed.
beforeEach(() => {
  useAddSheetStore.getState().open();
});

async function showSheet(style: 'colour' | 'mono' = 'colour') {
  app = renderScreens(ROUTES, '/');
  // Set once the screen is mounted, so the sheet has to follow a style change; `act` applies the
  // re-render before the test looks.
  act(() => useAppearanceStore.setState({ style }));
  await act(async () => {});
}

async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  // The empty async `act` lets promise callbacks started by the press run and applies the state
  // they set.
  await act(async () => {});
}

/**
 * Inserts the expenses one after another in the order given. The trip id put in the session has to
 * be the one passed to `insertTrip`.
 */
async function openTripWith(expenses: typeof REPEAT_FIXTURE) {
  const db = await freshDb();
  await insertTrip(db, 'T1');
  for (const expense of expenses) await insertExpense(db, expense, []);
  useSessionStore.setState({ tripId: 'T1' });
}

/**
 * Reads the accessible names in render order, so a comparison covers the order of the buttons as
 * well as their wording.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('AddSheet', () => {
  it('offers the scan banner, the five tiles in order and the offline note', async () => {
    await showSheet();
    expect(screen.getByRole('header', { name: 'Add to your trip' })).toBeOnTheScreen();
    // The whole list is compared, so an extra button fails the test too. "Close" is drawn by the
    // bottom sheet, not by the sheet's own content.
    expect(buttonNames()).toEqual([
      'Close',
      'Scan a bill. Reads the shop, amount, currency and date',
      'Say it. “450 baht lunch, split two”',
      'Type it. Add expense: amount, currency, split',
      'Boarding pass. Photo, PDF or wallet QR',
      'Plan item. Stay, activity, transfer',
      'Add people. Invite by WhatsApp, SMS or email',
    ]);
    expect(screen.getByText('No signal? It saves on the phone and syncs later.')).toBeOnTheScreen();
    expect(screen.queryByText('Add again in one tap')).toBeNull();
  });

  // The colours follow the tiles, not the palette: the tiles use tones 1, 3, 2, 4 and 0, so the
  // first colour here is pastel 1 and the last is pastel 0. In the mono style the five are equal.
  it.each([
    ['colour', ['#E3F3EA', '#E2EEFA', '#ECE8FB', '#FFF2CF', '#FFE7E1']],
    ['mono', Array(5).fill('#ECECEF')],
  ] as const)('tints the tile chips in the %s style', async (style, tones) => {
    await showSheet(style);
    const chips = screen.getAllByTestId('add-tile-chip');
    expect(chips.map((chip) => flatStyle(chip.props.style).backgroundColor)).toEqual(tones);
  });

  // The columns are the button's name, the path, the parameters and the title of the destination.
  // Scanning and typing share one path, so the `scan` parameter is what tells them apart.
  it.each<[string, string, Record<string, string>, string]>([
    [
      'Scan a bill. Reads the shop, amount, currency and date',
      '/expense/new',
      { scan: '1' },
      'New expense',
    ],
    ['Type it. Add expense: amount, currency, split', '/expense/new', {}, 'New expense'],
    ['Boarding pass. Photo, PDF or wallet QR', '/pass/scan', {}, 'Pass scan'],
    ['Plan item. Stay, activity, transfer', '/plan/new', {}, 'Plan item'],
  ])('"%s" closes the sheet and opens %s', async (name, pathname, params, title) => {
    await showSheet();
    await press(name);
    expect(app.getPathname()).toBe(pathname);
    expect(app.getSearchParams()).toEqual(params);
    expect(screen.getByText(`${title} screen`)).toBeOnTheScreen();
    expect(useAddSheetStore.getState().visible).toBe(false);
    expect(useAddPeopleStore.getState().requested).toBe(false);
  });

  it('"Add people" asks the Group tab for its add-people sheet, closes and switches there', async () => {
    await showSheet();
    // The pattern matches the label and its full stop, so the test does not depend on the hint.
    await press(/^Add people\. /);
    // The tile pushes `/(tabs)/group`, but a segment in parentheses is a route group and does not
    // appear in the path.
    expect(app.getPathname()).toBe('/group');
    expect(useAddSheetStore.getState().visible).toBe(false);
    expect(useAddPeopleStore.getState().requested).toBe(true);
  });

  describe('repeat chips', () => {
    it('show the last distinct expenses, newest first, each opening the form filled', async () => {
      await openTripWith(REPEAT_FIXTURE);
      await showSheet();
      expect(screen.getByText('Add again in one tap')).toBeOnTheScreen();
      const chips = buttonNames().filter((name) => name.startsWith('Add again: '));
      expect(chips).toEqual(REPEAT_FIXTURE_LABELS.map((label) => `Add again: ${label}`));

      await press(`Add again: ${REPEAT_FIXTURE_LABELS[0]}`);
      // Each parameter whole, though the vendor holds "&" and "?".
      expect(app.getPathname()).toBe('/expense/new');
      expect(app.getSearchParams()).toEqual({
        vendor: 'Tea & Snacks? Stall',
        amount: '12000',
        currency: 'INR',
      });
      expect(useAddSheetStore.getState().visible).toBe(false);
    });

    it('are left out, heading and all, when no expense has a vendor', async () => {
      // The expenses are still there and only their vendors are gone, so the missing section
      // cannot be put down to an empty trip.
      await openTripWith(REPEAT_FIXTURE.map((expense) => ({ ...expense, vendorName: null })));
      await showSheet();
      // Proves the sheet was drawn; without it the next check would also pass on an empty screen.
      expect(screen.getByText('Add to your trip')).toBeOnTheScreen();
      expect(screen.queryByText('Add again in one tap')).toBeNull();
    });
  });

  describe('voice mode', () => {
    it('puts the voice entry in the sheet’s place, and closes both with it', async () => {
      // Set up before the sheet is shown. The array collects the dialogs as they appear, so its
      // length can be checked again at the end.
      const explained = answerDialogs('Not now');
      await showSheet();
      await press(/^Say it\. /);
      expect(
        screen.getByText('Speak the expense. You check it before anything is saved.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Add to your trip')).toBeNull();
      expect(explained.map((dialog) => dialog.title)).toEqual(['Use the microphone?']);
      // Declining the app's own explanation has to end the matter before the system permission is
      // requested.
      expect(permissions.asked).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(useAddSheetStore.getState().visible).toBe(false);
      expect(screen.queryByText('Say it')).toBeNull();

      // Opened again without mounting anew, so seeing the tiles proves that closing reset the
      // voice mode held in the component's state.
      act(() => useAddSheetStore.getState().open());
      await act(async () => {});
      expect(screen.getByText('Add to your trip')).toBeOnTheScreen();
      // Still the one dialog from before: reopening on the tiles does not bring up the microphone
      // question again.
      expect(explained).toHaveLength(1);
    });
  });
});
