/*
 * Pins down how amounts of money are parsed, printed, combined, converted and stored as JSON, and
 * which error class and message each bad input gets. Most groups are tables whose rows pair an
 * input with an exact expected result and run it through the exported functions. Expected amounts
 * are bigint minor units, so a rounding or scaling slip of a single unit shows up. The platform's
 * `Intl` and the currency exponent table are shared by the whole process, so the tests that change
 * them also put them back; without that, later tests would see other formats or decimals.
 */
import * as fc from 'fast-check';

import {
  AllocationError,
  CurrencyMismatchError,
  DomainError,
  InvalidCurrencyCodeError,
  MoneyPrecisionError,
  PolicyError,
  SettlementError,
  SplitValidationError,
} from './errors';
import {
  abs,
  add,
  applyRate,
  compare,
  equals,
  format,
  formatAmount,
  formatAmountWithCode,
  fromJSON,
  fromMinor,
  isZero,
  max,
  min,
  money,
  multiplyByRatio,
  negate,
  registerCurrency,
  subtract,
  sum,
  toCurrencyCode,
  toDecimalString,
  toJSON,
  type Money,
} from './money';
import { allocateEqually } from './allocation';
import { roundDiv, type RoundingMode } from './rounding';
import { parseBalanceKey } from './settlement';
import { expectRefusal, thrown } from './test-support';

/**
 * These helpers take minor units: `inr(100n)` is 1.00 INR. `money(100n, 'INR')` reads the same
 * bigint as major units and gives 10000n, so the two are not interchangeable.
 */
const inr = (minor: bigint): Money => fromMinor(minor, 'INR');
const usd = (minor: bigint): Money => fromMinor(minor, 'USD');

describe('error family', () => {
  it.each<[string, Error]>([
    ['DomainError', new DomainError('x')],
    ['InvalidCurrencyCodeError', new InvalidCurrencyCodeError('x')],
    ['MoneyPrecisionError', new MoneyPrecisionError('x', 'x')],
    ['CurrencyMismatchError', new CurrencyMismatchError('INR', 'USD')],
    ['AllocationError', new AllocationError('x')],
    ['SplitValidationError', new SplitValidationError('x')],
    ['SettlementError', new SettlementError('x')],
    ['PolicyError', new PolicyError('x')],
  ])('%s names itself and belongs to the family', (name, error) => {
    // An Error subclass that sets no name of its own reports the inherited one, so the name is
    // compared as text for each class.
    expect(error.name).toBe(name);
    expect(error).toBeInstanceOf(DomainError);
    expect(error).toBeInstanceOf(Error);
  });

  // A plain-JS caller may hand over a value that has no text of its own.
  const BARE = Object.create(null) as never;

  // Turning `BARE` into text throws a TypeError, because it has no `toString`. These rows
  // therefore fail if a refusal puts the raw value into its message. `fromJSON` of null or 5 finds
  // no `currency` to read, so both are refused as a bad code before `minor` is looked at.
  it.each<[string, () => unknown, new (...args: never[]) => DomainError]>([
    [
      'toCurrencyCode of an object without a prototype',
      () => toCurrencyCode(BARE),
      InvalidCurrencyCodeError,
    ],
    ['money in a code without a prototype', () => money('1', BARE), InvalidCurrencyCodeError],
    ['fromJSON of null', () => fromJSON(null as never), InvalidCurrencyCodeError],
    ['fromJSON of a number', () => fromJSON(5 as never), InvalidCurrencyCodeError],
    [
      'fromJSON of a code without a prototype',
      () => fromJSON({ minor: '1', currency: BARE }),
      InvalidCurrencyCodeError,
    ],
    [
      'parseBalanceKey of an object without a prototype',
      () => parseBalanceKey(BARE),
      SettlementError,
    ],
    ['parseBalanceKey of a number', () => parseBalanceKey(12 as never), SettlementError],
    [
      'allocateEqually over a count without a prototype',
      () => allocateEqually(inr(100n), BARE),
      AllocationError,
    ],
    ['roundDiv in a mode without a prototype', () => roundDiv(1n, 2n, BARE), DomainError],
  ])('refuses %s with its own error', (_, run, family) => {
    expect(thrown(run)).toBeInstanceOf(family);
  });

  // An omitted delta has to stay undefined rather than become 0n, so that "not given" can be told
  // from a difference of zero. The sign of a given delta is kept too.
  it('keeps an absent delta absent and a present one as given', () => {
    expect(new SplitValidationError('x').deltaMinor).toBeUndefined();
    expect(new SplitValidationError('x', -100n).deltaMinor).toBe(-100n);
  });
});

describe('toCurrencyCode', () => {
  // Blanks are trimmed at the edges first, including the no-break space, the em space and U+0085,
  // and the rest is upper-cased. ABC passes because only the shape, three letters A to Z, is
  // checked and not membership of a table.
  it.each([
    [' usd ', 'USD'],
    ['inr\n', 'INR'],
    ['\u00a0jpy\u2003', 'JPY'],
    ['Kwd\u0085', 'KWD'],
    ['ABC', 'ABC'],
  ])('normalises %j to %s', (text, code) => {
    expect(toCurrencyCode(text)).toBe(code);
  });

  // Inner blanks survive the trim, so "U S" and "us d" fail the pattern, and "ÜSD" fails because Ü
  // lies outside A to Z. The error carries the text as it was given, so three blanks are quoted as
  // three blanks and not as an empty string.
  it.each(['US', 'USDX', 'U5D', '', '   ', 'U S', 'ÜSD', 'us d'])(
    'refuses %j, quoting it',
    (text) => {
      expectRefusal(
        () => toCurrencyCode(text),
        InvalidCurrencyCodeError,
        `Invalid ISO-4217 currency code: "${text}"`,
        { code: text },
      );
    },
  );
});

// An inner run this long took seconds to refuse when the edges were trimmed by a pattern.
const LONG_GAP = `1${' '.repeat(40_000)}1`;

it.each([
  ['a code', () => toCurrencyCode(LONG_GAP), InvalidCurrencyCodeError],
  ['an amount', () => money(LONG_GAP, 'INR'), MoneyPrecisionError],
])('refuses %s with a long inner run of blanks at once', (_, run, family) => {
  // A pattern like `\s+$` starts again at each blank of the gap, about 40,000² / 2 = 800 million
  // steps. The 250 ms limit is far below that, yet leaves room for a slow machine when the trim
  // only walks in from the edges.
  const started = performance.now();
  expect(thrown(run)).toBeInstanceOf(family);
  expect(performance.now() - started).toBeLessThan(250);
});

describe('money', () => {
  // The fraction is padded to the currency's decimals and joined to the integer digits: "-1.5" USD
  // becomes "1" + "50", so -150n. Numbers and bigints count major units, so 12 INR is 1200n. "-0"
  // gives plain 0n because bigint has no negative zero, and ABC, which has no row in the table,
  // gets two decimals.
  it.each<[string | number | bigint, string, bigint, string]>([
    ['12.50', 'INR', 1250n, 'INR'],
    ['12', 'JPY', 12n, 'JPY'],
    [' 7.25 ', 'INR', 725n, 'INR'],
    ['\t7.25\n', 'INR', 725n, 'INR'],
    ['-0', 'INR', 0n, 'INR'],
    ['-0.00', 'INR', 0n, 'INR'],
    ['-1.5', 'USD', -150n, 'USD'],
    ['007.5', 'INR', 750n, 'INR'],
    ['1.234', 'KWD', 1234n, 'KWD'],
    ['5', ' usd ', 500n, 'USD'],
    ['1.5', 'ABC', 150n, 'ABC'],
    ['99999999999999999.99', 'INR', 9999999999999999999n, 'INR'],
    [12, 'INR', 1200n, 'INR'],
    [-3, 'KWD', -3000n, 'KWD'],
    [9007199254740991, 'INR', 900719925474099100n, 'INR'],
    [12n, 'JPY', 12n, 'JPY'],
    [-5n, 'INR', -500n, 'INR'],
  ])('reads %p %s as %p minor units of %s', (amount, code, minor, currency) => {
    expect(money(amount, code)).toEqual({ minor, currency });
  });

  // Decimals are counted as written, so "12.500" has three even though its last zeros add nothing.
  // The Arabic-Indic digit is refused because only 0 to 9 are accepted. For 1e-7 the message needs
  // positional text: the point lands at 1 - 7 = -6, which puts six zeros after "0." and gives
  // 0.0000001. 9007199254740992 is 2^53, one past the largest safe integer.
  it.each<[string | number, string, string]>([
    ['12.500', 'INR', '"12.500" has 3 decimal place(s) but INR allows at most 2'],
    ['12.0', 'JPY', '"12.0" has 1 decimal place(s) but JPY allows at most 0'],
    ['1.2345', 'kwd', '"1.2345" has 4 decimal place(s) but KWD allows at most 3'],
    ['1,000', 'INR', '"1,000" is not a valid decimal amount'],
    ['+5', 'INR', '"+5" is not a valid decimal amount'],
    ['.5', 'INR', '".5" is not a valid decimal amount'],
    ['5.', 'INR', '"5." is not a valid decimal amount'],
    ['1e3', 'INR', '"1e3" is not a valid decimal amount'],
    ['0x1f', 'INR', '"0x1f" is not a valid decimal amount'],
    ['', 'INR', '"" is not a valid decimal amount'],
    [' ', 'INR', '" " is not a valid decimal amount'],
    ['1 000', 'INR', '"1 000" is not a valid decimal amount'],
    ['- 5', 'INR', '"- 5" is not a valid decimal amount'],
    ['٣', 'INR', '"٣" is not a valid decimal amount'],
    [' 1,5 ', 'INR', '" 1,5 " is not a valid decimal amount'],
    [
      12.5,
      'INR',
      '12.5 is not an integer number of major units; pass a decimal string (e.g. "12.5") instead',
    ],
    [
      1e-7,
      'INR',
      '0.0000001 is not an integer number of major units; pass a decimal string (e.g. "0.0000001") instead',
    ],
    [9007199254740992, 'INR', '9007199254740992 exceeds the safe integer range'],
    [-9007199254740992, 'INR', '-9007199254740992 exceeds the safe integer range'],
  ])('refuses %j %s', (amount, code, message) => {
    expectRefusal(() => money(amount, code), MoneyPrecisionError, message, { input: amount });
  });

  // Both arguments are bad in each call, so the error that comes out shows the order. The code has
  // to come first because the number of decimals allowed depends on it.
  it('checks the code before the amount', () => {
    expectRefusal(() => money('1,000', 'US'), InvalidCurrencyCodeError, expect.any(String), {
      code: 'US',
    });
    expectRefusal(() => money(12.5, ' x '), InvalidCurrencyCodeError, expect.any(String), {
      code: ' x ',
    });
  });

  // `min`, `max` and `applyRate` hand back the very object they were given, so a value that could
  // be changed would let one holder alter another's amount.
  it('gives frozen values', () => {
    expect(Object.isFrozen(money('1', 'INR'))).toBe(true);
  });
});

describe('toDecimalString, formatAmount and formatAmountWithCode', () => {
  // Digits are padded to one more than the decimals, so 5n INR becomes "005" and splits into "0"
  // and "05". JPY has no decimals and must skip the split: `slice(0, -0)` would return an empty
  // integer part.
  it.each<[bigint, string, string]>([
    [5n, 'INR', '0.05'],
    [-5n, 'INR', '-0.05'],
    [0n, 'INR', '0.00'],
    [1200n, 'JPY', '1200'],
    [0n, 'JPY', '0'],
    [-7n, 'JPY', '-7'],
    [1234n, 'KWD', '1.234'],
    [-1234n, 'KWD', '-1.234'],
    [5n, 'KWD', '0.005'],
    [123456789012345678901234n, 'USD', '1234567890123456789012.34'],
  ])('toDecimalString of %p %s is %s', (minor, code, text) => {
    expect(toDecimalString(fromMinor(minor, code))).toBe(text);
  });

  // For 123456789n the integer digits are 1234567. INR takes 567, then twos, giving 12,34,567; USD
  // takes threes, giving 1,234,567. The sign has to be set aside before grouping, or "-1234567"
  // would come out as "-,12,34,567".
  it.each<[bigint, string, string]>([
    [123456789n, 'INR', '12,34,567.89'],
    [12345678900n, 'INR', '12,34,56,789.00'],
    [99999n, 'INR', '999.99'],
    [100000n, 'INR', '1,000.00'],
    [10000000n, 'INR', '1,00,000.00'],
    [-123456789n, 'INR', '-12,34,567.89'],
    [-5n, 'INR', '-0.05'],
    [10000000n, 'LKR', '1,00,000.00'],
    [10000000n, 'PKR', '1,00,000.00'],
    [10000000n, 'BDT', '1,00,000.00'],
    [10000000n, 'NPR', '1,00,000.00'],
    [123456789n, 'USD', '1,234,567.89'],
    [12345678900n, 'USD', '123,456,789.00'],
    [100000n, 'USD', '1,000.00'],
    [10000000n, 'EUR', '100,000.00'],
    [1234567n, 'JPY', '1,234,567'],
    [-1000n, 'JPY', '-1,000'],
    [999n, 'JPY', '999'],
    [1234567n, 'KWD', '1,234.567'],
  ])('formatAmount of %p %s is %s', (minor, code, text) => {
    expect(formatAmount(fromMinor(minor, code))).toBe(text);
  });

  it('formatAmountWithCode appends one space and the code', () => {
    expect(formatAmountWithCode(inr(123456789n))).toBe('12,34,567.89 INR');
  });
});

describe('format', () => {
  // The invalid locale makes the `Intl.NumberFormat` constructor throw, and `format` answers with
  // the decimal text, a space and the code instead of passing the error on.
  it.each<[bigint, string, string, string]>([
    [123456n, 'USD', 'en-US', '$1,234.56'],
    // Exact at any size where the platform reads decimal text exactly (V8 does).
    [1234567890123456789012345n, 'USD', 'en-US', '$12,345,678,901,234,567,890,123.45'],
    // Our three decimals, not the platform's idea of the currency's digits.
    [1234n, 'IQD', 'en-US', 'IQD\u00a01.234'],
    [1250n, 'INR', 'not a locale!', '12.50 INR'],
  ])('formats %p %s for %s as %s', (minor, code, locale, text) => {
    expect(format(fromMinor(minor, code), locale)).toBe(text);
  });

  describe('on a platform that reads decimal text as a double and throws on bigint', () => {
    const RealNumberFormat = Intl.NumberFormat;
    let fresh: typeof import('./money');

    beforeEach(() => {
      // Hermes: a text argument becomes a double first; a bigint argument throws.
      function HermesLikeNumberFormat(
        locales?: string | string[],
        options?: Intl.NumberFormatOptions,
      ) {
        const real = new RealNumberFormat(locales, options);
        // The module calls this with `new`, and an object returned from such a call replaces the
        // new instance, so the module sees a formatter with nothing but `format`.
        return {
          format(value: unknown): string {
            if (typeof value === 'bigint') throw new TypeError('Cannot convert BigInt to number');
            // The module's probe text 9007199254740993 comes back from here as 9007199254740992.
            // That mismatch is what sends `format` down its path for doubles.
            return real.format(Number(value));
          },
        };
      }
      jest
        .spyOn(Intl, 'NumberFormat')
        .mockImplementation(HermesLikeNumberFormat as unknown as typeof Intl.NumberFormat);
      jest.isolateModules(() => {
        // A fresh module instance, so the platform is probed again behind the stand-in.
        fresh = jest.requireActual<typeof import('./money')>('./money');
      });
    });

    afterEach(() => {
      jest.restoreAllMocks();
    });

    // The limit is 15 significant digits. -123456789012345n has exactly 15 and still goes through
    // the platform; 9007199254740993n has 16 and gets the plain text with the code.
    it.each<[bigint, string]>([
      [1250n, '$12.50'],
      [-123456789012345n, '-$1,234,567,890,123.45'],
      // As a double this would print as 90,071,992,547,409.94: the exact fallback is shown instead.
      [9007199254740993n, '90071992547409.93 USD'],
      [9999999999999999999n, '99999999999999999.99 USD'],
    ])('formats %p cents as %s', (minor, text) => {
      expect(fresh.format(fresh.fromMinor(minor, 'USD'), 'en-US')).toBe(text);
    });
  });

  it('falls back when the platform has no number formatting at all', () => {
    // With `Intl` undefined, even reaching for `NumberFormat` throws. The fallback text is built
    // before the `try` in `format`, so it is ready when the error is caught.
    jest.replaceProperty(globalThis, 'Intl', undefined as unknown as typeof Intl);
    try {
      expect(format(inr(-1250n))).toBe('-12.50 INR');
    } finally {
      // Runs in `finally` so that a failed expectation cannot leave the rest of the run without
      // `Intl`.
      jest.restoreAllMocks();
    }
  });
});

describe('arithmetic and comparison', () => {
  it('adds, subtracts and sums in the first value’s currency', () => {
    expect(add(inr(150n), inr(-50n))).toEqual(inr(100n));
    expect(subtract(inr(150n), inr(200n))).toEqual(inr(-50n));
    expect(sum([inr(1n), inr(2n), inr(3n)])).toEqual(inr(6n));
  });

  // `sum` gets the odd currency in third place, which shows that it compares beyond the second
  // element. `equals` is not in this table because it answers false instead of throwing.
  it.each<[string, (a: Money, b: Money) => unknown]>([
    ['add', add],
    ['subtract', subtract],
    ['compare', compare],
    ['min', min],
    ['max', max],
    ['sum', (a, b) => sum([a, a, b])],
  ])('%s refuses two currencies', (_, operation) => {
    expectRefusal(
      () => operation(inr(100n), usd(100n)),
      CurrencyMismatchError,
      'Currency mismatch: "INR" vs "USD"',
      { currencyA: 'INR', currencyB: 'USD' },
    );
  });

  it('refuses the sum of nothing, which has no currency', () => {
    expectRefusal(
      () => sum([]),
      DomainError,
      'sum: requires at least one Money value to infer the currency',
    );
  });

  it('holds Money of two currencies unequal without raising', () => {
    expect(equals(inr(100n), usd(100n))).toBe(false);
    expect(equals(inr(100n), inr(100n))).toBe(true);
    expect(equals(inr(100n), inr(101n))).toBe(false);
  });

  it.each<[bigint, bigint, -1 | 0 | 1]>([
    [1n, 2n, -1],
    [2n, 2n, 0],
    [-1n, -2n, 1],
  ])('compare(%p, %p) is %p', (a, b, expected) => {
    expect(compare(inr(a), inr(b))).toBe(expected);
  });

  // `toBe` compares identity, which is the point here: the two values are equal, so `toEqual`
  // would pass whichever one came back.
  it('min and max give the first value on a tie', () => {
    const first = inr(5n);
    const second = inr(5n);
    expect(min(first, second)).toBe(first);
    expect(max(first, second)).toBe(first);
    expect(min(inr(7n), second)).toBe(second);
    expect(max(second, inr(7n))).toEqual(inr(7n));
  });

  it.each<[bigint, bigint, bigint, boolean]>([
    [-5n, 5n, 5n, false],
    [5n, 5n, -5n, false],
    [0n, 0n, 0n, true],
  ])('abs, negate and isZero of %p', (minor, magnitude, negated, zero) => {
    expect(abs(inr(minor))).toEqual(inr(magnitude));
    expect(negate(inr(minor))).toEqual(inr(negated));
    expect(isZero(inr(minor))).toBe(zero);
  });
});

describe('multiplyByRatio', () => {
  // -5 × 1/2 is -2.5. Floor gives -3 and ceil -2, half-up moves away from zero to -3, and
  // half-down moves towards zero to -2. Half-even picks the even neighbour: 2.5 becomes 2 and 3.5
  // becomes 4.
  it.each<[bigint, RoundingMode, bigint]>([
    [-5n, 'floor', -3n],
    [-5n, 'ceil', -2n],
    [-5n, 'half-up', -3n],
    [-5n, 'half-down', -2n],
    [5n, 'half-even', 2n],
    [7n, 'half-even', 4n],
  ])('%p paise × 1/2 under %s is %p', (minor, mode, expected) => {
    expect(multiplyByRatio(inr(minor), 1n, 2n, mode)).toEqual(inr(expected));
  });

  // Bigint division by zero raises a RangeError by itself, which callers that catch only
  // `DomainError` would miss.
  it('refuses a zero denominator as a domain error', () => {
    expectRefusal(
      () => multiplyByRatio(inr(5n), 1n, 0n, 'half-up'),
      DomainError,
      'multiplyByRatio: denominator cannot be zero',
    );
  });
});

describe('applyRate', () => {
  // The gap in decimals goes into the fraction before the single division. 1000 JPY at 55/100 is
  // 1000 × 55 × 100 / 100 = 55000 paise, while 250 paise into JPY is 250 / 100 = 2.5, so 3.
  // Half-even would give 2 there, so that row tells the two modes apart. The last row is
  // 832499999999999999916.75 before rounding, beyond what a double can hold.
  it.each<[bigint, string, bigint, bigint, string, bigint]>([
    [10000n, 'USD', 8325n, 100n, 'INR', 832500n],
    [1000n, 'JPY', 55n, 100n, 'INR', 55000n],
    [150n, 'INR', 1n, 1n, 'JPY', 2n],
    [250n, 'INR', 1n, 1n, 'JPY', 3n],
    [-250n, 'INR', 1n, 1n, 'JPY', -3n],
    [-150n, 'INR', 1n, 1n, 'JPY', -2n],
    [12345n, 'INR', 1n, 3n, 'JPY', 41n],
    [100n, 'INR', 1n, 1n, 'KWD', 1000n],
    [100n, 'INR', 2n, 1n, 'INR', 200n],
    [100n, 'INR', -1n, 2n, 'USD', -50n],
    [9999999999999999999n, 'USD', 8325n, 100n, 'INR', 832499999999999999917n],
  ])('%p %s at %p/%p into %s gives %p', (minor, from, numerator, denominator, to, expected) => {
    const original = fromMinor(minor, from);
    const rate = { numerator, denominator };
    const conversion = applyRate(original, rate, to);
    expect(conversion.converted).toEqual({ minor: expected, currency: to });
    // The amount and the rate must be the same objects that went in, so 8325/100 is kept as quoted
    // and not reduced to 333/4.
    expect(conversion.original).toBe(original);
    expect(conversion.rate).toBe(rate);
  });

  it('normalises the target code', () => {
    expect(applyRate(usd(100n), { numerator: 1n, denominator: 1n }, ' inr ').converted).toEqual(
      inr(100n),
    );
  });

  // The code "??" is bad as well. `InvalidCurrencyCodeError` is itself a `DomainError`, so the
  // first check alone could not show which of the two was reported; the negative check settles it.
  it('reports a zero denominator before it looks at the target code', () => {
    const error = thrown(() => applyRate(usd(100n), { numerator: 1n, denominator: 0n }, '??'));
    expect(error).toBeInstanceOf(DomainError);
    expect(error).not.toBeInstanceOf(InvalidCurrencyCodeError);
    expect(error).toMatchObject({ message: 'applyRate: rate denominator cannot be zero' });
  });

  it('refuses an invalid target code', () => {
    expectRefusal(
      () => applyRate(usd(100n), { numerator: 1n, denominator: 1n }, 'RUPEE'),
      InvalidCurrencyCodeError,
      'Invalid ISO-4217 currency code: "RUPEE"',
    );
  });
});

describe('JSON form', () => {
  // The minor value has to appear in quotes. As a JSON number 10^25 would be written 1e+25, which
  // the strict reader refuses.
  it('writes minor units as plain decimal text, so it survives JSON', () => {
    expect(toJSON(usd(-150n))).toEqual({ minor: '-150', currency: 'USD' });
    expect(JSON.stringify(toJSON(inr(10n ** 25n)))).toBe(
      '{"minor":"10000000000000000000000000","currency":"INR"}',
    );
  });

  it('reads back every value it writes', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), (minor) => {
        expect(fromJSON(toJSON(fromMinor(minor, 'KWD')))).toEqual(fromMinor(minor, 'KWD'));
      }),
    );
  });

  it('normalises the code it reads', () => {
    expect(fromJSON({ minor: '5', currency: ' inr ' })).toEqual(inr(5n));
    expectRefusal(
      () => fromJSON({ minor: '5', currency: 'RS' }),
      InvalidCurrencyCodeError,
      expect.any(String),
      {
        code: 'RS',
      },
    );
  });

  // BigInt() alone would read "" as 0 and "0x10" as 16.
  it.each<unknown>(['', ' 5', '5 ', '0x10', '1.5', '+5', '1e3', '1_000', 5, null, 5n, {}])(
    'refuses the minor %p with a plain error',
    (minor) => {
      // The code is valid, so the check that runs first passes and the minor is what gets refused.
      // 5 and 5n are refused too, although `BigInt()` would accept both: only text counts.
      const error = thrown(() => fromJSON({ minor: minor as string, currency: 'INR' }));
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(DomainError);
      expect((error as Error).message).toMatch(/^fromJSON: minor must be a decimal integer/);
    },
  );
});

describe('registerCurrency', () => {
  // Rows can be set but not removed. XTS starts without one, so it is given 2, the default for a
  // code with no row, and behaves as before.
  afterEach(() => {
    // The table is process-wide: put back what the tests changed.
    registerCurrency('XTS', 2);
    registerCurrency('JPY', 0);
  });

  // Changing a row does not rescale amounts that already exist. A JPY value of 125n prints as
  // "125" with no decimals and as "1.25" once the row says 2.
  it('adds and replaces rows that every later operation uses', () => {
    registerCurrency(' xts ', 0);
    expect(money('5', 'XTS')).toEqual({ minor: 5n, currency: 'XTS' });
    registerCurrency('JPY', 2);
    expect(toDecimalString(money('1.25', 'JPY'))).toBe('1.25');
  });

  it.each<[number, string]>([
    [-1, 'registerCurrency: exponent must be a non-negative integer, got -1'],
    [1.5, 'registerCurrency: exponent must be a non-negative integer, got 1.5'],
    [Number.NaN, 'registerCurrency: exponent must be a non-negative integer, got NaN'],
  ])('refuses the exponent %p and changes nothing', (exponent, message) => {
    // The exponent is tested before the table is written, so JPY must still print 5n as "5"
    // afterwards.
    expectRefusal(() => registerCurrency('JPY', exponent), DomainError, message);
    expect(toDecimalString(fromMinor(5n, 'JPY'))).toBe('5');
  });

  it('refuses an invalid code and changes nothing', () => {
    expectRefusal(() => registerCurrency('XT', 0), InvalidCurrencyCodeError, expect.any(String));
    // XTS shows two decimals here even after the earlier test set it to 0, because `afterEach` has
    // put 2 back.
    expect(toDecimalString(fromMinor(5n, 'XTS'))).toBe('0.05');
  });
});
