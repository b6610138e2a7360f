import { dayNumber } from './calendar-days';
import { money } from './money';

/** How much of the recognised text is read at all, in UTF-16 code units. */
export const MAX_RECEIPT_CHARS = 20000;
/** How much of each line is read, in UTF-16 code units. */
export const MAX_RECEIPT_LINE_CHARS = 256;

/** From 0 to 1, each present only beside the field it belongs to. */
export interface ReceiptConfidence {
  total?: number;
  currency?: number;
  date?: number;
  vendor?: number;
}

/** Proposals for the expense form; a field that could not be read is absent. */
export interface ParsedReceipt {
  confidence: ReceiptConfidence;
  /** Greater than 0, in minor units of `currency`. */
  totalMinor?: bigint;
  currency?: string;
  /** "YYYY-MM-DD", a real day from 2000 to 2100. */
  date?: string;
  vendor?: string;
}

export interface ReceiptTextOptions {
  /** Assumed when the receipt shows no currency. */
  readonly defaultCurrency: string;
}

/** An amount on one line: `int` without grouping commas (at most 9 digits), `frac` at most 2. */
export interface ReceiptAmount {
  readonly int: string;
  readonly frac: string;
  readonly start: number;
  /** Excludes trailing commas. */
  readonly end: number;
}

export type ReceiptTier = 'strong' | 'total' | 'amountish' | 'weak' | 'none' | 'excluded';

interface Candidate {
  readonly tier: ReceiptTier;
  readonly token: ReceiptAmount;
  readonly currency: string | undefined;
  readonly viaNextLine: boolean;
  readonly order: number;
}

const TIER_RANK: Readonly<Record<ReceiptTier, number>> = {
  strong: 4,
  total: 3,
  amountish: 2,
  weak: 1,
  none: 0,
  excluded: -1,
};

const TIER_CONFIDENCE: Readonly<Record<ReceiptTier, number>> = {
  strong: 0.95,
  total: 0.85,
  amountish: 0.7,
  weak: 0.5,
  none: 0.3,
  excluded: 0,
};

// Pattern pieces. Every expression below is built from these and compiled once. Word edges are
// explicit ASCII classes rather than `\b`, and nothing relies on lookbehind or `\p{…}`, so the
// patterns mean the same on Hermes as on V8. Receipt text is untrusted: a repeated group always
// opens with a character nothing next to it can match, and adjacent optional white space is folded
// into one run, so no failing match can backtrack more than polynomially in a capped line.
const SPACE_CHARS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u202f\\u205f\\u3000';
const WS = `[${SPACE_CHARS}]`;
const WORD_CHAR = '[A-Za-z0-9_]';
const NOT_WORD_CHAR = '[^A-Za-z0-9_]';
const MONTH = '(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*';
const DATE_SEPARATOR_RUN = `[${SPACE_CHARS}/.,-]*`;

/** Any of the alternatives with no ASCII letter, digit or underscore on either side. */
const words = (...alternatives: string[]) =>
  `(?:^|${NOT_WORD_CHAR})(?:${alternatives.join('|')})(?!${WORD_CHAR})`;
/** `a+b`: any white space, or none, between the parts. */
const joined = (a: string, b: string) => `${a}${WS}*${b}`;
/** `a(-)+b`: an optional hyphen with optional white space around it, then `a+b`. */
const hyphenJoined = (a: string, b: string) => `${a}(?:${WS}*-)?${WS}*${b}`;
const anyOf = (...sources: string[]) => new RegExp(sources.join('|'), 'i');

const isWordChar = (char: string | undefined) => char !== undefined && /[A-Za-z0-9_]/.test(char);
const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/** Tested in this order on the text in front of an amount; the first match decides. */
const TIERS: readonly [ReceiptTier, RegExp][] = [
  [
    'excluded',
    anyOf(
      hyphenJoined('sub', 'total'),
      'taxable',
      joined('before', 'tax'),
      'excluding|balance|advance|deposit|change|cash|tender',
      hyphenJoined('round', 'off'),
      hyphenJoined('rounding', 'off'),
      'rounded|gratuity|discount|saving|points|quantity|cgst|sgst|igst|taxes|cess',
      joined('service', 'charge'),
      joined('service', 'tax'),
      'surcharge',
      `excl(?!${WORD_CHAR})`,
      words('tip', 'mrp', 'rate', 'price', 'qty', 'item', 'items', 'gst', 'vat', 'tax'),
      'ภาษี|เงินทอน|เงินสด|ส่วนลด|ค่าบริการ|จำนวน',
    ),
  ],
  [
    'strong',
    anyOf(
      joined('grand', 'total'),
      joined('total', '(?:amount|payable|due|bill|fare|invoice|value)'),
      joined('amount', '(?:payable|due)'),
      joined('amt\\.?', '(?:payable|due)'),
      joined('net', '(?:amt|amount|payable|total|due)'),
      joined('(?:bill|invoice|final|order)', '(?:total|amount|amt)'),
      joined('to', `pay(?!${WORD_CHAR})`),
      'ยอดรวมทั้งสิ้น|รวมทั้งสิ้น|ยอดสุทธิ|ยอดชำระ|จำนวนเงินรวม',
    ),
  ],
  ['total', anyOf(words('total'), 'รวม')],
  ['amountish', anyOf(words('amount', 'amt', 'net', 'payable'))],
  ['weak', anyOf(words('paid', 'upi', 'card'), 'payment|settled')],
];

/** In this fixed order: the first row with a mark anywhere in the text decides. */
const CURRENCY_MARKS: readonly [string, RegExp][] = [
  ['INR', anyOf('₹', words('rs', 'inr', 'rupee', 'rupees'))],
  ['THB', anyOf('฿', words('thb', 'baht'), 'บาท')],
  ['USD', anyOf(words('usd'), '\\$')],
  ['EUR', anyOf('€', words('eur'))],
  ['GBP', anyOf('£', words('gbp'))],
  ['JPY', anyOf('¥', words('jpy'))],
  ['AED', anyOf(words('aed', 'dirham', 'dirhams'))],
  ['SGD', anyOf(words('sgd'))],
  ['MYR', anyOf(words('myr'), `(?:^|${NOT_WORD_CHAR})rm${WS}?[0-9]`)],
];

const EXPIRY_MARK = anyOf(
  words('exp', 'expiry', 'expiration', 'due', 'mfg'),
  'valid',
  joined('best', 'before'),
  joined('use', 'by'),
);
const DATE_LABEL = anyOf(words('date', 'dt', 'dated'), 'วันที่');

interface ScrubPattern {
  readonly pattern: RegExp;
  /** No ASCII letter, digit or underscore may stand directly before a match. */
  readonly atWordStart: boolean;
}

const scrubPattern = (source: string, atWordStart: boolean): ScrubPattern => ({
  pattern: new RegExp(source, 'gi'),
  atWordStart,
});

const SCRUB_PATTERNS: readonly ScrubPattern[] = [
  // Date shapes first, so that their digits are not read as amounts.
  scrubPattern(`[0-9]{1,2}[/.-][0-9]{1,2}[/.-][0-9]{2,4}(?!${WORD_CHAR})`, true),
  scrubPattern(`[0-9]{4}[/.-][0-9]{1,2}[/.-][0-9]{1,2}(?!${WORD_CHAR})`, true),
  scrubPattern(
    `[0-9]{1,2}${DATE_SEPARATOR_RUN}${MONTH}${DATE_SEPARATOR_RUN}[0-9]{2,4}(?!${WORD_CHAR})`,
    true,
  ),
  // GST identification number.
  scrubPattern(`[0-9]{2}[a-z]{5}[0-9]{4}[a-z][a-z0-9]z[a-z0-9](?!${WORD_CHAR})`, true),
  // Indian mobile number.
  scrubPattern(
    `(?:\\+?91[${SPACE_CHARS}-]?)?[6-9][0-9]{4}[${SPACE_CHARS}-]?[0-9]{5}(?![0-9])`,
    false,
  ),
  // Landline numbers.
  scrubPattern(
    `0[0-9]{1,2}[${SPACE_CHARS}-][0-9]{3}[${SPACE_CHARS}-][0-9]{4}(?!${WORD_CHAR})`,
    true,
  ),
  scrubPattern(`0[0-9]{2,4}[${SPACE_CHARS}-][0-9]{6,8}(?!${WORD_CHAR})`, true),
  // Clock time.
  scrubPattern(`[0-9]{2}:[0-9]{2}(?::[0-9]{2})?(?:${WS}*(?:am|pm))?(?!${WORD_CHAR})`, true),
  // Document number after its label.
  scrubPattern(
    '(?:bill|invoice|inv|order|receipt|ref|trans|transaction|txn|booking|tkt|ticket)' +
      `${WS}*(?:no|number|id|#)\\.?${WS}*(?:[:#]${WS}*)?[a-z-]*[0-9][a-z0-9-]*`,
    true,
  ),
  // Identifier after its label.
  scrubPattern(
    '(?:table|pos|pnr|crn|tin|pan|gstin|fssai|dl|lic)' +
      `${WS}*(?:(?:no|#|id)\\.?${WS}*|\\.${WS}*)?(?:[:#]${WS}*)?[a-z/-]*[0-9][a-z0-9/-]*`,
    true,
  ),
  // A number after "no".
  scrubPattern(`no\\.?${WS}*[0-9][0-9-]*`, true),
];
// Masked card number and long digit runs, applied after the patterns above, in that order.
const MASK_LEAD = /ending|xxxx|\*+/gi;
const MASK_TAIL = new RegExp(`${WS}*[0-9]{4}`, 'y');
const LONG_DIGIT_RUN = /[0-9]{8,}/g;

const AMOUNT_RUN = /[0-9][0-9,]*(?:\.[0-9]+)?/g;
const GROUPED_AMOUNT = /^[0-9]{1,3}(?:,[0-9]{2,3})+(?:\.[0-9]{1,2})?$/;
const PLAIN_AMOUNT = /^[0-9]+(?:\.[0-9]{1,2})?$/;
const PERCENT_AFTER = new RegExp(`^${WS}*%`);

const INCL_PHRASE = new RegExp(
  `incl[A-Za-z0-9_]*\\.?${WS}*(?:of${WS}*)?(?:all${WS}*)?(?:taxes|tax|gst|vat)`,
  'gi',
);

interface DateShape {
  readonly pattern: RegExp;
  /** What may not stand directly before a match: a digit, or any ASCII word character. */
  readonly before: 'clean' | 'wordStart';
  readonly read: (groups: string[]) => {
    year: number;
    month: number;
    day: number;
    confidence: number;
  };
}

const monthNumber = (name: string) =>
  'janfebmaraprmayjunjulaugsepoctnovdec'.indexOf(name.slice(0, 3).toLowerCase()) / 3 + 1;
/** A two-digit year y is 2000 + y, and never shifted from the Buddhist era afterwards. */
const fullYear = (digits: string) => (digits.length === 2 ? 2000 : 0) + Number(digits);

const DATE_SHAPES: readonly DateShape[] = [
  {
    pattern: /([0-9]{4})[/.-]([0-9]{1,2})[/.-]([0-9]{1,2})(?![0-9])/g,
    before: 'clean',
    read: ([year, month, day]) => ({
      year: Number(year),
      month: Number(month),
      day: Number(day),
      confidence: 0.9,
    }),
  },
  {
    pattern: /([0-9]{1,2})[/.-]([0-9]{1,2})[/.-]([0-9]{4}|[0-9]{2})(?![0-9])/g,
    before: 'clean',
    read: ([first, second, year]) => {
      const a = Number(first);
      const b = Number(second);
      if (a > 12) return { year: fullYear(year), month: b, day: a, confidence: 0.9 };
      if (b > 12) return { year: fullYear(year), month: a, day: b, confidence: 0.8 };
      // Ambiguous: read day first, and only sure when both readings give the same day.
      return { year: fullYear(year), month: b, day: a, confidence: a === b ? 0.9 : 0.6 };
    },
  },
  {
    pattern: new RegExp(
      `([0-9]{1,2})${DATE_SEPARATOR_RUN}${MONTH}${DATE_SEPARATOR_RUN}([0-9]{4}|[0-9]{2})(?![0-9])`,
      'gi',
    ),
    before: 'clean',
    read: ([day, month, year]) => ({
      year: fullYear(year),
      month: monthNumber(month),
      day: Number(day),
      confidence: 0.9,
    }),
  },
  {
    pattern: new RegExp(
      `${MONTH}\\.?${WS}+([0-9]{1,2})(?:st|nd|rd|th)?,?${WS}+([0-9]{4})(?![0-9])`,
      'gi',
    ),
    before: 'wordStart',
    read: ([month, day, year]) => ({
      year: Number(year),
      month: monthNumber(month),
      day: Number(day),
      confidence: 0.9,
    }),
  },
];

const VENDOR_HEADING = new RegExp(
  `^(?:${[
    `tax${WS}+invoice`,
    'invoice',
    'bill',
    'receipt',
    joined('cash', 'memo'),
    joined('cash', 'bill'),
    joined('credit', 'memo'),
    `trip${WS}+receipt`,
    `customer${WS}+copy`,
    `retail${WS}+invoice`,
  ].join('|')})$|^(?:welcome|duplicate|original)`,
  'i',
);
const VENDOR_LINK = /@|www\.|https?:/i;
const VENDOR_REFUSAL = anyOf(
  words(
    'road',
    'rd',
    'street',
    'st',
    'nagar',
    'lane',
    'marg',
    'sector',
    'floor',
    'plot',
    'shop',
    'near',
    'opp',
    'bldg',
    'building',
    'complex',
    'pin',
    'phone',
    'ph',
    'tel',
    'mob',
    'mobile',
    'gstin',
    'tin',
    'pan',
    'cin',
    'fssai',
    joined('tax', 'id'),
    'date',
    'bill',
    'invoice',
  ),
);

const SPACE_RUN = new RegExp(`${WS}+`, 'g');
const EDGE_SPACE = new RegExp(`^${WS}+|${WS}+$`, 'g');
const SPACE_TEST = new RegExp(`^${WS}$`);

function isVendorLetter(char: string): boolean {
  const code = char.charCodeAt(0);
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0xc0 && code <= 0x24f) ||
    (code >= 0x900 && code <= 0xdff) ||
    (code >= 0xe00 && code <= 0xe7f)
  );
}

/** Letters that show a label stands in front of an amount: ASCII and Thai. */
function labelLetterCount(text: string): number {
  let count = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) count += 1;
    else if (code >= 0xe00 && code <= 0xe7f) count += 1;
  }
  return count;
}

/**
 * Every match of a global pattern, left to right. A match whose preceding character is blocked is
 * passed over and the search goes on one character later: the result a lookbehind would give,
 * without relying on the engine to have one.
 */
function matchAll(
  text: string,
  pattern: RegExp,
  isBlockedBefore: (char: string | undefined) => boolean,
): RegExpExecArray[] {
  const found: RegExpExecArray[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    if (isBlockedBefore(text[match.index - 1])) {
      pattern.lastIndex = match.index + 1;
      continue;
    }
    found.push(match);
  }
  return found;
}

/** The text with each of the spans replaced by one space; spans ascend and do not overlap. */
function blankOut(text: string, spans: readonly [number, number][]): string {
  if (spans.length === 0) return text;
  let out = '';
  let last = 0;
  for (const [start, end] of spans) {
    out += `${text.slice(last, start)} `;
    last = end;
  }
  return out + text.slice(last);
}

const spansOf = (matches: readonly RegExpExecArray[]): [number, number][] =>
  matches.map((match) => [match.index, match.index + match[0].length]);

/**
 * Masked card numbers: "ending", "xxxx" or two or more asterisks, then four digits. Written as a
 * scan because a run of asterisks that leads nowhere would otherwise be re-read from each of its
 * characters; every start inside such a run fails for the same reason as its first.
 */
function maskedCardSpans(text: string): [number, number][] {
  const spans: [number, number][] = [];
  MASK_LEAD.lastIndex = 0;
  for (let lead = MASK_LEAD.exec(text); lead !== null; lead = MASK_LEAD.exec(text)) {
    const isStarRun = lead[0][0] === '*';
    if (isStarRun && lead[0].length < 2) continue;
    MASK_TAIL.lastIndex = lead.index + lead[0].length;
    const tail = MASK_TAIL.exec(text);
    if (tail) {
      spans.push([lead.index, MASK_TAIL.lastIndex]);
      MASK_LEAD.lastIndex = MASK_TAIL.lastIndex;
    } else if (!isStarRun) {
      MASK_LEAD.lastIndex = lead.index + 1;
    }
  }
  return spans;
}

/** Blanks out dates, identifiers, phone numbers, times and card numbers: no amounts in them. */
export function scrub(line: string): string {
  let text = line;
  for (const { pattern, atWordStart } of SCRUB_PATTERNS) {
    text = blankOut(text, spansOf(matchAll(text, pattern, atWordStart ? isWordChar : () => false)));
  }
  text = blankOut(text, maskedCardSpans(text));
  return blankOut(text, spansOf(matchAll(text, LONG_DIGIT_RUN, () => false)));
}

/** The amounts of one line, left to right. */
export function amountsIn(line: string): ReceiptAmount[] {
  const amounts: ReceiptAmount[] = [];
  for (const match of matchAll(line, AMOUNT_RUN, () => false)) {
    const start = match.index;
    const run = match[0].replace(/,+$/, '');
    const end = start + run.length;
    const before = line[start - 1];
    // A run after a point or comma is the tail of a number that was already refused.
    if (before === '.' || before === ',') continue;
    if (PERCENT_AFTER.test(line.slice(end))) continue;
    if (!GROUPED_AMOUNT.test(run) && !PLAIN_AMOUNT.test(run)) continue;
    const point = run.indexOf('.');
    const int = (point < 0 ? run : run.slice(0, point)).split(',').join('');
    if (int.length > 9) continue;
    amounts.push({ int, frac: point < 0 ? '' : run.slice(point + 1), start, end });
  }
  return amounts;
}

/** The tier of the words in front of an amount; an "inclusive of tax" remark names no tax line. */
export function classify(text: string): ReceiptTier {
  let plain = '';
  let last = 0;
  // Round brackets are paired by hand, from "(" to the next ")", so an unclosed run of "(" costs
  // one pass rather than one pass per bracket.
  for (let open = text.indexOf('('); open >= 0; open = text.indexOf('(', last)) {
    const close = text.indexOf(')', open + 1);
    if (close < 0) break;
    const part = text.slice(open, close + 1);
    plain += text.slice(last, open) + (/incl/i.test(part) ? ' ' : part);
    last = close + 1;
  }
  plain = (plain + text.slice(last)).replace(INCL_PHRASE, ' ');
  for (const [tier, pattern] of TIERS) {
    if (tier === 'excluded' ? isExcluded(plain) : pattern.test(plain)) return tier;
  }
  return 'none';
}

const EXCLUDED_EVERYWHERE = new RegExp(TIERS[0][1].source, 'gi');
const STRONG_EVERYWHERE = new RegExp(TIERS[1][1].source, 'gi');

/**
 * An excluded word excludes unless it lies wholly inside a strong total keyword: the Thai
 * "จำนวนเงินรวม" (total amount) holds "จำนวน" (quantity), and such a line is the total.
 */
function isExcluded(text: string): boolean {
  const strong = [...text.matchAll(STRONG_EVERYWHERE)].map(
    (match) => [match.index, match.index + match[0].length] as const,
  );
  for (const match of text.matchAll(EXCLUDED_EVERYWHERE)) {
    const [start, end] = [match.index, match.index + match[0].length];
    if (!strong.some(([from, to]) => from <= start && end <= to)) return true;
  }
  return false;
}

/** The code of the first row of currency marks found anywhere in the text. */
function currencyIn(text: string): string | undefined {
  for (const [code, pattern] of CURRENCY_MARKS) {
    if (pattern.test(text)) return code;
  }
  return undefined;
}

/** Minor units above 0, or undefined; a fraction the currency cannot hold is dropped, unrounded. */
function toMinor(amount: ReceiptAmount, currency: string): bigint | undefined {
  const attempts = amount.frac === '' ? [amount.int] : [`${amount.int}.${amount.frac}`, amount.int];
  for (const text of attempts) {
    try {
      const { minor } = money(text, currency);
      if (minor > 0n) return minor;
    } catch {
      // Too many decimals or an unusable code: only this attempt ends.
    }
  }
  return undefined;
}

/**
 * "YYYY-MM-DD" for a real day from 2000 to 2100, or undefined. A year above 2400 is of the
 * Buddhist era (Thai receipts): 2567 is 2024.
 */
export function buildDate(year: number, month: number, day: number): string | undefined {
  const gregorian = year > 2400 ? year - 543 : year;
  if (gregorian < 2000 || gregorian > 2100) return undefined;
  const text = `${gregorian}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return dayNumber(text) === null ? undefined : text;
}

interface ReceiptDate {
  readonly date: string;
  readonly confidence: number;
}

/** The dates of one line: the shapes in order, each shape's matches left to right. */
function datesIn(line: string): ReceiptDate[] {
  const dates: ReceiptDate[] = [];
  for (const shape of DATE_SHAPES) {
    const isBlocked = shape.before === 'clean' ? isDigit : isWordChar;
    for (const match of matchAll(line, shape.pattern, isBlocked)) {
      const { year, month, day, confidence } = shape.read(match.slice(1));
      const date = buildDate(year, month, day);
      if (date !== undefined) dates.push({ date, confidence });
    }
  }
  return dates;
}

const LEADING_SEPARATORS = new Set(['*', '#', '=', '_', '-', '~', '.']);
const TRAILING_SEPARATORS = new Set([...LEADING_SEPARATORS, ',', ':']);

/** Strips decoration: *--- ABC RESTAURANT ---* is *ABC RESTAURANT*, *Cafe Blue:* is *Cafe Blue*. */
export function trimSeparators(text: string): string {
  let start = 0;
  while (
    start < text.length &&
    (LEADING_SEPARATORS.has(text[start]) || SPACE_TEST.test(text[start]))
  ) {
    start += 1;
  }
  let end = text.length;
  while (
    end > start &&
    (TRAILING_SEPARATORS.has(text[end - 1]) || SPACE_TEST.test(text[end - 1]))
  ) {
    end -= 1;
  }
  return text.slice(start, end);
}

/**
 * Title case for a line printed all in capitals, and only for such a line; each vendor letter that
 * follows a non-letter starts a word, so *CHEF'S* becomes *Chef'S*.
 */
export function titleCase(text: string): string {
  if (!/[A-Z]/.test(text) || /[a-z]/.test(text)) return text;
  let out = '';
  let isWordStart = true;
  for (const char of text.toLowerCase()) {
    const isLetter = isVendorLetter(char);
    out += isLetter && isWordStart ? char.toUpperCase() : char;
    isWordStart = !isLetter;
  }
  return out;
}

/** The shop's name from the first lines, with 0.7 when it is among the first two that hold text. */
function vendorFrom(lines: readonly string[]): { vendor: string; confidence: number } | undefined {
  let counted = 0;
  for (const raw of lines.slice(0, 8)) {
    const line = trimSeparators(raw).replace(SPACE_RUN, ' ');
    if (line === '') continue;
    counted += 1;
    let letters = 0;
    let visible = 0;
    let digits = 0;
    for (const char of line) {
      if (isVendorLetter(char)) letters += 1;
      if (isDigit(char)) digits += 1;
      // Counted in code units, like every length of the receipt rules.
      if (!SPACE_TEST.test(char)) visible += char.length;
    }
    if (
      letters < 3 ||
      letters < 0.6 * visible ||
      digits >= 4 ||
      VENDOR_HEADING.test(line) ||
      VENDOR_LINK.test(line) ||
      VENDOR_REFUSAL.test(line)
    ) {
      continue;
    }
    return { vendor: titleCase(line), confidence: counted <= 2 ? 0.7 : 0.5 };
  }
  return undefined;
}

/** The recognised text as bounded, normalised lines; empty lines stay, their positions matter. */
function textLines(text: string): string[] {
  return text
    .slice(0, MAX_RECEIPT_CHARS)
    .split('\n')
    .map((line) =>
      (line.endsWith('\r') ? line.slice(0, -1) : line)
        .slice(0, MAX_RECEIPT_LINE_CHARS)
        .replace(SPACE_RUN, ' ')
        .replace(EDGE_SPACE, ''),
    );
}

function lastOf<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

function amountValue(amount: ReceiptAmount): number {
  return Number(amount.int) * 100 + Number(amount.frac.padEnd(2, '0').slice(0, 2));
}

function candidatesOf(scrubbed: readonly string[]): Candidate[] {
  const candidates: Candidate[] = [];
  scrubbed.forEach((line, order) => {
    const token = lastOf(amountsIn(line));
    const currency = currencyIn(line);
    if (token !== undefined) {
      const tier = classify(line.slice(0, token.start));
      candidates.push({ tier, token, currency, viaNextLine: false, order });
      return;
    }
    const tier = classify(line);
    const next = scrubbed[order + 1];
    if ((tier !== 'strong' && tier !== 'total' && tier !== 'amountish') || next === undefined)
      return;
    // A keyword line alone, its amount printed under it (*Grand Total* then *Rs. 273.00*); a next
    // line with a label of its own in front of the amount is not a bare continuation.
    const nextToken = lastOf(amountsIn(next));
    if (nextToken === undefined || labelLetterCount(next.slice(0, nextToken.start)) > 3) return;
    candidates.push({
      tier,
      token: nextToken,
      currency: currency ?? currencyIn(next),
      viaNextLine: true,
      order,
    });
  });
  return candidates;
}

/** The best-ranked candidate with the largest value, or a bare amount that looks like money. */
function chooseTotal(
  candidates: readonly Candidate[],
): { chosen: Candidate; confidence: number } | undefined {
  let best: Candidate | undefined;
  for (const candidate of candidates) {
    if (TIER_RANK[candidate.tier] < 1) continue;
    // On equal rank and value the later line wins, so a total repeated with its currency counts.
    if (
      best === undefined ||
      TIER_RANK[candidate.tier] > TIER_RANK[best.tier] ||
      (TIER_RANK[candidate.tier] === TIER_RANK[best.tier] &&
        amountValue(candidate.token) >= amountValue(best.token))
    ) {
      best = candidate;
    }
  }
  if (best !== undefined) {
    const confidence = TIER_CONFIDENCE[best.tier] - (best.viaNextLine ? 0.1 : 0);
    return { chosen: best, confidence };
  }
  for (const candidate of candidates) {
    if (candidate.tier !== 'none') continue;
    if (candidate.token.frac === '' && candidate.currency === undefined) continue;
    if (best === undefined || amountValue(candidate.token) > amountValue(best.token))
      best = candidate;
  }
  return best === undefined ? undefined : { chosen: best, confidence: 0.3 };
}

/**
 * Reads the total, currency, date and vendor of a receipt from its recognised text. Never throws:
 * a field that could not be read is absent, together with its confidence.
 */
export function parseReceiptText(text: unknown, options: ReceiptTextOptions): ParsedReceipt {
  const lines = textLines(asText(text));
  const result: ParsedReceipt = { confidence: {} };

  const total = chooseTotal(candidatesOf(lines.map(scrub)));
  let currency: string | undefined;
  let currencyConfidence = 0;
  if (total?.chosen.currency !== undefined) {
    currency = total.chosen.currency;
    currencyConfidence = 0.9;
  } else {
    currency = currencyIn(lines.join('\n'));
    currencyConfidence = 0.7;
    if (currency === undefined && total !== undefined) {
      currency = options.defaultCurrency;
      currencyConfidence = 0.3;
    }
  }
  if (total !== undefined && currency !== undefined) {
    const minor = toMinor(total.chosen.token, currency);
    if (minor !== undefined) {
      result.totalMinor = minor;
      result.confidence.total = Math.round(total.confidence * 100) / 100;
    }
  }
  // A currency that was only assumed is worth giving only beside the total it was assumed for.
  if (currency !== undefined && (result.totalMinor !== undefined || currencyConfidence >= 0.7)) {
    result.currency = currency;
    result.confidence.currency = currencyConfidence;
  }

  const date = dateOf(lines);
  if (date !== undefined) {
    result.date = date.date;
    result.confidence.date = date.confidence;
  }

  const vendor = vendorFrom(lines);
  if (vendor !== undefined) {
    result.vendor = vendor.vendor;
    result.confidence.vendor = vendor.confidence;
  }
  return result;
}

/** The first date, unless a labelled line has one: the first labelled date wins outright. */
function dateOf(lines: readonly string[]): ReceiptDate | undefined {
  let kept: ReceiptDate | undefined;
  for (const line of lines) {
    if (EXPIRY_MARK.test(line)) continue;
    const [first] = datesIn(line);
    if (first === undefined) continue;
    if (DATE_LABEL.test(line)) return first;
    kept ??= first;
  }
  return kept;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // An object whose conversion throws has no text to read.
    return '';
  }
}
