// The test-only admin endpoint, present only when the service is started with it: reset the
// state, read the mail the service would have sent, plant Google identities, inject faults, remove
// an expense as another member's phone would, read what a document holds, and copy a trip grown
// to many expenses.
import { createHash } from 'node:crypto';

import { z } from 'zod';

import { FaultRuleSchema, type Faults } from '../faults';
import { notFound, validate } from '../http/errors';
import { json, noContent, type Route } from '../http/router';
import type { Service } from '../service';
import { copyTripWithExpenses } from '../trip-copy';

const GoogleIdentitySchema = z.object({
  idToken: z.string().min(20).max(4096),
  email: z.string().trim().toLowerCase().pipe(z.email()),
  name: z.string().trim().min(1).max(200),
});

/**
 * Zero expenses is a valid request, and 20000 is still accepted.
 */
const TripCopySchema = z.object({
  expenses: z.number().int().min(0).max(20000),
  title: z.string().trim().min(1).max(200).optional(),
});

/**
 * These handlers work on svc.state directly and authenticate no caller, so a test needs no token
 * for them. The fault rules are held in a separate object, passed in beside the service.
 */
export function adminRoutes(svc: Service, faults: Faults): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/admin/reset',
      // Both calls are needed: the fault rules are not part of the service, and one left behind
      // would carry over into the next test.
      handler: () => {
        svc.reset();
        faults.clear();
        return noContent();
      },
    },
    {
      method: 'GET',
      pattern: '/admin/outbox',
      handler: (ctx) => {
        // Without the parameter this is undefined and all mail is listed; otherwise the address is
        // brought to lower case before the exact comparison.
        const to = ctx.query.get('to')?.trim().toLowerCase();
        return json(200, {
          items: svc.state.outbox.filter((mail) => to === undefined || mail.to === to),
        });
      },
    },
    {
      method: 'POST',
      pattern: '/admin/google-identities',
      handler: (ctx) => {
        const { idToken, email, name } = validate(GoogleIdentitySchema, ctx.body);
        // Planting the same token again replaces the identity it stood for.
        svc.state.googleIdentities.set(idToken, { email, name });
        return noContent();
      },
    },
    {
      // The service offers this app no delete of an expense; another member's client may have one.
      method: 'DELETE',
      pattern: '/admin/trips/:tripId/expenses/:expenseId',
      handler: (ctx) => {
        const trip = svc.state.trips.get(ctx.params.tripId);
        // Covers two cases at once: an unknown trip gives undefined and an unknown expense gives
        // false, and both answer not found. When the line does not throw, the expense is already
        // removed.
        if (!trip?.expenses.delete(ctx.params.expenseId)) throw notFound('expense');
        return noContent();
      },
    },
    {
      method: 'POST',
      pattern: '/admin/trips/:tripId/copies',
      handler: (ctx) => {
        const source = svc.state.trips.get(ctx.params.tripId);
        // Checked before the body is validated, so an unknown trip answers not found even when the
        // body is malformed too.
        if (!source) throw notFound('trip');
        const copy = copyTripWithExpenses(svc, source, validate(TripCopySchema, ctx.body));
        return json(201, { id: copy.id, title: copy.title, expenses: copy.expenses.size });
      },
    },
    {
      method: 'GET',
      pattern: '/admin/documents/:documentId',
      handler: (ctx) => {
        const document = svc.state.documents.get(ctx.params.documentId);
        if (!document) throw notFound('document');
        const { id, tripId, mimeType, sha256, state, byteSize, content } = document;
        // The content itself is not sent. contentSha256 is computed now from the bytes held, so it
        // can be compared with the recorded sha256; a document without content gets no computed
        // hash.
        return json(200, {
          id,
          tripId,
          mimeType,
          sha256,
          state,
          byteSize,
          contentSha256: content && createHash('sha256').update(content).digest('hex'),
        });
      },
    },
    {
      method: 'GET',
      pattern: '/admin/operations',
      handler: (ctx) => {
        // A missing parameter is null here, which lists the operations of all users.
        const userId = ctx.query.get('userId');
        // The map key is needed to find the count of applications, which is kept in a second map;
        // an operation with no count there reports 0.
        const items = [...svc.state.operations.entries()]
          .filter(([, kept]) => userId === null || kept.userId === userId)
          .map(([key, kept]) => ({
            id: kept.result.id,
            userId: kept.userId,
            entityType: kept.entityType,
            entityId: kept.entityId,
            state: kept.result.state,
            timesApplied: svc.state.applications.get(key) ?? 0,
          }));
        return json(200, { items });
      },
    },
    {
      method: 'GET',
      pattern: '/admin/faults',
      handler: () => json(200, { items: faults.list() }),
    },
    {
      method: 'POST',
      pattern: '/admin/faults',
      // The rule is validated before it is added, so a malformed one never takes effect.
      handler: (ctx) => json(201, faults.add(validate(FaultRuleSchema, ctx.body))),
    },
    {
      method: 'DELETE',
      pattern: '/admin/faults',
      // Drops the fault rules alone; users, trips and mail stay, unlike after a reset.
      handler: () => {
        faults.clear();
        return noContent();
      },
    },
  ];
}
