// The answers as the phone reads them. Each is taken from the schema the service answers by, so a
// member renamed or retyped there changes here too. Ids are checked as the phone stores them
// (tokens that are safe in a request path) rather than as the service makes them, so a record the
// phone already keeps under an older id still reads.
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
import {
  GroupInvitationPreviewSchema,
  InvitationPreviewSchema,
  WorkspaceListSchema,
  WorkspaceSummarySchema,
} from './sign-up';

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

/** A created trip: the phone reads its id and opens it. */
export const CreatedTripSchema = z.looseObject({ id: RecordIdSchema });

// A workspace id is only kept and sent back in a path, where it is encoded.
const WorkspaceIdSchema = z.string().min(1);

export const WorkspaceListReadSchema = WorkspaceListSchema.extend({
  // A role the phone does not know yet reads as a plain member rather than failing the list.
  items: z.array(WorkspaceSummarySchema.extend({ id: WorkspaceIdSchema, role: z.string() })),
  lastOrgId: WorkspaceIdSchema.nullable(),
});

export const InvitationPreviewReadSchema = z.union([
  GroupInvitationPreviewSchema,
  InvitationPreviewSchema,
]);

const inlinePlace = EventSchema.shape.place.unwrap();

/** The answer to a created plan item: its id and the place it was made with. */
export const PlanItemCreatedSchema = z.object({
  id: RecordIdSchema,
  placeId: RecordIdSchema.optional(),
  // A place whose point is missing is not stored; the item is kept without it.
  place: inlinePlace
    .partial({ latitude: true, longitude: true })
    .extend({ id: RecordIdSchema })
    .optional(),
});

/** A trip's events, with what tells whether one of them is an item the phone sent. */
export const PlanItemListSchema = list(
  EventSchema.pick({ kind: true, title: true, startsAt: true, isAllDay: true }).extend({
    id: RecordIdSchema,
  }),
);

/** What taking up an invitation joined, with ids as the phone keeps them. */
export const InvitationAcceptReadSchema = z.union([
  z.object({ orgId: WorkspaceIdSchema }),
  z.object({ tripId: RecordIdSchema }),
]);
