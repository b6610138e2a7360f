/*
 * Checks that generated ids are valid, unique and sort as plain strings in the order made, with a
 * clock the tests control.
 */
import { IdSchema } from '@wendaro/contracts';

import { createUlidMaker } from './ulid';

describe('createUlidMaker', () => {
  it('makes ids the service identifier schema accepts, sorting in the order made', () => {
    // The clock stands still, so all 500 ids share one time and differ only by the incremented
    // random part.
    const newId = createUlidMaker(() => 1_700_000_000_000);
    const ids = Array.from({ length: 500 }, newId);
    for (const id of ids) expect(IdSchema.safeParse(id).success).toBe(true);
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the order when the clock steps back', () => {
    let now = 1_700_000_000_500;
    const newId = createUlidMaker(() => now);
    const first = newId();
    now -= 400;
    // The maker holds on to the later time and adds one to the random part.
    expect(newId() > first).toBe(true);
  });

  it('puts the time first, so a later millisecond sorts later', () => {
    let now = 1_700_000_000_000;
    const newId = createUlidMaker(() => now);
    const early = newId();
    now += 1;
    // Comparing only the ten time characters keeps randomness from deciding the result.
    expect(newId().slice(0, 10) > early.slice(0, 10)).toBe(true);
  });
});
