// The answers of the service's reads. The service parses an answer before it sends it and the app
// parses it again on arrival, so neither side can drift from the other.
import { z } from 'zod';

import {
  CountryCodeSchema,
  CurrencyCodeSchema,
  DateOnlySchema,
  DateTimeSchema,
  IdSchema,
  MoneySchema,
  NonNegativeMinorUnitsSchema,
  PaginatedEnvelopeSchema,
  PositiveMinorUnitsSchema,
  PurposeClassSchema,
  VisibilitySchema,
} from './base';
import { PaymentMethodSchema } from './payments';
import { OnboardingStepSchema } from './sign-up';
import {
  EventKindSchema,
  EvidenceKindSchema,
  LegModeSchema,
  MissionKindSchema,
  TripPurposeSchema,
  TripRoleSchema,
  TripStatusSchema,
} from './trips';

/**
 * Takes the item as a type parameter, so the envelope receives each item's own schema type and not
 * a bare ZodType. The lists below all go through here, which keeps them in one envelope.
 */
const list = <Item extends z.ZodType>(item: Item) => PaginatedEnvelopeSchema(item);

/**
 * Carries travellerCount where the trip view carries the travellers themselves. orgId is nullable,
 * not optional: a trip without an organisation must say null, while a missing date is left out and
 * a null date fails the parse.
 */
export const TripSummarySchema = z.object({
  id: IdSchema,
  orgId: IdSchema.nullable(),
  title: z.string(),
  destination: z.string(),
  startDate: DateOnlySchema.optional(),
  endDate: DateOnlySchema.optional(),
  status: TripStatusSchema,
  travellerCount: z.number().int().min(0),
});
export const TripListSchema = list(TripSummarySchema);

/**
 * The schema does not tie vehicleSubgroupId to an entry of vehicleSubgroups, nor does it require
 * exactly one traveller with isYou true, so code that looks up either must cope with finding none.
 */
export const TripViewSchema = z.object({
  id: IdSchema,
  title: z.string(),
  startDate: DateOnlySchema.optional(),
  endDate: DateOnlySchema.optional(),
  destinationCity: z.string().optional(),
  destination: z.string(),
  destinationCountry: CountryCodeSchema.optional(),
  travellers: z.array(
    z.object({
      id: IdSchema,
      displayName: z.string(),
      role: TripRoleSchema,
      isYou: z.boolean(),
      vehicleSubgroupId: IdSchema.optional(),
      upiId: z.string().optional(),
    }),
  ),
  vehicleSubgroups: z.array(z.object({ id: IdSchema, label: z.string() })),
});

/**
 * All four edges are required, so a trip holds a whole area or null, never part of one.
 */
export const MapAreaSchema = z.object({
  west: z.number(),
  south: z.number(),
  east: z.number(),
  north: z.number(),
});

/**
 * mapArea and mapAreaUpdatedAt must be present even when null, so leaving the key out fails
 * instead of passing as "no area". The budget's amount and currency are each optional on their
 * own: the presence of one does not prove the other.
 */
export const TripSchema = z.object({
  id: IdSchema,
  orgId: IdSchema.nullable(),
  groupId: IdSchema.nullable(),
  title: z.string(),
  purpose: TripPurposeSchema,
  purposeStatement: z.string().optional(),
  status: TripStatusSchema,
  startDate: DateOnlySchema.optional(),
  endDate: DateOnlySchema.optional(),
  homeTimezone: z.string().optional(),
  destinationCity: z.string().optional(),
  destinationCountry: CountryCodeSchema.optional(),
  costCentreUnitId: IdSchema.optional(),
  projectUnitId: IdSchema.optional(),
  budgetMinor: NonNegativeMinorUnitsSchema.optional(),
  budgetCurrency: CurrencyCodeSchema.optional(),
  visibility: VisibilitySchema,
  mapArea: MapAreaSchema.nullable(),
  mapAreaUpdatedAt: DateTimeSchema.nullable(),
  revision: z.number().int().min(0),
  createdAt: DateTimeSchema,
});

/**
 * Coordinates are optional here, each by itself, so check both before placing a marker. The place
 * embedded in an event requires both.
 */
export const PlaceSchema = z.object({
  id: IdSchema,
  name: z.string(),
  address: z.string().optional(),
  latitude: z.number().optional(),
  longitude: z.number().optional(),
});
export const PlaceListSchema = list(PlaceSchema);

/**
 * sequence is a whole number from 0, but one leg is parsed without sight of the others, so gaps
 * and duplicates pass.
 */
export const LegSchema = z.object({
  id: IdSchema,
  sequence: z.number().int().min(0),
  mode: LegModeSchema,
  carrier: z.string().optional(),
  serviceNumber: z.string().optional(),
  bookingRef: z.string().optional(),
  pnr: z.string().optional(),
  fromPlaceId: IdSchema.optional(),
  toPlaceId: IdSchema.optional(),
  departsAt: DateTimeSchema.optional(),
  arrivesAt: DateTimeSchema.optional(),
  terminal: z.string().optional(),
  gate: z.string().optional(),
  seat: z.string().optional(),
});
export const LegListSchema = list(LegSchema);

/**
 * isAllDay and bufferMinutes have no default: the sender must state false or 0. startsAt and
 * endsAt may both be absent, whatever isAllDay says, and their order is not compared.
 */
export const EventSchema = z.object({
  id: IdSchema,
  kind: EventKindSchema,
  title: z.string(),
  legId: IdSchema.optional(),
  placeId: IdSchema.optional(),
  /** Present on the answer to a plan item made with an inline place. */
  place: z
    .object({ id: IdSchema, name: z.string(), latitude: z.number(), longitude: z.number() })
    .optional(),
  objective: z.string().optional(),
  notes: z.string().optional(),
  startsAt: DateTimeSchema.optional(),
  endsAt: DateTimeSchema.optional(),
  isAllDay: z.boolean(),
  timezone: z.string().optional(),
  bufferMinutes: z.number().int().min(0),
  purposeClass: PurposeClassSchema,
  visibility: VisibilitySchema,
});
export const EventListSchema = list(EventSchema);

/**
 * kind must match its schema, so an unknown kind fails the parse, while state is a plain string
 * and an unfamiliar one reaches the reader. The values in guidance are unknown and need narrowing
 * before use.
 */
export const MissionSchema = z.object({
  id: IdSchema,
  kind: MissionKindSchema,
  title: z.string(),
  objective: z.string(),
  state: z.string(),
  eventId: IdSchema.optional(),
  placeId: IdSchema.optional(),
  ownerUserId: IdSchema.optional(),
  guidance: z.record(z.string(), z.unknown()).optional(),
});
export const MissionListSchema = list(MissionSchema);

/**
 * sortOrder may be negative, unlike a leg's sequence, so an item can be put ahead of one at 0
 * without renumbering.
 */
export const ChecklistItemSchema = z.object({
  id: IdSchema,
  title: z.string(),
  missionId: IdSchema.optional(),
  isMandatory: z.boolean(),
  evidenceRequired: EvidenceKindSchema,
  sortOrder: z.number().int(),
  lifecycle: z.string(),
});
export const ChecklistItemListSchema = list(ChecklistItemSchema);

/**
 * The sum of splitLines is not compared with amount. fxRate is a fraction of two positive
 * integers, so dividing by its denominator is never a division by zero; it is present or absent as
 * a whole, separately from reportingAmount.
 */
export const ExpenseViewSchema = z.object({
  id: IdSchema,
  payerId: IdSchema,
  incurredOn: DateOnlySchema,
  vendorName: z.string(),
  description: z.string(),
  category: z.string(),
  amount: MoneySchema,
  paymentMethod: PaymentMethodSchema,
  splitMethod: z.string(),
  splitLines: z.array(z.object({ travellerId: IdSchema, amount: MoneySchema })),
  reportingAmount: MoneySchema.optional(),
  fxRate: z
    .object({
      numerator: PositiveMinorUnitsSchema,
      denominator: PositiveMinorUnitsSchema,
      source: z.literal('manual'),
      date: DateOnlySchema,
    })
    .optional(),
  receiptDocumentId: IdSchema.optional(),
});
export const ExpenseViewListSchema = list(ExpenseViewSchema);

/**
 * status is a plain string and is not checked against the timestamps: a parsed answer may hold any
 * mix of paidAt, acknowledgedAt and disputedAt.
 */
export const SettlementViewSchema = z.object({
  id: IdSchema,
  tripId: IdSchema,
  fromUserId: IdSchema,
  toUserId: IdSchema,
  amount: MoneySchema,
  method: PaymentMethodSchema,
  isOptimised: z.boolean(),
  status: z.string(),
  createdAt: DateTimeSchema,
  paidAt: DateTimeSchema.optional(),
  acknowledgedAt: DateTimeSchema.optional(),
  disputedAt: DateTimeSchema.optional(),
  disputeReason: z.string().optional(),
});
export const SettlementViewListSchema = list(SettlementViewSchema);

// Account

export const PasswordResetResponseSchema = z.object({ status: z.literal('password_reset') });

/**
 * upiId must be sent, as null when there is none, whereas a traveller in the trip view simply
 * leaves it out. The two need different checks for a missing ID.
 */
export const UserProfileSchema = z.object({
  id: IdSchema,
  email: z.string(),
  displayName: z.string(),
  givenName: z.string().optional(),
  familyName: z.string().optional(),
  photoUrl: z.string().optional(),
  locale: z.string().optional(),
  timezone: z.string().optional(),
  dateOfBirth: DateOnlySchema.optional(),
  preferredCurrency: CurrencyCodeSchema,
  upiId: z.string().nullable(),
  onboardingStep: OnboardingStepSchema,
  createdAt: DateTimeSchema,
});

/** Requesting deletion takes no options. */
export const DeletionRequestCreateSchema = z.object({});

/**
 * The two members are independent to the parser: pending true with scheduledAt null is accepted,
 * so test scheduledAt itself before formatting it.
 */
export const DeletionRequestSchema = z.object({
  pending: z.boolean(),
  scheduledAt: DateTimeSchema.nullable(),
});

/**
 * The entry's schema is declared inline, so other modules can reach its type only through the
 * list.
 */
export const AccessLogSchema = list(
  z.object({
    id: IdSchema,
    viewerDisplayName: z.string().optional(),
    tripTitle: z.string().optional(),
    purpose: z.string(),
    accessedAt: DateTimeSchema,
  }),
);

/** What taking up an invitation joined: a workspace, or the trip of a trip group. */
export const InvitationAcceptResultSchema = z.union([
  z.object({ orgId: IdSchema }),
  z.object({ tripId: IdSchema }),
]);
/**
 * Tell the two apart with a check such as 'orgId' in result. The union tries its members in order
 * and an object drops unknown keys, so an answer holding both IDs would come out with orgId alone.
 */
export type InvitationAcceptResult = z.infer<typeof InvitationAcceptResultSchema>;
