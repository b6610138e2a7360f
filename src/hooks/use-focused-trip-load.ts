import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionStore } from '@/lib/session-store';

export interface FocusedTripLoad<T> {
  /** True until the first load ends; never true again after. */
  loading: boolean;
  /** The message of the last failed load; cleared by the next good one. */
  error: string | null;
  /** The last good load, kept through later failures and while no trip is open. */
  data: T | null;
  refresh: () => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The open trip's data as `load` reads it, loaded when the screen gains focus, when the open trip
 * changes while it has focus, and on `refresh()`. A sync run does not reload it by itself: the
 * screen shows its effect on the next focus. Only the latest load may change what is shown, so a
 * slow load that a newer one overtook can never put older data back.
 */
export function useFocusedTripLoad<T>(load: (tripId: string) => Promise<T>): FocusedTripLoad<T> {
  const tripId = useSessionStore((s) => s.tripId);
  const [state, setState] = useState<Omit<FocusedTripLoad<T>, 'refresh'>>({
    loading: true,
    error: null,
    data: null,
  });
  const [refreshCount, setRefreshCount] = useState(0);
  const latest = useRef(0);
  const refresh = useCallback(() => setRefreshCount((count) => count + 1), []);

  useEffect(
    () => () => {
      // Gone: nothing still in flight may touch state.
      latest.current += 1;
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      latest.current += 1;
      const run = latest.current;
      const isLatest = () => run === latest.current;
      if (!tripId) {
        setState((s) => (s.loading ? { ...s, loading: false } : s));
        return;
      }
      let pending: Promise<T>;
      try {
        pending = load(tripId);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (data) => {
          if (isLatest()) setState({ loading: false, error: null, data });
        },
        (error: unknown) => {
          if (isLatest()) setState((s) => ({ ...s, loading: false, error: messageOf(error) }));
        },
      );
      // `refreshCount` is read by nobody: a change of it is what asks for another load.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [tripId, load, refreshCount]),
  );

  return { ...state, refresh };
}
