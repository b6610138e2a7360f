import type { Conversion, ExchangeRate } from '@wendaro/domain';

import { EXPENSE_CATEGORIES, type PaymentMethodOption } from '@/lib/categories';
import { currencyExponent } from '@/lib/currencies';
import {
  buildSplit,
  cleanDecimal,
  convertToHome,
  parseAmount,
  parseRate,
  type ParsedAmount,
  type SplitOutcome,
} from '@/lib/expense-form';
import type { PersistedReceipt } from '@/lib/receipt-files';
import type { NewExpenseInput } from '@/sync/write-actions';

import type { ExpenseDraft } from './draft-store';
import type { ExpensePrefill } from './prefill';

// The add-expense form as plain state and one reducer, so every rule of what a change also
// clears can be read and tested without a screen.

export type ExpenseStep = 'capture' | 'classify' | 'split';

/** The split methods the form offers, in the order its chips show them. */
export const FORM_SPLIT_METHODS = ['equal', 'exact', 'shares', 'percentage', 'selected'] as const;
export type FormSplitMethod = (typeof FORM_SPLIT_METHODS)[number];

export type MarkedField = 'vendor' | 'currency' | 'amount' | 'date';
/** Which fields the last receipt reading filled, each to be checked by the member. */
export type ReceiptMarks = Partial<Record<MarkedField, { unsure: boolean }>>;

export interface ExpenseForm {
  step: ExpenseStep;
  vendor: string;
  description: string;
  amountText: string;
  /** The phone's date when the screen opened; the latest the expense may be dated. */
  today: string;
  date: string;
  /** Null follows the trip's home currency. */
  chosenCurrency: string | null;
  rateText: string;
  paymentMethod: PaymentMethodOption['value'];
  /** Entries of people taken out of the split stay; only the participants' are read. */
  splitInputs: Record<string, string>;
  receipt: PersistedReceipt | null;
  category: string;
  payerId: string | null;
  splitMethod: FormSplitMethod;
  /** In the order people were added. */
  participantIds: string[];
  marks: ReceiptMarks;
  currencyByHand: boolean;
  dateByHand: boolean;
}

/** What a receipt reading puts into the form; the marks replace the earlier reading's. */
export interface ReceiptFill {
  currency?: string;
  amountText?: string;
  date?: string;
  vendor?: string;
  marks: ReceiptMarks;
}

export type ExpenseFormAction =
  | { type: 'vendor'; text: string }
  | { type: 'description'; text: string }
  | { type: 'amount'; text: string }
  | { type: 'currency'; code: string }
  | { type: 'rate'; text: string }
  | { type: 'date'; day: string }
  | { type: 'category'; key: string }
  | { type: 'payer'; memberId: string }
  | { type: 'paymentMethod'; key: PaymentMethodOption['value'] }
  | { type: 'splitMethod'; method: FormSplitMethod }
  | { type: 'participant'; memberId: string }
  | { type: 'splitInput'; memberId: string; text: string }
  | { type: 'receipt'; receipt: PersistedReceipt | null }
  | { type: 'fromReceipt'; fill: ReceiptFill }
  | { type: 'step'; step: ExpenseStep };

export interface FormStart {
  prefill: ExpensePrefill;
  draft: ExpenseDraft | null;
  /** The own member of the open trip; the empty text means none. */
  selfMemberId: string | null;
  today: string;
}

const isCategory = (key: string | undefined): key is string =>
  typeof key === 'string' && (EXPENSE_CATEGORIES as readonly string[]).includes(key);

/**
 * Members a draft names, in order, without blanks or repeats: a voice draft made on a trip with no
 * own member names the own member as "", and an allocation for "" would be saved to nobody.
 */
function draftMembers(ids: readonly string[] | undefined): string[] {
  const kept: string[] = [];
  for (const id of ids ?? []) {
    if (typeof id === 'string' && id !== '' && !kept.includes(id)) kept.push(id);
  }
  return kept;
}

export function initialForm({ prefill, draft, selfMemberId, today }: FormStart): ExpenseForm {
  const self = selfMemberId ? selfMemberId : null;
  let payerId: string | null = self;
  if (draft?.payerUnset) payerId = null;
  // An empty payer is no payer: it would otherwise count as chosen and be saved.
  else if (draft?.payerId !== undefined) payerId = draft.payerId === '' ? null : draft.payerId;
  const fromDraft = draftMembers(draft?.participantIds);
  return {
    step: 'capture',
    vendor: prefill.vendor,
    description: '',
    amountText: prefill.amountMajor,
    today,
    date: today,
    chosenCurrency: prefill.currency,
    rateText: '',
    paymentMethod: 'cash',
    splitInputs: {},
    receipt: null,
    category: isCategory(draft?.category) ? draft.category : 'other',
    payerId,
    splitMethod: 'equal',
    participantIds: fromDraft.length > 0 ? fromDraft : self ? [self] : [],
    marks: {},
    currencyByHand: false,
    dateByHand: false,
  };
}

function unmark(marks: ReceiptMarks, field: MarkedField): ReceiptMarks {
  if (!(field in marks)) return marks;
  const rest = { ...marks };
  delete rest[field];
  return rest;
}

/**
 * A typed rate is for one currency: carried over to another it would convert that one at a rate
 * meant for the first, off by whatever the two differ, with only the hint to show it.
 */
function withCurrency(form: ExpenseForm, code: string): ExpenseForm {
  const rateText = code === form.chosenCurrency ? form.rateText : '';
  return { ...form, chosenCurrency: code, rateText };
}

export function expenseFormReducer(form: ExpenseForm, action: ExpenseFormAction): ExpenseForm {
  switch (action.type) {
    case 'vendor':
      return { ...form, vendor: action.text, marks: unmark(form.marks, 'vendor') };
    case 'description':
      return { ...form, description: action.text };
    case 'amount':
      return { ...form, amountText: action.text, marks: unmark(form.marks, 'amount') };
    case 'currency':
      return {
        ...withCurrency(form, action.code),
        currencyByHand: true,
        marks: unmark(form.marks, 'currency'),
      };
    case 'rate':
      return { ...form, rateText: action.text };
    case 'date':
      return { ...form, date: action.day, dateByHand: true, marks: unmark(form.marks, 'date') };
    case 'category':
      return { ...form, category: action.key };
    case 'payer':
      return { ...form, payerId: action.memberId };
    case 'paymentMethod':
      return { ...form, paymentMethod: action.key };
    case 'splitMethod':
      // Even the current method: a tap on it is how the typed inputs are cleared.
      return { ...form, splitMethod: action.method, splitInputs: {} };
    case 'participant': {
      const { participantIds } = form;
      const next = participantIds.includes(action.memberId)
        ? participantIds.filter((id) => id !== action.memberId)
        : [...participantIds, action.memberId];
      return { ...form, participantIds: next };
    }
    case 'splitInput':
      return { ...form, splitInputs: { ...form.splitInputs, [action.memberId]: action.text } };
    case 'receipt':
      return { ...form, receipt: action.receipt };
    case 'fromReceipt': {
      const { fill } = action;
      const base = fill.currency !== undefined ? withCurrency(form, fill.currency) : form;
      return {
        ...base,
        amountText: fill.amountText ?? base.amountText,
        date: fill.date ?? base.date,
        vendor: fill.vendor ?? base.vendor,
        marks: fill.marks,
      };
    }
    case 'step':
      return { ...form, step: action.step };
  }
}

export interface ExpenseDerived {
  homeCurrency: string;
  /** The chosen currency, else the home one. */
  currency: string;
  foreign: boolean;
  amount: ParsedAmount;
  /** Why a typed amount cannot be used; null for a valid or a blank one. */
  amountReason: string | null;
  rate: ExchangeRate | null;
  /** Not foreign, or a usable rate typed. */
  isRateSatisfied: boolean;
  converted: Conversion | null;
  /** Null without a valid amount. */
  split: SplitOutcome | null;
  canLeaveCapture: boolean;
  canSave: boolean;
}

/** Everything the screen shows or gates on, worked out afresh from the form and the trip. */
export function deriveExpense(form: ExpenseForm, tripCurrency: string | null): ExpenseDerived {
  const homeCurrency = tripCurrency ? tripCurrency : 'INR';
  const currency = form.chosenCurrency ?? homeCurrency;
  const foreign = currency !== homeCurrency;
  const amount = parseAmount(form.amountText, currency);
  const amountReason = amount.ok || form.amountText.trim() === '' ? null : amount.reason;
  const rate = foreign ? (parseRate(form.rateText) ?? null) : null;
  const isRateSatisfied = !foreign || rate !== null;
  const converted =
    foreign && amount.ok && rate ? convertToHome(amount.money, rate, homeCurrency) : null;
  const split = amount.ok
    ? buildSplit({
        method: form.splitMethod,
        total: amount.money,
        participantIds: form.participantIds,
        inputs: form.splitInputs,
      })
    : null;
  return {
    homeCurrency,
    currency,
    foreign,
    amount,
    amountReason,
    rate,
    isRateSatisfied,
    converted,
    split,
    canLeaveCapture: amount.ok && isRateSatisfied,
    canSave: split?.ok === true && isRateSatisfied && form.payerId !== null,
  };
}

/** The write action's input, or null while the form cannot be saved. */
export function expenseInput(form: ExpenseForm, derived: ExpenseDerived): NewExpenseInput | null {
  const amountMajor = cleanDecimal(form.amountText);
  if (!derived.canSave || form.payerId === null || amountMajor === null) return null;
  return {
    vendorName: form.vendor.trim() === '' ? null : form.vendor,
    description: form.description,
    category: form.category,
    amountMajor,
    currency: derived.currency,
    paymentMethod: form.paymentMethod,
    payerMemberId: form.payerId,
    incurredOn: form.date,
    receipt: form.receipt,
    splitMethod: form.splitMethod,
    participantMemberIds: form.participantIds,
    splitInputs: form.splitInputs,
    ...(derived.foreign && derived.rate
      ? { fx: { homeCurrency: derived.homeCurrency, rate: derived.rate } }
      : {}),
  };
}

export interface StepCopy {
  heading: string;
  subtitle: string;
  /** Where "Back" leads; none on the first step. */
  back: ExpenseStep | null;
  /** Where "Next" leads; none on the last step, which saves instead. */
  next: ExpenseStep | null;
}

export const STEP_COPY: Readonly<Record<ExpenseStep, StepCopy>> = {
  capture: {
    heading: 'Capture receipt',
    subtitle: 'Step 1 of 3 — capture',
    back: null,
    next: 'classify',
  },
  classify: {
    heading: 'Category and payer',
    subtitle: 'Step 2 of 3 — classify',
    back: 'capture',
    next: 'split',
  },
  split: { heading: 'Split it', subtitle: 'Step 3 of 3 — split', back: 'classify', next: null },
};

/** "0" for a currency without decimals, else "0." and one zero per decimal. */
export function amountPlaceholder(code: string): string {
  const decimals = currencyExponent(code);
  return decimals === 0 ? '0' : `0.${'0'.repeat(decimals)}`;
}

/** A person as the split shows them: their display name, or the id when nobody here has it. */
export function personName(memberId: string, members: readonly NamedMember[]): string {
  return members.find((member) => member.id === memberId)?.displayName ?? memberId;
}

export interface NamedMember {
  id: string;
  displayName: string;
}

/** The per-person inputs each method asks for; equal and selected ask for none. */
export const SPLIT_INPUT_COPY: Partial<
  Record<
    FormSplitMethod,
    { caption: (code: string) => string; suffix: string; placeholder: string; numberPad: boolean }
  >
> = {
  exact: {
    caption: (code) => `Amount each (${code})`,
    suffix: 'amount',
    placeholder: '0',
    numberPad: false,
  },
  shares: { caption: () => 'Shares each', suffix: 'shares', placeholder: '1', numberPad: true },
  percentage: {
    caption: () => 'Percent each',
    suffix: 'percent',
    placeholder: '0',
    numberPad: false,
  },
};
