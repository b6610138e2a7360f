import { createHash, randomFillSync } from 'node:crypto';

import type { GetRandomBytes, Sha256 } from './types';

export type * from './types';

// The source for tests that run in plain Node, where no native module exists.
export const getRandomBytes: GetRandomBytes = (byteCount) =>
  randomFillSync(new Uint8Array(byteCount));

export const sha256: Sha256 = async (bytes) =>
  new Uint8Array(createHash('sha256').update(bytes).digest());
