import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { GoogleSignInFacility } from './types';

export type * from './types';

/**
 * The device library's answer to `signIn`. Spelled out here because the library's web typings give
 * `signIn` another answer, and the web typecheck reads this device-only file with them.
 */
type DeviceSignInResponse =
  { type: 'success'; data: { idToken: string | null } } | { type: 'cancelled'; data: null };

export const googleSignIn: GoogleSignInFacility = {
  available: true,

  configure({ webClientId }) {
    GoogleSignin.configure({ webClientId, offlineAccess: false });
  },

  async ensurePlayServices() {
    // Missing or outdated services reject, after the phone has offered its update dialog.
    const present = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!present) throw new Error('Google Play services are not available on this phone');
  },

  async signIn() {
    const response = (await GoogleSignin.signIn()) as unknown as DeviceSignInResponse;
    return response.type === 'success'
      ? { type: 'success', idToken: response.data.idToken }
      : { type: 'cancelled' };
  },

  isCancelOrInProgress(error) {
    return (
      isErrorWithCode(error) &&
      (error.code === statusCodes.SIGN_IN_CANCELLED || error.code === statusCodes.IN_PROGRESS)
    );
  },
};
