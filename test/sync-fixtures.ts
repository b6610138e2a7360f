import { resetDbForTests, getDb, type DatabaseLane } from '@/db/database';
import type { PersistedReceipt } from '@/lib/receipt-files';
import type { NewExpenseInput } from '@/sync/write-actions';

import { freshPhone } from './api-fixtures';
import { faultyConnection, openerOf, type FaultyConnection } from './db-fixtures';
import type { FakeFetch } from './fake-fetch';

export interface SyncPhone {
  net: FakeFetch;
  db: DatabaseLane;
  connection: FaultyConnection;
}

/**
 * A fresh phone as a new process finds it: new database (over a connection that can be made to
 * fail), no device id or clock in memory, empty stores, a scripted fetch.
 */
export async function freshSyncPhone(): Promise<SyncPhone> {
  const net = freshPhone();
  const connection = faultyConnection();
  resetDbForTests(openerOf(connection));
  return { net, db: await getDb(), connection };
}

/** Row counts of the tables a write action touches. */
export async function writtenRows(db: DatabaseLane) {
  const count = async (table: string) =>
    (await db.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0;
  return {
    expenses: await count('expenses'),
    allocations: await count('expense_allocations'),
    operations: await count('op_log'),
  };
}

export const RECEIPT: PersistedReceipt = {
  localUri: 'file:///docs/receipts/R1.jpg',
  sha256: 'ab'.repeat(32),
  byteSize: 20480,
  mimeType: 'image/jpeg',
};

/** 100.00 INR for tea, paid by U1 and shared equally by U1, U2 and U3, with a receipt. */
export function newExpense(overrides: Partial<NewExpenseInput> = {}): NewExpenseInput {
  return {
    vendorName: 'Chai Point',
    description: 'Team tea',
    category: 'food',
    amountMajor: '100.00',
    currency: 'INR',
    paymentMethod: 'upi',
    payerMemberId: 'U1',
    incurredOn: '2025-03-01',
    receipt: RECEIPT,
    splitMethod: 'equal',
    participantMemberIds: ['U1', 'U2', 'U3'],
    ...overrides,
  };
}
