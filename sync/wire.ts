import type { OperationChannel, OperationKind, SyncOperation } from './operation';

/**
 * One operation as the push request carries it. The members are written in this order; the device
 * and the user are left out because the service knows the user from the bearer token.
 */
export interface WireOperation {
  id: string;
  orgId?: string;
  tripId?: string;
  entityType: string;
  entityId: string;
  kind: OperationKind;
  payload: Record<string, unknown>;
  baseRevision?: number;
  logicalClock: number;
  channel: OperationChannel;
  recordedAt: string;
}

export interface PushRequestBody {
  operations: WireOperation[];
}

export function toWireOperation(op: SyncOperation): WireOperation {
  // Built member by member: the service's schema has no empty ids, so an empty or missing trip or
  // workspace is left out rather than sent as "" or null.
  const wire: WireOperation = {
    id: op.id,
    ...(op.orgId ? { orgId: op.orgId } : {}),
    ...(op.tripId ? { tripId: op.tripId } : {}),
    entityType: op.entityType,
    entityId: op.entityId,
    kind: op.kind,
    payload: op.payload,
    ...(op.baseRevision !== null ? { baseRevision: op.baseRevision } : {}),
    logicalClock: op.logicalClock,
    channel: op.channel,
    recordedAt: op.recordedAt,
  };
  return wire;
}

/** The body of one push, the operations in the order given. */
export function pushRequestBody(operations: readonly SyncOperation[]): PushRequestBody {
  return { operations: operations.map(toWireOperation) };
}
