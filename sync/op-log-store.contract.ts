// The behaviour every operation-log store shares, as one suite: a store's own test file runs it
// with a factory that builds a fresh, empty store on the given clock.
import type { OperationResult, SyncOperation } from './operation';
import type { LogEntry, OpLogStore } from './op-log-store';
import { checklistOps, operation, opId, verdict } from './test-support';

/**
 * The store interface exposes neither the sequence number, the conflict detail nor the failure
 * fields, so the suite needs this second way in to check them.
 */
export interface StoreUnderTest {
  store: OpLogStore;
  /** The log's record of one operation, read however the store keeps it; null when absent. */
  entryOf(id: string): Promise<LogEntry | null> | LogEntry | null;
}

/**
 * The three instants lie one millisecond apart and share one fixed-width UTC format, so comparing
 * them as text gives the same order as comparing them as times.
 */
const NOW = '2025-03-01T10:00:00.000Z';
const EARLIER = '2025-03-01T09:59:59.999Z';
const LATER = '2025-03-01T10:00:00.001Z';

/**
 * The entry right after an append. Expected entries below spread it and override what a step
 * should change, so a field changed by mistake fails the comparison too.
 */
const fresh: LogEntry = {
  state: 'pending',
  serverSeq: null,
  conflict: null,
  failError: null,
  failRetryAt: null,
};

/**
 * Registers the suite under the store's name. The factory runs before every test and must build
 * the store on the `now` it is handed: the retry tests compare against NOW, and a store reading
 * the real time would find LATER already past.
 */
export function describeOpLogStore(
  name: string,
  makeStore: (now: () => string) => Promise<StoreUnderTest> | StoreUnderTest,
): void {
  describe(`${name} as the operation log`, () => {
    let store: OpLogStore;
    let entryOf: (id: string) => Promise<LogEntry | null>;

    beforeEach(async () => {
      const made = await makeStore(() => NOW);
      store = made.store;
      // The async wrapper lets a factory answer directly or with a promise, while the tests await
      // both alike.
      entryOf = async (id) => made.entryOf(id);
    });

    // Appends one at a time, so the log receives the operations in exactly the order given;
    // several tests pass an order that differs from push order.
    const appendAll = async (ops: readonly SyncOperation[]) => {
      for (const op of ops) await store.append(op);
    };
    const ids = (ops: readonly SyncOperation[]) => ops.map((op) => op.id);

    describe('append', () => {
      it('stores the operation as pending with no verdict or failure, all fields read back', async () => {
        const op = operation({ baseRevision: 4, orgId: 'O1', tripId: null });
        await store.append(op);

        expect(await store.all()).toEqual([op]);
        expect(await entryOf(op.id)).toEqual(fresh);
      });

      // The operation is settled first, so a second append that replaced the entry would show up
      // as a return to pending with the sequence number 7 lost.
      it('leaves an id already in the log exactly as it was, even a settled one', async () => {
        const op = operation();
        await store.append(op);
        await store.markApplied([verdict(op, 'applied', { serverSeq: 7 })]);
        const before = [await store.all(), await entryOf(op.id)];

        await store.append({ ...op, logicalClock: 99, payload: { changed: true } });

        expect([await store.all(), await entryOf(op.id)]).toEqual(before);
      });

      it('keeps the payload as its JSON form, apart from the caller’s object', async () => {
        const payload = { lines: [{ minor: '10' }], dropped: undefined };
        await store.append(operation({ payload }));
        // Changes the caller's object after the append, then the object read back; neither may
        // reach the stored payload, which must still say 10.
        payload.lines[0].minor = '99';
        const [read] = await store.pending(1);
        (read.payload.lines as { minor: string }[])[0].minor = '98';

        const [again] = await store.all();
        // The strict comparison matters here: toEqual treats a member set to undefined as absent
        // and would not notice `dropped` surviving.
        expect(again.payload).toStrictEqual({ lines: [{ minor: '10' }] });
      });
    });

    describe('pending', () => {
      it('offers the lowest clocks first, equal clocks in id order, up to the limit', async () => {
        // 60 operations, three to each clock, appended with clocks falling and ids in reverse.
        const ops = Array.from({ length: 60 }, (_, i) =>
          operation({ id: opId(60 - i), logicalClock: 20 - Math.floor(i / 3) }),
        );
        await appendAll(ops);

        const offered = await store.pending(50);

        // The order is spelled out here instead of borrowing the store's own comparison, so a
        // mistake in that one cannot hide in the expected list.
        const expected = [...ops]
          .sort((a, b) => a.logicalClock - b.logicalClock || (a.id < b.id ? -1 : 1))
          .slice(0, 50);
        expect(ids(offered)).toEqual(ids(expected));
        expect(offered[0]).toEqual(expected[0]);
      });

      it('leaves out the ids it is told to skip, and fills the limit from the rest', async () => {
        const ops = Array.from({ length: 6 }, (_, i) =>
          operation({ id: opId(i + 1), logicalClock: i + 1 }),
        );
        await appendAll(ops);

        // Skipping has to come before the limit: cutting to the first three and then dropping 1
        // and 3 would leave just 2. Id 99 is not in the log and must do no harm.
        const offered = await store.pending(3, [opId(1), opId(3), opId(99)]);

        expect(ids(offered)).toEqual([opId(2), opId(4), opId(5)]);
      });

      it.each<[string, string, boolean]>([
        ['earlier than now', EARLIER, true],
        ['equal to now', NOW, true],
        ['a millisecond after now', LATER, false],
      ])('with a retry instant %s, offers it: %p', async (_, retryAt, offered) => {
        const op = operation();
        await store.append(op);
        await store.markFailed(op.id, 'POST /sync/operations failed', retryAt);

        // An unsettled operation shows up in exactly one of the two lists, and the boundary is
        // inclusive: a retry instant equal to now is already due. The pending count ignores the
        // instant.
        expect(ids(await store.pending(10))).toEqual(offered ? [op.id] : []);
        expect(ids(await store.deferred())).toEqual(offered ? [] : [op.id]);
        expect(await store.countPending()).toBe(1);
      });

      // A conflict is not a settled state: the operation stays in the queue just as a pending one
      // does, while a rejection leaves it for good.
      it.each<[OperationResult['state'], boolean]>([
        ['applied', false],
        ['superseded', false],
        ['rejected', false],
        ['conflicted', true],
        ['pending', true],
      ])('after a verdict %s, offers and counts it: %p', async (state, unsettled) => {
        const op = operation();
        await store.append(op);
        await store.markApplied([verdict(op, state)]);

        expect(ids(await store.pending(10))).toEqual(unsettled ? [op.id] : []);
        expect(await store.countPending()).toBe(unsettled ? 1 : 0);
        expect(await store.stateOf(op.id)).toBe(state);
      });
    });

    describe('markApplied', () => {
      // Serves both as the failure recorded before the verdict and as what must remain of it when
      // the verdict does not settle the operation.
      const failure = { failError: 'POST /sync/operations failed', failRetryAt: EARLIER };

      // Settling rows expect the earlier failure gone, even for a rejection without a reason,
      // whose failure text must be null and not the old error. Unsettled rows keep it, and the
      // conflicted row sends sequence 5 but expects null, because a conflict records its detail
      // and no sequence number.
      it.each<[string, Partial<OperationResult> & Pick<OperationResult, 'state'>, LogEntry]>([
        [
          'applied',
          { state: 'applied', serverSeq: 7 },
          { ...fresh, state: 'applied', serverSeq: 7 },
        ],
        [
          'superseded, no sequence',
          { state: 'superseded', serverSeq: null },
          { ...fresh, state: 'superseded' },
        ],
        [
          'rejected with a reason',
          { state: 'rejected', serverSeq: 3, reason: 'date too far ahead' },
          { ...fresh, state: 'rejected', serverSeq: 3, failError: 'date too far ahead' },
        ],
        [
          'rejected without a reason',
          { state: 'rejected', serverSeq: 3 },
          { ...fresh, state: 'rejected', serverSeq: 3 },
        ],
        [
          'conflicted with a detail',
          { state: 'conflicted', serverSeq: 5, conflict: { field: 'amountMinor' } },
          { ...fresh, ...failure, state: 'conflicted', conflict: { field: 'amountMinor' } },
        ],
        [
          'conflicted without a detail',
          { state: 'conflicted' },
          { ...fresh, ...failure, state: 'conflicted' },
        ],
        ['pending', { state: 'pending' }, { ...fresh, ...failure }],
      ])('records a verdict %s over an earlier failure', async (_, result, expected) => {
        const op = operation();
        await store.append(op);
        await store.markFailed(op.id, failure.failError, failure.failRetryAt);

        // The row is spread last so its fields win over the helper's, while the operation id still
        // comes from the helper.
        await store.markApplied([{ ...verdict(op, result.state), ...result }]);

        expect(await entryOf(op.id)).toEqual(expected);
      });

      it('changes nothing for an id not in the log', async () => {
        const op = operation();
        await store.append(op);

        await store.markApplied([verdict({ id: opId(99) }, 'applied')]);

        expect(await entryOf(op.id)).toEqual(fresh);
        expect(await store.stateOf(opId(99))).toBeNull();
      });

      it('keeps a conflicted operation counted and offered until a later verdict settles it', async () => {
        const op = operation();
        await store.append(op);
        await store.markApplied([verdict(op, 'conflicted')]);
        expect([await store.countPending(), ids(await store.pending(10))]).toEqual([1, [op.id]]);

        await store.markApplied([verdict(op, 'applied')]);

        expect([await store.countPending(), ids(await store.pending(10))]).toEqual([0, []]);
      });
    });

    it('records a failure over the last one and keeps the state', async () => {
      const op = operation();
      await store.append(op);
      // Starting from a conflict shows that a failure touches just the error and the instant:
      // state and detail must survive both calls.
      await store.markApplied([verdict(op, 'conflicted', { conflict: { a: 1 } })]);
      await store.markFailed(op.id, 'first', EARLIER);

      await store.markFailed(op.id, 'second', LATER);

      expect(await entryOf(op.id)).toEqual({
        ...fresh,
        state: 'conflicted',
        conflict: { a: 1 },
        failError: 'second',
        failRetryAt: LATER,
      });
    });

    // Traced: two unsettled answers give 1 and 2, the applied verdict resets the streak to 0, and
    // the next answer gives 1. The other operation then starts at 1, so streaks are kept per
    // operation, and an unknown id gives 0 without being added.
    it('counts answers in a row that leave an operation unsettled, from 1 again after a settling one', async () => {
      const [op, other] = checklistOps(2);
      await appendAll([op, other]);

      const counts = [
        await store.countUnsettledAnswer(op.id),
        await store.countUnsettledAnswer(op.id),
      ];
      await store.markApplied([verdict(op, 'applied')]);
      counts.push(await store.countUnsettledAnswer(op.id));

      expect(counts).toEqual([1, 2, 1]);
      expect(await store.countUnsettledAnswer(other.id)).toBe(1);
      expect(await store.countUnsettledAnswer(opId(99))).toBe(0);
    });

    it('reads an empty log as empty', async () => {
      expect(await store.countPending()).toBe(0);
      // Zero is what lets a clock started from an empty log hand out 1 first.
      expect(await store.lastLogicalClock()).toBe(0);
      expect(await store.all()).toEqual([]);
      expect(await store.deferred()).toEqual([]);
      expect(await store.stateOf(opId(1))).toBeNull();
    });

    it('lists every operation in push order, whatever its state, and the largest clock', async () => {
      const [a, b, c] = checklistOps(3);
      // The operation with the largest clock goes in first and is then settled, so neither append
      // order nor a filter on unsettled operations would produce the expected list and clock.
      await appendAll([c, a, b]);
      await store.markApplied([verdict(c, 'applied')]);
      await store.markFailed(b.id, 'offline', LATER);

      expect(ids(await store.all())).toEqual([a.id, b.id, c.id]);
      expect(ids(await store.deferred())).toEqual([b.id]);
      expect(await store.lastLogicalClock()).toBe(c.logicalClock);
    });

    it('prunes settled operations recorded before the instant, and says how many', async () => {
      const cut = '2025-01-02T00:00:00.000Z';
      // One operation for each side of the rule: the first is settled and a millisecond before the
      // cut, the second settled but exactly at it, the third old enough but never settled. Just
      // the first may go, since the comparison is strict and unsent changes must not be lost.
      const [old, atCut, unsettled] = checklistOps(3).map((op, i) => ({
        ...op,
        recordedAt: i === 1 ? cut : '2025-01-01T23:59:59.999Z',
      }));
      await appendAll([old, atCut, unsettled]);
      await store.markApplied([verdict(old, 'applied'), verdict(atCut, 'rejected')]);

      expect(await store.prune(cut)).toBe(1);
      expect(ids(await store.all())).toEqual([atCut.id, unsettled.id]);
    });
  });
}
