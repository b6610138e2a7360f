// Who is in a trip's group, as the service knows them, and the organiser's changes to it. Nothing
// here is written to the phone.
import {
  GroupMemberListSchema,
  type GroupInvitationSummary,
  type GroupMember,
} from '@wendaro/contracts';

import { isPersonInvitation } from '@/lib/invites';

import { liveGet, liveRequest } from './client';
import type { OnlineResult } from './errors';
import { NO_GROUP, listInvitations, NOT_ORGANISER, revokeInvitation } from './invitations';
import { isForbidden, onlineFailureText } from './online-failure';
import { apiPath } from './path';
import { NEEDS_CONNECTION } from './texts';
import { isNetworkError } from './errors';

export interface People {
  /** Members who are in, or on their way in, in the service's order. */
  members: GroupMember[];
  /** The open invitations of one person each. */
  invites: GroupInvitationSummary[];
  /** How many open links anyone may use. */
  openLinks: number;
}

export type PeopleResult =
  ({ ok: true } & People) | { ok: false; message: string; forbidden: boolean };

const SHOWN_STATES: ReadonlySet<string> = new Set(['active', 'invited', 'requested']);

/**
 * Reads the group's members and invitations. Seeing the invitations may be kept to organisers; a
 * member refused them still sees the people.
 */
export async function listPeople(groupId: string | null): Promise<PeopleResult> {
  if (!groupId) return { ok: false, message: NO_GROUP, forbidden: false };
  try {
    const { items } = await liveGet(apiPath`/groups/${groupId}/members`, GroupMemberListSchema);
    let invitations: GroupInvitationSummary[] = [];
    try {
      invitations = await listInvitations(groupId);
    } catch (error) {
      if (!isForbidden(error)) throw error;
    }
    return {
      ok: true,
      members: items.filter((member) => SHOWN_STATES.has(member.state)),
      invites: invitations.filter(isPersonInvitation),
      openLinks: invitations.filter((invitation) => !isPersonInvitation(invitation)).length,
    };
  } catch (error) {
    if (isNetworkError(error)) return { ok: false, message: NEEDS_CONNECTION, forbidden: false };
    if (isForbidden(error)) {
      return { ok: false, message: "You can't see this trip's people.", forbidden: true };
    }
    return {
      ok: false,
      message: "Couldn't load the people on this trip. Try again.",
      forbidden: false,
    };
  }
}

export async function removeMember(groupId: string | null, userId: string): Promise<OnlineResult> {
  if (!groupId) return { ok: false, message: NO_GROUP };
  try {
    await liveRequest('PATCH', apiPath`/groups/${groupId}/members/${userId}`, {
      state: 'removed',
    });
    return { ok: true };
  } catch (error) {
    return {
      ok: false,
      message: onlineFailureText(
        error,
        "You don't have permission to remove people from this trip.",
        "Couldn't remove that person. Try again.",
      ),
    };
  }
}

export async function cancelPendingInvite(
  groupId: string | null,
  invitationId: string,
): Promise<OnlineResult> {
  if (!groupId) return { ok: false, message: NO_GROUP };
  try {
    await revokeInvitation(groupId, invitationId);
    return { ok: true };
  } catch (error) {
    return {
      ok: false,
      message: onlineFailureText(
        error,
        NOT_ORGANISER,
        "Couldn't cancel that invitation. Try again.",
      ),
    };
  }
}
