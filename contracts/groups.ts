// Groups, their members, and invitations into a group, a trip or an organisation.
import { z } from 'zod';

import { DateTimeSchema, IdSchema } from './base';
import { absoluteUrl, anyMembers } from './members';

export const GroupKindSchema = z.enum([
  'family',
  'friends',
  'team',
  'department',
  'field_crew',
  'college',
  'community',
]);
export type GroupKind = z.infer<typeof GroupKindSchema>;

// Without defaults, so that an update leaves every member it does not name untouched.
const groupMembers = {
  orgId: IdSchema.optional(),
  name: z.string().min(1).max(200),
  kind: GroupKindSchema,
  description: z.string().max(2000).optional(),
  avatarUrl: absoluteUrl().optional(),
  defaults: z
    .object({
      splitMethod: z.string().optional(),
      emergencyContactIds: z.array(IdSchema).optional(),
      defaultRoles: z.record(z.string(), z.string()).optional(),
      checklistTemplateIds: z.array(IdSchema).optional(),
      notificationRules: anyMembers().optional(),
      tripTemplateId: IdSchema.optional(),
    })
    .optional(),
};

export const GroupCreateSchema = z.object({
  ...groupMembers,
  kind: groupMembers.kind.default('friends'),
});
export type GroupCreate = z.infer<typeof GroupCreateSchema>;

export const GroupUpdateSchema = z
  .object(groupMembers)
  .partial()
  .extend({ archived: z.boolean().optional() });
export type GroupUpdate = z.infer<typeof GroupUpdateSchema>;

export const GroupRoleSchema = z.enum([
  'owner',
  'co_owner',
  'administrator',
  'organiser',
  'member',
  'dependent',
  'guest',
]);
export type GroupRole = z.infer<typeof GroupRoleSchema>;

export const GroupMembershipUpdateSchema = z.object({
  role: GroupRoleSchema.optional(),
  state: z
    .enum(['invited', 'requested', 'active', 'suspended', 'left', 'removed', 'expired'])
    .optional(),
});
export type GroupMembershipUpdate = z.infer<typeof GroupMembershipUpdateSchema>;

export const InvitationScopeSchema = z.enum(['group', 'trip', 'organisation']);
export type InvitationScope = z.infer<typeof InvitationScopeSchema>;

export const InvitationChannelSchema = z.enum([
  'email',
  'phone',
  'whatsapp',
  'sms',
  'link',
  'qr',
  'nearby',
  'directory',
]);
export type InvitationChannel = z.infer<typeof InvitationChannelSchema>;

export const INVITATION_MAX_USES = 50;
export const INVITATION_MAX_LIFETIME_DAYS = 30;

/** A phone number in E.164 form: "+", a digit 1 to 9, then 7 to 14 digits. */
export const E164_PHONE = /^\+[1-9]\d{7,14}$/;

const MAX_LIFETIME_MS = INVITATION_MAX_LIFETIME_DAYS * 86_400_000;

/** The channels that reach a phone number; `email` reaches an address; the rest name no target. */
const PHONE_CHANNELS: ReadonlySet<InvitationChannel> = new Set(['whatsapp', 'sms', 'phone']);

export const InvitationCreateSchema = z
  .object({
    scopeType: InvitationScopeSchema,
    scopeId: IdSchema,
    channel: InvitationChannelSchema.default('link'),
    targetEmail: z.email().optional(),
    targetPhone: z
      .string()
      .regex(E164_PHONE, 'targetPhone must be E.164, e.g. +919876543210')
      .optional(),
    intendedRole: z.string().min(1).max(100),
    requiresApproval: z.boolean().default(false),
    maxUses: z.number().int().min(1).max(INVITATION_MAX_USES).default(1),
    // The clock is read at each check; a text that is no instant is already reported above.
    expiresAt: DateTimeSchema.refine(
      (instant) => !(Date.parse(instant) - Date.now() > MAX_LIFETIME_MS),
      { error: 'expiresAt may be at most 30 days ahead' },
    ),
  })
  // Every broken rule is reported, so a sender fixes the target in one go.
  .superRefine((invitation, ctx) => {
    const { channel, targetEmail, targetPhone } = invitation;
    const isPhoneChannel = PHONE_CHANNELS.has(channel);
    if (isPhoneChannel && targetPhone === undefined) {
      ctx.addIssue({
        code: 'custom',
        message: `targetPhone is required for channel ${channel}`,
        path: ['targetPhone'],
      });
    }
    if (channel === 'email' && targetEmail === undefined) {
      ctx.addIssue({
        code: 'custom',
        message: 'targetEmail is required for channel email',
        path: ['targetEmail'],
      });
    }
    if (!isPhoneChannel && targetPhone !== undefined) {
      ctx.addIssue({
        code: 'custom',
        message: `targetPhone is not allowed for channel ${channel}`,
        path: ['targetPhone'],
      });
    }
    if (channel !== 'email' && targetEmail !== undefined) {
      ctx.addIssue({
        code: 'custom',
        message: `targetEmail is not allowed for channel ${channel}`,
        path: ['targetEmail'],
      });
    }
  });
export type InvitationCreate = z.infer<typeof InvitationCreateSchema>;

export const InvitationRevokeParamsSchema = z.object({
  groupId: IdSchema,
  invitationId: IdSchema,
});
export type InvitationRevokeParams = z.infer<typeof InvitationRevokeParamsSchema>;

export const GroupInvitationSummarySchema = z.object({
  id: IdSchema,
  createdAt: DateTimeSchema,
  expiresAt: DateTimeSchema,
  usesLeft: z.number().int().min(0),
  channel: z.string(),
  targetPhone: z.string().optional(),
  targetEmail: z.string().optional(),
});
export type GroupInvitationSummary = z.infer<typeof GroupInvitationSummarySchema>;

export const GroupInvitationListSchema = z.object({
  items: z.array(GroupInvitationSummarySchema),
});
export type GroupInvitationList = z.infer<typeof GroupInvitationListSchema>;

export const InvitationRevokeResultSchema = z.object({
  id: IdSchema,
  revoked: z.literal(true),
});
export type InvitationRevokeResult = z.infer<typeof InvitationRevokeResultSchema>;

export const InvitationRevokeAllResultSchema = z.object({
  revoked: z.number().int().min(0),
});
export type InvitationRevokeAllResult = z.infer<typeof InvitationRevokeAllResultSchema>;

export const InvitationAcceptSchema = z.object({
  token: z.string().min(10),
});
export type InvitationAccept = z.infer<typeof InvitationAcceptSchema>;

/** A member of a group as the member list shows it; roles and states the app does not know yet
 * are kept, so that a newer service does not break the list. */
export const GroupMemberSchema = z.object({
  userId: z.string().min(1),
  role: z.string(),
  state: z.string(),
});
export type GroupMember = z.infer<typeof GroupMemberSchema>;

/** The member list; an answer without `items` lists nobody. */
export const GroupMemberListSchema = z.object({
  items: z.array(GroupMemberSchema).default([]),
});
export type GroupMemberList = z.infer<typeof GroupMemberListSchema>;

/** The invitation list as the app reads it: `items` that are missing or not a list list none. */
export const GroupInvitationListAnswerSchema = z.object({
  items: z.preprocess(
    (items) => (Array.isArray(items) ? items : []),
    z.array(GroupInvitationSummarySchema),
  ),
});

/**
 * The characters an invitation token may hold. The token goes into a shared link as it is, so one
 * holding "/", "?", "#" or ".." would change where that link leads.
 */
export const INVITATION_TOKEN = /^[A-Za-z0-9_-]{16,256}$/;

/** The answer to a created invitation: its id, and the token its link carries. */
export const InvitationCreatedSchema = z.object({
  id: IdSchema,
  token: z.string().regex(INVITATION_TOKEN, 'token holds characters a link cannot carry'),
});
export type InvitationCreated = z.infer<typeof InvitationCreatedSchema>;
