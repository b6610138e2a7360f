/*
 * Follows an expense from draft to save input: initialForm builds the form, expenseFormReducer
 * changes it action by action, deriveExpense works out currency, conversion, split and which steps
 * are open, and expenseInput combines form and derived values. Everything runs on plain values
 * without rendering. The tables mostly match partial objects, so a case pins just the fields it
 * names.
 */
import type { ExpenseDraft } from './draft-store';
import {
  deriveExpense,
  expenseFormReducer,
  expenseInput,
  initialForm,
  type ExpenseForm,
  type ExpenseFormAction,
} from './expense-form';
import { readPrefill } from './prefill';

/**
 * A fixed day passed in as today, so the expected dates do not depend on the clock.
 */
const TODAY = '2025-03-12';

/**
 * The prefill is read from an empty object, so what differs between cases comes from the draft and
 * the own member alone.
 */
function formFrom(draft: ExpenseDraft | null, selfMemberId: string | null = 'U1'): ExpenseForm {
  return initialForm({ prefill: readPrefill({}), draft, selfMemberId, today: TODAY });
}

/**
 * Applies the actions from left to right, each on the form the previous one returned.
 */
const after = (form: ExpenseForm, ...actions: ExpenseFormAction[]) =>
  actions.reduce(expenseFormReducer, form);

describe('initialForm', () => {
  // An unset payer wins over a payer named in the same draft. Naming U2 as payer does not add U2
  // to the sharers, who stay at the own member. An empty id counts as nobody: it gives a null
  // payer and is dropped from the sharers, as are duplicates, so '', U2, U2 becomes U2 alone. If
  // that leaves no one, the own member is put back, and if there is no own member the list stays
  // empty.
  it.each<[string, ExpenseDraft | null, string | null, object]>([
    ['no draft', null, 'U1', { payerId: 'U1', participantIds: ['U1'], category: 'other' }],
    ['no own member', null, '', { payerId: null, participantIds: [] }],
    [
      'a draft with its payer unset',
      { payerUnset: true, payerId: 'U2', participantIds: ['U1', 'U2'], category: 'meals' },
      'U1',
      { payerId: null, participantIds: ['U1', 'U2'], category: 'meals' },
    ],
    [
      'a draft naming the payer',
      { payerId: 'U2' },
      'U1',
      { payerId: 'U2', participantIds: ['U1'] },
    ],
    ['a draft with an empty payer', { payerId: '' }, 'U1', { payerId: null }],
    [
      'a draft naming the missing own member as ""',
      { participantIds: ['', 'U2', 'U2'] },
      '',
      { participantIds: ['U2'] },
    ],
    [
      'a draft with no one left to share',
      { participantIds: [''] },
      'U1',
      { participantIds: ['U1'] },
    ],
    ['a category off the list', { category: 'transport' }, 'U1', { category: 'other' }],
  ])('from %s', (_case, draft, self, expected) => {
    expect(formFrom(draft, self)).toMatchObject(expected);
  });

  it('starts on the first step, dated today, paying cash, split equally', () => {
    // A null chosenCurrency means no choice yet, which leaves the currency to be derived from the
    // trip.
    expect(formFrom(null)).toMatchObject({
      step: 'capture',
      date: TODAY,
      today: TODAY,
      paymentMethod: 'cash',
      splitMethod: 'equal',
      chosenCurrency: null,
      rateText: '',
      marks: {},
    });
  });
});

describe('the form’s rules', () => {
  // A typed rate holds for one currency only, so a different code empties it, whether picked by
  // hand or read from a receipt. Picking the same code again must not cost the member what they
  // typed.
  it.each<[string, ExpenseFormAction[], string]>([
    [
      'a rate typed, then another currency',
      [
        { type: 'currency', code: 'USD' },
        { type: 'rate', text: '83.25' },
        { type: 'currency', code: 'EUR' },
      ],
      '',
    ],
    [
      'a rate typed, then the same currency again',
      [
        { type: 'currency', code: 'USD' },
        { type: 'rate', text: '83.25' },
        { type: 'currency', code: 'USD' },
      ],
      '83.25',
    ],
    [
      'a rate typed, then a receipt in another currency',
      [
        { type: 'currency', code: 'USD' },
        { type: 'rate', text: '83.25' },
        { type: 'fromReceipt', fill: { currency: 'THB', marks: { currency: { unsure: false } } } },
      ],
      '',
    ],
  ])('%s leaves the rate %j', (_case, actions, rateText) => {
    expect(after(formFrom(null), ...actions).rateText).toBe(rateText);
  });

  it('empties the split inputs on any method tap, the current one too', () => {
    const typed = after(
      formFrom(null),
      { type: 'splitMethod', method: 'exact' },
      { type: 'splitInput', memberId: 'U1', text: '60' },
    );
    // The second tap repeats the method already in force, which shows that the tap itself empties
    // the entries and not a change of method.
    expect(after(typed, { type: 'splitMethod', method: 'exact' }).splitInputs).toEqual({});
  });

  it('puts a member added again at the end, keeping their typed entry', () => {
    // The participant action is a toggle: A, B becomes B, then B, A. The entry 2 stays under A
    // while A is out, so split inputs may hold ids that are not sharing.
    const form = after(
      { ...formFrom(null), participantIds: ['A', 'B'] },
      { type: 'splitInput', memberId: 'A', text: '2' },
      { type: 'participant', memberId: 'A' },
    );
    expect(form).toMatchObject({ participantIds: ['B'], splitInputs: { A: '2' } });
    expect(after(form, { type: 'participant', memberId: 'A' }).participantIds).toEqual(['B', 'A']);
  });

  // Each row gives the action, the field it should change and the one mark that should go.
  it.each<[string, ExpenseFormAction, object, string]>([
    ['typing a vendor', { type: 'vendor', text: 'X' }, { vendor: 'X' }, 'vendor'],
    ['typing an amount', { type: 'amount', text: '5' }, { amountText: '5' }, 'amount'],
    ['picking a currency', { type: 'currency', code: 'EUR' }, { currencyByHand: true }, 'currency'],
    ['picking a date', { type: 'date', day: '2025-03-11' }, { dateByHand: true }, 'date'],
  ])('%s clears only that field’s receipt mark', (_case, action, changed, field) => {
    // All four marks are set first, so an action that clears too many is caught as well as one
    // that clears none.
    const marked = after(formFrom(null), {
      type: 'fromReceipt',
      fill: {
        currency: 'THB',
        amountText: '450.00',
        date: '2025-03-10',
        vendor: 'Hotel X',
        marks: {
          vendor: { unsure: false },
          currency: { unsure: false },
          amount: { unsure: true },
          date: { unsure: false },
        },
      },
    });
    const edited = after(marked, action);
    expect(edited).toMatchObject(changed);
    // The expected names are already in alphabetical order, to match the sorted keys.
    expect(Object.keys(edited.marks).sort()).toEqual(
      ['amount', 'currency', 'date', 'vendor'].filter((f) => f !== field),
    );
  });

  it('a receipt never counts as a currency or date chosen by hand', () => {
    // The receipt does set the chosen currency and the date. Only the separate by-hand flags tell
    // its values from the member's own.
    const form = after(formFrom(null), {
      type: 'fromReceipt',
      fill: { currency: 'THB', date: '2025-03-10', marks: {} },
    });
    expect(form).toMatchObject({
      chosenCurrency: 'THB',
      date: '2025-03-10',
      currencyByHand: false,
      dateByHand: false,
    });
  });
});

describe('deriveExpense', () => {
  // Lays fields straight over a fresh form, bypassing the reducer, so a case can start from a
  // state without the actions that lead to it.
  const typed = (fields: Partial<ExpenseForm>) => ({ ...formFrom(null), ...fields });

  // A blank amount gives no reason yet still blocks the step, so an untouched field shows no
  // error. Foreign means that the chosen currency differs from the trip's, and then a zero or
  // unreadable rate counts as no rate. A missing payer blocks saving but not leaving the capture
  // step. With the trip's currency still null, both home and expense currency fall back to INR.
  it.each<[string, Partial<ExpenseForm>, string | null, object]>([
    [
      'a blank amount',
      { amountText: '  ' },
      'INR',
      { amountReason: null, canLeaveCapture: false, split: null },
    ],
    [
      'letters',
      { amountText: 'abc' },
      'INR',
      { amountReason: 'Enter a number', canLeaveCapture: false },
    ],
    [
      'too many decimals in yen',
      { amountText: '12.5' },
      'JPY',
      { amountReason: 'JPY does not allow that many decimal places' },
    ],
    ['zero', { amountText: '0' }, 'INR', { amountReason: 'Amount must be more than zero' }],
    [
      'a home amount',
      { amountText: '.5' },
      'INR',
      { amountReason: null, foreign: false, canLeaveCapture: true, canSave: true },
    ],
    [
      'a foreign amount without a rate',
      { amountText: '10', chosenCurrency: 'USD' },
      'THB',
      { foreign: true, isRateSatisfied: false, canLeaveCapture: false, canSave: false },
    ],
    [
      'a zero rate',
      { amountText: '10', chosenCurrency: 'USD', rateText: '0' },
      'THB',
      { isRateSatisfied: false },
    ],
    [
      'a rate of letters',
      { amountText: '10', chosenCurrency: 'USD', rateText: 'abc' },
      'THB',
      { isRateSatisfied: false },
    ],
    [
      'no payer',
      { amountText: '10', payerId: null },
      'INR',
      { canLeaveCapture: true, canSave: false },
    ],
    [
      'no one to share',
      { amountText: '10', participantIds: [] },
      'INR',
      { canSave: false, split: { ok: false, reason: 'Pick at least one person' } },
    ],
    ['a trip not loaded yet', { amountText: '10' }, null, { homeCurrency: 'INR', currency: 'INR' }],
  ])('with %s', (_case, fields, tripCurrency, expected) => {
    expect(deriveExpense(typed(fields), tripCurrency)).toMatchObject(expected);
  });

  // The results are in minor units: 10 USD at 35.5 is 355.00 THB, so 35500. At 83.245 one dollar
  // gives 8324.5 paise, which rounds up to 8325. The comma in 1,00 is read as grouping and not as
  // a decimal point, so the rate is 100 and one dollar becomes 100.00 INR, or 10000.
  it.each([
    ['35.5', '10', 'THB', 35500n],
    // 83.245 half-up, where half-to-even gives 83.24.
    ['83.245', '1.00', 'INR', 8325n],
    ['1,00', '1', 'INR', 10000n],
  ])('converts at %s exactly', (rateText, amountText, home, minor) => {
    const derived = deriveExpense(typed({ amountText, chosenCurrency: 'USD', rateText }), home);
    expect(derived.converted?.converted).toEqual({ minor, currency: home });
    expect(derived.canLeaveCapture).toBe(true);
  });
});

describe('expenseInput', () => {
  // The same form goes into both calls, because the derived values only make sense beside the form
  // they came from. Without overrides it is a savable home expense of 100.
  const ready = (fields: Partial<ExpenseForm>, trip = 'INR') => {
    const form = { ...formFrom(null), amountText: '100', ...fields };
    return expenseInput(form, deriveExpense(form, trip));
  };

  // The text is normalised, not rounded: a leading zero is added, a bare trailing point dropped,
  // spaces and grouping commas removed, and the final zero of 1250.50 kept.
  it.each([
    ['.5', '0.5'],
    ['12.', '12'],
    [' 1,250.50 ', '1250.50'],
  ])('passes the amount %j as %j', (amountText, amountMajor) => {
    expect(ready({ amountText })).toMatchObject({ amountMajor, currency: 'INR' });
  });

  // Blank text becomes null, but a vendor with any other text keeps its outer spaces.
  it.each([
    ['   ', null],
    ['', null],
    [' Cafe ', ' Cafe '],
  ])('passes the vendor %j as %j', (vendor, vendorName) => {
    expect(ready({ vendor })?.vendorName).toBe(vendorName);
  });

  it('carries the rate only while foreign, and every typed split entry', () => {
    // U9 is not among the participants, yet its entry is passed on unfiltered. The rate travels as
    // an exact fraction, 8325 over 100 for 83.25, so no floating-point value is involved.
    const foreign = ready({
      chosenCurrency: 'USD',
      rateText: '83.25',
      participantIds: ['U1', 'U2'],
      splitMethod: 'shares',
      splitInputs: { U1: '2', U9: '7' },
    });
    expect(foreign).toMatchObject({
      currency: 'USD',
      fx: { homeCurrency: 'INR', rate: { numerator: 8325n, denominator: 100n } },
      participantMemberIds: ['U1', 'U2'],
      splitInputs: { U1: '2', U9: '7' },
      payerMemberId: 'U1',
      incurredOn: TODAY,
    });
    // The rate text is still filled in, but INR is also the home currency, so fx must be absent
    // altogether.
    const home = ready({ chosenCurrency: 'INR', rateText: '83.25' });
    expect(home).not.toHaveProperty('fx');
  });

  // The answer is a single null for either obstacle, a missing payer or an unreadable amount, so a
  // caller has to look at the derived values to learn which.
  it('gives nothing while the form cannot be saved', () => {
    expect(ready({ payerId: null })).toBeNull();
    expect(ready({ amountText: 'abc' })).toBeNull();
  });
});
