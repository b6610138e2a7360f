/*
 * Drives the account and workspace routes through a test client and checks the status or body of
 * the answers. Many bodies are parsed with the shared contract schemas first, so an answer that
 * drifts from the contract fails even where no field is compared. The callback given to
 * signInEachTest sets the client, token and workspace id that the tests then share. Invitation
 * tests depend on order: the invitation is sent, its token is read from the mail, and only then
 * can someone register or accept with it.
 */
import {
  AuthSessionResponseSchema,
  InvitationPreviewSchema,
  ProblemDetailsSchema,
  WorkspaceInviteResultSchema,
  WorkspaceListSchema,
  DeletionRequestSchema,
  UserProfileSchema,
} from '@wendaro/contracts';

import { DEMO_LOGIN } from './seed';
import { DEVICE, NEW_PASSWORD, demoEmail, signInEachTest, type Client } from './test-support';

let client: Client;
let token: string;
let orgId: string;

signInEachTest(async (demo) => {
  ({ client, token } = demo);
  const list = WorkspaceListSchema.parse(
    (await client.request('GET', '/users/me/workspaces', { token })).body,
  );
  // The first workspace listed for the signed-in demo user; the invitation, renaming and switching
  // tests below all act on this one.
  orgId = list.items[0].id;
});

/**
 * Sends one invitation and returns the token taken from the latest mail to that address. Call it
 * before anything else mails the same person, since a later message would be read in its place.
 */
async function invite(email: string): Promise<string> {
  const answer = await client.request('POST', `/workspaces/${orgId}/invitations`, {
    token,
    body: { emails: [email], role: 'traveller' },
  });
  // If the address had been skipped instead, there would be no new mail to read, so this check has
  // to come before lastMailTo.
  expect(WorkspaceInviteResultSchema.parse(answer.body).invited).toEqual([email]);
  return client.lastMailTo(email);
}

describe('workspace invitations', () => {
  it('brings a new person into the workspace through registration with the invitation', async () => {
    const inviteToken = await invite('nina@example.com');
    const preview = InvitationPreviewSchema.parse(
      (await client.request('GET', `/invitations/${encodeURIComponent(inviteToken)}`)).body,
    );
    expect(preview).toMatchObject({
      workspaceName: 'Northwind Consulting',
      inviterName: 'Asha Rao',
    });
    // The preview is requested without a bearer token, so the part of the address before the at
    // sign must stay hidden.
    expect(preview.targetEmailMasked).not.toContain('nina@');

    // Registration only notes the invitation on the new user as pending; the membership comes when
    // the address is verified in the next request.
    await client.request('POST', '/auth/register', {
      body: {
        name: 'Nina',
        email: 'nina@example.com',
        password: NEW_PASSWORD,
        acceptedTermsVersion: '2025-01',
        inviteToken,
      },
    });
    // By now the latest mail to this address is the verification code and no longer the
    // invitation.
    const verified = await client.request('POST', '/auth/verify-email', {
      body: {
        email: 'nina@example.com',
        code: await client.lastMailTo('nina@example.com'),
        device: DEVICE,
      },
    });
    const session = AuthSessionResponseSchema.parse(verified.body);
    // A new account starts at the step 'workspace', so 'done' shows that the invitation settled
    // that step.
    expect(session.onboardingStep).toBe('done');
    const theirs = WorkspaceListSchema.parse(
      (await client.request('GET', '/users/me/workspaces', { token: session.accessToken })).body,
    );
    // The array must match in full, so a second workspace created during sign-up would fail here
    // too.
    expect(theirs.items).toEqual([expect.objectContaining({ id: orgId, role: 'traveller' })]);
    expect(
      (await client.request('GET', `/invitations/${encodeURIComponent(inviteToken)}`)).status,
    ).toBe(410);
  });

  // The refused attempt comes first on purpose of order: the invited person's success afterwards
  // shows that a mismatch does not use the invitation up. The last call repeats the accepted one
  // exactly, so only the spent invitation can explain its refusal.
  it('lets only the invited address accept, and only once', async () => {
    const inviteToken = await invite('nina@example.com');
    const someoneElse = await client.newAccount('mallory@example.com');
    const wrong = await client.request('POST', '/invitations/accept', {
      token: someoneElse,
      body: { token: inviteToken },
    });
    expect(ProblemDetailsSchema.parse(wrong.body).code).toBe('invite_email_mismatch');

    const nina = await client.newAccount('nina@example.com');
    const accepted = await client.request('POST', '/invitations/accept', {
      token: nina,
      body: { token: inviteToken },
    });
    expect(accepted.body).toEqual({ orgId });
    const again = await client.request('POST', '/invitations/accept', {
      token: nina,
      body: { token: inviteToken },
    });
    expect(ProblemDetailsSchema.parse(again.body).code).toBe('invite_unavailable');
  });

  // The expected status is 403 and not 401, because the traveller is signed in but lacks the admin
  // role.
  it('leaves inviting and renaming to the workspace admin', async () => {
    const traveller = await client.signIn(demoEmail(1));
    const renamed = await client.request('PATCH', `/workspaces/${orgId}`, {
      token: traveller,
      body: { name: 'Mine now' },
    });
    expect(renamed.status).toBe(403);
    const invited = await client.request('POST', `/workspaces/${orgId}/invitations`, {
      token: traveller,
      body: { emails: ['x@example.com'], role: 'org_admin' },
    });
    expect(invited.status).toBe(403);
  });

  // One known address in the list must not fail the whole request: the other one is still invited,
  // and both are reported.
  it('skips an address that is already in the workspace', async () => {
    const answer = await client.request('POST', `/workspaces/${orgId}/invitations`, {
      token,
      body: { emails: [demoEmail(2), 'new@example.com'], role: 'traveller' },
    });
    expect(answer.body).toEqual({ invited: ['new@example.com'], skipped: [demoEmail(2)] });
  });
});

describe('the account', () => {
  // Reads the profile back with a new request, so a check on it proves what was stored and not
  // just what the PATCH echoed.
  const profile = async () =>
    UserProfileSchema.parse((await client.request('GET', '/users/me', { token })).body);

  it('saves a UPI id, and removes it for null', async () => {
    const patch = (body: unknown) => client.request('PATCH', '/users/me', { token, body });
    expect(UserProfileSchema.parse((await patch({ upiId: ' asha@okicici ' })).body).upiId).toBe(
      'asha@okicici',
    );
    // This patch leaves upiId out, and the read after it shows that the saved id survives.
    expect((await patch({ displayName: 'Asha R' })).status).toBe(200);
    expect(await profile()).toMatchObject({ upiId: 'asha@okicici', displayName: 'Asha R' });
    await patch({ upiId: null });
    expect((await profile()).upiId).toBeNull();
    expect((await patch({ upiId: 'asha@1bank' })).status).toBe(400);
  });

  it('exports the account without its password or its hash', async () => {
    const answer = await client.request('GET', '/account/export', { token });
    expect(answer.status).toBe(200);
    // Searching the body as one string finds a leak at any depth. The trip title checked last
    // proves that the export holds data, as an empty one would pass the negative checks.
    const text = JSON.stringify(answer.body);
    expect(text).not.toMatch(/scrypt|passwordHash/);
    expect(text).not.toContain(DEMO_LOGIN.password);
    expect(text).toContain('Bengaluru client workshop');
  });

  // The three calls build on each other: POST creates the request, GET reads it and DELETE removes
  // it.
  it('schedules a deletion and calls it off, answering JSON each time', async () => {
    const request = (method: string) =>
      client.request(method, '/account/deletion-request', {
        token,
        body: method === 'POST' ? {} : undefined,
      });
    expect(DeletionRequestSchema.parse((await request('POST')).body).pending).toBe(true);
    expect(DeletionRequestSchema.parse((await request('GET')).body).scheduledAt).not.toBeNull();
    expect(DeletionRequestSchema.parse((await request('DELETE')).body)).toEqual({
      pending: false,
      scheduledAt: null,
    });
  });

  it('moves the user on through onboarding and between their workspaces only', async () => {
    const step = await client.request('PATCH', '/users/me/onboarding', {
      token,
      body: { step: 'invite' },
    });
    expect(step.body).toEqual({ step: 'invite' });
    expect((await profile()).onboardingStep).toBe('invite');
    // The stranger has a valid token of their own, so the refusal rests on membership alone.
    const stranger = await client.newAccount('z@example.com');
    const moved = await client.request('PUT', '/users/me/active-workspace', {
      token: stranger,
      body: { orgId },
    });
    expect(moved.status).toBe(403);
  });

  it('reads the location access log, bounded by the limit', async () => {
    const answer = await client.request('GET', '/location/me/access-log?limit=100', { token });
    expect(answer.body).toEqual({ items: [], nextCursor: null });
    expect((await client.request('GET', '/location/me/access-log?limit=0', { token })).status).toBe(
      400,
    );
  });
});
