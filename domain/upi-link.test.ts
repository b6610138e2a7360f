/*
 * Pins the exact link text that buildUpiLink returns and the errors it throws for input it
 * refuses. Cases spread one valid payment and override only the fields under test, so the other
 * values stay as in the base. Refusals with a fixed message go through expectRefusal, while the
 * surrogate cases take the error from thrown to check also what it is not.
 */
import { DomainError } from './errors';
import { fromMinor } from './money';
import { expectRefusal, thrown } from './test-support';
import { buildUpiLink, type UpiPayment } from './upi-link';

/**
 * The spaces around the vpa matter: the expected links hold payee%40bank without %20, so they also
 * prove trimming.
 */
const payment: UpiPayment = {
  vpa: ' payee@bank ',
  name: 'Ravi K',
  amount: fromMinor(150000n, 'INR'),
  note: 'Wendaro · Trip',
};

describe('buildUpiLink', () => {
  it('writes the parameters in order, each value percent-encoded but the amount', () => {
    expect(buildUpiLink(payment)).toBe(
      'upi://pay?pa=payee%40bank&pn=Ravi%20K&am=1500.00&cu=INR&tn=Wendaro%20%C2%B7%20Trip',
    );
  });

  it.each<[bigint, string]>([
    [5n, 'am=0.05'],
    [100n, 'am=1.00'],
    [1234567n, 'am=12345.67'],
  ])('writes %d paise as %s', (minor, part) => {
    // The closing "&" makes the match cover the whole value, and needs another parameter after the
    // amount.
    expect(buildUpiLink({ ...payment, amount: fromMinor(minor, 'INR') })).toContain(`&${part}&`);
  });

  it('keeps a crafted name or note from adding or overriding parameters', () => {
    const link = buildUpiLink({
      ...payment,
      name: 'A&am=1&pa=evil@bank',
      note: "#x?y=1 it's (ok) ~!*",
    });
    expect(link).toBe(
      'upi://pay?pa=payee%40bank&pn=A%26am%3D1%26pa%3Devil%40bank&am=1500.00&cu=INR' +
        "&tn=%23x%3Fy%3D1%20it's%20(ok)%20~!*",
    );
    // An unescaped "&" in the name would make this list hold two amounts.
    expect(new URL(link).searchParams.getAll('am')).toEqual(['1500.00']);
  });

  it('encodes characters beyond the basic plane as their four UTF-8 bytes', () => {
    expect(buildUpiLink({ ...payment, note: 'Goa 🌴' })).toMatch(/&tn=Goa%20%F0%9F%8C%B4$/);
  });

  // The first row breaks two rules at once, which fixes that the currency is checked before the
  // vpa.
  it.each<[string, Partial<UpiPayment>, string]>([
    [
      'an amount in USD, even with no UPI ID',
      { amount: fromMinor(100n, 'USD'), vpa: '' },
      'UPI supports INR only, got USD',
    ],
    ['a UPI ID of spaces only', { vpa: '   ' }, 'buildUpiLink: vpa is required'],
    [
      'a zero amount',
      { amount: fromMinor(0n, 'INR') },
      'buildUpiLink: amount must be greater than zero',
    ],
    [
      'a negative amount',
      { amount: fromMinor(-100n, 'INR') },
      'buildUpiLink: amount must be greater than zero',
    ],
  ])('refuses %s', (_, change, message) => {
    expectRefusal(() => buildUpiLink({ ...payment, ...change }), DomainError, message);
  });

  it.each<[keyof UpiPayment, string]>([
    ['name', 'Ravi \ud800'],
    ['note', '\udc00 Trip'],
    ['vpa', 'payee\ud83d@bank'],
  ])('refuses a lone surrogate in the %s as a domain error, without quoting it', (field, text) => {
    const error = thrown(() => buildUpiLink({ ...payment, [field]: text }));
    expect(error).toBeInstanceOf(DomainError);
    // encodeURIComponent throws URIError on a lone surrogate, so this fails if that error escapes
    // unconverted.
    expect(error).not.toBeInstanceOf(URIError);
    expect((error as Error).message).toBe(`buildUpiLink: ${field} is not well-formed text`);
  });
});
