// Sign-in with a password, token pairs, sessions and the device record sent with each sign-in.
import { z } from 'zod';

import { DateTimeSchema, IdSchema } from './base';

/**
 * The same bounds hold at sign-up, sign-in and step-up, so raising the minimum would also refuse
 * the sign-in of an account whose password is shorter. Nothing is trimmed: blanks count towards
 * the 10 and are passed on.
 */
export const PasswordSchema = z
  .string()
  .min(10, 'password must be at least 10 characters')
  .max(256);
export type Password = z.infer<typeof PasswordSchema>;

export const DevicePlatformSchema = z.enum(['android', 'ios', 'web', 'unknown']);
export type DevicePlatform = z.infer<typeof DevicePlatformSchema>;

/**
 * Only the platform is required. The texts have upper limits alone, so an empty one passes.
 */
export const DeviceRegisterSchema = z.object({
  platform: DevicePlatformSchema,
  model: z.string().max(200).optional(),
  osVersion: z.string().max(100).optional(),
  appVersion: z.string().max(100).optional(),
  label: z.string().max(200).optional(),
  pushToken: z.string().max(4096).optional(),
  publicKey: z.string().max(4096).optional(),
});
export type DeviceRegister = z.infer<typeof DeviceRegisterSchema>;

export const DeviceRevokeSchema = z.object({
  deviceId: IdSchema,
  reason: z.string().max(500).optional(),
});
export type DeviceRevoke = z.infer<typeof DeviceRevokeSchema>;

/**
 * Bounds the length only; the text is passed on as typed, blanks and signs included.
 */
const phone = () => z.string().min(6).max(32);

/** An account is found by its e-mail or its phone; a form naming neither has no one to sign in. */
const namesAnAccount = (form: { email?: string; phone?: string }) =>
  form.email !== undefined || form.phone !== undefined;
/**
 * Shared by both forms below. The path puts the error on the e-mail field; without it the error
 * would belong to the form as a whole.
 */
const NO_ACCOUNT = { error: 'either email or phone is required', path: ['email'] };

/**
 * Both e-mail and phone may be given. A malformed e-mail is refused even beside a good phone,
 * since optional() lets only a missing value through.
 */
export const AuthRegisterSchema = z
  .object({
    email: z.email().optional(),
    phone: phone().optional(),
    password: PasswordSchema,
    displayName: z.string().min(1).max(200),
    locale: z.string().max(20).optional(),
    timezone: z.string().max(100).optional(),
    device: DeviceRegisterSchema.optional(),
  })
  .refine(namesAnAccount, NO_ACCOUNT);
export type AuthRegister = z.infer<typeof AuthRegisterSchema>;

/**
 * The order in the e-mail chain matters: blanks and capitals are removed before z.email() judges
 * the text, which would otherwise refuse an address with a blank in front.
 */
export const AuthLoginSchema = z
  .object({
    // Keyed as every sign-up form keys it, so capitals or blanks still find the account.
    email: z.string().trim().toLowerCase().pipe(z.email()).optional(),
    phone: phone().optional(),
    password: PasswordSchema,
    device: DeviceRegisterSchema.optional(),
  })
  .refine(namesAnAccount, NO_ACCOUNT);
export type AuthLogin = z.infer<typeof AuthLoginSchema>;

export const AuthTokenPairSchema = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  expiresIn: z.number().int().positive(),
  sessionId: IdSchema,
});
export type AuthTokenPair = z.infer<typeof AuthTokenPairSchema>;

export const AuthRefreshSchema = z.object({
  refreshToken: z.string().min(10),
});
export type AuthRefresh = z.infer<typeof AuthRefreshSchema>;

/**
 * An empty form is valid and reads as { allDevices: false }.
 */
export const AuthLogoutSchema = z.object({
  refreshToken: z.string().min(10).optional(),
  allDevices: z.boolean().default(false),
});
export type AuthLogout = z.infer<typeof AuthLogoutSchema>;

/**
 * One factor is enough and both may be sent. The code is kept as text so that leading zeros
 * survive.
 */
export const AuthStepUpSchema = z
  .object({
    password: PasswordSchema.optional(),
    totpCode: z.string().length(6).optional(),
  })
  .refine((form) => form.password !== undefined || form.totpCode !== undefined, {
    error: 'a factor (password or totpCode) is required for step-up',
    path: ['password'],
  });
export type AuthStepUp = z.infer<typeof AuthStepUpSchema>;

/**
 * A nullable member must still be present: null passes, a missing key does not. Only current may
 * be left out.
 */
export const SessionSummarySchema = z.object({
  id: IdSchema,
  deviceId: IdSchema.nullable(),
  authLevel: z.string(),
  ipAddress: z.string().nullable(),
  userAgent: z.string().nullable(),
  createdAt: DateTimeSchema,
  expiresAt: DateTimeSchema,
  revokedAt: DateTimeSchema.nullable(),
  current: z.boolean().optional(),
});
export type SessionSummary = z.infer<typeof SessionSummarySchema>;

export const SessionListResponseSchema = z.object({
  sessions: z.array(SessionSummarySchema),
});
export type SessionListResponse = z.infer<typeof SessionListResponseSchema>;
