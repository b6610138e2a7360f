// Settlements between members of a trip: created and marked paid by the payer, confirmed or
// disputed by the payee. Anyone else on the trip may see them in the trip download, and no more.
import {
  SettlementAcknowledgeSchema,
  SettlementCreateSchema,
  SettlementDisputeSchema,
  SettlementViewSchema,
} from '@wendaro/contracts';

import { forbidden, HttpError, notFound, unprocessable, validate } from '../http/errors';
import { answer, type Route } from '../http/router';
import { once } from '../idempotency';
import { isTripMember, type Service } from '../service';
import type { Settlement, Trip, User } from '../state';

/**
 * A stored settlement does not name its trip, so the trip's id is added here. The parse throws if
 * the combined record does not fit the contract.
 */
function view(trip: Trip, settlement: Settlement) {
  return SettlementViewSchema.parse({ ...settlement, tripId: trip.id });
}

/** The settlement and its trip, for a member of that trip; 404 for anyone else, who may not know
 * it exists. */
function findSettlement(
  svc: Service,
  id: string,
  user: User,
): { trip: Trip; settlement: Settlement } {
  // The path carries only the settlement id, so the trips are searched for it. Membership is
  // tested in the same condition, so an outsider falls through to the same 404 as an unknown id.
  for (const trip of svc.state.trips.values()) {
    const settlement = trip.settlements.get(id);
    if (settlement && isTripMember(trip, user.id)) return { trip, settlement };
  }
  throw notFound('settlement');
}

const conflict = (code: string, detail: string) => new HttpError(409, code, detail);

export function settlementRoutes(svc: Service): Route[] {
  /** An action on a settlement that only one side of it may take. */
  const action = (
    name: string,
    side: 'fromUserId' | 'toUserId',
    run: (settlement: Settlement, body: unknown) => void,
  ): Route => ({
    method: 'POST',
    pattern: `/settlements/:settlementId/${name}`,
    handler: (ctx) => {
      const { user } = svc.authenticate(ctx);
      const { trip, settlement } = findSettlement(svc, ctx.params.settlementId, user);
      // A member on the wrong side gets 403 rather than 404, since any member may already see the
      // settlement.
      if (settlement[side] !== user.id) {
        throw forbidden(
          side === 'fromUserId'
            ? 'only the payer marks a payment as sent'
            : 'only the payee confirms or disputes a payment',
          side === 'fromUserId' ? 'not_payer' : 'not_payee',
        );
      }
      // The callback changes the stored settlement in place and throws to refuse. Each one makes
      // its checks before its first write, so a refusal changes nothing.
      run(settlement, ctx.body);
      return answer(200, SettlementViewSchema, view(trip, settlement));
    },
  });

  return [
    {
      method: 'POST',
      pattern: '/settlements',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const form = validate(SettlementCreateSchema, ctx.body);
        if (form.tripId === undefined) {
          throw unprocessable('trip_required', 'a settlement belongs to a trip');
        }
        const trip = svc.memberTrip(form.tripId, user);
        if (form.fromUserId !== user.id) {
          throw forbidden('only the payer records a payment', 'not_payer');
        }
        if (form.toUserId === form.fromUserId || !isTripMember(trip, form.toUserId)) {
          throw unprocessable('unknown_payee', 'the payee must be someone else on this trip');
        }
        // The id and creation time are made inside the callback, so a request for which it is not
        // run stores no second settlement.
        return once(svc, ctx, user.id, form, () => {
          const settlement: Settlement = {
            id: svc.newId(),
            fromUserId: form.fromUserId,
            toUserId: form.toUserId,
            amount: form.amount,
            method: form.method,
            isOptimised: form.isOptimised,
            status: 'payment_due',
            createdAt: svc.isoNow(),
          };
          trip.settlements.set(settlement.id, settlement);
          return answer(201, SettlementViewSchema, view(trip, settlement));
        });
      },
    },
    action('proof', 'fromUserId', (settlement, body) => {
      // A request without a body is checked as an empty object.
      validate(SettlementAcknowledgeSchema, body ?? {});
      if (settlement.acknowledgedAt)
        throw conflict('already_confirmed', 'the payee has confirmed it');
      // The first time is kept, so marking it sent again changes nothing. The status stays as it
      // is: after creation only the payee's two actions write it.
      settlement.paidAt ??= svc.isoNow();
    }),
    action('acknowledge', 'toUserId', (settlement, body) => {
      validate(SettlementAcknowledgeSchema, body ?? {});
      if (!settlement.paidAt) throw conflict('not_sent', 'the payer has not marked it sent');
      // A repeated confirmation keeps the first time. A disputed settlement can also be confirmed:
      // it becomes settled, while its dispute time and reason stay on the record.
      settlement.acknowledgedAt ??= svc.isoNow();
      settlement.status = 'settled';
    }),
    action('dispute', 'toUserId', (settlement, body) => {
      const { reason } = validate(SettlementDisputeSchema, body);
      if (settlement.acknowledgedAt) throw conflict('already_confirmed', 'you have confirmed it');
      // No payment mark is needed for a dispute, and a second dispute replaces the time and reason
      // of the first.
      settlement.disputedAt = svc.isoNow();
      settlement.disputeReason = reason;
      settlement.status = 'disputed';
    }),
  ];
}
