import {
  LocationPingBatchAnswerSchema,
  LocationShareCreatedSchema,
  TripLiveListSchema,
  type LocationPingResult,
  type TripLiveItem,
} from '@wendaro/contracts';

import { liveGet, livePost, liveRequest } from './client';
import { apiPath } from './path';

// The live-location calls throw what the client throws (an `ApiError`, or the transport's own
// failure), because the engine and the live list tell "no signal" from a refusal themselves.

/** One position as the service takes it. */
export interface OutgoingPing {
  shareId: string;
  latitude: number;
  longitude: number;
  accuracyMetres?: number;
  recordedAt: string;
}

/** Opens a share of the trip for its whole group until `expiresAt`; resolves the share's id. */
export async function startLocationShare(tripId: string, expiresAt: string): Promise<string> {
  const answer = await livePost(
    '/location/shares',
    {
      tripId,
      audienceKind: 'trip',
      mode: 'balanced',
      expiresAt,
      shareSpeed: false,
      shareBattery: false,
    },
    LocationShareCreatedSchema,
  );
  return answer.id;
}

/** Sends a batch of positions, oldest first; resolves what the service said of each share. */
export async function sendLocationPings(pings: OutgoingPing[]): Promise<LocationPingResult[]> {
  const answer = await livePost('/location/pings', { pings }, LocationPingBatchAnswerSchema);
  return answer.results ?? [];
}

/**
 * Ends a share at the service. Any success counts, with a body or without: a 204 must not read as
 * "couldn't tell the server". The id is encoded, which leaves a service id unchanged but keeps an
 * odd one from steering a request that carries the user's token to another path.
 */
export async function stopLocationShare(shareId: string): Promise<void> {
  await liveRequest('POST', apiPath`/location/shares/${shareId}/stop`, {});
}

/** The trip's running shares, each with its last position. */
export async function fetchTripLive(tripId: string): Promise<TripLiveItem[]> {
  return (await liveGet(apiPath`/location/trips/${tripId}/live`, TripLiveListSchema)).items;
}
