/*
 * Runs the expense repository against a database that executes its SQL, so storage types,
 * rollbacks and row order are checked along with the mapped results. Before each test the shared
 * `db` is replaced and trip T1 stored, and the builders below supply expenses, shares and
 * settlements with only the telling fields overridden. Most tests write through the repository and
 * read back through it, dropping to raw SQL where the mapping would hide what was stored or where
 * a bad value has to be planted. The settlement plan is checked twice: on small worked amounts,
 * and by generated trips on which `computeSettlement` and `settlementOf` must agree.
 */
import { SettlementError } from '@wendaro/domain';
import * as fc from 'fast-check';

import { freshDb, insertTrip, rowsOf } from '../../test/db-rows';
import { expenseRow } from '../../test/expense-fixtures';
import type { DatabaseLane } from './database';
import {
  computeSettlement,
  insertExpense,
  listAllocationsForExpense,
  listAllocationsForTrip,
  listExpenseAmounts,
  listExpenses,
  listExpensesWithUnsyncedReceipts,
  listSettlements,
  setReceiptUploadState,
  settlementOf,
  settlementFromServer,
  upsertSettlement,
  type Expense,
  type ExpenseAllocation,
  type Settlement,
} from './expense-repository';

let db: DatabaseLane;

// T1 has to exist before any expense is written: an expense whose trip is not stored is rejected,
// as a test below shows.
beforeEach(async () => {
  db = await freshDb();
  await insertTrip(db, 'T1');
});

// Some tests freeze the clock. Restoring it here rather than in their bodies also covers a test
// that fails halfway.
afterEach(() => jest.useRealTimers());

/** Paid by A, for 900.00 INR: the payer and amount the settlement tests below reckon with. */
const expense = (id: string, overrides: Partial<Expense> = {}): Expense =>
  expenseRow(id, { payerUserId: 'A', amountMinor: '90000', ...overrides });

/**
 * Ids come from the position in `amounts`, so the first share of E1 is `E1-a0` on every call. Two
 * calls for one expense therefore collide, which the rollback test uses on purpose, while a test
 * that needs several shares must pass them in one call.
 */
const shares = (expenseId: string, amounts: Record<string, string>, currency = 'INR') =>
  Object.entries(amounts).map(([subject, amountMinor], i): ExpenseAllocation => ({
    id: `${expenseId}-a${i}`,
    expenseId,
    subjectUserId: subject,
    amountMinor,
    amountCurrency: currency,
  }));

/** 15.00 USD, converted at a typed rate into 1,250.00 INR. */
const CONVERTED: Partial<Expense> = {
  amountMinor: '1500',
  amountCurrency: 'USD',
  reportingAmountMinor: '125000',
  reportingCurrency: 'INR',
  fxRateNumerator: '8333',
  fxRateDenominator: '100',
  fxRateSource: 'manual',
  fxRateDate: '2025-03-01',
};

/**
 * By default B owes A 100.00 INR and has not paid: the status is `payment_due` and `paidAt` is
 * null. A test makes it count as paid by overriding either of the two.
 */
function settlement(id: string, overrides: Partial<Settlement> = {}): Settlement {
  return {
    id,
    tripId: 'T1',
    fromUserId: 'B',
    toUserId: 'A',
    amountMinor: '10000',
    currency: 'INR',
    status: 'payment_due',
    paidAt: null,
    acknowledgedAt: null,
    disputedAt: null,
    disputeReason: null,
    createdAt: '2025-03-02T10:00:00.000Z',
    ...overrides,
  };
}

describe('insertExpense', () => {
  it('round-trips every field, money as decimal text', async () => {
    // `CONVERTED` is spread last, so the amount becomes 1500 USD instead of the builder's 90000,
    // and the two shares of 750 add up to it. Filling the optional columns with distinct values
    // makes a swapped column or placeholder show up in the comparison.
    const full = expense('E1', {
      vendorName: 'Cafe',
      description: 'Lunch',
      isReimbursable: false,
      receiptUri: 'file:///docs/receipts/E1.jpg',
      receiptSha256: 'ab'.repeat(32),
      receiptByteSize: 2048,
      receiptMimeType: 'image/jpeg',
      receiptUploadState: 'pending',
      receiptCapturedAt: '2025-03-01T09:59:00.000Z',
      ...CONVERTED,
    });
    await insertExpense(db, full, shares('E1', { A: '750', B: '750' }, 'USD'));

    expect(await listExpenses(db, 'T1')).toEqual([full]);
    expect(await listAllocationsForExpense(db, 'E1')).toEqual(
      shares('E1', { A: '750', B: '750' }, 'USD'),
    );
    // Asks SQLite itself for the storage type, because `listExpenses` passes `amount_minor`
    // through `String` and would return '1500' for an integer column too.
    expect(
      await db.getFirstAsync(
        'SELECT typeof(amount_minor) AS t, amount_minor, typeof(reporting_amount_minor) AS r FROM expenses',
      ),
    ).toEqual({ t: 'text', amount_minor: '1500', r: 'text' });
  });

  it('stores no conversion as six NULLs and a missing creation time as now', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T08:00:00.000Z') });
    // The explicit `undefined` overrides any creation time the fixture sets, so `insertExpense`
    // falls back to the frozen clock.
    await insertExpense(db, expense('E1', { createdAt: undefined }), []);

    expect(
      await db.getFirstAsync(
        `SELECT reporting_amount_minor, reporting_currency, fx_rate_numerator, fx_rate_denominator,
         fx_rate_source, fx_rate_date, created_at FROM expenses`,
      ),
    ).toEqual({
      reporting_amount_minor: null,
      reporting_currency: null,
      fx_rate_numerator: null,
      fx_rate_denominator: null,
      fx_rate_source: null,
      fx_rate_date: null,
      created_at: '2025-03-05T08:00:00.000Z',
    });
  });

  // The cases fail at different points: the first on the expense row itself, the second only after
  // that row is written, since both `shares` calls produce the id `E1-a0`. Only the second shows
  // that an earlier write is undone.
  it.each([
    ['its trip is not stored', expense('E1', { tripId: 'nope' }), shares('E1', { A: '1' })],
    [
      'an allocation fails after the expense',
      expense('E1'),
      [...shares('E1', { A: '1' }), ...shares('E1', { B: '2' })],
    ],
  ])('writes nothing when %s', async (_, record, allocations) => {
    await expect(insertExpense(db, record, allocations)).rejects.toThrow();

    expect(await rowsOf(db, 'expenses')).toEqual([]);
    expect(await rowsOf(db, 'expense_allocations')).toEqual([]);
  });

  it('joins a transaction already open, so a caller can write more with it', async () => {
    await expect(
      db.runInTransaction(async (tx) => {
        // This insert succeeds, and the error comes after it. Had `insertExpense` committed on its
        // own, the expense would outlive the caller's rollback.
        await insertExpense(tx, expense('E1'), shares('E1', { A: '1' }));
        throw new Error('the operation could not be recorded');
      }),
    ).rejects.toThrow('the operation could not be recorded');

    expect(await rowsOf(db, 'expenses')).toEqual([]);
  });
});

describe('listing expenses', () => {
  it('lists the newest day first, and within a day the latest made first', async () => {
    // Insertion order matches neither the expected list nor its reverse. `later-day` also has the
    // earliest creation time, so sorting by creation alone would put it last instead of first.
    await insertExpense(db, expense('early', { createdAt: '2025-03-01T08:00:00.000Z' }), []);
    await insertExpense(
      db,
      expense('later-day', { incurredOn: '2025-03-02', createdAt: '2025-03-01T07:00:00.000Z' }),
      [],
    );
    await insertExpense(db, expense('late', { createdAt: '2025-03-01T09:00:00.000Z' }), []);

    expect((await listExpenses(db, 'T1')).map((e) => e.id)).toEqual(['later-day', 'late', 'early']);
    expect((await listExpenses(db, 'T1', 2)).map((e) => e.id)).toEqual(['later-day', 'late']);
  });

  it("reads every expense's amounts exactly, of this trip only", async () => {
    await insertTrip(db, 'T2');
    // The second amount is beyond both 64-bit integers and exact doubles, so any numeric step on
    // the way would alter it. The two INR rows share one currency group, while USD with and
    // without a conversion form two more: three groups must unfold into four amounts.
    const rows: Partial<Expense>[] = [
      { amountMinor: '90000', amountCurrency: 'INR' },
      { amountMinor: '90071992547409930001', amountCurrency: 'INR' },
      CONVERTED,
      { amountMinor: '700', amountCurrency: 'USD' },
      { amountMinor: '900', amountCurrency: 'EUR', tripId: 'T2' },
    ];
    for (const [i, row] of rows.entries()) await insertExpense(db, expense(`E${i}`, row), []);

    const amounts = await listExpenseAmounts(db, 'T1');
    // `listExpenseAmounts` promises no order, so both sides are sorted alike. Comparing as text is
    // not numeric order, but it is enough here because the four amounts differ.
    const byAmount = (a: { amountMinor: string }, b: { amountMinor: string }) =>
      a.amountMinor < b.amountMinor ? -1 : 1;
    expect(amounts.sort(byAmount)).toEqual(
      (await listExpenses(db, 'T1'))
        .map(({ amountMinor, amountCurrency, reportingAmountMinor, reportingCurrency }) => ({
          amountMinor,
          amountCurrency,
          reportingAmountMinor,
          reportingCurrency,
        }))
        .sort(byAmount),
    );
    // Five expenses were stored and the EUR one belongs to T2. The fixed count also keeps two
    // equally short lists from passing as equal.
    expect(amounts).toHaveLength(4);
  });

  it('reads an upload state it does not know as none', async () => {
    await insertExpense(db, expense('E1'), []);
    // Raw SQL, because the `ReceiptUploadState` type does not admit 'queued'. The unknown text
    // stays in the table; only the mapping on reading turns it into 'none'.
    await db.runAsync("UPDATE expenses SET receipt_upload_state = 'queued'");

    expect((await listExpenses(db, 'T1'))[0].receiptUploadState).toBe('none');
  });

  it('lists the receipts still to upload, oldest first', async () => {
    const uri = 'file:///docs/receipts/x.jpg';
    // Two rows are left out for their state and `no-file` for its missing file, although its
    // upload failed. `failed` is stored before `pending` but created an hour later, so insertion
    // order would give the wrong answer.
    for (const [id, receiptUri, state, createdAt] of [
      ['uploaded', uri, 'uploaded', '2025-03-01T01:00:00.000Z'],
      ['no-file', null, 'failed', '2025-03-01T02:00:00.000Z'],
      ['failed', uri, 'failed', '2025-03-01T05:00:00.000Z'],
      ['pending', uri, 'pending', '2025-03-01T04:00:00.000Z'],
      ['none', uri, 'none', '2025-03-01T03:00:00.000Z'],
    ] as const) {
      await insertExpense(
        db,
        expense(id, { receiptUri, receiptUploadState: state, createdAt }),
        [],
      );
    }

    expect((await listExpensesWithUnsyncedReceipts(db, 'T1')).map((e) => e.id)).toEqual([
      'pending',
      'failed',
    ]);
  });

  it('lists the allocations of the trip only', async () => {
    // An allocation carries no trip of its own and is tied to one only through its expense, so a
    // second trip is needed to show that the join filters.
    await insertTrip(db, 'T2');
    await insertExpense(db, expense('E1'), shares('E1', { A: '1' }));
    await insertExpense(db, expense('E2', { tripId: 'T2' }), shares('E2', { B: '2' }));

    expect(await listAllocationsForTrip(db, 'T1')).toEqual(shares('E1', { A: '1' }));
  });
});

describe('setReceiptUploadState', () => {
  it.each([
    ['failed', 'D1', null],
    ['uploaded', undefined, null],
    ['uploaded', 'D1', 'D1'],
    ['pending', 'D1', null],
  ] as const)('to %s with document %s stores document %s', async (state, documentId, stored) => {
    // Starts from 'uploaded' with a document, so a null afterwards means the old id was cleared.
    // That includes the case of 'uploaded' without a new id, which must not keep `OLD`.
    await insertExpense(
      db,
      expense('E1', { receiptDocumentId: 'OLD', receiptUploadState: 'uploaded' }),
      [],
    );

    await setReceiptUploadState(db, 'E1', state, documentId);

    expect(
      await db.getFirstAsync('SELECT receipt_upload_state, receipt_document_id FROM expenses'),
    ).toEqual({
      receipt_upload_state: state,
      receipt_document_id: stored,
    });
  });
});

describe('computeSettlement', () => {
  // Matches on value and currency only, so an amount object may carry further members without
  // failing the test.
  const inr = (minor: number) => expect.objectContaining({ minor: BigInt(minor), currency: 'INR' });

  // Runs after the outer `beforeEach`, so T1 is already stored. A pays 90000 and each of A, B and
  // C has a share of 30000, which leaves A owed 60000.
  beforeEach(async () => {
    await insertExpense(db, expense('E1'), shares('E1', { A: '30000', B: '30000', C: '30000' }));
  });

  it('is null for a trip without expenses, settlements or not', async () => {
    await insertTrip(db, 'T2');
    // The payment counts as paid, so the null below can only come from the trip having no
    // expenses.
    await upsertSettlement(
      db,
      settlement('S1', { tripId: 'T2', paidAt: '2025-03-02T10:00:00.000Z' }),
    );

    expect(await computeSettlement(db, 'T2')).toBeNull();
  });

  it('has each participant pay the payer their share', async () => {
    const plan = await computeSettlement(db, 'T1');

    // A's own share cancels against what A paid, so A appears only as the receiver.
    expect(plan?.debts).toEqual([
      { from: 'B', to: 'A', amount: inr(30000) },
      { from: 'C', to: 'A', amount: inr(30000) },
    ]);
    expect(plan).toMatchObject({ optimised: true, unapplied: [] });
  });

  it('folds in what was paid, and hands back a payment that does not fit', async () => {
    // S1 counts through `paidAt` although its status is still `payment_due`, and lowers B's debt
    // from 30000 to 20000. S2 has neither mark of payment, so it changes nothing and is not handed
    // back either.
    await upsertSettlement(db, settlement('S1', { paidAt: '2025-03-02T10:00:00.000Z' }));
    await upsertSettlement(db, settlement('S2', { status: 'payment_due' }));
    // Settled, but in USD, while the trip's only debts are in INR. It has to come back whole in
    // `unapplied`, not be dropped or subtracted across currencies.
    const foreign = settlement('S3', { currency: 'USD', status: 'settled' });
    await upsertSettlement(db, foreign);

    const plan = await computeSettlement(db, 'T1');

    expect(plan?.debts).toEqual([
      { from: 'C', to: 'A', amount: inr(30000) },
      { from: 'B', to: 'A', amount: inr(20000) },
    ]);
    expect(plan?.unapplied).toEqual([foreign]);
  });

  it('passes on an allocation whose amount is not a whole number', async () => {
    // Planted directly in A's share. One unreadable amount has to fail the whole plan, since
    // skipping it would give balances that look right but are not.
    await db.runAsync("UPDATE expense_allocations SET amount_minor = '12.5' WHERE id = 'E1-a0'");

    await expect(computeSettlement(db, 'T1')).rejects.toThrow(/decimal integer/);
  });

  it('refuses a share in another currency than its expense, as the plan from every row does', async () => {
    // The expense is in INR and its only share in USD. The query groups by both currencies, so the
    // mismatch survives the totalling and reaches the domain, which refuses it.
    await insertExpense(db, expense('E2'), shares('E2', { B: '90000' }, 'USD'));

    await expect(computeSettlement(db, 'T1')).rejects.toThrow(SettlementError);
    // `settlementOf` is synchronous and throws at once, hence the wrapping function instead of
    // `rejects`.
    expect(() => settlementOf([expense('E2')], shares('E2', { B: '90000' }, 'USD'), [])).toThrow(
      SettlementError,
    );
  });
});

describe('computeSettlement, read as totals, against the plan from every row', () => {
  // Four members and three currencies are few enough that payers, sharers and currencies repeat
  // across expenses, so groups really merge several shares. Empty lists are generated too: an
  // expense without shares, or a trip without expenses, where both sides give null.
  const member = fc.constantFrom('A', 'B', 'C', 'D');
  const currency = fc.constantFrom('INR', 'USD', 'EUR');
  const trips = fc.record({
    expenses: fc.array(
      fc.record({
        payer: member,
        currency,
        day: fc.integer({ min: 1, max: 4 }),
        // Past 64 bits too: SQL alone could not add these exactly.
        shares: fc.array(fc.tuple(member, fc.bigInt({ min: 1n, max: 10n ** 20n })), {
          maxLength: 4,
        }),
      }),
      { maxLength: 12 },
    ),
    payments: fc.array(
      fc.record({
        from: member,
        to: member,
        minor: fc.bigInt({ min: 1n, max: 10n ** 6n }),
        currency,
        status: fc.constantFrom('settled', 'payment_due', 'disputed'),
      }),
      { maxLength: 3 },
    ),
  });

  it('gives the same plan: debts in order, balances, payments left out', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(trips, async ({ expenses, payments }) => {
        // `beforeEach` runs once for the whole property, not per generated trip, so all runs write
        // to the same database. The counter gives each run, including those made while shrinking a
        // failure, its own trip and row ids.
        run += 1;
        const tripId = `P${run}`;
        await insertTrip(db, tripId);
        for (const [i, e] of expenses.entries()) {
          const id = `${tripId}-E${i}`;
          // The expense amount is the sum of its shares, so each generated split is complete;
          // without shares it is 0.
          const total = e.shares.reduce((sum, [, minor]) => sum + minor, 0n);
          await insertExpense(
            db,
            expenseRow(id, {
              tripId,
              payerUserId: e.payer,
              incurredOn: `2025-03-0${e.day}`,
              amountMinor: String(total),
              amountCurrency: e.currency,
              // Distinct instants: rows made in the same instant have no order either way.
              createdAt: new Date(Date.UTC(2025, 2, 1, 10, 0, i)).toISOString(),
            }),
            e.shares.map(([subject, minor], j) => ({
              id: `${id}-a${j}`,
              expenseId: id,
              subjectUserId: subject,
              amountMinor: String(minor),
              amountCurrency: e.currency,
            })),
          );
        }
        // These payments leave `paidAt` null, so the status alone marks them as paid or not. They
        // share one creation time, and `listSettlements` then orders them by id.
        for (const [i, p] of payments.entries()) {
          await upsertSettlement(
            db,
            settlement(`${tripId}-S${i}`, {
              tripId,
              fromUserId: p.from,
              toUserId: p.to,
              amountMinor: String(p.minor),
              currency: p.currency,
              status: p.status,
            }),
          );
        }

        // The reference plan, built from individual rows. Its expenses come newest first, the
        // order the grouped query has to reproduce.
        const fromRows = settlementOf(
          await listExpenses(db, tripId),
          await listAllocationsForTrip(db, tripId),
          await listSettlements(db, tripId),
        );
        // `toEqual` compares arrays by position, so debts in another order fail even when the sums
        // agree.
        expect(await computeSettlement(db, tripId)).toEqual(fromRows);
      }),
      { numRuns: 80 },
    );
  });
});

describe('settlements', () => {
  it('takes what the service omits as due, now, and the trip given', () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T08:00:00.000Z') });

    expect(
      settlementFromServer(
        { id: 'S', fromUserId: 'a', toUserId: 'b', amountMinor: 1500, currency: 'INR' },
        'T',
      ),
    ).toEqual({
      id: 'S',
      tripId: 'T',
      fromUserId: 'a',
      toUserId: 'b',
      amountMinor: '1500',
      currency: 'INR',
      status: 'payment_due',
      paidAt: null,
      acknowledgedAt: null,
      disputedAt: null,
      disputeReason: null,
      createdAt: '2025-03-05T08:00:00.000Z',
    });
    // A trip named by the service is used as it stands; the second argument is only a fallback and
    // is omitted here.
    expect(
      settlementFromServer({
        id: 'S',
        tripId: 'T9',
        fromUserId: 'a',
        toUserId: 'b',
        amountMinor: '1',
        currency: 'INR',
      }).tripId,
    ).toBe('T9');
  });

  it('keeps one row per settlement, the last stored, ordered by creation then id', async () => {
    // S2 and S1 share a creation time, so the id decides between them, while S0 comes last for
    // being created later despite its smaller id. Storing S1 again as 'paid' replaces its row and
    // leaves its place unchanged.
    await upsertSettlement(db, settlement('S2'));
    await upsertSettlement(db, settlement('S1'));
    await upsertSettlement(db, settlement('S0', { createdAt: '2025-03-03T00:00:00.000Z' }));
    await upsertSettlement(db, settlement('S1', { status: 'paid' }));

    const listed = await listSettlements(db, 'T1');
    expect(listed.map((s) => [s.id, s.status])).toEqual([
      ['S1', 'paid'],
      ['S2', 'payment_due'],
      ['S0', 'payment_due'],
    ]);
    expect(await db.getFirstAsync('SELECT typeof(amount_minor) AS t FROM settlements')).toEqual({
      t: 'text',
    });
  });
});
