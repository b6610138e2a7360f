import {
  readForegroundLocation,
  requestCamera,
  requestForegroundLocation,
  readNotifications,
  requestNotifications,
} from './expo-permissions';
import type { PermissionAnswer, PermissionsFacility } from './types';

export type * from './types';

const DENIED: PermissionAnswer = { status: 'denied', granted: false };

/**
 * The speech module's browser build answers "granted" without asking anything, so the browser's
 * own microphone prompt stands in. A refusal and a missing microphone both mean no listening.
 */
async function requestMicrophone(): Promise<PermissionAnswer> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return DENIED;
  try {
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return { status: 'granted', granted: true };
  } catch {
    return DENIED;
  }
}

export const permissions: PermissionsFacility = {
  requestCamera,
  requestForegroundLocation,
  readForegroundLocation,
  requestSpeechRecognition: requestMicrophone,
  requestNotifications,
  readNotifications,
};
