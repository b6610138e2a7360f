// The sync protocol: operations pushed from the phone with the service's verdicts, and the delta
// pull that pages through the service's log by sequence number.
import { z } from 'zod';

import { DateTimeSchema, IdSchema } from './base';
import { anyMembers, queryInteger } from './members';

export const SyncOpKindSchema = z.enum(['create', 'update', 'delete', 'append']);
export type SyncOpKind = z.infer<typeof SyncOpKindSchema>;

export const SyncChannelSchema = z.enum(['cloud', 'peer_bluetooth', 'peer_wifi', 'manual']);
export type SyncChannel = z.infer<typeof SyncChannelSchema>;

export const SyncOperationSchema = z.object({
  id: IdSchema,
  orgId: IdSchema.optional(),
  tripId: IdSchema.optional(),
  deviceId: IdSchema.optional(),
  entityType: z.string().min(1).max(100),
  entityId: IdSchema,
  kind: SyncOpKindSchema,
  // Each entity type has its own payload; the service reads it, this schema only keeps it whole.
  payload: anyMembers(),
  baseRevision: z.number().int().min(0).optional(),
  logicalClock: z.number().int().min(0),
  signature: z.string().optional(),
  channel: SyncChannelSchema.default('cloud'),
  // Relay limits for operations passed on between peers.
  hopCount: z.number().int().min(0).default(0),
  maxHops: z.number().int().min(0).default(3),
  recordedAt: DateTimeSchema,
});
export type SyncOperation = z.infer<typeof SyncOperationSchema>;

export const SyncPushRequestSchema = z.object({
  operations: z.array(SyncOperationSchema).min(1).max(500),
});
export type SyncPushRequest = z.infer<typeof SyncPushRequestSchema>;

/** The verdicts an operation can get; `pending` and `conflicted` leave it to be sent again. */
const syncOpStateSchema = z.enum(['pending', 'applied', 'conflicted', 'rejected', 'superseded']);

export const SyncOpResultSchema = z.object({
  id: IdSchema,
  state: syncOpStateSchema,
  serverSeq: z.number().int().min(0).nullable(),
  conflictWithOperationId: IdSchema.nullish(),
  conflictDetail: anyMembers().nullish(),
  reason: z.string().optional(),
});
export type SyncOpResult = z.infer<typeof SyncOpResultSchema>;

export const SyncPushResponseSchema = z.object({
  results: z.array(SyncOpResultSchema),
});
export type SyncPushResponse = z.infer<typeof SyncPushResponseSchema>;

export const SyncDeltaQuerySchema = z.object({
  cursor: queryInteger().min(0).default(0),
  tripId: IdSchema.optional(),
  limit: queryInteger().min(1).max(500).default(200),
});
export type SyncDeltaQuery = z.infer<typeof SyncDeltaQuerySchema>;

export const SyncDeltaOperationSchema = z.object({
  id: IdSchema,
  entityType: z.string(),
  entityId: IdSchema,
  kind: SyncOpKindSchema,
  payload: anyMembers(),
  serverSeq: z.number().int().min(0),
  state: syncOpStateSchema,
  recordedAt: DateTimeSchema,
});
export type SyncDeltaOperation = z.infer<typeof SyncDeltaOperationSchema>;

export const SyncDeltaResponseSchema = z.object({
  operations: z.array(SyncDeltaOperationSchema),
  nextCursor: z.number().int().min(0).nullable(),
  hasMore: z.boolean(),
});
export type SyncDeltaResponse = z.infer<typeof SyncDeltaResponseSchema>;
