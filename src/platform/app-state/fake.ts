import type { AppStateSource, AppStatus } from './types';

export type * from './types';

/** The foreground state, moved by the test. */
export class FakeAppState implements AppStateSource {
  status: AppStatus = 'active';
  private readonly listeners = new Set<(status: AppStatus) => void>();

  current(): AppStatus {
    return this.status;
  }

  subscribe(listener: (status: AppStatus) => void): () => void {
    const entry = (status: AppStatus) => listener(status);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Moves the app, announcing the change. */
  move(status: AppStatus): void {
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.status = 'active';
    this.listeners.clear();
  }
}

export const fakeAppState = new FakeAppState();
export const appState: AppStateSource = fakeAppState;
