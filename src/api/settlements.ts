// Moving money between members of a trip: the hand-off to a UPI app, and the settlement records,
// which live on the service. Every call answers with a result and never throws.
import { SettlementAnswerSchema, UpiIdSchema, type SettlementAnswer } from '@wendaro/contracts';
import { buildUpiLink, DomainError, toJSON, type Money } from '@wendaro/domain';

import { settlementFromServer, type Settlement } from '@/db/expense-repository';
import { newId } from '@/lib/ulid';
import { links } from '@/platform/linking';

import { livePost } from './client';
import { ApiError, failureDetail, isNetworkError } from './errors';
import { apiPath } from './path';
import { NEEDS_CONNECTION } from './texts';

export const NO_UPI_APP = 'No UPI app found on this phone.';
export const RUPEES_ONLY = 'UPI only works in rupees.';
export const MAY_NOT_BE_RECORDED =
  "Couldn't reach the server, so this payment may not have been recorded. Check before trying again.";
export const SENT_FAILED = "Recorded, but couldn't mark it sent. Try again.";
export const DISPUTE_REASON = 'Payment not received';
export const UPI_LINK_FAILED = "Couldn't make a UPI payment link for this amount.";
export const UPI_OPEN_FAILED = "Couldn't open your UPI app. Try again.";

export const recordedNotice = (name: string) => `Recorded. Waiting for ${name} to confirm.`;
export const noUpiId = (name: string) =>
  `${name} hasn't added a UPI ID yet. Ask them to add it under Account › Profile, or pay another way.`;

export interface UpiRequest {
  payeeName: string;
  payeeFirstName: string;
  payeeUserId: string;
  /** The payee's UPI ID as the trip download brought it; absent when they have none. */
  vpa?: string | null;
  amount: Money;
  tripTitle: string;
}

export type UpiHandOff = { ok: true } | { ok: false; message: string };

/**
 * Opens the user's UPI app on a payment request. The UPI ID comes from another member through the
 * service, so one that is not a UPI ID at all counts as none rather than going into the link.
 * Nothing is recorded: whether the user paid is asked when they come back.
 */
export async function openUpiApp(request: UpiRequest): Promise<UpiHandOff> {
  const vpa = UpiIdSchema.safeParse(request.vpa ?? '');
  if (!vpa.success) return { ok: false, message: noUpiId(request.payeeFirstName) };
  if (request.amount.currency !== 'INR') return { ok: false, message: RUPEES_ONLY };

  let link: string;
  try {
    link = buildUpiLink({
      vpa: vpa.data,
      name: request.payeeName,
      amount: request.amount,
      note: `Wendaro · ${request.tripTitle}`,
    });
  } catch (error) {
    if (error instanceof DomainError) return { ok: false, message: UPI_LINK_FAILED };
    throw error;
  }

  const takes = await links.canOpenURL(link).catch(() => false);
  if (!takes) return { ok: false, message: NO_UPI_APP };
  try {
    await links.openURL(link);
  } catch {
    return { ok: false, message: UPI_OPEN_FAILED };
  }
  return { ok: true };
}

export interface RecordRequest {
  tripId: string;
  fromUserId: string;
  toUserId: string;
  amount: Money;
  /** Whether the amount comes from the plan of fewest transfers. */
  isOptimised: boolean;
  /** The caller's key for this payment, the same on every retry of it. */
  idempotencyKey?: string;
}

export type SettlementResult =
  | { ok: true; settlement: Settlement }
  | {
      ok: false;
      message: string;
      /** The record as created, when only marking it sent failed: a retry sends just that. */
      created?: Settlement;
      /**
       * Set when the service may have recorded the payment after all: the key to send again, so a
       * retry is recognised as the same payment instead of recording it twice.
       */
      retryKey?: string;
    };

/**
 * Whether a failed creation may still have been stored: no answer, an answer that could not be
 * read, or a status that says "later" (408, 429, 5xx) rather than "no".
 */
function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 408 || error.status === 429 || error.status >= 500 || error.status === 0;
}

function creationFailure(error: unknown): string {
  if (outcomeUnknown(error) || isNetworkError(error)) return MAY_NOT_BE_RECORDED;
  const failure = error as ApiError;
  if (failure.status === 403) {
    return "You don't have permission to record this payment. Nothing was recorded.";
  }
  const detail = failureDetail(failure);
  return detail
    ? `The server did not accept this payment: ${detail}. Nothing was recorded.`
    : `The server did not accept this payment (error ${failure.status}). Nothing was recorded.`;
}

function updateFailure(error: unknown): string {
  if (isNetworkError(error)) return NEEDS_CONNECTION;
  if (!(error instanceof ApiError))
    return "Couldn't update the payment. Nothing changed. Try again.";
  if (error.status === 403) return "You can't do that on this payment. Nothing changed.";
  const detail = failureDetail(error);
  return detail
    ? `The server did not accept that: ${detail}. Nothing changed.`
    : `The server did not accept that (error ${error.status}). Nothing changed.`;
}

/** The members of an answer that were actually given; null counts as not given. */
function givenFields(answer: SettlementAnswer): Partial<Settlement> {
  const fields: Partial<Settlement> = {};
  for (const key of [
    'tripId',
    'status',
    'createdAt',
    'paidAt',
    'acknowledgedAt',
    'disputedAt',
    'disputeReason',
  ] as const) {
    const value = answer[key];
    if (value !== undefined && value !== null) fields[key] = value;
  }
  return fields;
}

/**
 * The record after an update: the answer laid over what the phone had, but who pays whom and how
 * much stay as the phone knew them, so an answer can never turn a payment into another one.
 */
function laidOver(record: Settlement, answer: SettlementAnswer): Settlement {
  const { id, fromUserId, toUserId, amountMinor, currency } = record;
  return { ...record, ...givenFields(answer), id, fromUserId, toUserId, amountMinor, currency };
}

async function postSettlement(
  path: string,
  body: unknown,
  idempotencyKey?: string,
): Promise<SettlementAnswer> {
  return livePost(path, body, SettlementAnswerSchema, { idempotencyKey });
}

async function create(request: RecordRequest, key: string): Promise<Settlement> {
  const answer = await postSettlement(
    '/settlements',
    {
      tripId: request.tripId,
      fromUserId: request.fromUserId,
      toUserId: request.toUserId,
      amount: toJSON(request.amount),
      method: 'upi',
      isOptimised: request.isOptimised,
    },
    key,
  );
  return settlementFromServer(
    {
      ...givenFields(answer),
      id: answer.id,
      tripId: answer.tripId ?? request.tripId,
      fromUserId: answer.fromUserId ?? request.fromUserId,
      toUserId: answer.toUserId ?? request.toUserId,
      amountMinor: answer.amount?.minor ?? request.amount.minor.toString(),
      currency: answer.amount?.currency ?? request.amount.currency,
    },
    request.tripId,
  );
}

/**
 * Records, at the user's word, a UPI payment made in another app: creates the settlement and marks
 * it sent. With `created` (a record from an attempt whose marking failed) only the marking is sent.
 */
export async function recordUpiSettlement(
  request: RecordRequest,
  created?: Settlement,
): Promise<SettlementResult> {
  let record = created;
  if (!record) {
    const key = request.idempotencyKey ?? newId();
    try {
      record = await create(request, key);
    } catch (error) {
      const message = creationFailure(error);
      return message === MAY_NOT_BE_RECORDED
        ? { ok: false, message, retryKey: key }
        : { ok: false, message };
    }
  }
  return markSettlementSent(record);
}

/** Marks a created settlement as paid; any failure hands the record back for a retry. */
export async function markSettlementSent(record: Settlement): Promise<SettlementResult> {
  try {
    const answer = await postSettlement(apiPath`/settlements/${record.id}/proof`, {});
    const sent = laidOver(record, answer);
    return { ok: true, settlement: { ...sent, paidAt: answer.paidAt ?? new Date().toISOString() } };
  } catch {
    return { ok: false, message: SENT_FAILED, created: record };
  }
}

async function update(
  record: Settlement,
  action: string,
  body: unknown,
): Promise<SettlementResult> {
  try {
    const answer = await postSettlement(apiPath`/settlements/${record.id}/${action}`, body);
    return { ok: true, settlement: laidOver(record, answer) };
  } catch (error) {
    return { ok: false, message: updateFailure(error) };
  }
}

/** The payee says the money arrived. */
export function confirmReceived(record: Settlement): Promise<SettlementResult> {
  return update(record, 'acknowledge', {});
}

/** The payee says the money never arrived; the debt counts again. */
export function disputeNotReceived(record: Settlement): Promise<SettlementResult> {
  return update(record, 'dispute', { reason: DISPUTE_REASON });
}
