import { createSpeechEvents } from './events';
import type { SpeechEventMap, SpeechEventName, SpeechRecognizer } from './types';

/** One event the scripted recogniser raises, in script order. */
export type ScriptedStep = {
  [K in SpeechEventName]: { event: K; payload: SpeechEventMap[K] };
}[SpeechEventName];

/** What a browser test hands the web build in place of a speech service. */
export interface SpeechScript {
  onDevice?: boolean;
  installedLocales?: string[];
  /** Raised after each start, one every `stepDelayMs`. */
  steps: ScriptedStep[];
  stepDelayMs?: number;
}

const DEFAULT_STEP_DELAY_MS = 50;

/**
 * A recogniser that plays the same script on every start. `stop` and `abort` drop what is left
 * of it and end the recognition, as a real service would.
 */
export class ScriptedSpeechRecognizer implements SpeechRecognizer {
  private readonly events = createSpeechEvents();
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly script: SpeechScript) {}

  isRecognitionAvailable(): boolean {
    return true;
  }

  supportsOnDeviceRecognition(): boolean {
    return this.script.onDevice === true;
  }

  async getSupportedLocales() {
    const installedLocales = this.script.installedLocales ?? [];
    return { locales: installedLocales, installedLocales };
  }

  start(): void {
    this.cancel();
    const delay = this.script.stepDelayMs ?? DEFAULT_STEP_DELAY_MS;
    this.script.steps.forEach((step, index) => {
      this.timers.push(setTimeout(() => this.raise(step), delay * (index + 1)));
    });
  }

  stop(): void {
    this.finish();
  }

  abort(): void {
    this.finish();
  }

  addListener: SpeechRecognizer['addListener'] = (event, listener) =>
    this.events.addListener(event, listener);

  private raise(step: ScriptedStep): void {
    (this.events.emit as (event: SpeechEventName, payload: unknown) => void)(
      step.event,
      step.payload,
    );
  }

  private finish(): void {
    if (this.timers.length === 0) return;
    this.cancel();
    setTimeout(() => this.events.emit('end', null), 0);
  }

  private cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}
