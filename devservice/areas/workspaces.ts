// Workspaces, the user's active workspace and onboarding step, and the invitations behind one
// token: into a workspace, or into a trip's group.
import {
  ActiveWorkspaceSchema,
  GroupInvitationPreviewSchema,
  GroupRoleSchema,
  InvitationAcceptByTokenSchema,
  InvitationAcceptResultSchema,
  InvitationPreviewSchema,
  OnboardingUpdateSchema,
  WorkspaceInviteResultSchema,
  WorkspaceInviteSchema,
  WorkspaceListSchema,
  WorkspaceSummarySchema,
  WorkspaceUpdateSchema,
} from '@wendaro/contracts';

import { HttpError, forbidden, validate } from '../http/errors';
import { answer, type Route } from '../http/router';
import { digest, newSecret } from '../lib/tokens';
import { isTripMember, type Service } from '../service';
import type { Group, GroupInvitation, Invitation, User, Workspace } from '../state';

/**
 * Fourteen days, or 1,209,600,000 milliseconds, to match the clock value it is added to.
 */
const INVITATION_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

/**
 * One answer for unknown, expired, used and revoked invitations, so the caller cannot tell which
 * it was. Being a function, it makes a new error for each throw.
 */
const unavailable = () =>
  new HttpError(410, 'invite_unavailable', 'this invitation has expired or was already used');

/**
 * Accepts undefined so that a failed lookup can be passed straight in, and narrows the type when
 * it holds. The times are compared as text, which gives time order only while both are ISO strings
 * in the same UTC format. At the exact moment of expiry the invitation is already closed.
 */
function isOpen(svc: Service, invitation: Invitation | undefined): invitation is Invitation {
  return (
    invitation !== undefined &&
    invitation.acceptedAt === null &&
    invitation.expiresAt > svc.isoNow()
  );
}

/** An invitation a token opens: into a workspace, or into a trip's group. */
export type OpenInvitation =
  | { scope: 'workspace'; invitation: Invitation }
  | { scope: 'group'; group: Group; invitation: GroupInvitation };

/**
 * Unlike a workspace invitation, a group one may serve several people: with maxUses 2 it is open
 * at 0 and 1 uses and closed at 2.
 */
function isGroupInvitationOpen(svc: Service, invitation: GroupInvitation): boolean {
  return (
    invitation.revokedAt === null &&
    invitation.expiresAt > svc.isoNow() &&
    invitation.uses < invitation.maxUses
  );
}

/**
 * Group invitations are held inside their groups, so every group is searched. The caller chooses
 * the match, by token digest or by id; a closed match is passed over and the search goes on.
 */
function findGroupInvitation(
  svc: Service,
  matches: (invitation: GroupInvitation) => boolean,
): { group: Group; invitation: GroupInvitation } | null {
  for (const group of svc.state.groups.values()) {
    for (const invitation of group.invitations.values()) {
      if (matches(invitation) && isGroupInvitationOpen(svc, invitation)) {
        return { group, invitation };
      }
    }
  }
  return null;
}

/** Whatever invitation the token opens and can still be taken up; 410 otherwise. */
function anyOpenInvitation(svc: Service, token: string): OpenInvitation {
  // Invitations are kept under the digest of their token, so the token itself has to be digested
  // before the lookup.
  const tokenDigest = digest(token);
  const invitation = svc.state.invitations.get(tokenDigest);
  // A workspace invitation is tried first; one that is missing or closed falls through to the
  // groups and, failing those, to the 410.
  if (isOpen(svc, invitation)) return { scope: 'workspace', invitation };
  const inGroup = findGroupInvitation(svc, (candidate) => candidate.tokenDigest === tokenDigest);
  if (inGroup) return { scope: 'group', ...inGroup };
  throw unavailable();
}

/**
 * The same checks for a token someone means to use with this address. A workspace invitation is
 * always for one address; a group one only when it was sent to one (a shared link is for anyone).
 */
export function invitationFor(svc: Service, token: string, email: string): OpenInvitation {
  const open = anyOpenInvitation(svc, token);
  const target = open.scope === 'workspace' ? open.invitation.email : open.invitation.targetEmail;
  // Only the caller's address is trimmed and put in lower case. The stored one is compared as it
  // is, so it has to be stored in that form. An undefined target skips the test.
  if (target !== undefined && target !== email.trim().toLowerCase()) {
    throw forbidden(
      'this invitation was sent to a different email address',
      'invite_email_mismatch',
    );
  }
  return open;
}

/** The roles an invitation can hand out in a group; anything else joins as a plain member. */
const JOINING_ROLES: ReadonlySet<string> = new Set(['member', 'guest', 'dependent']);

/** Joins the group and every trip of it; answers the trip the invitation was for. */
function joinGroup(svc: Service, user: User, group: Group, invitation: GroupInvitation): string {
  // The first trip of the group, in the order trips were added, is the one answered. A group
  // without a trip gives 410 here, before anything has changed.
  const trip = [...svc.state.trips.values()].find((candidate) => candidate.groupId === group.id);
  if (!trip) throw unavailable();
  // An intended role of 'guest' is kept, while 'owner' becomes 'member', so an invitation cannot
  // hand out control of the group.
  const role = JOINING_ROLES.has(invitation.intendedRole)
    ? GroupRoleSchema.parse(invitation.intendedRole)
    : 'member';
  const membership = group.members.find((member) => member.userId === user.id);
  // Joining again never lowers a role the user already holds.
  if (!membership) group.members.push({ userId: user.id, role, state: 'active' });
  else membership.state = 'active';
  // Each take-up counts, also by someone already in the group; isGroupInvitationOpen compares this
  // count with the limit.
  invitation.uses += 1;
  for (const groupTrip of svc.state.trips.values()) {
    // Trips the user is already on are skipped, so nobody is listed twice and an organiser keeps
    // the trip_lead role.
    if (groupTrip.groupId === group.id && !isTripMember(groupTrip, user.id)) {
      groupTrip.members.push({ userId: user.id, role: 'traveller' });
    }
  }
  return trip.id;
}

/** Takes up the invitation for the user: what it joined, as the accept call answers it. */
export function takeInvitation(
  svc: Service,
  user: User,
  open: OpenInvitation,
): { orgId: string } | { tripId: string } {
  // Does not check that the invitation is open or meant for this user; callers must have done so
  // before.
  if (open.scope === 'workspace') return { orgId: joinWorkspace(svc, user, open.invitation).id };
  return { tripId: joinGroup(svc, user, open.group, open.invitation) };
}

export function joinWorkspace(svc: Service, user: User, invitation: Invitation): Workspace {
  const workspace = svc.state.workspaces.get(invitation.orgId);
  // Stands before any write, so an invitation to a workspace that is gone is not marked as used.
  if (!workspace) throw unavailable();
  // Joining never lowers a role the user already holds.
  if (workspace.members.get(user.id) !== 'org_admin') {
    // Anyone but an admin takes the invitation's role, so an existing plain member can be raised
    // to admin this way.
    workspace.members.set(user.id, invitation.role);
  }
  // This makes the invitation single-use: isOpen refuses it from now on. The workspace joined also
  // becomes the user's active one.
  invitation.acceptedAt = svc.isoNow();
  user.lastOrgId = workspace.id;
  return workspace;
}

/**
 * Sets up a user whose address has just been proven: one who came with an invitation joins that
 * workspace and is done; anyone else gets a workspace of their own to name in the welcome steps.
 */
export function onboardVerifiedUser(svc: Service, user: User): void {
  // The id is read and then cleared at once, so the invitation is tried a single time, whether or
  // not it is still open.
  const wanted = user.pendingInvitationId;
  user.pendingInvitationId = null;
  // The map is keyed by token digest and the user holds only the invitation's id, so the values
  // are searched.
  const invitation = [...svc.state.invitations.values()].find(
    (candidate) => candidate.id === wanted,
  );
  const inGroup = wanted ? findGroupInvitation(svc, (candidate) => candidate.id === wanted) : null;
  // The workspace invitation wins if it is open. Otherwise this is the group one, or null when
  // that is missing too, and the user goes on to a workspace of their own.
  const open: OpenInvitation | null = isOpen(svc, invitation)
    ? { scope: 'workspace', invitation }
    : inGroup && { scope: 'group', ...inGroup };
  if (open) {
    takeInvitation(svc, user, open);
    user.onboardingStep = 'done';
    return;
  }
  // The name is cut to 80 characters, ending included: a display name of 75 plus the 12 of "'s
  // workspace" makes 87, so the last 7 are lost. The user is the only member, and its admin.
  const workspace: Workspace = {
    id: svc.newId(),
    name: `${user.displayName}'s workspace`.slice(0, 80),
    audience: null,
    members: new Map([[user.id, 'org_admin']]),
  };
  svc.state.workspaces.set(workspace.id, workspace);
  user.lastOrgId = workspace.id;
  // Leaves the user at the step where the workspace is named; the onboarding route moves it on.
  user.onboardingStep = 'workspace';
}

function maskEmail(email: string): string {
  // Shows the first character and the domain: a local part of 'traveller' becomes 't***'. The
  // number of stars is fixed, so the length is not given away.
  const [local, domain] = email.split('@');
  return `${local.slice(0, 1)}***@${domain}`;
}

/** The workspace as its member sees it; the trip count is of the trips they are on. */
function summary(svc: Service, workspace: Workspace, user: User) {
  // Counts only trips that are in this workspace and have the user on them, so two members of one
  // workspace can see different counts.
  const trips = [...svc.state.trips.values()].filter(
    (trip) => trip.orgId === workspace.id && isTripMember(trip, user.id),
  );
  return WorkspaceSummarySchema.parse({
    id: workspace.id,
    name: workspace.name,
    audience: workspace.audience,
    role: workspace.members.get(user.id) ?? 'member',
    tripCount: trips.length,
  });
}

/**
 * Membership is settled first by memberWorkspace; a member who is not an admin then gets 403.
 */
function adminWorkspace(svc: Service, orgId: string, user: User): Workspace {
  const workspace = svc.memberWorkspace(orgId, user);
  if (workspace.members.get(user.id) !== 'org_admin') {
    throw forbidden('only a workspace admin can do this');
  }
  return workspace;
}

export function workspaceRoutes(svc: Service): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/users/me/workspaces',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const items = [...svc.state.workspaces.values()]
          .filter((workspace) => workspace.members.has(user.id))
          .map((workspace) => summary(svc, workspace, user));
        // The last workspace is reported only if it is in the list just built; otherwise the
        // answer is null, so the phone is never pointed at one the user is not in. The stored
        // value is not changed.
        const lastOrgId = items.some((item) => item.id === user.lastOrgId) ? user.lastOrgId : null;
        return answer(200, WorkspaceListSchema, {
          items,
          lastOrgId,
          onboardingStep: user.onboardingStep,
        });
      },
    },
    {
      method: 'PUT',
      pattern: '/users/me/active-workspace',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const { orgId } = validate(ActiveWorkspaceSchema, ctx.body);
        // The id is stored only after memberWorkspace has returned, so a refused switch leaves the
        // active workspace as it was.
        user.lastOrgId = svc.memberWorkspace(orgId, user).id;
        return answer(200, ActiveWorkspaceSchema, { orgId: user.lastOrgId });
      },
    },
    {
      method: 'PATCH',
      pattern: '/users/me/onboarding',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        // Validation runs before the assignment, so a bad body leaves the step unchanged. Any step
        // the schema allows can be set, in any order.
        user.onboardingStep = validate(OnboardingUpdateSchema, ctx.body).step;
        return answer(200, OnboardingUpdateSchema, { step: user.onboardingStep });
      },
    },
    {
      method: 'PATCH',
      pattern: '/workspaces/:orgId',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const patch = validate(WorkspaceUpdateSchema, ctx.body);
        const workspace = adminWorkspace(svc, ctx.params.orgId, user);
        // An absent field is left alone, so the name and the audience can be changed separately.
        if (patch.name !== undefined) workspace.name = patch.name;
        if (patch.audience !== undefined) workspace.audience = patch.audience;
        return answer(200, WorkspaceSummarySchema, summary(svc, workspace, user));
      },
    },
    {
      method: 'POST',
      pattern: '/workspaces/:orgId/invitations',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const form = validate(WorkspaceInviteSchema, ctx.body);
        const workspace = adminWorkspace(svc, ctx.params.orgId, user);
        const invited: string[] = [];
        const skipped: string[] = [];
        // The Set drops exact repeats, so an address entered twice gets one invitation and one
        // mail.
        for (const email of new Set(form.emails)) {
          const existing = svc.findUserByEmail(email);
          // Only people already in the workspace are skipped. Someone with an account elsewhere,
          // or with none, is invited.
          if (existing && workspace.members.has(existing.id)) {
            skipped.push(email);
            continue;
          }
          // The token itself goes only into the mail; the state keeps its digest, so it cannot be
          // read back later. Inviting the same address again makes a new token and leaves the
          // earlier invitation open.
          const token = newSecret(24);
          svc.state.invitations.set(digest(token), {
            id: svc.newId(),
            orgId: workspace.id,
            email,
            role: form.role,
            inviterId: user.id,
            expiresAt: new Date(svc.now() + INVITATION_LIFETIME_MS).toISOString(),
            acceptedAt: null,
          });
          svc.mail(email, 'invitation', token);
          invited.push(email);
        }
        return answer(200, WorkspaceInviteResultSchema, { invited, skipped });
      },
    },
    {
      method: 'GET',
      pattern: '/invitations/:token',
      handler: (ctx) => {
        // The token alone opens the preview, without a signed-in user, and looking does not use
        // the invitation up.
        const open = anyOpenInvitation(svc, ctx.params.token);
        if (open.scope === 'group') {
          return answer(200, GroupInvitationPreviewSchema, {
            scopeType: 'group',
            inviterName: svc.state.users.get(open.invitation.createdBy)?.displayName ?? 'Someone',
            name: open.group.name,
            expiresAt: open.invitation.expiresAt,
          });
        }
        // What is left is a workspace invitation. Its address is shown masked, since whoever holds
        // the token can ask for this.
        const { invitation } = open;
        const workspace = svc.state.workspaces.get(invitation.orgId);
        if (!workspace) throw unavailable();
        return answer(200, InvitationPreviewSchema, {
          workspaceName: workspace.name,
          inviterName: svc.state.users.get(invitation.inviterId)?.displayName ?? 'Someone',
          role: invitation.role,
          targetEmailMasked: maskEmail(invitation.email),
          expiresAt: invitation.expiresAt,
        });
      },
    },
    {
      method: 'POST',
      pattern: '/invitations/accept',
      handler: (ctx) => {
        const { user } = svc.authenticate(ctx);
        const { token } = validate(InvitationAcceptByTokenSchema, ctx.body);
        // The order matters: invitationFor checks that the invitation is open and meant for this
        // address, and takeInvitation relies on that. The result holds an orgId for a workspace or
        // a tripId for a group.
        const joined = takeInvitation(svc, user, invitationFor(svc, token, user.email));
        return answer(200, InvitationAcceptResultSchema, joined);
      },
    },
  ];
}
