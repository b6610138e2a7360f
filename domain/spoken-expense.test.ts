/*
 * Pins how a spoken sentence becomes a draft expense with amount, currency, category, payer and
 * participants. The lower layers are checked first: cutting text into words, reading digit words
 * as decimal text, and reading number words as exact integers. The whole parser is then compared
 * against a default result in which each case overrides only what differs, so an unexpected note
 * or guess fails too. What cannot be decided is left null and explained in `missing` and `notes`,
 * never raised as an error. A property at the end feeds in random word sequences and arbitrary
 * text to hold that rule.
 */
import * as fc from 'fast-check';

import {
  digitsToDecimal,
  parseSpokenExpense,
  tokenize,
  wordsToInt,
  type SpokenExpense,
  type SpokenExpenseOptions,
} from './spoken-expense';
import { LETTER_OR_NUMBER_RANGES } from './unicode-categories';

// Asha is the speaker; display names may carry a surname, only the first word names a member.
const members = [
  { id: 'asha', name: 'Asha Rao' },
  { id: 'ravi', name: ' Ravi Kumar ' },
  { id: 'nila', name: 'Nila' },
  { id: 'kiran', name: 'Kiran' },
];
/**
 * The speaker matters beyond "me": Asha is the payer when none is named, and joins the
 * participants as soon as somebody else is.
 */
const options: SpokenExpenseOptions = { members, selfId: 'asha', homeCurrency: 'INR' };

/** The parse of an utterance with nothing in it, which each case overrides where it differs. */
function heard(overrides: Partial<SpokenExpense>): SpokenExpense {
  // `missing` starts empty, so a case without a readable amount has to list "amount" itself.
  // `currencyAssumed` starts true because INR here comes from the home currency, and a case that
  // names any currency must turn it off.
  return {
    amountMinor: null,
    currency: 'INR',
    category: null,
    payerId: 'asha',
    participantIds: null,
    vendor: null,
    missing: [],
    notes: [],
    currencyAssumed: true,
    ...overrides,
  };
}

describe('tokenize', () => {
  it.each<[string, string[]]>([
    // Symbols become their code as a word of its own, wherever they stand.
    ['₹450', ['inr', '450']],
    ['450$ lunch', ['450', 'usd', 'lunch']],
    // Edge punctuation goes; inner hyphens, commas, points and apostrophes stay.
    [
      "(500) 500/- Ravi, tuk-tuk 1,200 12.50 d'souza",
      ['500', '500', 'Ravi', 'tuk-tuk', '1,200', '12.50', "d'souza"],
    ],
    ['  — ! ¿ ', []],
    // Letters and numbers of any script, astral ones included, are word characters.
    ['«Ünïcödé» ¡Hola! (٣) 𝐀𝐁, 漢字。', ['Ünïcödé', 'Hola', '٣', '𝐀𝐁', '漢字']],
    // Unicode white space separates words, the no-break and ideographic spaces too.
    ['lunch\u00a0500\u3000rupees\u0085ok', ['lunch', '500', 'rupees', 'ok']],
    // A lone surrogate is neither a letter nor a number.
    ['\ud83dabc\ude00', ['abc']],
  ])('cuts %j into words', (text, words) => {
    // Only the original spelling is compared here; the lower-cased form and the comma flag have
    // their own test.
    expect(tokenize(text).map((token) => token.orig)).toEqual(words);
  });

  // The flag looks at the very end of the piece, before its edges are stripped. In "(Bob,)" the
  // bracket comes after the comma, so Bob is not marked as followed by one.
  it('lower-cases each word and marks a piece that ended with a comma or semicolon', () => {
    expect(tokenize('Ravi, NILA; Kiran. (Bob,)')).toEqual([
      { orig: 'Ravi', low: 'ravi', comma: true },
      { orig: 'NILA', low: 'nila', comma: true },
      { orig: 'Kiran', low: 'kiran', comma: false },
      { orig: 'Bob', low: 'bob', comma: false },
    ]);
  });

  it('reads its categories from a table of ascending, separate ranges', () => {
    // The table is flat: even indexes hold range starts, odd ones the inclusive ends. After an end
    // of 57 the next start must be at least 59, because a start of 58 would merely continue the
    // same range. A range of one character has an equal start and end.
    for (let i = 1; i < LETTER_OR_NUMBER_RANGES.length; i += 1) {
      // A range ends at or after its start; the next one starts past a gap.
      const gap = i % 2 === 0 ? 2 : 0;
      expect(LETTER_OR_NUMBER_RANGES[i]).toBeGreaterThanOrEqual(
        LETTER_OR_NUMBER_RANGES[i - 1] + gap,
      );
    }
  });
});

describe('digitsToDecimal', () => {
  // The result is decimal text, so no rounding can enter. Commas are dropped wherever they group,
  // leading zeros go, trailing decimals stay, and "k" moves the point three places: "1.2345k"
  // becomes "1234.5". A word that does not fit as a whole gives `undefined`, never its readable
  // part.
  it.each<[string, string | undefined]>([
    ['500', '500'],
    ['1,200', '1200'],
    ['1,00,000', '100000'],
    ['12.50', '12.50'],
    ['2k', '2000'],
    ['1.5k', '1500'],
    ['0.5k', '500'],
    ['1.2345k', '1234.5'],
    ['007', '7'],
    ['000', '0'],
    ['500rs', undefined],
    ['1.5m', undefined],
    ['k', undefined],
    ['.5', undefined],
    ['5.', undefined],
  ])('reads %j as %j', (word, decimal) => {
    expect(digitsToDecimal(word)).toBe(decimal);
  });
});

describe('wordsToInt', () => {
  // Reads from the first token; `consumed` holds the indexes of tokens that are already taken and
  // must not be read again.
  const read = (text: string, consumed: number[] = []) =>
    wordsToInt(tokenize(text), 0, new Set(consumed));

  // `end` is the index just past the last word read. A unit before a tens word counts as hundreds,
  // so "two fifty" is 2 × 100 + 50, while a plain run of units is added: 1 + 2 + 3 = 6. A bare
  // "hundred" or "thousand" stands for one of it. In "one hundred and fifty" the "and" is part of
  // the number, hence 4.
  it.each<[string, bigint, number]>([
    ['two fifty', 250n, 2],
    ['nine ninety nine', 999n, 3],
    ['twenty five ways', 25n, 2],
    ['one two three', 6n, 3],
    ['one hundred and fifty', 150n, 4],
    ['fifteen hundred', 1500n, 2],
    ['two thousand five hundred', 2500n, 4],
    ['two hundred thousand', 200000n, 3],
    ['hundred', 100n, 1],
    ['thousand', 1000n, 1],
    ['zero', 0n, 1],
    // "and" joins two number words only; otherwise it ends the number and is not read.
    ['five and ravi', 5n, 1],
    ['five and', 5n, 1],
  ])('reads %j as %d, ending at %d', (text, value, end) => {
    expect(read(text)).toEqual({ value, end });
  });

  // A number has to begin at the given token with a number word; neither "and" nor "a" can open
  // one, even when a number follows.
  it.each(['and fifty', 'a hundred', 'lunch'])('reads no number from %j', (text) => {
    expect(read(text)).toBeUndefined();
  });

  // With "fifty" taken, "two" stands alone and reads as 2 instead of 250.
  it('stops at a consumed token', () => {
    expect(read('two fifty rupees', [1])).toEqual({ value: 2n, end: 1 });
  });

  // Twelve times "hundred" multiplies to 100^12 = 10^24, while a double holds every integer
  // exactly only up to 2^53, about 9 × 10^15.
  it('stays exact far beyond the range of a double', () => {
    expect(read(Array(12).fill('hundred').join(' '))?.value).toBe(10n ** 24n);
  });
});

describe('parseSpokenExpense', () => {
  // Amounts come out in minor units, so 450 baht is 45000n. Saying the same amount twice, as in
  // "500 and 500 rupees", is no contradiction, and zero is an amount, not a missing one. In "S$20"
  // the sign becomes a word of its own and reads as USD; only the spoken "Singapore dollars" gives
  // SGD.
  it.each<[string, Partial<SpokenExpense>]>([
    [
      '450 baht lunch with Ravi, split two',
      {
        amountMinor: 45000n,
        currency: 'THB',
        currencyAssumed: false,
        category: 'meals',
        participantIds: ['asha', 'ravi'],
      },
    ],
    [
      '₹1,200 dinner with Ravi, Nila and Kiran paid by Ravi',
      {
        amountMinor: 120000n,
        currencyAssumed: false,
        category: 'meals',
        payerId: 'ravi',
        participantIds: ['asha', 'ravi', 'nila', 'kiran'],
      },
    ],
    [
      'taxi two fifty rupees',
      { amountMinor: 25000n, currencyAssumed: false, category: 'transport' },
    ],
    [
      'one hundred and fifty dollars hotel',
      { amountMinor: 15000n, currency: 'USD', currencyAssumed: false, category: 'lodging' },
    ],
    ['two hundred thousand', { amountMinor: 20000000n }],
    ['1.5k for tickets', { amountMinor: 150000n, category: 'activities' }],
    ['zero rupees', { amountMinor: 0n, currencyAssumed: false }],
    ['500 and 500 rupees', { amountMinor: 50000n, currencyAssumed: false }],
    [
      'Singapore dollars 20 for uber',
      { amountMinor: 2000n, currency: 'SGD', currencyAssumed: false, category: 'transport' },
    ],
    ['S$20', { amountMinor: 2000n, currency: 'USD', currencyAssumed: false }],
    // A glued unit is neither a digit token nor a currency word.
    ['500rs', { missing: ['amount'] }],
    ['', { missing: ['amount'] }],
    ['coffee', { category: 'meals', missing: ['amount'] }],
    [
      'lunch in dollars',
      { currency: 'USD', currencyAssumed: false, category: 'meals', missing: ['amount'] },
    ],
  ])('reads %j', (transcript, overrides) => {
    expect(parseSpokenExpense(transcript, options)).toEqual(heard(overrides));
  });

  // A split count is never taken for the amount and is only compared with the people named, the
  // speaker included: "split 3 with Ravi" finds two. "2 thousand" mixes a digit word with a number
  // word, which are read as separate amounts, so neither is chosen. With two currencies the amount
  // is withheld as well, since its minor units depend on the currency.
  it.each<[string, Partial<SpokenExpense>]>([
    [
      'lunch 500 rupees split twenty five ways',
      {
        amountMinor: 50000n,
        currencyAssumed: false,
        category: 'meals',
        notes: ['Split 25 ways but nobody was named'],
      },
    ],
    [
      'dinner 600 split 3 with Ravi',
      {
        amountMinor: 60000n,
        category: 'meals',
        participantIds: ['asha', 'ravi'],
        notes: ['Split 3 ways but 2 people named'],
      },
    ],
    [
      'split two with me',
      {
        participantIds: ['asha'],
        missing: ['amount'],
        notes: ['Split 2 ways but 1 person named'],
      },
    ],
    // No whole number follows, so "2.5" stays an amount of its own.
    [
      'lunch 500 split 2.5',
      { category: 'meals', missing: ['amount'], notes: ['More than one amount mentioned'] },
    ],
    [
      'split 1,000 with Ravi',
      {
        participantIds: ['asha', 'ravi'],
        missing: ['amount'],
        notes: ['Split 1000 ways but 2 people named'],
      },
    ],
    [
      '300 rupees and 10 dollars',
      {
        currency: null,
        currencyAssumed: false,
        missing: ['currency', 'amount'],
        notes: [
          'More than one currency mentioned: INR, USD',
          'Amount not read because the currency is unclear',
        ],
      },
    ],
    [
      '500 dollars 400',
      {
        currency: 'USD',
        currencyAssumed: false,
        missing: ['amount'],
        notes: ['More than one amount mentioned'],
      },
    ],
    ['2 thousand', { missing: ['amount'], notes: ['More than one amount mentioned'] }],
    [
      '12.345 rupees',
      {
        currencyAssumed: false,
        missing: ['amount'],
        notes: ['Amount has too many decimal places for INR'],
      },
    ],
    // The decimal places are reported in place of, not beside, the several amounts.
    [
      '500 yen 500.5',
      {
        currency: 'JPY',
        currencyAssumed: false,
        missing: ['amount'],
        notes: ['Amount has too many decimal places for JPY'],
      },
    ],
  ])('explains %j', (transcript, overrides) => {
    expect(parseSpokenExpense(transcript, options)).toEqual(heard(overrides));
  });

  // Only the single word next to "paid" is tried as the payer, so "Ravi Kumar paid" fails on Kumar
  // and leaves the payer null instead of falling back to the speaker. A number before "paid" is no
  // name, and the speaker stays. Unknown names are noted once per mention, while a known person is
  // listed only once.
  it.each<[string, Partial<SpokenExpense>]>([
    [
      'Ravi Kumar paid 300',
      { amountMinor: 30000n, payerId: null, notes: ["Didn't recognise Kumar"] },
    ],
    ['paid by Ravi 300', { amountMinor: 30000n, payerId: 'ravi' }],
    ['Nila paid 300', { amountMinor: 30000n, payerId: 'nila' }],
    ['300 paid', { amountMinor: 30000n }],
    ['paid by me 300', { amountMinor: 30000n }],
    // The word before "paid" is taken as the payer, so it is no longer the currency.
    [
      'taxi 300 rupees paid',
      {
        amountMinor: 30000n,
        category: 'transport',
        payerId: null,
        notes: ["Didn't recognise rupees"],
      },
    ],
    ['with Bob', { missing: ['amount'], notes: ["Didn't recognise Bob"] }],
    [
      'with Bob and Bob',
      { missing: ['amount'], notes: ["Didn't recognise Bob", "Didn't recognise Bob"] },
    ],
    ['with me', { participantIds: ['asha'], missing: ['amount'] }],
    // Without a comma or "and" the list ends after one name; a second "with" adds to it.
    ['with Ravi Nila', { participantIds: ['asha', 'ravi'], missing: ['amount'] }],
    [
      'with Ravi, lunch with Kiran and Ravi',
      { participantIds: ['asha', 'ravi', 'kiran'], category: 'meals', missing: ['amount'] },
    ],
    ['lunch with', { category: 'meals', missing: ['amount'] }],
  ])('finds the people in %j', (transcript, overrides) => {
    expect(parseSpokenExpense(transcript, options)).toEqual(heard(overrides));
  });

  // The second Ravi is appended to the list, so the earlier member wins; the order of `members`
  // decides and no note is made.
  it('names the first of two members who share a first name', () => {
    const sameName = { ...options, members: [...members, { id: 'ravi-2', name: 'Ravi Shah' }] };
    expect(parseSpokenExpense('with Ravi', sameName).participantIds).toEqual(['asha', 'ravi']);
  });

  // The amount is scaled by the normalised home code, and the currency is still marked as assumed
  // because nobody spoke it.
  it('assumes the home currency as a trimmed upper-case code', () => {
    const result = parseSpokenExpense('lunch 500', { ...options, homeCurrency: ' thb ' });
    expect(result).toMatchObject({ amountMinor: 50000n, currency: 'THB', currencyAssumed: true });
  });

  // A pattern anchored at the end retries from every blank of an inner run, so 40,000 blanks cost
  // about 800 million steps. The blanks sit between two letters because only an inner run makes
  // each of those attempts fail.
  it('reads names and a home code with long inner runs of blanks at once', () => {
    // Such runs took seconds when the edges were trimmed by a pattern.
    const gap = ' '.repeat(40_000);
    const started = performance.now();
    const result = parseSpokenExpense('with Ravi', {
      ...options,
      members: [...members, { id: 'odd', name: `x${gap}x` }],
      homeCurrency: `x${gap}x`,
    });
    // The limit is wall-clock time, wide enough for a linear trim and far too short for a
    // quadratic one.
    expect(performance.now() - started).toBeLessThan(250);
    expect(result.participantIds).toEqual(['asha', 'ravi']);
  });

  // The number is passed without a cast, so the parameter type has to stay wide enough for values
  // that are not strings.
  it('reads a transcript that is not text as the empty one', () => {
    expect(parseSpokenExpense(42, options)).toEqual(heard({ missing: ['amount'] }));
  });

  describe('without an own member (an empty selfId)', () => {
    const noSelf = { ...options, selfId: '' };

    // Without a speaker there is no default payer, nobody is added to the participants, and "me",
    // "myself" and "I" are reported like any unknown name, in the spelling that was heard. An
    // unknown word does not end the list: "with me, Ravi" still finds Ravi.
    it.each<[string, Partial<SpokenExpense>]>([
      ['lunch 500', { payerId: null, amountMinor: 50000n, category: 'meals' }],
      [
        'lunch 500 with Ravi and Nila',
        { payerId: null, amountMinor: 50000n, category: 'meals', participantIds: ['ravi', 'nila'] },
      ],
      [
        'with me, Ravi',
        {
          payerId: null,
          participantIds: ['ravi'],
          missing: ['amount'],
          notes: ["Didn't recognise me"],
        },
      ],
      ['with myself', { payerId: null, missing: ['amount'], notes: ["Didn't recognise myself"] }],
      ['paid by I 300', { payerId: null, amountMinor: 30000n, notes: ["Didn't recognise I"] }],
      ['paid by Kiran 300', { payerId: 'kiran', amountMinor: 30000n }],
    ])('gives nobody the empty id in %j', (transcript, overrides) => {
      expect(parseSpokenExpense(transcript, noSelf)).toEqual(heard(overrides));
    });

    // `slice(1)` drops the usual Asha, leaving the entry with the empty id as the only match. She
    // is mentioned as payer and as participant, hence two notes, and Nila after her is still
    // found.
    it('does not name a member listed with the empty id either', () => {
      const listed = { ...noSelf, members: [{ id: '', name: 'Asha' }, ...members.slice(1)] };
      expect(parseSpokenExpense('Asha paid, with Asha and Nila', listed)).toEqual(
        heard({
          payerId: null,
          participantIds: ['nila'],
          missing: ['amount'],
          notes: ["Didn't recognise Asha", "Didn't recognise Asha"],
        }),
      );
    });
  });

  it('never throws and never names anybody by an empty id', () => {
    // Mostly words the parser gives a meaning to, so random sequences reach its clauses in odd
    // orders, such as "paid by split" or "with and with". Commas, a bare semicolon and the odd
    // number "1,2.5k" probe the edges.
    const vocabulary = [
      'with',
      'and',
      'paid',
      'by',
      'split',
      'me',
      'Ravi,',
      'Bob',
      'two',
      'fifty',
      'hundred',
      'thousand',
      '1,2.5k',
      '500',
      'rupees',
      'dollars',
      'singapore',
      '₹',
      '$',
      'lunch',
      ';',
    ];
    // Joined vocabulary exercises the grammar, while free strings of arbitrary code points
    // exercise the cutting into words.
    const transcript = fc.oneof(
      fc.array(fc.constantFrom(...vocabulary), { maxLength: 25 }).map((words) => words.join(' ')),
      fc.string({ unit: 'binary', maxLength: 60 }),
    );
    fc.assert(
      fc.property(transcript, fc.constantFrom('asha', ''), (text, selfId) => {
        // There is no assertion for throwing: an exception here fails the property by itself.
        const result = parseSpokenExpense(text, { ...options, selfId });
        expect(result.payerId).not.toBe('');
        // `participantIds` is null when nobody was recognised, and the empty list stands in so the
        // check still applies.
        expect(result.participantIds ?? []).not.toContain('');
      }),
      { numRuns: 2000 },
    );
  });
});
