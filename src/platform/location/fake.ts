import type { PositionFix, PositionSource, PositionWatch } from './types';

export type * from './types';

/** Positions steered by the test: it emits fixes into the running watches and can fail a start. */
export class FakePositions implements PositionSource {
  fix: PositionFix = { latitude: 12.9716, longitude: 77.5946, accuracy: 20, timestamp: 0 };
  watchError: Error | null = null;
  watchesStarted = 0;
  private readonly watchers = new Set<(fix: PositionFix) => void>();

  async current(): Promise<PositionFix> {
    if (this.watchError) throw this.watchError;
    return this.fix;
  }

  async watch(onFix: (fix: PositionFix) => void): Promise<PositionWatch> {
    if (this.watchError) throw this.watchError;
    this.watchesStarted += 1;
    const entry = (fix: PositionFix) => onFix(fix);
    this.watchers.add(entry);
    return { remove: () => void this.watchers.delete(entry) };
  }

  /** Delivers a fix to every running watch. */
  emit(fix: Partial<PositionFix> = {}): void {
    const full = { ...this.fix, timestamp: Date.now(), ...fix };
    for (const watcher of [...this.watchers]) watcher(full);
  }

  get activeWatches(): number {
    return this.watchers.size;
  }

  reset(): void {
    this.fix = { latitude: 12.9716, longitude: 77.5946, accuracy: 20, timestamp: 0 };
    this.watchError = null;
    this.watchesStarted = 0;
    this.watchers.clear();
  }
}

export const fakePositions = new FakePositions();
export const positions: PositionSource = fakePositions;
