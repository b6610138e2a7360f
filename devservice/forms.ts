// Wire forms the contracts package does not name: the bodies of the receipt calls, the payloads the
// app puts into its sync operations, and the answers of the reads. Built from the contracts' own
// member types, and used both to answer (an answer is parsed before it is sent) and in tests.
import {
  CheckInStatusSchema,
  CountryCodeSchema,
  CurrencyCodeSchema,
  DateOnlySchema,
  DateTimeSchema,
  EventKindSchema,
  EvidenceKindSchema,
  IdSchema,
  LegModeSchema,
  MissionKindSchema,
  MoneySchema,
  NonNegativeMinorUnitsSchema,
  OnboardingStepSchema,
  PaginatedEnvelopeSchema,
  PaymentMethodSchema,
  PositiveMinorUnitsSchema,
  PurposeClassSchema,
  TripPurposeSchema,
  TripRoleSchema,
  TripStatusSchema,
  VisibilitySchema,
} from '@wendaro/contracts';
import { z } from 'zod';

/**
 * Upper-case digits are refused, so a digest has to be written in lower case before it is sent.
 * Being a function, it builds a fresh schema for each field that uses it.
 */
const sha256Hex = () =>
  z.string().regex(/^[0-9a-f]{64}$/, 'sha256 must be 64 lower-case hex digits');
/**
 * Takes a bare lower-case type such as image/jpeg or application/vnd.ms-excel. A parameter, as in
 * "text/plain; charset=utf-8", fails because the pattern admits neither a semicolon nor a space.
 */
const mimeType = () =>
  z
    .string()
    .max(100)
    .regex(/^[a-z]+\/[a-z0-9.+-]+$/, 'mimeType must be a type/subtype');

// --- Receipt documents ---

/** The app sends an empty title for a receipt whose vendor name is empty, so none is required. */
export const DocumentCreateSchema = z.object({
  tripId: IdSchema,
  kind: z.literal('receipt'),
  title: z.string().max(300),
  extension: z.string().regex(/^[a-z0-9]{1,10}$/, 'extension must be 1 to 10 letters or digits'),
  mimeType: mimeType(),
  sha256: sha256Hex(),
});

/**
 * The pattern takes the standard alphabet with at most two closing equals signs. An empty string
 * passes, while line breaks and the URL-safe characters - and _ are refused.
 */
export const DocumentContentSchema = z.object({
  base64: z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/, 'base64 must be standard Base64'),
  mimeType: mimeType(),
  sha256: sha256Hex(),
});

/**
 * Looser than the create form, since `kind`, `title` and `mimeType` are plain strings here.
 * `byteSize` may be null but must be present, and the schema does not tie it to `state`.
 */
export const DocumentSchema = z.object({
  id: IdSchema,
  tripId: IdSchema,
  kind: z.string(),
  title: z.string(),
  mimeType: z.string(),
  sha256: sha256Hex(),
  state: z.enum(['pending', 'verified']),
  byteSize: z.number().int().min(0).nullable(),
  createdAt: DateTimeSchema,
});

// --- The app's operation payloads (flat forms of their own, not the resource schemas) ---

export const ExpenseCreatePayloadSchema = z.object({
  tripId: IdSchema,
  payerUserId: IdSchema,
  incurredOn: DateOnlySchema,
  vendorName: z.string().max(300),
  description: z.string().max(2000),
  category: z.string().min(1).max(100),
  amountMinor: PositiveMinorUnitsSchema,
  amountCurrency: CurrencyCodeSchema,
  paymentMethod: PaymentMethodSchema,
  // The app's methods (equal, exact, shares, percentage, selected) are not the allocation
  // contract's list; the service keeps whichever the phone used.
  splitMethod: z.string().min(1).max(50),
  receiptSha256: sha256Hex().nullable(),
  receiptByteSize: z.number().int().min(0).nullable(),
  receiptMimeType: mimeType().nullable(),
});

/**
 * A zod object drops keys it does not name, so whatever else an update carries, only the receipt
 * link comes out of the parse.
 */
export const ExpenseUpdatePayloadSchema = z.object({
  receiptDocumentId: IdSchema,
});

/**
 * A share may be zero, whereas the expense it belongs to needs a positive amount. That the shares
 * add up to the expense cannot be checked here, because each payload holds a single share.
 */
export const AllocationCreatePayloadSchema = z.object({
  expenseId: IdSchema,
  subjectUserId: IdSchema,
  amountMinor: NonNegativeMinorUnitsSchema,
  amountCurrency: CurrencyCodeSchema,
});

/**
 * Differs from the body of the receipt call: it names the expense, the size and the time of
 * capture, and has no `extension`. A size of 0 is accepted.
 */
export const DocumentCreatePayloadSchema = z.object({
  tripId: IdSchema,
  kind: z.literal('receipt'),
  title: z.string().max(300),
  expenseId: IdSchema,
  mimeType: mimeType(),
  sha256: sha256Hex(),
  byteSize: z.number().int().min(0),
  capturedAt: DateTimeSchema,
});

/**
 * Writing is held to this closed list and the field is required, so an empty update is refused.
 * The answer form, ChecklistItemSchema, takes any string for the same field.
 */
export const ChecklistItemUpdatePayloadSchema = z.object({
  lifecycle: z.enum(['planned', 'packed', 'carried', 'used', 'returned', 'damaged', 'lost']),
});

/** The app writes null, not nothing, for a note or position it does not have. */
export const CheckInCreatePayloadSchema = z.object({
  tripId: IdSchema,
  status: CheckInStatusSchema,
  note: z.string().max(1000).nullable(),
  latitude: z.number().min(-90).max(90).nullable(),
  longitude: z.number().min(-180).max(180).nullable(),
  recordedAt: DateTimeSchema,
});

// --- Answers of the reads ---

const list = <Item extends z.ZodType>(item: Item) => PaginatedEnvelopeSchema(item);

/**
 * A trip without dates leaves the keys out, but one without an organisation must send `orgId` as
 * null. The two are not interchangeable: null for a date or a missing `orgId` fails the parse.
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
/**
 * The envelope wraps the item form, so the rows are found under `items` and not at the top of the
 * answer.
 */
export const TripListSchema = list(TripSummarySchema);

/**
 * `destination` is required even though `destinationCity` may be absent. Zod checks each field by
 * itself, so nothing here ensures that a traveller's `vehicleSubgroupId` is among
 * `vehicleSubgroups`.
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
 * The edges have no bounds and are not compared with each other. An area across the 180 degree
 * meridian, such as west 170 to east -170, therefore parses.
 */
export const MapAreaSchema = z.object({
  west: z.number(),
  south: z.number(),
  east: z.number(),
  north: z.number(),
});

/**
 * The full trip, with planning fields the summary leaves out. `groupId`, `mapArea` and
 * `mapAreaUpdatedAt` must be present even when null, while the budget's amount and currency are
 * optional independently, so a reader has to check for both.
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
 * Either coordinate can be missing on its own, so code that draws a place must test both. The
 * inline place within an event requires the two together.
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
 * `sequence` is a whole number from 0 up; the schema does not see the other legs, so it cannot
 * ensure that numbers are distinct.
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
 * `isAllDay` and `bufferMinutes` have no default, so an answer has to state false or 0 instead of
 * leaving them out.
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
 * `guidance` may hold any values under string keys, so its reader must check each one before use.
 * `state` is likewise open text.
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
 * `sortOrder` has no lower limit, so negative numbers are valid, and equal numbers are not ruled
 * out.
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
 * Amounts are nested here, whereas the create payload carries `amountMinor` and `amountCurrency`
 * side by side, and its `payerUserId` appears as `payerId`. The exchange rate is kept as a
 * fraction, such as 8325 over 100 for 83.25, and the positive denominator rules out division by
 * zero.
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
 * The later timestamps are optional and not tied to `status`, so the parse accepts any mix of
 * them.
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

// --- Account ---

export const PasswordResetResponseSchema = z.object({ status: z.literal('password_reset') });

/**
 * The contracts package exports a schema of the same name, which auth.test.ts uses, so the import
 * path decides which form is checked. `upiId` must be sent as null when there is none, while the
 * optional fields are left out.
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
 * `scheduledAt` must be present even when null, and the schema does not link it to `pending`.
 */
export const DeletionRequestSchema = z.object({
  pending: z.boolean(),
  scheduledAt: DateTimeSchema.nullable(),
});

/**
 * The viewer's name and the trip's title may be missing, so a reader needs a fallback for both.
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

/**
 * Holds an organisation only; the `{ tripId }` that accepting a trip-group invitation gives in
 * groups.test.ts would not pass it.
 */
export const InvitationAcceptResultSchema = z.object({ orgId: IdSchema });
