// The user's own account: profile, data export, deletion request and the location access log.
import {
  AccessLogSchema,
  DeletionRequestCreateSchema,
  DeletionRequestSchema,
  PaginationQuerySchema,
  UserProfileSchema,
  UserProfileUpdateSchema,
} from '@wendaro/contracts';

import { validate } from '../http/errors';
import { answer, json, type Route } from '../http/router';
import { isTripMember, type Service } from '../service';
import type { User } from '../state';

// A deletion waits this long, so that it can still be called off.
const DELETION_GRACE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Picks the fields one by one, so the password hash and the lock-out counters of the user never
 * enter the answer. A field added to the user stays private until it is listed here. Reading,
 * updating and exporting the account all use this one view.
 */
function profile(user: User) {
  return UserProfileSchema.parse({
    id: user.id,
    email: user.email,
    displayName: user.displayName,
    givenName: user.givenName,
    familyName: user.familyName,
    photoUrl: user.photoUrl,
    locale: user.locale,
    timezone: user.timezone,
    dateOfBirth: user.dateOfBirth,
    preferredCurrency: user.preferredCurrency,
    upiId: user.upiId,
    onboardingStep: user.onboardingStep,
    createdAt: user.createdAt,
  });
}

/**
 * Each handler takes the user from authenticate and never from the path or body, so a caller
 * reaches only their own account. That user is the stored object itself: changing it is the save.
 */
export function accountRoutes(svc: Service): Route[] {
  // Derives the answer from the map alone, where having an entry means pending. No entry gives
  // pending false with a null date, so the two fields cannot disagree.
  const deletion = (user: User) => {
    const scheduledAt = svc.state.deletionRequests.get(user.id) ?? null;
    return answer(200, DeletionRequestSchema, { pending: scheduledAt !== null, scheduledAt });
  };

  return [
    {
      method: 'GET',
      pattern: '/users/me',
      handler: (ctx) => json(200, profile(svc.authenticate(ctx).user)),
    },
    {
      method: 'PATCH',
      pattern: '/users/me',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        // The whole body is checked before the first write. A new displayName sent along with the
        // UPI id "asha@1bank" is therefore not saved either.
        const patch = validate(UserProfileUpdateSchema, ctx.body);
        // upiId is split off because null is a meaningful value for it, which its own check below
        // handles.
        const { upiId, ...rest } = patch;
        for (const [key, value] of Object.entries(rest)) {
          // Assigning undefined would wipe the stored value, so such keys are passed over.
          if (value !== undefined) Object.assign(user, { [key]: value });
        }
        // null removes the saved id; absent leaves it.
        if (upiId !== undefined) user.upiId = upiId;
        return json(200, profile(user));
      },
    },
    {
      method: 'GET',
      pattern: '/account/export',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        // The paid expenses below are drawn from this same list, so the membership filter covers
        // them as well.
        const trips = [...svc.state.trips.values()].filter((trip) => isTripMember(trip, user.id));
        return json(200, {
          exportedAt: svc.isoNow(),
          profile: profile(user),
          workspaces: [...svc.state.workspaces.values()]
            .filter((workspace) => workspace.members.has(user.id))
            .map((workspace) => ({
              id: workspace.id,
              name: workspace.name,
              role: workspace.members.get(user.id),
            })),
          trips: trips.map((trip) => ({
            id: trip.id,
            title: trip.title,
            startDate: trip.startDate,
            endDate: trip.endDate,
            role: trip.members.find((member) => member.userId === user.id)?.role,
          })),
          expensesPaid: trips.flatMap((trip) =>
            [...trip.expenses.values()]
              .filter((expense) => expense.payerId === user.id)
              .map(({ id, incurredOn, vendorName, category, amount }) => ({
                id,
                tripId: trip.id,
                incurredOn,
                vendorName,
                category,
                amount,
              })),
          ),
        });
      },
    },
    {
      method: 'GET',
      pattern: '/account/deletion-request',
      handler: (ctx) => deletion(svc.authenticate(ctx).user),
    },
    {
      method: 'POST',
      pattern: '/account/deletion-request',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        // Called for its throw on a malformed body; the request needs nothing from the result.
        validate(DeletionRequestCreateSchema, ctx.body);
        // A repeated request keeps the first date. Asked on day 0 and again on day 10, the
        // deletion stays set for day 30 and is not pushed to day 40.
        if (!svc.state.deletionRequests.has(user.id)) {
          svc.state.deletionRequests.set(
            user.id,
            new Date(svc.now() + DELETION_GRACE_MS).toISOString(),
          );
        }
        return deletion(user);
      },
    },
    {
      method: 'DELETE',
      pattern: '/account/deletion-request',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        // Deleting a missing entry does nothing, so calling off twice gives the same answer.
        svc.state.deletionRequests.delete(user.id);
        // Answered with a body: the app reads JSON from every success of its account calls.
        return deletion(user);
      },
    },
    {
      method: 'GET',
      pattern: '/location/me/access-log',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        // Object.fromEntries keeps the last value when a query parameter is repeated.
        const { limit, cursor } = validate(PaginationQuerySchema, Object.fromEntries(ctx.query));
        // The cursor is a plain offset into the sorted list, written in digits; any other text
        // starts from the first entry.
        const offset = cursor && /^\d+$/.test(cursor) ? Number(cursor) : 0;
        // Newest first. The spread makes a copy, because sort works in place and would reorder the
        // stored log.
        const entries = [...(svc.state.accessLog.get(user.id) ?? [])].sort((a, b) =>
          a.accessedAt < b.accessedAt ? 1 : -1,
        );
        const next = offset + limit;
        // With 120 entries and a limit of 50, the pages carry the cursors "50", then "100", then
        // null with the last 20 entries. An offset past the end gives an empty page and null.
        return answer(200, AccessLogSchema, {
          items: entries.slice(offset, next),
          nextCursor: next < entries.length ? String(next) : null,
        });
      },
    },
  ];
}
