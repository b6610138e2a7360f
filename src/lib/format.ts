import { formatAmount, formatAmountWithCode, type Money } from '@wendaro/domain';

import { zonedFormatter } from './zoned-clock';

/** The grouped amount, a blank and the code: "12,34,567.89 INR". Grouped by currency, not locale. */
export function formatMoney(m: Money): string {
  return formatAmountWithCode(m);
}

/** The grouped amount without the code. */
export function formatMoneyAmount(m: Money): string {
  return formatAmount(m);
}

/** One piece of a countdown: large digits with a small unit after them. */
export interface CountdownPart {
  value: string;
  unit: 'd' | 'h' | 'm' | 's';
}

interface CountdownFields {
  hours: number;
  minutes: number;
  seconds: number;
}

function countdownFields(ms: number): CountdownFields {
  // Past (negative) and unreadable durations show as nothing left.
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

// 48, not 24: the band with seconds covers the next two days, and only beyond it do days show.
const DAYS_FROM_HOURS = 48;

/** "MM:SS" under an hour, "HH:MM:SS" under 48 hours, then "<d>d" or "<d>d <h>h". */
export function formatCountdown(ms: number): string {
  const { hours, minutes, seconds } = countdownFields(ms);
  if (hours === 0) return `${two(minutes)}:${two(seconds)}`;
  if (hours < DAYS_FROM_HOURS) return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  const days = Math.floor(hours / 24);
  const rest = hours % 24;
  return rest === 0 ? `${days}d` : `${days}d ${rest}h`;
}

/** The same bands as `formatCountdown`, as pieces; the leading piece has no leading zero. */
export function countdownParts(ms: number): CountdownPart[] {
  const { hours, minutes, seconds } = countdownFields(ms);
  if (hours === 0) {
    return [
      { value: String(minutes), unit: 'm' },
      { value: two(seconds), unit: 's' },
    ];
  }
  if (hours < DAYS_FROM_HOURS) {
    return [
      { value: String(hours), unit: 'h' },
      { value: two(minutes), unit: 'm' },
      { value: two(seconds), unit: 's' },
    ];
  }
  const days: CountdownPart = { value: String(Math.floor(hours / 24)), unit: 'd' };
  const rest = hours % 24;
  return rest === 0 ? [days] : [days, { value: String(rest), unit: 'h' }];
}

// Clock times and day labels read the same in every language the phone may be set to.
const DISPLAY_LOCALE = 'en-IN';

const CLOCK_TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hour12: true };
const DAY_LABEL: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };

/**
 * Formats in the named zone, or in the phone's zone when none is named. A trip's zone comes from the
 * service unchecked; one the platform does not know must not stop a screen, so it falls back to the
 * phone's zone, as if none had been named.
 */
function formatInZone(ms: number, options: Intl.DateTimeFormatOptions, zone?: string): string {
  if (zone) {
    try {
      return zonedFormatter(DISPLAY_LOCALE, zone, options).format(ms);
    } catch {
      // Unknown zone: fall through to the phone's own.
    }
  }
  return new Intl.DateTimeFormat(DISPLAY_LOCALE, options).format(ms);
}

/** The instant's time of day on the 12-hour clock ("09:30 am"); "--:--" when it does not parse. */
export function formatClockTime(instant: string, zone?: string): string {
  const ms = Date.parse(instant);
  return Number.isNaN(ms) ? '--:--' : formatInZone(ms, CLOCK_TIME, zone);
}

/** The instant's date as short weekday, day and short month; empty when it does not parse. */
export function formatDayLabel(instant: string, zone?: string): string {
  const ms = Date.parse(instant);
  return Number.isNaN(ms) ? '' : formatInZone(ms, DAY_LABEL, zone);
}
