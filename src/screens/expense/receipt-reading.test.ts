/*
 * Follows a receipt photo from recognised lines to form values in three stages: rebuilding the
 * printed rows, scanning an image through a fake recogniser, and deciding which read values may
 * enter the form. The first and last stages are pure functions, tested on plain objects. Only the
 * scanning tests share state, the fake and a spy on `console.warn`, both set up again before each
 * case. The last stage depends on the form as it stands, so its cases vary the reading, the form
 * and what the previous reading wrote.
 */
import type { ParsedReceipt } from '@wendaro/domain';

import { fakeTextRecognizer } from '@/platform/text-recognition/fake';
import type { TextRecognitionResult } from '@/platform/text-recognition';

import { initialForm, type ExpenseForm } from './expense-form';
import { readingOutcome, receiptTextFromBlocks, scanReceiptImage } from './receipt-reading';

/**
 * Width is fixed because row building reads only left, top and height.
 */
const line = (text: string, left: number, top: number, height: number) => ({
  text,
  frame: { left, top, width: 100, height },
});
/**
 * Each argument becomes one block. The whole text is a marker no case expects, so falling back to
 * it instead of building rows would fail the test.
 */
const result = (...blocks: ReturnType<typeof line>[][]): TextRecognitionResult => ({
  text: 'WHOLE TEXT',
  blocks: blocks.map((lines) => ({ lines })),
});

describe('receiptTextFromBlocks', () => {
  // In the first case the centres are 100 and 101, well within 0.6 × 18 = 10.8, so the two lines
  // share a row and the left edge then puts TOTAL first. GST 5% has its centre at 139, far
  // outside, and starts a new row. With zero heights the limit is 0.6 × 1, so a centre 2 pixels
  // lower is already another row.
  it.each([
    [
      'a price at the right of its row, recognised in another block, joins it after the name',
      result([line('450.00', 300, 90, 20)], [line(' TOTAL ', 10, 92, 18)]),
      'TOTAL 450.00',
    ],
    [
      'a line further down starts a row of its own',
      result(
        [line('450.00', 300, 90, 20)],
        [line(' TOTAL ', 10, 92, 18), line('GST 5%', 10, 130, 18)],
      ),
      'TOTAL 450.00\nGST 5%',
    ],
    [
      // Centres 100, 105, 108: C is 8 from A alone but within 3.9 of the mean 102.5.
      'the row centre follows the mean of its lines',
      result([line('A', 0, 95, 10), line('B', 50, 90, 30), line('C', 100, 93, 30)]),
      'A B C',
    ],
    [
      'a line is compared with the last row only, never with an earlier one',
      result([line('one', 0, 0, 20), line('two', 0, 30, 20), line('late one', 200, 2, 20)]),
      'one late one\ntwo',
    ],
    [
      'rows come top first whatever the blocks order',
      result([line('bottom', 0, 200, 20)], [line('top', 0, 10, 20)]),
      'top\nbottom',
    ],
    [
      'a line of no height counts as one pixel high',
      result([line('a', 0, 10, 0), line('b', 50, 10, 0), line('c', 0, 12, 0)]),
      'a b\nc',
    ],
  ])('%s', (_case, recognised, text) => {
    expect(receiptTextFromBlocks(recognised)).toBe(text);
  });

  // A single line without a frame is enough to give up on rows: the result is the whole text, not
  // the line's own "x".
  it.each([
    [
      'one line without a frame',
      { text: 'AS IT CAME', blocks: [{ lines: [{ text: 'x' }] }] },
      'AS IT CAME',
    ],
    ['no lines', { text: 'ONLY TEXT', blocks: [] }, 'ONLY TEXT'],
    ['no lines and no text', { text: '', blocks: [{ lines: [] }] }, ''],
  ])('%s gives the whole text unchanged', (_case, recognised, text) => {
    expect(receiptTextFromBlocks(recognised as TextRecognitionResult)).toBe(text);
  });
});

describe('scanReceiptImage', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    fakeTextRecognizer.reset();
    // Keeps the expected warnings out of the test output and records them for the assertions.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('reads a local image and parses its rows', async () => {
    // TOTAL and its price have centres 50 and 51, so the parser receives "TOTAL 450.00" as one row
    // below the vendor.
    fakeTextRecognizer.answer(
      result(
        [line('Cafe Blue', 0, 0, 20)],
        [line('TOTAL', 0, 40, 20), line('450.00', 300, 41, 20)],
      ),
    );
    const reading = await scanReceiptImage('file:///docs/receipts/R1.jpg', 'INR');
    expect(reading).toMatchObject({ status: 'read', parsed: { totalMinor: 45000n } });
    expect(warn).not.toHaveBeenCalled();
  });

  // The web address needs no failure set up, because it is turned down before the recogniser is
  // asked.
  it.each([
    ['a web address', 'https://x/y.jpg', undefined, ['[ocr]', 'not-a-local-file']],
    [
      'a recogniser that fails',
      'content://media/1',
      new Error('model missing'),
      ['[ocr]', 'recognise-failed', 'model missing'],
    ],
  ])('%s fails quietly, logging no receipt text', async (_case, uri, failure, logged) => {
    if (failure) fakeTextRecognizer.answer(failure);
    await expect(scanReceiptImage(uri, 'INR')).resolves.toEqual({ status: 'failed' });
    // Compares the full list of calls, so a second warning or an extra argument, such as
    // recognised text, would fail.
    expect(warn.mock.calls).toEqual([logged]);
  });
});

describe('readingOutcome', () => {
  const TODAY = '2025-03-10';
  // A form nobody has touched: blank amount and vendor, no currency chosen, nothing picked by
  // hand. Each case patches in only the state it depends on.
  const form = (patch: Partial<ExpenseForm> = {}): ExpenseForm => ({
    ...initialForm({
      prefill: { vendor: '', amountMajor: '', currency: null, scan: false },
      draft: null,
      selfMemberId: 'U1',
      today: TODAY,
    }),
    ...patch,
  });
  // Passes every check against the untouched form: the currency confidence of 0.7 reaches the 0.6
  // limit, the date is before today, and the vendor carries invisible characters to be scrubbed.
  const THAI: ParsedReceipt = {
    totalMinor: 45000n,
    currency: 'THB',
    date: '2025-03-09',
    vendor: 'Hotel\u200D X\uFEFF',
    confidence: { total: 0.95, currency: 0.7, date: 0.9, vendor: 0.8 },
  };
  // An explicit undefined in the patch overwrites the confidence from `THAI`, which is how the
  // missing-confidence case is made.
  const withConfidence = (patch: ParsedReceipt['confidence']): ParsedReceipt => ({
    ...THAI,
    confidence: { ...THAI.confidence, ...patch },
  });

  it('takes a trusted currency, the total in it, an earlier date and a scrubbed vendor', () => {
    const outcome = readingOutcome(THAI, form(), 'INR', {});
    expect(outcome.fill).toEqual({
      currency: 'THB',
      amountText: '450.00',
      date: '2025-03-09',
      vendor: 'Hotel X',
      marks: {
        currency: { unsure: false },
        amount: { unsure: false },
        date: { unsure: false },
        vendor: { unsure: false },
      },
    });
    expect(outcome.isTotalMissing).toBe(false);
    expect(outcome.foreignTotal).toBeNull();
  });

  // The limit itself counts as sure. The currency is set to INR, the one in force, so the total is
  // written whatever the currency confidence.
  it.each([
    ['0.5 is sure', 0.5, false],
    ['0.4 is unsure', 0.4, true],
    ['a missing confidence counts as 0', undefined, true],
  ])('a total at confidence %s', (_case, total, unsure) => {
    const parsed = { ...withConfidence({ total }), currency: 'INR' };
    expect(readingOutcome(parsed, form(), 'INR', {}).fill.marks.amount).toEqual({ unsure });
  });

  // The form stays in INR in all three cases while the total is in another currency, so writing
  // its digits would change their meaning.
  it.each([
    ['read below 0.6', withConfidence({ currency: 0.5 }), form()],
    ['not in the currency list', { ...THAI, currency: 'XTS' }, form()],
    ['after a currency picked by hand', THAI, form({ currencyByHand: true })],
  ])(
    'a currency %s is not taken, and neither is its total: it is shown with its code',
    (_case, parsed, start) => {
      const outcome = readingOutcome(parsed, start, 'INR', {});
      expect(outcome.fill.currency).toBeUndefined();
      expect(outcome.fill.amountText).toBeUndefined();
      expect(outcome.fill.marks.amount).toBeUndefined();
      expect(outcome.foreignTotal).toEqual({ minor: 45000n, currency: parsed.currency });
    },
  );

  // The third value in a row is what the previous reading wrote. An amount still equal to it
  // counts as untouched and may be replaced; one that differs and is not blank belongs to the
  // member.
  it.each([
    ['typed by the member', form({ amountText: '99' }), {}, undefined],
    [
      'written by the last reading and untouched',
      form({ amountText: '12.00' }),
      { amountText: '12.00' },
      '450.00',
    ],
    [
      'written by the last reading, then edited',
      form({ amountText: '13.00' }),
      { amountText: '12.00' },
      undefined,
    ],
  ])('an amount %s', (_case, start, filled, amountText) => {
    expect(readingOutcome(THAI, start, 'INR', filled).fill.amountText).toBe(amountText);
  });

  // Days are compared as year-first text, where alphabetical order is also date order. A refused
  // date leaves no mark either, so the form does not ask for a check of a value the reading did
  // not fill.
  it.each([
    ['later than today', { ...THAI, date: '2025-03-11' }, form()],
    ['after a date picked by hand', THAI, form({ dateByHand: true })],
  ])('a date %s is not taken', (_case, parsed, start) => {
    const { fill } = readingOutcome(parsed, start, 'INR', {});
    expect(fill.date).toBeUndefined();
    expect(fill.marks.date).toBeUndefined();
  });

  it('reports a missing total, and still takes the rest', () => {
    const outcome = readingOutcome({ ...THAI, totalMinor: undefined }, form(), 'INR', {});
    expect(outcome.isTotalMissing).toBe(true);
    expect(outcome.fill.vendor).toBe('Hotel X');
  });
});
