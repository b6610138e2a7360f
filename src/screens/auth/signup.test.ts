/*
 * Checks how the typed fields become a registration and how the new-code button's label counts
 * down, by calling the functions directly with no screen rendered.
 */
import { LEGAL_VERSION, registerForm, resendLabel } from './signup';

describe('registerForm', () => {
  it('trims the name, trims and lower-cases the e-mail and sends the password as typed', () => {
    expect(
      registerForm({ name: '  Ann Lee ', email: ' Ann@Example.COM  ', password: ' pass word ' }),
    ).toEqual({
      name: 'Ann Lee',
      email: 'ann@example.com',
      password: ' pass word ',
      acceptedTermsVersion: LEGAL_VERSION,
    });
  });

  // An empty string is falsy, so it leaves the key out just as a missing invitation does, and
  // reading it gives undefined.
  it.each([
    ['no invitation', undefined, undefined],
    ['an empty invitation', '', undefined],
    ['an invitation', 'tok-0123456789', 'tok-0123456789'],
  ])('with %s carries inviteToken %s', (_case, invite, inviteToken) => {
    expect(registerForm({ name: '', email: '', password: '', invite }).inviteToken).toBe(
      inviteToken,
    );
  });

  it('checks nothing itself: empty fields go to the service as they are', () => {
    expect(registerForm({ name: '', email: '', password: '' })).toMatchObject({
      name: '',
      email: '',
      password: '',
    });
  });

  // The date is written out, so a new terms version in the settings needs a change here too.
  it('takes the terms version from the build settings', () => {
    expect(LEGAL_VERSION).toBe('26 November 2026');
  });
});

describe('resendLabel', () => {
  // Covers the edges: 60 stays "0:60", 1 is padded to "01", and 0 drops the countdown.
  it.each([
    [60, 'Resend code in 0:60'],
    [59, 'Resend code in 0:59'],
    [1, 'Resend code in 0:01'],
    [0, 'Resend code'],
  ])('%i seconds left → %s', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });
});
