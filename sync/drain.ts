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
 * While a batch is out, the verdicts of the one before it are written and the next one is read,
 * so the log's work waits on the network rather than the other way round. A verdict not yet
 * written when the drain stops is only an answer heard again: the service answers a repeat with
 * its first verdict.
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
  let requests = 0;
  /**
   * Sent operations the log may still offer: those out or answered but not yet written back, and
   * those left unsettled. The reads leave them out, so a batch's read is a batch's worth of rows.
   */
  const unwritten = new Set<string>();
  const sentOnce = new Set<string>();
  /** Per record, the earliest operation sent in this drain and left unsettled. */
  const heldBySent = new Map<string, SyncOperation>();

  const send = async (batch: SyncOperation[]): Promise<Sent> => {
    requests += 1;
    for (const op of batch) {
      unwritten.add(op.id);
      sentOnce.add(op.id);
    }
    try {
      return { ok: true, results: await push(batch) };
    } catch (error) {
      return { ok: false, error };
    }
  };

  const retryInstant = (attempt: number) =>
    new Date(now() + backoffMs(attempt, random)).toISOString();

  interface Answered {
    batch: SyncOperation[];
    verdicts: OperationResult[];
    settled: Set<string>;
  }

  /**
   * Takes in an answer: counts it, and holds the records of the operations it left unsettled.
   * Nothing is written yet; `writeBack` does that. It runs between an answer and the next request,
   * so it goes over the verdicts once.
   */
  const hear = (batch: SyncOperation[], results: readonly OperationResult[]): Answered => {
    const inBatch = new Set(batch.map((op) => op.id));
    const verdicts: OperationResult[] = [];
    const settled = new Set<string>();
    for (const result of results) {
      if (!inBatch.has(result.operationId)) continue;
      verdicts.push(result);
      if (result.state === 'applied') counts.applied += 1;
      else if (result.state === 'conflicted') counts.conflicted += 1;
      if (isSettled(result.state)) settled.add(result.operationId);
    }
    counts.pushed += batch.length;
    if (settled.size === batch.length) return { batch, verdicts, settled };
    for (const op of batch) {
      if (settled.has(op.id)) continue;
      const chain = chainOf(op);
      const earlier = heldBySent.get(chain);
      if (earlier === undefined || comparePushOrder(op, earlier) < 0) heldBySent.set(chain, op);
    }
    return { batch, verdicts, settled };
  };

  /**
   * Writes an answer's verdicts back. An operation the answer left unsettled waits as a failed one
   * does, longer with each such answer in a row, so a conflict the service keeps reporting is not
   * sent again by every run.
   */
  const writeBack = async ({ batch, verdicts, settled }: Answered) => {
    await store.markApplied(verdicts);
    let stateOf: Map<string, OperationResult['state']> | null = null;
    for (const op of batch) {
      if (settled.has(op.id)) {
        unwritten.delete(op.id);
        continue;
      }
      stateOf ??= new Map(verdicts.map((v) => [v.operationId, v.state]));
      const inARow = await store.countUnsettledAnswer(op.id);
      const state = stateOf.get(op.id);
      const text = state === undefined ? 'not answered' : `left ${state}`;
      await store.markFailed(op.id, text, retryInstant(inARow));
    }
  };

  const markFailed = async (batch: SyncOperation[], error: unknown) => {
    const retryAt = retryInstant(requests);
    const text = errorText(error);
    for (const op of batch) await store.markFailed(op.id, text, retryAt);
    counts.failed += batch.length;
  };

  /**
   * The operations waiting for their retry instant, read once: during the drain the only new ones
   * are those it leaves unsettled itself (held by `heldBySent`), and one whose instant passes shows
   * among the candidates.
   */
  let deferred: Promise<SyncOperation[]> | null = null;

  const read = async (skip: readonly string[] = []): Promise<SyncOperation[]> => {
    deferred ??= store.deferred();
    await deferred;
    return store.pending(batchSize, [...unwritten, ...skip]);
  };

  /** Up to a batch of candidates, in order, leaving out those held behind an earlier one. */
  const choose = async (candidates: readonly SyncOperation[]): Promise<SyncOperation[]> => {
    const waiting = (await deferred) ?? [];
    const firstDeferred = new Map<string, SyncOperation>();
    if (waiting.length > 0) {
      const offered = new Set(candidates.map((op) => op.id));
      for (const op of waiting) {
        // Sent in this drain or due again, it is no longer waiting.
        if (sentOnce.has(op.id) || offered.has(op.id)) continue;
        const chain = chainOf(op);
        if (!firstDeferred.has(chain)) firstDeferred.set(chain, op);
      }
    }
    // Nothing holds a record back, as in most drains: the batch is the first candidates, and
    // working out each one's record would cost the time between an answer and the next request.
    if (firstDeferred.size === 0 && heldBySent.size === 0) return candidates.slice(0, batchSize);
    const isBehind = (op: SyncOperation, chain: string) => {
      const waitingEarlier = firstDeferred.get(chain);
      if (waitingEarlier !== undefined && comparePushOrder(waitingEarlier, op) < 0) return true;
      const sentEarlier = heldBySent.get(chain);
      return sentEarlier !== undefined && comparePushOrder(sentEarlier, op) < 0;
    };
    const batch: SyncOperation[] = [];
    const held = new Set<string>();
    for (const op of candidates) {
      if (batch.length >= batchSize) break;
      const chain = chainOf(op);
      if (held.has(chain) || isBehind(op, chain)) held.add(chain);
      else batch.push(op);
    }
    return batch;
  };

  /**
   * The next batch, from a read made while the previous batch was out when there is one. The log
   * is read further only when held operations leave the batch short, or when the read came early
   * and may have missed operations recorded since.
   */
  const nextBatch = async (early: Promise<SyncOperation[]> | null): Promise<SyncOperation[]> => {
    let candidates = early ? await early : await read();
    let complete = !early && candidates.length < batchSize;
    for (;;) {
      const batch = await choose(candidates);
      if (batch.length >= batchSize || complete) return batch;
      const more = await read(candidates.map((op) => op.id));
      complete = more.length < batchSize;
      candidates = [...candidates, ...more].sort(comparePushOrder);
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
        const answered = hear([op], outcome.results);
        await writeBack(answered);
        if (!answered.settled.has(op.id)) held.add(chain);
        continue;
      }
      const reason = refusalReason(outcome.error);
      if (reason === null) {
        await markFailed([op], outcome.error);
        return false;
      }
      await reject(op, reason);
      unwritten.delete(op.id);
    }
    return true;
  };

  /** An answer heard but not written back yet. */
  let unwrittenAnswer: Answered | null = null;
  /** The read for the next batch, made while the current one is out. */
  let early: Promise<SyncOperation[]> | null = null;
  // Work started while a request is out may fail after the drain has stopped waiting for it.
  const quietly = <T>(work: Promise<T>) => (work.catch(() => undefined), work);

  try {
    while (requests < maxBatches) {
      const batch = await nextBatch(early);
      early = null;
      if (batch.length === 0) break;
      const outcome = quietly(send(batch));
      const previous = unwrittenAnswer;
      unwrittenAnswer = null;
      const writing = quietly(previous ? writeBack(previous) : Promise.resolve());
      if (batch.length === batchSize && requests < maxBatches) {
        early = quietly(writing.then(() => read()));
      }
      const sent = await outcome;
      await writing;
      if (sent.ok) {
        unwrittenAnswer = hear(batch, sent.results);
      } else {
        // The early read does not know how this batch ends.
        await early?.catch(() => undefined);
        early = null;
        const reason = refusalReason(sent.error);
        if (reason === null) {
          await markFailed(batch, sent.error);
          break;
        }
        if (batch.length === 1) {
          await reject(batch[0], reason);
          unwritten.delete(batch[0].id);
        } else if (!(await resolveOneByOne(batch))) {
          break;
        }
      }
      if (batch.length < batchSize) break;
    }
    if (unwrittenAnswer) await writeBack(unwrittenAnswer);
  } finally {
    // A read begun for a batch that will not be sent is not left running into the next drain.
    if (early) await early.catch(() => undefined);
  }
  return counts;
}
