// The wall clock of a named time zone, shared by the display and calendar helpers. Formatters are
// costly to build on the phone, so one is kept per zone; only formatters for an explicit zone are
// kept, because one built for the phone's own zone would go on using it after the traveller's phone
// changes zone.

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const wallClockFormatters = new Map<string, Intl.DateTimeFormat>();

function wallClockFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = wallClockFormatters.get(zone);
  if (!formatter) {
    // Throws RangeError for a zone the platform does not know; callers fall back on that.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    wallClockFormatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone's wall clock at instant `ms`; throws for an unknown zone or an invalid instant. */
export function wallClockAt(zone: string, ms: number): WallClock {
  if (typeof zone !== 'string' || zone === '') throw new RangeError('no time zone named');
  const fields: Record<string, number> = {};
  for (const part of wallClockFormatter(zone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    // Some engines write midnight as hour 24 even on a 23-hour cycle; it is the start of that day.
    hour: fields.hour === 24 ? 0 : fields.hour,
    minute: fields.minute,
    second: fields.second,
  };
}

/** Milliseconds of a date and time read as UTC, with years 0 to 99 kept as they are. */
export function utcMs(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

const cachedFormatters = new Map<string, Intl.DateTimeFormat>();

/** A formatter for a fixed locale and an explicit zone, built once. */
export function zonedFormatter(
  locale: string,
  zone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale}|${zone}|${JSON.stringify(options)}`;
  let formatter = cachedFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    cachedFormatters.set(key, formatter);
  }
  return formatter;
}
