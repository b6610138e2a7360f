import type { SqliteExecutor } from '@/platform/sqlite';

/** What the phone stores, of every trip on it, as the offline centre reports it. */
export interface OfflineCounts {
  trips: number;
  expenses: number;
  /** Expenses with a receipt file: how many, their recorded sizes summed, and how many wait to upload. */
  receipts: { count: number; bytes: number; waiting: number };
  passes: number;
}

const asCount = (value: number | null | undefined) => Number(value ?? 0);

/** Four read-only counts at once; a missing row or a sum over no rows reads 0. */
export async function readOfflineCounts(db: SqliteExecutor): Promise<OfflineCounts> {
  const [trips, expenses, receipts, passes] = await Promise.all([
    db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM trips'),
    db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM expenses'),
    db.getFirstAsync<{ n: number; bytes: number | null; waiting: number | null }>(
      `SELECT COUNT(*) AS n, SUM(receipt_byte_size) AS bytes,
              SUM(CASE WHEN receipt_upload_state IN ('pending', 'failed') THEN 1 ELSE 0 END) AS waiting
         FROM expenses WHERE receipt_uri IS NOT NULL`,
    ),
    db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM boarding_passes'),
  ]);
  return {
    trips: asCount(trips?.n),
    expenses: asCount(expenses?.n),
    receipts: {
      count: asCount(receipts?.n),
      bytes: asCount(receipts?.bytes),
      waiting: asCount(receipts?.waiting),
    },
    passes: asCount(passes?.n),
  };
}
