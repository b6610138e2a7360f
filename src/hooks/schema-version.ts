import { getDb } from '@/db/database';

/** The schema version the open database stands at, as its migrations left it. */
export async function readSchemaVersion(): Promise<number> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}
