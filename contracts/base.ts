// The types every area builds on: identifiers, money, codes, dates, errors, paging and idempotency.
import { z } from 'zod';

import { queryInteger } from './members';

/** A ULID in Crockford's upper-case alphabet; the pattern fixes the length as well. */
export const IdSchema = z.string().regex(/^[0-9A-HJKMNP-TV-Z]{26}$/, 'must be a valid ULID');
export type Id = z.infer<typeof IdSchema>;

/** Any three capitals: the service keeps codes it does not know yet rather than refusing them. */
export const CurrencyCodeSchema = z
  .string()
  .regex(/^[A-Z]{3}$/, 'currency must be a 3-letter ISO-4217 code, uppercase');
export type CurrencyCode = z.infer<typeof CurrencyCodeSchema>;

// Money travels as a decimal text of minor units so that no amount ever passes through a float.
export const MinorUnitsSchema = z
  .string()
  .max(20, 'minor is out of range')
  .regex(/^-?\d+$/, 'minor must be an integer string');
export type MinorUnits = z.infer<typeof MinorUnitsSchema>;

export const MoneySchema = z.object({
  minor: MinorUnitsSchema,
  currency: CurrencyCodeSchema,
});
export type Money = z.infer<typeof MoneySchema>;

// At most 19 digits: every such amount fits a signed 64-bit integer.
const AMOUNT_DIGITS = 19;
const POSITIVE_AMOUNT = /^[1-9]\d*$/;
const NON_NEGATIVE_AMOUNT = /^\d+$/;

export const PositiveMinorUnitsSchema = z
  .string()
  .max(AMOUNT_DIGITS, 'amount is out of range')
  .regex(POSITIVE_AMOUNT, 'amount must be a positive integer of minor units');
export type PositiveMinorUnits = z.infer<typeof PositiveMinorUnitsSchema>;

export const NonNegativeMinorUnitsSchema = z
  .string()
  .max(AMOUNT_DIGITS, 'amount is out of range')
  .regex(NON_NEGATIVE_AMOUNT, 'amount must be a non-negative integer of minor units');
export type NonNegativeMinorUnits = z.infer<typeof NonNegativeMinorUnitsSchema>;

// What the two schemas accept, for text already known to be a string: a check of thousands of
// amounts at once, where a parse of each costs many times the test itself.
export const isPositiveMinorUnits = (text: string): boolean =>
  text.length <= AMOUNT_DIGITS && POSITIVE_AMOUNT.test(text);
export const isNonNegativeMinorUnits = (text: string): boolean =>
  text.length <= AMOUNT_DIGITS && NON_NEGATIVE_AMOUNT.test(text);

export const PositiveMoneySchema = z.object({
  minor: PositiveMinorUnitsSchema,
  currency: CurrencyCodeSchema,
});
export type PositiveMoney = z.infer<typeof PositiveMoneySchema>;

export const NonNegativeMoneySchema = z.object({
  minor: NonNegativeMinorUnitsSchema,
  currency: CurrencyCodeSchema,
});
export type NonNegativeMoney = z.infer<typeof NonNegativeMoneySchema>;

export const ProvenanceKindSchema = z.enum([
  'live',
  'cached',
  'entered',
  'peer_synced',
  'imported',
  'derived',
]);
export type ProvenanceKind = z.infer<typeof ProvenanceKindSchema>;

/**
 * An instant in UTC with the Z designator. Seconds are required: instants are compared as text,
 * and "10:00Z" would sort after "10:00:30Z".
 */
export const DateTimeSchema = z.iso.datetime();
export type DateTime = z.infer<typeof DateTimeSchema>;

export const ProvenanceEnvelopeSchema = z.object({
  provenance: ProvenanceKindSchema,
  capturedAt: DateTimeSchema.nullish(),
  ref: z.string().nullish(),
});
export type ProvenanceEnvelope = z.infer<typeof ProvenanceEnvelopeSchema>;

/** The error body of every failed request (RFC 7807 problem details). */
export const ProblemDetailsSchema = z.object({
  type: z.string().default('about:blank'),
  title: z.string(),
  status: z.number().int().min(100).max(599),
  detail: z.string().optional(),
  instance: z.string().optional(),
  code: z.string().optional(),
  requestId: z.string().optional(),
  errors: z.array(z.object({ path: z.string(), message: z.string() })).optional(),
});
export type ProblemDetails = z.infer<typeof ProblemDetailsSchema>;

export const PaginationQuerySchema = z.object({
  cursor: z.string().optional(),
  limit: queryInteger().min(1).max(200).default(50),
});
export type PaginationQuery = z.infer<typeof PaginationQuerySchema>;

export const PaginatedEnvelopeSchema = <Item extends z.ZodType>(item: Item) =>
  z.object({
    items: z.array(item),
    nextCursor: z.string().nullable(),
  });
export type PaginatedEnvelope<Item> = { items: Item[]; nextCursor: string | null };

export const IdempotencyKeyHeaderSchema = z.string().min(8).max(200);
export type IdempotencyKeyHeader = z.infer<typeof IdempotencyKeyHeaderSchema>;

export const IdempotencyHeadersSchema = z.object({
  'idempotency-key': IdempotencyKeyHeaderSchema.optional(),
});
export type IdempotencyHeaders = z.infer<typeof IdempotencyHeadersSchema>;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether the text names a real day of the proleptic Gregorian calendar, years 0000 to 9999.
 * Worked out by hand: `Date` reads years 0 to 99 as 1900 to 1999, so 0004-02-29 would be refused.
 */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const isLeap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const lastDay = month === 2 && isLeap ? 29 : DAYS_IN_MONTH[month - 1];
  return day <= lastDay;
}

// Each check aborts on failure: a text that is not shaped like a date has no day to judge, and the
// expense-date limits below only make sense for a real day.
export const DateOnlySchema = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'must be YYYY-MM-DD', abort: true })
  .refine(isCalendarDate, { error: 'must be a real calendar date', abort: true });
export type DateOnly = z.infer<typeof DateOnlySchema>;

export const EXPENSE_EARLIEST_DATE = '2000-01-01';

const DAY_MS = 86_400_000;

/**
 * The latest date an expense may carry: the UTC date one day from now, so that "today" in a zone
 * ahead of UTC still passes. Read at each check, never at load, or a long-running service would
 * refuse today's expenses after midnight.
 */
function latestExpenseDate(): string {
  return new Date(Date.now() + DAY_MS).toISOString().slice(0, 10);
}

// Both bounds compare as text, which orders fixed-width dates correctly.
export const ExpenseDateSchema = DateOnlySchema.refine((date) => date >= EXPENSE_EARLIEST_DATE, {
  error: 'must not be before 2000-01-01',
}).refine((date) => date <= latestExpenseDate(), { error: 'must not be in the future' });
export type ExpenseDate = z.infer<typeof ExpenseDateSchema>;

export const VisibilitySchema = z.enum(['trip', 'role', 'private', 'emergency']);
export type Visibility = z.infer<typeof VisibilitySchema>;

export const PurposeClassSchema = z.enum(['business', 'personal', 'shared']);
export type PurposeClass = z.infer<typeof PurposeClassSchema>;

/** The 249 officially assigned ISO 3166-1 alpha-2 codes; reserved ones (UK, EU, XK) are not. */
export const ISO_3166_ALPHA2: ReadonlySet<string> = new Set(
  [
    'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ',
    'BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ',
    'CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ',
    'DE DJ DK DM DO DZ',
    'EC EE EG EH ER ES ET',
    'FI FJ FK FM FO FR',
    'GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY',
    'HK HM HN HR HT HU',
    'ID IE IL IM IN IO IQ IR IS IT',
    'JE JM JO JP',
    'KE KG KH KI KM KN KP KR KW KY KZ',
    'LA LB LC LI LK LR LS LT LU LV LY',
    'MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ',
    'NA NC NE NF NG NI NL NO NP NR NU NZ',
    'OM',
    'PA PE PF PG PH PK PL PM PN PR PS PT PW PY',
    'QA',
    'RE RO RS RU RW',
    'SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ',
    'TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ',
    'UA UG UM US UY UZ',
    'VA VC VE VG VI VN VU',
    'WF WS',
    'YE YT',
    'ZA ZM ZW',
  ]
    .join(' ')
    .split(' '),
);

// The pattern aborts so that a malformed code reports its shape, not also that it is unknown.
export const CountryCodeSchema = z
  .string()
  .regex(/^[A-Z]{2}$/, {
    error: 'country must be a 2-letter ISO 3166-1 alpha-2 code, uppercase',
    abort: true,
  })
  .refine((code) => ISO_3166_ALPHA2.has(code), { error: 'unknown ISO 3166-1 country code' });
export type CountryCode = z.infer<typeof CountryCodeSchema>;

/**
 * The manual exchange-rate snapshot of an expense: the amount in the reporting currency and the
 * rate as an exact fraction of major units, so the conversion can be checked without rounding.
 */
export const ExpenseFxSchema = z.object({
  reportingAmountMinor: PositiveMinorUnitsSchema,
  reportingCurrency: CurrencyCodeSchema,
  fxRateNumerator: PositiveMinorUnitsSchema,
  fxRateDenominator: PositiveMinorUnitsSchema,
  fxRateSource: z.literal('manual'),
  fxRateDate: DateOnlySchema,
});
export type ExpenseFx = z.infer<typeof ExpenseFxSchema>;

export const EXPENSE_FX_KEYS = [
  'reportingAmountMinor',
  'reportingCurrency',
  'fxRateNumerator',
  'fxRateDenominator',
  'fxRateSource',
  'fxRateDate',
] as const satisfies readonly (keyof ExpenseFx)[];
