// A trip's group: its members, and the invitations into it. Seeing the members takes an active
// membership; everything else is for the group's leads.
import {
  GroupInvitationListSchema,
  GroupMemberListSchema,
  GroupMemberSchema,
  GroupMembershipUpdateSchema,
  GroupRoleSchema,
  IdSchema,
  InvitationCreatedSchema,
  InvitationCreateSchema,
  InvitationRevokeAllResultSchema,
  InvitationRevokeResultSchema,
  type GroupRole,
} from '@wendaro/contracts';

import { forbidden, notFound, unprocessable, validate } from '../http/errors';
import { answer, type Route } from '../http/router';
import { digest, newSecret } from '../lib/tokens';
import type { Service } from '../service';
import type { Group, GroupInvitation, GroupMembership, User } from '../state';

/**
 * This set decides two things: who may manage the group's people, in ledGroup, and who cannot be
 * removed, in the PATCH route. Adding a role here grants both.
 */
const LEAD_ROLES: ReadonlySet<GroupRole> = new Set([
  'owner',
  'co_owner',
  'administrator',
  'organiser',
]);

/** The roles an invitation may hand out: nobody joins as a lead through a link. */
const INVITABLE_ROLES: ReadonlySet<string> = new Set(['member', 'guest', 'dependent']);

/**
 * Finds a membership in whatever state it is, removed ones included, so callers must look at state
 * themselves.
 */
function memberOf(group: Group, userId: string): GroupMembership | undefined {
  return group.members.find((member) => member.userId === userId);
}

/** The group, for someone in it: 404 when there is none, 403 for anyone else. */
function joinedGroup(svc: Service, groupId: string, user: User): Group {
  // An id of the wrong form gives the same 404 as a group that does not exist.
  const group = IdSchema.safeParse(groupId).success ? svc.state.groups.get(groupId) : undefined;
  if (!group) throw notFound('group');
  // The optional chaining covers a user with no membership at all. A removed member still has an
  // entry, but its state is not active, so both get the same 403.
  if (memberOf(group, user.id)?.state !== 'active') {
    throw forbidden('you are not a member of this group', 'not_a_member');
  }
  return group;
}

/**
 * Adds the lead check on top of joinedGroup. That order gives outsiders not_a_member rather than
 * not_organiser, and it guarantees the membership that the non-null assertion below relies on.
 */
function ledGroup(svc: Service, groupId: string, user: User): Group {
  const group = joinedGroup(svc, groupId, user);
  if (!LEAD_ROLES.has(memberOf(group, user.id)!.role)) {
    throw forbidden("only the group's organisers manage its people", 'not_organiser');
  }
  return group;
}

/**
 * The times are compared as text, which gives time order only while both are in the same UTC ISO
 * form. The create route rewrites expiresAt with toISOString for that reason. The use count plays
 * no part here.
 */
function isOpen(svc: Service, invitation: GroupInvitation): boolean {
  return invitation.revokedAt === null && invitation.expiresAt > svc.isoNow();
}

/**
 * What a lead sees of an invitation. The token digest, intended role and creator are left out.
 * usesLeft does not go below zero: 5 allowed and 3 used gives 2.
 */
function summary(invitation: GroupInvitation) {
  return {
    id: invitation.id,
    createdAt: invitation.createdAt,
    expiresAt: invitation.expiresAt,
    usesLeft: Math.max(0, invitation.maxUses - invitation.uses),
    channel: invitation.channel,
    targetPhone: invitation.targetPhone,
    targetEmail: invitation.targetEmail,
  };
}

/** Removing someone from the group takes them off the group's trips as well. */
function leaveTrips(svc: Service, groupId: string, userId: string): void {
  // Scans every trip, since the link is held on the trip as groupId. Each match gets a new members
  // array without the user, and trips of other groups are untouched.
  for (const trip of svc.state.trips.values()) {
    if (trip.groupId === groupId) {
      trip.members = trip.members.filter((member) => member.userId !== userId);
    }
  }
}

/**
 * Each handler authenticates first, then resolves the group through joinedGroup or ledGroup, and
 * only then reads the body or changes anything. A caller without the right therefore learns
 * nothing about whether the rest of the request was valid.
 */
export function groupRoutes(svc: Service): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/groups/:groupId/members',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const group = joinedGroup(svc, ctx.params.groupId, user);
        return answer(200, GroupMemberListSchema, { items: group.members });
      },
    },
    {
      method: 'PATCH',
      pattern: '/groups/:groupId/members/:userId',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const group = ledGroup(svc, ctx.params.groupId, user);
        const change = validate(GroupMembershipUpdateSchema, ctx.body);
        // Only removal is offered; roles are not changed from the phone.
        if (change.role !== undefined || change.state !== 'removed') {
          throw unprocessable('unsupported_change', 'a member can only be removed');
        }
        const target = memberOf(group, ctx.params.userId);
        // A member already removed counts as absent, so repeating a removal answers 404.
        if (!target || target.state === 'removed') throw notFound('member');
        // Whoever gets this far is a lead, so this test must come before the lead test below;
        // otherwise removing oneself would be answered as cannot_remove_organiser.
        if (target.userId === user.id) {
          throw unprocessable('cannot_remove_self', 'you cannot remove yourself');
        }
        if (LEAD_ROLES.has(target.role)) {
          throw forbidden('an organiser cannot be removed', 'cannot_remove_organiser');
        }
        // The entry stays in group.members with a new state and is not deleted. joinedGroup
        // refuses the person from then on, while the members list still carries the entry.
        target.state = 'removed';
        leaveTrips(svc, group.id, target.userId);
        return answer(200, GroupMemberSchema, target);
      },
    },
    {
      method: 'GET',
      pattern: '/groups/:groupId/invitations',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const group = ledGroup(svc, ctx.params.groupId, user);
        // Revoked and expired invitations stay in the map and are filtered out on each read.
        const items = [...group.invitations.values()]
          .filter((invitation) => isOpen(svc, invitation))
          .map(summary);
        return answer(200, GroupInvitationListSchema, { items });
      },
    },
    {
      method: 'POST',
      pattern: '/groups/:groupId/invitations',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const group = ledGroup(svc, ctx.params.groupId, user);
        const form = validate(InvitationCreateSchema, ctx.body);
        // The group is named twice, in the path and in the form. The lead check was made on the
        // path's group, so the form may not point to another.
        if (form.scopeType !== 'group' || form.scopeId !== group.id) {
          throw unprocessable('scope_mismatch', 'the invitation must be for this group');
        }
        // The role must be on the short list above and also be one the contract knows. Either
        // failure gives the same 403.
        if (
          !INVITABLE_ROLES.has(form.intendedRole) ||
          !GroupRoleSchema.safeParse(form.intendedRole).success
        ) {
          throw forbidden('an invitation cannot make an organiser', 'role_not_invitable');
        }
        if (form.expiresAt <= svc.isoNow()) {
          throw unprocessable('already_expired', 'expiresAt must be in the future');
        }
        // The record below keeps the digest of the token, so the invitation list has no token to
        // return later; the caller gets it in this answer.
        const token = newSecret();
        // The email, if given, is stored in lower case. expiresAt is rewritten to UTC, so
        // 2030-01-01T02:00:00+02:00 would become 2030-01-01T00:00:00.000Z, the form isOpen needs
        // for its text comparison.
        const invitation: GroupInvitation = {
          id: svc.newId(),
          tokenDigest: digest(token),
          channel: form.channel,
          targetPhone: form.targetPhone,
          targetEmail: form.targetEmail?.toLowerCase(),
          intendedRole: form.intendedRole,
          maxUses: form.maxUses,
          uses: 0,
          createdAt: svc.isoNow(),
          expiresAt: new Date(Date.parse(form.expiresAt)).toISOString(),
          revokedAt: null,
          createdBy: user.id,
        };
        group.invitations.set(invitation.id, invitation);
        svc.log(`group invitation ${invitation.id} by ${form.channel}: token ${token}`);
        return answer(201, InvitationCreatedSchema, { id: invitation.id, token });
      },
    },
    {
      method: 'POST',
      pattern: '/groups/:groupId/invitations/revoke-all',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const group = ledGroup(svc, ctx.params.groupId, user);
        let revoked = 0;
        // Expired and already revoked invitations are skipped, keep their fields and are not
        // counted. A second call straight after the first therefore answers 0.
        for (const invitation of group.invitations.values()) {
          if (!isOpen(svc, invitation)) continue;
          invitation.revokedAt = svc.isoNow();
          revoked += 1;
        }
        return answer(200, InvitationRevokeAllResultSchema, { revoked });
      },
    },
    {
      method: 'POST',
      pattern: '/groups/:groupId/invitations/:invitationId/revoke',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const group = ledGroup(svc, ctx.params.groupId, user);
        // The lookup is in this group's own map, so an invitation of another group is simply not
        // found.
        const invitation = group.invitations.get(ctx.params.invitationId);
        if (!invitation) throw notFound('invitation');
        // The first revocation time is kept, so revoking twice succeeds without moving it. An
        // expired invitation can be revoked here too.
        invitation.revokedAt ??= svc.isoNow();
        return answer(200, InvitationRevokeResultSchema, { id: invitation.id, revoked: true });
      },
    },
  ];
}
