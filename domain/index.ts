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
