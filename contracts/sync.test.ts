/*
 * Checks the sync contracts in both directions: operations pushed by the app, the verdicts
 * returned for them, and the query and answer of the delta pull. The operation cases vary one
 * shared valid operation. Free-form parts such as payloads and conflict details must come through
 * whole, while the members around them are checked strictly.
 */
import {
  SyncDeltaQuerySchema,
  SyncDeltaResponseSchema,
  SyncOperationSchema,
  SyncOpResultSchema,
  SyncPushRequestSchema,
} from './sync';
import { ULID } from './test-support';

const ENTITY = '01BX5ZZKBKACTAV9WEVGEMMVRZ';

// An operation in the wire form the app pushes: no device, signature or relay members.
const operation = {
  id: ULID,
  tripId: ENTITY,
  entityType: 'expense',
  entityId: ENTITY,
  kind: 'create',
  payload: {
    amountMinor: '45000',
    currency: 'INR',
    splitLines: [{ memberId: ENTITY, minor: '45000' }],
  },
  logicalClock: 7,
  recordedAt: '2025-03-10T10:00:00.000Z',
  channel: 'cloud',
};

describe('pushed operations', () => {
  it('keeps the payload whole and fills the relay limits', () => {
    // Equality covers the nested payload too, so a schema that stripped unknown payload members
    // would fail here. Only hopCount and maxHops may be added.
    expect(SyncOperationSchema.parse(operation)).toEqual({ ...operation, hopCount: 0, maxHops: 3 });
  });

  it('reads an operation without a channel as sent through the cloud', () => {
    // A copy is taken because delete would otherwise remove the channel from the operation the
    // other tests share. Partial makes the member optional, which strict TypeScript demands of a
    // deleted one.
    const withoutChannel: Partial<typeof operation> = { ...operation };
    delete withoutChannel.channel;
    expect(SyncOperationSchema.parse(withoutChannel).channel).toBe('cloud');
  });

  // The base revision may be left out, as the shared operation does, but may not be null. The
  // local time fails because it carries no zone.
  it.each([
    ['a payload that is a list', { payload: [1, 2] }],
    ['a payload that is text', { payload: '{}' }],
    ['no payload', { payload: undefined }],
    ['an empty entity type', { entityType: '' }],
    ['a negative logical clock', { logicalClock: -1 }],
    ['a null base revision', { baseRevision: null }],
    ['an unknown kind', { kind: 'upsert' }],
    ['an unknown channel', { channel: 'carrier_pigeon' }],
    ['a local time', { recordedAt: '2025-03-10T10:00:00' }],
  ])('refuses %s', (_, change) => {
    expect(SyncOperationSchema.safeParse({ ...operation, ...change }).success).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [500, true],
    [501, false],
  ])('a push of %d operations', (count, accepted) => {
    // Every entry is the same operation with the same id, so the accepted counts also show that
    // the schema does not refuse duplicates.
    const operations = Array.from({ length: count }, () => operation);
    expect(SyncPushRequestSchema.safeParse({ operations }).success).toBe(accepted);
  });
});

describe('verdicts', () => {
  // serverSeq must be present even when it is null, which is why the applied result without it
  // fails. The conflict members may be missing or null.
  it.each([
    [{ id: ULID, state: 'applied', serverSeq: 41 }, true],
    [{ id: ULID, state: 'pending', serverSeq: null }, true],
    [
      {
        id: ULID,
        state: 'conflicted',
        serverSeq: 42,
        conflictWithOperationId: ENTITY,
        conflictDetail: { field: 'amount' },
      },
      true,
    ],
    [
      {
        id: ULID,
        state: 'rejected',
        serverSeq: null,
        conflictWithOperationId: null,
        conflictDetail: null,
      },
      true,
    ],
    [{ id: ULID, state: 'applied' }, false],
    [{ id: ULID, state: 'lost', serverSeq: 1 }, false],
  ])('%j', (result, accepted) => {
    expect(SyncOpResultSchema.safeParse(result).success).toBe(accepted);
  });

  it('keeps the conflict detail whole', () => {
    const detail = { field: 'amount', theirs: { minor: '1' }, ours: { minor: '2' } };
    const result = { id: ULID, state: 'conflicted', serverSeq: 3, conflictDetail: detail };
    expect(SyncOpResultSchema.parse(result).conflictDetail).toEqual(detail);
  });
});

describe('the delta pull', () => {
  // Query values arrive as text and are read as numbers: "120" becomes 120. A missing cursor
  // starts at 0 and a missing limit becomes 200.
  it.each([
    [{}, { cursor: 0, limit: 200 }],
    [
      { cursor: '120', limit: '50' },
      { cursor: 120, limit: 50 },
    ],
    [
      { tripId: ENTITY, limit: '500' },
      { tripId: ENTITY, cursor: 0, limit: 500 },
    ],
  ])('reads the query %j', (query, expected) => {
    expect(SyncDeltaQuerySchema.parse(query)).toEqual(expected);
  });

  // The cursor may be 0 but the limit may not; 501 is one above the largest page.
  it.each([
    ['a negative cursor', { cursor: '-1' }],
    ['a fractional cursor', { cursor: '1.5' }],
    ['a limit of 0', { limit: '0' }],
    ['a limit of 501', { limit: '501' }],
  ])('refuses %s', (_, query) => {
    expect(SyncDeltaQuerySchema.safeParse(query).success).toBe(false);
  });

  it('ends with a null cursor', () => {
    // A null nextCursor is accepted, but leaving it out is refused even when hasMore is false.
    expect(
      SyncDeltaResponseSchema.safeParse({ operations: [], nextCursor: null, hasMore: false })
        .success,
    ).toBe(true);
    expect(SyncDeltaResponseSchema.safeParse({ operations: [], hasMore: false }).success).toBe(
      false,
    );
  });
});
