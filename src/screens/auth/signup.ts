import type { RegisterForm } from '@/api/signup';
import { appConfig } from '@/lib/app-config';
import { normaliseEmail } from '@/lib/email';

/** The version of the terms and privacy policy this build presents; a build setting. */
export const LEGAL_VERSION = appConfig().legalTermsVersion;

export const RESEND_SECONDS = 60;

export interface SignupFields {
  name: string;
  email: string;
  password: string;
  /** The invitation the user came from, if any. */
  invite?: string;
}

/**
 * The registration as sent. The phone checks nothing itself: an empty name or a short password
 * goes to the service, whose refusal names its own rule, so the two can never disagree.
 */
export function registerForm({ name, email, password, invite }: SignupFields): RegisterForm {
  return {
    name: name.trim(),
    email: normaliseEmail(email),
    password,
    acceptedTermsVersion: LEGAL_VERSION,
    ...(invite ? { inviteToken: invite } : {}),
  };
}

/** The new-code button while it waits: "0:60" at first, as the count is of seconds, not a clock. */
export function resendLabel(secondsLeft: number): string {
  if (secondsLeft <= 0) return 'Resend code';
  return `Resend code in 0:${String(secondsLeft).padStart(2, '0')}`;
}

/** A page of the public site, for the consent line's links. */
export function sitePage(page: 'terms' | 'privacy'): string {
  return `${appConfig().siteOrigin}/${page}`;
}
