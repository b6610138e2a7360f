import { fromMinor, toDecimalString } from '@wendaro/domain';

import { CURRENCIES } from '@/lib/currencies';

import type { ExpenseDraft } from './draft-store';

/** The query of `/expense/new`; the router may hand any of them over as a list. */
export interface ExpenseNewParams {
  vendor?: string | string[];
  /** Minor units, as decimal digits. */
  amount?: string | string[];
  currency?: string | string[];
  /** "1" opens the camera as soon as the screen shows. */
  scan?: string | string[];
}

/** What a new expense starts from: the voice draft or the route's query, never both. */
export interface ExpensePrefill {
  vendor: string;
  /** Only a code of the currency list, exactly as listed. */
  currency: string | null;
  /** Major units as the amount field shows them; empty unless a currency came too. */
  amountMajor: string;
  scan: boolean;
}

/** Minor units as a prefill may carry them: no sign, no point, no leading zero, at most 18 digits. */
const PREFILL_MINOR = /^[1-9]\d{0,17}$/;

// Control and invisible formatting characters: zero-width spaces and joiners, direction marks and
// overrides, the soft hyphen, the byte-order mark. A name from outside could hide or reorder text.
const INVISIBLE =
  /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

const MAX_NAME_UNITS = 300;

/**
 * A name that did not come from the keyboard (a link, a voice draft, a receipt), made safe to put
 * in a field: invisible and control characters removed, then cut to 300 UTF-16 code units.
 */
export function scrubName(text: string): string {
  return text.replace(INVISIBLE, '').slice(0, MAX_NAME_UNITS);
}

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

const listedCurrency = (code: string | undefined): string | null =>
  typeof code === 'string' && CURRENCIES.some((entry) => entry.code === code) ? code : null;

function amountText(minor: string | undefined, currency: string | null): string {
  if (currency === null || typeof minor !== 'string' || !PREFILL_MINOR.test(minor)) return '';
  return toDecimalString(fromMinor(BigInt(minor), currency));
}

function prefillOf(
  vendor: string | undefined,
  minor: string | undefined,
  code: string | undefined,
  scan: boolean,
): ExpensePrefill {
  const currency = listedCurrency(code);
  return {
    vendor: typeof vendor === 'string' ? scrubName(vendor) : '',
    currency,
    amountMajor: amountText(minor, currency),
    scan,
  };
}

/** The query of `/expense/new`; a list counts by its first element. */
export function readPrefill(params: ExpenseNewParams): ExpensePrefill {
  return prefillOf(
    first(params.vendor),
    first(params.amount),
    first(params.currency),
    first(params.scan) === '1',
  );
}

/** A voice draft; a draft never opens the camera. */
export function readDraft(draft: ExpenseDraft): ExpensePrefill {
  return prefillOf(draft.vendor, draft.amountMinor, draft.currency, false);
}
