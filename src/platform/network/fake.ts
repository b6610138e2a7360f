import type { NetworkInfo, NetworkReachability } from './types';

export type * from './types';

export const ONLINE_WIFI: NetworkInfo = {
  isConnected: true,
  isInternetReachable: true,
  type: 'wifi',
};
export const OFFLINE: NetworkInfo = {
  isConnected: false,
  isInternetReachable: false,
  type: 'none',
};

/** Reachability driven by the test: it sets what `fetch` answers and emits the change events. */
export class FakeNetwork implements NetworkReachability {
  current: NetworkInfo = ONLINE_WIFI;
  private fetchError: Error | null = null;
  /** Whether `addListener` hands back an unsubscribe function, as NetInfo does. */
  givesUnsubscribe = true;
  private readonly listeners = new Set<(info: NetworkInfo) => void>();

  async fetch(): Promise<NetworkInfo> {
    if (this.fetchError) throw this.fetchError;
    return this.current;
  }

  addListener(listener: (info: NetworkInfo) => void): (() => void) | void {
    // Wrapped, so the same callback subscribed twice counts twice.
    const entry = (info: NetworkInfo) => listener(info);
    this.listeners.add(entry);
    if (!this.givesUnsubscribe) return;
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Makes the change the platform would report: `fetch` answers it too from now on. */
  emit(info: NetworkInfo): void {
    this.current = info;
    for (const listener of [...this.listeners]) listener(info);
  }

  failFetch(error: Error = new Error('reachability unavailable')): void {
    this.fetchError = error;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.current = ONLINE_WIFI;
    this.fetchError = null;
    this.givesUnsubscribe = true;
    this.listeners.clear();
  }
}

export const fakeNetwork = new FakeNetwork();
export const network: NetworkReachability = fakeNetwork;
