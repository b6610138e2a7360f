import { useAuthStore } from '@/auth/auth-store';
import { getAccessToken, userIdFromAccessToken } from '@/auth/tokens';
import { forgetFailedDb, getDb } from '@/db/database';
import { getOpLogStore } from '@/db/op-log-store';
import { getSelfMember, isTripOnDevice, listTripsOnDevice } from '@/db/trip-repository';
import { getLastTripId, setLastTripId } from '@/lib/local-data';
import { useSessionStore } from '@/lib/session-store';

import { noteCompleteDownload } from './fresh-download';
import { isSameSessionAndTrip, markSession, SessionChangedError } from './session-guard';
import { bootstrapTrip } from './trip-bundle';

/**
 * Enters the trip into the session, unless `isCurrent` says the session moved on while its
 * records were read: a download that settles after a sign-out or a switch of trip must not open
 * its trip again or store it as the last one.
 */
async function enterTripIf(tripId: string, isCurrent: () => boolean): Promise<void> {
  const db = await getDb();
  const self = await getSelfMember(db, tripId);
  const pending = await (await getOpLogStore()).countPending();
  if (!isCurrent()) throw new SessionChangedError();
  const session = useSessionStore.getState();
  session.setSession({
    tripId,
    selfMemberId: self?.id ?? '',
    selfUserId: self?.userId ?? '',
  });
  session.setPendingOpsCount(pending);
  await setLastTripId(tripId);
}

/** Makes the trip the open one, with its own member and the pending count, and remembers it. */
export function enterTrip(tripId: string): Promise<void> {
  return enterTripIf(tripId, () => true);
}

/**
 * Opens a trip, downloading it first when it is not on the phone. A failed download enters
 * nothing and leaves the open trip as it was.
 */
export async function openTrip(tripId: string): Promise<{ downloaded: boolean }> {
  const db = await getDb();
  if (await isTripOnDevice(db, tripId)) {
    await enterTrip(tripId);
    return { downloaded: false };
  }
  const mark = markSession();
  const isCurrent = () => isSameSessionAndTrip(mark);
  await bootstrapTrip(db, tripId, isCurrent);
  // Entering the trip starts a sync run; the trip it would pull has just arrived whole.
  noteCompleteDownload(tripId);
  await enterTripIf(tripId, isCurrent);
  return { downloaded: true };
}

/**
 * Downloads the open trip again over the phone's copy and enters it again, so the own member and
 * the pending count follow the new data. Without an open trip it does nothing. A download that
 * finishes after a sign-out, a session expiry or a switch of trip writes nothing and fails with
 * `SessionChangedError`.
 */
export async function refreshOpenTrip(): Promise<void> {
  const mark = markSession();
  const { tripId } = mark;
  if (!tripId) return;
  const isCurrent = () => isSameSessionAndTrip(mark);
  const db = await getDb();
  await bootstrapTrip(db, tripId, isCurrent);
  await enterTripIf(tripId, isCurrent);
}

const messageOf = (error: unknown) =>
  error instanceof Error && error.message !== '' ? error.message : String(error);

/**
 * The start-up sequence, from what is on the phone alone: no step calls the service, so a
 * traveller without signal sees the trip at once. The stored token is not checked; the first
 * request refreshes it when it has expired. A failure becomes the session's error.
 */
export async function bootstrapApp(): Promise<void> {
  const session = useSessionStore.getState();
  try {
    // A start-up tried again opens the database again rather than repeat the first failure.
    await forgetFailedDb();
    const db = await getDb();
    const token = await getAccessToken();
    if (!token) {
      useAuthStore.getState().setSignedOut();
      session.setReady();
      return;
    }
    useAuthStore.getState().setSignedIn(userIdFromAccessToken(token));

    const trips = await listTripsOnDevice(db);
    const lastTripId = await getLastTripId();
    const chosen =
      trips.find((trip) => trip.id === lastTripId) ?? (trips.length === 1 ? trips[0] : null);
    if (chosen) await enterTrip(chosen.id);
    else session.setReady();
  } catch (error) {
    useSessionStore.getState().setError(messageOf(error));
  }
}
