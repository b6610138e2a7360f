// The family every refusal of the domain package belongs to. Handlers may test for the whole family
// (`instanceof DomainError`) or for one class; each class carries its own name as a literal, because a
// release minifier renames constructors and `constructor.name` would then be meaningless.

/** Any rule of the package that no subclass covers; messages start with the operation's name. */
export class DomainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DomainError';
    // Keeps `instanceof` working should a transform ever compile classes down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A currency code that is not three letters A to Z once trimmed and upper-cased. */
export class InvalidCurrencyCodeError extends DomainError {
  /** The caller's text as it was given, before normalising. */
  readonly code: string;

  constructor(code: string) {
    super(`Invalid ISO-4217 currency code: "${code}"`);
    this.name = 'InvalidCurrencyCodeError';
    this.code = code;
  }
}

/** An amount that cannot be expressed exactly in the currency's minor units. */
export class MoneyPrecisionError extends DomainError {
  /** The caller's amount, untouched. */
  readonly input: string | number;

  constructor(message: string, input: string | number) {
    super(message);
    this.name = 'MoneyPrecisionError';
    this.input = input;
  }
}

/** Arithmetic or comparison across two currencies; nothing ever converts implicitly. */
export class CurrencyMismatchError extends DomainError {
  readonly currencyA: string;
  readonly currencyB: string;

  constructor(currencyA: string, currencyB: string) {
    super(`Currency mismatch: "${currencyA}" vs "${currencyB}"`);
    this.name = 'CurrencyMismatchError';
    this.currencyA = currencyA;
    this.currencyB = currencyB;
  }
}

/** Weights or counts that cannot be allocated over. */
export class AllocationError extends DomainError {
  constructor(message: string) {
    super(message);
    this.name = 'AllocationError';
  }
}

/** Split input that cannot produce allocations summing to the total. */
export class SplitValidationError extends DomainError {
  /**
   * For typed exact amounts only: the total minus their sum, in minor units, so a form can show
   * what is left to assign. Absent for every other refusal.
   */
  readonly deltaMinor?: bigint;

  constructor(message: string, deltaMinor?: bigint) {
    super(message);
    this.name = 'SplitValidationError';
    if (deltaMinor !== undefined) this.deltaMinor = deltaMinor;
  }
}

/** Balances or settlement records that cannot be worked with. */
export class SettlementError extends DomainError {
  constructor(message: string) {
    super(message);
    this.name = 'SettlementError';
  }
}

/** Expense-policy rules that cannot be applied. */
export class PolicyError extends DomainError {
  constructor(message: string) {
    super(message);
    this.name = 'PolicyError';
  }
}

/**
 * A value as text for a refusal's message, whatever a plain-JS caller handed over: `String()` alone
 * throws a TypeError on an object without a prototype or with a throwing `toString`, and the caller
 * would get that instead of the refusal.
 */
export function describeValue(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
