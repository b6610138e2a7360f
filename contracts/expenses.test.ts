/*
 * Checks the expense forms and readExpenseFx, which takes the amount currency and an object of
 * members and answers either ok with a snapshot or null, or not ok with a reason. The first group
 * pins those answers down to the exact reason text. The form tests start from a small valid
 * expense, line or check and change one thing at a time. Creating and updating an expense depend
 * on today's date, so that group freezes the clock.
 */
import {
  ExpenseAllocationLineSchema,
  ExpenseAllocationRequestSchema,
  ExpenseCreateSchema,
  ExpenseDuplicateCheckSchema,
  ExpenseDuplicateMatchSchema,
  ExpenseUpdateSchema,
  readExpenseFx,
} from './expenses';
import { FX_SNAPSHOT, ULID } from './test-support';

/**
 * All six snapshot members present but null, as opposed to missing. A new member of the snapshot
 * has to be added here too.
 */
const NONE = {
  reportingAmountMinor: null,
  reportingCurrency: null,
  fxRateNumerator: null,
  fxRateDenominator: null,
  fxRateSource: null,
  fxRateDate: null,
};

describe('readExpenseFx', () => {
  // Six missing members and six nulls mean the same: an expense without a snapshot, which is a
  // good answer and not an error.
  it.each([
    ['no snapshot members', 'USD', { amount: { minor: '1000', currency: 'USD' } }],
    ['all six null', 'USD', NONE],
  ])('answers no snapshot for %s', (_, currency, members) => {
    expect(readExpenseFx(currency, members)).toEqual({ ok: true, fx: null });
  });

  // The object may be a whole expense; vendorName must not leak into the snapshot.
  it('answers the checked snapshot, without the expense members around it', () => {
    expect(readExpenseFx('USD', { ...FX_SNAPSHOT, vendorName: 'Cafe' })).toEqual({
      ok: true,
      fx: FX_SNAPSHOT,
    });
  });

  // A null counts as missing once another of the six is set. The missing members are listed in a
  // fixed order, and a member that fails its own check has its name put before the schema's
  // message, hence 'reportingAmountMinor amount must be…'.
  it.each([
    [
      'only the reporting amount and currency',
      'USD',
      { reportingAmountMinor: '1', reportingCurrency: 'INR' },
      'foreign-exchange fields are all-or-none; missing fxRateNumerator, fxRateDenominator, fxRateSource, fxRateDate',
    ],
    [
      'a null among the six',
      'USD',
      { ...FX_SNAPSHOT, fxRateDate: null },
      'foreign-exchange fields are all-or-none; missing fxRateDate',
    ],
    [
      'a snapshot into its own currency',
      'INR',
      FX_SNAPSHOT,
      'reportingCurrency must differ from the amount currency',
    ],
    [
      'a zero reporting amount',
      'USD',
      { ...FX_SNAPSHOT, reportingAmountMinor: '0' },
      'reportingAmountMinor amount must be a positive integer of minor units',
    ],
    [
      'a rate date that names no day',
      'USD',
      { ...FX_SNAPSHOT, fxRateDate: '2025-02-30' },
      'fxRateDate must be a real calendar date',
    ],
  ])('refuses %s', (_, currency, members, reason) => {
    expect(readExpenseFx(currency, members)).toEqual({ ok: false, reason });
  });

  // The text after the name is not pinned down; the pattern asks only for the member name, a blank
  // and some message.
  it('names the member first when the source is not manual', () => {
    const answer = readExpenseFx('USD', { ...FX_SNAPSHOT, fxRateSource: 'ecb' });
    expect(answer.ok).toBe(false);
    // Testing !answer.ok first narrows the type, so that reason can be read.
    expect(!answer.ok && answer.reason).toMatch(/^fxRateSource \S/);
  });
});

describe('expense create and update forms', () => {
  // With noon on 10 March as now, the latest date allowed is 11 March. The sample expense stays
  // valid whenever the tests run, and 12 March is refused.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-10T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const expense = { incurredOn: '2025-03-10', amount: { minor: '45000', currency: 'INR' } };

  it('fills the defaults of a new expense', () => {
    expect(ExpenseCreateSchema.parse(expense)).toEqual({
      ...expense,
      category: 'other',
      paymentMethod: 'cash',
      purposeClass: 'business',
      isReimbursable: true,
      visibility: 'trip',
      excludeFromEmployerExport: false,
    });
  });

  // A null snapshot member is refused in a create form, although readExpenseFx accepts six nulls
  // as no snapshot.
  it.each([
    ['a date before 2000', { incurredOn: '1999-12-31' }],
    ['a date two days ahead', { incurredOn: '2025-03-12' }],
    ['a zero amount', { amount: { minor: '0', currency: 'INR' } }],
    ['a negative tax', { tax: { minor: '-1', currency: 'INR' } }],
    ['an unknown payment method', { paymentMethod: 'cheque' }],
    ['a snapshot member of the wrong kind', { fxRateSource: 'ecb' }],
    ['a null snapshot member', { fxRateDate: null }],
  ])('refuses %s', (_, change) => {
    expect(ExpenseCreateSchema.safeParse({ ...expense, ...change }).success).toBe(false);
  });

  it('accepts a whole snapshot beside the amount', () => {
    expect(ExpenseCreateSchema.parse({ ...expense, ...FX_SNAPSHOT })).toMatchObject(FX_SNAPSHOT);
  });

  // An update must come back with just what was sent. A filled-in default such as category 'other'
  // would look like a change the caller never asked for. The date limits still hold.
  it('leaves an update without defaults and requires its revision', () => {
    expect(ExpenseUpdateSchema.parse({ revision: 2 })).toEqual({ revision: 2 });
    expect(ExpenseUpdateSchema.parse({ revision: 2, category: 'meals' })).toEqual({
      revision: 2,
      category: 'meals',
    });
    expect(ExpenseUpdateSchema.safeParse({ category: 'meals' }).success).toBe(false);
    expect(ExpenseUpdateSchema.safeParse({ revision: 2, incurredOn: '2025-03-12' }).success).toBe(
      false,
    );
  });
});

describe('allocations and the duplicate check', () => {
  const line = { amount: { minor: '15000', currency: 'INR' } };

  it('fills the defaults of an allocation line', () => {
    expect(ExpenseAllocationLineSchema.parse(line)).toEqual({
      ...line,
      splitMethod: 'equal',
      purposeClass: 'business',
    });
  });

  // 10001 is one basis point above the whole, as 10000 make 100 percent. Apart from the empty
  // list, the rows keep one line in the request, so it is not refused for having none.
  it.each([
    ['no lines', { expenseId: ULID, splitMethod: 'equal', lines: [] }],
    [
      'a method the service does not split by',
      { expenseId: ULID, splitMethod: 'selected', lines: [line] },
    ],
    [
      'a line of basis points above 10000',
      { expenseId: ULID, splitMethod: 'percentage', lines: [{ ...line, basisPoints: 10001 }] },
    ],
    [
      'a weight that is not whole digits',
      { expenseId: ULID, splitMethod: 'shares', lines: [{ ...line, weightNumerator: '1.5' }] },
    ],
    [
      'a negative line amount',
      {
        expenseId: ULID,
        splitMethod: 'exact',
        lines: [{ amount: { minor: '-1', currency: 'INR' } }],
      },
    ],
  ])('refuses a request with %s', (_, request) => {
    expect(ExpenseAllocationRequestSchema.safeParse(request).success).toBe(false);
  });

  // A line may be zero although an expense may not: one person's share of a bill can be nothing.
  it('accepts an itemised request with a zero line', () => {
    const request = {
      expenseId: ULID,
      splitMethod: 'itemised',
      lines: [{ ...line, amount: { minor: '0', currency: 'INR' }, basisPoints: 0 }],
    };
    expect(ExpenseAllocationRequestSchema.safeParse(request).success).toBe(true);
  });

  // 1999-12-31 is too early for a new expense but passes here, since the check asks only for a
  // real day. 1999-02-30 is none and fails.
  it('checks duplicates for any real date, outside the expense-date limits', () => {
    const check = { amount: { minor: '100', currency: 'INR' }, incurredOn: '1999-12-31' };
    expect(ExpenseDuplicateCheckSchema.safeParse(check).success).toBe(true);
    expect(
      ExpenseDuplicateCheckSchema.safeParse({ ...check, incurredOn: '1999-02-30' }).success,
    ).toBe(false);
  });

  // Both ends of the range from 0 to 1 belong to it.
  it.each([
    [0, true],
    [1, true],
    [1.01, false],
    [-0.1, false],
  ])('a duplicate score of %d', (score, accepted) => {
    const match = { expenseId: ULID, score, reason: ['same amount'] };
    expect(ExpenseDuplicateMatchSchema.safeParse(match).success).toBe(accepted);
  });
});
