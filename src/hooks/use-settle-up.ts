import { getDb } from '@/db/database';
import { upsertSettlement, type Settlement } from '@/db/expense-repository';

export type { Settlement };

/**
 * Keeps the service's copy of a settlement on the phone, so balances here count it before the
 * next download of the trip brings it anyway. False when the phone could not store it.
 */
export async function keepSettlement(settlement: Settlement): Promise<boolean> {
  try {
    await upsertSettlement(await getDb(), settlement);
    return true;
  } catch {
    return false;
  }
}
