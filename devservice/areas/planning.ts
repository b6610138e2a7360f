// The trip's plan: places, legs, events, missions and checklist items, and new plan items.
import {
  ChecklistItemListSchema,
  EventCreateSchema,
  EventListSchema,
  EventSchema,
  LegListSchema,
  MissionListSchema,
  PlaceListSchema,
} from '@wendaro/contracts';

import { unprocessable, validate } from '../http/errors';
import { answer, json, type Route } from '../http/router';
import { once } from '../idempotency';
import type { Service } from '../service';
import type { Place, Trip, TripEvent } from '../state';

/**
 * Drops the creator and adds the place only when both coordinates are set. The test is against
 * undefined, so a coordinate of 0 still counts. Without a place the event carries just its
 * placeId.
 */
function eventAnswer({ createdBy: _createdBy, ...event }: TripEvent, place?: Place) {
  const inline =
    place && place.latitude !== undefined && place.longitude !== undefined
      ? { id: place.id, name: place.name, latitude: place.latitude, longitude: place.longitude }
      : undefined;
  return EventSchema.parse({ ...event, place: inline });
}

export function planningRoutes(svc: Service): Route[] {
  // Builds the five list routes, which differ only in path and in what they take from the trip.
  // The sign-in and membership checks sit here, so a list added through read gets them too.
  const read = (pattern: string, list: (trip: Trip) => unknown): Route => ({
    method: 'GET',
    pattern,
    handler: (ctx) => {
      const { user } = svc.authenticate(ctx);
      // The list functions have already parsed their result with the schema, so it is sent with
      // json and not checked again by answer.
      return json(200, list(svc.memberTrip(ctx.params.tripId, user)));
    },
  });

  return [
    read('/trips/:tripId/places', (trip) =>
      PlaceListSchema.parse({ items: [...trip.places.values()], nextCursor: null }),
    ),
    read('/trips/:tripId/legs', (trip) =>
      LegListSchema.parse({ items: [...trip.legs.values()], nextCursor: null }),
    ),
    read('/trips/:tripId/events', (trip) =>
      EventListSchema.parse({
        items: [...trip.events.values()].map((event) => eventAnswer(event)),
        nextCursor: null,
      }),
    ),
    read('/trips/:tripId/missions', (trip) =>
      MissionListSchema.parse({ items: [...trip.missions.values()], nextCursor: null }),
    ),
    read('/trips/:tripId/checklist-items', (trip) =>
      ChecklistItemListSchema.parse({ items: [...trip.checklistItems.values()], nextCursor: null }),
    ),
    {
      method: 'POST',
      pattern: '/trips/:tripId/events',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const trip = svc.memberTrip(ctx.params.tripId, user);
        const form = validate(EventCreateSchema, ctx.body);
        // Everything from the reference checks to the writes happens inside the callback, so a
        // request that once does not run again adds neither a place nor an event.
        return once(svc, ctx, user.id, form, () => {
          // Both references are looked up in this trip's own maps, so a leg or place of another
          // trip is refused. The checks come before any write, and a refused request leaves no
          // place behind.
          if (form.legId !== undefined && !trip.legs.has(form.legId)) {
            throw unprocessable('unknown_leg', 'legId names no leg of this trip');
          }
          if (form.placeId !== undefined && !trip.places.has(form.placeId)) {
            throw unprocessable('unknown_place', 'placeId names no place of this trip');
          }
          let place: Place | undefined;
          // A place sent along with the event is stored in the trip as well, so it shows up in the
          // places list and later events can refer to it.
          if (form.place) {
            place = { id: svc.newId(), ...form.place };
            trip.places.set(place.id, place);
          }
          // The inline place is taken out because the stored event refers to it by id alone.
          const { place: _inline, ...fields } = form;
          // A newly made place takes precedence over a placeId in the form. With neither, placeId
          // stays undefined.
          const event: TripEvent = {
            ...fields,
            id: svc.newId(),
            placeId: place?.id ?? form.placeId,
            createdBy: user.id,
          };
          trip.events.set(event.id, event);
          // Only a place made by this request is passed on, so an event that names an existing
          // place is answered with the placeId alone.
          return answer(201, EventSchema, eventAnswer(event, place));
        });
      },
    },
  ];
}
