/*
 * Exercises the add sheet through the store that shows and hides it, with the real voice sheet
 * plugged in as its voice entry. Permission, trip data and speech are replaced, while expenses go
 * through a database and the session store. A spy on router.push records each destination together
 * with the state of the stores at that instant, which lets the tests prove the order of closing
 * and navigating. Each test starts with the sheet already open and has to render it through
 * showSheet, after any rows it needs are in place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';

import { insertExpense } from '@/db/expense-repository';
import { requestMicrophonePermission } from '@/hooks/permissions';
import { useTripData } from '@/hooks/use-trip-data';
import { useSessionStore } from '@/lib/session-store';
import { fakeSpeech } from '@/platform/speech/fake';

import { freshDb, insertTrip } from '../../test/db-rows';
import { REPEAT_FIXTURE, REPEAT_FIXTURE_LABELS } from '../../test/expense-fixtures';
import { flatStyle, renderThemed } from '../../test/render-themed';
import { VoiceSheet } from '@/screens/voice/VoiceSheet';

import { AddSheet } from './AddSheet';
import { useAddPeopleStore, useAddSheetStore } from './add-sheet-store';

// Jest hoists these calls above the imports, so the sheets receive the mocks although they are
// imported earlier in the text.
jest.mock('@/hooks/permissions', () => ({ requestMicrophonePermission: jest.fn() }));
jest.mock('@/hooks/use-trip-data', () => ({ useTripData: jest.fn() }));

/** The sheet as the tab bar holds it: shown and closed through the store. */
function Host() {
  // Visibility is read from the store and not held in a prop, so a close made inside the sheet
  // takes it off the screen as it would in the app.
  const visible = useAddSheetStore((s) => s.visible);
  const close = useAddSheetStore((s) => s.close);
  return <AddSheet visible={visible} onClose={close} VoiceEntry={VoiceSheet} />;
}

/** Each push, with whether the sheet had already closed when it came. */
let pushes: { href: Href; sheetClosed: boolean; peopleRequested: boolean }[];

beforeEach(() => {
  fakeSpeech.reset();
  // Answers the request without granting it, so the voice tests can count requests without a
  // recording starting.
  jest.mocked(requestMicrophonePermission).mockResolvedValue('cancelled');
  jest.mocked(useTripData).mockReturnValue({
    loading: false,
    refreshing: false,
    data: null,
    error: null,
    refresh: () => {},
  });
  // A fresh list per test, since the expectations compare the whole of it.
  pushes = [];
  // The stores are read inside the spy, at the moment of the push. Reading them after the press
  // would show a closed sheet whichever of the two steps came first.
  jest.spyOn(router, 'push').mockImplementation((href) => {
    pushes.push({
      href,
      sheetClosed: !useAddSheetStore.getState().visible,
      peopleRequested: useAddPeopleStore.getState().requested,
    });
  });
  useAddSheetStore.getState().open();
});

// Gives router.push its own implementation back; beforeEach sets the spy again for the next test.
afterEach(() => jest.restoreAllMocks());

async function showSheet(options?: Parameters<typeof renderThemed>[1]) {
  renderThemed(<Host />, options);
  // The empty async act lets promises started on mount settle, so their state updates land before
  // the test looks at the screen.
  await act(async () => {});
}

/**
 * Has to run before showSheet. The trip is inserted ahead of its expenses, and the session is
 * pointed at it last, when the rows are there to be read.
 */
async function openTripWith(expenses: typeof REPEAT_FIXTURE) {
  const db = await freshDb();
  await insertTrip(db, 'T1');
  for (const expense of expenses) await insertExpense(db, expense, []);
  useSessionStore.setState({ tripId: 'T1' });
}

/**
 * The names come in the order of the rendered tree, so comparing the array checks order as well as
 * wording.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('AddSheet', () => {
  it('offers the scan banner, the five tiles in order and the offline note', async () => {
    await showSheet();
    expect(screen.getByRole('header', { name: 'Add to your trip' })).toBeOnTheScreen();
    // An exact list, so an extra or missing button fails too. It contains no 'Add again' entry,
    // because this test opens no trip with expenses.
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

  // The tiles do not take the pastels in palette order: the colour row corresponds to indexes 1,
  // 3, 2, 4 and 0. In mono the five pastels are one grey, so the order cannot be seen there.
  it.each([
    ['colour', ['#E3F3EA', '#E2EEFA', '#ECE8FB', '#FFF2CF', '#FFE7E1']],
    ['mono', Array(5).fill('#ECECEF')],
  ] as const)('tints the tile chips in the %s style', async (style, tones) => {
    await showSheet({ style });
    const chips = screen.getAllByTestId('add-tile-chip');
    expect(chips.map((chip) => flatStyle(chip.props.style).backgroundColor)).toEqual(tones);
  });

  // Only the entries that do nothing but navigate. 'Say it' and 'Add people' also change other
  // state and have tests of their own.
  it.each<[string, Href]>([
    ['Scan a bill. Reads the shop, amount, currency and date', '/expense/new?scan=1'],
    ['Type it. Add expense: amount, currency, split', '/expense/new'],
    ['Boarding pass. Photo, PDF or wallet QR', '/pass/scan'],
    ['Plan item. Stay, activity, transfer', '/plan/new'],
  ])('"%s" closes the sheet, then opens %s', async (name, href) => {
    await showSheet();
    fireEvent.press(screen.getByRole('button', { name }));
    // One push and no more. Had the sheet navigated first and closed afterwards, sheetClosed would
    // be false here.
    expect(pushes).toEqual([{ href, sheetClosed: true, peopleRequested: false }]);
    expect(screen.queryByText('Add to your trip')).toBeNull();
  });

  it('"Add people" asks the Group tab for its add-people sheet, closes, then switches there', async () => {
    await showSheet();
    fireEvent.press(screen.getByRole('button', { name: /^Add people\. / }));
    // The request must already be in its store when the push comes, so that it is waiting when the
    // Group tab is shown.
    expect(pushes).toEqual([{ href: '/(tabs)/group', sheetClosed: true, peopleRequested: true }]);
  });

  describe('repeat chips', () => {
    it('show the last distinct expenses, newest first, each opening the form filled', async () => {
      await openTripWith(REPEAT_FIXTURE);
      await showSheet();
      expect(screen.getByText('Add again in one tap')).toBeOnTheScreen();
      const chips = buttonNames().filter((name) => name.startsWith('Add again: '));
      // The fixture's labels are the expected order, so this checks the limit, the removal of
      // duplicates and the sorting at once.
      expect(chips).toEqual(REPEAT_FIXTURE_LABELS.map((label) => `Add again: ${label}`));

      fireEvent.press(
        screen.getByRole('button', { name: `Add again: ${REPEAT_FIXTURE_LABELS[0]}` }),
      );
      // The vendor contains '&' and '?', which would break up a hand-built query string. Passing
      // it as a param keeps it whole. The amount travels as a string, as route params do.
      expect(pushes).toEqual([
        {
          href: {
            pathname: '/expense/new',
            params: { vendor: 'Tea & Snacks? Stall', amount: '12000', currency: 'INR' },
          },
          sheetClosed: true,
          peopleRequested: false,
        },
      ]);
    });

    it('are left out, heading and all, when no expense has a vendor', async () => {
      // The same expenses with only the vendor removed, so the missing chips can be put down to
      // that field alone.
      await openTripWith(REPEAT_FIXTURE.map((expense) => ({ ...expense, vendorName: null })));
      await showSheet();
      expect(screen.getByText('Add to your trip')).toBeOnTheScreen();
      expect(screen.queryByText('Add again in one tap')).toBeNull();
    });
  });

  describe('voice mode', () => {
    it('puts the voice entry in the sheet’s place, and closes both with it', async () => {
      await showSheet();
      fireEvent.press(screen.getByRole('button', { name: /^Say it\. / }));
      // Lets the permission request made on entering voice mode settle before the screen is
      // checked.
      await act(async () => {});
      expect(
        screen.getByText('Speak the expense. You check it before anything is saved.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Add to your trip')).toBeNull();
      expect(requestMicrophonePermission).toHaveBeenCalledTimes(1);

      // Voice mode has no step back to the tiles: its Close shuts the whole sheet, which is why
      // the store is checked as well as the screen.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(useAddSheetStore.getState().visible).toBe(false);
      expect(screen.queryByText('Say it')).toBeNull();

      // Opening again must start at the tiles. The request count staying at 1 shows that the voice
      // entry was not mounted a second time.
      act(() => useAddSheetStore.getState().open());
      await act(async () => {});
      expect(screen.getByText('Add to your trip')).toBeOnTheScreen();
      expect(requestMicrophonePermission).toHaveBeenCalledTimes(1);
    });
  });
});
