import { createSpeechEvents } from './events';
import type {
  RecognitionOptions,
  SpeechEventMap,
  SpeechEventName,
  SpeechRecognizer,
  SupportedLocales,
} from './types';

export type * from './types';

/** How the fake answers the locale list: an answer, a rejection, or silence for ever. */
export type LocalesAnswer = SupportedLocales | Error | 'silent';

/**
 * Speech recognition for tests, driven by the test: it answers the capability questions as set,
 * records every start, stop and abort, and raises only the events the test emits.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  /** An error makes the availability check throw it. */
  available: boolean | Error = true;
  onDevice = false;
  /** Absent: the service cannot list its languages. */
  locales: LocalesAnswer | undefined = { locales: ['en-IN'], installedLocales: [] };
  readonly starts: RecognitionOptions[] = [];
  stops = 0;
  aborts = 0;
  private readonly events = createSpeechEvents();

  isRecognitionAvailable(): boolean {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  supportsOnDeviceRecognition(): boolean {
    return this.onDevice;
  }

  get getSupportedLocales(): SpeechRecognizer['getSupportedLocales'] {
    const answer = this.locales;
    if (answer === undefined) return undefined;
    return () => {
      if (answer === 'silent') return new Promise<SupportedLocales>(() => {});
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer);
    };
  }

  start(options: RecognitionOptions): void {
    this.starts.push(options);
  }

  stop(): void {
    this.stops += 1;
  }

  abort(): void {
    this.aborts += 1;
  }

  addListener: SpeechRecognizer['addListener'] = (event, listener) =>
    this.events.addListener(event, listener);

  emit<K extends SpeechEventName>(event: K, payload: SpeechEventMap[K]): void {
    this.events.emit(event, payload);
  }

  /** A result event with one alternative. */
  say(transcript: string, isFinal = true): void {
    this.emit('result', { isFinal, results: [{ transcript }] });
  }

  get listenerCount(): number {
    return this.events.count();
  }

  reset(): void {
    this.available = true;
    this.onDevice = false;
    this.locales = { locales: ['en-IN'], installedLocales: [] };
    this.starts.length = 0;
    this.stops = 0;
    this.aborts = 0;
    this.events.clear();
  }
}

export const fakeSpeech = new FakeSpeechRecognizer();
export const speechRecognizer: SpeechRecognizer = fakeSpeech;
