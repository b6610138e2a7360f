import { trimWhere } from './edges';
import { money } from './money';
import { LETTER_OR_NUMBER_RANGES } from './unicode-categories';

/** One spoken word, in transcript order. */
export interface Token {
  /** The word as spoken, without its leading and trailing punctuation. */
  readonly orig: string;
  /** `orig` lower-cased; every word table is looked up with this, whole word against whole word. */
  readonly low: string;
  /** The raw piece ended with "," or ";": a list of names goes on past it. */
  readonly comma: boolean;
}

export type SpokenCategory = 'meals' | 'transport' | 'lodging' | 'activities';

export interface SpokenMember {
  readonly id: string;
  readonly name: string;
}

export interface SpokenExpenseOptions {
  /** The trip's members with their display names, the speaker included. */
  readonly members: readonly SpokenMember[];
  /** The speaker's member id; the empty text when there is no own member. */
  readonly selfId: string;
  /** Assumed when no currency is said. */
  readonly homeCurrency: string;
}

/**
 * A proposal for the expense form, never a decision: what could not be read is listed in `missing`
 * and explained in `notes`, so the user checks it before anything is saved.
 */
export interface SpokenExpense {
  amountMinor: bigint | null;
  currency: string | null;
  category: SpokenCategory | null;
  payerId: string | null;
  participantIds: string[] | null;
  vendor: null;
  missing: ('currency' | 'amount')[];
  notes: string[];
  currencyAssumed: boolean;
}

const CURRENCY_SYMBOLS: readonly [string, string][] = [
  ['₹', 'INR'],
  ['$', 'USD'],
  ['€', 'EUR'],
  ['£', 'GBP'],
  ['¥', 'JPY'],
  ['฿', 'THB'],
  ['₫', 'VND'],
];

const CURRENCY_WORDS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    INR: ['rupee', 'rupees', 'rs', 'inr'],
    THB: ['baht', 'thb'],
    USD: ['dollar', 'dollars', 'usd'],
    EUR: ['euro', 'euros', 'eur'],
    GBP: ['pound', 'pounds', 'gbp'],
    AED: ['dirham', 'dirhams', 'aed'],
    JPY: ['yen', 'jpy'],
    MYR: ['ringgit', 'myr'],
    IDR: ['rupiah', 'idr'],
    VND: ['dong', 'vnd'],
    SGD: ['sgd'],
  }).flatMap(([code, words]) => words.map((word): [string, string] => [word, code])),
);

const UNITS: readonly string[] = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const UNIT_VALUES: ReadonlyMap<string, number> = new Map(UNITS.map((word, value) => [word, value]));
const TENS_VALUES: ReadonlyMap<string, number> = new Map(
  ['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'].map(
    (word, index) => [word, (index + 2) * 10],
  ),
);

const SELF_WORDS: ReadonlySet<string> = new Set(['i', 'me', 'myself']);

const STOP_WORDS: ReadonlySet<string> = new Set([
  'split',
  'paid',
  'for',
  'by',
  'at',
  'on',
  'in',
  'to',
  'the',
  'a',
  'with',
  'singapore',
]);

// No keyword is in two categories, so looking a word up in one map keeps the table's order.
const CATEGORY_KEYWORDS: ReadonlyMap<string, SpokenCategory> = new Map(
  (
    [
      ['meals', ['lunch', 'dinner', 'breakfast', 'coffee']],
      ['transport', ['taxi', 'uber', 'tuk-tuk', 'tuktuk', 'ferry', 'flight', 'train', 'bus']],
      ['lodging', ['hotel']],
      ['activities', ['tickets', 'tour']],
    ] as const
  ).flatMap(([category, words]) => words.map((word): [string, SpokenCategory] => [word, category])),
);

// Unicode White_Space, which JS `\s` misses U+0085 of and adds U+FEFF to.
const SPACE =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000]';
const WHITE_SPACE_RUN = new RegExp(`${SPACE}+`);
const WHITE_SPACE_CHAR = new RegExp(SPACE);
const trimWhiteSpace = (text: string) => trimWhere(text, (char) => WHITE_SPACE_CHAR.test(char));

const DIGIT_TOKEN = /^[0-9][0-9,]*(?:\.[0-9]+)?k?$/;

/** Letters and numbers of any script, from the committed table: Hermes may lack `\p{…}`. */
function isLetterOrNumber(codePoint: number): boolean {
  let low = 0;
  let high = LETTER_OR_NUMBER_RANGES.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (codePoint < LETTER_OR_NUMBER_RANGES[2 * mid]) high = mid - 1;
    else if (codePoint > LETTER_OR_NUMBER_RANGES[2 * mid + 1]) low = mid + 1;
    else return true;
  }
  return false;
}

/** The piece without its leading and trailing runs of characters that are neither. */
function stripNonWordEdges(piece: string): string {
  let start = 0;
  while (start < piece.length) {
    const codePoint = piece.codePointAt(start) as number;
    if (isLetterOrNumber(codePoint)) break;
    start += codePoint > 0xffff ? 2 : 1;
  }
  let end = piece.length;
  while (end > start) {
    // Step back over a whole surrogate pair so an astral letter is judged as one character.
    const last = piece.charCodeAt(end - 1);
    const isPairEnd =
      last >= 0xdc00 && last <= 0xdfff && end - 2 >= start && isHighSurrogate(piece, end - 2);
    const width = isPairEnd ? 2 : 1;
    if (isLetterOrNumber(piece.codePointAt(end - width) as number)) break;
    end -= width;
  }
  return piece.slice(start, end);
}

function isHighSurrogate(text: string, index: number): boolean {
  const unit = text.charCodeAt(index);
  return unit >= 0xd800 && unit <= 0xdbff;
}

/** Words of a transcript; a currency symbol becomes its code first, so *₹450* is two words. */
export function tokenize(text: string): Token[] {
  let spaced = text;
  for (const [symbol, code] of CURRENCY_SYMBOLS) {
    spaced = spaced.split(symbol).join(` ${code.toLowerCase()} `);
  }
  const tokens: Token[] = [];
  for (const piece of spaced.split(WHITE_SPACE_RUN)) {
    const orig = stripNonWordEdges(piece);
    if (orig === '') continue;
    tokens.push({
      orig,
      low: orig.toLowerCase(),
      comma: piece.endsWith(',') || piece.endsWith(';'),
    });
  }
  return tokens;
}

function isDigitToken(word: string): boolean {
  return DIGIT_TOKEN.test(word);
}

/** A digit token as plain decimal text (*1,200* is "1200", *1.5k* "1500"), else undefined. */
export function digitsToDecimal(word: string): string | undefined {
  if (!isDigitToken(word)) return undefined;
  const hasK = word.endsWith('k');
  const body = hasK ? word.slice(0, -1) : word;
  const point = body.indexOf('.');
  let integer = (point < 0 ? body : body.slice(0, point)).split(',').join('');
  let fraction = point < 0 ? '' : body.slice(point + 1);
  if (hasK) {
    // "k" moves the point three places: the fraction lends its first three digits to the integer.
    const padded = fraction.padEnd(3, '0');
    integer += padded.slice(0, 3);
    fraction = padded.slice(3);
  }
  integer = integer.replace(/^0+/, '') || '0';
  return fraction === '' ? integer : `${integer}.${fraction}`;
}

/** Whether the word is one of the 30 number words. */
function w2n(word: string): boolean {
  return (
    UNIT_VALUES.has(word) || TENS_VALUES.has(word) || word === 'hundred' || word === 'thousand'
  );
}

/**
 * A spoken whole number from `start`, reading free tokens only. A unit from one to nine that opens
 * a group and is followed by a tens word is a price said in pairs (*two fifty* is 250); consecutive
 * units simply add (*one two three* is 6). Values are bigints: each "hundred" multiplies the group.
 */
export function wordsToInt(
  tokens: readonly Token[],
  start: number,
  consumed: ReadonlySet<number>,
): { value: bigint; end: number } | undefined {
  let total = 0n;
  let group = 0n;
  let isPairedPrice = false;
  let hasRead = false;
  let end = start;
  let position = start;
  while (position < tokens.length && !consumed.has(position)) {
    const word = tokens[position].low;
    if (word === 'and') {
      const next = tokens[position + 1];
      if (!hasRead || next === undefined || !w2n(next.low)) break;
      position += 1;
      continue;
    }
    const unit = UNIT_VALUES.get(word);
    const tens = TENS_VALUES.get(word);
    if (unit !== undefined) {
      isPairedPrice = unit >= 1 && unit <= 9 && group === 0n;
      group += BigInt(unit);
    } else if (tens !== undefined) {
      group = isPairedPrice ? group * 100n + BigInt(tens) : group + BigInt(tens);
      isPairedPrice = false;
    } else if (word === 'hundred') {
      group = (group === 0n ? 1n : group) * 100n;
      isPairedPrice = false;
    } else if (word === 'thousand') {
      total += (group === 0n ? 1n : group) * 1000n;
      group = 0n;
      isPairedPrice = false;
    } else {
      break;
    }
    hasRead = true;
    position += 1;
    end = position;
  }
  return hasRead ? { value: total + group, end } : undefined;
}

function firstName(name: string): string {
  return trimWhiteSpace(name).split(WHITE_SPACE_RUN)[0].toLowerCase();
}

/**
 * Reads a spoken expense. Six steps in a fixed order share one set of consumed tokens, and the
 * order is load-bearing: a word taken as the payer is no longer a currency (*taxi 300 rupees
 * paid*). Never throws for any transcript.
 */
export function parseSpokenExpense(
  transcript: unknown,
  options: SpokenExpenseOptions,
): SpokenExpense {
  const tokens = tokenize(typeof transcript === 'string' ? transcript : '');
  const consumed = new Set<number>();
  const notes: string[] = [];
  const missing: ('currency' | 'amount')[] = [];
  const isFree = (index: number) => index < tokens.length && !consumed.has(index);
  const low = (index: number) => tokens[index]?.low;

  // An empty own id means there is no own member: it must never stand for a person in the result.
  const selfId = options.selfId === '' ? null : options.selfId;
  const memberByFirstName = new Map<string, string>();
  for (const member of options.members) {
    const key = firstName(member.name);
    if (key !== '' && !memberByFirstName.has(key)) memberByFirstName.set(key, member.id);
  }
  const resolve = (word: Token): string | null => {
    const id = SELF_WORDS.has(word.low) ? selfId : (memberByFirstName.get(word.low) ?? null);
    return id === null || id === '' ? null : id;
  };
  const unrecognised = (word: Token) => notes.push(`Didn't recognise ${word.orig}`);

  // 1. The "with" lists.
  let participants: string[] | null = null;
  for (let w = 0; w < tokens.length - 1; w += 1) {
    if (!isFree(w) || low(w) !== 'with') continue;
    consumed.add(w);
    for (let i = w + 1; isFree(i); i += 1) {
      const word = tokens[i];
      if (word.low === 'and') {
        consumed.add(i);
        continue;
      }
      if (
        w2n(word.low) ||
        isDigitToken(word.low) ||
        STOP_WORDS.has(word.low) ||
        CURRENCY_WORDS.has(word.low) ||
        CATEGORY_KEYWORDS.has(word.low)
      ) {
        break;
      }
      consumed.add(i);
      const id = resolve(word);
      if (id === null) {
        unrecognised(word);
      } else {
        participants ??= selfId === null ? [] : [selfId];
        if (!participants.includes(id)) participants.push(id);
      }
      if (!word.comma && low(i + 1) !== 'and') break;
    }
  }

  // 2. The split count: it is not part of the result, it only checks the participants.
  for (let s = 0; s < tokens.length - 1; s += 1) {
    if (!isFree(s) || low(s) !== 'split') continue;
    let count: bigint | undefined;
    let end = s + 2;
    const next = tokens[s + 1].low;
    if (isDigitToken(next)) {
      const plain = /^([0-9]+)(?:\.(0+))?$/.exec(next.split(',').join(''));
      if (plain) count = BigInt(plain[1]);
    } else {
      const spoken = wordsToInt(tokens, s + 1, consumed);
      if (spoken) {
        count = spoken.value;
        end = spoken.end;
      }
    }
    if (count === undefined) continue;
    for (let i = s; i < end; i += 1) consumed.add(i);
    const named = participants?.length ?? 0;
    if (count !== BigInt(named)) {
      notes.push(
        named === 0
          ? `Split ${count} ways but nobody was named`
          : `Split ${count} ways but ${named} ${named === 1 ? 'person' : 'people'} named`,
      );
    }
    break;
  }

  // 3. The payer: the speaker unless a usable "paid" names someone else.
  let payerId: string | null = selfId;
  for (let p = 0; p < tokens.length; p += 1) {
    if (!isFree(p) || low(p) !== 'paid') continue;
    let payer: Token | undefined;
    if (low(p + 1) === 'by' && isFree(p + 2)) {
      payer = tokens[p + 2];
      consumed
        .add(p)
        .add(p + 1)
        .add(p + 2);
    } else if (
      p > 0 &&
      isFree(p - 1) &&
      !w2n(tokens[p - 1].low) &&
      !isDigitToken(tokens[p - 1].low)
    ) {
      payer = tokens[p - 1];
      consumed.add(p - 1).add(p);
    }
    if (payer === undefined) continue;
    payerId = resolve(payer);
    if (payerId === null) unrecognised(payer);
    break;
  }

  // 4. The currency.
  const codes: string[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    if (!isFree(i)) continue;
    let code: string | undefined;
    if (
      low(i) === 'singapore' &&
      isFree(i + 1) &&
      (low(i + 1) === 'dollar' || low(i + 1) === 'dollars')
    ) {
      code = 'SGD';
      consumed.add(i).add(i + 1);
      i += 1;
    } else {
      code = CURRENCY_WORDS.get(tokens[i].low);
      if (code !== undefined) consumed.add(i);
    }
    if (code !== undefined && !codes.includes(code)) codes.push(code);
  }
  let currency: string | null;
  if (codes.length === 0) {
    currency = trimWhiteSpace(options.homeCurrency).toUpperCase();
  } else if (codes.length === 1) {
    currency = codes[0];
  } else {
    currency = null;
    missing.push('currency');
    notes.push(`More than one currency mentioned: ${codes.join(', ')}`);
  }

  // 5. The amount.
  const amounts: string[] = [];
  for (let i = 0; i < tokens.length; i += 1) {
    if (!isFree(i)) continue;
    const decimal = digitsToDecimal(tokens[i].low);
    if (decimal !== undefined) {
      consumed.add(i);
      amounts.push(decimal);
      continue;
    }
    const spoken = wordsToInt(tokens, i, consumed);
    if (spoken) {
      for (let j = i; j < spoken.end; j += 1) consumed.add(j);
      amounts.push(spoken.value.toString());
      i = spoken.end - 1;
    }
  }
  let amountMinor: bigint | null = null;
  if (amounts.length === 0) {
    missing.push('amount');
  } else if (currency === null) {
    missing.push('amount');
    notes.push('Amount not read because the currency is unclear');
  } else {
    const minors = toMinorUnits(amounts, currency);
    if (minors === undefined) {
      missing.push('amount');
      notes.push(`Amount has too many decimal places for ${currency}`);
    } else if (minors.every((minor) => minor === minors[0])) {
      amountMinor = minors[0];
    } else {
      missing.push('amount');
      notes.push('More than one amount mentioned');
    }
  }

  // 6. The category, from every token, consumed or not.
  let category: SpokenCategory | null = null;
  for (const token of tokens) {
    const found = CATEGORY_KEYWORDS.get(token.low);
    if (found !== undefined) {
      category = found;
      break;
    }
  }

  return {
    amountMinor,
    currency,
    category,
    payerId,
    participantIds: participants,
    vendor: null,
    missing,
    notes,
    currencyAssumed: codes.length === 0,
  };
}

/** Every amount in minor units, or undefined when any of them does not fit the currency. */
function toMinorUnits(amounts: readonly string[], currency: string): bigint[] | undefined {
  try {
    return amounts.map((amount) => money(amount, currency).minor);
  } catch {
    return undefined;
  }
}
