// How an invitation is read from what the user typed, and the texts and links that carry it to
// another app. Pure apart from the build settings that name the public site and WhatsApp.
import { INVITATION_TOKEN } from '@wendaro/contracts';

import { appConfig } from './app-config';

const PHONE_HINT =
  'Enter a 10-digit Indian mobile number, or a full number with the country code, like +66 81 234 5678.';

export const PHONE_TEXTS = {
  general: PHONE_HINT,
  indian: 'That Indian mobile number is not valid. It has 10 digits and starts with 6, 7, 8 or 9.',
  empty: `Enter a phone number. ${PHONE_HINT}`,
  notPhone: `That does not look like a phone number. ${PHONE_HINT}`,
} as const;

export type PhoneReading =
  { ok: true; e164: string; digits: string } | { ok: false; message: string };

export type EmailReading = { ok: true; email: string } | { ok: false; message: string };

const INDIAN_MOBILE = /^[6-9]\d{9}$/;
const NOT_PHONE = /[^\d\s().+-]/;

const accepted = (digits: string): PhoneReading => ({ ok: true, e164: `+${digits}`, digits });
const refused = (message: string): PhoneReading => ({ ok: false, message });

/** Ten digits after a prefix, as an Indian mobile with the country code, else the refusal. */
function indianAfter(digits: string, prefix: string, otherwise: string): PhoneReading {
  const mobile = digits.slice(prefix.length);
  return INDIAN_MOBILE.test(mobile) ? accepted(`91${mobile}`) : refused(otherwise);
}

/**
 * Reads a typed phone number. Most people invite Indian mobiles, typed the way they are written
 * at home (no country code, a trunk 0, "+91" or "0091"); any other country needs its code, since a
 * bare number abroad cannot be told from a mistyped Indian one.
 */
export function parseInvitePhone(text: string): PhoneReading {
  const typed = text.trim();
  if (typed === '') return refused(PHONE_TEXTS.empty);
  if (NOT_PHONE.test(typed)) return refused(PHONE_TEXTS.notPhone);

  let digits = typed.replace(/\D/g, '');
  const international = typed.startsWith('+') || digits.startsWith('00');
  if (digits.startsWith('00')) digits = digits.slice(2);

  if (international) {
    if (digits.startsWith('91')) return indianAfter(digits, '91', PHONE_TEXTS.indian);
    return digits.length >= 8 && digits.length <= 15 && !digits.startsWith('0')
      ? accepted(digits)
      : refused(PHONE_TEXTS.general);
  }
  if (digits.length === 10) return indianAfter(digits, '', PHONE_TEXTS.indian);
  if (digits.length === 11 && digits.startsWith('0')) {
    return indianAfter(digits, '0', PHONE_TEXTS.general);
  }
  if (digits.length === 12 && digits.startsWith('91')) {
    return indianAfter(digits, '91', PHONE_TEXTS.general);
  }
  return refused(PHONE_TEXTS.general);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** Reads a typed e-mail address, trimmed and in lower case. */
export function parseInviteEmail(text: string): EmailReading {
  const email = text.trim().toLowerCase();
  if (email === '') return { ok: false, message: 'Enter an email address.' };
  if (!EMAIL.test(email))
    return { ok: false, message: 'That does not look like an email address.' };
  return { ok: true, email };
}

export class InviteTokenError extends Error {
  constructor() {
    super('The invitation token holds characters a link cannot carry.');
    this.name = 'InviteTokenError';
  }
}

/** Whether a token from the service can go into a link as it is. */
export function isSafeInviteToken(token: string): boolean {
  return INVITATION_TOKEN.test(token);
}

/**
 * The link an invitation travels as. The token goes in as the service gave it, unencoded, so the
 * receiving route sees it unchanged; a token that could change the link's path or query is refused
 * instead of being shared.
 */
export function inviteLinkFor(token: string, origin: string = appConfig().siteOrigin): string {
  if (!isSafeInviteToken(token)) throw new InviteTokenError();
  return `${origin.replace(/\/+$/, '')}/invite/${token}`;
}

function quotedTitle(tripTitle: string): string | null {
  const title = tripTitle.trim();
  return title === '' ? null : `"${title}"`;
}

export function inviteMessage(link: string, tripTitle: string): string {
  const title = quotedTitle(tripTitle);
  return title === null
    ? `Join my trip on Wendaro: ${link}`
    : `Join my trip ${title} on Wendaro: ${link}`;
}

export function inviteEmailSubject(tripTitle: string): string {
  const title = quotedTitle(tripTitle);
  return title === null ? 'Join my trip on Wendaro' : `Join my trip ${title} on Wendaro`;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Encodes a text for a link. A trip title from the service may hold half of a character pair,
 * which `encodeURIComponent` refuses with an exception; it is sent as the replacement character.
 */
function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export function inviteWhatsAppUrl(
  e164: string,
  message: string,
  chatUrl: string = appConfig().whatsappChatUrl,
): string {
  return `${chatUrl.replace(/\/+$/, '')}/${e164.replace(/\D/g, '')}?text=${encodeText(message)}`;
}

export function inviteSmsUrl(e164: string, message: string): string {
  return `sms:+${e164.replace(/\D/g, '')}?body=${encodeText(message)}`;
}

/**
 * The address is encoded as well, all but its "@": a typed "?", "&" or "#" would otherwise start a
 * header of its own (a hidden copy to someone else, say) in the mail app.
 */
export function inviteMailtoUrl(address: string, subject: string, body: string): string {
  const to = encodeText(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeText(subject)}&body=${encodeText(body)}`;
}

const PERSON_CHANNELS: ReadonlySet<string> = new Set(['whatsapp', 'sms', 'phone', 'email']);

/** An invitation for one person; every other channel makes an open link anyone may use. */
export function isPersonInvitation(invitation: { channel: string }): boolean {
  return PERSON_CHANNELS.has(invitation.channel);
}
