/*
 * Drives the boarding pass capture screen through its visible buttons and texts, with fakes for
 * the camera, permissions, dialogs, picker and secure store, and then reads the database and the
 * photo folder to see what was kept. A test usually mounts the screen through show, passes the
 * permission dialog with startScan, and feeds codes with showBarcode or a picture through the
 * image picker. The fakes and the session store are shared by the tests, so beforeEach puts them
 * back and seeds one trip with one flight leg.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { DatabaseLane } from '@/db/database';
import { useSessionStore } from '@/lib/session-store';
import { fakeBarcodeScanner } from '@/platform/barcode-scanner/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { fakeImagePicker } from '@/platform/image-picker/fake';
import { permissions } from '@/platform/permissions/fake';
import { secureStore } from '@/platform/secure-store/fake';

import { insertRow, insertTrip, rowsOf } from '../../../test/db-rows';
import { fileSystem } from '../../../test/files-temp-dir';
import { boardingPassBarcode } from '../../../test/pass-fixtures';
import { renderScreens } from '../../../test/render-screens';
import { freshTripPhone } from '../../../test/trip-fixtures';

import { BoardingPassScanScreen } from './BoardingPassScanScreen';

let db: DatabaseLane;

// The fresh phone comes first because the rows below need its database. The session is set last
// and names T1, which is what makes the screen see the seeded trip and its leg.
beforeEach(async () => {
  ({ db } = await freshTripPhone());
  dialogs.clear();
  permissions.reset();
  fakeBarcodeScanner.reset();
  fakeImagePicker.reset();
  fileSystem.reset();
  // A trip over New Year; its flight home, 6E 5312, leaves Goa at 09:00 on 2 January.
  await insertTrip(db, 'T1', {
    start_date: '2025-12-28',
    end_date: '2026-01-03',
    home_timezone: 'Asia/Kolkata',
  });
  await insertRow(db, 'legs', {
    id: 'HOME',
    trip_id: 'T1',
    sequence: 1,
    mode: 'flight',
    carrier: '6E',
    service_number: '6E 5312',
    departs_at: '2026-01-02T03:30:00Z',
  });
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'M1', selfUserId: 'U1' });
});

/**
 * Starts at "/" and then pushes the scan screen, so there is an entry beneath it. The test that
 * goes back after saving relies on that entry.
 */
function show() {
  const app = renderScreens(
    { index: () => null, 'pass/index': () => null, 'pass/scan': BoardingPassScanScreen },
    '/',
  );
  act(() => router.push('/pass/scan'));
  return app;
}

/**
 * Waits for a dialog to appear, since it opens after asynchronous work, and then presses the
 * button with exactly this text. The press sits inside an async act so that the state changes it
 * sets off are applied before the test goes on.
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

const press = (name: string | RegExp) => userEvent.press(screen.getByRole('button', { name }));

/**
 * The permission answer is set before the press, because the request follows as soon as "Continue"
 * is chosen in the explanation.
 */
async function startScan(cameraAnswer: 'granted' | 'denied' = 'granted') {
  permissions.answer('camera', { status: cameraAnswer, granted: cameraAnswer === 'granted' });
  await press('Scan barcode');
  await answerDialog('Continue');
}

/**
 * A times above one imitates a camera that keeps reporting a code held in view.
 */
const showBarcode = (data: string, times = 1) =>
  act(() => fakeBarcodeScanner.show({ kind: 'pdf417', data }, times));

const passRows = () => rowsOf(db, 'boarding_passes');

/**
 * The folder may not exist when no photo has been stored, and that counts as an empty list here.
 */
function storedPhotos(): string[] {
  const folder = fileURLToPath(`${fileSystem.documentDirectory}passes/`);
  return existsSync(folder) ? readdirSync(folder) : [];
}

describe('scanning a pass', () => {
  it('starts at the intro and scans for boarding-pass symbologies once the camera is allowed', async () => {
    show();
    expect(await screen.findByText('Scan your boarding pass')).toBeTruthy();

    await startScan();

    expect(await screen.findByText(/Hold the barcode inside the frame/)).toBeTruthy();
    expect(fakeBarcodeScanner.kinds).toEqual(['pdf417', 'aztec', 'qr']);
  });

  // Two different refusals: the first run is turned down by the permission itself, the second
  // stops at the explanation.
  it('tells of a denied camera and stays put when the explanation is declined', async () => {
    show();
    await startScan('denied');
    expect(await screen.findByText(/Camera access is off. You can turn it on/)).toBeTruthy();

    await press('Scan barcode');
    await answerDialog('Not now');
    expect(screen.getByText(/Camera access is off. You can turn it on/)).toBeTruthy();
    // Still one entry after two presses: declining the explanation ends the attempt before the
    // camera permission is asked for again.
    expect(permissions.asked).toEqual(['camera']);
  });

  // Follows a scan from camera to stored row, including the date, the matched leg and the way
  // back.
  it('confirms the first code only, with the date that falls in the trip and the matched leg, then saves it', async () => {
    const app = show();
    await startScan();
    // Day 2 has no year of its own. The trip runs from 2025-12-28 to 2026-01-03, so the day inside
    // it is 2026-01-02. Three reports of this code and one of flight 999 follow each other, and
    // just the first may count.
    await showBarcode(boardingPassBarcode({ dayOfYear: 2, legs: 2 }), 3);
    await showBarcode(boardingPassBarcode({ flight: '999' }));

    expect(await screen.findByText('Is this your pass?')).toBeTruthy();
    expect(screen.getByText('6E 5312')).toBeTruthy();
    expect(screen.getByText('BOM → BLR')).toBeTruthy();
    expect(screen.getByLabelText('Date: Fri 2 Jan')).toBeTruthy();
    expect(screen.getByLabelText('Seat: 14C')).toBeTruthy();
    expect(screen.getByLabelText('PNR: X7K2QP')).toBeTruthy();
    expect(screen.getByLabelText('Passenger: RAO/ASHA')).toBeTruthy();
    expect(screen.getByLabelText('Trip leg: 6E 5312 · Fri 2 Jan')).toBeTruthy();
    expect(
      screen.getByText('This barcode covers 2 flights. Only the first is saved.'),
    ).toBeTruthy();
    // Showing the confirmation must not write anything; the row appears after "Save pass".
    expect(await passRows()).toEqual([]);

    await press('Save pass');

    await waitFor(() => expect(app.getPathname()).toBe('/pass'));
    const [row] = await passRows();
    expect(row).toMatchObject({ flight_date: '2026-01-02', leg_id: 'HOME', seat: '14C', raw: '' });
    // The pass screen is told which pass to show through the id of the row just written.
    expect(app.getSearchParams()).toEqual({ id: row.id as string });
    // Saving a pass must leave no entry in op_log.
    expect(await rowsOf(db, 'op_log')).toEqual([]);

    // Replaced, so going back leaves to what opened the capture.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  // After an unreadable code the scan has to accept codes again, or the second barcode would be
  // ignored.
  it('reads a code that is no boarding pass as unreadable, and scans again without asking', async () => {
    show();
    await startScan();
    await showBarcode('https://example.com/boarding');

    expect(await screen.findByText("Couldn't read this barcode")).toBeTruthy();
    await press('Scan again');
    await showBarcode(boardingPassBarcode());

    expect(await screen.findByText('Is this your pass?')).toBeTruthy();
    // "Scan again" goes straight back to the camera, so the single request from the first start is
    // the whole list.
    expect(permissions.asked).toEqual(['camera']);
  });

  // The second code carries another flight number, which proves that the confirmation shows the
  // new scan and not the one before it.
  it('rescans from the confirmation', async () => {
    show();
    await startScan();
    await showBarcode(boardingPassBarcode());
    await press('Rescan');
    await showBarcode(boardingPassBarcode({ flight: '777' }));

    expect(await screen.findByText('6E 777')).toBeTruthy();
  });

  // The two cases differ in what the user sees: a failing store gives a message, while a missing
  // trip ends the save before it starts, so there is no message to look for.
  it.each([
    ['the secure store refuses', () => secureStore.failOn('set'), /Couldn't save this pass/],
    ['no trip is open', () => useSessionStore.getState().clearSession(), null],
  ])('stores nothing when %s', async (_case, fail, message) => {
    show();
    await startScan();
    await showBarcode(boardingPassBarcode());
    await screen.findByText('Is this your pass?');
    // The fault is set up only once the confirmation is on screen, so it hits the save and not the
    // loading or the scan.
    act(fail);

    await press('Save pass');

    if (message) expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Is this your pass?')).toBeTruthy();
    expect(await passRows()).toEqual([]);
  });
});

describe('keeping a photo of a pass', () => {
  // The picked file is written before the screen mounts, so no file work runs beside its loads.
  async function showWithPickedPhoto() {
    // The source file really exists in the temporary folder, because saving has to produce a
    // stored photo that the tests then list.
    const uri = await fileSystem.writeSource('picked.png', 'png bytes');
    fakeImagePicker.answer('gallery', {
      uri,
      mimeType: 'image/png',
      byteSize: 9,
      width: 10,
      height: 20,
    });
    const app = show();
    await press('Use a photo instead');
    await press('Choose a photo');
    await screen.findByLabelText('Photo of your boarding pass');
    return app;
  }

  // Goes through the three states of the flight field: empty, present but incomplete, and
  // readable.
  it('asks for a flight it can read before it saves', async () => {
    const app = await showWithPickedPhoto();
    expect(screen.getByRole('button', { name: 'Save pass' })).toBeDisabled();
    expect(screen.getByText('A flight is needed to save.')).toBeTruthy();

    await userEvent.type(screen.getByTestId('pass-scan-flight'), 'TG');
    expect(screen.getByText('Type the airline code and number, like TG 317.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save pass' })).toBeDisabled();

    // Typing adds to what is there, so the field now holds "TG317", which is read as carrier TG
    // and number 317.
    await userEvent.type(screen.getByTestId('pass-scan-flight'), '317');
    await userEvent.type(screen.getByTestId('pass-scan-seat'), ' 014c ');
    await press('Save pass');

    await waitFor(() => expect(app.getPathname()).toBe('/pass'));
    const [row] = await passRows();
    // The typed seat " 014c " is stored as 14C, without blanks or leading zero and in capitals.
    // The leg is null because the trip's one leg is 6E 5312, not TG 317.
    expect(row).toMatchObject({ carrier: 'TG', flight_number: '317', seat: '14C', leg_id: null });
    // The photo is named after the row's id, with the extension that fits image/png, so the row
    // and its file can be matched.
    expect(storedPhotos()).toEqual([`${row.id as string}.png`]);
  });

  it('leaves no photo and no row when the save fails, and lets the user try again', async () => {
    await showWithPickedPhoto();
    await userEvent.type(screen.getByTestId('pass-scan-flight'), '6E 5312');
    // A failing delete in the secure store is enough to make this save fail, and then neither the
    // row nor the copied photo may remain.
    secureStore.failOn('delete');

    await press('Save pass');

    expect(
      await screen.findByText("Couldn't save this pass. Nothing was stored. Try again."),
    ).toBeTruthy();
    expect(await passRows()).toEqual([]);
    expect(storedPhotos()).toEqual([]);
    // The fields and the picture survive the failure, so the button is usable again at once.
    expect(screen.getByRole('button', { name: 'Save pass' })).toBeEnabled();
  });

  // No camera answer is set, so after the reset the request does not come back as granted.
  it('keeps the gallery open when the camera may not take a photo', async () => {
    show();
    await press('Use a photo instead');
    await press('Take a photo');
    await answerDialog('Continue');

    expect(
      await screen.findByText(
        'Camera access is off, so a photo cannot be taken. You can still choose one from your gallery.',
      ),
    ).toBeTruthy();
    // The refusal must come before the picker is opened, not out of it.
    expect(fakeImagePicker.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Choose a photo' })).toBeTruthy();
  });

  it('takes a photo with the camera once it is allowed', async () => {
    permissions.answer('camera', { status: 'granted', granted: true });
    const uri = await fileSystem.writeSource('taken.jpg', 'jpeg bytes');
    // This picture has no mime type, so the screen has to get by without one.
    fakeImagePicker.answer('camera', { uri, mimeType: null, byteSize: 10, width: 4, height: 3 });
    show();
    await press('Use a photo instead');
    await press('Take a photo');
    await answerDialog('Continue');

    expect(await screen.findByLabelText('Photo of your boarding pass')).toBeTruthy();
    expect(fakeImagePicker.calls).toEqual([{ source: 'camera', options: { quality: 0.8 } }]);
  });
});
