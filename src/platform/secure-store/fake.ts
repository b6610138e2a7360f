import { assertSecureStoreKey, type SecureStore } from './types';

export type * from './types';

export type SecureStoreOperation = 'get' | 'set' | 'delete';

export interface SecureStoreCall {
  op: SecureStoreOperation;
  key: string;
  /** Whether an injected failure answered the call. */
  failed: boolean;
}

interface InjectedFailure {
  op: SecureStoreOperation;
  key: string | undefined;
  error: Error;
}

/**
 * The secure store held in memory for tests. Every call is logged, failed or not, so a test can
 * check which keys were touched and in what order; failures are injected per operation and key.
 */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: SecureStoreCall[] = [];
  private failures: InjectedFailure[] = [];

  /** Every later call of `op` (on `key`, or on any key) rejects with `error` until cleared. */
  failOn(op: SecureStoreOperation, key?: string, error = new Error(`secure store ${op} failed`)) {
    this.failures.push({ op, key, error });
  }

  clearFailures(): void {
    this.failures = [];
  }

  /** Empties the store, the log and the injected failures. */
  reset(): void {
    this.entries.clear();
    this.calls.length = 0;
    this.clearFailures();
  }

  async getItem(key: string): Promise<string | null> {
    this.enter('get', key);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.enter('set', key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.enter('delete', key);
    this.entries.delete(key);
  }

  private enter(op: SecureStoreOperation, key: string): void {
    const failure = this.failures.find(
      (f) => f.op === op && (f.key === undefined || f.key === key),
    );
    this.calls.push({ op, key, failed: failure !== undefined });
    if (failure) throw failure.error;
    assertSecureStoreKey(key);
  }
}

/** The store the app's code reaches in tests, through the jest mapping of the facility. */
export const secureStore = new FakeSecureStore();
