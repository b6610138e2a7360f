/*
 * Pins the arithmetic that turns shared expenses into balances, balances into debts, and recorded
 * payments back into a smaller plan. Small builders make entries, keyed balances and records, and
 * two flatteners turn maps and debts into plain rows, so a case compares amounts and order
 * together. Cases with fixed numbers cover each step alone, then a property runs random ledgers
 * through `settle` and pays them off to zero. Refusals are matched by class and usually by exact
 * message. Amounts are `bigint` minor units throughout, so 300 rupees appear as 30000n.
 */
import * as fc from 'fast-check';

import { InvalidCurrencyCodeError, SettlementError } from './errors';
import { fromMinor, type Money } from './money';
import {
  applyPaidSettlements,
  applySettlement,
  minimalTransfers,
  netBalances,
  parseBalanceKey,
  rawPairwiseDebts,
  settle,
  settlementCountsAsPaid,
  settlementState,
  type Balances,
  type Debt,
  type SettlementEntry,
  type SettlementPlan,
  type SettlementRecord,
} from './settlement';
import { expectRefusal } from './test-support';

/** An expense: `payer` paid, each [participant, minor] row is a share. */
function expense(
  id: string,
  payerId: string,
  rows: [string, bigint][],
  currency = 'INR',
): SettlementEntry {
  // The shares take the entry's own currency, so this builder cannot make a mixed entry. Cases
  // that need one spread the result and replace `beneficiaries`.
  return {
    id,
    payerId,
    currency,
    beneficiaries: rows.map(([participantId, minor]) => ({
      participantId,
      amount: fromMinor(minor, currency),
    })),
  };
}

/**
 * The key is spelled out here rather than taken from the code under test, so a change of separator
 * shows up as a failure. Key and Money share one currency; the mismatch case therefore builds its
 * map by hand.
 */
function balances(rows: [string, bigint, string?][]): Map<string, Money> {
  return new Map(
    rows.map(([id, minor, currency = 'INR']) => [
      `${id}::@@::${currency}`,
      fromMinor(minor, currency),
    ]),
  );
}

/**
 * Spreading the map keeps its insertion order, so comparing these rows also checks the order of
 * the balances, which comparing two maps directly would not.
 */
const shown = (map: Balances) => [...map].map(([key, m]) => [key, m.minor, m.currency]);
/**
 * The order of the debts is kept too; the plans are expected to be deterministic, so a reordered
 * but equivalent list fails.
 */
const debtsOf = (debts: readonly Debt[]) =>
  debts.map((d) => [d.from, d.to, d.amount.minor, d.amount.currency]);

// A paid 900 split equally among A, B and C; B paid 300 for C alone.
const threePeople = [
  expense('e1', 'A', [
    ['A', 30000n],
    ['B', 30000n],
    ['C', 30000n],
  ]),
  expense('e2', 'B', [['C', 30000n]]),
];

// Each share is added to the payer and taken from the participant, and the payer's own row is
// skipped. In the three-person example A gains 30000 twice, B goes to -30000 and back to 0 through
// the second expense, and C falls to -60000.
describe('netBalances', () => {
  // An expense shared only by its payer yields an empty result, not a zero row: a balance arises
  // only from a share that somebody else holds. B's zero is kept because B did take part in two
  // such shares.
  it.each<[string, SettlementEntry[], [string, bigint, string][]]>([
    ['no entries', [], []],
    ['an expense shared only by its payer', [expense('e1', 'A', [['A', 500n]])], []],
    [
      'the three-person example, with B netting to zero and kept',
      threePeople,
      [
        ['A::@@::INR', 60000n, 'INR'],
        ['B::@@::INR', 0n, 'INR'],
        ['C::@@::INR', -60000n, 'INR'],
      ],
    ],
    [
      'two currencies, kept apart in order of first insertion',
      [expense('e1', 'A', [['B', 100n]], 'EUR'), expense('e2', 'B', [['A', 700n]])],
      [
        ['A::@@::EUR', 100n, 'EUR'],
        ['B::@@::EUR', -100n, 'EUR'],
        ['B::@@::INR', 700n, 'INR'],
        ['A::@@::INR', -700n, 'INR'],
      ],
    ],
  ])('%s', (_, entries, expected) => {
    expect(shown(netBalances(entries))).toEqual(expected);
  });

  // The second case gives the payer a foreign row. Such a row would be skipped as creating no
  // debt, so it is refused only because the currency is compared before the payer is passed over.
  it.each<[string, SettlementEntry]>([
    [
      'a beneficiary',
      {
        ...expense('e1', 'A', [['A', 100n]]),
        beneficiaries: [{ participantId: 'B', amount: fromMinor(100n, 'USD') }],
      },
    ],
    [
      'the payer’s own row',
      {
        ...expense('e1', 'B', []),
        beneficiaries: [{ participantId: 'B', amount: fromMinor(100n, 'USD') }],
      },
    ],
  ])('refuses %s in another currency', (_, entry) => {
    expectRefusal(
      () => netBalances([entry]),
      SettlementError,
      'settlement: entry "e1" beneficiary "B" is in "USD" but the entry currency is "INR"',
    );
  });
});

describe('parseBalanceKey', () => {
  // An identifier may contain the separator, or consist of it, as in the third key. Only the last
  // occurrence divides the key, and the part after it is normalised, so " usd " comes back as
  // "USD".
  it.each([
    ['u1::@@::INR', 'u1', 'INR'],
    ['a::@@::b::@@::inr', 'a::@@::b', 'INR'],
    ['::@@::::@@:: usd ', '::@@::', 'USD'],
  ])('splits %j at the last separator', (key, participantId, currency) => {
    expect(parseBalanceKey(key)).toEqual({ participantId, currency });
  });

  it('refuses a key without a separator', () => {
    expectRefusal(
      () => parseBalanceKey('u1:INR'),
      SettlementError,
      'settlement: malformed balance key "u1:INR"',
    );
  });

  // The separator is found here, so the failure comes from reading the currency code and keeps its
  // own error class, with the offending text in `code`.
  it('refuses a key whose currency part is not a code', () => {
    expectRefusal(
      () => parseBalanceKey('u1::@@::RUPEE'),
      InvalidCurrencyCodeError,
      expect.any(String),
      {
        code: 'RUPEE',
      },
    );
  });
});

// Debtors and creditors are sorted largest first and walked with a cursor each. In the worked
// example C's 700 covers A's 500 and 200 of B's 500; D's 300 then fills the rest of B.
describe('minimalTransfers', () => {
  // In the even match C and B both stand at 700, so one transfer retires both and the next pair is
  // E with 200 and A with 300. Advancing only one cursor there would emit a transfer of zero. In
  // the currency case A's zero EUR balance opens no group, which is why INR comes first although
  // EUR is met first.
  it.each<[string, [string, bigint, string?][], (string | bigint)[][]]>([
    [
      'the worked example',
      [
        ['A', 500n],
        ['B', 500n],
        ['C', -700n],
        ['D', -300n],
      ],
      [
        ['C', 'A', 500n, 'INR'],
        ['C', 'B', 200n, 'INR'],
        ['D', 'B', 300n, 'INR'],
      ],
    ],
    [
      'equal creditors in identifier order, whatever the map order',
      [
        ['C', -1000n],
        ['B', 500n],
        ['A', 500n],
      ],
      [
        ['C', 'A', 500n, 'INR'],
        ['C', 'B', 500n, 'INR'],
      ],
    ],
    [
      'equal debtors in identifier order',
      [
        ['Z', 1000n],
        ['Y', -500n],
        ['X', -500n],
      ],
      [
        ['X', 'Z', 500n, 'INR'],
        ['Y', 'Z', 500n, 'INR'],
      ],
    ],
    [
      'the largest amounts matched first, retiring both sides on an even match',
      [
        ['A', 300n],
        ['B', 700n],
        ['C', -700n],
        ['D', -100n],
        ['E', -200n],
      ],
      [
        ['C', 'B', 700n, 'INR'],
        ['E', 'A', 200n, 'INR'],
        ['D', 'A', 100n, 'INR'],
      ],
    ],
    [
      'currencies in order of their first non-zero balance, never mixed',
      [
        ['A', 0n, 'EUR'],
        ['A', 100n, 'INR'],
        ['B', 50n, 'EUR'],
        ['B', -100n, 'INR'],
        ['C', -50n, 'EUR'],
      ],
      [
        ['B', 'A', 100n, 'INR'],
        ['C', 'B', 50n, 'EUR'],
      ],
    ],
    [
      'zero balances only',
      [
        ['A', 0n],
        ['B', 0n],
      ],
      [],
    ],
  ])('%s', (_, rows, expected) => {
    expect(debtsOf(minimalTransfers(balances(rows)))).toEqual(expected);
  });

  // The amount is zero on purpose: the currency is compared before zero balances are skipped, so
  // even a balance that would create no debt is refused.
  it('refuses a balance whose Money is not in its key’s currency', () => {
    const map = new Map([['A::@@::INR', fromMinor(0n, 'USD')]]);
    expectRefusal(
      () => minimalTransfers(map),
      SettlementError,
      'settlement: balance for "A::@@::INR" has mismatched currency',
    );
  });

  it('refuses a malformed key', () => {
    const map = new Map([['A', fromMinor(5n, 'INR')]]);
    expectRefusal(
      () => minimalTransfers(map),
      SettlementError,
      'settlement: malformed balance key "A"',
    );
  });
});

describe('settle', () => {
  // Optimised, only the balances matter: A is owed 60000 and C owes 60000, so one transfer does.
  // Pair by pair, B still owes A and C still owes both, even though B's own balance is zero.
  it('gives one debt for the three-person example when optimised, three pair by pair', () => {
    const optimised = settle(threePeople);
    const pairwise = settle(threePeople, { optimise: false });
    expect(optimised.optimised).toBe(true);
    expect(debtsOf(optimised.debts)).toEqual([['C', 'A', 60000n, 'INR']]);
    expect(pairwise.optimised).toBe(false);
    expect(debtsOf(pairwise.debts)).toEqual([
      ['B', 'A', 30000n, 'INR'],
      ['C', 'A', 30000n, 'INR'],
      ['C', 'B', 30000n, 'INR'],
    ]);
    // The mode changes the debts only, so both plans must carry identical balances in identical
    // order.
    expect(shown(pairwise.balances)).toEqual(shown(optimised.balances));
  });

  // The pairwise netting compares no currencies itself. Skipping the balances in this mode would
  // let the USD row through as an INR debt.
  it('refuses mixed currencies in the pairwise mode too, since balances come first', () => {
    const mixed = {
      ...expense('e1', 'A', []),
      beneficiaries: [{ participantId: 'B', amount: fromMinor(1n, 'USD') }],
    };
    expect(() => settle([mixed], { optimise: false })).toThrow(SettlementError);
  });

  // The property replays a plan as payments: whatever the ledger, carrying out every debt must
  // leave nobody owing or owed.
  it('pays every balance to zero in both modes, within the bound on transfers', () => {
    const ids = ['A', 'B', 'C', 'D', 'E', 'F'];
    // Few people and a lower bound of zero make repeated participants, payers' own rows and empty
    // shares common, which are the cases the netting has to absorb.
    const row = fc.tuple(fc.constantFrom(...ids), fc.bigInt({ min: 0n, max: 10n ** 12n }));
    const entry = fc.record({
      payer: fc.constantFrom(...ids),
      currency: fc.constantFrom('INR', 'EUR'),
      rows: fc.array(row, { maxLength: 5 }),
    });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 25 }), (generated) => {
        const entries = generated.map((e, i) => expense(`e${i}`, e.payer, e.rows, e.currency));
        for (const optimise of [true, false]) {
          const plan = settle(entries, { optimise });
          // Starts from the plan's own balances and moves them by each debt, so balances and debts
          // are checked against each other rather than against a second implementation.
          const left = new Map([...plan.balances].map(([key, m]) => [key, m.minor]));
          for (const { from, to, amount } of plan.debts) {
            expect(amount.minor > 0n).toBe(true);
            // A payer's balance rises and a receiver's falls. A debt naming somebody without a
            // balance would start at zero here and end non-zero, failing the check below.
            const fromKey = `${from}::@@::${amount.currency}`;
            const toKey = `${to}::@@::${amount.currency}`;
            left.set(fromKey, (left.get(fromKey) ?? 0n) + amount.minor);
            left.set(toKey, (left.get(toKey) ?? 0n) - amount.minor);
          }
          expect([...left.values()].every((minor) => minor === 0n)).toBe(true);
          // The bound holds for the greedy mode alone. The three-person example has two non-zero
          // balances but three pairwise debts.
          if (optimise) {
            for (const currency of ['INR', 'EUR']) {
              const nonZero = [...plan.balances.values()].filter(
                (m) => m.currency === currency && m.minor !== 0n,
              ).length;
              const transfers = plan.debts.filter((d) => d.amount.currency === currency).length;
              // Each transfer retires at least one party, and the last retires both sides because
              // a currency's balances sum to zero. So n non-zero balances need at most n - 1
              // transfers; the floor of 0 covers a currency nobody owes anything in.
              expect(transfers).toBeLessThanOrEqual(Math.max(0, nonZero - 1));
            }
          }
        }
      }),
    );
  });
});

// Every pair is handled once, when either direction is first met, so a debt stands at that place
// in the list. In the second case B's 30 minus A's 100 gives -70, which becomes 70 from A to B.
describe('rawPairwiseDebts', () => {
  // The last case uses identifiers that contain commas: payer first, both expenses would join to
  // "a,b,c". Keys written as JSON keep where each identifier ends, so the two debts stay separate.
  it.each<[string, SettlementEntry[], (string | bigint)[][]]>([
    [
      'nets a pair against its reverse',
      [expense('e1', 'A', [['B', 100n]]), expense('e2', 'B', [['A', 30n]])],
      [['B', 'A', 70n, 'INR']],
    ],
    [
      'turns a larger reverse round',
      [expense('e1', 'A', [['B', 30n]]), expense('e2', 'B', [['A', 100n]])],
      [['A', 'B', 70n, 'INR']],
    ],
    [
      'drops a pair that nets to zero',
      [expense('e1', 'A', [['B', 50n]]), expense('e2', 'B', [['A', 50n]])],
      [],
    ],
    [
      'keeps currencies apart',
      [expense('e1', 'A', [['B', 50n]]), expense('e2', 'B', [['A', 50n]], 'EUR')],
      [
        ['B', 'A', 50n, 'INR'],
        ['A', 'B', 50n, 'EUR'],
      ],
    ],
    [
      'does not confuse identifiers that join to the same text',
      [expense('e1', 'a,b', [['c', 10n]]), expense('e2', 'a', [['b,c', 10n]])],
      [
        ['c', 'a,b', 10n, 'INR'],
        ['b,c', 'a', 10n, 'INR'],
      ],
    ],
  ])('%s', (_, entries, expected) => {
    expect(debtsOf(rawPairwiseDebts(entries))).toEqual(expected);
  });
});

// The rules are tried in order: refusal, dispute, confirmation, sent, and otherwise due.
describe('settlement states', () => {
  const record = (fields: Partial<SettlementRecord>): SettlementRecord => ({
    status: 'payment_due',
    fromUserId: 'B',
    toUserId: 'A',
    amountMinor: '100',
    currency: 'INR',
    ...fields,
  });

  // Rows with two signals fix the precedence: a dispute beats "settled", and "rejected" or
  // "failed" beats any timestamp. An empty or null timestamp counts as not set. Only "sent" and
  // "confirmed" count as paid.
  it.each<[Partial<SettlementRecord>, string, boolean]>([
    [{}, 'due', false],
    [{ paidAt: '' }, 'due', false],
    [{ paidAt: null, acknowledgedAt: null, disputedAt: null }, 'due', false],
    [{ paidAt: '2026-01-02T10:00:00Z' }, 'sent', true],
    [{ acknowledgedAt: '2026-01-03T10:00:00Z' }, 'confirmed', true],
    [{ status: 'paid' }, 'confirmed', true],
    [{ status: 'settled' }, 'confirmed', true],
    [{ status: 'disputed' }, 'disputed', false],
    [{ status: 'settled', disputedAt: '2026-01-03T10:00:00Z' }, 'disputed', false],
    [{ status: 'rejected', acknowledgedAt: '2026-01-03T10:00:00Z' }, 'void', false],
    [{ status: 'failed', paidAt: '2026-01-02T10:00:00Z' }, 'void', false],
  ])('%j is %s', (fields, state, paid) => {
    expect(settlementState(record(fields))).toBe(state);
    expect(settlementCountsAsPaid(record(fields))).toBe(paid);
  });
});

describe('applyPaidSettlements', () => {
  // B owes A 300 INR.
  const owed = () => settle([expense('e1', 'A', [['B', 30000n]])]);
  // The default record is "sent": it has `paidAt` but no confirmation, which is enough to be
  // folded in. Clearing `paidAt` without another signal makes it due again.
  const paid = (amountMinor: string, fields: Partial<SettlementRecord> = {}): SettlementRecord => ({
    status: 'payment_due',
    paidAt: '2026-01-02T10:00:00Z',
    fromUserId: 'B',
    toUserId: 'A',
    amountMinor,
    currency: 'INR',
    ...fields,
  });

  // A payment raises the payer's balance and lowers the receiver's, then the debts are worked out
  // afresh. Overpaying by 20000 takes B from -30000 to 20000 and A to -20000, so A now owes B. A
  // newcomer's balance is added at the end, and cleared balances stay as zeros.
  it.each<[string, SettlementRecord, (string | bigint)[][], [string, bigint, string][]]>([
    [
      'a part payment leaves the rest owed',
      paid('10000'),
      [['B', 'A', 20000n, 'INR']],
      [
        ['A::@@::INR', 20000n, 'INR'],
        ['B::@@::INR', -20000n, 'INR'],
      ],
    ],
    [
      'a confirmed full payment clears the debt',
      paid('30000', { status: 'settled', paidAt: null }),
      [],
      [
        ['A::@@::INR', 0n, 'INR'],
        ['B::@@::INR', 0n, 'INR'],
      ],
    ],
    [
      'an overpayment reverses the debt',
      paid('50000'),
      [['A', 'B', 20000n, 'INR']],
      [
        ['A::@@::INR', -20000n, 'INR'],
        ['B::@@::INR', 20000n, 'INR'],
      ],
    ],
    [
      'a payment from someone new to the plan',
      paid('10000', { fromUserId: 'C' }),
      [
        ['B', 'A', 20000n, 'INR'],
        ['B', 'C', 10000n, 'INR'],
      ],
      [
        ['A::@@::INR', 20000n, 'INR'],
        ['B::@@::INR', -30000n, 'INR'],
        ['C::@@::INR', 10000n, 'INR'],
      ],
    ],
    [
      'a lower-case currency',
      paid('10000', { currency: ' inr ' }),
      [['B', 'A', 20000n, 'INR']],
      [
        ['A::@@::INR', 20000n, 'INR'],
        ['B::@@::INR', -20000n, 'INR'],
      ],
    ],
  ])('%s', (_, record, debts, balanceRows) => {
    const plan = owed();
    const before = shown(plan.balances);
    const result = applyPaidSettlements(plan, [record]);
    expect(debtsOf(result.plan.debts)).toEqual(debts);
    expect(shown(result.plan.balances)).toEqual(balanceRows);
    expect(result.plan.optimised).toBe(true);
    expect(result.unapplied).toEqual([]);
    // The fold works on a copy of the balances; the plan passed in must read the same afterwards.
    expect(shown(plan.balances)).toEqual(before);
  });

  // `BigInt` itself would read "0x10" as 16 and " 100" as 100, so these rows hold the amount to a
  // stricter, decimal-only reading. USD is a valid code but is refused because the plan holds only
  // INR.
  it.each<[string, SettlementRecord]>([
    ['another currency', paid('10000', { currency: 'USD' })],
    ['a payment to oneself', paid('10000', { toUserId: 'B' })],
    ['an amount that is not an integer', paid('abc')],
    ['an empty amount', paid('')],
    ['a hexadecimal amount', paid('0x10')],
    ['an amount with spaces', paid(' 100')],
    ['a zero amount', paid('0')],
    ['a negative amount', paid('-100')],
    ['an invalid currency code', paid('10000', { currency: 'RUPEE' })],
  ])('hands back a paid record with %s and keeps the very same plan', (_, record) => {
    const plan = owed();
    const result = applyPaidSettlements(plan, [record]);
    // Identity, not equality: with nothing folded in, a caller can tell by reference that the plan
    // did not change.
    expect(result.plan).toBe(plan);
    expect(result.unapplied).toEqual([record]);
  });

  // The third record has an unreadable amount as well, yet is not listed, because its state is
  // tested before its amount is read.
  it('passes over records that do not count as paid without listing them', () => {
    const plan = owed();
    const result = applyPaidSettlements(plan, [
      paid('10000', { paidAt: null }),
      paid('10000', { status: 'disputed' }),
      paid('abc', { status: 'rejected' }),
    ]);
    expect(result.plan).toBe(plan);
    expect(result.unapplied).toEqual([]);
  });

  // A refused record does not stop those after it: the two payments of 5000 still bring 30000 down
  // to 20000.
  it('folds the good records and lists the refused ones in their order', () => {
    const first = paid('0');
    const second = paid('10000', { currency: 'USD' });
    const result = applyPaidSettlements(owed(), [first, paid('5000'), second, paid('5000')]);
    expect(debtsOf(result.plan.debts)).toEqual([['B', 'A', 20000n, 'INR']]);
    expect(result.unapplied).toEqual([first, second]);
  });

  // The payment enters as an expense paid by C for B and nets C's 30000 to B down to 20000. A
  // greedy recomputation would instead give 50000 from C to A and 10000 from B to A, losing the
  // pairs.
  it('recomputes a pairwise plan pair by pair', () => {
    const plan = settle(threePeople, { optimise: false });
    const result = applyPaidSettlements(plan, [paid('10000', { fromUserId: 'C', toUserId: 'B' })]);
    expect(result.plan.optimised).toBe(false);
    expect(debtsOf(result.plan.debts)).toEqual([
      ['B', 'A', 30000n, 'INR'],
      ['C', 'A', 30000n, 'INR'],
      ['C', 'B', 20000n, 'INR'],
    ]);
  });
});

describe('applySettlement', () => {
  // The debt to be paid is deliberately not the first, and B owes A in EUR as well, so a lookup
  // that ignores the payer or the currency picks the wrong row. Each call builds a new plan, so
  // cases share nothing.
  const plan = (): SettlementPlan => ({
    debts: [
      { from: 'C', to: 'A', amount: fromMinor(10000n, 'INR') },
      { from: 'B', to: 'A', amount: fromMinor(30000n, 'INR') },
      { from: 'B', to: 'A', amount: fromMinor(500n, 'EUR') },
    ],
    balances: balances([
      ['A', 40000n],
      ['B', -30000n],
      ['C', -10000n],
      ['A', 500n, 'EUR'],
      ['B', -500n, 'EUR'],
    ]),
    optimised: true,
  });
  const pay = (minor: bigint, currency = 'INR', from = 'B', to = 'A') => ({
    from,
    to,
    amount: fromMinor(minor, currency),
  });

  // A part payment replaces the debt at its index, 30000 - 20000 = 10000, while an exact one
  // removes it, since a debt must stay above zero. The other debts keep their order and are not
  // matched again.
  it.each<[bigint, (string | bigint)[][]]>([
    [
      20000n,
      [
        ['C', 'A', 10000n, 'INR'],
        ['B', 'A', 10000n, 'INR'],
        ['B', 'A', 500n, 'EUR'],
      ],
    ],
    [
      30000n,
      [
        ['C', 'A', 10000n, 'INR'],
        ['B', 'A', 500n, 'EUR'],
      ],
    ],
  ])('pays %p against the matching debt in its place', (minor, debts) => {
    const before = plan();
    const after = applySettlement(before, pay(minor));
    expect(debtsOf(after.debts)).toEqual(debts);
    expect(after.balances.get('B::@@::INR')?.minor).toBe(-30000n + minor);
    expect(after.balances.get('A::@@::INR')?.minor).toBe(40000n - minor);
    expect(after.optimised).toBe(true);
    // The original plan must keep its three debts and B's balance of -30000, as the payment is
    // applied to copies.
    expect(debtsOf(before.debts)).toHaveLength(3);
    expect(before.balances.get('B::@@::INR')?.minor).toBe(-30000n);
  });

  // Unlike the folding of records, a direct payment above the debt is refused rather than
  // reversed. The amount is tested before a debt is looked up, so zero and negative payments get
  // their own message.
  it.each<[string, ReturnType<typeof pay>, string]>([
    [
      'more than is owed',
      pay(40000n),
      'applySettlement: payment of 40000 exceeds outstanding debt of 30000 from "B" to "A"',
    ],
    [
      'a currency the pair owes nothing in',
      pay(100n, 'USD'),
      'applySettlement: no outstanding debt found from "B" to "A" in currency "USD"',
    ],
    [
      'the wrong direction',
      pay(100n, 'INR', 'A', 'B'),
      'applySettlement: no outstanding debt found from "A" to "B" in currency "INR"',
    ],
    ['nothing', pay(0n), 'applySettlement: payment must be above zero, got 0'],
    ['a negative amount', pay(-100n), 'applySettlement: payment must be above zero, got -100'],
  ])('refuses a payment of %s', (_, payment, message) => {
    expectRefusal(() => applySettlement(plan(), payment), SettlementError, message);
  });
});
