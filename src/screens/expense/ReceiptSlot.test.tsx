/*
 * Follows a receipt from the gallery or the camera through storing and text recognition into the
 * form's fields, on the real route with fakes for the phone's services. The fakes are shared by
 * the tests, so each is reset beforehand and then told what to answer before the button is
 * pressed. Between them the tests fix what a reading may fill in, what stays with the member, and
 * what is shown while work runs or fails.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { useSessionStore } from '@/lib/session-store';
import { fakeCamera } from '@/platform/camera/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { fileSystem } from '@/platform/files';
import { fakeImagePicker } from '@/platform/image-picker/fake';
import { permissions } from '@/platform/permissions/fake';
import { fakeTextRecognizer } from '@/platform/text-recognition/fake';
import type { TextRecognitionResult } from '@/platform/text-recognition';

import NewExpenseRoute from '../../../routes/expense/new';
import { MONEY_TRIP, storeTrip } from '../../../test/money-fixtures';
import { renderScreens } from '../../../test/render-screens';
import { freshSyncPhone } from '../../../test/sync-fixtures';

/**
 * The imported type does not show `writeSource`, which the tests need to put a source file in
 * place, hence the cast through `unknown`.
 */
const files = fileSystem as unknown as {
  writeSource(name: string, bytes: Uint8Array | string): Promise<string>;
};

/** A recognition of printed rows, one line per row, each 20 pixels high. */
const printed = (...rows: string[]): TextRecognitionResult => ({
  text: rows.join('\n'),
  blocks: [
    {
      lines: rows.map((text, i) => ({
        text,
        frame: { left: 0, top: i * 40, width: 200, height: 20 },
      })),
    },
  ],
});

/**
 * The two bills differ in vendor, date and total, so the filled fields tell which reading was
 * applied.
 */
const CAFE = printed('Cafe Blue', 'Date: 09/03/2025', 'TOTAL 450.00');
const HOTEL = printed('Hotel Sea View', 'Date: 08/03/2025', 'TOTAL 980.00');

/**
 * Held here so that `afterEach` can put the real `console.warn` back after each test has run with
 * it silenced.
 */
let warn: jest.SpyInstance;

beforeEach(async () => {
  const phone = await freshSyncPhone();
  dialogs.clear();
  fakeImagePicker.reset();
  fakeTextRecognizer.reset();
  fakeCamera.reset();
  permissions.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await storeTrip(phone.db, MONEY_TRIP);
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
});
afterEach(() => warn.mockRestore());

async function openForm() {
  renderScreens({ '(tabs)/today': () => null, 'expense/new': NewExpenseRoute }, '/today');
  act(() => router.push('/expense/new'));
  await waitFor(() => expect(screen.getByText('Capture receipt')).toBeOnTheScreen());
  // Lets work that is already waiting, such as the read of the trip, settle before a test touches
  // the form.
  await act(async () => {});
}

/**
 * Must be called before the gallery button is pressed. The size on the receipt card follows from
 * `bytes`: the default text has 13 characters, shown as "13 B". Keep to plain ASCII, as `length`
 * counts characters and not bytes.
 */
async function galleryWillGive(
  name: string,
  bytes = 'receipt bytes',
  mimeType: string | null = 'image/png',
) {
  const uri = await files.writeSource(name, bytes);
  fakeImagePicker.answer('gallery', { uri, mimeType, byteSize: bytes.length, width: 1, height: 1 });
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
const value = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * The pattern has no end anchor, so it counts the plain note as well as the one that adds
 * "(unsure)".
 */
const marks = () => screen.queryAllByText(/^from receipt — check/u).length;

describe('the receipt block', () => {
  it('stores a gallery image, reads it and prefills amount, date and vendor with their marks', async () => {
    await openForm();
    expect(
      screen.getByText(
        'No receipt attached yet. You can still save the expense and add one later.',
      ),
    ).toBeOnTheScreen();
    await galleryWillGive('bill.png');
    fakeTextRecognizer.answer(CAFE);

    await press('Choose from gallery');

    await waitFor(() => expect(value('Amount')).toBe('450.00'));
    expect(fakeImagePicker.calls).toEqual([{ source: 'gallery', options: { quality: 0.7 } }]);
    // The recogniser is given the stored copy, named by a 26-character id, and not the address the
    // gallery returned.
    expect(fakeTextRecognizer.read).toEqual([
      expect.stringMatching(/receipts\/[0-9A-Z]{26}\.png$/u),
    ]);
    expect(value('Vendor')).toBe('Cafe Blue');
    expect(screen.getByTestId('expense-mark-amount')).toHaveTextContent('from receipt — check');
    expect(screen.getByTestId('expense-mark-date')).toBeOnTheScreen();
    expect(screen.getByTestId('expense-mark-vendor')).toBeOnTheScreen();
    expect(screen.getByText('Saved on this device · 13 B')).toBeOnTheScreen();
    // The card shows 16 of the digest's 64 hex digits, followed by an ellipsis.
    expect(screen.getByTestId('receipt-card-digest')).toHaveTextContent(/^SHA-256 [0-9a-f]{16}…$/u);
    expect(screen.queryByText('Reading the receipt on this phone…')).toBeNull();

    // An edit is the member's own value: its mark goes, the others stay.
    fireEvent.changeText(screen.getByLabelText('Amount'), '455.00');
    // Of the three marks only the edited field's goes, which leaves date and vendor to count.
    expect(screen.queryByTestId('expense-mark-amount')).toBeNull();
    expect(marks()).toBe(2);
  });

  // Both cases end in the same request for the total, but a failed recognition fills nothing,
  // while a bill that was read without a total still gives its vendor.
  it.each([
    ['a recogniser that fails', new Error('no model'), 'Cafe Blue' as string | null],
    ['a bill without a total', printed('Cafe Blue', 'Date: 09/03/2025'), 'Cafe Blue'],
  ])('%s asks for the total and keeps the receipt', async (_case, answer, vendor) => {
    await openForm();
    await galleryWillGive('bill.png');
    fakeTextRecognizer.answer(answer);

    await press('Choose from gallery');

    await waitFor(() =>
      expect(screen.getByText("Couldn't read the total — enter it")).toBeOnTheScreen(),
    );
    expect(screen.getByText('Saved on this device · 13 B')).toBeOnTheScreen();
    expect(value('Amount')).toBe('');
    if (answer instanceof Error) expect(marks()).toBe(0);
    else expect(value('Vendor')).toBe(vendor);
  });

  it('says it reads the receipt until the reading ends', async () => {
    await openForm();
    await galleryWillGive('bill.png');
    // Leaves the reading open in `held` until the test resolves it, so the note shown meanwhile
    // can be checked.
    fakeTextRecognizer.answer('hold');

    await press('Choose from gallery');

    await waitFor(() =>
      expect(screen.getByText('Reading the receipt on this phone…')).toBeOnTheScreen(),
    );
    // The receipt is already stored when the reading starts, so the two notes do not stand
    // together.
    expect(screen.queryByText('Saving receipt…')).toBeNull();
    await act(async () => fakeTextRecognizer.held[0].resolve(CAFE));
    await waitFor(() => expect(value('Amount')).toBe('450.00'));
    expect(screen.queryByText('Reading the receipt on this phone…')).toBeNull();
  });

  it('refuses a file it cannot keep, keeps the earlier receipt and reads nothing', async () => {
    await openForm();
    await galleryWillGive('bill.png');
    fakeTextRecognizer.answer(CAFE);
    await press('Choose from gallery');
    await waitFor(() => expect(value('Amount')).toBe('450.00'));
    await galleryWillGive('anim.gif', 'GIF89a', 'image/gif');

    // The button bears this name once a receipt is attached, so finding it also shows that the
    // first one was kept.
    await press('Replace receipt');

    await waitFor(() => expect(dialogs.current()?.title).toBe('Could not save that receipt'));
    expect(dialogs.current()?.message).toBe('Unsupported receipt type "image/gif".');
    // The one reading is that of the first image; the refused file never reached the recogniser.
    expect(fakeTextRecognizer.read).toHaveLength(1);
    expect(screen.getByText('Saved on this device · 13 B')).toBeOnTheScreen();
  });

  it('applies only the newest photo when an earlier reading ends after it', async () => {
    await openForm();
    await galleryWillGive('first.png', 'first bill');
    // The first reading is held open, the second is answered at once, and the first is resolved
    // last. That late result must be dropped, or 450.00 would replace the 980.00 of the receipt
    // now attached.
    fakeTextRecognizer.answer('hold');
    await press('Choose from gallery');
    await waitFor(() => expect(fakeTextRecognizer.held).toHaveLength(1));
    await galleryWillGive('second.png', 'the second bill');
    fakeTextRecognizer.answer(HOTEL);

    await press('Replace receipt');
    await waitFor(() => expect(value('Amount')).toBe('980.00'));
    await act(async () => fakeTextRecognizer.held[0].resolve(CAFE));

    expect(value('Amount')).toBe('980.00');
    expect(value('Vendor')).toBe('Hotel Sea View');
    // The second file's text has 15 characters and the first one's 10, so the size tells which
    // image is kept.
    expect(screen.getByText('Saved on this device · 15 B')).toBeOnTheScreen();
  });

  it('leaves the amount to the member when the bill is in another currency than the one picked', async () => {
    await openForm();
    await userEvent.press(screen.getByTestId('expense-currency'));
    // INR is already shown, but picking it makes it the member's own choice, which the USD on the
    // bill may not replace. The total is then only told, since 12.50 taken as INR would be a wrong
    // amount.
    fireEvent.changeText(screen.getByLabelText('Search currency'), 'INR');
    await press('INR Indian rupee');
    await galleryWillGive('bill.png');
    fakeTextRecognizer.answer(printed('Diner', 'TOTAL USD 12.50'));

    await press('Choose from gallery');

    await waitFor(() =>
      expect(screen.getByTestId('receipt-foreign-total')).toHaveTextContent(
        "The receipt's total reads 12.50 USD — enter the amount in INR.",
      ),
    );
    expect(value('Amount')).toBe('');
    expect(screen.getByText('Amount (INR)')).toBeOnTheScreen();
  });

  // The first row needs no answer from the phone, because declining the explanation ends the
  // matter before the system is asked.
  it.each([
    ['"Not now" on the explanation', false, null],
    ['the phone refusing', true, { status: 'denied', granted: false }],
  ] as const)('%s opens no camera and says nothing', async (_case, goOn, answer) => {
    if (answer) permissions.answer('camera', answer);
    await openForm();
    await press('Take photo');
    await waitFor(() => expect(dialogs.current()?.title).toBe('Use the camera?'));
    // Buttons are pressed by position: 0 is "Not now" and 1 goes on to the permission.
    act(() => dialogs.press(dialogs.current()!.id, goOn ? 1 : 0));
    // Gives a camera or a further dialog the time to appear; without it the checks for their
    // absence could pass too early.
    await act(async () => {});
    expect(screen.queryByTestId('receipt-camera-capture')).toBeNull();
    expect(dialogs.current()).toBeNull();
  });

  it('takes a photo with the back camera and stores it as JPEG', async () => {
    permissions.answer('camera', { status: 'granted', granted: true });
    await openForm();
    const uri = await files.writeSource('shot.jpg', 'jpeg bytes');
    // Answers are used in order: the first capture fails and the second returns the photo.
    fakeCamera.willCapture(new Error('not focused'), {
      uri,
      mimeType: 'image/jpeg',
      width: 1,
      height: 1,
    });
    fakeTextRecognizer.answer(CAFE);
    await press('Take photo');
    act(() => dialogs.press(dialogs.current()!.id, 1));
    await waitFor(() => expect(screen.getByTestId('receipt-camera-capture')).toBeOnTheScreen());

    await press('Capture');
    // A failed capture leaves the camera open, so the member can press again without starting
    // over.
    expect(screen.getByTestId('receipt-camera-capture')).toBeOnTheScreen();
    await press('Capture');

    await waitFor(() => expect(value('Amount')).toBe('450.00'));
    // Both attempts are recorded, the failed one included, at 0.6 where the gallery is asked for
    // 0.7.
    expect(fakeCamera.captures).toEqual([{ quality: 0.6 }, { quality: 0.6 }]);
    expect(fakeTextRecognizer.read).toEqual([expect.stringMatching(/\.jpg$/u)]);
    expect(screen.queryByTestId('receipt-camera-capture')).toBeNull();
  });
});
