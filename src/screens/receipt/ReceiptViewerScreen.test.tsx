import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import type { DatabaseLane } from '@/db/database';
import { listExpenses } from '@/db/expense-repository';
import { persistReceipt, readFileBytes, sha256Hex } from '@/lib/receipt-files';
import { useSessionStore } from '@/lib/session-store';
import { dialogs } from '@/platform/dialogs/fake';
import { fileSystem } from '@/platform/files';
import { fakeImagePicker } from '@/platform/image-picker/fake';
import { syncNow } from '@/sync/sync-run';

import ReceiptRoute from '../../../routes/receipt/[expenseId]';
import { signedInAs } from '../../../test/api-fixtures';
import { held, json, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens } from '../../../test/render-screens';
import { freshSyncPhone } from '../../../test/sync-fixtures';
import { freshTripPhone } from '../../../test/trip-fixtures';

/**
 * The cast reaches writeSource, a helper for placing a source file that the shared type does not
 * offer.
 */
const files = fileSystem as unknown as {
  writeSource(name: string, bytes: Uint8Array | string): Promise<string>;
};

/**
 * The id the faked server gives a new document; the content path is built from it, so both stubs
 * must use the same value.
 */
const DOC = '01JNB0000000000000000000D1';

let net: FakeFetch;
let db: DatabaseLane;

beforeEach(async () => {
  // A new phone comes first, because the trip below has to go into this test's own database.
  ({ net, db } = await freshTripPhone());
  signedInAs('U1');
  dialogs.clear();
  fakeImagePicker.reset();
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
  await db.runAsync("INSERT INTO trips (id, title, currency) VALUES ('T1', 'Goa', 'INR')");
});

/**
 * For sha256, leaving it out and passing null differ: left out, the real digest of the stored file
 * is used; null stores a row without a digest.
 */
interface Row {
  state?: string;
  documentId?: string | null;
  sha256?: string | null;
  withFile?: boolean;
  createdAt?: string;
}

/** An expense of the trip; with a receipt unless its state is "none". */
async function expense(
  id: string,
  {
    state = 'pending',
    documentId = null,
    sha256,
    withFile = true,
    createdAt = '2025-03-10T10:00:00.000Z',
  }: Row = {},
) {
  // Both stay null for state "none", which gives an expense with no receipt.
  let uri: string | null = null;
  let digest: string | null = null;
  if (state !== 'none') {
    const source = await files.writeSource(`${id}.src`, `bill of ${id}`);
    // Goes through the app's own storing step, so the path and digest in the row belong to a real
    // stored file.
    const stored = await persistReceipt({
      sourceUri: source,
      receiptId: `${id}R`,
      mimeType: 'image/jpeg',
    });
    uri = stored.localUri;
    digest = sha256 === undefined ? stored.sha256 : sha256;
    // Deleting after storing leaves a row that still names a path with nothing behind it.
    if (!withFile) await fileSystem.delete(uri);
  }
  // The byte size is fixed at 2048 whatever the file holds, which is where the "2 KB" expected
  // below comes from.
  await db.runAsync(
    `INSERT INTO expenses (id, trip_id, payer_user_id, incurred_on, vendor_name, category,
       amount_minor, amount_currency, receipt_uri, receipt_sha256, receipt_byte_size,
       receipt_mime_type, receipt_document_id, receipt_upload_state, created_at)
     VALUES (?, 'T1', 'U1', '2025-03-10', 'Cafe Blue', 'meals', '45000', 'INR', ?, ?, 2048,
       'image/jpeg', ?, ?, ?)`,
    [id, uri, digest, documentId, state, createdAt],
  );
}

async function openViewer(id = 'E1') {
  renderScreens({ 'receipt/[expenseId]': ReceiptRoute }, `/receipt/${id}`);
  // The row is read asynchronously, so checks made before the loading text has gone would look at
  // the wrong screen.
  await waitFor(() => expect(screen.queryByText('Loading receipt…')).toBeNull());
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
/**
 * Collects accessibility labels, since a button may be named by its label rather than by visible
 * text.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');

describe('the receipt viewer', () => {
  it.each([
    [
      'a pending receipt with its file',
      { state: 'pending' },
      ['On this phone only', 'Upload now', 'Replace'],
    ],
    [
      'a pending receipt whose file is gone',
      { state: 'pending', withFile: false },
      ['Receipt file is missing', 'Choose file'],
    ],
    [
      'a filed receipt',
      { state: 'uploaded', documentId: 'D7' },
      ['Receipt filed', 'Document D7', 'Choose file'],
    ],
    [
      'a receipt without a digest',
      { state: 'pending', sha256: null },
      ['No checksum on record — this receipt predates tamper-evident storage.'],
    ],
    ['no receipt', { state: 'none' }, ['No receipt attached', 'Take photo', 'Choose file']],
  ] as const)('%s', async (_case, row, texts) => {
    await expense('E1', row);
    await openViewer();
    for (const text of texts) {
      // An expected text may be plain text or a button's name, so either match is enough.
      expect(
        screen.queryAllByText(text).length + buttons().filter((b) => b === text).length,
      ).toBeGreaterThan(0);
    }
    // The strip is hidden from accessibility, and the query would miss it without
    // includeHiddenElements. It is expected for the uploaded row and for none of the others.
    expect(screen.queryByTestId('barcode-strip', { includeHiddenElements: true }) !== null).toBe(
      row.state === 'uploaded',
    );
    // Narrows to the plain pending case; the other two pending rows lack the file or the digest
    // that these lines rely on.
    if (row.state === 'pending' && !('withFile' in row) && !('sha256' in row)) {
      expect(screen.getByText('2 KB · image/jpeg')).toBeOnTheScreen();
      // The screen shows 32 of the digest's 64 hex characters, followed by an ellipsis.
      expect(screen.getByTestId('receipt-digest')).toHaveTextContent(/^SHA-256 [0-9a-f]{32}…$/u);
      expect(screen.getByLabelText('Receipt for Cafe Blue')).toBeOnTheScreen();
    }
  });

  it.each([
    ['an expense that is not on the phone', 'T1'],
    ['no open trip', null],
  ])('says so for %s', async (_case, tripId) => {
    // Merges into the session from the setup, so only the open trip changes.
    useSessionStore.setState({ tripId });
    await openViewer('E404');
    expect(screen.getByText('Expense not found')).toBeOnTheScreen();
    expect(screen.getByText('This expense is not on this device.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back to expenses' })).toBeOnTheScreen();
  });

  it('replaces a filed receipt with a new file, back to "On this phone only"', async () => {
    await expense('E1', { state: 'uploaded', documentId: 'D7' });
    // Read before the replacement, because the row will no longer hold the old path afterwards.
    const old = (await listExpenses(db, 'T1'))[0].receiptUri!;
    const uri = await files.writeSource('new.png', 'a new photo');
    // The picker's answer has to be in place before the button is pressed.
    fakeImagePicker.answer('gallery', {
      uri,
      mimeType: 'image/png',
      byteSize: 11,
      width: 1,
      height: 1,
    });
    await openViewer();

    await press('Choose file');

    await waitFor(() => expect(screen.getByText('On this phone only')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Upload now' })).toBeOnTheScreen();
    const [row] = await listExpenses(db, 'T1');
    expect(row).toMatchObject({
      receiptUploadState: 'pending',
      receiptDocumentId: null,
      receiptMimeType: 'image/png',
    });
    // Hashing the stored file again shows that the row's digest belongs to the new bytes.
    expect(await sha256Hex(await readFileBytes(row.receiptUri!))).toBe(row.receiptSha256);
    expect(row.receiptUri).not.toBe(old);
    // The replaced file must go too, or it would stay on the phone with no row pointing to it.
    expect((await fileSystem.getInfo(old)).exists).toBe(false);
  });

  it('keeps the filed receipt whole when the new one cannot be attached', async () => {
    // This phone exposes its connection, which is needed to make a statement fail. It has its own
    // database, so the session and trip are set up again.
    const phone = await freshSyncPhone();
    db = phone.db;
    signedInAs('U1');
    useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
    await db.runAsync("INSERT INTO trips (id, title, currency) VALUES ('T1', 'Goa', 'INR')");
    await expense('E1', { state: 'uploaded', documentId: 'D7' });
    const uri = await files.writeSource('new.png', 'a new photo');
    fakeImagePicker.answer('gallery', {
      uri,
      mimeType: 'image/png',
      byteSize: 11,
      width: 1,
      height: 1,
    });
    // Set after the seeding and aimed at the statement that points the expense to a new receipt.
    phone.connection.failOn(/UPDATE expenses SET receipt_uri/u, 0, new Error('database is locked'));
    await openViewer();

    await press('Choose file');

    await waitFor(() => expect(dialogs.current()?.title).toBe('Could not save that receipt'));
    expect(dialogs.current()?.message).toBe('database is locked');
    const [row] = await listExpenses(db, 'T1');
    expect(row).toMatchObject({ receiptUploadState: 'uploaded', receiptDocumentId: 'D7' });
    // The old file must still exist and match its digest, so it may not be removed before the row
    // update has succeeded.
    expect(await sha256Hex(await readFileBytes(row.receiptUri!))).toBe(row.receiptSha256);
  });

  describe('"Upload now"', () => {
    // Matches the whole line, so the content upload that follows is not counted.
    const documents = () => net.lines.filter((line) => line === 'POST /documents');

    it("uploads the trip's waiting receipts, and this one turns filed", async () => {
      await expense('E1');
      // An upload takes two requests: one creates the document, the next sends its bytes. The
      // receipt turns filed after the second answers "verified".
      net.on('POST', '/documents', json(201, { id: DOC, state: 'pending' }));
      net.on('POST', `/documents/${DOC}/content`, json(200, { state: 'verified' }));
      await openViewer();

      await press('Upload now');

      await waitFor(() => expect(screen.getByText('Receipt filed')).toBeOnTheScreen());
      expect(screen.getByText(`Document ${DOC}`)).toBeOnTheScreen();
      expect(documents()).toHaveLength(1);
      expect(dialogs.current()).toBeNull();
    });

    it('tells why this receipt did not go, and nothing of another that failed', async () => {
      // Created a day before E1, this expense also waits for upload, but its file is deleted below
      // and so cannot be sent.
      await expense('E0', { createdAt: '2025-03-09T10:00:00.000Z' });
      await expense('E1', { withFile: true });
      await fileSystem.delete(
        (await listExpenses(db, 'T1')).find((e) => e.id === 'E0')!.receiptUri!,
      );
      net.on('POST', '/documents', json(201, { id: DOC, state: 'pending' }));
      net.on('POST', `/documents/${DOC}/content`, json(200, { state: 'verified' }));
      await openViewer('E1');

      await press('Upload now');

      await waitFor(() => expect(screen.getByText('Receipt filed')).toBeOnTheScreen());
      // E0's failure must not raise a dialog while the viewer is open on E1.
      expect(dialogs.current()).toBeNull();
    });

    it("reports this receipt's failure with its reason", async () => {
      await expense('E1');
      // Failing the first request means no content is sent, and the dialog's message names that
      // call.
      net.on('POST', '/documents', json(500, { detail: 'disk full' }));
      await openViewer();

      await press('Upload now');

      await waitFor(() => expect(dialogs.current()?.title).toBe('Receipt not uploaded'));
      expect(dialogs.current()?.message).toMatch(/^POST \/documents failed/u);
      // Wrapped in act because the dialog is answered directly, outside the user-event helper.
      act(() => dialogs.press(dialogs.current()!.id, 0));
      await waitFor(() =>
        expect(screen.getAllByText(/^The receipt could not be uploaded/u)).toHaveLength(2),
      );
    });

    it('joins a sync run that is already uploading, so the receipt goes once', async () => {
      await expense('E1');
      // Holds back the content answer, which keeps the sync run in the middle of its upload until
      // the test releases it.
      const gate = held();
      net.on('POST', '/sync/operations', json(200, { results: [] }));
      net.on('POST', '/documents', json(201, { id: DOC, state: 'pending' }));
      net.on('POST', `/documents/${DOC}/content`, gate.answer);
      await openViewer();
      // Left unawaited on purpose: it cannot finish while the gate is closed.
      const run = syncNow();
      // Waits until the run has created the document, so that the press lands during its upload.
      await waitFor(() => expect(documents()).toHaveLength(1));

      await press('Upload now');
      expect(screen.getByRole('button', { name: 'Uploading…' })).toBeDisabled();
      await act(async () => gate.release(json(200, { state: 'verified' })));
      // Lets the run end before the final checks. Its own outcome is ignored, as this test is
      // about the receipt.
      await act(async () => {
        await run.catch(() => undefined);
      });

      await waitFor(() => expect(screen.getByText('Receipt filed')).toBeOnTheScreen());
      // Still one request after the press, so the button joined the running upload instead of
      // starting a second.
      expect(documents()).toHaveLength(1);
    });
  });
});
