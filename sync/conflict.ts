import type { SyncOperation } from './operation';

/**
 * Rules for an operation that arrives for a record which may have changed since the operation was
 * made. The phone never applies them (it records operations and reads the service's verdicts);
 * they are for whoever applies operations against a current revision.
 */
export type ConflictStrategy =
  | 'append_only'
  | 'last_write_with_history'
  | 'lead_wins_after_review'
  | 'field_merge_owner_resolves'
  | 'server_authoritative'
  | 'immutable_version';

export const DEFAULT_STRATEGIES: Readonly<Record<string, ConflictStrategy>> = Object.freeze({
  chat_message: 'append_only',
  check_in: 'append_only',
  reminder: 'append_only',
  checklist_item: 'last_write_with_history',
  mission: 'last_write_with_history',
  trip_member: 'last_write_with_history',
  place: 'last_write_with_history',
  geofence: 'last_write_with_history',
  event: 'lead_wins_after_review',
  leg: 'lead_wins_after_review',
  trip: 'lead_wins_after_review',
  expense: 'field_merge_owner_resolves',
  expense_allocation: 'field_merge_owner_resolves',
  payment: 'field_merge_owner_resolves',
  settlement: 'field_merge_owner_resolves',
  approval: 'server_authoritative',
  claim: 'server_authoritative',
  claim_line: 'server_authoritative',
  document: 'immutable_version',
  asset: 'immutable_version',
});

/** Money, schedule and trip fields that a person must reconcile, by entity type. */
export const NEVER_AUTO_MERGE: Readonly<Record<string, readonly string[]>> = Object.freeze({
  expense: ['amountMinor', 'amountCurrency', 'payerUserId', 'sourceKind', 'receiptDocumentId'],
  expense_allocation: ['amountMinor', 'amountCurrency', 'subjectUserId'],
  payment: ['amountMinor', 'currency', 'status', 'payerUserId', 'payeeUserId'],
  settlement: ['amountMinor', 'currency', 'fromUserId', 'toUserId', 'acknowledgedAt'],
  claim: ['claimedMinor', 'approvedMinor', 'state', 'policySnapshotId'],
  event: ['startsAt', 'endsAt', 'placeId'],
  leg: ['departsAt', 'arrivesAt', 'fromPlaceId', 'toPlaceId'],
  trip: ['startDate', 'endDate', 'status'],
});

export interface ResolveInput {
  incoming: SyncOperation;
  /** The operation that last changed the record, or null. */
  existing: SyncOperation | null;
  currentRevision: number;
  actorIsTripLead?: boolean;
  /** The detection instant, ISO text. */
  now: string;
  /** Overrides the entity type's strategy. */
  strategy?: ConflictStrategy;
  requiresUserReview?: boolean;
}

export interface ConflictField {
  path: string;
  localValue: unknown;
  /** Absent when the existing operation has no value for the field, or there is none. */
  remoteValue?: unknown;
  autoResolvable: boolean;
  /** Only under `lead_wins_after_review`: the lead's change stands, anyone else's waits. */
  resolution?: 'local' | 'manual';
}

export interface ConflictReport {
  operationId: string;
  conflictsWithOperationId: string | null;
  entityType: string;
  entityId: string;
  strategy: ConflictStrategy;
  requiresUserReview: boolean;
  /** In the order of the incoming payload's fields. */
  fields: ConflictField[];
  detectedAt: string;
}

export type ResolveOutcome =
  | { outcome: 'apply'; merged: Record<string, unknown> }
  | { outcome: 'reject'; reason: string }
  | { outcome: 'conflict'; report: ConflictReport }
  | { outcome: 'superseded'; reason: string };

const SERVER_AUTHORITATIVE_REASON =
  'Approval state is server-authoritative; the queued action was revalidated against the current state and no longer applies.';
const TIE_BREAK_REASON = 'Concurrent edit won the deterministic tie-break.';
const NEWER_EDIT_REASON = 'A newer edit for this field already applied.';

// Own members only: an entity type such as "constructor" must not find Object's prototype.
const lookup = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export function requiresHumanResolution(entityType: string, field: string): boolean {
  return lookup(NEVER_AUTO_MERGE, entityType)?.includes(field) ?? false;
}

export function resolve(input: ResolveInput): ResolveOutcome {
  const { incoming, existing, currentRevision } = input;
  const strategy =
    input.strategy ?? lookup(DEFAULT_STRATEGIES, incoming.entityType) ?? 'last_write_with_history';
  const apply = (merged: Record<string, unknown>): ResolveOutcome => ({ outcome: 'apply', merged });
  const merge = () => apply({ ...existing?.payload, ...incoming.payload });

  if (strategy === 'append_only' || incoming.kind === 'create') return apply(incoming.payload);
  // Only a change made against an older revision than the current one can have missed another.
  const base = incoming.baseRevision;
  if (base === null || base === undefined || base >= currentRevision)
    return apply(incoming.payload);
  if (strategy === 'server_authoritative') {
    return { outcome: 'reject', reason: SERVER_AUTHORITATIVE_REASON };
  }
  if (strategy === 'immutable_version') {
    return apply({ ...incoming.payload, derivedFromRevision: currentRevision });
  }

  const fields = Object.entries(incoming.payload).map(([path, localValue]): ConflictField => {
    const hasRemote = existing !== null && Object.hasOwn(existing.payload, path);
    const remote = hasRemote ? { remoteValue: existing.payload[path] } : {};
    // Strict equality: an object or list counts as unchanged only when it is the very same value.
    const autoResolvable =
      !requiresHumanResolution(incoming.entityType, path) &&
      (!hasRemote || remote.remoteValue === localValue);
    return { path, localValue, ...remote, autoResolvable };
  });
  const conflict = (reported: ConflictField[]): ResolveOutcome => ({
    outcome: 'conflict',
    report: {
      operationId: incoming.id,
      conflictsWithOperationId: existing?.id ?? null,
      entityType: incoming.entityType,
      entityId: incoming.entityId,
      strategy,
      requiresUserReview: input.requiresUserReview ?? true,
      fields: reported,
      detectedAt: input.now,
    },
  });

  if (strategy === 'field_merge_owner_resolves') {
    return fields.every((f) => f.autoResolvable) ? merge() : conflict(fields);
  }
  if (strategy === 'lead_wins_after_review') {
    const resolution = input.actorIsTripLead ? 'local' : 'manual';
    return conflict(fields.map((f) => ({ ...f, resolution })));
  }
  const existingClock = existing?.logicalClock ?? 0;
  if (incoming.logicalClock > existingClock) return merge();
  if (incoming.logicalClock === existingClock) {
    return existing !== null && incoming.deviceId > existing.deviceId
      ? merge()
      : { outcome: 'superseded', reason: TIE_BREAK_REASON };
  }
  return { outcome: 'superseded', reason: NEWER_EDIT_REASON };
}
