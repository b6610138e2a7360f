import { randomBytes } from 'node:crypto';

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const RANDOM_BITS = 80n;
const RANDOM_MAX = (1n << RANDOM_BITS) - 1n;

function encode(value: bigint, length: number): string {
  let text = '';
  let rest = value;
  for (let i = 0; i < length; i += 1) {
    text = ALPHABET[Number(rest & 31n)] + text;
    rest >>= 5n;
  }
  return text;
}

function randomPart(): bigint {
  return BigInt(`0x${randomBytes(10).toString('hex')}`);
}

/**
 * Makes ULIDs: 10 characters of milliseconds, then 16 of randomness. Within one millisecond the
 * random part is incremented instead of drawn again, so ids made in a burst still sort in the
 * order they were made — the service's lists and sequence rely on that.
 */
export function createUlidMaker(clock: () => number = Date.now): () => string {
  let lastTime = -1;
  let lastRandom = 0n;
  return () => {
    const time = Math.max(clock(), lastTime);
    if (time === lastTime) {
      if (lastRandom === RANDOM_MAX) {
        throw new Error('ulid: random part overflowed in one millisecond');
      }
      lastRandom += 1n;
    } else {
      lastTime = time;
      lastRandom = randomPart();
    }
    return encode(BigInt(time), 10) + encode(lastRandom, 16);
  };
}
