/*
 * Checks how a route query or a voice draft becomes the starting values of a new expense, and how
 * names from outside are cleaned. Both readers go through the same currency and amount rules, so
 * the query table carries most of the cases and the draft tests cover what differs. Bad input
 * never throws here: it ends as an empty text or a null currency.
 */
import { readDraft, readPrefill, scrubName, type ExpenseNewParams } from './prefill';

describe('readPrefill', () => {
  // Rows name only the keys they are about, since the match is partial. Digits are minor units, so
  // 45000 gives 450.00 in INR but stays 45000 in JPY, and without a listed currency there is no
  // telling, hence the empty amount. Eighteen digits is the longest accepted amount.
  it.each<[string, ExpenseNewParams, object]>([
    [
      'a repeat of an INR expense',
      { vendor: 'Taxi', amount: '45000', currency: 'INR' },
      { vendor: 'Taxi', currency: 'INR', amountMajor: '450.00', scan: false },
    ],
    ['a currency without decimals', { amount: '45000', currency: 'JPY' }, { amountMajor: '45000' }],
    ['an amount below one unit', { amount: '5', currency: 'USD' }, { amountMajor: '0.05' }],
    [
      'a lower-case code',
      { amount: '45000', currency: 'inr' },
      { currency: null, amountMajor: '' },
    ],
    [
      'a code off the list',
      { amount: '45000', currency: 'XAF' },
      { currency: null, amountMajor: '' },
    ],
    ['no currency', { amount: '45000' }, { currency: null, amountMajor: '' }],
    ['a leading zero', { amount: '0450', currency: 'INR' }, { currency: 'INR', amountMajor: '' }],
    ['a sign', { amount: '-450', currency: 'INR' }, { amountMajor: '' }],
    ['a point', { amount: '450.5', currency: 'INR' }, { amountMajor: '' }],
    ['19 digits', { amount: '1'.repeat(19), currency: 'INR' }, { amountMajor: '' }],
    [
      '18 digits',
      { amount: '9'.repeat(18), currency: 'INR' },
      { amountMajor: `${'9'.repeat(16)}.99` },
    ],
    [
      'lists, read by their first element',
      { vendor: ['Taxi', 'Cab'], amount: ['100', '200'], currency: ['INR', 'USD'], scan: ['1'] },
      { vendor: 'Taxi', currency: 'INR', amountMajor: '1.00', scan: true },
    ],
    ['scan=1', { scan: '1' }, { scan: true, vendor: '', currency: null, amountMajor: '' }],
    ['scan=true', { scan: 'true' }, { scan: false }],
  ])('takes %s', (_case, params, expected) => {
    expect(readPrefill(params)).toMatchObject(expected);
  });
});

describe('readDraft', () => {
  it('reads amount, currency and vendor like the route, but never opens the camera', () => {
    // An exact match, so draft fields such as `payerUnset` must not leak into the prefill.
    expect(
      readDraft({
        amountMinor: '45000',
        currency: 'THB',
        vendor: 'Hotel\u200D X',
        payerUnset: true,
      }),
    ).toEqual({ vendor: 'Hotel X', currency: 'THB', amountMajor: '450.00', scan: false });
  });

  it('leaves the amount empty when the currency is not one of the list', () => {
    expect(readDraft({ amountMinor: '45000', currency: 'XAF' })).toEqual({
      vendor: '',
      currency: null,
      amountMajor: '',
      scan: false,
    });
  });
});

describe('scrubName', () => {
  it.each([
    ['a zero-width space and a right-to-left mark', 'Ta\u200Bxi\u200F', 'Taxi'],
    ['a joiner and a byte-order mark', '\uFEFFHotel\u200D X', 'Hotel X'],
    ['controls and a direction override', 'Cafe\u0000\u001F\u007F\u009F\u202E', 'Cafe'],
    ['a soft hyphen and isolates', 'Co\u00ADffee\u2066\u2069', 'Coffee'],
    ['ordinary letters and marks', 'Café Mocha — Pune', 'Café Mocha — Pune'],
  ])('removes %s', (_case, text, scrubbed) => {
    expect(scrubName(text)).toBe(scrubbed);
  });

  it('keeps the first 300 code units, counted after scrubbing', () => {
    expect(scrubName('a'.repeat(400))).toBe('a'.repeat(300));
    // The order matters here: 301 units go in, and cutting before scrubbing would leave only 299
    // letters.
    expect(scrubName(`\u200B${'b'.repeat(300)}`)).toBe('b'.repeat(300));
  });
});
