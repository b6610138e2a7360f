import { matchLeg, type BoardingPass, type MatchableLeg } from '@/db/boarding-pass-repository';

/** A flight as a person types it: both parts upper case. */
export interface TypedFlight {
  carrier: string;
  flightNumber: string;
}

// After the airline code: blanks, one optional hyphen, blanks, then zeros that are dropped while a
// digit is left for the number, which is one to four digits and an optional letter.
const FLIGHT_AFTER_CODE = /^\s*-?\s*0*(\d{1,4}[A-Z]?)$/u;
const CODE_CHAR = /^[A-Z0-9]+$/u;
const HAS_LETTER = /[A-Z]/u;

/**
 * Reads "TG 317", "6E-2341" or "AI0101". The airline code is two characters when that reads, and
 * three only when two leave no flight number ("AI12345" is AI1 2345). A code without a letter is
 * refused outright rather than split another way, since no airline code is all digits.
 */
export function parseFlightInput(text: string): TypedFlight | null {
  const typed = text.trim().toUpperCase();
  for (const length of [2, 3]) {
    const code = typed.slice(0, length);
    if (code.length !== length || !CODE_CHAR.test(code)) continue;
    const rest = FLIGHT_AFTER_CODE.exec(typed.slice(length));
    if (!rest) continue;
    return HAS_LETTER.test(code) ? { carrier: code, flightNumber: rest[1] } : null;
  }
  return null;
}

const DAY_MS = 86_400_000;
const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/u;

/** Whole UTC days since 1970 of a text that begins with a date; null otherwise. */
function dayNumber(text: string | null): number | null {
  const match = text === null ? null : DATE_PREFIX.exec(text);
  if (!match) return null;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS;
}

const isoOfDay = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

/**
 * The date of a barcode's day of the year. The barcode carries no year, so the year is the one
 * that puts the day inside the trip, or nearest to it; on a tie the earlier year wins, which also
 * picks the first year when a trip runs over a year and the day falls in it twice. Without trip
 * dates the window is today.
 */
export function resolveFlightDate(
  dayOfYear: number,
  startDate: string | null,
  endDate: string | null,
  today: string,
): string {
  const todayDay = dayNumber(today) ?? 0;
  const start = dayNumber(startDate) ?? dayNumber(endDate) ?? todayDay;
  const end = dayNumber(endDate) ?? dayNumber(startDate) ?? todayDay;
  const startYear = new Date(start * DAY_MS).getUTCFullYear();
  const endYear = new Date(end * DAY_MS).getUTCFullYear();

  let best: { day: number; distance: number } | null = null;
  for (let year = startYear - 2; year <= endYear + 2; year += 1) {
    const day = Date.UTC(year, 0, 1) / DAY_MS + (dayOfYear - 1);
    // Day 366 of a year without 29 February would be 1 January of the next.
    if (new Date(day * DAY_MS).getUTCFullYear() !== year) continue;
    const distance = day < start ? start - day : day > end ? day - end : 0;
    if (best === null || distance < best.distance) best = { day, distance };
  }
  return best === null ? `${String(startYear).padStart(4, '0')}-01-01` : isoOfDay(best.day);
}

/** A leg as the pass rules read it. */
export type PassLeg = MatchableLeg & { id: string };

/**
 * The pass of a leg: the one saved against it, else the first whose flight and date are the leg's.
 * The link wins over a flight match, so a pass the user tied to this leg is never shadowed by an
 * earlier pass for the same flight.
 */
export function passForLeg(
  passes: readonly BoardingPass[],
  leg: PassLeg,
  timeZone: string | null,
): BoardingPass | null {
  return (
    passes.find((pass) => pass.legId === leg.id) ??
    passes.find((pass) => matchLeg(pass, [leg], timeZone) !== null) ??
    null
  );
}

/** The first leg, in the trip's order, that the pass belongs to. */
export function legOfPass<L extends PassLeg>(
  pass: BoardingPass,
  legs: readonly L[],
  timeZone: string | null,
): L | null {
  return legs.find((leg) => passForLeg([pass], leg, timeZone) !== null) ?? null;
}

/** A typed seat as the pass keeps it: "014c" is 14C; null when nothing was typed. */
export function normaliseTypedSeat(text: string): string | null {
  const seat = text
    .trim()
    .toUpperCase()
    .replace(/^0+(?=\d)/u, '');
  return seat === '' ? null : seat;
}
