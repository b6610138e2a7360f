/*
 * Pins the currency table, the decimals of a currency and the ranking of search results. Decimals
 * come from the domain package, so codes outside the table have an answer too, and a malformed
 * code raises the domain's error.
 */
import { InvalidCurrencyCodeError } from '@wendaro/domain';

import { CURRENCIES, currencyExponent, searchCurrencies } from './currencies';

const codes = (query: string) => searchCurrencies(query).map((c) => c.code);

describe('CURRENCIES', () => {
  it('lists 27 distinct codes with INR first', () => {
    expect(CURRENCIES).toHaveLength(27);
    expect(new Set(CURRENCIES.map((c) => c.code)).size).toBe(27);
    expect(CURRENCIES[0]).toEqual({ code: 'INR', name: 'Indian rupee' });
    expect(CURRENCIES[26]).toEqual({ code: 'VND', name: 'Vietnamese dong' });
  });

  // A currency added to the table is expected to have two decimals unless its code is put in this
  // list.
  it.each<[string, number]>(
    CURRENCIES.map((c) => [c.code, ['JPY', 'KRW', 'VND'].includes(c.code) ? 0 : 2]),
  )('%s has %d decimals', (code, decimals) => {
    expect(currencyExponent(code)).toBe(decimals);
  });
});

describe('currencyExponent', () => {
  it.each<[string, number]>([
    ['jpy', 0],
    [' inr ', 2],
    ['KWD', 3],
    ['XYZ', 2],
  ])('%j has %d decimals', (code, decimals) => {
    expect(currencyExponent(code)).toBe(decimals);
  });

  it.each(['RUPEE', 'US', ''])('refuses %j', (code) => {
    expect(() => currencyExponent(code)).toThrow(InvalidCurrencyCodeError);
  });
});

describe('searchCurrencies', () => {
  // For "kr", KRW leads because its code begins with the query; LKR (inside the code) and SEK
  // ("krona") share the last rank and keep table order.
  it.each<[string, string[]]>([
    ['  Usd ', ['USD']],
    ['in', ['INR', 'SGD', 'MYR', 'IDR', 'CNY', 'PHP']],
    ['us', ['USD', 'AUD']],
    ['rupee', ['INR', 'LKR', 'NPR']],
    ['kr', ['KRW', 'LKR', 'SEK']],
    ['zloty', []],
  ])('%j finds %j', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it('gives a copy of the whole list for an empty or blank query, and never changes the table', () => {
    const all = searchCurrencies('   ');
    expect(all).toEqual(CURRENCIES);
    expect(all).not.toBe(CURRENCIES);
    // Reversing the result would put VND first in the next search if the array were shared.
    all.reverse();
    expect(searchCurrencies('')[0].code).toBe('INR');
  });
});
