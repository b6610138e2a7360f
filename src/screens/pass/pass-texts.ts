import type { BcbpPass } from '@wendaro/domain';

import { dateInZone, formatCalendarDay } from '@/lib/dates';

export const PASS_STORED_LABEL = 'Saved on this phone · works offline';

export const SAVE_FAILED = "Couldn't save this pass. Nothing was stored. Try again.";
export const DELETE_FAILED = "Couldn't delete this pass. Try again.";
export const NOT_SHOWN = 'Not shown';

export const BARCODE_ONLY_CAPTION =
  'Wendaro keeps the details of this pass, not a scannable barcode. At the gate, show the code from your airline app or email.';

interface PassHeadline {
  carrier: string;
  flightNumber: string;
  fromCode: string | null;
  toCode: string | null;
  flightDate: string | null;
}

export const flightTitle = (pass: Pick<PassHeadline, 'carrier' | 'flightNumber'>) =>
  `${pass.carrier} ${pass.flightNumber}`;

/** "BOM → BLR", only when both airports are known. */
export function routeLine(fromCode: string | null, toCode: string | null): string | null {
  return fromCode && toCode ? `${fromCode} → ${toCode}` : null;
}

export const dateLine = (flightDate: string | null) =>
  flightDate ? formatCalendarDay(flightDate) || null : null;

/** The list row's second line: route and date, or "Photo only" when the pass has neither. */
export function passSubtitle(pass: PassHeadline): string {
  const parts = [routeLine(pass.fromCode, pass.toCode), dateLine(pass.flightDate)].filter(
    (part): part is string => part !== null,
  );
  return parts.length > 0 ? parts.join(' · ') : 'Photo only';
}

export const deleteQuestion = (pass: Pick<PassHeadline, 'carrier' | 'flightNumber'>) =>
  `${flightTitle(pass)} will be removed from this phone. It is not stored anywhere else, so it cannot be restored.`;

/** The confirmation's rows, each "Not shown" where the barcode left it empty. */
export function confirmFacts(bcbp: BcbpPass, flightDate: string): [string, string][] {
  const orNotShown = (text: string) => (text === '' ? NOT_SHOWN : text);
  return [
    ['Date', formatCalendarDay(flightDate) || NOT_SHOWN],
    ['Seat', orNotShown(bcbp.seat)],
    ['PNR', orNotShown(bcbp.pnr)],
    ['Passenger', orNotShown(bcbp.passengerName)],
  ];
}

export const multiFlightLine = (legs: number) =>
  legs > 1 ? `This barcode covers ${legs} flights. Only the first is saved.` : null;

/** A leg of the trip in one line, as the confirmation names it: "6E 5312 · Mon 3 Feb". */
export function legLine(
  leg: { carrier: string | null; serviceNumber: string | null; departsAt: string | null },
  timeZone: string | null,
): string {
  const name = leg.serviceNumber ?? leg.carrier ?? 'Flight';
  const day = leg.departsAt ? formatCalendarDay(dateInZone(leg.departsAt, timeZone ?? 'UTC')) : '';
  return day ? `${name} · ${day}` : name;
}
