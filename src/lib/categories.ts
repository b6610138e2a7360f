// The expense form's two fixed lists. A category's text is both what is stored and what its chip
// shows, so renaming one would orphan the expenses already recorded under it.

export const EXPENSE_CATEGORIES = [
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
] as const;

export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export interface PaymentMethodOption {
  readonly value: 'cash' | 'upi' | 'personal_card' | 'corporate_card' | 'bank_transfer' | 'other';
  readonly label: string;
}

export const PAYMENT_METHOD_OPTIONS: readonly PaymentMethodOption[] = Object.freeze([
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'personal_card', label: 'Card' },
  { value: 'corporate_card', label: 'Company card' },
  { value: 'bank_transfer', label: 'Bank transfer' },
  { value: 'other', label: 'Other' },
]);
