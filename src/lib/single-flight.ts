// One run at a time of work that many callers may ask for at once (a sync, a token refresh, an
// upload): whoever arrives while it runs shares its outcome, and it is forgotten once it settles,
// on a failure too, so the next call starts afresh.

export interface KeyedSingleFlight<K, T> {
  (key: K): Promise<T>;
  /** The run in flight for the key, if any. */
  current(key: K): Promise<T> | undefined;
  /** Forgets every run in flight, as a new process would. */
  forgetAll(): void;
}

/** One run at a time per key; runs for different keys go side by side. */
export function keyedSingleFlight<K, T>(start: (key: K) => Promise<T>): KeyedSingleFlight<K, T> {
  const running = new Map<K, Promise<T>>();
  const run = (key: K): Promise<T> => {
    const current = running.get(key);
    if (current) return current;
    const started = start(key);
    running.set(key, started);
    const forget = () => {
      if (running.get(key) === started) running.delete(key);
    };
    started.then(forget, forget);
    return started;
  };
  return Object.assign(run, {
    current: (key: K) => running.get(key),
    forgetAll: () => running.clear(),
  });
}

export interface SingleFlight<T> {
  (): Promise<T>;
  current(): Promise<T> | undefined;
  forget(): void;
}

/** One run at a time for the whole app. */
export function singleFlight<T>(start: () => Promise<T>): SingleFlight<T> {
  const flight = keyedSingleFlight<null, T>(start);
  return Object.assign(() => flight(null), {
    current: () => flight.current(null),
    forget: () => flight.forgetAll(),
  });
}
