import { cancelDeletion, getDeletionRequest, requestDeletion } from '@/api/account';
import { formatCalendarDate } from '@/lib/dates';

export type DeletionCard =
  | { kind: 'loading' | 'unknown' | 'none' }
  | { kind: 'pending' | 'requested'; scheduledAt: string | null };

export const CONFIRM_WORD = 'DELETE';
export const REQUEST_FAILED_NOTHING_SCHEDULED =
  'Could not request deletion. Nothing was scheduled. Check your connection and try again.';
export const REQUEST_FAILED_UNCHECKED =
  'Could not request deletion, and the server could not be reached to check. Try again when you are online.';
export const CANCEL_FAILED = 'Could not cancel the deletion. Check your connection and try again.';

/** The capitals only, blanks around them allowed. */
export function isDeletionConfirmed(typed: string): boolean {
  return typed.trim() === CONFIRM_WORD;
}

export function scheduledDate(scheduledAt: string | null | undefined): string {
  return scheduledAt ? formatCalendarDate(scheduledAt.slice(0, 10)) : 'the end of the grace period';
}

export async function loadDeletionCard(): Promise<DeletionCard> {
  try {
    const request = await getDeletionRequest();
    return request.pending
      ? { kind: 'pending', scheduledAt: request.scheduledAt ?? null }
      : { kind: 'none' };
  } catch {
    return { kind: 'unknown' };
  }
}

/**
 * Asks for the deletion. A failed request is never reported before the service is asked whether
 * it scheduled the deletion anyway: the answer may have been lost on its way back.
 */
export async function requestAccountDeletion(): Promise<{
  card: DeletionCard | null;
  error: string | null;
}> {
  try {
    const answer = await requestDeletion();
    return { card: { kind: 'requested', scheduledAt: answer.scheduledAt ?? null }, error: null };
  } catch {
    const check = await loadDeletionCard();
    if (check.kind === 'pending') return { card: check, error: null };
    if (check.kind === 'none') return { card: null, error: REQUEST_FAILED_NOTHING_SCHEDULED };
    return { card: null, error: REQUEST_FAILED_UNCHECKED };
  }
}

/**
 * Withdraws the deletion; any success counts, an empty 204 too. After a failure the service is asked
 * again, since the cancel may have gone through while its answer was lost: only a deletion still
 * scheduled is reported as not cancelled.
 */
export async function cancelAccountDeletion(
  current: DeletionCard,
): Promise<{ card: DeletionCard; error: string | null }> {
  try {
    await cancelDeletion();
    return { card: { kind: 'none' }, error: null };
  } catch {
    const check = await loadDeletionCard();
    if (check.kind === 'none') return { card: check, error: null };
    return { card: check.kind === 'pending' ? check : current, error: CANCEL_FAILED };
  }
}
