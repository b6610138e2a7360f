import type { Expense } from '@/db/expense-repository';

/** An entered INR expense of trip T1; a test names only what it is about. */
export function expenseRow(id: string, overrides: Partial<Expense> = {}): Expense {
  return {
    id,
    tripId: 'T1',
    payerUserId: 'U1',
    incurredOn: '2025-03-01',
    vendorName: null,
    description: null,
    category: 'meals',
    amountMinor: '45000',
    amountCurrency: 'INR',
    paymentMethod: 'upi',
    isReimbursable: true,
    splitMethod: 'equal',
    receiptUri: null,
    receiptSha256: null,
    receiptByteSize: null,
    receiptMimeType: null,
    receiptDocumentId: null,
    receiptUploadState: 'none',
    receiptCapturedAt: null,
    provenanceKind: 'entered',
    createdAt: '2025-03-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * Five expenses with vendors and one without: three at one café for one amount, a cab, and a
 * vendor whose name holds the characters a query string would split on. Newest is the tea stall.
 */
export const REPEAT_FIXTURE: readonly Expense[] = [
  expenseRow('E1', { vendorName: 'Blue Tokai', createdAt: '2025-03-01T10:00:00.000Z' }),
  expenseRow('E2', { vendorName: 'Blue Tokai', createdAt: '2025-03-01T11:00:00.000Z' }),
  expenseRow('E3', { vendorName: 'Blue Tokai', createdAt: '2025-03-01T12:00:00.000Z' }),
  expenseRow('E4', {
    vendorName: 'Airport cab',
    amountMinor: '120000',
    createdAt: '2025-03-01T09:00:00.000Z',
  }),
  expenseRow('E5', {
    vendorName: 'Tea & Snacks? Stall',
    amountMinor: '12000',
    createdAt: '2025-03-01T13:00:00.000Z',
  }),
  expenseRow('E6', { vendorName: null, createdAt: '2025-03-01T14:00:00.000Z' }),
];

/** The chip labels of `REPEAT_FIXTURE`, newest first. */
export const REPEAT_FIXTURE_LABELS = [
  'Tea & Snacks? Stall · 120.00 INR',
  'Blue Tokai · 450.00 INR',
  'Airport cab · 1,200.00 INR',
];
