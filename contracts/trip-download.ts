// The members of the service's trip answers that the phone stores, as the download reads them.
// Each is taken from the answer schema the service sends by, so a member renamed or retyped
// there changes here too. Ids are checked as the phone stores them (tokens that are safe in a
// request path) rather than as the service makes them, so a record the phone already keeps under
// an older id still downloads.
import { z } from 'zod';

import {
  ChecklistItemSchema,
  EventSchema,
  ExpenseViewSchema,
  LegSchema,
  MissionSchema,
  PlaceSchema,
  SettlementViewSchema,
  TripSchema,
  TripSummarySchema,
  TripViewSchema,
} from './answers';
import { MoneySchema, PaginatedEnvelopeSchema } from './base';

/** A record id as the phone stores it: letters, digits, "-" and "_", never a space or a slash. */
export const RecordIdSchema = z
  .string()
  .regex(/^[0-9A-Za-z_-]{1,64}$/, 'must be an id of letters, digits, "-" and "_"');

const list = <Item extends z.ZodType>(item: Item) => PaginatedEnvelopeSchema(item);

const traveller = TripViewSchema.shape.travellers.element;
const subgroup = TripViewSchema.shape.vehicleSubgroups.element;

export const TripViewDownloadSchema = TripViewSchema.extend({
  id: RecordIdSchema,
  travellers: z.array(
    traveller.extend({ id: RecordIdSchema, vehicleSubgroupId: RecordIdSchema.optional() }),
  ),
  vehicleSubgroups: z.array(subgroup.extend({ id: RecordIdSchema })),
});

export const TripDownloadSchema = TripSchema.pick({
  purpose: true,
  status: true,
  startDate: true,
  endDate: true,
  homeTimezone: true,
  destinationCity: true,
  destinationCountry: true,
  budgetMinor: true,
  budgetCurrency: true,
  mapArea: true,
  mapAreaUpdatedAt: true,
}).extend({ id: RecordIdSchema, groupId: RecordIdSchema.nullable() });

export const PlaceDownloadListSchema = list(PlaceSchema.extend({ id: RecordIdSchema }));

export const LegDownloadListSchema = list(
  LegSchema.extend({
    id: RecordIdSchema,
    fromPlaceId: RecordIdSchema.optional(),
    toPlaceId: RecordIdSchema.optional(),
  }),
);

export const EventDownloadListSchema = list(
  EventSchema.pick({
    kind: true,
    title: true,
    objective: true,
    startsAt: true,
    endsAt: true,
    isAllDay: true,
    timezone: true,
  }).extend({
    id: RecordIdSchema,
    legId: RecordIdSchema.optional(),
    placeId: RecordIdSchema.optional(),
  }),
);

export const MissionDownloadListSchema = list(
  MissionSchema.extend({
    id: RecordIdSchema,
    eventId: RecordIdSchema.optional(),
    placeId: RecordIdSchema.optional(),
    ownerUserId: RecordIdSchema.optional(),
  }),
);

export const ChecklistItemDownloadListSchema = list(
  ChecklistItemSchema.omit({ lifecycle: true }).extend({
    id: RecordIdSchema,
    missionId: RecordIdSchema.optional(),
  }),
);

export const ExpenseDownloadListSchema = list(
  ExpenseViewSchema.omit({ receiptDocumentId: true }).extend({
    id: RecordIdSchema,
    payerId: RecordIdSchema,
    splitLines: z.array(z.object({ travellerId: RecordIdSchema, amount: MoneySchema })),
  }),
);

export const SettlementDownloadListSchema = list(
  SettlementViewSchema.omit({ tripId: true, method: true, isOptimised: true }).extend({
    id: RecordIdSchema,
    fromUserId: RecordIdSchema,
    toUserId: RecordIdSchema,
  }),
);

/** The user's trips, with the members a row of the list shows. */
export const TripListDownloadSchema = list(
  TripSummarySchema.pick({ title: true, destination: true, startDate: true, endDate: true }).extend(
    { id: RecordIdSchema },
  ),
);
