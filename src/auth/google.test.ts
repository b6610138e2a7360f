/*
 * Checks `signInWithGoogle` against the fake of the phone's Google module, which is handed its
 * answers before the call and records the configurations it receives. The cases separate three
 * results: an ID token, null when the sign-in simply was not finished, and an error passed on
 * unchanged. Calls that must get past the client check pass `CLIENT` explicitly.
 */
import {
  FAKE_CANCELLED_CODE,
  FAKE_IN_PROGRESS_CODE,
  googleError,
  googleSignIn,
  type GoogleSignInAnswer,
} from '@/platform/google-signin/fake';

import { GOOGLE_WEB_CLIENT_ID, signInWithGoogle } from './google';

const CLIENT = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';

beforeEach(() => {
  googleSignIn.reset();
});

describe('signInWithGoogle', () => {
  it('refuses to start without a web client, as this build has none', async () => {
    expect(GOOGLE_WEB_CLIENT_ID).toBe('');
    await expect(signInWithGoogle()).rejects.toThrow('Google sign-in is not configured');
    expect(googleSignIn.configured).toEqual([]);
  });

  it('configures the phone’s Google sign-in once for the whole run', async () => {
    googleSignIn.answer(
      { type: 'success', idToken: 'google-id-token-1' },
      { type: 'success', idToken: 'google-id-token-2' },
    );

    expect(await signInWithGoogle(CLIENT)).toBe('google-id-token-1');
    expect(await signInWithGoogle(CLIENT)).toBe('google-id-token-2');
    // One entry after two calls: the first sets the module's `configured` flag, so the second
    // skips `configure`.
    expect(googleSignIn.configured).toEqual([{ webClientId: CLIENT }]);
  });

  it.each<[string, GoogleSignInAnswer | Error]>([
    ['the user closed the chooser', { type: 'cancelled' }],
    ['the answer carried no ID token', { type: 'success', idToken: null }],
    ['the chooser was cancelled with an error', googleError(FAKE_CANCELLED_CODE)],
    ['a sign-in already under way', googleError(FAKE_IN_PROGRESS_CODE)],
  ])('gives nothing, and no error, when %s', async (_, answer) => {
    googleSignIn.answer(answer);

    await expect(signInWithGoogle(CLIENT)).resolves.toBeNull();
  });

  it('passes any other failure of the sign-in on', async () => {
    const failure = googleError('NETWORK_ERROR', 'A network error occurred');
    googleSignIn.answer(failure);

    // `toBe` compares identity, so the very same error object must come out, not a wrapped copy.
    await expect(signInWithGoogle(CLIENT)).rejects.toBe(failure);
  });

  it('passes on missing Play services, without opening the chooser', async () => {
    const missing = googleError('PLAY_SERVICES_NOT_AVAILABLE');
    googleSignIn.playServicesError = missing;
    // The first call fails in `ensurePlayServices` and leaves this answer unused. The second call
    // then receives it, which shows that `signIn` was not reached before.
    googleSignIn.answer({ type: 'success', idToken: 'google-id-token-1' });

    await expect(signInWithGoogle(CLIENT)).rejects.toBe(missing);
    googleSignIn.playServicesError = null;
    expect(await signInWithGoogle(CLIENT)).toBe('google-id-token-1');
  });
});
