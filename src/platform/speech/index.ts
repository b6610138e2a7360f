import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { RecognitionOptions, SpeechRecognizer, SupportedLocales } from './types';

export type * from './types';

/**
 * The device module as this seam uses it. Spelled out here because the library types its browser
 * build's module as a class rather than an instance, and the web typecheck reads this device-only
 * file with those typings.
 */
interface DeviceSpeechModule {
  isRecognitionAvailable(): boolean;
  supportsOnDeviceRecognition(): boolean;
  getSupportedLocales(options: {
    androidRecognitionServicePackage?: string;
  }): Promise<SupportedLocales>;
  start(options: RecognitionOptions): void;
  stop(): void;
  abort(): void;
  addListener(event: string, listener: (payload: never) => void): { remove(): void };
}

const speech = ExpoSpeechRecognitionModule as unknown as DeviceSpeechModule;

// A start that requires on-device recognition gets the phone's on-device recogniser; any other
// start goes to the phone's default speech service.
export const speechRecognizer: SpeechRecognizer = {
  isRecognitionAvailable: () => speech.isRecognitionAvailable(),
  supportsOnDeviceRecognition: () => speech.supportsOnDeviceRecognition(),
  getSupportedLocales: () => speech.getSupportedLocales({}),
  start: (options) => speech.start(options),
  stop: () => speech.stop(),
  abort: () => speech.abort(),
  addListener: (event, listener) => speech.addListener(event, listener as (payload: never) => void),
};
