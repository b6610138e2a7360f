/*
 * Runs the write actions against a test database and checks the two things they leave behind: the
 * rows on the phone and the operations logged for the service. The hook opens trip T1 as U1 and
 * stores a device id, and a test then calls one action and reads back the tables, the log and the
 * session's pending count. Many tests make a chosen statement, file step or store read fail, to
 * show that rows and operations are saved together or not at all. The receipt tests extend this to
 * the file on disk, and the last group covers the actions that need an open trip.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { toWireOperation, type SyncOperation } from '@wendaro/sync';

import { listExpenses } from '@/db/expense-repository';
import { getOpLogStore } from '@/db/op-log-store';
import { DEVICE_ID_KEY } from '@/lib/device-id';
import { persistReceipt, type PersistedReceipt } from '@/lib/receipt-files';
import { useSessionStore } from '@/lib/session-store';
import { secureStore } from '@/platform/secure-store/fake';

import { insertRow, insertTrip, rowsOf } from '../../test/db-rows';
import { fileSystem } from '../../test/files-temp-dir';
import {
  freshSyncPhone,
  newExpense,
  RECEIPT,
  writtenRows,
  type SyncPhone,
} from '../../test/sync-fixtures';
import {
  addExpense,
  attachReceiptToExpense,
  completeChecklistItem,
  recordSelfPing,
  setLocationSharing,
  storeExpenseReceipt,
  submitManualCheckIn,
  type NewExpenseInput,
} from './write-actions';

/**
 * The form that toISOString gives: UTC with exactly three decimals. The tests match the shape
 * because the actions take the time themselves.
 */
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let phone: SyncPhone;

beforeEach(async () => {
  phone = await freshSyncPhone();
  secureStore.entries.set(DEVICE_ID_KEY, '01JNB0000000000000000DEV99');
  await insertTrip(phone.db, 'T1');
  useSessionStore.getState().setSession({ tripId: 'T1', selfMemberId: 'U1', selfUserId: 'U1' });
});

/**
 * Reads the whole log in recorded order; the tests below pick operations by position, such as the
 * expense first and its document second.
 */
const loggedOps = async (): Promise<SyncOperation[]> => (await getOpLogStore()).all();
const allocationRows = () => rowsOf(phone.db, 'expense_allocations');
const pendingCount = () => useSessionStore.getState().pendingOpsCount;

describe('addExpense', () => {
  it('stores a receipt expense shared by three and records its five operations in order', async () => {
    const id = await addExpense(newExpense());

    const [expense] = await listExpenses(phone.db, 'T1');
    // Amounts are text in minor units, so 10000 INR stands for 100.00. The reporting and rate
    // fields are all null because no conversion was given.
    expect(expense).toEqual({
      id,
      tripId: 'T1',
      payerUserId: 'U1',
      incurredOn: '2025-03-01',
      vendorName: 'Chai Point',
      description: 'Team tea',
      category: 'food',
      amountMinor: '10000',
      amountCurrency: 'INR',
      paymentMethod: 'upi',
      isReimbursable: true,
      splitMethod: 'equal',
      receiptUri: RECEIPT.localUri,
      receiptSha256: RECEIPT.sha256,
      receiptByteSize: RECEIPT.byteSize,
      receiptMimeType: RECEIPT.mimeType,
      receiptDocumentId: null,
      receiptUploadState: 'pending',
      receiptCapturedAt: expect.stringMatching(ISO_MS),
      reportingAmountMinor: null,
      reportingCurrency: null,
      fxRateNumerator: null,
      fxRateDenominator: null,
      fxRateSource: null,
      fxRateDate: null,
      provenanceKind: 'entered',
      createdAt: expect.stringMatching(ISO_MS),
    });
    const allocations = await allocationRows();
    // 10000 does not divide by three: 3 × 3333 leaves 1 over, and that unit goes to the first
    // share. The shares 3334, 3333 and 3333 add up to the total again.
    expect(allocations.map((a) => [a.subject_user_id, a.amount_minor])).toEqual([
      ['U1', '3334'],
      ['U2', '3333'],
      ['U3', '3333'],
    ]);

    const ops = await loggedOps();
    // The expense comes first because the document and the allocations carry its id in their
    // payloads.
    expect(ops.map((op) => `${op.entityType}/${op.kind}`)).toEqual([
      'expense/create',
      'document/create',
      'expense_allocation/create',
      'expense_allocation/create',
      'expense_allocation/create',
    ]);
    // The five operations take consecutive clock values from 1 on a fresh phone, in the order in
    // which they were recorded.
    expect(ops.map((op) => op.logicalClock)).toEqual([1, 2, 3, 4, 5]);
    expect(ops.every((op) => op.tripId === 'T1' && op.userId === 'U1')).toBe(true);

    const [expenseOp, documentOp, ...allocationOps] = ops;
    expect(expenseOp.entityId).toBe(id);
    // Comparing entries pins the order of the members as well as their values, which toEqual on
    // the object would not. isReimbursable is stored on the row but is not part of this payload.
    expect(Object.entries(expenseOp.payload)).toEqual([
      ['tripId', 'T1'],
      ['payerUserId', 'U1'],
      ['incurredOn', '2025-03-01'],
      ['vendorName', 'Chai Point'],
      ['description', 'Team tea'],
      ['category', 'food'],
      ['amountMinor', '10000'],
      ['amountCurrency', 'INR'],
      ['paymentMethod', 'upi'],
      ['splitMethod', 'equal'],
      ['receiptSha256', RECEIPT.sha256],
      ['receiptByteSize', RECEIPT.byteSize],
      ['receiptMimeType', RECEIPT.mimeType],
    ]);
    // The document operation uses the expense's own id as its entity id, so an expense and its
    // receipt are told apart by entity type.
    expect(documentOp.entityId).toBe(id);
    expect(Object.entries(documentOp.payload)).toEqual([
      ['tripId', 'T1'],
      ['kind', 'receipt'],
      ['title', 'Chai Point'],
      ['expenseId', id],
      ['mimeType', RECEIPT.mimeType],
      ['sha256', RECEIPT.sha256],
      ['byteSize', RECEIPT.byteSize],
      ['capturedAt', expense.receiptCapturedAt],
    ]);
    // Ties each operation to its row: the operation's entity id is the row's id, and the amount
    // sent is the amount stored.
    expect(allocationOps.map((op) => [op.entityId, op.payload])).toEqual(
      allocations.map((a) => [
        a.id,
        {
          expenseId: id,
          subjectUserId: a.subject_user_id,
          amountMinor: a.amount_minor,
          amountCurrency: 'INR',
        },
      ]),
    );
    // The comparison above ignores member order, so the order is checked separately.
    expect(Object.keys(allocationOps[0].payload)).toEqual([
      'expenseId',
      'subjectUserId',
      'amountMinor',
      'amountCurrency',
    ]);
    expect(pendingCount()).toBe(5);
  });

  it('gives the whole total to the payer when nobody else is picked', async () => {
    // An empty list of participants does not mean an expense without shares: the payer gets one
    // allocation of the full 10000, which makes two operations in total.
    await addExpense(newExpense({ participantMemberIds: [], receipt: null }));

    expect((await allocationRows()).map((a) => [a.subject_user_id, a.amount_minor])).toEqual([
      ['U1', '10000'],
    ]);
    expect((await loggedOps()).map((op) => op.entityType)).toEqual([
      'expense',
      'expense_allocation',
    ]);
  });

  it('without a receipt records no document and still sends the receipt members as nulls', async () => {
    await addExpense(newExpense({ receipt: null }));

    const [expense] = await listExpenses(phone.db, 'T1');
    expect([expense.receiptUploadState, expense.receiptUri, expense.receiptCapturedAt]).toEqual([
      'none',
      null,
      null,
    ]);
    const ops = await loggedOps();
    expect(ops.map((op) => op.entityType)).not.toContain('document');
    // The members must be present with null as their value; toMatchObject would fail if they were
    // left out.
    expect(ops[0].payload).toMatchObject({
      receiptSha256: null,
      receiptByteSize: null,
      receiptMimeType: null,
    });
  });

  it('stores and sends a manual rate, dated on the expense day', async () => {
    const fx = { homeCurrency: 'EUR', rate: { numerator: 1n, denominator: 90n } };
    await addExpense(newExpense({ fx }));

    // At 1/90, 10000 minor units of INR give 111.11, stored as 111 minor units of EUR. The rate is
    // kept as numerator and denominator in text, so it stays exact. Its date is the day of the
    // expense, not the day of entry.
    const converted = {
      reportingAmountMinor: '111',
      reportingCurrency: 'EUR',
      fxRateNumerator: '1',
      fxRateDenominator: '90',
      fxRateSource: 'manual',
      fxRateDate: '2025-03-01',
    };
    expect((await listExpenses(phone.db, 'T1'))[0]).toMatchObject(converted);
    const [expenseOp] = await loggedOps();
    // The first ten members, tripId to splitMethod, are those of an expense without a rate. The
    // conversion members follow them and come before the receipt members, in the order in which
    // `converted` lists them.
    expect(Object.keys(expenseOp.payload).slice(10)).toEqual([
      ...Object.keys(converted),
      'receiptSha256',
      'receiptByteSize',
      'receiptMimeType',
    ]);
    expect(expenseOp.payload).toMatchObject(converted);
  });

  it.each([[''], [null]])(
    'titles the receipt "Receipt" when the vendor is left as %j',
    async (vendorName) => {
      await addExpense(newExpense({ vendorName }));

      // Position 1 is the document operation, right after the expense. An empty vendor counts as
      // missing here, just like null.
      expect((await loggedOps())[1].payload.title).toBe('Receipt');
    },
  );

  // The two sides differ on purpose: the row keeps null, while the payload carries an empty
  // string.
  it('keeps no vendor as none on the phone and as the empty text for the service', async () => {
    await addExpense(newExpense({ vendorName: null }));

    expect((await listExpenses(phone.db, 'T1'))[0].vendorName).toBeNull();
    expect((await loggedOps())[0].payload.vendorName).toBe('');
  });

  // Each row fails at a different check: decimals, currency code, split and rate. The exact
  // amounts come to 60 against a total of 100, so the split is refused. The message is checked
  // too, so that a row cannot pass because some other check threw first.
  it.each<[string, Partial<NewExpenseInput>, string | RegExp]>([
    ['an amount with too many decimals', { amountMajor: '12.345' }, /INR allows at most 2/],
    ['an invalid currency code', { currency: 'RUPEE' }, /Invalid ISO-4217 currency code/],
    [
      'exact amounts that miss the total',
      { splitMethod: 'exact', splitInputs: { U1: '10', U2: '20', U3: '30' } },
      'addExpense: Amounts must add up to the total',
    ],
    [
      'a rate with a zero denominator',
      { fx: { homeCurrency: 'EUR', rate: { numerator: 1n, denominator: 0n } } },
      'applyRate: rate denominator cannot be zero',
    ],
  ])('refuses %s and writes nothing', async (_, overrides, message) => {
    await expect(addExpense(newExpense(overrides))).rejects.toThrow(message);
    expect(await writtenRows(phone.db)).toEqual({ expenses: 0, allocations: 0, operations: 0 });
    expect(pendingCount()).toBe(0);
  });

  // The failing statements range from the first row to the commit, by which time the rows and
  // operations have been written inside the transaction. The result must be the same at any of
  // these points: no rows, no operations and an unchanged pending count.
  it.each<[string, RegExp, number]>([
    ['the allocation rows', /INSERT INTO expense_allocations/, 0],
    ['the operations', /INTO op_log/, 0],
    ['the expense row', /INSERT INTO expenses/, 0],
    ['the commit', /^COMMIT/, 0],
  ])(
    'leaves nothing behind when %s fails, so saving again makes one expense',
    async (_, at, skip) => {
      phone.connection.failOn(at, skip);

      await expect(addExpense(newExpense())).rejects.toThrow('disk I/O error');
      expect(await writtenRows(phone.db)).toEqual({ expenses: 0, allocations: 0, operations: 0 });
      expect(pendingCount()).toBe(0);

      // The second save must give the counts of a single expense: 1 row, 3 allocations and 5
      // operations. Anything left over from the failed attempt would raise them.
      await addExpense(newExpense());
      expect(await writtenRows(phone.db)).toEqual({ expenses: 1, allocations: 3, operations: 5 });
      expect(pendingCount()).toBe(5);
    },
  );

  // More values than the smallest driver limit (999) would let one statement bind.
  describe('an expense of 200 shares', () => {
    const people = Array.from({ length: 200 }, (_, i) => `U${i + 1}`);
    const large = () => newExpense({ receipt: null, participantMemberIds: people });

    it('stores every share and records every operation in order', async () => {
      await addExpense(large());

      // Both sides are sorted as text because the table is not read in the order of picking; U10
      // then comes before U2 on both sides.
      expect((await allocationRows()).map((row) => row.subject_user_id).sort()).toEqual(
        [...people].sort(),
      );
      const ops = await loggedOps();
      expect(ops.map((op) => op.entityType)).toEqual([
        'expense',
        ...people.map(() => 'expense_allocation'),
      ]);
      // The expense operation has no subjectUserId and shows up as null; the shares must follow in
      // the order in which the people were picked.
      expect(ops.map((op) => op.payload.subjectUserId ?? null)).toEqual([null, ...people]);
      // One expense and 200 shares make 201 operations, and a set of the same size proves that no
      // clock value was used twice.
      expect(new Set(ops.map((op) => op.logicalClock)).size).toBe(201);
      expect(pendingCount()).toBe(201);
    });
  });

  it('writes nothing when the device id cannot be read', async () => {
    // An operation needs the device id, so a failed read must stop the whole save and not leave an
    // expense that has no operations.
    secureStore.failOn('get', DEVICE_ID_KEY);

    await expect(addExpense(newExpense())).rejects.toThrow('secure store get failed');
    expect(await writtenRows(phone.db)).toEqual({ expenses: 0, allocations: 0, operations: 0 });
  });
});

describe('attachReceiptToExpense', () => {
  const NEW_RECEIPT: PersistedReceipt = {
    localUri: 'file:///docs/receipts/E1.png',
    sha256: 'cd'.repeat(32),
    byteSize: 512,
    mimeType: 'image/png',
  };

  // The expense starts with a receipt that is already uploaded, with a document id and its own
  // capture time, so that a replacement has old values to clear.
  beforeEach(async () => {
    await insertRow(phone.db, 'expenses', {
      id: 'E1',
      trip_id: 'T1',
      payer_user_id: 'U1',
      incurred_on: '2025-03-01',
      amount_minor: '10000',
      amount_currency: 'INR',
      receipt_uri: 'file:///docs/receipts/E1.jpg',
      receipt_sha256: 'ab'.repeat(32),
      receipt_byte_size: 100,
      receipt_mime_type: 'image/jpeg',
      receipt_document_id: 'D1',
      receipt_upload_state: 'uploaded',
      receipt_captured_at: '2025-03-01T08:00:00.000Z',
      created_at: '2025-03-01T08:00:00.000Z',
    });
  });

  // Narrows the row to its receipt columns, so the tests can compare the state before and after as
  // a whole.
  const receiptColumns = async () => {
    const [row] = await rowsOf(phone.db, 'expenses');
    const { receipt_uri, receipt_sha256, receipt_byte_size, receipt_mime_type } = row;
    const { receipt_document_id, receipt_upload_state, receipt_captured_at } = row;
    return {
      receipt_uri,
      receipt_sha256,
      receipt_byte_size,
      receipt_mime_type,
      receipt_document_id,
      receipt_upload_state,
      receipt_captured_at,
    };
  };

  it('replaces an uploaded receipt and starts its upload over', async () => {
    await attachReceiptToExpense('E1', NEW_RECEIPT);

    const [op] = await loggedOps();
    // The document id goes back to null and the state to pending, since both described the old
    // file. The capture time equals the one in the operation, so row and payload share a single
    // instant.
    expect(await receiptColumns()).toEqual({
      receipt_uri: NEW_RECEIPT.localUri,
      receipt_sha256: NEW_RECEIPT.sha256,
      receipt_byte_size: NEW_RECEIPT.byteSize,
      receipt_mime_type: NEW_RECEIPT.mimeType,
      receipt_document_id: null,
      receipt_upload_state: 'pending',
      receipt_captured_at: op.payload.capturedAt,
    });
    expect([op.entityType, op.entityId, op.kind]).toEqual(['document', 'E1', 'create']);
    expect(op.payload).toEqual({
      tripId: 'T1',
      kind: 'receipt',
      title: 'Receipt',
      expenseId: 'E1',
      mimeType: NEW_RECEIPT.mimeType,
      sha256: NEW_RECEIPT.sha256,
      byteSize: NEW_RECEIPT.byteSize,
      capturedAt: expect.stringMatching(ISO_MS),
    });
    expect(pendingCount()).toBe(1);
  });

  // An UPDATE that matches no row is not an error in SQL, so the action goes on and logs the
  // document. Callers must pass an id that exists, because a wrong one is not reported.
  it('records the document even for an id that matches no expense', async () => {
    const before = await receiptColumns();
    await attachReceiptToExpense('E404', NEW_RECEIPT);

    expect(await receiptColumns()).toEqual(before);
    expect((await loggedOps()).map((op) => op.entityId)).toEqual(['E404']);
  });

  it('keeps the old receipt when its operation cannot be recorded', async () => {
    const before = await receiptColumns();
    // The row update and the operation belong to one transaction, so a failure in the log must
    // also bring back the old receipt columns.
    phone.connection.failOn(/INTO op_log/);

    await expect(attachReceiptToExpense('E1', NEW_RECEIPT)).rejects.toThrow('disk I/O error');
    expect(await receiptColumns()).toEqual(before);
    expect(await loggedOps()).toEqual([]);
  });
});

describe('storeExpenseReceipt', () => {
  let kept: PersistedReceipt;

  // Puts a real file on disk through persistReceipt, which names it after the receipt id, and
  // points the row at it. The tests can then compare folder, bytes and row.
  beforeEach(async () => {
    fileSystem.reset();
    kept = await persistReceipt({
      sourceUri: await fileSystem.writeSource('first.jpg', 'kept bytes'),
      receiptId: 'E1',
    });
    await insertRow(phone.db, 'expenses', {
      id: 'E1',
      trip_id: 'T1',
      payer_user_id: 'U1',
      incurred_on: '2025-03-01',
      amount_minor: '10000',
      amount_currency: 'INR',
      receipt_uri: kept.localUri,
      receipt_sha256: kept.sha256,
      receipt_byte_size: kept.byteSize,
      receipt_mime_type: 'image/jpeg',
      receipt_document_id: 'D1',
      receipt_upload_state: 'uploaded',
      created_at: '2025-03-01T08:00:00.000Z',
    });
  });

  // Sorted because readdir promises no order. The folder is given as a file URL, which has to
  // become a path first.
  const receiptFolder = async () =>
    (await readdir(fileURLToPath(`${fileSystem.documentDirectory}receipts/`))).sort();
  const storedReceipt = async () => {
    const [row] = await rowsOf(phone.db, 'expenses');
    return [row.receipt_uri, row.receipt_sha256, row.receipt_upload_state];
  };

  it('replaces a receipt of another type and deletes the old file once the row is written', async () => {
    const sourceUri = await fileSystem.writeSource('second.png', 'new bytes');

    const stored = await storeExpenseReceipt('E1', { sourceUri, mimeType: 'image/png' });

    // The new type gives the file another name, so writing it does not overwrite E1.jpg. The old
    // file has to be deleted separately, and the folder must end up with one file.
    expect(await receiptFolder()).toEqual(['E1.png']);
    expect((await fileSystem.bytesAt(stored.localUri))?.toString()).toBe('new bytes');
    expect(await storedReceipt()).toEqual([stored.localUri, stored.sha256, 'pending']);
  });

  it.each([
    ['the row', /UPDATE expenses/],
    ['the operation', /INTO op_log/],
  ])('keeps the old file and row when %s cannot be written', async (_, statement) => {
    const before = await storedReceipt();
    // A second jpg for E1 has the same file name as the kept one. This is the harder case for a
    // failed save, because the old content has to survive under a name that the new file also
    // wants.
    const sourceUri = await fileSystem.writeSource('second.jpg', 'new bytes');
    phone.connection.failOn(statement);

    await expect(storeExpenseReceipt('E1', { sourceUri })).rejects.toThrow('disk I/O error');

    expect(await receiptFolder()).toEqual(['E1.jpg']);
    // The folder listing looks the same whichever of the two files is there, so only the bytes
    // show that the old receipt was kept.
    expect((await fileSystem.bytesAt(kept.localUri))?.toString()).toBe('kept bytes');
    expect(await storedReceipt()).toEqual(before);
    expect(await loggedOps()).toEqual([]);
  });
});

describe('completeChecklistItem', () => {
  // The row is inserted without a lifecycle and reads back as planned, which the failure test
  // below relies on.
  beforeEach(() =>
    insertRow(phone.db, 'checklist_items', { id: 'CI1', trip_id: 'T1', title: 'Passport' }),
  );

  const lifecycle = async () => (await rowsOf(phone.db, 'checklist_items'))[0].lifecycle;

  it('works with no trip open, recording an operation of no trip', async () => {
    // Undoes the session set up by the outer hook: ticking an item must work without an open trip,
    // unlike the actions in the last group.
    useSessionStore.getState().clearSession();
    await completeChecklistItem('CI1', 'used');

    expect(await lifecycle()).toBe('used');
    const [op] = await loggedOps();
    expect([op.entityType, op.entityId, op.kind, op.payload]).toEqual([
      'checklist_item',
      'CI1',
      'update',
      { lifecycle: 'used' },
    ]);
    expect(op.tripId).toBeNull();
    // The log holds the missing trip as null, but the operation sent to the service leaves the
    // member out altogether.
    expect(toWireOperation(op)).not.toHaveProperty('tripId');
  });

  it('leaves the tick undone when its operation cannot be recorded', async () => {
    phone.connection.failOn(/INTO op_log/);

    await expect(completeChecklistItem('CI1', 'used')).rejects.toThrow('disk I/O error');
    expect(await lifecycle()).toBe('planned');
    expect(await loggedOps()).toEqual([]);
  });
});

describe('submitManualCheckIn', () => {
  // The first row gives just a status: the optional members must then be sent as null and not be
  // dropped. The second row passes them through unchanged.
  it.each([
    [{ status: 'safe' }, { note: null, latitude: null, longitude: null }],
    [
      { status: 'delayed', note: 'Traffic on NH48', latitude: 12.97, longitude: 77.59 },
      { note: 'Traffic on NH48', latitude: 12.97, longitude: 77.59 },
    ],
  ])('records %j as an operation only', async (checkIn, expected) => {
    await submitManualCheckIn(checkIn);

    const [op] = await loggedOps();
    expect([op.entityType, op.kind]).toEqual(['check_in', 'create']);
    expect(op.payload).toEqual({
      tripId: 'T1',
      status: checkIn.status,
      ...expected,
      recordedAt: expect.stringMatching(ISO_MS),
    });
    // The single operation is the whole record of a check-in here, so losing it from the log would
    // lose the check-in.
    expect(await writtenRows(phone.db)).toEqual({ expenses: 0, allocations: 0, operations: 1 });
  });
});

describe('location actions', () => {
  it('stores the own ping, recording no operation', async () => {
    await recordSelfPing(12.97, 77.59, true);

    // The trip and the user come from the session, as the call passes just the position and the
    // flag. The flag true is stored as 1.
    expect(await rowsOf(phone.db, 'location_pings')).toEqual([
      expect.objectContaining({
        trip_id: 'T1',
        user_id: 'U1',
        subgroup_id: null,
        latitude: 12.97,
        longitude: 77.59,
        is_approximate: 1,
        provenance_kind: 'live',
      }),
    ]);
    // The position stays in the phone's table; an operation here would put it in the log that is
    // sent to the service.
    expect(await loggedOps()).toEqual([]);
  });

  it('stores the sharing state, recording no operation', async () => {
    await setLocationSharing(true, 'precise', '2025-03-01T12:00:00.000Z');

    // The sharing state is one row under the fixed id self, with the boolean stored as 1.
    expect(await rowsOf(phone.db, 'location_share_state')).toEqual([
      { id: 'self', is_sharing: 1, mode: 'precise', expires_at: '2025-03-01T12:00:00.000Z' },
    ]);
    expect(await loggedOps()).toEqual([]);
  });
});

describe('with no trip open', () => {
  // The first column is both the test's name and the start of the expected message, so it must
  // match the name that the action puts in its error.
  it.each<[string, () => Promise<unknown>]>([
    ['addExpense', () => addExpense(newExpense())],
    ['attachReceiptToExpense', () => attachReceiptToExpense('E1', RECEIPT)],
    ['submitManualCheckIn', () => submitManualCheckIn({ status: 'safe' })],
    ['recordSelfPing', () => recordSelfPing(12.97, 77.59, false)],
  ])('%s fails before writing anything', async (name, action) => {
    useSessionStore.getState().clearSession();

    await expect(action()).rejects.toThrow(`${name}: no active trip in session`);
    expect(await writtenRows(phone.db)).toEqual({ expenses: 0, allocations: 0, operations: 0 });
    // writtenRows counts expenses, allocations and operations but not pings, so the ping table
    // needs its own check.
    expect(await rowsOf(phone.db, 'location_pings')).toEqual([]);
  });
});
