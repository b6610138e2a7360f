/*
 * Checks the pure text rules behind the welcome and invitation screens: splitting typed emails,
 * accepting an address, and wording roles, headers and the send button. The cases are tables of
 * input and expected output, with no rendering and no service.
 */
import {
  invitationHeader,
  isAddress,
  roleLabel,
  sendInvitesLabel,
  takeAddresses,
} from './onboarding';

describe('takeAddresses', () => {
  it.each([
    [
      'one address twice in other capitals, commas and semicolons, and a piece without a dot',
      [],
      'Ann@X.com, bo@y.org;ANN@x.com  cy@nodot',
      ['ann@x.com', 'bo@y.org'],
      'cy@nodot',
    ],
    [
      'addresses already listed keep their place',
      ['bo@y.org'],
      'ann@x.com bo@y.org',
      ['bo@y.org', 'ann@x.com'],
      '',
    ],
    ['blank text changes nothing', ['ann@x.com'], '  ,; ', ['ann@x.com'], ''],
    [
      'faulty pieces stay lower-cased and joined by single blanks',
      [],
      'Bad  ;;X@  me@ok.in',
      ['me@ok.in'],
      'bad x@',
    ],
  ])('%s', (_case, listed, field, list, rest) => {
    // Both halves are compared at once, so a piece that is lost or shows up in the wrong half
    // fails the case.
    expect(takeAddresses(listed, field)).toEqual({ list, rest });
  });

  // The addresses run from p0 to p24. The list keeps p0 to p19, and p20 to p24 end up in neither
  // result, because rest is built from faulty pieces alone.
  it('lists the first twenty of twenty-five and leaves only the faulty pieces', () => {
    const typed = Array.from({ length: 25 }, (_, i) => `p${i}@team.io`);
    const { list, rest } = takeAddresses([], `${typed.join(', ')} oops@`);
    expect(list).toEqual(typed.slice(0, 20));
    expect(rest).toBe('oops@');
  });
});

// The dot must lie inside the domain: "b.c" without its first and last character is ".", but ".bc"
// leaves "b" and "bc." leaves "c", so both fail.
describe('isAddress', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.com', true],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a@.bc', false],
    ['a@bc.', false],
    ['a@bc', false],
  ])('%s → %s', (piece, expected) => {
    expect(isAddress(piece)).toBe(expected);
  });
});

describe('invitation texts', () => {
  it.each([
    ['traveller', 'Traveller'],
    ['org_admin', 'Admin'],
    ['owner', 'member'],
    ['constructor', 'member'],
  ])('the role %s reads %s', (role, label) => {
    // "constructor" exists on every plain object by inheritance, so this row fails if the label
    // lookup stops checking for own keys.
    expect(roleLabel(role)).toBe(label);
  });

  it.each([
    [
      'a trip group',
      { scopeType: 'group', inviterName: 'Ann', name: 'Goa offsite' } as const,
      'Ann invited you to join Goa offsite',
      "You'll join as a member and see the trip once you're in.",
    ],
    [
      'a workspace with an admin role, keeping the article "a"',
      {
        inviterName: 'Ann',
        workspaceName: 'Acme',
        role: 'org_admin',
        targetEmailMasked: 'b***@x.com',
      },
      'Ann invited you to Acme',
      "You'll join as a Admin. Sent to b***@x.com.",
    ],
  ])('%s', (_case, preview, title, line) => {
    expect(invitationHeader(preview)).toEqual({ title, line });
  });

  it.each([
    [0, 'Send 0 invites'],
    [1, 'Send 1 invite'],
    [2, 'Send 2 invites'],
  ])('the send button for %i reads %s', (count, label) => {
    expect(sendInvitesLabel(count)).toBe(label);
  });
});
