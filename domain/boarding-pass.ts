/**
 * The first flight of an IATA bar-coded boarding pass (Resolution 792), read from the mandatory
 * items at their fixed positions. Every text field is trimmed at both ends.
 */
export interface BcbpPass {
  passengerName: string;
  /** The operating carrier's booking reference. */
  pnr: string;
  /** Airport of departure. */
  from: string;
  /** Airport of arrival. */
  to: string;
  /** The operating carrier's designator. */
  carrier: string;
  /** Without leading zeros. */
  flightNumber: string;
  /** Day of the year, 1 to 366, without a year. */
  julianDate: number;
  /** Compartment code. */
  cabin: string;
  /** Without leading zeros. */
  seat: string;
  /** Check-in sequence number, without leading zeros. */
  sequence: string;
  /** How many flights the barcode encodes, 1 to 9; only the first is read. */
  legs: number;
}

export type BcbpResult = { ok: true; pass: BcbpPass } | { ok: false; reason: string };

/** The first leg's mandatory items end here; conditional items and security data follow. */
const MANDATORY_LENGTH = 60;

// Leading zeros go, but never the last digit: *0000* is *0*, *000A* is *0A*.
const LEADING_ZEROS = /^0+(?=[0-9])/;

const field = (text: string, start: number, length: number) =>
  text.slice(start, start + length).trim();
const withoutLeadingZeros = (text: string) => text.replace(LEADING_ZEROS, '');

/**
 * Reads a scanned boarding-pass barcode. The barcode holds the passenger's name, a booking
 * credential and possibly airline security data, so a refusal never quotes any of it: the reasons
 * say only which check failed and, for a short text, its length.
 */
export function parseBcbp(barcode: unknown): BcbpResult {
  if (typeof barcode !== 'string') return { ok: false, reason: 'Barcode is not text' };
  if (barcode.length < MANDATORY_LENGTH) {
    return {
      ok: false,
      reason: `Barcode is too short (${barcode.length} of ${MANDATORY_LENGTH} characters)`,
    };
  }
  if (barcode[0] !== 'M') {
    return { ok: false, reason: 'Not a boarding pass barcode (format code is not M)' };
  }
  if (!/^[1-9]$/.test(barcode[1])) {
    return { ok: false, reason: 'Number of legs is not a digit from 1 to 9' };
  }
  const dateDigits = barcode.slice(44, 47);
  if (!/^[0-9]{3}$/.test(dateDigits)) return { ok: false, reason: 'Flight date is not numeric' };
  const julianDate = Number(dateDigits);
  if (julianDate < 1 || julianDate > 366) {
    return { ok: false, reason: 'Flight date is not a valid day of the year' };
  }
  return {
    ok: true,
    pass: {
      passengerName: field(barcode, 2, 20),
      pnr: field(barcode, 23, 7),
      from: field(barcode, 30, 3),
      to: field(barcode, 33, 3),
      carrier: field(barcode, 36, 3),
      flightNumber: withoutLeadingZeros(field(barcode, 39, 5)),
      julianDate,
      cabin: field(barcode, 47, 1),
      seat: withoutLeadingZeros(field(barcode, 48, 4)),
      sequence: withoutLeadingZeros(field(barcode, 52, 5)),
      legs: Number(barcode[1]),
    },
  };
}
