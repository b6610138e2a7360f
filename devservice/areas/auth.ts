// Sign-in, token refresh and sign-out, registration with e-mailed codes, password reset and the
// Google exchange.
import { randomInt } from 'node:crypto';

import {
  AuthLoginSchema,
  AuthLogoutSchema,
  AuthRefreshSchema,
  AuthSessionResponseSchema,
  AuthTokenPairSchema,
  type CodePurpose,
  CodeSentResponseSchema,
  ForgotPasswordSchema,
  GoogleSignInSchema,
  PasswordResetResponseSchema,
  ResendCodeSchema,
  ResetPasswordSchema,
  SignupRegisterSchema,
  VerifyEmailSchema,
} from '@wendaro/contracts';

import type { z } from 'zod';

import { HttpError, invalidRequest, issueLines, validate } from '../http/errors';
import { answer, noContent, type Reply, type Route } from '../http/router';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { digest, newSecret, sameDigest } from '../lib/tokens';
import { unauthenticated, type Caller, type Service } from '../service';
import type { LoginThrottle, User } from '../state';
import { invitationFor, onboardVerifiedUser, takeInvitation } from './workspaces';

const CODE_LIFETIME_MS = 15 * 60 * 1000;
const CODE_ATTEMPTS = 5;
const LOGIN_ATTEMPTS = 10;
const LOCKOUT_MS = 15 * 60 * 1000;

const codeKey = (purpose: CodePurpose, email: string) => `${purpose}:${email}`;

const invalidCode = () => new HttpError(400, 'invalid_code', 'that code is wrong or has expired');

function issueCode(svc: Service, purpose: CodePurpose, email: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  svc.state.codes.set(codeKey(purpose, email), {
    digest: digest(`${purpose}:${email}:${code}`),
    expiresAt: svc.now() + CODE_LIFETIME_MS,
    attempts: 0,
  });
  svc.mail(email, purpose, code);
}

/** Uses up the code in force; a few wrong guesses void it, so six digits cannot be walked. */
function consumeCode(svc: Service, purpose: CodePurpose, email: string, code: string): void {
  const key = codeKey(purpose, email);
  const issued = svc.state.codes.get(key);
  if (!issued || issued.expiresAt <= svc.now()) {
    svc.state.codes.delete(key);
    throw invalidCode();
  }
  if (!sameDigest(`${purpose}:${email}:${code}`, issued.digest)) {
    issued.attempts += 1;
    if (issued.attempts >= CODE_ATTEMPTS) {
      svc.state.codes.delete(key);
      throw new HttpError(429, 'too_many_attempts', 'too many wrong codes; ask for a new one');
    }
    throw invalidCode();
  }
  svc.state.codes.delete(key);
}

/**
 * The sign-up forms' password rule fails with the code the app shows the detail of, so the
 * person reads the rule itself rather than a general error.
 */
function validateWithPassword<S extends z.ZodType>(
  schema: S,
  body: unknown,
  field: string,
): z.output<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const passwordIssue = result.error.issues.find((issue) => issue.path[0] === field);
  if (!passwordIssue) throw invalidRequest(result.error);
  throw new HttpError(400, 'weak_password', passwordIssue.message, issueLines(result.error));
}

function markVerified(svc: Service, user: User): boolean {
  if (user.isVerified) return false;
  user.isVerified = true;
  onboardVerifiedUser(svc, user);
  return true;
}

function sessionAnswer(svc: Service, user: User, isNewUser: boolean): Reply {
  return answer(200, AuthSessionResponseSchema, {
    ...svc.openSession(user.id),
    isNewUser,
    onboardingStep: user.onboardingStep,
  });
}

function newUser(
  svc: Service,
  email: string,
  displayName: string,
  passwordHash: string | null,
): User {
  const user: User = {
    id: svc.newId(),
    email,
    displayName,
    passwordHash,
    isVerified: false,
    preferredCurrency: 'INR',
    upiId: null,
    lastOrgId: null,
    onboardingStep: 'workspace',
    pendingInvitationId: null,
    failedLogins: 0,
    lockedUntil: 0,
    createdAt: svc.isoNow(),
  };
  svc.state.users.set(user.id, user);
  return user;
}

/** The address a sign-in names, in one form for the e-mail and the phone alike. */
function loginAddress(form: { email?: string; phone?: string }): string {
  return form.email ? `email:${form.email.trim().toLowerCase()}` : `phone:${form.phone ?? ''}`;
}

const codeSent = () => answer(200, CodeSentResponseSchema, { status: 'code_sent' });

export function authRoutes(svc: Service): Route[] {
  // Checked against for an address with no account, so that timing tells no one which exist.
  let decoyHash: Promise<string> | null = null;

  return [
    {
      method: 'POST',
      pattern: '/auth/login',
      handler: async (ctx) => {
        const form = validate(AuthLoginSchema, ctx.body);
        const user = form.email ? svc.findUserByEmail(form.email) : undefined;
        // Failed sign-ins at an address without an account count as well, and lock it out alike:
        // otherwise the lock-out would tell, as the decoy hash does not, which addresses exist.
        const address = loginAddress(form);
        const throttle: LoginThrottle = user ??
          svc.state.loginThrottles.get(address) ?? { failedLogins: 0, lockedUntil: 0 };
        if (throttle.lockedUntil > svc.now()) {
          throw new HttpError(
            429,
            'too_many_attempts',
            'too many failed sign-ins; try again later',
          );
        }
        decoyHash ??= hashPassword(newSecret());
        const stored = user?.passwordHash ?? (await decoyHash);
        const matches =
          (await verifyPassword(form.password, stored)) && Boolean(user?.passwordHash);
        if (!user || !matches) {
          throttle.failedLogins += 1;
          if (throttle.failedLogins >= LOGIN_ATTEMPTS) {
            throttle.failedLogins = 0;
            throttle.lockedUntil = svc.now() + LOCKOUT_MS;
          }
          if (!user) svc.state.loginThrottles.set(address, throttle);
          throw new HttpError(401, 'invalid_credentials', 'that email and password do not match');
        }
        user.failedLogins = 0;
        if (!user.isVerified) {
          issueCode(svc, 'verify_email', user.email);
          throw new HttpError(
            403,
            'email_unverified',
            'verify your email first; a new code was sent',
          );
        }
        return answer(200, AuthTokenPairSchema, svc.openSession(user.id));
      },
    },
    {
      method: 'POST',
      pattern: '/auth/refresh',
      handler: (ctx) => {
        const { refreshToken } = validate(AuthRefreshSchema, ctx.body);
        const session = svc.sessionForRefreshToken(refreshToken);
        if (!session) {
          throw unauthenticated('the refresh token is not valid', 'invalid_refresh_token');
        }
        return answer(200, AuthTokenPairSchema, svc.tokenPair(session));
      },
    },
    {
      method: 'POST',
      pattern: '/auth/logout',
      handler: (ctx) => {
        const form = validate(AuthLogoutSchema, ctx.body);
        let caller: Caller | null = null;
        try {
          caller = svc.optionalCaller(ctx);
        } catch {
          // An expired access token still lets the refresh token in the body end its session.
        }
        const session =
          caller?.session ??
          (form.refreshToken ? svc.sessionForRefreshToken(form.refreshToken) : null);
        if (!session) throw unauthenticated('a valid bearer or refresh token is required');
        if (form.allDevices) svc.revokeSessions(session.userId);
        else session.revokedAt = svc.now();
        return noContent();
      },
    },
    {
      method: 'POST',
      pattern: '/auth/register',
      handler: async (ctx) => {
        const form = validateWithPassword(SignupRegisterSchema, ctx.body, 'password');
        const invitation = form.inviteToken
          ? invitationFor(svc, form.inviteToken, form.email)
          : null;
        // Hashed before the address is looked up, so two registrations of one new address that
        // overlap find each other instead of making two accounts.
        const passwordHash = await hashPassword(form.password);
        const existing = svc.findUserByEmail(form.email);
        if (existing?.isVerified) {
          // Answered like any registration, so the form cannot be used to learn who has an account.
          svc.log(`registration for an existing account ${form.email}: no code sent`);
          return codeSent();
        }
        const user = existing ?? newUser(svc, form.email, form.name, passwordHash);
        user.displayName = form.name;
        user.passwordHash = passwordHash;
        user.pendingInvitationId = invitation?.invitation.id ?? null;
        issueCode(svc, 'verify_email', user.email);
        return codeSent();
      },
    },
    {
      method: 'POST',
      pattern: '/auth/verify-email',
      handler: (ctx) => {
        const form = validate(VerifyEmailSchema, ctx.body);
        const user = svc.findUserByEmail(form.email);
        if (!user) throw invalidCode();
        consumeCode(svc, 'verify_email', user.email, form.code);
        return sessionAnswer(svc, user, markVerified(svc, user));
      },
    },
    {
      method: 'POST',
      pattern: '/auth/resend-code',
      handler: (ctx) => {
        const form = validate(ResendCodeSchema, ctx.body);
        const user = svc.findUserByEmail(form.email);
        const isWanted =
          form.purpose === 'reset_password' || (user !== undefined && !user.isVerified);
        if (user && isWanted) issueCode(svc, form.purpose, user.email);
        return codeSent();
      },
    },
    {
      method: 'POST',
      pattern: '/auth/forgot-password',
      handler: (ctx) => {
        const form = validate(ForgotPasswordSchema, ctx.body);
        const user = svc.findUserByEmail(form.email);
        if (user) issueCode(svc, 'reset_password', user.email);
        return codeSent();
      },
    },
    {
      method: 'POST',
      pattern: '/auth/reset-password',
      handler: async (ctx) => {
        const form = validateWithPassword(ResetPasswordSchema, ctx.body, 'newPassword');
        const user = svc.findUserByEmail(form.email);
        if (!user) throw invalidCode();
        consumeCode(svc, 'reset_password', user.email, form.code);
        user.passwordHash = await hashPassword(form.newPassword);
        user.failedLogins = 0;
        user.lockedUntil = 0;
        // The code proved the mailbox, so an unverified account is verified by it as well.
        markVerified(svc, user);
        // A new password ends every session the old one opened.
        svc.revokeSessions(user.id);
        return answer(200, PasswordResetResponseSchema, { status: 'password_reset' });
      },
    },
    {
      method: 'POST',
      pattern: '/auth/google',
      handler: (ctx) => {
        const form = validate(GoogleSignInSchema, ctx.body);
        // No Google here to ask: only ID tokens a test planted through the admin endpoint count.
        const identity = svc.state.googleIdentities.get(form.idToken);
        if (!identity) {
          throw new HttpError(401, 'google_token_invalid', 'the Google ID token is not valid');
        }
        const invitation = form.inviteToken
          ? invitationFor(svc, form.inviteToken, identity.email)
          : null;
        const existing = svc.findUserByEmail(identity.email);
        if (existing) {
          // Google vouches for the address, so an account still waiting for its code is verified.
          if (invitation && !existing.isVerified) {
            existing.pendingInvitationId = invitation.invitation.id;
          }
          const isNewUser = markVerified(svc, existing);
          if (!isNewUser && invitation) takeInvitation(svc, existing, invitation);
          return sessionAnswer(svc, existing, isNewUser);
        }
        if (!form.acceptedTermsVersion) {
          throw new HttpError(400, 'terms_required', 'accept the terms to create an account');
        }
        const user = newUser(svc, identity.email, identity.name, null);
        user.pendingInvitationId = invitation?.invitation.id ?? null;
        markVerified(svc, user);
        return sessionAnswer(svc, user, true);
      },
    },
  ];
}
