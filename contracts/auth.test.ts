/*
 * Pins what the authentication schemas accept, refuse and change, from passwords through sign-in
 * to sessions and devices. Where a form shows the error, the issues helper gives the exact list of
 * paths and messages, so an extra issue fails the test too. Elsewhere safeParse checks only
 * whether the value passes, and parse is used where the output matters, as with defaults and
 * dropped members. The tests share only constants and can run in any order.
 */
import {
  AuthLoginSchema,
  AuthLogoutSchema,
  AuthRegisterSchema,
  AuthStepUpSchema,
  AuthTokenPairSchema,
  DeviceRegisterSchema,
  PasswordSchema,
  SessionSummarySchema,
} from './auth';
import { ULID, issues } from './test-support';

/**
 * Thirteen characters, within the 10 to 256 allowed, so a refusal in the tests below comes from
 * the member under test.
 */
const PASSWORD = 'correct horse';

describe('passwords', () => {
  // Both ends of the range and one step below it: 9 gives the message, 10 and 256 give an empty
  // list of issues.
  it.each([
    ['9 characters', 'a'.repeat(9), ['password must be at least 10 characters']],
    ['10 characters', 'a'.repeat(10), []],
    ['256 characters', 'a'.repeat(256), []],
  ])('%s', (_, password, expected) => {
    expect(issues(PasswordSchema, password).map((issue) => issue.message)).toEqual(expected);
  });

  it('refuses one of 257 characters', () => {
    expect(PasswordSchema.safeParse('a'.repeat(257)).success).toBe(false);
  });
});

describe('sign-in and registration name an account', () => {
  // Complete but for an account, so the missing e-mail or phone is its only fault.
  const register = { password: PASSWORD, displayName: 'Asha' };

  it.each([
    ['login', AuthLoginSchema, { password: PASSWORD }],
    ['registration', AuthRegisterSchema, register],
  ])('a %s with neither e-mail nor phone fails at email', (_, schema, form) => {
    // The issue sits at email even though a phone would also do, which gives a form one field to
    // show it at.
    expect(issues(schema, form)).toEqual([
      { path: ['email'], message: 'either email or phone is required' },
    ]);
  });

  it.each([
    ['an e-mail', { email: 'asha@example.com' }],
    ['a phone', { phone: '+919876543210' }],
  ])('a login with %s passes', (_, account) => {
    expect(AuthLoginSchema.safeParse({ ...account, password: PASSWORD }).success).toBe(true);
  });

  it.each([
    ['a malformed e-mail', { email: 'asha@' }],
    ['a phone of 5 characters', { phone: '12345' }],
  ])('a login with %s fails', (_, account) => {
    expect(AuthLoginSchema.safeParse({ ...account, password: PASSWORD }).success).toBe(false);
  });

  // Compares the parsed output, since callers must use that and not the raw input to find the
  // account.
  it('keys a login e-mail as sign-up does: without blanks around it, in lower case', () => {
    expect(AuthLoginSchema.parse({ email: ' Asha@Example.COM ', password: PASSWORD }).email).toBe(
      'asha@example.com',
    );
  });

  it("passes the app's own sign-in body and drops members it does not know", () => {
    const body = {
      email: 'asha@example.com',
      password: PASSWORD,
      device: { platform: 'android', label: 'Wendaro Android' },
    };
    expect(AuthLoginSchema.parse({ ...body, remember: true })).toEqual(body);
  });

  it('requires a display name on registration', () => {
    expect(
      AuthRegisterSchema.safeParse({ email: 'a@example.com', password: PASSWORD, displayName: '' })
        .success,
    ).toBe(false);
  });
});

describe('tokens, sessions and devices', () => {
  it('reads a logout without allDevices as this device only', () => {
    expect(AuthLogoutSchema.parse({})).toEqual({ allDevices: false });
  });

  // One factor is enough; with neither, the single issue is placed at password.
  it.each([
    [
      {},
      [{ path: ['password'], message: 'a factor (password or totpCode) is required for step-up' }],
    ],
    [{ totpCode: '123456' }, []],
    [{ password: PASSWORD }, []],
  ])('step-up %j', (form, expected) => {
    expect(issues(AuthStepUpSchema, form)).toEqual(expected);
  });

  it('refuses a TOTP code that is not six characters', () => {
    expect(AuthStepUpSchema.safeParse({ totpCode: '12345' }).success).toBe(false);
  });

  it.each([0, -1, 1.5])('refuses a token pair that expires in %d', (expiresIn) => {
    // The other members are valid, so only expiresIn can cause the refusal.
    const pair = { accessToken: 'a', refreshToken: 'r', expiresIn, sessionId: ULID };
    expect(AuthTokenPairSchema.safeParse(pair).success).toBe(false);
  });

  it('requires the nullable members of a session to be present', () => {
    const session = {
      id: ULID,
      deviceId: null,
      authLevel: 'password',
      ipAddress: null,
      userAgent: null,
      createdAt: '2025-01-01T00:00:00Z',
      expiresAt: '2025-02-01T00:00:00Z',
      revokedAt: null,
    };
    expect(SessionSummarySchema.parse(session)).toEqual(session);
    // A copy typed as Partial, because TypeScript allows delete only on an optional member.
    // Deleting the key differs from null, which the session above passes with.
    const withoutDevice: Partial<typeof session> = { ...session };
    delete withoutDevice.deviceId;
    expect(SessionSummarySchema.safeParse(withoutDevice).success).toBe(false);
  });

  // The last row shows that platform is required: a label alone is refused.
  it.each([
    [{ platform: 'android' }, true],
    [{ platform: 'windows' }, false],
    [{ platform: 'ios', model: 'm'.repeat(201) }, false],
    [{ label: 'Wendaro Android' }, false],
  ])('device %j', (device, accepted) => {
    expect(DeviceRegisterSchema.safeParse(device).success).toBe(accepted);
  });
});
