// Live location shares and their pings, check-ins, regrouping points and SOS alerts.
import { z } from 'zod';

import { DateTimeSchema, IdSchema } from './base';
import { latitude, longitude } from './members';

/**
 * Used by both the start and the update of a share, so a mode added here is accepted by both.
 */
export const LocationModeSchema = z.enum([
  'high_accuracy',
  'balanced',
  'battery_saver',
  'emergency',
  'approximate',
  'manual',
]);
export type LocationMode = z.infer<typeof LocationModeSchema>;

export const LocationAudienceKindSchema = z.enum([
  'trip',
  'selected',
  'lead',
  'emergency',
  'subgroup',
]);
export type LocationAudienceKind = z.infer<typeof LocationAudienceKindSchema>;

/**
 * Only the trip and the expiry must be sent. The members with defaults are filled in during
 * parsing, so code that works on the parsed value never finds them undefined.
 */
export const LocationShareStartSchema = z.object({
  tripId: IdSchema,
  subgroupId: IdSchema.optional(),
  audienceKind: LocationAudienceKindSchema.default('trip'),
  audienceUserIds: z.array(IdSchema).optional(),
  mode: LocationModeSchema.default('balanced'),
  // Required: a share never runs open-ended.
  expiresAt: DateTimeSchema,
  shareSpeed: z.boolean().default(true),
  shareBattery: z.boolean().default(true),
  retentionHours: z.number().int().positive().default(24),
  consentRecordId: IdSchema.optional(),
  disclosureVersion: z.string().max(50).optional(),
});
/**
 * This is the type after parsing: mode, retentionHours and the other defaulted members are
 * required in it, although a sender may omit them.
 */
export type LocationShareStart = z.infer<typeof LocationShareStartSchema>;

export const LocationShareIdParamSchema = z.object({
  shareId: IdSchema,
});
export type LocationShareIdParam = z.infer<typeof LocationShareIdParamSchema>;

/**
 * Has no defaults, so a change of mode alone does not also name a new expiry or audience. An empty
 * object parses too.
 */
export const LocationShareUpdateSchema = z.object({
  mode: LocationModeSchema.optional(),
  expiresAt: DateTimeSchema.optional(),
  audienceUserIds: z.array(IdSchema).optional(),
});
export type LocationShareUpdate = z.infer<typeof LocationShareUpdateSchema>;

/**
 * The bounds are inclusive, so a heading of both 0 and 360 is accepted. Each ping carries its own
 * shareId, which lets one batch mix pings of several shares.
 */
export const LocationPingSchema = z.object({
  shareId: IdSchema,
  latitude: latitude(),
  longitude: longitude(),
  accuracyMetres: z.number().min(0).optional(),
  altitudeMetres: z.number().optional(),
  headingDegrees: z.number().min(0).max(360).optional(),
  speedBand: z.enum(['stationary', 'walking', 'cycling', 'urban', 'highway']).optional(),
  speedMetresPerSecond: z.number().min(0).optional(),
  batteryPercent: z.number().int().min(0).max(100).optional(),
  isCharging: z.boolean().optional(),
  connectivity: z.enum(['online', 'offline', 'degraded']).optional(),
  recordedAt: DateTimeSchema,
  isApproximate: z.boolean().default(false),
});
export type LocationPing = z.infer<typeof LocationPingSchema>;

/**
 * An empty batch is refused, and 500 is the most one request may hold. The array is checked as a
 * whole: one invalid ping fails the entire batch, so a sender cannot count on the valid ones
 * getting through.
 */
export const LocationPingBatchSchema = z.object({
  pings: z.array(LocationPingSchema).min(1).max(500),
});
export type LocationPingBatch = z.infer<typeof LocationPingBatchSchema>;

export const CheckInStatusSchema = z.enum([
  'safe',
  'delayed',
  'vehicle_issue',
  'stopped',
  'need_assistance',
  'reached_destination',
]);
export type CheckInStatus = z.infer<typeof CheckInStatusSchema>;

/**
 * The position may be left out, but a coordinate that is given must be in range. The time has no
 * default, so the sender has to state when the check-in was made.
 */
export const CheckInCreateSchema = z.object({
  tripId: IdSchema,
  status: CheckInStatusSchema,
  note: z.string().max(1000).optional(),
  placeId: IdSchema.optional(),
  latitude: latitude().optional(),
  longitude: longitude().optional(),
  recordedAt: DateTimeSchema,
});
export type CheckInCreate = z.infer<typeof CheckInCreateSchema>;

/**
 * Unlike a check-in, a regrouping point needs both coordinates and a label, even when placeId is
 * given.
 */
export const RegroupCreateSchema = z.object({
  tripId: IdSchema,
  placeId: IdSchema.optional(),
  label: z.string().min(1).max(200),
  latitude: latitude(),
  longitude: longitude(),
  targetAt: DateTimeSchema.optional(),
  audienceUserIds: z.array(IdSchema).optional(),
});
export type RegroupCreate = z.infer<typeof RegroupCreateSchema>;

/**
 * Every member is optional, so an alert can be sent with an empty object. Members that are given
 * are still checked: a longitude of 181 fails the whole alert, so a sender should drop a bad
 * reading rather than pass it on.
 */
export const SosCreateSchema = z.object({
  tripId: IdSchema.optional(),
  latitude: latitude().optional(),
  longitude: longitude().optional(),
  accuracyMetres: z.number().min(0).optional(),
  message: z.string().max(2000).optional(),
});
export type SosCreate = z.infer<typeof SosCreateSchema>;

/**
 * The reason is optional, so an empty object is a valid cancellation.
 */
export const SosCancelSchema = z.object({
  reason: z.string().max(1000).optional(),
});
export type SosCancel = z.infer<typeof SosCancelSchema>;

/** The service's answer to a new share; the phone reads only its id. */
export const LocationShareCreatedSchema = z.object({
  id: z.string().min(1).max(200),
  expiresAt: DateTimeSchema.optional(),
});
export type LocationShareCreated = z.infer<typeof LocationShareCreatedSchema>;

/** The body of a stop: nothing to say but the share in the path. */
export const LocationShareStopSchema = z.object({});

export const LocationPingResultSchema = z.object({
  shareId: z.string(),
  // Absent counts as refused: the service names a share here only to say it ended.
  accepted: z.boolean().optional(),
});
/**
 * An absent accepted stays undefined here, so readers must test for true and not for "not false".
 */
export type LocationPingResult = z.infer<typeof LocationPingResultSchema>;

/**
 * Both members may be absent, so an empty object parses. Here accepted is a count, while in each
 * result it is a yes or no for one share.
 */
export const LocationPingBatchAnswerSchema = z.object({
  accepted: z.number().int().min(0).optional(),
  results: z.array(LocationPingResultSchema).optional(),
});
export type LocationPingBatchAnswer = z.infer<typeof LocationPingBatchAnswerSchema>;

// A coordinate of the live list is read leniently: one person's unreadable position must hide that
// person, not fail the whole list.
const lenientDegrees = z.number().nullable().catch(null);

/**
 * A coordinate that is not a number, such as a text, becomes null, so readers must check both for
 * null before placing anyone on a map. The time has no such fallback and must be text.
 */
export const TripLivePositionSchema = z.object({
  latitude: lenientDegrees,
  longitude: lenientDegrees,
  recordedAt: z.string(),
});
export type TripLivePosition = z.infer<typeof TripLivePositionSchema>;

/** One running share of a trip, the caller's own included, with its last position if any. */
export const TripLiveItemSchema = z.object({
  shareId: z.string().min(1),
  userId: z.string().min(1),
  displayName: z.string(),
  expiresAt: z.string(),
  latest: TripLivePositionSchema.nullish().transform((latest) => latest ?? null),
});
/**
 * Taken after the transform, so latest is either a position or null and never undefined; one null
 * test covers a share without a position.
 */
export type TripLiveItem = z.infer<typeof TripLiveItemSchema>;

/**
 * Missing items become an empty list, so readers can loop without a check. Only absence is
 * forgiven: null, or a value that is not a list, still fails.
 */
export const TripLiveListSchema = z.object({
  items: z
    .array(TripLiveItemSchema)
    .optional()
    .transform((items) => items ?? []),
});
export type TripLiveList = z.infer<typeof TripLiveListSchema>;
