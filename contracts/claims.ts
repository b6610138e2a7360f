// Expense claims: a claimant gathers expenses into a claim, submits it and an approver decides.
import { z } from 'zod';

import { DateOnlySchema, IdSchema, PositiveMoneySchema } from './base';
import { queryInteger } from './members';

export const ClaimTypeSchema = z.enum([
  'business_reimbursement',
  'advance_settlement',
  'lta',
  'relocation',
  'training',
  'conference',
  'mileage',
  'custom',
]);
export type ClaimType = z.infer<typeof ClaimTypeSchema>;

/**
 * Checks the same shape as the currency code in ./base, but without a message of its own, so a
 * failure carries zod's wording.
 */
const threeCapitals = () => z.string().regex(/^[A-Z]{3}$/);

/**
 * Every member may be left out, so an empty form is a valid claim with the two defaults filled in.
 * A default replaces only a missing value; null is refused.
 */
export const ClaimCreateSchema = z.object({
  tripId: IdSchema.optional(),
  orgId: IdSchema.optional(),
  type: ClaimTypeSchema.default('business_reimbursement'),
  periodFrom: DateOnlySchema.optional(),
  periodTo: DateOnlySchema.optional(),
  currency: threeCapitals().default('INR'),
});
export type ClaimCreate = z.infer<typeof ClaimCreateSchema>;

/**
 * Only the claimed amount is required, and it must be above zero.
 */
export const ClaimLineAddSchema = z.object({
  expenseId: IdSchema.optional(),
  allocationId: IdSchema.optional(),
  claimed: PositiveMoneySchema,
  attachmentIds: z.array(IdSchema).optional(),
  missingEvidenceDeclarationId: IdSchema.optional(),
});
export type ClaimLineAdd = z.infer<typeof ClaimLineAddSchema>;

/**
 * An empty list is refused, so a call that adds lines adds at least one.
 */
export const ClaimLinesAddSchema = z.object({
  lines: z.array(ClaimLineAddSchema).min(1),
});
export type ClaimLinesAdd = z.infer<typeof ClaimLinesAddSchema>;

export const ClaimSubmitSchema = z.object({
  declarationVersion: z.string().min(1).max(50),
});
export type ClaimSubmit = z.infer<typeof ClaimSubmitSchema>;

/**
 * An empty form is valid. The amount is text of digits only, so '0' passes here, unlike in a
 * claimed amount.
 */
export const ClaimApproveSchema = z.object({
  approvedMinor: z.string().regex(/^\d+$/).optional(),
  currency: threeCapitals().optional(),
  comment: z.string().max(2000).optional(),
});
export type ClaimApprove = z.infer<typeof ClaimApproveSchema>;

/**
 * Unlike an approval, a rejection needs a comment of at least one character.
 */
export const ClaimRejectSchema = z.object({
  comment: z.string().min(1).max(2000),
});
export type ClaimReject = z.infer<typeof ClaimRejectSchema>;

/**
 * The comment is required, while lineIds may be left out or empty.
 */
export const ClaimQuerySchema = z.object({
  comment: z.string().min(1).max(2000),
  lineIds: z.array(IdSchema).optional(),
});
export type ClaimQuery = z.infer<typeof ClaimQuerySchema>;

/**
 * The filters are optional and state takes a single value, not a list. Without a limit a page
 * holds 50 claims.
 */
export const ClaimListQuerySchema = z.object({
  state: z
    .enum([
      'draft',
      'ready',
      'submitted',
      'under_review',
      'query',
      'resubmitted',
      'partially_approved',
      'approved',
      'rejected',
      'exported',
      'paid',
      'archived',
    ])
    .optional(),
  claimantUserId: IdSchema.optional(),
  tripId: IdSchema.optional(),
  cursor: z.string().optional(),
  limit: queryInteger().min(1).max(200).default(50),
});
export type ClaimListQuery = z.infer<typeof ClaimListQuerySchema>;
