/*
 * Checks how typed phone numbers and e-mail addresses are read, and how an invitation's link,
 * message and WhatsApp, SMS and mail addresses are built. A reading is compared as a whole object,
 * so a refusal must carry the text of the branch that made it. The site and chat origins are
 * passed as arguments, so the defaults from `appConfig` are not evaluated. One message with a
 * title full of URL characters then runs through the three channels.
 */
import {
  inviteEmailSubject,
  inviteLinkFor,
  inviteMailtoUrl,
  inviteMessage,
  inviteSmsUrl,
  inviteWhatsAppUrl,
  InviteTokenError,
  parseInviteEmail,
  parseInvitePhone,
  PHONE_TEXTS,
} from './invites';

describe('parseInvitePhone', () => {
  // A leading "00" counts as a plus: 00919876543210 loses it, then its 91, and the ten digits left
  // pass as a mobile. The North American row shows that a plus lets 5876543210 through behind a 1,
  // though the same ten digits alone are refused as Indian below.
  it.each([
    ['ten digits', '9876543210', '919876543210'],
    ['two groups of five', '98765 43210', '919876543210'],
    ['hyphens and brackets', '(98765)-432.10', '919876543210'],
    ['a trunk 0', '098765-43210', '919876543210'],
    ['+91', '+91 98765 43210', '919876543210'],
    ['0091', '0091 9876543210', '919876543210'],
    ['91 without a plus', '919876543210', '919876543210'],
    ['the hint’s own example', '+66 81 234 5678', '66812345678'],
    ['a North American number with its code', '+1 5876543210', '15876543210'],
    ['blanks around it', '  7012345678 ', '917012345678'],
  ])('accepts %s', (_, typed, digits) => {
    expect(parseInvitePhone(typed)).toEqual({ ok: true, digits, e164: `+${digits}` });
  });

  // Ten bare digits or a +91 promise an Indian mobile, so a failure there names the Indian rule;
  // the other malformed numbers get the general hint. International numbers need 8 to 15 digits
  // with the country code: "+66 812" has 5 and the long one 18.
  it.each([
    ['nothing', '   ', PHONE_TEXTS.empty],
    ['letters', '98abc', PHONE_TEXTS.notPhone],
    ['a slash', '98765/43210', PHONE_TEXTS.notPhone],
    ['ten digits starting with 5', '5876543210', PHONE_TEXTS.indian],
    ['+91 with a landline', '+91 2234567890', PHONE_TEXTS.indian],
    ['+91 with a digit too many', '+91 98765432101', PHONE_TEXTS.indian],
    ['+91 alone', '+91', PHONE_TEXTS.indian],
    ['five digits', '12345', PHONE_TEXTS.general],
    ['a trunk 0 before a landline', '02234567890', PHONE_TEXTS.general],
    ['12 digits with 91 before a landline', '912234567890', PHONE_TEXTS.general],
    ['an international number that is too short', '+66 812', PHONE_TEXTS.general],
    ['an international number that is too long', '+66 1234567890123456', PHONE_TEXTS.general],
    ['a country code starting with 0', '+0 81234567', PHONE_TEXTS.general],
  ])('refuses %s', (_, typed, message) => {
    expect(parseInvitePhone(typed)).toEqual({ ok: false, message });
  });
});

describe('parseInviteEmail', () => {
  it.each([
    ['capitals and blanks', '  Priya@Example.COM ', 'priya@example.com'],
    ['several dots after the at sign', 'a@b.co.in', 'a@b.co.in'],
  ])('accepts %s', (_, typed, email) => {
    expect(parseInviteEmail(typed)).toEqual({ ok: true, email });
  });

  it.each([
    ['nothing', ' ', 'Enter an email address.'],
    ['no dot after the at sign', 'a@b', 'That does not look like an email address.'],
    ['one letter after the last dot', 'a@b.c', 'That does not look like an email address.'],
    ['a blank inside', 'a b@c.de', 'That does not look like an email address.'],
    ['two at signs', 'a@b@c.de', 'That does not look like an email address.'],
  ])('refuses %s', (_, typed, message) => {
    expect(parseInviteEmail(typed)).toEqual({ ok: false, message });
  });
});

describe('invitation links and texts', () => {
  const link = 'https://site.example/invite/tok123tok123tok123';

  it('builds the link on the public site, whatever slashes end its origin', () => {
    expect(inviteLinkFor('tok123tok123tok123', 'https://site.example//')).toBe(link);
  });

  // The token enters the link unencoded, so these characters would alter its path or query, and a
  // receiver may turn "%2F" back into a slash.
  it.each([
    ['a path', 'a/../../admin/reset'],
    ['a query', 'tok123tok123tok1?x=1'],
    ['a fragment', 'tok123tok123tok1#x'],
    ['an encoded slash', 'tok123tok123%2Fadmin'],
    ['nothing', ''],
    ['a blank', 'tok123tok123 tok123'],
  ])('refuses a token holding %s', (_, token) => {
    expect(() => inviteLinkFor(token, 'https://site.example')).toThrow(InviteTokenError);
  });

  it.each([
    ['a title', '  Goa offsite ', `Join my trip "Goa offsite" on Wendaro: ${link}`],
    ['a blank title', '   ', `Join my trip on Wendaro: ${link}`],
  ])('writes the message with %s', (_, title, message) => {
    expect(inviteMessage(link, title)).toBe(message);
  });

  it.each([
    ['a title', ' Goa offsite', 'Join my trip "Goa offsite" on Wendaro'],
    ['no title', '', 'Join my trip on Wendaro'],
  ])('writes the subject with %s', (_, title, subject) => {
    expect(inviteEmailSubject(title)).toBe(subject);
  });

  const hostile = inviteMessage(link, 'Goa & co?x=1#y "quoted"');
  const encoded =
    'Join%20my%20trip%20%22Goa%20%26%20co%3Fx%3D1%23y%20%22quoted%22%22%20on%20Wendaro%3A%20' +
    'https%3A%2F%2Fsite.example%2Finvite%2Ftok123tok123tok123';

  // The plus is dropped from the number in the chat path but stays in the SMS address, and the
  // slash ending the chat origin is not doubled.
  it.each([
    [
      'WhatsApp',
      inviteWhatsAppUrl('+919876543210', hostile, 'https://chat.example/'),
      `https://chat.example/919876543210?text=${encoded}`,
    ],
    ['SMS', inviteSmsUrl('+919876543210', hostile), `sms:+919876543210?body=${encoded}`],
    [
      'e-mail',
      inviteMailtoUrl('priya@example.com', 'Join & see', hostile),
      `mailto:priya@example.com?subject=Join%20%26%20see&body=${encoded}`,
    ],
  ])('keeps a hostile title inside the %s text', (_, url, expected) => {
    expect(url).toBe(expected);
  });

  // Both "@" signs stay as they are while "?", "=" and "&" are escaped, so the typed text remains
  // one recipient.
  it('encodes an address that would add a header of its own to the mail', () => {
    expect(inviteMailtoUrl('a@b.com?bcc=x@y.zz&', 'S', 'B')).toBe(
      'mailto:a@b.com%3Fbcc%3Dx@y.zz%26?subject=S&body=B',
    );
  });

  // U+FFFD takes three bytes in UTF-8, EF BF BD, hence three escapes for one character.
  it('sends half a character pair in a title as the replacement character', () => {
    expect(inviteSmsUrl('+15876543210', 'Trip \uD83D')).toBe(
      'sms:+15876543210?body=Trip%20%EF%BF%BD',
    );
  });
});
