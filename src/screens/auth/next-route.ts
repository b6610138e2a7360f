import { mobileSignup } from '@/api/signup';

export type SignInLanding = '/welcome' | '/';

/**
 * Where a password sign-in lands: the welcome steps while the user's onboarding is unfinished,
 * else the app. The sign-in has already succeeded, so a failed look-up lands in the app rather
 * than holding the user on the sign-in screen.
 */
export async function nextRouteAfterSignIn(): Promise<SignInLanding> {
  try {
    const { onboardingStep } = await mobileSignup.workspaces();
    return onboardingStep === 'done' ? '/' : '/welcome';
  } catch {
    return '/';
  }
}
