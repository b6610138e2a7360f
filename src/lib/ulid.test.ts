/*
 * Checks the ULID generator, first through the process-wide instance and then through instances
 * given a hand-moved clock and a chosen source of fractions. With both inputs fixed, the exact
 * text of the time part (first 10 characters) and of the random part (last 16) can be asserted. A
 * generator remembers its last time and random part, so cases build their own and the order of
 * calls within a case matters.
 */
import * as cryptoSource from '@/platform/crypto';
import { createSeededRandomBytes } from '@/platform/crypto/fake';

import {
  createUlidGenerator,
  cryptoRandomFraction,
  newId,
  ulid,
  type RandomFraction,
} from './ulid';

const ULID_SHAPE = /^[0-9A-HJKMNP-TV-Z]{26}$/;
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * Reads base32 text back as a number, so that "10" gives 32. It uses bigint because 16 characters
 * carry 80 bits, more than a number holds exactly.
 */
function decode(text: string): bigint {
  let value = 0n;
  for (const char of text) value = value * 32n + BigInt(ALPHABET.indexOf(char));
  return value;
}

/** A clock the test moves by hand. */
function manualClock(start: number) {
  const clock = { time: start, now: () => clock.time };
  return clock;
}

/** The same 32-bit word on every draw, as a fraction of 2^32. */
const constantWords =
  (word: number): RandomFraction =>
  () =>
    word / 2 ** 32;

/** Fractions made the way the app makes them, from seeded bytes. */
function seededFractions(seed: number): RandomFraction {
  const bytes = createSeededRandomBytes(seed);
  return () => {
    const [a, b, c, d] = bytes(4);
    // Dividing a 32-bit whole number by a power of two is exact, so the generator gets the same
    // word back when it multiplies.
    return (a * 2 ** 24 + b * 2 ** 16 + c * 2 ** 8 + d) / 2 ** 32;
  };
}

describe('the process generator', () => {
  it('makes well-formed identifiers that sort in the order they were made', () => {
    const made = Array.from({ length: 2000 }, () => ulid());
    for (const id of made) expect(id).toMatch(ULID_SHAPE);
    expect(new Set(made).size).toBe(made.length);
    // The default sort compares character codes, and the alphabet is in ascending code order,
    // digits before capitals, so text order matches numeric order.
    expect([...made].sort()).toEqual(made);
  });

  it('is the same generator under both names', () => {
    const first = ulid();
    const second = newId();
    expect(second > first).toBe(true);
    expect(newId).toBe(ulid);
  });

  it.each<[number[], number]>([
    [[0x80, 0, 0, 0], 0.5],
    [[0, 0, 0, 1], 1 / 2 ** 32],
    [[0xff, 0xff, 0xff, 0xff], (2 ** 32 - 1) / 2 ** 32],
  ])('reads the 4 bytes %j most significant first as %d', (bytes, fraction) => {
    // Replaces one draw only; later calls reach the real function again.
    jest.spyOn(cryptoSource, 'getRandomBytes').mockReturnValueOnce(Uint8Array.from(bytes));
    expect(cryptoRandomFraction()).toBe(fraction);
  });
});

describe('createUlidGenerator', () => {
  it('encodes the time as the standard example does', () => {
    const next = createUlidGenerator(manualClock(1469918176385), seededFractions(7));
    expect(next().slice(0, 10)).toBe('01ARYZ6S41');
  });

  it.each<[string, number, string]>([
    ['all zero bits', 0, '0000000000000000'],
    ['all one bits', 2 ** 32 - 1, 'ZZZZZZZZZZZZZZZZ'],
  ])('takes every random bit from the source (%s)', (_, word, randomPart) => {
    // Time 0 is still later than the generator's starting value of -1, so the first call draws
    // random bits instead of counting up.
    const next = createUlidGenerator(manualClock(0), constantWords(word));
    expect(next()).toBe('0000000000' + randomPart);
  });

  it('counts the random part up by one within a millisecond, carrying across characters', () => {
    // Words 0, 0 and 0xffff0000 leave the low 16 bits set: "…1ZZZ", whose successor is "…2000".
    const words = [0, 0, 0xffff0000];
    // Three words serve one identifier. The second must draw none: an empty list would give
    // undefined, hence NaN, which the generator refuses.
    const next = createUlidGenerator(manualClock(1000), () => words.shift()! / 2 ** 32);
    const first = next();
    const second = next();
    expect(first.slice(10)).toBe('0000000000001ZZZ');
    expect(second.slice(10)).toBe('0000000000002000');
    expect(second.slice(0, 10)).toBe(first.slice(0, 10));
    expect(decode(second.slice(10))).toBe(decode(first.slice(10)) + 1n);
  });

  it('draws a fresh random part when the millisecond changes', () => {
    const clock = manualClock(5000);
    const next = createUlidGenerator(clock, seededFractions(3));
    const first = next();
    clock.time += 1;
    const second = next();
    expect(second.slice(0, 10)).not.toBe(first.slice(0, 10));
    expect(decode(second.slice(10))).not.toBe(decode(first.slice(10)) + 1n);
    expect(second > first).toBe(true);
  });

  it('keeps sorting in creation order when the clock steps back', () => {
    const clock = manualClock(10_000);
    const next = createUlidGenerator(clock, seededFractions(11));
    const first = next();
    // 9,000 is not later than the remembered 10,000, so the old time part is kept and the random
    // part goes up by one.
    clock.time = 9_000;
    const second = next();
    expect(second.slice(0, 10)).toBe(first.slice(0, 10));
    expect(second > first).toBe(true);
  });

  it('refuses to go past the largest random part within one millisecond', () => {
    const next = createUlidGenerator(manualClock(42), constantWords(2 ** 32 - 1));
    // Uses up the largest random part, 2^80 - 1, leaving no successor for a second call in the
    // same millisecond.
    next();
    expect(() => next()).toThrow('ulid: the random part overflowed within one millisecond');
  });

  it('refuses a source that is not a 32-bit fraction, such as a floating-point generator', () => {
    // The value lies between 0 and 1 and so passes the range test; it is refused because
    // multiplying by 2^32 does not give a whole number.
    const next = createUlidGenerator(manualClock(1), () => 0.123456789012345);
    expect(() => next()).toThrow(
      'ulid: the random source gave something other than a 32-bit fraction',
    );
  });

  it('lets a failing random source fail the call without spoiling the next one', () => {
    let fail = true;
    const seeded = seededFractions(5);
    const next = createUlidGenerator(manualClock(77), () => {
      if (fail) throw new Error('source down');
      return seeded();
    });
    // The draw throws before the generator stores the time, so the retry at the same 77 ms draws
    // afresh instead of counting up from a part never drawn.
    expect(() => next()).toThrow('source down');
    fail = false;
    expect(next()).toMatch(ULID_SHAPE);
  });

  // The first two lie just outside 0 to 2^48 - 1; NaN fails every comparison, so it is caught only
  // because the check asks whether the time is in range.
  it.each([-1, 2 ** 48, Number.NaN])('refuses a time of %d that does not fit 48 bits', (time) => {
    const next = createUlidGenerator(manualClock(time), seededFractions(1));
    expect(() => next()).toThrow('does not fit in 48 bits');
  });
});
