import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import {
  answerOf,
  readForegroundLocation,
  requestCamera,
  requestForegroundLocation,
  readNotifications,
  requestNotifications,
} from './expo-permissions';
import type { PermissionsFacility } from './types';

export type * from './types';

// Only the phone runs this file, but the browser typecheck reads it too, and there the package's
// typings describe its web class instead of the module object; this is the part used of either.
const speechRecognition = ExpoSpeechRecognitionModule as unknown as {
  requestPermissionsAsync(): Promise<{ status: string; granted: boolean }>;
};

export const permissions: PermissionsFacility = {
  requestCamera,
  requestForegroundLocation,
  readForegroundLocation,
  requestSpeechRecognition: async () => answerOf(await speechRecognition.requestPermissionsAsync()),
  requestNotifications,
  readNotifications,
};
