// Invitations into a trip's group: one person at a time through the app of their choice, or an
// open link through the share sheet, and the list of live links with their revocation. Everything
// here needs a connection and nothing is kept on the phone.
import {
  GroupInvitationListAnswerSchema,
  InvitationCreatedSchema,
  type GroupInvitationSummary,
  type InvitationCreated,
} from '@wendaro/contracts';
import { z } from 'zod';

import {
  inviteEmailSubject,
  inviteLinkFor,
  inviteMailtoUrl,
  inviteMessage,
  inviteSmsUrl,
  inviteWhatsAppUrl,
} from '@/lib/invites';
import { links } from '@/platform/linking';
import { sharer } from '@/platform/share';

import { liveGet, livePost, liveRequest } from './client';
import type { OnlineResult } from './errors';
import { onlineFailureText } from './online-failure';
import { apiPath } from './path';

export const INVITE_MESSAGE_PREFIX = 'Join my trip on Wendaro: ';
export const NOT_ORGANISER = "Only the trip's organiser can add or cancel invitations.";
export const NO_GROUP =
  'This trip is not part of a group yet, so there is no one to add from here. Ask the person who set it up.';
export const ORGANISER_ONLY = "Only the trip's organiser can manage invite links.";

const CREATE_FAILED = "Couldn't create the invitation. Try again.";
const NOT_HANDED_OVER =
  "The invitation was created, but the phone couldn't open an app to send it. It is in the list below.";
const NO_LINKS_GROUP = 'This trip is not part of a group yet, so it has no invite links.';

const LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export type InviteChannel = 'whatsapp' | 'sms' | 'email';
export type InviteVia = InviteChannel | 'share';

type Target = { targetPhone: string } | { targetEmail: string } | Record<string, never>;

/**
 * Creates an invitation of the trip's group. An answer whose token could not go into a link as it
 * is counts as no token at all.
 */
async function createInvitation(
  groupId: string,
  channel: InviteChannel | 'link',
  target: Target,
  maxUses: number,
): Promise<InvitationCreated | null> {
  const answer = await livePost(
    apiPath`/groups/${groupId}/invitations`,
    {
      scopeType: 'group',
      scopeId: groupId,
      channel,
      ...target,
      intendedRole: 'member',
      maxUses,
      expiresAt: new Date(Date.now() + LIFETIME_MS).toISOString(),
    },
    // Read below: an answer without a usable token counts as no token, not as a failed call.
    z.unknown(),
  );
  const created = InvitationCreatedSchema.safeParse(answer);
  return created.success ? created.data : null;
}

/** Revokes one invitation: a link, or a person's invitation that the people section cancels. */
export function revokeInvitation(groupId: string, invitationId: string): Promise<Response> {
  return liveRequest('POST', apiPath`/groups/${groupId}/invitations/${invitationId}/revoke`, {});
}

function sameTarget(
  invitation: GroupInvitationSummary,
  phone: string | undefined,
  email: string | undefined,
): boolean {
  if (email !== undefined) {
    return invitation.targetEmail?.toLowerCase() === email.toLowerCase();
  }
  return phone !== undefined && invitation.targetPhone === phone;
}

async function shareOrFail(text: string): Promise<boolean> {
  try {
    await sharer.shareText(text);
    return true;
  } catch {
    return false;
  }
}

/** Hands the message to the chosen app; the share sheet stands in when that app is not there. */
async function handOver(
  channel: InviteChannel,
  message: string,
  tripTitle: string,
  to: string,
): Promise<InviteVia | null> {
  try {
    if (channel === 'whatsapp') {
      if (await links.canOpenURL('whatsapp://send')) {
        await links.openURL(inviteWhatsAppUrl(to, message));
        return 'whatsapp';
      }
    } else if (channel === 'sms') {
      await links.openURL(inviteSmsUrl(to, message));
      return 'sms';
    } else {
      await links.openURL(inviteMailtoUrl(to, inviteEmailSubject(tripTitle), message));
      return 'email';
    }
  } catch {
    // Not there, or it would not start: the share sheet offers every app that takes a text.
  }
  return (await shareOrFail(message)) ? 'share' : null;
}

export interface InviteRequest {
  groupId: string | null;
  tripTitle: string;
  channel: InviteChannel;
  /** E.164, for WhatsApp and SMS. */
  phone?: string;
  /** Lower case, for e-mail. */
  email?: string;
  /** The group's person invitations as last loaded: older ones to the same person are revoked. */
  existing: readonly GroupInvitationSummary[];
}

/**
 * Invites one person: a one-use invitation for 7 days, sent through the app chosen. Only the
 * newest invitation to a person stays usable, so an earlier one sent to the same number or address
 * is revoked; a failed revoke is not worth the user's attention.
 */
export async function sendInvite(
  request: InviteRequest,
): Promise<OnlineResult<{ via: InviteVia }>> {
  const { groupId, channel, phone, email } = request;
  if (!groupId) return { ok: false, message: NO_GROUP };
  const to = channel === 'email' ? email : phone;
  if (!to) return { ok: false, message: CREATE_FAILED };

  let created: InvitationCreated | null;
  try {
    const target = channel === 'email' ? { targetEmail: to } : { targetPhone: to };
    created = await createInvitation(groupId, channel, target, 1);
  } catch (error) {
    return { ok: false, message: onlineFailureText(error, NOT_ORGANISER, CREATE_FAILED) };
  }
  if (!created) return { ok: false, message: CREATE_FAILED };

  for (const older of request.existing) {
    if (older.id === created.id || !sameTarget(older, phone, email)) continue;
    await revokeInvitation(groupId, older.id).catch(() => undefined);
  }

  const message = inviteMessage(inviteLinkFor(created.token), request.tripTitle);
  const via = await handOver(channel, message, request.tripTitle, to);
  return via === null ? { ok: false, message: NOT_HANDED_OVER } : { ok: true, via };
}

/**
 * Shares an open link of the group: ten uses for 7 days, through the share sheet. Whether the
 * user finished sharing is not known to the app.
 */
export async function inviteToTrip(groupId: string | null): Promise<OnlineResult> {
  if (!groupId) {
    return {
      ok: false,
      message:
        'This trip is not part of a group yet, so there is no one to invite from here. Ask the person who set it up.',
    };
  }
  let created: InvitationCreated | null;
  try {
    created = await createInvitation(groupId, 'link', {}, 10);
  } catch (error) {
    return {
      ok: false,
      message: onlineFailureText(
        error,
        "You don't have permission to invite people to this trip's group.",
        CREATE_FAILED,
      ),
    };
  }
  if (!created) return { ok: false, message: CREATE_FAILED };
  const shared = await shareOrFail(INVITE_MESSAGE_PREFIX + inviteLinkFor(created.token));
  return shared
    ? { ok: true }
    : { ok: false, message: "Couldn't open the share sheet. Try again." };
}

/** Every invitation the group has, person invitations included, in the service's order. */
export async function listInvitations(groupId: string): Promise<GroupInvitationSummary[]> {
  const answer = await liveGet(
    apiPath`/groups/${groupId}/invitations`,
    GroupInvitationListAnswerSchema,
  );
  return answer.items;
}

export async function listInviteLinks(
  groupId: string | null,
): Promise<OnlineResult<{ links: GroupInvitationSummary[] }>> {
  if (!groupId) return { ok: false, message: NO_LINKS_GROUP };
  try {
    return { ok: true, links: await listInvitations(groupId) };
  } catch (error) {
    return {
      ok: false,
      message: onlineFailureText(
        error,
        ORGANISER_ONLY,
        "Couldn't load the invite links. Try again.",
      ),
    };
  }
}

export async function revokeInviteLink(
  groupId: string | null,
  invitationId: string,
): Promise<OnlineResult<{ revoked: 1 }>> {
  if (!groupId) return { ok: false, message: NO_LINKS_GROUP };
  try {
    await revokeInvitation(groupId, invitationId);
    return { ok: true, revoked: 1 };
  } catch (error) {
    return {
      ok: false,
      message: onlineFailureText(error, ORGANISER_ONLY, "Couldn't revoke that link. Try again."),
    };
  }
}

function reportedCount(body: unknown): number {
  const revoked = (body as { revoked?: unknown } | null)?.revoked;
  return typeof revoked === 'number' && Number.isInteger(revoked) && revoked >= 0 ? revoked : 0;
}

export async function revokeAllInviteLinks(
  groupId: string | null,
): Promise<OnlineResult<{ revoked: number }>> {
  if (!groupId) return { ok: false, message: NO_LINKS_GROUP };
  try {
    const response = await liveRequest(
      'POST',
      apiPath`/groups/${groupId}/invitations/revoke-all`,
      {},
    );
    const body: unknown = await response.json().catch(() => null);
    return { ok: true, revoked: reportedCount(body) };
  } catch (error) {
    return {
      ok: false,
      message: onlineFailureText(error, ORGANISER_ONLY, "Couldn't revoke the links. Try again."),
    };
  }
}
