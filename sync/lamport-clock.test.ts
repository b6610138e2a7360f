/*
 * Pins the numbering that keeps the log in order: a clock on its own with a fixed wall clock, then
 * one that resumes from the largest number found in a memory store.
 */
import { clockAfterLog, LamportClock } from './lamport-clock';
import { MemoryOpLogStore } from './op-log-store';
import { checklistOps, verdict } from './test-support';

describe('LamportClock', () => {
  it('ticks up from its start and moves past observed values', () => {
    const clock = new LamportClock();
    // The elements run left to right on one clock: observe(10) gives max(2, 10) + 1 = 11, and
    // observe(3) still moves on, to max(11, 3) + 1 = 12.
    expect([
      clock.tick(),
      clock.tick(),
      clock.observe(10),
      clock.observe(3),
      clock.current(),
    ]).toEqual([1, 2, 11, 12, 12]);
    expect(new LamportClock(5).tick()).toBe(6);
  });

  it('tells the wall clock’s time as ISO text with milliseconds', () => {
    // Date.UTC counts months from 0, so 2 is March.
    const clock = new LamportClock(0, () => Date.UTC(2025, 2, 1, 10, 0, 0, 7));
    expect(clock.now()).toBe('2025-03-01T10:00:00.007Z');
  });
});

describe('clockAfterLog', () => {
  it.each<[string, number, number]>([
    ['an empty log', 0, 1],
    ['a log with settled and unsettled operations', 3, 4],
  ])('after %s ticks on from %p to %p', async (_, count, next) => {
    const store = new MemoryOpLogStore();
    const ops = checklistOps(count);
    // Appending in reverse puts the largest clock in first, so taking the clock of the last
    // operation appended would give the wrong start.
    for (const op of [...ops].reverse()) await store.append(op);
    // The largest clock counts even once the service settled it.
    if (count > 0) await store.markApplied([verdict(ops[count - 1], 'applied')]);

    expect((await clockAfterLog(store)).tick()).toBe(next);
  });
});
