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

export const UNFIT_KEY_MESSAGE =
  "The secure store won't open: the key kept for it in this browser is not a non-extractable " +
  "AES-GCM key. Clear this site's data to start again.";

/**
 * The key as found, if it is the kind this store makes. Anything else under its name (a key that
 * can be read out, another algorithm, a value that is no key at all) is refused rather than used:
 * sealing under it would protect nothing, and there is no plain fallback to go to instead.
 */
function fitStoreKey(key: unknown): CryptoKey {
  const candidate = key as Partial<CryptoKey> | null;
  const isFit =
    typeof key === 'object' &&
    candidate !== null &&
    candidate.type === 'secret' &&
    candidate.extractable === false &&
    candidate.algorithm?.name === 'AES-GCM' &&
    Array.isArray(candidate.usages) &&
    candidate.usages.includes('encrypt') &&
    candidate.usages.includes('decrypt');
  if (!isFit) throw new Error(UNFIT_KEY_MESSAGE);
  return key as CryptoKey;
}

/**
 * The secure store of the web preview: each value is sealed with AES-GCM under one key that never
 * leaves WebCrypto. The entry's key is bound in as associated data, so a sealed value moved to
 * another entry fails to open instead of reading as that entry's value.
 */
export function createEncryptedStore(parts: EncryptedStoreParts): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const storeKey = async () => fitStoreKey(await parts.cryptoKey());

  return {
    async getItem(key) {
      assertSecureStoreKey(key);
      const sealed = await parts.entries.get(key);
      if (!sealed) return null;
      const plain = await parts.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await storeKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    },

    async setItem(key, value) {
      assertSecureStoreKey(key);
      const iv = parts.randomBytes(IV_BYTES);
      const data = await parts.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await storeKey(),
        encoder.encode(value),
      );
      await parts.entries.put(key, { iv, data });
    },

    // Needs no key: removing a sealed value reads and writes no secret.
    async deleteItem(key) {
      assertSecureStoreKey(key);
      await parts.entries.delete(key);
    },
  };
}
