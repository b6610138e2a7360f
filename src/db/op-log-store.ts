import { registerReset } from '@/lib/resets';
import type { SqliteExecutor } from '@/platform/sqlite/types';

import type {
  LogEntry,
  OperationResult,
  OperationState,
  OpLogStore,
  SyncOperation,
} from '@wendaro/sync';

import { getDb } from './database';
import { insertRows } from './insert-rows';
import { writeWhole } from './lane';

/** The verdicts after which the service has decided and the operation is never sent again. */
const SETTLED_STATES = ['applied', 'superseded', 'rejected'] as const;
const SETTLED = '(?, ?, ?)';
/**
 * The states still owed to the service. Filters name these rather than "not settled": `NOT IN`
 * cannot use the index of unsent rows, and the log's settled history grows with every write.
 */
// Written out, not bound: the partial index of unsent rows serves only a query whose filter is
// the index's own text.
const UNSETTLED = "('pending', 'conflicted')";
// Named, so that no plan sorts every unsent row on each read: the partial index hands them over in
// push order, and a read stops at its limit.
const UNSENT_IN_PUSH_ORDER = 'op_log INDEXED BY idx_op_log_unsent';

const OPERATION_COLUMNS =
  'id, entity_type, entity_id, kind, payload_json, base_revision, logical_clock, device_id, ' +
  'user_id, trip_id, org_id, recorded_at, channel';

// Each operation leaves SQLite as one JSON text in the shape of `SyncOperation`, its payload
// inlined: the drain reads a batch between an answer and the next request, and thirteen columns a
// row cost the driver more to hand over than one text costs to parse.
const OPERATION_JSON = `json_object('id', id, 'entityType', entity_type, 'entityId', entity_id,
  'kind', kind, 'payload', json(payload_json), 'baseRevision', base_revision,
  'logicalClock', logical_clock, 'deviceId', device_id, 'userId', user_id, 'tripId', trip_id,
  'orgId', org_id, 'recordedAt', recorded_at, 'channel', channel) AS operation`;

interface OperationRow {
  operation: string;
}

const toOperation = (row: OperationRow) => JSON.parse(row.operation) as SyncOperation;

async function writeVerdicts(
  db: SqliteExecutor,
  results: readonly OperationResult[],
): Promise<void> {
  const settled: [string, string, number | null, string | null][] = [];
  for (const result of results) {
    if (result.state === 'conflicted') {
      await db.runAsync('UPDATE op_log SET state = ?, conflict_json = ? WHERE id = ?', [
        'conflicted',
        result.conflict === undefined ? null : JSON.stringify(result.conflict),
        result.operationId,
      ]);
    } else if ((SETTLED_STATES as readonly string[]).includes(result.state)) {
      // A rejection keeps the service's reason, so the user can later be told why.
      settled.push([
        result.operationId,
        result.state,
        result.serverSeq ?? null,
        result.state === 'rejected' ? (result.reason ?? null) : null,
      ]);
    }
    // A verdict still 'pending' leaves the operation to be sent again as it is.
  }
  if (settled.length === 0) return;
  // One statement for the batch's settled verdicts: a statement per verdict made writing them
  // back cost more than sending them.
  await db.runAsync(
    `UPDATE op_log SET state = verdict.state, server_seq = verdict.seq, fail_error = verdict.reason,
         fail_retry_at = NULL, unsettled_streak = 0
       FROM (SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[1]') AS state,
               json_extract(value, '$[2]') AS seq, json_extract(value, '$[3]') AS reason
             FROM json_each(?)) AS verdict
       WHERE op_log.id = verdict.id`,
    [JSON.stringify(settled)],
  );
}

const systemNow = () => new Date().toISOString();

/**
 * The durable operation log over the `op_log` table. Built over a transaction's executor, its
 * writes become part of that transaction, so a change and its operation commit together.
 */
export class SqliteOpLogStore implements OpLogStore {
  constructor(
    private readonly db: SqliteExecutor,
    private readonly now: () => string = systemNow,
  ) {}

  async append(op: SyncOperation): Promise<void> {
    await this.appendAll([op]);
  }

  /**
   * Stores the operations as `pending`, in one statement: one per operation made recording an
   * expense of many shares cost more than its rows. An id already in the log, settled or not, is
   * the same operation recorded twice.
   */
  async appendAll(ops: readonly SyncOperation[]): Promise<void> {
    await insertRows(
      this.db,
      `INSERT OR IGNORE INTO op_log (${OPERATION_COLUMNS}, state)`,
      ops.map((op) => [
        op.id,
        op.entityType,
        op.entityId,
        op.kind,
        JSON.stringify(op.payload),
        op.baseRevision,
        op.logicalClock,
        op.deviceId,
        op.userId,
        op.tripId,
        op.orgId,
        op.recordedAt,
        op.channel,
        'pending',
      ]),
    );
  }

  async pending(limit: number, skip: readonly string[] = []): Promise<SyncOperation[]> {
    // The ids travel as one JSON parameter: however many there are, the statement stays the same.
    const skipping = skip.length > 0 ? 'AND id NOT IN (SELECT value FROM json_each(?))' : '';
    const rows = await this.db.getAllAsync<OperationRow>(
      `SELECT ${OPERATION_JSON} FROM ${UNSENT_IN_PUSH_ORDER}
       WHERE state IN ${UNSETTLED} AND (fail_retry_at IS NULL OR fail_retry_at <= ?) ${skipping}
       ORDER BY logical_clock ASC, id ASC
       LIMIT ?`,
      skip.length > 0 ? [this.now(), JSON.stringify(skip), limit] : [this.now(), limit],
    );
    return rows.map(toOperation);
  }

  async deferred(): Promise<SyncOperation[]> {
    const rows = await this.db.getAllAsync<OperationRow>(
      `SELECT ${OPERATION_JSON} FROM ${UNSENT_IN_PUSH_ORDER}
       WHERE state IN ${UNSETTLED} AND fail_retry_at IS NOT NULL AND fail_retry_at > ?
       ORDER BY logical_clock ASC, id ASC`,
      [this.now()],
    );
    return rows.map(toOperation);
  }

  /**
   * One transaction for the whole batch's verdicts, committed without waiting for the disk: a
   * verdict a power cut takes back is only an operation sent again, which the service answers with
   * the verdict it gave the first time.
   */
  markApplied(results: readonly OperationResult[]): Promise<void> {
    if (results.length === 0) return Promise.resolve();
    return writeWhole(this.db, (tx) => writeVerdicts(tx, results), { relaxedDurability: true });
  }

  async markFailed(id: string, error: string, retryAt: string): Promise<void> {
    await this.db.runAsync('UPDATE op_log SET fail_error = ?, fail_retry_at = ? WHERE id = ?', [
      error,
      retryAt,
      id,
    ]);
  }

  async countUnsettledAnswer(id: string): Promise<number> {
    const row = await this.db.getFirstAsync<{ unsettled_streak: number }>(
      `UPDATE op_log SET unsettled_streak = unsettled_streak + 1 WHERE id = ?
       RETURNING unsettled_streak`,
      [id],
    );
    return row?.unsettled_streak ?? 0;
  }

  /** Unsettled operations, those waiting for their retry instant included. */
  async countPending(): Promise<number> {
    const row = await this.db.getFirstAsync<{ n: number }>(
      `SELECT COUNT(*) AS n FROM op_log WHERE state IN ${UNSETTLED}`,
    );
    return row?.n ?? 0;
  }

  async lastLogicalClock(): Promise<number> {
    const row = await this.db.getFirstAsync<{ last: number | null }>(
      'SELECT MAX(logical_clock) AS last FROM op_log',
    );
    return row?.last ?? 0;
  }

  async prune(before: string): Promise<number> {
    const result = await this.db.runAsync(
      `DELETE FROM op_log WHERE state IN ${SETTLED} AND recorded_at < ?`,
      [...SETTLED_STATES, before],
    );
    return result.changes;
  }

  async all(): Promise<SyncOperation[]> {
    const rows = await this.db.getAllAsync<OperationRow>(
      `SELECT ${OPERATION_JSON} FROM op_log ORDER BY logical_clock ASC, id ASC`,
    );
    return rows.map(toOperation);
  }

  async stateOf(id: string): Promise<OperationState | null> {
    const row = await this.db.getFirstAsync<{ state: OperationState }>(
      'SELECT state FROM op_log WHERE id = ?',
      [id],
    );
    return row?.state ?? null;
  }

  /** The log's own record of one operation besides the operation itself; null when absent. */
  async entryOf(id: string): Promise<LogEntry | null> {
    const row = await this.db.getFirstAsync<{
      state: OperationState;
      server_seq: number | null;
      conflict_json: string | null;
      fail_error: string | null;
      fail_retry_at: string | null;
    }>(
      'SELECT state, server_seq, conflict_json, fail_error, fail_retry_at FROM op_log WHERE id = ?',
      [id],
    );
    if (!row) return null;
    return {
      state: row.state,
      serverSeq: row.server_seq,
      conflict:
        row.conflict_json === null
          ? null
          : (JSON.parse(row.conflict_json) as Record<string, unknown>),
      failError: row.fail_error,
      failRetryAt: row.fail_retry_at,
    };
  }
}

let store: SqliteOpLogStore | null = null;

/** The process's operation log over the shared database. */
export async function getOpLogStore(): Promise<SqliteOpLogStore> {
  if (store) return store;
  const db = await getDb();
  store ??= new SqliteOpLogStore(db);
  return store;
}

export function resetOpLogStoreForTests(): void {
  store = null;
}
registerReset('op-log-store', resetOpLogStoreForTests);
