/*
 * Drives the sheet as a user would, by its labels and buttons, against a fake network, fake link
 * opener and fake sharer. Refused input must cause no request; a good send must post the
 * invitation, open the other app, report a notice and close. A failed send must keep the sheet
 * open with the typed text. The fakes and callbacks are renewed before each test, so recorded
 * requests and opened links belong to one test alone.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { NEEDS_CONNECTION } from '@/api/texts';
import { PHONE_TEXTS } from '@/lib/invites';
import { fakeLinks } from '@/platform/linking/fake';
import { fakeSharer } from '@/platform/share/fake';

import { freshPhone, signedInAs } from '../../../test/api-fixtures';
import { held, json, unreachable, type FakeFetch } from '../../../test/fake-fetch';
import { renderThemed } from '../../../test/render-themed';
import { AddPeopleSheet } from './AddPeopleSheet';

const G = '01JNB00000000000000000GRP1';
const INVITATIONS = `/groups/${G}/invitations`;
const TOKEN = 'tok123tok123tok123';
/**
 * A 201 answer with an id and a token, the success that both sending tests use.
 */
const created = json(201, { id: '01JNB000000000000000000NEW', token: TOKEN });

let net: FakeFetch;
let onSent: jest.Mock;
let onClose: jest.Mock;

beforeEach(() => {
  net = freshPhone();
  signedInAs('U1');
  fakeLinks.reset();
  fakeSharer.reset();
  onSent = jest.fn();
  onClose = jest.fn();
});

/**
 * The props are spread last, so a test can override the defaults. Without them canShareLink is off
 * and no open link is offered.
 */
const show = (props: { canShareLink?: boolean; onShareLink?: () => void } = {}) =>
  renderThemed(
    <AddPeopleSheet
      visible
      onClose={onClose}
      groupId={G}
      tripTitle="Goa offsite"
      existing={[]}
      onSent={onSent}
      {...props}
    />,
  );

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => userEvent.press(screen.getByRole('radio', { name }));

describe('the add-people sheet', () => {
  // Both phone buttons and the email button are covered, since each message comes from the parser
  // that its mode selects. 5876543210 has ten digits but starts with 5, and Indian mobile numbers
  // start with 6 to 9.
  it.each([
    [
      'letters in the number',
      'Phone',
      'Phone number',
      '98abc',
      'Send on WhatsApp',
      PHONE_TEXTS.notPhone,
    ],
    [
      'a number that is no Indian mobile',
      'Phone',
      'Phone number',
      '5876543210',
      'Send by SMS',
      PHONE_TEXTS.indian,
    ],
    [
      'an address without a domain',
      'Email',
      'Email address',
      'priya@example',
      'Send by email',
      'That does not look like an email address.',
    ],
  ])('refuses %s before asking the service', async (_, mode, field, typed, button, message) => {
    show();
    await choose(mode);
    await userEvent.type(screen.getByLabelText(field), typed);
    await press(button);
    expect(screen.getByText(message)).toBeTruthy();
    // An empty list proves that the refusal came from the phone itself and not from an answer.
    expect(net.requests).toEqual([]);
  });

  it('sends the typed mobile to WhatsApp once, however often it is pressed, and closes', async () => {
    // The held answer keeps the first send unfinished, so the second press falls in the middle of
    // it.
    const pending = held();
    net.on('POST', INVITATIONS, pending.answer);
    show();
    await userEvent.type(screen.getByLabelText('Phone number'), '98765 43210');
    await press('Send on WhatsApp');
    await press('Send on WhatsApp');
    expect(screen.getByRole('button', { name: 'Send by SMS' })).toBeDisabled();
    pending.release(created);

    // The buttons come back only after the send has ended, so waiting for one lets the checks
    // below see its full result.
    await screen.findByRole('button', { name: 'Send by SMS', disabled: false });
    expect(net.lines).toEqual([`POST ${INVITATIONS}`]);
    // The typed '98765 43210' loses its space and gains +91. The chat link further down carries
    // the same digits without the plus.
    expect(net.requests[0].body).toMatchObject({
      channel: 'whatsapp',
      targetPhone: '+919876543210',
    });
    expect(fakeLinks.opened).toEqual([
      expect.stringMatching(/^https:\/\/chat\.example\/919876543210\?text=/),
    ]);
    expect(onSent).toHaveBeenCalledWith('Invitation opened in WhatsApp.');
    expect(onClose).toHaveBeenCalled();
    // A send that worked empties the field, ready for the next person.
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
  });

  it('sends a typed address trimmed and in lower case to the mail app', async () => {
    net.on('POST', INVITATIONS, created);
    show();
    await choose('Email');
    await userEvent.type(screen.getByLabelText('Email address'), '  Priya@Example.COM ');
    await press('Send by email');
    await screen.findByRole('button', { name: 'Send by email', disabled: false });
    expect(net.requests[0].body).toMatchObject({
      channel: 'email',
      targetEmail: 'priya@example.com',
    });
    expect(fakeLinks.opened[0]).toMatch(/^mailto:priya@example\.com\?subject=/);
    expect(onSent).toHaveBeenCalledWith('Invitation opened in your email app.');
  });

  it('stays open with the typed number when there is no connection', async () => {
    net.on('POST', INVITATIONS, unreachable());
    show();
    await userEvent.type(screen.getByLabelText('Phone number'), '98765 43210');
    await press('Send by SMS');
    expect(await screen.findByText(NEEDS_CONNECTION)).toBeTruthy();
    // The number stays exactly as typed, space included, so the user can press again without
    // retyping it.
    expect(screen.getByLabelText('Phone number').props.value).toBe('98765 43210');
    expect(onClose).not.toHaveBeenCalled();
    // Changing the mode clears the error, which belonged to the send from the other field.
    await choose('Email');
    expect(screen.queryByText(NEEDS_CONNECTION)).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('offers an open link to an organiser: %s', async (canShareLink, offered) => {
    const onShareLink = jest.fn();
    show({ canShareLink, onShareLink });
    const share = screen.queryByRole('button', { name: 'Share an invite link' });
    expect(share !== null).toBe(offered);
    // Without the button there is nothing to press, so the refused case ends here.
    if (!share) return;
    await userEvent.press(share);
    expect(onClose).toHaveBeenCalled();
    expect(onShareLink).toHaveBeenCalled();
  });
});
