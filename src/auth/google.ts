import { appConfig } from '@/lib/app-config';
import { registerReset } from '@/lib/resets';
import { googleSignIn } from '@/platform/google-signin';

/** The app's Google web client; the sign-in screens offer Google only when it is set. */
export const GOOGLE_WEB_CLIENT_ID: string = appConfig().googleWebClientId;

/**
 * Whether the sign-in screens offer Google: the build carries a client and can reach an account
 * chooser. The browser preview behaves as a build without the client.
 */
export function googleSignInOffered(): boolean {
  return GOOGLE_WEB_CLIENT_ID !== '' && googleSignIn.available;
}

let configured = false;

/**
 * Google's account chooser on the phone; resolves the ID token for `mobileSignup.google`, or null
 * when the user closed the chooser, a sign-in is already under way, or no token came back. Other
 * failures (no Play services, no network, a wrong configuration) are passed on.
 */
export async function signInWithGoogle(
  webClientId: string = GOOGLE_WEB_CLIENT_ID,
): Promise<string | null> {
  if (!webClientId) throw new Error('Google sign-in is not configured');
  if (!configured) {
    googleSignIn.configure({ webClientId });
    configured = true;
  }
  try {
    await googleSignIn.ensurePlayServices();
    const answer = await googleSignIn.signIn();
    return answer.type === 'success' ? answer.idToken || null : null;
  } catch (error) {
    if (googleSignIn.isCancelOrInProgress(error)) return null;
    throw error;
  }
}

export function resetGoogleSignInForTests(): void {
  configured = false;
}
registerReset('google-sign-in', resetGoogleSignInForTests);
