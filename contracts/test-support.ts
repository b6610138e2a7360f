// Shared by the package's tests only; nothing here is part of the package's interface.
import type { z } from 'zod';

/** A well-formed ULID. */
export const ULID = '01ARZ3NDEKTSV4RRFFQ69G5FAV';

/** A whole, valid manual exchange-rate snapshot of an expense. */
export const FX_SNAPSHOT = {
  reportingAmountMinor: '120000',
  reportingCurrency: 'INR',
  fxRateNumerator: '8300',
  fxRateDenominator: '100',
  fxRateSource: 'manual',
  fxRateDate: '2025-03-01',
};

/** The path and message of every issue a value raises; empty when it passes. */
export const issues = (schema: z.ZodType, value: unknown) =>
  schema.safeParse(value).error?.issues.map(({ path, message }) => ({ path, message })) ?? [];

/** The message of every issue a value raises; empty when it passes. */
export const messages = (schema: z.ZodType, value: unknown) =>
  schema.safeParse(value).error?.issues.map((issue) => issue.message) ?? [];
