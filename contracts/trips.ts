// Trips and their planning: members, places, legs, itinerary events, the map area, missions,
// checklist items and geofences.
//
// Each update form is built from its create form's members before any default is attached: an
// update must leave a member it does not name as it is, and a default would overwrite it.
import { z } from 'zod';

import {
  CountryCodeSchema,
  DateOnlySchema,
  DateTimeSchema,
  IdSchema,
  NonNegativeMoneySchema,
  PurposeClassSchema,
  VisibilitySchema,
} from './base';
import { latitude, longitude, revision } from './members';

/**
 * A create form without a purpose becomes business; an update without one leaves the purpose unset
 * in the parsed result.
 */
export const TripPurposeSchema = z.enum([
  'business',
  'personal',
  'mixed',
  'education',
  'media',
  'emergency',
]);
export type TripPurpose = z.infer<typeof TripPurposeSchema>;

/**
 * Only the update form has a status. The list says which values are valid, not which may follow
 * which: no transition is checked here.
 */
export const TripStatusSchema = z.enum([
  'draft',
  'requested',
  'approved',
  'planned',
  'ready',
  'active',
  'returning',
  'closing',
  'closed',
  'archived',
  'cancelled',
]);
export type TripStatus = z.infer<typeof TripStatusSchema>;

/**
 * Trimming comes before the length checks, so "   " becomes empty and is refused, and outer blanks
 * do not count towards the 120 characters. The create and update forms both build their city from
 * this, which keeps the two rules the same.
 */
const destinationCity = () => z.string().trim().min(1).max(120);

/**
 * Purpose and visibility are left bare here, neither optional nor defaulted. The create form adds
 * a default and the update form makes them optional, so a default written into this object would
 * reach updates too.
 */
const tripMembers = {
  orgId: IdSchema.optional(),
  groupId: IdSchema.optional(),
  title: z.string().min(1).max(300),
  purpose: TripPurposeSchema,
  purposeStatement: z.string().max(2000).optional(),
  // Either may come without the other, and no order between them is checked.
  startDate: DateOnlySchema.optional(),
  endDate: DateOnlySchema.optional(),
  homeTimezone: z.string().max(100).optional(),
  destinationCity: destinationCity().optional(),
  destinationCountry: CountryCodeSchema.optional(),
  costCentreUnitId: IdSchema.optional(),
  projectUnitId: IdSchema.optional(),
  budget: NonNegativeMoneySchema.optional(),
  visibility: VisibilitySchema,
};

/**
 * The later keys replace the spread ones, so the order matters: with the spread last, the bare
 * members would win and the defaults would be lost.
 */
export const TripCreateSchema = z.object({
  ...tripMembers,
  purpose: tripMembers.purpose.default('business'),
  visibility: tripMembers.visibility.default('trip'),
});
/**
 * The inferred type describes the parsed result, so purpose and visibility are always present in
 * it, although a sender may omit them.
 */
export type TripCreate = z.infer<typeof TripCreateSchema>;

/**
 * extend() must follow partial(). It replaces the two destination members with ones that also take
 * null, and it adds revision after the others were made optional, so revision stays required.
 */
export const TripUpdateSchema = z.object(tripMembers).partial().extend({
  // null clears the destination; absent leaves it.
  destinationCity: destinationCity().nullish(),
  destinationCountry: CountryCodeSchema.nullish(),
  status: TripStatusSchema.optional(),
  revision: revision(),
});
/**
 * The destination members have three states: absent, null and a value. Code that tests them for
 * truthiness would confuse "leave it" with "clear it".
 */
export type TripUpdate = z.infer<typeof TripUpdateSchema>;

/**
 * One list serves both the main role and the additional roles of a member, so a value added here
 * becomes valid in both places.
 */
export const TripRoleSchema = z.enum([
  'trip_lead',
  'finance_owner',
  'presenter',
  'photographer',
  'equipment_custodian',
  'emergency_coordinator',
  'traveller',
  'guest',
  'observer',
]);
export type TripRole = z.infer<typeof TripRoleSchema>;

/**
 * Either userId or dependentName must be given, and giving both is accepted. The rule reports on
 * userId even when an empty dependentName was sent.
 */
export const TripMemberAddSchema = z
  .object({
    userId: IdSchema.optional(),
    dependentName: z.string().max(200).optional(),
    relationshipId: IdSchema.optional(),
    role: TripRoleSchema.default('traveller'),
    additionalRoles: z.array(TripRoleSchema).optional(),
    originPlaceId: IdSchema.optional(),
    meetingPlaceId: IdSchema.optional(),
    visibility: VisibilitySchema.default('trip'),
  })
  // An empty name names nobody, so it does not stand in for a user.
  .refine((member) => member.userId !== undefined || Boolean(member.dependentName), {
    error: 'either userId or dependentName is required',
    path: ['userId'],
  });
/**
 * The type cannot express the rule across the two members: both stay optional, so readers must
 * still handle an undefined userId.
 */
export type TripMemberAdd = z.infer<typeof TripMemberAddSchema>;

/**
 * The kind is free text of 1 to 50 characters, not a fixed list, so a reader must cope with kinds
 * it does not know.
 */
export const PlaceMarkerSchema = z.object({
  kind: z.string().min(1).max(50),
  lat: z.number(),
  lng: z.number(),
  note: z.string().max(500).optional(),
});
export type PlaceMarker = z.infer<typeof PlaceMarkerSchema>;

/**
 * Only the name is required. A place may come without coordinates, unlike an inline place on an
 * event, which must have both.
 */
export const PlaceCreateSchema = z.object({
  tripId: IdSchema.optional(),
  orgId: IdSchema.optional(),
  name: z.string().min(1).max(300),
  address: z.string().max(500).optional(),
  latitude: latitude().optional(),
  longitude: longitude().optional(),
  entranceLatitude: latitude().optional(),
  entranceLongitude: longitude().optional(),
  dropOffNotes: z.string().max(1000).optional(),
  markers: z.array(PlaceMarkerSchema).optional(),
  what3words: z.string().max(100).optional(),
  plusCode: z.string().max(100).optional(),
});
export type PlaceCreate = z.infer<typeof PlaceCreateSchema>;

/**
 * Deriving the update straight from the create form works only because no place member has a
 * default. If one gains a default, split the bare members out first, as the other forms do. This
 * update has no revision, so an empty object passes.
 */
export const PlaceUpdateSchema = PlaceCreateSchema.partial();
export type PlaceUpdate = z.infer<typeof PlaceUpdateSchema>;

export const LegModeSchema = z.enum([
  'air',
  'rail',
  'road',
  'bus',
  'sea',
  'metro',
  'walk',
  'other',
]);
export type LegMode = z.infer<typeof LegModeSchema>;

/**
 * Shared by both leg forms. Only sequence, mode and purposeClass are not optional here, and
 * purposeClass gets its default in the create form alone.
 */
const legMembers = {
  sequence: z.number().int().min(0),
  mode: LegModeSchema,
  carrier: z.string().max(200).optional(),
  serviceNumber: z.string().max(100).optional(),
  bookingRef: z.string().max(100).optional(),
  pnr: z.string().max(100).optional(),
  fromPlaceId: IdSchema.optional(),
  toPlaceId: IdSchema.optional(),
  departsAt: DateTimeSchema.optional(),
  arrivesAt: DateTimeSchema.optional(),
  departsTimezone: z.string().max(100).optional(),
  arrivesTimezone: z.string().max(100).optional(),
  terminal: z.string().max(50).optional(),
  gate: z.string().max(50).optional(),
  seat: z.string().max(50).optional(),
  fare: NonNegativeMoneySchema.optional(),
  classOfTravel: z.string().max(100).optional(),
  purposeClass: PurposeClassSchema,
};

/**
 * A sender must give sequence and mode; a missing purposeClass becomes business. The sequence may
 * be 0 but not negative, and this schema cannot see whether another leg already uses the same
 * number.
 */
export const LegCreateSchema = z.object({
  ...legMembers,
  purposeClass: legMembers.purposeClass.default('business'),
});
export type LegCreate = z.infer<typeof LegCreateSchema>;

/**
 * Revision is added after partial(), so it is the one member an update must name.
 */
export const LegUpdateSchema = z.object(legMembers).partial().extend({ revision: revision() });
export type LegUpdate = z.infer<typeof LegUpdateSchema>;

export const EventKindSchema = z.enum([
  'meeting',
  'travel',
  'stay',
  'meal',
  'buffer',
  'prep',
  'rest',
  'activity',
]);
export type EventKind = z.infer<typeof EventKindSchema>;

/** A place made with the event itself, for a plan item whose place is not on the service yet. */
export const InlinePlaceSchema = z.strictObject({
  name: z.string().trim().min(1).max(300),
  latitude: latitude(),
  longitude: longitude(),
});
export type InlinePlace = z.infer<typeof InlinePlaceSchema>;

/**
 * The four bare members with obvious starting values, such as isAllDay and bufferMinutes, get them
 * in the create form. Here they stay plain so that an update which omits them does not reset a
 * stored event.
 */
const eventMembers = {
  legId: IdSchema.optional(),
  placeId: IdSchema.optional(),
  place: InlinePlaceSchema.optional(),
  kind: EventKindSchema,
  title: z.string().min(1).max(300),
  objective: z.string().max(2000).optional(),
  notes: z.string().max(4000).optional(),
  startsAt: DateTimeSchema.optional(),
  endsAt: DateTimeSchema.optional(),
  timezone: z.string().max(100).optional(),
  isAllDay: z.boolean(),
  bufferMinutes: z.number().int().min(0),
  purposeClass: PurposeClassSchema,
  visibility: VisibilitySchema,
  participantUserIds: z.array(IdSchema).optional(),
  dressCode: z.string().max(200).optional(),
  requiredDocuments: z.array(z.string()).optional(),
  requiredEquipment: z.array(z.string()).optional(),
  dependsOnEventIds: z.array(IdSchema).optional(),
};

/** An event sits at a stored place or at one made with it, never both; a null place is none. */
const oneWayToPlace = (event: { placeId?: string; place?: InlinePlace | null }) =>
  event.placeId === undefined || event.place == null;
/**
 * Shared by both event forms so that the same mistake gives the same message and path on create
 * and on update.
 */
const BOTH_PLACES = { error: 'give either placeId or place, not both', path: ['place'] };

/**
 * An event needs only a title, and it may have no place at all. The place here takes an object or
 * nothing: null is refused, as a new event has no place to remove.
 */
export const EventCreateSchema = z
  .object({
    ...eventMembers,
    kind: eventMembers.kind.default('meeting'),
    isAllDay: eventMembers.isAllDay.default(false),
    bufferMinutes: eventMembers.bufferMinutes.default(0),
    purposeClass: eventMembers.purposeClass.default('business'),
    visibility: eventMembers.visibility.default('trip'),
  })
  .refine(oneWayToPlace, BOTH_PLACES);
export type EventCreate = z.infer<typeof EventCreateSchema>;

/**
 * Built from the bare members and refined last, because the rule has to see the final shape, in
 * which place may be null. It judges only what this update names: sending placeId alone passes,
 * whatever place the event already has.
 */
export const EventUpdateSchema = z
  .object(eventMembers)
  .partial()
  .extend({
    // null removes the event's inline place.
    place: InlinePlaceSchema.nullish(),
    revision: revision(),
  })
  .refine(oneWayToPlace, BOTH_PLACES);
export type EventUpdate = z.infer<typeof EventUpdateSchema>;

/** A bounding box in degrees; one across the 180th meridian cannot be expressed. */
export const TripMapAreaSchema = z
  .strictObject({
    west: longitude(),
    south: latitude(),
    east: longitude(),
    north: latitude(),
  })
  .refine((area) => area.west < area.east && area.south < area.north, {
    error: 'west must be < east and south < north',
  });
export type TripMapArea = z.infer<typeof TripMapAreaSchema>;

export const MissionKindSchema = z.enum([
  'meeting',
  'presentation',
  'photography',
  'inspection',
  'workshop',
  'research',
  'sightseeing',
]);
export type MissionKind = z.infer<typeof MissionKindSchema>;

/**
 * Members of guidance and runbook are optional one by one, so an empty object is valid for either.
 * A contact, once listed, needs a name, and timingMinutes must be at least 1 when given.
 */
const missionMembers = {
  eventId: IdSchema.optional(),
  placeId: IdSchema.optional(),
  kind: MissionKindSchema,
  title: z.string().min(1).max(300),
  objective: z.string().min(1).max(2000),
  ownerUserId: IdSchema.optional(),
  guidance: z
    .object({
      whatToCover: z.string().optional(),
      bestTime: z.string().optional(),
      restrictions: z.string().optional(),
      accessibility: z.string().optional(),
      safety: z.string().optional(),
      contacts: z
        .array(
          z.object({
            name: z.string(),
            phone: z.string().optional(),
            role: z.string().optional(),
          }),
        )
        .optional(),
      permissions: z.string().optional(),
      sourceKind: z.enum(['authored', 'imported', 'ai_assisted']).optional(),
      sourceDate: z.string().optional(),
    })
    .optional(),
  runbook: z
    .object({
      setupSteps: z.array(z.string()).optional(),
      adapters: z.array(z.string()).optional(),
      fileIds: z.array(IdSchema).optional(),
      speakerOrder: z.array(z.string()).optional(),
      timingMinutes: z.number().int().positive().optional(),
      qaNotes: z.string().optional(),
    })
    .optional(),
};

/**
 * Title and objective are both required and non-empty; only the kind is filled in when missing.
 */
export const MissionCreateSchema = z.object({
  ...missionMembers,
  kind: missionMembers.kind.default('meeting'),
});
export type MissionCreate = z.infer<typeof MissionCreateSchema>;

/**
 * The state can be set only through an update: a create form that names one has it dropped in
 * parsing. partial() reaches just the top level, so the rules inside guidance and runbook hold
 * here unchanged.
 */
export const MissionUpdateSchema = z
  .object(missionMembers)
  .partial()
  .extend({
    state: z
      .enum(['planned', 'ready', 'in_progress', 'blocked', 'completed', 'verified', 'closed'])
      .optional(),
    revision: revision(),
  });
export type MissionUpdate = z.infer<typeof MissionUpdateSchema>;

/**
 * The value none is a real entry and the create default, so "no evidence needed" is stored as a
 * value and not as an absent member.
 */
export const EvidenceKindSchema = z.enum([
  'none',
  'note',
  'photo',
  'video',
  'document',
  'signature',
  'gps',
  'acknowledgement',
]);
export type EvidenceKind = z.infer<typeof EvidenceKindSchema>;

/**
 * Quantity must be at least 1, while sortOrder may be negative: an item with -1 sorts ahead of
 * those left at the default 0 in ascending order.
 */
const checklistItemMembers = {
  parentId: IdSchema.optional(),
  missionId: IdSchema.optional(),
  eventId: IdSchema.optional(),
  scope: z.enum(['trip', 'person', 'bag', 'equipment', 'event', 'location']),
  title: z.string().min(1).max(300),
  quantity: z.number().int().positive(),
  ownerUserId: IdSchema.optional(),
  equipmentId: IdSchema.optional(),
  isMandatory: z.boolean(),
  dueAt: DateTimeSchema.optional(),
  evidenceRequired: EvidenceKindSchema,
  geofenceId: IdSchema.optional(),
  sortOrder: z.number().int(),
};

/**
 * Only the title is required. { title: 'Projector' } parses to one optional item in trip scope,
 * with no evidence required and sort order 0.
 */
export const ChecklistItemCreateSchema = z.object({
  ...checklistItemMembers,
  scope: checklistItemMembers.scope.default('trip'),
  quantity: checklistItemMembers.quantity.default(1),
  isMandatory: checklistItemMembers.isMandatory.default(false),
  evidenceRequired: checklistItemMembers.evidenceRequired.default('none'),
  sortOrder: checklistItemMembers.sortOrder.default(0),
});
export type ChecklistItemCreate = z.infer<typeof ChecklistItemCreateSchema>;

/**
 * Adds the lifecycle and its exceptionReason, which a create form does not have. The two are
 * checked separately: a reason is not demanded for damaged or lost.
 */
export const ChecklistItemUpdateSchema = z
  .object(checklistItemMembers)
  .partial()
  .extend({
    lifecycle: z
      .enum(['planned', 'packed', 'carried', 'used', 'returned', 'damaged', 'lost'])
      .optional(),
    exceptionReason: z.string().max(1000).optional(),
    revision: revision(),
  });
export type ChecklistItemUpdate = z.infer<typeof ChecklistItemUpdateSchema>;

/**
 * The centre is always given by coordinates, even when placeId is set too. The radius must be a
 * whole number of at least 1, while the dwell and snooze times may be 0.
 */
const geofenceMembers = {
  placeId: IdSchema.optional(),
  label: z.string().min(1).max(200),
  latitude: latitude(),
  longitude: longitude(),
  radiusMetres: z.number().int().positive(),
  triggerEnter: z.boolean(),
  triggerDwell: z.boolean(),
  triggerExit: z.boolean(),
  dwellSeconds: z.number().int().min(0),
  escalateAfterMinutes: z.number().int().positive().optional(),
  escalateToUserId: IdSchema.optional(),
  requiredMemberUserIds: z.array(IdSchema).optional(),
  audienceUserIds: z.array(IdSchema).optional(),
  snoozeMinutes: z.number().int().min(0),
};

/**
 * With only a label and coordinates, the fence has a radius of 250 metres and triggers on entry
 * alone. The dwell time is filled with 300 seconds even though the dwell trigger starts off, so
 * turning that trigger on later needs no second value.
 */
export const GeofenceCreateSchema = z.object({
  ...geofenceMembers,
  radiusMetres: geofenceMembers.radiusMetres.default(250),
  triggerEnter: geofenceMembers.triggerEnter.default(true),
  triggerDwell: geofenceMembers.triggerDwell.default(false),
  triggerExit: geofenceMembers.triggerExit.default(false),
  dwellSeconds: geofenceMembers.dwellSeconds.default(300),
  snoozeMinutes: geofenceMembers.snoozeMinutes.default(15),
});
export type GeofenceCreate = z.infer<typeof GeofenceCreateSchema>;

/**
 * Carries no revision, unlike the trip, leg, event, mission and checklist updates, so an empty
 * object is valid. A fence can be switched on or off only here, since a create form has no
 * isActive.
 */
export const GeofenceUpdateSchema = z
  .object(geofenceMembers)
  .partial()
  .extend({ isActive: z.boolean().optional() });
export type GeofenceUpdate = z.infer<typeof GeofenceUpdateSchema>;
