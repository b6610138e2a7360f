import { act, screen, userEvent, within } from '@testing-library/react-native';

import { NEEDS_CONNECTION } from '@/api/texts';
import { useAddPeopleStore, resetAddStoresForTests } from '@/ui/add-sheet-store';

import { freshPhone, signedInAs } from '../../../test/api-fixtures';
import { held, json, problem, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderThemed } from '../../../test/render-themed';
import { PeopleSection, type LocalMember } from './PeopleSection';
import { ONLY_ORGANISER_LINE } from './people-rules';

const G = '01JNB00000000000000000GRP1';
const MEMBERS = `/groups/${G}/members`;
const INVITATIONS = `/groups/${G}/invitations`;

const local: LocalMember[] = [
  { userId: 'U1', displayName: 'Asha Rao', isSelf: true },
  { userId: 'U2', displayName: 'Priya Nair', isSelf: false },
  { userId: 'U3', displayName: 'Vikram Mehta', isSelf: false },
];

const member = (userId: string, role = 'member', state = 'active') => ({ userId, role, state });
const invitation = (id: string, channel: string, target: Record<string, string> = {}) => ({
  id,
  createdAt: '2026-02-01T10:00:00.000Z',
  expiresAt: '2026-02-08T10:00:00.000Z',
  usesLeft: 1,
  channel,
  ...target,
});

const ORGANISER_TEAM = [
  member('U1', 'owner'),
  member('U2'),
  member('U3', 'organiser'),
  member('U4', 'member', 'invited'),
  member('U9'),
];
const INVITES = [
  invitation('01JNB000000000000000000SMS', 'sms', { targetPhone: '+919876543210' }),
  invitation('01JNB0000000000000000001NK', 'link'),
  invitation('01JNB000000000000000000EM1', 'email', { targetEmail: 'dev@example.com' }),
];

let net: FakeFetch;

beforeEach(() => {
  net = freshPhone();
  signedInAs('U1');
  resetAddStoresForTests();
});

function answerPeople(members: unknown[], invites: unknown[] = []) {
  net.on('GET', MEMBERS, json(200, { items: members }));
  net.on('GET', INVITATIONS, json(200, { items: invites }));
}

const show = (groupId: string | null = G, members = local) =>
  renderThemed(<PeopleSection groupId={groupId} tripTitle="Goa offsite" localMembers={members} />);

const removeButtons = () =>
  screen.queryAllByRole('button', { name: /^Remove / }).map((b) => b.props.accessibilityLabel);

describe('the people card for an organiser', () => {
  it('lists the service’s people with names from the phone, invitations and open links', async () => {
    answerPeople(ORGANISER_TEAM, INVITES);
    show();

    expect(await screen.findByText('5 people · 2 invited')).toBeTruthy();
    expect(screen.getAllByText('Someone on this trip')).toHaveLength(2);
    expect(screen.getAllByText('SO')).toHaveLength(2);
    expect(screen.getByText('Member · Invited')).toBeTruthy();
    expect(screen.getByText('you')).toBeTruthy();
    expect(screen.getAllByText('Invited person')).toHaveLength(2);
    expect(screen.getByText('Invited · via SMS to +91 98…')).toBeTruthy();
    expect(
      screen.getByText('1 open invite link anyone can use. Manage them with Invite links.'),
    ).toBeTruthy();
    // Not the own row, not another organiser, not someone still invited.
    expect(removeButtons()).toEqual(['Remove Priya Nair', 'Remove Someone on this trip']);
    expect(screen.getByRole('button', { name: 'Cancel invitation to +91 98…' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Cancel invitation to de…@example.com' }),
    ).toBeTruthy();
  });

  it('asks before removing, moves the question between rows, and reloads after', async () => {
    answerPeople(ORGANISER_TEAM);
    show();
    await userEvent.press(await screen.findByRole('button', { name: 'Remove Priya Nair' }));
    expect(screen.getByText('Remove Priya Nair from this trip?')).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'Remove Someone on this trip' }));
    expect(screen.queryByText('Remove Priya Nair from this trip?')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Keep Someone on this trip' }));
    expect(screen.queryByText(/from this trip\?$/)).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Remove Priya Nair' }));
    net.on('PATCH', `${MEMBERS}/U2`, json(200, {}));
    answerPeople(ORGANISER_TEAM.filter((m) => m.userId !== 'U2'));
    await userEvent.press(screen.getByRole('button', { name: 'Confirm remove Priya Nair' }));

    expect(await screen.findByText('4 people')).toBeTruthy();
    expect(net.requests.find((r) => r.method === 'PATCH')?.body).toEqual({ state: 'removed' });
    expect(screen.queryByText('Remove Priya Nair from this trip?')).toBeNull();
  });

  it('keeps the lists and says why when the service refuses a removal', async () => {
    answerPeople(ORGANISER_TEAM);
    show();
    await userEvent.press(await screen.findByRole('button', { name: 'Remove Priya Nair' }));
    net.on('PATCH', `${MEMBERS}/U2`, problem(403));
    await userEvent.press(screen.getByRole('button', { name: 'Confirm remove Priya Nair' }));

    expect(
      await screen.findByText("You don't have permission to remove people from this trip."),
    ).toBeTruthy();
    expect(screen.getByText('5 people')).toBeTruthy();
    expect(net.lines.filter((line) => line.startsWith('GET'))).toHaveLength(2);
  });

  it('sends one cancel for a double tap and turns the buttons off while it runs', async () => {
    answerPeople(ORGANISER_TEAM, INVITES);
    show();
    const cancel = await screen.findByRole('button', { name: 'Cancel invitation to +91 98…' });
    const pending = held();
    net.on('POST', `${INVITATIONS}/${INVITES[0].id}/revoke`, pending.answer);
    await userEvent.press(cancel);
    await userEvent.press(cancel);

    expect(screen.getByRole('button', { name: 'Remove Priya Nair' })).toBeDisabled();
    answerPeople(ORGANISER_TEAM, INVITES.slice(1));
    await act(async () => pending.release(json(200, { id: INVITES[0].id, revoked: true })));
    expect(await screen.findByText('5 people · 1 invited')).toBeTruthy();
    expect(net.lines.filter((line) => line.endsWith('/revoke'))).toHaveLength(1);
  });
});

describe('the people card in other situations', () => {
  it('shows a traveller roles and states but no organiser controls', async () => {
    answerPeople([member('U1'), member('U2', 'owner')], INVITES);
    show();
    expect(await screen.findByText(ONLY_ORGANISER_LINE)).toBeTruthy();
    expect(screen.getByText('Member · Joined')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add people' })).toBeNull();
    expect(removeButtons()).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Cancel invitation/ })).toBeNull();
    expect(screen.queryByTestId('people-open-links')).toBeNull();
  });

  it('gives no organiser controls to a phone that knows no own member', async () => {
    answerPeople(ORGANISER_TEAM);
    show(
      G,
      local.map((m) => ({ ...m, isSelf: false })),
    );
    expect(await screen.findByText(ONLY_ORGANISER_LINE)).toBeTruthy();
    expect(removeButtons()).toEqual([]);
  });

  it('stands in with the phone’s members when offline, and says adding needs a connection', async () => {
    net.on('GET', MEMBERS, unreachable());
    show();
    expect(await screen.findByText(NEEDS_CONNECTION)).toBeTruthy();
    expect(screen.getByText('Saved on this phone')).toBeTruthy();
    expect(screen.getByText('3 people')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add people' })).toBeNull();
    expect(screen.queryByText(ONLY_ORGANISER_LINE)).toBeNull();

    act(() => useAddPeopleStore.getState().request());
    expect(await screen.findByText('Adding people needs a connection.')).toBeTruthy();
    expect(useAddPeopleStore.getState().requested).toBe(false);
  });

  it('shows the trip’s members under "From the trip" when the service hides its people', async () => {
    net.on('GET', MEMBERS, problem(403));
    show();
    expect(await screen.findByText('From the trip')).toBeTruthy();
    expect(screen.getByText(ONLY_ORGANISER_LINE)).toBeTruthy();
    expect(screen.queryByText("You can't see this trip's people.")).toBeNull();
  });

  it('never asks the service about a trip without a group', async () => {
    act(() => useAddPeopleStore.getState().request());
    show(null);
    expect(await screen.findByText('Saved on this phone')).toBeTruthy();
    expect(useAddPeopleStore.getState().requested).toBe(false);
    expect(screen.queryByText('Add people')).toBeNull();
    expect(net.requests).toEqual([]);
  });
});

describe('an add-people ask from elsewhere in the app', () => {
  it.each<[string, unknown[], boolean]>([
    ['opens the sheet for an organiser', ORGANISER_TEAM, true],
    ['opens nothing for a traveller', [member('U1'), member('U2', 'owner')], false],
  ])('%s, waiting for the first load', async (_, members, opens) => {
    const pending = held();
    net.on('GET', MEMBERS, pending.answer);
    net.on('GET', INVITATIONS, json(200, { items: [] }));
    show();
    act(() => useAddPeopleStore.getState().request());
    expect(useAddPeopleStore.getState().requested).toBe(true);

    await act(async () => pending.release(json(200, { items: members })));
    await screen.findByText(`${members.length} people`);
    expect(useAddPeopleStore.getState().requested).toBe(false);
    const sheet = screen.queryByText('Each person gets their own link. It works once, for 7 days.');
    expect(sheet !== null).toBe(opens);
  });

  it('shows the sent notice and reloads after the sheet sent an invitation', async () => {
    answerPeople(ORGANISER_TEAM);
    show();
    await userEvent.press(await screen.findByRole('button', { name: 'Add people' }));
    await userEvent.type(screen.getByLabelText('Phone number'), '98765 43210');
    net.on(
      'POST',
      INVITATIONS,
      json(201, { id: '01JNB000000000000000000NEW', token: 'tok123tok123tok123' }),
    );
    answerPeople(ORGANISER_TEAM, INVITES.slice(0, 1));
    await userEvent.press(screen.getByRole('button', { name: 'Send by SMS' }));

    const card = screen.getByTestId('people-section');
    expect(await within(card).findByText('Invitation opened in your messages app.')).toBeTruthy();
    expect(await screen.findByText('5 people · 1 invited')).toBeTruthy();
  });
});
