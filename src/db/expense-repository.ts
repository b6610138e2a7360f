import {
  applyPaidSettlements,
  fromJSON,
  fromMinor,
  settle,
  settlementCountsAsPaid,
  settlementState as domainSettlementState,
  toCurrencyCode,
  type SettlementEntry,
  type SettlementPlan,
  type SettlementState,
} from '@wendaro/domain';

import type { SqliteExecutor } from '@/platform/sqlite/types';

import { insertRows } from './insert-rows';
import { writeWhole } from './lane';
import { minorText, minorTextOrNull } from './money-columns';

export type ReceiptUploadState = 'none' | 'pending' | 'uploaded' | 'failed';

const RECEIPT_UPLOAD_STATES: readonly string[] = ['none', 'pending', 'uploaded', 'failed'];

export interface Expense {
  id: string;
  tripId: string;
  payerUserId: string;
  /** "YYYY-MM-DD". */
  incurredOn: string;
  vendorName: string | null;
  description: string | null;
  category: string;
  /** Minor units as decimal text. */
  amountMinor: string;
  amountCurrency: string;
  paymentMethod: string;
  isReimbursable: boolean;
  splitMethod: string;
  receiptUri: string | null;
  receiptSha256: string | null;
  receiptByteSize: number | null;
  receiptMimeType: string | null;
  receiptDocumentId: string | null;
  receiptUploadState: ReceiptUploadState;
  receiptCapturedAt: string | null;
  // The conversion at a rate: all six set, or none.
  reportingAmountMinor?: string | null;
  reportingCurrency?: string | null;
  fxRateNumerator?: string | null;
  fxRateDenominator?: string | null;
  fxRateSource?: string | null;
  fxRateDate?: string | null;
  provenanceKind: string;
  /** The current instant is stored when absent. */
  createdAt?: string;
}

export interface ExpenseAllocation {
  id: string;
  expenseId: string;
  subjectUserId: string;
  /** Minor units as decimal text. */
  amountMinor: string;
  amountCurrency: string;
}

/** What an expense comes to: its amount and, converted at a rate, its reporting amount. */
export type ExpenseAmount = Pick<
  Expense,
  'amountMinor' | 'amountCurrency' | 'reportingAmountMinor' | 'reportingCurrency'
>;

/** One payment between members, as the service recorded it. */
export interface Settlement {
  id: string;
  tripId: string;
  fromUserId: string;
  toUserId: string;
  /** Minor units as decimal text. */
  amountMinor: string;
  currency: string;
  status: string;
  paidAt: string | null;
  acknowledgedAt: string | null;
  disputedAt: string | null;
  disputeReason: string | null;
  createdAt: string;
}

/** A settlement as the service sends it; only the members read here. */
export interface ServerSettlement {
  id: string;
  tripId?: string | null;
  fromUserId: string;
  toUserId: string;
  amountMinor: string | number;
  currency: string;
  status?: string | null;
  paidAt?: string | null;
  acknowledgedAt?: string | null;
  disputedAt?: string | null;
  disputeReason?: string | null;
  createdAt?: string | null;
}

/** Who owes whom, with the paid settlements that could not be folded into the plan. */
export interface TripSettlement extends SettlementPlan {
  unapplied: Settlement[];
}

const systemNow = () => new Date().toISOString();

// In the table's own column order.
const EXPENSE_COLUMNS =
  'id, trip_id, payer_user_id, incurred_on, vendor_name, description, category, amount_minor, ' +
  'amount_currency, payment_method, is_reimbursable, split_method, receipt_uri, receipt_sha256, ' +
  'receipt_byte_size, receipt_mime_type, receipt_document_id, receipt_upload_state, ' +
  'receipt_captured_at, reporting_amount_minor, reporting_currency, fx_rate_numerator, ' +
  'fx_rate_denominator, fx_rate_source, fx_rate_date, provenance_kind, created_at';

interface ExpenseRow {
  id: string;
  trip_id: string;
  payer_user_id: string;
  incurred_on: string;
  vendor_name: string | null;
  description: string | null;
  category: string;
  amount_minor: string;
  amount_currency: string;
  payment_method: string;
  is_reimbursable: number;
  split_method: string;
  receipt_uri: string | null;
  receipt_sha256: string | null;
  receipt_byte_size: number | null;
  receipt_mime_type: string | null;
  receipt_document_id: string | null;
  receipt_upload_state: string;
  receipt_captured_at: string | null;
  reporting_amount_minor: string | null;
  reporting_currency: string | null;
  fx_rate_numerator: string | null;
  fx_rate_denominator: string | null;
  fx_rate_source: string | null;
  fx_rate_date: string | null;
  provenance_kind: string;
  created_at: string;
}

const toExpense = (row: ExpenseRow): Expense => ({
  id: row.id,
  tripId: row.trip_id,
  payerUserId: row.payer_user_id,
  incurredOn: row.incurred_on,
  vendorName: row.vendor_name,
  description: row.description,
  category: row.category,
  amountMinor: String(row.amount_minor),
  amountCurrency: row.amount_currency,
  paymentMethod: row.payment_method,
  isReimbursable: row.is_reimbursable === 1,
  splitMethod: row.split_method,
  receiptUri: row.receipt_uri,
  receiptSha256: row.receipt_sha256,
  receiptByteSize: row.receipt_byte_size,
  receiptMimeType: row.receipt_mime_type,
  receiptDocumentId: row.receipt_document_id,
  receiptUploadState: RECEIPT_UPLOAD_STATES.includes(row.receipt_upload_state)
    ? (row.receipt_upload_state as ReceiptUploadState)
    : 'none',
  receiptCapturedAt: row.receipt_captured_at,
  reportingAmountMinor: row.reporting_amount_minor,
  reportingCurrency: row.reporting_currency,
  fxRateNumerator: row.fx_rate_numerator,
  fxRateDenominator: row.fx_rate_denominator,
  fxRateSource: row.fx_rate_source,
  fxRateDate: row.fx_rate_date,
  provenanceKind: row.provenance_kind,
  createdAt: row.created_at,
});

interface AllocationRow {
  id: string;
  expense_id: string;
  subject_user_id: string;
  amount_minor: string;
  amount_currency: string;
}

const toAllocation = (row: AllocationRow): ExpenseAllocation => ({
  id: row.id,
  expenseId: row.expense_id,
  subjectUserId: row.subject_user_id,
  amountMinor: String(row.amount_minor),
  amountCurrency: row.amount_currency,
});

const SETTLEMENT_COLUMNS =
  'id, trip_id, from_user_id, to_user_id, amount_minor, currency, status, paid_at, ' +
  'acknowledged_at, disputed_at, dispute_reason, created_at';

interface SettlementRow {
  id: string;
  trip_id: string;
  from_user_id: string;
  to_user_id: string;
  amount_minor: unknown;
  currency: string;
  status: string;
  paid_at: string | null;
  acknowledged_at: string | null;
  disputed_at: string | null;
  dispute_reason: string | null;
  created_at: string;
}

const toSettlement = (row: SettlementRow): Settlement => ({
  id: row.id,
  tripId: row.trip_id,
  fromUserId: row.from_user_id,
  toUserId: row.to_user_id,
  amountMinor: String(row.amount_minor),
  currency: row.currency,
  status: row.status,
  paidAt: row.paid_at,
  acknowledgedAt: row.acknowledged_at,
  disputedAt: row.disputed_at,
  disputeReason: row.dispute_reason,
  createdAt: row.created_at,
});

/**
 * The trip's expenses, newest day first, and within a day the latest made first; with `count`,
 * only that many of the latest.
 */
export async function listExpenses(
  db: SqliteExecutor,
  tripId: string,
  count?: number,
): Promise<Expense[]> {
  const rows = await db.getAllAsync<ExpenseRow>(
    // A negative limit is none.
    `SELECT ${EXPENSE_COLUMNS} FROM expenses WHERE trip_id = ?
     ORDER BY incurred_on DESC, created_at DESC LIMIT ?`,
    [tripId, count ?? -1],
  );
  return rows.map(toExpense);
}

/** What each expense of the trip comes to, in no set order: all a total of the spend needs. */
export async function listExpenseAmounts(
  db: SqliteExecutor,
  tripId: string,
): Promise<ExpenseAmount[]> {
  // A row per pair of currencies, the amounts in JSON lists (in the same order in both, as both
  // are gathered from the same rows): carrying a row per expense out of the database costs more
  // than the amounts themselves.
  const groups = await db.getAllAsync<AmountGroupRow>(
    `SELECT amount_currency, reporting_currency,
       json_group_array(CAST(amount_minor AS TEXT)) AS amounts,
       json_group_array(CAST(reporting_amount_minor AS TEXT)) AS reporting_amounts
     FROM expenses WHERE trip_id = ?
     GROUP BY amount_currency, reporting_currency`,
    [tripId],
  );
  const amounts: ExpenseAmount[] = [];
  for (const group of groups) {
    const reporting = JSON.parse(group.reporting_amounts) as (string | null)[];
    (JSON.parse(group.amounts) as string[]).forEach((amountMinor, i) => {
      amounts.push({
        amountMinor,
        amountCurrency: group.amount_currency,
        reportingAmountMinor: reporting[i],
        reportingCurrency: group.reporting_currency,
      });
    });
  }
  return amounts;
}

interface AmountGroupRow {
  amount_currency: string;
  reporting_currency: string | null;
  /** JSON lists of minor units as text, one entry per expense. */
  amounts: string;
  reporting_amounts: string;
}

/** Receipts on the phone that the service does not hold yet, oldest first. */
export async function listExpensesWithUnsyncedReceipts(
  db: SqliteExecutor,
  tripId: string,
): Promise<Expense[]> {
  const rows = await db.getAllAsync<ExpenseRow>(
    `SELECT ${EXPENSE_COLUMNS} FROM expenses
     WHERE trip_id = ? AND receipt_uri IS NOT NULL AND receipt_upload_state IN ('pending', 'failed')
     ORDER BY created_at ASC`,
    [tripId],
  );
  return rows.map(toExpense);
}

/**
 * Writes the expense and then its allocations, wholly or not at all: balances built from part of
 * a split would no longer add up to the expense.
 */

export async function insertExpense(
  db: SqliteExecutor,
  expense: Expense,
  allocations: readonly ExpenseAllocation[],
): Promise<void> {
  await writeWhole(db, async (tx) => {
    await tx.runAsync(
      `INSERT INTO expenses (${EXPENSE_COLUMNS})
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        expense.id,
        expense.tripId,
        expense.payerUserId,
        expense.incurredOn,
        expense.vendorName,
        expense.description,
        expense.category,
        minorText(expense.amountMinor),
        expense.amountCurrency,
        expense.paymentMethod,
        expense.isReimbursable ? 1 : 0,
        expense.splitMethod,
        expense.receiptUri,
        expense.receiptSha256,
        expense.receiptByteSize,
        expense.receiptMimeType,
        expense.receiptDocumentId,
        expense.receiptUploadState,
        expense.receiptCapturedAt,
        minorTextOrNull(expense.reportingAmountMinor),
        expense.reportingCurrency ?? null,
        minorTextOrNull(expense.fxRateNumerator),
        minorTextOrNull(expense.fxRateDenominator),
        expense.fxRateSource ?? null,
        expense.fxRateDate ?? null,
        expense.provenanceKind,
        expense.createdAt ?? systemNow(),
      ],
    );
    await insertRows(
      tx,
      'INSERT INTO expense_allocations (id, expense_id, subject_user_id, amount_minor, amount_currency)',
      allocations.map((allocation) => [
        allocation.id,
        expense.id,
        allocation.subjectUserId,
        minorText(allocation.amountMinor),
        allocation.amountCurrency,
      ]),
    );
  });
}

/** Leaving "uploaded" always forgets the document id. */
export async function setReceiptUploadState(
  db: SqliteExecutor,
  expenseId: string,
  state: ReceiptUploadState,
  documentId?: string,
): Promise<void> {
  await db.runAsync(
    'UPDATE expenses SET receipt_upload_state = ?, receipt_document_id = ? WHERE id = ?',
    [state, state === 'uploaded' ? (documentId ?? null) : null, expenseId],
  );
}

export async function listAllocationsForTrip(
  db: SqliteExecutor,
  tripId: string,
): Promise<ExpenseAllocation[]> {
  const rows = await db.getAllAsync<AllocationRow>(
    `SELECT a.id, a.expense_id, a.subject_user_id, a.amount_minor, a.amount_currency
     FROM expense_allocations AS a JOIN expenses AS e ON e.id = a.expense_id
     WHERE e.trip_id = ?`,
    [tripId],
  );
  return rows.map(toAllocation);
}

export async function listAllocationsForExpense(
  db: SqliteExecutor,
  expenseId: string,
): Promise<ExpenseAllocation[]> {
  const rows = await db.getAllAsync<AllocationRow>(
    `SELECT id, expense_id, subject_user_id, amount_minor, amount_currency
     FROM expense_allocations WHERE expense_id = ?`,
    [expenseId],
  );
  return rows.map(toAllocation);
}

/**
 * Who owes whom in the trip, from its stored expenses and the settlements already paid; null
 * when the trip has no expense, whatever settlements are stored. The same plan as `settlementOf`
 * over every row, read as one total per payer, share holder and currency: a screen that shows
 * only the plan need not carry a long trip's thousands of shares out of the database one by one.
 */
export async function computeSettlement(
  db: SqliteExecutor,
  tripId: string,
): Promise<TripSettlement | null> {
  const [groups, settlements] = await Promise.all([
    db.getAllAsync<ShareGroupRow>(
      // An expense without allocations still makes a group (of no shares), so a trip of such
      // expenses alone still has a plan. Newest groups first, as `listExpenses` orders the rows
      // `settlementOf` reads, so the currencies come in the same order. Each amount is read as
      // text into a JSON list and summed exactly outside SQL, which has no integers past 64 bits.
      `SELECT e.payer_user_id, e.amount_currency, a.subject_user_id,
         a.amount_currency AS share_currency, min(e.id) AS expense_id,
         json_group_array(CAST(a.amount_minor AS TEXT)) AS amounts
       FROM expenses AS e LEFT JOIN expense_allocations AS a ON a.expense_id = e.id
       WHERE e.trip_id = ?
       GROUP BY e.payer_user_id, e.amount_currency, a.subject_user_id, a.amount_currency
       ORDER BY max(e.incurred_on || ' ' || e.created_at) DESC`,
      [tripId],
    ),
    listSettlements(db, tripId),
  ]);
  if (groups.length === 0) return null;

  const entries: SettlementEntry[] = [];
  for (const group of groups) {
    if (group.subject_user_id === null || group.share_currency === null) continue;
    const currency = group.share_currency;
    let minor = 0n;
    for (const amount of JSON.parse(group.amounts) as string[]) {
      minor += fromJSON({ minor: amount, currency }).minor;
    }
    entries.push({
      id: group.expense_id,
      payerId: group.payer_user_id,
      currency: toCurrencyCode(group.amount_currency),
      beneficiaries: [{ participantId: group.subject_user_id, amount: fromMinor(minor, currency) }],
    });
  }
  return planWithPayments(entries, settlements);
}

interface ShareGroupRow {
  payer_user_id: string;
  amount_currency: string;
  /** Null only for the group of an expense without allocations. */
  subject_user_id: string | null;
  share_currency: string | null;
  /** One expense of the group, for messages. */
  expense_id: string;
  /** A JSON list of the shares' minor units as text. */
  amounts: string;
}

/**
 * `computeSettlement` over rows already read, for a screen that reads them anyway: reading a
 * long trip's expenses and shares a second time costs as much again as the first.
 */
export function settlementOf(
  expenses: readonly Expense[],
  allocations: readonly ExpenseAllocation[],
  settlements: readonly Settlement[],
): TripSettlement | null {
  if (expenses.length === 0) return null;

  const sharesByExpense = new Map<string, ExpenseAllocation[]>();
  for (const allocation of allocations) {
    const shares = sharesByExpense.get(allocation.expenseId);
    if (shares) shares.push(allocation);
    else sharesByExpense.set(allocation.expenseId, [allocation]);
  }

  const entries: SettlementEntry[] = expenses.map((expense) => ({
    id: expense.id,
    payerId: expense.payerUserId,
    currency: toCurrencyCode(expense.amountCurrency),
    beneficiaries: (sharesByExpense.get(expense.id) ?? []).map((share) => ({
      participantId: share.subjectUserId,
      amount: fromJSON({ minor: share.amountMinor, currency: share.amountCurrency }),
    })),
  }));
  return planWithPayments(entries, settlements);
}

function planWithPayments(
  entries: readonly SettlementEntry[],
  settlements: readonly Settlement[],
): TripSettlement {
  const plan = settle(entries, { optimise: true });
  const settled = applyPaidSettlements(plan, settlements);
  return { ...settled.plan, unapplied: settled.unapplied };
}

export async function listSettlements(db: SqliteExecutor, tripId: string): Promise<Settlement[]> {
  const rows = await db.getAllAsync<SettlementRow>(
    `SELECT ${SETTLEMENT_COLUMNS} FROM settlements WHERE trip_id = ?
     ORDER BY created_at ASC, id ASC`,
    [tripId],
  );
  return rows.map(toSettlement);
}

/** Stores the settlement, replacing the whole row of one stored before. */
export async function upsertSettlement(db: SqliteExecutor, settlement: Settlement): Promise<void> {
  await db.runAsync(
    `INSERT OR REPLACE INTO settlements (${SETTLEMENT_COLUMNS})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      settlement.id,
      settlement.tripId,
      settlement.fromUserId,
      settlement.toUserId,
      minorText(settlement.amountMinor),
      settlement.currency,
      settlement.status,
      settlement.paidAt,
      settlement.acknowledgedAt,
      settlement.disputedAt,
      settlement.disputeReason,
      settlement.createdAt,
    ],
  );
}

export function settlementFromServer(source: ServerSettlement, tripId = ''): Settlement {
  return {
    id: source.id,
    tripId: source.tripId ?? tripId,
    fromUserId: source.fromUserId,
    toUserId: source.toUserId,
    amountMinor: String(source.amountMinor),
    currency: source.currency,
    status: source.status ?? 'payment_due',
    paidAt: source.paidAt ?? null,
    acknowledgedAt: source.acknowledgedAt ?? null,
    disputedAt: source.disputedAt ?? null,
    disputeReason: source.disputeReason ?? null,
    createdAt: source.createdAt ?? systemNow(),
  };
}

export function settlementState(settlement: Settlement): SettlementState {
  return domainSettlementState(settlement);
}

export function countsAsPaid(settlement: Settlement): boolean {
  return settlementCountsAsPaid(settlement);
}
