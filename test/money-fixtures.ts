import type { Expense, ExpenseAllocation, Settlement } from '@/db/expense-repository';
import { insertExpense, upsertSettlement } from '@/db/expense-repository';
import type { Trip, TripMember } from '@/db/trip-repository';
import type { SqliteExecutor } from '@/platform/sqlite/types';

import { expenseRow } from './expense-fixtures';

// A small INR trip of three people whose money covers each way an amount reaches the home
// currency: at home, at a manual rate, not at all, and an expense nobody was allocated.

export const MONEY_TRIP: Trip = {
  id: 'T1',
  title: 'Goa offsite',
  purpose: 'business',
  status: 'active',
  startDate: '2025-03-10',
  endDate: '2025-03-14',
  homeTimezone: 'Asia/Kolkata',
  destinationCity: 'Goa',
  destinationCountry: 'IN',
  currency: 'INR',
  budgetMinor: '90000',
  groupId: null,
  mapArea: null,
  mapAreaUpdatedAt: null,
};

const member = (userId: string, displayName: string, isSelf = false): TripMember => ({
  id: userId,
  tripId: 'T1',
  userId,
  displayName,
  role: 'traveller',
  photoUrl: null,
  isSelf,
  subgroupId: null,
  upiId: null,
});

/** By display name, as the phone lists them; U1 is the phone's own member. */
export const MONEY_MEMBERS: TripMember[] = [
  member('U1', 'Asha Rao', true),
  member('U2', '  Priya   Sharma '),
  member('U3', 'Ravi'),
];

/** Newest first, as `listExpenses` gives them. */
export const MONEY_EXPENSES: Expense[] = [
  expenseRow('E4', {
    incurredOn: '2025-03-12',
    category: 'lodging',
    payerUserId: 'U2',
    amountMinor: '2000',
    createdAt: '2025-03-12T10:00:00.000Z',
  }),
  expenseRow('E3', {
    incurredOn: '2025-03-11',
    payerUserId: 'U1',
    amountMinor: '500',
    amountCurrency: 'EUR',
    createdAt: '2025-03-11T12:00:00.000Z',
  }),
  expenseRow('E2', {
    incurredOn: '2025-03-11',
    category: 'taxi',
    payerUserId: 'U2',
    amountMinor: '1000',
    amountCurrency: 'USD',
    reportingAmountMinor: '83250',
    reportingCurrency: 'INR',
    fxRateNumerator: '8325',
    fxRateDenominator: '100',
    fxRateSource: 'manual',
    fxRateDate: '2025-03-11',
    createdAt: '2025-03-11T08:00:00.000Z',
  }),
  expenseRow('E1', {
    incurredOn: '2025-03-10',
    payerUserId: 'U1',
    amountMinor: '10000',
    createdAt: '2025-03-10T10:00:00.000Z',
  }),
];

const allocation = (
  id: string,
  expenseId: string,
  subjectUserId: string,
  amountMinor: string,
  amountCurrency = 'INR',
): ExpenseAllocation => ({ id, expenseId, subjectUserId, amountMinor, amountCurrency });

/** E4 has none. */
export const MONEY_ALLOCATIONS: ExpenseAllocation[] = [
  allocation('A1', 'E1', 'U1', '5000'),
  allocation('A2', 'E1', 'U2', '5000'),
  allocation('A3', 'E2', 'U1', '500', 'USD'),
  allocation('A4', 'E2', 'U2', '500', 'USD'),
  allocation('A5', 'E3', 'U1', '250', 'EUR'),
  allocation('A6', 'E3', 'U3', '250', 'EUR'),
];

/** Priya has paid 20.00 of what she owes Asha; a due record counts for nothing yet. */
export const MONEY_SETTLEMENTS: Settlement[] = [
  {
    id: 'S1',
    tripId: 'T1',
    fromUserId: 'U2',
    toUserId: 'U1',
    amountMinor: '2000',
    currency: 'INR',
    status: 'payment_due',
    paidAt: '2025-03-12T10:00:00.000Z',
    acknowledgedAt: null,
    disputedAt: null,
    disputeReason: null,
    createdAt: '2025-03-12T09:00:00.000Z',
  },
  {
    id: 'S2',
    tripId: 'T1',
    fromUserId: 'U3',
    toUserId: 'U1',
    amountMinor: '100',
    currency: 'EUR',
    status: 'payment_due',
    paidAt: null,
    acknowledgedAt: null,
    disputedAt: null,
    disputeReason: null,
    createdAt: '2025-03-12T11:00:00.000Z',
  },
];

export function allocationsByExpense(
  allocations: readonly ExpenseAllocation[] = MONEY_ALLOCATIONS,
): Map<string, ExpenseAllocation[]> {
  const grouped = new Map<string, ExpenseAllocation[]>();
  for (const row of allocations)
    grouped.set(row.expenseId, [...(grouped.get(row.expenseId) ?? []), row]);
  return grouped;
}

/** Writes the trip row and its members only. */
export async function storeTrip(
  db: SqliteExecutor,
  trip: Trip = MONEY_TRIP,
  members: readonly TripMember[] = MONEY_MEMBERS,
): Promise<void> {
  await db.runAsync(
    `INSERT INTO trips (id, title, start_date, end_date, currency, budget_minor)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [trip.id, trip.title, trip.startDate, trip.endDate, trip.currency, trip.budgetMinor],
  );
  for (const m of members) {
    await db.runAsync(
      `INSERT INTO trip_members (id, trip_id, user_id, display_name, is_self) VALUES (?, ?, ?, ?, ?)`,
      [m.id, trip.id, m.userId, m.displayName, m.isSelf ? 1 : 0],
    );
  }
}

/** The whole fixture, as a trip pull would have left it on the phone. */
export async function storeMoneyTrip(db: SqliteExecutor): Promise<void> {
  await storeTrip(db);
  for (const expense of MONEY_EXPENSES) {
    await insertExpense(
      db,
      expense,
      MONEY_ALLOCATIONS.filter((row) => row.expenseId === expense.id),
    );
  }
  for (const settlement of MONEY_SETTLEMENTS) await upsertSettlement(db, settlement);
}
