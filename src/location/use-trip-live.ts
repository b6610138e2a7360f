import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { ApiError, isNetworkError } from '@/api/errors';
import { fetchTripLive } from '@/api/location';

import {
  classifyPerson,
  POLL_MS,
  RECLASSIFY_MS,
  type LivePerson,
  type TripLiveItem,
} from './live-people';
import { sendUnsentStops } from './unsent-stops';

export const LIVE_SIGN_IN_AGAIN = "Couldn't load locations. Sign in again.";
export const LIVE_LOAD_FAILED = "Couldn't load locations. Try again in a moment.";

export interface TripLive {
  /** In the service's order, judged against the loader's clock. */
  people: LivePerson[];
  /** Until the first answer or failure for this trip. */
  loading: boolean;
  /** The last load failed for want of a network; the last people stay. */
  offline: boolean;
  error: string | null;
  /** The phone's time in milliseconds of the last successful load. */
  lastFetchedAt: number | null;
}

interface LoadedState {
  tripId: string | null;
  items: TripLiveItem[];
  clock: number;
  loading: boolean;
  offline: boolean;
  error: string | null;
  lastFetchedAt: number | null;
}

const fresh = (tripId: string | null): LoadedState => ({
  tripId,
  items: [],
  clock: Date.now(),
  loading: tripId !== null,
  offline: false,
  error: null,
  lastFetchedAt: null,
});

/**
 * The open trip's running shares, read every `POLL_MS` while the screen using it is focused, with
 * ages judged again every `RECLASSIFY_MS` between reads. Reads are not chained, so on a slow
 * network several may be on their way: each is numbered and only an answer newer than the last one
 * applied counts, so a late answer never brings back older positions or an ended share. Leaving
 * the screen or changing the trip drops every answer still on its way.
 */
export function useTripLive(tripId: string | null): TripLive {
  const [state, setState] = useState<LoadedState>(() => fresh(tripId));
  const lastIssued = useRef(0);
  const lastApplied = useRef(0);

  const current = state.tripId === tripId ? state : fresh(tripId);
  if (state.tripId !== tripId) setState(current);

  useFocusEffect(
    useCallback(() => {
      if (!tripId) return undefined;
      let isFocused = true;
      const apply = (n: number, patch: (held: LoadedState) => Partial<LoadedState>) => {
        if (!isFocused || n <= lastApplied.current) return;
        lastApplied.current = n;
        setState((held) =>
          held.tripId === tripId
            ? { ...held, ...patch(held), clock: Date.now(), loading: false }
            : held,
        );
      };
      const load = async () => {
        lastIssued.current += 1;
        const n = lastIssued.current;
        try {
          const items = await fetchTripLive(tripId);
          apply(n, () => ({ items, offline: false, error: null, lastFetchedAt: Date.now() }));
          // The service answers again: stops it never heard of can go now.
          void sendUnsentStops();
        } catch (error) {
          if (isNetworkError(error)) apply(n, () => ({ offline: true }));
          else if (error instanceof ApiError && error.status === 401) {
            apply(n, () => ({ error: LIVE_SIGN_IN_AGAIN }));
          } else apply(n, () => ({ error: LIVE_LOAD_FAILED }));
        }
      };
      void load();
      const poll = setInterval(() => void load(), POLL_MS);
      const tick = setInterval(() => {
        setState((held) => (held.tripId === tripId ? { ...held, clock: Date.now() } : held));
      }, RECLASSIFY_MS);
      return () => {
        isFocused = false;
        // Whatever is still on its way belongs to a visit that is over.
        lastApplied.current = lastIssued.current;
        clearInterval(poll);
        clearInterval(tick);
      };
    }, [tripId]),
  );

  const people = useMemo(
    () => current.items.map((item) => classifyPerson(item, current.clock)),
    [current.items, current.clock],
  );
  return {
    people,
    loading: current.loading,
    offline: current.offline,
    error: current.error,
    lastFetchedAt: current.lastFetchedAt,
  };
}
