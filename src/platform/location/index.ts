import * as Location from 'expo-location';

import { throttleFixes } from './throttle';
import { WATCH_INTERVAL_MS, type PositionFix, type PositionSource } from './types';

export type * from './types';

function fixOf(location: Location.LocationObject): PositionFix {
  const { latitude, longitude, accuracy } = location.coords;
  return {
    latitude,
    longitude,
    ...(typeof accuracy === 'number' ? { accuracy } : {}),
    timestamp: location.timestamp,
  };
}

export const positions: PositionSource = {
  current: async () =>
    fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })),
  watch: async (onFix) => {
    const throttle = throttleFixes(onFix);
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.Balanced,
        timeInterval: WATCH_INTERVAL_MS,
        distanceInterval: 0,
      },
      (location) => throttle.push(fixOf(location)),
    );
    return {
      remove: () => {
        throttle.stop();
        subscription.remove();
      },
    };
  },
};
