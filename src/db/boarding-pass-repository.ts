import { dateInZone } from '@/lib/dates';
import {
  deletePassSecrets,
  getPassSecrets,
  passSecretKey,
  putPassSecrets,
  type PassSecrets,
} from '@/lib/pass-secrets';
import { secureStore } from '@/platform/secure-store';
import type { SqliteExecutor } from '@/platform/sqlite/types';

/**
 * A boarding pass. The barcode text, PNR and passenger name live in the secure store only; the
 * table keeps the rest, with those three columns blank.
 */
export interface BoardingPass {
  id: string;
  tripId: string;
  /** The matched leg. */
  legId: string | null;
  /** Empty for a pass saved from a photo. */
  raw: string;
  passengerName: string | null;
  pnr: string | null;
  carrier: string;
  flightNumber: string;
  fromCode: string | null;
  toCode: string | null;
  /** "YYYY-MM-DD". */
  flightDate: string | null;
  seat: string | null;
  imageUri: string | null;
  createdAt: string;
}

/** The fields of a leg that tie it to a pass. */
export interface MatchableLeg {
  carrier: string | null;
  serviceNumber: string | null;
  departsAt: string | null;
}

interface BoardingPassRow {
  id: string;
  trip_id: string;
  leg_id: string | null;
  raw: string;
  passenger_name: string | null;
  pnr: string | null;
  carrier: string;
  flight_number: string;
  from_code: string | null;
  to_code: string | null;
  flight_date: string | null;
  seat: string | null;
  image_uri: string | null;
  created_at: string;
}

const COLUMNS =
  'id, trip_id, leg_id, raw, passenger_name, pnr, carrier, flight_number, from_code, to_code, ' +
  'flight_date, seat, image_uri, created_at';

/** The row with its secure entry laid over it; the columns stand in only where the entry is empty. */
function toBoardingPass(row: BoardingPassRow, secrets: PassSecrets): BoardingPass {
  return {
    id: row.id,
    tripId: row.trip_id,
    legId: row.leg_id,
    raw: secrets.raw !== '' ? secrets.raw : row.raw,
    passengerName: secrets.passengerName ?? row.passenger_name,
    pnr: secrets.pnr ?? row.pnr,
    carrier: row.carrier,
    flightNumber: row.flight_number,
    fromCode: row.from_code,
    toCode: row.to_code,
    flightDate: row.flight_date,
    seat: row.seat,
    imageUri: row.image_uri,
    createdAt: row.created_at,
  };
}

/**
 * Stores the secure entry, then the row. A pass whose secrets the store refused is not kept, and
 * a row that cannot be written takes its entry with it.
 */
export async function addBoardingPass(db: SqliteExecutor, pass: BoardingPass): Promise<void> {
  await putPassSecrets(pass.id, {
    raw: pass.raw,
    pnr: pass.pnr,
    passengerName: pass.passengerName,
  });
  try {
    await db.runAsync(
      `INSERT OR REPLACE INTO boarding_passes (${COLUMNS})
       VALUES (?, ?, ?, '', NULL, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        pass.id,
        pass.tripId,
        pass.legId,
        pass.carrier,
        pass.flightNumber,
        pass.fromCode,
        pass.toCode,
        pass.flightDate,
        pass.seat,
        pass.imageUri,
        pass.createdAt,
      ],
    );
  } catch (error) {
    await deletePassSecrets(pass.id);
    throw error;
  }
}

/** The trip's passes: dated ones first, earliest date first, then undated; ties by creation. */
export async function listBoardingPasses(
  db: SqliteExecutor,
  tripId: string,
): Promise<BoardingPass[]> {
  const rows = await db.getAllAsync<BoardingPassRow>(
    `SELECT ${COLUMNS} FROM boarding_passes WHERE trip_id = ?
     ORDER BY flight_date IS NULL, flight_date ASC, created_at ASC`,
    [tripId],
  );
  const secrets = await Promise.all(rows.map((row) => getPassSecrets(row.id)));
  return rows.map((row, i) => toBoardingPass(row, secrets[i]));
}

export async function getBoardingPass(
  db: SqliteExecutor,
  id: string,
): Promise<BoardingPass | null> {
  const row = await db.getFirstAsync<BoardingPassRow>(
    `SELECT ${COLUMNS} FROM boarding_passes WHERE id = ?`,
    [id],
  );
  return row ? toBoardingPass(row, await getPassSecrets(row.id)) : null;
}

/**
 * Deletes the secure entry, then the row. The wipe finds entries only through the rows that name
 * them, so an entry that cannot be deleted keeps its row, and the error reaches the caller. The
 * photo is the caller's to delete.
 */
export async function deleteBoardingPass(db: SqliteExecutor, id: string): Promise<void> {
  await secureStore.deleteItem(passSecretKey(id));
  await db.runAsync('DELETE FROM boarding_passes WHERE id = ?', [id]);
}

/** Upper case, letters and digits only; a missing code is empty. */
const normalise = (code: string | null | undefined) =>
  (code ?? '').toUpperCase().replace(/[^A-Z0-9]/gu, '');

/** Leading zeros dropped while a digit follows them: 007 is 7, 000 is 0, 00A is 0A. */
const stripZeros = (code: string) => code.replace(/^0+(?=\d)/u, '');

const DIGITS_AND_ONE_LETTER = /^\d+[A-Z]?$/u;

/**
 * The first leg that flies the pass's flight: the same carrier and number, and, when both the
 * departure and the flight date are known, the departure falling on that date in the trip's zone.
 * A leg's service number may carry its carrier as a prefix ("6E 203"); without it, the number must
 * read as a flight number and the leg's own carrier is compared.
 */
export function matchLeg<L extends MatchableLeg>(
  pass: Pick<BoardingPass, 'carrier' | 'flightNumber' | 'flightDate'>,
  legs: readonly L[],
  timeZone: string | null,
): L | null {
  const carrier = normalise(pass.carrier);
  const number = stripZeros(normalise(pass.flightNumber));
  if (carrier === '' || number === '') return null;

  for (const leg of legs) {
    const service = normalise(leg.serviceNumber);
    if (service === '') continue;
    let legCarrier: string;
    let legNumber: string;
    if (service.startsWith(carrier) && service.length > carrier.length) {
      legCarrier = carrier;
      legNumber = service.slice(carrier.length);
    } else if (DIGITS_AND_ONE_LETTER.test(service)) {
      legCarrier = normalise(leg.carrier);
      legNumber = service;
    } else {
      continue;
    }
    const datesDiffer =
      !!leg.departsAt &&
      !!pass.flightDate &&
      dateInZone(leg.departsAt, timeZone ?? 'UTC') !== pass.flightDate;
    if (legCarrier === carrier && stripZeros(legNumber) === number && !datesDiffer) return leg;
  }
  return null;
}
