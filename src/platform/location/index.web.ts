import { throttleFixes } from './throttle';
import type { PositionFix, PositionSource } from './types';

export type * from './types';

// Balanced: a network fix is good enough and a cached one up to a minute old will do.
const OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 60_000 };

function fixOf(position: GeolocationPosition): PositionFix {
  const { latitude, longitude, accuracy } = position.coords;
  return {
    latitude,
    longitude,
    ...(Number.isFinite(accuracy) ? { accuracy } : {}),
    timestamp: position.timestamp,
  };
}

function geolocation(): Geolocation {
  const found = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!found) throw new Error('This browser cannot read a position.');
  return found;
}

function asError(error: GeolocationPositionError): Error {
  return new Error(error.message || `position unavailable (${error.code})`);
}

/** The browser's geolocation, which the browser tests set per browser context. */
export const positions: PositionSource = {
  current: () =>
    new Promise((resolve, reject) => {
      geolocation().getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(asError(error)),
        OPTIONS,
      );
    }),
  // The browser has no watch that can fail at its start, so the watch counts as started once the
  // first fix or failure arrives: a refusal then rejects as a phone's failed watch would.
  watch: (onFix) =>
    new Promise((resolve, reject) => {
      const source = geolocation();
      const throttle = throttleFixes(onFix);
      let settled = false;
      const id = source.watchPosition(
        (position) => {
          if (!settled) {
            settled = true;
            resolve({ remove });
          }
          throttle.push(fixOf(position));
        },
        (error) => {
          if (settled) return;
          settled = true;
          remove();
          reject(asError(error));
        },
        OPTIONS,
      );
      function remove() {
        throttle.stop();
        source.clearWatch(id);
      }
    }),
};
