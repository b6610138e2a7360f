/*
 * Exercises the upload of stored receipts against the phone's database and a scripted network. An
 * upload first asks the service to make a document from the receipt's metadata, then posts the
 * bytes to that document's content path; only a verified answer lets the expense be marked
 * uploaded and its link be recorded as an operation. The tests put an expense row and its file in
 * place, script the answers, run the upload for trip T1 and compare its outcomes with the row, the
 * operation log and the requests. A failure normally stays with its own receipt, and overlapping
 * calls for one trip share a result.
 */
import { createHash } from 'node:crypto';

import type { DatabaseLane } from '@/db/database';
import { DEVICE_ID_KEY } from '@/lib/device-id';
import { persistReceipt, type PersistedReceipt } from '@/lib/receipt-files';
import { useSessionStore } from '@/lib/session-store';
import { fileSystem } from '@/platform/files';
import { secureStore } from '@/platform/secure-store/fake';

import { flush, signedInAs } from '../../test/api-fixtures';
import { held, json, problem, type Answer, type FakeFetch } from '../../test/fake-fetch';
import { freshTripPhone } from '../../test/trip-fixtures';
import {
  countUnsyncedReceipts,
  RECEIPT_FILE_GONE,
  RECEIPT_HASH_CHANGED,
  RECEIPT_REPLACED,
  uploadPendingReceipts,
} from './receipt-upload';
import { attachReceiptToExpense } from './write-actions';

const files = fileSystem as unknown as {
  writeSource(name: string, bytes: Uint8Array | string): Promise<string>;
};

let net: FakeFetch;
let db: DatabaseLane;

beforeEach(async () => {
  ({ net, db } = await freshTripPhone());
  signedInAs('U1');
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
  // The expenses inserted later refer to this trip by its id, and the uploads are asked for by it.
  await db.runAsync("INSERT INTO trips (id, title) VALUES ('T1', 'Goa')");
});

async function storeReceipt(expenseId: string, bytes: string, mimeType = 'image/jpeg') {
  // The length in the name keeps two sources of one expense apart: 'receipt bytes' gives E1-13.src
  // and 'a better photo' gives E1-14.src.
  const sourceUri = await files.writeSource(`${expenseId}-${bytes.length}.src`, bytes);
  return persistReceipt({ sourceUri, receiptId: expenseId, mimeType });
}

async function expenseWithReceipt(
  id: string,
  {
    vendor = 'Cafe' as string | null,
    createdAt = '2024-08-10T10:00:00.000Z',
    bytes = 'receipt bytes',
  } = {},
): Promise<PersistedReceipt> {
  const receipt = await storeReceipt(id, bytes);
  // The row is written straight to the table, not through the write actions, so the setup leaves
  // no operation in the log and those found later come from the code under test. Digest, size and
  // type are taken from the stored file, so a test that wants a mismatch has to make one.
  await db.runAsync(
    `INSERT INTO expenses (id, trip_id, payer_user_id, incurred_on, vendor_name, amount_minor,
       amount_currency, receipt_uri, receipt_sha256, receipt_byte_size, receipt_mime_type,
       receipt_upload_state, created_at)
     VALUES (?, 'T1', 'U1', '2024-08-10', ?, '1500', 'INR', ?, ?, ?, ?, 'pending', ?)`,
    [id, vendor, receipt.localUri, receipt.sha256, receipt.byteSize, receipt.mimeType, createdAt],
  );
  return receipt;
}

const receiptState = async (id = 'E1') =>
  db.getFirstAsync<{ state: string; documentId: string | null }>(
    'SELECT receipt_upload_state AS state, receipt_document_id AS documentId FROM expenses WHERE id = ?',
    [id],
  );
/**
 * Finds the operations that link an expense to its document. Attaching a receipt does not show up
 * here: the replacement test expects an empty list right after an attach.
 */
const linkOperations = () =>
  db.getAllAsync<{ entity_id: string; payload_json: string }>(
    "SELECT entity_id, payload_json FROM op_log WHERE entity_type = 'expense' AND kind = 'update'",
  );

/**
 * The service's answer to the first step: the document exists but stays pending until its content
 * has arrived and been verified.
 */
const documentMade = (id = '01JNB0000000000000000000D1') => json(201, { id, state: 'pending' });

describe('uploadPendingReceipts', () => {
  it('sends the stored bytes, marks the receipt uploaded and records the link, together', async () => {
    const receipt = await expenseWithReceipt('E1');
    net.on('POST', '/documents', documentMade());
    net.on(
      'POST',
      '/documents/01JNB0000000000000000000D1/content',
      json(200, { id: '01JNB0000000000000000000D1', state: 'verified' }),
    );

    await expect(uploadPendingReceipts('T1')).resolves.toEqual({
      attempted: 1,
      uploaded: 1,
      failed: 0,
      missing: 0,
      outcomes: [{ expenseId: 'E1', status: 'uploaded', documentId: '01JNB0000000000000000000D1' }],
    });
    // The extension follows from the MIME type and the title from the vendor. The digest is the
    // one recorded at capture, so the service learns which bytes to expect before they are sent.
    expect(net.requests[0].body).toEqual({
      tripId: 'T1',
      kind: 'receipt',
      title: 'Cafe',
      extension: 'jpeg',
      mimeType: 'image/jpeg',
      sha256: receipt.sha256,
    });
    // A resend after a lost answer gets the same document back.
    expect(net.requests[0].headers['idempotency-key']).toBe(`E1:${receipt.sha256}`);
    // The bytes travel as base64 inside JSON. The digest is worked out here afresh from the
    // original text, so the check does not lean on the value stored with the receipt.
    const content = net.requests[1].body as { base64: string; sha256: string };
    expect(Buffer.from(content.base64, 'base64').toString()).toBe('receipt bytes');
    expect(createHash('sha256').update('receipt bytes').digest('hex')).toBe(content.sha256);
    expect(await receiptState()).toEqual({
      state: 'uploaded',
      documentId: '01JNB0000000000000000000D1',
    });
    expect(await linkOperations()).toEqual([
      { entity_id: 'E1', payload_json: '{"receiptDocumentId":"01JNB0000000000000000000D1"}' },
    ]);
    // The link is an ordinary operation that still has to be pushed, hence one pending; the
    // receipt itself no longer counts as unsynced.
    expect(useSessionStore.getState().pendingOpsCount).toBe(1);
    expect(await countUnsyncedReceipts('T1')).toBe(0);
  });

  // Only a missing vendor, null, falls back to 'Receipt'; an empty one is sent as it stands.
  it.each<[string, string | null, string]>([
    ['a vendor', 'Cafe', 'Cafe'],
    ['no vendor', null, 'Receipt'],
    ['an empty vendor', '', ''],
  ])('titles a receipt with %s', async (_, vendor, title) => {
    await expenseWithReceipt('E1', { vendor });
    // The title is in the first request, so the upload may end there: a 500 saves scripting the
    // content step.
    net.on('POST', '/documents', problem(500));
    await uploadPendingReceipts('T1');
    expect(net.requests[0].body).toMatchObject({ title });
  });

  // The id goes into a path that carries the user's token, so only a real id may.
  it('sends no bytes for a document id that is not an id', async () => {
    await expenseWithReceipt('E1');
    // Placed in the content path this id would give /documents/../x/content, which resolves to
    // /x/content. The single request line shows that the upload stops before that.
    net.on('POST', '/documents', documentMade('../x'));
    const result = await uploadPendingReceipts('T1');
    expect(net.lines).toEqual(['POST /documents']);
    expect(result.outcomes).toEqual([
      expect.objectContaining({ expenseId: 'E1', status: 'failed' }),
    ]);
  });

  describe('failures, each kept to its receipt', () => {
    // Each row gives a label, the damage done before the upload, the answers in order, the
    // expected status and error, and the number of requests. That number tells how far the upload
    // got: 0 for a fault found on the phone, 1 when no document was made, 2 when the content was
    // sent.
    it.each<[string, () => Promise<void>, Answer[], string, string, number]>([
      [
        'the file is gone',
        async () => {
          await db.runAsync("UPDATE expenses SET receipt_uri = 'file:///nowhere/E1.jpg'");
        },
        [],
        'missing',
        RECEIPT_FILE_GONE,
        0,
      ],
      [
        'the bytes changed since capture',
        async () => {
          // The recorded digest is changed instead of the file; either way the two disagree, and
          // the upload has to notice before it sends anything.
          await db.runAsync('UPDATE expenses SET receipt_sha256 = ?', ['0'.repeat(64)]);
        },
        [],
        'failed',
        RECEIPT_HASH_CHANGED,
        0,
      ],
      [
        'the document cannot be made',
        async () => undefined,
        [problem(500, { detail: 'boom' })],
        'failed',
        'POST /documents failed: boom',
        1,
      ],
      [
        'the content is kept pending',
        async () => undefined,
        [documentMade(), json(200, { state: 'pending' })],
        'failed',
        'Server accepted the upload but reports the document as "pending", not verified.',
        2,
      ],
      [
        'the content answer names no state',
        async () => undefined,
        [documentMade(), json(200, {})],
        'failed',
        'POST /documents/01JNB0000000000000000000D1/content: the service\'s answer could not be read (state: Invalid option: expected one of "pending"|"verified")',
        2,
      ],
      [
        'the content is refused',
        async () => undefined,
        [documentMade(), problem(422, { detail: 'sha256 mismatch' })],
        'failed',
        'POST /documents/01JNB0000000000000000000D1/content failed: sha256 mismatch',
        2,
      ],
      [
        'the link cannot be recorded',
        async () => secureStore.failOn('get', DEVICE_ID_KEY),
        [documentMade(), json(200, { state: 'verified' })],
        'failed',
        'secure store get failed',
        2,
      ],
    ])('%s: state failed', async (_, breakIt, answers, status, error, requests) => {
      await expenseWithReceipt('E1');
      // Starting from failed shows that such a receipt is taken up again, and the old document id
      // is there to be cleared: the null expected below could otherwise be the column's initial
      // value.
      await db.runAsync(
        "UPDATE expenses SET receipt_upload_state = 'failed', receipt_document_id = 'OLD'",
      );
      await breakIt();
      // The answers are handed out in order, whatever the path: first for the document, then for
      // its content.
      net.respond(...answers);

      const result = await uploadPendingReceipts('T1');
      expect(result.outcomes).toEqual([{ expenseId: 'E1', status, error }]);
      // The status doubles as the name of its counter. A file that is gone counts as missing in
      // the result, although its row is stored as failed.
      expect(result[status as 'failed' | 'missing']).toBe(1);
      expect(await receiptState()).toEqual({ state: 'failed', documentId: null });
      expect(net.requests).toHaveLength(requests);
      // This weighs most in the last row, where the service has verified the content but the
      // device id cannot be read: without the link, the expense must not stay marked uploaded.
      expect(await linkOperations()).toEqual([]);
    });

    it('leaves a receipt with incomplete metadata as it is', async () => {
      await expenseWithReceipt('E1');
      await db.runAsync('UPDATE expenses SET receipt_mime_type = NULL');
      const result = await uploadPendingReceipts('T1');
      // Incomplete metadata is counted as missing too, but unlike a vanished file it leaves the
      // row pending and untouched.
      expect(result).toMatchObject({ attempted: 1, missing: 1, failed: 0 });
      expect(result.outcomes[0].error).toBe('Receipt metadata is incomplete.');
      expect(await receiptState()).toEqual({ state: 'pending', documentId: null });
      expect(net.requests).toEqual([]);
    });

    it('goes on with the next receipt, and a failed one is sent again with a new document', async () => {
      await expenseWithReceipt('E1', { createdAt: '2024-08-10T10:00:00.000Z' });
      await expenseWithReceipt('E2', { createdAt: '2024-08-10T11:00:00.000Z', bytes: 'other' });
      // The earlier receipt, E1, takes the first pair of answers and fails on the pending state;
      // E2 takes the second pair and succeeds.
      net.respond(documentMade('01JNB0000000000000000000D1'), json(200, { state: 'pending' }));
      net.respond(documentMade('01JNB0000000000000000000D2'), json(200, { state: 'verified' }));
      await expect(uploadPendingReceipts('T1')).resolves.toMatchObject({
        attempted: 2,
        uploaded: 1,
        failed: 1,
      });

      // One pair is enough for the second run, since E2 is already uploaded and asks for nothing.
      // E1 ends up with D3, not with the D1 of its failed try.
      net.respond(documentMade('01JNB0000000000000000000D3'), json(200, { state: 'verified' }));
      await uploadPendingReceipts('T1');
      expect(await receiptState('E1')).toEqual({
        state: 'uploaded',
        documentId: '01JNB0000000000000000000D3',
      });
    });

    it('fails as a whole when a receipt cannot be marked failed', async () => {
      await expenseWithReceipt('E1');
      await db.runAsync("UPDATE expenses SET receipt_uri = 'file:///nowhere/E1.jpg'");
      // The trigger has to come after the update above, as it aborts every later update of an
      // expense. The missing file alone would be a mere outcome; here the write that records it
      // fails as well, and that error reaches the caller.
      await db.execAsync(
        `CREATE TRIGGER no_failed BEFORE UPDATE ON expenses
         BEGIN SELECT RAISE(ABORT, 'read-only'); END`,
      );
      await expect(uploadPendingReceipts('T1')).rejects.toThrow('read-only');
    });
  });

  it('keeps a receipt replaced during its upload pending, and sends the new one next time', async () => {
    await expenseWithReceipt('E1');
    const gate = held();
    net.on('POST', '/documents', documentMade('01JNB0000000000000000000D1'));
    net.on('POST', '/documents/01JNB0000000000000000000D1/content', gate.answer);

    const upload = uploadPendingReceipts('T1');
    // Lets the upload run on until it waits for the held content answer. The replacement then
    // lands while the old bytes are on their way, not before they were read.
    await flush();
    const replacement = await storeReceipt('E1', 'a better photo');
    await attachReceiptToExpense('E1', replacement);
    gate.release(json(200, { state: 'verified' }));

    expect((await upload).outcomes).toEqual([
      { expenseId: 'E1', status: 'failed', error: RECEIPT_REPLACED },
    ]);
    // The outcome is failed but the row stays pending: it now describes the new receipt, which has
    // not been tried, and the document made for the old bytes must not be attached to it.
    expect(await receiptState()).toEqual({ state: 'pending', documentId: null });
    expect(await linkOperations()).toEqual([]);

    net.on('POST', '/documents', documentMade('01JNB0000000000000000000D2'));
    net.on(
      'POST',
      '/documents/01JNB0000000000000000000D2/content',
      json(200, { state: 'verified' }),
    );
    await uploadPendingReceipts('T1');
    // Requests 0 and 1 belong to the first upload, so index 2 is the new document request, and it
    // has to carry the replacement's digest.
    expect(net.requests[2].body).toMatchObject({ sha256: replacement.sha256 });
    expect(await receiptState()).toEqual({
      state: 'uploaded',
      documentId: '01JNB0000000000000000000D2',
    });
  });

  it('shares an upload of the same trip already under way', async () => {
    await expenseWithReceipt('E1');
    const gate = held();
    net.on('POST', '/documents', gate.answer);
    net.on(
      'POST',
      '/documents/01JNB0000000000000000000D1/content',
      json(200, { state: 'verified' }),
    );

    const first = uploadPendingReceipts('T1');
    // Called while the first upload is held at its document request, so the two overlap.
    const second = uploadPendingReceipts('T1');
    gate.release(documentMade('01JNB0000000000000000000D1'));
    // toBe asks for the very same result object, not an equal one; together with two requests
    // instead of four, it shows that the second call joined the first.
    expect(await second).toBe(await first);
    expect(net.lines).toEqual([
      'POST /documents',
      'POST /documents/01JNB0000000000000000000D1/content',
    ]);
  });
});
