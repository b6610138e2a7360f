import { fromMinor, toDecimalString } from '@wendaro/domain';

/** One row of the currency list the pickers offer. */
export interface CurrencyEntry {
  /** ISO 4217, three upper-case letters. */
  readonly code: string;
  readonly name: string;
}

const rows: [string, string][] = [
  ['INR', 'Indian rupee'],
  ['USD', 'US dollar'],
  ['EUR', 'Euro'],
  ['GBP', 'British pound'],
  ['AED', 'UAE dirham'],
  ['SGD', 'Singapore dollar'],
  ['THB', 'Thai baht'],
  ['JPY', 'Japanese yen'],
  ['AUD', 'Australian dollar'],
  ['CAD', 'Canadian dollar'],
  ['LKR', 'Sri Lankan rupee'],
  ['NPR', 'Nepalese rupee'],
  ['MYR', 'Malaysian ringgit'],
  ['IDR', 'Indonesian rupiah'],
  ['CHF', 'Swiss franc'],
  ['HKD', 'Hong Kong dollar'],
  ['CNY', 'Chinese yuan'],
  ['KRW', 'South Korean won'],
  ['NZD', 'New Zealand dollar'],
  ['SAR', 'Saudi riyal'],
  ['QAR', 'Qatari riyal'],
  ['ZAR', 'South African rand'],
  ['SEK', 'Swedish krona'],
  ['BDT', 'Bangladeshi taka'],
  ['PHP', 'Philippine peso'],
  ['MVR', 'Maldivian rufiyaa'],
  ['VND', 'Vietnamese dong'],
];

/** The currencies a user can pick, INR first, in a fixed order. */
export const CURRENCIES: readonly CurrencyEntry[] = Object.freeze(
  rows.map(([code, name]) => Object.freeze({ code, name })),
);

/**
 * The number of decimals of a currency, read off the domain's own exponent table by writing one
 * minor unit out, so the money-entry screens can never disagree with how amounts are parsed.
 */
export function currencyExponent(code: string): number {
  const oneMinorUnit = toDecimalString(fromMinor(1n, code));
  const point = oneMinorUnit.indexOf('.');
  return point === -1 ? 0 : oneMinorUnit.length - point - 1;
}

/**
 * Rows whose code or name contains the query, case aside: an exact code first, then codes that
 * begin with it, then the rest, each group in list order.
 */
export function searchCurrencies(query: string): CurrencyEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...CURRENCIES];
  const ranked: { entry: CurrencyEntry; rank: number; index: number }[] = [];
  CURRENCIES.forEach((entry, index) => {
    const code = entry.code.toLowerCase();
    if (!code.includes(q) && !entry.name.toLowerCase().includes(q)) return;
    const rank = code === q ? 0 : code.startsWith(q) ? 1 : 2;
    ranked.push({ entry, rank, index });
  });
  // The index decides ties explicitly rather than trusting the engine's sort to be stable.
  return ranked.sort((a, b) => a.rank - b.rank || a.index - b.index).map((r) => r.entry);
}
