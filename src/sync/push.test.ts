/*
 * Checks the push with the network scripted: each test sets answers on the fake fetch of a fresh
 * phone and reads back what came of them. The first group calls pushOperations directly, for the
 * wire form, the mapping of verdicts and the error thrown for an unusable answer. The second
 * appends operations to the phone's log, drains it, and then reads both the returned counts and
 * the log entries. The rule it guards is that only an answer about the operations themselves may
 * reject them; after other failures they stay pending.
 */
import type { SyncOperation } from '@wendaro/sync';

import { ApiError } from '@/api/errors';
import { useAuthStore } from '@/auth/auth-store';
import { getOpLogStore } from '@/db/op-log-store';

import { checklistOps, operation, opId } from '../../sync/test-support';
import { signedInAs } from '../../test/api-fixtures';
import { empty, json, problem, text, unreachable, type Answer } from '../../test/fake-fetch';
import { freshSyncPhone, type SyncPhone } from '../../test/sync-fixtures';
import { drainOperationLog, PUSH_PATH, pushOperations } from './push';

let phone: SyncPhone;

beforeEach(async () => {
  phone = await freshSyncPhone();
  signedInAs('U1');
});

const answered = (...results: Record<string, unknown>[]) => json(200, { results });

describe('pushOperations', () => {
  it('posts the wire form with the bearer token and reads every verdict', async () => {
    // The second operation differs on purpose: it belongs to an organisation instead of a trip and
    // carries a base revision, so both shapes of the wire form go out in one batch.
    const ops = [
      operation({ id: opId(1) }),
      operation({ id: opId(2), logicalClock: 2, tripId: null, orgId: 'O1', baseRevision: 4 }),
      operation({ id: opId(3), logicalClock: 3 }),
      operation({ id: opId(4), logicalClock: 4 }),
    ];
    // One verdict for each of the four states. The null conflictDetail and the
    // conflictWithOperationId are there to show what the mapping leaves out.
    phone.net.on(
      'POST',
      PUSH_PATH,
      answered(
        { id: opId(1), state: 'applied', serverSeq: 3 },
        {
          id: opId(2),
          state: 'conflicted',
          serverSeq: null,
          conflictWithOperationId: opId(9),
          conflictDetail: { field: 'amountMinor' },
        },
        { id: opId(3), state: 'rejected', serverSeq: null, reason: 'unknown trip' },
        { id: opId(4), state: 'pending', serverSeq: null, conflictDetail: null },
      ),
    );

    const results = await pushOperations(ops);

    const [request] = phone.net.requests;
    expect([request.method, request.path]).toEqual(['POST', PUSH_PATH]);
    expect(request.headers).toEqual({
      'content-type': 'application/json',
      authorization: expect.stringMatching(/^Bearer /),
    });
    const sent = (request.body as { operations: Record<string, unknown>[] }).operations;
    const withTrip = [
      'id',
      'tripId',
      'entityType',
      'entityId',
      'kind',
      'payload',
      'logicalClock',
      'channel',
      'recordedAt',
    ];
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this fixes the
    // order of the fields as well as their presence. A field without a value is left out, not sent
    // as null: the second operation has no tripId key.
    expect(sent.map((op) => Object.keys(op))).toEqual([
      withTrip,
      [
        'id',
        'orgId',
        'entityType',
        'entityId',
        'kind',
        'payload',
        'baseRevision',
        'logicalClock',
        'channel',
        'recordedAt',
      ],
      withTrip,
      withTrip,
    ]);
    expect(sent[0].payload).toEqual(ops[0].payload);
    // A null serverSeq is kept as null, while a null conflictDetail yields no conflict, and the id
    // of the conflicting operation is not carried over.
    expect(results).toEqual([
      { operationId: opId(1), state: 'applied', serverSeq: 3 },
      {
        operationId: opId(2),
        state: 'conflicted',
        serverSeq: null,
        conflict: { field: 'amountMinor' },
      },
      { operationId: opId(3), state: 'rejected', serverSeq: null, reason: 'unknown trip' },
      { operationId: opId(4), state: 'pending', serverSeq: null },
    ]);
  });

  it.each<[string, Answer, (error: unknown) => void]>([
    [
      'a failed answer: its ApiError',
      problem(500, { detail: 'the service failed' }),
      (error) => {
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({
          status: 500,
          message: 'POST /sync/operations failed: the service failed',
        });
      },
    ],
    [
      'a success without results',
      json(200, { operations: [] }),
      (error) =>
        expect(error).toMatchObject({
          name: 'AnswerShapeError',
          message: expect.stringContaining('POST /sync/operations: ') as string,
        }),
    ],
    [
      'a success that is not JSON',
      text(200, '<html>'),
      (error) => expect(error).toMatchObject({ name: 'AnswerShapeError' }),
    ],
    [
      'a verdict of a state the sync does not know',
      answered({ id: opId(1), state: 'maybe', serverSeq: null }),
      (error) => expect(error).toMatchObject({ name: 'AnswerShapeError' }),
    ],
    ['no answer', unreachable(), (error) => expect(error).toBeInstanceOf(TypeError)],
  ])('throws on %s', async (_, answer, check) => {
    phone.net.on('POST', PUSH_PATH, answer);

    // The catch turns the thrown error into a value for the check. If the push resolved instead,
    // the check would get an array of results and fail.
    const error = await pushOperations([operation()]).catch((e: unknown) => e);
    check(error);
  });
});

describe('drainOperationLog', () => {
  async function logOf(ops: SyncOperation[]) {
    const store = await getOpLogStore();
    // Appended one after another, so the log holds the operations in the order of the array.
    for (const op of ops) await store.append(op);
    return store;
  }

  it('resolves a refused batch one operation to a request, rejecting only the bad one', async () => {
    const ops = checklistOps(3);
    const store = await logOf(ops);
    // Four answers for three operations: the 422 refuses the whole batch, then each operation goes
    // alone and gets applied, a 422 of its own, and a rejecting verdict.
    phone.net.on(
      'POST',
      PUSH_PATH,
      problem(422, { detail: 'payload.lifecycle: Invalid option' }),
      answered({ id: ops[0].id, state: 'applied', serverSeq: 1 }),
      problem(422, { detail: 'payload.lifecycle: Invalid option' }),
      answered({
        id: ops[2].id,
        state: 'rejected',
        serverSeq: null,
        reason: 'unknown checklist item',
      }),
    );

    const result = await drainOperationLog();

    expect(
      phone.net.requests.map((r) => (r.body as { operations: unknown[] }).operations.length),
    ).toEqual([3, 1, 1, 1]);
    // Pushed counts the operations that got a verdict, the first and the third. The second was
    // rejected on the phone because of its lone 422, so it is in none of these counts, and nothing
    // is left as failed.
    expect(result).toEqual({ pushed: 2, applied: 1, conflicted: 0, failed: 0 });
    const entries = await Promise.all(ops.map((op) => store.entryOf(op.id)));
    // The two reasons come by different ways: the second operation's from the detail of the 422
    // problem, the third's from the reason in its verdict.
    expect(entries.map((e) => [e?.state, e?.failError])).toEqual([
      ['applied', null],
      ['rejected', 'payload.lifecycle: Invalid option'],
      ['rejected', 'unknown checklist item'],
    ]);
    expect(await store.countPending()).toBe(0);
  });

  // Each row has a label, the answer to the push and a further script for the network. The last
  // two rows have a status that could refuse operations, 400 and 422, but no problem details, so
  // pushRefusalReason returns null for them.
  it.each<[string, Answer, () => void]>([
    [
      'a 401 whose token refresh could not reach the service',
      problem(401),
      () => phone.net.on('POST', '/auth/refresh', unreachable()),
    ],
    ['a 503', problem(503), () => {}],
    ['a 429', problem(429), () => {}],
    // Refusals of the request, not of its operations: an inactive account, a wrong base path.
    ['a 403', problem(403, { detail: 'account inactive' }), () => {}],
    ['a 404', problem(404), () => {}],
    // A 4xx that is not the service's: a hotel's portal or a proxy.
    ['a 400 page from a captive portal', text(400, '<html>Sign in to Wi-Fi</html>'), () => {}],
    ['a 422 without a body', empty(422), () => {}],
  ])('keeps every operation to send again after %s, in one request', async (_, answer, script) => {
    const ops = checklistOps(3);
    const store = await logOf(ops);
    phone.net.on('POST', PUSH_PATH, answer);
    script();
    const before = Date.now();

    // With the random source fixed at 0, the retry must still lie at least 1000 ms ahead. The
    // clock is read before the drain, so time spent in the drain cannot break that bound.
    const result = await drainOperationLog({ random: () => 0 });

    expect(result).toEqual({
      pushed: 0,
      applied: 0,
      conflicted: 0,
      failed: 3,
      failure: expect.any(ApiError),
    });
    // Filtered by path because the 401 row also calls the refresh address. One push request means
    // the batch was not split up, as it is after a refusal of its operations.
    expect(phone.net.requests.filter((r) => r.path === PUSH_PATH)).toHaveLength(1);
    for (const op of ops) {
      const entry = await store.entryOf(op.id);
      expect(entry).toMatchObject({
        state: 'pending',
        failError: expect.stringMatching(/^POST \/sync\/operations failed/),
      });
      expect(Date.parse(entry?.failRetryAt ?? '')).toBeGreaterThanOrEqual(before + 1000);
    }
    expect(await store.countPending()).toBe(3);
    // Matters for the 401 row: a refresh that could not reach the service must not sign the user
    // out.
    expect(useAuthStore.getState().status).toBe('signedIn');
  });
});
