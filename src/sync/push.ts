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
import { ApiError, failureDetail } from '@/api/errors';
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

// The answers that speak of the operations themselves. Any other refusal (a 403 of an inactive
// account, a 404 of a wrong base path) says nothing about them, and rejecting them for it would
// throw good changes away for good.
const REFUSING_OPERATIONS = new Set([400, 413, 422]);

/**
 * The reason to keep when the service refused a push for its operations, or null to send it again
 * later. Only the service's own problem-details answer counts: the same status from a captive
 * portal or a proxy is a failure of the way there. A 401 is never a refusal: it speaks of the
 * session, and after a refresh that could not reach the service, rejecting would lose changes.
 */
export function pushRefusalReason(error: unknown): string | null {
  if (!(error instanceof ApiError) || !error.isProblem) return null;
  if (!REFUSING_OPERATIONS.has(error.status)) return null;
  return failureDetail(error) ?? error.message;
}

export interface OperationLogDrain extends DrainResult {
  /** The failure that ended the drain and left its batch to be sent again; absent when none did. */
  failure?: unknown;
}

/** Sends the operation log's due operations to the service; see `drain`. */
export async function drainOperationLog(
  options: Omit<DrainOptions, 'refusalReason'> = {},
): Promise<OperationLogDrain> {
  const store = await getOpLogStore();
  let lastFailure: unknown = null;
  const push = async (operations: readonly SyncOperation[]) => {
    try {
      return await pushOperations(operations);
    } catch (error) {
      lastFailure = error;
      throw error;
    }
  };
  const result = await drain(store, push, { ...options, refusalReason: pushRefusalReason });
  // A drain ends at the first failure it does not resolve, so the last one is the one that did.
  return result.failed > 0 ? { ...result, failure: lastFailure } : result;
}
