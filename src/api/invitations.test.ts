/*
 * Runs the invitation calls against a fake network, a fake link opener and a fake share sheet, and
 * checks both what leaves the phone and the result the screen gets. A test queues its answers with
 * net.respond before the call, and they are used up in that order. Sending to a person goes
 * through creation, revocation of older invitations and then the hand-over to an app; the open
 * link skips the middle step. Failures are expected as ok: false with a text, not as rejections.
 */
import type { GroupInvitationSummary } from '@wendaro/contracts';

import { fakeLinks } from '@/platform/linking/fake';
import { fakeSharer } from '@/platform/share/fake';

import { freshPhone, signedInAs } from '../../test/api-fixtures';
import { json, problem, unreachable, type Answer, type FakeFetch } from '../../test/fake-fetch';
import {
  inviteToTrip,
  listInviteLinks,
  NOT_ORGANISER,
  ORGANISER_ONLY,
  revokeAllInviteLinks,
  revokeInviteLink,
  sendInvite,
  type InviteRequest,
} from './invitations';
import { NEEDS_CONNECTION } from './texts';

let net: FakeFetch;
/**
 * The clock is held here, so the seven-day expiry is exactly 2026-03-08T10:00:00.000Z in the
 * request bodies.
 */
const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const G = '01JNB00000000000000000GRP1';
const TOKEN = 'tok123tok123tok123';
const LINK = `https://site.example/invite/${TOKEN}`;

beforeEach(() => {
  net = freshPhone();
  signedInAs('U1');
  // Tests change these shared fakes by setting takes, openError or error, so they must be reset or
  // one test's broken app would carry over into the next.
  fakeLinks.reset();
  fakeSharer.reset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

// Gives Date.now its real behaviour back; the spy is set again before each test.
afterEach(() => jest.restoreAllMocks());

/**
 * The default expiry lies before NOW. sendInvite compares only id and target, so such an
 * invitation is still revoked when the person matches.
 */
const summary = (id: string, fields: Partial<GroupInvitationSummary>): GroupInvitationSummary => ({
  id,
  createdAt: '2026-02-01T10:00:00.000Z',
  expiresAt: '2026-02-08T10:00:00.000Z',
  usesLeft: 1,
  channel: 'sms',
  ...fields,
});

/**
 * Overrides are spread last, so an explicit phone: undefined removes the default number, while
 * leaving phone out of the overrides keeps it.
 */
const byPhone = (overrides: Partial<InviteRequest> = {}): InviteRequest => ({
  groupId: G,
  tripTitle: 'Goa offsite',
  channel: 'whatsapp',
  phone: '+919876543210',
  existing: [],
  ...overrides,
});

/**
 * The short id is padded to five characters, so 'NEW' ends the id as NEW00 and ids of up to five
 * characters come out equally long.
 */
const created = (id = 'NEW') =>
  json(201, { id: `01JNB0000000000000000${id.padEnd(5, '0')}`, token: TOKEN });
const MESSAGE = `Join my trip "Goa offsite" on Wendaro: ${LINK}`;

describe('sendInvite', () => {
  it('creates a one-use, seven-day invitation for the number and opens WhatsApp on it', async () => {
    net.respond(created());

    await expect(sendInvite(byPhone())).resolves.toEqual({ ok: true, via: 'whatsapp' });

    expect(net.lines).toEqual([`POST /groups/${G}/invitations`]);
    expect(net.requests[0].body).toEqual({
      scopeType: 'group',
      scopeId: G,
      channel: 'whatsapp',
      targetPhone: '+919876543210',
      intendedRole: 'member',
      maxUses: 1,
      expiresAt: '2026-03-08T10:00:00.000Z',
    });
    // The app's own scheme is what gets asked about, although the link opened next is an https
    // one: a browser could take that too, so asking about it would not show that WhatsApp is
    // there.
    expect(fakeLinks.asked).toEqual(['whatsapp://send']);
    // The number loses its plus sign in this link, whereas the SMS link below keeps it.
    expect(fakeLinks.opened).toEqual([
      `https://chat.example/919876543210?text=${encodeURIComponent(MESSAGE)}`,
    ]);
  });

  it.each<[string, Partial<InviteRequest>, string]>([
    ['SMS', { channel: 'sms' }, `sms:+919876543210?body=${encodeURIComponent(MESSAGE)}`],
    [
      'e-mail',
      { channel: 'email', phone: undefined, email: 'priya@example.com' },
      `mailto:priya@example.com?subject=${encodeURIComponent('Join my trip "Goa offsite" on Wendaro')}&body=${encodeURIComponent(MESSAGE)}`,
    ],
  ])('opens the %s app on the message', async (_, overrides, link) => {
    net.respond(created());
    const result = await sendInvite(byPhone(overrides));
    expect(result).toEqual({ ok: true, via: overrides.channel });
    expect(fakeLinks.opened).toEqual([link]);
  });

  it('sends an e-mail invitation to the address, not a phone', async () => {
    net.respond(created());
    await sendInvite(byPhone({ channel: 'email', phone: undefined, email: 'priya@example.com' }));
    expect(net.requests[0].body).toMatchObject({
      channel: 'email',
      targetEmail: 'priya@example.com',
    });
    // An invitation carries one target, either the phone or the address, chosen by the channel.
    expect(net.requests[0].body).not.toHaveProperty('targetPhone');
  });

  it('revokes only the older invitations to the same person, one failure not stopping it', async () => {
    // Creation succeeds, the first revoke gets a 500 and the second a 200. The 500 is swallowed
    // inside the loop, so the second revoke is still sent and the result stays ok.
    net.respond(created(), problem(500), json(200, {}));
    // Matching goes by number and ignores the channel: the SMS and WhatsApp entries share the
    // request's number and are revoked, while the other number and the e-mail entry are left
    // alone.
    const existing = [
      summary('01JNB00000000000000000001D', { channel: 'sms', targetPhone: '+919876543210' }),
      summary('01JNB0000000000000000000TH', { targetPhone: '+919999999999' }),
      summary('01JNB000000000000000000EM1', { channel: 'email', targetEmail: 'a@b.co' }),
      summary('01JNB000000000000000000WAP', { channel: 'whatsapp', targetPhone: '+919876543210' }),
    ];

    await expect(sendInvite(byPhone({ existing }))).resolves.toEqual({ ok: true, via: 'whatsapp' });

    // The first line is the creation. The revokes follow it, so a failed creation leaves the
    // person's earlier invitation usable.
    expect(net.lines.slice(1)).toEqual([
      `POST /groups/${G}/invitations/01JNB00000000000000000001D/revoke`,
      `POST /groups/${G}/invitations/01JNB000000000000000000WAP/revoke`,
    ]);
  });

  it('matches an earlier e-mail invitation whatever its letter case', async () => {
    net.respond(created(), json(200, {}));
    const existing = [
      summary('01JNB000000000000000000EM1', { channel: 'email', targetEmail: 'Priya@Example.com' }),
    ];
    // The default phone is still set here. The e-mail channel picks the address as target, and
    // sameTarget compares addresses whenever an email is given, so the phone plays no part.
    await sendInvite(byPhone({ channel: 'email', email: 'priya@example.com', existing }));
    expect(net.lines[1]).toBe(`POST /groups/${G}/invitations/01JNB000000000000000000EM1/revoke`);
  });

  // Two separate paths lead to the share sheet: a "no" from canOpenURL skips the opening, and an
  // error from openURL is caught.
  it.each([
    ['WhatsApp is not installed', () => (fakeLinks.takes = (url) => !url.startsWith('whatsapp'))],
    ['WhatsApp fails to open', () => (fakeLinks.openError = new Error('crash'))],
  ])('falls back to the share sheet when %s', async (_, arrange) => {
    arrange();
    net.respond(created());
    await expect(sendInvite(byPhone())).resolves.toEqual({ ok: true, via: 'share' });
    expect(fakeSharer.shared).toEqual([MESSAGE]);
  });

  // SMS is opened without asking canOpenURL first, so here the opening itself has to fail before
  // the share sheet is tried and fails as well. The text differs from a failed creation because
  // the invitation now exists, and a retry would create another.
  it('says the invitation exists when no app at all could take it', async () => {
    fakeLinks.takes = () => false;
    fakeSharer.error = new Error('no sheet');
    net.respond(created());
    await expect(sendInvite(byPhone({ channel: 'sms' }))).resolves.toEqual({
      ok: false,
      message:
        "The invitation was created, but the phone couldn't open an app to send it. It is in the list below.",
    });
  });

  // The last two rows are successful answers whose body is not usable: createInvitation gives null
  // for them, and the user sees the same text as for a 500.
  it.each<[string, Answer, string]>([
    ['no connection', unreachable(), NEEDS_CONNECTION],
    ['a 403', problem(403), NOT_ORGANISER],
    ['a 500', problem(500), "Couldn't create the invitation. Try again."],
    [
      'an answer without a token',
      json(201, { id: '01JNB0000000000000000NEW00' }),
      "Couldn't create the invitation. Try again.",
    ],
    [
      'a token that would change the link',
      json(201, { id: '01JNB0000000000000000NEW00', token: '../../admin/reset?x' }),
      "Couldn't create the invitation. Try again.",
    ],
  ])('fails on %s and hands nothing over', async (_, answer, message) => {
    net.respond(answer);
    await expect(sendInvite(byPhone())).resolves.toEqual({ ok: false, message });
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeSharer.shared).toEqual([]);
  });

  it('asks nothing of the service without a group', async () => {
    const result = await sendInvite(byPhone({ groupId: null }));
    expect(result).toEqual({
      ok: false,
      message:
        'This trip is not part of a group yet, so there is no one to add from here. Ask the person who set it up.',
    });
    // The group is checked before the first request, so no answer needs to be queued.
    expect(net.requests).toEqual([]);
  });
});

describe('inviteToTrip', () => {
  it('creates a ten-use link and shares it without the trip title', async () => {
    net.respond(created());
    await expect(inviteToTrip(G)).resolves.toEqual({ ok: true });
    expect(net.requests[0].body).toEqual({
      scopeType: 'group',
      scopeId: G,
      channel: 'link',
      intendedRole: 'member',
      maxUses: 10,
      expiresAt: '2026-03-08T10:00:00.000Z',
    });
    // The shared text is the fixed prefix plus the link; inviteToTrip is given only the group id
    // and has no title to put in.
    expect(fakeSharer.shared).toEqual([`Join my trip on Wendaro: ${LINK}`]);
  });

  it.each<[string, Answer | null, string | null, string]>([
    [
      'no group',
      null,
      null,
      'This trip is not part of a group yet, so there is no one to invite from here. Ask the person who set it up.',
    ],
    ['no connection', unreachable(), G, NEEDS_CONNECTION],
    ['a 403', problem(403), G, "You don't have permission to invite people to this trip's group."],
    ['a 500', problem(500), G, "Couldn't create the invitation. Try again."],
  ])('fails on %s', async (_, answer, groupId, message) => {
    // The row without a group queues no answer, because inviteToTrip returns before it sends a
    // request.
    if (answer) net.respond(answer);
    await expect(inviteToTrip(groupId)).resolves.toEqual({ ok: false, message });
  });

  it('fails when the share sheet does not open', async () => {
    fakeSharer.error = new Error('no sheet');
    net.respond(created());
    await expect(inviteToTrip(G)).resolves.toEqual({
      ok: false,
      message: "Couldn't open the share sheet. Try again.",
    });
  });
});

describe('the invite links', () => {
  // A link with no uses left is still listed: the app passes on what the service returns without
  // filtering.
  const link = summary('01JNB0000000000000000001NK', { channel: 'link', usesLeft: 0 });

  // A missing or malformed items member reads as an empty list, not as a failure.
  it.each<[string, unknown, GroupInvitationSummary[]]>([
    ['a list', { items: [link] }, [link]],
    ['no items', {}, []],
    ['items that are no list', { items: 'none' }, []],
  ])('lists %s', async (_, body, links) => {
    net.respond(json(200, body));
    await expect(listInviteLinks(G)).resolves.toEqual({ ok: true, links });
    expect(net.lines).toEqual([`GET /groups/${G}/invitations`]);
  });

  it('revokes one, and all with the count the service reports', async () => {
    net.respond(
      json(200, { id: link.id, revoked: true }),
      json(200, { revoked: 3 }),
      json(200, {}),
    );
    // The slash is escaped as %2F, so the id stays one path segment. The count of 1 is fixed by
    // the code and not read from the answer.
    await expect(revokeInviteLink(G, 'a/b')).resolves.toEqual({ ok: true, revoked: 1 });
    await expect(revokeAllInviteLinks(G)).resolves.toEqual({ ok: true, revoked: 3 });
    // An answer without a valid count still means success, reported as 0.
    await expect(revokeAllInviteLinks(G)).resolves.toEqual({ ok: true, revoked: 0 });
    expect(net.lines).toEqual([
      `POST /groups/${G}/invitations/a%2Fb/revoke`,
      `POST /groups/${G}/invitations/revoke-all`,
      `POST /groups/${G}/invitations/revoke-all`,
    ]);
  });

  // Each row holds a function, not a promise, because the test makes the same call three times.
  it.each<[string, () => Promise<unknown>, string]>([
    ['listing', () => listInviteLinks(G), "Couldn't load the invite links. Try again."],
    ['revoking one', () => revokeInviteLink(G, 'L1'), "Couldn't revoke that link. Try again."],
    ['revoking all', () => revokeAllInviteLinks(G), "Couldn't revoke the links. Try again."],
  ])('answers the failures of %s', async (_, call, otherwise) => {
    // Queued in the order of the expectations below: no answer, then a 403 with its organiser
    // text, then a 500 with the operation's own text.
    net.respond(unreachable(), problem(403), problem(500));
    await expect(call()).resolves.toEqual({ ok: false, message: NEEDS_CONNECTION });
    await expect(call()).resolves.toEqual({ ok: false, message: ORGANISER_ONLY });
    await expect(call()).resolves.toEqual({ ok: false, message: otherwise });
  });

  it('lists nothing for a trip without a group', async () => {
    await expect(listInviteLinks(null)).resolves.toEqual({
      ok: false,
      message: 'This trip is not part of a group yet, so it has no invite links.',
    });
  });
});
