/*
 * Exercises the e-mail and password form of the sign-in screen against a fake network: when it may
 * be sent, what a failure shows and where a success leads. `fillIn` renders the screen and types
 * both fields, and `signIn` adds the press. Answers are registered on `net` before the form is
 * sent, and `net.lines` then shows which requests went out and in what order. A password sign-in
 * makes a second request for the onboarding step, unless an invitation is pending.
 */
import { useLocalSearchParams } from 'expo-router';
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useWorkspaceStore } from '@/api/workspace-store';
import { useAuthStore } from '@/auth/auth-store';

import { freshPhone, jwt, tokenPair } from '../../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';

import { LoginScreen } from './LoginScreen';

/**
 * Shows the token as the router decoded it, so a test can tell whether it survived the trip
 * through the route unchanged.
 */
function Invite() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <Text testID="invite-token">{token}</Text>;
}

const blank = () => null;
const routes = {
  login: LoginScreen,
  index: blank,
  welcome: blank,
  verify: blank,
  signup: blank,
  'forgot-password': blank,
  'invite/[token]': Invite,
};

/**
 * Only the onboarding step varies between the tests; the list of workspaces stays empty.
 */
const workspaces = (onboardingStep: string) =>
  json(200, { items: [], lastOrgId: null, onboardingStep });

let net: FakeFetch;
let app: RenderedScreens;

beforeEach(() => {
  net = freshPhone();
});

/**
 * Types key by key, as a user would, and returns the same user so that the caller can go on to
 * press a button. It also sets `app`, so the caller must not render again.
 */
async function fillIn(email: string, password: string) {
  const user = userEvent.setup();
  app = renderScreens(routes, '/login');
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  return user;
}

/**
 * Matches both "Sign in" and "Signing in…", so the same lookup finds the button while it is idle
 * and while it is busy.
 */
const signInButton = () => screen.getByRole('button', { name: /^Sign(ing)? in/ });

async function signIn(email = 'ann@x.com', password = 'correct horse') {
  const user = await fillIn(email, password);
  await user.press(signInButton());
}

describe('the sign-in form', () => {
  it.each([
    ['no at sign in the e-mail', 'ann.x.com', 'correct horse'],
    ['an empty password', 'ann@x.com', ''],
  ])('stays disabled with %s, and the return key does nothing', async (_case, email, password) => {
    app = renderScreens(routes, '/login');
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);

    expect(signInButton()).toBeDisabled();
    // The return key does not go through the button, so a disabled button alone would not stop it.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Gives a wrongly started request time to go out before the list is checked.
    await act(async () => {});
    expect(net.requests).toEqual([]);
  });

  it('signs in from the return key of the password field', async () => {
    net.on('POST', '/auth/login', json(200, tokenPair('u1')));
    net.on('GET', '/users/me/workspaces', workspaces('done'));
    await fillIn('ann@x.com', 'correct horse');

    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The onboarding step is asked for after the login has been answered.
    expect(net.lines).toEqual(['POST /auth/login', 'GET /users/me/workspaces']);
  });

  it('shows the busy label and sends one request however often it is pressed meanwhile', async () => {
    // Keeps the login request open until the test releases it, which leaves time to look at the
    // busy state.
    const answer = held();
    net.on('POST', '/auth/login', answer.answer);
    net.on('GET', '/users/me/workspaces', workspaces('done'));
    const user = await fillIn('ann@x.com', 'correct horse');

    await user.press(signInButton());
    expect(signInButton()).toHaveAccessibleName('Signing in…');
    expect(signInButton()).toBeDisabled();
    // Pressing return twice while the request is open checks that the submit itself refuses a
    // second run, not just the button.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    // Released inside `act`, so the state changes that follow the answer are applied before the
    // test goes on.
    await act(async () => answer.release(json(200, tokenPair('u1'))));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // Filtered because the workspaces request is in the list as well.
    expect(net.lines.filter((line) => line === 'POST /auth/login')).toHaveLength(1);
  });
});

describe('a failed password sign-in', () => {
  // Known statuses get a text of their own, while a 500 names the request and adds the detail when
  // there is one. The last two rows are answers with status 200 that still fail: one has an access
  // token without a subject, the other lacks the rest of the session.
  it.each([
    [
      'no answer',
      unreachable(),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a 401',
      problem(401, { code: 'invalid_credentials' }),
      'That email and password do not match.',
    ],
    ['a 423', problem(423), 'Too many attempts. Wait a moment and try again.'],
    [
      'a 429',
      problem(429, { code: 'too_many_attempts' }),
      'Too many attempts. Wait a moment and try again.',
    ],
    [
      'a 400',
      problem(400, { code: 'invalid_request' }),
      'Check the email address, and that the password is at least 10 characters.',
    ],
    [
      'a 500 with a detail',
      problem(500, { detail: 'db down' }),
      'POST /auth/login failed: db down',
    ],
    [
      'a 500 with a bare body',
      { kind: 'response', status: 500, text: null } as const,
      'POST /auth/login failed',
    ],
    [
      'a session the phone cannot take on',
      json(200, { ...tokenPair('u1'), accessToken: jwt({ name: 'no sub' }) }),
      'Sign-in failed: the service did not say which account this is. Try again.',
    ],
    [
      'an answer the phone cannot read',
      json(200, { accessToken: 'a.b.c' }),
      'Something went wrong. Try again.',
    ],
  ])('shows the text for %s and stays on the form', async (_case, answer, text) => {
    net.on('POST', '/auth/login', answer);

    await signIn();

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(app.getPathname()).toBe('/login');
    // The name is back from "Signing in…", so the form can be sent again, and the password is
    // still in place for the retry.
    expect(signInButton()).toHaveAccessibleName('Sign in');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('correct horse');
  });

  it('clears the error line when the next attempt starts', async () => {
    const second = held();
    // The two answers are used in turn: the first attempt fails at once, and the second stays open
    // so the screen can be checked between press and answer.
    net.on('POST', '/auth/login', problem(401), second.answer);
    const user = await fillIn('ann@x.com', 'wrong password');
    await user.press(signInButton());
    await screen.findByRole('alert');

    await user.press(signInButton());
    // Checked while the second request is still open, so the line was cleared by the new attempt
    // and not by its answer.
    expect(screen.queryByRole('alert')).toBeNull();
    // Lets the open request finish inside the test, so no state change is left over for later.
    await act(async () => second.release(problem(401)));
  });
});

describe('the e-mail as typed', () => {
  // Has spaces at both ends and two capitals, so trimming and lower-casing show up separately in
  // the results.
  const typed = '  Ann@X.com ';

  it('reaches the service trimmed and lower-cased, as every account form sends it', async () => {
    // A refusal is enough here, since the test is about the body that was sent and not about
    // signing in.
    net.on('POST', '/auth/login', problem(401));
    await signIn(typed, 'correct horse');
    await screen.findByRole('alert');

    expect(net.requests[0].body).toEqual({
      email: 'ann@x.com',
      password: 'correct horse',
      device: { platform: 'android', label: 'Wendaro Android' },
    });
  });

  it('goes to verification trimmed and lower-cased, with no error line', async () => {
    // This code is a step in the flow and not a failure: it leads to verification, where the
    // address is needed in the form the service knows.
    net.on('POST', '/auth/login', problem(403, { code: 'email_unverified' }));
    await signIn(typed, 'correct horse');

    await waitFor(() => expect(app.getPathname()).toBe('/verify'));
    expect(app.getSearchParams()).toEqual({ email: 'ann@x.com' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes to the forgotten-password screen trimmed with its capitals', async () => {
    const user = await fillIn(typed, '');
    await user.press(screen.getByRole('button', { name: 'Forgot password?' }));

    expect(app.getPathname()).toBe('/forgot-password');
    // Only the spaces are gone: the next screen shows the address as the user wrote it and
    // normalises it when it requests the code.
    expect(app.getSearchParams()).toEqual({ email: 'Ann@X.com' });
  });
});

describe('where a successful sign-in lands', () => {
  // In the last row the login succeeds and only the step request fails. That must not undo the
  // sign-in, so the user goes to the app.
  it.each([
    ['the app once onboarding is done', workspaces('done'), '/'],
    ['the welcome steps while onboarding is unfinished', workspaces('invite'), '/welcome'],
    ['the app when the onboarding step cannot be read', problem(500), '/'],
  ])('%s', async (_case, answer, path) => {
    net.on('POST', '/auth/login', json(200, tokenPair('u1')));
    net.on('GET', '/users/me/workspaces', answer);

    await signIn();

    await waitFor(() => expect(app.getPathname()).toBe(path));
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedIn', userId: 'u1' });
  });

  it('opens a pending invitation, clears it and does not ask for the onboarding step', async () => {
    // Holds "/", ".." and "?", characters that would change the route if the token were pasted
    // into a path unencoded.
    const token = 'a/../account/data?x=1';
    useWorkspaceStore.getState().setPendingInvite(token);
    // No workspaces answer is registered, because the invitation decides where to go without it.
    net.on('POST', '/auth/login', json(200, tokenPair('u1')));

    await signIn();

    // The token stays one parameter: its slashes and "?" do not pick another route.
    expect(await screen.findByTestId('invite-token')).toHaveTextContent(token);
    expect(useWorkspaceStore.getState().pendingInvite).toBeNull();
    expect(net.lines).toEqual(['POST /auth/login']);
  });
});

describe('the session-ended card', () => {
  it('shows after a session expiry and goes when a sign-in succeeds', async () => {
    useAuthStore.getState().setSignedOut('expired');
    net.on('POST', '/auth/login', json(200, tokenPair('u1')));
    // Never answered, so the screen has no step to navigate by. The card therefore has to go
    // because the sign-in succeeded, not because the screen was left.
    net.on('GET', '/users/me/workspaces', held().answer);
    // Typed in one go: what is under test is the card, and typing key by key re-renders the whole
    // screen two dozen times, which a loaded machine could not finish in time.
    app = renderScreens(routes, '/login');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@x.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'correct horse');
    // Makes sure the card was there to begin with; otherwise its absence further down would prove
    // nothing.
    expect(screen.getByText('Your session ended')).toBeVisible();

    fireEvent.press(signInButton());

    await waitFor(() => expect(screen.queryByText('Your session ended')).toBeNull());
  });

  it('does not show after an ordinary sign-out', () => {
    // Called without a reason, unlike the expiry above, so there is nothing for the card to
    // explain.
    useAuthStore.getState().setSignedOut();
    app = renderScreens(routes, '/login');
    expect(screen.queryByText('Your session ended')).toBeNull();
  });
});

// The settings are left at their test defaults here, which carry no Google client. Both the button
// and its divider have to go, or a lone "or" would remain.
it('offers no Google sign-in in a build without a Google client', () => {
  app = renderScreens(routes, '/login');
  expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  expect(screen.queryByTestId('or-divider', { includeHiddenElements: true })).toBeNull();
});

it('leads to sign-up', async () => {
  app = renderScreens(routes, '/login');
  await userEvent.setup().press(screen.getByRole('button', { name: 'New here? Sign up free' }));
  expect(app.getPathname()).toBe('/signup');
  // With no invitation pending, sign-up opens without parameters.
  expect(app.getSearchParams()).toEqual({});
});
