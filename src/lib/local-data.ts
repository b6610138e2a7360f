import { getDb } from '@/db/database';
import { getOpLogStore } from '@/db/op-log-store';
import type { TableName } from '@/db/schema';
import { deleteAllTripPacks } from '@/maps/offline-packs';
import { secureStore } from '@/platform/secure-store';

import { deleteExportFiles } from './export-files';
import { deleteAllPassImages } from './pass-files';
import { deleteAllPassSecrets } from './pass-secrets';
import { deleteReceiptFiles } from './receipt-files';
import { registerReset } from './resets';
import { runLocalWipe } from './sign-out-hooks';

export { deleteReceiptFiles } from './receipt-files';

/** Never deleted: it is what keeps one user's data from the next user who signs in. */
export const DB_OWNER_KEY = 'wendaro.dbOwner';
export const LAST_TRIP_ID_KEY = 'wendaro.lastTripId';

/** What the last wipe of this process did with the offline map packs. */
export interface WipeReport {
  mapPacksDeleted: number;
  mapPackFailures: number;
}

/** The owner of the data on the phone could not be read while unsent work waits on it. */
export class LocalDataOwnerError extends Error {
  readonly code = 'owner_unreadable';

  constructor() {
    super('Could not check whose data is on this phone. Please try again.');
    this.name = 'LocalDataOwnerError';
  }
}

// Every table is emptied before any table it references.
const WIPED_TABLES: readonly TableName[] = [
  'settlements',
  'pending_events',
  'pending_trip_map_areas',
  'trip_map_prefs',
  'boarding_passes',
  'expense_allocations',
  'expenses',
  'checklist_items',
  'missions',
  'events',
  'legs',
  'location_pings',
  'vehicle_subgroups',
  'places',
  'trip_members',
  'trips',
  'op_log',
  'pass_secret_leftovers',
];

let lastWipeReport: WipeReport = { mapPacksDeleted: 0, mapPackFailures: 0 };

export function getLastWipeReport(): WipeReport {
  return { ...lastWipeReport };
}

export function resetLocalDataForTests(): void {
  lastWipeReport = { mapPacksDeleted: 0, mapPackFailures: 0 };
}
registerReset('wipe-report', resetLocalDataForTests);

/** Plan items and map-area changes waiting to be sent, of every trip; refused ones do not wait. */
export async function countPendingPlanItems(): Promise<number> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM pending_events WHERE refused_reason IS NULL)
          + (SELECT COUNT(*) FROM pending_trip_map_areas WHERE refused_reason IS NULL) AS n`,
  );
  return row?.n ?? 0;
}

/** Whether anything on the phone still waits for the service: the wipe would lose it. */
async function hasUnsentWork(): Promise<boolean> {
  const operations = await (await getOpLogStore()).countPending();
  const db = await getDb();
  const receipts = await db.getFirstAsync<{ n: number }>(
    "SELECT COUNT(*) AS n FROM expenses WHERE receipt_upload_state IN ('pending', 'failed')",
  );
  const planItems = await countPendingPlanItems();
  return operations > 0 || (receipts?.n ?? 0) > 0 || planItems > 0;
}

/**
 * Called at every sign-in before the new tokens are stored: the data of anyone else, or of nobody
 * yet, is wiped first, then the user is recorded as its owner. Whether it wiped.
 */
export async function adoptLocalDataFor(userId: string | null): Promise<boolean> {
  return (await claimLocalData(userId)).wiped;
}

/**
 * `adoptLocalDataFor`, also telling whether the data wiped was another user's rather than nobody's
 * yet (a phone's first sign-in).
 */
export async function claimLocalData(
  userId: string | null,
): Promise<{ wiped: boolean; ofAnotherUser: boolean }> {
  if (!userId) return { wiped: false, ofAnotherUser: false };
  const owner = await readOwner();
  let wiped = false;
  if (owner !== userId) {
    await wipeLocalData();
    wiped = true;
  }
  await secureStore.setItem(DB_OWNER_KEY, userId);
  return { wiped, ofAnotherUser: wiped && owner !== null };
}

/**
 * The stored owner. An owner that cannot be read would otherwise count as none and wipe the
 * same user's unsent work, so while there is any the read is tried once more, and then the
 * sign-in fails with nothing wiped. With nothing unsent the wipe loses nothing the service lacks.
 */
async function readOwner(): Promise<string | null> {
  try {
    return await secureStore.getItem(DB_OWNER_KEY);
  } catch {
    if (!(await hasUnsentWork())) return null;
  }
  try {
    return await secureStore.getItem(DB_OWNER_KEY);
  } catch {
    throw new LocalDataOwnerError();
  }
}

/** Called at sign-out: wipes only when nothing is left unsent. Whether it wiped. */
export async function clearLocalDataIfNothingPending(): Promise<boolean> {
  if (await hasUnsentWork()) return false;
  await wipeLocalData();
  return true;
}

/**
 * Empties the data of the phone's user: the pass secrets, every table but the sharing row, the
 * receipts and pass photos, the trips' offline map packs. The owner key, the device id, the
 * appearance setting, the schema and every other file stay. A failure before the map packs stops
 * the wipe there and reaches the caller.
 */
export async function wipeLocalData(): Promise<void> {
  const db = await getDb();
  // The secure store cannot list its keys; the rows are the only way to find the entries, so the
  // ids of those it could not delete outlive the rows, for the next wipe to try again.
  const leftovers = await deleteAllPassSecrets(db);
  // In one transaction: no other task's write can fall between the deletes and leave a row that
  // references one already gone, and the tables are emptied together or not at all.
  await db.runInTransaction(async (tx) => {
    for (const table of WIPED_TABLES) await tx.runAsync(`DELETE FROM ${table}`);
    await tx.runAsync('UPDATE location_share_state SET is_sharing = 0, expires_at = NULL');
    for (const id of leftovers) {
      await tx.runAsync('INSERT INTO pass_secret_leftovers (pass_id) VALUES (?)', [id]);
    }
  });
  await deleteReceiptFiles();
  await deleteAllPassImages();
  await deleteExportFiles();

  lastWipeReport = await deleteTripMapPacks();
  if (lastWipeReport.mapPackFailures > 0) {
    console.warn(
      `Sign-out wipe: ${lastWipeReport.mapPackFailures} offline map pack(s) could not be deleted.`,
    );
  }
  runLocalWipe();
}

async function deleteTripMapPacks(): Promise<WipeReport> {
  try {
    const { deleted, failed } = await deleteAllTripPacks();
    return { mapPacksDeleted: deleted, mapPackFailures: failed };
  } catch {
    return { mapPacksDeleted: 0, mapPackFailures: 1 };
  }
}

export async function getLastTripId(): Promise<string | null> {
  try {
    return await secureStore.getItem(LAST_TRIP_ID_KEY);
  } catch {
    return null;
  }
}

/** With no id the key is deleted, failures ignored; writing an id lets its failure through. */
export async function setLastTripId(tripId: string | null): Promise<void> {
  if (!tripId) {
    await secureStore.deleteItem(LAST_TRIP_ID_KEY).catch(() => undefined);
    return;
  }
  await secureStore.setItem(LAST_TRIP_ID_KEY, tripId);
}
