/*
 * Drives the sign-in screen through "Continue with Google", with a fake account chooser on the
 * phone side and a fake network on the service side. `continueWithGoogle` prepares both answers,
 * renders the screen and presses the button, after which a test waits for a path or an alert.
 * Between them the tests cover the landing route, a pending invitation, cancelling, the terms step
 * and the failures.
 */
import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { useWorkspaceStore } from '@/api/workspace-store';
import { useAuthStore } from '@/auth/auth-store';
import {
  FAKE_CANCELLED_CODE,
  googleError,
  googleSignIn,
  type GoogleSignInAnswer,
} from '@/platform/google-signin/fake';

import { freshPhone, tokenPair } from '../../../test/api-fixtures';
import { json, problem, unreachable, type Answer, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';

import { LoginScreen } from './LoginScreen';

// A build that carries a Google client, which the default test settings do not.
jest.mock('@/platform/app-config', () => {
  // Jest lifts this mock above the imports, so the factory has to load the fake settings itself.
  // The client id is written into them before the sign-in screen is loaded.
  const settings = jest.requireActual('@/platform/app-config/fake');
  settings.fakeBuildSettings.extra.googleWebClientId = 'test-client.apps.googleusercontent.com';
  return settings;
});

/**
 * The tests look at the path alone, so the destinations draw nothing.
 */
const blank = () => null;
const routes = {
  login: LoginScreen,
  index: blank,
  welcome: blank,
  signup: blank,
  'invite/[token]': blank,
};

let net: FakeFetch;
let app: RenderedScreens;

beforeEach(() => {
  net = freshPhone();
  // One test turns `available` off and another counts the `configured` calls, so neither may carry
  // over into the next test.
  googleSignIn.reset();
});

/**
 * Both answers are in place before the press. Leave out `service` when the flow should end on the
 * phone, before a request is made.
 */
async function continueWithGoogle(phone: GoogleSignInAnswer | Error, service?: Answer) {
  googleSignIn.answer(phone);
  if (service) net.on('POST', '/auth/google', service);
  app = renderScreens(routes, '/login');
  await userEvent.setup().press(screen.getByRole('button', { name: 'Continue with Google' }));
}

/**
 * The Google answer carries the onboarding step itself, so these tests set up no workspaces
 * request.
 */
const session = (onboardingStep: string) =>
  json(200, { ...tokenPair('u1'), isNewUser: false, onboardingStep });

it('offers Google under the "or" divider', () => {
  app = renderScreens(routes, '/login');
  expect(screen.getByTestId('or-divider', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
});

it('offers no Google in a build that has no account chooser, like the browser preview', () => {
  googleSignIn.available = false;
  app = renderScreens(routes, '/login');
  // Hidden elements are searched too, so null means the divider is absent and not merely hidden
  // from accessibility.
  expect(screen.queryByTestId('or-divider', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
});

it.each([
  ['the app once onboarding is done', 'done', '/'],
  ['the welcome steps otherwise', 'workspace', '/welcome'],
])('lands in %s', async (_case, step, path) => {
  await continueWithGoogle({ type: 'success', idToken: 'google-id-token' }, session(step));

  await waitFor(() => expect(app.getPathname()).toBe(path));
  expect(useAuthStore.getState()).toMatchObject({ status: 'signedIn', userId: 'u1' });
});

it('sends the ID token alone, then takes a pending invitation as a password sign-in does', async () => {
  // Stored before the sign-in, as when an invitation was opened by someone not yet signed in.
  useWorkspaceStore.getState().setPendingInvite('invite-token');

  await continueWithGoogle({ type: 'success', idToken: 'google-id-token' }, session('workspace'));

  // The step is `workspace`, which leads to `/welcome` without an invitation, so this shows that
  // the invitation goes first.
  await waitFor(() => expect(app.getPathname()).toBe('/invite/invite-token'));
  // Comparing the whole list proves that one request was sent, and that its body holds the token
  // and the device and nothing else.
  expect(net.requests.map((r) => r.body)).toEqual([
    { idToken: 'google-id-token', device: { platform: 'android', label: 'Wendaro Android' } },
  ]);
  expect(useWorkspaceStore.getState().pendingInvite).toBeNull();
});

// Cancelling can arrive as an ordinary answer or as a thrown error with the cancelled code; both
// have to end quietly.
it.each<[string, GoogleSignInAnswer | Error]>([
  ['closed the chooser', { type: 'cancelled' }],
  ['cancelled with an error', googleError(FAKE_CANCELLED_CODE)],
])('does nothing when the user %s', async (_case, answer) => {
  await continueWithGoogle(answer);

  // Waits for a sign that the press reached the Google module. Without it the checks below, which
  // expect nothing to have happened, could pass too early.
  await waitFor(() => expect(googleSignIn.configured).toHaveLength(1));
  expect(net.requests).toEqual([]);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(app.getPathname()).toBe('/login');
});

it('goes to sign-up when the service wants the terms accepted', async () => {
  await continueWithGoogle(
    { type: 'success', idToken: 'google-id-token' },
    problem(400, { code: 'terms_required' }),
  );

  await waitFor(() => expect(app.getPathname()).toBe('/signup'));
  // With no invitation pending, sign-up gets no `invite` parameter at all.
  expect(app.getSearchParams()).toEqual({});
  expect(screen.queryByRole('alert')).toBeNull();
});

it('hands a pending invitation to the sign-up the terms lead to', async () => {
  useWorkspaceStore.getState().setPendingInvite('invite-token');
  await continueWithGoogle(
    { type: 'success', idToken: 'google-id-token' },
    problem(400, { code: 'terms_required' }),
  );

  await waitFor(() => expect(app.getPathname()).toBe('/signup'));
  expect(app.getSearchParams()).toEqual({ invite: 'invite-token' });
  // The invitation now travels in the route, so the store must no longer hold it.
  expect(useWorkspaceStore.getState().pendingInvite).toBeNull();
});

// The columns are the case, the phone's answer, the service's answer and the text shown. The first
// row has no service answer because the phone fails before there is a token to send.
it.each<[string, GoogleSignInAnswer | Error, Answer | undefined, string]>([
  [
    'the phone’s Google sign-in failing',
    new Error('Play services missing'),
    undefined,
    'Something went wrong. Try again.',
  ],
  [
    'no answer from the service',
    { type: 'success', idToken: 'google-id-token' },
    unreachable(),
    'No internet. Sign-in needs a connection.',
  ],
  [
    'a token the service refuses',
    { type: 'success', idToken: 'google-id-token' },
    problem(401, { code: 'google_token_invalid' }),
    'Google sign-in did not work. Try again.',
  ],
])('shows the text for %s', async (_case, phone, service, text) => {
  await continueWithGoogle(phone, service);

  expect(await screen.findByRole('alert')).toHaveTextContent(text);
  expect(app.getPathname()).toBe('/login');
  // Checks only that nobody is signed in, without tying the test to one particular signed-out
  // status.
  expect(useAuthStore.getState().status).not.toBe('signedIn');
});
