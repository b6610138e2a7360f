/*
 * Covers the three outcomes of parseUpiInput: a trimmed ID, null when nothing was typed, and a
 * refusal with its fixed message.
 */
import { INVALID_UPI_ID, parseUpiInput } from './upi';

describe('parseUpiInput', () => {
  it.each([
    ['the shortest kind', 'ab@cd', 'ab@cd'],
    ['blanks around it, case kept', '  Ravi.K@okaxis ', 'Ravi.K@okaxis'],
    ['only spaces, for no UPI ID', '   ', null],
    ['nothing', '', null],
  ])('accepts %s', (_case, typed, value) => {
    expect(parseUpiInput(typed)).toEqual({ ok: true, value });
  });

  it.each([
    ['a one-letter handle', 'a@bank'],
    ['a one-letter provider', 'ab@c'],
    ['a provider starting with a digit', 'ab@9bank'],
    ['a space inside', 'ab cd@bank'],
    ['more than 100 characters', `${'a'.repeat(95)}@okaxis`],
    ['no at sign', 'ravi'],
  ])('refuses %s', (_case, typed) => {
    expect(parseUpiInput(typed)).toEqual({ ok: false, message: INVALID_UPI_ID });
  });
});
