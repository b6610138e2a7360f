// The sync core's one entry point: operations, their verdicts and the log's store; the conflict
// rules; the Lamport clock, the in-memory store, the drain and its backoff. Names are listed one
// by one, so helpers shared between the modules stay inside the package.

export type {
  OperationChannel,
  OperationKind,
  OperationResult,
  OperationState,
  SyncOperation,
} from './operation';
export { pushRequestBody, toWireOperation } from './wire';
export type { PushRequestBody, WireOperation } from './wire';
export { MemoryOpLogStore } from './op-log-store';
export type { LogEntry, OpLogStore } from './op-log-store';

export { DEFAULT_STRATEGIES, NEVER_AUTO_MERGE, requiresHumanResolution, resolve } from './conflict';
export type {
  ConflictField,
  ConflictReport,
  ConflictStrategy,
  ResolveInput,
  ResolveOutcome,
} from './conflict';

export { clockAfterLog, LamportClock } from './lamport-clock';
export { backoffMs, drain } from './drain';
export type { DrainOptions, DrainResult, PushOperations } from './drain';
