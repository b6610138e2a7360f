/*
 * Parses plain objects with the group and invitation schemas and compares the parsed value, the
 * success flag or the list of issues. Most invitation cases spread a small change over one valid
 * base object, so a failure points at that change. The lifetime limit is measured from the current
 * clock, so the tests that depend on it run under Jest's fake time, set to NOW, and build their
 * expiry from the same instant.
 */
import {
  E164_PHONE,
  GroupCreateSchema,
  GroupInvitationSummarySchema,
  GroupUpdateSchema,
  InvitationAcceptSchema,
  InvitationCreateSchema,
  InvitationRevokeResultSchema,
} from './groups';
import { ULID, issues } from './test-support';

/**
 * Serves both as the fake clock's time and as the start of daysAhead, which makes the gap between
 * an expiry and the clock exact to the millisecond.
 */
const NOW = new Date('2025-03-10T10:00:00.000Z');
const DAY_MS = 86_400_000;
/**
 * Fractions of a day work too: 30 + 1 / DAY_MS gives an instant one millisecond beyond 30 days.
 */
const daysAhead = (days: number) => new Date(NOW.getTime() + days * DAY_MS).toISOString();

describe('groups', () => {
  it('reads a group without a kind as friends', () => {
    expect(GroupCreateSchema.parse({ name: 'Goa gang' })).toEqual({
      name: 'Goa gang',
      kind: 'friends',
    });
  });

  it('leaves an update without defaults', () => {
    // If the create schema's default of 'friends' leaked into updates, archiving a family group
    // would also change its kind.
    expect(GroupUpdateSchema.parse({ archived: true })).toEqual({ archived: true });
  });

  it('keeps free-form notification rules and refuses roles that are not text', () => {
    const defaults = {
      notificationRules: { sos: { sms: true } },
      defaultRoles: { lead: 'organiser' },
    };
    // Compares the parsed value and not just success, because an object schema drops unknown
    // members silently and a lost rule would still count as a success.
    expect(GroupCreateSchema.parse({ name: 'Team', defaults }).defaults).toEqual(defaults);
    expect(
      GroupCreateSchema.safeParse({ name: 'Team', defaults: { defaultRoles: { lead: 1 } } })
        .success,
    ).toBe(false);
  });

  // Each row is a title and the one member that makes an otherwise valid group fail.
  it.each([
    ['an avatar address that is no URL', { avatarUrl: 'avatar.png' }],
    ['an unknown kind', { kind: 'club' }],
    ['an empty name', { name: '' }],
  ])('refuses %s', (_, change) => {
    // The change is spread last so that it can replace the valid name, as the empty-name row
    // needs.
    expect(GroupCreateSchema.safeParse({ name: 'Team', ...change }).success).toBe(false);
  });
});

describe('invitation targets by channel', () => {
  // The expiry check reads Date.now(). On a real clock later than NOW, an expiry 31 days after NOW
  // could lie within the limit, and the cases that expect a refusal would fail.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Names no channel, so it parses as a link, which takes no target; base is therefore valid as it
  // stands.
  const base = {
    scopeType: 'trip',
    scopeId: ULID,
    intendedRole: 'traveller',
    expiresAt: daysAhead(7),
  };
  const PHONE = '+919876543210';

  // Each row holds a title, the members laid over base and the issues expected. The default
  // channel is filled in before the target rules run, which is why an address without a channel is
  // reported against link. The last row breaks two rules at once, and both must be reported.
  it.each([
    ['a link with no target', {}, []],
    ['WhatsApp to a phone', { channel: 'whatsapp', targetPhone: PHONE }, []],
    ['SMS to a phone', { channel: 'sms', targetPhone: PHONE }, []],
    ['an e-mail to an address', { channel: 'email', targetEmail: 'ravi@example.com' }, []],
    [
      'WhatsApp without a phone',
      { channel: 'whatsapp' },
      [{ path: ['targetPhone'], message: 'targetPhone is required for channel whatsapp' }],
    ],
    [
      'a phone call without a phone',
      { channel: 'phone' },
      [{ path: ['targetPhone'], message: 'targetPhone is required for channel phone' }],
    ],
    [
      'an e-mail without an address',
      { channel: 'email' },
      [{ path: ['targetEmail'], message: 'targetEmail is required for channel email' }],
    ],
    [
      'a link with a phone',
      { channel: 'link', targetPhone: PHONE },
      [{ path: ['targetPhone'], message: 'targetPhone is not allowed for channel link' }],
    ],
    [
      'no channel with an address',
      { targetEmail: 'ravi@example.com' },
      [{ path: ['targetEmail'], message: 'targetEmail is not allowed for channel link' }],
    ],
    [
      'an SMS with an address',
      { channel: 'sms', targetPhone: PHONE, targetEmail: 'ravi@example.com' },
      [{ path: ['targetEmail'], message: 'targetEmail is not allowed for channel sms' }],
    ],
    [
      'an e-mail to a phone',
      { channel: 'email', targetPhone: PHONE },
      [
        { path: ['targetPhone'], message: 'targetPhone is not allowed for channel email' },
        { path: ['targetEmail'], message: 'targetEmail is required for channel email' },
      ],
    ],
  ])('%s', (_, target, expected) => {
    // Matches in any order and tolerates extra issues, so with an empty expected list it proves
    // nothing; the length check below rules out the extras.
    expect(issues(InvitationCreateSchema, { ...base, ...target })).toEqual(
      expect.arrayContaining(expected),
    );
    expect(issues(InvitationCreateSchema, { ...base, ...target })).toHaveLength(expected.length);
  });

  it('fills the channel, the approval and the uses of a new invitation', () => {
    expect(InvitationCreateSchema.parse(base)).toEqual({
      ...base,
      channel: 'link',
      requiresApproval: false,
      maxUses: 1,
    });
  });

  // Tests both sides of each end of the allowed range, 1 to 50.
  it.each([
    [0, false],
    [1, true],
    [50, true],
    [51, false],
  ])('maxUses %d', (maxUses, accepted) => {
    expect(InvitationCreateSchema.safeParse({ ...base, maxUses }).success).toBe(accepted);
  });

  // Exactly 30 days passes because the limit itself is allowed; one millisecond more is refused.
  it.each([
    [7, []],
    [30, []],
    [30 + 1 / DAY_MS, ['expiresAt may be at most 30 days ahead']],
    [31, ['expiresAt may be at most 30 days ahead']],
  ])('an invitation expiring %d days ahead', (days, expected) => {
    const found = issues(InvitationCreateSchema, { ...base, expiresAt: daysAhead(days) });
    expect(found.map((issue) => issue.message)).toEqual(expected);
  });

  // The expiry is first 31 days ahead and refused. Two days later the same instant is 29 days
  // ahead and passes, which a limit computed once at load time would not allow.
  it('judges the lifetime against the clock at each check', () => {
    const expiresAt = daysAhead(31);
    expect(InvitationCreateSchema.safeParse({ ...base, expiresAt }).success).toBe(false);
    jest.setSystemTime(new Date(NOW.getTime() + 2 * DAY_MS));
    expect(InvitationCreateSchema.safeParse({ ...base, expiresAt }).success).toBe(true);
  });

  it('reports a malformed expiry once, as a malformed instant', () => {
    // Date.parse gives NaN here, and NaN compared with the limit is false, so the lifetime rule
    // stays quiet and only the format is reported.
    expect(issues(InvitationCreateSchema, { ...base, expiresAt: 'next week' })).toHaveLength(1);
  });
});

describe('E.164 phone numbers', () => {
  // The pattern takes 8 to 15 digits after the plus, so the first four rows have 7, 8, 15 and 16.
  // The others fail on a leading zero, a missing plus and spaces.
  it.each([
    ['+1234567', false],
    ['+12345678', true],
    ['+123456789012345', true],
    ['+1234567890123456', false],
    ['+0123456789', false],
    ['919876543210', false],
    ['+91 98765 43210', false],
  ])('%s', (phone, accepted) => {
    expect(E164_PHONE.test(phone)).toBe(accepted);
  });

  it('shows an example number in the pattern message', () => {
    // The clock hooks above belong to another describe block, so this test sets and restores the
    // clock itself.
    jest.useFakeTimers({ now: NOW });
    const invitation = {
      scopeType: 'group',
      scopeId: ULID,
      channel: 'sms',
      targetPhone: '09876543210',
      intendedRole: 'member',
      expiresAt: daysAhead(1),
    };
    const [issue] = issues(InvitationCreateSchema, invitation);
    // Restored before the assertions, so that a failing one cannot leave the fake clock running
    // for later tests.
    jest.useRealTimers();
    expect(issue.path).toEqual(['targetPhone']);
    // Narrower than E164_PHONE: the example must be +91, a digit 6 to 9 and nine more digits.
    expect(issue.message).toMatch(/^targetPhone must be E\.164, e\.g\. (\+91[6-9]\d{9})$/);
    // The example is the last word of the message; it must pass the very pattern it explains.
    expect(E164_PHONE.test(issue.message.split(' ').pop() ?? '')).toBe(true);
  });
});

describe('invitation answers', () => {
  it('accepts only a revocation that says it revoked', () => {
    expect(InvitationRevokeResultSchema.safeParse({ id: ULID, revoked: true }).success).toBe(true);
    // The member is the literal true, so a parsed answer needs no further test of it.
    expect(InvitationRevokeResultSchema.safeParse({ id: ULID, revoked: false }).success).toBe(
      false,
    );
  });

  it('refuses an invitation summary with uses below zero', () => {
    const summary = {
      id: ULID,
      createdAt: '2025-03-01T00:00:00Z',
      expiresAt: '2025-03-08T00:00:00Z',
      usesLeft: -1,
      channel: 'link',
    };
    expect(GroupInvitationSummarySchema.safeParse(summary).success).toBe(false);
  });

  it('refuses a token shorter than 10 characters', () => {
    // Nine characters, one short of the minimum.
    expect(InvitationAcceptSchema.safeParse({ token: '123456789' }).success).toBe(false);
  });
});
