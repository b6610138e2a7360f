// Drain timings: `npm run bench:drain`. Prints min and median per case, their ratios and the median
// of each round's own ratio; it is not a test and asserts nothing. Each round records 1,000
// operations through the write actions (250 expenses of three shares) on a file database in WAL
// mode, then times one drain of them over real HTTP to the local service, running in a process of
// its own as the real service runs on machines of its own; the database answers each statement at
// the next turn, as the device's does (`threaded-sqlite.ts`). The baseline POSTs the same request
// bodies with fetch, one after the other, and reads each answer; its bodies carry fresh ids, so the
// service applies them as new work rather than answering them as repeats. Each case runs over an
// empty log and over 100 000 settled operations; app and baseline take turns going first.
import './test-seams';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { pushRequestBody } from '@wendaro/sync';

import { login } from '@/auth/session';
import { getAccessToken } from '@/auth/tokens';
import { getDb, resetDbForTests } from '@/db/database';
import { getOpLogStore, resetOpLogStoreForTests } from '@/db/op-log-store';
import { listMembers } from '@/db/trip-repository';
import { useSessionStore } from '@/lib/session-store';
import { ulid } from '@/lib/ulid';
import { drainOperationLog } from '@/sync/push';
import { resetRecorderForTests } from '@/sync/recorder';
import { fetchMyTrips } from '@/sync/trip-bundle';
import { openTrip } from '@/sync/trip-session';

import { DEMO_LOGIN } from '../devservice/seed';
import { BASE } from '../test/api-fixtures';
import { openTestDatabase } from '../test/sqlite-adapter';
import { freshTripPhone } from '../test/trip-fixtures';
import { startServiceProcess } from './service-process';
import { recordTeamLunches } from './team-lunches';
import { threaded } from './threaded-sqlite';
import { median } from './median';

const OPERATIONS = 1_000;
const BATCH = 50;
const HISTORIES = [0, 100_000];
const WARM_UP_ROUNDS = 1;
const ROUNDS = 15;

const dir = mkdtempSync(join(tmpdir(), 'wendaro-bench-drain-'));

const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

const ms = (value: number) => value.toFixed(1).padStart(9);

async function main() {
  const service = await startServiceProcess();
  const nodeFetch = globalThis.fetch;
  const rows: { history: number; app: number[]; raw: number[] }[] = [];

  try {
    for (const history of HISTORIES) {
      await freshTripPhone();
      globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
        nodeFetch(service.url + String(input).slice(BASE.length), init)) as typeof fetch;
      resetDbForTests(async (name) => threaded(openTestDatabase(join(dir, `h${history}-${name}`))));
      resetOpLogStoreForTests();
      resetRecorderForTests();
      await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
      const [demo] = (await fetchMyTrips()) as { id: string }[];
      await openTrip(demo.id);
      const db = await getDb();
      await db.runInTransaction(async (tx) => {
        for (let i = 1; i <= history; i += 1) {
          await tx.runAsync(
            `INSERT INTO op_log (id, entity_type, entity_id, kind, payload_json, base_revision,
               logical_clock, device_id, user_id, trip_id, org_id, recorded_at, channel, state,
               server_seq)
             VALUES (?, 'checklist_item', ?, 'update', '{"lifecycle":"used"}', NULL, ?, 'DEV',
               'U', ?, NULL, '2025-01-01T00:00:00.000Z', 'cloud', 'applied', ?)`,
            [ulid(), `CI${i}`, -history + i, demo.id, i],
          );
        }
      });
      const { selfUserId } = useSessionStore.getState();
      const people = (await listMembers(db, demo.id)).map((m) => m.userId).slice(0, 3);
      const store = await getOpLogStore();
      const row = { history, app: [] as number[], raw: [] as number[] };
      rows.push(row);

      for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
        await recordTeamLunches(OPERATIONS / 4, selfUserId as string, people);
        const due = await store.pending(OPERATIONS);
        // The same bodies under fresh ids, each id mapped the same way wherever it appears.
        const fresh = new Map<string, string>();
        for (const op of due) {
          fresh.set(op.id, ulid());
          fresh.set(op.entityId, fresh.get(op.entityId) ?? ulid());
        }
        const bodies: string[] = [];
        for (let i = 0; i < due.length; i += BATCH) {
          const text = JSON.stringify(pushRequestBody(due.slice(i, i + BATCH)));
          bodies.push(text.replace(/[0-9A-Z]{26}/g, (id) => fresh.get(id) ?? id));
        }
        const token = await getAccessToken();

        const app = async () => {
          const drained = await drainOperationLog();
          if (drained.pushed !== due.length || drained.failed > 0) {
            throw new Error(`the drain did not send everything: ${JSON.stringify(drained)}`);
          }
        };
        const raw = async () => {
          for (const body of bodies) {
            const answer = await nodeFetch(`${service.url}/sync/operations`, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body,
            });
            await answer.json();
            if (!answer.ok) throw new Error(`the baseline push failed: ${answer.status}`);
          }
        };
        // Whoever goes first would also pay for collecting the recording's garbage: the order
        // alternates, and the collector runs before each when the script may call it.
        const order = round % 2 === 0 ? [app, raw] : [raw, app];
        const times = new Map<() => Promise<void>, number>();
        for (const run of order) {
          collectGarbage();
          const start = performance.now();
          await run();
          times.set(run, performance.now() - start);
        }
        const [tApp, tRaw] = [times.get(app) as number, times.get(raw) as number];

        // The settled rows of the round go, so the history stays the size named.
        await db.execAsync("DELETE FROM op_log WHERE recorded_at > '2025-01-02'");
        if (round < WARM_UP_ROUNDS) continue;
        row.app.push(tApp);
        row.raw.push(tRaw);
      }
    }
  } finally {
    globalThis.fetch = nodeFetch;
    await service.close();
    // Each run writes two databases, the one with the long history tens of megabytes.
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `One drain of ${OPERATIONS} operations over HTTP to the local service, ms (${ROUNDS} rounds)`,
  );
  console.log(
    '   history     app min  app median    raw min  raw median   ratio min  ratio median  paired median',
  );
  for (const { history, app, raw } of rows) {
    // Each round's two runs share the machine's state of the moment; their ratio is the steadier one.
    const paired = median(app.map((value, i) => value / raw[i]));
    console.log(
      `${String(history).padStart(10)} ${ms(Math.min(...app))}   ${ms(median(app))}  ${ms(Math.min(...raw))}   ${ms(median(raw))}` +
        `   ${(Math.min(...app) / Math.min(...raw)).toFixed(2).padStart(9)}   ${(median(app) / median(raw)).toFixed(2).padStart(11)}` +
        `   ${paired.toFixed(2).padStart(12)}`,
    );
  }
  console.log('  baseline: the same request bodies POSTed with fetch in turn, each answer read');
  console.log('  target: the drain within 1.5× of the baseline');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
