import { isE2eBuild } from '@/lib/build-flags';

import { ScriptedSpeechRecognizer, type SpeechScript } from './scripted';
import type { SpeechRecognizer } from './types';

export type * from './types';

/** Where a browser test leaves its script, before the app loads. */
export const SPEECH_SCRIPT_GLOBAL = '__wendaroSpeechScript';

// The browser preview has no speech service of its own: it reports none, so the voice entry shows
// its no-service text. Only a bundle exported for the browser tests takes a script in its place.
const unavailable: SpeechRecognizer = {
  isRecognitionAvailable: () => false,
  supportsOnDeviceRecognition: () => false,
  start() {},
  stop() {},
  abort() {},
  addListener: () => ({ remove() {} }),
};

function injectedScript(): SpeechScript | undefined {
  if (!isE2eBuild()) return undefined;
  const script = (globalThis as Record<string, unknown>)[SPEECH_SCRIPT_GLOBAL];
  if (typeof script !== 'object' || script === null) return undefined;
  return Array.isArray((script as SpeechScript).steps) ? (script as SpeechScript) : undefined;
}

const script = injectedScript();

export const speechRecognizer: SpeechRecognizer = script
  ? new ScriptedSpeechRecognizer(script)
  : unavailable;
