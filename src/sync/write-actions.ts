import { applyRate, money, type ExchangeRate, type SplitMethod } from '@wendaro/domain';

import { getDb } from '@/db/database';
import { insertExpense, type Expense, type ExpenseAllocation } from '@/db/expense-repository';
import { insertPing, setChecklistItemLifecycle, setLocationShareState } from '@/db/trip-repository';
import { buildSplit, type SplitInputs } from '@/lib/expense-form';
import { stageReceipt, type PersistedReceipt } from '@/lib/receipt-files';
import { useSessionStore } from '@/lib/session-store';
import { ulid } from '@/lib/ulid';

import { recordChange, recordOperation, type OperationInput } from './recorder';

export { setReceiptUploadState } from '@/db/expense-repository';

// The only way screens change shared trip data: each action writes the phone's database and
// records the operations that carry the change to the service, together. Nothing here touches the
// network.

export interface NewExpenseInput {
  /** Null for none; kept as null on the phone, sent as the empty text the service's schema wants. */
  vendorName: string | null;
  description: string;
  category: string;
  /** Major units as decimal text, at most the currency's decimals; the screen ensures it is positive. */
  amountMajor: string;
  currency: string;
  paymentMethod: string;
  /** Members downloaded from the service carry their user id as their member id. */
  payerMemberId: string;
  /** "YYYY-MM-DD". */
  incurredOn: string;
  /** Already stored on the phone. */
  receipt: PersistedReceipt | null;
  splitMethod: SplitMethod;
  /** Empty: the payer alone shares the expense. */
  participantMemberIds: readonly string[];
  splitInputs?: SplitInputs;
  /** A manual rate into the home currency. */
  fx?: { homeCurrency: string; rate: ExchangeRate };
}

export interface CheckInInput {
  status: string;
  note?: string;
  latitude?: number;
  longitude?: number;
}

const nowIso = () => new Date().toISOString();

/** The screens tell "no trip open" from a storage error by the words "no active trip". */
function openTripOrFail(action: string): string {
  const { tripId } = useSessionStore.getState();
  if (!tripId) throw new Error(`${action}: no active trip in session`);
  return tripId;
}

/** The document operation announcing a receipt; the phone has no document id, so it names the expense. */
function receiptOperation(
  tripId: string,
  expenseId: string,
  title: string,
  receipt: PersistedReceipt,
  capturedAt: string,
): OperationInput {
  return {
    entityType: 'document',
    entityId: expenseId,
    kind: 'create',
    payload: {
      tripId,
      kind: 'receipt',
      title,
      expenseId,
      mimeType: receipt.mimeType,
      sha256: receipt.sha256,
      byteSize: receipt.byteSize,
      capturedAt,
    },
    tripId,
  };
}

/**
 * Stores a new expense with one allocation per participant and records its operations: the
 * expense, then the receipt's document when there is one, then the allocations in split order.
 * Every refusal comes before anything is written, and the rows and operations are written in one
 * transaction, so a failure leaves neither and "Save" can be pressed again. Returns the expense id.
 */
export async function addExpense(input: NewExpenseInput): Promise<string> {
  const tripId = openTripOrFail('addExpense');
  const total = money(input.amountMajor, input.currency);
  const participantIds =
    input.participantMemberIds.length > 0 ? input.participantMemberIds : [input.payerMemberId];
  const split = buildSplit({
    method: input.splitMethod,
    total,
    participantIds,
    inputs: input.splitInputs ?? {},
  });
  if (!split.ok) throw new Error(`addExpense: ${split.reason}`);
  const conversion = input.fx ? applyRate(total, input.fx.rate, input.fx.homeCurrency) : null;

  const expenseId = ulid();
  const allocations: ExpenseAllocation[] = split.result.allocations.map((allocation) => ({
    id: ulid(),
    expenseId,
    subjectUserId: allocation.participantId,
    amountMinor: allocation.amount.minor.toString(),
    amountCurrency: allocation.amount.currency,
  }));
  const capturedAt = nowIso();
  const { receipt } = input;
  // The stored row and the announced change carry the entered fields alike, so neither can drift.
  const entered = {
    payerUserId: input.payerMemberId,
    incurredOn: input.incurredOn,
    vendorName: input.vendorName ?? '',
    description: input.description,
    category: input.category,
    amountMinor: total.minor.toString(),
    amountCurrency: total.currency,
    paymentMethod: input.paymentMethod,
    splitMethod: input.splitMethod,
  };

  const fx = conversion
    ? {
        reportingAmountMinor: conversion.converted.minor.toString(),
        reportingCurrency: conversion.converted.currency,
        fxRateNumerator: conversion.rate.numerator.toString(),
        fxRateDenominator: conversion.rate.denominator.toString(),
        fxRateSource: 'manual',
        fxRateDate: input.incurredOn,
      }
    : null;

  const expense: Expense = {
    id: expenseId,
    tripId,
    ...entered,
    vendorName: input.vendorName,
    isReimbursable: true,
    receiptUri: receipt?.localUri ?? null,
    receiptSha256: receipt?.sha256 ?? null,
    receiptByteSize: receipt?.byteSize ?? null,
    receiptMimeType: receipt?.mimeType ?? null,
    receiptDocumentId: null,
    receiptUploadState: receipt ? 'pending' : 'none',
    receiptCapturedAt: receipt ? capturedAt : null,
    ...fx,
    provenanceKind: 'entered',
  };

  const operations: OperationInput[] = [
    {
      entityType: 'expense',
      entityId: expenseId,
      kind: 'create',
      payload: {
        tripId,
        ...entered,
        ...fx,
        // Present as nulls without a receipt: the service's schema wants the three members.
        receiptSha256: receipt?.sha256 ?? null,
        receiptByteSize: receipt?.byteSize ?? null,
        receiptMimeType: receipt?.mimeType ?? null,
      },
      tripId,
    },
  ];
  if (receipt) {
    const title = input.vendorName ? input.vendorName : 'Receipt';
    operations.push(receiptOperation(tripId, expenseId, title, receipt, capturedAt));
  }
  for (const allocation of allocations) {
    operations.push({
      entityType: 'expense_allocation',
      entityId: allocation.id,
      kind: 'create',
      payload: {
        expenseId,
        subjectUserId: allocation.subjectUserId,
        amountMinor: allocation.amountMinor,
        amountCurrency: allocation.amountCurrency,
      },
      tripId,
    });
  }

  await recordChange(operations, (tx) => insertExpense(tx, expense, allocations));
  return expenseId;
}

/**
 * Stores a capture as the expense's receipt, in place of any it had. The copy is made under a
 * name of its own and becomes the receipt only once the expense's row and its operation have
 * committed: a row that fails to be written would otherwise describe the old bytes while the new
 * ones lie on disk, and every upload after would fail on the digest. On any failure the kept file
 * and its row stay as they were.
 */
export async function storeExpenseReceipt(
  expenseId: string,
  capture: { sourceUri: string; mimeType?: string },
): Promise<PersistedReceipt> {
  const staged = await stageReceipt({ ...capture, receiptId: expenseId });
  try {
    await attachReceiptToExpense(expenseId, staged.receipt);
  } catch (error) {
    await staged.discard();
    throw error;
  }
  await staged.commit();
  return staged.receipt;
}

/**
 * Puts a newly stored receipt on an expense and announces it. The upload starts over: the old
 * document id is forgotten and the state goes back to "pending", so the next sync run sends the new
 * file. The file is already stored, or becomes the receipt once this has committed
 * (`storeExpenseReceipt`).
 */
export async function attachReceiptToExpense(
  expenseId: string,
  receipt: PersistedReceipt,
): Promise<void> {
  const tripId = openTripOrFail('attachReceiptToExpense');
  const capturedAt = nowIso();
  await recordChange(
    [receiptOperation(tripId, expenseId, 'Receipt', receipt, capturedAt)],
    async (tx) => {
      await tx.runAsync(
        `UPDATE expenses SET receipt_uri = ?, receipt_sha256 = ?, receipt_byte_size = ?,
           receipt_mime_type = ?, receipt_document_id = NULL, receipt_upload_state = 'pending',
           receipt_captured_at = ?
         WHERE id = ?`,
        [
          receipt.localUri,
          receipt.sha256,
          receipt.byteSize,
          receipt.mimeType,
          capturedAt,
          expenseId,
        ],
      );
    },
  );
}

/**
 * Sets a checklist item's lifecycle ("used" when ticked, "planned" when unticked) and records it.
 * Works without an open trip; the operation's trip is then null.
 */
export async function completeChecklistItem(itemId: string, lifecycle: string): Promise<void> {
  await recordChange(
    [{ entityType: 'checklist_item', entityId: itemId, kind: 'update', payload: { lifecycle } }],
    (tx) => setChecklistItemLifecycle(tx, itemId, lifecycle),
  );
}

/**
 * A check-in lives on the phone only as its operation until it is sent. Answers the operation's
 * id, so a caller can follow whether it reached the service.
 */
export async function submitManualCheckIn(input: CheckInInput): Promise<string> {
  const tripId = openTripOrFail('submitManualCheckIn');
  const operation = await recordOperation({
    entityType: 'check_in',
    entityId: ulid(),
    kind: 'create',
    payload: {
      tripId,
      status: input.status,
      note: input.note ?? null,
      latitude: input.latitude ?? null,
      longitude: input.longitude ?? null,
      recordedAt: nowIso(),
    },
    tripId,
  });
  return operation.id;
}

/** The phone's own position, stored for the trip map; it is not sent as an operation. */
export async function recordSelfPing(
  latitude: number,
  longitude: number,
  isApproximate: boolean,
): Promise<void> {
  const tripId = openTripOrFail('recordSelfPing');
  const { selfUserId } = useSessionStore.getState();
  const db = await getDb();
  await insertPing(db, {
    id: ulid(),
    tripId,
    subgroupId: null,
    userId: selfUserId,
    latitude,
    longitude,
    speedBand: null,
    isApproximate,
    provenanceKind: 'live',
    capturedAt: nowIso(),
  });
}

/** The phone's own sharing state; not sent as an operation. */
export async function setLocationSharing(
  isSharing: boolean,
  mode: string,
  expiresAt: string | null,
): Promise<void> {
  const db = await getDb();
  await setLocationShareState(db, { isSharing, mode, expiresAt });
}
