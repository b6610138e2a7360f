import { assertSecureStoreKey, type SecureStore } from './types';

/** One value as it rests in the browser's storage: never the plain text. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the sealed values rest, addressed by the store's own keys. */
export interface SealedEntries {
  get(key: string): Promise<SealedValue | undefined>;
  put(key: string, value: SealedValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface EncryptedStoreParts {
  /** The AES-GCM key; it should be non-extractable, so no script can read it out. */
  cryptoKey: () => Promise<CryptoKey>;
  entries: SealedEntries;
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

// AES-GCM is built around 96-bit nonces; a fresh random one for every write.
const IV_BYTES = 12;

/** A new store key, which WebCrypto will use but never hand out. */
export function generateStoreKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * The secure store of the web preview: each value is sealed with AES-GCM under one key that never
 * leaves WebCrypto. The entry's key is bound in as associated data, so a sealed value moved to
 * another entry fails to open instead of reading as that entry's value.
 */
export function createEncryptedStore(parts: EncryptedStoreParts): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async getItem(key) {
      assertSecureStoreKey(key);
      const sealed = await parts.entries.get(key);
      if (!sealed) return null;
      const plain = await parts.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await parts.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    },

    async setItem(key, value) {
      assertSecureStoreKey(key);
      const iv = parts.randomBytes(IV_BYTES);
      const data = await parts.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await parts.cryptoKey(),
        encoder.encode(value),
      );
      await parts.entries.put(key, { iv, data });
    },

    async deleteItem(key) {
      assertSecureStoreKey(key);
      await parts.entries.delete(key);
    },
  };
}
