import type { Dispatch } from 'react';

import type { ExpenseForm, ExpenseFormAction } from './expense-form';

/** What the receipt block of the first step is given by the screen. */
export interface ReceiptSlotProps {
  form: ExpenseForm;
  dispatch: Dispatch<ExpenseFormAction>;
  /** Every receipt stored from this screen is filed under this one id. */
  receiptId: string;
  /** The screen was opened to photograph a bill: the camera opens once, as soon as it shows. */
  openCameraOnShow: boolean;
  /** The currency in force, which a reading's total is written in. */
  currency: string;
}

/**
 * Where the receipt photo, its reading and the receipt card stand under the first step's card.
 * Until that block is built, the step shows nothing here and an expense is saved without one.
 */
export function ReceiptSlot(_props: ReceiptSlotProps) {
  return null;
}
