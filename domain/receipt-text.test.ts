/*
 * Checks how loose receipt text becomes a total, a currency, a date and a vendor, with a
 * confidence beside each. Whole bills come first, then the single fields, then the steps that can
 * be called alone: scrub removes numbers that are not amounts, amountsIn finds amounts in a line,
 * and classify ranks the words of a line. Many cases go through `read`, which joins lines and
 * names INR as the fallback currency. The closing group bounds size, time and odd input. Cases
 * share no changing state, so their order does not matter.
 */
import * as fc from 'fast-check';

import {
  MAX_RECEIPT_CHARS,
  MAX_RECEIPT_LINE_CHARS,
  amountsIn,
  buildDate,
  classify,
  parseReceiptText,
  scrub,
  titleCase,
  trimSeparators,
  type ParsedReceipt,
  type ReceiptTier,
} from './receipt-text';

/**
 * With INR as the default, an expected INR alone does not prove that a mark was read; the currency
 * confidence does, since 0.3 stands for the assumed currency and 0.7 or 0.9 for one found in the
 * text.
 */
const read = (...lines: string[]) => parseReceiptText(lines.join('\n'), { defaultCurrency: 'INR' });

/** The total with its currency and their confidences, the other fields left out. */
function totalOf(result: ParsedReceipt) {
  // Fields that were not found stay here as undefined keys. toEqual ignores such keys, which is
  // why a result without a total can be compared with an empty object.
  return {
    totalMinor: result.totalMinor,
    currency: result.currency,
    total: result.confidence.total,
    currencyConfidence: result.confidence.currency,
  };
}

describe('parseReceiptText on whole receipts', () => {
  it('reads a restaurant bill around its tax lines, identifiers and phone numbers', () => {
    const bill = read(
      'MOONLIGHT TIFFIN CENTRE',
      '12, Station Road',
      'GSTIN: 33ABCDE1234F1Z5',
      'Ph: 044-12345678',
      'Bill No: 4521 Date: 03/04/2024',
      'Time: 13:45',
      'Masala Dosa 2 x 90.00 180.00',
      'Coffee 2 x 40 80.00',
      'Sub Total 260.00',
      'CGST 2.5% 6.50',
      'SGST 2.5% 6.50',
      'Grand Total 273.00',
      'Cash 300.00',
      'Change 27.00',
    );
    // The total is in minor units, so 273.00 is 27300n. The larger 300.00 of the cash line must
    // not win. 03/04/2024 is read day first, as 3 April, and scores 0.6 because it would also be
    // valid month first.
    expect(bill).toEqual({
      totalMinor: 27300n,
      currency: 'INR',
      date: '2024-04-03',
      vendor: 'Moonlight Tiffin Centre',
      confidence: { total: 0.95, currency: 0.3, date: 0.6, vendor: 0.7 },
    });
  });

  // 2567 in the Buddhist era is 2567 - 543 = 2024. The keyword line holds no amount, so the total
  // comes from the line below it, which also supplies the baht mark.
  it('reads a Thai receipt with its total under the keyword and a Buddhist-era year', () => {
    const receipt = read('Cafe Narin', 'วันที่ 15/01/2567', 'Latte 65.00', 'รวมทั้งสิ้น', '65.00 บาท');
    expect(receipt).toEqual({
      totalMinor: 6500n,
      currency: 'THB',
      date: '2024-01-15',
      vendor: 'Cafe Narin',
      confidence: { total: 0.85, currency: 0.9, date: 0.9, vendor: 0.7 },
    });
  });

  it('gives an empty text only an empty confidence', () => {
    expect(read('')).toEqual({ confidence: {} });
  });

  // Confidence 0.7 shows that INR came from "Rs" and not from the default, which is not assumed
  // when there is no total.
  it('reads a vendor and a currency from text without digits', () => {
    expect(read('Cafe Blue', 'Thank you, paid in Rs')).toEqual({
      currency: 'INR',
      vendor: 'Cafe Blue',
      confidence: { currency: 0.7, vendor: 0.7 },
    });
  });

  // The "\r" ending the first line meets the "\n" added by `read`, giving a real CRLF; the
  // no-break spaces and the tab must still let "Grand Total" match as one keyword.
  it('accepts CRLF line ends and runs of Unicode white space', () => {
    expect(read('Grand\u00a0\u00a0Total\t 273.00\r', 'Cash 300.00').totalMinor).toBe(27300n);
  });
});

describe('the total and its currency', () => {
  // A currency mark on the line of the chosen amount gives 0.9 and one elsewhere gives 0.7: in the
  // "Jumlah" row the later "Total 12.50" wins the tie, so RM sits on another line. The total's own
  // confidence follows its keyword, for example 0.95 for "Grand Total", 0.85 for "Total" and 0.3
  // when no keyword was found.
  it.each<[string[], ReturnType<typeof totalOf>]>([
    // An "inclusive of tax" remark does not make a total a tax line.
    [
      ['Total (Incl. GST) 118.00'],
      { totalMinor: 11800n, currency: 'INR', total: 0.85, currencyConfidence: 0.3 },
    ],
    [
      ['Total inclusive of all taxes 118.00'],
      { totalMinor: 11800n, currency: 'INR', total: 0.85, currencyConfidence: 0.3 },
    ],
    // Equal tier and value: the later line wins, and brings its currency.
    [
      ['Grand Total 100.00', 'Grand Total Rs 100.00'],
      { totalMinor: 10000n, currency: 'INR', total: 0.95, currencyConfidence: 0.9 },
    ],
    // The tier decides before the value.
    [
      ['Amount 450.00', 'Total 500'],
      { totalMinor: 50000n, currency: 'INR', total: 0.85, currencyConfidence: 0.3 },
    ],
    [
      ['Total 300.00', 'Total 500.00'],
      { totalMinor: 50000n, currency: 'INR', total: 0.85, currencyConfidence: 0.3 },
    ],
    [
      ['Paid by card 450.00'],
      { totalMinor: 45000n, currency: 'INR', total: 0.5, currencyConfidence: 0.3 },
    ],
    [
      ['Net Amount 1,23,456.50'],
      { totalMinor: 12345650n, currency: 'INR', total: 0.95, currencyConfidence: 0.3 },
    ],
    // A fraction the currency cannot hold is dropped, not rounded.
    [
      ['Total 1,200.50 JPY'],
      { totalMinor: 1200n, currency: 'JPY', total: 0.85, currencyConfidence: 0.9 },
    ],
    // "$" is tested before "sgd"; "Rs" glued to the digits is no mark.
    [
      ['Total SGD $10.00'],
      { totalMinor: 1000n, currency: 'USD', total: 0.85, currencyConfidence: 0.9 },
    ],
    [
      ['Jumlah RM12.50', 'Total 12.50'],
      { totalMinor: 1250n, currency: 'MYR', total: 0.85, currencyConfidence: 0.7 },
    ],
    [
      ['Total Rs500'],
      { totalMinor: 50000n, currency: 'INR', total: 0.85, currencyConfidence: 0.3 },
    ],
    // An amount printed under its keyword, less sure than one beside it.
    [
      ['Grand Total', 'Rs. 273.00'],
      { totalMinor: 27300n, currency: 'INR', total: 0.85, currencyConfidence: 0.9 },
    ],
    [
      ['Grand Total', 'Amount 273.00'],
      { totalMinor: 27300n, currency: 'INR', total: 0.7, currencyConfidence: 0.3 },
    ],
    // Without keywords, the largest amount that looks like money; the earlier one on a tie.
    [
      ['Dosa 90.00', 'Tea 20', 'Lassi 60.00'],
      { totalMinor: 9000n, currency: 'INR', total: 0.3, currencyConfidence: 0.3 },
    ],
    [
      ['12 Tea', 'Dosa ₹ 90', 'Idli $ 90'],
      { totalMinor: 9000n, currency: 'INR', total: 0.3, currencyConfidence: 0.9 },
    ],
  ])('reads %j', (lines, expected) => {
    expect(totalOf(read(...lines))).toEqual(expected);
  });

  // Cash, change and tax amounts have decimals but must not come back through the search without
  // keywords. 75000 80000 joins into ten digits that look like a mobile number, so it is dropped
  // even beside "Total". Whole numbers without a currency mark do not look like money.
  it.each<[string, string[]]>([
    ['only tax, cash and change lines', ['Cash 500.00', 'Change 50.00', 'CGST 2.5% 6.50']],
    ['a zero total', ['Total 0.00']],
    ['a rate', ['CGST 2.5%']],
    ['two numbers that make a mobile number', ['Total 75000 80000']],
    ['bare whole numbers', ['Table 4', 'Guests 2', 'Tea 20']],
  ])('finds no total, and no assumed currency, in %s', (_, lines) => {
    expect(totalOf(read(...lines))).toEqual({});
  });
});

describe('the date', () => {
  // The confidence tells how the order of day and month was settled. 12/25 can only be month first
  // and gets 0.8; 13/01 can only be day first and 05/05 is the same either way, so both get 0.9;
  // 05/06 is taken day first at 0.6. A two-digit year is put in the 2000s, so 67 becomes 2067 and
  // not the Buddhist 2567. Digits touching a date spoil it, as in 101/01/2024.
  it.each<[string[], string | undefined, number | undefined]>([
    [['Date: 12/25/2024'], '2024-12-25', 0.8],
    [['13/01/2024'], '2024-01-13', 0.9],
    [['05/05/2024'], '2024-05-05', 0.9],
    [['05-Jan-24'], '2024-01-05', 0.9],
    [['Jan 5th, 2024'], '2024-01-05', 0.9],
    [['Sept. 30 2024'], '2024-09-30', 0.9],
    [['2024.3.7'], '2024-03-07', 0.9],
    [['15/01/67'], '2067-01-15', 0.9],
    [['31/02/2024'], undefined, undefined],
    [['2024-13-01'], undefined, undefined],
    [['29/02/2023'], undefined, undefined],
    [['01/01/1999'], undefined, undefined],
    [['101/01/2024'], undefined, undefined],
    // Shapes are read in order: year first before day-month-name.
    [['15 Jan 2024 2024-01-16'], '2024-01-16', 0.9],
    [['Valid till 31/12/2024'], undefined, undefined],
    [['Best before 01/01/2025', '02/01/2024'], '2024-01-02', 0.6],
    // A labelled line's date replaces an earlier unlabelled one and ends the search.
    [['05/06/2024', 'Date: 07/06/2024', 'Dt 09/06/2024'], '2024-06-07', 0.6],
    [['05/06/2024', '08/06/2024'], '2024-06-05', 0.6],
  ])('reads %j as %j', (lines, date, confidence) => {
    const result = read(...lines);
    expect(result.date).toBe(date);
    expect(result.confidence.date).toBe(confidence);
  });

  // Both ends of the year range are pinned after the Buddhist-era conversion: 2643 - 543 = 2100 is
  // accepted, 2644 gives 2101 and is refused. 2100 divides by 100 but not by 400, so it has no 29
  // February.
  it.each<[number, number, number, string | undefined]>([
    [2567, 1, 15, '2024-01-15'],
    [2643, 12, 31, '2100-12-31'],
    [2644, 1, 1, undefined],
    [2024, 2, 29, '2024-02-29'],
    [2100, 2, 29, undefined],
    [1999, 12, 31, undefined],
  ])('builds %d-%d-%d as %j', (year, month, day, expected) => {
    expect(buildDate(year, month, day)).toBe(expected);
  });
});

describe('the vendor', () => {
  // Greetings and headings are passed over, and the name found after them scores 0.5; blank or
  // purely decorative lines cost nothing, so "Cafe Blue:" keeps 0.7.
  it.each<[string[], string | undefined, number | undefined]>([
    [['WELCOME TO ABC', 'Tax Invoice', '--- ABC RESTAURANT ---'], 'Abc Restaurant', 0.5],
    [['', '**', 'Cafe Blue:', 'Road 5'], 'Cafe Blue', 0.7],
    [['Shop 12, MG Road'], undefined, undefined],
    [['www.cafe.example', 'info@cafe.example', 'Ph 98765'], undefined, undefined],
    [['AB 1234', 'Tax  Invoice', 'Customer Copy', 'Cash Memo'], undefined, undefined],
    [['12345 Cafe'], undefined, undefined],
    [['Grand Total', 'Cafe Blue'], 'Grand Total', 0.7],
    // Only the first eight lines are looked at.
    [[...Array<string>(8).fill('TABLE 1234'), 'Cafe Blue'], undefined, undefined],
  ])('takes %j as %j', (lines, vendor, confidence) => {
    const result = read(...lines);
    expect(result.vendor).toBe(vendor);
    expect(result.confidence.vendor).toBe(confidence);
  });

  // Text changes case only when it has no lower-case letters, so "ABC cafe" stays as printed.
  // Accented letters must count as letters, or "CAFÉ" would not come out as "Café".
  it.each<[string, string]>([
    ['MOONLIGHT TIFFIN CENTRE', 'Moonlight Tiffin Centre'],
    ['X-RAY CAFE', 'X-Ray Cafe'],
    ["CHEF'S CORNER", "Chef'S Corner"],
    ['CAFÉ ÉLAN', 'Café Élan'],
    ['Cafe Blue', 'Cafe Blue'],
    ['ABC cafe', 'ABC cafe'],
  ])('title-cases %j as %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });

  // Trimming is not symmetric: a colon is removed at the end, where it closes a label, but kept at
  // the start.
  it.each<[string, string]>([
    ['--- ABC RESTAURANT ---', 'ABC RESTAURANT'],
    ['Cafe Blue:', 'Cafe Blue'],
    ['*#=_~. Name ,:', 'Name'],
    [':Name', ':Name'],
  ])('trims the decoration of %j', (text, expected) => {
    expect(trimSeparators(text)).toBe(expected);
  });
});

describe('scrub', () => {
  // A number left behind here could later be read as an amount, so the expected text shows exactly
  // what survives. Some labels go with their number ("Bill No", "Invoice ID"), while others stay
  // ("Date:", "Ph:").
  it.each<[string, string]>([
    ['Bill No: 4521 Date: 03/04/2024', 'Date:'],
    ['on 2024-04-03 and 3 Jan, 2024', 'on and'],
    ['GSTIN: 33ABCDE1234F1Z5', 'GSTIN:'],
    ['Call +91 98765 43210 now', 'Call now'],
    ['Ph: 044-12345678 / 080 234 5678', 'Ph: /'],
    ['Time: 13:45 pm', 'Time:'],
    ['Invoice ID: INV-2024-001 ok', 'ok'],
    ['PNR: AB12CD Table #12 FSSAI 1234/5678', ''],
    ['No. 12-34 left', 'left'],
    ['Card ending 1234, XXXX5678, ****9012', 'Card , ,'],
    ['Ref 12345678901', 'Ref'],
    // A label inside a longer word is no label, and the mark needs two asterisks.
    ['Casino 5 Tin 7 *1234', 'Casino 5 *1234'],
  ])('takes the numbers out of %j', (line, kept) => {
    // Removed parts leave gaps of varying width, so runs of spaces are collapsed before comparing;
    // the cases do not pin the spacing.
    expect(scrub(line).replace(/ +/g, ' ').trim()).toBe(kept);
  });
});

describe('amountsIn', () => {
  // Western and Indian grouping both lose their commas, so 1,23,456 gives 123456. The fraction is
  // kept as printed: "5" is not padded to "50" at this stage. A rate is refused with or without a
  // space before the percent sign, 1,2345 for its four-digit last group, and a run of ten digits
  // where nine still pass.
  it.each<[string, [string, string][]]>([
    [
      '1,234.50 1,23,456 1234.5 99',
      [
        ['1234', '50'],
        ['123456', ''],
        ['1234', '5'],
        ['99', ''],
      ],
    ],
    // Three decimals refuse the whole run; its digits are not looked at again.
    ['12.345 7', [['7', '']]],
    ['2.5% 2.5 % 40', [['40', '']]],
    ['12, 1,2345', [['12', '']]],
    ['1234567890 123456789', [['123456789', '']]],
  ])('finds in %j', (line, amounts) => {
    expect(amountsIn(line).map((amount) => [amount.int, amount.frac])).toEqual(amounts);
  });

  // `end` is exclusive: the amount fills positions 4 to 8, and the two commas from position 9 on
  // are left outside.
  it('places an amount without its trailing commas', () => {
    expect(amountsIn('Tea 1,200,, ok')).toEqual([{ int: '1200', frac: '', start: 4, end: 9 }]);
  });
});

describe('classify', () => {
  // Keywords match as whole words, so "Totals" has no tier. A tax remark turns on its wording:
  // "incl." leaves a total a total, "excl." excludes it because tax is still to be added.
  it.each<[string, ReceiptTier]>([
    ['Sub-Total', 'excluded'],
    ['Round - off', 'excluded'],
    ['Service Charge', 'excluded'],
    ['GST', 'excluded'],
    ['Total excl. tax', 'excluded'],
    ['Process fee', 'excluded'],
    ['Grand Total', 'strong'],
    ['Amt. Payable', 'strong'],
    ['To Pay', 'strong'],
    ['ยอดสุทธิ', 'strong'],
    // A strong keyword that holds an excluded one is still strong; one beside it is not.
    ['จำนวนเงินรวม', 'strong'],
    ['Sub Total Amount', 'excluded'],
    ['จำนวน 2 ยอดสุทธิ', 'excluded'],
    ['Total (incl. VAT)', 'total'],
    ['รวม', 'total'],
    ['Net', 'amountish'],
    ['UPI', 'weak'],
    ['Payment received', 'weak'],
    ['Totals', 'none'],
    ['Masala Dosa 2 x', 'none'],
  ])('puts %j in tier %j', (text, tier) => {
    expect(classify(text)).toBe(tier);
  });
});

describe('bounds on untrusted text', () => {
  it('reads nothing past the first characters and past the start of each line', () => {
    // Each filler line is 99 characters and a newline, so the repeats fill the limit exactly,
    // provided it is a multiple of 100. The grand total then starts beyond the last character
    // read; the length check guards this set-up.
    const filler = `${'Cafe Blue'.padEnd(99, '.')}\n`.repeat(MAX_RECEIPT_CHARS / 100);
    expect(filler).toHaveLength(MAX_RECEIPT_CHARS);
    expect(read(filler, 'Grand Total 999.00').totalMinor).toBeUndefined();

    // The keyword starts four characters before the line limit, so the cut leaves "Tota" and no
    // amount. Dropping eight leading characters lets the twelve of "Total 999.00" end exactly on
    // the limit, which shows that the last allowed character is still read.
    const longLine = `${'x'.repeat(MAX_RECEIPT_LINE_CHARS - 4)}Total 999.00`;
    expect(read(longLine).totalMinor).toBeUndefined();
    expect(read(longLine.slice(8)).totalMinor).toBe(99900n);
  });

  it('parses a 10 000-character garbage receipt in milliseconds', () => {
    // Lines built to make naive patterns backtrack: label runs without a digit, unclosed
    // brackets, asterisk runs that never reach four digits, stacked "incl" and digit-comma runs.
    const hostile = [
      `Bill No ${'a-'.repeat(140)}`,
      `PNR ${'A/'.repeat(140)}`,
      '('.repeat(300),
      `${'*'.repeat(300)}x`,
      'incl'.repeat(80),
      '1,'.repeat(150),
      '0-'.repeat(150),
      `1 ${', '.repeat(150)}x`,
      `Total ${'- '.repeat(150)}`,
    ];
    let text = '';
    // The hostile lines are repeated in turn, so each pattern meets its bad input several times;
    // the slice then trims the overshoot to exactly 10,000 characters.
    for (let i = 0; text.length < 10000; i += 1) text += `${hostile[i % hostile.length]}\n`;
    text = text.slice(0, 10000);

    const started = performance.now();
    const result = parseReceiptText(text, { defaultCurrency: 'INR' });
    // The clock covers the parse alone, not the building of the text. It is a wall-clock bound, so
    // a very slow machine can fail it without any change in the parser.
    expect(performance.now() - started).toBeLessThan(200);
    expect(result.totalMinor).toBeUndefined();
  });

  it('never throws, whatever it is given', () => {
    // Random characters seldom form a keyword, so the second generator glues together fragments
    // the parser reacts to, such as "Total", " ", "1,2" and ".5". A throw inside the property
    // fails the run by itself, so it needs no assertion.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 400 }),
          fc
            .array(
              fc.constantFrom(
                'Total',
                'Rs',
                '1,2',
                '.5',
                '(incl',
                ')',
                '05/06/2567',
                '\n',
                ' ',
                '฿',
                '**',
              ),
            )
            .map((parts) => parts.join('')),
        ),
        (text) => {
          const result = parseReceiptText(text, { defaultCurrency: 'INR' });
          // A total may be absent, but one that is reported must be above zero, in line with the
          // "Total 0.00" case.
          if (result.totalMinor !== undefined) expect(result.totalMinor > 0n).toBe(true);
        },
      ),
      { numRuns: 1000 },
    );
    const unreadable = {
      toString: () => {
        throw new Error('no text');
      },
    };
    // Values that are not strings count as empty text: 42 is not read as an amount, and the object
    // shows that an input whose toString throws does no harm.
    for (const value of [undefined, null, 42, unreadable]) {
      expect(parseReceiptText(value, { defaultCurrency: 'INR' })).toEqual({ confidence: {} });
    }
  });
});
