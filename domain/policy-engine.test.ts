/*
 * Exercises the policy engine from single condition tests up to whole evaluations, currency
 * conversion, choice of a policy set and replay of stored results. Small builders produce a
 * minimal claim, rule and set. A test overrides just the fields it is about, runs the engine and
 * compares amounts, messages and trace with exact expected values. Tables cover the named cases,
 * and fast-check generates random caps, rates and claims for the bounds on taxable and
 * converted-back amounts. Fixtures shared within a block are built once when the block is defined
 * and only read afterwards, so the tests do not depend on their order.
 */
import * as fc from 'fast-check';

import { CurrencyMismatchError, PolicyError } from './errors';
import { applyRate, fromMinor, type ExchangeRate } from './money';
import {
  CURRENCY_NOT_COVERED,
  ENGINE_VERSION,
  evaluate,
  matchesCondition,
  reproduces,
  selectPolicySet,
  snapshotOf,
  type FxSnapshot,
  type PolicyClaim,
  type PolicyCondition,
  type PolicyEffect,
  type PolicyEvaluation,
  type PolicyOutcome,
  type PolicyRule,
  type PolicySet,
} from './policy-engine';
import { expectRefusal } from './test-support';

/**
 * Amounts are in minor units: `inr(100000n)` is what the messages print as 1000.00 INR.
 */
const inr = (minor: bigint) => fromMinor(minor, 'INR');
const usd = (minor: bigint) => fromMinor(minor, 'USD');

/**
 * Without overrides the claim names no grade, city class, evidence or unit count, so scoped rules
 * still apply to it, while a rule that requires evidence finds it missing. `fields` is spread last
 * and can therefore replace the amount or date too.
 */
function claimOf(minor: bigint, fields: Partial<PolicyClaim> = {}): PolicyClaim {
  return { amount: inr(minor), incurredOn: '2026-05-10', ...fields };
}

/**
 * The empty condition matches every claim, so a rule built here takes effect unless `extra`
 * narrows it. All rules share priority 10 by default, which leaves them running in array order;
 * tests that depend on another order must set `priority`.
 */
function ruleOf(code: string, effect: PolicyEffect, extra: Partial<PolicyRule> = {}): PolicyRule {
  return {
    id: `r_${code.toLowerCase()}`,
    code,
    description: `${code} rule`,
    priority: 10,
    condition: {},
    effect,
    isBlocking: false,
    ...extra,
  };
}

/**
 * No `currency` is given, so the engine falls back to INR, the currency `claimOf` uses. That keeps
 * the default pairing off the conversion path.
 */
function setOf(rules: PolicyRule[], extra: Partial<PolicySet> = {}): PolicySet {
  return {
    id: 'ps_test',
    version: '1',
    claimType: 'business_reimbursement',
    jurisdiction: 'IN',
    effectiveFrom: '2026-01-01',
    effectiveTo: null,
    rules,
    ...extra,
  };
}

/**
 * 800000 minor units, or 8000.00 INR. The USD claims below convert to 8325.00 INR, so this cap
 * bites on them.
 */
const hotelCap = ruleOf('HOTEL_CAP', { capMinor: '800000' });

describe('matchesCondition', () => {
  // One field for each kind of operand. In ordered comparisons the text "3" reads as 3, `true` as
  // 1, and both the empty text and null as 0, while "many" has no finite reading. `absent` and `x`
  // are deliberately not fields here, so rows naming them show what a missing field does.
  const claim = claimOf(200000n, {
    category: 'hotel',
    count: 2,
    textCount: '3',
    emptyText: '',
    flag: true,
    nothing: null,
    words: 'many',
    tags: ['a', 'b'],
  });

  // The reason text is part of the contract, since it is copied into the trace of an evaluation.
  // The `x__amountLteMinor` row passes although the claim has no `x`: the two amount operators
  // read `claim.amount.minor` whatever field name precedes them. An unknown operator makes the
  // rule miss instead of throwing.
  it.each<[PolicyCondition, boolean, string]>([
    [{}, true, 'unconditional rule'],
    [{ category: 'hotel', count__gte: 2 }, true, 'all conditions satisfied'],
    [{ category: 'meals' }, false, 'category="hotel" ≠ "meals"'],
    // Strict equality: the number 2 is not the text "2".
    [{ count: '2' }, false, 'count="2" ≠ "2"'],
    [{ category: ['meals', 'airfare'] }, false, 'category="hotel" not in [meals, airfare]'],
    [{ category: ['meals', 'hotel'] }, true, 'all conditions satisfied'],
    // The first key that fails ends the test.
    [{ category: 'meals', count: 9 }, false, 'category="hotel" ≠ "meals"'],
    [{ category: 'hotel', count: 9 }, false, 'count="2" ≠ "9"'],
    [{ category__ne: 'hotel' }, false, 'category equals excluded value "hotel"'],
    [{ category__ne: ['hotel'] }, true, 'all conditions satisfied'],
    // Missing is not null.
    [{ absent__ne: null }, true, 'all conditions satisfied'],
    [{ nothing__ne: null }, false, 'nothing equals excluded value "null"'],
    [{ count__gt: 1, count__lt: 3, count__lte: 2 }, true, 'all conditions satisfied'],
    [{ count__gt: 2 }, false, 'count=2 fails gt 2'],
    [{ textCount__gte: 2 }, true, 'all conditions satisfied'],
    [{ emptyText__lte: 0, flag__gte: 1, nothing__lte: 0 }, true, 'all conditions satisfied'],
    [{ count__lt: '1.5' }, false, 'count=2 fails lt 1.5'],
    [{ absent__gte: 2 }, false, 'absent is not comparable'],
    [{ words__gte: 2 }, false, 'words is not comparable'],
    [{ count__gte: 'many' }, false, 'count is not comparable'],
    [{ amount__amountGteMinor: '200000' }, true, 'all conditions satisfied'],
    [{ amount__amountGteMinor: '200001' }, false, 'amount 200000 fails amountGteMinor 200001'],
    [{ x__amountLteMinor: 200000 }, true, 'all conditions satisfied'],
    [{ x__amountLteMinor: '199999' }, false, 'amount 200000 fails amountLteMinor 199999'],
    [{ tags__contains: 'a' }, true, 'all conditions satisfied'],
    [{ tags__contains: 'c' }, false, 'tags does not contain "c"'],
    [{ category__contains: 'hotel' }, false, 'category does not contain "hotel"'],
    [{ tags__notContains: 'a' }, false, 'tags contains excluded "a"'],
    [{ tags__notContains: 'c', category__notContains: 'hotel' }, true, 'all conditions satisfied'],
    [{ count__between: 1 }, false, 'unsupported operator "between" — rule ignored'],
    // Only the first "__" separates the field from the operator.
    [{ count__gte__x: 1 }, false, 'unsupported operator "gte__x" — rule ignored'],
    [{ absent: 'x' }, false, 'absent="(missing)" ≠ "x"'],
    // A rule's field name must not reach the object's prototype.
    [{ constructor: ['x'] }, false, 'constructor="(missing)" not in [x]'],
  ])('%p gives %p with the reason %p', (condition, matched, reason) => {
    expect(matchesCondition(condition, claim)).toEqual({ matched, reason });
  });

  // A malformed amount bound throws, unlike an operand that is merely not comparable, which only
  // makes the condition false. Returning false here would let a mistyped rule drop out of every
  // evaluation unnoticed. The number 2.5 fails the safe-integer test; the texts and null are
  // rejected by the decimal reader.
  it.each<unknown>(['2.5', '', ' 200 ', '0x10', 2.5, null])(
    'refuses the amount bound %p, which is not a whole number of minor units',
    (bound) => {
      expect(() => matchesCondition({ amount__amountGteMinor: bound }, claim)).toThrow(PolicyError);
    },
  );
});

describe('evaluate in the policy currency', () => {
  it('takes rules by ascending priority, equal priorities in stored order, scope misses traced', () => {
    // The rules are stored out of order on purpose. Sorting puts EARLY (1) first and LATE (30)
    // last, and the three rules at 20 keep their stored order through the index tie-break. Scope
    // is tested before the condition, so SENIOR_ONLY and TIER2_ONLY report a scope reason although
    // their empty conditions would match.
    const result = evaluate(
      setOf([
        ruleOf('LATE', {}, { priority: 30 }),
        ruleOf('FIRST_OF_TWENTY', {}, { priority: 20 }),
        ruleOf('SENIOR_ONLY', {}, { priority: 20, appliesToGrades: ['M4'] }),
        ruleOf('TIER2_ONLY', {}, { priority: 20, appliesToCities: ['tier2'] }),
        ruleOf('EARLY', {}, { priority: 1, condition: { category: 'meals' } }),
      ]),
      claimOf(1000n, { grade: 'M2', cityClass: 'metro', category: 'hotel' }),
    );
    expect(
      result.trace.map(({ ruleCode, matched, reason }) => [ruleCode, matched, reason]),
    ).toEqual([
      ['EARLY', false, 'category="hotel" ≠ "meals"'],
      ['FIRST_OF_TWENTY', true, 'unconditional rule'],
      ['SENIOR_ONLY', false, 'grade "M2" outside rule scope'],
      ['TIER2_ONLY', false, 'city class "metro" outside rule scope'],
      ['LATE', true, 'unconditional rule'],
    ]);
    // An entry for an unmatched rule leaves the `outcome` key out altogether, whereas a matched
    // rule with an empty effect records "pass". This is how a reader of the trace tells "did not
    // apply" from "applied without objection".
    expect(result.trace[0]).not.toHaveProperty('outcome');
    expect(result.trace[1]).toMatchObject({ outcome: 'pass' });
  });

  it('keeps a claim that does not say its grade or city in every scope', () => {
    // The claim used with this rule has an empty grade and no city class at all. Both count as
    // unstated, so neither scope list excludes it, and the "warning" outcome proves that the rule
    // matched.
    const scoped = ruleOf(
      'SCOPED',
      { outcome: 'warning' },
      {
        appliesToGrades: ['M1'],
        appliesToCities: ['metro'],
      },
    );
    expect(evaluate(setOf([scoped]), claimOf(1000n, { grade: '' })).outcome).toBe('warning');
  });

  it('applies a cap: eligible, reduction, applied cap, message with the whole claim, trace impact', () => {
    // PER_KM allows 100 × 1200 = 120000, which cuts 30000 from the claimed 150000. CAP then
    // compares its 100000 with the remaining 120000, not with the claim, and cuts another 20000.
    const result = evaluate(
      setOf([
        ruleOf('PER_KM', { ratePerUnitMinor: '1200', rateUnit: 'km' }, { priority: 1 }),
        ruleOf('CAP', { capMinor: '100000', message: 'Capped here.' }, { priority: 2 }),
      ]),
      claimOf(150000n, { distanceKm: 100 }),
    );
    // The cap message shows the whole claim next to this cap's own cut, so 1500.00 less 200.00
    // does not give 1000.00; the other 300.00 was taken by the per-unit limit, which adds no
    // message of its own. `reduction` covers both cuts, and `appliedCap` holds the later limit.
    expect(result).toMatchObject({
      outcome: 'capped',
      claimed: inr(150000n),
      eligible: inr(100000n),
      reduction: inr(50000n),
      appliedCap: inr(100000n),
      taxable: inr(0n),
      blocking: false,
      messages: [
        'CAP: capped at 1000.00 INR (claimed 1500.00, reduced by 200.00)',
        'CAP: Capped here.',
      ],
    });
    // When each rule cuts at most once, as here, the impacts add up to the reduction: 300.00 +
    // 200.00 = 500.00.
    expect(result.trace.map((entry) => entry.amountImpact)).toEqual(['300.00', '200.00']);
  });

  // Every row claims 150000. A limit must be strictly below the eligible amount to bite, so a cap
  // of exactly 150000 changes nothing. The order of steps inside a rule decides the rest: a biting
  // limit replaces the declared outcome with "capped", missing evidence then replaces that, and
  // eligibility drops to zero only if the outcome is still "fail" at the end. Hence the declared
  // "fail" with a cap of 100000 still pays 100000, while the one whose cap of 200000 does not bite
  // pays nothing.
  it.each<[string, PolicyEffect, Partial<PolicyClaim>, PolicyOutcome, bigint]>([
    [
      'a limit that bites, without a message',
      { ratePerUnitMinor: '1200', rateUnit: 'km' },
      { distanceKm: 100 },
      'capped',
      120000n,
    ],
    [
      'a limit per night',
      { ratePerUnitMinor: '50000', rateUnit: 'night' },
      { nights: 2, days: 9 },
      'capped',
      100000n,
    ],
    [
      'any other unit counts days',
      { ratePerUnitMinor: '10000', rateUnit: 'week' },
      { days: 3 },
      'capped',
      30000n,
    ],
    [
      'a limit that does not bite',
      { ratePerUnitMinor: '1200', rateUnit: 'km' },
      { distanceKm: 200 },
      'pass',
      150000n,
    ],
    [
      'a cap that does not bite keeps a declared "capped"',
      { outcome: 'capped', capMinor: '150000' },
      {},
      'capped',
      150000n,
    ],
    [
      'a declared "missing_evidence" with all evidence present',
      { outcome: 'missing_evidence', requiresEvidence: ['invoice'] },
      { evidencePresent: ['invoice'] },
      'pass',
      150000n,
    ],
    [
      'a declared "fail" whose cap bites',
      { outcome: 'fail', capMinor: '100000' },
      {},
      'capped',
      100000n,
    ],
    [
      'a declared "fail" with evidence missing',
      { outcome: 'fail', requiresEvidence: ['invoice'] },
      {},
      'missing_evidence',
      150000n,
    ],
    ['a declared "fail"', { outcome: 'fail', capMinor: '200000' }, {}, 'fail', 0n],
  ])('%s', (_, effect, fields, outcome, eligible) => {
    // With a single rule, its own outcome and the overall one must agree; a difference would point
    // at the severity ranking.
    const result = evaluate(setOf([ruleOf('R', effect)]), claimOf(150000n, fields));
    expect(result.trace[0].outcome).toBe(outcome);
    expect(result.outcome).toBe(outcome);
    expect(result.eligible).toEqual(inr(eligible));
  });

  // Messages of one rule come in a fixed order: missing evidence or tax treatment before the
  // rule's own text. The standard "not eligible under policy" appears only when a failing rule has
  // no `message`.
  it.each<[PolicyEffect, string[]]>([
    [{ outcome: 'fail' }, ['R: not eligible under policy']],
    [{ outcome: 'fail', message: 'No.', taxable: true }, ['R: treated as taxable', 'R: No.']],
    [{ outcome: 'warning', message: 'Look.' }, ['R: Look.']],
    [
      { requiresEvidence: ['invoice', 'declaration'], message: 'Attach.' },
      ['R: missing invoice, declaration', 'R: Attach.'],
    ],
  ])('%p adds %p', (effect, messages) => {
    expect(evaluate(setOf([ruleOf('R', effect)]), claimOf(1000n)).messages).toEqual(messages);
  });

  it('keeps evaluating after a fail, and collects each missing kind once in first-found order', () => {
    // A failing rule does not end the loop, so the claimant learns about missing documents in the
    // same pass. The later "missing_evidence" outcomes rank below "fail" and cannot lower the
    // result.
    const result = evaluate(
      setOf([
        ruleOf('NO', { outcome: 'fail' }, { priority: 1 }),
        ruleOf('DOCS', { requiresEvidence: ['proof_of_payment', 'invoice'] }, { priority: 2 }),
        ruleOf('MORE_DOCS', { requiresEvidence: ['invoice', 'declaration'] }, { priority: 3 }),
      ]),
      claimOf(1000n, { evidencePresent: ['declaration'] }),
    );
    // The engine collects proof_of_payment, invoice, invoice and removes the repeat only when it
    // builds the result. Messages are left as each rule wrote them, so "invoice" is named twice
    // there.
    expect(result).toMatchObject({
      outcome: 'fail',
      eligible: inr(0n),
      reduction: inr(1000n),
      missingEvidence: ['proof_of_payment', 'invoice'],
      messages: [
        'NO: not eligible under policy',
        'DOCS: missing proof_of_payment, invoice',
        'MORE_DOCS: missing invoice',
      ],
    });
  });

  it('takes the last approver role and the first accounting code', () => {
    // The two fields resolve conflicts in opposite ways: a later approver role overwrites an
    // earlier one, but an accounting code is stored only while none has been set. Rule C names
    // neither and must leave both untouched.
    const result = evaluate(
      setOf([
        ruleOf('A', { approverRole: 'finance_reviewer', accountingCode: '5401' }, { priority: 1 }),
        ruleOf('B', { approverRole: 'hr_reviewer', accountingCode: '5402' }, { priority: 2 }),
        ruleOf('C', {}, { priority: 3 }),
      ]),
      claimOf(1000n),
    );
    expect(result.requiredApproverRole).toBe('hr_reviewer');
    expect(result.accountingCode).toBe('5401');
  });

  // Blocking depends on the rule's final outcome, not on the declared one. In the third row
  // "missing_evidence" is declared but the invoice is present, so the outcome turns into "pass"
  // and the flag has no effect.
  it.each<[boolean, boolean, PolicyEffect]>([
    [true, true, { outcome: 'warning' }],
    [true, false, {}],
    [true, false, { outcome: 'missing_evidence', requiresEvidence: ['invoice'] }],
    [false, false, { outcome: 'fail' }],
  ])('a rule marked blocking %p gives blocking %p for %p', (isBlocking, blocking, effect) => {
    const set = setOf([ruleOf('R', effect, { isBlocking })]);
    expect(evaluate(set, claimOf(1000n, { evidencePresent: ['invoice'] })).blocking).toBe(blocking);
  });

  it('never lets an outcome outside the five raise the result', () => {
    // The cast stands in for rule data that bypasses the type checker. An unknown outcome ranks 0,
    // and the overall outcome changes only on a strictly higher rank, so it can neither displace
    // "warning" (1) nor replace the initial "pass".
    const odd = ruleOf('ODD', { outcome: 'escalate' as PolicyOutcome }, { priority: 2 });
    const result = evaluate(
      setOf([ruleOf('W', { outcome: 'warning' }, { priority: 1 }), odd]),
      claimOf(1000n),
    );
    expect(result.outcome).toBe('warning');
    expect(evaluate(setOf([odd]), claimOf(1000n)).outcome).toBe('pass');
  });

  // Null is treated as not supplied, not as zero, which would otherwise produce a limit of 0 and
  // cut the whole claim. The text "3" is refused even though conditions would read it as a number:
  // counts that are multiplied into money are not coerced. The error abandons the whole
  // evaluation, not just this rule.
  it.each<[Partial<PolicyClaim>, string]>([
    [{}, 'Rule PER_KM needs km count but the input supplied none'],
    [
      { distanceKm: null as unknown as number },
      'Rule PER_KM needs km count but the input supplied none',
    ],
    [{ distanceKm: 2.5 }, 'Rule PER_KM: km count must be a non-negative integer'],
    [{ distanceKm: -1 }, 'Rule PER_KM: km count must be a non-negative integer'],
    [
      { distanceKm: '3' as unknown as number },
      'Rule PER_KM: km count must be a non-negative integer',
    ],
  ])('refuses a per-unit rule for the claim %p', (fields, message) => {
    const set = setOf([ruleOf('PER_KM', { ratePerUnitMinor: '1200', rateUnit: 'km' })]);
    expectRefusal(() => evaluate(set, claimOf(1000n, fields)), PolicyError, message);
  });

  // Limits are not converted between currencies; the comparison with the eligible amount throws
  // instead. Both fields default to the policy currency, so only an explicit other currency gets
  // here.
  it.each<[PolicyEffect]>([
    [{ capMinor: '100', capCurrency: 'USD' }],
    [{ ratePerUnitMinor: '100', rateUnit: 'day', rateCurrency: 'USD' }],
  ])('refuses a limit in another currency than the policy: %p', (effect) => {
    // `days: 1` is needed by the second row, because the unit count is read before the limit is
    // compared; without it a PolicyError would come first.
    expect(() => evaluate(setOf([ruleOf('R', effect)]), claimOf(1000n, { days: 1 }))).toThrow(
      CurrencyMismatchError,
    );
  });

  it('refuses a cap that is not a whole number of minor units', () => {
    // The error names the rule code and the field, which is what someone correcting the rule data
    // needs to find the entry.
    expectRefusal(
      () => evaluate(setOf([ruleOf('R', { capMinor: '80.5' })]), claimOf(1000n)),
      PolicyError,
      'Rule R: capMinor must be a whole number of minor units',
    );
  });
});

describe('taxable amount', () => {
  // A taxable rule with a cap counts only what the cap cuts off; one without a cap counts the
  // amount still eligible when it runs. The two helpers keep these modes apart in the table.
  const taxableCap = (code: string, cap: string) => ruleOf(code, { capMinor: cap, taxable: true });
  const taxableWhole = (code: string) => ruleOf(code, { taxable: true });
  // Replaces the shared default priority with the array position, so the order written in a row is
  // the order in which the rules run.
  const inOrder = (rules: PolicyRule[]) => rules.map((rule, i) => ({ ...rule, priority: i }));

  // Each minor unit of the claim is counted at most once, however many taxable rules match.
  it.each<[string, PolicyRule[], bigint, bigint]>([
    ['a taxable cap counts the part it cuts', [taxableCap('T', '600')], 600n, 400n],
    [
      'an uncapped taxable rule counts the eligible amount',
      [ruleOf('C', { capMinor: '700' }), taxableWhole('T')],
      700n,
      700n,
    ],
    [
      'two uncapped taxable rules count it once',
      [taxableWhole('T1'), taxableWhole('T2')],
      1000n,
      1000n,
    ],
    [
      'a taxable cap after an uncapped one adds nothing counted already',
      [taxableWhole('T1'), taxableCap('T2', '600')],
      600n,
      1000n,
    ],
    [
      'cuts, then the rest',
      [taxableCap('T1', '800'), taxableCap('T2', '600'), taxableWhole('T3')],
      600n,
      1000n,
    ],
    [
      'a plain cap between two taxable ones',
      [taxableCap('T1', '900'), ruleOf('C', { capMinor: '700' }), taxableCap('T2', '500')],
      500n,
      300n,
    ],
    [
      'a failing rule after taxable ones',
      [taxableCap('T1', '800'), taxableWhole('T2'), ruleOf('F', { outcome: 'fail' })],
      0n,
      0n,
    ],
    [
      'a taxable rule after a failing one',
      [ruleOf('F', { outcome: 'fail' }), taxableWhole('T')],
      0n,
      0n,
    ],
  ])('%s', (_, rules, eligible, taxable) => {
    // In "cuts, then the rest", T1 cuts 200, T2 cuts 200 and T3 counts the remaining 600, giving
    // 1000. With a plain cap in between, T1 counts 100, C removes 200 uncounted and T2 counts 200,
    // giving 300. Taxable can exceed eligible, as when T1 counts all 1000 before T2 caps at 600,
    // but a failing rule resets both to zero.
    const result = evaluate(setOf(inOrder(rules)), claimOf(1000n));
    expect(result.eligible).toEqual(inr(eligible));
    expect(result.taxable).toEqual(inr(taxable));
  });

  it('says "treated as taxable" for every uncapped taxable rule', () => {
    // T2 adds nothing to the taxable amount, because T1 has already counted it whole, yet it still
    // reports its treatment: the message is written outside the check that prevents double
    // counting.
    const result = evaluate(
      setOf(inOrder([taxableWhole('T1'), taxableWhole('T2')])),
      claimOf(1000n),
    );
    expect(result.messages).toEqual(['T1: treated as taxable', 'T2: treated as taxable']);
  });

  it('never exceeds the claimed amount', () => {
    // A missing cap yields an uncapped rule, so the generated lists mix both taxable modes with
    // plain caps. Caps and claims share the range 0 to 2000, which gives caps that bite as well as
    // caps that do not.
    const rule = fc.record({
      cap: fc.option(fc.bigInt({ min: 0n, max: 2000n }), { nil: undefined }),
      taxable: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 2000n }),
        fc.array(rule, { maxLength: 6 }),
        (minor, specs) => {
          // An undefined cap leaves `capMinor` present with the value undefined, which the engine
          // treats the same as an absent key. The index as priority fixes the running order.
          const rules = specs.map(({ cap, taxable }, i) =>
            ruleOf(`R${i}`, { capMinor: cap?.toString(), taxable }, { priority: i }),
          );
          const result = evaluate(setOf(rules), claimOf(minor));
          expect(result.taxable.minor >= 0n && result.taxable.minor <= minor).toBe(true);
        },
      ),
    );
  });
});

describe('evaluate a claim in another currency', () => {
  // The rate is 8325/100 = 83.25 INR per USD, so 10000 cents become 832500 paise. Its date is one
  // day before the claims' expense date, which makes it usable.
  const snapshot: FxSnapshot = {
    snapshotId: 'fx_2026_05_09',
    asOf: '2026-05-09',
    rate: { numerator: 8325n, denominator: 100n },
  };
  /** `null` leaves the snapshot out; any other value overrides fields of the good one. */
  const usdClaim = (minor: bigint, fx: Partial<FxSnapshot> | null = {}): PolicyClaim => ({
    amount: usd(minor),
    incurredOn: '2026-05-10',
    ...(fx === null ? {} : { fx: { ...snapshot, ...fx } }),
  });

  it('converts at the snapshot, evaluates in the policy currency and converts back', () => {
    // The cap cuts 832500 to 800000 paise. Going back, 800000 ÷ 83.25 is about 9609.6 cents; 9609
    // is kept because it converts forward to 799949.25 paise, within the cap. The reduction is
    // then taken in USD as 10000 − 9609 = 391, not by converting the 325.00 INR cut.
    const result = evaluate(setOf([hotelCap]), usdClaim(10000n));
    expect(result).toMatchObject({
      outcome: 'capped',
      claimed: usd(10000n),
      // 9610 cents would convert forward to 800033 paise, above the cap.
      eligible: usd(9609n),
      appliedCap: usd(9609n),
      taxable: usd(0n),
      reduction: usd(391n),
      messages: ['HOTEL_CAP: capped at 8000.00 INR (claimed 8325.00, reduced by 325.00)'],
      convertedFrom: {
        original: usd(10000n),
        rate: snapshot.rate,
        asOf: '2026-05-09',
        snapshotId: 'fx_2026_05_09',
        policyAmounts: { claimed: inr(832500n), eligible: inr(800000n), taxable: inr(0n) },
      },
    });
    // Trace impacts and messages stay in the policy currency; only the result's amounts are
    // converted back.
    expect(result.trace[0].amountImpact).toBe('325.00');
  });

  it('gives back the claim itself when nothing was cut, and zero when everything was', () => {
    // 1.234 KWD at one yen a dinar is 1 yen, which would convert back to only 1.000 KWD.
    const claim: PolicyClaim = {
      amount: fromMinor(1234n, 'KWD'),
      incurredOn: '2026-05-10',
      fx: { snapshotId: 's', asOf: '2026-05-01', rate: { numerator: 1n, denominator: 1n } },
    };
    // KWD has three decimal places and JPY none, so the conversion drops the fraction and the
    // inverse rate cannot restore it. An eligible amount equal to the converted claim must
    // therefore return the original claim directly, or an uncut claim would show a reduction of
    // 0.234 KWD.
    const inYen = (rules: PolicyRule[]) => evaluate(setOf(rules, { currency: 'JPY' }), claim);
    expect(inYen([]).eligible).toEqual(fromMinor(1234n, 'KWD'));
    const failed = inYen([ruleOf('NO', { outcome: 'fail' })]);
    expect(failed.eligible).toEqual(fromMinor(0n, 'KWD'));
    expect(failed.reduction).toEqual(fromMinor(1234n, 'KWD'));
  });

  it('never converts an amount back to more than the policy allowed', () => {
    // The currencies differ in their number of decimals, which is where rounding errors grow. INR
    // is left out because such a claim would skip conversion and have no `convertedFrom` to
    // inspect.
    const currencies = fc.constantFrom('USD', 'JPY', 'KWD', 'EUR');
    // Both parts start at 1, since a zero in either would make the snapshot unusable and the claim
    // would come back unevaluated.
    const rate = fc.record({
      numerator: fc.bigInt({ min: 1n, max: 100000n }),
      denominator: fc.bigInt({ min: 1n, max: 100000n }),
    });
    fc.assert(
      fc.property(
        currencies,
        fc.bigInt({ min: 1n, max: 10n ** 9n }),
        rate,
        fc.bigInt({ min: 0n, max: 10n ** 9n }),
        (code, minor, r: ExchangeRate, cap) => {
          const claim: PolicyClaim = {
            amount: fromMinor(minor, code),
            incurredOn: '2026-05-10',
            fx: { snapshotId: 's', asOf: '2026-05-10', rate: r },
          };
          const result = evaluate(setOf([ruleOf('CAP', { capMinor: cap.toString() })]), claim);
          // The non-null assertion holds because each generated claim needs conversion and carries
          // a usable snapshot; a snapshot dated on the day of the expense is accepted.
          const allowed = result.convertedFrom!.policyAmounts.eligible;
          expect(result.eligible.minor >= 0n && result.eligible.minor <= minor).toBe(true);
          // Converts the result forward again, the same test the engine applies while stepping its
          // estimate down, so rounding may cost the claimant a unit but does not pay more than the
          // policy allows.
          expect(applyRate(result.eligible, r, 'INR').converted.minor <= allowed.minor).toBe(true);
          expect(result.reduction.minor).toBe(minor - result.eligible.minor);
        },
      ),
    );
  });

  it('evaluates in the set’s own currency and ignores a snapshot on a claim already in it', () => {
    // The lower-case code is normalised before it is compared with the claim's currency. Without
    // that, "usd" would differ from "USD" and send the claim down the conversion path.
    const set = setOf([ruleOf('CAP', { capMinor: '5000', capCurrency: 'USD' })], {
      currency: 'usd',
    });
    // The broken date makes the snapshot unusable, so the claim would come back as a blocking
    // "fail" if the engine looked at it. The expected 5000 cents show that it returns earlier.
    const result = evaluate(set, usdClaim(10000n, { asOf: 'not a date' }));
    expect(result.eligible).toEqual(usd(5000n));
    expect(result).not.toHaveProperty('convertedFrom');
  });

  // Each row spoils one requirement and leaves the others good, so dropping any of these checks
  // makes its row fail. Dates are compared as text, which orders them correctly only at fixed
  // width; that is why "2026-5-09" must be refused by shape.
  it.each<[string, Partial<FxSnapshot> | null]>([
    ['no snapshot', null],
    ['a snapshot dated after the expense', { asOf: '2026-05-11' }],
    ['an empty snapshot id', { snapshotId: '' }],
    ['no snapshot id', { snapshotId: undefined as unknown as string }],
    ['a date of the wrong shape', { asOf: '2026-5-09' }],
    ['no rate', { rate: undefined as unknown as ExchangeRate }],
    ['a zero numerator', { rate: { numerator: 0n, denominator: 100n } }],
    ['a negative denominator', { rate: { numerator: 8325n, denominator: -100n } }],
  ])('does not evaluate a claim with %s', (_, fx) => {
    const result = evaluate(setOf([hotelCap]), usdClaim(10000n, fx));
    // The whole result is compared to show that no rule ran: the trace is empty, the cap message
    // is absent, and the result blocks although `hotelCap` itself is not a blocking rule.
    expect(result).toEqual<PolicyEvaluation>({
      outcome: 'fail',
      claimed: usd(10000n),
      eligible: usd(0n),
      taxable: usd(0n),
      reduction: usd(10000n),
      missingEvidence: [],
      messages: [
        `${CURRENCY_NOT_COVERED}: this policy is written in INR; USD needs a dated exchange-rate snapshot before it can be evaluated.`,
      ],
      trace: [],
      blocking: true,
    });
  });
});

describe('selectPolicySet', () => {
  // `effectiveTo` is exclusive, so this set ends on the very day the next one starts, with neither
  // a gap nor an overlap between them.
  const old = setOf([], { id: 'old', effectiveFrom: '2025-04-01', effectiveTo: '2026-04-01' });
  const current = setOf([], { id: 'current', effectiveFrom: '2026-04-01' });
  const twin = setOf([], { id: 'twin', effectiveFrom: '2026-04-01' });
  // This set and `lta` start early and come first in the list, so they would be chosen for dates
  // before the others begin if jurisdiction or claim type were not checked.
  const elsewhere = setOf([], { id: 'elsewhere', jurisdiction: 'AE', effectiveFrom: '2020-01-01' });
  const lta = setOf([], { id: 'lta', claimType: 'lta', effectiveFrom: '2020-01-01' });
  // `current` must stay ahead of `twin`: they start on the same day, and a later entry wins only
  // with a strictly later start.
  const sets = [elsewhere, lta, old, current, twin];

  it.each<[string, string, string, string | null]>([
    ['business_reimbursement', 'IN', '2026-04-01', 'current'],
    ['business_reimbursement', 'IN', '2026-03-31', 'old'],
    ['business_reimbursement', 'IN', '2025-04-01', 'old'],
    ['business_reimbursement', 'IN', '2025-03-31', null],
    ['business_reimbursement', 'AE', '2025-03-31', 'elsewhere'],
    ['lta', 'IN', '2025-03-31', 'lta'],
    ['lta', 'AE', '2026-04-01', null],
  ])('%s in %s on %s gives %p', (claimType, jurisdiction, date, id) => {
    expect(selectPolicySet(sets, claimType, jurisdiction, date)?.id ?? null).toBe(id);
  });
});

describe('snapshotOf and reproduces', () => {
  // The claim supplies no invoice, so the outcome is "missing_evidence" even though the cap bites.
  // Eligible is 800000, and taxable and reduction are both 950000 − 800000 = 150000. None of them
  // is zero, so each altered value in the table differs from the true one.
  const set = setOf([
    ruleOf('CAP', { capMinor: '800000', taxable: true, requiresEvidence: ['invoice'] }),
  ]);
  const claim = claimOf(950000n, { claimType: 'business_reimbursement' });
  const snapshot = snapshotOf(set, claim, evaluate(set, claim));
  // Alters only the stored result. Rules and inputs stay as recorded, so the replay still yields
  // the original figures and any compared field that was changed shows up as a mismatch.
  const withResult = (change: Partial<PolicyEvaluation>) => ({
    ...snapshot,
    result: { ...snapshot.result, ...change },
  });

  it('records the set, the engine version, the claim and the result', () => {
    expect(snapshot).toMatchObject({
      policySetId: 'ps_test',
      policyVersion: '1',
      policyCurrency: 'INR',
      engineVersion: ENGINE_VERSION,
      rules: set.rules,
      inputs: claim,
    });
    // The literal makes a version change deliberate: editing the constant alone fails here.
    expect(ENGINE_VERSION).toBe('1.0.0');
  });

  it.each<[string, boolean, Partial<PolicyEvaluation>]>([
    ['as taken', true, {}],
    ['with a changed message', true, { messages: ['something else'] }],
    ['with one more eligible unit', false, { eligible: inr(800001n) }],
    ['with another taxable amount', false, { taxable: inr(0n) }],
    ['with another reduction', false, { reduction: inr(1n) }],
    ['with another outcome', false, { outcome: 'pass' }],
  ])('a snapshot %s reproduces: %p', (_, expected, change) => {
    expect(reproduces(withResult(change))).toBe(expected);
  });

  it('replays a set written in another currency in that currency', () => {
    // If the currency were not recorded, the replay would assume INR, find a USD claim without a
    // snapshot and return "fail" with nothing eligible, instead of the stored "capped" at 5000
    // cents.
    const usdSet = setOf([ruleOf('CAP', { capMinor: '5000', capCurrency: 'USD' })], {
      currency: 'USD',
    });
    const usdClaim: PolicyClaim = { amount: usd(9000n), incurredOn: '2026-05-10' };
    const usdSnapshot = snapshotOf(usdSet, usdClaim, evaluate(usdSet, usdClaim));
    expect(usdSnapshot.policyCurrency).toBe('USD');
    expect(reproduces(usdSnapshot)).toBe(true);
  });

  it('replays a claim in another currency through its own snapshot', () => {
    // The rate travels inside the recorded claim, so the replay needs no outside lookup and
    // converts to the same 832500 paise before applying the cap.
    const fxClaim: PolicyClaim = {
      amount: usd(10000n),
      incurredOn: '2026-05-10',
      fx: { snapshotId: 's', asOf: '2026-05-09', rate: { numerator: 8325n, denominator: 100n } },
    };
    expect(reproduces(snapshotOf(set, fxClaim, evaluate(set, fxClaim)))).toBe(true);
  });

  it('replays a snapshot that does not record its currency in INR', () => {
    // Removes the key instead of setting it to undefined, giving the shape of a record that never
    // had it. The replay matches because this set names no currency and was itself evaluated in
    // INR.
    const { policyCurrency: _, ...older } = snapshot;
    expect(reproduces(older)).toBe(true);
  });
});
