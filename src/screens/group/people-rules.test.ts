/*
 * Pins the wording and the permission rule of the people section, case by case, using plain
 * objects. Members and invitations go in as the service would describe them, and the expected
 * values are the exact texts shown. The masking cases also hold a privacy rule, that a phone
 * number is not shown whole, while the permission cases need both a lead role and an active state.
 */
import type { GroupInvitationSummary, GroupMember } from '@wendaro/contracts';

import {
  canShareLink,
  cancelTarget,
  describeMember,
  describePendingInvite,
  initialsOf,
  maskEmail,
  maskPhone,
  sentMessage,
} from './people-rules';

/**
 * Neither target field has a default, so an invitation counts as having no phone or email unless
 * the case adds one.
 */
const invite = (fields: Partial<GroupInvitationSummary>): GroupInvitationSummary => ({
  id: 'I1',
  createdAt: '2026-03-01T10:00:00.000Z',
  expiresAt: '2026-03-08T10:00:00.000Z',
  usesLeft: 1,
  channel: 'sms',
  ...fields,
});

describe('describing people', () => {
  // An unknown role falls back to 'Member', but an unknown state is passed through as it came,
  // hence the bare 'suspended'.
  it.each<[string, Pick<GroupMember, 'role' | 'state'>, string, string]>([
    ['an owner who joined', { role: 'owner', state: 'active' }, 'Organiser', 'Joined'],
    [
      'a co-owner who asked',
      { role: 'co_owner', state: 'requested' },
      'Organiser',
      'Asked to join',
    ],
    ['an invited guest', { role: 'guest', state: 'invited' }, 'Guest', 'Invited'],
    ['a dependent', { role: 'dependent', state: 'active' }, 'Dependent', 'Joined'],
    ['a role the app does not know', { role: 'driver', state: 'suspended' }, 'Member', 'suspended'],
  ])('%s', (_, member, role, status) => {
    expect(describeMember(member)).toEqual({ role, status });
  });

  // Each row gives the description and then the name used for cancelling. For an email, that name
  // is cut from the description after ' to ', so changing that phrase changes both results.
  it.each<[string, Partial<GroupInvitationSummary>, string, string]>([
    [
      'an SMS to an Indian mobile',
      { channel: 'sms', targetPhone: '+919876543210' },
      'Invited · via SMS to +91 98…',
      '+91 98…',
    ],
    [
      'an e-mail',
      { channel: 'email', targetEmail: 'priya@example.com' },
      'Invited · via email to pr…@example.com',
      'pr…@example.com',
    ],
    [
      'WhatsApp without a target',
      { channel: 'whatsapp' },
      'Invited · via WhatsApp',
      'this invitation',
    ],
    [
      'a call',
      { channel: 'phone', targetPhone: '+66812345678' },
      'Invited · by phone to +66 81…',
      '+66 81…',
    ],
    ['an open link', { channel: 'link' }, 'Invite link', 'this invitation'],
  ])('%s', (_, fields, description, cancelled) => {
    expect(describePendingInvite(invite(fields))).toBe(description);
    expect(cancelTarget(invite(fields))).toBe(cancelled);
  });
});

describe('masks', () => {
  // Five digits is the shortest number that shows any: '12345' becomes '+12 34…', while '1234'
  // would be shown in full and gives the ellipsis alone.
  it.each([
    ['+919876543210', '+91 98…'],
    ['  +66 81 234 5678 ', '+66 81…'],
    ['12345', '+12 34…'],
    ['1234', '…'],
    ['123', '…'],
    ['   ', ''],
    ['', ''],
  ])('phone %j reads %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // Compares digit counts, since the mask adds its own plus sign and spaces. '+9198765432' has ten
  // digits and shows four; '1' shows none, which is below its bound of one.
  it('never shows a whole phone number, however short', () => {
    for (const phone of ['1', '12', '123', '1234', '12345', '+9198765432']) {
      const digits = maskPhone(phone).replace(/\D/g, '');
      expect(digits.length).toBeLessThan(Math.max(phone.replace(/\D/g, '').length, 1));
    }
  });

  // The split is at the last @, so 'first@last' is all name. Names of one or two letters keep one,
  // and text with no name before the @ comes back unchanged.
  it.each([
    ['priya@example.com', 'pr…@example.com'],
    ['ab@x.io', 'a…@x.io'],
    ['a@x.io', 'a…@x.io'],
    ['first@last@x.io', 'fi…@x.io'],
    ['@x.io', '@x.io'],
    ['noat', 'noat'],
  ])('e-mail %j reads %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});

describe('who may manage people', () => {
  const members: GroupMember[] = [
    { userId: 'U1', role: 'owner', state: 'active' },
    { userId: 'U2', role: 'member', state: 'active' },
    { userId: 'U3', role: 'organiser', state: 'invited' },
  ];

  // U3 has a lead role but is only invited, and U2 is active but has no lead role, so each half of
  // the rule is tested alone.
  it.each<[string, GroupMember[] | null, string | null, boolean]>([
    ['an active owner', members, 'U1', true],
    ['a plain member', members, 'U2', false],
    ['an organiser not yet joined', members, 'U3', false],
    ['someone the list does not hold', members, 'U9', false],
    ['a phone that knows no own member', members, null, false],
    ['before the people are loaded', null, 'U1', false],
  ])('%s', (_, list, self, allowed) => {
    expect(canShareLink(list, self)).toBe(allowed);
  });
});

describe('the small texts', () => {
  it.each([
    ['Someone on this trip', 'SO'],
    ['  priya ', 'P'],
    ['Ana María López', 'AM'],
  ])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // The notice follows the way the invitation was really sent; the chosen channel matters only
  // when the share sheet stood in for it.
  it.each([
    ['whatsapp', 'whatsapp', 'Invitation opened in WhatsApp.'],
    ['sms', 'sms', 'Invitation opened in your messages app.'],
    ['email', 'email', 'Invitation opened in your email app.'],
    [
      'whatsapp',
      'share',
      "WhatsApp isn't available on this phone, so the share sheet opened instead.",
    ],
    ['sms', 'share', "That app isn't available on this phone, so the share sheet opened instead."],
  ] as const)('a %s invitation sent via %s', (channel, via, notice) => {
    expect(sentMessage(channel, via)).toBe(notice);
  });
});
