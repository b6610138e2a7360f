/**
 * Runs a call to the system chrome whose failure must not stop the app: a missing native module or
 * a refused request only leaves the app looking slightly different. Catches both a throw and a
 * rejected promise.
 */
export function ignoreFailure(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Ignored on purpose; see above.
  }
}
