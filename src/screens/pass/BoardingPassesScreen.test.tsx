/*
 * Checks the boarding-pass list and detail by rendering the pass route in a small router, over a
 * real database lane and fakes for dialogs, secure storage and files. The setup opens trip T1 with
 * two legs that share a flight number and leaves the pass table empty, so a test stores what it
 * needs before it renders. Passes go in through the repository and the effects are read back from
 * the screen, the table rows and the secure store. Deletions run through the fake dialog, which
 * has to be answered before anything happens.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { addBoardingPass, type BoardingPass } from '@/db/boarding-pass-repository';
import type { DatabaseLane } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';
import { dialogs } from '@/platform/dialogs/fake';
import { secureStore } from '@/platform/secure-store/fake';

import { insertRow, insertTrip, rowsOf } from '../../../test/db-rows';
import { fileSystem } from '../../../test/files-temp-dir';
import { passRecord } from '../../../test/pass-fixtures';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import PassesRoute from '../../../routes/pass/index';

/**
 * Assigned again before each test, so rows stored by one test do not reach the next.
 */
let db: DatabaseLane;

// The session is set last, once the trip and its legs exist, so a screen rendered afterwards finds
// a complete trip.
beforeEach(async () => {
  ({ db } = await freshTripPhone());
  dialogs.clear();
  fileSystem.reset();
  await insertTrip(db, 'T1', { home_timezone: 'Asia/Kolkata' });
  // Two legs fly 6E 5312 on 3 February; the detail names the first in the trip's order.
  for (const [id, sequence, gate, terminal] of [
    ['L2', 2, '9', null],
    ['L1', 1, '42A', 'T2'],
  ] as const) {
    // L2 goes in before L1, so insertion order and trip order disagree. Both departures fall on 3
    // February in Asia/Kolkata, at 07:00 for L1 and 17:30 for L2, so the date cannot tell the legs
    // apart and only the sequence can.
    await insertRow(db, 'legs', {
      id,
      trip_id: 'T1',
      sequence,
      mode: 'flight',
      carrier: '6E',
      service_number: '6E5312',
      departs_at: sequence === 1 ? '2025-02-03T01:30:00Z' : '2025-02-03T12:00:00Z',
      gate,
      terminal,
    });
  }
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'M1', selfUserId: 'U1' });
});

/**
 * Adds the passes one after another, so the order of the arguments is the order of insertion.
 */
async function store(...passes: BoardingPass[]) {
  for (const pass of passes) await addBoardingPass(db, pass);
}

/**
 * Renders without waiting for the passes to load. The index and scan routes draw nothing and exist
 * only as places to navigate to.
 */
function show(url = '/pass') {
  return renderScreens(
    { index: () => null, 'pass/index': PassesRoute, 'pass/scan': () => null },
    url,
  );
}

/**
 * Returns once the loading text is gone, so it suits only tests with an open trip; without one the
 * text stays and the wait would time out.
 */
async function showList(url = '/pass') {
  const app = show(url);
  await waitFor(() => expect(screen.queryByText('Loading passes…')).toBeNull());
  return app;
}

const scanned = passRecord('P1');
/**
 * A pass kept as a photo: no barcode text, route, date or seat, only the flight and an image. TG
 * 317 is flown by neither leg of the trip, so its gate stays unknown.
 */
const photoOnly = passRecord('P2', {
  raw: '',
  pnr: null,
  passengerName: null,
  fromCode: null,
  toCode: null,
  flightDate: null,
  seat: null,
  carrier: 'TG',
  flightNumber: '317',
  imageUri: 'file:///photos/P2.jpg',
  createdAt: '2025-01-01T00:00:00.000Z',
});

/**
 * Waits for a dialog, then presses the button with the given text. The press is wrapped in an
 * async act so that state changes started by the button's handler are flushed before the test goes
 * on.
 */
async function answerDialog(button: string) {
  await waitFor(() => expect(dialogs.current()).not.toBeNull());
  const shown = dialogs.current()!;
  await act(async () =>
    dialogs.press(
      shown.id,
      shown.buttons.findIndex((b) => b.text === button),
    ),
  );
}

describe('the pass list', () => {
  it('keeps loading while no trip is open', async () => {
    // Undoes the session from the setup, which leaves the screen with no trip to read passes for.
    useSessionStore.getState().clearSession();
    show();
    // Gives pending effects and promises a chance to run, so the assertion looks at a settled
    // screen and not just the first render.
    await act(async () => undefined);
    expect(screen.getByText('Loading passes…')).toBeTruthy();
  });

  it('says so when the trip has no passes, and adds one through the capture', async () => {
    const app = await showList();
    expect(screen.getByText('No boarding passes yet')).toBeTruthy();
    expect(screen.getByText('Saved on this phone · works offline')).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'Add a pass' }));
    expect(app.getPathname()).toBe('/pass/scan');
  });

  it('says a failed read apart from no passes, and reads again on request', async () => {
    await store(scanned);
    // Renaming the table makes the read fail while the stored pass survives, so renaming it back
    // lets the retry find the same pass.
    await db.runAsync('ALTER TABLE boarding_passes RENAME TO passes_away');
    await showList();
    expect(screen.getByRole('alert', { name: /^Could not load your passes/ })).toBeTruthy();
    expect(screen.queryByText('No boarding passes yet')).toBeNull();

    await db.runAsync('ALTER TABLE passes_away RENAME TO boarding_passes');
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByText(/6E 5312/)).not.toHaveLength(0);
  });

  it('lists dated passes first, with route and date or "Photo only"', async () => {
    // Stored in the reverse of the expected order, so plain insertion order would fail the check.
    await store(photoOnly, scanned);
    await showList();

    const rows = screen.getAllByRole('button', { name: /^Open pass/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Open pass 6E 5312, BOM → BLR · Mon 3 Feb',
      'Open pass TG 317, Photo only',
    ]);
  });

  it('shows the list for an id that names no pass', async () => {
    await store(scanned);
    // The unknown id finds no pass, so the selection comes out as null and the list is drawn in
    // place of an empty detail.
    await showList('/pass?id=GONE');
    expect(screen.getByRole('button', { name: /^Open pass 6E 5312/ })).toBeTruthy();
  });
});

describe('the pass detail', () => {
  it('shows the pass with the gate and terminal of the first matching leg, and the barcode caption', async () => {
    await store(scanned);
    await showList();
    await userEvent.press(screen.getByRole('button', { name: /^Open pass 6E 5312/ }));

    // Gate 42A and terminal T2 belong to L1. Had L2 been chosen, the gate would read 9 and the
    // terminal row would be absent.
    for (const label of [
      'Seat: 14C',
      'Gate: 42A',
      'Terminal: T2',
      'PNR: X7K2QP',
      'Passenger: RAO/ASHA',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(
      screen.getByText(/keeps the details of this pass, not a scannable barcode/),
    ).toBeTruthy();

    // This detail was opened from the list and not by an id in the address, so going back clears
    // the selection and stays on the same route.
    await userEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.getByRole('button', { name: /^Open pass 6E 5312/ })).toBeTruthy();
  });

  it('shows a photo pass with its photo and what it does not know', async () => {
    await store(photoOnly);
    await showList('/pass?id=P2');

    expect(screen.getByLabelText('Photo of your boarding pass')).toBeTruthy();
    // Missing seat and PNR keep their rows with a placeholder, while a missing passenger drops the
    // row altogether.
    expect(screen.getByLabelText('Seat: Not shown')).toBeTruthy();
    expect(screen.getByLabelText('Gate: Not known yet')).toBeTruthy();
    expect(screen.getByLabelText('PNR: Not shown')).toBeTruthy();
    expect(screen.queryByText(/Passenger/)).toBeNull();
    expect(screen.queryByText(/not a scannable barcode/)).toBeNull();
  });

  it('deletes a pass after asking, and shows the list again', async () => {
    await store(scanned, photoOnly);
    await showList();
    await userEvent.press(screen.getByRole('button', { name: /^Open pass 6E 5312/ }));
    await userEvent.press(screen.getByRole('button', { name: 'Delete pass' }));

    expect(dialogs.current()).toMatchObject({
      title: 'Delete this boarding pass?',
      message:
        '6E 5312 will be removed from this phone. It is not stored anywhere else, so it cannot be restored.',
    });
    await answerDialog('Cancel');
    // Cancel must leave both rows in place; the second round then deletes for real.
    expect(await rowsOf(db, 'boarding_passes')).toHaveLength(2);

    await userEvent.press(screen.getByRole('button', { name: 'Delete pass' }));
    await answerDialog('Delete');

    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Open pass/ })).toHaveLength(1),
    );
    // A pass has two parts to remove, its secure-store entry and its table row, and both are
    // checked. P2 must survive.
    expect(secureStore.entries.has('pass.P1')).toBe(false);
    expect((await rowsOf(db, 'boarding_passes')).map((row) => row.id)).toEqual(['P2']);
  });

  it.each([
    ['closed', 'Go back', null],
    ['deleted', 'Delete pass', 'Delete'],
  ])(
    'goes back to the screen before when a pass opened by its id is %s',
    async (_case, press, answer) => {
      await store(scanned);
      // Starting on the index and pushing the pass gives the router something to go back to, which
      // is the condition for leaving the screen instead of showing the list.
      const app = show('/');
      act(() => router.push('/pass?id=P1'));
      await screen.findByLabelText('Seat: 14C');

      await userEvent.press(screen.getByRole('button', { name: press }));
      // The "closed" case has no dialog to answer, hence the null.
      if (answer) await answerDialog(answer);

      await waitFor(() => expect(app.getPathname()).toBe('/'));
    },
  );

  it('keeps the detail open with a message when the pass cannot be deleted', async () => {
    await store(scanned);
    await showList('/pass?id=P1');
    // Makes the secure-store removal fail, so the deletion rejects: the message appears, the
    // detail stays and the table still holds its row.
    secureStore.failOn('delete');

    await userEvent.press(screen.getByRole('button', { name: 'Delete pass' }));
    await answerDialog('Delete');

    expect(await screen.findByText("Couldn't delete this pass. Try again.")).toBeTruthy();
    expect(screen.getByLabelText('Seat: 14C')).toBeTruthy();
    expect(await rowsOf(db, 'boarding_passes')).toHaveLength(1);
  });
});
