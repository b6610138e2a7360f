import type {
  SpeechEventMap,
  SpeechEventName,
  SpeechRecognizer,
  SpeechSubscription,
} from './types';

type AnyListener = (payload: never) => void;

/** The listener lists of a recogniser that raises its events itself, in the order subscribed. */
export function createSpeechEvents() {
  const listeners = new Map<SpeechEventName, Set<AnyListener>>();
  return {
    addListener: ((event, listener) => {
      // Wrapped, so one callback subscribed twice is called twice, as the module does.
      const entry: AnyListener = (payload) => (listener as AnyListener)(payload);
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(entry);
      const subscription: SpeechSubscription = { remove: () => set.delete(entry) };
      return subscription;
    }) as SpeechRecognizer['addListener'],

    emit<K extends SpeechEventName>(event: K, payload: SpeechEventMap[K]): void {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        (listener as (value: SpeechEventMap[K]) => void)(payload);
      }
    },

    count(): number {
      let total = 0;
      for (const set of listeners.values()) total += set.size;
      return total;
    },

    clear(): void {
      listeners.clear();
    },
  };
}

export type SpeechEvents = ReturnType<typeof createSpeechEvents>;
