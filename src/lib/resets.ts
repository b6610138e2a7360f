// Every module that keeps state for the life of the process (a store, a cache, a single-flight run)
// registers how to forget it here, so that tests start each case from a fresh phone with one call
// and a new store cannot be missed by a fixture that lists resets by hand.

const resets = new Map<string, () => void>();

/**
 * Registers the reset of one module's state; a second registration under the same name replaces
 * the first, so a module loaded twice (as jest's isolated registries do) keeps one entry.
 */
export function registerReset(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Forgets the state of every module loaded so far. Modules not loaded yet have none to forget. */
export function resetAll(): void {
  for (const reset of resets.values()) reset();
}
