/*
 * Checks the code screen against a fake service: when a code is sent, where the answer leads, and
 * how the wait for a new code runs. Codes are typed through the field's change event, and the
 * sixth digit submits without a press on "Verify". The countdown tests use fake timers and the
 * others real ones. A fresh phone before each test gives an empty request record.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/auth/auth-store';

import { DEVICE, freshPhone, tokenPair } from '../../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';

import { VerifyScreen } from './VerifyScreen';

const blank = () => null;
const EMAIL = 'ann@example.com';
const codeSent = json(200, { status: 'code_sent' });
/**
 * The answer to a good code: tokens for user u1, with the onboarding step left open because it
 * decides the next route.
 */
const session = (onboardingStep: string) =>
  json(200, { ...tokenPair('u1'), isNewUser: true, onboardingStep });

let net: FakeFetch;
let app: RenderedScreens;

beforeEach(() => {
  net = freshPhone();
});

/**
 * The default applies only when the argument is left out. open('') really passes an empty address,
 * which one test below relies on.
 */
const open = (email = EMAIL) => {
  app = renderScreens(
    { verify: () => <VerifyScreen email={email} />, welcome: blank, index: blank },
    '/verify',
  );
};

/**
 * These are functions so that each use finds the element as it is now, after any new render.
 */
const codeBox = () => screen.getByLabelText('6-digit code');
const verifyButton = () => screen.getByTestId('verify-submit');
const resendButton = () => screen.getByTestId('verify-resend');

it('names the address and waits for six digits before "Verify" is enabled', () => {
  open();
  expect(
    screen.getByText(`We sent a 6-digit code to ${EMAIL}. It expires in 15 minutes.`),
  ).toBeVisible();
  expect(verifyButton()).toBeDisabled();
  // Five digits are one short, the closest case that must still be refused.
  fireEvent.changeText(codeBox(), '12345');
  expect(verifyButton()).toBeDisabled();
});

it.each([
  ['"done" to the app', 'done', '/'],
  ['any other step to the welcome steps', 'invite', '/welcome'],
])('a pasted code verifies at once and leads %s', async (_case, step, path) => {
  net.on('POST', '/auth/verify-email', session(step));
  open();

  // Separators are dropped and the rest is cut to six digits: "12-34 56 789" becomes 123456789,
  // then 123456. No button is pressed, so the request comes from completing the code.
  fireEvent.changeText(codeBox(), '12-34 56 789');

  await waitFor(() => expect(app.getPathname()).toBe(path));
  expect(net.requests).toHaveLength(1);
  expect(net.requests[0].body).toEqual({ email: EMAIL, code: '123456', device: DEVICE });
  // The route alone would not prove a sign-in, so the store is checked as well.
  expect(useAuthStore.getState()).toMatchObject({ status: 'signedIn', userId: 'u1' });
});

it('sends the code once when the sixth digit arrives twice before a render', async () => {
  const answer = held();
  net.on('POST', '/auth/verify-email', answer.answer);
  open();
  // Captured once so that both calls run the same render's handler. "1234567" is cut to "123456"
  // as well, so each call completes the code and only the running guard keeps the second from
  // being sent.
  const type = codeBox().props.onChangeText;
  act(() => {
    type('123456');
    type('1234567');
  });
  expect(await screen.findByText('Checking…')).toBeVisible();

  await act(async () => answer.release(session('done')));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  expect(net.lines).toEqual(['POST /auth/verify-email']);
});

// A failed code is cleared whatever the cause, even when the request never reached the service,
// and the user stays on the screen.
it.each([
  ['a wrong code', problem(400, { code: 'invalid_code' }), 'That code is wrong or has expired.'],
  ['no connection', unreachable(), 'No internet. Sign-in needs a connection.'],
])('after %s shows its text and blanks the boxes', async (_case, answer, text) => {
  net.on('POST', '/auth/verify-email', answer);
  open();
  fireEvent.changeText(codeBox(), '123456');
  expect(await screen.findByRole('alert')).toHaveTextContent(text);
  expect(codeBox()).toHaveDisplayValue('');
  expect(app.getPathname()).toBe('/verify');
});

// A missing address does not stop the screen from working: the sentence shows a gap, the request
// goes out and the service refuses it.
it('sends an empty address when the route had none, and shows the refusal', async () => {
  net.on('POST', '/auth/verify-email', problem(400, { code: 'validation_failed' }));
  open('');
  expect(screen.getByText('We sent a 6-digit code to . It expires in 15 minutes.')).toBeVisible();
  fireEvent.changeText(codeBox(), '123456');
  expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
  expect(net.requests[0].body).toMatchObject({ email: '' });
});

describe('the new-code button', () => {
  // Faked for this group only, and set back after each test so that the waits elsewhere keep
  // running on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One second per act: the next second's timer starts only once the last one has rendered.
  const tick = (seconds: number) => {
    for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
  };

  // Traces both ends: 60 less 1 is 59, less 58 is 1 and still disabled, and the last second
  // reaches 0 and enables the button. The full minute reads 0:60, not 1:00.
  it('counts from 0:60 down to 0:01, then offers a new code', () => {
    open();
    expect(screen.getByText('Resend code in 0:60')).toBeTruthy();
    expect(resendButton()).toBeDisabled();
    tick(1);
    expect(screen.getByText('Resend code in 0:59')).toBeTruthy();
    tick(58);
    expect(screen.getByText('Resend code in 0:01')).toBeTruthy();
    expect(resendButton()).toBeDisabled();
    tick(1);
    expect(screen.getByText('Resend code')).toBeTruthy();
    expect(resendButton()).toBeEnabled();
  });

  // A null text marks the row in which no alert may appear.
  it.each([
    ['succeeds', codeSent, null],
    ['fails', unreachable(), 'No internet. Sign-in needs a connection.'],
  ])(
    'waits another 60 seconds when the request %s, keeping the typed code',
    async (_c, answer, text) => {
      net.on('POST', '/auth/resend-code', answer);
      open();
      fireEvent.changeText(codeBox(), '123');
      tick(60);

      fireEvent.press(resendButton());

      // Checked before the answer is handled, so the new wait starts with the press and not with
      // the result.
      expect(screen.getByText('Resend code in 0:60')).toBeTruthy();
      expect(resendButton()).toBeDisabled();
      // Lets the pending promise steps run inside act. Under fake timers nothing else here moves
      // them along.
      await act(async () => {
        await Promise.resolve();
      });
      await waitFor(() => expect(net.requests).toHaveLength(1));
      expect(net.requests[0].body).toEqual({ email: EMAIL, purpose: 'verify_email' });
      if (text) expect(await screen.findByRole('alert')).toHaveTextContent(text);
      else expect(screen.queryByRole('alert')).toBeNull();
      expect(codeBox()).toHaveDisplayValue('123');
    },
  );
});
