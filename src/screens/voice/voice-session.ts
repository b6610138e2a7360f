import type { PermissionOutcome } from '@/hooks/permissions';
import type { SpeechEventMap, SpeechRecognizer, SpeechSubscription } from '@/platform/speech';

import {
  classifyVoiceError,
  ENDED_IMMEDIATELY_MS,
  lacksRecognition,
  NETWORK_RETRY_DELAY_MS,
  pickRecognitionMode,
  VOICE_LANG,
  type RecognitionMode,
  type VoiceErrorKind,
} from './voice-logic';

export type VoicePhase = 'asking' | 'listening' | 'preview' | 'error';

export interface VoiceSnapshot {
  phase: VoicePhase;
  mode: RecognitionMode;
  errorKind: VoiceErrorKind;
  /** The latest text of the current recognition, interim or final. */
  transcript: string;
  /** The trimmed final text, once there is one. */
  heard: string | null;
}

const INITIAL_SNAPSHOT: VoiceSnapshot = {
  phase: 'asking',
  mode: 'network',
  errorKind: 'failed',
  transcript: '',
  heard: null,
};

export interface VoiceSessionDeps {
  recognizer: SpeechRecognizer;
  requestMicrophone: () => Promise<PermissionOutcome>;
  now?: () => number;
  /** Receives codes and reasons only, never what was said. */
  warn?: (text: string) => void;
}

const warnToSystemLog = (text: string) => console.warn('[voice]', text);

/**
 * One voice sheet's listening, from the microphone question to a heard text or an error, with one
 * retry on the network service when on-device recognition fails in a way it can cure.
 *
 * Two guards keep the phone from listening behind a closed sheet. Every start counts as an
 * attempt, and closing counts as one too: the start's awaited steps (the microphone question, the
 * choice of recogniser) go on only while their attempt is still the latest, so a start that was
 * overtaken or closed never reaches the recogniser. And an on-device recognition replaced by the
 * timed network retry still owes its own "end"; that end is not the new recognition's.
 */
export class VoiceSession {
  private snapshot: VoiceSnapshot = INITIAL_SNAPSHOT;
  private readonly watchers = new Set<() => void>();
  private subscriptions: SpeechSubscription[] = [];
  private isOpen = false;
  private attempt = 0;
  private retried = false;
  private retryPending = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  private staleEndDue = false;
  private readonly now: () => number;
  private readonly warn: (text: string) => void;

  constructor(private readonly deps: VoiceSessionDeps) {
    this.now = deps.now ?? Date.now;
    this.warn = deps.warn ?? warnToSystemLog;
  }

  getSnapshot = (): VoiceSnapshot => this.snapshot;

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /** The sheet is shown: listen to the recogniser and start. */
  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    const { recognizer } = this.deps;
    this.subscriptions = [
      recognizer.addListener('start', this.onStart),
      recognizer.addListener('result', this.onResult),
      recognizer.addListener('error', this.onError),
      recognizer.addListener('nomatch', this.onNoMatch),
      recognizer.addListener('end', this.onEnd),
    ];
    void this.begin();
  }

  /** The sheet is hidden, closed or gone: nothing may listen from now on. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.attempt += 1;
    this.clearRetry();
    this.staleEndDue = false;
    if (this.snapshot.phase === 'listening') this.deps.recognizer.abort();
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }

  /** "Try again" and "Say it again". */
  restart(): void {
    if (this.isOpen) void this.begin();
  }

  /** Asks for the final result; it and the end arrive as events. */
  stop(): void {
    if (this.isOpen && this.snapshot.phase === 'listening') this.deps.recognizer.stop();
  }

  private update(change: Partial<VoiceSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const watcher of [...this.watchers]) watcher();
  }

  private async begin(): Promise<void> {
    this.attempt += 1;
    const attempt = this.attempt;
    const isCurrent = () => this.isOpen && attempt === this.attempt;
    this.clearRetry();
    this.staleEndDue = false;
    this.update({ phase: 'asking', transcript: '', heard: null });
    // Asking for the microphone where nothing could listen would only end in the same text later.
    if (lacksRecognition(this.deps.recognizer)) {
      this.warn('no-recognition-service');
      this.fail('no-service');
      return;
    }

    let outcome: PermissionOutcome | 'failed';
    try {
      outcome = await this.deps.requestMicrophone();
    } catch {
      // The phone's permission call itself failed: say so, rather than wait here for ever.
      outcome = 'failed';
    }
    if (!isCurrent()) return;
    if (outcome !== 'granted') {
      this.fail(outcome);
      return;
    }

    this.retried = false;
    this.retryPending = false;
    const mode = await pickRecognitionMode(this.deps.recognizer);
    if (!isCurrent()) return;
    if (mode === 'none') {
      this.warn('no-recognition-service');
      this.fail('no-service');
      return;
    }
    this.listen(mode);
  }

  private listen(mode: RecognitionMode): void {
    this.update({ mode, phase: 'listening' });
    this.startedAt = this.now();
    this.warn(`start-${mode}`);
    this.deps.recognizer.start({
      lang: VOICE_LANG,
      interimResults: true,
      requiresOnDeviceRecognition: mode === 'on-device',
    });
  }

  private retryOnNetwork(reason: string): void {
    this.retried = true;
    this.clearRetry();
    this.warn(`retry-network (${reason})`);
    this.update({ transcript: '' });
    this.listen('network');
  }

  private clearRetry(): void {
    this.retryPending = false;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private finalise(text: string): void {
    const heard = text.trim();
    if (heard === '') this.fail('no-speech');
    else this.update({ heard, phase: 'preview' });
  }

  private fail(kind: VoiceErrorKind): void {
    this.update({ phase: 'error', errorKind: kind });
  }

  private get isListening(): boolean {
    return this.isOpen && this.snapshot.phase === 'listening';
  }

  private onStart = (): void => {
    if (this.isListening) this.staleEndDue = false;
  };

  private onResult = ({ isFinal, results }: SpeechEventMap['result']): void => {
    if (!this.isListening) return;
    const transcript = results[0]?.transcript ?? '';
    this.update({ transcript });
    if (isFinal) this.finalise(transcript);
  };

  private onError = ({ error }: SpeechEventMap['error']): void => {
    if (!this.isListening || this.retryPending || error === 'aborted') return;
    this.warn(error);
    const { kind, retryOnNetwork } = classifyVoiceError(error);
    if (retryOnNetwork && this.snapshot.mode === 'on-device' && !this.retried) {
      this.retryPending = true;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        // The failed recognition has not ended yet; its end is still on the way.
        this.staleEndDue = true;
        this.retryOnNetwork(error);
      }, NETWORK_RETRY_DELAY_MS);
      return;
    }
    this.fail(kind === 'aborted' ? 'failed' : kind);
  };

  private onNoMatch = (): void => {
    if (this.isListening) this.warn('nomatch');
  };

  private onEnd = (): void => {
    if (!this.isListening) return;
    if (this.staleEndDue) {
      this.staleEndDue = false;
      return;
    }
    if (this.retryPending) {
      this.retryOnNetwork('after error');
      return;
    }
    const { transcript, mode } = this.snapshot;
    if (
      transcript.trim() !== '' ||
      mode === 'network' ||
      this.retried ||
      this.now() - this.startedAt >= ENDED_IMMEDIATELY_MS
    ) {
      this.finalise(transcript);
      return;
    }
    this.warn('ended-immediately');
    this.retryOnNetwork('ended immediately');
  };
}
