// Three registries that let other parts of the app react to sign-out, session expiry and the
// local wipe without the session code knowing them. Each holds a function once, in the order of
// first registration; nothing is ever removed.
import { registerReset } from './resets';

type Callback = () => unknown;

const beforeSignOut = new Set<Callback>();
const localWipe = new Set<Callback>();
const sessionExpired = new Set<Callback>();

export function registerBeforeSignOut(callback: () => void | Promise<void>): void {
  beforeSignOut.add(callback);
}

export function registerLocalWipe(callback: () => void): void {
  localWipe.add(callback);
}

export function registerOnSessionExpired(callback: () => void): void {
  sessionExpired.add(callback);
}

/** Runs the callbacks one after another, each awaited; a failing one does not stop the next. */
export async function runBeforeSignOut(): Promise<void> {
  for (const callback of [...beforeSignOut]) {
    try {
      await callback();
    } catch {
      // Sign-out goes on whatever a callback met.
    }
  }
}

/** Starts the callbacks in turn without waiting for any. */
export function runLocalWipe(): void {
  startAll(localWipe);
}

/** Starts the callbacks in turn without waiting for any. */
export function runOnSessionExpired(): void {
  startAll(sessionExpired);
}

function startAll(callbacks: ReadonlySet<Callback>): void {
  for (const callback of [...callbacks]) {
    try {
      const result = callback();
      // Not waited for, but a rejection must not surface as an unhandled one.
      if (typeof (result as PromiseLike<unknown> | undefined)?.then === 'function') {
        Promise.resolve(result).catch(() => undefined);
      }
    } catch {
      // The next callback runs all the same.
    }
  }
}

export function resetSignOutHooksForTests(): void {
  beforeSignOut.clear();
  localWipe.clear();
  sessionExpired.clear();
}
registerReset('sign-out-hooks', resetSignOutHooksForTests);
