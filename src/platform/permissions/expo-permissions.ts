import { Camera } from 'expo-camera';
import * as Location from 'expo-location';

import type { PermissionAnswer, PermissionStatus } from './types';

/** The answer in the app's terms; any status the platform adds later counts as not yet asked. */
export function answerOf(response: { status: string; granted: boolean }): PermissionAnswer {
  const status: PermissionStatus =
    response.status === 'granted' || response.status === 'denied'
      ? response.status
      : 'undetermined';
  return { status, granted: response.granted };
}

// The prompts that the phone and the browser build share: the modules reach the browser's own
// camera, geolocation and notification permissions there.

export const requestCamera = async () => answerOf(await Camera.requestCameraPermissionsAsync());

export const requestForegroundLocation = async () =>
  answerOf(await Location.requestForegroundPermissionsAsync());

export const readForegroundLocation = async () =>
  answerOf(await Location.getForegroundPermissionsAsync());

export async function requestNotifications(): Promise<PermissionAnswer> {
  // Loaded only when asked: the notifications module registers native listeners as soon as it is
  // imported, and nothing else in the app uses it yet.
  const Notifications = await import('expo-notifications');
  return answerOf(
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    }),
  );
}

export async function readNotifications(): Promise<PermissionAnswer> {
  const Notifications = await import('expo-notifications');
  return answerOf(await Notifications.getPermissionsAsync());
}
