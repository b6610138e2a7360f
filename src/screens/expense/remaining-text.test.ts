/*
 * Checks the wording remainingText chooses: a positive remainder is left to assign, a negative one
 * is over by its size, and a missing or zero one gives way to the split's own reason.
 */
import { remainingText, type SplitFailure } from './remaining-text';

describe('remainingText', () => {
  // The reason is a bare 'x' wherever a remainder should win, so a wrong fallback shows at once.
  // Yen has no minor digits, so 12500n stays 12,500, while 4000n in rupees reads 40.00.
  it.each<[string, SplitFailure, string, string]>([
    [
      'an amount still to assign',
      { reason: 'x', ok: false, remainingMinor: 4000n },
      'INR',
      '40.00 INR left to assign',
    ],
    [
      'an amount over',
      { reason: 'x', ok: false, remainingMinor: -1000n },
      'INR',
      'Over by 10.00 INR',
    ],
    [
      'yen, grouped',
      { reason: 'x', ok: false, remainingMinor: 12500n },
      'JPY',
      '12,500 JPY left to assign',
    ],
    [
      'a percent to assign',
      { reason: 'x', ok: false, remainingBps: 3334 },
      'INR',
      '33.34% left to assign',
    ],
    ['a small percent', { reason: 'x', ok: false, remainingBps: 5 }, 'INR', '0.05% left to assign'],
    ['a percent over', { reason: 'x', ok: false, remainingBps: -1000 }, 'INR', 'Over by 10.00%'],
    [
      'no remainder',
      { reason: 'Pick at least one person', ok: false },
      'INR',
      'Pick at least one person',
    ],
    [
      'a zero remainder',
      { reason: 'Shares must be whole numbers above zero', ok: false, remainingMinor: 0n },
      'INR',
      'Shares must be whole numbers above zero',
    ],
  ])('says %s', (_case, failure, currency, text) => {
    expect(remainingText(failure, currency)).toBe(text);
  });
});
