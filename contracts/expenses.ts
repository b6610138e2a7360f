// Expenses, their allocation among people, the duplicate check and the exchange-rate snapshot rule.
import { z } from 'zod';

import {
  DateOnlySchema,
  EXPENSE_FX_KEYS,
  ExpenseDateSchema,
  ExpenseFxSchema,
  IdSchema,
  NonNegativeMoneySchema,
  PositiveMoneySchema,
  PurposeClassSchema,
  VisibilitySchema,
  type ExpenseFx,
} from './base';
import { revision } from './members';
import { PaymentMethodSchema } from './payments';

const fx = ExpenseFxSchema.shape;

// Without defaults, so that an update leaves every member it does not name untouched.
const expenseMembers = {
  tripId: IdSchema.optional(),
  orgId: IdSchema.optional(),
  groupId: IdSchema.optional(),
  eventId: IdSchema.optional(),
  payerUserId: IdSchema.optional(),
  incurredOn: ExpenseDateSchema,
  vendorName: z.string().max(300).optional(),
  /** The vendor's GST number. */
  vendorGstin: z.string().max(50).optional(),
  description: z.string().max(2000).optional(),
  category: z.string().max(100),
  amount: PositiveMoneySchema,
  tax: NonNegativeMoneySchema.optional(),
  paymentMethod: PaymentMethodSchema,
  purposeClass: PurposeClassSchema,
  costCentreUnitId: IdSchema.optional(),
  projectUnitId: IdSchema.optional(),
  clientUnitId: IdSchema.optional(),
  isReimbursable: z.boolean(),
  receiptDocumentId: IdSchema.optional(),
  visibility: VisibilitySchema,
  excludeFromEmployerExport: z.boolean(),
  // Each snapshot member is checked on its own here; whether they form a whole snapshot is
  // `readExpenseFx`'s to say.
  reportingAmountMinor: fx.reportingAmountMinor.optional(),
  reportingCurrency: fx.reportingCurrency.optional(),
  fxRateNumerator: fx.fxRateNumerator.optional(),
  fxRateDenominator: fx.fxRateDenominator.optional(),
  fxRateSource: fx.fxRateSource.optional(),
  fxRateDate: fx.fxRateDate.optional(),
};

export const ExpenseCreateSchema = z.object({
  ...expenseMembers,
  category: expenseMembers.category.default('other'),
  paymentMethod: expenseMembers.paymentMethod.default('cash'),
  purposeClass: expenseMembers.purposeClass.default('business'),
  isReimbursable: expenseMembers.isReimbursable.default(true),
  visibility: expenseMembers.visibility.default('trip'),
  excludeFromEmployerExport: expenseMembers.excludeFromEmployerExport.default(false),
});
export type ExpenseCreate = z.infer<typeof ExpenseCreateSchema>;

export const ExpenseUpdateSchema = z
  .object(expenseMembers)
  .partial()
  .extend({ revision: revision() });
export type ExpenseUpdate = z.infer<typeof ExpenseUpdateSchema>;

const digits = () => z.string().regex(/^\d+$/);

export const ExpenseAllocationLineSchema = z.object({
  subjectUserId: IdSchema.optional(),
  subjectUnitId: IdSchema.optional(),
  subjectDate: DateOnlySchema.optional(),
  subjectCategory: z.string().max(100).optional(),
  amount: NonNegativeMoneySchema,
  weightNumerator: digits().optional(),
  weightDenominator: digits().optional(),
  basisPoints: z.number().int().min(0).max(10000).optional(),
  splitMethod: z.string().max(50).default('equal'),
  purposeClass: PurposeClassSchema.default('business'),
});
export type ExpenseAllocationLine = z.infer<typeof ExpenseAllocationLineSchema>;

export const ExpenseAllocationRequestSchema = z.object({
  expenseId: IdSchema,
  splitMethod: z.enum(['equal', 'shares', 'exact', 'percentage', 'itemised']),
  lines: z.array(ExpenseAllocationLineSchema).min(1),
});
export type ExpenseAllocationRequest = z.infer<typeof ExpenseAllocationRequestSchema>;

export const ExpenseDuplicateCheckSchema = z.object({
  tripId: IdSchema.optional(),
  payerUserId: IdSchema.optional(),
  vendorName: z.string().max(300).optional(),
  amount: PositiveMoneySchema,
  // Any real date: the limits on an expense's own date do not apply to the search.
  incurredOn: DateOnlySchema,
  receiptDocumentId: IdSchema.optional(),
});
export type ExpenseDuplicateCheck = z.infer<typeof ExpenseDuplicateCheckSchema>;

export const ExpenseDuplicateMatchSchema = z.object({
  expenseId: IdSchema,
  score: z.number().min(0).max(1),
  reason: z.array(z.string()),
});
export type ExpenseDuplicateMatch = z.infer<typeof ExpenseDuplicateMatchSchema>;

export const ExpenseDuplicateCheckResponseSchema = z.object({
  isDuplicate: z.boolean(),
  matches: z.array(ExpenseDuplicateMatchSchema),
});
export type ExpenseDuplicateCheckResponse = z.infer<typeof ExpenseDuplicateCheckResponseSchema>;

/**
 * Reads an expense's exchange-rate snapshot. The six members come all together or not at all
 * (null counts as absent); a snapshot into the expense's own currency is no conversion and is
 * refused. Never throws: a bad snapshot answers the reason.
 */
export function readExpenseFx(
  currency: string,
  members: Readonly<Record<string, unknown>>,
): { ok: true; fx: ExpenseFx | null } | { ok: false; reason: string } {
  const missing = EXPENSE_FX_KEYS.filter(
    (key) => members[key] === undefined || members[key] === null,
  );
  if (missing.length === EXPENSE_FX_KEYS.length) return { ok: true, fx: null };
  if (missing.length > 0) {
    return {
      ok: false,
      reason: `foreign-exchange fields are all-or-none; missing ${missing.join(', ')}`,
    };
  }
  const checked = ExpenseFxSchema.safeParse(members);
  if (!checked.success) {
    const issue = checked.error.issues[0];
    const where = issue ? issue.path.map(String).join('.') : 'fx';
    return { ok: false, reason: `${where} ${issue?.message || 'invalid'}`.trim() };
  }
  if (checked.data.reportingCurrency === currency) {
    return { ok: false, reason: 'reportingCurrency must differ from the amount currency' };
  }
  return { ok: true, fx: checked.data };
}
