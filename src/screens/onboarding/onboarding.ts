import type { OnboardingStep, WorkspaceAudience } from '@wendaro/contracts';

import { normaliseEmail } from '@/lib/email';

/** The preview of an invitation as the invitation screen reads it. */
export type InvitationView =
  | { scopeType: 'group'; inviterName: string; name: string }
  | {
      scopeType?: string;
      inviterName: string;
      workspaceName: string;
      role: string;
      targetEmailMasked: string;
    };

export const INVITATION_UNAVAILABLE = 'This invitation has expired or was already used.';

const ROLE_LABELS: Readonly<Record<string, string>> = {
  traveller: 'Traveller',
  org_admin: 'Admin',
};

/** A role the app does not know reads as plain membership, never as the raw value. */
export function roleLabel(role: string): string {
  return Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : 'member';
}

export function isGroupInvitation(
  preview: InvitationView,
): preview is Extract<InvitationView, { scopeType: 'group' }> {
  return preview.scopeType === 'group';
}

export function invitationHeader(preview: InvitationView): { title: string; line: string } {
  if (isGroupInvitation(preview)) {
    return {
      title: `${preview.inviterName} invited you to join ${preview.name}`,
      line: "You'll join as a member and see the trip once you're in.",
    };
  }
  return {
    title: `${preview.inviterName} invited you to ${preview.workspaceName}`,
    // "a Admin" is the product's wording: the article does not follow the label.
    line: `You'll join as a ${roleLabel(preview.role)}. Sent to ${preview.targetEmailMasked}.`,
  };
}

export const AUDIENCES: readonly { value: WorkspaceAudience; label: string }[] = [
  { value: 'team', label: 'Team or company' },
  { value: 'school_group', label: 'School or group' },
  { value: 'friends_family', label: 'Friends & family' },
];

export type WelcomeStep = Exclude<OnboardingStep, 'done'>;

export const STEP_NUMBERS: Readonly<Record<WelcomeStep, number>> = {
  workspace: 1,
  invite: 2,
  first_trip: 3,
};

export const MAX_INVITES = 20;

/** One address: no blank, one at sign with text before it, and a dot inside the part after it. */
export function isAddress(piece: string): boolean {
  if (/\s/.test(piece)) return false;
  const parts = piece.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  return domain.slice(1, -1).includes('.');
}

/**
 * Moves the addresses typed in the "Emails" field into the list. Each address is listed once, in
 * the place it was first given, and the list stops at twenty; what is not an address stays in the
 * field for the user to mend.
 */
export function takeAddresses(
  listed: readonly string[],
  fieldText: string,
): { list: string[]; rest: string } {
  const pieces = fieldText
    .split(/[\s,;]+/)
    .map(normaliseEmail)
    .filter((piece) => piece !== '');
  const addresses = pieces.filter(isAddress);
  const list = [...new Set([...listed, ...addresses])].slice(0, MAX_INVITES);
  return { list, rest: pieces.filter((piece) => !isAddress(piece)).join(' ') };
}

export function sendInvitesLabel(count: number): string {
  return `Send ${count} invite${count === 1 ? '' : 's'}`;
}
