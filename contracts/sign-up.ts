// Sign-up with e-mailed codes, Google sign-in, the onboarding step, workspaces and their
// invitations.
import { z } from 'zod';

import { IdSchema } from './base';
import { AuthTokenPairSchema, DeviceRegisterSchema, PasswordSchema } from './auth';

/**
 * An address as the service keys accounts by it: trimmed and lower-cased before anything else is
 * checked, so " Alice@Example.com" and "alice@example.com" are one account.
 */
const signupEmail = () => z.string().trim().toLowerCase().pipe(z.email().max(320));

/**
 * Kept as text so that leading zeros survive: "012345" stays six digits, where a number would
 * shrink to 12345. Nothing is trimmed, so a blank or line break around the digits fails.
 */
const code = () => z.string().regex(/^\d{6}$/, 'code must be 6 digits');

/**
 * Shared by registration, Google sign-in and acceptance by token, so a token that passes one of
 * them has a length the others take too.
 */
const inviteToken = () => z.string().min(10).max(200);

/** The version of the legal terms the user accepted. */
const acceptedTermsVersion = () => z.string().min(1).max(40);

/**
 * The name is trimmed before its length is checked, so "   " becomes empty and fails. Members not
 * listed here are dropped from the result rather than refused.
 */
export const SignupRegisterSchema = z.object({
  name: z.string().trim().min(1).max(200),
  email: signupEmail(),
  password: PasswordSchema,
  acceptedTermsVersion: acceptedTermsVersion(),
  inviteToken: inviteToken().optional(),
  device: DeviceRegisterSchema.optional(),
});
export type SignupRegister = z.infer<typeof SignupRegisterSchema>;

/**
 * The address goes through the same normalising as at registration, so a different spelling of
 * case or outer blanks still leads to the same account.
 */
export const VerifyEmailSchema = z.object({
  email: signupEmail(),
  code: code(),
  device: DeviceRegisterSchema.optional(),
});
export type VerifyEmail = z.infer<typeof VerifyEmailSchema>;

export const CodePurposeSchema = z.enum(['verify_email', 'reset_password']);
export type CodePurpose = z.infer<typeof CodePurposeSchema>;

/**
 * The purpose is required and has no default, so the caller must say which of the two codes is
 * wanted.
 */
export const ResendCodeSchema = z.object({
  email: signupEmail(),
  purpose: CodePurposeSchema,
});
export type ResendCode = z.infer<typeof ResendCodeSchema>;

export const ForgotPasswordSchema = z.object({
  email: signupEmail(),
});
export type ForgotPassword = z.infer<typeof ForgotPasswordSchema>;

/**
 * Uses the same password rule as registration, so a reset cannot set a password that sign-up would
 * refuse.
 */
export const ResetPasswordSchema = z.object({
  email: signupEmail(),
  code: code(),
  newPassword: PasswordSchema,
});
export type ResetPassword = z.infer<typeof ResetPasswordSchema>;

/**
 * Unlike registration, the accepted terms are optional here, and no name or e-mail member is read
 * from the request.
 */
export const GoogleSignInSchema = z.object({
  /** The ID token from the phone's Google sign-in. */
  idToken: z.string().min(20).max(4096),
  inviteToken: inviteToken().optional(),
  acceptedTermsVersion: acceptedTermsVersion().optional(),
  device: DeviceRegisterSchema.optional(),
});
export type GoogleSignIn = z.infer<typeof GoogleSignInSchema>;

/** In the order the welcome steps take them. */
export const OnboardingStepSchema = z.enum(['workspace', 'invite', 'first_trip', 'done']);
export type OnboardingStep = z.infer<typeof OnboardingStepSchema>;

export const CodeSentResponseSchema = z.object({
  status: z.literal('code_sent'),
});
export type CodeSentResponse = z.infer<typeof CodeSentResponseSchema>;

/**
 * Extends the token pair, so a change to the pair's members carries over to this answer. Both
 * added members are required.
 */
export const AuthSessionResponseSchema = AuthTokenPairSchema.extend({
  isNewUser: z.boolean(),
  onboardingStep: OnboardingStepSchema,
});
export type AuthSessionResponse = z.infer<typeof AuthSessionResponseSchema>;

export const WorkspaceAudienceSchema = z.enum(['team', 'school_group', 'friends_family']);
export type WorkspaceAudience = z.infer<typeof WorkspaceAudienceSchema>;

/**
 * The roles an invitation can give. A workspace summary also allows "member", so the two lists are
 * not interchangeable.
 */
export const WorkspaceRoleSchema = z.enum(['traveller', 'org_admin']);
export type WorkspaceRole = z.infer<typeof WorkspaceRoleSchema>;

export const WorkspaceCreateSchema = z.object({
  name: z.string().trim().min(1).max(80),
  audience: WorkspaceAudienceSchema.optional(),
});
export type WorkspaceCreate = z.infer<typeof WorkspaceCreateSchema>;

/**
 * Makes both members optional but keeps their checks: {} passes, while { name: "" } still fails.
 * No defaults are involved, so an omitted member stays absent from the result.
 */
export const WorkspaceUpdateSchema = WorkspaceCreateSchema.partial();
export type WorkspaceUpdate = z.infer<typeof WorkspaceUpdateSchema>;

/**
 * One malformed address fails the whole request. The limit of 20 counts entries, not distinct
 * addresses: two spellings of one address become equal after normalising but both stay in the
 * list.
 */
export const WorkspaceInviteSchema = z.object({
  emails: z.array(signupEmail()).min(1).max(20),
  role: WorkspaceRoleSchema,
});
export type WorkspaceInvite = z.infer<typeof WorkspaceInviteSchema>;

export const WorkspaceInviteResultSchema = z.object({
  invited: z.array(z.string()),
  skipped: z.array(z.string()),
});
export type WorkspaceInviteResult = z.infer<typeof WorkspaceInviteResultSchema>;

/**
 * The phone's read schema extends this one with a looser id and a role of any text, so other
 * members changed here change there as well.
 */
export const WorkspaceSummarySchema = z.object({
  id: IdSchema,
  name: z.string(),
  audience: WorkspaceAudienceSchema.nullable(),
  /** The user's own role in the workspace. */
  role: z.enum(['org_admin', 'traveller', 'member']),
  tripCount: z.number().int().min(0),
});
export type WorkspaceSummary = z.infer<typeof WorkspaceSummarySchema>;

/**
 * lastOrgId may be null but not left out, so an answer has to state that there is no last
 * workspace.
 */
export const WorkspaceListSchema = z.object({
  items: z.array(WorkspaceSummarySchema),
  /** The workspace used last, if any. */
  lastOrgId: IdSchema.nullable(),
  onboardingStep: OnboardingStepSchema,
});
export type WorkspaceList = z.infer<typeof WorkspaceListSchema>;

export const ActiveWorkspaceSchema = z.object({
  orgId: IdSchema,
});
export type ActiveWorkspace = z.infer<typeof ActiveWorkspaceSchema>;

/**
 * Accepts any listed step, an earlier one included; the schema knows nothing of the current step
 * and enforces no order.
 */
export const OnboardingUpdateSchema = z.object({
  step: OnboardingStepSchema,
});
export type OnboardingUpdate = z.infer<typeof OnboardingUpdateSchema>;

/**
 * The phone reads previews as a union that tries the group form first. An answer without scopeType
 * "group" fails there and falls through to this form, so that literal is what tells them apart.
 */
export const InvitationPreviewSchema = z.object({
  workspaceName: z.string(),
  inviterName: z.string(),
  role: WorkspaceRoleSchema,
  /** The invited address, masked. */
  targetEmailMasked: z.string(),
  expiresAt: z.string(),
});
export type InvitationPreview = z.infer<typeof InvitationPreviewSchema>;

export const InvitationAcceptByTokenSchema = z.object({
  token: inviteToken(),
});
export type InvitationAcceptByToken = z.infer<typeof InvitationAcceptByTokenSchema>;

/** The preview of an invitation into a trip's group, which names the group and not a workspace. */
export const GroupInvitationPreviewSchema = z.object({
  scopeType: z.literal('group'),
  inviterName: z.string(),
  /** The group's name. */
  name: z.string(),
  expiresAt: z.string(),
});
export type GroupInvitationPreview = z.infer<typeof GroupInvitationPreviewSchema>;
