/*
 * Checks that callers arriving during a run get the very same promise, and that the run is
 * forgotten on settling. Runs are settled by hand, so each case decides what is still in flight
 * when it looks.
 */
import { keyedSingleFlight, singleFlight } from './single-flight';

/** A run the test settles by hand. */
function heldRun() {
  // The Promise executor runs at once, so settle is assigned before it is returned; the
  // exclamation mark tells the compiler so.
  let settle!: (outcome: { value?: string; error?: Error }) => void;
  const promise = new Promise<string>((resolve, reject) => {
    settle = ({ value, error }) => (error ? reject(error) : resolve(value ?? ''));
  });
  return { promise, settle };
}

describe('singleFlight', () => {
  it.each([
    ['succeeds', { value: 'done' }],
    ['fails', { error: new Error('offline') }],
  ])(
    'shares a run among the callers who arrive while it runs, and forgets it once it %s',
    async (_, outcome) => {
      const runs = [heldRun(), heldRun()];
      let started = 0;
      const flight = singleFlight(() => runs[started++].promise);

      const first = flight();
      const second = flight();
      expect(second).toBe(first);
      expect(flight.current()).toBe(first);

      runs[0].settle(outcome);
      // The flight attached its own forget handlers when the run started, ahead of this one, so
      // they have already run when the await resumes.
      await first.catch(() => undefined);
      expect(flight.current()).toBeUndefined();

      const third = flight();
      expect(third).not.toBe(first);
      expect(started).toBe(2);
      runs[1].settle({ value: 'again' });
      await expect(third).resolves.toBe('again');
    },
  );

  it('keeps a run started after a forget when the forgotten one settles', async () => {
    const runs = [heldRun(), heldRun()];
    let started = 0;
    const flight = singleFlight(() => runs[started++].promise);

    const old = flight();
    flight.forget();
    const fresh = flight();
    // The old run's clean-up compares promises before deleting; the entry now holds the fresh run,
    // so it stays.
    runs[0].settle({ value: 'old' });
    await old;

    expect(flight.current()).toBe(fresh);
  });
});

describe('keyedSingleFlight', () => {
  it('runs one at a time per key, and keys side by side', () => {
    const started: string[] = [];
    const flight = keyedSingleFlight((key: string) => {
      started.push(key);
      // Never settled, so the T1 run is still in flight at the second call.
      return heldRun().promise;
    });

    const a = flight('T1');
    expect(flight('T1')).toBe(a);
    expect(flight('T2')).not.toBe(a);
    expect(started).toEqual(['T1', 'T2']);
  });
});
