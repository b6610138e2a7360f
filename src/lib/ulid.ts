import { getRandomBytes } from '@/platform/crypto';

/**
 * 26 characters of Crockford's base32 in upper case: 10 for a 48-bit count of milliseconds since
 * the Unix epoch, most significant first, then 16 for 80 random bits. Text order is time order,
 * which is what the operation log and the service rely on.
 */
export type Ulid = string;

/**
 * A fraction at least 0 and below 1 that is exactly one 32-bit word of the cryptographic source
 * divided by 2^32, so the word can be read back without loss.
 */
export type RandomFraction = () => number;

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const TIME_CHARS = 10;
const RANDOM_CHARS = 16;
const MAX_TIME = 2 ** 48 - 1;
const MAX_RANDOM = (1n << 80n) - 1n;
const WORD = 2 ** 32;

/** Four bytes of the phone's cryptographic source, most significant first, over 2^32. */
export function cryptoRandomFraction(): number {
  const bytes = getRandomBytes(4);
  if (bytes.length !== 4) throw new Error('ulid: the random source did not give 4 bytes');
  return (bytes[0] * 2 ** 24 + bytes[1] * 2 ** 16 + bytes[2] * 2 ** 8 + bytes[3]) / WORD;
}

function drawWord(random: RandomFraction): bigint {
  const word = random() * WORD;
  // Anything but a whole 32-bit word means the source is not the cryptographic one (a plain
  // floating-point generator would pass the range test alone), so it is refused, not used.
  if (!Number.isInteger(word) || word < 0 || word >= WORD) {
    throw new Error('ulid: the random source gave something other than a 32-bit fraction');
  }
  return BigInt(word);
}

/** 80 random bits: three words give 96, and the low 16 of the last are dropped. */
function drawRandomPart(random: RandomFraction): bigint {
  const high = drawWord(random);
  const middle = drawWord(random);
  const low = drawWord(random);
  return (high << 48n) | (middle << 16n) | (low >> 16n);
}

function encodeTime(ms: number): string {
  let rest = ms;
  let text = '';
  for (let i = 0; i < TIME_CHARS; i += 1) {
    text = ALPHABET[rest % 32] + text;
    rest = Math.floor(rest / 32);
  }
  return text;
}

function encodeRandom(bits: bigint): string {
  let rest = bits;
  let text = '';
  for (let i = 0; i < RANDOM_CHARS; i += 1) {
    text = ALPHABET[Number(rest & 31n)] + text;
    rest >>= 5n;
  }
  return text;
}

export interface UlidClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/**
 * A monotonic generator: identifiers made within one millisecond keep the time part and count the
 * random part up by one, so they still sort in the order they were made. A clock that reads earlier
 * than the last identifier's time is treated the same way, rather than making an identifier that
 * would sort before ones already handed out.
 */
export function createUlidGenerator(clock: UlidClock, random: RandomFraction): () => Ulid {
  let lastTime = -1;
  let lastRandom = 0n;
  return () => {
    const time = Math.floor(clock.now());
    if (!(time >= 0 && time <= MAX_TIME)) {
      throw new Error(`ulid: the time ${String(time)} does not fit in 48 bits`);
    }
    if (time > lastTime) {
      const fresh = drawRandomPart(random);
      lastTime = time;
      lastRandom = fresh;
    } else {
      if (lastRandom === MAX_RANDOM) {
        throw new Error('ulid: the random part overflowed within one millisecond');
      }
      lastRandom += 1n;
    }
    return encodeTime(lastTime) + encodeRandom(lastRandom);
  };
}

/** The one generator of the process; its memory of the last identifier lives as long as the run. */
export const ulid: () => Ulid = createUlidGenerator(Date, cryptoRandomFraction);

export const newId: () => Ulid = ulid;
