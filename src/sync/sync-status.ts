/** "1 change waiting to sync" or "<n> changes waiting to sync". */
export function changesWaitingText(count: number): string {
  return count === 1 ? '1 change waiting to sync' : `${count} changes waiting to sync`;
}

/**
 * The sync status line while the last run was refused by the service or could not store its trip
 * download (the session store's `syncProblem`): why, after how much still waits, since that work
 * stays on the phone until the cause is mended. Null without a problem, so the screen shows its
 * usual label.
 */
export function syncProblemText(problem: string | null, pendingCount: number): string | null {
  const why = problem?.trim();
  if (!why) return null;
  return pendingCount > 0 ? `${changesWaitingText(pendingCount)} · ${why}` : why;
}
