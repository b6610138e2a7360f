import { secureStore } from '@/platform/secure-store';
import type { SqliteExecutor } from '@/platform/sqlite/types';

/** The parts of a boarding pass kept only in the secure store, never in the database. */
export interface PassSecrets {
  /** The barcode text; empty when there is none. */
  raw: string;
  pnr: string | null;
  passengerName: string | null;
}

export const EMPTY_PASS_SECRETS: PassSecrets = { raw: '', pnr: null, passengerName: null };

/** The secure-store key of a pass's entry; the store accepts only these characters in keys. */
export function passSecretKey(passId: string): string {
  return `pass.${passId.replace(/[^A-Za-z0-9._-]/gu, '_')}`;
}

export function hasPassSecrets(secrets: PassSecrets): boolean {
  return secrets.raw !== '' || secrets.pnr !== null || secrets.passengerName !== null;
}

/**
 * Writes the pass's entry, or deletes it for the empty value. Errors reach the caller, who may then
 * refuse to keep a pass whose secrets could not be stored.
 */
export async function putPassSecrets(passId: string, secrets: PassSecrets): Promise<void> {
  const key = passSecretKey(passId);
  if (!hasPassSecrets(secrets)) {
    await secureStore.deleteItem(key);
    return;
  }
  const stored = { raw: secrets.raw, pnr: secrets.pnr, passengerName: secrets.passengerName };
  await secureStore.setItem(key, JSON.stringify(stored));
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The pass's stored secrets; anything missing, unreadable or malformed reads as the empty value. */
export async function getPassSecrets(passId: string): Promise<PassSecrets> {
  try {
    const text = await secureStore.getItem(passSecretKey(passId));
    if (!text) return EMPTY_PASS_SECRETS;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return EMPTY_PASS_SECRETS;
    const fields = parsed as Record<string, unknown>;
    return {
      raw: typeof fields.raw === 'string' ? fields.raw : '',
      pnr: textOrNull(fields.pnr),
      passengerName: textOrNull(fields.passengerName),
    };
  } catch {
    return EMPTY_PASS_SECRETS;
  }
}

export async function deletePassSecrets(passId: string): Promise<void> {
  try {
    await secureStore.deleteItem(passSecretKey(passId));
  } catch {
    // An entry that could not be deleted is left behind; the pass itself is gone either way.
  }
}

/**
 * Deletes the entry of every stored pass, and of every pass an earlier wipe could not finish
 * (`pass_secret_leftovers`); the ids whose entry is still there. The secure store cannot list its
 * keys, so this must run while the tables still hold the ids that name them.
 */
export async function deleteAllPassSecrets(db: SqliteExecutor): Promise<string[]> {
  const rows = await db.getAllAsync<{ id: string }>(
    'SELECT id FROM boarding_passes UNION SELECT pass_id FROM pass_secret_leftovers',
  );
  const failed: string[] = [];
  for (const row of rows) {
    try {
      await secureStore.deleteItem(passSecretKey(row.id));
    } catch {
      failed.push(row.id);
    }
  }
  return failed;
}

interface LegacyPassRow {
  id: string;
  raw: string | null;
  pnr: string | null;
  passenger_name: string | null;
}

/**
 * Moves secrets that older versions left in `boarding_passes` into the secure store. The entry is
 * written before the row is blanked, so a failure between the two loses nothing: the row keeps its
 * values and the next open moves them again. A row that fails is skipped, not the whole move.
 */
export async function migratePassSecrets(db: SqliteExecutor): Promise<number> {
  const rows = await db.getAllAsync<LegacyPassRow>(
    `SELECT id, raw, pnr, passenger_name FROM boarding_passes
     WHERE raw <> '' OR pnr IS NOT NULL OR passenger_name IS NOT NULL`,
  );
  let moved = 0;
  for (const row of rows) {
    try {
      await putPassSecrets(row.id, {
        raw: row.raw ?? '',
        pnr: row.pnr,
        passengerName: row.passenger_name,
      });
      await db.runAsync(
        "UPDATE boarding_passes SET raw = '', pnr = NULL, passenger_name = NULL WHERE id = ?",
        [row.id],
      );
      moved += 1;
    } catch {
      // Left as it is, to be tried again at the next open.
    }
  }
  return moved;
}
