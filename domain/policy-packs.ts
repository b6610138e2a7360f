import type { PolicySet } from './policy-engine';

// The built-in Indian policy sets, as plain data for the policy engine. Amounts are whole paise as
// text (the rupee reading beside each is for the reader only). No set names a currency, so all of
// them are evaluated in INR. A rule's outcome is declared, and the engine may raise it: a metro hotel
// claim ends at least "capped" even under the cap, because that is what the rule declares.

/** Business-travel reimbursement, in force from 1 April 2026. */
export const businessTravelPolicy2026: PolicySet = {
  id: 'ps_in_business_2026_1',
  version: '2026.1',
  claimType: 'business_reimbursement',
  jurisdiction: 'IN',
  effectiveFrom: '2026-04-01',
  effectiveTo: null,
  rules: [
    {
      priority: 10,
      id: 'r_hotel_metro',
      code: 'HOTEL_CAP_METRO',
      description: 'Hotel tariff cap per night, metro cities, grades M1–M3',
      condition: { category: 'hotel', cityClass: ['metro'] },
      effect: {
        outcome: 'capped',
        capMinor: '800000', // ₹8,000.00
        capCurrency: 'INR',
        requiresEvidence: ['invoice'],
        accountingCode: '5401-LODGING',
        message: 'Metro hotel cap applied; excess is not reimbursable.',
      },
      isBlocking: false,
      appliesToGrades: ['M1', 'M2', 'M3'],
    },
    {
      priority: 11,
      id: 'r_hotel_tier2',
      code: 'HOTEL_CAP_TIER2',
      description: 'Hotel tariff cap per night, tier-2 cities',
      condition: { category: 'hotel', cityClass: ['tier2', 'tier3'] },
      effect: {
        outcome: 'capped',
        capMinor: '450000', // ₹4,500.00
        capCurrency: 'INR',
        requiresEvidence: ['invoice'],
        accountingCode: '5401-LODGING',
      },
      isBlocking: false,
    },
    {
      priority: 20,
      id: 'r_perdiem_metro',
      code: 'PERDIEM_METRO',
      description: 'Daily allowance, metro, paid per completed day',
      condition: { category: 'per_diem', cityClass: ['metro'] },
      effect: {
        ratePerUnitMinor: '150000', // ₹1,500.00 a day
        rateUnit: 'day',
        rateCurrency: 'INR',
        accountingCode: '5402-PERDIEM',
        message: 'Per diem is an entitlement, not a reimbursement — no receipts required.',
      },
      isBlocking: false,
    },
    {
      priority: 20,
      id: 'r_mileage_car',
      code: 'MILEAGE_CAR',
      description: 'Own-car mileage allowance',
      condition: { category: 'mileage', vehicleType: ['car'] },
      effect: {
        ratePerUnitMinor: '1200', // ₹12.00 a km
        rateUnit: 'km',
        rateCurrency: 'INR',
        requiresEvidence: ['declaration'],
        accountingCode: '5403-MILEAGE',
      },
      isBlocking: false,
    },
    {
      priority: 20,
      id: 'r_mileage_bike',
      code: 'MILEAGE_TWO_WHEELER',
      description: 'Two-wheeler mileage allowance',
      condition: { category: 'mileage', vehicleType: ['motorcycle', 'scooter'] },
      effect: {
        ratePerUnitMinor: '500', // ₹5.00 a km
        rateUnit: 'km',
        rateCurrency: 'INR',
        requiresEvidence: ['declaration'],
        accountingCode: '5403-MILEAGE',
      },
      isBlocking: false,
    },
    {
      priority: 15,
      id: 'r_air_class',
      code: 'AIR_CLASS_ECONOMY',
      description: 'Domestic air travel restricted to economy below grade M4',
      condition: { category: 'airfare', classOfTravel__ne: 'economy' },
      effect: {
        outcome: 'warning',
        approverRole: 'finance_reviewer',
        message: 'Above-economy travel requires finance approval for this grade.',
      },
      isBlocking: false,
      appliesToGrades: ['M1', 'M2', 'M3'],
    },
    {
      priority: 30,
      id: 'r_evidence_threshold',
      code: 'EVIDENCE_ABOVE_2000',
      description: 'Expenses above ₹2,000 require an invoice and proof of payment',
      condition: { amount__amountGteMinor: '200000' }, // ₹2,000.00
      effect: { outcome: 'missing_evidence', requiresEvidence: ['invoice', 'proof_of_payment'] },
      isBlocking: true,
    },
    {
      priority: 35,
      id: 'r_gst_capture',
      code: 'GST_INVOICE_REQUIRED',
      description: 'GST-registered supplier invoices must carry a GSTIN for input tax credit',
      condition: {
        category: ['hotel', 'airfare', 'meals'],
        amount__amountGteMinor: '500000', // ₹5,000.00
      },
      effect: {
        outcome: 'warning',
        message: 'Capture a GST-compliant invoice with the supplier GSTIN before submission.',
      },
      isBlocking: false,
    },
    {
      priority: 1,
      id: 'r_personal_excluded',
      code: 'PERSONAL_NOT_REIMBURSABLE',
      description: 'Personal-purpose expenses are never reimbursable by the employer',
      condition: { purposeClass: 'personal' },
      effect: {
        outcome: 'fail',
        message: 'Personal expense — retained in the private record, excluded from the claim.',
      },
      isBlocking: false,
    },
    {
      priority: 5,
      id: 'r_weekend_extension',
      code: 'WEEKEND_EXTENSION',
      description: 'Accommodation on a personal weekend extension is not reimbursable',
      condition: { isWeekendExtension: true, category: ['hotel', 'meals'] },
      effect: { outcome: 'fail', message: 'Weekend extension night — personal, not reimbursable.' },
      isBlocking: false,
    },
  ],
};

/** The leave-travel (LTA) scheme, in force from 1 April 2026. Rules are stored in evaluation order. */
export const ltaPolicy2026: PolicySet = {
  id: 'ps_in_lta_2026_1',
  version: '2026.1',
  claimType: 'lta',
  jurisdiction: 'IN',
  effectiveFrom: '2026-04-01',
  effectiveTo: null,
  rules: [
    {
      priority: 1,
      id: 'r_lta_domestic_only',
      code: 'LTA_DOMESTIC_ONLY',
      description: 'Only domestic journeys qualify under the configured scheme',
      condition: { isDomestic: false },
      effect: {
        outcome: 'fail',
        message: 'International travel does not qualify under this employer LTA scheme.',
      },
      isBlocking: true,
    },
    {
      priority: 2,
      id: 'r_lta_fare_only',
      code: 'LTA_FARE_COMPONENT_ONLY',
      description: 'Lodging, food and sightseeing are excluded from the LTA amount (§8.4)',
      condition: { category: ['hotel', 'meals', 'sightseeing', 'local_transport'] },
      effect: {
        outcome: 'fail',
        message:
          'Not an eligible LTA component — only qualifying travel fare counts. This cost is reported separately as non-eligible.',
      },
      isBlocking: false,
    },
    {
      priority: 3,
      id: 'r_lta_eligible_relationship',
      code: 'LTA_ELIGIBLE_TRAVELLER',
      description: 'Traveller relationship must be within the eligible family definition',
      condition: {
        travellerRelationship__ne: null,
        travellerRelationship: ['self', 'spouse', 'child', 'parent', 'sibling'],
      },
      effect: { outcome: 'pass' },
      isBlocking: false,
    },
    {
      priority: 10,
      id: 'r_lta_evidence',
      code: 'LTA_EVIDENCE',
      description: 'Proof of journey and payment are required',
      condition: { category: ['airfare', 'rail', 'bus'] },
      effect: {
        outcome: 'missing_evidence',
        requiresEvidence: ['invoice', 'boarding_pass', 'proof_of_payment'],
        message: 'Attach ticket, boarding pass where issued, and proof of payment.',
      },
      isBlocking: true,
    },
    {
      priority: 20,
      id: 'r_lta_route_ceiling',
      code: 'LTA_SHORTEST_ROUTE_CEILING',
      description: 'Eligible fare is capped at the configured shortest-route ceiling',
      condition: { category: ['airfare', 'rail'] },
      // Declares "capped" without a cap or rate: the excess is reported, not removed.
      effect: {
        outcome: 'capped',
        message:
          'Eligible amount is limited to the configured mode/shortest-route ceiling; the excess is reported as non-eligible rather than removed.',
      },
      isBlocking: false,
    },
    {
      priority: 25,
      id: 'r_lta_block_count',
      code: 'LTA_BLOCK_JOURNEY_COUNT',
      description: 'Journeys already claimed in the current statutory block',
      condition: { journeysClaimedInBlock__gte: 2 },
      effect: {
        outcome: 'warning',
        approverRole: 'hr_reviewer',
        message:
          'The permitted journey count for this block appears to be exhausted. Requires HR/payroll review — the system does not make the tax determination.',
      },
      isBlocking: false,
    },
  ],
};

/** Business-travel reimbursement from 1 April 2025 until the 2026 set replaced it. */
export const businessTravelPolicy2025: PolicySet = {
  id: 'ps_in_business_2025_1',
  version: '2025.1',
  claimType: 'business_reimbursement',
  jurisdiction: 'IN',
  effectiveFrom: '2025-04-01',
  effectiveTo: '2026-04-01',
  rules: [
    {
      priority: 10,
      id: 'r_hotel_metro_2025',
      code: 'HOTEL_CAP_METRO',
      description: 'Hotel tariff cap per night, metro cities (2025 rate)',
      condition: { category: 'hotel', cityClass: ['metro'] },
      effect: {
        outcome: 'capped',
        capMinor: '650000', // ₹6,500.00
        capCurrency: 'INR',
        requiresEvidence: ['invoice'],
      },
      isBlocking: false,
    },
  ],
};

/** The sets in force now. */
export const indiaPolicyPack: readonly PolicySet[] = [businessTravelPolicy2026, ltaPolicy2026];

/** Every set with its period, for choosing the one in force on a claim's date. */
export const indiaPolicyPackWithHistory: readonly PolicySet[] = [
  businessTravelPolicy2025,
  businessTravelPolicy2026,
  ltaPolicy2026,
];
