// Payments, settlements between members and cash advances.
import { z } from 'zod';

import { DateOnlySchema, IdSchema, MoneySchema, PositiveMoneySchema } from './base';
import { revision } from './members';

export const PaymentKindSchema = z.enum([
  'booking',
  'advance',
  'deposit',
  'vendor',
  'personal',
  'card',
  'refund',
  'reimbursement',
  'settlement',
]);
export type PaymentKind = z.infer<typeof PaymentKindSchema>;

export const PaymentMethodSchema = z.enum([
  'cash',
  'upi',
  'corporate_card',
  'personal_card',
  'bank_transfer',
  'net_banking',
  'prepaid_booking',
  'advance',
  'other',
]);
export type PaymentMethod = z.infer<typeof PaymentMethodSchema>;

// Without defaults, so that an update leaves every member it does not name untouched.
const paymentMembers = {
  tripId: IdSchema.optional(),
  orgId: IdSchema.optional(),
  groupId: IdSchema.optional(),
  kind: PaymentKindSchema,
  payerUserId: IdSchema.optional(),
  payerVendorId: IdSchema.optional(),
  payeeUserId: IdSchema.optional(),
  payeeVendorId: IdSchema.optional(),
  // Signed, unlike a settlement's amount: a payment may run either way.
  amount: MoneySchema,
  method: PaymentMethodSchema,
  dueOn: DateOnlySchema.optional(),
  linkedType: z.string().max(50).optional(),
  linkedId: IdSchema.optional(),
  expenseId: IdSchema.optional(),
  claimId: IdSchema.optional(),
  reference: z.string().max(200).optional(),
};

export const PaymentCreateSchema = z.object({
  ...paymentMembers,
  method: paymentMembers.method.default('cash'),
});
export type PaymentCreate = z.infer<typeof PaymentCreateSchema>;

export const PaymentUpdateSchema = z
  .object(paymentMembers)
  .partial()
  .extend({
    status: z
      .enum([
        'planned',
        'approval_pending',
        'payment_due',
        'paid',
        'partially_paid',
        'failed',
        'disputed',
        'refund_expected',
        'refunded',
        'reimbursement_submitted',
        'approved',
        'rejected',
        'settled',
      ])
      .optional(),
    paid: MoneySchema.optional(),
    paidOn: DateOnlySchema.optional(),
    proofDocumentId: IdSchema.optional(),
    revision: revision(),
  });
export type PaymentUpdate = z.infer<typeof PaymentUpdateSchema>;

export const SettlementCreateSchema = z.object({
  tripId: IdSchema.optional(),
  groupId: IdSchema.optional(),
  fromUserId: IdSchema,
  toUserId: IdSchema,
  amount: PositiveMoneySchema,
  method: PaymentMethodSchema.default('upi'),
  // True when the transfer comes from the plan of minimal transfers, not from a raw pairwise debt.
  isOptimised: z.boolean().default(true),
});
export type SettlementCreate = z.infer<typeof SettlementCreateSchema>;

export const SettlementAcknowledgeSchema = z.object({
  proofDocumentId: IdSchema.optional(),
});
export type SettlementAcknowledge = z.infer<typeof SettlementAcknowledgeSchema>;

export const SettlementDisputeSchema = z.object({
  reason: z.string().min(1).max(2000),
});
export type SettlementDispute = z.infer<typeof SettlementDisputeSchema>;

export const AdvanceCreateSchema = z.object({
  tripId: IdSchema.optional(),
  orgId: IdSchema.optional(),
  userId: IdSchema,
  amount: MoneySchema,
  issuedOn: DateOnlySchema,
  graceDays: z.number().int().min(0).default(15),
  blocksClosure: z.boolean().default(true),
});
export type AdvanceCreate = z.infer<typeof AdvanceCreateSchema>;

export const AdvanceSettleSchema = z.object({
  utilised: MoneySchema,
  returned: MoneySchema.optional(),
});
export type AdvanceSettle = z.infer<typeof AdvanceSettleSchema>;

const optionalText = () => z.string().nullish();

/**
 * A settlement as the service answers a create, a proof, an acknowledgement or a dispute. Only the
 * id is required: the phone keeps what it knew of the record for every member the answer leaves
 * out.
 */
export const SettlementAnswerSchema = z.object({
  id: z.string().min(1),
  tripId: optionalText(),
  fromUserId: optionalText(),
  toUserId: optionalText(),
  amount: MoneySchema.nullish(),
  status: optionalText(),
  createdAt: optionalText(),
  paidAt: optionalText(),
  acknowledgedAt: optionalText(),
  disputedAt: optionalText(),
  disputeReason: optionalText(),
});
export type SettlementAnswer = z.infer<typeof SettlementAnswerSchema>;
