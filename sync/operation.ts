/** What an operation does to its record; the phone itself records only `create` and `update`. */
export type OperationKind = 'create' | 'update' | 'delete' | 'append';

/** How an operation travels; everything the phone records goes by `cloud`. */
export type OperationChannel = 'cloud' | 'peer_bluetooth' | 'peer_wifi' | 'manual';

/** One recorded change, as it stands in the operation log and reaches the service. */
export interface SyncOperation {
  /** ULID made when the change is recorded; also the service's de-duplication key. */
  id: string;
  entityType: string;
  entityId: string;
  kind: OperationKind;
  /** A JSON object: it is stored and sent as JSON, so only JSON values survive. */
  payload: Record<string, unknown>;
  /** The service revision the change was made against; null for every change made on the phone. */
  baseRevision: number | null;
  /** 1 or more; the log is sent lowest first, ties broken by `id`. */
  logicalClock: number;
  deviceId: string;
  userId: string;
  tripId: string | null;
  orgId: string | null;
  /** ISO 8601 UTC with milliseconds. */
  recordedAt: string;
  channel: OperationChannel;
}

/** `pending` and `conflicted` leave the operation unsettled, to be sent again. */
export type OperationState = 'pending' | 'applied' | 'superseded' | 'rejected' | 'conflicted';

/** The service's verdict on one pushed operation. */
export interface OperationResult {
  operationId: string;
  state: OperationState;
  serverSeq: number | null;
  /** Present only when the service sent a conflict detail that is not null. */
  conflict?: Record<string, unknown>;
  /** Why the service rejected the operation; kept in the log so it can be shown later. */
  reason?: string;
}

/** The service has decided: the operation is never offered again and no longer counts as pending. */
export function isSettled(state: OperationState): boolean {
  return state === 'applied' || state === 'superseded' || state === 'rejected';
}

/**
 * Push order: logical clock, then id as plain text (code units, as the database's binary collation
 * compares the ASCII of a ULID), never locale order.
 */
export function comparePushOrder(a: SyncOperation, b: SyncOperation): number {
  if (a.logicalClock !== b.logicalClock) return a.logicalClock - b.logicalClock;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
