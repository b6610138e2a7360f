import { act, screen, userEvent } from '@testing-library/react-native';

import { formatClockTime, formatDayLabel } from '@/lib/format';

import { freshPhone, signedInAs } from '../../../test/api-fixtures';
import { held, json, problem, type FakeFetch } from '../../../test/fake-fetch';
import { renderThemed } from '../../../test/render-themed';
import { InviteLinksSheet } from './InviteLinksSheet';

const G = '01JNB00000000000000000GRP1';
const INVITATIONS = `/groups/${G}/invitations`;
const CREATED = '2026-02-01T10:00:00.000Z';
const when = (instant: string) => `${formatDayLabel(instant)}, ${formatClockTime(instant)}`;

const link = (id: string, usesLeft: number, channel = 'link') => ({
  id,
  createdAt: CREATED,
  expiresAt: '2026-02-08T10:00:00.000Z',
  usesLeft,
  channel,
});
const LINKS = [link('01JNB00000000000000000AAA1', 0), link('01JNB00000000000000000AAA2', 1, 'sms')];

let net: FakeFetch;

beforeEach(() => {
  net = freshPhone();
  signedInAs('U1');
});

const show = () => renderThemed(<InviteLinksSheet visible onClose={jest.fn()} groupId={G} />);

describe('the invite-links sheet', () => {
  it('lists every invitation with its dates and the uses left', async () => {
    net.on('GET', INVITATIONS, json(200, { items: LINKS }));
    show();
    expect(
      await screen.findByText(`Expires ${when(LINKS[0].expiresAt)} · 0 uses left`),
    ).toBeTruthy();
    expect(screen.getByText(`Expires ${when(LINKS[1].expiresAt)} · 1 use left`)).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: `Revoke link created ${when(CREATED)}` }),
    ).toHaveLength(2);
  });

  it.each([
    ['an empty list', json(200, { items: [] }), 'No live invite links.'],
    ['a refusal', problem(403), "Only the trip's organiser can manage invite links."],
  ])('shows %s', async (_, answer, text) => {
    net.on('GET', INVITATIONS, answer);
    show();
    expect(screen.getByText('Loading links…')).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revoke all links' })).toBeNull();
  });

  it('revokes all, with every button off meanwhile, then reloads', async () => {
    net.on('GET', INVITATIONS, json(200, { items: LINKS }), json(200, { items: [] }));
    const pending = held();
    net.on('POST', `${INVITATIONS}/revoke-all`, pending.answer);
    show();
    await userEvent.press(await screen.findByRole('button', { name: 'Revoke all links' }));
    for (const button of screen.getAllByRole('button', { name: /^Revoke/ })) {
      expect(button).toBeDisabled();
    }
    await act(async () => pending.release(json(200, { revoked: 2 })));
    expect(await screen.findByText('No live invite links.')).toBeTruthy();
    expect(net.lines).toEqual([
      `GET ${INVITATIONS}`,
      `POST ${INVITATIONS}/revoke-all`,
      `GET ${INVITATIONS}`,
    ]);
  });

  it('keeps the list under the reason when a revoke is refused', async () => {
    net.on('GET', INVITATIONS, json(200, { items: LINKS }));
    net.on('POST', `${INVITATIONS}/${LINKS[0].id}/revoke`, problem(403));
    show();
    const [first] = await screen.findAllByRole('button', {
      name: `Revoke link created ${when(CREATED)}`,
    });
    await userEvent.press(first);
    expect(
      await screen.findByText("Only the trip's organiser can manage invite links."),
    ).toBeTruthy();
    expect(screen.getAllByTestId('invite-links-card')).toHaveLength(2);
  });
});
