import {
  drain,
  pushRequestBody,
  type DrainOptions,
  type DrainResult,
  type OperationResult,
  type OperationState,
  type SyncOperation,
} from '@wendaro/sync';

import { livePost } from '@/api/client';
import { failureDetail, isRefusal } from '@/api/errors';
import { getOpLogStore } from '@/db/op-log-store';

export const PUSH_PATH = '/sync/operations';

function toResult(entry: Record<string, unknown>): OperationResult {
  const result: OperationResult = {
    operationId: String(entry.id),
    state: entry.state as OperationState,
    serverSeq: typeof entry.serverSeq === 'number' ? entry.serverSeq : null,
  };
  const detail = entry.conflictDetail;
  if (typeof detail === 'object' && detail !== null) {
    result.conflict = detail as Record<string, unknown>;
  }
  // Kept so that a rejected operation still says why, long after the push.
  if (typeof entry.reason === 'string') result.reason = entry.reason;
  return result;
}

/**
 * Sends one batch to the service and returns its verdicts in the answer's order. A failed answer
 * throws its `ApiError`; an answer that cannot be read, or has no "results", throws too, so the
 * batch is kept and sent again rather than taken as answered.
 */
export async function pushOperations(
  operations: readonly SyncOperation[],
): Promise<OperationResult[]> {
  const body = await livePost<{ results?: unknown } | null>(PUSH_PATH, pushRequestBody(operations));
  const results = body?.results;
  if (!Array.isArray(results)) {
    throw new Error(`POST ${PUSH_PATH}: the answer carried no results`);
  }
  return results.map((entry) => toResult(entry as Record<string, unknown>));
}

/**
 * The reason to keep when the service refused a push as it stands, or null to send it again later.
 * A 401 is never a refusal: it speaks of the session, not of the operations, and after a refresh
 * that could not reach the service, rejecting them would throw away good changes for good.
 */
export function pushRefusalReason(error: unknown): string | null {
  if (!isRefusal(error)) return null;
  return failureDetail(error) ?? error.message;
}

/** Sends the operation log's due operations to the service; see `drain`. */
export async function drainOperationLog(
  options: Omit<DrainOptions, 'refusalReason'> = {},
): Promise<DrainResult> {
  const store = await getOpLogStore();
  return drain(store, pushOperations, { ...options, refusalReason: pushRefusalReason });
}
