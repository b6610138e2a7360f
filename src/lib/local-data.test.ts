/*
 * Checks the wipe of local data and the rules on when it runs: at once, only when nothing is left
 * to send, or at a sign-in by someone other than the stored owner. A fresh database and reset
 * fakes of the secure store, files and map packs precede each case. The wipe and sign-in cases
 * start from `fillEveryTable`, a used phone with nothing unsent, then break one thing or add
 * unsent work and compare rows, files and secrets. The rest covers the count of waiting plan items
 * and the remembered trip.
 */
import { addBoardingPass } from '@/db/boarding-pass-repository';
import type { DatabaseLane } from '@/db/database';
import type { TableName } from '@/db/schema';
import { offlinePacks } from '@/platform/maps/fake';
import { secureStore } from '@/platform/secure-store/fake';
import type { SqliteValue } from '@/platform/sqlite/types';

import { userVersion } from '../../test/db-fixtures';
import { freshDb, insertRow, insertTrip, rowsOf } from '../../test/db-rows';
import { fileSystem } from '../../test/files-temp-dir';
import {
  adoptLocalDataFor,
  clearLocalDataIfNothingPending,
  countPendingPlanItems,
  DB_OWNER_KEY,
  getLastTripId,
  getLastWipeReport,
  LAST_TRIP_ID_KEY,
  LocalDataOwnerError,
  setLastTripId,
  wipeLocalData,
} from './local-data';
import { persistPassImage } from './pass-files';
import { persistReceipt } from './receipt-files';
import { registerLocalWipe } from './sign-out-hooks';

// Kept by every wipe: the owner, the device, the appearance, and what sign-in and sign-out handle.
const KEPT_KEYS: Record<string, string> = {
  [DB_OWNER_KEY]: 'U1',
  wendaro_device_id: '01JNB00000000000000000DEV1',
  'wendaro.appearance': '{"style":"sky","scheme":"dark"}',
  'wendaro.accessToken': 'a.b.c',
  'wendaro.refreshToken': 'r',
  [LAST_TRIP_ID_KEY]: 'T1',
};

let db: DatabaseLane;
/**
 * Silenced to keep expected warnings out of the output, and held so that cases can check which
 * warning came, or that none did.
 */
let warn: jest.SpyInstance;

beforeEach(async () => {
  secureStore.reset();
  fileSystem.reset();
  offlinePacks.reset();
  db = await freshDb();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

/**
 * The defaults describe one cloud operation on an expense; `extra` is spread last, so a case can
 * add a column such as `fail_retry_at` or replace a default.
 */
function operation(id: string, state: string, extra: Record<string, SqliteValue> = {}) {
  return insertRow(db, 'op_log', {
    id,
    entity_type: 'expense',
    entity_id: 'E1',
    kind: 'create',
    payload_json: '{}',
    logical_clock: 1,
    device_id: 'D',
    user_id: 'U1',
    recorded_at: '2025-03-01T10:00:00.000Z',
    channel: 'cloud',
    state,
    ...extra,
  });
}

/**
 * A row in every table, as a trip in use leaves them, with nothing left to send: the operation
 * is settled, the receipt uploaded, the queued plan item and map area refused.
 */
async function fillEveryTable() {
  // The ids tie the rows together: leg L1, event EV1 and mission M1 hang on trip T1, and E1 is at
  // once the expense, the subject of operation OP1 and the name of the receipt file.
  await insertTrip(db, 'T1');
  await insertRow(db, 'trip_members', {
    id: 'U1',
    trip_id: 'T1',
    user_id: 'U1',
    display_name: 'Asha',
  });
  await insertRow(db, 'places', { id: 'PL1', trip_id: 'T1', name: 'Office' });
  await insertRow(db, 'legs', {
    id: 'L1',
    trip_id: 'T1',
    sequence: 1,
    mode: 'air',
    from_place_id: 'PL1',
  });
  await insertRow(db, 'events', {
    id: 'EV1',
    trip_id: 'T1',
    title: 'Flight',
    leg_id: 'L1',
    place_id: 'PL1',
  });
  await insertRow(db, 'missions', {
    id: 'M1',
    trip_id: 'T1',
    event_id: 'EV1',
    title: 'm',
    objective: 'o',
  });
  await insertRow(db, 'checklist_items', {
    id: 'C1',
    mission_id: 'M1',
    trip_id: 'T1',
    title: 'Deck',
  });
  await insertRow(db, 'expenses', {
    id: 'E1',
    trip_id: 'T1',
    payer_user_id: 'U1',
    incurred_on: '2025-03-01',
    amount_minor: '1500',
    amount_currency: 'INR',
    receipt_upload_state: 'uploaded',
    created_at: '2025-03-01T10:00:00.000Z',
  });
  await insertRow(db, 'expense_allocations', {
    id: 'A1',
    expense_id: 'E1',
    subject_user_id: 'U1',
    amount_minor: '1500',
    amount_currency: 'INR',
  });
  await insertRow(db, 'vehicle_subgroups', {
    id: 'S1',
    trip_id: 'T1',
    label: 'Car',
    destination_place_id: 'PL1',
  });
  await insertRow(db, 'location_pings', {
    id: 'LP1',
    trip_id: 'T1',
    subgroup_id: 'S1',
    latitude: 1,
    longitude: 2,
    captured_at: '2025-03-01T10:00:00.000Z',
  });
  // Sharing starts switched on with an end time, so a wipe that merely left this row alone would
  // be noticed.
  await insertRow(db, 'location_share_state', {
    id: 'self',
    is_sharing: 1,
    mode: 'precise',
    expires_at: '2025-03-01T18:00:00.000Z',
  });
  await operation('OP1', 'applied');
  // Goes through the repository and not `insertRow`, since cases below also look for the pass's
  // entry `pass.BP1` in the secure store.
  await addBoardingPass(db, {
    id: 'BP1',
    tripId: 'T1',
    legId: 'L1',
    raw: 'M1DOE/JANE',
    passengerName: 'DOE/JANE',
    pnr: 'ABC123',
    carrier: '6E',
    flightNumber: '203',
    fromCode: null,
    toCode: null,
    flightDate: null,
    seat: null,
    imageUri: null,
    createdAt: '2025-03-01T10:00:00.000Z',
  });
  await insertRow(db, 'pending_events', {
    id: 'PE1',
    trip_id: 'T1',
    kind: 'meeting',
    title: 'Dinner',
    created_at: '2025-03-01T10:00:00.000Z',
    refused_reason: 'Outside the trip',
  });
  await insertRow(db, 'pending_trip_map_areas', {
    trip_id: 'T1',
    area_json: null,
    created_at: '2025-03-01T10:00:00.000Z#00000001',
    refused_reason: 'Not the organiser',
  });
  await insertRow(db, 'settlements', {
    id: 'ST1',
    trip_id: 'T1',
    from_user_id: 'U2',
    to_user_id: 'U1',
    amount_minor: '500',
    currency: 'INR',
    created_at: '2025-03-01T10:00:00.000Z',
  });
  await insertRow(db, 'trip_map_prefs', {
    trip_id: 'T1',
    choice: 'wifi',
    decided_at: '2025-03-01T10:00:00.000Z',
  });

  // `pass.BP1` is not among these keys, so the exact comparison after a wipe also shows that the
  // pass's secret is gone.
  for (const [key, value] of Object.entries(KEPT_KEYS)) secureStore.entries.set(key, value);
  await persistReceipt({
    sourceUri: await fileSystem.writeSource('r.jpg', 'receipt'),
    receiptId: 'E1',
  });
  await persistPassImage({
    sourceUri: await fileSystem.writeSource('p.jpg', 'pass'),
    passId: 'BP1',
  });
  // Two files the wipe must leave: one beside the `receipts/` and `passes/` folders, and one lying
  // in the cache itself, not in the `wendaro-export/` folder that `deleteExportFiles` removes.
  await fileSystem.writeText(`${fileSystem.documentDirectory}notes.txt`, 'mine');
  await fileSystem.writeText(`${fileSystem.cacheDirectory}wendaro-data-2025-03-01.json`, '{}');

  offlinePacks.add({ name: 'Trip map', metadata: { tripId: 'T1', kind: 'shared' } });
  // Metadata comes as an object or as JSON text, and a trip id in either form marks a pack for
  // deletion, even for T2, which has no row here. The pack without a trip id stays, so a full wipe
  // reports 2 deleted.
  offlinePacks.add({ name: 'Trip map (2)', metadata: JSON.stringify({ tripId: 'T2' }) });
  offlinePacks.add({ name: 'Someone else', metadata: {} });
}

const exists = async (uri: string) => (await fileSystem.getInfo(uri)).exists;

/** The tables the wipe empties: every table of the schema but the sharing row's. */
async function wipedTables() {
  // Read from the database itself, so a table added to the schema joins the checks unasked. It
  // also needs a row in `fillEveryTable`: a table that was empty beforehand counts 0 either way
  // and proves nothing about the wipe.
  const tables = await db.getAllAsync<{ name: TableName }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'location_share_state'",
  );
  return tables.map((t) => t.name);
}

async function tableCounts() {
  const counts: Record<string, number> = {};
  for (const table of await wipedTables()) counts[table] = (await rowsOf(db, table)).length;
  return counts;
}

const emptyCounts = async () => Object.fromEntries((await wipedTables()).map((t) => [t, 0]));

describe('wipeLocalData', () => {
  it('empties every table but the sharing row, and keeps what must survive', async () => {
    await fillEveryTable();
    const seenByCallback: Record<string, number>[] = [];
    // Starts a count when the wipe calls it, to show that a callback finds the tables already
    // empty. It returns nothing that could be awaited, hence the `setImmediate` pause before the
    // result is compared.
    registerLocalWipe(() => {
      void tableCounts().then((counts) => seenByCallback.push(counts));
    });

    await wipeLocalData();

    expect(await tableCounts()).toEqual(await emptyCounts());
    // The sharing row is reset, not deleted: sharing is off, the end time cleared and the chosen
    // mode kept.
    expect(await rowsOf(db, 'location_share_state')).toEqual([
      { id: 'self', is_sharing: 0, mode: 'precise', expires_at: null },
    ]);
    expect(Object.fromEntries(secureStore.entries)).toEqual(KEPT_KEYS);
    expect(await userVersion(db)).toBe(6);

    const docs = fileSystem.documentDirectory!;
    expect(await exists(`${docs}receipts/`)).toBe(false);
    expect(await exists(`${docs}passes/`)).toBe(false);
    expect(await exists(`${docs}notes.txt`)).toBe(true);
    expect(await exists(`${fileSystem.cacheDirectory}wendaro-data-2025-03-01.json`)).toBe(true);

    expect(offlinePacks.packs.map((p) => p.name)).toEqual(['Someone else']);
    expect(getLastWipeReport()).toEqual({ mapPacksDeleted: 2, mapPackFailures: 0 });
    expect(warn).not.toHaveBeenCalled();
    await new Promise((resolve) => setImmediate(resolve));
    expect(seenByCallback).toEqual([await emptyCounts()]);
  });

  // A pack that fails does not stop the others, so one of two is deleted. A list that fails counts
  // as one failure with nothing deleted, which is why both cases end in the same warning.
  it.each([
    [
      'one pack cannot be deleted',
      () => offlinePacks.failDelete('Trip map'),
      { mapPacksDeleted: 1, mapPackFailures: 1 },
    ],
    [
      'the packs cannot be listed',
      () => offlinePacks.failList(),
      { mapPacksDeleted: 0, mapPackFailures: 1 },
    ],
  ])('still empties everything and runs the callbacks when %s', async (_, breakIt, report) => {
    await fillEveryTable();
    const wiped = jest.fn();
    registerLocalWipe(wiped);
    breakIt();

    await wipeLocalData();

    expect(await tableCounts()).toEqual(await emptyCounts());
    expect(getLastWipeReport()).toEqual(report);
    expect(warn.mock.calls).toEqual([
      ['Sign-out wipe: 1 offline map pack(s) could not be deleted.'],
    ]);
    expect(wiped).toHaveBeenCalledTimes(1);
  });

  it('remembers a pass whose secret it could not delete and deletes it at the next wipe', async () => {
    await fillEveryTable();
    secureStore.failOn('delete', 'pass.BP1');

    await wipeLocalData();

    // The pass's own row is gone, so this single leftover row is what the database still holds
    // about the undeleted secret. The second wipe, with the store working again, must remove both.
    expect(await tableCounts()).toEqual({ ...(await emptyCounts()), pass_secret_leftovers: 1 });
    expect(secureStore.entries.has('pass.BP1')).toBe(true);

    secureStore.clearFailures();
    await wipeLocalData();

    expect(await tableCounts()).toEqual(await emptyCounts());
    expect(secureStore.entries.has('pass.BP1')).toBe(false);
  });

  it('stops at a table it cannot empty, leaving every table and file as they were', async () => {
    await fillEveryTable();
    // The trigger fires for each deleted row, so it needs the trip inserted above. ABORT undoes
    // only the statement that failed; rows already deleted from other tables would come back only
    // through a transaction around the whole emptying.
    await db.execAsync(
      "CREATE TRIGGER refuse BEFORE DELETE ON trips BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const before = await tableCounts();
    const wiped = jest.fn();
    registerLocalWipe(wiped);

    await expect(wipeLocalData()).rejects.toThrow('disk I/O error');

    expect(await tableCounts()).toEqual(before);
    // Nothing outside the database may go while its rows stay, or they would point at missing
    // files. The receipt and all three packs are therefore still there, and no callback has run.
    expect(await exists(`${fileSystem.documentDirectory}receipts/E1.jpg`)).toBe(true);
    expect(offlinePacks.packs).toHaveLength(3);
    expect(wiped).not.toHaveBeenCalled();
  });
});

describe('clearLocalDataIfNothingPending', () => {
  // The operation is applied, the receipt uploaded and both queued rows refused, so none of them
  // may hold back the wipe.
  it('wipes when nothing is left to send, refused plan items and map areas included', async () => {
    await fillEveryTable();

    expect(await clearLocalDataIfNothingPending()).toBe(true);
    expect(await rowsOf(db, 'pending_events')).toEqual([]);
    expect(await rowsOf(db, 'pending_trip_map_areas')).toEqual([]);
  });

  // Each case changes one thing in a database that would otherwise be wiped, so the `false` comes
  // from that thing alone. The retry date lies far in the future: an operation not yet due still
  // counts as unsent.
  it.each([
    ['a pending operation', () => operation('OP2', 'pending')],
    ['a conflicted operation', () => operation('OP2', 'conflicted')],
    [
      'an operation waiting for its retry',
      () => operation('OP2', 'pending', { fail_retry_at: '2999-01-01T00:00:00.000Z' }),
    ],
    [
      'a receipt waiting to upload',
      () => db.runAsync("UPDATE expenses SET receipt_upload_state = 'pending'"),
    ],
    [
      'a receipt whose upload failed',
      () => db.runAsync("UPDATE expenses SET receipt_upload_state = 'failed'"),
    ],
    ['a plan item waiting', () => db.runAsync('UPDATE pending_events SET refused_reason = NULL')],
    [
      'a map area waiting',
      () => db.runAsync('UPDATE pending_trip_map_areas SET refused_reason = NULL'),
    ],
  ])('keeps everything with %s', async (_, addUnsent) => {
    await fillEveryTable();
    await addUnsent();
    const before = await tableCounts();

    expect(await clearLocalDataIfNothingPending()).toBe(false);
    expect(await tableCounts()).toEqual(before);
    expect(await exists(`${fileSystem.documentDirectory}receipts/E1.jpg`)).toBe(true);
    expect(secureStore.entries.has('pass.BP1')).toBe(true);
  });
});

describe('adoptLocalDataFor', () => {
  beforeEach(fillEveryTable);

  // The columns are the stored owner, the user signing in and whether a wipe is expected.
  // `fillEveryTable` stores U1 as owner, so the first case has to delete the key.
  it.each([
    ['the first sign-in of the phone', null, 'U1', true],
    ['another user', 'U9', 'U1', true],
    ['the stored owner', 'U1', 'U1', false],
  ])('wipes for %s, then records the owner', async (_, stored, userId, wipes) => {
    if (stored === null) secureStore.entries.delete(DB_OWNER_KEY);
    else secureStore.entries.set(DB_OWNER_KEY, stored);

    expect(await adoptLocalDataFor(userId)).toBe(wipes);
    expect(secureStore.entries.get(DB_OWNER_KEY)).toBe(userId);
    expect((await rowsOf(db, 'trips')).length).toBe(wipes ? 0 : 1);
  });

  it.each([null, ''])('does nothing for the user id %j', async (userId) => {
    expect(await adoptLocalDataFor(userId)).toBe(false);
    expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U1');
    expect(await rowsOf(db, 'trips')).toHaveLength(1);
  });

  // The owner may be recorded only after the wipe. Written first, U9 would match at the next
  // sign-in and find U1's rows still there.
  it('keeps the owner when the wipe fails, so the next sign-in wipes again', async () => {
    await db.execAsync(
      "CREATE TRIGGER refuse BEFORE DELETE ON op_log BEGIN SELECT RAISE(ABORT, 'full'); END",
    );

    await expect(adoptLocalDataFor('U9')).rejects.toThrow('full');
    expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U1');
  });

  describe('when the owner cannot be read', () => {
    // Makes the first `times` reads of the owner key fail; later ones, and reads of other keys,
    // reach the real method of the fake.
    const failReads = (times: number) => {
      let left = times;
      // Taken before the spy replaces the method, since calling `secureStore.getItem` inside the
      // mock would call the mock again.
      const read = secureStore.getItem.bind(secureStore);
      jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
        if (key === DB_OWNER_KEY && left > 0) {
          left -= 1;
          throw new Error('keystore busy');
        }
        return read(key);
      });
    };

    afterEach(() => jest.restoreAllMocks());

    it('with unsent work, reads again and keeps the data of the same user', async () => {
      await operation('OP2', 'pending');
      failReads(1);

      expect(await adoptLocalDataFor('U1')).toBe(false);
      expect(await rowsOf(db, 'op_log')).toHaveLength(2);
    });

    it('with unsent work, fails the sign-in after a second failed read, wiping nothing', async () => {
      await operation('OP2', 'pending');
      failReads(2);

      // Turns the rejection into a value, so its class, code and message can all be checked; had
      // the call succeeded, a boolean would fail the first check.
      const error = await adoptLocalDataFor('U1').catch((e: unknown) => e);

      expect(error).toBeInstanceOf(LocalDataOwnerError);
      expect(error).toMatchObject({
        code: 'owner_unreadable',
        message: expect.stringMatching(/try again/),
      });
      expect(await rowsOf(db, 'op_log')).toHaveLength(2);
      expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U1');
    });

    // A second read would have found U1 and kept the data, so the `true` shows that one failed
    // read decides here. With nothing unsent, the wipe loses no work.
    it('with nothing unsent, goes on as for no owner', async () => {
      failReads(1);

      expect(await adoptLocalDataFor('U1')).toBe(true);
      expect(await rowsOf(db, 'trips')).toEqual([]);
      expect(secureStore.entries.get(DB_OWNER_KEY)).toBe('U1');
    });
  });
});

describe('countPendingPlanItems', () => {
  // PE1 and the map area of T9 carry no refusal, one from each table, which makes 2. T9 has no
  // trip row and counts all the same.
  it('counts the plan items and map areas that wait, of every trip, refused ones not', async () => {
    await insertTrip(db, 'T1');
    await insertTrip(db, 'T2');
    for (const [id, tripId, refused] of [
      ['PE1', 'T1', null],
      ['PE2', 'T2', 'No'],
    ]) {
      await insertRow(db, 'pending_events', {
        id,
        trip_id: tripId,
        kind: 'meeting',
        title: id,
        created_at: '2025-03-01T10:00:00.000Z',
        refused_reason: refused,
      });
    }
    for (const [tripId, refused] of [
      ['T1', 'No'],
      ['T9', null],
    ]) {
      await insertRow(db, 'pending_trip_map_areas', {
        trip_id: tripId,
        created_at: 'v',
        refused_reason: refused,
      });
    }

    expect(await countPendingPlanItems()).toBe(2);
  });
});

describe('the last trip', () => {
  it('reads back what was written, and nothing once cleared', async () => {
    await setLastTripId('T1');
    expect(await getLastTripId()).toBe('T1');

    await setLastTripId(null);
    expect(await getLastTripId()).toBeNull();
  });

  it.each([null, ''])('clears for %j, ignoring a failed delete', async (tripId) => {
    secureStore.failOn('delete', LAST_TRIP_ID_KEY);

    await expect(setLastTripId(tripId)).resolves.toBeUndefined();
  });

  // A failed read looks like no stored trip, while a failed write reaches the caller, unlike the
  // failed delete in the case above.
  it('reads a failed read as no trip, and lets a failed write through', async () => {
    secureStore.failOn('get', LAST_TRIP_ID_KEY);
    secureStore.failOn('set', LAST_TRIP_ID_KEY);

    expect(await getLastTripId()).toBeNull();
    await expect(setLastTripId('T1')).rejects.toThrow('secure store set failed');
  });
});

it('reports no wipe before the first', () => {
  expect(getLastWipeReport()).toEqual({ mapPacksDeleted: 0, mapPackFailures: 0 });
});
