import type { GoogleSignInFacility } from './types';

export type * from './types';

const GOOGLE_SIGN_IN_UNAVAILABLE = 'Google sign-in is not available on this device';

// The browser preview has no Google Play services and no account chooser.
export const googleSignIn: GoogleSignInFacility = {
  available: false,
  configure() {},
  async ensurePlayServices() {
    throw new Error(GOOGLE_SIGN_IN_UNAVAILABLE);
  },
  async signIn() {
    throw new Error(GOOGLE_SIGN_IN_UNAVAILABLE);
  },
  isCancelOrInProgress: () => false,
};
