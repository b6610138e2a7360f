import { comparePushOrder, isSettled, type OperationResult, type SyncOperation } from './operation';
import type { OpLogStore } from './op-log-store';

/** Sends one batch and returns the service's verdicts; throws when the request fails. */
export type PushOperations = (
  operations: readonly SyncOperation[],
) => Promise<readonly OperationResult[]>;

export interface DrainOptions {
  /** The current time in milliseconds since the epoch; read once per failed request. */
  now?: () => number;
  batchSize?: number;
  /** Requests to one drain, the one-operation requests of a refused batch included. */
  maxBatches?: number;
  /** Uniform numbers in [0, 1), for the backoff's jitter. */
  random?: () => number;
  /**
   * Tells a request the service refused as it stands from one worth sending again unchanged: the
   * reason to keep for a refusal, null for any other failure. Without it every failure is retried.
   */
  refusalReason?: (error: unknown) => string | null;
}

export interface DrainResult {
  /** Operations of requests that succeeded, whatever their verdict. */
  pushed: number;
  applied: number;
  conflicted: number;
  /** Operations of a failed request, left pending with a retry instant. */
  failed: number;
}

const BASE_DELAY_MS = 1000;
const MAX_BASE_DELAY_MS = 300000;

/**
 * The wait after a failed request, in whole milliseconds: 1000 · 2^(attempt − 1), capped at 300000
 * before up to a quarter more is added at random, so a delay may reach 375000. `attempt` is the
 * failing request's position in its drain (1 for the first); below 1 it counts as 1.
 */
export function backoffMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(BASE_DELAY_MS * 2 ** Math.max(attempt - 1, 0), MAX_BASE_DELAY_MS);
  return Math.round(base + base * 0.25 * random());
}

/**
 * The records whose operations must reach the service in order. An expense's allocations, its
 * receipt document and its own updates all belong to the expense: an allocation that overtook its
 * expense would name an expense the service does not know yet.
 */
function chainOf(op: SyncOperation): string {
  const { expenseId } = op.payload;
  const ofExpense =
    (op.entityType === 'expense_allocation' || op.entityType === 'document') &&
    typeof expenseId === 'string';
  return ofExpense ? `expense:${expenseId}` : `${op.entityType}:${op.entityId}`;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

type Sent = { ok: true; results: readonly OperationResult[] } | { ok: false; error: unknown };

/**
 * Sends the log's due operations, lowest clock first, `batchSize` to a request and at most
 * `maxBatches` requests, and writes each verdict or failure back to the store.
 *
 * - Each operation goes out at most once per drain (a refused batch's resend aside): one left
 *   conflicted or unanswered waits for its retry instant, set by its such answers in a row.
 * - An operation waits while an earlier operation of its record is unsettled and not in the batch
 *   (waiting for its retry instant, or sent in this drain and not settled).
 * - A refused batch is sent again one operation to a request; one refused on its own is rejected
 *   with the refusal's reason. Any other failure marks its batch with the error and a retry
 *   instant, and ends the drain.
 * - Verdicts count only for operations of the batch they answer.
 *
 * A store failure ends the drain with that error.
 */
export async function drain(
  store: OpLogStore,
  push: PushOperations,
  options: DrainOptions = {},
): Promise<DrainResult> {
  const {
    now = Date.now,
    batchSize = 50,
    maxBatches = 20,
    random = Math.random,
    refusalReason = () => null,
  } = options;
  const counts: DrainResult = { pushed: 0, applied: 0, conflicted: 0, failed: 0 };
  const sent = new Set<string>();
  let requests = 0;

  const send = async (batch: SyncOperation[]): Promise<Sent> => {
    requests += 1;
    for (const op of batch) sent.add(op.id);
    try {
      return { ok: true, results: await push(batch) };
    } catch (error) {
      return { ok: false, error };
    }
  };

  const retryInstant = (attempt: number) =>
    new Date(now() + backoffMs(attempt, random)).toISOString();

  /**
   * Writes the verdicts back; returns the ids the service settled. An operation the answer left
   * unsettled waits as a failed one does, longer with each such answer in a row, so a conflict
   * the service keeps reporting is not sent again by every run.
   */
  const record = async (batch: SyncOperation[], results: readonly OperationResult[]) => {
    const inBatch = new Set(batch.map((op) => op.id));
    const verdicts = results.filter((result) => inBatch.has(result.operationId));
    await store.markApplied(verdicts);
    counts.pushed += batch.length;
    counts.applied += verdicts.filter((v) => v.state === 'applied').length;
    counts.conflicted += verdicts.filter((v) => v.state === 'conflicted').length;
    const settled = new Set(verdicts.filter((v) => isSettled(v.state)).map((v) => v.operationId));
    const stateOf = new Map(verdicts.map((v) => [v.operationId, v.state]));
    for (const op of batch) {
      if (settled.has(op.id)) continue;
      const inARow = await store.countUnsettledAnswer(op.id);
      const state = stateOf.get(op.id);
      const text = state === undefined ? 'not answered' : `left ${state}`;
      await store.markFailed(op.id, text, retryInstant(inARow));
    }
    return settled;
  };

  const markFailed = async (batch: SyncOperation[], error: unknown) => {
    const retryAt = retryInstant(requests);
    const text = errorText(error);
    for (const op of batch) await store.markFailed(op.id, text, retryAt);
    counts.failed += batch.length;
  };

  /** The due operations not sent yet in this drain and not held behind an earlier one. */
  const nextBatch = async (): Promise<SyncOperation[]> => {
    const firstDeferred = new Map<string, SyncOperation>();
    for (const op of await store.deferred()) {
      const chain = chainOf(op);
      if (!firstDeferred.has(chain)) firstDeferred.set(chain, op);
    }
    const isBehindDeferred = (op: SyncOperation, chain: string) => {
      const deferred = firstDeferred.get(chain);
      return deferred !== undefined && comparePushOrder(deferred, op) < 0;
    };
    // An operation sent in this drain is settled or waits for its retry instant, so the log does
    // not offer it again: a batch's worth is read first. Only when operations held behind others
    // (or sent ones a store still offers) leave the batch short is the log read further.
    for (let limit = batchSize; ; limit *= 2) {
      const candidates = await store.pending(limit);
      const batch: SyncOperation[] = [];
      const held = new Set<string>();
      for (const op of candidates) {
        if (batch.length >= batchSize) break;
        const chain = chainOf(op);
        if (held.has(chain) || sent.has(op.id) || isBehindDeferred(op, chain)) held.add(chain);
        else batch.push(op);
      }
      if (batch.length >= batchSize || candidates.length < limit) return batch;
    }
  };

  const reject = (op: SyncOperation, reason: string) =>
    store.markApplied([{ operationId: op.id, state: 'rejected', serverSeq: null, reason }]);

  /**
   * A refused batch, one operation to a request, in batch order. Returns false when a request
   * failed for another reason, which ends the drain.
   */
  const resolveOneByOne = async (batch: SyncOperation[]): Promise<boolean> => {
    const held = new Set<string>();
    for (const op of batch) {
      if (requests >= maxBatches) return true;
      const chain = chainOf(op);
      if (held.has(chain)) continue;
      const outcome = await send([op]);
      if (outcome.ok) {
        const settled = await record([op], outcome.results);
        if (!settled.has(op.id)) held.add(chain);
        continue;
      }
      const reason = refusalReason(outcome.error);
      if (reason === null) {
        await markFailed([op], outcome.error);
        return false;
      }
      await reject(op, reason);
    }
    return true;
  };

  while (requests < maxBatches) {
    const batch = await nextBatch();
    if (batch.length === 0) break;
    const outcome = await send(batch);
    if (outcome.ok) {
      await record(batch, outcome.results);
    } else {
      const reason = refusalReason(outcome.error);
      if (reason === null) {
        await markFailed(batch, outcome.error);
        break;
      }
      if (batch.length === 1) {
        await reject(batch[0], reason);
      } else if (!(await resolveOneByOne(batch))) {
        break;
      }
    }
    if (batch.length < batchSize) break;
  }
  return counts;
}
