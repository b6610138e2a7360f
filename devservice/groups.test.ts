/*
 * Checks who may see, invite to, join and leave the group behind a trip, and that membership of
 * the group carries over to the trip. The setup signs in an organiser and an ordinary member and
 * looks up the demo trip and its group; the helpers read those shared variables when they are
 * called. Invitation tests create a token first and then preview, accept or revoke it, watching
 * its remaining uses through later answers.
 */
import {
  AuthSessionResponseSchema,
  GroupInvitationListSchema,
  GroupInvitationPreviewSchema,
  GroupMemberListSchema,
  InvitationCreatedSchema,
  INVITATION_TOKEN,
  ProblemDetailsSchema,
  TripViewSchema,
} from '@wendaro/contracts';

import {
  DEVICE,
  NEW_PASSWORD,
  demoEmail,
  signInEachTest,
  subjectOf,
  type Client,
} from './test-support';

let client: Client;
let asha: string;
let vikram: string;
let groupId: string;
let tripId: string;

// The order matters: finding the trip needs Asha's token, and the group id is then read from that
// trip.
signInEachTest(async (demo) => {
  client = demo.client;
  asha = demo.token;
  vikram = await client.signIn(demoEmail(1));
  tripId = await client.demoTripId(asha);
  const trip = await client.request('GET', `/trips/${tripId}`, { token: asha });
  groupId = (trip.body as { groupId: string }).groupId;
});

/**
 * A function and not a constant, because `groupId` is still unset when the module loads. The
 * expiry is 7 * 86,400,000 ms, or seven days ahead, and `fields` comes last so that a test can
 * override any default.
 */
const invitation = (fields: Record<string, unknown> = {}) => ({
  scopeType: 'group',
  scopeId: groupId,
  channel: 'link',
  intendedRole: 'member',
  maxUses: 10,
  expiresAt: new Date(Date.now() + 7 * 86_400_000).toISOString(),
  ...fields,
});

/**
 * The path always names the demo group, even when `fields` changes the `scopeId` in the body; the
 * scope mismatch case depends on that.
 */
const invite = (token = asha, fields: Record<string, unknown> = {}) =>
  client.request('POST', `/groups/${groupId}/invitations`, { token, body: invitation(fields) });

/**
 * Asks as Asha because the list is refused to ordinary members.
 */
const openInvitations = async () => {
  const answer = await client.request('GET', `/groups/${groupId}/invitations`, { token: asha });
  return GroupInvitationListSchema.parse(answer.body).items;
};

const codeOf = (body: unknown) => ProblemDetailsSchema.parse(body).code;

describe('the group of the demo trip', () => {
  it('lists its four members to each of them, the organiser as owner', async () => {
    const answer = await client.request('GET', `/groups/${groupId}/members`, { token: vikram });
    const { items } = GroupMemberListSchema.parse(answer.body);
    expect(items).toHaveLength(4);
    // Finds the owner by the id in Asha's token, so the test does not depend on the order of the
    // list.
    expect(items.find((m) => m.userId === subjectOf(asha))).toMatchObject({
      role: 'owner',
      state: 'active',
    });
  });

  it('hides its members from someone outside it', async () => {
    const stranger = await client.newAccount('outsider@example.com');
    const answer = await client.request('GET', `/groups/${groupId}/members`, { token: stranger });
    expect(answer.status).toBe(403);
  });
});

describe('invitations', () => {
  it('hands out a distinct token that a link can carry, and lists the invitation', async () => {
    const one = InvitationCreatedSchema.parse((await invite()).body);
    const two = InvitationCreatedSchema.parse(
      (await invite(asha, { channel: 'sms', targetPhone: '+919876543210', maxUses: 1 })).body,
    );
    expect(one.token).toMatch(INVITATION_TOKEN);
    expect(one.token).not.toBe(two.token);
    // `toEqual` on an array also fixes the order: the invitation made first is listed first.
    expect(await openInvitations()).toEqual([
      expect.objectContaining({ id: one.id, channel: 'link', usesLeft: 10 }),
      expect.objectContaining({ id: two.id, channel: 'sms', targetPhone: '+919876543210' }),
    ]);
  });

  it('revokes one and then all that are still open', async () => {
    const one = InvitationCreatedSchema.parse((await invite()).body);
    await invite();
    await invite();

    const revoked = await client.request(
      'POST',
      `/groups/${groupId}/invitations/${one.id}/revoke`,
      {
        token: asha,
        body: {},
      },
    );
    expect(revoked.body).toEqual({ id: one.id, revoked: true });
    // Three were made and one revoked, which leaves two.
    expect(await openInvitations()).toHaveLength(2);

    const all = await client.request('POST', `/groups/${groupId}/invitations/revoke-all`, {
      token: asha,
      body: {},
    });
    // The count covers only those still open, so the one already revoked is not counted again.
    expect(all.body).toEqual({ revoked: 2 });
    expect(await openInvitations()).toEqual([]);
  });

  // Each row holds a function, not an answer, because the table is built before the setup has run.
  // Calling `invite` there directly would send an undefined token and group id.
  it.each([
    ['a member who is no organiser', () => invite(vikram), 403, 'not_organiser'],
    ['an organiser role', () => invite(asha, { intendedRole: 'owner' }), 403, 'role_not_invitable'],
    ['another group', () => invite(asha, { scopeId: tripId }), 422, 'scope_mismatch'],
    [
      'a phone channel without a number',
      () => invite(asha, { channel: 'sms' }),
      400,
      'invalid_request',
    ],
  ])('refuses an invitation from or for %s', async (_, send, status, code) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(codeOf(answer.body)).toBe(code);
  });

  it.each([
    ['listing', 'GET', 'invitations'],
    ['revoking all', 'POST', 'invitations/revoke-all'],
  ])('keeps %s to the organisers', async (_, method, path) => {
    const answer = await client.request(method, `/groups/${groupId}/${path}`, {
      token: vikram,
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(403);
  });
});

describe('removing a member', () => {
  // `body` is typed as unknown so that a case can send something other than a removal, such as a
  // change of role.
  const remove = (userId: string, token = asha, body: unknown = { state: 'removed' }) =>
    client.request('PATCH', `/groups/${groupId}/members/${userId}`, { token, body });

  it('takes them out of the group and off the trip', async () => {
    const answer = await remove(subjectOf(vikram));
    expect(answer.body).toMatchObject({ userId: subjectOf(vikram), state: 'removed' });

    const view = await client.request('GET', `/views/trips/${tripId}`, { token: asha });
    // The trip is read as Asha, who still has access; Vikram's own request below must then be
    // refused.
    expect(TripViewSchema.parse(view.body).travellers.map((t) => t.id)).not.toContain(
      subjectOf(vikram),
    );
    const theirs = await client.request('GET', `/views/trips/${tripId}`, { token: vikram });
    expect(theirs.status).toBe(403);
  });

  // The refusals differ by cause: 403 for a caller without the right, 422 for a change the group
  // does not allow, 404 for a person who is not a member.
  it.each([
    ['by a member who is no organiser', () => remove(subjectOf(asha), vikram), 403],
    ['of the organiser themself', () => remove(subjectOf(asha)), 422],
    ['of someone not in the group', () => remove('01JNB0000000000000000000ZZ'), 404],
    ['that changes a role instead', () => remove(subjectOf(vikram), asha, { role: 'owner' }), 422],
  ])('refuses a removal %s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('joining through a trip-group invitation', () => {
  // The parse throws if the invitation was refused, so a bad setup fails here and not later with
  // an undefined token.
  const tokenOf = async (fields: Record<string, unknown>) =>
    InvitationCreatedSchema.parse((await invite(asha, fields)).body).token;
  // Sent without a bearer token, so an invitation can be previewed before signing in. The encoding
  // keeps the token within one path segment.
  const preview = (token: string) =>
    client.request('GET', `/invitations/${encodeURIComponent(token)}`);
  const accept = (bearer: string, token: string) =>
    client.request('POST', '/invitations/accept', { token: bearer, body: { token } });

  it('previews the group, lets only the invited address accept, and puts them on the trip', async () => {
    // The address is invited in mixed case and accepted by an account in lower case, so the two
    // must be compared without regard to case.
    const token = await tokenOf({ channel: 'email', targetEmail: 'Nina@Example.com', maxUses: 1 });
    expect(GroupInvitationPreviewSchema.parse((await preview(token)).body)).toMatchObject({
      scopeType: 'group',
      inviterName: 'Asha Rao',
      name: 'Bengaluru client workshop',
    });

    const mallory = await client.newAccount('mallory@example.com');
    // This refusal must leave the invitation's single use unspent, or Nina's acceptance below
    // would fail.
    expect(codeOf((await accept(mallory, token)).body)).toBe('invite_email_mismatch');

    const nina = await client.newAccount('nina@example.com');
    expect((await accept(nina, token)).body).toEqual({ tripId });
    expect((await client.request('GET', `/trips/${tripId}`, { token: nina })).status).toBe(200);
    const members = await client.request('GET', `/groups/${groupId}/members`, { token: nina });
    expect(GroupMemberListSchema.parse(members.body).items).toContainEqual({
      userId: subjectOf(nina),
      role: 'member',
      state: 'active',
    });
    // Nina took the only use, so even the preview is now gone.
    expect((await preview(token)).status).toBe(410);
  });

  it('brings a new person onto the trip through registration with a shared link', async () => {
    // Keeps the default link channel, which names no address, so whoever registers with the token
    // can use it.
    const token = await tokenOf({ maxUses: 1 });
    // The token travels with the registration and no accept call follows, so the service itself
    // must complete the joining by the time the address is verified.
    await client.request('POST', '/auth/register', {
      body: {
        name: 'Omar',
        email: 'omar@example.com',
        password: NEW_PASSWORD,
        acceptedTermsVersion: '26 November 2026',
        inviteToken: token,
      },
    });
    const verified = await client.request('POST', '/auth/verify-email', {
      body: {
        email: 'omar@example.com',
        code: await client.lastMailTo('omar@example.com'),
        device: DEVICE,
      },
    });
    const session = AuthSessionResponseSchema.parse(verified.body);
    // A registration without an invitation stops at the `workspace` step in auth.test.ts; joining
    // through one skips it.
    expect(session.onboardingStep).toBe('done');
    const trips = await client.request('GET', '/views/trips', { token: session.accessToken });
    // Exactly one trip is expected, the one the invitation led to.
    expect((trips.body as { items: unknown[] }).items).toEqual([
      expect.objectContaining({ id: tripId }),
    ]);
    expect((await preview(token)).status).toBe(410);
  });

  it('gives a trip made without a group one of its own, led by its maker', async () => {
    // Only a title is sent, so the group id in the answer must come from a group the service made.
    const made = await client.request('POST', '/trips', { token: asha, body: { title: 'Goa' } });
    const { groupId: newGroup } = made.body as { groupId: string };
    const members = await client.request('GET', `/groups/${newGroup}/members`, { token: asha });
    // A list of one shows that nobody from Asha's other group was carried over.
    expect(GroupMemberListSchema.parse(members.body).items).toEqual([
      { userId: subjectOf(asha), role: 'owner', state: 'active' },
    ]);
  });
});
