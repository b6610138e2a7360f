// Trips: creating and changing them, the trip list, and the trip's views (the trip with its
// travellers, the expenses with their split lines, the settlements).
import {
  ExpenseViewListSchema,
  IdSchema,
  SettlementViewListSchema,
  TripCreateSchema,
  TripListSchema,
  TripMapAreaSchema,
  TripSchema,
  TripUpdateSchema,
  TripViewSchema,
} from '@wendaro/contracts';

import { z } from 'zod';

import { forbidden, HttpError, validate } from '../http/errors';
import { answer, json, type Route } from '../http/router';
import { once } from '../idempotency';
import { isTripMember, type Service } from '../service';
import { emptyTripCollections, type Trip, type User } from '../state';

/**
 * Turns the stored trip into the contract's shape: the budget is flattened into an amount and a
 * currency, both undefined when there is none, and the members and collections are left out.
 */
function tripAnswer(trip: Trip) {
  return TripSchema.parse({
    id: trip.id,
    orgId: trip.orgId,
    groupId: trip.groupId,
    title: trip.title,
    purpose: trip.purpose,
    purposeStatement: trip.purposeStatement,
    status: trip.status,
    startDate: trip.startDate,
    endDate: trip.endDate,
    homeTimezone: trip.homeTimezone,
    destinationCity: trip.destinationCity,
    destinationCountry: trip.destinationCountry,
    costCentreUnitId: trip.costCentreUnitId,
    projectUnitId: trip.projectUnitId,
    budgetMinor: trip.budget?.minor,
    budgetCurrency: trip.budget?.currency,
    visibility: trip.visibility,
    mapArea: trip.mapArea,
    mapAreaUpdatedAt: trip.mapAreaUpdatedAt,
    revision: trip.revision,
    createdAt: trip.createdAt,
  });
}

/**
 * The trip, when the caller is its organiser: only the organiser changes the trip itself (its
 * title, dates, budget and shared map area); other members are refused.
 */
function organisedTrip(svc: Service, tripId: string, user: User, change: string): Trip {
  // Membership is settled first by memberTrip; the role is tested only for a trip it returned.
  const trip = svc.memberTrip(tripId, user);
  const member = trip.members.find((m) => m.userId === user.id);
  // A missing member entry counts as not being the organiser. The change text completes the
  // sentence: 'sets its map area' gives "only the trip's organiser sets its map area".
  if (member?.role !== 'trip_lead') {
    throw forbidden(`only the trip's organiser ${change}`, 'not_organiser');
  }
  return trip;
}

/**
 * Without orgId the list covers the user's trips in every workspace and those in none.
 */
const TripListQuerySchema = z.object({ orgId: IdSchema.optional() });

/**
 * A trip made without a group gets one of its own, led by its creator, so that its people can be
 * invited into it from the Group tab.
 */
function newTripGroup(svc: Service, title: string, creatorId: string): string {
  // The caller stores this id as the trip's groupId, which is how accepting a group invitation
  // finds the trips to join. The name is the title at this moment; changing the trip's title later
  // does not rename the group.
  const id = svc.newId();
  svc.state.groups.set(id, {
    id,
    name: title,
    members: [{ userId: creatorId, role: 'owner', state: 'active' }],
    invitations: new Map(),
  });
  return id;
}

export function tripRoutes(svc: Service): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/views/trips',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        // The query pairs become a plain object for the schema; if a key is repeated, its last
        // value counts.
        const { orgId } = validate(TripListQuerySchema, Object.fromEntries(ctx.query));
        // Called for its check alone, so the result is dropped.
        if (orgId !== undefined) svc.memberWorkspace(orgId, user);
        // Membership of the trip decides what is listed; the workspace only narrows it, so a
        // workspace's other trips stay out. All matches go in one answer, hence the null cursor.
        const items = [...svc.state.trips.values()]
          .filter((trip) => isTripMember(trip, user.id))
          .filter((trip) => orgId === undefined || trip.orgId === orgId)
          .map((trip) => ({
            id: trip.id,
            orgId: trip.orgId,
            title: trip.title,
            destination: trip.destinationCity ?? '',
            startDate: trip.startDate,
            endDate: trip.endDate,
            status: trip.status,
            travellerCount: trip.members.length,
          }));
        return answer(200, TripListSchema, { items, nextCursor: null });
      },
    },
    {
      method: 'POST',
      pattern: '/trips',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const form = validate(TripCreateSchema, ctx.body);
        if (form.orgId !== undefined) svc.memberWorkspace(form.orgId, user);
        // The group and the trip are both made inside the callback, so a request for which it is
        // not run leaves neither behind.
        return once(svc, ctx, user.id, form, () => {
          // A group is made only when the form names none, because the right side of ?? is not
          // evaluated otherwise. The revision starts at 0, the number the first change has to
          // send.
          const trip: Trip = {
            id: svc.newId(),
            orgId: form.orgId ?? null,
            groupId: form.groupId ?? newTripGroup(svc, form.title, user.id),
            title: form.title,
            purpose: form.purpose,
            purposeStatement: form.purposeStatement,
            status: 'planned',
            startDate: form.startDate,
            endDate: form.endDate,
            homeTimezone: form.homeTimezone,
            destinationCity: form.destinationCity,
            destinationCountry: form.destinationCountry,
            costCentreUnitId: form.costCentreUnitId,
            projectUnitId: form.projectUnitId,
            budget: form.budget,
            visibility: form.visibility,
            mapArea: null,
            mapAreaUpdatedAt: null,
            revision: 0,
            createdAt: svc.isoNow(),
            // The creator leads the trip; without a member of their own the phone could not record
            // whose expenses are whose.
            members: [{ userId: user.id, role: 'trip_lead' }],
            vehicleSubgroups: [],
            ...emptyTripCollections(),
          };
          svc.state.trips.set(trip.id, trip);
          // Sent with json because tripAnswer has already parsed the trip against its schema.
          return json(201, tripAnswer(trip));
        });
      },
    },
    {
      method: 'GET',
      pattern: '/trips/:tripId',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        return json(200, tripAnswer(svc.memberTrip(ctx.params.tripId, user)));
      },
    },
    {
      method: 'PATCH',
      pattern: '/trips/:tripId',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const trip = organisedTrip(svc, ctx.params.tripId, user, 'changes the trip');
        // The fields taken out by name need handling of their own: the revision is compared and
        // not stored, the workspace is checked, and a destination can be cleared. What is left in
        // rest is copied as it is.
        const { revision, orgId, groupId, destinationCity, destinationCountry, ...rest } = validate(
          TripUpdateSchema,
          ctx.body,
        );
        // Keeps one edit from overwriting another unseen. If two phones both read revision 3, the
        // first change makes it 4 and the second, still sending 3, gets 409. The test stands
        // before every write, so a stale request changes nothing.
        if (revision !== trip.revision) {
          throw new HttpError(409, 'stale_revision', `the trip is at revision ${trip.revision}`);
        }
        // The workspace check comes before the other writes, so if it throws the trip is still as
        // it was.
        if (orgId !== undefined) trip.orgId = svc.memberWorkspace(orgId, user).id;
        if (groupId !== undefined) trip.groupId = groupId;
        // null clears a destination; absent leaves it.
        if (destinationCity !== undefined) trip.destinationCity = destinationCity ?? undefined;
        if (destinationCountry !== undefined) {
          trip.destinationCountry = destinationCountry ?? undefined;
        }
        // Fields are copied under their own names, so a field added to TripUpdateSchema reaches
        // the trip without a change here unless it is taken out above. Undefined is skipped, but
        // null is written.
        for (const [key, value] of Object.entries(rest)) {
          if (value !== undefined) Object.assign(trip, { [key]: value });
        }
        // Only this route raises the revision. Setting or removing the map area leaves it alone,
        // so an edit already open on a phone does not become stale through it.
        trip.revision += 1;
        return json(200, tripAnswer(trip));
      },
    },
    {
      method: 'PUT',
      pattern: '/trips/:tripId/map-area',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const trip = organisedTrip(svc, ctx.params.tripId, user, 'sets its map area');
        const { west, south, east, north } = validate(TripMapAreaSchema, ctx.body);
        // The area and its time are set together here and cleared together by the DELETE route, so
        // both are null or neither is. A new area replaces the old one whole.
        trip.mapArea = { west, south, east, north };
        trip.mapAreaUpdatedAt = svc.isoNow();
        return json(200, tripAnswer(trip));
      },
    },
    {
      method: 'DELETE',
      pattern: '/trips/:tripId/map-area',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const trip = organisedTrip(svc, ctx.params.tripId, user, 'sets its map area');
        // Removing an area that is already gone gives the same answer again.
        trip.mapArea = null;
        trip.mapAreaUpdatedAt = null;
        return json(200, tripAnswer(trip));
      },
    },
    {
      method: 'GET',
      pattern: '/views/trips/:tripId',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const trip = svc.memberTrip(ctx.params.tripId, user);
        // The city goes out twice: destinationCity may be absent, while destination is always a
        // string, empty when there is no city.
        return answer(200, TripViewSchema, {
          id: trip.id,
          title: trip.title,
          startDate: trip.startDate,
          endDate: trip.endDate,
          destinationCity: trip.destinationCity,
          destination: trip.destinationCity ?? '',
          destinationCountry: trip.destinationCountry,
          travellers: trip.members.map((member) => {
            const person = svc.state.users.get(member.userId);
            return {
              id: member.userId,
              displayName: person?.displayName ?? 'Former member',
              role: member.role,
              isYou: member.userId === user.id,
              vehicleSubgroupId: member.vehicleSubgroupId,
              upiId: person?.upiId ?? undefined,
            };
          }),
          vehicleSubgroups: trip.vehicleSubgroups,
        });
      },
    },
    {
      method: 'GET',
      pattern: '/views/trips/:tripId/expenses',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const trip = svc.memberTrip(ctx.params.tripId, user);
        // Fields are picked one by one, so what the view does not show stays behind: createdBy,
        // and the allocationId of each split line. A new expense field has to be added here to
        // reach the phone.
        const items = [...trip.expenses.values()].map((expense) => ({
          id: expense.id,
          payerId: expense.payerId,
          incurredOn: expense.incurredOn,
          vendorName: expense.vendorName,
          description: expense.description,
          category: expense.category,
          amount: expense.amount,
          paymentMethod: expense.paymentMethod,
          splitMethod: expense.splitMethod,
          splitLines: expense.splitLines.map(({ travellerId, amount }) => ({
            travellerId,
            amount,
          })),
          reportingAmount: expense.reportingAmount,
          fxRate: expense.fxRate,
          receiptDocumentId: expense.receiptDocumentId,
        }));
        return answer(200, ExpenseViewListSchema, { items, nextCursor: null });
      },
    },
    {
      method: 'GET',
      pattern: '/views/trips/:tripId/settlements',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const trip = svc.memberTrip(ctx.params.tripId, user);
        // Stored settlements do not name their trip, so its id is added to each. Every member gets
        // all the trip's settlements, not just those they pay or receive.
        const items = [...trip.settlements.values()].map((settlement) => ({
          ...settlement,
          tripId: trip.id,
        }));
        return answer(200, SettlementViewListSchema, { items, nextCursor: null });
      },
    },
  ];
}
