import { fromMinor, type SpokenExpense } from '@wendaro/domain';

import { EXPENSE_CATEGORIES } from '@/lib/categories';
import { CURRENCIES } from '@/lib/currencies';
import { formatMoney } from '@/lib/format';
import type { SpeechRecognizer } from '@/platform/speech';

import type { ExpenseDraft } from '../expense/draft-store';

/** The recognition language: English as spoken in India. */
export const VOICE_LANG = 'en-IN';

/** How long the installed-language list may take before the network service is used instead. */
export const LOCALE_PROBE_MS = 2000;
/** The wait before an on-device error is retried on the network, unless the end comes first. */
export const NETWORK_RETRY_DELAY_MS = 600;
/** An on-device recognition that ends empty sooner than this is taken as not having run at all. */
export const ENDED_IMMEDIATELY_MS = 2000;

export type RecognitionMode = 'on-device' | 'network';

export type VoiceErrorKind =
  | 'denied'
  | 'cancelled'
  | 'no-speech'
  | 'offline'
  | 'language'
  | 'no-service'
  | 'audio'
  | 'busy'
  | 'failed';

/** The error texts, shown as an alert. "aborted" is dropped before it could need one. */
export const VOICE_COPY: Readonly<Record<VoiceErrorKind, string>> = {
  denied:
    'Microphone access is blocked, so Say it cannot listen. Allow the microphone for Wendaro in the phone settings, or type the expense instead.',
  cancelled: 'Say it did not start. It needs the microphone to listen, and only while you speak.',
  'no-speech': "Wendaro didn't hear anything. Try again, a little closer to the phone.",
  offline:
    'No internet connection. This phone cannot recognise speech offline, so Say it needs a connection. Connect, then try again, or type the expense.',
  language:
    "This phone's speech service cannot recognise English (India). Check the phone's speech settings, or type the expense.",
  'no-service':
    'This phone has no speech service Wendaro can use. Install or enable the Google app and try again, or type the expense.',
  audio: "The microphone couldn't record. Another app may be using it. Close it, then try again.",
  busy: "The phone's speech service is busy. Wait a moment, then try again.",
  failed: "The phone's speech service had a problem. Try again, or type the expense.",
};

export interface VoiceErrorClass {
  kind: VoiceErrorKind | 'aborted';
  /** Whether an on-device failure of this kind may be cured by the network service. */
  retryOnNetwork: boolean;
}

const ERROR_CLASSES: Readonly<Record<string, VoiceErrorClass>> = {
  aborted: { kind: 'aborted', retryOnNetwork: false },
  'not-allowed': { kind: 'denied', retryOnNetwork: false },
  'no-speech': { kind: 'no-speech', retryOnNetwork: false },
  'speech-timeout': { kind: 'no-speech', retryOnNetwork: false },
  network: { kind: 'offline', retryOnNetwork: true },
  'language-not-supported': { kind: 'language', retryOnNetwork: true },
  'service-not-allowed': { kind: 'no-service', retryOnNetwork: true },
  'audio-capture': { kind: 'audio', retryOnNetwork: false },
  busy: { kind: 'busy', retryOnNetwork: false },
};

export function classifyVoiceError(code: string): VoiceErrorClass {
  return Object.prototype.hasOwnProperty.call(ERROR_CLASSES, code)
    ? ERROR_CLASSES[code]
    : { kind: 'failed', retryOnNetwork: false };
}

/** "en_IN" and "en-in" both name "en-IN": the first underscore counts as a hyphen, case aside. */
function normaliseLocale(tag: string): string {
  return tag.replace('_', '-').toLowerCase();
}

/** The platform says plainly that it has no recognition; a platform that cannot tell may have. */
export function lacksRecognition(recognizer: SpeechRecognizer): boolean {
  try {
    return !recognizer.isRecognitionAvailable();
  } catch {
    return false;
  }
}

/**
 * On the phone when the language is installed there, else the phone's network service; "none"
 * when there is no recognition at all. Only a clear "not available" gives "none": every doubt
 * after that falls back to the network service.
 */
export async function pickRecognitionMode(
  recognizer: SpeechRecognizer,
  lang: string = VOICE_LANG,
): Promise<RecognitionMode | 'none'> {
  if (lacksRecognition(recognizer)) return 'none';

  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const listLocales = recognizer.getSupportedLocales?.bind(recognizer);
    if (!recognizer.supportsOnDeviceRecognition() || !listLocales) return 'network';
    const silence = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), LOCALE_PROBE_MS);
    });
    const answer = await Promise.race([listLocales(), silence]);
    if (!answer) return 'network';
    const wanted = normaliseLocale(lang);
    return answer.installedLocales.some((tag) => normaliseLocale(tag) === wanted)
      ? 'on-device'
      : 'network';
  } catch {
    return 'network';
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a code stands in the currency list; false for none. */
export function currencyCarries(code: string | null | undefined): boolean {
  return typeof code === 'string' && CURRENCIES.some((entry) => entry.code === code);
}

function isFormCategory(category: string | null): boolean {
  return category !== null && (EXPENSE_CATEGORIES as readonly string[]).includes(category);
}

/** The "Currency" row: only when the trip's currency stood in for one that was not said. */
export function currencyLine(parse: SpokenExpense): string | null {
  return parse.currencyAssumed && parse.currency
    ? `${parse.currency} (trip currency, not said)`
    : null;
}

export function uncarriedCurrencyNote(parse: SpokenExpense): string | null {
  return parse.currency && !currencyCarries(parse.currency)
    ? `${parse.currency} is not in the currency list, so the amount is left empty on the next screen.`
    : null;
}

/**
 * What "Use this" hands on. Member ids are taken only when they name someone: with no own member
 * on the trip the own id is the empty text, and it must not become a payer or a participant.
 */
export function buildVoiceDraft(parse: SpokenExpense): ExpenseDraft {
  const draft: ExpenseDraft = {};
  if (parse.amountMinor !== null && currencyCarries(parse.currency)) {
    draft.amountMinor = parse.amountMinor.toString();
    draft.currency = parse.currency as string;
  }
  if (isFormCategory(parse.category)) draft.category = parse.category as string;
  if (parse.payerId) draft.payerId = parse.payerId;
  else draft.payerUnset = true;
  const participants = parse.participantIds?.filter((id) => id !== '');
  if (participants && participants.length > 0) draft.participantIds = participants;
  if (parse.vendor) draft.vendor = parse.vendor;
  return draft;
}

export interface PreviewRow {
  caption: string;
  value: string;
}

export interface VoicePreview {
  rows: PreviewRow[];
  /** Bold lines, one per field not heard. */
  missingLines: string[];
  /** Plain caution lines: the category, the currency and the parser's own notes. */
  notes: string[];
  /** Whether the caution block shows at all. */
  hasCautions: boolean;
}

const MISSING_LINES: Readonly<Record<SpokenExpense['missing'][number], string>> = {
  amount: 'No amount heard',
  currency: 'No currency heard',
};

function amountText(parse: SpokenExpense): string {
  if (parse.amountMinor === null || !parse.currency) return 'Not set';
  try {
    return formatMoney(fromMinor(parse.amountMinor, parse.currency));
  } catch {
    // A trip currency that is no code at all cannot carry an amount.
    return 'Not set';
  }
}

/** The preview of a parse; a person is named by display name, or by the id when nobody has it. */
export function voicePreview(
  parse: SpokenExpense,
  nameOf: (memberId: string) => string,
): VoicePreview {
  const rows: PreviewRow[] = [{ caption: 'Amount', value: amountText(parse) }];
  const currency = currencyLine(parse);
  if (currency) rows.push({ caption: 'Currency', value: currency });
  rows.push({ caption: 'Category', value: parse.category ?? 'Not set' });
  rows.push({
    caption: 'Paid by',
    value: parse.payerId ? nameOf(parse.payerId) : 'Not set, pick on the next screen',
  });
  const participants = (parse.participantIds ?? []).filter((id) => id !== '');
  rows.push({
    caption: 'Split with',
    value: participants.length > 0 ? `${participants.map(nameOf).join(', ')} (equal)` : 'Not set',
  });

  const missingLines = parse.missing.map((field) => MISSING_LINES[field]);
  const notes: string[] = [];
  if (parse.category !== null && !isFormCategory(parse.category)) {
    notes.push(`“${parse.category}” is not one of the form's categories, so it stays Other.`);
  }
  const uncarried = uncarriedCurrencyNote(parse);
  if (uncarried) notes.push(uncarried);
  notes.push(...parse.notes);
  return {
    rows,
    missingLines,
    notes,
    hasCautions: missingLines.length > 0 || notes.length > 0,
  };
}
