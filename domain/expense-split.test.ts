/*
 * Checks how `splitExpense` divides a total among participants under its six methods, down to the
 * last minor unit. Fixed tables state the rows and the remainder trail, which names who received a
 * leftover unit and why. A property test covers four methods over random totals of both signs, and
 * the remaining tests fix the family-unit grouping and the refusals with their error classes and
 * messages.
 */
import * as fc from 'fast-check';

import { AllocationError, CurrencyMismatchError, SplitValidationError } from './errors';
import {
  splitExpense,
  type SplitMethod,
  type SplitParticipant,
  type SplitResult,
} from './expense-split';
import { money, toDecimalString, type Money } from './money';
import { expectRefusal, thrown } from './test-support';

const inr = (text: string): Money => money(text, 'INR');
/**
 * Participants with nothing but an id, which is enough for the equal split.
 */
const ids = (...names: string[]): SplitParticipant[] => names.map((id) => ({ id }));

/** Rows as [participant, decimal text] and the trail as [participant, reason]. */
function shape(result: SplitResult) {
  // Amounts become decimal text in the currency's own number of places, so a row reads 34 for yen
  // and 0.334 for Kuwaiti dinars. Currency and `extraMinorUnits` are dropped here, so a test that
  // cares about them must assert them separately.
  return {
    rows: result.allocations.map((a) => [a.participantId, toDecimalString(a.amount)]),
    trail: result.remainderTrail.map((t) => [t.participantId, t.reason]),
  };
}

/**
 * The reasons are compared in full, including the long dash, so rewording one in the split code
 * breaks these tests.
 */
const EQUAL = 'equal split — largest-remainder rounding';
const PERCENTAGE = 'percentage split — largest-remainder rounding';
const SHARES = 'shares split — largest-remainder rounding';
const SELECTED = 'selected-participants split — largest-remainder rounding';
const UNIT_LEVEL = 'family-unit split — largest-remainder rounding at the unit level';
/**
 * The unit's id is part of the reason, because the trail row itself names the member and not the
 * unit.
 */
const withinUnit = (unit: string) =>
  `family-unit split — largest-remainder rounding within unit "${unit}"`;

describe('splitExpense by the largest-remainder rule', () => {
  // Shares are first rounded down, then the leftover units go to the largest fractions, with ties
  // settled by participant order. Ten rupees among six is 166 each with 4 left over, so p1 to p4
  // get one more. For 7 paise by shares 2, 1, 1 the exact parts are 3.5, 1.75 and 1.75: the two
  // leftover units go to p2 and p3, whose fractions are larger, although p1 comes first and weighs
  // more.
  it.each<[string, Money, SplitMethod, SplitParticipant[], string[][], string[][]]>([
    [
      'equal among three',
      inr('1.00'),
      'equal',
      ids('p1', 'p2', 'p3'),
      [
        ['p1', '0.34'],
        ['p2', '0.33'],
        ['p3', '0.33'],
      ],
      [['p1', EQUAL]],
    ],
    [
      'equal among six',
      inr('10.00'),
      'equal',
      ids('p1', 'p2', 'p3', 'p4', 'p5', 'p6'),
      [
        ['p1', '1.67'],
        ['p2', '1.67'],
        ['p3', '1.67'],
        ['p4', '1.67'],
        ['p5', '1.66'],
        ['p6', '1.66'],
      ],
      [
        ['p1', EQUAL],
        ['p2', EQUAL],
        ['p3', EQUAL],
        ['p4', EQUAL],
      ],
    ],
    [
      'equal in whole yen',
      money('100', 'JPY'),
      'equal',
      ids('p1', 'p2', 'p3'),
      [
        ['p1', '34'],
        ['p2', '33'],
        ['p3', '33'],
      ],
      [['p1', EQUAL]],
    ],
    [
      'equal in fils',
      money('1.000', 'KWD'),
      'equal',
      ids('p1', 'p2', 'p3'),
      [
        ['p1', '0.334'],
        ['p2', '0.333'],
        ['p3', '0.333'],
      ],
      [['p1', EQUAL]],
    ],
    [
      'percentage that divides exactly',
      inr('100.00'),
      'percentage',
      [
        { id: 'p1', bps: 3333 },
        { id: 'p2', bps: 3333 },
        { id: 'p3', bps: 3334 },
      ],
      [
        ['p1', '33.33'],
        ['p2', '33.33'],
        ['p3', '33.34'],
      ],
      [],
    ],
    [
      'percentage of one paisa',
      inr('0.01'),
      'percentage',
      [
        { id: 'p1', bps: 5000 },
        { id: 'p2', bps: 5000 },
      ],
      [
        ['p1', '0.01'],
        ['p2', '0.00'],
      ],
      [['p1', PERCENTAGE]],
    ],
    [
      'percentage with someone at zero',
      inr('10.00'),
      'percentage',
      [
        { id: 'p1', bps: 0 },
        { id: 'p2', bps: 10000 },
      ],
      [
        ['p1', '0.00'],
        ['p2', '10.00'],
      ],
      [],
    ],
    [
      'shares',
      inr('0.07'),
      'shares',
      [
        { id: 'p1', shares: 2n },
        { id: 'p2', shares: 1n },
        { id: 'p3', shares: 1n },
      ],
      [
        ['p1', '0.03'],
        ['p2', '0.02'],
        ['p3', '0.02'],
      ],
      [
        ['p2', SHARES],
        ['p3', SHARES],
      ],
    ],
    [
      'selected only',
      inr('1.01'),
      'selected',
      [
        { id: 'p1', selected: true },
        { id: 'p2', selected: false },
        { id: 'p3' },
        { id: 'p4', selected: true },
      ],
      [
        ['p1', '0.51'],
        ['p4', '0.50'],
      ],
      [['p1', SELECTED]],
    ],
  ])('%s', (_, total, method, participants, rows, trail) => {
    const result = splitExpense({ total, participants, method });
    expect(shape(result)).toEqual({ rows, trail });
    // `toBe` compares identity: the result must hand back the caller's own total object, not an
    // equal copy.
    expect(result.total).toBe(total);
    expect(result.reconciles).toBe(true);
    expect(result.allocations.every((a) => a.amount.currency === total.currency)).toBe(true);
    // For an exact division the trail is empty and this holds trivially; the expected `trail`
    // above is what proves that no row was added.
    expect(result.remainderTrail.every((t) => t.extraMinorUnits === 1n)).toBe(true);
  });

  // The generated participants must be valid for any count from 1 to 9. Shares start at 1, index 0
  // is selected so that a selection is never empty, and the family-unit weights run from 1 to 3
  // over at most two units.
  const methods: [SplitMethod, (id: string, i: number) => SplitParticipant][] = [
    ['equal', (id) => ({ id })],
    ['shares', (id, i) => ({ id, shares: BigInt(i + 1) })],
    ['selected', (id, i) => ({ id, selected: i % 3 !== 1 })],
    ['family-unit', (id, i) => ({ id, familyUnitId: `u${i % 2}`, shares: BigInt(i % 3) + 1n })],
  ];

  it.each(methods)(
    '"%s" sums exactly, trails one row per leftover unit and mirrors a negative total',
    (method, participant) => {
      // Totals reach 10^22, far beyond the integers a JavaScript number holds exactly, so a split
      // that passed through `Number` would lose units and fail the sum.
      fc.assert(
        fc.property(
          fc.bigInt({ min: -(10n ** 22n), max: 10n ** 22n }),
          fc.integer({ min: 1, max: 9 }),
          (minor, count) => {
            const participants = Array.from({ length: count }, (_, i) => participant(`p${i}`, i));
            const total: Money = { minor, currency: 'INR' };
            const result = splitExpense({ total, participants, method });
            // Summing in bigint keeps the check itself exact. A total smaller than the number of
            // participants, or zero, must add up just the same.
            const sum = result.allocations.reduce((acc, a) => acc + a.amount.minor, 0n);
            expect(sum).toBe(minor);
            // The same participants split the opposite total. Plain floor division would break the
            // symmetry: -100 among three would round down to -34 each, while the mirror of 34, 33,
            // 33 is -34, -33, -33.
            const negative = splitExpense({
              total: { minor: -minor, currency: 'INR' },
              participants,
              method,
            });
            // Negating a zero row is harmless here, because bigint has no negative zero; with
            // numbers, `toEqual` would tell -0 from 0.
            expect(negative.allocations.map((a) => -a.amount.minor)).toEqual(
              result.allocations.map((a) => a.amount.minor),
            );
            // The trail does not change with the sign: the same people are named for the same
            // reasons, and `extraMinorUnits` is not negated.
            expect(negative.remainderTrail).toEqual(result.remainderTrail);
          },
        ),
      );
    },
  );
});

describe('splitExpense "exact"', () => {
  it('takes the typed amounts themselves, zeros and signs included, with an empty trail', () => {
    // 150.00 - 50.00 + 0 = 100.00, so a negative amount is allowed as long as the sum meets the
    // total.
    const amounts = [inr('150.00'), inr('-50.00'), inr('0')];
    const result = splitExpense({
      total: inr('100.00'),
      method: 'exact',
      participants: amounts.map((exactAmount, i) => ({ id: `p${i}`, exactAmount })),
    });
    expect(result.allocations.map((a) => a.amount)).toEqual(amounts);
    // `toEqual` above would accept copies; this line requires the very objects the caller typed
    // in.
    result.allocations.forEach((a, i) => expect(a.amount).toBe(amounts[i]));
    expect(result.remainderTrail).toEqual([]);
  });

  // The delta is the total minus the sum: 100.00 - 99.00 gives 1.00, or 100n in minor units, and
  // 100.00 - 101.00 gives -100n. A positive delta is still to be assigned and a negative one has
  // been assigned too much.
  it.each<[string, SplitParticipant[], string, bigint]>([
    [
      'short',
      [
        { id: 'p1', exactAmount: inr('60.00') },
        { id: 'p2', exactAmount: inr('39.00') },
      ],
      'splitExpense: exact amounts sum to 99.00 but total is 100.00 (delta 1.00)',
      100n,
    ],
    [
      'over',
      [
        { id: 'p1', exactAmount: inr('61.00') },
        { id: 'p2', exactAmount: inr('40.00') },
      ],
      'splitExpense: exact amounts sum to 101.00 but total is 100.00 (delta -1.00)',
      -100n,
    ],
  ])(
    'refuses amounts that come out %s, telling the difference',
    (_, participants, message, delta) => {
      expectRefusal(
        () => splitExpense({ total: inr('100.00'), method: 'exact', participants }),
        SplitValidationError,
        message,
        { deltaMinor: delta },
      );
    },
  );

  // Participants are examined in list order, and the first fault found is the one reported. In the
  // second case the amounts would not reach the total either, but the currency is refused before
  // that comparison. In the last case p1's missing amount wins over p2's foreign currency.
  it.each<
    [string, SplitParticipant[], typeof SplitValidationError | typeof CurrencyMismatchError, string]
  >([
    [
      'a missing amount',
      [{ id: 'p1', exactAmount: inr('100.00') }, { id: 'p2' }],
      SplitValidationError,
      'splitExpense: participant "p2" is missing exactAmount for method "exact"',
    ],
    [
      'an amount in another currency, before the sum',
      [
        { id: 'p1', exactAmount: money('60.00', 'USD') },
        { id: 'p2', exactAmount: inr('1.00') },
      ],
      CurrencyMismatchError,
      'Currency mismatch: "USD" vs "INR"',
    ],
    [
      'a missing amount before a later currency',
      [{ id: 'p1' }, { id: 'p2', exactAmount: money('1.00', 'USD') }],
      SplitValidationError,
      'splitExpense: participant "p1" is missing exactAmount for method "exact"',
    ],
  ])('refuses %s', (_, participants, type, message) => {
    const error = thrown(() =>
      splitExpense({ total: inr('100.00'), method: 'exact', participants }),
    );
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message });
    // The cast merely lets the field be read. A delta belongs to a wrong sum alone, so a form does
    // not show an amount left to assign when the input could not be summed.
    expect((error as SplitValidationError).deltaMinor).toBeUndefined();
  });
});

describe('splitExpense "family-unit"', () => {
  it('weighs every unit the same and keeps rows grouped by unit in order of first appearance', () => {
    // There are two units, F and q, since a participant without `familyUnitId` stands alone. 1001
    // paise halve to 500 with one left over; the tie goes to F, which appears first. Its 501
    // divide evenly by three, so the trail has a unit-level row and none within F. p3 is listed
    // after q in the input but is placed with its unit in the rows.
    const result = splitExpense({
      total: inr('10.01'),
      method: 'family-unit',
      participants: [
        { id: 'p1', familyUnitId: 'F' },
        { id: 'p2', familyUnitId: 'F' },
        { id: 'q' },
        { id: 'p3', familyUnitId: 'F' },
      ],
    });
    expect(shape(result)).toEqual({
      rows: [
        ['p1', '1.67'],
        ['p2', '1.67'],
        ['p3', '1.67'],
        ['q', '5.00'],
      ],
      trail: [['F', UNIT_LEVEL]],
    });
  });

  it('records a unit’s extra unit under the unit, then the units handed out inside it', () => {
    // A missing `shares` weighs 1, as for a, d and e. In F, 52 by weights 1, 0, 2 gives 17.33, 0
    // and 34.67, so the leftover paisa goes to c. In G, 51 halves to 25.5 each and the tie goes to
    // d. The trail lists the unit level first, then the members in unit order.
    const result = splitExpense({
      total: inr('1.03'),
      method: 'family-unit',
      participants: [
        { id: 'a', familyUnitId: 'F' },
        { id: 'b', familyUnitId: 'F', shares: 0n },
        { id: 'c', familyUnitId: 'F', shares: 2n },
        { id: 'd', familyUnitId: 'G' },
        { id: 'e', familyUnitId: 'G' },
      ],
    });
    // F gets 0.52 and G 0.51; inside F the weights are 1, 0, 2; inside G 1, 1.
    expect(shape(result)).toEqual({
      rows: [
        ['a', '0.17'],
        ['b', '0.00'],
        ['c', '0.35'],
        ['d', '0.26'],
        ['e', '0.25'],
      ],
      trail: [
        ['F', UNIT_LEVEL],
        ['c', withinUnit('F')],
        ['d', withinUnit('G')],
      ],
    });
  });

  // One member may weigh zero, like b in the test above, but a unit in which all do has nobody to
  // carry its part. In the second case the weights of F also sum to less than zero; the negative
  // weight is the fault that gets reported.
  it.each<[string, SplitParticipant[], string]>([
    [
      'all member weights are zero',
      [
        { id: 'a', familyUnitId: 'F', shares: 0n },
        { id: 'b', familyUnitId: 'F', shares: 0n },
      ],
      'allocate: sum of weights must be greater than zero',
    ],
    [
      'a member weight is negative',
      [{ id: 'a', familyUnitId: 'F', shares: -1n }, { id: 'b' }],
      'allocate: weights must be non-negative, got -1',
    ],
  ])('refuses a unit where %s', (_, participants, message) => {
    // The refusal surfaces as an `AllocationError` from the allocation step, not as a
    // `SplitValidationError`, so a caller that catches just the latter would miss it.
    expectRefusal(
      () => splitExpense({ total: inr('1.00'), method: 'family-unit', participants }),
      AllocationError,
      message,
    );
  });
});

describe('splitExpense refusals', () => {
  // An empty list gets the general message except under "selected", where it reads the same as a
  // list with nobody selected. Basis points must be whole, non-negative and sum to 10000, where
  // 4990 + 5000 falls ten short. A zero `bps` is accepted, as the table of valid splits shows, but
  // zero shares are refused under "shares", unlike a zero member weight under "family-unit".
  it.each<[string, SplitParticipant[], string]>([
    ['equal', [], 'splitExpense: at least one participant is required'],
    ['exact', [], 'splitExpense: at least one participant is required'],
    ['percentage', [], 'splitExpense: at least one participant is required'],
    ['shares', [], 'splitExpense: at least one participant is required'],
    ['family-unit', [], 'splitExpense: at least one participant is required'],
    [
      'selected',
      [],
      'splitExpense: method "selected" requires at least one participant with selected=true',
    ],
    [
      'selected',
      [{ id: 'p1', selected: false }, { id: 'p2' }],
      'splitExpense: method "selected" requires at least one participant with selected=true',
    ],
    [
      'percentage',
      [{ id: 'p1', bps: 10000 }, { id: 'p2' }],
      'splitExpense: participant "p2" is missing a valid bps for method "percentage"',
    ],
    [
      'percentage',
      [{ id: 'p1', bps: 12.5 }],
      'splitExpense: participant "p1" is missing a valid bps for method "percentage"',
    ],
    [
      'percentage',
      [{ id: 'p1', bps: -1 }],
      'splitExpense: participant "p1" is missing a valid bps for method "percentage"',
    ],
    [
      'percentage',
      [
        { id: 'p1', bps: 4990 },
        { id: 'p2', bps: 5000 },
      ],
      'splitExpense: percentage split basis points must sum to 10000, got 9990',
    ],
    [
      'shares',
      [
        { id: 'p1', shares: 1n },
        { id: 'p2', shares: 0n },
      ],
      'splitExpense: participant "p2" is missing valid shares for method "shares"',
    ],
    [
      'shares',
      [{ id: 'p1' }],
      'splitExpense: participant "p1" is missing valid shares for method "shares"',
    ],
    [
      'shares',
      [{ id: 'p1', shares: -2n }],
      'splitExpense: participant "p1" is missing valid shares for method "shares"',
    ],
    ['thirds', ids('p1'), 'splitExpense: unknown split method "thirds"'],
  ])('"%s" refuses %p', (method, participants, message) => {
    // The cast lets "thirds" through the type checker, standing in for a method name that arrives
    // at run time from untyped data.
    const error = thrown(() =>
      splitExpense({ total: inr('1.00'), method: method as SplitMethod, participants }),
    );
    expect(error).toBeInstanceOf(SplitValidationError);
    expect(error).toMatchObject({ message });
    // Even the basis points that miss 10000 give no delta, since `deltaMinor` is an amount of
    // money and not a share.
    expect((error as SplitValidationError).deltaMinor).toBeUndefined();
  });
});
