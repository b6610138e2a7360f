/*
 * Checks the claim forms at their edges: the defaults of an empty claim, the values that must be
 * refused, and the reading of list queries whose limit arrives as text.
 */
import {
  ClaimApproveSchema,
  ClaimCreateSchema,
  ClaimLinesAddSchema,
  ClaimListQuerySchema,
} from './claims';

describe('claims', () => {
  it('reads a claim without type or currency as a business reimbursement in INR', () => {
    expect(ClaimCreateSchema.parse({})).toEqual({
      type: 'business_reimbursement',
      currency: 'INR',
    });
  });

  // '12.50' and '-1' both fail the digits-only pattern of an approval. Zero is refused for a
  // claimed amount, which must be positive.
  it.each([
    ['a lower-case currency', ClaimCreateSchema, { currency: 'inr' }],
    ['an unknown type', ClaimCreateSchema, { type: 'bonus' }],
    ['no lines', ClaimLinesAddSchema, { lines: [] }],
    [
      'a zero claimed amount',
      ClaimLinesAddSchema,
      { lines: [{ claimed: { minor: '0', currency: 'INR' } }] },
    ],
    ['an approved amount with decimals', ClaimApproveSchema, { approvedMinor: '12.50' }],
    ['an approved amount below zero', ClaimApproveSchema, { approvedMinor: '-1' }],
  ])('refuses %s', (_, schema, form) => {
    expect(schema.safeParse(form).success).toBe(false);
  });

  it.each([
    [{}, { limit: 50 }],
    [
      { state: 'under_review', limit: '10' },
      { state: 'under_review', limit: 10 },
    ],
  ])('reads the list query %j', (query, expected) => {
    expect(ClaimListQuerySchema.parse(query)).toEqual(expected);
  });

  // 0 and 201 lie just outside 1 to 200, and 'all' is no number.
  it.each(['0', '201', 'all'])('refuses the list limit %j', (limit) => {
    expect(ClaimListQuerySchema.safeParse({ limit }).success).toBe(false);
  });
});
