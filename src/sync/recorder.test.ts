/*
 * Exercises the recorder against a phone with a real operation log, checking what one recording
 * stores, what it returns and what it does to the session's pending count. Each test starts from a
 * fresh phone with a known device id. Faults are injected into the secure store or matched against
 * SQL text, so a test can break one chosen step of a recording. The clock tests write directly to
 * the log to stand in for an earlier run, then reset the recorder to act as a restart.
 */
import { toWireOperation } from '@wendaro/sync';

import { getOpLogStore, SqliteOpLogStore } from '@/db/op-log-store';
import { DEVICE_ID_KEY } from '@/lib/device-id';
import { useSessionStore } from '@/lib/session-store';
import { secureStore } from '@/platform/secure-store/fake';

import { operation, opId } from '../../sync/test-support';
import { freshSyncPhone, type SyncPhone } from '../../test/sync-fixtures';
import { recordChange, recordOperation, resetRecorderForTests, UNKNOWN_USER } from './recorder';

const DEVICE = '01JNB0000000000000000DEV99';
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let phone: SyncPhone;

beforeEach(async () => {
  phone = await freshSyncPhone();
  secureStore.entries.set(DEVICE_ID_KEY, DEVICE);
});

const tick = { entityType: 'checklist_item', entityId: 'CI1', kind: 'update' as const };
const input = { ...tick, payload: { lifecycle: 'used' } };

function openTrip(tripId: string, selfUserId: string) {
  useSessionStore.getState().setSession({ tripId, selfMemberId: selfUserId, selfUserId });
}

describe('recordOperation', () => {
  // Columns are the title, the session setup, extra input, and the expected trip and user. An
  // empty user id survives because the recorder's `??` replaces only null or undefined, and a trip
  // named by the caller wins over the open one.
  it.each<[string, () => void, { tripId?: string }, string | null, string]>([
    ['an open trip and an own user', () => openTrip('T1', 'U1'), {}, 'T1', 'U1'],
    ['no open trip and no user', () => {}, {}, null, UNKNOWN_USER],
    ['a trip without an own member: the empty id stays', () => openTrip('T1', ''), {}, 'T1', ''],
    ['a trip named by the caller', () => openTrip('T1', 'U1'), { tripId: 'T2' }, 'T2', 'U1'],
  ])('%s', async (_, session, extra, tripId, userId) => {
    session();
    const op = await recordOperation({ ...input, ...extra });

    expect(op).toEqual({
      id: expect.stringMatching(/^[0-9A-HJKMNP-TV-Z]{26}$/),
      ...input,
      baseRevision: null,
      logicalClock: 1,
      deviceId: DEVICE,
      userId,
      tripId,
      orgId: null,
      recordedAt: expect.stringMatching(ISO_MS),
      channel: 'cloud',
    });
    // With no trip the key itself must be absent from the wire form, not present with a null
    // value.
    expect('tripId' in toWireOperation(op)).toBe(tripId !== null);
    const store = await getOpLogStore();
    expect(await store.all()).toEqual([op]);
    expect(await store.stateOf(op.id)).toBe('pending');
    expect(useSessionStore.getState().pendingOpsCount).toBe(1);
  });

  // No trip is opened here, so the count runs inside the transaction and its failure also rolls
  // back the operation already appended.
  it.each<[string, (phone: SyncPhone) => void]>([
    ['the device id cannot be read', () => secureStore.failOn('get', DEVICE_ID_KEY)],
    ['the append fails', ({ connection }) => connection.failOn(/INTO op_log/)],
    ['the pending count fails', ({ connection }) => connection.failOn(/COUNT\(\*\).*op_log/s)],
  ])('records nothing when %s', async (_, fault) => {
    // Seven matches no count this log could give, so finding it afterwards proves the session was
    // left alone.
    useSessionStore.getState().setPendingOpsCount(7);
    fault(phone);

    await expect(recordOperation(input)).rejects.toThrow();
    expect(await (await getOpLogStore()).all()).toEqual([]);
    expect(useSessionStore.getState().pendingOpsCount).toBe(7);
  });
});

describe('the pending count', () => {
  it('grows by what was recorded while a trip is open, without counting the log', async () => {
    openTrip('T1', 'U1');
    useSessionStore.getState().setPendingOpsCount(7);
    // Any count of the log would now reject the recording, so reaching 7 + 2 = 9 shows that the
    // sum came from the session.
    phone.connection.failOn(/COUNT\(\*\).*op_log/s);

    await recordChange([input, input]);
    expect(useSessionStore.getState().pendingOpsCount).toBe(9);
  });
});

describe('the clock', () => {
  // What a previous run of the app left: a settled operation and a later one still unsent.
  async function earlierRun() {
    const store = new SqliteOpLogStore(phone.db);
    await store.append(operation({ id: opId(1), logicalClock: 40, entityId: 'E1' }));
    await store.append(operation({ id: opId(2), logicalClock: 7, entityId: 'E2' }));
    // Settles the operation with the larger clock: a clock built from unsent operations alone
    // would resume at 8 instead of 41.
    await store.markApplied([{ operationId: opId(1), state: 'applied', serverSeq: 1 }]);
  }

  it('continues after the largest clock in the log, settled or not, across restarts', async () => {
    await earlierRun();
    const first = await recordOperation(input);
    resetRecorderForTests();
    const afterRestart = await recordOperation(input);

    expect([first.logicalClock, afterRestart.logicalClock]).toEqual([41, 42]);
    const pending = await (await getOpLogStore()).pending(50);
    expect(pending.map((op) => op.id)).toEqual([opId(2), first.id, afterRestart.id]);
  });

  it('is read once for callers that arrive together, so their clocks never repeat', async () => {
    await earlierRun();
    // Both calls need the clock before its read has finished. With a clock each, both would take
    // 41.
    const ops = await Promise.all([recordOperation(input), recordOperation(input)]);

    expect(ops.map((op) => op.logicalClock).sort()).toEqual([41, 42]);
  });

  it('is read again after a failed read rather than keeping the failure', async () => {
    phone.connection.failOn(/MAX\(logical_clock\)/);

    await expect(recordOperation(input)).rejects.toThrow('disk I/O error');
    // The clock is read before the transaction opens, so the failed attempt stored nothing and
    // this one starts at 1.
    expect((await recordOperation(input)).logicalClock).toBe(1);
    expect(await (await getOpLogStore()).countPending()).toBe(1);
  });
});
