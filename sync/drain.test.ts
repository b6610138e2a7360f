/*
 * Runs `drain` against an in-memory log and a scripted service, checking which ids go into which
 * request, the counts it returns and the state it leaves in the log. Each test builds its log with
 * `setup`, awaits `ready` so the operations are stored, may script the service through `answer`,
 * and then calls `run`. The store and the drain read one settable clock, so moving it with `at`
 * makes a retry instant pass without real waiting. Later groups cover order within one record,
 * batches the service refuses, and recording order across a restart.
 */
import { backoffMs, drain, type DrainOptions, type PushOperations } from './drain';
import { clockAfterLog, LamportClock } from './lamport-clock';
import type { OperationResult, SyncOperation } from './operation';
import { MemoryOpLogStore } from './op-log-store';
import { checklistOps, operation, opId, verdict } from './test-support';

const T = Date.parse('2025-03-01T10:00:00.000Z');
/**
 * Has the same format as the retry instants `drain` writes with `toISOString`, so the tests can
 * compare them as exact text.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** A failed answer of the service, as the app's client throws it. */
class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly detail?: string,
  ) {
    super(`POST /sync/operations failed${detail ? `: ${detail}` : ''}`);
  }
}
/**
 * Client errors mean the request itself is at fault, so sending it again unchanged would not help.
 * 408 (timeout) and 429 (too many requests) are left out because they can pass on a later try, and
 * a 503 falls outside the range, so those three end in a retry.
 */
const isRefusalStatus = (status: number) =>
  status >= 400 && status <= 499 && status !== 408 && status !== 429;
/**
 * Null tells `drain` to retry. A `TypeError` or a thrown string gives null as well, since only a
 * `ServiceError` carries a status to judge by.
 */
const refusalReason = (error: unknown) =>
  error instanceof ServiceError && isRefusalStatus(error.status)
    ? (error.detail ?? error.message)
    : null;

/**
 * `request` counts from 1 within one `setup`, across several runs of the drain, unless a test
 * empties `requests` in between.
 */
type Answer = (batch: readonly SyncOperation[], request: number) => readonly OperationResult[];
const allApplied: Answer = (batch) => batch.map((op) => verdict(op, 'applied'));

/** A log on a settable clock, and a service that answers each request through `answer`. */
function setup(ops: readonly SyncOperation[] = []) {
  let clock = T;
  const store = new MemoryOpLogStore(() => iso(clock));
  const requests: string[][] = [];
  let answer: Answer = allApplied;
  const push: PushOperations = async (batch) => {
    // Recorded before the answer is worked out, so a request that then throws still shows up in
    // `requests`.
    requests.push(batch.map((op) => op.id));
    return answer(batch, requests.length);
  };
  // Jitter is fixed at 0, which makes the waits exact: 1000, 2000, 4000 ms for attempts 1, 2, 3.
  // The test's own options come last and so replace these defaults, even with an explicit
  // undefined.
  const run = (options: DrainOptions = {}) =>
    drain(store, push, { now: () => clock, random: () => 0, refusalReason, ...options });
  return {
    store,
    requests,
    run,
    answer: (next: Answer) => {
      answer = next;
    },
    at: (ms: number) => {
      clock = ms;
    },
    ready: Promise.all(ops.map((op) => store.append(op))),
  };
}

const idsOf = (ops: readonly SyncOperation[]) => ops.map((op) => op.id);
const sizes = (requests: string[][]) => requests.map((r) => r.length);

describe('backoffMs', () => {
  // Attempts 0 and -3 use exponent 0, like attempt 1. The cap first bites at attempt 10, where
  // 1000 · 2^9 = 512000 is cut to 300000, while attempt 9 still gives 256000. With jitter, attempt
  // 2 at 0.5 is 2000 + 500 · 0.5 = 2250.
  it.each<[number, number, number]>([
    [1, 0, 1000],
    [1, 0.999, 1250], // 1249.75, rounded to the nearest millisecond
    [0, 0, 1000],
    [0, 0.999, 1250],
    [-3, 0, 1000],
    [2, 0.5, 2250],
    [3, 0, 4000],
    [3, 0.999, 4999],
    [9, 0, 256000],
    [10, 0, 300000],
    [12, 0, 300000],
    // The cap holds the base; the random quarter comes on top of it.
    [12, 0.999, 374925],
  ])('attempt %p with random %p waits %p ms', (attempt, random, expected) => {
    expect(backoffMs(attempt, () => random)).toBe(expected);
  });
});

describe('drain', () => {
  // A short batch ends the drain, so 51 operations take two requests. After a full batch the log
  // is read again, and in the row of 50 that read finds nothing, which must not lead to an empty
  // request. In the last row the default limit of 20 requests stops the drain at 20 · 50 = 1000
  // and leaves 234.
  it.each<[number, number[], number]>([
    [0, [], 0],
    [49, [49], 0],
    [50, [50], 0],
    [51, [50, 1], 0],
    [1234, Array(20).fill(50), 234],
  ])('with %p pending sends requests of %p and leaves %p', async (count, expected, left) => {
    const log = setup(checklistOps(count));
    await log.ready;

    const result = await log.run();

    expect(sizes(log.requests)).toEqual(expected);
    const pushed = count - left;
    expect(result).toEqual({ pushed, applied: pushed, conflicted: 0, failed: 0 });
    expect(await log.store.countPending()).toBe(left);
    // The lowest clocks went first.
    expect(log.requests.flat()).toEqual(idsOf(checklistOps(pushed)));
  });

  it('reads about as many rows of the log as it sends, however many went before', async () => {
    const log = setup(checklistOps(1000));
    await log.ready;
    let rowsRead = 0;
    const pending = log.store.pending.bind(log.store);
    log.store.pending = async (limit) => {
      const rows = await pending(limit);
      rowsRead += rows.length;
      return rows;
    };

    const result = await log.run();

    expect(result.pushed).toBe(1000);
    // A batch's worth per request (the last read finds the log empty): not the sent ones again.
    expect(rowsRead).toBe(1000);
  });

  it('stops at a failed third request and holds its batch until now plus the backoff', async () => {
    const ops = checklistOps(200);
    const log = setup(ops);
    await log.ready;
    log.answer((batch, request) => {
      if (request === 3) throw new ServiceError(503);
      return allApplied(batch, request);
    });

    // The wait depends on the request's position in the drain: the third gives 1000 · 2^2 = 4000,
    // and jitter 0.5 adds half of the extra quarter, 500, hence T + 4500.
    const result = await log.run({ random: () => 0.5 });

    expect(result).toEqual({ pushed: 100, applied: 100, conflicted: 0, failed: 50 });
    expect(sizes(log.requests)).toEqual([50, 50, 50]);
    const retryAt = iso(T + 4500);
    for (const op of ops.slice(100, 150)) {
      expect(log.store.entryOf(op.id)).toMatchObject({
        state: 'pending',
        failError: 'POST /sync/operations failed',
        failRetryAt: retryAt,
      });
    }
    // The fourth batch may already have been read while the third was out, but it was not sent, so
    // it must carry no retry instant.
    expect(log.store.entryOf(ops[150].id)?.failRetryAt).toBeNull();
    log.at(T + 4499);
    expect(await log.store.pending(50)).not.toContainEqual(ops[100]);
    // The retry instant itself counts as due: one millisecond earlier the operation is withheld.
    // Once due, the failed batch comes ahead of operations 150 to 199 again because its clocks are
    // lower.
    log.at(T + 4500);
    expect(idsOf(await log.store.pending(50))).toEqual(idsOf(ops.slice(100, 150)));
  });

  // Neither value is a `ServiceError`, so both are retried. An `Error` leaves its message and
  // anything else its string form, and as the first request of the drain the wait is 1000 ms.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Network request failed'), 'Network request failed'],
    ['a thrown text', 'boom', 'boom'],
  ])('keeps the text of %s as the failure', async (_, thrown, text) => {
    const [op] = checklistOps(1);
    const log = setup([op]);
    await log.ready;
    log.answer(() => {
      throw thrown;
    });

    expect(await log.run()).toEqual({ pushed: 0, applied: 0, conflicted: 0, failed: 1 });
    expect(log.store.entryOf(op.id)).toMatchObject({ failError: text, failRetryAt: iso(T + 1000) });
  });

  it('counts a mix of verdicts, keeps the reasons of rejections and stops after a short batch', async () => {
    const ops = checklistOps(30);
    const log = setup(ops);
    await log.ready;
    log.answer((batch) =>
      batch.map((op, i) =>
        i < 25 ? verdict(op, 'applied') : verdict(op, 'rejected', { reason: `bad ${i}` }),
      ),
    );

    // Rejections have no count of their own: the 5 rejected operations appear only in `pushed`,
    // while `failed` is kept for requests that threw.
    expect(await log.run()).toEqual({ pushed: 30, applied: 25, conflicted: 0, failed: 0 });
    expect(log.requests).toHaveLength(1);
    expect(await log.store.countPending()).toBe(0);
    expect(log.store.entryOf(ops[29].id)).toMatchObject({ state: 'rejected', failError: 'bad 29' });
  });

  // The three cases leave an operation unsettled in different ways, and only an explicit conflict
  // is counted in `conflicted`. The drain must get past a whole batch of such operations, or the
  // 10 behind them would never be reached.
  it.each<[string, (op: SyncOperation) => OperationResult[], number]>([
    ['conflicted', (op) => [verdict(op, 'conflicted')], 50],
    ['still pending', (op) => [verdict(op, 'pending')], 0],
    ['not answered', () => [], 0],
  ])(
    'sends 50 operations left %s once, the 10 behind them in the same drain, and again after a growing delay',
    async (_, answerFor, conflicted) => {
      const ops = checklistOps(60);
      const [stuck, others] = [ops.slice(0, 50), ops.slice(50)];
      const log = setup(ops);
      await log.ready;
      const stuckIds = new Set(idsOf(stuck));
      log.answer((batch) =>
        batch.flatMap((op) => (stuckIds.has(op.id) ? answerFor(op) : [verdict(op, 'applied')])),
      );

      const result = await log.run();

      expect(log.requests).toEqual([idsOf(stuck), idsOf(others)]);
      expect(result).toEqual({ pushed: 60, applied: 10, conflicted, failed: 0 });
      // They stay in the log, but not for every run: each such answer in a row waits longer.
      log.requests.length = 0;
      await log.run();
      expect(log.requests).toEqual([]);
      // The first unsettled answer set a wait of 1000 ms. This resend is the second in a row and
      // doubles the wait to 2000, so the next instant is T + 3000 and nothing goes out at T +
      // 2999.
      log.at(T + 1000);
      await log.run();
      expect(log.requests).toEqual([idsOf(stuck)]);
      log.at(T + 2999);
      await log.run();
      expect(log.requests).toEqual([idsOf(stuck)]);
      log.at(T + 3000);
      await log.run();
      expect(log.requests).toEqual([idsOf(stuck), idsOf(stuck)]);
    },
  );

  it('applies verdicts only to operations of the batch they answer', async () => {
    const [sent, waiting] = checklistOps(2);
    const log = setup([sent, waiting]);
    await log.ready;
    // Keeps `waiting` out of the batch. The service then answers for it anyway, and for an id the
    // log does not hold, and neither verdict may be counted or written.
    await log.store.markFailed(waiting.id, 'offline', iso(T + 1));
    log.answer(() => [
      verdict(sent, 'applied'),
      verdict(waiting, 'applied'),
      verdict({ id: opId(999) }, 'rejected'),
    ]);

    expect(await log.run()).toEqual({ pushed: 1, applied: 1, conflicted: 0, failed: 0 });
    expect(await log.store.stateOf(waiting.id)).toBe('pending');
  });

  it('picks up an operation recorded while a request is out', async () => {
    const [a, b, late] = checklistOps(3);
    const log = setup([a, b]);
    await log.ready;
    log.answer((batch, request) => {
      // The read for the next batch can start while this request is out and miss `late`. A short
      // early read is therefore not taken as the end of the log; the drain reads once more before
      // it stops.
      if (request === 1) void log.store.append(late);
      return allApplied(batch, request);
    });

    await log.run({ batchSize: 2 });

    expect(log.requests).toEqual([[a.id, b.id], [late.id]]);
  });

  it('ends with the store’s error when the store fails', async () => {
    const log = setup(checklistOps(1));
    await log.ready;
    // A failing store must not pass for a failed request, which would be caught and turned into a
    // retry. The error has to reach the caller.
    log.store.markApplied = async () => {
      throw new Error('disk');
    };

    await expect(log.run()).rejects.toThrow('disk');
  });

  // Expense E1, and its allocations numbered as their clocks.
  const expense = operation({ id: opId(1), logicalClock: 1, entityId: 'E1' });
  // The entity id differs for each allocation; it is `expenseId` in the payload that ties them to
  // E1, so they wait behind that expense.
  const allocation = (n: number) =>
    operation({
      id: opId(n),
      logicalClock: n,
      entityType: 'expense_allocation',
      entityId: `A${n}`,
      payload: { expenseId: 'E1', subjectUserId: `U${n}`, amountMinor: '500' },
    });

  describe('order within one record', () => {
    // The expense with its receipt document and two allocations, then an unrelated checklist item.
    const document = operation({
      id: opId(2),
      logicalClock: 2,
      entityType: 'document',
      entityId: 'E1',
      payload: { kind: 'receipt', expenseId: 'E1' },
    });
    const [first, second] = [allocation(3), allocation(4)];
    const [other] = checklistOps(1, 9);
    const chain = [expense, document, first, second];

    it('holds the expense’s operations behind it while it waits for its retry instant', async () => {
      const log = setup([...chain, other]);
      await log.ready;
      // Only the expense has a retry instant. The document and both allocations are due by
      // themselves and are held back purely because they share its record.
      await log.store.markFailed(expense.id, 'offline', iso(T + 1000));

      await log.run();
      expect(log.requests).toEqual([[other.id]]);

      // Once the expense is due, all four may share one request, since order inside a batch is
      // enough.
      log.at(T + 1000);
      await log.run();
      expect(log.requests[1]).toEqual(idsOf(chain));
    });

    it.each<[string, (op: SyncOperation) => OperationResult[]]>([
      ['conflicted', (op) => [verdict(op, 'conflicted')]],
      ['not answered', () => []],
    ])('holds them for the next drain when the expense is left %s', async (_, answerFor) => {
      const log = setup([...chain, other]);
      await log.ready;
      log.answer((batch) =>
        batch.flatMap((op) => (op.id === expense.id ? answerFor(op) : [verdict(op, 'applied')])),
      );

      // With one operation to a request, the expense's answer is known before its document could
      // go out. The drain has to read past the three held operations to find the unrelated one.
      await log.run({ batchSize: 1 });
      expect(log.requests).toEqual([[expense.id], [other.id]]);

      log.requests.length = 0;
      log.answer(allApplied);
      await log.run({ batchSize: 10 });
      expect(log.requests).toEqual([]);
      log.at(T + 1000);
      await log.run({ batchSize: 10 });
      expect(log.requests).toEqual([idsOf(chain)]);
    });

    it('sends the record whole once its retry instant passes during the drain', async () => {
      const fillers = checklistOps(2, 20);
      const log = setup([...fillers, expense, first]);
      await log.ready;
      await log.store.markFailed(expense.id, 'offline', iso(T + 1000));
      log.answer((batch, request) => {
        // The drain reads the list of waiting operations once, at its start, so it still names the
        // expense here. Finding the expense among the due candidates is what releases the record.
        if (request === 1) log.at(T + 1000);
        return allApplied(batch, request);
      });

      await log.run({ batchSize: 2 });

      expect(log.requests).toEqual([idsOf(fillers), [expense.id, first.id]]);
    });

    it('sends what comes before a waiting operation and holds what comes after it', async () => {
      const receiptLink = operation({
        id: opId(5),
        logicalClock: 5,
        kind: 'update',
        entityId: 'E1',
        payload: { receiptDocumentId: 'D1' },
      });
      const last = allocation(6);
      const log = setup([expense, first, receiptLink, last, other]);
      await log.ready;
      await log.store.markFailed(receiptLink.id, 'offline', iso(T + 1000));

      await log.run();

      expect(log.requests).toEqual([[expense.id, first.id, other.id]]);
    });

    it('keeps an untick behind its tick', async () => {
      const [tick, untick] = [1, 2].map((n) =>
        operation({
          id: opId(n),
          logicalClock: n,
          entityType: 'checklist_item',
          entityId: 'CI1',
          kind: 'update',
          payload: { lifecycle: n === 1 ? 'used' : 'planned' },
        }),
      );
      const log = setup([tick, untick]);
      await log.ready;
      log.answer((batch) => batch.map((op) => verdict(op, 'conflicted')));

      // A batch size of 1 keeps the two apart; in one batch both would be sent, as earlier
      // operations of a record in the same batch do not hold later ones back.
      await log.run({ batchSize: 1 });

      expect(log.requests).toEqual([[tick.id]]);
    });
  });

  describe('a refused batch', () => {
    const ops = checklistOps(4);
    const [a, b, c, d] = ops;

    /** Refuses any request of several operations, and `b` on its own with `single`. */
    const refusing =
      (single: () => never): Answer =>
      (batch, request) => {
        if (batch.length > 1 && request === 1) throw new ServiceError(422, 'invalid operations');
        if (batch.length === 1 && batch[0].id === b.id) single();
        return allApplied(batch, request);
      };
    const refuseB = () => {
      throw new ServiceError(400, 'amount too large');
    };

    it('is sent again one operation to a request, the refused one rejected with its reason', async () => {
      const log = setup(ops);
      await log.ready;
      log.answer(refusing(refuseB));

      const result = await log.run({ batchSize: 3 });

      // The refused request is followed by one for each of its operations, after which normal
      // batching resumes with `d`. `pushed` is 3 because `b`, refused on its own, counts neither
      // as pushed nor as failed.
      expect(log.requests).toEqual([[a.id, b.id, c.id], [a.id], [b.id], [c.id], [d.id]]);
      expect(result).toEqual({ pushed: 3, applied: 3, conflicted: 0, failed: 0 });
      expect(log.store.entryOf(b.id)).toMatchObject({
        state: 'rejected',
        failError: 'amount too large',
      });
      expect(await log.store.countPending()).toBe(0);
    });

    it('resolves one by one only within the request limit', async () => {
      const log = setup(ops);
      await log.ready;
      log.answer(refusing(refuseB));

      // The refused batch uses up one of the three requests, leaving two for single sends. `c` is
      // not reached and keeps no retry instant, so the next drain can send it at once.
      await log.run({ batchSize: 3, maxBatches: 3 });

      expect(log.requests).toEqual([[a.id, b.id, c.id], [a.id], [b.id]]);
      expect(log.store.entryOf(c.id)).toMatchObject({ state: 'pending', failRetryAt: null });
    });

    it('ends the drain when one of the single requests fails for another reason', async () => {
      const log = setup(ops);
      await log.ready;
      log.answer(
        refusing(() => {
          throw new ServiceError(503);
        }),
      );

      const result = await log.run({ batchSize: 3 });

      expect(log.requests).toEqual([[a.id, b.id, c.id], [a.id], [b.id]]);
      expect(result).toEqual({ pushed: 1, applied: 1, conflicted: 0, failed: 1 });
      // The failure came on the drain's third request, so the wait is 1000 · 2^2 = 4000 ms,
      // although it was the first time `b` failed by itself.
      expect(log.store.entryOf(b.id)).toMatchObject({
        state: 'pending',
        failRetryAt: iso(T + 4000),
      });
      expect(log.store.entryOf(c.id)?.failRetryAt).toBeNull();
    });

    it('keeps holding an operation behind an earlier one of its record left unsettled', async () => {
      const share = allocation(2);
      const [other] = checklistOps(1, 3);
      const log = setup([expense, share, other]);
      await log.ready;
      log.answer((batch) => {
        if (batch.length > 1) throw new ServiceError(422);
        return batch.map((op) => verdict(op, op.id === expense.id ? 'conflicted' : 'applied'));
      });

      await log.run();

      // The allocation is skipped in the one-by-one pass because its expense came back conflicted.
      // It gets no error text, as it was not sent on its own.
      expect(log.requests).toEqual([[expense.id, share.id, other.id], [expense.id], [other.id]]);
      expect(log.store.entryOf(share.id)).toMatchObject({ state: 'pending', failError: null });
    });

    it('rejects a lone operation at once', async () => {
      const log = setup([a]);
      await log.ready;
      log.answer(() => {
        throw new ServiceError(413);
      });

      // With a single operation the refusal already names the culprit, so a resend would only
      // repeat the same request.
      expect(await log.run()).toEqual({ pushed: 0, applied: 0, conflicted: 0, failed: 0 });
      expect(log.requests).toHaveLength(1);
      expect(log.store.entryOf(a.id)).toMatchObject({
        state: 'rejected',
        failError: 'POST /sync/operations failed',
      });
    });

    it('is retried as a whole when no refusal rule is given', async () => {
      const log = setup(ops);
      await log.ready;
      log.answer(refusing(refuseB));

      // The explicit undefined replaces the rule from `setup`, and `drain` then falls back to its
      // default, which treats every failure as one to retry.
      const result = await log.run({ batchSize: 3, refusalReason: undefined });

      expect(log.requests).toEqual([[a.id, b.id, c.id]]);
      expect(result.failed).toBe(3);
    });
  });

  it('sends operations in the order they were recorded across a restart', async () => {
    const log = setup();
    const record = async (clock: LamportClock, lifecycle: string, n: number) => {
      const op = operation({
        // Ids that sort against the recording order, so only the clock can keep it.
        id: opId(100 - n),
        logicalClock: clock.tick(),
        entityType: 'checklist_item',
        entityId: 'CI1',
        kind: 'update',
        payload: { lifecycle },
      });
      await log.store.append(op);
      return op.id;
    };
    const firstRun = await clockAfterLog(log.store);
    const recorded = [await record(firstRun, 'used', 1), await record(firstRun, 'planned', 2)];

    // Stands for a new start of the app: the second clock knows only what the log holds, and its
    // first tick must still come after the two already recorded.
    const afterRestart = await clockAfterLog(log.store);
    recorded.push(await record(afterRestart, 'used', 3));
    await log.run();

    expect(log.requests).toEqual([recorded]);
  });
});
