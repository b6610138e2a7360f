/*
 * Exercises the sign-up contracts through parse and safeParse: e-mail normalising, codes,
 * registration, Google sign-in, the session answer and workspaces. Parsed values are compared
 * where a schema rewrites its input, and only success where a limit or a closed list is at stake.
 * Where the wording matters, the messages helper yields the error texts to compare. Limits are
 * tried on both sides of their edge.
 */
import {
  AuthSessionResponseSchema,
  CodeSentResponseSchema,
  ForgotPasswordSchema,
  GoogleSignInSchema,
  ResetPasswordSchema,
  SignupRegisterSchema,
  VerifyEmailSchema,
  WorkspaceCreateSchema,
  WorkspaceInviteSchema,
  WorkspaceListSchema,
  WorkspaceUpdateSchema,
} from './sign-up';
import { ULID, messages } from './test-support';

/**
 * Thirteen characters with a blank inside, which clears the ten-character minimum and must come
 * through unchanged.
 */
const PASSWORD = 'correct horse';

describe('sign-up e-mails', () => {
  it.each([
    ['  Alice@Example.COM ', 'alice@example.com'],
    ['\tbob@x.co\n', 'bob@x.co'],
  ])('%j reads as %j', (typed, stored) => {
    expect(ForgotPasswordSchema.parse({ email: typed })).toEqual({ email: stored });
  });

  it('counts the 320-character limit after trimming', () => {
    const at320 = `${'a'.repeat(308)}@example.com`;
    expect(ForgotPasswordSchema.safeParse({ email: `  ${at320}  ` }).success).toBe(true);
    expect(ForgotPasswordSchema.safeParse({ email: `a${at320}` }).success).toBe(false);
  });

  it.each(['', '   ', 'alice', 'alice@', '@example.com'])('refuses %j', (email) => {
    expect(ForgotPasswordSchema.safeParse({ email }).success).toBe(false);
  });
});

describe('codes', () => {
  // An empty list means the code was accepted. The last case shows that a code, unlike an e-mail,
  // is not trimmed: a leading blank is enough to refuse it.
  it.each([
    ['123456', []],
    ['12345', ['code must be 6 digits']],
    ['1234567', ['code must be 6 digits']],
    ['12a456', ['code must be 6 digits']],
    [' 123456', ['code must be 6 digits']],
  ])('%j', (code, expected) => {
    expect(messages(VerifyEmailSchema, { email: 'a@example.com', code })).toEqual(expected);
  });

  it('checks the new password of a reset', () => {
    // The address and the code are valid, so the one expected message can only come from the
    // password.
    const reset = { email: 'a@example.com', code: '123456', newPassword: 'short' };
    expect(messages(ResetPasswordSchema, reset)).toEqual([
      'password must be at least 10 characters',
    ]);
  });
});

describe('registration and Google sign-in', () => {
  const registration = {
    name: '  Asha Rao ',
    email: 'Asha@Example.com',
    password: PASSWORD,
    acceptedTermsVersion: '2025-01',
    device: { platform: 'android', label: 'Wendaro Android' },
  };

  it('trims the name, normalises the e-mail and drops unknown members', () => {
    // The equality would fail if referrer survived, since the expected object does not hold it.
    // The later spread members replace the raw name and e-mail, while password, terms and device
    // must stay as sent.
    expect(SignupRegisterSchema.parse({ ...registration, referrer: 'ad' })).toEqual({
      ...registration,
      name: 'Asha Rao',
      email: 'asha@example.com',
    });
  });

  // The name of blanks fails because it is trimmed to empty text before its minimum length is
  // checked. The other cases sit just outside a limit or name a platform that is not listed.
  it.each([
    ['a name of blanks', { name: '   ' }],
    ['no accepted terms', { acceptedTermsVersion: '' }],
    ['terms of 41 characters', { acceptedTermsVersion: 'v'.repeat(41) }],
    ['an invitation token of 9 characters', { inviteToken: '123456789' }],
    ['an unknown device platform', { device: { platform: 'symbian' } }],
  ])('refuses a registration with %s', (_, change) => {
    expect(SignupRegisterSchema.safeParse({ ...registration, ...change }).success).toBe(false);
  });

  // The title uses %#, the index of the case, so that tokens of thousands of characters are not
  // printed in the test report.
  it.each([
    ['t'.repeat(19), false],
    ['t'.repeat(20), true],
    ['t'.repeat(4096), true],
    ['t'.repeat(4097), false],
  ])('a Google ID token of %#', (idToken, accepted) => {
    expect(GoogleSignInSchema.safeParse({ idToken }).success).toBe(accepted);
  });

  it('reads the session answer with its onboarding step', () => {
    const answer = {
      accessToken: 'a.b.c',
      refreshToken: 'r'.repeat(40),
      expiresIn: 900,
      sessionId: ULID,
      isNewUser: true,
      onboardingStep: 'workspace',
    };
    expect(AuthSessionResponseSchema.parse(answer)).toEqual(answer);
    // Only the step differs from the answer accepted above, so the refusal comes from the closed
    // list of onboarding steps.
    expect(
      AuthSessionResponseSchema.safeParse({ ...answer, onboardingStep: 'profile' }).success,
    ).toBe(false);
  });

  it('accepts only the code-sent status', () => {
    expect(CodeSentResponseSchema.safeParse({ status: 'code_sent' }).success).toBe(true);
    expect(CodeSentResponseSchema.safeParse({ status: 'sent' }).success).toBe(false);
  });
});

describe('workspaces', () => {
  // The empty update must stay empty: every member is optional there and none is filled in. A name
  // that is sent is still trimmed.
  it.each([
    [WorkspaceCreateSchema, { name: '  Acme travel  ' }, { name: 'Acme travel' }],
    [WorkspaceUpdateSchema, {}, {}],
    [WorkspaceUpdateSchema, { name: ' Acme ' }, { name: 'Acme' }],
  ])('%#: reads %j', (schema, form, expected) => {
    expect(schema.parse(form)).toEqual(expected);
  });

  // An update may omit the name but may not blank it, so the empty name is refused although {} is
  // accepted.
  it.each([
    [WorkspaceCreateSchema, { name: '   ' }],
    [WorkspaceCreateSchema, { name: 'x'.repeat(81) }],
    [WorkspaceCreateSchema, { name: 'Acme', audience: 'enterprise' }],
    [WorkspaceUpdateSchema, { name: '' }],
  ])('%#: refuses %j', (schema, form) => {
    expect(schema.safeParse(form).success).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [20, true],
    [21, false],
  ])('an invitation of %d addresses', (count, accepted) => {
    // The index makes each address distinct and valid, so the count alone decides the outcome.
    const emails = Array.from({ length: count }, (_, i) => `p${i}@example.com`);
    expect(WorkspaceInviteSchema.safeParse({ emails, role: 'traveller' }).success).toBe(accepted);
  });

  it('normalises each invited address', () => {
    expect(
      WorkspaceInviteSchema.parse({ emails: [' Ravi@Example.com'], role: 'org_admin' }).emails,
    ).toEqual(['ravi@example.com']);
  });

  it('reads a list without a last workspace', () => {
    // Null stands for "none" in both audience and lastOrgId. The member itself must still be
    // there, which is why undefined is refused below.
    const list = {
      items: [{ id: ULID, name: 'Acme', audience: null, role: 'member', tripCount: 0 }],
      lastOrgId: null,
      onboardingStep: 'done',
    };
    expect(WorkspaceListSchema.parse(list)).toEqual(list);
    expect(WorkspaceListSchema.safeParse({ ...list, lastOrgId: undefined }).success).toBe(false);
  });
});
