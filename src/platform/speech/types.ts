/** What a recognition start asks of the phone's speech service. */
export interface RecognitionOptions {
  /** A BCP 47 tag such as "en-IN". */
  lang: string;
  interimResults: boolean;
  /** True refuses the network service: the language must be installed on the phone. */
  requiresOnDeviceRecognition: boolean;
}

/** The languages the speech service knows, and those of them installed for use without a network. */
export interface SupportedLocales {
  locales: string[];
  installedLocales: string[];
}

/** The recogniser's events, with their payloads as the phone reports them. */
export interface SpeechEventMap {
  /** The service is ready and listening. */
  start: null;
  result: { isFinal: boolean; results: { transcript: string }[] };
  /** `error` is a code: "network", "no-speech", "aborted", … */
  error: { error: string; message?: string };
  nomatch: null;
  /** Sent once a recognition is over, after its last result or error. */
  end: null;
}

export type SpeechEventName = keyof SpeechEventMap;

export interface SpeechSubscription {
  remove(): void;
}

/**
 * The phone's speech recognition. Events carry no mark of the recognition they belong to; one
 * recognition runs at a time, and starting another replaces the one before.
 */
export interface SpeechRecognizer {
  /** May throw where the platform cannot tell. */
  isRecognitionAvailable(): boolean;
  supportsOnDeviceRecognition(): boolean;
  /** Absent where the service cannot list its languages. */
  getSupportedLocales?(): Promise<SupportedLocales>;
  start(options: RecognitionOptions): void;
  /** Asks for the final result; it and the end arrive as events. */
  stop(): void;
  /** Ends at once, without a final result. */
  abort(): void;
  addListener<K extends SpeechEventName>(
    event: K,
    listener: (payload: SpeechEventMap[K]) => void,
  ): SpeechSubscription;
}
