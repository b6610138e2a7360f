import { PolicyError } from './errors';
import {
  add,
  applyRate,
  compare,
  fromMinor,
  makeMoney,
  readDecimalInteger,
  subtract,
  toCurrencyCode,
  toDecimalString,
  type ExchangeRate,
  type Money,
} from './money';

/** In rising severity; an evaluation reports the most severe outcome among its matching rules. */
export type PolicyOutcome = 'pass' | 'warning' | 'capped' | 'missing_evidence' | 'fail';

/**
 * Tests on claim fields, all of which must hold. A key is a field name, optionally followed by "__"
 * and an operator ("classOfTravel__ne"); a bare key means "eq".
 */
export type PolicyCondition = Readonly<Record<string, unknown>>;

/** Every field is optional. Minor-unit amounts are decimal text so the rules stay plain data. */
export interface PolicyEffect {
  readonly outcome?: PolicyOutcome;
  readonly capMinor?: string;
  readonly capCurrency?: string;
  readonly ratePerUnitMinor?: string;
  /** "km" counts `distanceKm`, "night" counts `nights`; any other unit counts `days`. */
  readonly rateUnit?: string;
  readonly rateCurrency?: string;
  /** Evidence kinds: "invoice", "proof_of_payment", "declaration", "boarding_pass". */
  readonly requiresEvidence?: readonly string[];
  readonly taxable?: boolean;
  readonly approverRole?: string;
  readonly accountingCode?: string;
  readonly message?: string;
}

export interface PolicyRule {
  readonly id: string;
  readonly code: string;
  readonly description: string;
  /** Lower runs first; equal priorities keep their order in the set. */
  readonly priority: number;
  readonly condition: PolicyCondition;
  readonly effect: PolicyEffect;
  readonly isBlocking: boolean;
  readonly appliesToGrades?: readonly string[];
  readonly appliesToCities?: readonly string[];
}

export interface PolicySet {
  readonly id: string;
  readonly version: string;
  readonly claimType: string;
  readonly jurisdiction: string;
  /** First day in force, "YYYY-MM-DD". */
  readonly effectiveFrom: string;
  /** First day no longer in force; null when open-ended. */
  readonly effectiveTo: string | null;
  /** The currency every cap and rate is written in; "INR" when absent. */
  readonly currency?: string;
  readonly rules: readonly PolicyRule[];
}

/** Policy-currency major units per one claim-currency major unit, dated. */
export interface FxSnapshot {
  readonly snapshotId: string;
  readonly asOf: string;
  readonly rate: ExchangeRate;
}

/** The claim as the engine reads it; conditions may name any further field. */
export interface PolicyClaim {
  readonly amount: Money;
  readonly incurredOn: string;
  /** Needed only when `amount` is not in the policy currency. */
  readonly fx?: FxSnapshot;
  readonly grade?: string;
  readonly cityClass?: string;
  readonly distanceKm?: number;
  readonly nights?: number;
  readonly days?: number;
  readonly evidencePresent?: readonly string[];
  readonly claimType?: string;
  readonly jurisdiction?: string;
  readonly [field: string]: unknown;
}

export interface PolicyTraceEntry {
  readonly ruleId: string;
  readonly ruleCode: string;
  readonly description: string;
  readonly matched: boolean;
  readonly reason: string;
  /** Matched rules only: the rule's own outcome. */
  readonly outcome?: PolicyOutcome;
  /** Matched rules only: what this rule's last biting limit or cap took off, as decimal text. */
  readonly amountImpact?: string;
}

export interface PolicyConversion {
  readonly original: Money;
  readonly rate: ExchangeRate;
  readonly asOf: string;
  readonly snapshotId: string;
  readonly policyAmounts: {
    readonly claimed: Money;
    readonly eligible: Money;
    readonly taxable: Money;
  };
}

export interface PolicyEvaluation {
  readonly outcome: PolicyOutcome;
  readonly claimed: Money;
  readonly eligible: Money;
  readonly taxable: Money;
  /** `claimed` − `eligible`. */
  readonly reduction: Money;
  /** The last limit that cut the eligible amount. */
  readonly appliedCap?: Money;
  readonly missingEvidence: readonly string[];
  readonly requiredApproverRole?: string;
  readonly accountingCode?: string;
  readonly messages: readonly string[];
  readonly trace: readonly PolicyTraceEntry[];
  readonly blocking: boolean;
  /** Only for a claim in another currency than the policy's. */
  readonly convertedFrom?: PolicyConversion;
}

export interface PolicySnapshot {
  readonly policySetId: string;
  readonly policyVersion: string;
  /**
   * The currency the set was evaluated in. Without it a replay could only assume INR, and a set
   * written in any other currency would never reproduce. Snapshots that lack it replay in INR.
   */
  readonly policyCurrency?: string;
  readonly engineVersion: string;
  readonly rules: readonly PolicyRule[];
  readonly inputs: PolicyClaim;
  readonly result: PolicyEvaluation;
}

export interface ConditionResult {
  readonly matched: boolean;
  readonly reason: string;
}

export const ENGINE_VERSION = '1.0.0';
export const CURRENCY_NOT_COVERED = 'CURRENCY_NOT_COVERED';

const DEFAULT_POLICY_CURRENCY = 'INR';

const OUTCOME_RANK: Readonly<Record<PolicyOutcome, number>> = {
  pass: 0,
  warning: 1,
  capped: 2,
  missing_evidence: 3,
  fail: 4,
};

/** Outcomes outside the five come from hand-written rule data; they rank as "pass". */
function rankOf(outcome: string): number {
  return hasOwn(OUTCOME_RANK, outcome) ? OUTCOME_RANK[outcome as PolicyOutcome] : 0;
}

// `Object.hasOwn` is recent enough that not every engine the app may run on is known to carry it.
function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * Reads a claim field by a name that the rules give. Own properties only, so a rule naming
 * "constructor" or "toString" sees a missing field rather than a prototype member.
 */
function fieldOf(claim: PolicyClaim, field: string): unknown {
  return hasOwn(claim, field) ? claim[field] : undefined;
}

/** How a value appears inside a reason text. A missing field is written "(missing)". */
function textOf(value: unknown): string {
  if (value === undefined) return '(missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** The numeric reading of a condition operand, or undefined when it is not comparable. */
function numberOf(value: unknown): number | undefined {
  let n: number | undefined;
  switch (typeof value) {
    case 'number':
      n = value;
      break;
    case 'string':
      n = Number(value); // reads the empty text as 0, as the rules expect
      break;
    case 'boolean':
      n = value ? 1 : 0;
      break;
    case 'bigint':
      n = Number(value);
      break;
    default:
      n = value === null ? 0 : undefined;
  }
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** A whole number of minor units written as text, a safe integer or a bigint. */
function wholeMinorOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  return readDecimalInteger(value);
}

const NUMERIC_TESTS: Readonly<Record<string, (a: number, b: number) => boolean>> = {
  gt: (a, b) => a > b,
  gte: (a, b) => a >= b,
  lt: (a, b) => a < b,
  lte: (a, b) => a <= b,
};

function testKey(claim: PolicyClaim, key: string, expected: unknown): ConditionResult {
  const split = key.indexOf('__');
  const field = split < 0 ? key : key.slice(0, split);
  const operator = split < 0 ? 'eq' : key.slice(split + 2);
  const value = fieldOf(claim, field);
  const holds = { matched: true, reason: '' };
  const fails = (reason: string): ConditionResult => ({ matched: false, reason });

  switch (operator) {
    case 'eq':
      if (Array.isArray(expected)) {
        return expected.some((item) => item === value)
          ? holds
          : fails(`${field}="${textOf(value)}" not in [${expected.map(textOf).join(', ')}]`);
      }
      return value === expected
        ? holds
        : fails(`${field}="${textOf(value)}" ≠ "${textOf(expected)}"`);
    case 'ne':
      // A list is one value here and so never equals a field; a missing field is not null.
      return Array.isArray(expected) || value !== expected
        ? holds
        : fails(`${field} equals excluded value "${textOf(expected)}"`);
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const a = numberOf(value);
      const b = numberOf(expected);
      if (a === undefined || b === undefined) return fails(`${field} is not comparable`);
      return NUMERIC_TESTS[operator](a, b)
        ? holds
        : fails(`${field}=${textOf(value)} fails ${operator} ${textOf(expected)}`);
    }
    case 'amountGteMinor':
    case 'amountLteMinor': {
      const bound = wholeMinorOf(expected);
      if (bound === undefined) {
        throw new PolicyError(
          `matchesCondition: ${operator} needs a whole number of minor units, got "${textOf(expected)}"`,
        );
      }
      const minor = claim.amount.minor;
      const ok = operator === 'amountGteMinor' ? minor >= bound : minor <= bound;
      return ok ? holds : fails(`amount ${minor} fails ${operator} ${textOf(expected)}`);
    }
    case 'contains':
      return Array.isArray(value) && value.some((item) => item === expected)
        ? holds
        : fails(`${field} does not contain "${textOf(expected)}"`);
    case 'notContains':
      return Array.isArray(value) && value.some((item) => item === expected)
        ? fails(`${field} contains excluded "${textOf(expected)}"`)
        : holds;
    default:
      return fails(`unsupported operator "${operator}" — rule ignored`);
  }
}

/** Whether every key of the condition holds for the claim; the first key that fails gives the reason. */
export function matchesCondition(condition: PolicyCondition, claim: PolicyClaim): ConditionResult {
  const keys = Object.keys(condition);
  if (keys.length === 0) return { matched: true, reason: 'unconditional rule' };
  for (const key of keys) {
    const result = testKey(claim, key, condition[key]);
    if (!result.matched) return result;
  }
  return { matched: true, reason: 'all conditions satisfied' };
}

function outsideScope(scope: readonly string[] | undefined, value: unknown): boolean {
  // A claim that does not say its grade or city class is in every rule's scope.
  return (
    scope !== undefined &&
    scope.length > 0 &&
    typeof value === 'string' &&
    value !== '' &&
    !scope.includes(value)
  );
}

function ruleAmount(rule: PolicyRule, name: string, minor: string, currency: string): Money {
  const value = readDecimalInteger(minor);
  if (value === undefined) {
    throw new PolicyError(`Rule ${rule.code}: ${name} must be a whole number of minor units`);
  }
  return fromMinor(value, currency);
}

function unitCount(rule: PolicyRule, unit: string, claim: PolicyClaim): bigint {
  const field = unit === 'km' ? 'distanceKm' : unit === 'night' ? 'nights' : 'days';
  const count = fieldOf(claim, field);
  if (count === undefined || count === null) {
    throw new PolicyError(`Rule ${rule.code} needs ${unit} count but the input supplied none`);
  }
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
    throw new PolicyError(`Rule ${rule.code}: ${unit} count must be a non-negative integer`);
  }
  return BigInt(count);
}

function byPriority(rules: readonly PolicyRule[]): PolicyRule[] {
  // The index breaks ties explicitly rather than trusting the engine's sort to be stable.
  return rules
    .map((rule, index) => ({ rule, index }))
    .sort((a, b) => a.rule.priority - b.rule.priority || a.index - b.index)
    .map(({ rule }) => rule);
}

/** The evaluation proper, with the claim already in the policy currency. */
function evaluateInPolicyCurrency(set: PolicySet, claim: PolicyClaim): PolicyEvaluation {
  const claimed = claim.amount;
  const currency = claimed.currency;
  const evidencePresent = claim.evidencePresent ?? [];
  let eligible = claimed;
  let taxable = makeMoney(0n, currency);
  // Taxable counts each minor unit of the claim once. The eligible amount only ever shrinks from the
  // top, so once it has been counted whole, everything cut from it later is already counted.
  let isEligibleTaxable = false;
  let outcome: PolicyOutcome = 'pass';
  let blocking = false;
  let appliedCap: Money | undefined;
  let requiredApproverRole: string | undefined;
  let accountingCode: string | undefined;
  const missingEvidence: string[] = [];
  const messages: string[] = [];
  const trace: PolicyTraceEntry[] = [];

  for (const rule of byPriority(set.rules)) {
    const unmatched = (reason: string): void => {
      trace.push({
        ruleId: rule.id,
        ruleCode: rule.code,
        description: rule.description,
        matched: false,
        reason,
      });
    };
    if (outsideScope(rule.appliesToGrades, claim.grade)) {
      unmatched(`grade "${claim.grade}" outside rule scope`);
      continue;
    }
    if (outsideScope(rule.appliesToCities, claim.cityClass)) {
      unmatched(`city class "${claim.cityClass}" outside rule scope`);
      continue;
    }
    const condition = matchesCondition(rule.condition, claim);
    if (!condition.matched) {
      unmatched(condition.reason);
      continue;
    }

    const { effect, code } = rule;
    let ruleOutcome: PolicyOutcome = effect.outcome ?? 'pass';
    let amountImpact: string | undefined;

    if (effect.ratePerUnitMinor !== undefined && effect.rateUnit !== undefined) {
      const count = unitCount(rule, effect.rateUnit, claim);
      const rate = ruleAmount(
        rule,
        'ratePerUnitMinor',
        effect.ratePerUnitMinor,
        effect.rateCurrency ?? currency,
      );
      const limit = makeMoney(rate.minor * count, rate.currency);
      if (compare(limit, eligible) < 0) {
        appliedCap = limit;
        amountImpact = toDecimalString(subtract(eligible, limit));
        eligible = limit;
        ruleOutcome = 'capped';
      }
    }

    if (effect.capMinor !== undefined) {
      const cap = ruleAmount(rule, 'capMinor', effect.capMinor, effect.capCurrency ?? currency);
      if (compare(cap, eligible) < 0) {
        const excess = subtract(eligible, cap);
        appliedCap = cap;
        amountImpact = toDecimalString(excess);
        if (effect.taxable && !isEligibleTaxable) taxable = add(taxable, excess);
        eligible = cap;
        messages.push(
          `${code}: capped at ${toDecimalString(cap)} ${cap.currency} (claimed ${toDecimalString(claimed)}, reduced by ${toDecimalString(excess)})`,
        );
        ruleOutcome = 'capped';
      }
    }

    const required = effect.requiresEvidence ?? [];
    if (required.length > 0) {
      const missing = required.filter((kind) => !evidencePresent.includes(kind));
      if (missing.length > 0) {
        missingEvidence.push(...missing);
        messages.push(`${code}: missing ${missing.join(', ')}`);
        ruleOutcome = 'missing_evidence';
      } else if (ruleOutcome === 'missing_evidence') {
        ruleOutcome = 'pass';
      }
    }

    if (effect.taxable && effect.capMinor === undefined) {
      if (!isEligibleTaxable) {
        taxable = add(taxable, eligible);
        isEligibleTaxable = true;
      }
      messages.push(`${code}: treated as taxable`);
    }

    if (effect.approverRole !== undefined) requiredApproverRole = effect.approverRole;
    if (effect.accountingCode !== undefined && accountingCode === undefined) {
      accountingCode = effect.accountingCode;
    }

    if (ruleOutcome === 'fail') {
      eligible = makeMoney(0n, currency);
      // A claim the policy does not pay at all has nothing to tax, whatever an earlier rule counted.
      taxable = makeMoney(0n, currency);
      messages.push(`${code}: ${effect.message ?? 'not eligible under policy'}`);
    } else if (effect.message !== undefined) {
      messages.push(`${code}: ${effect.message}`);
    }

    if (rule.isBlocking && ruleOutcome !== 'pass') blocking = true;
    if (rankOf(ruleOutcome) > rankOf(outcome)) outcome = ruleOutcome;

    trace.push({
      ruleId: rule.id,
      ruleCode: code,
      description: rule.description,
      matched: true,
      reason: condition.reason,
      outcome: ruleOutcome,
      ...(amountImpact === undefined ? {} : { amountImpact }),
    });
  }

  return {
    outcome,
    claimed,
    eligible,
    taxable,
    reduction: subtract(claimed, eligible),
    ...(appliedCap === undefined ? {} : { appliedCap }),
    missingEvidence: [...new Set(missingEvidence)],
    ...(requiredApproverRole === undefined ? {} : { requiredApproverRole }),
    ...(accountingCode === undefined ? {} : { accountingCode }),
    messages,
    trace,
    blocking,
  };
}

const SNAPSHOT_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** The snapshot's rate when it may convert this claim; undefined when it may not. */
function usableSnapshot(claim: PolicyClaim): FxSnapshot | undefined {
  const fx = claim.fx;
  if (fx === undefined || fx === null) return undefined;
  const { snapshotId, asOf, rate } = fx;
  const isUsable =
    typeof snapshotId === 'string' &&
    snapshotId !== '' &&
    typeof asOf === 'string' &&
    SNAPSHOT_DATE.test(asOf) &&
    typeof claim.incurredOn === 'string' &&
    asOf <= claim.incurredOn && // a rate from after the expense was not known when it was spent
    typeof rate?.numerator === 'bigint' &&
    typeof rate.denominator === 'bigint' &&
    rate.numerator > 0n &&
    rate.denominator > 0n;
  return isUsable ? fx : undefined;
}

/**
 * A policy-currency amount back in the claim's currency, rounded so that it never converts forward
 * to more than the policy allowed, and never above the claim itself.
 */
function convertBack(
  amount: Money,
  claim: Money,
  convertedClaim: Money,
  rate: ExchangeRate,
): Money {
  if (amount.minor <= 0n) return makeMoney(0n, claim.currency);
  if (compare(amount, convertedClaim) >= 0) return claim;
  const inverse = { numerator: rate.denominator, denominator: rate.numerator };
  let minor = applyRate(amount, inverse, claim.currency).converted.minor;
  // Forward conversion is monotone, so this settles within a step or two of the inverse estimate.
  while (
    minor > 0n &&
    applyRate(makeMoney(minor, claim.currency), rate, amount.currency).converted.minor >
      amount.minor
  ) {
    minor -= 1n;
  }
  return makeMoney(minor < claim.minor ? minor : claim.minor, claim.currency);
}

function notCovered(claim: PolicyClaim, policyCurrency: string): PolicyEvaluation {
  const zero = makeMoney(0n, claim.amount.currency);
  return {
    outcome: 'fail',
    claimed: claim.amount,
    eligible: zero,
    taxable: zero,
    reduction: claim.amount,
    missingEvidence: [],
    messages: [
      `${CURRENCY_NOT_COVERED}: this policy is written in ${policyCurrency}; ${claim.amount.currency} needs a dated exchange-rate snapshot before it can be evaluated.`,
    ],
    trace: [],
    blocking: true,
  };
}

/**
 * Judges one claim against a policy set, in the set's currency. A claim in another currency is
 * converted at its dated snapshot and the amounts are converted back afterwards; without a usable
 * snapshot it is not evaluated at all and comes back as a blocking "fail".
 */
export function evaluate(set: PolicySet, claim: PolicyClaim): PolicyEvaluation {
  const policyCurrency = toCurrencyCode(set.currency ?? DEFAULT_POLICY_CURRENCY);
  if (claim.amount.currency === policyCurrency) return evaluateInPolicyCurrency(set, claim);

  const fx = usableSnapshot(claim);
  if (fx === undefined) return notCovered(claim, policyCurrency);

  const converted = applyRate(claim.amount, fx.rate, policyCurrency).converted;
  const { fx: _snapshot, ...rest } = claim;
  const inPolicy = evaluateInPolicyCurrency(set, { ...rest, amount: converted });
  const back = (amount: Money): Money => convertBack(amount, claim.amount, converted, fx.rate);
  const eligible = back(inPolicy.eligible);
  return {
    ...inPolicy,
    claimed: claim.amount,
    eligible,
    taxable: back(inPolicy.taxable),
    reduction: subtract(claim.amount, eligible),
    ...(inPolicy.appliedCap === undefined ? {} : { appliedCap: back(inPolicy.appliedCap) }),
    convertedFrom: {
      original: claim.amount,
      rate: fx.rate,
      asOf: fx.asOf,
      snapshotId: fx.snapshotId,
      policyAmounts: {
        claimed: converted,
        eligible: inPolicy.eligible,
        taxable: inPolicy.taxable,
      },
    },
  };
}

/**
 * The set in force for a claim type and jurisdiction on a date: from its first day up to, but not
 * on, its `effectiveTo`; the latest start wins, and of two equal starts the earlier in the list.
 */
export function selectPolicySet(
  sets: readonly PolicySet[],
  claimType: string,
  jurisdiction: string,
  date: string,
): PolicySet | null {
  let chosen: PolicySet | null = null;
  for (const set of sets) {
    const isInForce =
      set.claimType === claimType &&
      set.jurisdiction === jurisdiction &&
      set.effectiveFrom <= date &&
      (set.effectiveTo === null || set.effectiveTo === undefined || set.effectiveTo > date);
    if (isInForce && (chosen === null || set.effectiveFrom > chosen.effectiveFrom)) chosen = set;
  }
  return chosen;
}

/** A record of one evaluation, enough to replay it later with the same rules. */
export function snapshotOf(
  set: PolicySet,
  claim: PolicyClaim,
  result: PolicyEvaluation,
): PolicySnapshot {
  return {
    policySetId: set.id,
    policyVersion: set.version,
    policyCurrency: toCurrencyCode(set.currency ?? DEFAULT_POLICY_CURRENCY),
    engineVersion: ENGINE_VERSION,
    rules: set.rules,
    inputs: claim,
    result,
  };
}

/**
 * Whether replaying the snapshot's claim against its stored rules gives the stored outcome and the
 * same eligible, taxable and reduced minor units. Messages and the trace are not compared.
 */
export function reproduces(snapshot: PolicySnapshot): boolean {
  const { inputs, result } = snapshot;
  const replay = evaluate(
    {
      id: snapshot.policySetId,
      version: snapshot.policyVersion,
      claimType: inputs.claimType ?? '',
      jurisdiction: inputs.jurisdiction ?? 'IN',
      effectiveFrom: '1970-01-01',
      effectiveTo: null,
      ...(snapshot.policyCurrency === undefined ? {} : { currency: snapshot.policyCurrency }),
      rules: snapshot.rules,
    },
    inputs,
  );
  return (
    replay.outcome === result.outcome &&
    replay.eligible.minor === result.eligible.minor &&
    replay.taxable.minor === result.taxable.minor &&
    replay.reduction.minor === result.reduction.minor
  );
}
