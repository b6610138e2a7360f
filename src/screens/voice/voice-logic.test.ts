/*
 * Checks the decisions around a spoken expense: what a recognition error means, where recognition
 * runs, what reaches the expense form and what the preview says. Most cases are table rows holding
 * a name, an input or a change to one, and the exact result. The draft and preview suites override
 * parts of one complete parse, while the recogniser suite bends a fake that is rebuilt before each
 * test.
 */
import type { SpokenExpense } from '@wendaro/domain';

import { FakeSpeechRecognizer } from '@/platform/speech/fake';

import {
  buildVoiceDraft,
  classifyVoiceError,
  pickRecognitionMode,
  voicePreview,
} from './voice-logic';

/**
 * The overrides are spread last, so a null replaces its default, and arrays are replaced whole,
 * not merged.
 */
function spoken(overrides: Partial<SpokenExpense> = {}): SpokenExpense {
  return {
    amountMinor: 45000n,
    currency: 'THB',
    category: 'meals',
    payerId: 'm-self',
    participantIds: ['m-self', 'm-lirra'],
    vendor: null,
    missing: [],
    notes: [],
    currencyAssumed: false,
    ...overrides,
  };
}

describe('classifyVoiceError', () => {
  // Codes are looked up as own properties only. Every plain object inherits toString, so a bare
  // index would return a function for it; with the check it is an unknown code, like client, and
  // becomes failed.
  it.each([
    ['aborted', 'aborted', false],
    ['not-allowed', 'denied', false],
    ['no-speech', 'no-speech', false],
    ['speech-timeout', 'no-speech', false],
    ['network', 'offline', true],
    ['language-not-supported', 'language', true],
    ['service-not-allowed', 'no-service', true],
    ['audio-capture', 'audio', false],
    ['busy', 'busy', false],
    ['client', 'failed', false],
    ['toString', 'failed', false],
  ])('%s is %s, retried on the network: %s', (code, kind, retryOnNetwork) => {
    expect(classifyVoiceError(code)).toEqual({ kind, retryOnNetwork });
  });
});

describe('pickRecognitionMode', () => {
  let recognizer: FakeSpeechRecognizer;
  beforeEach(() => {
    recognizer = new FakeSpeechRecognizer();
    // With on-device support on, the rows that change the locale list get as far as reading it.
    recognizer.onDevice = true;
  });
  afterEach(() => jest.useRealTimers());

  // Only a plain false gives none; a check that throws counts as doubt and goes on.
  // installedLocales alone decides: en-IN under locales is not enough, while en_IN under
  // installedLocales is, since both tags become en-in before they are compared.
  it.each<[string, (r: FakeSpeechRecognizer) => void, string]>([
    ['no recognition at all', (r) => (r.available = false), 'none'],
    ['an availability check that throws', (r) => (r.available = new Error('x')), 'network'],
    ['no on-device support', (r) => (r.onDevice = false), 'network'],
    ['no locale list', (r) => (r.locales = undefined), 'network'],
    ['a locale list that fails', (r) => (r.locales = new Error('package_not_found')), 'network'],
    [
      'en-IN not installed',
      (r) => (r.locales = { locales: [], installedLocales: ['en-US'] }),
      'network',
    ],
    [
      'nothing installed',
      (r) => (r.locales = { locales: ['en-IN'], installedLocales: [] }),
      'network',
    ],
    [
      'en-IN installed',
      (r) => (r.locales = { locales: [], installedLocales: ['en-IN'] }),
      'on-device',
    ],
    [
      'en_IN installed',
      (r) => (r.locales = { locales: [], installedLocales: ['en_IN'] }),
      'on-device',
    ],
  ])('%s gives %s', async (_case, arrange, mode) => {
    arrange(recognizer);
    await expect(pickRecognitionMode(recognizer)).resolves.toBe(mode);
  });

  it('falls back to the network when the locale list does not answer within 2000 ms', async () => {
    jest.useFakeTimers();
    recognizer.locales = 'silent';
    let mode: string | undefined;
    // Not awaited: time moves only when the test moves it, so waiting here would hang.
    void pickRecognitionMode(recognizer).then((m) => (mode = m));
    // The async form also lets promise callbacks run, so mode is up to date at each expectation:
    // unset at 1999 ms, set by the next millisecond.
    await jest.advanceTimersByTimeAsync(1999);
    expect(mode).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(mode).toBe('network');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('buildVoiceDraft', () => {
  // Amount and currency travel as a pair: without an amount THB is dropped too, and with XAF the
  // 45000 goes as well. An empty id names nobody, so it is filtered out of the participants, and a
  // list left empty is not handed on.
  it.each<[string, Partial<SpokenExpense>, object]>([
    [
      'a full parse',
      {},
      {
        amountMinor: '45000',
        currency: 'THB',
        category: 'meals',
        payerId: 'm-self',
        participantIds: ['m-self', 'm-lirra'],
      },
    ],
    [
      'a category the form does not have, and no payer',
      { category: 'transport', payerId: null },
      {
        amountMinor: '45000',
        currency: 'THB',
        payerUnset: true,
        participantIds: ['m-self', 'm-lirra'],
      },
    ],
    [
      'a currency outside the list',
      { currency: 'XAF', category: null, participantIds: null },
      { payerId: 'm-self' },
    ],
    [
      'no amount',
      { amountMinor: null, category: 'lodging', participantIds: null },
      { category: 'lodging', payerId: 'm-self' },
    ],
    [
      'a trip with no own member',
      { payerId: '', participantIds: ['', 'm-lirra'], category: null },
      { amountMinor: '45000', currency: 'THB', payerUnset: true, participantIds: ['m-lirra'] },
    ],
    [
      'only the missing own member as participant',
      { payerId: '', participantIds: [''], amountMinor: null, category: null },
      { payerUnset: true },
    ],
  ])('%s', (_case, overrides, draft) => {
    // Strict equality also fails on a key that is present but undefined, so a field without a
    // usable value must be absent from the draft.
    expect(buildVoiceDraft(spoken(overrides))).toStrictEqual(draft);
  });
});

describe('voicePreview', () => {
  const names: Record<string, string> = { 'm-self': 'Asha', 'm-lirra': 'Lirra' };
  const nameOf = (id: string) => names[id] ?? id;
  const row = (parse: SpokenExpense, caption: string) =>
    voicePreview(parse, nameOf).rows.find((r) => r.caption === caption)?.value;

  it('shows a clean parse without cautions', () => {
    const preview = voicePreview(spoken(), nameOf);
    // 45000 minor units are 450.00 THB at two decimals. Comparing the whole list also fixes the
    // row order and shows that no Currency row appears when the currency was said.
    expect(preview.rows).toEqual([
      { caption: 'Amount', value: '450.00 THB' },
      { caption: 'Category', value: 'meals' },
      { caption: 'Paid by', value: 'Asha' },
      { caption: 'Split with', value: 'Asha, Lirra (equal)' },
    ]);
    expect(preview.hasCautions).toBe(false);
  });

  it('names a person the trip does not list by the id', () => {
    expect(row(spoken({ payerId: 'm-gone' }), 'Paid by')).toBe('m-gone');
  });

  // A missing or empty currency blanks the amount although 45000 is still in the parse, because
  // minor units cannot be shown without their currency.
  it.each<[string, Partial<SpokenExpense>, string, string]>([
    ['no amount', { amountMinor: null, missing: ['amount'] }, 'Amount', 'Not set'],
    ['no currency', { currency: null, missing: ['currency', 'amount'] }, 'Amount', 'Not set'],
    ['no category', { category: null }, 'Category', 'Not set'],
    ['no payer', { payerId: null }, 'Paid by', 'Not set, pick on the next screen'],
    ['an empty own id as payer', { payerId: '' }, 'Paid by', 'Not set, pick on the next screen'],
    ['no participants', { participantIds: null }, 'Split with', 'Not set'],
    ['an assumed currency', { currencyAssumed: true }, 'Currency', 'THB (trip currency, not said)'],
    [
      'a trip currency that is no code',
      { currency: '', currencyAssumed: true },
      'Amount',
      'Not set',
    ],
  ])('%s', (_case, overrides, caption, value) => {
    expect(row(spoken(overrides), caption)).toBe(value);
  });

  it('lists every caution in order: missing fields, category, currency, the notes', () => {
    // The XAF note depends on the currency alone, so it appears even with no amount to leave
    // empty.
    const preview = voicePreview(
      spoken({
        amountMinor: null,
        currency: 'XAF',
        currencyAssumed: true,
        category: 'transport',
        missing: ['amount'],
        notes: ["Didn't recognise Ravi"],
      }),
      nameOf,
    );
    expect(preview.hasCautions).toBe(true);
    expect(preview.missingLines).toEqual(['No amount heard']);
    expect(preview.notes).toEqual([
      "“transport” is not one of the form's categories, so it stays Other.",
      'XAF is not in the currency list, so the amount is left empty on the next screen.',
      "Didn't recognise Ravi",
    ]);
  });
});
