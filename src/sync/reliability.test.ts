// Seeded fault schedules over real HTTP: the local service runs in this process with its fault
// injection, the phone's database is real SQLite, and statements can be made to fail as if the app
// were killed mid-transaction. Every schedule prints its seed; set WENDARO_FAULT_SEED to replay one.
import { EventListSchema, ExpenseViewListSchema, PlaceListSchema } from '@wendaro/contracts';
import {
  fromJSON,
  parseBcbp,
  settle,
  toCurrencyCode,
  toJSON,
  type SettlementPlan,
} from '@wendaro/domain';

import { setRequestTimeoutsForTests } from '@/api/transport';
import { login, logout } from '@/auth/session';
import { useAuthStore } from '@/auth/auth-store';
import { ACCESS_TOKEN_KEY, getAccessToken, REFRESH_TOKEN_KEY } from '@/auth/tokens';
import { useWorkspaceStore } from '@/api/workspace-store';
import { getDb, resetDbForTests, type DatabaseLane } from '@/db/database';
import {
  computeSettlement,
  listAllocationsForExpense,
  listExpenses,
} from '@/db/expense-repository';
import { resetOpLogStoreForTests } from '@/db/op-log-store';
import { listPendingEvents } from '@/db/plan-item-queue';
import { getTripById, listEvents, listMembers } from '@/db/trip-repository';
import { saveScannedPass } from '@/lib/boarding-pass-actions';
import { addDays } from '@/lib/dates';
import { useSessionStore } from '@/lib/session-store';
import { newId } from '@/lib/ulid';
import { secureStore } from '@/platform/secure-store/fake';
import type { SqliteDatabase } from '@/platform/sqlite/types';

import { DEMO_LOGIN, DEMO_PASSWORD, DEMO_USERS, DEV_MAP_TILES_KEY } from '../../devservice/seed';
import { startDevService, type DevService } from '../../devservice/server';
import { BASE } from '../../test/api-fixtures';
import { fileSystem } from '../../test/files-temp-dir';
import { boardingPassBarcode } from '../../test/pass-fixtures';
import { openTestDatabase } from '../../test/sqlite-adapter';
import { freshTripPhone, tripTables } from '../../test/trip-fixtures';
import { resetFreshDownloadsForTests } from './fresh-download';
import { drainOperationLog } from './push';
import { countUnsyncedReceipts } from './receipt-upload';
import { resetRecorderForTests } from './recorder';
import { syncNow } from './sync-run';
import {
  PLAN_KINDS,
  planItemDrafts,
  submitPlanItem,
  withPendingEvents,
  type PlanItemInput,
} from './plan-items';
import { fetchMyTrips } from './trip-bundle';
import { openTrip, refreshOpenTrip } from './trip-session';
import {
  addExpense,
  completeChecklistItem,
  storeExpenseReceipt,
  submitManualCheckIn,
} from './write-actions';

const nodeFetch = globalThis.fetch;
const SEED = Number(process.env.WENDARO_FAULT_SEED ?? 310_2027);

/** A small seeded generator (mulberry32), so a schedule can be replayed from its seed. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] };
}

let service: DevService;
/** Every line the service and the app wrote while the test ran. */
let logLines: string[];
/** Tokens and passwords that crossed the wire, and positions the phone recorded. */
let secrets: Set<string>;
let db: DatabaseLane;
/** A statement matching this fails once, as if the app died there; its transaction rolls back. */
let killAt: RegExp | null = null;
let kills = 0;
/** Asked before each request the phone sends: the fault rule the service is to follow for it. */
let faultFor: ((path: string) => object | null) | null = null;
/** The address and body of every request the phone sent. */
let sent: string[];

/** The phone's database, with a way to die between two statements. */
function killable(inner: SqliteDatabase): SqliteDatabase {
  const check = (sql: string) => {
    if (killAt?.test(sql)) {
      killAt = null;
      kills += 1;
      throw new Error('the app was killed');
    }
  };
  return {
    execAsync: async (sql) => (check(sql), inner.execAsync(sql)),
    runAsync: async (sql, params) => (check(sql), inner.runAsync(sql, params)),
    getAllAsync: async (sql, params) => (check(sql), inner.getAllAsync(sql, params)),
    getFirstAsync: async (sql, params) => (check(sql), inner.getFirstAsync(sql, params)),
    closeAsync: () => inner.closeAsync(),
  };
}

const admin = async (method: string, path: string, body?: unknown) =>
  nodeFetch(`${service.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeAll(async () => {
  service = await startDevService({
    port: 0,
    admin: true,
    log: (line) => logLines.push(line),
  });
});

afterAll(() => service.close());

beforeEach(async () => {
  logLines = [];
  secrets = new Set([DEMO_PASSWORD, DEV_MAP_TILES_KEY]);
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[method];
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      logLines.push(parts.map(String).join(' '));
      original(...parts);
    });
  }
  await freshTripPhone();
  resetDbForTests(async () => killable(openTestDatabase()));
  resetOpLogStoreForTests();
  resetRecorderForTests();
  db = await getDb();
  fileSystem.reset();
  killAt = null;
  kills = 0;
  faultFor = null;
  sent = [];
  await admin('POST', '/admin/reset');
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (!url.startsWith(BASE)) throw new Error(`unexpected request to ${url}`);
    const path = url.slice(BASE.length);
    const bearer = new Headers(init?.headers).get('authorization')?.replace(/^Bearer /, '');
    if (bearer) secrets.add(bearer);
    if (typeof init?.body === 'string' && /"(password|refreshToken)"/.test(init.body)) {
      const { password, refreshToken } = JSON.parse(init.body) as Record<string, unknown>;
      for (const value of [password, refreshToken])
        if (typeof value === 'string') secrets.add(value);
    }
    sent.push(`${path} ${typeof init?.body === 'string' ? init.body : ''}`);
    const next = async () => {
      const rule = faultFor?.(path);
      if (rule) {
        await admin('POST', '/admin/faults', { ...rule, method: init?.method ?? 'GET', path });
      }
      return nodeFetch(service.url + path, init);
    };
    return next();
  }) as typeof fetch;
});

afterEach(async () => {
  jest.restoreAllMocks();
  useSessionStore.getState().clearSession();
  await logout({ skipServer: true }).catch(() => undefined);
});

async function signInAndOpenTheDemoTrip() {
  await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
  const [demo] = (await fetchMyTrips()) as { id: string }[];
  await openTrip(demo.id);
  return demo.id;
}

async function serviceExpenses(tripId: string) {
  const answer = await nodeFetch(`${service.url}/views/trips/${tripId}/expenses`, {
    headers: { authorization: `Bearer ${await getAccessToken()}` },
  });
  return ExpenseViewListSchema.parse(await answer.json()).items;
}

async function serviceOperations() {
  const { selfUserId } = useSessionStore.getState();
  const answer = await admin('GET', `/admin/operations?userId=${selfUserId}`);
  return ((await answer.json()) as { items: { id: string; state: string; timesApplied: number }[] })
    .items;
}

/** No token, password, map key or recorded position appears in a line anyone wrote. */
function expectNoSecretLogged() {
  for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]) {
    const token = secureStore.entries.get(key);
    if (token) secrets.add(token);
  }
  const leaks = logLines.filter((line) => [...secrets].some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
}

/** One of the phone's actions, chosen by the schedule. */
type Action = () => Promise<unknown>;

function actionsFor(tripId: string, people: string[], checklist: string[]) {
  const random = seeded(SEED + 1);
  let n = 0;
  const expense = () =>
    addExpense({
      vendorName: `Vendor ${(n += 1)}`,
      description: 'Team lunch',
      category: 'meals',
      amountMajor: `${100 + Math.floor(random.next() * 9000)}.${String(n % 100).padStart(2, '0')}`,
      currency: 'INR',
      paymentMethod: 'cash',
      payerMemberId: random.pick(people),
      incurredOn: new Date().toISOString().slice(0, 10),
      receipt: null,
      splitMethod: 'equal',
      participantMemberIds: people.slice(0, 1 + Math.floor(random.next() * people.length)),
    });
  const receipt = async () => {
    const target = random.pick(await listExpenses(db, tripId));
    const source = await fileSystem.writeSource(`bill-${(n += 1)}.jpg`, `bill ${n}`);
    return storeExpenseReceipt(target.id, { sourceUri: source });
  };
  const tick = () =>
    completeChecklistItem(random.pick(checklist), random.pick(['used', 'planned']));
  const checkIn = () => {
    const [latitude, longitude] = [12 + random.next(), 77 + random.next()];
    secrets.add(latitude.toFixed(5)).add(longitude.toFixed(5));
    return submitManualCheckIn({ status: 'safe', note: `note ${(n += 1)}`, latitude, longitude });
  };
  const all: Action[] = [expense, expense, expense, receipt, tick, checkIn];
  return { expense, any: () => random.pick(all)() };
}

const FAULTS = ['fail', 'drop', 'timeout', 'unauthorized', 'kill-recording', 'kill-verdicts'];
type Fault = (typeof FAULTS)[number] | 'none';
const RULES: Record<string, object> = {
  fail: { action: 'fail', status: 503 },
  drop: { action: 'drop' },
  timeout: { action: 'delay', delayMs: 300 },
  unauthorized: { action: 'fail', status: 401 },
};

// A sync run sends receipts between two drains; these faults land on that part of the run.
const UPLOAD_FAULTS = ['fail', 'drop', 'timeout', 'unauthorized', 'kill-upload'];
const UPLOAD_STEPS = ['create', 'content', 'push'] as const;
type UploadStep = (typeof UPLOAD_STEPS)[number];
const isContentPath = (path: string) => /^\/documents\/[^/]+\/content$/.test(path);

/** The one request of a sync run that `step` names: the upload's first request is its create. */
function uploadStepMatcher(step: UploadStep): (path: string) => boolean {
  let isUploading = false;
  return (path) => {
    if (path === '/documents') isUploading = true;
    if (step === 'create') return path === '/documents';
    if (step === 'content') return isContentPath(path);
    return isUploading && path === '/sync/operations';
  };
}

// Plan items go to the service at once and wait in their own queue when that fails; these faults
// land on the submit, on the resend of a sync run, or kill the statements that keep the item.
const SUBMIT_FAULTS = ['fail', 'drop', 'timeout', 'unauthorized', 'kill-queue', 'kill-copy'];
const RESEND_FAULTS = ['fail', 'drop', 'timeout', 'unauthorized', 'kill-resend'];
const QUEUE_WRITE = /^\s*INSERT (OR \w+ )?INTO pending_events/;
// The service's copy of a sent item, as the phone keeps it (the trip download writes its own way).
const COPY_WRITES = [
  /^\s*INSERT OR REPLACE INTO events \(id, trip_id, leg_id, place_id, kind, title, objective, starts_at/,
  /^\s*INSERT INTO places/,
];
const RESEND_WRITES = [/^\s*DELETE FROM pending_events/, ...COPY_WRITES];

/** What the member asked to add, told apart by its title: every title is new. */
interface AskedPlanItem {
  title: string;
  kind: string;
  placeName: string | null;
}

/** The plan-item form on the demo trip, filled and saved the way a member would. */
function planFormFor(tripId: string, startDate: string | null, homeTimezone: string | null) {
  const random = seeded(SEED + 3);
  const asked: AskedPlanItem[] = [];
  const outcomes = { sent: 0, queued: 0, pressedAgain: 0 };
  const faults = new Map<string, number>();
  let n = 0;

  const fill = (): PlanItemInput => {
    n += 1;
    const hasPickedPlace = random.next() < 0.5;
    const first = (startDate ?? '2025-01-01').slice(0, 10);
    return {
      tripId,
      kind: random.pick(PLAN_KINDS).key,
      title: `Plan item ${n}`,
      place: hasPickedPlace || random.next() < 0.5 ? '' : `Hall ${n}`,
      pickedPlace: hasPickedPlace
        ? { name: `Spot ${n}`, lat: 15 + random.next(), lon: 73 + random.next() }
        : null,
      day: addDays(first, n % 3) ?? first,
      time: random.next() < 0.5 ? '' : `${8 + (n % 12)}:${random.pick(['00', '30'])}`,
      tripStartDate: startDate,
      homeTimezone,
    };
  };

  /** Saves one new item under `fault`; after "Couldn't save this item" the member saves again. */
  const add = async (fault: string) => {
    const input = fill();
    const kind = PLAN_KINDS.find((entry) => entry.key === input.kind)?.kind ?? 'activity';
    asked.push({ title: input.title, kind, placeName: input.pickedPlace?.name ?? null });
    faults.set(fault, (faults.get(fault) ?? 0) + 1);
    // The queue is written only when the request failed: the item may or may not be at the service.
    const rule = fault === 'kill-queue' ? RULES[random.pick(['fail', 'drop'])] : RULES[fault];
    let isDone = false;
    faultFor = (path) => {
      if (isDone || !rule || path !== `/trips/${tripId}/events`) return null;
      isDone = true;
      return rule;
    };
    if (fault === 'kill-queue') killAt = QUEUE_WRITE;
    if (fault === 'kill-copy')
      killAt = input.pickedPlace ? random.pick(COPY_WRITES) : COPY_WRITES[0];
    const draftFor = planItemDrafts(newId);
    for (let press = 1; ; press += 1) {
      const built = draftFor(input, new Date().toISOString());
      if (!built.ok) throw new Error(built.error);
      try {
        const result = await submitPlanItem(built.draft);
        if (result.status === 'refused') throw new Error(result.message);
        outcomes[result.status] += 1;
        break;
      } catch (error) {
        expect([press, String(error)]).toEqual([1, expect.stringContaining('the app was killed')]);
        outcomes.pressedAgain += 1;
      }
    }
    killAt = null;
    faultFor = null;
    await admin('DELETE', '/admin/faults');
  };

  /** Most rounds the member adds an item, often while something goes wrong. */
  const maybeAdd = async () => {
    if (random.next() < 0.6) await add(random.next() < 0.6 ? random.pick(SUBMIT_FAULTS) : 'none');
  };

  /**
   * A fault for the plan items a sync run resends, on one of its requests or as a kill, and
   * `settle` to call after the run.
   */
  const resendFault = (mayKill: boolean) => {
    const fault =
      random.next() < 0.6
        ? random.pick(RESEND_FAULTS.filter((f) => mayKill || f !== 'kill-resend'))
        : 'none';
    const killsBefore = kills;
    if (fault === 'kill-resend') killAt = random.pick(RESEND_WRITES);
    // Each queued item is looked for at the service before it is sent again: two requests each.
    const faultyRequest = 1 + Math.floor(random.next() * 4);
    let requests = 0;
    let hasLanded = false;
    const rule = (path: string) => {
      if (path !== `/trips/${tripId}/events` || (requests += 1) !== faultyRequest) return null;
      hasLanded = RULES[fault] !== undefined;
      return RULES[fault] ?? null;
    };
    const settle = () => {
      if (hasLanded || (fault === 'kill-resend' && kills > killsBefore)) {
        const key = fault === 'kill-resend' ? fault : `${fault} at resend`;
        faults.set(key, (faults.get(key) ?? 0) + 1);
      }
    };
    return { rule, settle };
  };

  return { asked, outcomes, faults, maybeAdd, resendFault };
}

/** A scanned pass, whose barcode, PNR and name are to stay on the phone and out of every line. */
async function saveAPass(tripId: string) {
  const raw = boardingPassBarcode({ name: 'MENON/KAVYA', pnr: 'R8TQ4Z' });
  const parsed = parseBcbp(raw);
  if (!parsed.ok) throw new Error(parsed.reason);
  await saveScannedPass({ tripId, legs: [], timeZone: null }, raw, parsed.pass, '2025-02-03');
  return [raw, parsed.pass.pnr, parsed.pass.passengerName];
}

describe('a drain under a seeded schedule of faults', () => {
  it('loses no operation and applies none twice', async () => {
    console.log(`fault schedule seed ${SEED} (WENDARO_FAULT_SEED to replay)`);
    const schedule = seeded(SEED);
    const tripId = await signInAndOpenTheDemoTrip();
    const passSecrets = await saveAPass(tripId);
    for (const secret of passSecrets) secrets.add(secret);
    const people = (await listMembers(db, tripId)).map((m) => m.userId);
    const checklist = (await db.getAllAsync<{ id: string }>('SELECT id FROM checklist_items')).map(
      (row) => row.id,
    );
    const act = actionsFor(tripId, people, checklist).any;
    const trip = await getTripById(db, tripId);
    const planForm = planFormFor(tripId, trip?.startDate ?? null, trip?.homeTimezone ?? null);
    setRequestTimeoutsForTests({ request: 150, upload: 150 });
    // Time passes between drains: every retry delay is over, so none holds the schedule up.
    const retryDelaysPass = () => db.runAsync('UPDATE op_log SET fail_retry_at = NULL');
    const seen = new Map<Fault, number>();
    const uploadFaults = new Map<string, number>();
    let interruptedActions = 0;
    let syncRuns = 0;

    for (let round = 0; round < 40; round += 1) {
      for (let i = 0; i < 3; i += 1) {
        const fault: Fault = schedule.next() < 0.3 ? schedule.pick(FAULTS) : 'none';
        seen.set(fault, (seen.get(fault) ?? 0) + 1);
        if (fault === 'kill-recording')
          killAt = /^\s*INSERT (OR \w+ )?INTO (expense_allocations|op_log)/;
        const before = await tripTables(db);
        const opsBefore = await db.getAllAsync('SELECT * FROM op_log ORDER BY id');
        try {
          await act();
        } catch (error) {
          // A change cut off part-way leaves nothing of itself behind.
          expect(String(error)).toContain('the app was killed');
          expect(await tripTables(db)).toEqual(before);
          expect(await db.getAllAsync('SELECT * FROM op_log ORDER BY id')).toEqual(opsBefore);
          interruptedActions += 1;
          // The phone starts again and goes on.
          await act();
        }
        killAt = null;
      }
      await planForm.maybeAdd();

      await retryDelaysPass();
      if (schedule.next() < 0.5) {
        // A whole sync run, so the receipts waiting go up and their expense updates follow.
        const fault = schedule.next() < 0.8 ? schedule.pick(UPLOAD_FAULTS) : 'none';
        // Each step of the upload takes its turn, so every one of them meets faults.
        const step = UPLOAD_STEPS[(syncRuns += 1) % UPLOAD_STEPS.length];
        const isStep = uploadStepMatcher(step);
        let isDone = false;
        const uploadRule = (path: string) => {
          if (isDone || !isStep(path) || !RULES[fault]) return null;
          isDone = true;
          uploadFaults.set(
            `${fault} at ${step}`,
            (uploadFaults.get(`${fault} at ${step}`) ?? 0) + 1,
          );
          return RULES[fault];
        };
        // One kill at a time: the plan items' resend may kill only when the upload does not.
        const resend = planForm.resendFault(fault !== 'kill-upload');
        faultFor = (path) => uploadRule(path) ?? resend.rule(path);
        const killsBefore = kills;
        if (fault === 'kill-upload') {
          killAt = schedule.pick([
            /^\s*UPDATE expenses SET receipt_upload_state = 'uploaded'/,
            /^\s*INSERT (OR \w+ )?INTO op_log/,
          ]);
        }
        await syncNow();
        if (fault === 'kill-upload' && kills > killsBefore) {
          uploadFaults.set(fault, (uploadFaults.get(fault) ?? 0) + 1);
        }
        resend.settle();
      } else {
        const fault: Fault = schedule.next() < 0.6 ? schedule.pick(FAULTS) : 'none';
        seen.set(fault, (seen.get(fault) ?? 0) + 1);
        // The fault lands mid-drain: the first requests of the run pass.
        const faultyRequest = 1 + Math.floor(schedule.next() * 3);
        let pushes = 0;
        faultFor = (path) =>
          path === '/sync/operations' && (pushes += 1) === faultyRequest
            ? (RULES[fault] ?? null)
            : null;
        if (fault === 'kill-verdicts') killAt = /^\s*UPDATE op_log SET state/;
        await drainOperationLog({ batchSize: 7 }).catch((error: unknown) => {
          expect(String(error)).toContain('the app was killed');
        });
      }
      killAt = null;
      faultFor = null;
      await admin('DELETE', '/admin/faults');
      // A refused session is signed in again, as the user would.
      if (!(await getAccessToken())) await login(DEMO_LOGIN.email, DEMO_LOGIN.password);
    }

    // A clean end: everything left goes out, receipts included.
    for (let i = 0; i < 20; i += 1) {
      const left = await db.getFirstAsync<{ n: number }>(
        "SELECT COUNT(*) AS n FROM op_log WHERE state = 'pending'",
      );
      const queued = await db.getFirstAsync<{ n: number }>(
        'SELECT COUNT(*) AS n FROM pending_events WHERE refused_reason IS NULL',
      );
      if (left?.n === 0 && queued?.n === 0 && (await countUnsyncedReceipts(tripId)) === 0) break;
      await retryDelaysPass();
      await syncNow();
    }
    // A request the phone gave up on may still be applied: let the service finish it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await refreshOpenTrip();

    const phone = await db.getAllAsync<{ id: string; state: string; entity: string }>(
      "SELECT id, state, entity_type || '/' || kind AS entity FROM op_log",
    );
    const atService = new Map((await serviceOperations()).map((op) => [op.id, op]));
    const lost = phone.filter((op) => atService.get(op.id)?.state !== 'applied');
    const twice = [...atService.values()].filter((op) => op.timesApplied > 1);
    const strangers = [...atService.keys()].filter((id) => !phone.some((op) => op.id === id));
    console.log(
      `seed ${SEED}: ${phone.length} operations, faults ${JSON.stringify(Object.fromEntries(seen))}, ` +
        `${kills} kills (${interruptedActions} changes redone), lost ${lost.length}, ` +
        `applied twice ${twice.length}, unknown to the phone ${strangers.length}`,
    );
    expect(phone.length).toBeGreaterThanOrEqual(200);
    expect(kills).toBeGreaterThan(0);
    expect({ lost, twice, strangers }).toEqual({ lost: [], twice: [], strangers: [] });
    expect(phone.filter((op) => op.state !== 'applied')).toEqual([]);

    // What the phone recorded is what the service holds.
    const shares = async (expenseId: string) =>
      (await listAllocationsForExpense(db, expenseId))
        .map((a) => `${a.subjectUserId}:${a.amountMinor}`)
        .sort();
    const mine = await listExpenses(db, tripId);
    const theirs = new Map((await serviceExpenses(tripId)).map((e) => [e.id, e]));
    for (const expense of mine) {
      expect([expense.id, await shares(expense.id)]).toEqual([
        expense.id,
        (theirs.get(expense.id)?.splitLines ?? [])
          .map((line) => `${line.travellerId}:${line.amount.minor}`)
          .sort(),
      ]);
    }

    // Each receipt the service links to an expense is the document the phone recorded, holding
    // the phone's file; every expense update the uploads recorded was applied exactly once.
    const receipts = mine.filter((expense) => expense.receiptSha256 !== null);
    const receiptAtService = async (expenseId: string) => {
      const documentId = theirs.get(expenseId)?.receiptDocumentId;
      if (!documentId) return { documentId: null };
      const answer = await admin('GET', `/admin/documents/${documentId}`);
      const { state, sha256, contentSha256 } = (await answer.json()) as Record<string, unknown>;
      return { documentId, state, sha256, contentSha256 };
    };
    const mismatched = [];
    for (const expense of receipts) {
      const recorded = {
        documentId: expense.receiptDocumentId,
        state: 'verified',
        sha256: expense.receiptSha256,
        contentSha256: expense.receiptSha256,
      };
      const held = await receiptAtService(expense.id);
      if (
        expense.receiptUploadState !== 'uploaded' ||
        JSON.stringify(held) !== JSON.stringify(recorded)
      ) {
        mismatched.push({
          expenseId: expense.id,
          upload: expense.receiptUploadState,
          recorded,
          held,
        });
      }
    }
    const updates = phone.filter((op) => op.entity === 'expense/update');
    const updatesLost = updates.filter((op) => atService.get(op.id)?.state !== 'applied');
    const updatesTwice = updates.filter((op) => (atService.get(op.id)?.timesApplied ?? 0) > 1);
    console.log(
      `seed ${SEED}: ${receipts.length} expenses with receipts, ${updates.length} expense updates ` +
        `from uploads, upload faults ${JSON.stringify(Object.fromEntries(uploadFaults))}, ` +
        `updates lost ${updatesLost.length}, applied twice ${updatesTwice.length}, ` +
        `receipts not the phone's ${mismatched.length}`,
    );
    expect(updates.length).toBeGreaterThan(0);
    expect(uploadFaults.size).toBeGreaterThan(0);
    expect({ updatesLost, updatesTwice, mismatched }).toEqual({
      updatesLost: [],
      updatesTwice: [],
      mismatched: [],
    });

    // Every plan item asked for is at the service once, with its place, and shown once on the
    // phone; the queue holds nothing but refusals, each with its reason.
    const tripList = async <T>(what: string, schema: { parse: (body: unknown) => T }) =>
      schema.parse(
        await (
          await nodeFetch(`${service.url}/trips/${tripId}/${what}`, {
            headers: { authorization: `Bearer ${await getAccessToken()}` },
          })
        ).json(),
      );
    const serviceEvents = (await tripList('events', EventListSchema)).items;
    const servicePlaces = new Map(
      (await tripList('places', PlaceListSchema)).items.map((place) => [place.id, place.name]),
    );
    const queue = await listPendingEvents(db, tripId);
    const shown = withPendingEvents(await listEvents(db, tripId), queue);
    const planLost = [];
    const planTwice = [];
    const planWrong = [];
    const shownWrong = [];
    for (const item of planForm.asked) {
      const held = serviceEvents.filter((event) => event.title === item.title);
      if (held.length === 0) planLost.push(item.title);
      if (held.length > 1) planTwice.push(item.title);
      const [event] = held;
      const placeName = event?.placeId ? (servicePlaces.get(event.placeId) ?? null) : null;
      if (event && (event.kind !== item.kind || placeName !== item.placeName)) {
        planWrong.push({ item, held: { kind: event.kind, placeName } });
      }
      const times = shown.filter((row) => row.title === item.title).length;
      if (times !== 1) shownWrong.push({ title: item.title, times });
    }
    const withPlace = planForm.asked.filter((item) => item.placeName !== null).length;
    console.log(
      `seed ${SEED}: ${planForm.asked.length} plan items (${withPlace} with a picked place), ` +
        `${JSON.stringify(planForm.outcomes)}, plan faults ` +
        `${JSON.stringify(Object.fromEntries(planForm.faults))}, lost ${planLost.length}, ` +
        `created twice ${planTwice.length}, still queued ${queue.length}, ` +
        `not shown once on the phone ${shownWrong.length}`,
    );
    expect(planForm.asked.length).toBeGreaterThan(0);
    expect(planForm.outcomes.queued).toBeGreaterThan(0);
    expect({ planLost, planTwice, planWrong, shownWrong }).toEqual({
      planLost: [],
      planTwice: [],
      planWrong: [],
      shownWrong: [],
    });
    expect(queue.filter((item) => !item.refusedReason)).toEqual([]);

    // The pass never left the phone.
    expect(
      sent.filter((request) => passSecrets.some((secret) => request.includes(secret))),
    ).toEqual([]);
    expectNoSecretLogged();
  });
});

describe('a pull', () => {
  it('keeps pending edits, and one that fails part-way leaves the old copy as it was', async () => {
    const tripId = await signInAndOpenTheDemoTrip();
    const people = (await listMembers(db, tripId)).map((m) => m.userId);
    const { expense } = actionsFor(tripId, people, []);
    await expense();
    await expense();
    const pending = await db.getAllAsync('SELECT * FROM op_log ORDER BY id');
    const before = await tripTables(db);
    resetFreshDownloadsForTests();

    await admin('POST', '/admin/faults', {
      action: 'fail',
      status: 503,
      path: `/trips/${tripId}/checklist-items`,
    });
    await expect(refreshOpenTrip()).rejects.toThrow();
    expect(await tripTables(db)).toEqual(before);

    await refreshOpenTrip();
    // The unsent expenses and their shares are still there, as is every unsent operation.
    const after = await tripTables(db);
    for (const table of ['expenses', 'expense_allocations'] as const) {
      expect(after[table]).toEqual(expect.arrayContaining(before[table]));
    }
    expect(await db.getAllAsync('SELECT * FROM op_log ORDER BY id')).toEqual(pending);
  });
});

/** One phone of several in this process: its database file, its secure store and its stores. */
interface Phone {
  database: SqliteDatabase;
  secrets: Map<string, string>;
  session: ReturnType<typeof useSessionStore.getState>;
  auth: ReturnType<typeof useAuthStore.getState>;
  workspace: ReturnType<typeof useWorkspaceStore.getState>;
}

describe('two phones recording on one trip while pushes fail', () => {
  const blank = () => ({
    session: useSessionStore.getState(),
    auth: useAuthStore.getState(),
    workspace: useWorkspaceStore.getState(),
  });
  let current: Phone | null = null;

  /** Puts `phone` in the hand: the process's database, secrets and stores become its own. */
  async function pickUp(phone: Phone) {
    if (current) {
      current.secrets = new Map(secureStore.entries);
      Object.assign(current, blank());
    }
    secureStore.entries.clear();
    for (const [key, value] of phone.secrets) secureStore.entries.set(key, value);
    useSessionStore.setState(phone.session, true);
    useAuthStore.setState(phone.auth, true);
    useWorkspaceStore.setState(phone.workspace, true);
    resetDbForTests(async () => phone.database);
    resetOpLogStoreForTests();
    resetRecorderForTests();
    resetFreshDownloadsForTests();
    db = await getDb();
    current = phone;
  }

  afterEach(() => {
    current = null;
  });

  it('ends with the same balances and plan on both, equal to the service', async () => {
    console.log(`two-phone schedule seed ${SEED} (WENDARO_FAULT_SEED to replay)`);
    const schedule = seeded(SEED + 2);
    const phones: Phone[] = [0, 1].map(() => ({
      database: killable(openTestDatabase()),
      secrets: new Map(),
      ...blank(),
    }));
    let tripId = '';
    const recorders: (() => Promise<unknown>)[] = [];
    for (const [index, phone] of phones.entries()) {
      await pickUp(phone);
      await login(DEMO_USERS[index].email, DEMO_PASSWORD);
      [{ id: tripId }] = (await fetchMyTrips()) as { id: string }[];
      await openTrip(tripId);
      const people = (await listMembers(db, tripId)).map((m) => m.userId);
      recorders.push(actionsFor(tripId, people, []).expense);
    }
    const rules = [{ action: 'fail', status: 503 }, { action: 'drop' }];
    let faultsInjected = 0;
    faultFor = (path) => {
      if (path !== '/sync/operations' || schedule.next() >= 0.3) return null;
      faultsInjected += 1;
      return schedule.pick(rules);
    };
    const recorded = [0, 0];

    for (let round = 0; round < 30; round += 1) {
      const index = Math.floor(schedule.next() * 2);
      await pickUp(phones[index]);
      await recorders[index]();
      recorded[index] += 1;
      await db.runAsync('UPDATE op_log SET fail_retry_at = NULL');
      await syncNow();
    }
    faultFor = null;
    // Both sync until nothing is left, then each pulls what the other sent.
    for (let pass = 0; pass < 2; pass += 1) {
      for (const phone of phones) {
        await pickUp(phone);
        await db.runAsync('UPDATE op_log SET fail_retry_at = NULL');
        await syncNow();
      }
    }

    const plans = [];
    for (const phone of phones) {
      await pickUp(phone);
      expect(await db.getAllAsync("SELECT id FROM op_log WHERE state != 'applied'")).toEqual([]);
      plans.push(await computeSettlement(db, tripId));
    }
    const atService = settle(
      (await serviceExpenses(tripId)).map((expense) => ({
        id: expense.id,
        payerId: expense.payerId,
        currency: toCurrencyCode(expense.amount.currency),
        beneficiaries: expense.splitLines.map((line) => ({
          participantId: line.travellerId,
          amount: fromJSON({ minor: line.amount.minor, currency: expense.amount.currency }),
        })),
      })),
      { optimise: true },
    );
    // Balances compare as a set: the order a map was filled in means nothing.
    const shown = (plan: SettlementPlan | null) => ({
      balances: [...(plan?.balances ?? [])]
        .map(([key, money]) => `${key} ${toJSON(money).minor}`)
        .sort(),
      debts: (plan?.debts ?? []).map(
        (d) => `${d.from}>${d.to} ${toJSON(d.amount).minor} ${d.amount.currency}`,
      ),
    });
    console.log(
      `two phones: ${recorded.join(' and ')} expenses recorded, ${faultsInjected} pushes failed, ` +
        `${plans[0]?.debts.length ?? 0} debts in the plan`,
    );
    expect(shown(plans[0])).toEqual(shown(plans[1]));
    expect(shown(plans[0])).toEqual(shown(atService));
    expectNoSecretLogged();
  });
});
