import { useState } from 'react';
import { Button, Text, TextInput, View } from 'react-native';

import { useSessionStore } from '@/lib/session-store';
import { keyFromStyleUrl, searchPlaces, type GeocodeResult } from '@/maps/geocoding';
import { queueTripMapArea } from '@/maps/map-area-outbox';
import { mapStyleUrl } from '@/maps/map-style';

// Goa's capital and its surroundings: 0.4 degree a side.
const AREA = { west: 73.63, south: 15.29, east: 74.03, north: 15.69 };

/**
 * Lets the browser tests share the open trip's map area through the app's own queue and search
 * places through the map-tiles service, until the group map and the place picker do so.
 */
export function MapAreaCheckScreen() {
  const tripId = useSessionStore((s) => s.tripId);
  const [outcome, setOutcome] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<GeocodeResult[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  const share = async () => {
    if (tripId) setOutcome(await queueTripMapArea(tripId, AREA));
  };
  const search = async () => {
    const key = keyFromStyleUrl(mapStyleUrl());
    if (key === null) return setError('maps are not set up');
    try {
      setFound(await searchPlaces(query, key, null, new AbortController().signal));
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Button testID="map-check-share" title="Share the map area" onPress={() => void share()} />
      {outcome && <Text testID="map-check-outcome">{outcome}</Text>}
      <TextInput testID="map-check-query" value={query} onChangeText={setQuery} />
      <Button testID="map-check-search" title="Search" onPress={() => void search()} />
      {found?.map((place) => (
        <Text key={place.id} testID="map-check-place">
          {`${place.name} · ${place.context}`}
        </Text>
      ))}
      {error && <Text testID="map-check-error">{error}</Text>}
    </View>
  );
}
