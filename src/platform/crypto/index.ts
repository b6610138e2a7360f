import * as Crypto from 'expo-crypto';

import type { GetRandomBytes } from './types';

export type * from './types';

// `getRandomValues`, not `getRandomBytes`: in development builds the latter quietly falls back to
// `Math.random` when it cannot reach the native module, and ids must never come from that.
export const getRandomBytes: GetRandomBytes = (byteCount) =>
  Crypto.getRandomValues(new Uint8Array(byteCount));
