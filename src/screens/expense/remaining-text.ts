import { fromMinor } from '@wendaro/domain';

import type { SplitOutcome } from '@/lib/expense-form';
import { formatMoney } from '@/lib/format';

export type SplitFailure = Extract<SplitOutcome, { ok: false }>;

function told(amount: string, remaining: bigint | number): string {
  return remaining > 0 ? `${amount} left to assign` : `Over by ${amount}`;
}

/** Basis points as a percent with two decimals: 3334 reads "33.34%", 5 reads "0.05%". */
function percentText(bps: number): string {
  return `${Math.floor(bps / 100)}.${String(bps % 100).padStart(2, '0')}%`;
}

/**
 * What a failed split still lacks, said as an amount or a percent to assign ("40.00 INR left to
 * assign", "Over by 10.00%"), or else the split's own reason.
 */
export function remainingText(failure: SplitFailure, currency: string): string {
  const { remainingMinor, remainingBps } = failure;
  if (remainingMinor !== undefined && remainingMinor !== 0n) {
    const size = remainingMinor < 0n ? -remainingMinor : remainingMinor;
    return told(formatMoney(fromMinor(size, currency)), remainingMinor);
  }
  if (remainingBps !== undefined && remainingBps !== 0) {
    return told(percentText(Math.abs(remainingBps)), remainingBps);
  }
  return failure.reason;
}
