/**
 * The phone's secure key-value store: one string per key. Keys hold only letters, digits, ".", "-"
 * and "_" (the device store refuses anything else), so every implementation checks them alike.
 */
export interface SecureStore {
  /** The stored value, or `null` when the key holds none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting a key that holds nothing is no error. */
  deleteItem(key: string): Promise<void>;
}

const KEY_PATTERN = /^[\w.-]+$/;

export function assertSecureStoreKey(key: string): void {
  if (!KEY_PATTERN.test(key)) {
    throw new Error(`Invalid secure-store key: ${JSON.stringify(key)}`);
  }
}
