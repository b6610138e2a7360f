import * as Crypto from 'expo-crypto';

import type { GetRandomBytes, Sha256 } from './types';

export type * from './types';

// `getRandomValues`, not `getRandomBytes`: in development builds the latter quietly falls back to
// `Math.random` when it cannot reach the native module, and ids must never come from that.
export const getRandomBytes: GetRandomBytes = (byteCount) =>
  Crypto.getRandomValues(new Uint8Array(byteCount));

// `digest` hashes the bytes themselves; `digestStringAsync` would hash a text made from them.
export const sha256: Sha256 = async (bytes) =>
  new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes));
