/*
 * Drives the two password-reset screens through their labels and buttons against a fake network,
 * and checks the text shown, the path reached and the requests sent. Each test starts with a new
 * `net`, registers its answer with `net.on` where a request is expected, and then renders the
 * screen into `app`. The answer has to be registered before the press that sends the request. The
 * last tests also read the auth store and the stored tokens, to see what a reset does to a session
 * on the phone.
 */
import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/auth/auth-store';

import {
  freshPhone,
  seedTrip,
  signedInAs,
  storedTokens,
  tripIds,
} from '../../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderScreens, type RenderedScreens } from '../../../test/render-screens';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * An empty destination: the tests look only at whether the path changed to it, so the next screen
 * needs no content.
 */
const blank = () => null;
const codeSent = json(200, { status: 'code_sent' });
const passwordReset = json(200, { status: 'password_reset' });

/**
 * `net` is replaced before each test and `app` by each render helper, so a test that reads `app`
 * must have rendered first.
 */
let net: FakeFetch;
let app: RenderedScreens;

beforeEach(() => {
  net = freshPhone();
});

/**
 * getByRole throws unless exactly one button matches, so a change of label, such as "Send code" to
 * "Sending…", is checked by the look-up itself.
 */
const button = (name: RegExp) => screen.getByRole('button', { name });

describe('the forgotten-password screen', () => {
  const openWith = (email: string) => {
    app = renderScreens(
      {
        'forgot-password': () => <ForgotPasswordScreen email={email} />,
        'reset-password': blank,
      },
      '/forgot-password',
    );
  };

  it('sends the e-mail it was given trimmed and lower-cased, then asks for the code', async () => {
    net.on('POST', '/auth/forgot-password', codeSent);
    openWith('  Ann@X.com ');
    // The field keeps the spaces and capitals as given; the address is normalised on sending, not
    // while it is shown.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('  Ann@X.com ');

    await userEvent.setup().press(button(/^Send code/));

    await waitFor(() => expect(app.getPathname()).toBe('/reset-password'));
    // The next screen must be handed the same normalised address as the service was sent, or the
    // code and the reset could name different accounts.
    expect(app.getSearchParams()).toEqual({ email: 'ann@x.com' });
    expect(net.requests[0].body).toEqual({ email: 'ann@x.com' });
    expect(net.requests[0].headers.authorization).toBeUndefined();
  });

  it('stays disabled without an at sign', () => {
    openWith('');
    expect(button(/^Send code/)).toBeDisabled();
    // This address and the next differ in one character only, so the at sign alone accounts for
    // the button's change.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann.x.com');
    expect(button(/^Send code/)).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@x.com');
    expect(button(/^Send code/)).toBeEnabled();
  });

  it('shows "Sending…" while the request runs', async () => {
    // A held answer keeps the request open until `release`, so the label in between can be checked
    // without a race.
    const answer = held();
    net.on('POST', '/auth/forgot-password', answer.answer);
    openWith('ann@x.com');

    await userEvent.setup().press(button(/^Send code/));
    expect(button(/^Sending…/)).toBeDisabled();

    // Released inside `act` so that the state updates the answer causes are applied before the
    // path is checked.
    await act(async () => answer.release(codeSent));
    await waitFor(() => expect(app.getPathname()).toBe('/reset-password'));
  });

  // The 500 carries the detail "mail down", yet the general text is expected: the service's own
  // wording is not shown for that failure.
  it.each([
    ['no answer', unreachable(), 'No internet. Sign-in needs a connection.'],
    ['a 429', problem(429), 'Too many tries. Wait 15 minutes or reset your password.'],
    ['a 500', problem(500, { detail: 'mail down' }), 'Something went wrong. Try again.'],
  ])('shows the text for %s and keeps the e-mail', async (_case, answer, text) => {
    net.on('POST', '/auth/forgot-password', answer);
    openWith('ann@x.com');

    await userEvent.setup().press(button(/^Send code/));

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(app.getPathname()).toBe('/forgot-password');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ann@x.com');
    expect(button(/^Send code/)).toBeEnabled();
  });
});

describe('the reset screen', () => {
  const EMAIL = 'ann@x.com';

  const open = () => {
    app = renderScreens(
      { 'reset-password': () => <ResetPasswordScreen email={EMAIL} />, login: blank },
      '/reset-password',
    );
  };

  const enter = (code: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('6-digit code'), code);
    fireEvent.changeText(screen.getByLabelText('New password'), password);
  };

  // Returns the promise of the press, so callers must await it before they look at the result.
  const save = () => userEvent.setup().press(button(/^Save new password/));

  it('names the address the code went to', () => {
    open();
    expect(screen.getByText(`Enter the code we sent to ${EMAIL}.`)).toBeVisible();
  });

  // Each disabled row misses one limit by one and meets the other: 5 digits with a 10-character
  // password, then 6 digits with a 9-character one. The last row meets both exactly.
  it.each([
    ['a 5-digit code', '12345', '0123456789', 'disabled'],
    ['a 9-character password', '123456', '012345678', 'disabled'],
    ['a 6-digit code and a 10-character password', '123456', '0123456789', 'enabled'],
  ])('with %s the button is %s', (_case, code, password, state) => {
    open();
    enter(code, password);
    expect(button(/^Save new password/).props.accessibilityState.disabled).toBe(
      state === 'disabled',
    );
  });

  it('keeps only the digits of a pasted code and does not send it by itself', async () => {
    net.on('POST', '/auth/reset-password', passwordReset);
    open();
    // The password goes in first, so the pasted code completes the form; a screen that sent by
    // itself would do so at that moment.
    fireEvent.changeText(screen.getByLabelText('New password'), 'a new passphrase');
    // Without the letter and the hyphen this reads 12345678, and the first six digits, 123456, are
    // what the request must carry.
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '12a34-5678');
    // Lets pending promises settle, so a request started by the paste would be recorded before the
    // list is checked for being empty.
    await act(async () => {});
    expect(net.requests).toEqual([]);

    await save();

    expect(await screen.findByText('Password changed')).toBeVisible();
    expect(net.requests[0].body).toEqual({
      email: EMAIL,
      code: '123456',
      newPassword: 'a new passphrase',
    });
    expect(net.requests[0].headers.authorization).toBeUndefined();
  });

  it('shows "Saving…" and locks the code while the request runs', async () => {
    const answer = held();
    net.on('POST', '/auth/reset-password', answer.answer);
    open();
    enter('123456', 'a new passphrase');

    await save();
    expect(button(/^Saving…/)).toBeDisabled();
    expect(screen.getByLabelText('6-digit code').props.editable).toBe(false);

    await act(async () => answer.release(passwordReset));
    expect(await screen.findByText('Password changed')).toBeVisible();
  });

  // The two 400 answers differ by `code`: `invalid_code` expects a fixed text, while
  // `weak_password` expects the service's detail word for word.
  it.each([
    ['a wrong code', problem(400, { code: 'invalid_code' }), 'That code is wrong or has expired.'],
    [
      'a weak password',
      problem(400, {
        code: 'weak_password',
        detail: 'Use at least 10 characters, not a common one',
      }),
      'Use at least 10 characters, not a common one',
    ],
    ['a 429', problem(429), 'Too many tries. Wait 15 minutes or reset your password.'],
    ['no answer', unreachable(), 'No internet. Sign-in needs a connection.'],
  ])('shows the text for %s and keeps what was typed', async (_case, answer, text) => {
    net.on('POST', '/auth/reset-password', answer);
    open();
    enter('123456', 'a new passphrase');

    await save();

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('6-digit code')).toHaveDisplayValue('123456');
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('a new passphrase');
    expect(button(/^Save new password/)).toBeEnabled();
  });

  it('once done leads to the sign-in screen, signing nobody in', async () => {
    // Starts from a plain sign-out, so the null reason at the end shows that a reset by a
    // signed-out user is not reported as an expiry.
    useAuthStore.getState().setSignedOut();
    net.on('POST', '/auth/reset-password', passwordReset);
    open();
    enter('123456', 'a new passphrase');
    await save();

    expect(
      await screen.findByText(
        'You have been signed out on every device. Sign in with your new password.',
      ),
    ).toBeVisible();
    await userEvent.setup().press(button(/^Sign in$/));

    expect(app.getPathname()).toBe('/login');
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedOut', reason: null });
  });

  it('ends this phone’s session like an expiry when a signed-in user changed the password', async () => {
    signedInAs('u1');
    // A trip on the phone before the reset must still be there afterwards: ending the session
    // clears the tokens, not the user's data.
    await seedTrip('T1');
    net.on('POST', '/auth/reset-password', passwordReset);
    open();
    enter('123456', 'a new passphrase');

    await save();

    // Waits for the success text first, as the store and the tokens are read once, without
    // waiting.
    expect(await screen.findByText('Password changed')).toBeVisible();
    expect(useAuthStore.getState()).toMatchObject({ status: 'signedOut', reason: 'expired' });
    expect(storedTokens()).toEqual({ access: undefined, refresh: undefined });
    expect(await tripIds()).toEqual(['T1']);
    // The reset itself is the only request: the service has already ended the session.
    expect(net.lines).toEqual(['POST /auth/reset-password']);
  });

  it('leaves a signed-in user signed in when the reset failed', async () => {
    signedInAs('u1');
    net.on('POST', '/auth/reset-password', problem(400, { code: 'invalid_code' }));
    open();
    enter('123456', 'a new passphrase');

    await save();

    // The alert shows that the failure has been handled. Without this wait the checks below could
    // pass merely because no answer had arrived yet.
    await screen.findByRole('alert');
    expect(useAuthStore.getState().status).toBe('signedIn');
    expect(storedTokens().access).toBeDefined();
  });
});
