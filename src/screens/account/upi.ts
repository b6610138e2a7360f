import { UpiIdSchema } from '@wendaro/contracts';

export const INVALID_UPI_ID = 'That is not a valid UPI ID. It looks like name@bank.';

export type UpiInput = { ok: true; value: string | null } | { ok: false; message: string };

/** What the user typed as a UPI ID; empty means none. Letter case stays as typed. */
export function parseUpiInput(text: string): UpiInput {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  const parsed = UpiIdSchema.safeParse(trimmed);
  return parsed.success ? { ok: true, value: parsed.data } : { ok: false, message: INVALID_UPI_ID };
}
