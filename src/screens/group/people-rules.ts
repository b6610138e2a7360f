// How the people section names members and invitations, and who may use its organiser controls.
import type { GroupInvitationSummary, GroupMember } from '@wendaro/contracts';

import type { InviteChannel, InviteVia } from '@/api/invitations';

export const ONLY_ORGANISER_LINE = 'Only the trip organiser can add people.';

const LEAD_ROLES: ReadonlySet<string> = new Set([
  'owner',
  'co_owner',
  'administrator',
  'organiser',
]);

export function isLeadRole(role: string): boolean {
  return LEAD_ROLES.has(role);
}

const STATUS_TEXTS: Record<string, string> = {
  active: 'Joined',
  invited: 'Invited',
  requested: 'Asked to join',
};

export function describeMember(member: Pick<GroupMember, 'role' | 'state'>): {
  role: string;
  status: string;
} {
  let role = 'Member';
  if (isLeadRole(member.role)) role = 'Organiser';
  else if (member.role === 'guest') role = 'Guest';
  else if (member.role === 'dependent') role = 'Dependent';
  return { role, status: STATUS_TEXTS[member.state] ?? member.state };
}

/**
 * A phone number shortened so that the whole number is never on screen: the country code and the
 * next two digits (an Indian mobile reads "+91 98…"). Four digits or fewer would show in full that
 * way, so they give the ellipsis alone.
 */
export function maskPhone(phone: string): string {
  const typed = phone.trim();
  if (typed === '') return '';
  const digits = typed.replace(/\D/g, '');
  if (digits.length <= 4) return '…';
  return `+${digits.slice(0, 2)} ${digits.slice(2, 4)}…`;
}

/** An address shortened to the start of its name and the whole domain. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return email;
  const name = email.slice(0, at);
  const kept = name.length <= 2 ? name.slice(0, 1) : name.slice(0, 2);
  return `${kept}…${email.slice(at)}`;
}

const CHANNEL_PHRASES: Record<string, string> = {
  whatsapp: 'via WhatsApp',
  sms: 'via SMS',
  phone: 'by phone',
  email: 'via email',
};

function maskedTarget(invite: GroupInvitationSummary): string | null {
  if (invite.targetPhone) return maskPhone(invite.targetPhone);
  if (invite.targetEmail) return maskEmail(invite.targetEmail);
  return null;
}

export function describePendingInvite(invite: GroupInvitationSummary): string {
  const phrase = CHANNEL_PHRASES[invite.channel];
  if (!phrase) return 'Invite link';
  const target = maskedTarget(invite);
  return target === null ? `Invited · ${phrase}` : `Invited · ${phrase} to ${target}`;
}

/** Whom the Cancel button of an invitation names to someone who cannot see the row. */
export function cancelTarget(invite: GroupInvitationSummary): string {
  if (invite.targetPhone) return maskPhone(invite.targetPhone);
  const description = describePendingInvite(invite);
  const to = description.indexOf(' to ');
  return to === -1 ? 'this invitation' : description.slice(to + ' to '.length);
}

/**
 * Whether the user may add, cancel and remove people: only as a member the service lists as
 * active in a lead role. A phone that does not know which member is its own never qualifies.
 */
export function canShareLink(
  members: readonly GroupMember[] | null,
  selfUserId: string | null,
): boolean {
  if (!members || !selfUserId) return false;
  const own = members.find((member) => member.userId === selfUserId);
  return own !== undefined && isLeadRole(own.role) && own.state === 'active';
}

/** The first letters of the first two words, for a row's round badge. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function peopleCountLine(rows: number, invited: number): string {
  const people = rows === 1 ? '1 person' : `${rows} people`;
  return invited > 0 ? `${people} · ${invited} invited` : people;
}

export function openLinksLine(count: number): string {
  const links = count === 1 ? 'open invite link' : 'open invite links';
  return `${count} ${links} anyone can use. Manage them with Invite links.`;
}

export function sentMessage(channel: InviteChannel, via: InviteVia): string {
  if (via === 'whatsapp') return 'Invitation opened in WhatsApp.';
  if (via === 'sms') return 'Invitation opened in your messages app.';
  if (via === 'email') return 'Invitation opened in your email app.';
  return channel === 'whatsapp'
    ? "WhatsApp isn't available on this phone, so the share sheet opened instead."
    : "That app isn't available on this phone, so the share sheet opened instead.";
}

/** "Uses left" as a link card counts them. */
export function usesLeftText(usesLeft: number): string {
  return `${usesLeft} ${usesLeft === 1 ? 'use' : 'uses'} left`;
}
