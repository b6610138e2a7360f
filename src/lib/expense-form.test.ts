/*
 * Checks that typed form text becomes exact integer amounts, rates and splits, or the exact
 * refusal text the screen shows, and that stored expense rows add up and turn into suggestions.
 * Typed input is expected to come back as a refusal, while a malformed stored amount or code is
 * expected to throw. Most cases are tables of input and outcome, with expected money built by the
 * domain's own constructor. The cases share only constants and small builders, so their order does
 * not matter.
 */
import { fromMinor, InvalidCurrencyCodeError, type Money } from '@wendaro/domain';

import { EXPENSE_CATEGORIES, PAYMENT_METHOD_OPTIONS } from './categories';
import {
  buildSplit,
  convertToHome,
  groupTotalsByCurrency,
  homeCurrencyTotal,
  parseAmount,
  parseRate,
  repeatSuggestions,
  type ExpenseRow,
  type SplitInputs,
  type SplitOutcome,
} from './expense-form';

const inr = (minor: bigint): Money => fromMinor(minor, 'INR');

describe('the fixed lists', () => {
  it('offer the categories and payment methods in the form order', () => {
    expect(EXPENSE_CATEGORIES).toEqual([
      'taxi',
      'meals',
      'lodging',
      'registration',
      'equipment',
      'printing',
      'connectivity',
      'gifts',
      'tips',
      'other',
    ]);
    // Joining value and label pins both, and their order, in one comparison.
    expect(PAYMENT_METHOD_OPTIONS.map((o) => `${o.value}=${o.label}`)).toEqual([
      'cash=Cash',
      'upi=UPI',
      'personal_card=Card',
      'corporate_card=Company card',
      'bank_transfer=Bank transfer',
      'other=Other',
    ]);
  });
});

describe('parseAmount', () => {
  // The minor units depend on the currency's decimals: two for INR, three for KWD, none for JPY.
  // Commas are dropped wherever they stand, so "1,23,456" is 123456 rupees, or 12345600 minor
  // units.
  it.each<[string, string, bigint]>([
    ['1,250.50', 'INR', 125050n],
    ['1,23,456', 'INR', 12345600n],
    [' 12. ', 'INR', 1200n],
    ['.5', 'INR', 50n],
    ['0.01', 'INR', 1n],
    ['007', 'INR', 700n],
    ['12.50', 'inr', 1250n],
    ['1.234', 'KWD', 1234n],
    ['1,000', 'JPY', 1000n],
  ])('reads %j in %s as %d minor units', (text, code, minor) => {
    const parsed = parseAmount(text, code);
    expect(parsed).toEqual({ ok: true, money: fromMinor(minor, code) });
  });

  // Two stages refuse here. Text that is not a plain decimal gives "Enter a number"; the pattern's
  // \d takes ASCII digits only, so Arabic-Indic digits fail there too. Text that is a decimal but
  // too fine for the currency is refused with the code as the caller wrote it, hence "inr" in the
  // last row, where even trailing zeros count as decimals.
  it.each<[string, string, string]>([
    ['0', 'INR', 'Amount must be more than zero'],
    ['0.00', 'INR', 'Amount must be more than zero'],
    ['.', 'INR', 'Enter a number'],
    ['', 'INR', 'Enter a number'],
    ['   ', 'INR', 'Enter a number'],
    ['-5', 'INR', 'Enter a number'],
    ['+5', 'INR', 'Enter a number'],
    ['1 000', 'INR', 'Enter a number'],
    ['12.5.1', 'INR', 'Enter a number'],
    [',', 'INR', 'Enter a number'],
    ['1e3', 'INR', 'Enter a number'],
    ['١٢', 'INR', 'Enter a number'],
    ['12.345', 'INR', 'INR does not allow that many decimal places'],
    ['12.5', 'JPY', 'JPY does not allow that many decimal places'],
    ['12.500', 'inr', 'inr does not allow that many decimal places'],
  ])('refuses %j in %s with %j', (text, code, reason) => {
    expect(parseAmount(text, code)).toEqual({ ok: false, reason });
  });
});

describe('parseRate', () => {
  // The digits after the point set the denominator and trailing zeros stay: " 0.0120 " joins "0"
  // and "0120" into 120 over 10 to the power 4.
  it.each<[string, bigint, bigint]>([
    ['83.25', 8325n, 100n],
    ['83.250', 83250n, 1000n],
    ['1,000', 1000n, 1n],
    ['0.5', 5n, 10n],
    ['.5', 5n, 10n],
    ['12.', 12n, 1n],
    [' 0.0120 ', 120n, 10000n],
    // Nineteen digits either side is the most the service takes.
    ['9999999999999999999', 9999999999999999999n, 1n],
    ['0.000000000000000001', 1n, 10n ** 18n],
  ])('reads %j as %d / %d', (text, numerator, denominator) => {
    expect(parseRate(text)).toEqual({ numerator, denominator });
  });

  it.each([
    '0',
    '0.00',
    'abc',
    '',
    '.',
    '-83',
    '83.2.5',
    // Twenty digits in the numerator, or in the denominator, could never be sent.
    '10000000000000000000',
    '1234567890.1234567890',
    '0.0000000000000000001',
  ])('has no rate for %j', (text) => {
    expect(parseRate(text)).toBeUndefined();
  });

  it('converts at the typed rate exactly as the domain does', () => {
    const rate = parseRate('83.25');
    expect(rate).toBeDefined();
    // 100.00 USD at 83.25 is 10000 × 8325 / 100 = 832500 minor units, or 8325.00 INR. The rate
    // must come back as the same object, not a rebuilt or reduced one.
    const conversion = convertToHome(fromMinor(10000n, 'USD'), rate!, 'inr');
    expect(conversion.converted).toEqual(inr(832500n));
    expect(conversion.rate).toBe(rate);
  });
});

describe('buildSplit', () => {
  const total = inr(10000n);
  const ids = ['a', 'b'];
  // Splits 100.00 INR between "a" and "b" unless a case passes its own people or amount.
  const split = (
    method: string,
    inputs: SplitInputs,
    participantIds = ids,
    amount = total,
  ): SplitOutcome => buildSplit({ method, total: amount, participantIds, inputs });
  // A refused split is returned whole, so a case that expected allocations fails with the reason
  // in view.
  const amounts = (outcome: SplitOutcome) =>
    outcome.ok ? outcome.result.allocations.map((a) => [a.participantId, a.amount.minor]) : outcome;

  // A blank or absent field means something different per method: zero for "exact" and
  // "percentage", one share for "shares". So { a: '3' } splits 3 to 1, giving 7500 and 2500, while
  // { a: '100' } leaves "b" with nothing. "equal" and "family-unit" do not read the typed fields
  // at all.
  it.each<[string, SplitInputs, unknown]>([
    [
      'exact',
      { a: '60', b: '40' },
      [
        ['a', 6000n],
        ['b', 4000n],
      ],
    ],
    [
      'exact',
      { a: '100' },
      [
        ['a', 10000n],
        ['b', 0n],
      ],
    ],
    [
      'exact',
      { a: ' 1,00.00 ', b: '  ' },
      [
        ['a', 10000n],
        ['b', 0n],
      ],
    ],
    [
      'shares',
      {},
      [
        ['a', 5000n],
        ['b', 5000n],
      ],
    ],
    [
      'shares',
      { a: '3' },
      [
        ['a', 7500n],
        ['b', 2500n],
      ],
    ],
    [
      'percentage',
      { a: '50', b: '50' },
      [
        ['a', 5000n],
        ['b', 5000n],
      ],
    ],
    [
      'percentage',
      { a: '100' },
      [
        ['a', 10000n],
        ['b', 0n],
      ],
    ],
    [
      'percentage',
      { a: '12.5', b: '87.50' },
      [
        ['a', 1250n],
        ['b', 8750n],
      ],
    ],
    [
      'equal',
      { a: 'ignored' },
      [
        ['a', 5000n],
        ['b', 5000n],
      ],
    ],
    [
      'family-unit',
      {},
      [
        ['a', 5000n],
        ['b', 5000n],
      ],
    ],
  ])('%s with %j splits as typed', (method, inputs, expected) => {
    expect(amounts(split(method, inputs))).toEqual(expected);
  });

  it('shares a "selected" total among exactly the people listed', () => {
    // 10000 over three is 3333 with 1 left over, and the first person listed carries that extra
    // unit.
    expect(amounts(split('selected', {}, ['a', 'b', 'c']))).toEqual([
      ['a', 3334n],
      ['b', 3333n],
      ['c', 3333n],
    ]);
  });

  // The remainder is the total minus what was typed: 60 of 100 leaves 4000, and 60 plus 50
  // overshoots by 1000. Each field is checked before the sum, so -60 with 160 is refused for its
  // sign although it adds up. Percentages are stricter than amounts: no comma, a digit before the
  // point, and at most three whole digits, so 999.99 passes as 99999 basis points and leaves
  // -89999.
  it.each<[string, SplitInputs, object]>([
    ['exact', { a: '60' }, { reason: 'Amounts must add up to the total', remainingMinor: 4000n }],
    [
      'exact',
      { a: '60', b: '50' },
      { reason: 'Amounts must add up to the total', remainingMinor: -1000n },
    ],
    ['exact', { a: 'sixty' }, { reason: 'Enter a number' }],
    ['exact', { a: '-60', b: '160' }, { reason: 'Enter a number' }],
    ['exact', { a: '60.005' }, { reason: 'INR does not allow that many decimal places' }],
    ['shares', { a: '0' }, { reason: 'Shares must be whole numbers above zero' }],
    ['shares', { b: '1.5' }, { reason: 'Shares must be whole numbers above zero' }],
    ['shares', { a: '-1' }, { reason: 'Shares must be whole numbers above zero' }],
    ['shares', { a: '000' }, { reason: 'Shares must be whole numbers above zero' }],
    [
      'percentage',
      { a: '60', b: '50' },
      { reason: 'Percentages must add up to 100%', remainingBps: -1000 },
    ],
    ['percentage', { a: '50' }, { reason: 'Percentages must add up to 100%', remainingBps: 5000 }],
    ['percentage', { a: '12.345' }, { reason: 'Percentages can have up to two decimals' }],
    ['percentage', { a: '1,5' }, { reason: 'Percentages can have up to two decimals' }],
    ['percentage', { a: '1000' }, { reason: 'Percentages can have up to two decimals' }],
    ['percentage', { a: '.5' }, { reason: 'Percentages can have up to two decimals' }],
    ['percentage', { a: '-50', b: '150' }, { reason: 'Percentages can have up to two decimals' }],
    [
      'percentage',
      { a: '999.99' },
      { reason: 'Percentages must add up to 100%', remainingBps: -89999 },
    ],
    ['x', {}, { reason: 'splitExpense: unknown split method "x"' }],
  ])('%s with %j is refused', (method, inputs, expected) => {
    // Rows without a remainder also prove that none is reported, since an extra defined property
    // would fail the comparison.
    expect(split(method, inputs)).toEqual({ ok: false, ...expected });
  });

  it('refuses a third of a hundred each, with one basis point left to assign', () => {
    // Each reads as 3333 basis points; three make 9999, one short of 10000. No rounding tolerance
    // closes the gap.
    const thirds = { a: '33.33', b: '33.33', c: '33.33' };
    expect(split('percentage', thirds, ['a', 'b', 'c'])).toEqual({
      ok: false,
      reason: 'Percentages must add up to 100%',
      remainingBps: 1,
    });
  });

  it.each(['equal', 'exact', 'shares', 'percentage', 'selected', 'family-unit'])(
    'asks for someone to split with under %s',
    (method) => {
      // The empty list is refused before the method is looked at; otherwise "exact" would report
      // the whole total as still to assign.
      expect(split(method, {}, [])).toEqual({ ok: false, reason: 'Pick at least one person' });
    },
  );

  it('reads only the typed fields themselves, not inherited names', () => {
    // Both names exist on every plain object through its prototype. They must read as blank
    // fields, so each person gets the default single share.
    expect(amounts(split('shares', {}, ['constructor', 'toString']))).toEqual([
      ['constructor', 5000n],
      ['toString', 5000n],
    ]);
  });
});

describe('groupTotalsByCurrency', () => {
  const row = (amountMinor: string, amountCurrency: string): ExpenseRow => ({
    amountMinor,
    amountCurrency,
    createdAt: '2025-03-01T00:00:00.000Z',
  });

  it('sums per currency in the order codes first occur, merging letter cases', () => {
    // USD comes first because its first row does: 500 + 250 = 750. The INR sum is 1000 - 100 =
    // 900, so a negative stored amount is accepted and subtracts.
    expect(
      groupTotalsByCurrency([
        row('500', 'usd'),
        row('1000', 'INR'),
        row('250', 'USD'),
        row('-100', ' inr '),
      ]),
    ).toEqual([fromMinor(750n, 'USD'), inr(900n)]);
  });

  it('gives nothing for no rows', () => {
    expect(groupTotalsByCurrency([])).toEqual([]);
  });

  // BigInt would throw an error of its own for the last two; the strict pattern gives all five the
  // same message.
  it.each(['', ' 12 ', '0x1f', '12.50', '1e3'])('fails on the stored amount %j', (amount) => {
    expect(() => groupTotalsByCurrency([row(amount, 'INR')])).toThrow(
      'not an integer of minor units',
    );
  });

  it('fails on an invalid code', () => {
    expect(() => groupTotalsByCurrency([row('1', 'RUPEE')])).toThrow(InvalidCurrencyCodeError);
  });
});

describe('homeCurrencyTotal', () => {
  // Without the reporting pair both fields are undefined, as for an expense that has no manual
  // rate.
  const row = (
    amountMinor: string,
    amountCurrency: string,
    reporting?: [string | null, string | null],
  ): ExpenseRow => ({
    amountMinor,
    amountCurrency,
    reportingAmountMinor: reporting?.[0],
    reportingCurrency: reporting?.[1],
    createdAt: '2025-03-01T00:00:00.000Z',
  });

  it('adds home rows and converted foreign rows, and counts the rest', () => {
    // 50000 at home plus 166500 converted makes 216500. The EUR row has no conversion, so it adds
    // to the count but not to the total.
    const rows = [row('50000', 'INR'), row('2000', 'USD', ['166500', 'INR']), row('1000', 'EUR')];
    expect(homeCurrencyTotal(rows, 'INR')).toEqual({
      total: inr(216500n),
      convertedCount: 1,
      unconvertedCount: 1,
    });
  });

  it.each<[string, ExpenseRow[]]>([
    ['no rows', []],
    ['rows all at home', [row('100', 'INR'), row('200', 'inr', ['5', 'USD'])]],
  ])('gives nothing for %s', (_, rows) => {
    expect(homeCurrencyTotal(rows, 'INR')).toBeUndefined();
  });

  // A conversion counts only when both its amount and its code are non-empty and the code is the
  // home one. "0" is non-empty text, so it counts as converted and adds nothing, while an empty
  // amount makes the row unconverted instead of throwing.
  it.each<[string, ExpenseRow, bigint, number, number]>([
    ['a reporting code in lower case', row('100', 'USD', ['8325', 'inr']), 8325n, 1, 0],
    ['a reporting amount of "0"', row('1', 'USD', ['0', 'INR']), 0n, 1, 0],
    ['a reporting amount in a third currency', row('100', 'USD', ['92', 'EUR']), 0n, 0, 1],
    ['an empty reporting amount', row('100', 'USD', ['', 'INR']), 0n, 0, 1],
    ['a reporting amount without its code', row('100', 'USD', ['8325', null]), 0n, 0, 1],
  ])('reads %s', (_, foreign, total, converted, unconverted) => {
    expect(homeCurrencyTotal([foreign], ' inr ')).toEqual({
      total: inr(total),
      convertedCount: converted,
      unconvertedCount: unconverted,
    });
  });

  it('fails on a stored amount that is not an integer', () => {
    expect(() => homeCurrencyTotal([row('1.5', 'INR')], 'INR')).toThrow(
      'not an integer of minor units',
    );
  });
});

describe('repeatSuggestions', () => {
  const row = (
    vendorName: string | null | undefined,
    amountMinor: string,
    amountCurrency: string,
    createdAt: string,
  ): ExpenseRow => ({
    vendorName,
    amountMinor,
    amountCurrency,
    createdAt,
  });
  // An undefined limit falls back to the function's default of four.
  const labels = (rows: ExpenseRow[], limit?: number) =>
    repeatSuggestions(rows, limit).map((s) => s.label);

  it('offers the newest of each vendor, amount and currency, with its label', () => {
    // Newest first, the order is 3 March, 2 March, 1 March. The last repeats the vendor, amount
    // and currency of the first and is skipped, while the 52000 row differs in amount and stays.
    const rows = [
      row('Airport cab', '45000', 'INR', '2025-03-01T08:00:00.000Z'),
      row('Airport cab', '45000', 'INR', '2025-03-03T08:00:00.000Z'),
      row(' Airport cab ', '52000', 'INR', '2025-03-02T08:00:00.000Z'),
    ];
    expect(repeatSuggestions(rows)).toEqual([
      {
        vendorName: 'Airport cab',
        amountMinor: '45000',
        currency: 'INR',
        label: 'Airport cab · 450.00 INR',
      },
      {
        vendorName: 'Airport cab',
        amountMinor: '52000',
        currency: 'INR',
        label: 'Airport cab · 520.00 INR',
      },
    ]);
  });

  it('treats a vendor with blanks around it as the same vendor', () => {
    const rows = [
      row(' Cab ', '300', 'INR', '2025-03-02T00:00:00.000Z'),
      row('Cab', '300', 'INR', '2025-03-01T00:00:00.000Z'),
    ];
    expect(labels(rows)).toEqual(['Cab · 3.00 INR']);
  });

  it('keeps rows apart that differ in letter case, and labels them by the normalised code', () => {
    // Rows are told apart by the stored text of the code, and the suggestion hands that text back
    // unchanged; only the label shows the normalised form.
    const rows = [
      row('cab', '300', 'inr', '2025-03-03T00:00:00.000Z'),
      row('Cab', '300', 'INR', '2025-03-02T00:00:00.000Z'),
    ];
    expect(repeatSuggestions(rows).map((s) => [s.label, s.currency])).toEqual([
      ['cab · 3.00 INR', 'inr'],
      ['Cab · 3.00 INR', 'INR'],
    ]);
  });

  it('never offers a row without a vendor', () => {
    // The rows without a vendor are the newest, so they are met first and must be passed over
    // without ending the search.
    const rows = [
      row(undefined, '100', 'INR', '2025-03-05T00:00:00.000Z'),
      row(null, '100', 'INR', '2025-03-04T00:00:00.000Z'),
      row('   ', '100', 'INR', '2025-03-03T00:00:00.000Z'),
      row('Tea stall', '2000', 'INR', '2025-03-01T00:00:00.000Z'),
    ];
    expect(labels(rows)).toEqual(['Tea stall · 20.00 INR']);
  });

  it('stops at the limit, four by default, newest first with ties in given order', () => {
    // A and B tie on 9 March; C to F fall on 2 to 5 March. The order is therefore A, B, F, E, D,
    // C, and the default limit cuts off the last two.
    const rows = ['A', 'B', 'C', 'D', 'E', 'F'].map((vendor, i) =>
      row(vendor, '100', 'USD', i < 2 ? '2025-03-09T00:00:00.000Z' : `2025-03-0${i}T00:00:00.000Z`),
    );
    expect(labels(rows)).toEqual(['A · 1.00 USD', 'B · 1.00 USD', 'F · 1.00 USD', 'E · 1.00 USD']);
    expect(labels(rows, 2)).toEqual(['A · 1.00 USD', 'B · 1.00 USD']);
    expect(labels(rows, 0)).toEqual([]);
  });

  // The amount is read only once a row is about to be offered, so a bad amount in a row that is
  // skipped or lies past the limit does not raise.
  it('fails on an offered row whose amount is not an integer', () => {
    expect(() =>
      repeatSuggestions([row('Cab', '3.00', 'INR', '2025-03-01T00:00:00.000Z')]),
    ).toThrow('not an integer of minor units');
  });
});
