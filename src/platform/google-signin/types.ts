/** What the phone's account chooser gave back: an ID token (which may be missing), or nothing. */
export type GoogleSignInAnswer =
  { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/** Google sign-in on the phone, as far as the app needs it: an ID token for the service. */
export interface GoogleSignInFacility {
  /** Whether this build can sign in with Google at all; the browser preview cannot. */
  readonly available: boolean;
  /** Sets the app's Google web client; no server authorisation code is asked for. */
  configure(options: { webClientId: string }): void;
  /** Rejects when Google Play services are missing, after offering the phone's update dialog. */
  ensurePlayServices(): Promise<void>;
  /** Opens the account chooser. */
  signIn(): Promise<GoogleSignInAnswer>;
  /** Whether an error of `signIn` means the user cancelled, or a sign-in is already under way. */
  isCancelOrInProgress(error: unknown): boolean;
}
