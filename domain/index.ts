// The domain package's one entry point: callers outside the package import every public name from
// here. Names are listed one by one, so helpers shared between the modules stay inside the package.

export {
  AllocationError,
  CurrencyMismatchError,
  DomainError,
  InvalidCurrencyCodeError,
  MoneyPrecisionError,
  PolicyError,
  SettlementError,
  SplitValidationError,
} from './errors';

export {
  abs,
  add,
  applyRate,
  compare,
  equals,
  format,
  formatAmount,
  formatAmountWithCode,
  fromJSON,
  fromMinor,
  isZero,
  max,
  min,
  money,
  multiplyByRatio,
  negate,
  registerCurrency,
  subtract,
  sum,
  toCurrencyCode,
  toDecimalString,
  toJSON,
} from './money';
export type { Conversion, ExchangeRate, Money, MoneyJSON } from './money';

export { roundDiv } from './rounding';
export type { RoundingMode } from './rounding';

export { allocate, allocateByPercentage, allocateDetailed, allocateEqually } from './allocation';
export type { AllocationDetail, PercentageEntry } from './allocation';

export { splitExpense } from './expense-split';
export type {
  RemainderTrailEntry,
  SplitAllocation,
  SplitInput,
  SplitMethod,
  SplitParticipant,
  SplitResult,
} from './expense-split';

export {
  applyPaidSettlements,
  applySettlement,
  minimalTransfers,
  netBalances,
  parseBalanceKey,
  rawPairwiseDebts,
  settle,
  settlementCountsAsPaid,
  settlementState,
} from './settlement';
export type {
  Balances,
  Debt,
  SettleOptions,
  SettlementEntry,
  SettlementPayment,
  SettlementPlan,
  SettlementRecord,
  SettlementState,
} from './settlement';

export {
  DEFAULT_FRESHNESS_SCALE,
  FRESHNESS_SCALES,
  LIVE_FRESHNESS,
  ageBucket,
  ageMsFrom,
  resolveProvenance,
} from './provenance';
export type {
  AgeBucket,
  FreshnessScale,
  FreshnessScaleName,
  ProvenanceKind,
  ResolvedProvenance,
} from './provenance';

export {
  EARLIEST_EXPENSE_DATE,
  dayNumber,
  incurredOnRefusal,
  isRealCalendarDate,
} from './calendar-days';
export type { IncurredOnContext } from './calendar-days';

export { dailyAllowance } from './daily-allowance';
export type { DailyAllowance } from './daily-allowance';

export { budgetProgress, spendBreakdown, wholePercent } from './budget';
export type { BudgetProgress, SpendBreakdown, SpendExpense } from './budget';

export { PERSON_LIVE_WINDOW_MS, classifyLivePosition, humanAge } from './live-position';
export type { ClassifiedPosition, ReportedPosition } from './live-position';

export {
  MAP_AREA_MAX_SPAN_DEG,
  clampMapArea,
  isValidMapArea,
  mapAreaCentre,
  sameMapArea,
} from './map-area';
export type { MapArea } from './map-area';

export {
  CURRENCY_NOT_COVERED,
  ENGINE_VERSION,
  evaluate,
  matchesCondition,
  reproduces,
  selectPolicySet,
  snapshotOf,
} from './policy-engine';
export type {
  ConditionResult,
  FxSnapshot,
  PolicyClaim,
  PolicyCondition,
  PolicyConversion,
  PolicyEffect,
  PolicyEvaluation,
  PolicyOutcome,
  PolicyRule,
  PolicySet,
  PolicySnapshot,
  PolicyTraceEntry,
} from './policy-engine';

export {
  businessTravelPolicy2025,
  businessTravelPolicy2026,
  indiaPolicyPack,
  indiaPolicyPackWithHistory,
  ltaPolicy2026,
} from './policy-packs';

export { parseSpokenExpense } from './spoken-expense';
export type {
  SpokenCategory,
  SpokenExpense,
  SpokenExpenseOptions,
  SpokenMember,
} from './spoken-expense';

export { MAX_RECEIPT_CHARS, MAX_RECEIPT_LINE_CHARS, parseReceiptText } from './receipt-text';
export type { ParsedReceipt, ReceiptConfidence, ReceiptTextOptions } from './receipt-text';

export { parseBcbp } from './boarding-pass';
export type { BcbpPass, BcbpResult } from './boarding-pass';

export { buildUpiLink } from './upi-link';
export type { UpiPayment } from './upi-link';
