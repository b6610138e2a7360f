/*
 * Checks what the settlement, payment and advance schemas accept, refuse and fill in by default.
 * Cases start from a valid object and change little, so that a refusal can be traced to the
 * changed member. Full equality after a parse shows both the defaults added and that nothing else
 * was altered.
 */
import {
  AdvanceCreateSchema,
  PaymentCreateSchema,
  PaymentUpdateSchema,
  SettlementCreateSchema,
  SettlementDisputeSchema,
} from './payments';

const ASHA = '01ARZ3NDEKTSV4RRFFQ69G5FAV';
const RAVI = '01BX5ZZKBKACTAV9WEVGEMMVRZ';

describe('settlements', () => {
  // Leaves out method and isOptimised so that the defaults become visible. The refusal cases
  // spread one change over it; toUserId: undefined overwrites the valid id and so counts as
  // missing.
  const settlement = {
    fromUserId: ASHA,
    toUserId: RAVI,
    amount: { minor: '25000', currency: 'INR' },
  };

  it('reads a settlement without method or origin as a UPI transfer from the plan', () => {
    expect(SettlementCreateSchema.parse(settlement)).toEqual({
      ...settlement,
      method: 'upi',
      isOptimised: true,
    });
  });

  it.each([
    ['a zero amount', { amount: { minor: '0', currency: 'INR' } }],
    ['a negative amount', { amount: { minor: '-25000', currency: 'INR' } }],
    ['no payee', { toUserId: undefined }],
    ['an unknown method', { method: 'barter' }],
  ])('refuses %s', (_, change) => {
    expect(SettlementCreateSchema.safeParse({ ...settlement, ...change }).success).toBe(false);
  });

  // The reason must hold 1 to 2000 characters, so empty text and 2001 characters fail on either
  // side.
  it.each([
    ['', false],
    ['Never received', true],
    ['x'.repeat(2001), false],
  ])('a dispute reason of %j', (reason, accepted) => {
    expect(SettlementDisputeSchema.safeParse({ reason }).success).toBe(accepted);
  });
});

describe('payments and advances', () => {
  it('accepts a negative payment amount and fills the method', () => {
    const payment = { kind: 'refund', amount: { minor: '-500', currency: 'INR' } };
    expect(PaymentCreateSchema.parse(payment)).toEqual({ ...payment, method: 'cash' });
  });

  it('requires the kind of a new payment', () => {
    expect(PaymentCreateSchema.safeParse({ amount: { minor: '1', currency: 'INR' } }).success).toBe(
      false,
    );
  });

  it('leaves a payment update without defaults and requires its revision', () => {
    // A default here would silently overwrite a stored method on every update, so equality must
    // show only the two members sent. Revision 0 is the lowest valid one.
    expect(PaymentUpdateSchema.parse({ revision: 0, status: 'paid' })).toEqual({
      revision: 0,
      status: 'paid',
    });
    expect(PaymentUpdateSchema.safeParse({ status: 'paid' }).success).toBe(false);
    expect(PaymentUpdateSchema.safeParse({ revision: 0, status: 'lost' }).success).toBe(false);
  });

  it('fills the grace period and the closure block of an advance', () => {
    const advance = {
      userId: ASHA,
      amount: { minor: '1000000', currency: 'INR' },
      issuedOn: '2025-03-01',
    };
    expect(AdvanceCreateSchema.parse(advance)).toEqual({
      ...advance,
      graceDays: 15,
      blocksClosure: true,
    });
    // Zero days of grace would still pass; -1 is the first whole number below the range.
    expect(AdvanceCreateSchema.safeParse({ ...advance, graceDays: -1 }).success).toBe(false);
  });
});
