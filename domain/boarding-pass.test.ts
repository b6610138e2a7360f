/*
 * Checks `parseBcbp` against a synthetic one-leg barcode. `barcode` joins fixed-width pieces and
 * lets a test swap one of five items, so a case differs from the valid pass in just the item it is
 * about. Accepted input is compared through the `pass` object, refused input through its exact
 * `reason` text.
 */
import { parseBcbp } from './boarding-pass';

/** A one-leg pass, its 60 mandatory characters laid out item by item. */
function barcode(
  items: Partial<Record<'format' | 'legs' | 'name' | 'date' | 'seat', string>> = {},
) {
  // The widths are 1, 1, 20, 1, 7, 3, 3, 3, 5, 3, 1, 4, 5, 1 and 2, which add up to 60. A
  // replacement must keep the width of its item, or the items after it shift and the parser reads
  // them from the wrong positions.
  return [
    items.format ?? 'M',
    items.legs ?? '1',
    items.name ?? 'DOE/JOHN'.padEnd(20),
    'E',
    'ABC123 ',
    'DEL',
    'BOM',
    'AI ',
    '0456 ',
    items.date ?? '123',
    'Y',
    items.seat ?? '001A',
    '00025',
    '1',
    '00',
  ].join('');
}

describe('parseBcbp', () => {
  it('reads the first leg of a pass from its fixed positions', () => {
    expect(barcode()).toHaveLength(60);
    expect(parseBcbp(barcode())).toEqual({
      ok: true,
      pass: {
        passengerName: 'DOE/JOHN',
        pnr: 'ABC123',
        from: 'DEL',
        to: 'BOM',
        carrier: 'AI',
        flightNumber: '456',
        julianDate: 123,
        cabin: 'Y',
        seat: '1A',
        sequence: '25',
        legs: 1,
      },
    });
  });

  it('reads only the first leg of a longer barcode, and reports how many it holds', () => {
    // This text starts at index 60, past the last position the parser reads, so its BOM to GOI
    // flight and seat 12B must not show up in the result.
    const secondLeg = 'XYZ789 BOMGOI6E 0123 124Y012B0003 100';
    const result = parseBcbp(barcode({ legs: '2' }) + secondLeg);
    expect(result).toMatchObject({
      ok: true,
      pass: { legs: 2, from: 'DEL', to: 'BOM', seat: '1A' },
    });
  });

  it.each<[string, string]>([
    ['0000', '0'],
    ['000A', '0A'],
    ['012A', '12A'],
    ['10  ', '10'],
    ['    ', ''],
  ])('takes the leading zeros off the seat %j, leaving %j', (seat, expected) => {
    // The field is trimmed before its zeros go. In *0000* the pattern takes three zeros and stops,
    // because a digit must still follow; the blank seat trims to an empty text and is accepted.
    expect(parseBcbp(barcode({ seat }))).toMatchObject({ ok: true, pass: { seat: expected } });
  });

  it('accepts the last day of a leap year', () => {
    expect(parseBcbp(barcode({ date: '366' }))).toMatchObject({
      ok: true,
      pass: { julianDate: 366 },
    });
  });

  it.each<[string, unknown, string]>([
    ['not text', 42, 'Barcode is not text'],
    ['59 characters', barcode().slice(0, 59), 'Barcode is too short (59 of 60 characters)'],
    ['the empty text', '', 'Barcode is too short (0 of 60 characters)'],
    [
      'a lower-case format code',
      barcode({ format: 'm' }),
      'Not a boarding pass barcode (format code is not M)',
    ],
    ['zero legs', barcode({ legs: '0' }), 'Number of legs is not a digit from 1 to 9'],
    ['a letter in the date', barcode({ date: '12A' }), 'Flight date is not numeric'],
    ['day 000', barcode({ date: '000' }), 'Flight date is not a valid day of the year'],
    ['day 367', barcode({ date: '367' }), 'Flight date is not a valid day of the year'],
    // The checks run in order: a short text is refused before its format code is looked at.
    [
      'a short text that is no pass either',
      'X'.repeat(10),
      'Barcode is too short (10 of 60 characters)',
    ],
  ])('refuses %s', (_, value, reason) => {
    // `toEqual` on the whole object also proves that a refusal carries no `pass`.
    expect(parseBcbp(value)).toEqual({ ok: false, reason });
  });
});
