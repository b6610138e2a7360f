import { randomFillSync } from 'node:crypto';

import type { GetRandomBytes } from './types';

export type * from './types';

// The source for tests that run in plain Node, where no native module exists.
export const getRandomBytes: GetRandomBytes = (byteCount) =>
  randomFillSync(new Uint8Array(byteCount));
