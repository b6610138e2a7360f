import type { OpLogStore } from './op-log-store';

/** Numbers operations so that the log can be sent in the order the changes were made. */
export class LamportClock {
  /**
   * @param counter the value already taken; the next `tick` returns one more
   * @param wallClock the current time in milliseconds since the epoch
   */
  constructor(
    private counter = 0,
    private readonly wallClock: () => number = Date.now,
  ) {}

  /** Takes the next value. Read and update happen with no wait between, so values never repeat. */
  tick(): number {
    this.counter += 1;
    return this.counter;
  }

  /** Moves past a value seen elsewhere. */
  observe(remote: number): number {
    this.counter = Math.max(this.counter, remote) + 1;
    return this.counter;
  }

  current(): number {
    return this.counter;
  }

  /** The wall clock's instant as ISO 8601 UTC text with milliseconds. */
  now(): string {
    return new Date(this.wallClock()).toISOString();
  }
}

/**
 * The clock for a new process: it continues after the largest clock already in the log. A clock
 * started at 0 instead would number the first changes after a restart below the ones left unsent,
 * and they would overtake them (an untick before its tick).
 */
export async function clockAfterLog(
  store: Pick<OpLogStore, 'lastLogicalClock'>,
  wallClock?: () => number,
): Promise<LamportClock> {
  return new LamportClock(await store.lastLogicalClock(), wallClock);
}
