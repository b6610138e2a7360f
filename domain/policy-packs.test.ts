/*
 * Checks the built-in Indian policy sets by running sample claims through `evaluate` and comparing
 * the verdicts. Most cases go through `claimOf`, which builds a claim in paise, then a named set,
 * then `summary`, which flattens the result so that a table row can state it in full. Other tests
 * read the rule trace directly, for order, thresholds and reasons for not matching. The last group
 * goes through `selectPolicySet` first, to pin which set applies on a date and that the chosen set
 * changes the amount paid.
 */
import { PolicyError } from './errors';
import { fromMinor } from './money';
import {
  evaluate,
  selectPolicySet,
  type PolicyClaim,
  type PolicyEvaluation,
  type PolicyOutcome,
  type PolicySet,
} from './policy-engine';
import {
  businessTravelPolicy2026,
  indiaPolicyPack,
  indiaPolicyPackWithHistory,
  ltaPolicy2026,
} from './policy-packs';
import { expectRefusal } from './test-support';

/**
 * Amounts are written in paise, so 950000n stands for 9500.00 INR.
 */
const inr = (minor: bigint) => fromMinor(minor, 'INR');

/**
 * `fields` is spread last, so a caller can replace the default date as well as add fields. The
 * default lies after 2026-04-01, the first day on which the 2026 sets are selected.
 */
function claimOf(minor: bigint, fields: Partial<PolicyClaim> = {}): PolicyClaim {
  return { amount: inr(minor), incurredOn: '2026-06-15', ...fields };
}

/**
 * Amounts are bare minor units without their currency, which suits the rupee tables. The trace and
 * conversion details are left out, so tests that care about those read the evaluation itself.
 */
interface Summary {
  outcome: PolicyOutcome;
  eligible: bigint;
  reduction: bigint;
  appliedCap: bigint | null;
  missingEvidence: readonly string[];
  accountingCode: string | null;
  requiredApproverRole: string | null;
  blocking: boolean;
  messages: readonly string[];
}

/** What a claim's verdict amounts to, absent fields written as null so a table can state them. */
function summary(result: PolicyEvaluation): Summary {
  // `??` replaces only null or undefined, so a cap of 0n would still show as 0n. Writing null
  // matters because `toEqual` ignores undefined properties: an unexpected cap or approver now
  // fails the row, and so does an expected one that is absent.
  return {
    outcome: result.outcome,
    eligible: result.eligible.minor,
    reduction: result.reduction.minor,
    appliedCap: result.appliedCap?.minor ?? null,
    missingEvidence: result.missingEvidence,
    accountingCode: result.accountingCode ?? null,
    requiredApproverRole: result.requiredApproverRole ?? null,
    blocking: result.blocking,
    messages: result.messages,
  };
}

/**
 * Spread first in each expected summary, so keys written after it win. A row that leaves one of
 * these three out asserts that it is absent.
 */
const none = { appliedCap: null, accountingCode: null, requiredApproverRole: null };
/**
 * Enough for the business rows that need receipts, but not for leave travel: the rail row supplies
 * these two and still misses `boarding_pass`.
 */
const fullEvidence = ['invoice', 'proof_of_payment'];
/**
 * Carries no grade, so that rows can vary it. With M2 or no grade the metro cap applies; with M4
 * it does not.
 */
const metroHotel = { category: 'hotel', cityClass: 'metro' };

/**
 * Expected only when money is actually cut: 950000 - 800000 = 150000 paise, printed as 1500.00. A
 * hotel at 700000 gets just the general message below.
 */
const HOTEL_CAPPED = 'HOTEL_CAP_METRO: capped at 8000.00 INR (claimed 9500.00, reduced by 1500.00)';
const HOTEL_MESSAGE = 'HOTEL_CAP_METRO: Metro hotel cap applied; excess is not reimbursable.';
/**
 * This message does not block by itself: rows that carry it with full evidence expect `blocking:
 * false`.
 */
const GST_MESSAGE =
  'GST_INVOICE_REQUIRED: Capture a GST-compliant invoice with the supplier GSTIN before submission.';
const L1 =
  'LTA_DOMESTIC_ONLY: International travel does not qualify under this employer LTA scheme.';
/**
 * Expected in all three leave-travel rows, even when every document is attached. A real shortfall
 * adds a separate "missing" line before it.
 */
const L3 = 'LTA_EVIDENCE: Attach ticket, boarding pass where issued, and proof of payment.';
/**
 * Expected for the airfare and rail rows but not for bus. Its presence does not mean a cut: the
 * rail fare keeps all 350000 paise.
 */
const L4 =
  'LTA_SHORTEST_ROUTE_CEILING: Eligible amount is limited to the configured mode/shortest-route ceiling; the excess is reported as non-eligible rather than removed.';
/**
 * Expected with two journeys already claimed in the block, together with the `hr_reviewer` role.
 * It leaves the amount untouched.
 */
const L5 =
  'LTA_BLOCK_JOURNEY_COUNT: The permitted journey count for this block appears to be exhausted. Requires HR/payroll review — the system does not make the tax determination.';

describe('claims against the built-in sets', () => {
  // In each row eligible plus reduction equals the claimed amount, even for a refusal. Missing
  // evidence takes over the outcome but keeps the cut: a three-day per diem of 500000 is still
  // held to 3 × 150000 = 450000. Blocking is stated apart from the outcome, since a personal meal
  // fails without blocking while international leave travel fails and blocks.
  it.each<[string, PolicySet, PolicyClaim, Summary]>([
    [
      'a metro hotel over the cap with only an invoice',
      businessTravelPolicy2026,
      claimOf(950000n, { ...metroHotel, grade: 'M2', evidencePresent: ['invoice'] }),
      {
        ...none,
        outcome: 'missing_evidence',
        eligible: 800000n,
        reduction: 150000n,
        appliedCap: 800000n,
        missingEvidence: ['proof_of_payment'],
        accountingCode: '5401-LODGING',
        blocking: true,
        messages: [
          HOTEL_CAPPED,
          HOTEL_MESSAGE,
          'EVIDENCE_ABOVE_2000: missing proof_of_payment',
          GST_MESSAGE,
        ],
      },
    ],
    [
      'a metro hotel over the cap with full evidence',
      businessTravelPolicy2026,
      claimOf(950000n, { ...metroHotel, grade: 'M2', evidencePresent: fullEvidence }),
      {
        ...none,
        outcome: 'capped',
        eligible: 800000n,
        reduction: 150000n,
        appliedCap: 800000n,
        missingEvidence: [],
        accountingCode: '5401-LODGING',
        blocking: false,
        messages: [HOTEL_CAPPED, HOTEL_MESSAGE, GST_MESSAGE],
      },
    ],
    [
      // The rule declares "capped", so the outcome says so even though nothing was cut.
      'a metro hotel under the cap',
      businessTravelPolicy2026,
      claimOf(700000n, { ...metroHotel, grade: 'M2', evidencePresent: fullEvidence }),
      {
        ...none,
        outcome: 'capped',
        eligible: 700000n,
        reduction: 0n,
        missingEvidence: [],
        accountingCode: '5401-LODGING',
        blocking: false,
        messages: [HOTEL_MESSAGE, GST_MESSAGE],
      },
    ],
    [
      // Out of the metro cap's grades, and the tier-2 cap does not match a metro city.
      'a metro hotel of grade M4',
      businessTravelPolicy2026,
      claimOf(950000n, { ...metroHotel, grade: 'M4', evidencePresent: fullEvidence }),
      {
        ...none,
        outcome: 'warning',
        eligible: 950000n,
        reduction: 0n,
        missingEvidence: [],
        blocking: false,
        messages: [GST_MESSAGE],
      },
    ],
    [
      'a metro hotel without a grade',
      businessTravelPolicy2026,
      claimOf(950000n, { ...metroHotel, evidencePresent: fullEvidence }),
      {
        ...none,
        outcome: 'capped',
        eligible: 800000n,
        reduction: 150000n,
        appliedCap: 800000n,
        missingEvidence: [],
        accountingCode: '5401-LODGING',
        blocking: false,
        messages: [HOTEL_CAPPED, HOTEL_MESSAGE, GST_MESSAGE],
      },
    ],
    [
      'a metro per diem for three days without receipts',
      businessTravelPolicy2026,
      claimOf(500000n, { category: 'per_diem', cityClass: 'metro', days: 3 }),
      {
        ...none,
        outcome: 'missing_evidence',
        eligible: 450000n,
        reduction: 50000n,
        appliedCap: 450000n,
        missingEvidence: ['invoice', 'proof_of_payment'],
        accountingCode: '5402-PERDIEM',
        blocking: true,
        messages: [
          'PERDIEM_METRO: Per diem is an entitlement, not a reimbursement — no receipts required.',
          'EVIDENCE_ABOVE_2000: missing invoice, proof_of_payment',
        ],
      },
    ],
    [
      'own-car mileage over the allowance',
      businessTravelPolicy2026,
      claimOf(150000n, {
        category: 'mileage',
        vehicleType: 'car',
        distanceKm: 100,
        evidencePresent: ['declaration'],
      }),
      {
        ...none,
        outcome: 'capped',
        eligible: 120000n,
        reduction: 30000n,
        appliedCap: 120000n,
        missingEvidence: [],
        accountingCode: '5403-MILEAGE',
        blocking: false,
        messages: [],
      },
    ],
    [
      'a personal meal',
      businessTravelPolicy2026,
      claimOf(120000n, { category: 'meals', purposeClass: 'personal' }),
      {
        ...none,
        outcome: 'fail',
        eligible: 0n,
        reduction: 120000n,
        missingEvidence: [],
        blocking: false,
        messages: [
          'PERSONAL_NOT_REIMBURSABLE: Personal expense — retained in the private record, excluded from the claim.',
        ],
      },
    ],
    [
      'business-class airfare of grade M2',
      businessTravelPolicy2026,
      claimOf(900000n, {
        category: 'airfare',
        classOfTravel: 'business',
        grade: 'M2',
        evidencePresent: fullEvidence,
      }),
      {
        ...none,
        outcome: 'warning',
        eligible: 900000n,
        reduction: 0n,
        missingEvidence: [],
        requiredApproverRole: 'finance_reviewer',
        blocking: false,
        messages: [
          'AIR_CLASS_ECONOMY: Above-economy travel requires finance approval for this grade.',
          GST_MESSAGE,
        ],
      },
    ],
    [
      // A failing rule does not stop the later ones from adding their messages.
      'an international leave-travel airfare',
      ltaPolicy2026,
      claimOf(2500000n, {
        category: 'airfare',
        isDomestic: false,
        travellerRelationship: 'self',
        evidencePresent: ['invoice', 'boarding_pass', 'proof_of_payment'],
      }),
      {
        ...none,
        outcome: 'fail',
        eligible: 0n,
        reduction: 2500000n,
        missingEvidence: [],
        blocking: true,
        messages: [L1, L3, L4],
      },
    ],
    [
      'a domestic leave-travel rail fare late in the block',
      ltaPolicy2026,
      claimOf(350000n, {
        category: 'rail',
        isDomestic: true,
        travellerRelationship: 'spouse',
        journeysClaimedInBlock: 2,
        evidencePresent: fullEvidence,
      }),
      {
        ...none,
        outcome: 'missing_evidence',
        eligible: 350000n,
        reduction: 0n,
        missingEvidence: ['boarding_pass'],
        requiredApproverRole: 'hr_reviewer',
        blocking: true,
        messages: ['LTA_EVIDENCE: missing boarding_pass', L3, L4, L5],
      },
    ],
    [
      // Leaving out isDomestic is not refused, and a traveller outside the family only goes unmatched.
      'a leave-travel bus fare for a friend',
      ltaPolicy2026,
      claimOf(80000n, {
        category: 'bus',
        travellerRelationship: 'friend',
        evidencePresent: ['invoice', 'boarding_pass', 'proof_of_payment'],
      }),
      {
        ...none,
        outcome: 'pass',
        eligible: 80000n,
        reduction: 0n,
        missingEvidence: [],
        blocking: false,
        messages: [L3],
      },
    ],
  ])('%s', (_, set, claim, expected) => {
    // Arrays are compared in order, so a row pins the sequence of messages as well as their text.
    expect(summary(evaluate(set, claim))).toEqual(expected);
  });

  it('runs the business rules by priority and traces each of them', () => {
    const result = evaluate(
      businessTravelPolicy2026,
      claimOf(950000n, { ...metroHotel, grade: 'M4', evidencePresent: fullEvidence }),
    );
    // Rules that did not match are listed too, so this is the full running order. The index checks
    // below rely on it.
    expect(result.trace.map((entry) => entry.ruleCode)).toEqual([
      'PERSONAL_NOT_REIMBURSABLE',
      'WEEKEND_EXTENSION',
      'HOTEL_CAP_METRO',
      'HOTEL_CAP_TIER2',
      'AIR_CLASS_ECONOMY',
      'PERDIEM_METRO',
      'MILEAGE_CAR',
      'MILEAGE_TWO_WHEELER',
      'EVIDENCE_ABOVE_2000',
      'GST_INVOICE_REQUIRED',
    ]);
    // Index 2 is HOTEL_CAP_METRO, which keeps the reason it was skipped.
    expect(result.trace[2]).toMatchObject({
      matched: false,
      reason: 'grade "M4" outside rule scope',
    });
    // Index 8 is EVIDENCE_ABOVE_2000. `matched` means that the rule applied, not that it objected:
    // both documents are present, so it passes.
    expect(result.trace[8]).toMatchObject({ matched: true, outcome: 'pass' });
  });

  it('traces the mileage allowance’s cut and the leave-travel journey count it cannot read', () => {
    const mileage = evaluate(
      businessTravelPolicy2026,
      claimOf(150000n, {
        category: 'mileage',
        vehicleType: 'car',
        distanceKm: 100,
        evidencePresent: ['declaration'],
      }),
    );
    // The impact is a string in rupees: 100 km allows 120000 paise, and the 30000 cut from 150000
    // reads as 300.00.
    expect(mileage.trace.find((entry) => entry.ruleCode === 'MILEAGE_CAR')).toMatchObject({
      outcome: 'capped',
      amountImpact: '300.00',
    });
    const lta = evaluate(
      ltaPolicy2026,
      claimOf(100000n, { category: 'airfare', isDomestic: false }),
    );
    // The claim gives no journey count, so the rule goes unmatched instead of throwing. Reading
    // the last entry also requires this rule to run last, after the international journey has
    // already failed the claim.
    expect(lta.trace.at(-1)).toMatchObject({
      ruleCode: 'LTA_BLOCK_JOURNEY_COUNT',
      matched: false,
      reason: 'journeysClaimedInBlock is not comparable',
    });
  });

  // Both thresholds include their own value: 199999 paise asks for nothing, while 200000 asks for
  // evidence and 500000 also for a GST invoice.
  it.each<[bigint, boolean, boolean]>([
    [199999n, false, false],
    [200000n, true, false],
    [499999n, true, false],
    [500000n, true, true],
  ])('a meal of %p paise asks for evidence: %p, for a GST invoice: %p', (minor, evidence, gst) => {
    const { trace } = evaluate(businessTravelPolicy2026, claimOf(minor, { category: 'meals' }));
    // A code absent from the trace gives undefined, not false, so a renamed or removed rule fails
    // the test instead of passing as unmatched.
    const matched = (code: string) => trace.find((entry) => entry.ruleCode === code)?.matched;
    expect(matched('EVIDENCE_ABOVE_2000')).toBe(evidence);
    expect(matched('GST_INVOICE_REQUIRED')).toBe(gst);
  });

  it('refuses a per diem that does not say how many days it covers', () => {
    // The call is wrapped in a function so that the error is raised inside the helper. Unlike the
    // missing journey count, a missing day count leaves no allowance to compute, so the evaluation
    // is refused.
    expectRefusal(
      () =>
        evaluate(
          businessTravelPolicy2026,
          claimOf(300000n, { category: 'per_diem', cityClass: 'metro' }),
        ),
      PolicyError,
      'Rule PERDIEM_METRO needs day count but the input supplied none',
    );
  });

  it('converts a claim in dollars at its snapshot and back', () => {
    // 10000 cents × 8325 / 100 = 832500 paise, which puts the claim 32500 over the metro cap.
    const result = evaluate(businessTravelPolicy2026, {
      ...metroHotel,
      amount: fromMinor(10000n, 'USD'),
      incurredOn: '2026-06-15',
      fx: { snapshotId: 'fx_1', asOf: '2026-06-14', rate: { numerator: 8325n, denominator: 100n } },
      grade: 'M1',
      evidencePresent: fullEvidence,
    });
    // 800000 paise converts back to 9609.6 cents and is expected as 9609. The reduction is the
    // remainder, 10000 - 9609 = 391; converting the 32500 cut separately would give about 390.4,
    // and rounding that down would lose a cent.
    expect(result).toMatchObject({
      outcome: 'capped',
      eligible: fromMinor(9609n, 'USD'),
      reduction: fromMinor(391n, 'USD'),
      convertedFrom: {
        policyAmounts: { claimed: inr(832500n), eligible: inr(800000n), taxable: inr(0n) },
      },
    });
    // Messages stay in the policy's rupees even though the verdict's amounts are in dollars.
    expect(result.messages[0]).toBe(
      'HOTEL_CAP_METRO: capped at 8000.00 INR (claimed 8325.00, reduced by 325.00)',
    );
  });
});

describe('the set in force', () => {
  // Each pair of dates straddles a changeover: the old set still applies on 31 March and the new
  // one from 1 April. The 2031 row shows that the 2026 business set has not lapsed by then.
  it.each<[string, string, string | null]>([
    ['business_reimbursement', '2025-03-31', null],
    ['business_reimbursement', '2025-04-01', 'ps_in_business_2025_1'],
    ['business_reimbursement', '2026-03-31', 'ps_in_business_2025_1'],
    ['business_reimbursement', '2026-04-01', 'ps_in_business_2026_1'],
    ['business_reimbursement', '2031-01-01', 'ps_in_business_2026_1'],
    ['lta', '2026-03-31', null],
    ['lta', '2026-04-01', 'ps_in_lta_2026_1'],
  ])('for %s on %s is %p', (claimType, date, id) => {
    const set = selectPolicySet(indiaPolicyPackWithHistory, claimType, 'IN', date);
    // Turns a missing set into null, so that the table can state it.
    expect(set?.id ?? null).toBe(id);
  });

  it('is only a current set in the current pack', () => {
    // The same date falls within the 2025 set of the pack with history, so null here shows that
    // the current pack leaves that set out.
    expect(selectPolicySet(indiaPolicyPack, 'business_reimbursement', 'IN', '2025-06-01')).toBe(
      null,
    );
  });

  it.each<[string, bigint]>([
    ['2026-03-31', 650000n],
    ['2026-04-01', 800000n],
  ])('caps a metro hotel claimed on %s at %p paise', (date, cap) => {
    // The set is chosen by the same date that the claim carries, so one day's difference moves the
    // cap from 6500.00 to 8000.00 INR.
    const set = selectPolicySet(indiaPolicyPackWithHistory, 'business_reimbursement', 'IN', date);
    const claim = claimOf(950000n, {
      ...metroHotel,
      incurredOn: date,
      evidencePresent: fullEvidence,
    });
    // `set!` only quiets the type checker. Both dates have a business set, as the table above
    // pins; without one, null would reach `evaluate`.
    expect(evaluate(set!, claim).eligible).toEqual(inr(cap));
  });
});
