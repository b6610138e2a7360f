import type { GoogleSignInAnswer, GoogleSignInFacility } from './types';

export type * from './types';

/** The codes the fake's errors carry for a closed chooser and a sign-in already under way. */
export const FAKE_CANCELLED_CODE = 'SIGN_IN_CANCELLED';
export const FAKE_IN_PROGRESS_CODE = 'IN_PROGRESS';

/** An error as the sign-in library raises them, with its code. */
export function googleError(code: string, message = `Google sign-in failed: ${code}`): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Google sign-in held in memory for tests: each `signIn` takes the next scripted answer (or throws
 * the next scripted error), and every configuration is recorded.
 */
export class FakeGoogleSignIn implements GoogleSignInFacility {
  readonly configured: { webClientId: string }[] = [];
  available = true;
  playServicesError: Error | null = null;
  private readonly answers: (GoogleSignInAnswer | Error)[] = [];

  answer(...answers: (GoogleSignInAnswer | Error)[]): void {
    this.answers.push(...answers);
  }

  reset(): void {
    this.configured.length = 0;
    this.answers.length = 0;
    this.playServicesError = null;
    this.available = true;
  }

  configure(options: { webClientId: string }): void {
    this.configured.push(options);
  }

  async ensurePlayServices(): Promise<void> {
    if (this.playServicesError) throw this.playServicesError;
  }

  async signIn(): Promise<GoogleSignInAnswer> {
    const next = this.answers.shift();
    if (next === undefined) throw new Error('fake Google sign-in: no answer scripted');
    if (next instanceof Error) throw next;
    return next;
  }

  isCancelOrInProgress(error: unknown): boolean {
    const code = (error as { code?: unknown } | null)?.code;
    return code === FAKE_CANCELLED_CODE || code === FAKE_IN_PROGRESS_CODE;
  }
}

export const googleSignIn = new FakeGoogleSignIn();
