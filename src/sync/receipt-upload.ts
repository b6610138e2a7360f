import { DocumentSchema } from '@wendaro/contracts';

import { livePost, liveRequest, readAnswer } from '@/api/client';
import { apiPath } from '@/api/path';
import { requestTimeout } from '@/api/transport';
import { getDb } from '@/db/database';
import { listExpensesWithUnsyncedReceipts, type Expense } from '@/db/expense-repository';
import { readFileBytes, readReceiptBase64, receiptExists, sha256Hex } from '@/lib/receipt-files';
import { registerReset } from '@/lib/resets';
import { keyedSingleFlight } from '@/lib/single-flight';
import type { SqliteExecutor } from '@/platform/sqlite/types';

import { recordChange } from './recorder';

export interface ReceiptUploadOutcome {
  expenseId: string;
  status: 'uploaded' | 'failed' | 'missing';
  documentId?: string;
  error?: string;
}

/** `missing` receipts are not counted in `failed`. */
export interface ReceiptUploadResult {
  attempted: number;
  uploaded: number;
  failed: number;
  missing: number;
  outcomes: ReceiptUploadOutcome[];
}

export const INCOMPLETE_RECEIPT = 'Receipt metadata is incomplete.';
export const RECEIPT_FILE_GONE = 'The receipt file is no longer on this device.';
export const RECEIPT_HASH_CHANGED =
  'The stored receipt no longer matches its recorded hash and was not uploaded.';
export const RECEIPT_REPLACED =
  'The receipt was replaced while it was being sent; the new one goes with the next sync.';

/** The extension the service files a document under: the MIME type's subtype, else "bin". */
function extensionOf(mimeType: string): string {
  const slash = mimeType.indexOf('/');
  const subtype = slash < 0 ? '' : mimeType.slice(slash + 1);
  return subtype === '' ? 'bin' : subtype;
}

// The upload needs only the new document's id; it goes into a path with the user's token, so it
// is read as a real id or not at all.
const CreatedDocumentSchema = DocumentSchema.pick({ id: true });

/** Makes the receipt document at the service; the byte size is known but the service takes none. */
export async function createReceiptDocument(input: {
  expenseId: string;
  tripId: string;
  title: string;
  mimeType: string;
  sha256: string;
  byteSize: number;
}): Promise<{ documentId: string }> {
  const answer = await livePost(
    '/documents',
    {
      tripId: input.tripId,
      kind: 'receipt',
      title: input.title,
      extension: extensionOf(input.mimeType),
      mimeType: input.mimeType,
      sha256: input.sha256,
    },
    CreatedDocumentSchema,
    // One document per receipt: a create resent after a lost answer gets the first one back.
    { idempotencyKey: `${input.expenseId}:${input.sha256}` },
  );
  return { documentId: answer.id };
}

const ContentAnswerSchema = DocumentSchema.pick({ state: true });

/** Sends the document's bytes; the answer's state says whether the service verified them. */
export async function uploadReceiptContent(input: {
  documentId: string;
  base64: string;
  mimeType: string;
  sha256: string;
}): Promise<{ state: string }> {
  // The id comes from the service and goes into a path that carries the user's token.
  const path = apiPath`/documents/${input.documentId}/content`;
  const response = await liveRequest(
    'POST',
    path,
    { base64: input.base64, mimeType: input.mimeType, sha256: input.sha256 },
    undefined,
    requestTimeout('upload'),
  );
  return readAnswer(response, ContentAnswerSchema, `POST ${path}`);
}

/**
 * Marks the receipt failed, so it is sent again, unless it was replaced meanwhile: the new one is
 * already waiting as "pending" and must stay so.
 */
async function markFailed(db: SqliteExecutor, expense: Expense): Promise<void> {
  await db.runAsync(
    `UPDATE expenses SET receipt_upload_state = 'failed', receipt_document_id = NULL
     WHERE id = ? AND receipt_sha256 IS ?`,
    [expense.id, expense.receiptSha256],
  );
}

class ReceiptReplaced extends Error {}

async function uploadOne(db: SqliteExecutor, expense: Expense): Promise<ReceiptUploadOutcome> {
  const {
    id: expenseId,
    receiptUri: uri,
    receiptSha256: sha256,
    receiptMimeType: mimeType,
  } = expense;
  if (!uri || !sha256 || !mimeType) {
    return { expenseId, status: 'missing', error: INCOMPLETE_RECEIPT };
  }
  if (!(await receiptExists(uri))) {
    await markFailed(db, expense);
    return { expenseId, status: 'missing', error: RECEIPT_FILE_GONE };
  }

  try {
    if ((await sha256Hex(await readFileBytes(uri))) !== sha256) {
      await markFailed(db, expense);
      return { expenseId, status: 'failed', error: RECEIPT_HASH_CHANGED };
    }
    const { documentId } = await createReceiptDocument({
      expenseId,
      tripId: expense.tripId,
      title: expense.vendorName ?? 'Receipt',
      mimeType,
      sha256,
      byteSize: expense.receiptByteSize ?? 0,
    });
    const { state } = await uploadReceiptContent({
      documentId,
      base64: await readReceiptBase64(uri),
      mimeType,
      sha256,
    });
    if (state !== 'verified') {
      throw new Error(
        `Server accepted the upload but reports the document as "${state}", not verified.`,
      );
    }

    // The state and the operation that links the document land together, and only while the
    // receipt is still the one that was sent: a receipt replaced during the upload keeps waiting.
    await recordChange(
      [
        {
          entityType: 'expense',
          entityId: expenseId,
          kind: 'update',
          payload: { receiptDocumentId: documentId },
          tripId: expense.tripId,
        },
      ],
      async (tx) => {
        const { changes } = await tx.runAsync(
          `UPDATE expenses SET receipt_upload_state = 'uploaded', receipt_document_id = ?
           WHERE id = ? AND receipt_sha256 = ? AND receipt_upload_state IN ('pending', 'failed')`,
          [documentId, expenseId, sha256],
        );
        if (changes === 0) throw new ReceiptReplaced();
      },
    );
    return { expenseId, status: 'uploaded', documentId };
  } catch (error) {
    if (error instanceof ReceiptReplaced) {
      return { expenseId, status: 'failed', error: RECEIPT_REPLACED };
    }
    await markFailed(db, expense);
    return {
      expenseId,
      status: 'failed',
      error: error instanceof Error ? error.message : String(error),
    };
  }
}

async function uploadAll(tripId: string): Promise<ReceiptUploadResult> {
  const db = await getDb();
  const expenses = await listExpensesWithUnsyncedReceipts(db, tripId);
  const result: ReceiptUploadResult = {
    attempted: expenses.length,
    uploaded: 0,
    failed: 0,
    missing: 0,
    outcomes: [],
  };
  for (const expense of expenses) {
    const outcome = await uploadOne(db, expense);
    result.outcomes.push(outcome);
    result[outcome.status] += 1;
  }
  return result;
}

const uploads = keyedSingleFlight(uploadAll);

/**
 * Sends the trip's receipts that wait for upload, oldest first, one at a time. Each receipt's
 * failure is recorded in its outcome and its state, never thrown; the call fails only when the
 * database or the list cannot be read, or a receipt cannot be marked failed. One upload per trip
 * at a time: the receipt viewer's "Upload now" during a sync run waits for the run's upload
 * instead of sending the same receipt a second time.
 */
export function uploadPendingReceipts(tripId: string): Promise<ReceiptUploadResult> {
  return uploads(tripId);
}

/** The trip's receipts still waiting for upload. */
export async function countUnsyncedReceipts(tripId: string): Promise<number> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM expenses
     WHERE trip_id = ? AND receipt_upload_state IN ('pending', 'failed')`,
    [tripId],
  );
  return row?.n ?? 0;
}

export function resetReceiptUploadsForTests(): void {
  uploads.forgetAll();
}
registerReset('receipt-uploads', resetReceiptUploadsForTests);
