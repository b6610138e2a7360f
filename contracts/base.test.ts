/*
 * Pins down what the shared schemas of ./base accept and refuse, mostly through tables of boundary
 * values. Where the wording matters, messages() gives the errors of a failed check and the whole
 * list is compared, so a second, needless message fails the test as surely as a wrong one.
 * Accepted values are parsed and compared with the input, which shows that text comes back
 * unchanged and where defaults are filled in. The expense-date group runs on a fake clock, because
 * its upper limit depends on the current time; the other groups do not touch the clock.
 */
import {
  CountryCodeSchema,
  CurrencyCodeSchema,
  DateOnlySchema,
  DateTimeSchema,
  ExpenseDateSchema,
  ExpenseFxSchema,
  ISO_3166_ALPHA2,
  IdSchema,
  IdempotencyHeadersSchema,
  MinorUnitsSchema,
  MoneySchema,
  isNonNegativeMinorUnits,
  isPositiveMinorUnits,
  NonNegativeMinorUnitsSchema,
  PaginatedEnvelopeSchema,
  PaginationQuerySchema,
  PositiveMinorUnitsSchema,
  PositiveMoneySchema,
  ProblemDetailsSchema,
  ProvenanceEnvelopeSchema,
  isCalendarDate,
} from './base';
import { FX_SNAPSHOT, ULID, messages } from './test-support';

describe('calendar dates', () => {
  // The leap-year rule at its edges: 2024 divides by 4, while 2000 and 0000 divide by 100 but also
  // by 400, so all three have a 29 February. Year 0004 guards against reading small years as 19xx.
  it.each(['2024-02-29', '2000-02-29', '0004-02-29', '0000-02-29', '9999-12-31', '2024-04-30'])(
    '%s is a real day',
    (date) => {
      expect(isCalendarDate(date)).toBe(true);
      expect(DateOnlySchema.parse(date)).toBe(date);
    },
  );

  // 1900 divides by 100 but not by 400, so its February ends on the 28th. Month 13, month 00 and
  // day 00 are turned away before a month length is looked up.
  it.each(['2023-02-29', '1900-02-29', '2024-13-01', '2024-00-10', '2024-04-31', '2024-01-00'])(
    '%s is shaped like a date but names no day',
    (date) => {
      expect(isCalendarDate(date)).toBe(false);
      expect(messages(DateOnlySchema, date)).toEqual(['must be a real calendar date']);
    },
  );

  // The shape check must abort. Without that, '2024/01/05' would also be reported as no real
  // calendar date, since isCalendarDate refuses it too.
  it.each(['2024-1-05', '24-01-05', '2024-01-05T00:00:00Z', ' 2024-01-05', '2024/01/05', ''])(
    '%j reports its shape only',
    (text) => {
      expect(isCalendarDate(text)).toBe(false);
      expect(messages(DateOnlySchema, text)).toEqual(['must be YYYY-MM-DD']);
    },
  );
});

describe('expense dates, against the clock at each check', () => {
  // Puts the real clock back even after a failed test, so that later groups do not run on a frozen
  // one.
  afterEach(() => jest.useRealTimers());

  // Late evening in UTC, when it is already tomorrow in zones ahead of UTC.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-10T23:30:00Z') }));

  // One day after 10 March 23:30 UTC is 11 March 23:30, so 2025-03-11 is the last date to pass and
  // 2025-03-12 the first to fail. The lower limit is itself allowed.
  it.each([
    ['2000-01-01', []],
    ['2025-03-10', []],
    ['2025-03-11', []],
    ['1999-12-31', ['must not be before 2000-01-01']],
    ['2025-03-12', ['must not be in the future']],
    // The limits only judge a real day.
    ['2025-02-30', ['must be a real calendar date']],
    ['1999-2-1', ['must be YYYY-MM-DD']],
  ])('%s', (date, expected) => {
    expect(messages(ExpenseDateSchema, date)).toEqual(expected);
  });

  // One hour takes the clock past midnight UTC, and the latest date moves from 11 to 12 March. A
  // limit worked out once at load would still refuse the second check.
  it('moves its latest date forward as the clock moves', () => {
    expect(ExpenseDateSchema.safeParse('2025-03-12').success).toBe(false);
    jest.setSystemTime(new Date('2025-03-11T00:30:00Z'));
    expect(ExpenseDateSchema.safeParse('2025-03-12').success).toBe(true);
  });
});

describe('instants', () => {
  // The fraction may have one digit or six, and comes back as written rather than rounded or
  // padded.
  it.each([
    '2024-01-01T10:00:00Z',
    '2024-01-01T10:00:00.5Z',
    '2024-01-01T10:00:00.123456Z',
    '2024-02-29T23:59:59Z',
  ])('accepts %s', (instant) => {
    expect(DateTimeSchema.parse(instant)).toBe(instant);
  });

  // A zero offset names the same instant as Z but is refused all the same: instants are compared
  // as text, and two spellings of one instant would not be equal.
  it.each([
    ['without seconds', '2024-01-01T10:00Z'],
    ['with a zero offset', '2024-01-01T10:00:00+00:00'],
    ['with an offset', '2024-01-01T15:30:00+05:30'],
    ['without a designator', '2024-01-01T10:00:00'],
    ['with a lower-case designator', '2024-01-01T10:00:00z'],
    ['with an empty fraction', '2024-01-01T10:00:00.Z'],
    ['on a day that does not exist', '2023-02-29T10:00:00Z'],
    ['at hour 24', '2024-01-01T24:00:00Z'],
    ['with a blank for the T', '2024-01-01 10:00:00Z'],
    ['as a date only', '2024-01-01'],
  ])('refuses one %s', (_, instant) => {
    expect(DateTimeSchema.safeParse(instant).success).toBe(false);
  });
});

describe('identifiers and codes', () => {
  // The ids with I, L, O or U keep all 26 characters, so only the letter can be what refuses them.
  // The last two rows change only the length.
  it.each([
    ['lower case', ULID.toLowerCase()],
    ['an I', '01ARZ3NDEKTSV4RRFFQ69G5FAI'],
    ['an L', '01ARZ3NDEKTSV4RRFFQ69G5FAL'],
    ['an O', '01ARZ3NDEKTSV4RRFFQ69G5FAO'],
    ['a U', '01ARZ3NDEKTSV4RRFFQ69G5FAU'],
    ['25 characters', ULID.slice(1)],
    ['27 characters', `${ULID}0`],
  ])('an id in %s is no ULID', (_, id) => {
    expect(messages(IdSchema, id)).toEqual(['must be a valid ULID']);
  });

  it('accepts a ULID unchanged', () => {
    expect(IdSchema.parse(ULID)).toBe(ULID);
  });

  // XYZ passes because only the shape is judged, not whether the currency exists. The blank in '
  // INR' is not trimmed away.
  it.each([
    ['INR', []],
    ['XYZ', []],
    ['inr', ['currency must be a 3-letter ISO-4217 code, uppercase']],
    ['IN', ['currency must be a 3-letter ISO-4217 code, uppercase']],
    [' INR', ['currency must be a 3-letter ISO-4217 code, uppercase']],
  ])('currency %j', (code, expected) => {
    expect(messages(CurrencyCodeSchema, code)).toEqual(expected);
  });

  // XK, UK and EU have the right shape and fail only the lookup. 'in' and 'IND' fail the shape and
  // must not be called unknown as well.
  it.each([
    ['IN', []],
    ['GB', []],
    ['AD', []],
    ['ZW', []],
    ['XK', ['unknown ISO 3166-1 country code']],
    ['UK', ['unknown ISO 3166-1 country code']],
    ['EU', ['unknown ISO 3166-1 country code']],
    ['in', ['country must be a 2-letter ISO 3166-1 alpha-2 code, uppercase']],
    ['IND', ['country must be a 2-letter ISO 3166-1 alpha-2 code, uppercase']],
  ])('country %j', (code, expected) => {
    expect(messages(CountryCodeSchema, code)).toEqual(expected);
  });

  // The size catches a code that was dropped, and also one typed twice in place of another, since
  // a Set keeps it once.
  it('knows every officially assigned country and nothing else', () => {
    expect(ISO_3166_ALPHA2.size).toBe(249);
    for (const code of ISO_3166_ALPHA2) expect(code).toMatch(/^[A-Z]{2}$/);
  });
});

describe('minor units as text', () => {
  // The 20 characters of MinorUnitsSchema include the sign, so twenty digits pass but the same
  // digits with a minus make 21 and fail. The two amount schemas stop at 19. They differ on zeros:
  // '0' and '0100' are non-negative amounts, but a positive one must start with 1 to 9.
  it.each([
    [MinorUnitsSchema, '-500', []],
    [MinorUnitsSchema, '0', []],
    [MinorUnitsSchema, '12345678901234567890', []],
    [MinorUnitsSchema, '-12345678901234567890', ['minor is out of range']],
    [MinorUnitsSchema, '1.5', ['minor must be an integer string']],
    [MinorUnitsSchema, '+5', ['minor must be an integer string']],
    [MinorUnitsSchema, '', ['minor must be an integer string']],
    [PositiveMinorUnitsSchema, '1', []],
    [PositiveMinorUnitsSchema, '9'.repeat(19), []],
    [PositiveMinorUnitsSchema, '1'.repeat(20), ['amount is out of range']],
    [PositiveMinorUnitsSchema, '0', ['amount must be a positive integer of minor units']],
    [PositiveMinorUnitsSchema, '0100', ['amount must be a positive integer of minor units']],
    [PositiveMinorUnitsSchema, '-5', ['amount must be a positive integer of minor units']],
    [NonNegativeMinorUnitsSchema, '0', []],
    [NonNegativeMinorUnitsSchema, '0100', []],
    [NonNegativeMinorUnitsSchema, '-1', ['amount must be a non-negative integer of minor units']],
    [NonNegativeMinorUnitsSchema, '1'.repeat(20), ['amount is out of range']],
  ])('%#: %j', (schema, text, expected) => {
    expect(messages(schema, text)).toEqual(expected);
  });

  // The expected answer comes from the schemas themselves, so changing a limit or pattern on one
  // side alone shows up here. The last sample holds Arabic-Indic digits, which \d does not match
  // in JavaScript.
  it.each(['1', '0', '0100', '-5', '1.5', '', ' 1', '9'.repeat(19), '1'.repeat(20), '١٢'])(
    'tells an amount as its schema does, without a parse: %j',
    (text) => {
      expect(isPositiveMinorUnits(text)).toBe(PositiveMinorUnitsSchema.safeParse(text).success);
      expect(isNonNegativeMinorUnits(text)).toBe(
        NonNegativeMinorUnitsSchema.safeParse(text).success,
      );
    },
  );

  // The number 500 is refused, not converted. Plain money may be negative; PositiveMoneySchema
  // refuses even zero.
  it('never takes money as a number', () => {
    expect(MoneySchema.safeParse({ minor: 500, currency: 'INR' }).success).toBe(false);
    expect(MoneySchema.parse({ minor: '-500', currency: 'INR' })).toEqual({
      minor: '-500',
      currency: 'INR',
    });
    expect(PositiveMoneySchema.safeParse({ minor: '0', currency: 'INR' }).success).toBe(false);
  });
});

describe('problem details, provenance and paging', () => {
  it('reads an error body without a type as about:blank', () => {
    expect(ProblemDetailsSchema.parse({ title: 'Bad request', status: 400 })).toEqual({
      type: 'about:blank',
      title: 'Bad request',
      status: 400,
    });
  });

  // 99 and 600 lie just outside the range; 400.5 lies inside it but is not whole.
  it.each([99, 600, 400.5])('refuses status %d', (status) => {
    expect(ProblemDetailsSchema.safeParse({ title: 'x', status }).success).toBe(false);
  });

  // An object schema drops members it does not declare, so the equal result proves that code and
  // errors are declared.
  it('keeps the per-member errors of a body', () => {
    const body = {
      type: 'validation',
      title: 'Invalid',
      status: 422,
      code: 'invalid_body',
      errors: [{ path: 'email', message: 'Invalid email' }],
    };
    expect(ProblemDetailsSchema.parse(body)).toEqual(body);
  });

  // Missing and null are both accepted, and a null is kept as null.
  it('lets a provenance envelope leave out or null its time and reference', () => {
    expect(ProvenanceEnvelopeSchema.parse({ provenance: 'entered' })).toEqual({
      provenance: 'entered',
    });
    expect(
      ProvenanceEnvelopeSchema.parse({ provenance: 'live', capturedAt: null, ref: null }),
    ).toEqual({ provenance: 'live', capturedAt: null, ref: null });
    expect(ProvenanceEnvelopeSchema.safeParse({ provenance: 'guessed' }).success).toBe(false);
  });

  // Query values arrive as text, so '20' has to become the number 20; a real number is taken too.
  // Without a limit the page size is 50.
  it.each([
    [{}, { limit: 50 }],
    [{ limit: '20' }, { limit: 20 }],
    [
      { limit: '200', cursor: 'abc' },
      { limit: 200, cursor: 'abc' },
    ],
    [{ limit: 1 }, { limit: 1 }],
  ])('reads the query %j', (query, expected) => {
    expect(PaginationQuerySchema.parse(query)).toEqual(expected);
  });

  // An empty limit is not treated as a missing one: it is refused instead of getting the default.
  it.each(['0', '201', '2.5', 'ten', ''])('refuses the limit %j', (limit) => {
    expect(PaginationQuerySchema.safeParse({ limit }).success).toBe(false);
  });

  // nextCursor may be null but not absent, so a page without a next one has to say so.
  it('checks each item of a page with the given schema', () => {
    const Page = PaginatedEnvelopeSchema(IdSchema);
    expect(Page.parse({ items: [ULID], nextCursor: null })).toEqual({
      items: [ULID],
      nextCursor: null,
    });
    expect(Page.safeParse({ items: ['nope'], nextCursor: 'c' }).success).toBe(false);
    expect(Page.safeParse({ items: [] }).success).toBe(false);
  });

  // Both ends of the allowed length, 8 and 200, with the first length refused on either side.
  it.each([
    ['1234567', false],
    ['12345678', true],
    ['k'.repeat(200), true],
    ['k'.repeat(201), false],
  ])('idempotency key %j', (key, accepted) => {
    expect(IdempotencyHeadersSchema.safeParse({ 'idempotency-key': key }).success).toBe(accepted);
  });

  // Other headers are dropped from the result, not refused, so a full set of request headers can
  // be parsed.
  it('does not require an idempotency key', () => {
    expect(IdempotencyHeadersSchema.parse({ accept: 'application/json' })).toEqual({});
  });
});

describe('the exchange-rate snapshot', () => {
  it('accepts a manual rate', () => {
    expect(ExpenseFxSchema.parse(FX_SNAPSHOT)).toEqual(FX_SNAPSHOT);
  });

  // Every row spoils one member of a valid snapshot, so the refusal can come from nothing else.
  it.each([
    ['a rate from elsewhere', { fxRateSource: 'ecb' }],
    ['a zero denominator', { fxRateDenominator: '0' }],
    ['a rate date that names no day', { fxRateDate: '2025-02-30' }],
  ])('refuses %s', (_, change) => {
    expect(ExpenseFxSchema.safeParse({ ...FX_SNAPSHOT, ...change }).success).toBe(false);
  });
});
