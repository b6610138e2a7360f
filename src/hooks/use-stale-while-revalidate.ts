import { useCallback, useEffect, useRef, useState } from 'react';

export interface StaleWhileRevalidateResult<T> {
  /** True until the first run has settled, succeeded or failed. */
  loading: boolean;
  /** True while a later run is in flight. */
  refreshing: boolean;
  /** The last value a current run delivered; null before the first. */
  data: T | null;
  /**
   * Why the latest run failed; null once a run succeeds. The last good `data` stays beside it, so a
   * screen can tell a failed first load (no data, an error) from a record that is gone (null data,
   * no error).
   */
  error: unknown;
  /** Starts a new run with the same loader; the same function for the hook's whole life. */
  refresh: () => void;
}

/**
 * A loader that resolves `undefined` delivers nothing and leaves the shown data; `null` is a value
 * (the trip loader answers it for a trip that is gone).
 */
export type Loader<T> = () => Promise<T | null | undefined>;

interface RunState<T> {
  loading: boolean;
  refreshing: boolean;
  data: T | null;
  error: unknown;
}

/**
 * Keeps the last data on screen while the loader runs again. The loader's identity is the reload
 * key: callers make a new one when what it reads has changed. Only the latest run may change the
 * result, so a slow, overtaken run can never put older data back; a failure is reported in `error`
 * and keeps the last good data.
 */
export function useStaleWhileRevalidate<T>(
  loader: Loader<T> | undefined,
): StaleWhileRevalidateResult<T> {
  const [state, setState] = useState<RunState<T>>({
    loading: true,
    refreshing: false,
    data: null,
    error: null,
  });
  const [refreshCount, setRefreshCount] = useState(0);
  const hasSettled = useRef(false);

  const refresh = useCallback(() => setRefreshCount((count) => count + 1), []);

  useEffect(() => {
    if (!loader) return undefined;
    // Cleared when the loader changes, a refresh starts another run, or the owner goes away.
    let isCurrent = true;
    if (hasSettled.current) setState((s) => (s.refreshing ? s : { ...s, refreshing: true }));

    const settle = (update: Partial<RunState<T>>) => {
      if (!isCurrent) return;
      hasSettled.current = true;
      setState((s) => ({ ...s, ...update, loading: false, refreshing: false }));
    };
    let pending: Promise<T | null | undefined>;
    try {
      pending = loader();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => settle(value === undefined ? { error: null } : { data: value, error: null }),
      // A loader may reject with anything; null must keep meaning "no failure".
      (error: unknown) => settle({ error: error ?? new Error('The load failed.') }),
    );
    return () => {
      isCurrent = false;
    };
  }, [loader, refreshCount]);

  return { ...state, refresh };
}
