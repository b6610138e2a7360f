import {
  drain,
  pushRequestBody,
  type DrainOptions,
  type DrainResult,
  type OperationResult,
  type SyncOperation,
} from '@wendaro/sync';
import { SyncPushResponseSchema, type SyncOpResult } from '@wendaro/contracts';

import { livePost } from '@/api/client';
import { failureDetail, isRefusal } from '@/api/errors';
import { getOpLogStore } from '@/db/op-log-store';

export const PUSH_PATH = '/sync/operations';

function toResult(entry: SyncOpResult): OperationResult {
  const result: OperationResult = {
    operationId: entry.id,
    state: entry.state,
    serverSeq: entry.serverSeq,
  };
  if (entry.conflictDetail) result.conflict = entry.conflictDetail;
  // Kept so that a rejected operation still says why, long after the push.
  if (entry.reason !== undefined) result.reason = entry.reason;
  return result;
}

/**
 * Sends one batch to the service and returns its verdicts in the answer's order. A failed answer
 * throws its `ApiError`; an answer that does not read as verdicts throws `AnswerShapeError`, so the
 * batch is kept and sent again rather than taken as answered.
 */
export async function pushOperations(
  operations: readonly SyncOperation[],
): Promise<OperationResult[]> {
  const body = await livePost(PUSH_PATH, pushRequestBody(operations), SyncPushResponseSchema);
  return body.results.map(toResult);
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
