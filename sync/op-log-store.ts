import {
  comparePushOrder,
  isSettled,
  type OperationResult,
  type OperationState,
  type SyncOperation,
} from './operation';

/**
 * The operation log as the drain, the recorder and the sync run use it. Every method is one step
 * that a database store can run as a single statement (one statement per result or failure for the
 * writes) over whatever executor it was built on, so a store built inside a transaction makes
 * `append` part of that transaction and a change commits together with its operations.
 */
export interface OpLogStore {
  /** Stores the operation as `pending`; an id already in the log, in any state, changes nothing. */
  append(op: SyncOperation): Promise<void>;
  /**
   * Up to `limit` unsettled operations whose retry instant is absent or not later than the store's
   * now (ISO text comparison), in push order, leaving out the ids in `skip`.
   */
  pending(limit: number, skip?: readonly string[]): Promise<SyncOperation[]>;
  /**
   * Unsettled operations whose retry instant is still ahead of the store's now, in push order: the
   * drain holds back later operations of the same record behind them.
   */
  deferred(): Promise<SyncOperation[]>;
  /**
   * Records verdicts one after the other: a settling verdict sets the state and the sequence number
   * and clears the failure (a rejection keeps its reason as the failure text); `conflicted` sets the
   * state and the detail and keeps the rest; `pending` and unknown ids change nothing.
   */
  markApplied(results: readonly OperationResult[]): Promise<void>;
  /** Records a failed attempt: the error text and the ISO instant before which it is not offered. */
  markFailed(id: string, error: string, retryAt: string): Promise<void>;
  /**
   * Counts one more answer in a row that left the operation unsettled (conflicted, still pending
   * or not answered at all) and returns that count; a settling verdict starts the count again. 0
   * for an id not in the log.
   */
  countUnsettledAnswer(id: string): Promise<number>;
  /** Unsettled operations, those waiting for their retry instant included. */
  countPending(): Promise<number>;
  /** The largest logical clock in the log, settled operations included; 0 for an empty log. */
  lastLogicalClock(): Promise<number>;
  /** Deletes settled operations recorded before the instant (text comparison); returns how many. */
  prune(before: string): Promise<number>;
  /** Every operation, in push order. */
  all(): Promise<SyncOperation[]>;
  /** The operation's state, or null when the id is not in the log. */
  stateOf(id: string): Promise<OperationState | null>;
}

/** What the log keeps about an operation besides the operation itself. */
export interface LogEntry {
  state: OperationState;
  serverSeq: number | null;
  conflict: Record<string, unknown> | null;
  failError: string | null;
  failRetryAt: string | null;
}

interface StoredOperation {
  op: Omit<SyncOperation, 'payload'>;
  // Payload and detail are kept as JSON text, as the database keeps them, so both stores hand back
  // the same values: fresh objects, undefined members gone, later changes by the caller not seen.
  payloadJson: string;
  state: OperationState;
  serverSeq: number | null;
  conflictJson: string | null;
  failError: string | null;
  failRetryAt: string | null;
  unsettledStreak: number;
}

const systemNow = () => new Date().toISOString();

function read(stored: StoredOperation): SyncOperation {
  return { ...stored.op, payload: JSON.parse(stored.payloadJson) as Record<string, unknown> };
}

/** The operation log held in memory, for hosts without a database; behaves as the database store. */
export class MemoryOpLogStore implements OpLogStore {
  private readonly entries = new Map<string, StoredOperation>();

  /** `now` gives the current instant as ISO 8601 UTC text with milliseconds. */
  constructor(private readonly now: () => string = systemNow) {}

  async append(op: SyncOperation): Promise<void> {
    if (this.entries.has(op.id)) return;
    const { payload, ...fields } = op;
    this.entries.set(op.id, {
      op: { ...fields },
      payloadJson: JSON.stringify(payload),
      state: 'pending',
      serverSeq: null,
      conflictJson: null,
      failError: null,
      failRetryAt: null,
      unsettledStreak: 0,
    });
  }

  async pending(limit: number, skip: readonly string[] = []): Promise<SyncOperation[]> {
    const now = this.now();
    const skipped = new Set(skip);
    const due = (e: StoredOperation) => e.failRetryAt === null || e.failRetryAt <= now;
    return this.inPushOrder((e) => !isSettled(e.state) && due(e) && !skipped.has(e.op.id)).slice(
      0,
      limit,
    );
  }

  async deferred(): Promise<SyncOperation[]> {
    const now = this.now();
    return this.inPushOrder(
      (e) => !isSettled(e.state) && e.failRetryAt !== null && e.failRetryAt > now,
    );
  }

  async markApplied(results: readonly OperationResult[]): Promise<void> {
    for (const result of results) {
      const entry = this.entries.get(result.operationId);
      if (!entry) continue;
      if (result.state === 'conflicted') {
        entry.state = 'conflicted';
        entry.conflictJson = result.conflict === undefined ? null : JSON.stringify(result.conflict);
      } else if (isSettled(result.state)) {
        entry.state = result.state;
        entry.serverSeq = result.serverSeq ?? null;
        entry.failError = result.state === 'rejected' ? (result.reason ?? null) : null;
        entry.failRetryAt = null;
        entry.unsettledStreak = 0;
      }
    }
  }

  async markFailed(id: string, error: string, retryAt: string): Promise<void> {
    const entry = this.entries.get(id);
    if (!entry) return;
    entry.failError = error;
    entry.failRetryAt = retryAt;
  }

  async countUnsettledAnswer(id: string): Promise<number> {
    const entry = this.entries.get(id);
    if (!entry) return 0;
    entry.unsettledStreak += 1;
    return entry.unsettledStreak;
  }

  async countPending(): Promise<number> {
    let count = 0;
    for (const entry of this.entries.values()) if (!isSettled(entry.state)) count += 1;
    return count;
  }

  async lastLogicalClock(): Promise<number> {
    let last = 0;
    for (const entry of this.entries.values()) last = Math.max(last, entry.op.logicalClock);
    return last;
  }

  async prune(before: string): Promise<number> {
    let deleted = 0;
    for (const [id, entry] of this.entries) {
      if (isSettled(entry.state) && entry.op.recordedAt < before) {
        this.entries.delete(id);
        deleted += 1;
      }
    }
    return deleted;
  }

  async all(): Promise<SyncOperation[]> {
    return this.inPushOrder(() => true);
  }

  async stateOf(id: string): Promise<OperationState | null> {
    return this.entries.get(id)?.state ?? null;
  }

  /** The log's own record of one operation, or null when the id is not in the log. */
  entryOf(id: string): LogEntry | null {
    const entry = this.entries.get(id);
    if (!entry) return null;
    return {
      state: entry.state,
      serverSeq: entry.serverSeq,
      conflict:
        entry.conflictJson === null
          ? null
          : (JSON.parse(entry.conflictJson) as Record<string, unknown>),
      failError: entry.failError,
      failRetryAt: entry.failRetryAt,
    };
  }

  private inPushOrder(keep: (entry: StoredOperation) => boolean): SyncOperation[] {
    return [...this.entries.values()].filter(keep).map(read).sort(comparePushOrder);
  }
}
