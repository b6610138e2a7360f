/*
 * Drives the sign-up screen through its labels and buttons against a fake service, and checks both
 * the requests sent and the route reached. Each test queues its answers on the fake network, opens
 * the screen, fills the form and presses or submits. The fresh phone made before each test keeps
 * recorded requests from leaking between them. Answers that must stay pending are held and
 * released by hand.
 */
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeLinks } from '@/platform/linking/fake';

import { DEVICE, freshPhone } from '../../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';

import { SignupScreen } from './SignupScreen';

/**
 * Stands in for the neighbouring routes: these tests look at the path reached, not at what is
 * drawn there.
 */
const blank = () => null;
const codeSent = json(200, { status: 'code_sent' });

let net: FakeFetch;
let app: RenderedScreens;

// The network is new for each test, but the fake links object is imported and shared, so its
// record of opened pages has to be emptied.
beforeEach(() => {
  net = freshPhone();
  fakeLinks.reset();
});

/**
 * Props go straight to the component instead of through route parameters. It must run before any
 * query or use of app.
 */
const open = (props: { email?: string; invite?: string } = {}) => {
  app = renderScreens(
    { signup: () => <SignupScreen {...props} />, verify: blank, login: blank },
    '/signup',
  );
};

const fill = (name: string, email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Your name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
};

/**
 * The name is matched by its start only, so text after the label does not matter. The busy label
 * "Creating account…" does not match.
 */
const create = () =>
  userEvent.setup().press(screen.getByRole('button', { name: /^Create account/ }));

// Name and address are trimmed and the address is lower-cased, but the password keeps its trailing
// space, since a space can be part of a passphrase.
it('registers what was typed and goes on to the code with the address as sent', async () => {
  net.on('POST', '/auth/register', codeSent);
  open({ email: 'from@login.in' });
  // Checked before fill replaces the value, otherwise the prefilled address would go untested.
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('from@login.in');
  fill('  Ann Lee ', '  Ann@Example.COM ', 'a long passphrase ');

  await create();

  await waitFor(() => expect(app.getPathname()).toBe('/verify'));
  expect(app.getSearchParams()).toEqual({ email: 'ann@example.com' });
  expect(net.requests).toHaveLength(1);
  // toEqual ignores keys whose value is undefined, so an undefined inviteToken would not fail
  // this. The next test looks at that field directly.
  expect(net.requests[0].body).toEqual({
    name: 'Ann Lee',
    email: 'ann@example.com',
    password: 'a long passphrase ',
    acceptedTermsVersion: '26 November 2026',
    device: DEVICE,
  });
  // Registering happens before there is a session, so no authorization header may go out.
  expect(net.requests[0].headers.authorization).toBeUndefined();
});

it.each([
  ['without an invitation', undefined],
  ['with an invitation', 'invite-token-0123'],
])('%s sends the matching inviteToken', async (_case, invite) => {
  net.on('POST', '/auth/register', codeSent);
  open({ invite });
  fill('Ann', 'ann@x.com', 'a long passphrase');
  await create();
  await waitFor(() => expect(app.getPathname()).toBe('/verify'));
  expect((net.requests[0].body as { inviteToken?: string }).inviteToken).toBe(invite);
});

// The button is never disabled for missing input, so the wording of the refusal comes from the
// service's own detail text.
it('lets an empty form through to the service and shows its refusal', async () => {
  net.on(
    'POST',
    '/auth/register',
    problem(400, { code: 'weak_password', detail: 'Use at least 10 characters' }),
  );
  open();
  expect(screen.getByRole('button', { name: /^Create account/ })).toBeEnabled();
  await create();
  expect(await screen.findByRole('alert')).toHaveTextContent('Use at least 10 characters');
  expect(app.getPathname()).toBe('/signup');
});

it('sends one registration for two return keys before the busy state shows', async () => {
  const answer = held();
  net.on('POST', '/auth/register', answer.answer);
  open();
  fill('Ann', 'ann@x.com', 'a long passphrase');

  // Both calls land before React renders the busy state.
  const submit = screen.getByLabelText('Password').props.onSubmitEditing;
  // Both calls use the handler captured from one render, so the isBusy state cannot stop the
  // second. Only a guard that changes at once, the ref, can.
  act(() => {
    submit();
    submit();
  });
  expect(await screen.findByRole('button', { name: /^Creating account…/ })).toBeDisabled();

  // Released inside act so that the state updates and navigation that follow are flushed before
  // the path is checked.
  await act(async () => answer.release(codeSent));
  await waitFor(() => expect(app.getPathname()).toBe('/verify'));
  expect(net.lines).toEqual(['POST /auth/register']);
});

// Each row pairs a failure with the text the user reads. Afterwards the typed address is still
// there and the button is enabled again, which shows that the busy state was cleared.
it.each([
  ['no connection', unreachable(), 'No internet. Sign-in needs a connection.'],
  [
    'closed sign-up',
    problem(403, { code: 'signup_closed' }),
    'Sign-up is not open yet. Email help@wendaro.test for access.',
  ],
  ['a 429', problem(429), 'Too many tries. Wait 15 minutes or reset your password.'],
  ['an unknown code', problem(500, { code: 'boom' }), 'Something went wrong. Try again.'],
])('shows %s and keeps the form', async (_case, answer, text) => {
  net.on('POST', '/auth/register', answer);
  open();
  fill('Ann', 'ann@x.com', 'a long passphrase');
  await create();
  expect(await screen.findByRole('alert')).toHaveTextContent(text);
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('ann@x.com');
  expect(screen.getByRole('button', { name: /^Create account/ })).toBeEnabled();
});

it.each([
  ['Terms', 'https://site.example/terms'],
  ['Privacy Policy', 'https://site.example/privacy'],
])('opens the %s page of the public site', async (name, url) => {
  open();
  expect(screen.getByTestId('signup-consent')).toHaveTextContent(
    'By continuing you agree to the Terms and Privacy Policy',
  );
  fireEvent.press(screen.getByRole('link', { name }));
  // Comparing the whole list also proves that one press opened one page.
  await waitFor(() => expect(fakeLinks.opened).toEqual([url]));
});

it('offers no Google without a Google client and leads back to sign-in', async () => {
  open();
  expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  // The question and the action are read out as one button, so both belong in the name.
  await userEvent
    .setup()
    .press(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
  expect(app.getPathname()).toBe('/login');
});
