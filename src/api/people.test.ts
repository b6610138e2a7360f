/*
 * Checks how reading and changing a group's people turns service answers into results, with a fake
 * network in place of the real one. Each test queues its answers in the order the code will ask
 * for them, makes the call, and compares the result, often with the requests that were recorded.
 * Reading people takes two requests in a row, members and then invitations, so the position of a
 * queued answer decides which step it hits.
 */
import { freshPhone, signedInAs } from '../../test/api-fixtures';
import { json, problem, unreachable, type FakeFetch } from '../../test/fake-fetch';
import { cancelPendingInvite, listPeople, removeMember } from './people';
import { NEEDS_CONNECTION } from './texts';

/**
 * Assigned anew before each test, so it may only be read inside a test body; a table row built
 * while the file loads would still see undefined.
 */
let net: FakeFetch;
const G = '01JNB00000000000000000GRP1';

beforeEach(() => {
  net = freshPhone();
  signedInAs('U1');
});

const member = (userId: string, state: string, role = 'member') => ({ userId, role, state });
const invitation = (id: string, channel: string) => ({
  id,
  createdAt: '2026-02-01T10:00:00.000Z',
  expiresAt: '2026-02-08T10:00:00.000Z',
  usesLeft: 1,
  channel,
});

describe('listPeople', () => {
  it('keeps members who are in or on their way, and splits person invitations from links', async () => {
    // The index becomes the user id, so the three states that are kept are U0, U1 and U2, and U3
    // to U6 must be dropped.
    const states = ['active', 'invited', 'requested', 'suspended', 'left', 'removed', 'expired'];
    const sms = invitation('01JNB000000000000000000SMS', 'sms');
    const mail = invitation('01JNB000000000000000000EM1', 'email');
    net.respond(
      json(200, { items: states.map((state, i) => member(`U${i}`, state)) }),
      json(200, {
        items: [
          sms,
          invitation('01JNB0000000000000000001NK', 'link'),
          mail,
          invitation('01JNB0000000000000000000QR', 'qr'),
        ],
      }),
    );

    await expect(listPeople(G)).resolves.toEqual({
      ok: true,
      members: [member('U0', 'active'), member('U1', 'invited'), member('U2', 'requested')],
      invites: [sms, mail],
      openLinks: 2,
    });
    expect(net.lines).toEqual([`GET /groups/${G}/members`, `GET /groups/${G}/invitations`]);
  });

  it('shows the people without invitations to someone refused the invitations', async () => {
    // The members answer has no items either. The schema has to supply an empty list, because
    // filtering undefined would throw and end in the failure result.
    net.respond(json(200, {}), problem(403));
    await expect(listPeople(G)).resolves.toEqual({
      ok: true,
      members: [],
      invites: [],
      openLinks: 0,
    });
  });

  // A failed member read ends the call, so those rows queue one answer. A 500 on the invitations
  // is rethrown, unlike a 403, and the members already read are given up.
  it.each([
    ['no connection', [unreachable()], NEEDS_CONNECTION, false],
    ['a 403 on the members', [problem(403)], "You can't see this trip's people.", true],
    [
      'a 500 on the invitations',
      [json(200, { items: [] }), problem(500)],
      "Couldn't load the people on this trip. Try again.",
      false,
    ],
    [
      'a member list of another shape',
      [json(200, { items: [{ id: 1 }] })],
      "Couldn't load the people on this trip. Try again.",
      false,
    ],
  ])('fails on %s', async (_, answers, message, forbidden) => {
    net.respond(...answers);
    await expect(listPeople(G)).resolves.toEqual({ ok: false, message, forbidden });
  });

  it('asks nothing without a group', async () => {
    const result = await listPeople(null);
    expect(result.ok).toBe(false);
    expect(net.requests).toEqual([]);
  });
});

describe('removeMember and cancelPendingInvite', () => {
  it('removes by setting the member’s state, and cancels by revoking', async () => {
    net.respond(json(200, {}), json(200, {}));
    // The slash in each id shows the encoding: "a/b" has to arrive as the single segment a%2Fb.
    await expect(removeMember(G, 'a/b')).resolves.toEqual({ ok: true });
    await expect(cancelPendingInvite(G, 'I/1')).resolves.toEqual({ ok: true });
    expect(net.lines).toEqual([
      `PATCH /groups/${G}/members/a%2Fb`,
      `POST /groups/${G}/invitations/I%2F1/revoke`,
    ]);
    expect(net.requests.map((r) => r.body)).toEqual([{ state: 'removed' }, {}]);
  });

  it.each([
    [
      'removeMember',
      () => removeMember(G, 'U2'),
      "You don't have permission to remove people from this trip.",
      "Couldn't remove that person. Try again.",
    ],
    [
      'cancelPendingInvite',
      () => cancelPendingInvite(G, 'I1'),
      "Only the trip's organiser can add or cancel invitations.",
      "Couldn't cancel that invitation. Try again.",
    ],
  ])('%s answers its failures', async (_, call, forbidden, otherwise) => {
    // The three calls below use up these answers in turn: no connection, a refusal, then any other
    // failure.
    net.respond(unreachable(), problem(403), problem(500));
    await expect(call()).resolves.toEqual({ ok: false, message: NEEDS_CONNECTION });
    await expect(call()).resolves.toEqual({ ok: false, message: forbidden });
    await expect(call()).resolves.toEqual({ ok: false, message: otherwise });
  });
});
