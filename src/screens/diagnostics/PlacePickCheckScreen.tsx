import { router } from 'expo-router';
import { useEffect } from 'react';
import { Button, Text, View } from 'react-native';

import { usePlacePickStore } from '@/maps/place-pick-store';

/**
 * Stands in, for the browser tests, for the form that opens the place picker: it empties the pick
 * store when it opens, as the form does, opens the picker and shows what came back.
 */
export function PlacePickCheckScreen() {
  const picked = usePlacePickStore((s) => s.picked);
  useEffect(() => usePlacePickStore.getState().setPicked(null), []);
  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Button
        testID="place-check-open"
        title="Pick on map"
        onPress={() => router.push('/plan/place')}
      />
      <Text testID="place-check-picked">{picked ? JSON.stringify(picked) : 'nothing picked'}</Text>
    </View>
  );
}
