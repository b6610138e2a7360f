// Write-action timings: `npm run bench:write`. Prints min and median and their ratios; it is not a
// test and asserts nothing. `addExpense` runs the app's own path (lane, transaction, repository,
// op-log store, pending count) on a file database in WAL mode through the better-sqlite3 adapter;
// the baseline writes the same rows (the expense, its allocations, its operations with the same
// payloads as the app's) in one raw better-sqlite3 transaction with prepared statements. Each size
// is measured over a log that already holds 0 and 50 000 settled operations, and over a backlog of
// 10 000 unsent ones; the rows a round writes are deleted after it, so the sizes stay as named.
// App and baseline alternate call by call and the logs round by round, so drift in the machine's
// speed falls on all of them alike.
import './test-seams';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { getDb, resetDbForTests, type DatabaseLane } from '@/db/database';
import { createDatabaseLane } from '@/db/lane';
import { migrate } from '@/db/migrate';
import { resetOpLogStoreForTests } from '@/db/op-log-store';
import { useSessionStore } from '@/lib/session-store';
import { ulid } from '@/lib/ulid';
import { resetRecorderForTests } from '@/sync/recorder';
import { addExpense } from '@/sync/write-actions';

import { openTestDatabase } from '../test/sqlite-adapter';
import { median } from './median';

const PARTICIPANTS = [2, 10, 50];
/** The log behind each row: settled operations, or unsent ones waiting to be pushed. */
const LOGS = [
  { label: 'settled      0', size: 0, state: 'applied' },
  { label: 'settled 50 000', size: 50_000, state: 'applied' },
  { label: 'unsent  10 000', size: 10_000, state: 'pending' },
] as const;
type Log = (typeof LOGS)[number];
const WARM_UP_ROUNDS = 20;
const ROUNDS = 201;
const TRIP = 'T1';

const members = (count: number) =>
  Array.from({ length: count }, (_, i) => `01JNB00000000000000000M${String(i).padStart(3, '0')}`);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'wendaro-bench-write-'));

  /** A migrated file database with the trip and the log's operations. */
  async function prepare(file: string, log: Log) {
    const connection = openTestDatabase(file);
    const lane = createDatabaseLane(connection);
    await lane.execAsync('PRAGMA journal_mode = WAL;');
    await lane.execAsync('PRAGMA foreign_keys = ON;');
    await migrate(lane);
    await lane.runAsync('INSERT INTO trips (id, title) VALUES (?, ?)', [TRIP, 'Bench trip']);
    await lane.runInTransaction(async (tx) => {
      for (let i = 1; i <= log.size; i += 1) {
        await tx.runAsync(
          `INSERT INTO op_log (id, entity_type, entity_id, kind, payload_json, base_revision,
             logical_clock, device_id, user_id, trip_id, org_id, recorded_at, channel, state,
             server_seq)
           VALUES (?, 'checklist_item', ?, 'update', '{"lifecycle":"used"}', NULL, ?, 'DEV', 'U',
             ?, NULL, '2025-01-01T00:00:00.000Z', 'cloud', ?, ?)`,
          [ulid(), `CI${i}`, i, TRIP, log.state, log.state === 'applied' ? i : null],
        );
      }
    });
    return connection;
  }

  /** One log's pair of databases: the app's, reached through its lane, and the raw one. */
  async function setUp(log: Log) {
    const appConnection = await prepare(join(dir, `app-${log.size}-${log.state}.db`), log);
    const rawFile = join(dir, `raw-${log.size}-${log.state}.db`);
    await (await prepare(rawFile, log)).closeAsync();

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
    let rawClock = log.size;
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
        // The payloads are the app's, field for field.
        insertOperation.run(
          ulid(),
          'expense',
          expenseId,
          JSON.stringify({
            tripId: TRIP,
            payerUserId: people[0],
            incurredOn: '2025-03-01',
            vendorName: 'Chai Point',
            description: '',
            category: 'food',
            amountMinor: '100000',
            amountCurrency: 'INR',
            paymentMethod: 'upi',
            splitMethod: 'equal',
            receiptSha256: null,
            receiptByteSize: null,
            receiptMimeType: null,
          }),
          (rawClock += 1),
          TRIP,
          now,
        );
        const share = Math.floor(100000 / people.length);
        for (const [index, person] of people.entries()) {
          const id = ulid();
          const amountMinor = String(index < 100000 % people.length ? share + 1 : share);
          const payload = { expenseId, subjectUserId: person, amountMinor, amountCurrency: 'INR' };
          insertAllocation.run(id, expenseId, person, amountMinor, 'INR');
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

    // A round's operations follow the log's own in rowid order, so they go without a scan of the
    // log: a scan between calls would leave the next call to run with cold caches.
    const lastRowid = log.size;
    const ownRows = `DELETE FROM expense_allocations; DELETE FROM expenses; DELETE FROM op_log WHERE rowid > ${lastRowid};`;
    const cleanUp = async (app: DatabaseLane) => {
      await app.execAsync(ownRows);
      raw.exec(ownRows);
    };
    return { appConnection, rawWrite, cleanUp, close: () => raw.close() };
  }

  const input = (people: string[]) => ({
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
  });
  const pairs = new Map<Log, Awaited<ReturnType<typeof setUp>>>();
  for (const log of LOGS) pairs.set(log, await setUp(log));
  const samples = new Map(
    LOGS.flatMap((log) =>
      PARTICIPANTS.map((n) => [`${log.label}/${n}`, { app: [] as number[], raw: [] as number[] }]),
    ),
  );
  useSessionStore.getState().setSession({ tripId: TRIP, selfMemberId: 'U', selfUserId: 'U' });

  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    for (const log of LOGS) {
      const pair = pairs.get(log);
      if (!pair) continue;
      // The phone's database becomes this log's; its clock is read again, as after a restart, by
      // a first call that is not timed.
      resetDbForTests(async () => pair.appConnection);
      resetOpLogStoreForTests();
      resetRecorderForTests();
      const app = await getDb();
      await addExpense(input(members(2)));
      await pair.cleanUp(app);
      for (const n of PARTICIPANTS) {
        const people = members(n);
        const timeApp = async () => {
          const start = performance.now();
          await addExpense(input(people));
          return performance.now() - start;
        };
        const timeRaw = () => {
          const start = performance.now();
          pair.rawWrite(people);
          return performance.now() - start;
        };
        // Whichever goes first runs after the clean-up of the call before: the order alternates.
        let tApp: number;
        let tRaw: number;
        if (round % 2 === 0) {
          tApp = await timeApp();
          tRaw = timeRaw();
        } else {
          tRaw = timeRaw();
          tApp = await timeApp();
        }
        await pair.cleanUp(app);
        if (round < WARM_UP_ROUNDS) continue;
        samples.get(`${log.label}/${n}`)?.app.push(tApp);
        samples.get(`${log.label}/${n}`)?.raw.push(tRaw);
      }
    }
  }
  for (const pair of pairs.values()) pair.close();

  const ms = (value: number) => value.toFixed(3).padStart(9);
  const ratio = (value: number) => `${value.toFixed(2).padStart(6)}×`;
  console.log(
    `addExpense vs one raw transaction: min and median of ${ROUNDS} interleaved rounds, ms per call`,
  );
  console.log(
    'log              participants   app min  app median   raw min  raw median  ratio min  ratio median',
  );
  const figures = new Map<string, { min: number; med: number }>();
  for (const log of LOGS) {
    for (const n of PARTICIPANTS) {
      const found = samples.get(`${log.label}/${n}`);
      if (!found) continue;
      const [aMin, aMed, rMin, rMed] = [
        Math.min(...found.app),
        median(found.app),
        Math.min(...found.raw),
        median(found.raw),
      ];
      figures.set(`${log.label}/${n}`, { min: aMin / rMin, med: aMed / rMed });
      console.log(
        `${log.label}  ${String(n).padStart(12)} ${ms(aMin)}   ${ms(aMed)} ${ms(rMin)}   ${ms(rMed)}` +
          `    ${ratio(aMin / rMin)}      ${ratio(aMed / rMed)}`,
      );
    }
  }
  console.log('\nhow the median ratio moves with the log behind it (against an empty log)');
  for (const log of LOGS.slice(1)) {
    const line = PARTICIPANTS.map((n) => {
      const base = figures.get(`${LOGS[0].label}/${n}`);
      const here = figures.get(`${log.label}/${n}`);
      return base && here ? `${n}: ${(here.med / base.med).toFixed(2)}×` : '';
    });
    console.log(`${log.label}   ${line.join('   ')}`);
  }
  console.log('target: within 2× of the raw transaction, and flat in the log behind it');
  rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
