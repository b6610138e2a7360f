// Trip download and sync run timings: `npm run bench:pull`. Prints medians and ratios; it is not a
// test and asserts nothing. The app's modules run in plain Node with the tests' platform seams
// (SQLite through better-sqlite3 on real files), and the sync run talks over HTTP to the local
// service started in this process.
import './test-seams';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { login } from '@/auth/session';
import { getDb, openSqliteExecutor, resetDbForTests, type DatabaseLane } from '@/db/database';
import { migrate } from '@/db/migrate';
import { resetOpLogStoreForTests } from '@/db/op-log-store';
import { listMembers } from '@/db/trip-repository';
import { useSessionStore } from '@/lib/session-store';
import type { SqliteDatabase } from '@/platform/sqlite/types';
import { resetRecorderForTests } from '@/sync/recorder';
import { syncNow } from '@/sync/sync-run';
import { resetFreshDownloadsForTests } from '@/sync/fresh-download';
import { fetchMyTrips, writeTripBundle, type TripBundle } from '@/sync/trip-bundle';
import { openTrip, refreshOpenTrip } from '@/sync/trip-session';

import { DEMO_LOGIN } from '../devservice/seed';
import { startDevService } from '../devservice/server';
import { BASE } from '../test/api-fixtures';
import { openTestDatabase } from '../test/sqlite-adapter';
import { freshTripPhone } from '../test/trip-fixtures';
import { recordTeamLunches } from './team-lunches';
import { median } from './median';

/**
 * Round 0 runs in full but its samples are thrown away, so with 1 and 5 the loops go round six
 * times and keep rounds 1 to 5.
 */
const WARM_UP_ROUNDS = 1;
const ROUNDS = 5;
const SIZES = [200, 2_000];
/**
 * `bundleOf` makes one member more than this, and its amounts are written out for five shares: 5 ×
 * 10000 = 50000. Change this number and the shares no longer add up to the expense unless those
 * literals change too.
 */
const SHARES = 5;
/**
 * Divided by 4 to get the number of expenses to record, so keep it a multiple of 4: 1,000
 * operations are 250 expenses.
 */
const PUSHED_OPERATIONS = 1_000;

/**
 * One decimal, padded on the left so that the columns line up: 12.34 becomes "12.3" behind six
 * spaces at the default width.
 */
const ms = (value: number, width = 10): string => value.toFixed(1).padStart(width);
/**
 * Made as the module loads and shared by both benchmarks; `main` removes it once they are over.
 */
const dir = mkdtempSync(join(tmpdir(), 'wendaro-bench-'));
/**
 * Numbers the files of `freshFile`, so no two databases of a run share a path.
 */
let files = 0;

// --- The downloaded trip ---------------------------------------------------------------------------

const member = (i: number) => `U${String(i).padStart(25, '0')}`;

/**
 * Builds the trip from counters and constants alone, so the same size gives the same ids and
 * values each time. Each reference points at a row of the same bundle, which matters because the
 * writes run with foreign keys on.
 */
function bundleOf(expenses: number): TripBundle {
  const tripId = 'T0000000000000000000000001';
  // Six members for five shares: member 0 is the phone's own user and the trip lead, and the other
  // five carry the shares.
  const members = Array.from({ length: SHARES + 1 }, (_, i) => ({
    id: member(i),
    tripId,
    userId: member(i),
    displayName: `Traveller ${i}`,
    role: i === 0 ? 'trip_lead' : 'traveller',
    photoUrl: null,
    isSelf: i === 0,
    subgroupId: '',
    upiId: null,
  }));
  // Twenty places cover the references below: the legs run from P0 to P10, and the events wrap
  // round all twenty, so event 49 is at P9.
  const places = Array.from({ length: 20 }, (_, i) => ({
    id: `P${i}`,
    tripId,
    name: `Place ${i}`,
    address: null,
    latitude: 12.9 + i / 100,
    longitude: 77.5,
  }));
  const legs = Array.from({ length: 10 }, (_, i) => ({
    id: `L${i}`,
    tripId,
    sequence: i,
    mode: 'flight',
    carrier: '6E',
    serviceNumber: `${100 + i}`,
    pnr: 'ABC123',
    fromPlaceId: `P${i}`,
    toPlaceId: `P${i + 1}`,
    departsAt: '2025-03-10T04:00:00.000Z',
    arrivesAt: '2025-03-10T06:00:00.000Z',
    terminal: null,
    gate: null,
    seat: null,
    boardingPassRef: null,
  }));
  const events = Array.from({ length: 50 }, (_, i) => ({
    id: `EV${i}`,
    tripId,
    legId: null,
    placeId: `P${i % 20}`,
    kind: 'meeting',
    title: `Meeting ${i}`,
    objective: null,
    startsAt: '2025-03-10T09:00:00.000Z',
    endsAt: null,
    dayIndex: i % 4,
  }));
  // Payers rotate through all six members, so expense 7 is paid by member 1. Amounts are strings
  // of minor units.
  const rows = Array.from({ length: expenses }, (_, i) => ({
    id: `E${String(i).padStart(25, '0')}`,
    payerUserId: member(i % (SHARES + 1)),
    incurredOn: '2025-03-10',
    vendorName: `Vendor ${i}`,
    description: 'Team lunch',
    category: 'meals',
    amountMinor: '50000',
    amountCurrency: 'INR',
    paymentMethod: 'cash',
    splitMethod: 'equal',
    reportingAmountMinor: null,
    reportingCurrency: null,
    fxRateNumerator: null,
    fxRateDenominator: null,
    fxRateSource: null,
    fxRateDate: null,
  }));
  // Each expense is split among members 1 to 5, whoever paid, giving a flat list of 1,000 rows for
  // 200 expenses and 10,000 for 2,000.
  const allocations = rows.flatMap((expense) =>
    Array.from({ length: SHARES }, (_, i) => ({
      id: `${expense.id}-alloc-${i}`,
      expenseId: expense.id,
      subjectUserId: member(i + 1),
      amountMinor: '10000',
      amountCurrency: 'INR',
    })),
  );
  return {
    trip: {
      id: tripId,
      title: 'Bengaluru client workshop',
      purpose: 'business',
      status: 'active',
      startDate: '2025-03-10',
      endDate: '2025-03-14',
      homeTimezone: 'Asia/Kolkata',
      destinationCity: 'Bengaluru',
      destinationCountry: 'India',
      currency: 'INR',
      budgetMinor: null,
      groupId: null,
      mapArea: null,
      mapAreaUpdatedAt: null,
    },
    members,
    places,
    legs,
    events,
    missions: [],
    checklistItems: [],
    expenses: rows,
    expenseAllocations: allocations,
    settlements: [],
    vehicleSubgroups: [
      { id: 'V1', tripId, label: 'Airport cab', destinationPlaceId: null, etaMinutes: null },
    ],
  };
}

/** A new file database as the app opens it (WAL, foreign keys on), migrated. */
async function freshFile(): Promise<{ lane: DatabaseLane; path: string; raw: SqliteDatabase }> {
  files += 1;
  const path = join(dir, `bench-${files}.db`);
  let raw: SqliteDatabase | null = null;
  // The opener passed here keeps the handle it makes, because the caller needs it to close the
  // file later. It must have run by the time this method returns, which is what the cast at the
  // end relies on. It ignores the name it is offered and opens `path`.
  resetDbForTests(async () => {
    raw = openTestDatabase(path);
    return raw;
  });
  const lane = await openSqliteExecutor(path);
  // The tables have to exist before either writer starts: `baselineWrite` prepares its statements
  // against them, and preparing fails on a missing table.
  await migrate(lane);
  return { lane, path, raw: raw as unknown as SqliteDatabase };
}

/**
 * The same rows, one prepared statement per table, in one raw transaction. Over a copy already
 * there (`overwrite`), every row replaces its namesake and the expenses' shares are written anew.
 */
function baselineWrite(path: string, bundle: TripBundle, overwrite = false): number {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and ignores a change inside a transaction, so it is
  // set here, before the transaction begins.
  db.pragma('foreign_keys = ON');
  // Goes into the SQL text as it is, which works because it is one of two fixed words. A plain
  // INSERT stops on a row whose key is already there, so a second pass over the same file needs
  // `overwrite`.
  const insert = overwrite ? 'INSERT OR REPLACE' : 'INSERT';
  // Shares carry no trip id, so they are found through the trip's expenses. Prepared in both
  // modes, run only when overwriting.
  const oldShares = db.prepare(
    'DELETE FROM expense_allocations WHERE expense_id IN (SELECT id FROM expenses WHERE trip_id = ?)',
  );
  const t = bundle.trip;
  const trip = db.prepare(
    `${insert} INTO trips (id, title, purpose, status, start_date, end_date, home_timezone,
       destination_city, destination_country, currency, budget_minor, group_id, map_area_json,
       map_area_updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const member = db.prepare(
    `${insert} INTO trip_members (id, trip_id, user_id, display_name, role, is_self, subgroup_id,
       upi_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const place = db.prepare(
    `${insert} INTO places (id, trip_id, name, address, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const leg = db.prepare(
    `${insert} INTO legs (id, trip_id, sequence, mode, carrier, service_number, pnr, from_place_id,
       to_place_id, departs_at, arrives_at, terminal, gate, seat, boarding_pass_ref)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const event = db.prepare(
    `${insert} INTO events (id, trip_id, leg_id, place_id, kind, title, objective, starts_at,
       ends_at, day_index) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Thirteen columns but twelve bound values, as `provenance_kind` is a literal. The order of the
  // placeholders must match the `run` call below.
  const expense = db.prepare(
    `${insert} INTO expenses (id, trip_id, payer_user_id, incurred_on, vendor_name, description,
       category, amount_minor, amount_currency, payment_method, split_method, provenance_kind,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'entered', ?)`,
  );
  const allocation = db.prepare(
    `${insert} INTO expense_allocations (id, expense_id, subject_user_id, amount_minor,
       amount_currency) VALUES (?, ?, ?, ?, ?)`,
  );
  const subgroup = db.prepare(
    `${insert} INTO vehicle_subgroups (id, trip_id, label) VALUES (?, ?, ?)`,
  );
  // The table's one row for this phone: the first write adds it, and an overwrite leaves it as it
  // stands.
  const share = db.prepare("INSERT OR IGNORE INTO location_share_state (id) VALUES ('self')");

  const start = performance.now();
  // `db.transaction` only wraps the function; the call at its end runs it. All rows share one
  // commit, and an exception rolls them all back.
  db.transaction(() => {
    if (overwrite) oldShares.run(t.id);
    // Rows that others point at go in first: the trip, then places ahead of legs and events, and
    // expenses ahead of their shares.
    trip.run(
      t.id,
      t.title,
      t.purpose,
      t.status,
      t.startDate,
      t.endDate,
      t.homeTimezone,
      t.destinationCity,
      t.destinationCountry,
      t.currency,
      t.budgetMinor,
      t.groupId,
      null,
      null,
    );
    for (const m of bundle.members) {
      // better-sqlite3 refuses to bind a JavaScript boolean, hence 1 or 0 for `isSelf`.
      member.run(
        m.id,
        t.id,
        m.userId,
        m.displayName,
        m.role,
        m.isSelf ? 1 : 0,
        m.subgroupId,
        m.upiId,
      );
    }
    for (const p of bundle.places)
      place.run(p.id, t.id, p.name, p.address, p.latitude, p.longitude);
    for (const l of bundle.legs) {
      leg.run(
        l.id,
        t.id,
        l.sequence,
        l.mode,
        l.carrier,
        l.serviceNumber,
        l.pnr,
        l.fromPlaceId,
        l.toPlaceId,
        l.departsAt,
        l.arrivesAt,
        l.terminal,
        l.gate,
        l.seat,
        null,
      );
    }
    for (const e of bundle.events) {
      event.run(
        e.id,
        t.id,
        e.legId,
        e.placeId,
        e.kind,
        e.title,
        e.objective,
        e.startsAt,
        e.endsAt,
        e.dayIndex,
      );
    }
    for (const e of bundle.expenses) {
      // A date without a time is read as UTC, so `created_at` for '2025-03-10' is
      // '2025-03-10T00:00:00.000Z' in whatever zone the machine is.
      expense.run(
        e.id,
        t.id,
        e.payerUserId,
        e.incurredOn,
        e.vendorName,
        e.description,
        e.category,
        e.amountMinor,
        e.amountCurrency,
        e.paymentMethod,
        e.splitMethod,
        new Date(e.incurredOn).toISOString(),
      );
    }
    for (const a of bundle.expenseAllocations) {
      allocation.run(a.id, a.expenseId, a.subjectUserId, a.amountMinor, a.amountCurrency);
    }
    for (const s of bundle.vehicleSubgroups) subgroup.run(s.id, t.id, s.label);
    share.run();
  })();
  // Read after the commit, so the commit counts, and before closing, which does not.
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

/**
 * For each size and round, times the app's write path and the baseline on separate new files, each
 * first as a new copy and then as an overwrite.
 */
async function benchWrite(): Promise<void> {
  // Built once, outside the timing, and handed to both writers, so they store the same rows.
  const bundles = new Map(SIZES.map((n) => [n, bundleOf(n)]));
  // `path` holds the app's times and `base` the baseline's. It is a function so that each size
  // gets arrays of its own.
  const bucket = () => ({ path: [] as number[], base: [] as number[] });
  const samples = new Map(SIZES.map((n) => [n, bucket()]));
  const overwrites = new Map(SIZES.map((n) => [n, bucket()]));

  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    for (const n of SIZES) {
      const bundle = bundles.get(n) as TripBundle;
      const app = await freshFile();
      let start = performance.now();
      await writeTripBundle(app.lane, bundle);
      const tPath = performance.now() - start;
      // Every sync run writes the trip again over the copy it has.
      start = performance.now();
      await writeTripBundle(app.lane, bundle);
      const tPathAgain = performance.now() - start;
      await app.raw.closeAsync();

      // The same migrations give the baseline the app's schema; the handle is closed at once
      // because `baselineWrite` opens the file itself.
      const base = await freshFile();
      await base.raw.closeAsync();
      // These two calls depend on their order: the first fills the empty file, the second replaces
      // what it finds there.
      const tBase = baselineWrite(base.path, bundle);
      const tBaseAgain = baselineWrite(base.path, bundle, true);
      if (round < WARM_UP_ROUNDS) continue;
      samples.get(n)?.path.push(tPath);
      samples.get(n)?.base.push(tBase);
      overwrites.get(n)?.path.push(tPathAgain);
      overwrites.get(n)?.base.push(tBaseAgain);
    }
  }

  console.log(
    `Writing a downloaded trip (file database, WAL): min and median of ${ROUNDS} rounds, ms`,
  );
  console.log(
    '  case         expenses  allocations   path min  path median   base min  base median   ratio min  ratio median',
  );
  for (const [label, table] of [
    ['new copy ', samples],
    ['overwrite', overwrites],
  ] as const) {
    for (const n of SIZES) {
      const found = table.get(n);
      if (!found) continue;
      // The ratios divide these summaries, not the rounds one by one: minimums of 30 and 20 ms
      // print 1.50 even if they come from different rounds.
      const [pMin, pMed, bMin, bMed] = [
        Math.min(...found.path),
        median(found.path),
        Math.min(...found.base),
        median(found.base),
      ];
      console.log(
        `  ${label} ${String(n).padStart(10)} ${String(n * SHARES).padStart(12)} ${ms(pMin)}   ${ms(pMed)} ${ms(bMin)}   ${ms(bMed)}` +
          `   ${(pMin / bMin).toFixed(2).padStart(9)}   ${(pMed / bMed).toFixed(2).padStart(11)}`,
      );
    }
  }
  console.log('  baseline: the same rows, one prepared statement per table, one raw transaction;');
  console.log('  over a copy, every row replaces its namesake and the shares are written anew');
  console.log(
    '  target: the write path within 1.5× of the baseline, a new copy and an overwrite\n',
  );
}

// --- One full sync run against the local service ----------------------------------------------------

async function benchRun(): Promise<void> {
  // Port 0 lets the system pick a free one, so requests are built from `service.url`. The admin
  // switch goes with the reset call that starts each round.
  const service = await startDevService({ port: 0, admin: true, log: () => {} });
  // The real fetch, kept for the wrapper below to call and for putting back at the end.
  const nodeFetch = globalThis.fetch;
  const runs: number[] = [];
  const pulls: number[] = [];
  let pushed = 0;
  let requests = 0;

  try {
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      // Goes through `nodeFetch` because, from the second round on, the global one is still the
      // last round's wrapper, which would cut the front off this full address.
      await nodeFetch(`${service.url}/admin/reset`, { method: 'POST' });
      await freshTripPhone();
      resetDbForTests(async (name) => openTestDatabase(join(dir, `run-${round}-${name}`)));
      resetOpLogStoreForTests();
      resetRecorderForTests();
      let pushes = 0;
      // Swaps the `BASE` prefix for the local service's address and counts the pushes on the way.
      // The prefix is cut by length, without a check, so callers must pass a string or URL that
      // starts with `BASE`. It has to be in place before the login below.
      globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input);
        if (url.endsWith('/sync/operations')) pushes += 1;
        return nodeFetch(service.url + url.slice(BASE.length), init);
      }) as typeof fetch;

      await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
      const [demo] = (await fetchMyTrips()) as { id: string }[];
      await openTrip(demo.id);
      // The run measured stands for any later run, which pulls; not the one opening the trip starts.
      resetFreshDownloadsForTests();
      const { selfUserId } = useSessionStore.getState();
      const people = (await listMembers(await getDb(), demo.id)).map((m) => m.userId);
      // An expense with three shares records four operations.
      await recordTeamLunches(PUSHED_OPERATIONS / 4, selfUserId as string, people.slice(0, 3));

      let start = performance.now();
      const result = await syncNow();
      const tRun = performance.now() - start;
      // A run that stopped early would look fast, so it ends the benchmark instead of entering the
      // medians.
      if (!result.pulled || result.failed > 0) {
        throw new Error(`the run did not complete: ${JSON.stringify(result)}`);
      }
      // Timed right after the full run, as an estimate of how much of that run was the pull.
      start = performance.now();
      await refreshOpenTrip();
      const tPull = performance.now() - start;
      if (round < WARM_UP_ROUNDS) continue;
      runs.push(tRun);
      pulls.push(tPull);
      // Overwritten in each kept round, so the report shows the counts of the last one, beside
      // medians taken over all of them.
      pushed = result.pushed;
      requests = pushes;
    }
  } finally {
    // Also done when a round throws, so the wrapper does not outlive the service it points at.
    globalThis.fetch = nodeFetch;
    await service.close();
  }

  console.log(`One sync run against the local service over HTTP: medians of ${ROUNDS} rounds, ms`);
  console.log(`  operations pushed ${pushed} in ${requests} requests, then the pull of the trip`);
  console.log(`  whole run (push, then pull and re-enter)  ${ms(median(runs))}`);
  console.log(`  the pull alone, afterwards                 ${ms(median(pulls))}`);
  // One median over the other: 300 ms of pull against a run of 600 ms prints 0.50.
  console.log(
    `  pull share of the run                      ${(median(pulls) / median(runs)).toFixed(2).padStart(10)}`,
  );
}

/**
 * The two benchmarks run one after the other, so neither loads the machine while the other is
 * timed; if the first throws, the second does not start.
 */
async function main(): Promise<void> {
  try {
    await benchWrite();
    await benchRun();
  } finally {
    // Every round writes databases of its own; left behind, runs fill the disk.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without forcing an exit, so pending output can still be written.
  process.exitCode = 1;
});
