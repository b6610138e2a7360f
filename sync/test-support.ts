// Shared by the package's tests (and the store contract) only; nothing here is part of the
// package's interface.
import type { OperationResult, SyncOperation } from './operation';

export const DEVICE = '01JNB000000000000000DEVICE';

/** An expense create with clock 1; ids are 26-character ULID-shaped texts that sort as numbered. */
export function operation(overrides: Partial<SyncOperation> = {}): SyncOperation {
  return {
    id: opId(1),
    entityType: 'expense',
    entityId: 'E1',
    kind: 'create',
    payload: { amountMinor: '1500', amountCurrency: 'INR', tags: ['taxi'], note: null },
    baseRevision: null,
    logicalClock: 1,
    deviceId: DEVICE,
    userId: 'U1',
    tripId: 'T1',
    orgId: null,
    recordedAt: '2025-03-01T09:00:00.000Z',
    channel: 'cloud',
    ...overrides,
  };
}

/** A ULID-shaped id whose order follows `n`. */
export function opId(n: number): string {
  return `01JNB${String(n).padStart(21, '0')}`;
}

/** `count` unrelated operations (each its own checklist item), clocks and ids rising from `from`. */
export function checklistOps(count: number, from = 1): SyncOperation[] {
  return Array.from({ length: count }, (_, i) =>
    operation({
      id: opId(from + i),
      logicalClock: from + i,
      entityType: 'checklist_item',
      entityId: `CI${from + i}`,
      kind: 'update',
      payload: { lifecycle: 'used' },
    }),
  );
}

export function verdict(
  op: Pick<SyncOperation, 'id'>,
  state: OperationResult['state'],
  extra: Partial<OperationResult> = {},
): OperationResult {
  return { operationId: op.id, state, serverSeq: state === 'pending' ? null : 1, ...extra };
}
