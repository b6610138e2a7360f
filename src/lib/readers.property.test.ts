// Every reader of outside text, fed random, long and near-miss inputs: none may throw anything but
// the domain's own refusals, and none may take long enough to freeze a screen. The seed is fixed
// and printed, so a failure replays exactly.
import * as fc from 'fast-check';

import {
  DomainError,
  fromJSON,
  money,
  parseBcbp,
  parseReceiptText,
  parseSpokenExpense,
} from '@wendaro/domain';

import { readDecimalInteger } from '../../domain/money';

import { parseAmount, parseRate } from './expense-form';

const SEED = 3110;
const RUNS = 12_500;
const SLOWEST_MS = 50;

// Pieces of real inputs, so a good share of the random texts come close to being valid.
const NEAR_MISS_PIECES = [
  'M1DESMARAIS/LUC       EABC123 YULFRAAC 0834 326J001A0025 100',
  'TOTAL',
  'Grand Total',
  'Rs.',
  '₹',
  'INR',
  'USD',
  '1,234.50',
  '12/03/2025',
  'GSTIN',
  'paid',
  'rupees',
  'for lunch',
  'split with',
  'Asha',
  'and',
  'hundred',
  'twenty',
  'lakh',
  '0.',
  '.5',
  '-',
  '1e9',
  '٣',
  '１２',
  '\u0000',
  '\n',
  ' ',
  '999999999999999999999',
];
const nearMiss = fc
  .array(fc.oneof(fc.constantFrom(...NEAR_MISS_PIECES), fc.string({ maxLength: 8 })), {
    maxLength: 40,
  })
  .map((parts) => parts.join(' '));
const long = fc.string({ minLength: 2_000, maxLength: 30_000, unit: 'binary' });
const text = fc.oneof(
  { weight: 5, arbitrary: fc.string({ maxLength: 200, unit: 'binary' }) },
  { weight: 4, arbitrary: nearMiss },
  { weight: 1, arbitrary: long },
);
const anything = fc.oneof(text, fc.anything());

const members = [
  { id: 'M1', name: 'Asha Rao' },
  { id: 'M2', name: 'Daniel DSouza' },
];

// Stored money that does not read as minor units is corrupt data, which its reader documents as a
// plain error of its own rather than a refusal.
const isDocumented = (error: unknown) =>
  error instanceof DomainError ||
  (error instanceof Error && error.message.startsWith('fromJSON: '));

/** Calls `read`, allowing only the documented refusals, and reports how long it took. */
function timed(read: () => unknown): number {
  const start = performance.now();
  try {
    read();
  } catch (error) {
    if (!isDocumented(error)) throw error;
  }
  return performance.now() - start;
}

const readers: [string, fc.Arbitrary<unknown>, (input: never) => unknown][] = [
  [
    'spoken expense',
    anything,
    (input: unknown) => parseSpokenExpense(input, { members, selfId: 'M1', homeCurrency: 'INR' }),
  ],
  [
    'receipt text',
    anything,
    (input: unknown) => parseReceiptText(input, { defaultCurrency: 'INR' }),
  ],
  ['boarding-pass barcode', anything, (input: unknown) => parseBcbp(input)],
  ['typed amount', text, (input: string) => parseAmount(input, 'INR')],
  ['typed rate', text, (input: string) => parseRate(input)],
  ['amount with a code', fc.tuple(text, text), ([a, c]: [string, string]) => money(a, c)],
  ['stored minor units', anything, (input: unknown) => readDecimalInteger(input)],
  [
    'stored money',
    fc.record({ minor: text, currency: text }),
    (input: { minor: string; currency: string }) =>
      fromJSON(input as unknown as Parameters<typeof fromJSON>[0]),
  ],
];

beforeAll(() => {
  console.log(`reader properties: seed ${SEED}, ${RUNS} inputs per reader`);
});

describe.each(readers)('the %s reader', (_, inputs, read) => {
  it(`throws only domain refusals and answers within ${SLOWEST_MS} ms`, () => {
    let slowest = 0;
    fc.assert(
      fc.property(inputs, (input) => {
        // A pause of the machine's (a collection, another test file) can land on any one call:
        // an input counts as slow only when it is slow every time it is read.
        let took = timed(() => read(input as never));
        for (let again = 0; again < 2 && took > SLOWEST_MS; again += 1) {
          took = Math.min(
            took,
            timed(() => read(input as never)),
          );
        }
        slowest = Math.max(slowest, took);
        return took <= SLOWEST_MS;
      }),
      { seed: SEED, numRuns: RUNS },
    );
    expect(slowest).toBeLessThanOrEqual(SLOWEST_MS);
  });
});
