import type { GetRandomBytes } from './types';

export type * from './types';

/**
 * A deterministic stand-in: the same seed gives the same bytes, so tests that make identifiers can
 * assert them. Not random in any useful sense; never reachable from the app.
 */
export function createSeededRandomBytes(seed: number): GetRandomBytes {
  // mulberry32: a tiny generator whose whole state is one 32-bit word.
  let state = seed >>> 0;
  const nextWord = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  return (byteCount) => {
    const bytes = new Uint8Array(byteCount);
    for (let i = 0; i < byteCount; i += 1) bytes[i] = nextWord() & 0xff;
    return bytes;
  };
}
