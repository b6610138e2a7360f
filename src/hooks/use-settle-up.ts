import type { Debt } from '@wendaro/domain';
import { useCallback, useMemo, useState } from 'react';

import { getDb } from '@/db/database';
import {
  computeSettlement,
  listSettlements,
  upsertSettlement,
  type Settlement,
} from '@/db/expense-repository';
import { useSessionStore } from '@/lib/session-store';

import { useStaleWhileRevalidate } from './use-stale-while-revalidate';

export type { Settlement };

export interface SettleUpData {
  /** Who still owes whom, after the payments already sent or confirmed. */
  debts: readonly Debt[];
  settlements: Settlement[];
}

export async function loadSettleUp(tripId: string): Promise<SettleUpData> {
  const db = await getDb();
  const [plan, settlements] = await Promise.all([
    computeSettlement(db, tripId),
    listSettlements(db, tripId),
  ]);
  return { debts: plan?.debts ?? [], settlements };
}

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

/** The open trip's debts and settlements; reloaded after a sync run and on `reload()`. */
export function useSettleUp() {
  const tripId = useSessionStore((s) => s.tripId);
  const lastSyncedAt = useSessionStore((s) => s.lastSyncedAt);
  const [version, setVersion] = useState(0);
  const loader = useMemo(
    () => (tripId ? () => loadSettleUp(tripId) : undefined),
    // The sync time and the version are read by nobody here: a change of either asks for a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tripId, lastSyncedAt, version],
  );
  const result = useStaleWhileRevalidate(loader);
  const reload = useCallback(() => setVersion((v) => v + 1), []);
  return { ...result, reload };
}
