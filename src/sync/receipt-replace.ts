import { deleteReceipt, persistReceipt } from '@/lib/receipt-files';
import { ulid } from '@/lib/ulid';

import { attachReceiptToExpense } from './write-actions';

export interface ReplaceReceiptInput {
  expenseId: string;
  /** The file the expense records now, if any. */
  currentUri: string | null;
  sourceUri: string;
  mimeType: string;
}

const deleteQuietly = (uri: string) => deleteReceipt(uri).catch(() => undefined);

/**
 * Stores a new receipt for an expense and attaches it. The new file gets a name of its own, and
 * the old one is deleted only once the expense records the new one: overwriting in place would
 * leave the expense's recorded digest over other bytes (or no file) whenever the attach failed,
 * and filed evidence would be lost. The name never comes from the expense id, which may have come
 * from the service.
 */
export async function replaceExpenseReceipt({
  expenseId,
  currentUri,
  sourceUri,
  mimeType,
}: ReplaceReceiptInput): Promise<void> {
  const stored = await persistReceipt({ sourceUri, receiptId: ulid(), mimeType });
  try {
    await attachReceiptToExpense(expenseId, stored);
  } catch (error) {
    await deleteQuietly(stored.localUri);
    throw error;
  }
  if (currentUri && currentUri !== stored.localUri) await deleteQuietly(currentUri);
}
