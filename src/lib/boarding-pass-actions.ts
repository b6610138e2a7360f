import type { BcbpPass } from '@wendaro/domain';

import {
  addBoardingPass,
  deleteBoardingPass,
  matchLeg,
  type BoardingPass,
  type MatchableLeg,
} from '@/db/boarding-pass-repository';
import { getDb } from '@/db/database';

import { deletePassImage, persistPassImage } from './pass-files';
import type { TypedFlight } from './pass-rules';
import { usePassVersionStore } from './pass-version-store';
import { newId } from './ulid';

// Passes live on this phone only: these actions write the database, the secure store and the
// passes folder, and record no operation, so no sync run ever carries a pass.

/** What ties a new pass to the trip: the open trip, its legs in order and its home zone. */
export interface PassTrip {
  tripId: string;
  legs: readonly (MatchableLeg & { id: string })[];
  timeZone: string | null;
}

const orNull = (text: string) => (text === '' ? null : text);

/** The pass a barcode describes, tied to the leg that flies its flight on its date. */
export function buildScannedPass(
  trip: PassTrip,
  raw: string,
  bcbp: BcbpPass,
  flightDate: string,
  id: string,
  createdAt: string,
): BoardingPass {
  const pass: BoardingPass = {
    id,
    tripId: trip.tripId,
    legId: null,
    raw,
    passengerName: orNull(bcbp.passengerName),
    pnr: orNull(bcbp.pnr),
    carrier: bcbp.carrier,
    flightNumber: bcbp.flightNumber,
    fromCode: orNull(bcbp.from),
    toCode: orNull(bcbp.to),
    flightDate,
    seat: orNull(bcbp.seat),
    imageUri: null,
    createdAt,
  };
  return { ...pass, legId: matchLeg(pass, trip.legs, trip.timeZone)?.id ?? null };
}

async function store(pass: BoardingPass): Promise<void> {
  await addBoardingPass(await getDb(), pass);
  usePassVersionStore.getState().bump();
}

/** Saves a scanned pass; its id. Nothing is kept when it fails. */
export async function saveScannedPass(
  trip: PassTrip,
  raw: string,
  bcbp: BcbpPass,
  flightDate: string,
): Promise<string> {
  const pass = buildScannedPass(trip, raw, bcbp, flightDate, newId(), new Date().toISOString());
  await store(pass);
  return pass.id;
}

export interface PhotoPassInput {
  image: { uri: string; mimeType: string };
  flight: TypedFlight;
  /** As it is to be kept, already normalised. */
  seat: string | null;
  flightDate: string | null;
}

/**
 * Copies the photo into the passes folder and saves the pass; its id. A copy already made is
 * deleted again when a later step fails, so a failed save leaves no file behind.
 */
export async function savePhotoPass(trip: PassTrip, input: PhotoPassInput): Promise<string> {
  const id = newId();
  let imageUri: string | null = null;
  try {
    imageUri = await persistPassImage({
      sourceUri: input.image.uri,
      passId: id,
      mimeType: input.image.mimeType,
    });
    const pass: BoardingPass = {
      id,
      tripId: trip.tripId,
      legId: null,
      raw: '',
      passengerName: null,
      pnr: null,
      carrier: input.flight.carrier,
      flightNumber: input.flight.flightNumber,
      fromCode: null,
      toCode: null,
      flightDate: input.flightDate,
      seat: input.seat,
      imageUri,
      createdAt: new Date().toISOString(),
    };
    pass.legId = matchLeg(pass, trip.legs, trip.timeZone)?.id ?? null;
    await store(pass);
    return id;
  } catch (error) {
    if (imageUri !== null) await deletePassImage(imageUri).catch(() => undefined);
    throw error;
  }
}

/**
 * Deletes a pass: its secret, then its row, then its photo. A secret that cannot be deleted keeps
 * the row, and the failure reaches the caller, since nothing could find that secret again later;
 * a photo that cannot be deleted is not reported, the pass being gone from every list.
 */
export async function deletePass(pass: Pick<BoardingPass, 'id' | 'imageUri'>): Promise<void> {
  await deleteBoardingPass(await getDb(), pass.id);
  if (pass.imageUri) await deletePassImage(pass.imageUri).catch(() => undefined);
  usePassVersionStore.getState().bump();
}
