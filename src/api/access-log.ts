import { AccessLogSchema } from '@wendaro/contracts';

import { zonedFormatter } from '@/lib/zoned-clock';

import { liveGet } from './client';
import { isNetworkError, type OnlineResult } from './errors';
import { NEEDS_CONNECTION } from './texts';

export const ACCESS_LOG_FAILED = "Couldn't load who viewed your location. Try again.";

/** One time someone viewed the user's location, as the service lists it. */
export interface LocationAccessEntry {
  id: string;
  viewerDisplayName?: string | null;
  tripTitle?: string | null;
  /** `map_view`, `eta`, `regroup`, `sos`, `export`, `admin`, or another value. */
  purpose: string;
  accessedAt: string;
}

const PURPOSE_LABELS = new Map<string, string>([
  ['map_view', 'map'],
  ['eta', 'arrival time'],
  ['regroup', 'regroup'],
  ['sos', 'SOS'],
  ['export', 'export'],
  ['admin', 'admin'],
]);

export function purposeLabel(purpose: string): string {
  return PURPOSE_LABELS.get(purpose) ?? 'location';
}

/** The last 100 views of the user's location, newest first; never throws. */
export async function fetchLocationAccessLog(): Promise<
  OnlineResult<{ entries: LocationAccessEntry[] }>
> {
  try {
    const answer = await liveGet('/location/me/access-log?limit=100', AccessLogSchema);
    return { ok: true, entries: answer.items };
  } catch (error) {
    // A refusal, a 403 and a 500 all read the same to the user.
    return { ok: false, message: isNetworkError(error) ? NEEDS_CONNECTION : ACCESS_LOG_FAILED };
  }
}

// Day, short month and a 24-hour time: "3 Mar 09:05". h23, because `hour12: false` gives "24:05"
// for a time past midnight on some engines.
const WHEN_FORMAT: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

function whenFormatter(zone: string | undefined): Intl.DateTimeFormat {
  if (zone) {
    try {
      return zonedFormatter('en-GB', zone, WHEN_FORMAT);
    } catch {
      // A zone the platform does not know: the phone's own, as if none were named.
    }
  }
  return new Intl.DateTimeFormat('en-GB', WHEN_FORMAT);
}

function whenLabel(accessedAt: unknown, zone: string | undefined): string {
  const ms = typeof accessedAt === 'string' ? Date.parse(accessedAt) : NaN;
  if (Number.isNaN(ms)) return 'unknown time';
  // Built from the parts: the locale's whole-string form puts a comma between date and time on
  // some engines and not on others.
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of whenFormatter(zone).formatToParts(ms)) part[type] = value;
  return `${part.day} ${part.month} ${part.hour}:${part.minute}`;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** One line of the access log: who, on which trip, for what, when; empty parts left out. */
export function accessLine(entry: LocationAccessEntry, timeZone?: string): string {
  return [
    trimmed(entry.viewerDisplayName) || 'Someone',
    trimmed(entry.tripTitle),
    purposeLabel(entry.purpose),
    whenLabel(entry.accessedAt, timeZone),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}
