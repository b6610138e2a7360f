import {
  AuthSessionResponseSchema,
  CreatedTripSchema,
  InvitationAcceptReadSchema,
  InvitationPreviewReadSchema,
  WorkspaceListReadSchema,
  type CodePurpose,
  type GroupInvitationPreview,
  type InvitationAcceptResult,
  type InvitationPreview,
  type OnboardingStep,
  type TripCreateSchema,
  type WorkspaceRole,
  type WorkspaceUpdate,
} from '@wendaro/contracts';
import type { z } from 'zod';

import { adoptTokens, DEVICE, signInFailureText } from '@/auth/session';
import { appConfig } from '@/lib/app-config';
import { normaliseEmail } from '@/lib/email';

import { authedFetch, isSuccess, readAnswer } from './client';
import { ApiError, describeFailure, isNetworkError } from './errors';
import { apiPath } from './path';
import { send } from './transport';

export const OFFLINE_TEXT = 'No internet. Sign-in needs a connection.';

export interface RegisterForm {
  name: string;
  email: string;
  password: string;
  acceptedTermsVersion: string;
  /** When the user came from an invitation. */
  inviteToken?: string;
}

export interface GoogleExtras {
  inviteToken?: string;
  acceptedTermsVersion?: string;
}

export interface SignInStep {
  onboardingStep: OnboardingStep;
  isNewUser: boolean;
}

/** The service's trip as created; the app reads its `id`. */
export type CreatedTrip = z.output<typeof CreatedTripSchema>;

/** The workspaces of the user, with ids as the phone keeps them. */
export type WorkspaceList = z.output<typeof WorkspaceListReadSchema>;

export type WorkspaceSummary = WorkspaceList['items'][number];

/**
 * One request of the sign-up client, its answer unread. Whatever keeps it from reaching the
 * service (no connection, and for calls with the bearer token also a failed token read or
 * refresh) becomes one offline error, so the sign-in screens can put every failure through
 * `describeAuthError`.
 */
async function reach(
  method: string,
  path: string,
  body: unknown,
  bearer: boolean,
  headers?: Readonly<Record<string, string>>,
): Promise<Response> {
  let response: Response;
  try {
    response = bearer
      ? await authedFetch(method, path, body, headers)
      : await send({ method, path, body, alwaysJsonType: true });
  } catch (error) {
    // Only a request that got no answer is "offline"; a failure on the phone keeps its own error.
    if (isNetworkError(error)) throw new ApiError(OFFLINE_TEXT, 0, 'offline');
    throw error;
  }
  if (!isSuccess(response)) throw await describeFailure(response, method, path);
  return response;
}

/** A request whose answer the phone does not read: any success will do. */
async function request(
  method: string,
  path: string,
  body: unknown,
  bearer: boolean,
): Promise<void> {
  await reach(method, path, body, bearer);
}

/** A request whose answer is parsed by `schema`; one that does not fit throws `AnswerShapeError`. */
async function call<Schema extends z.ZodType>(
  schema: Schema,
  method: string,
  path: string,
  body: unknown,
  bearer: boolean,
  headers?: Readonly<Record<string, string>>,
): Promise<z.output<Schema>> {
  const response = await reach(method, path, body, bearer, headers);
  return readAnswer(response, schema, `${method} ${path}`);
}

/** Adopts the session of a verification or Google sign-in before handing its step back. */
async function signedIn(path: string, body: unknown): Promise<SignInStep> {
  const answer = await call(AuthSessionResponseSchema, 'POST', path, body, false);
  await adoptTokens(answer);
  const { onboardingStep, isNewUser } = answer;
  return { onboardingStep, isNewUser };
}

export const mobileSignup = {
  async register(form: RegisterForm): Promise<void> {
    await request('POST', '/auth/register', { ...form, device: DEVICE }, false);
  },

  async verifyEmail(email: string, code: string): Promise<SignInStep> {
    const body = { email: normaliseEmail(email), code, device: DEVICE };
    return signedIn('/auth/verify-email', body);
  },

  async resendCode(email: string, purpose: CodePurpose): Promise<void> {
    await request('POST', '/auth/resend-code', { email: normaliseEmail(email), purpose }, false);
  },

  async forgotPassword(email: string): Promise<void> {
    await request('POST', '/auth/forgot-password', { email: normaliseEmail(email) }, false);
  },

  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    const body = { email: normaliseEmail(email), code, newPassword };
    await request('POST', '/auth/reset-password', body, false);
  },

  async google(idToken: string, extras: GoogleExtras = {}): Promise<SignInStep> {
    const body = {
      idToken,
      ...(extras.inviteToken ? { inviteToken: extras.inviteToken } : {}),
      ...(extras.acceptedTermsVersion ? { acceptedTermsVersion: extras.acceptedTermsVersion } : {}),
      device: DEVICE,
    };
    return signedIn('/auth/google', body);
  },

  invitation(token: string): Promise<InvitationPreview | GroupInvitationPreview> {
    return call(
      InvitationPreviewReadSchema,
      'GET',
      apiPath`/invitations/${token}`,
      undefined,
      false,
    );
  },

  acceptInvitation(token: string): Promise<InvitationAcceptResult> {
    return call(InvitationAcceptReadSchema, 'POST', '/invitations/accept', { token }, true);
  },

  workspaces(): Promise<WorkspaceList> {
    return call(WorkspaceListReadSchema, 'GET', '/users/me/workspaces', undefined, true);
  },

  async setActiveWorkspace(orgId: string): Promise<void> {
    await request('PUT', '/users/me/active-workspace', { orgId }, true);
  },

  async updateOnboarding(step: OnboardingStep): Promise<void> {
    await request('PATCH', '/users/me/onboarding', { step }, true);
  },

  async updateWorkspace(workspaceId: string, patch: WorkspaceUpdate): Promise<void> {
    await request('PATCH', apiPath`/workspaces/${workspaceId}`, patch, true);
  },

  async invite(workspaceId: string, emails: readonly string[], role: WorkspaceRole): Promise<void> {
    await request('POST', apiPath`/workspaces/${workspaceId}/invitations`, { emails, role }, true);
  },

  /** The key makes a create resent after a lost answer give back the trip the first one made. */
  createTrip(
    trip: z.input<typeof TripCreateSchema>,
    idempotencyKey?: string,
  ): Promise<CreatedTrip> {
    const headers = idempotencyKey ? { 'idempotency-key': idempotencyKey } : undefined;
    return call(CreatedTripSchema, 'POST', '/trips', trip, true, headers);
  },
};

const TOO_MANY_TRIES = 'Too many tries. Wait 15 minutes or reset your password.';

const CODE_TEXTS = new Map<string, () => string>(
  Object.entries({
    invalid_code: () => 'That code is wrong or has expired.',
    offline: () => OFFLINE_TEXT,
    too_many_attempts: () => TOO_MANY_TRIES,
    invalid_credentials: () => 'That email and password do not match.',
    email_unverified: () => 'Verify your email first. We have sent you a new code.',
    signup_closed: () => `Sign-up is not open yet. Email ${appConfig().supportEmail} for access.`,
    google_token_invalid: () => 'Google sign-in did not work. Try again.',
    google_disabled: () => 'Google sign-in is not available right now.',
    terms_required: () => 'Tick the box to accept the Terms and Privacy policy.',
    invite_email_mismatch: () => 'This invitation was sent to a different email address.',
    invite_unavailable: () => 'This invitation has expired or was already used.',
    account_inactive: () => `This account is not active. Contact ${appConfig().supportEmail}.`,
  }),
);

const DETAIL_START = ' failed: ';

const SOMETHING_WENT_WRONG = 'Something went wrong. Try again.';

/**
 * The user text for a failure of the sign-up client or of a sign-in. A failure that is not the
 * service's answer reads as "offline" only when the request got no answer at all.
 */
export function describeAuthError(error: unknown): string {
  if (!(error instanceof ApiError)) {
    return (
      signInFailureText(error) ?? (isNetworkError(error) ? OFFLINE_TEXT : SOMETHING_WENT_WRONG)
    );
  }
  if (error.code === 'weak_password') {
    // The service's own wording of its password rule.
    const at = error.message.indexOf(DETAIL_START);
    return at < 0 ? error.message : error.message.slice(at + DETAIL_START.length);
  }
  const text = error.code === null ? undefined : CODE_TEXTS.get(error.code);
  if (text) return text();
  if (error.status === 0) return OFFLINE_TEXT;
  if (error.status === 429) return TOO_MANY_TRIES;
  return SOMETHING_WENT_WRONG;
}
