import { useEffect, useRef, useState } from 'react';

import { isNetworkError } from '@/api/errors';
import { network, type NetworkInfo } from '@/platform/network';

import { DROPPED_PIN, round6, validPoint, type GeoPoint } from './geo';
import { reverseGeocode, searchPlaces, type GeocodeResult } from './geocoding';
import { usePlacePickStore } from './place-pick-store';

export const SEARCH_DELAY_MS = 400;
export const GEOCODING_LIMIT_MS = 8000;
export const MIN_QUERY_LENGTH = 2;
export const MAX_RESULTS = 5;
export const MAX_NAME_LENGTH = 300;

export type SearchStatus = 'idle' | 'loading' | 'done' | 'failed';

interface SearchAnswer {
  asked: string;
  status: 'done' | 'failed';
  results: GeocodeResult[];
}

const isOfflineReport = (info: NetworkInfo) =>
  info.isConnected === false || info.isInternetReachable === false;

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** An abort signal that also fires after the geocoding limit; `done` clears the limit's timer. */
function limited(controller: AbortController): () => void {
  const timer = setTimeout(() => controller.abort(), GEOCODING_LIMIT_MS);
  return () => clearTimeout(timer);
}

/**
 * The picker's state: the point and its name, the search with its results, and whether the phone
 * is offline. Searches and name look-ups are numbered, so an answer is used only while nothing
 * newer was asked; leaving the screen makes every answer on its way stale and aborts it.
 */
export function usePlacePicker(key: string | null, centre: GeoPoint | null) {
  const [initial] = useState(() => usePlacePickStore.getState().picked);
  const [point, setPoint] = useState<GeoPoint | null>(
    initial ? { lat: initial.lat, lon: initial.lon } : null,
  );
  const [name, setNameText] = useState(initial?.name ?? '');
  const [lookingUp, setLookingUp] = useState(false);
  const [offline, setOffline] = useState(false);
  const reportedOffline = useRef(false);
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<SearchAnswer | null>(null);
  const searches = useRef(0);
  const lookups = useRef(0);
  const lookup = useRef<AbortController | null>(null);

  useEffect(() => {
    let open = true;
    const report = (info: NetworkInfo) => {
      if (!open) return;
      reportedOffline.current = isOfflineReport(info);
      setOffline(reportedOffline.current);
    };
    network.fetch().then(report, () => undefined);
    const unsubscribe = network.addListener(report);
    return () => {
      open = false;
      unsubscribe?.();
      searches.current += 1;
      lookups.current += 1;
      lookup.current?.abort();
    };
  }, []);

  const centreKey = centre ? `${centre.lat},${centre.lon}` : '';
  const trimmed = query.trim();
  // What is being searched for now; null when nothing may be searched.
  const asked =
    key === null || offline || trimmed.length < MIN_QUERY_LENGTH
      ? null
      : JSON.stringify([query, key, centreKey]);
  useEffect(() => {
    const mine = ++searches.current;
    if (asked === null || key === null) return;
    const controller = new AbortController();
    let clearLimit = () => undefined as void;
    const wait = setTimeout(() => {
      clearLimit = limited(controller);
      searchPlaces(trimmed, key, centre, controller.signal)
        .then(
          (found) => {
            if (searches.current !== mine) return;
            setAnswer({ asked, status: 'done', results: found.slice(0, MAX_RESULTS) });
            setOffline(false);
          },
          (error: unknown) => {
            if (searches.current !== mine) return;
            setAnswer({ asked, status: 'failed', results: [] });
            if (!isAbort(error) && isNetworkError(error)) setOffline(true);
          },
        )
        .finally(() => clearLimit());
    }, SEARCH_DELAY_MS);
    return () => {
      searches.current += 1;
      clearTimeout(wait);
      clearLimit();
      controller.abort();
    };
    // `asked` holds the query, the key and the centre; a new object for the same centre asks
    // nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asked]);

  // No answer yet for what is asked counts as loading, the 400 ms wait included.
  const current = asked !== null && answer?.asked === asked ? answer : null;
  const status: SearchStatus = asked === null ? 'idle' : (current?.status ?? 'loading');
  const results = current?.results ?? [];

  // A new query makes every earlier answer stale at once, even one for the same words.
  const changeQuery = (text: string) => {
    setAnswer(null);
    setQuery(text);
  };

  const forgetLookup = () => {
    lookups.current += 1;
    lookup.current?.abort();
    lookup.current = null;
  };

  const dropPin = (latitude: number, longitude: number) => {
    if (!validPoint(latitude, longitude)) return;
    const dropped = { lat: round6(latitude), lon: round6(longitude) };
    setPoint(dropped);
    forgetLookup();
    if (key === null || reportedOffline.current) {
      setNameText(DROPPED_PIN);
      setLookingUp(false);
      return;
    }
    const mine = lookups.current;
    const controller = new AbortController();
    lookup.current = controller;
    const clearLimit = limited(controller);
    setNameText('');
    setLookingUp(true);
    reverseGeocode(dropped.lat, dropped.lon, key, controller.signal)
      .then(
        (found) => {
          if (lookups.current !== mine) return;
          setNameText(found ?? DROPPED_PIN);
          setOffline(false);
        },
        (error: unknown) => {
          if (lookups.current !== mine) return;
          setNameText(DROPPED_PIN);
          if (!isAbort(error) && isNetworkError(error)) setOffline(true);
        },
      )
      .finally(() => {
        clearLimit();
        if (lookups.current === mine) setLookingUp(false);
      });
  };

  const chooseResult = (result: GeocodeResult): GeoPoint => {
    forgetLookup();
    setLookingUp(false);
    const chosen = { lat: round6(result.latitude), lon: round6(result.longitude) };
    setPoint(chosen);
    setNameText(result.name);
    changeQuery('');
    return chosen;
  };

  const setName = (text: string) => setNameText(text.slice(0, MAX_NAME_LENGTH));
  const canUse = point !== null && name.trim() !== '' && !lookingUp;

  return {
    initial,
    point,
    name,
    setName,
    lookingUp,
    offline,
    query,
    setQuery: changeQuery,
    results,
    status,
    dropPin,
    chooseResult,
    canUse,
  };
}
