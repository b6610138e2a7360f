import { trimWhere } from './edges';
import {
  CurrencyMismatchError,
  DomainError,
  InvalidCurrencyCodeError,
  MoneyPrecisionError,
  describeValue,
} from './errors';
import { roundDiv, type RoundingMode } from './rounding';

/**
 * An exact amount: `minor` counts the currency's minor units (paise, cents, whole yen). Amounts of
 * 19 digits are valid on the wire and conversion multiplies them further, so `minor` is a bigint and
 * floating point never carries an amount. Values are frozen; every operation returns a new one.
 */
export interface Money {
  readonly minor: bigint;
  /** Three upper-case letters A to Z. */
  readonly currency: string;
}

/** Target-currency major units per one source-currency major unit, as an exact fraction never reduced. */
export interface ExchangeRate {
  readonly numerator: bigint;
  readonly denominator: bigint;
}

export interface Conversion {
  readonly original: Money;
  readonly converted: Money;
  readonly rate: ExchangeRate;
}

/** The wire form of an amount: `minor` as decimal text, because JSON cannot carry a bigint. */
export interface MoneyJSON {
  minor: string;
  currency: string;
}

// Decimals of each currency's minor unit; a valid code without a row has 2. `registerCurrency` is the
// only writer and the app never calls it, so in the app this table is constant.
const exponents = new Map<string, number>();
for (const code of 'BIF CLP DJF GNF ISK JPY KMF KRW PYG RWF UGX VND VUV XAF XOF XPF'.split(' ')) {
  exponents.set(code, 0);
}
for (const code of 'BHD IQD JOD KWD LYD OMR TND'.split(' ')) exponents.set(code, 3);
for (const code of 'INR USD EUR GBP'.split(' ')) exponents.set(code, 2);

/** Grouped in twos above the thousands (12,34,567.89), whatever the phone's locale. */
const INDIAN_GROUPING: ReadonlySet<string> = new Set(['INR', 'PKR', 'BDT', 'NPR', 'LKR']);

// Unicode White_Space with line ends; JS `\s` lacks U+0085 (NEXT LINE) on its own.
const SPACE = /[\s\u0085]/;
const CODE = /^[A-Z]{3}$/;
const DECIMAL_AMOUNT = /^(-?)([0-9]+)(?:\.([0-9]+))?$/;
const DECIMAL_INTEGER = /^-?[0-9]+$/;

function trimEdges(text: string): string {
  return trimWhere(text, (char) => SPACE.test(char));
}

function exponentOf(code: string): number {
  return exponents.get(code) ?? 2;
}

/**
 * 10^e as a bigint, written out rather than with `**`: a build that compiles `**` down to
 * `Math.pow` would throw on bigints.
 */
function powerOfTen(e: number): bigint {
  return BigInt(`1${'0'.repeat(e)}`);
}

/**
 * Strict decimal-integer text to a bigint, or undefined. `BigInt()` alone is lax ("" is 0, "0x1f" is
 * 31, " 5 " is 5), so every read of stored or received minor units goes through here.
 */
export function readDecimalInteger(text: unknown): bigint | undefined {
  return typeof text === 'string' && DECIMAL_INTEGER.test(text) ? BigInt(text) : undefined;
}

/** Inside the package only: Money from parts already known to be valid, without re-checking the code. */
export function makeMoney(minor: bigint, currency: string): Money {
  return Object.freeze({ minor, currency });
}

function assertSameCurrency(a: Money, b: Money): void {
  if (a.currency !== b.currency) throw new CurrencyMismatchError(a.currency, b.currency);
}

/** The shortest decimal form of a number, written out positionally (1e-7 as "0.0000001"). */
function plainNumberText(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, intPart, fracPart = '', exp] = match;
  const digits = intPart + fracPart;
  const point = intPart.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Trims, upper-cases and checks a code taken from outside the package. */
export function toCurrencyCode(text: string): string {
  // A caller in plain JS may hand over anything; it is refused like any other bad code.
  if (typeof text !== 'string') throw new InvalidCurrencyCodeError(describeValue(text));
  const code = trimEdges(text).toUpperCase();
  if (!CODE.test(code)) throw new InvalidCurrencyCodeError(text);
  return code;
}

/**
 * Money from an amount in major units. Decimal text is the form to use: it is read exactly and must
 * not carry more decimals than the currency has (trailing zeros count, so "12.500" INR is refused).
 * A number is accepted only when it is a whole, safe integer. The code is checked before the amount.
 */
export function money(amount: string | number | bigint, code: string): Money {
  const currency = toCurrencyCode(code);
  const exponent = exponentOf(currency);
  const scale = powerOfTen(exponent);

  if (typeof amount === 'bigint') return makeMoney(amount * scale, currency);

  if (typeof amount === 'number') {
    const n = plainNumberText(amount);
    if (!Number.isInteger(amount)) {
      throw new MoneyPrecisionError(
        `${n} is not an integer number of major units; pass a decimal string (e.g. "${n}") instead`,
        amount,
      );
    }
    if (Math.abs(amount) > Number.MAX_SAFE_INTEGER) {
      throw new MoneyPrecisionError(`${n} exceeds the safe integer range`, amount);
    }
    return makeMoney(BigInt(amount) * scale, currency);
  }

  const text = typeof amount === 'string' ? amount : String(amount);
  const match = DECIMAL_AMOUNT.exec(trimEdges(text));
  if (!match) throw new MoneyPrecisionError(`"${text}" is not a valid decimal amount`, text);
  const [, sign, intDigits, fraction = ''] = match;
  if (fraction.length > exponent) {
    throw new MoneyPrecisionError(
      `"${text}" has ${fraction.length} decimal place(s) but ${currency} allows at most ${exponent}`,
      text,
    );
  }
  const magnitude = BigInt(intDigits + fraction.padEnd(exponent, '0'));
  return makeMoney(sign === '-' ? -magnitude : magnitude, currency);
}

/** Money from minor units as they are (negative included); only the code is checked. */
export function fromMinor(minor: bigint, code: string): Money {
  return makeMoney(minor, toCurrencyCode(code));
}

/** Exact major-unit text: "0.05", "-1.234", "1200" (JPY). No grouping, no code. */
export function toDecimalString(m: Money): string {
  const exponent = exponentOf(m.currency);
  const isNegative = m.minor < 0n;
  const digits = (isNegative ? -m.minor : m.minor).toString().padStart(exponent + 1, '0');
  const sign = isNegative ? '-' : '';
  if (exponent === 0) return sign + digits;
  return `${sign}${digits.slice(0, -exponent)}.${digits.slice(-exponent)}`;
}

function groupDigits(digits: string, isIndian: boolean): string {
  if (digits.length <= 3) return digits;
  const groups = [digits.slice(-3)];
  const size = isIndian ? 2 : 3;
  for (let end = digits.length - 3; end > 0; end -= size) {
    groups.unshift(digits.slice(Math.max(0, end - size), end));
  }
  return groups.join(',');
}

/**
 * The decimal text with its integer digits grouped by the currency, never by the phone's locale:
 * twos above the thousands for the Indian-grouping codes (12,34,567.89), threes otherwise.
 */
export function formatAmount(m: Money): string {
  const text = toDecimalString(m.minor < 0n ? negate(m) : m);
  const [intDigits, fraction] = text.split('.');
  const grouped = groupDigits(intDigits, INDIAN_GROUPING.has(m.currency));
  return `${m.minor < 0n ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

export function formatAmountWithCode(m: Money): string {
  return `${formatAmount(m)} ${m.currency}`;
}

// Whether the platform's number formatting reads decimal text exactly. V8 does; Hermes turns the text
// into a double first, so past 15 significant digits it would print a different amount.
let formatsDecimalTextExactly: boolean | undefined;

function platformFormatsDecimalTextExactly(): boolean {
  if (formatsDecimalTextExactly === undefined) {
    try {
      const probe = '9007199254740993'; // 2^53 + 1: a double cannot hold it
      const formatter = new Intl.NumberFormat('en-US', {
        useGrouping: false,
        maximumFractionDigits: 0,
      });
      // The platform typings predate decimal-text input, although the standard now defines it.
      formatsDecimalTextExactly = formatter.format(probe as unknown as number) === probe;
    } catch {
      formatsDecimalTextExactly = false;
    }
  }
  return formatsDecimalTextExactly;
}

/** Digits that decide the value, without sign, point, or leading and trailing zeros. */
function significantDigits(decimal: string): number {
  return trimWhere(decimal.replace(/[-.]/g, ''), (char) => char === '0').length;
}

/**
 * The platform's locale currency text, for `locale` or the phone's locale. The platform is never
 * handed a bigint (Hermes throws on one) and never a value it would round: when it cannot take
 * decimal text exactly, only amounts of at most 15 significant digits go through as a double (those
 * survive the trip unchanged). Anything the platform refuses or could not print exactly falls back to
 * the decimal text, a space and the code.
 */
export function format(m: Money, locale?: string): string {
  const decimal = toDecimalString(m);
  const fallback = `${decimal} ${m.currency}`;
  try {
    const exponent = exponentOf(m.currency);
    // Fixed digits: the platform's own idea of a currency's decimals differs from ours (IQD) and
    // would otherwise round the amount.
    const formatter = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: m.currency,
      minimumFractionDigits: exponent,
      maximumFractionDigits: exponent,
    });
    if (platformFormatsDecimalTextExactly()) {
      return formatter.format(decimal as unknown as number); // decimal text: see the probe above
    }
    if (significantDigits(decimal) <= 15) return formatter.format(Number(decimal));
    return fallback;
  } catch {
    return fallback;
  }
}

export function add(a: Money, b: Money): Money {
  assertSameCurrency(a, b);
  return makeMoney(a.minor + b.minor, a.currency);
}

export function subtract(a: Money, b: Money): Money {
  assertSameCurrency(a, b);
  return makeMoney(a.minor - b.minor, a.currency);
}

/** The first element names the currency, so an empty list has none and is refused. */
export function sum(values: readonly Money[]): Money {
  if (values.length === 0) {
    throw new DomainError('sum: requires at least one Money value to infer the currency');
  }
  const [first] = values;
  let total = 0n;
  for (const value of values) {
    assertSameCurrency(first, value);
    total += value.minor;
  }
  return makeMoney(total, first.currency);
}

export function compare(a: Money, b: Money): -1 | 0 | 1 {
  assertSameCurrency(a, b);
  if (a.minor < b.minor) return -1;
  return a.minor > b.minor ? 1 : 0;
}

/** Different currencies are simply unequal; nothing is raised. */
export function equals(a: Money, b: Money): boolean {
  return a.currency === b.currency && a.minor === b.minor;
}

/** The smaller of the two, `a` on a tie. */
export function min(a: Money, b: Money): Money {
  return compare(a, b) <= 0 ? a : b;
}

/** The larger of the two, `a` on a tie. */
export function max(a: Money, b: Money): Money {
  return compare(a, b) >= 0 ? a : b;
}

export function abs(m: Money): Money {
  return makeMoney(m.minor < 0n ? -m.minor : m.minor, m.currency);
}

export function negate(m: Money): Money {
  return makeMoney(-m.minor, m.currency);
}

export function isZero(m: Money): boolean {
  return m.minor === 0n;
}

/** m × numerator / denominator in m's currency, rounded once under `mode`. */
export function multiplyByRatio(
  m: Money,
  numerator: bigint,
  denominator: bigint,
  mode: RoundingMode,
): Money {
  if (denominator === 0n) throw new DomainError('multiplyByRatio: denominator cannot be zero');
  return makeMoney(roundDiv(m.minor * numerator, denominator, mode), m.currency);
}

/**
 * Converts at an exact rate. The difference of the two currencies' exponents goes into the fraction,
 * so the whole conversion is one division rounded half-up (halves away from zero); nothing is rounded
 * on the way. A conversion into the same currency still applies the rate.
 */
export function applyRate(m: Money, rate: ExchangeRate, targetCode: string): Conversion {
  // Checked before the target code, so a zero rate is reported as such whatever the code.
  if (rate.denominator === 0n) throw new DomainError('applyRate: rate denominator cannot be zero');
  const target = toCurrencyCode(targetCode);
  const shift = exponentOf(target) - exponentOf(m.currency);
  const n = m.minor * rate.numerator * powerOfTen(Math.max(shift, 0));
  const d = rate.denominator * powerOfTen(Math.max(-shift, 0));
  return Object.freeze({
    original: m,
    converted: makeMoney(roundDiv(n, d, 'half-up'), target),
    rate,
  });
}

export function toJSON(m: Money): MoneyJSON {
  return { minor: m.minor.toString(), currency: m.currency };
}

/**
 * Money from its wire form. A `minor` that is not strict decimal-integer text is a plain Error, not a
 * refusal of the family: it means the data itself is corrupt.
 */
export function fromJSON(json: MoneyJSON): Money {
  // Stored or received data may be anything; without an object there is no code to read either.
  const form: Partial<MoneyJSON> | null | undefined = json;
  const currency = toCurrencyCode(form?.currency as string);
  const minor = readDecimalInteger(form?.minor);
  if (minor === undefined) {
    const given =
      typeof form?.minor === 'string' ? JSON.stringify(form.minor) : describeValue(form?.minor);
    throw new Error(`fromJSON: minor must be a decimal integer, got ${given}`);
  }
  return makeMoney(minor, currency);
}

/** Adds or replaces a code's row of the exponent table; refuses before it writes anything. */
export function registerCurrency(code: string, exponent: number): void {
  if (!Number.isInteger(exponent) || exponent < 0) {
    throw new DomainError(
      `registerCurrency: exponent must be a non-negative integer, got ${String(exponent)}`,
    );
  }
  exponents.set(toCurrencyCode(code), exponent);
}
