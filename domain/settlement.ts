import { InvalidCurrencyCodeError, SettlementError, describeValue } from './errors';
import { makeMoney, readDecimalInteger, toCurrencyCode, type Money } from './money';

/** One expense as settlement sees it: who paid, and each participant's share. */
export interface SettlementEntry {
  /** The expense's identifier; it appears in messages only. */
  readonly id: string;
  readonly payerId: string;
  /** Already normalised. */
  readonly currency: string;
  /** A row for the payer may be present; it creates no debt. */
  readonly beneficiaries: readonly { readonly participantId: string; readonly amount: Money }[];
}

/**
 * Balance per participant and currency, keyed "<participantId>::@@::<CODE>", in order of first
 * insertion. Positive: the participant is owed that much; negative: owes it. Zero balances stay.
 */
export type Balances = ReadonlyMap<string, Money>;

export interface Debt {
  readonly from: string;
  readonly to: string;
  /** Always above zero. */
  readonly amount: Money;
}

export interface SettlementPlan {
  readonly debts: readonly Debt[];
  readonly balances: Balances;
  /** True when the debts come from the greedy matching, false when they are the pairwise debts. */
  readonly optimised: boolean;
}

export type SettlementState = 'due' | 'sent' | 'confirmed' | 'disputed' | 'void';

/** The fields of a stored settlement that settlement reads; stored records carry more. */
export interface SettlementRecord {
  readonly status: string;
  readonly paidAt?: string | null;
  readonly acknowledgedAt?: string | null;
  readonly disputedAt?: string | null;
  /** Who pays. */
  readonly fromUserId: string;
  /** Who is paid. */
  readonly toUserId: string;
  /** Minor units as decimal text. */
  readonly amountMinor: string;
  readonly currency: string;
}

export interface SettlementPayment {
  readonly from: string;
  readonly to: string;
  readonly amount: Money;
}

export interface SettleOptions {
  /** Greedy minimal transfers (the default) rather than the debts pair by pair. */
  readonly optimise?: boolean;
}

const KEY_SEPARATOR = '::@@::';

function balanceKey(participantId: string, currency: string): string {
  return participantId + KEY_SEPARATOR + currency;
}

/** Adds `delta` to a balance; a key met for the first time starts at zero and goes to the end. */
function shiftBalance(
  balances: Map<string, Money>,
  participantId: string,
  currency: string,
  delta: bigint,
): void {
  const key = balanceKey(participantId, currency);
  balances.set(key, makeMoney((balances.get(key)?.minor ?? 0n) + delta, currency));
}

let collator: Intl.Collator | null | undefined;

/**
 * Identifier order for equal amounts: the phone locale's ordinary collation, one collator reused
 * (building one per comparison is slow on Hermes). Identifiers the collation holds equal fall back to
 * plain character order, so the plan never depends on the engine's sort stability.
 */
function compareIds(a: string, b: string): number {
  if (collator === undefined) {
    try {
      collator = new Intl.Collator();
    } catch {
      collator = null;
    }
  }
  const collated = collator ? collator.compare(a, b) : 0;
  if (collated !== 0) return collated;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Splits a key at its last separator, so an identifier may itself contain the separator. */
export function parseBalanceKey(key: string): { participantId: string; currency: string } {
  const at = typeof key === 'string' ? key.lastIndexOf(KEY_SEPARATOR) : -1;
  if (at < 0)
    throw new SettlementError(`settlement: malformed balance key "${describeValue(key)}"`);
  return {
    participantId: key.slice(0, at),
    currency: toCurrencyCode(key.slice(at + KEY_SEPARATOR.length)),
  };
}

/** Per-currency balances of the entries; within each currency they sum to zero. */
export function netBalances(entries: readonly SettlementEntry[]): Map<string, Money> {
  // Summed as plain integers and turned into Money once: ledgers run to many thousand rows.
  const sums = new Map<string, { minor: bigint; currency: string }>();
  const shift = (participantId: string, currency: string, delta: bigint): void => {
    const key = balanceKey(participantId, currency);
    const current = sums.get(key);
    if (current) current.minor += delta;
    else sums.set(key, { minor: delta, currency });
  };

  for (const entry of entries) {
    for (const { participantId, amount } of entry.beneficiaries) {
      // Tested before the payer is skipped, so a payer's own row in another currency is refused too.
      if (amount.currency !== entry.currency) {
        throw new SettlementError(
          `settlement: entry "${entry.id}" beneficiary "${participantId}" is in ` +
            `"${amount.currency}" but the entry currency is "${entry.currency}"`,
        );
      }
      if (participantId === entry.payerId) continue;
      shift(entry.payerId, entry.currency, amount.minor);
      shift(participantId, entry.currency, -amount.minor);
    }
  }

  const balances = new Map<string, Money>();
  for (const [key, { minor, currency }] of sums) balances.set(key, makeMoney(minor, currency));
  return balances;
}

interface Party {
  readonly id: string;
  remaining: bigint;
}

/**
 * The fewest transfers a greedy matching finds, currency by currency (in order of each currency's
 * first non-zero balance). Debtors and creditors are each sorted largest first, then walked with one
 * cursor each: every transfer moves the smaller of the two amounts and retires whoever reaches zero.
 * That is at most debtors + creditors − 1 transfers per currency, and O(n log n) in members.
 */
export function minimalTransfers(balances: Balances): Debt[] {
  const byCurrency = new Map<string, { creditors: Party[]; debtors: Party[] }>();
  for (const [key, amount] of balances) {
    const { participantId, currency } = parseBalanceKey(key);
    if (amount.currency !== currency) {
      throw new SettlementError(`settlement: balance for "${key}" has mismatched currency`);
    }
    if (amount.minor === 0n) continue;
    let sides = byCurrency.get(currency);
    if (!sides) {
      sides = { creditors: [], debtors: [] };
      byCurrency.set(currency, sides);
    }
    if (amount.minor > 0n) sides.creditors.push({ id: participantId, remaining: amount.minor });
    else sides.debtors.push({ id: participantId, remaining: -amount.minor });
  }

  const largestFirst = (a: Party, b: Party): number => {
    if (a.remaining !== b.remaining) return a.remaining > b.remaining ? -1 : 1;
    return compareIds(a.id, b.id);
  };

  const debts: Debt[] = [];
  for (const [currency, { creditors, debtors }] of byCurrency) {
    creditors.sort(largestFirst);
    debtors.sort(largestFirst);
    let d = 0;
    let c = 0;
    while (d < debtors.length && c < creditors.length) {
      const debtor = debtors[d];
      const creditor = creditors[c];
      const x = debtor.remaining < creditor.remaining ? debtor.remaining : creditor.remaining;
      debts.push({ from: debtor.id, to: creditor.id, amount: makeMoney(x, currency) });
      debtor.remaining -= x;
      creditor.remaining -= x;
      if (debtor.remaining === 0n) d += 1;
      if (creditor.remaining === 0n) c += 1;
    }
  }
  return debts;
}

/**
 * What each participant owes each payer, netted pair by pair and nothing more. It tests no
 * currencies itself: `settle` computes the balances first, and that refuses mixed rows.
 */
export function rawPairwiseDebts(entries: readonly SettlementEntry[]): Debt[] {
  interface Pair {
    readonly from: string;
    readonly to: string;
    readonly currency: string;
    minor: bigint;
  }
  // Identifiers may hold any character, so the composite key is JSON text, which cannot collide.
  const pairKey = (from: string, to: string, currency: string): string =>
    JSON.stringify([from, to, currency]);
  const pairs = new Map<string, Pair>();
  for (const entry of entries) {
    for (const { participantId, amount } of entry.beneficiaries) {
      if (participantId === entry.payerId) continue;
      const key = pairKey(participantId, entry.payerId, entry.currency);
      const pair = pairs.get(key);
      if (pair) pair.minor += amount.minor;
      else {
        pairs.set(key, {
          from: participantId,
          to: entry.payerId,
          currency: entry.currency,
          minor: amount.minor,
        });
      }
    }
  }

  const debts: Debt[] = [];
  const handled = new Set<string>();
  for (const [key, pair] of pairs) {
    if (handled.has(key)) continue;
    const reverseKey = pairKey(pair.to, pair.from, pair.currency);
    handled.add(key);
    handled.add(reverseKey);
    const net = pair.minor - (pairs.get(reverseKey)?.minor ?? 0n);
    if (net > 0n)
      debts.push({ from: pair.from, to: pair.to, amount: makeMoney(net, pair.currency) });
    else if (net < 0n) {
      debts.push({ from: pair.to, to: pair.from, amount: makeMoney(-net, pair.currency) });
    }
  }
  return debts;
}

/** Balances and debts of a list of expenses; the balances are the same in both modes. */
export function settle(
  entries: readonly SettlementEntry[],
  options: SettleOptions = {},
): SettlementPlan {
  const optimised = options.optimise ?? true;
  const balances = netBalances(entries);
  const debts = optimised ? minimalTransfers(balances) : rawPairwiseDebts(entries);
  return { debts, balances, optimised };
}

function isSet(timestamp: string | null | undefined): boolean {
  return timestamp !== undefined && timestamp !== null && timestamp !== '';
}

/**
 * The state of a settlement record: the first rule that holds. A refusal by the service voids the
 * record whatever its timestamps; a dispute outranks a confirmation.
 */
export function settlementState(record: SettlementRecord): SettlementState {
  const { status } = record;
  if (status === 'rejected' || status === 'failed') return 'void';
  if (status === 'disputed' || isSet(record.disputedAt)) return 'disputed';
  if (status === 'settled' || status === 'paid' || isSet(record.acknowledgedAt)) return 'confirmed';
  if (isSet(record.paidAt)) return 'sent';
  return 'due';
}

export function settlementCountsAsPaid(record: SettlementRecord): boolean {
  const state = settlementState(record);
  return state === 'sent' || state === 'confirmed';
}

/**
 * Folds the records that count as paid into a plan. A paid record that cannot fit the plan (an
 * amount that is not a positive integer, an invalid or foreign currency, a payment to oneself) is
 * handed back in `unapplied` rather than raised, so one bad record cannot hide the rest. An
 * overpayment is folded in like any other and reverses the debt. When nothing is folded in, the very
 * plan passed in comes back.
 */
export function applyPaidSettlements<R extends SettlementRecord>(
  plan: SettlementPlan,
  records: readonly R[],
): { plan: SettlementPlan; unapplied: R[] } {
  const currencies = new Set<string>();
  for (const amount of plan.balances.values()) currencies.add(amount.currency);
  for (const debt of plan.debts) currencies.add(debt.amount.currency);

  const balances = new Map(plan.balances);
  const folded: SettlementPayment[] = [];
  const unapplied: R[] = [];
  for (const record of records) {
    if (!settlementCountsAsPaid(record)) continue;
    const minor = readDecimalInteger(record.amountMinor);
    let currency: string;
    try {
      currency = toCurrencyCode(record.currency);
    } catch (error) {
      if (!(error instanceof InvalidCurrencyCodeError)) throw error;
      unapplied.push(record);
      continue;
    }
    if (
      minor === undefined ||
      minor <= 0n ||
      record.fromUserId === record.toUserId ||
      !currencies.has(currency)
    ) {
      unapplied.push(record);
      continue;
    }
    shiftBalance(balances, record.fromUserId, currency, minor);
    shiftBalance(balances, record.toUserId, currency, -minor);
    folded.push({
      from: record.fromUserId,
      to: record.toUserId,
      amount: makeMoney(minor, currency),
    });
  }

  if (folded.length === 0) return { plan, unapplied };

  let debts: Debt[];
  if (plan.optimised) debts = minimalTransfers(balances);
  else {
    // The outstanding debts as if each receiver had paid for its payer, then the payments as paid.
    const entries: SettlementEntry[] = [
      ...plan.debts.map((debt, index) => ({
        id: `debt ${index}`,
        payerId: debt.to,
        currency: debt.amount.currency,
        beneficiaries: [{ participantId: debt.from, amount: debt.amount }],
      })),
      ...folded.map((payment, index) => ({
        id: `payment ${index}`,
        payerId: payment.from,
        currency: payment.amount.currency,
        beneficiaries: [{ participantId: payment.to, amount: payment.amount }],
      })),
    ];
    debts = rawPairwiseDebts(entries);
  }
  return { plan: { debts, balances, optimised: plan.optimised }, unapplied };
}

/**
 * Pays (part of) one debt: the first debt from `from` to `to` in the payment's currency. The other
 * debts are left as they are, not recomputed.
 */
export function applySettlement(plan: SettlementPlan, payment: SettlementPayment): SettlementPlan {
  const { from, to, amount } = payment;
  // A payment of zero or less would leave a debt as large or larger while claiming to pay it.
  if (amount.minor <= 0n) {
    throw new SettlementError(`applySettlement: payment must be above zero, got ${amount.minor}`);
  }
  const at = plan.debts.findIndex(
    (debt) => debt.from === from && debt.to === to && debt.amount.currency === amount.currency,
  );
  if (at < 0) {
    throw new SettlementError(
      `applySettlement: no outstanding debt found from "${from}" to "${to}" in currency ` +
        `"${amount.currency}"`,
    );
  }
  const debt = plan.debts[at];
  const remaining = debt.amount.minor - amount.minor;
  if (remaining < 0n) {
    throw new SettlementError(
      `applySettlement: payment of ${amount.minor} exceeds outstanding debt of ` +
        `${debt.amount.minor} from "${from}" to "${to}"`,
    );
  }

  const debts = [...plan.debts];
  if (remaining === 0n) debts.splice(at, 1);
  else debts[at] = { from, to, amount: makeMoney(remaining, amount.currency) };

  const balances = new Map(plan.balances);
  shiftBalance(balances, from, amount.currency, amount.minor);
  shiftBalance(balances, to, amount.currency, -amount.minor);
  return { debts, balances, optimised: plan.optimised };
}
