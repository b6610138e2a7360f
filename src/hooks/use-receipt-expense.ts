import { useCallback, useEffect, useRef, useState } from 'react';

import { getDb } from '@/db/database';
import { listExpenses, type Expense } from '@/db/expense-repository';
import { receiptExists } from '@/lib/receipt-files';
import { useSessionStore } from '@/lib/session-store';

export type { Expense };

export interface ReceiptExpense {
  /** Null when the open trip holds no expense of that id. */
  expense: Expense | null;
  /** Whether the file the expense records is on the phone. */
  hasFile: boolean;
}

/** One expense of a trip with whether its receipt file is still there. */
export async function loadReceiptExpense(
  tripId: string,
  expenseId: string,
): Promise<ReceiptExpense> {
  const db = await getDb();
  const expense = (await listExpenses(db, tripId)).find((each) => each.id === expenseId) ?? null;
  const hasFile = expense?.receiptUri ? await receiptExists(expense.receiptUri) : false;
  return { expense, hasFile };
}

export interface ReceiptExpenseResult {
  /** True during every load, the first and each reload. */
  loading: boolean;
  /** The last good load; null before one, or without an open trip. */
  data: ReceiptExpense | null;
  /** The message of a failed load. */
  error: string | null;
  /** Resolves when the reload it starts has ended. */
  reload: () => Promise<void>;
}

/**
 * The viewer's expense, read when the screen opens, when the id or the open trip changes, and on
 * `reload()`. Only the latest load may change what is shown.
 */
export function useReceiptExpense(expenseId: string): ReceiptExpenseResult {
  const tripId = useSessionStore((s) => s.tripId);
  const [version, setVersion] = useState(0);
  const key = `${tripId ?? ''}\n${expenseId}\n${version}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const waiters = useRef<{ version: number; resolve: () => void }[]>([]);

  useEffect(() => {
    if (!tripId) return undefined;
    let isCurrent = true;
    const finish = (value: Omit<Loaded, 'key'>) => {
      if (!isCurrent) return;
      setLoaded({ key, ...value });
      const done = waiters.current.filter((waiter) => waiter.version <= version);
      waiters.current = waiters.current.filter((waiter) => waiter.version > version);
      for (const waiter of done) waiter.resolve();
    };
    loadReceiptExpense(tripId, expenseId).then(
      (data) => finish({ data, error: null }),
      (error: unknown) =>
        finish({ data: null, error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      isCurrent = false;
    };
  }, [key, tripId, expenseId, version]);

  const reload = useCallback(
    () =>
      // Without a trip nothing loads, so nothing would ever answer the wait.
      !tripId
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            setVersion((current) => {
              waiters.current.push({ version: current + 1, resolve });
              return current + 1;
            });
          }),
    [tripId],
  );

  if (!tripId) {
    return { loading: false, data: null, error: null, reload };
  }
  const isLoaded = loaded !== null && loaded.key === key;
  return {
    loading: !isLoaded,
    data: isLoaded ? loaded.data : null,
    error: isLoaded ? loaded.error : null,
    reload,
  };
}

interface Loaded {
  key: string;
  data: ReceiptExpense | null;
  error: string | null;
}
