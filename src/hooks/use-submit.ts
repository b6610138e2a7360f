import { useCallback, useEffect, useRef, useState } from 'react';

/** Shown when a form's action throws instead of returning its failure text. */
export const UNEXPECTED_FAILURE = 'Something went wrong. Try again.';

/**
 * What a form sends. It returns the failure text to show, or nothing when it succeeded (or moved
 * on to another screen).
 */
export type SubmitAction = () => Promise<string | null | void>;

export interface SubmitState {
  /** True while an action runs; drives the button's busy label. */
  isBusy: boolean;
  /** The failure text of the last action, kept until the next one starts. */
  error: string | null;
  /** For failures found before sending, such as a field that does not read. */
  setError: (text: string | null) => void;
  /** Runs the action unless one is already running. */
  submit: (action: SubmitAction) => Promise<void>;
}

/**
 * One form's send: busy while it runs, one press at a time, the failure text kept. The guard is a
 * ref because two taps (or a tap and the keyboard's return key) can arrive before the render that
 * disables the button, and state read in the second handler is still the old value.
 */
export function useSubmit(): SubmitState {
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (action: SubmitAction) => {
    if (running.current) return;
    running.current = true;
    setIsBusy(true);
    setError(null);
    let failure: string | null;
    try {
      failure = (await action()) ?? null;
    } catch {
      // An action is meant to turn its failures into text; one that throws must still not leave
      // the form busy for good or read as a success.
      failure = UNEXPECTED_FAILURE;
    }
    running.current = false;
    // A successful action often leaves the screen; its state is gone by then.
    if (!mounted.current) return;
    setIsBusy(false);
    setError(failure);
  }, []);

  return { isBusy, error, setError, submit };
}
