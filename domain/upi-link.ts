import { DomainError } from './errors';
import { toDecimalString, type Money } from './money';

export interface UpiPayment {
  /** The payee's UPI ID (virtual payment address). */
  readonly vpa: string;
  /** The payee's name. */
  readonly name: string;
  /** In INR, above zero. */
  readonly amount: Money;
  /** The transaction note. */
  readonly note: string;
}

/**
 * Percent-encodes one parameter value. The UPI ID, the name and the note come from other members
 * through the service, so every value is encoded and none can add or override a parameter
 * (*A&am=1* stays a name). `encodeURIComponent` escapes exactly the characters the link format
 * requires, as upper-case UTF-8 escapes. It throws a URIError on a lone surrogate; that becomes the
 * builder's own refusal, so callers need only handle the domain's errors.
 */
function encodeValue(value: string, field: string): string {
  try {
    return encodeURIComponent(value);
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    throw new DomainError(`buildUpiLink: ${field} is not well-formed text`);
  }
}

/** A `upi://pay` payment request for an amount in rupees, its parameters in a fixed order. */
export function buildUpiLink(payment: UpiPayment): string {
  const { amount } = payment;
  if (amount.currency !== 'INR') {
    throw new DomainError(`UPI supports INR only, got ${amount.currency}`);
  }
  const vpa = payment.vpa.trim();
  if (vpa === '') throw new DomainError('buildUpiLink: vpa is required');
  if (amount.minor <= 0n) throw new DomainError('buildUpiLink: amount must be greater than zero');
  return (
    `upi://pay?pa=${encodeValue(vpa, 'vpa')}` +
    `&pn=${encodeValue(payment.name, 'name')}` +
    `&am=${toDecimalString(amount)}` +
    '&cu=INR' +
    `&tn=${encodeValue(payment.note, 'note')}`
  );
}
