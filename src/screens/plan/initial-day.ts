import { addDays, diffDays, localTodayISO } from '@/lib/dates';

/** A day number of the route: a whole number from 1, the first value when given more than once. */
export function dayNumberOf(param: string | string[] | undefined): number | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/**
 * The date of the trip's day number; the start date for a number past the trip's last day, and the
 * phone's today for a trip without a start date.
 */
export function initialDay(
  param: string | string[] | undefined,
  startDate: string | null,
  endDate: string | null,
  now: Date = new Date(),
): string {
  const base = startDate ? startDate.slice(0, 10) : localTodayISO(now);
  const n = dayNumberOf(param);
  if (!startDate || n === null) return base;
  const candidate = addDays(base, n - 1);
  const span = endDate ? diffDays(base, endDate.slice(0, 10)) : null;
  return candidate !== null && (span === null || n - 1 <= span) ? candidate : base;
}
