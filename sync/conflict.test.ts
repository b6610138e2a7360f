/*
 * Checks how resolve settles an incoming change against the record's current revision and, where
 * there is one, an existing change. The tables are grouped by outcome: apply, superseded, reject
 * and conflict. The builders set up one common case, an update based on revision 3 of a record at
 * revision 5 with both clocks at 4, so a row states only what differs from it. The last group
 * checks requiresHumanResolution by entity type and field.
 */
import { requiresHumanResolution, resolve, type ResolveInput } from './conflict';
import type { SyncOperation } from './operation';
import { operation } from './test-support';

/**
 * A fixed time passed in as input, so the report's detectedAt can be compared exactly.
 */
const NOW = '2025-03-01T10:00:00.000Z';
/**
 * These reasons are compared as whole strings, so a change of wording in resolve has to be made
 * here too.
 */
const TIE = 'Concurrent edit won the deterministic tie-break.';
const NEWER = 'A newer edit for this field already applied.';

/** An update made against revision 3 of a record now at revision 5. */
const stale = (
  entityType: string,
  payload: Record<string, unknown>,
  extra: Partial<SyncOperation> = {},
) =>
  operation({
    id: 'IN',
    entityType,
    kind: 'update',
    baseRevision: 3,
    payload,
    logicalClock: 4,
    ...extra,
  });
/**
 * The clock equals the one in stale, so a row that sets no clock is a tie and the device ids
 * decide. A row moves the incoming clock to 5 to win or to 3 to lose.
 */
const existing = (payload: Record<string, unknown>, extra: Partial<SyncOperation> = {}) =>
  operation({ id: 'EX', kind: 'update', payload, logicalClock: 4, ...extra });
/**
 * With no existing change and current revision 5, an update from stale counts as out of date. The
 * extra values are spread last, so a row can replace any of these defaults.
 */
const input = (incoming: SyncOperation, extra: Partial<ResolveInput> = {}): ResolveInput => ({
  incoming,
  existing: null,
  currentRevision: 5,
  now: NOW,
  ...extra,
});

describe('resolve', () => {
  // The third value is the payload to be written. Where an existing change is merged, its fields
  // stay unless the incoming change sets them: planned with note "n" under an incoming "used" at
  // clock 5 gives "used" with note "n". A document instead gains derivedFromRevision, taken from
  // the current revision, 7 in that row.
  it.each<[string, ResolveInput, Record<string, unknown>]>([
    ['a check-in, however stale', input(stale('check_in', { status: 'safe' })), { status: 'safe' }],
    [
      'any create, however stale',
      input(stale('claim', { state: 'draft' }, { kind: 'create' })),
      { state: 'draft' },
    ],
    [
      'a change with no base revision',
      input(stale('trip', { status: 'x' }, { baseRevision: null })),
      { status: 'x' },
    ],
    [
      'a change made against the current revision',
      input(stale('trip', { status: 'x' }, { baseRevision: 5 })),
      { status: 'x' },
    ],
    [
      'a document, as a new version of the current revision',
      input(stale('document', { title: 'Receipt' }), { currentRevision: 7 }),
      { title: 'Receipt', derivedFromRevision: 7 },
    ],
    [
      'an expense description over an equal one, merged',
      input(stale('expense', { description: 'Cab' }), {
        existing: existing({ description: 'Cab', vendorName: 'Uber' }),
      }),
      { description: 'Cab', vendorName: 'Uber' },
    ],
    [
      'an expense description the existing change did not touch, merged',
      input(stale('expense', { description: 'Cab' }), {
        existing: existing({ vendorName: 'Uber' }),
      }),
      { vendorName: 'Uber', description: 'Cab' },
    ],
    [
      'the last write of a later clock, merged',
      input(stale('checklist_item', { lifecycle: 'used' }, { logicalClock: 5 }), {
        existing: existing({ lifecycle: 'planned', note: 'n' }),
      }),
      { lifecycle: 'used', note: 'n' },
    ],
    [
      'an equal clock from the device that sorts later',
      input(stale('place', { name: 'B' }, { deviceId: 'DEV-B' }), {
        existing: existing({ name: 'A' }, { deviceId: 'DEV-A' }),
      }),
      { name: 'B' },
    ],
    [
      'the last write with nothing before it',
      input(stale('mission', { title: 'T' })),
      { title: 'T' },
    ],
  ])('applies %s', (_, given, merged) => {
    // Key order does not matter to toEqual, so the merged rows prove the fields and values, not
    // the order in which they were combined.
    expect(resolve(given)).toEqual({ outcome: 'apply', merged });
  });

  // At equal clocks the incoming device id must sort strictly later to win: DEV-A loses to DEV-B,
  // and the same device loses as well. The "constructor" row guards the lookup of rules by type,
  // since a plain object inherits a member of that name and would return it instead of falling
  // back to the last write.
  it.each<[string, ResolveInput, string]>([
    [
      'an equal clock from the same device',
      input(stale('place', { name: 'B' }), { existing: existing({ name: 'A' }) }),
      TIE,
    ],
    [
      'an equal clock from a device that sorts earlier',
      input(stale('place', { name: 'B' }, { deviceId: 'DEV-A' }), {
        existing: existing({ name: 'A' }, { deviceId: 'DEV-B' }),
      }),
      TIE,
    ],
    [
      'an earlier clock',
      input(stale('checklist_item', { lifecycle: 'used' }, { logicalClock: 3 }), {
        existing: existing({ lifecycle: 'planned' }),
      }),
      NEWER,
    ],
    [
      'an entity type without a rule of its own, as a last write',
      input(stale('vehicle_subgroup', { label: 'Van' }, { logicalClock: 3 }), {
        existing: existing({}),
      }),
      NEWER,
    ],
    [
      'an entity type named like an object member, as a last write',
      input(stale('constructor', { label: 'Van' }, { logicalClock: 3 }), {
        existing: existing({}),
      }),
      NEWER,
    ],
  ])('sets aside %s', (_, given, reason) => {
    expect(resolve(given)).toEqual({ outcome: 'superseded', reason });
  });

  // The second row shows that a strategy given in the input takes the place of the one for the
  // entity type: the same kind of expense change is merged or raised as a conflict elsewhere in
  // these tests.
  it.each<[string, ResolveInput]>([
    ['a stale claim', input(stale('claim', { state: 'approved' }))],
    [
      'an expense whose strategy is overridden',
      input(stale('expense', { description: 'x' }), { strategy: 'server_authoritative' }),
    ],
  ])('rejects %s', (_, given) => {
    expect(resolve(given)).toEqual({
      outcome: 'reject',
      reason:
        'Approval state is server-authoritative; the queued action was revalidated against the current state and no longer applies.',
    });
  });

  // The amount is "1500" on both sides and still raises a conflict, because equality does not
  // excuse a field that needs a person. The description is missing from the existing change, so it
  // alone is marked as resolvable automatically.
  it('raises a conflict for a field never merged automatically, even when unchanged', () => {
    const outcome = resolve(
      input(stale('expense', { amountMinor: '1500', description: 'Cab', tags: ['taxi'] }), {
        existing: existing({ amountMinor: '1500', tags: ['taxi'] }),
        requiresUserReview: false,
      }),
    );

    // toStrictEqual tells a missing key from one set to undefined, so the description entry must
    // have no remoteValue at all, and no entry may carry a resolution key. requiresUserReview is
    // false because the input says so.
    expect(outcome).toStrictEqual({
      outcome: 'conflict',
      report: {
        operationId: 'IN',
        conflictsWithOperationId: 'EX',
        entityType: 'expense',
        entityId: 'E1',
        strategy: 'field_merge_owner_resolves',
        requiresUserReview: false,
        fields: [
          { path: 'amountMinor', localValue: '1500', remoteValue: '1500', autoResolvable: false },
          { path: 'description', localValue: 'Cab', autoResolvable: true },
          // An equal list that is not the same value counts as changed.
          { path: 'tags', localValue: ['taxi'], remoteValue: ['taxi'], autoResolvable: false },
        ],
        detectedAt: NOW,
      },
    });
  });

  // The counterpart of the merged descriptions above: equal or untouched ones apply, while "Cab"
  // against "Taxi" does not. With nothing said in the input, requiresUserReview comes out true.
  it('raises a conflict for a description changed on both sides', () => {
    const outcome = resolve(
      input(stale('expense', { description: 'Cab' }), {
        existing: existing({ description: 'Taxi' }),
      }),
    );
    expect(outcome).toMatchObject({ outcome: 'conflict', report: { requiresUserReview: true } });
  });

  // An undefined lead flag has to behave like false, so a caller that does not know the actor's
  // role gets "manual".
  it.each<[boolean | undefined, string]>([
    [true, 'local'],
    [false, 'manual'],
    [undefined, 'manual'],
  ])(
    'leaves a stale trip change to review, lead %p resolving it %p',
    (actorIsTripLead, resolution) => {
      // No existing change is passed, so the stale revision alone is enough to raise the conflict,
      // and there is no operation id to point to.
      const outcome = resolve(
        input(stale('trip', { title: 'Offsite', startDate: '2025-04-01' }), { actorIsTripLead }),
      );

      // The resolution follows the actor and is the same for both fields, whereas autoResolvable
      // depends on the field. Even a lead's change is reported as a conflict and not applied
      // directly.
      expect(outcome).toMatchObject({
        outcome: 'conflict',
        report: {
          strategy: 'lead_wins_after_review',
          conflictsWithOperationId: null,
          fields: [
            { path: 'title', autoResolvable: true, resolution },
            { path: 'startDate', autoResolvable: false, resolution },
          ],
        },
      });
    },
  );
});

describe('requiresHumanResolution', () => {
  // A false here does not promise a merge: an expense description is false, yet two different
  // descriptions still conflict in resolve. Types without a rule, "constructor" among them, must
  // give false and not throw.
  it.each<[string, string, boolean]>([
    ['expense', 'amountMinor', true],
    ['settlement', 'acknowledgedAt', true],
    ['expense', 'description', false],
    ['mission', 'title', false],
    ['vehicle_subgroup', 'label', false],
    ['constructor', 'name', false],
  ])('(%p, %p) is %p', (entityType, field, expected) => {
    expect(requiresHumanResolution(entityType, field)).toBe(expected);
  });
});
