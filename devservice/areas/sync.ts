// The operation push: each operation is applied once, by its id, and its verdict kept, so a phone
// that resends a batch (after a lost answer, say) gets the same verdicts and changes nothing twice.
import {
  AllocationCreatePayloadSchema,
  CheckInCreatePayloadSchema,
  ChecklistItemUpdatePayloadSchema,
  DocumentCreatePayloadSchema,
  ExpenseCreatePayloadSchema,
  ExpenseUpdatePayloadSchema,
  readExpenseFx,
  type SyncOperation,
  type SyncOpResult,
  SyncPushRequestSchema,
  SyncPushResponseSchema,
} from '@wendaro/contracts';

import type { z } from 'zod';

import { validate } from '../http/errors';
import { answer, type Route } from '../http/router';
import { isTripMember, type Service } from '../service';
import type { Expense, Trip, User } from '../state';

/** The operation will never be applied as sent. */
class Refused extends Error {}
/** The operation depends on one that has not arrived yet; the phone sends it again later. */
class NotYet extends Error {}

/**
 * What an applier is given. It reports back by how it ends: a plain return means applied, Refused
 * means rejected for good, and NotYet means pending.
 */
interface Apply {
  svc: Service;
  user: User;
  op: SyncOperation;
}

/**
 * A bad payload must become Refused, because verdict rethrows any other error except NotYet and
 * the whole push would fail instead of this one operation.
 */
function payload<S extends z.ZodType>(schema: S, op: SyncOperation): z.output<S> {
  const result = schema.safeParse(op.payload);
  if (result.success) return result.data;
  // Only the first issue is reported, with its path joined by dots: an issue at path
  // ['amountMinor'] gives a reason starting "payload.amountMinor:".
  const issue = result.error.issues[0];
  throw new Refused(`payload.${issue.path.map(String).join('.')}: ${issue.message}`);
}

/** The trip an operation writes to, which the caller must belong to. */
function targetTrip({ svc, user, op }: Apply, payloadTripId: string): Trip {
  // The trip id on the operation is optional. When it is present it must agree with the payload,
  // and the payload's id is the one used.
  if (op.tripId !== undefined && op.tripId !== payloadTripId) {
    throw new Refused('the operation and its payload name different trips');
  }
  const trip = svc.state.trips.get(payloadTripId);
  if (!trip) throw new Refused('unknown trip');
  if (!isTripMember(trip, user.id)) throw new Refused('not a member of this trip');
  return trip;
}

/** An expense in a trip of the caller's; one that has not arrived yet may still come. */
function existingExpense(
  { svc, user }: Apply,
  expenseId: string,
): { trip: Trip; expense: Expense } {
  // The caller passes only an expense id, so each trip is searched. Membership is tested after the
  // match, so an expense in someone else's trip is refused at once and not left pending.
  for (const trip of svc.state.trips.values()) {
    const expense = trip.expenses.get(expenseId);
    if (!expense) continue;
    if (!isTripMember(trip, user.id)) throw new Refused('not a member of this trip');
    return { trip, expense };
  }
  // Waiting would be forever for an expense the service already turned down.
  for (const kept of svc.state.operations.values()) {
    // This search runs only when no trip holds the expense. The order matters: a rejected second
    // create for an expense that exists leaves a kept rejection too, and must not block later work
    // on it.
    if (
      kept.entityType === 'expense' &&
      kept.entityId === expenseId &&
      kept.result.state === 'rejected'
    ) {
      throw new Refused(`expense ${expenseId} was rejected`);
    }
  }
  throw new NotYet(`expense ${expenseId} is not known yet`);
}

/**
 * Keyed by entity type and kind, as verdict builds the key. Every applier finishes its checks
 * before its single write, so one that throws leaves the state untouched; a new one must do the
 * same, as nothing is rolled back.
 */
const appliers: Record<string, (apply: Apply) => void> = {
  'expense/create': (apply) => {
    const { op, user } = apply;
    const p = payload(ExpenseCreatePayloadSchema, op);
    // The exchange data is read from the raw payload beside the parsed currency. A failed reading
    // refuses the whole expense; a good one without exchange data leaves out both reportingAmount
    // and fxRate.
    const fx = readExpenseFx(p.amountCurrency, op.payload);
    if (!fx.ok) throw new Refused(fx.reason);
    const trip = targetTrip(apply, p.tripId);
    // A resend of the same operation never gets here, as verdict answers it from the kept result.
    // This catches another operation id that reuses the expense id.
    if (trip.expenses.has(op.entityId)) throw new Refused('the expense already exists');
    if (!isTripMember(trip, p.payerUserId)) {
      throw new Refused('the payer is not a member of this trip');
    }
    // The payer may be another member than the sender, who is kept as createdBy. The split lines
    // start empty and are added one by one by the allocation operations.
    trip.expenses.set(op.entityId, {
      id: op.entityId,
      payerId: p.payerUserId,
      incurredOn: p.incurredOn,
      vendorName: p.vendorName,
      description: p.description,
      category: p.category,
      amount: { minor: p.amountMinor, currency: p.amountCurrency },
      paymentMethod: p.paymentMethod,
      splitMethod: p.splitMethod,
      ...(fx.fx
        ? {
            reportingAmount: {
              minor: fx.fx.reportingAmountMinor,
              currency: fx.fx.reportingCurrency,
            },
            fxRate: {
              numerator: fx.fx.fxRateNumerator,
              denominator: fx.fx.fxRateDenominator,
              source: fx.fx.fxRateSource,
              date: fx.fx.fxRateDate,
            },
          }
        : {}),
      splitLines: [],
      createdBy: user.id,
    });
  },

  'expense/update': (apply) => {
    const { svc, op } = apply;
    const p = payload(ExpenseUpdatePayloadSchema, op);
    // An expense that has not arrived makes this throw NotYet, so the update is left pending.
    const { trip, expense } = existingExpense(apply, op.entityId);
    const document = svc.state.documents.get(p.receiptDocumentId);
    // The receipt must belong to the expense's own trip; one from another trip gets the same
    // reason as one that does not exist.
    if (!document || document.tripId !== trip.id) throw new Refused('unknown receipt document');
    if (document.state !== 'verified') throw new Refused('the receipt document is not verified');
    expense.receiptDocumentId = document.id;
  },

  'expense_allocation/create': (apply) => {
    const { op } = apply;
    const p = payload(AllocationCreatePayloadSchema, op);
    const { trip, expense } = existingExpense(apply, p.expenseId);
    // The operation's entity id becomes the allocation id, so a second operation with that id
    // cannot add the same share to this expense twice.
    if (expense.splitLines.some((line) => line.allocationId === op.entityId)) {
      throw new Refused('the allocation already exists');
    }
    if (!isTripMember(trip, p.subjectUserId)) {
      throw new Refused('the person is not a member of this trip');
    }
    // Split lines are held in the currency of the expense amount, not in its reporting currency.
    if (p.amountCurrency !== expense.amount.currency) {
      throw new Refused('the allocation is not in the expense currency');
    }
    expense.splitLines.push({
      allocationId: op.entityId,
      travellerId: p.subjectUserId,
      amount: { minor: p.amountMinor, currency: p.amountCurrency },
    });
  },

  // The phone has no document id of its own, so the notice is keyed by its expense; a newer
  // receipt for the same expense replaces the older notice.
  'document/create': (apply) => {
    const { op } = apply;
    const p = payload(DocumentCreatePayloadSchema, op);
    if (op.entityId !== p.expenseId) {
      throw new Refused('a receipt notice is keyed by its expense id');
    }
    const trip = targetTrip(apply, p.tripId);
    trip.receiptNotices.set(p.expenseId, {
      title: p.title,
      mimeType: p.mimeType,
      sha256: p.sha256,
      byteSize: p.byteSize,
      capturedAt: p.capturedAt,
    });
  },

  'checklist_item/update': ({ svc, user, op }) => {
    const p = payload(ChecklistItemUpdatePayloadSchema, op);
    // The trip is found through the item itself. Unlike a missing expense, a missing item is
    // refused for good, so it has to exist before a phone updates it.
    const trip = [...svc.state.trips.values()].find((candidate) =>
      candidate.checklistItems.has(op.entityId),
    );
    if (!trip) throw new Refused('unknown checklist item');
    if (!isTripMember(trip, user.id)) throw new Refused('not a member of this trip');
    if (op.tripId !== undefined && op.tripId !== trip.id) {
      throw new Refused('the checklist item belongs to another trip');
    }
    // The search above has already found the item in this trip; the test is there because a Map
    // lookup may be undefined by its type.
    const item = trip.checklistItems.get(op.entityId);
    if (item) item.lifecycle = p.lifecycle;
  },

  'check_in/create': (apply) => {
    const { op, user } = apply;
    const p = payload(CheckInCreatePayloadSchema, op);
    const trip = targetTrip(apply, p.tripId);
    if (trip.checkIns.has(op.entityId)) throw new Refused('the check-in already exists');
    // The check-in belongs to the sender, whoever else is on the trip, and its time is the one in
    // the payload, not the service's.
    trip.checkIns.set(op.entityId, {
      id: op.entityId,
      userId: user.id,
      status: p.status,
      note: p.note,
      latitude: p.latitude,
      longitude: p.longitude,
      recordedAt: p.recordedAt,
    });
  },
};

function verdict(svc: Service, user: User, op: SyncOperation): SyncOpResult {
  // Ids are the sender's own: one account's id never decides the fate of another's operation.
  const key = `${user.id}:${op.id}`;
  // The lookup comes before the payload is read, so an id sent again with other contents still
  // gets its first verdict.
  const kept = svc.state.operations.get(key);
  if (kept) return kept.result;
  let result: SyncOpResult;
  try {
    const apply = appliers[`${op.entityType}/${op.kind}`];
    if (!apply) throw new Refused(`unsupported operation ${op.entityType}/${op.kind}`);
    apply({ svc, user, op });
    // Counts how often the operation took effect. The first application gives 0 + 1 = 1, and a
    // resend returns above without reaching this line.
    svc.state.applications.set(key, (svc.state.applications.get(key) ?? 0) + 1);
    // Only applied operations take a number. From 7, a batch that is applied, rejected and applied
    // gets 8, null and 9.
    svc.state.lastServerSeq += 1;
    result = { id: op.id, state: 'applied', serverSeq: svc.state.lastServerSeq };
  } catch (error) {
    if (error instanceof NotYet) {
      // Not kept: the next time it is sent it is judged afresh.
      return { id: op.id, state: 'pending', serverSeq: null, reason: error.message };
    }
    // An unexpected error is no verdict: it is passed on and nothing is kept, so the operation is
    // judged again when it is resent.
    if (!(error instanceof Refused)) throw error;
    result = { id: op.id, state: 'rejected', serverSeq: null, reason: error.message };
  }
  // Reached for applied and rejected alike. The entity type and id are kept beside the result so
  // that existingExpense can find a rejected expense.
  svc.state.operations.set(key, {
    userId: user.id,
    entityType: op.entityType,
    entityId: op.entityId,
    result,
  });
  return result;
}

export function syncRoutes(svc: Service): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/sync/operations',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const { operations } = validate(SyncPushRequestSchema, ctx.body);
        // Operations run one after another in the order sent, so an expense and its allocations
        // can share a batch if the expense comes first. If one fails unexpectedly, those before it
        // stay applied, and a resend gets their kept verdicts.
        const results = operations.map((op) => verdict(svc, user, op));
        return answer(200, SyncPushResponseSchema, { results });
      },
    },
  ];
}
