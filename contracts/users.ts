// The user's own profile, preferences, addresses, emergency contacts, relationships and consents.
import { z } from 'zod';

import { DateOnlySchema, DateTimeSchema, IdSchema } from './base';
import { absoluteUrl, anyMembers } from './members';

/**
 * A UPI virtual payment address: handle, "@", then the provider, which starts with a letter.
 * Trimmed first, because a pasted id often carries blanks; the length bounds the whole id.
 */
export const UpiIdSchema = z
  .string()
  .trim()
  .min(3)
  .max(100)
  .regex(/^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,64}$/, 'Not a valid UPI ID');
export type UpiId = z.infer<typeof UpiIdSchema>;

/**
 * Only the keys declared here survive parsing, because z.object strips the others. The PATCH
 * handler for the profile copies the result onto the stored user, so adding a key here makes that
 * field writable by its owner. No field has a default: an empty body parses to an empty object and
 * changes nothing.
 */
export const UserProfileUpdateSchema = z.object({
  displayName: z.string().min(1).max(200).optional(),
  givenName: z.string().max(200).optional(),
  familyName: z.string().max(200).optional(),
  photoUrl: absoluteUrl().optional(),
  locale: z.string().max(20).optional(),
  timezone: z.string().max(100).optional(),
  preferredCurrency: z
    .string()
    .regex(/^[A-Z]{3}$/)
    .optional(),
  dateOfBirth: DateOnlySchema.optional(),
  // null removes a saved id; absent leaves it as it is.
  upiId: UpiIdSchema.nullish(),
});
/**
 * upiId has three states here: a string to save, null to remove, undefined to leave alone.
 */
export type UserProfileUpdate = z.infer<typeof UserProfileUpdateSchema>;

/**
 * accessibilityPrefs drops members it does not declare, while the notification and travel objects
 * keep whatever they are sent.
 */
export const UserPreferencesUpdateSchema = z.object({
  accessibilityPrefs: z
    .object({
      fontScale: z.number().min(0.5).max(3).optional(),
      reduceMotion: z.boolean().optional(),
      highContrast: z.boolean().optional(),
      screenReader: z.boolean().optional(),
    })
    .optional(),
  notificationPrefs: anyMembers().optional(),
  travelPrefs: anyMembers().optional(),
});
export type UserPreferencesUpdate = z.infer<typeof UserPreferencesUpdateSchema>;

/**
 * Only label is required. Coordinates are strings here, so a JSON number for latitude is refused.
 */
export const UserAddressSchema = z.object({
  label: z.string().min(1).max(100),
  line1: z.string().max(300).optional(),
  line2: z.string().max(300).optional(),
  city: z.string().max(200).optional(),
  region: z.string().max(200).optional(),
  postalCode: z.string().max(50).optional(),
  country: z.string().max(100).optional(),
  latitude: z.string().optional(),
  longitude: z.string().optional(),
  isDefault: z.boolean().default(false),
});
/**
 * This is the type after parsing, so isDefault is a plain boolean even though the input may omit
 * it.
 */
export type UserAddress = z.infer<typeof UserAddressSchema>;

/**
 * The defaults fill absent fields only; an explicit null is refused. priority is text, so '2'
 * passes and the number 2 fails.
 */
export const EmergencyContactSchema = z.object({
  name: z.string().min(1).max(200),
  relationship: z.string().max(100).optional(),
  phone: z.string().max(32).optional(),
  email: z.email().optional(),
  priority: z.string().max(10).default('1'),
  notifyOnSos: z.boolean().default(true),
});
export type EmergencyContact = z.infer<typeof EmergencyContactSchema>;

/**
 * relationship is the one required field and takes just the five listed values.
 */
export const RelationshipSchema = z.object({
  relatedUserId: IdSchema.optional(),
  relatedName: z.string().max(200).optional(),
  relatedDateOfBirth: DateOnlySchema.optional(),
  relationship: z.enum(['spouse', 'child', 'parent', 'sibling', 'dependent']),
  evidenceDocumentId: IdSchema.optional(),
});
export type Relationship = z.infer<typeof RelationshipSchema>;

/**
 * granted has no default, so the sender must state the decision, and false is as valid a record as
 * true.
 */
export const ConsentRecordSchema = z.object({
  purpose: z.string().min(1).max(100),
  scopeType: z.string().max(50).optional(),
  scopeId: IdSchema.optional(),
  granted: z.boolean(),
  policyVersion: z.string().max(50).optional(),
  evidence: anyMembers().optional(),
  expiresAt: DateTimeSchema.optional(),
});
export type ConsentRecord = z.infer<typeof ConsentRecordSchema>;
