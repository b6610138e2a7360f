import {
  SplitValidationError,
  applyRate,
  formatAmountWithCode,
  fromMinor,
  money,
  splitExpense,
  toCurrencyCode,
  type Conversion,
  type ExchangeRate,
  type Money,
  type SplitMethod,
  type SplitParticipant,
  type SplitResult,
} from '@wendaro/domain';

// What a person types into the expense form, turned into exact values. Nothing here raises for
// user input: every refusal comes back as one short text the screen shows as it is.

export type ParsedAmount = { ok: true; money: Money } | { ok: false; reason: string };

/** Each participant's typed text; an identifier without an entry counts as a blank field. */
export type SplitInputs = Readonly<Partial<Record<string, string>>>;

export interface BuildSplitInput {
  /** A split method; any other text is refused with the domain's own message. */
  readonly method: SplitMethod | (string & {});
  readonly total: Money;
  readonly participantIds: readonly string[];
  readonly inputs: SplitInputs;
}

export type SplitOutcome =
  | { ok: true; result: SplitResult }
  | {
      ok: false;
      reason: string;
      /** "exact" only: the total minus the typed amounts; positive is still to assign. */
      remainingMinor?: bigint;
      /** "percentage" only: 10000 minus the typed basis points; positive is still to assign. */
      remainingBps?: number;
    };

/** An expense record as these helpers read it. */
export interface ExpenseRow {
  readonly amountMinor: string;
  readonly amountCurrency: string;
  /** Only for an expense with a manual rate: its amount converted into the reporting currency. */
  readonly reportingAmountMinor?: string | null;
  readonly reportingCurrency?: string | null;
  readonly vendorName?: string | null;
  readonly createdAt: string;
}

/** What the totals read of an expense record. */
export type AmountRow = Pick<
  ExpenseRow,
  'amountMinor' | 'amountCurrency' | 'reportingAmountMinor' | 'reportingCurrency'
>;

export interface HomeTotal {
  readonly total: Money;
  readonly convertedCount: number;
  readonly unconvertedCount: number;
}

export interface RepeatSuggestion {
  readonly vendorName: string;
  /** The row's amount text and code, unchanged, for filling the form. */
  readonly amountMinor: string;
  readonly currency: string;
  /** "Airport cab · 450.00 INR". */
  readonly label: string;
}

const ENTER_A_NUMBER = 'Enter a number';
const TYPED_DECIMAL = /^(\d*)(?:\.(\d*))?$/;
const PERCENTAGE = /^(\d{1,3})(?:\.(\d{1,2}))?$/;
const WHOLE_SHARES = /^\d+$/;
const STORED_INTEGER = /^-?\d+$/;

/**
 * The service's schemas hold a rate's numerator and denominator as minor-unit texts of at most 19
 * digits; a rate past that could be stored here but never sent.
 */
const MAX_RATE_PART_DIGITS = 19;

/**
 * Typed decimal text in the plain form the domain reads, or null. Every comma goes, wherever it
 * stands, so Indian and Western grouping both pass; a sign, an inner space or a second point do not.
 * ".5" reads "0.5" and "12." reads "12".
 */
export function cleanDecimal(text: string): string | null {
  if (typeof text !== 'string') return null;
  const stripped = text.trim().replace(/,/g, '');
  if (stripped === '' || stripped === '.') return null;
  const match = TYPED_DECIMAL.exec(stripped);
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  return (whole === '' ? '0' : whole) + (fraction === '' ? '' : `.${fraction}`);
}

/** Cleaned and read in the currency, zero allowed: what exact split amounts need. */
function readAmount(text: string, code: string): ParsedAmount {
  const cleaned = cleanDecimal(text);
  if (cleaned === null) return { ok: false, reason: ENTER_A_NUMBER };
  try {
    return { ok: true, money: money(cleaned, code) };
  } catch {
    return { ok: false, reason: `${code} does not allow that many decimal places` };
  }
}

/** A typed amount above zero in the given currency, or the reason it is not one. */
export function parseAmount(text: string, code: string): ParsedAmount {
  const read = readAmount(text, code);
  if (read.ok && read.money.minor === 0n)
    return { ok: false, reason: 'Amount must be more than zero' };
  return read;
}

/**
 * A typed manual rate as the exact fraction it was written as ("83.250" is 83250 / 1000, never
 * reduced), or undefined when it is not a usable rate. A rate whose numerator or denominator would
 * pass 19 digits is unusable too: the expense could never be sent with it.
 */
export function parseRate(text: string): ExchangeRate | undefined {
  const cleaned = cleanDecimal(text);
  if (cleaned === null) return undefined;
  const [whole, fraction = ''] = cleaned.split('.');
  const numerator = BigInt(whole + fraction);
  if (numerator === 0n) return undefined;
  const denominator = 10n ** BigInt(fraction.length);
  if (
    numerator.toString().length > MAX_RATE_PART_DIGITS ||
    denominator.toString().length > MAX_RATE_PART_DIGITS
  ) {
    return undefined;
  }
  return { numerator, denominator };
}

function typedText(inputs: SplitInputs, id: string): string {
  // Own entries only: an identifier such as "constructor" must not read the prototype.
  const text = Object.prototype.hasOwnProperty.call(inputs, id) ? inputs[id] : undefined;
  return typeof text === 'string' ? text.trim() : '';
}

/** Basis points of a typed percentage (a blank is 0), or null for a text that is not one. */
function readBasisPoints(text: string): number | null {
  if (text === '') return 0;
  const match = PERCENTAGE.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

type Participants =
  { ok: true; participants: SplitParticipant[] } | Extract<SplitOutcome, { ok: false }>;

function exactParticipants({ total, participantIds, inputs }: BuildSplitInput): Participants {
  const participants: SplitParticipant[] = [];
  let typed = 0n;
  for (const id of participantIds) {
    const read = readAmount(typedText(inputs, id) || '0', total.currency);
    if (!read.ok) return read;
    participants.push({ id, exactAmount: read.money });
    typed += read.money.minor;
  }
  const remainingMinor = total.minor - typed;
  if (remainingMinor !== 0n) {
    return { ok: false, reason: 'Amounts must add up to the total', remainingMinor };
  }
  return { ok: true, participants };
}

function shareParticipants({ participantIds, inputs }: BuildSplitInput): Participants {
  const participants: SplitParticipant[] = [];
  for (const id of participantIds) {
    const text = typedText(inputs, id) || '1';
    if (!WHOLE_SHARES.test(text) || BigInt(text) === 0n) {
      return { ok: false, reason: 'Shares must be whole numbers above zero' };
    }
    participants.push({ id, shares: BigInt(text) });
  }
  return { ok: true, participants };
}

function percentageParticipants({ participantIds, inputs }: BuildSplitInput): Participants {
  const participants: SplitParticipant[] = [];
  let sum = 0;
  for (const id of participantIds) {
    const bps = readBasisPoints(typedText(inputs, id));
    if (bps === null) return { ok: false, reason: 'Percentages can have up to two decimals' };
    participants.push({ id, bps });
    sum += bps;
  }
  if (sum !== 10_000) {
    return { ok: false, reason: 'Percentages must add up to 100%', remainingBps: 10_000 - sum };
  }
  return { ok: true, participants };
}

function participantsFor(input: BuildSplitInput): Participants {
  switch (input.method) {
    case 'exact':
      return exactParticipants(input);
    case 'shares':
      return shareParticipants(input);
    case 'percentage':
      return percentageParticipants(input);
    case 'selected':
      // Everyone listed is selected: the form lists exactly the people who share.
      return { ok: true, participants: input.participantIds.map((id) => ({ id, selected: true })) };
    default:
      // "equal", "family-unit" (each person a unit of their own) and anything unrecognised, which
      // the domain refuses in its own words.
      return { ok: true, participants: input.participantIds.map((id) => ({ id })) };
  }
}

/**
 * The split of a new expense from the form's typed fields. Runs on every keystroke to show what is
 * left to assign, so it reports instead of raising.
 */
export function buildSplit(input: BuildSplitInput): SplitOutcome {
  if (input.participantIds.length === 0) return { ok: false, reason: 'Pick at least one person' };
  const prepared = participantsFor(input);
  if (!prepared.ok) return prepared;
  try {
    const result = splitExpense({
      total: input.total,
      participants: prepared.participants,
      method: input.method as SplitMethod,
    });
    return { ok: true, result };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    const outcome: SplitOutcome = { ok: false, reason: message || 'Invalid split' };
    if (error instanceof SplitValidationError && error.deltaMinor !== undefined) {
      outcome.remainingMinor = error.deltaMinor;
    }
    return outcome;
  }
}

/** The amount in the home currency at a manual rate, exactly as the domain converts it. */
export function convertToHome(amount: Money, rate: ExchangeRate, homeCurrency: string): Conversion {
  return applyRate(amount, rate, homeCurrency);
}

/** Stored minor units, strictly: `BigInt` alone would read "", " 12 " and "0x1f" as numbers. */
function storedMinor(text: string): bigint {
  if (typeof text !== 'string' || !STORED_INTEGER.test(text)) {
    throw new Error(`expense amount is not an integer of minor units: ${JSON.stringify(text)}`);
  }
  return BigInt(text);
}

/** One total per currency, in the order the currencies first occur; "inr" and "INR" are one. */
export function groupTotalsByCurrency(rows: readonly AmountRow[]): Money[] {
  const totals = new Map<string, bigint>();
  for (const row of rows) {
    const code = toCurrencyCode(row.amountCurrency);
    totals.set(code, (totals.get(code) ?? 0n) + storedMinor(row.amountMinor));
  }
  return [...totals].map(([code, minor]) => fromMinor(minor, code));
}

const isPresent = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/**
 * Spending in the home currency: home rows by their amount, foreign rows by their manual-rate
 * conversion when it is into the home currency. Undefined when no row is foreign, because then
 * the per-currency total already says it all.
 */
export function homeCurrencyTotal(
  rows: readonly AmountRow[],
  homeCurrency: string,
): HomeTotal | undefined {
  const home = toCurrencyCode(homeCurrency);
  let total = 0n;
  let convertedCount = 0;
  let unconvertedCount = 0;
  for (const row of rows) {
    if (toCurrencyCode(row.amountCurrency) === home) {
      total += storedMinor(row.amountMinor);
    } else if (
      isPresent(row.reportingAmountMinor) &&
      isPresent(row.reportingCurrency) &&
      toCurrencyCode(row.reportingCurrency) === home
    ) {
      total += storedMinor(row.reportingAmountMinor);
      convertedCount += 1;
    } else {
      unconvertedCount += 1;
    }
  }
  if (convertedCount + unconvertedCount === 0) return undefined;
  return { total: fromMinor(total, home), convertedCount, unconvertedCount };
}

/**
 * Recent expenses worth repeating in one tap: newest first, one per vendor, amount and currency,
 * rows without a vendor left out.
 */
export function repeatSuggestions(rows: readonly ExpenseRow[], limit = 4): RepeatSuggestion[] {
  const newestFirst = rows
    .map((row, index) => ({ row, index }))
    // Instants compared as text, which orders ISO 8601 UTC; ties keep their given order.
    .sort((a, b) => {
      if (a.row.createdAt !== b.row.createdAt) return a.row.createdAt > b.row.createdAt ? -1 : 1;
      return a.index - b.index;
    });

  const suggestions: RepeatSuggestion[] = [];
  const taken = new Set<string>();
  for (const { row } of newestFirst) {
    if (suggestions.length >= limit) break;
    const vendorName = typeof row.vendorName === 'string' ? row.vendorName.trim() : '';
    if (vendorName === '') continue;
    const key = JSON.stringify([vendorName, row.amountMinor, row.amountCurrency]);
    if (taken.has(key)) continue;
    taken.add(key);
    const amount = fromMinor(storedMinor(row.amountMinor), row.amountCurrency);
    suggestions.push({
      vendorName,
      amountMinor: row.amountMinor,
      currency: row.amountCurrency,
      label: `${vendorName} · ${formatAmountWithCode(amount)}`,
    });
  }
  return suggestions;
}
