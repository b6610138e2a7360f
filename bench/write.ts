// Write-action timings: `npm run bench:write`. Prints medians and ratios; it is not a test and asserts
// nothing. `addExpense` runs the app's own path (lane, transaction, repository, op-log store, pending
// count) on a file database in WAL mode through the better-sqlite3 adapter; the baseline writes the
// same rows (the expense, its allocations, its operations) in one raw better-sqlite3 transaction
// with prepared statements. Each size is measured over a log that already holds 0 and 50 000 settled
// operations, its history; the rows a round writes are deleted after it, so the sizes stay as named.
// App and baseline alternate round by round, so drift in the machine's speed falls on both alike.
import './test-seams';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { getDb, resetDbForTests } from '@/db/database';
import { createDatabaseLane } from '@/db/lane';
import { migrate } from '@/db/migrate';
import { useSessionStore } from '@/lib/session-store';
import { ulid } from '@/lib/ulid';
import { resetRecorderForTests } from '@/sync/recorder';
import { addExpense } from '@/sync/write-actions';

import { openTestDatabase } from '../test/sqlite-adapter';

const PARTICIPANTS = [2, 10, 50];
const HISTORIES = [0, 50_000];
const WARM_UP_ROUNDS = 20;
const ROUNDS = 201;
const TRIP = 'T1';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const members = (count: number) =>
  Array.from({ length: count }, (_, i) => `01JNB00000000000000000M${String(i).padStart(3, '0')}`);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'wendaro-bench-write-'));

  /** A migrated file database with the trip and `history` settled operations in its log. */
  async function prepare(file: string, history: number) {
    const connection = openTestDatabase(file);
    const lane = createDatabaseLane(connection);
    await lane.execAsync('PRAGMA journal_mode = WAL;');
    await lane.execAsync('PRAGMA foreign_keys = ON;');
    await migrate(lane);
    await lane.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', [TRIP, 'Bench trip']);
    await lane.runInTransaction(async (tx) => {
      for (let i = 1; i <= history; i += 1) {
        await tx.runAsync(
          `INSERT INTO op_log (id, entity_type, entity_id, kind, payload_json, base_revision,
             logical_clock, device_id, user_id, trip_id, org_id, recorded_at, channel, state,
             server_seq)
           VALUES (?, 'checklist_item', ?, 'update', '{"lifecycle":"used"}', NULL, ?, 'DEV', 'U',
             ?, NULL, '2025-01-01T00:00:00.000Z', 'cloud', 'applied', ?)`,
          [ulid(), `CI${i}`, i, TRIP, i],
        );
      }
    });
    return connection;
  }

  const rows: { participants: number; history: number; app: number; raw: number }[] = [];

  for (const history of HISTORIES) {
    const appFile = join(dir, `app-${history}.db`);
    const rawFile = join(dir, `raw-${history}.db`);
    const appConnection = await prepare(appFile, history);
    await (await prepare(rawFile, history)).closeAsync();

    resetDbForTests(async () => appConnection);
    resetRecorderForTests();
    const app = await getDb();
    useSessionStore.getState().setSession({ tripId: TRIP, selfMemberId: 'U', selfUserId: 'U' });

    const raw = new Database(rawFile);
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    const insertExpense = raw.prepare(
      `INSERT INTO expenses (id, trip_id, payer_user_id, incurred_on, vendor_name, description,
         category, amount_minor, amount_currency, payment_method, is_reimbursable, split_method,
         receipt_uri, receipt_sha256, receipt_byte_size, receipt_mime_type, receipt_document_id,
         receipt_upload_state, receipt_captured_at, reporting_amount_minor, reporting_currency,
         fx_rate_numerator, fx_rate_denominator, fx_rate_source, fx_rate_date, provenance_kind,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, NULL, NULL, NULL, NULL, NULL, 'none', NULL,
         NULL, NULL, NULL, NULL, NULL, NULL, 'entered', ?)`,
    );
    const insertAllocation = raw.prepare(
      `INSERT INTO expense_allocations (id, expense_id, subject_user_id, amount_minor,
         amount_currency) VALUES (?, ?, ?, ?, ?)`,
    );
    const insertOperation = raw.prepare(
      `INSERT INTO op_log (id, entity_type, entity_id, kind, payload_json, base_revision,
         logical_clock, device_id, user_id, trip_id, org_id, recorded_at, channel, state)
       VALUES (?, ?, ?, 'create', ?, NULL, ?, 'DEV', 'U', ?, NULL, ?, 'cloud', 'pending')`,
    );
    let rawClock = history;
    const rawWrite = (people: string[]) =>
      raw.transaction(() => {
        const now = new Date().toISOString();
        const expenseId = ulid();
        insertExpense.run(
          expenseId,
          TRIP,
          people[0],
          '2025-03-01',
          'Chai Point',
          '',
          'food',
          '100000',
          'INR',
          'upi',
          'equal',
          now,
        );
        insertOperation.run(
          ulid(),
          'expense',
          expenseId,
          JSON.stringify({ tripId: TRIP }),
          (rawClock += 1),
          TRIP,
          now,
        );
        for (const person of people) {
          const id = ulid();
          const payload = {
            expenseId,
            subjectUserId: person,
            amountMinor: '1',
            amountCurrency: 'INR',
          };
          insertAllocation.run(id, expenseId, person, '1', 'INR');
          insertOperation.run(
            ulid(),
            'expense_allocation',
            id,
            JSON.stringify(payload),
            (rawClock += 1),
            TRIP,
            now,
          );
        }
      })();

    const cleanUp = async () => {
      await app.execAsync(
        "DELETE FROM expense_allocations; DELETE FROM expenses; DELETE FROM op_log WHERE state = 'pending';",
      );
      raw.exec(
        "DELETE FROM expense_allocations; DELETE FROM expenses; DELETE FROM op_log WHERE state = 'pending';",
      );
    };

    const samples = new Map(
      PARTICIPANTS.map((n) => [n, { app: [] as number[], raw: [] as number[] }]),
    );
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      for (const n of PARTICIPANTS) {
        const people = members(n);
        const input = {
          vendorName: 'Chai Point',
          description: '',
          category: 'food',
          amountMajor: '1000.00',
          currency: 'INR',
          paymentMethod: 'upi',
          payerMemberId: people[0],
          incurredOn: '2025-03-01',
          receipt: null,
          splitMethod: 'equal' as const,
          participantMemberIds: people,
        };
        let start = performance.now();
        await addExpense(input);
        const tApp = performance.now() - start;
        start = performance.now();
        rawWrite(people);
        const tRaw = performance.now() - start;
        await cleanUp();
        if (round < WARM_UP_ROUNDS) continue;
        samples.get(n)?.app.push(tApp);
        samples.get(n)?.raw.push(tRaw);
      }
    }
    for (const n of PARTICIPANTS) {
      const bucket = samples.get(n);
      if (!bucket) continue;
      rows.push({ participants: n, history, app: median(bucket.app), raw: median(bucket.raw) });
    }
    raw.close();
  }

  const ms = (value: number) => value.toFixed(3).padStart(9);
  console.log(
    `addExpense vs one raw transaction: medians of ${ROUNDS} interleaved rounds, ms per call`,
  );
  console.log('participants   history   addExpense   raw tx   ratio');
  for (const row of rows) {
    console.log(
      `${String(row.participants).padStart(12)} ${String(row.history).padStart(9)}   ${ms(row.app)}` +
        ` ${ms(row.raw)}   ${(row.app / row.raw).toFixed(2).padStart(5)}×`,
    );
  }
  console.log("\ngrowth with the log's history (50 000 / 0 settled operations)");
  console.log('participants   addExpense   raw tx');
  for (const n of PARTICIPANTS) {
    const [small, large] = HISTORIES.map((h) =>
      rows.find((row) => row.participants === n && row.history === h),
    );
    if (!small || !large) continue;
    console.log(
      `${String(n).padStart(12)}   ${(large.app / small.app).toFixed(2).padStart(9)}×` +
        ` ${(large.raw / small.raw).toFixed(2).padStart(7)}×`,
    );
  }
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
